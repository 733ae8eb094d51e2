/*
 * Feeds the recognizer raw pointer calls and compares everything its listener hears, in order, as
 * short strings.
 */
import { describe, expect, it } from 'vitest';
import { PanRecognizer, type PanPoint } from './pan_recognizer';

/**
 * Each listener call becomes one string, so a single toEqual checks order, values and that nothing
 * extra was reported.
 */
function record() {
  const events: string[] = [];
  const f = (p: PanPoint) => `${p.x},${p.y}`;
  const r = new PanRecognizer({
    onPanDown: (p) => events.push(`down ${f(p)}`),
    onPanUpdate: (p, d) => events.push(`update ${f(p)} d${f(d)}`),
    onPanEnd: (p) => events.push(`end ${f(p)}`),
  });
  return { r, events };
}

describe('PanRecognizer', () => {
  it('keeps a touch within the slop a tap', () => {
    const { r, events } = record();
    r.pointerDown(1, 'touch', 10, 10);
    r.pointerMove(1, 12, 11);
    r.pointerUp(1, 12, 11);
    expect(events).toEqual(['down 10,10', 'end 10,10']);
  });

  it('starts updating past the slop with the delta from the down position', () => {
    const { r, events } = record();
    r.pointerDown(1, 'touch', 10, 10);
    r.pointerMove(1, 13, 10);
    // At x 20 the distance is 10, past the touch slop of 4. The 3 pixels held back before are not
    // lost: the delta counts from the down position, 20 - 10.
    r.pointerMove(1, 20, 10);
    r.pointerMove(1, 25, 12);
    r.pointerUp(1, 25, 12);
    expect(events).toEqual(['down 10,10', 'update 20,10 d10,0', 'update 25,12 d5,2', 'end 25,12']);
  });

  it('lets a mouse move after one pixel', () => {
    const { r, events } = record();
    r.pointerDown(1, 'mouse', 0, 0);
    // One pixel equals the mouse slop, and only a shorter distance is held back.
    r.pointerMove(1, 1, 0);
    r.pointerUp(1, 1, 0);
    expect(events).toEqual(['down 0,0', 'update 1,0 d1,0', 'end 1,0']);
  });

  it('follows only the first pointer and drops a cancelled pan', () => {
    const { r, events } = record();
    expect(r.pointerDown(1, 'touch', 0, 0)).toBe(true);
    expect(r.pointerDown(2, 'touch', 50, 50)).toBe(false);
    r.pointerMove(2, 90, 90);
    r.pointerUp(2, 90, 90);
    r.pointerCancel(1);
    // The cancel already released pointer 1, so this late up matches nothing and reports no end.
    r.pointerUp(1, 30, 30);
    expect(events).toEqual(['down 0,0']);
    expect(r.active).toBe(false);
  });
});
