/*
 * Checks the palette's order and size, and the two rules for marks: on opening, each swatch equal
 * to the current colour is marked, and after a tap just the tapped one.
 */
import { describe, expect, it } from 'vitest';
import { paletteColors, startMarks, tapMarks } from './color_palette';

describe('the colour palette', () => {
  it('offers 119 opaque swatches, red 900 first and brown 100 last', () => {
    const p = paletteColors();
    expect(p.length).toBe(119);
    expect(p.slice(0, 3)).toEqual([0xffb71c1c, 0xffd32f2f, 0xfff44336]);
    expect(p.at(-1)).toBe(0xffd7ccc8);
    // Shade 500 of the hues in their order: red, pink, ..., brown.
    expect(p[2 + 7]).toBe(0xffe91e63);
    // Seven shades per hue, with shade 500 at offset 2: hue 15, deep orange, is at 2 + 105 = 107.
    expect(p[2 + 7 * 15]).toBe(0xffff5722);
    // No colour repeats, so a current colour can mark at most one palette swatch.
    expect(new Set(p).size).toBe(119);
  });

  it.each([
    // recent colours, current colour, marks
    [[0xff000000, 0xfff44336, 0xff000000], 0xff000000, [true, false, true]],
    [[0xff000000], 0xfff44336, [false]],
    [[0x80000000], 0xff000000, [false]],
    [[], 0xff000000, []],
  ])('recent %j with current %s start marked %j', (recent, current, marks) => {
    expect(startMarks(recent, current)).toEqual(marks);
  });

  it('the palette starts unmarked; a tap marks the tapped swatch alone', () => {
    expect(startMarks(paletteColors()).some(Boolean)).toBe(false);
    expect(tapMarks(4, 2)).toEqual([false, false, true, false]);
  });
});
