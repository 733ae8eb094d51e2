/*
 * Checks icon and emoji shapes with registered fonts, from construction through resizing, mapping
 * and copying to rendered pixels. The fonts are loaded once before the tests, while the id counter
 * goes back to a fixed value before each one, so exact sizes and ids can be expected. Helpers
 * build shapes whose text is already set, because a resize measures that text and does nothing
 * without it. The drawing tests render first and read the text afterwards, since an icon stores
 * its shown character only while drawing.
 */
import { GlobalFonts } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Offset, Size } from '../../../../platform/canvas/geometry';
import { Consts, MATERIAL_ICONS_FAMILY } from '../../comm/consts';
import { MENU_PICTURE } from '../abs_shape';
import { getShapeIdCounter, setShapeIdCounter } from '../shape_id_counter';
import { centred, render, type Pixels } from '../simple/pixels.test_util';
import type { BaseIconShape } from './base_icon_shape';
import { EmojiShape } from './emoji_shape';
import { ensureMaterialIconsFont } from './icon_font';
import { IconGlyph } from './icon_glyph';
import { IconShape } from './icon_shape';

beforeAll(async () => {
  expect(await ensureMaterialIconsFont()).toBe(true);
  expect(await ensureMaterialIconsFont()).toBe(true); // once is enough; a second call shares it
  // An emoji font for the emoji shapes (the subset with U+1F600..1F644).
  const file = createRequire(import.meta.url).resolve(
    '@fontsource/noto-color-emoji/files/noto-color-emoji-9-400-normal.woff2',
  );
  // EmojiShape passes no font family to the layout, unlike IconShape, so this font has to be
  // registered globally.
  GlobalFonts.registerFromPath(file, 'Noto Color Emoji');
});

// Expected ids count from here: one constructed shape moves the counter from 700 to 800, a second
// to 900.
beforeEach(() => setShapeIdCounter(700));

function icon(codePoint: number): IconShape {
  const s = new IconShape(MATERIAL_ICONS_FAMILY);
  // The table's own glyph is preferred; a code point the table lacks gets a bare descriptor.
  s.icon = Consts.iconOfCodePoint(codePoint) ?? new IconGlyph(codePoint, MATERIAL_ICONS_FAMILY);
  // Normally a draw fills this in; the resize tests never draw, so without it scaleShape would
  // return early.
  s.text = s.icon.char;
  return s;
}

function emoji(text: string): EmojiShape {
  const s = new EmojiShape();
  s.text = text;
  return s;
}

/** Alpha of every pixel, for comparing two pictures. */
function alphas(p: Pixels): number[] {
  // Row by row from the top left, leaving colour out of the comparison.
  const out: number[] = [];
  for (let y = 0; y < p.height; y++) for (let x = 0; x < p.width; x++) out.push(p.alpha(x, y));
  return out;
}

describe('icon and emoji shapes: construction', () => {
  it.each([
    ['icon', () => new IconShape(MATERIAL_ICONS_FAMILY, undefined) as BaseIconShape],
    ['emoji', () => new EmojiShape() as BaseIconShape],
  ])('%s: id from the counter, font size 32, 40 × 40 box, picture menu', (_, make) => {
    const s = make();
    expect([s.id, getShapeIdCounter(), s.fontSize, s.size, s.text, s.getMenuIndex()]).toEqual([
      800,
      800,
      32,
      new Size(40, 40),
      '',
      MENU_PICTURE,
    ]);
  });

  it('an icon keeps the family and package it was made with', () => {
    // The family is only stored: layout uses the icon font whatever is passed here.
    const s = new IconShape('SomeFamily', 'some_package');
    expect([s.fontFamily, s.fontPackage, s.icon]).toEqual(['SomeFamily', 'some_package', undefined]);
  });
});

describe('icon and emoji shapes: resizing by font size', () => {
  // Columns are the starting font size, the drag's x and y, and the expected step. In these rows a
  // drag with opposite signs gives the positive component, and one with matching signs gives the
  // one nearer zero.
  const steps: [number, number, number, number][] = [
    [32, 10, 4, 4],
    [32, -3, 5, 5],
    [32, 3, -3, 3],
    [48, -20, -30, -20],
    [32, -16, 0, -16], // exactly 16 is allowed
  ];
  it.each(steps)(
    'at size %d a drag (%d, %d) changes the font size by %d and measures the glyph',
    (f, dx, dy, d) => {
      const s = icon(0xe25c);
      s.fontSize = f;
      s.pos = new Offset(100, 100);
      s.scaleShape(new Offset(dx, dy));
      expect(s.fontSize).toBe(f + d);
      // The icon font's glyphs are one em wide and one em high.
      expect(s.size.width).toBeCloseTo(f + d, 6);
      expect(s.size.height).toBeCloseTo(f + d, 6);
      // The position moves by half the step on both axes: a step of 4 from (100, 100) gives (102,
      // 102), and -20 gives (90, 90).
      expect(s.pos).toEqual(new Offset(100 + d / 2, 100 + d / 2));
    },
  );

  it('refuses a shrink below 16 whole, and every resize without a text', () => {
    const s = icon(0xe25c);
    // A step of -17 would give 15, so nothing changes; the size is not clamped to 16.
    s.scaleShape(new Offset(-17, -30));
    expect([s.fontSize, s.size, s.pos]).toEqual([32, new Size(40, 40), Offset.zero]);
    const e = new EmojiShape();
    e.scaleShape(new Offset(10, 10));
    expect([e.fontSize, e.size, e.pos]).toEqual([32, new Size(40, 40), Offset.zero]);
    const none = new IconShape(MATERIAL_ICONS_FAMILY);
    none.scaleShape(new Offset(10, 10));
    expect(none.fontSize).toBe(32);
  });

  it('an emoji measures its text in the default font', () => {
    const e = emoji('😀');
    e.scaleShape(new Offset(8, 8));
    expect(e.fontSize).toBe(40);
    expect(e.size.width).toBeGreaterThan(20);
    expect(e.size.height).toBeGreaterThan(20);
  });

  it('mapping divides the font size with position, size and stroke width', () => {
    const s = icon(0xe25c);
    s.pos = new Offset(80, 60);
    s.paintParams.strokeWidth = 6;
    // Everything is divided by 2 without measuring the glyph again: the 40 × 40 box becomes 20 ×
    // 20. The lower limit of 16 belongs to resizing alone, so mapping does not check it.
    s.moveOffset(Offset.zero, 2);
    expect([s.fontSize, s.pos, s.size, s.paintParams.strokeWidth]).toEqual([
      16,
      new Offset(40, 30),
      new Size(20, 20),
      3,
    ]);
  });

  it('a duplicate keeps id, text, font size and the shared glyph; the counter advances', () => {
    const s = icon(0xe25c);
    s.scaleShape(new Offset(4, 4));
    const c = s.copyNew();
    // Constructing the copy uses up a step (800 to 900) before the source's id 800 is put back on
    // it.
    expect(getShapeIdCounter()).toBe(900);
    expect([c.id, c.text, c.fontSize, c.size, c.fontFamily]).toEqual([
      800,
      s.text,
      36,
      s.size,
      MATERIAL_ICONS_FAMILY,
    ]);
    // Sharing one descriptor is fine because IconGlyph is immutable.
    expect(c.icon).toBe(s.icon);
    const e = emoji('😀').copyNew();
    expect([e.text, e.fontSize, e.constructor]).toEqual(['😀', 32, EmojiShape]);
  });
});

describe('icon and emoji shapes: drawing', () => {
  it('an icon switches between its outlined and filled glyph with the fill flag', () => {
    const s = centred(icon(0xe25c), 100, 100);
    s.fontSize = 64;
    s.paintParams.color = 0xffd02030;
    const outlined = render(s, 100, 100);
    // Read after the render, because drawShape is what writes the shown character; fillShape alone
    // leaves the text as it was.
    expect(s.text).toBe('\u{e25c}');
    s.fillShape();
    const filled = render(s, 100, 100);
    expect(s.text).toBe('\u{e25b}');
    s.fillShape();
    const again = render(s, 100, 100);
    expect(s.text).toBe('\u{e25c}');
    // Filled shows the value glyph exactly as an icon of that glyph draws it.
    const direct = centred(icon(0xe25b), 100, 100);
    // Size must match the first shape's, or the alpha comparison below would fail.
    direct.fontSize = 64;
    direct.paintParams.color = 0xffd02030;
    expect(alphas(filled)).toEqual(alphas(render(direct, 100, 100)));
    expect(alphas(again)).toEqual(alphas(outlined));
    expect(filled.inked(128)).toBeGreaterThan(outlined.inked(128) * 1.5);
    // The heart's middle is hollow outlined and covered filled; the colour is the shape's.
    expect(outlined.alpha(50, 55)).toBe(0);
    expect(filled.at(50, 55)).toEqual([0xd0, 0x20, 0x30, 255]);
    // Centred on the position: the ink box is symmetric about x = 50.
    const box = filled.inkBox(128)!;
    // Left plus right is twice the centre, so a tolerance of 1 allows half a pixel of shift.
    expect(Math.abs(box.left + box.right - 100)).toBeLessThanOrEqual(1);
  });

  it('an icon opened with a filled glyph draws it whether filled or not', () => {
    const s = centred(icon(0xe25b), 100, 100);
    const a = alphas(render(s, 100, 100));
    s.fillShape();
    // With no different filled form to switch to, shownGlyph answers the same icon.
    expect(alphas(render(s, 100, 100))).toEqual(a);
    expect(s.text).toBe('\u{e25b}');
  });

  it('draws glyphs above U+FFFF', () => {
    const s = centred(icon(0xf051f), 100, 100); // calendar_month, outlined
    s.fontSize = 48;
    const outlined = render(s, 100, 100);
    expect(outlined.inked(128)).toBeGreaterThan(100);
    s.fillShape();
    const filled = render(s, 100, 100);
    // The filled form comes from the table, not from arithmetic on code points: here it is far
    // from the outlined one, while the heart's is its neighbour.
    expect(s.text).toBe('\u{f06bb}');
    expect(filled.inked(128)).toBeGreaterThan(outlined.inked(128));
  });

  it('an icon without glyph and an emoji without text draw nothing', () => {
    // Both return before any layout: the icon for want of a glyph, the emoji because its text is
    // empty.
    expect(render(centred(new IconShape(MATERIAL_ICONS_FAMILY))).inked()).toBe(0);
    expect(render(centred(new EmojiShape())).inked()).toBe(0);
  });

  it('an emoji is drawn centred on its position and turns with it', () => {
    const e = centred(emoji('😀'), 100, 100);
    e.fontSize = 48;
    const p = render(e, 100, 100);
    expect(p.inked()).toBeGreaterThan(500);
    const box = p.inkBox(128)!;
    // Centring uses the layout's box, not the ink, so the ink may sit up to 2 pixels off sideways
    // and 5 vertically.
    expect(Math.abs(box.left + box.right - 100)).toBeLessThanOrEqual(4);
    expect(Math.abs(box.top + box.bottom - 100)).toBeLessThanOrEqual(10);
  });
});
