/*
 * Checks how a text shape stores, copies, measures, resizes and paints itself, the painting by
 * counting real pixels. One font is registered before the first test, and the id counter goes back
 * to 40 before each. The helper text() builds a shape, lets a callback change it, measures it and
 * centres it on a 300 by 200 surface; draw() then renders it. countColour and bandBox turn the
 * pixels into counts and edges, which are compared with some slack because anti-aliasing blurs
 * glyph borders.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerFont } from '../../../../platform/canvas/fonts';
import { Offset, Size } from '../../../../platform/canvas/geometry';
import { createSurface } from '../../../../platform/canvas/surface';
import { cssFont, TextLayout } from '../../../../platform/canvas/text_layout';
import { WordFontItem } from '../../../../db/pojo/word_font_item';
import { MENU_SHAPE } from '../abs_shape';
import { getShapeIdCounter, setShapeIdCounter } from '../shape_id_counter';
import { centred, render, type Pixels } from '../simple/pixels.test_util';
import { TextColorItem } from './text_color_item';
import { TextGradientItem } from './text_gradient_item';
import { familyOfAlias, gradientStops, TextShape } from './text_shape';
import { textAlignFromIndex, textAlignIndex, TextStyleItem } from './text_style_item';

/** A downloaded font, registered under its alias as the font utilities do. */
const ALIAS = 'Lobster Test';

// The font has to be registered before a test lays out text, since the measured widths depend on
// it.
beforeAll(async () => {
  // Module code has no built-in require, so one is created here to find the font file inside the
  // installed package.
  const file = createRequire(import.meta.url).resolve(
    '@expo-google-fonts/lobster/400Regular/Lobster_400Regular.ttf',
  );
  expect(await registerFont(ALIAS, new Uint8Array(readFileSync(file)))).toBe(true);
});

// A known start value lets later tests show that neither creating nor copying a text takes an id:
// the counter must still read 40.
beforeEach(() => setShapeIdCounter(40));

/**
 * The callback runs before measureText, so a font, size or text it sets is already part of the
 * measured box. Changes made after text() returns need their own measuring.
 */
function text(t: string, init: (s: TextShape) => void = () => {}): TextShape {
  const s = new TextShape();
  s.fontItem = new WordFontItem({ name: 'Lobster', alias: ALIAS, md5: 'x', downState: 2 });
  s.text = t;
  s.textStyleItem.fontSize = 40;
  init(s);
  s.measureText();
  return centred(s, 300, 200);
}

const draw = (s: TextShape): Pixels => render(s, 300, 200);

/** Pixels whose colour is near the given RGB (and not transparent). */
function countColour(p: Pixels, rgb: [number, number, number], tol = 40): number {
  let n = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const [r, g, b, a] = p.at(x, y);
      // The alpha limit leaves out faint edge pixels, and also empty ones, which read as 0, 0, 0
      // and would otherwise count as black.
      if (
        a > 200 &&
        Math.abs(r - rgb[0]) <= tol &&
        Math.abs(g - rgb[1]) <= tol &&
        Math.abs(b - rgb[2]) <= tol
      )
        n++;
    }
  }
  return n;
}

/** Ink box of the pixels inside a horizontal band. */
function bandBox(p: Pixels, top: number, bottom: number): { left: number; right: number } {
  // A band without ink returns Infinity and -Infinity, so its width and centre are not usable
  // numbers.
  let left = Infinity;
  let right = -Infinity;
  for (let y = top; y < bottom; y++) {
    for (let x = 0; x < p.width; x++) {
      if (p.alpha(x, y) > 128) {
        left = Math.min(left, x);
        // The right edge is exclusive: ink in columns 10 to 12 gives left 10 and right 13, so
        // right minus left is the width in pixels.
        right = Math.max(right, x + 1);
      }
    }
  }
  return { left, right };
}

describe('text shape: records', () => {
  it('starts with the defaults, id 0 and the system font', () => {
    const s = new TextShape();
    expect([s.text, s.id, s.size, s.gradientColors, s.getMenuIndex(), getShapeIdCounter()]).toEqual([
      '',
      0,
      Size.zero,
      [],
      MENU_SHAPE,
      40,
    ]);
    // The whole record is compared, so a new field with a default has to be added here too.
    expect({ ...s.textStyleItem }).toEqual({
      fontSize: 24,
      borderSize: 0,
      textAlign: 'start',
      isBold: false,
      isShadow: false,
    });
    expect({ ...s.textColorItem }).toEqual({
      textColor: 0xfff44336,
      bgColor: 0,
      borderColor: 0xffffffff,
      shadowColor: 0xff000000,
    });
    expect([
      s.fontItem.name,
      s.fontItem.alias,
      s.fontItem.isSystemFont,
      s.fontItem.selected,
      s.fontItem.version,
    ]).toEqual(['系统字体', '', true, true, 1]);
    expect(new TextGradientItem().colors).toEqual([]);
  });

  it('style and colour records copy every field', () => {
    // Each value differs from its default, so a field that copyFrom skips makes the comparison
    // fail.
    const a = Object.assign(new TextStyleItem(), {
      fontSize: 9,
      borderSize: 2,
      textAlign: 'end',
      isBold: true,
      isShadow: true,
    });
    const b = new TextStyleItem();
    b.copyFrom(a);
    expect({ ...b }).toEqual({ ...a });
    // Four different numbers, none of them a default, reveal a swapped colour as well as a skipped
    // one.
    const c = Object.assign(new TextColorItem(), {
      textColor: 1,
      bgColor: 2,
      borderColor: 3,
      shadowColor: 4,
    });
    const d = new TextColorItem();
    d.copyFrom(c);
    expect({ ...d }).toEqual({ ...c });
  });

  it('stores alignments by their position in left, right, center, justify, start, end', () => {
    // Documents store these positions, so reordering the list would change the alignment of saved
    // texts.
    expect(
      ['left', 'right', 'center', 'justify', 'start', 'end'].map((a) => textAlignIndex(a as 'left')),
    ).toEqual([0, 1, 2, 3, 4, 5]);
    // Positions 9 and -1 find nothing in the list and fall back to start.
    expect([
      textAlignFromIndex(2),
      textAlignFromIndex(5),
      textAlignFromIndex(9),
      textAlignFromIndex(-1),
    ]).toEqual(['center', 'end', 'start', 'start']);
  });

  it('gradient stops', () => {
    expect(gradientStops(2)).toEqual([0, 1]);
    expect(gradientStops(3)).toEqual([0, 0.5, 1]);
    expect(gradientStops(4)).toEqual([0, 1 / 3, 2 / 3, 1]);
    // With one colour the loop does not run, which avoids dividing 0 by 0; only the closing stop 1
    // is left.
    expect(gradientStops(1)).toEqual([1]);
  });
});

describe('text shape: fonts', () => {
  it('a font alias becomes a safely quoted family; an empty one the default family', () => {
    expect(familyOfAlias('')).toBeUndefined();
    expect(familyOfAlias(undefined)).toBeUndefined();
    expect(familyOfAlias('  ')).toBeUndefined();
    expect(familyOfAlias('Lobster Test')).toBe('Lobster Test');
    // The quote, the backslash and the line break are dropped, and the letters around them close
    // up.
    expect(familyOfAlias('a"b\\c\nd')).toBe('abcd');
    // A hostile alias still gives a font text that a context accepts.
    const ctx = createSurface(1, 1).ctx;
    // A context ignores a font text it cannot parse and keeps the previous one, so a known font is
    // set first to tell acceptance from refusal.
    ctx.font = '10px serif';
    // The alias is reduced to "x, 99px y". Without its quote it stays inside the quoted family, so
    // the size remains 30px and not 99px.
    const font = cssFont({ fontSize: 30, fontFamily: familyOfAlias('x", 99px y\\'), fontWeight: 700 });
    ctx.font = font;
    expect(ctx.font).not.toBe('10px serif');
    expect(ctx.font).toContain('30px');
  });

  it('draws in the registered font by its alias and in the default family for the system font', () => {
    const inAlias = text('Hello');
    const system = text('Hello', (s) => (s.fontItem = WordFontItem.systemFont()));
    // With 0 digits the widths must lie at least half a pixel apart, which shows that the alias
    // does not end up in the default family.
    expect(inAlias.size.width).not.toBeCloseTo(system.size.width, 0);
    expect(inAlias.size.width).toBeCloseTo(
      TextLayout.layout('Hello', { fontSize: 40, fontFamily: ALIAS }).width,
      9,
    );
    expect(draw(system).inked(128)).toBeGreaterThan(100);
  });
});

describe('text shape: measuring and resizing', () => {
  it('measures lines without weight: bold text has the size of normal text', () => {
    const normal = text('Ab\nlonger line');
    const bold = text('Ab\nlonger line', (s) => (s.textStyleItem.isBold = true));
    // measureText passes no weight to the layout, so switching bold on or off leaves the box alone
    // although drawing uses weight 700.
    expect(bold.size).toEqual(normal.size);
    const one = text('Ab');
    expect(normal.size.height).toBeCloseTo(2 * one.size.height, 9);
    expect(normal.size.width).toBeGreaterThan(one.size.width);
  });

  // Each row holds the drag in x and y and the expected step. In these rows equal signs give the
  // smaller movement, opposite signs the larger, and a tie takes the horizontal one.
  const steps: [number, number, number][] = [
    [3, 5, 3],
    [-3, -5, -3],
    [4, -6, -6],
    [5, -5, 5],
  ];
  it.each(steps)('drag (%d, %d) changes the font size by %d about the centre', (dx, dy, d) => {
    const s = text('Hi');
    const before = s.pos;
    s.scaleShape(new Offset(dx, dy));
    expect(s.textStyleItem.fontSize).toBe(40 + d);
    expect(s.size.width).toBeCloseTo(
      TextLayout.layout('Hi', { fontSize: 40 + d, fontFamily: ALIAS }).width,
      9,
    );
    // The same position object must still be there. Drawing starts at minus half the size, so an
    // unmoved position means growth about the centre.
    expect(s.pos).toBe(before);
  });

  it('never goes below font size 6', () => {
    const s = text('Hi', (t) => (t.textStyleItem.fontSize = 8));
    const size = s.size;
    // 8 - 3 = 5 lies below the limit of 6, so the step is refused whole and the size stays 8; it
    // is not cut to 6.
    s.scaleShape(new Offset(-3, -3));
    expect([s.textStyleItem.fontSize, s.size]).toEqual([8, size]);
    // 8 - 2 = 6 just reaches the limit, which is still allowed.
    s.scaleShape(new Offset(-2, -2));
    expect(s.textStyleItem.fontSize).toBe(6);
  });

  it('mapping with scale 0.5 doubles font size and size; the outline width stays', () => {
    const s = text('Hi', (t) => (t.textStyleItem.borderSize = 3));
    const { width, height } = s.size;
    // Font size 40 / 0.5 gives 80. The box is not measured again here but doubled by the base
    // class, so both have to use the same scale.
    s.moveOffset(Offset.zero, 0.5);
    expect([s.textStyleItem.fontSize, s.size.width, s.size.height, s.textStyleItem.borderSize]).toEqual([
      80,
      2 * width,
      2 * height,
      3,
    ]);
  });

  it('a copy shares no record with its source', () => {
    const s = text('Hi', (t) => {
      t.gradientColors = [0xffff0000, 0xff0000ff];
      t.textStyleItem.isShadow = true;
      t.textColorItem.textColor = 0xff00ff00;
      t.rotateRadians = 1;
    });
    const c = s.copyNew();
    expect([
      c.text,
      c.gradientColors,
      c.textStyleItem,
      c.textColorItem,
      c.fontItem,
      c.size,
      c.pos,
      c.rotateRadians,
    ]).toEqual([s.text, s.gradientColors, s.textStyleItem, s.textColorItem, s.fontItem, s.size, s.pos, 1]);
    // These edits change the copy's list and records in place, so a shared object would show up in
    // the source below.
    c.gradientColors.push(1);
    c.textStyleItem.fontSize = 99;
    c.textColorItem.textColor = 1;
    c.fontItem.alias = 'other';
    expect([
      s.gradientColors.length,
      s.textStyleItem.fontSize,
      s.textColorItem.textColor,
      s.fontItem.alias,
    ]).toEqual([2, 40, 0xff00ff00, ALIAS]);
    expect(getShapeIdCounter()).toBe(40);
  });
});

describe('text shape: drawing', () => {
  it('an empty text draws nothing whatever its size', () => {
    const s = text('');
    // The box is given an area, so a blank picture cannot be explained by a size of zero.
    s.size = new Size(100, 50);
    expect(draw(s).inked()).toBe(0);
  });

  it('only the fill pass without outline and shadow, in the text colour', () => {
    const s = text('Hello');
    const p = draw(s);
    expect(countColour(p, [0xf4, 0x43, 0x36], 2)).toBeGreaterThan(300);
    // White and black are the default outline and shadow colours; a count of 0 means that neither
    // pass ran.
    expect(countColour(p, [255, 255, 255])).toBe(0);
    expect(countColour(p, [0, 0, 0])).toBe(0);
    // Drawn in its box, centred on the position.
    const box = p.inkBox(0)!;
    // The surface is 300 wide, so the centre is x = 150. Two pixels of slack cover blurred edges.
    expect(box.left).toBeGreaterThanOrEqual(150 - s.size.width / 2 - 2);
    expect(box.right).toBeLessThanOrEqual(150 + s.size.width / 2 + 2);
  });

  it('outline pass: a stroke of the border colour and width around the glyphs, under the fill', () => {
    const plain = draw(text('Hello'));
    const outlined = draw(text('Hello', (s) => (s.textStyleItem.borderSize = 6)));
    expect(countColour(outlined, [255, 255, 255], 10)).toBeGreaterThan(200);
    // A stroke is centred on the glyph edge, so 3 of its 6 pixels lie outside and enlarge the
    // inked area.
    expect(outlined.inked(128)).toBeGreaterThan(plain.inked(128) * 1.3);
    // The fill lies over the outline: the fill colour is still there.
    expect(countColour(outlined, [0xf4, 0x43, 0x36], 2)).toBeGreaterThan(150);
  });

  it('shadow pass: a plain copy offset by font size / 25 to the right and down', () => {
    // An invisible fill leaves the shadow as the only ink, so its edges can be measured without
    // the glyphs on top.
    const transparentFill = (s: TextShape) => {
      s.textStyleItem.fontSize = 50; // offset 2
      s.textColorItem.textColor = 0x00000000;
    };
    // The same text with a visible fill and no shadow gives the edges to compare with.
    const fillOnly = draw(text('Hello', (s) => (s.textStyleItem.fontSize = 50)));
    const shadowOnly = draw(
      text('Hello', (s) => {
        transparentFill(s);
        s.textStyleItem.isShadow = true;
      }),
    );
    const a = fillOnly.inkBox(128)!;
    const b = shadowOnly.inkBox(128)!;
    // Shifted by 2 on every edge (anti-aliasing may move an edge by a pixel).
    for (const d of [b.left - a.left, b.top - a.top, b.right - a.right, b.bottom - a.bottom]) {
      expect(Math.abs(d - 2)).toBeLessThanOrEqual(1);
    }
    // The counter-check: with the shadow off, the transparent fill leaves no ink, so what was
    // measured above is the shadow alone.
    const none = draw(text('Hello', transparentFill));
    expect(none.inked()).toBe(0);
    expect(countColour(shadowOnly, [0, 0, 0], 2)).toBeGreaterThan(300);
  });

  it('a centred two-line text centres both lines, and its outlined shadow follows them', () => {
    const s = text('WWWWWW\nW', (t) => {
      t.textStyleItem.textAlign = 'center';
      t.textStyleItem.isShadow = true;
      t.textStyleItem.borderSize = 2;
      t.textColorItem.textColor = 0x00000000; // leave the outline and the shadow visible
      t.textColorItem.borderColor = 0x00000000;
    });
    // Fill and border colour are both transparent, so the ink measured here is the shadow's, moved
    // by 40 / 25 = 1.6 pixels.
    const p = draw(s);
    const top = 100 - s.size.height / 2;
    // The box is centred at y = 100 and its two lines are equally high, so they meet there.
    const mid = 100;
    const first = bandBox(p, Math.ceil(top), mid);
    // Three extra rows keep the part of the shadow that falls below the box inside the band.
    const second = bandBox(p, mid, Math.floor(100 + s.size.height / 2) + 3);
    const c1 = (first.left + first.right) / 2;
    const c2 = (second.left + second.right) / 2;
    expect(Math.abs(c1 - c2)).toBeLessThanOrEqual(2);
    // One W against six is about a sixth of the width, well under a third. A wider result would
    // mean that the band caught ink of the long line.
    expect(second.right - second.left).toBeLessThan((first.right - first.left) / 3);
    // Start alignment puts the short line at the left instead.
    const start = text('WWWWWW\nW', (t) => (t.textStyleItem.textAlign = 'start'));
    const q = draw(start);
    // The earlier top still fits, because the alignment does not enter the measured size.
    const f2 = bandBox(q, Math.ceil(top), mid);
    const s2 = bandBox(q, mid, 200);
    expect(Math.abs(f2.left - s2.left)).toBeLessThanOrEqual(3);
    const end = draw(text('WWWWWW\nW', (t) => (t.textStyleItem.textAlign = 'end')));
    expect(
      Math.abs(bandBox(end, Math.ceil(top), mid).right - bandBox(end, mid, 200).right),
    ).toBeLessThanOrEqual(3);
  });

  it("a background colour fills the text's box behind the glyphs; transparent paints none", () => {
    const s = text('Hello', (t) => (t.textColorItem.bgColor = 0xff2196f3));
    const p = draw(s);
    // Only nearly opaque pixels count. The box can end at a fraction of a pixel, and such partly
    // covered edges explain the slack of one pixel below.
    const box = p.inkBox(200)!;
    expect(box.right - box.left).toBeGreaterThanOrEqual(Math.floor(s.size.width) - 1);
    expect(box.bottom - box.top).toBeGreaterThanOrEqual(Math.floor(s.size.height) - 1);
    // The glyphs hide part of the background, so just over half of the box area is asked for.
    expect(countColour(p, [0x21, 0x96, 0xf3], 2)).toBeGreaterThan(s.size.width * s.size.height * 0.5);
    expect(countColour(p, [0xf4, 0x43, 0x36], 2)).toBeGreaterThan(300);
    expect(countColour(draw(text('Hello')), [0x21, 0x96, 0xf3], 40)).toBe(0);
  });

  it('gradient fill runs from the top-left to the bottom-right corner of the box', () => {
    const s = text('MMMMMM', (t) => {
      t.textStyleItem.fontSize = 60;
      t.gradientColors = [0xffff0000, 0xff0000ff];
    });
    const p = draw(s);
    const left = bandBox(p, 0, 200).left;
    const right = bandBox(p, 0, 200).right;
    // Walks the columns inward from one side and returns the first fully opaque pixel, because
    // blended edge pixels would distort the colour. Without one it returns zeros, which fail the
    // comparisons below.
    const colourAt = (fromLeft: boolean) => {
      for (let x = fromLeft ? left : right - 1; fromLeft ? x < right : x >= left; x += fromLeft ? 1 : -1) {
        for (let y = 0; y < 200; y++) {
          const px = p.at(x, y);
          if (px[3] === 255) return px;
        }
      }
      return [0, 0, 0, 0];
    };
    const [r1, , b1] = colourAt(true);
    const [r2, , b2] = colourAt(false);
    // Near the top-left red must lead blue by more than 100, and at the other end blue must lead
    // red, so a reversed gradient fails.
    expect(r1).toBeGreaterThan(b1 + 100);
    expect(b2).toBeGreaterThan(r2 + 100);
    expect(countColour(p, [0xf4, 0x43, 0x36], 2)).toBe(0); // the text colour is not used
  });
});
