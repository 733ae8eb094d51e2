/*
 * Checks the preset colours and gradients offered by the text pages, and the rules deciding which
 * cell is lit. Cells are identified by their index in the tables, so the order of entries is
 * tested along with their values. The lit rules are run over whole tables to show that no second
 * cell lights up.
 */
import { describe, expect, it } from 'vitest';
import { customColorMark } from '../../../../utils/app_color';
import { TextColorItem } from '../../pojo/text/text_color_item';
import {
  COLOR_TYPES,
  currentColorOf,
  isGradientLit,
  isPresetLit,
  textGradients,
  textPresetColors,
} from './text_color_tables';

describe('colour page tables', () => {
  it('has 23 presets: transparent, the custom cell, Material 500 shades from red to grey, white, black', () => {
    const p = textPresetColors();
    expect(p.length).toBe(23);
    expect(p.slice(0, 3)).toEqual([0x00000000, customColorMark, 0xfff44336]);
    expect(p.slice(-4)).toEqual([0xff607d8b, 0xff9e9e9e, 0xffffffff, 0xff000000]);
    // A repeated colour would light two cells at once.
    expect(new Set(p).size).toBe(23);
    expect(textPresetColors()).not.toBe(p); // built anew for every panel
  });

  it('the four types default to the colours of a new text, and follow a record once there is one', () => {
    // In the order text, background, border, shadow; the background's 0 is fully transparent.
    expect(COLOR_TYPES.map((t) => currentColorOf(undefined, t))).toEqual([
      0xfff44336, 0, 0xffffffff, 0xff000000,
    ]);
    // A new record must agree with the fallback, or the lit cells would jump once the page learns
    // an untouched text.
    const fresh = new TextColorItem();
    expect(COLOR_TYPES.map((t) => currentColorOf(fresh, t))).toEqual(
      COLOR_TYPES.map((t) => currentColorOf(undefined, t)),
    );
    const item = Object.assign(new TextColorItem(), {
      textColor: 1,
      bgColor: 2,
      borderColor: 3,
      shadowColor: 4,
    });
    expect(COLOR_TYPES.map((t) => currentColorOf(item, t))).toEqual([1, 2, 3, 4]);
  });

  // The last column lists the indices expected to be lit: 0 is transparent, 1 the custom cell, and
  // blue sits at 7.
  it.each([
    ['a preset lights its own cell only', 0xff2196f3, [7]],
    ['transparent lights the grey cell', 0x00000000, [0]],
    ['a colour of no preset lights the custom cell', 0xff123456, [1]],
    ['the mark value itself lights no cell', customColorMark, []],
  ])('%s', (_k, current, lit) => {
    const p = textPresetColors();
    // Tests every cell against the current colour and keeps the indices of those lit.
    expect(p.flatMap((c, i) => (isPresetLit(p, c, current) ? [i] : []))).toEqual(lit);
  });
});

describe('gradient table', () => {
  const g = textGradients();

  it('has no gradient first, then 115 opaque ones of 2, 3 or 4 colours at the listed places', () => {
    expect(g.length).toBe(116);
    expect(g[0]).toEqual([]);
    // Indices of the longer gradients; an entry in neither list must have two colours.
    const three = [4, 5, 6, 9, 11, 15, 25, 27, 32, 40, 42, 51, 65, 72, 79, 111];
    const four = [61, 62, 63];
    for (let i = 1; i < g.length; i++) {
      expect(g[i].length, `entry ${i}`).toBe(four.includes(i) ? 4 : three.includes(i) ? 3 : 2);
      // The unsigned shift yields 255 for an opaque colour; a signed one would give -1.
      for (const c of g[i]) expect(c >>> 24).toBe(0xff);
    }
    expect(g[1]).toEqual([0xffbdc3c7, 0xff2c3e50]);
    expect(g[61]).toEqual([0xff03001e, 0xff7303c0, 0xffec38bc, 0xfffdeff9]);
    expect(g[115]).toEqual([0xffee0979, 0xffff6a00]);
  });

  it('lights a cell for the same colours in the same order, and entry 0 for none', () => {
    // Counts matches rather than finding the first, proving that only the empty entry lights for
    // no gradient.
    expect(g.filter((e) => isGradientLit(e, [])).length).toBe(1);
    expect(g.findIndex((e) => isGradientLit(e, [0xff2193b0, 0xff6dd5ed]))).toBe(3);
    // The same pair reversed matches nothing, and neither does its first colour alone.
    expect(g.findIndex((e) => isGradientLit(e, [0xff6dd5ed, 0xff2193b0]))).toBe(-1);
    expect(g.findIndex((e) => isGradientLit(e, [0xff2193b0]))).toBe(-1);
  });
});
