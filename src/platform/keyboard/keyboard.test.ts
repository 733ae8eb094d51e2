// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

/**
 * Drives the keyboard watcher with a fake visual viewport whose height changes fire `resize`, and
 * checks which of them reach a subscriber.
 */
class FakeViewport extends EventTarget {
  height = 800;
  offsetTop = 0;
  resize(height: number): void {
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

describe('the keyboard seen through the visual viewport', () => {
  it("is up while the viewport lost at least a keyboard's height, and reports each change once", async () => {
    const vv = new FakeViewport();
    // The viewport must be in place before `onChange`, which looks it up once, on the first
    // subscription.
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
    const { browserKeyboard } = await import('./keyboard');
    const kb = browserKeyboard();
    const seen: [boolean, number][] = [];
    const off = kb.onChange((v) => seen.push([v, kb.inset]));
    vv.resize(760); // a browser bar, not a keyboard
    // 800 - 500 = 300 passes the minimum of 120; the repeat changes nothing and goes unreported.
    vv.resize(500);
    vv.resize(500);
    vv.resize(480);
    vv.resize(800);
    expect(seen).toEqual([
      [true, 300],
      [true, 320],
      [false, 0],
    ]);
    off();
    // Unsubscribing stops the calls, not the tracking: 800 - 400 = 400 still sets `visible`.
    vv.resize(400);
    expect(seen.length).toBe(3);
    expect(kb.visible).toBe(true);
  });
});
