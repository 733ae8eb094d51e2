/*
 * Draws small scenes onto offscreen surfaces through `Canvas` and reads single pixels or whole
 * buffers back, so the checks are on what ends up visible and not on which context calls were
 * made. Where exact output matters, the same scene is drawn a second way and the two buffers are
 * compared byte for byte. The colour, text, random and paint checks compare returned values, apart
 * from the icon glyphs, which are also judged by their pixels. Each test builds its own canvas,
 * paint and path, so none depends on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import {
  BlendMode,
  Canvas,
  Offset,
  Paint,
  PaintingStyle,
  Path,
  Rect,
  SeededRandom,
  TextLayout,
  cssFont,
  colorToCss,
  createSurface,
  ensureIconFont,
  hsvToColor,
  imageShader,
  linearGradient,
  strokePaint,
  fillPaint,
  withAlpha,
  withOpacity,
  ICON_FONT_FAMILY,
} from './index';

/**
 * Reads through `canvas.ctx`, the innermost open group, so call it after `restore` to see the
 * composited result. The coordinates are device pixels: `getImageData` ignores the transform.
 */
function px(canvas: Canvas, x: number, y: number): [number, number, number, number] {
  const d = canvas.ctx.getImageData(x, y, 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

function newCanvas(w = 40, h = 40): Canvas {
  return Canvas.of(createSurface(w, h));
}

describe('colours', () => {
  it('converts ARGB to CSS and replaces alpha', () => {
    expect(colorToCss(0xff112233)).toBe('rgba(17,34,51,1)');
    expect(colorToCss(0x80ff0000)).toBe(`rgba(255,0,0,${128 / 255})`);
    // 0.1 × 255 = 25.5 rounds up to 26 (0x1a), and 0.85 × 255 = 216.75 to 217 (0xd9). The old
    // alpha is replaced, not multiplied, so even a colour with alpha 0 becomes visible.
    expect(withOpacity(0xffff0000, 0.1)).toBe(0x1aff0000);
    expect(withOpacity(0x00ff0000, 0.85)).toBe(0xd9ff0000);
    expect(withAlpha(0x80ff0000, 64)).toBe(0x40ff0000);
    expect(hsvToColor(0, 1, 1)).toBe(0xffff0000);
    expect(hsvToColor(120, 1, 1)).toBe(0xff00ff00);
    expect(hsvToColor(240, 1, 1)).toBe(0xff0000ff);
  });
});

describe('draw operations', () => {
  it('strokes lines whatever the style and fills or strokes other figures by style', () => {
    const c = newCanvas();
    const p = fillPaint(0xffff0000);
    // The paint's style is fill, yet `drawLine` strokes. Width 4 centred on y = 5 covers y 3 to 7,
    // so row 9 must stay empty.
    p.strokeWidth = 4;
    c.drawLine(new Offset(0, 5), new Offset(40, 5), p);
    expect(px(c, 20, 5)).toEqual([255, 0, 0, 255]);
    expect(px(c, 20, 9)[3]).toBe(0);
    const s = strokePaint(0xff0000ff, 2);
    c.drawCircle(new Offset(20, 25), 10, s);
    expect(px(c, 20, 25)[3]).toBe(0); // stroked: centre stays empty
    expect(px(c, 30, 25)[2]).toBe(255);
  });

  it('draws nothing for negative radii, zero sizes and non-finite values instead of throwing', () => {
    const c = newCanvas();
    const p = fillPaint(0xff000000);
    expect(() => {
      c.drawCircle(new Offset(10, 10), -5, p);
      c.drawRRect(Rect.fromLTWH(0, 0, 20, 20), -3, p);
      c.drawRect(Rect.fromLTWH(5, 5, 0, 10), p);
      c.drawOval(Rect.fromLTWH(5, 5, 10, 0), p);
      c.drawLine(new Offset(NaN, 0), new Offset(10, 10), p);
      c.drawArc(Rect.fromLTWH(0, 0, 10, 10), 0, 0, true, p);
    }).not.toThrow();
    // Read over the whole surface, since a bad figure could leave marks anywhere; every byte must
    // still be 0.
    const d = c.ctx.getImageData(0, 0, 40, 40).data;
    expect(d.some((v) => v !== 0)).toBe(false);
    const path = new Path();
    // A context's `ellipse` throws on a negative radius, which this box would give if right minus
    // left were used as it is.
    path.addArc(Rect.fromLTRB(10, 10, 0, 0), 0, 1); // inverted box: the same ellipse
    expect(() => c.drawPath(path, p)).not.toThrow();
  });

  it('draws width 0 as a one-pixel hairline at any scale', () => {
    const c = newCanvas();
    c.scale(8);
    // Width 0 becomes 1/8 logical unit at scale 8, which is one device pixel. y = 2.0625 lands on
    // 16.5, the middle of row 16, so the line should not smear over its neighbours; rows 15 to 18
    // are read and at most two may be touched.
    c.drawLine(new Offset(0, 2.0625), new Offset(5, 2.0625), strokePaint(0xff000000, 0));
    const col = [0, 1, 2, 3].map((dy) => px(c, 20, 15 + dy)[3]);
    expect(col.filter((a) => a > 0).length).toBeLessThanOrEqual(2);
    expect(Math.max(...col)).toBeGreaterThan(100);
  });

  it('clear punches a hole with any colour; src replaces with a translucent colour', () => {
    const c = newCanvas();
    c.drawColor(0xff00ff00);
    // Clearing draws opaque black with "destination-out", so the alpha 0 of this colour does not
    // weaken the eraser.
    const e = strokePaint(0x00000000, 6, 'round');
    e.blendMode = BlendMode.clear;
    c.drawLine(new Offset(0, 10), new Offset(40, 10), e);
    expect(px(c, 20, 10)[3]).toBe(0);
    const s = fillPaint(0x80ff0000);
    s.blendMode = BlendMode.src;
    c.drawRect(Rect.fromLTWH(0, 20, 40, 10), s);
    // Plain blending over the opaque green would leave alpha 255 and some green. "src" clears the
    // area first, so only the paint's own red at alpha 128 remains.
    const [r, g, , a] = px(c, 20, 25);
    expect([r, g, a]).toEqual([255, 0, 128]);
  });

  it('keeps a clear inside a group to the group and composites the group', () => {
    const c = newCanvas();
    c.drawColor(0xff0000ff); // the surface beneath
    c.saveLayer();
    c.drawRect(Rect.fromLTWH(0, 0, 40, 20), fillPaint(0xffff0000));
    const e = strokePaint(0, 8);
    e.blendMode = BlendMode.clear;
    // The eraser covers x 16 to 24 over the full height, but the group's red ends at y = 20. At
    // (20, 30) it therefore erases nothing, and the blue there must survive.
    c.drawLine(new Offset(20, 0), new Offset(20, 40), e);
    c.restore();
    expect(px(c, 5, 5)).toEqual([255, 0, 0, 255]); // group content
    expect(px(c, 20, 5)).toEqual([0, 0, 255, 255]); // erased in the group, beneath shows
    expect(px(c, 20, 30)).toEqual([0, 0, 255, 255]); // beneath untouched
    expect(c.getSaveCount()).toBe(1);
  });

  it('restores transforms opened inside and outside groups in order', () => {
    const c = newCanvas();
    c.save();
    c.translate(10, 10);
    // The group's surface starts with the parent's transform, so the next translate adds up to
    // (15, 15). Closing the group returns to the parent context, still at (10, 10), and the last
    // restore returns to the origin.
    c.saveLayer();
    c.translate(5, 5);
    c.drawRect(Rect.fromLTWH(0, 0, 2, 2), fillPaint(0xff000000));
    c.restore();
    c.drawRect(Rect.fromLTWH(0, 0, 2, 2), fillPaint(0xffff0000));
    c.restore();
    c.drawRect(Rect.fromLTWH(0, 0, 2, 2), fillPaint(0xff00ff00));
    expect(px(c, 15, 15)).toEqual([0, 0, 0, 255]);
    expect(px(c, 10, 10)).toEqual([255, 0, 0, 255]);
    expect(px(c, 0, 0)).toEqual([0, 255, 0, 255]);
  });

  it('scales blur with the transform', () => {
    const spread = (scale: number) => {
      const c = newCanvas(80, 20);
      c.scale(scale);
      const p = fillPaint(0xff000000);
      p.blurSigma = 2;
      // Dividing by the scale keeps the rectangle's right edge at device x = 40 for both scales,
      // so the loop counts only the blur's spill past it. The sigma is 2 device pixels at scale 1
      // and 4 at scale 2.
      c.drawRect(Rect.fromLTWH(0, 0, 40 / scale, 20 / scale), p);
      let n = 0;
      for (let x = 40; x < 80; x++) if (px(c, x, 10)[3] > 2) n++;
      return n;
    };
    expect(spread(2)).toBeGreaterThan(spread(1) + 3);
  });

  // A zigzag of round or mitred joins (the mitred one sharp enough for long tips within the limit).
  it.each([
    ['a wide blur', 8, 2.625, 'round', 6, 12],
    ['a narrow blur', 2, 2.625, 'round', 6, 12],
    ['a blur on a small picture', 8, 0.5, 'round', 6, 12],
    ['mitred joins', 1, 1.5, 'miter', 20, 30],
  ] as const)(
    'blurs a path with %s as it would blur over the whole target',
    (_n, sigma, scale, join, width, zig) => {
      const W = 300;
      const H = 260;
      const path = new Path();
      path.moveTo(40, 60);
      // Odd points go down by `zig`, even ones return to y = 60. With steps of 10 across and 30
      // down, a mitre is about 3.16 times the half width, under the limit of 4, so the tips are
      // really drawn. At scale 2.625 the path runs past the right edge (160 × 2.625 = 420), which
      // covers clipping by the target as well.
      for (let i = 1; i <= 12; i++) path.lineTo(40 + i * 10, 60 + (i % 2 ? zig : 0));
      const paint = strokePaint(0x1f2050e0, width, 'round', join);
      paint.blurSigma = sigma;
      const drawn = newCanvas(W, H);
      drawn.scale(scale);
      drawn.drawPath(path, paint);
      // the same stroke straight on the context, without any clip
      const whole = newCanvas(W, H);
      const c = whole.ctx;
      c.scale(scale, scale);
      path.trace(c);
      // The paint's 0x1f2050e0 spelled out: 0x1f is 31, and 31/255 gives this alpha. It has to
      // match exactly, as the buffers are compared byte for byte.
      c.strokeStyle = 'rgba(32,80,224,0.12156862745098039)';
      c.lineWidth = width;
      c.lineCap = 'round';
      c.lineJoin = join;
      c.miterLimit = 4;
      // A context's filter lengths do not follow its transform, so the sigma is scaled by hand, as
      // `Canvas` does it.
      c.filter = `blur(${sigma * scale}px)`;
      c.stroke();
      const a = drawn.ctx.getImageData(0, 0, W, H).data;
      const b = whole.ctx.getImageData(0, 0, W, H).data;
      // Two blank buffers would also be equal, so this makes sure that something was drawn.
      expect(b.some((v) => v > 0)).toBe(true);
      expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    },
  );

  it('paints gradients, repeated patterns and dashes', () => {
    const c = newCanvas(40, 40);
    const g = fillPaint(0xffffffff);
    // With a shader, only the alpha of the paint's colour counts; the white of `g` never shows.
    g.shader = linearGradient(new Offset(0, 0), new Offset(40, 0), [0xffff0000, 0xff0000ff]);
    c.drawRect(Rect.fromLTWH(0, 0, 40, 10), g);
    expect(px(c, 1, 5)[0]).toBeGreaterThan(200);
    expect(px(c, 38, 5)[2]).toBeGreaterThan(200);

    const tile = createSurface(2, 2);
    Canvas.of(tile).drawRect(Rect.fromLTWH(0, 0, 1, 2), fillPaint(0xff00ff00));
    const pat = fillPaint(0xff000000);
    // The tile's left column is green and its right one empty. Repeated from x = 0, even columns
    // are green and odd ones transparent, hence the checks at 10 and 11.
    pat.shader = imageShader(tile.image);
    c.drawRect(Rect.fromLTWH(0, 12, 40, 6), pat);
    expect(px(c, 10, 14)[1]).toBe(255);
    expect(px(c, 11, 14)[3]).toBe(0);

    const path = new Path();
    path.moveTo(0, 30);
    path.lineTo(40, 30);
    c.drawDashedPath(path, strokePaint(0xff000000, 2), [4, 4]);
    expect(px(c, 1, 30)[3]).toBe(255);
    expect(px(c, 5, 30)[3]).toBe(0);
    // The dash pattern lives on the context, so one left behind would break up later strokes.
    expect(c.ctx.getLineDash()).toEqual([]);
  });

  it('fills paths with their fill rule', () => {
    const c = newCanvas();
    const path = new Path();
    // The inner rectangle lies inside both outlines, an even count, so it becomes a hole.
    path.fillType = 'evenodd';
    path.addRect(Rect.fromLTWH(0, 0, 40, 40));
    path.addRect(Rect.fromLTWH(10, 10, 20, 20));
    c.drawPath(path, fillPaint(0xff000000));
    expect(px(c, 5, 5)[3]).toBe(255);
    expect(px(c, 20, 20)[3]).toBe(0);
    expect(path.getBounds().equals(Rect.fromLTWH(0, 0, 40, 40))).toBe(true);
    path.reset();
    expect(path.isEmpty).toBe(true);
    const p2 = fillPaint(0xff000000);
    p2.style = PaintingStyle.stroke;
    expect(() => c.drawPath(path, p2)).not.toThrow();
  });
});

describe('paths stroked one after another', () => {
  // curves through a translucent grey page (blending over it shows any difference in alpha)
  const widths = [6, 0, 2.5, 11];
  // Has the shape `strokePaths` expects of its callback: it fills the path and answers the width.
  // Both ways of drawing use it, so their geometry cannot differ.
  const trace = (path: Path, i: number) => {
    path.moveTo(4 + i * 8, 6);
    path.quadraticBezierTo(30, 20 + i * 4, 8 + i * 6, 36);
    return widths[i];
  };
  const page = () => {
    const c = newCanvas();
    // At scale 1.5 the rectangle covers the whole surface, giving alpha 128 everywhere. A scale
    // other than 1 also makes the width 0 hairline depend on the transform (1/1.5 units).
    c.ctx.setTransform(1.5, 0, 0, 1.5, 0, 0);
    c.drawRect(Rect.fromLTWH(0, 0, 40, 40), fillPaint(0x80808080));
    return c;
  };
  // The first three variants take the route of `strokePaths` that applies the paint once; the
  // translucent "src", the blur and the fill go through `drawPath` for each path. The width 1
  // given here never shows, as every path brings its own.
  const variants: [string, () => Paint][] = [
    ['plain', () => strokePaint(0xc02040c0, 1, 'round', 'round')],
    [
      'shader',
      () => {
        const p = strokePaint(0x80ffffff, 1, 'butt', 'miter');
        p.shader = linearGradient(new Offset(0, 0), new Offset(40, 0), [0xffff0000, 0xff0000ff]);
        return p;
      },
    ],
    [
      'clear',
      () => {
        const p = strokePaint(0xff000000, 1, 'round', 'round');
        p.blendMode = BlendMode.clear;
        return p;
      },
    ],
    [
      'src, translucent',
      () => {
        const p = strokePaint(0x6000ff00, 1, 'square', 'bevel');
        p.blendMode = BlendMode.src;
        return p;
      },
    ],
    [
      'blurred',
      () => {
        const p = strokePaint(0xff000000, 1, 'round', 'round');
        p.blurSigma = 2;
        return p;
      },
    ],
    ['filled', () => fillPaint(0xff2040c0)],
  ];
  it.each(variants)('%s: the pixels of a drawPath of each at its width', (_, make) => {
    const one = page();
    const path = new Path();
    const paint = make();
    one.strokePaths(path, paint, widths.length, trace);
    const each = page();
    // A second paint is made because `strokePaths` may write widths into the one it is given.
    const q = make();
    for (let i = 0; i < widths.length; i++) {
      const p = new Path();
      q.strokeWidth = trace(p, i);
      each.drawPath(p, q);
    }
    const a = one.ctx.getImageData(0, 0, 40, 40).data;
    // Every fourth byte is an alpha; one that differs from the page's 128 proves that the strokes
    // left a mark.
    expect(a.some((v, i) => v !== 128 && i % 4 === 3)).toBe(true);
    expect(Buffer.from(a).equals(Buffer.from(each.ctx.getImageData(0, 0, 40, 40).data))).toBe(true);
    // The shader variant draws at a global alpha of 128/255, which would fade later drawing if it
    // stayed set.
    expect(one.ctx.globalAlpha).toBe(1);
  });
});

describe('text layout', () => {
  it('splits lines, takes the widest and aligns within it', () => {
    const t = TextLayout.layout('ab\nabcd', { fontSize: 20, fontFamily: 'DejaVu Sans' }, 'center');
    expect(t.lines.map((l) => l.text)).toEqual(['ab', 'abcd']);
    expect(t.width).toBeCloseTo(t.lines[1].width, 5);
    expect(t.lineLeft(0)).toBeCloseTo((t.lines[1].width - t.lines[0].width) / 2, 5);
    expect(t.height).toBeCloseTo(2 * (t.ascent + t.descent), 5);
    // A single line is as wide as its block, so aligning to the end moves it by nothing.
    expect(TextLayout.layout('ab', { fontSize: 20 }, 'end').lineLeft(0)).toBe(0);
  });

  it('measures in the asked size whatever characters a family name holds', () => {
    const cases: [string | string[], string | undefined][] = [
      ['a\\', 'a'],
      ['b"c', 'bc'],
      ['line\nbreak', 'linebreak'],
      ['', undefined],
      ['  ', undefined],
      [['"', 'serif'], 'serif'],
    ];
    for (const [family, clean] of cases) {
      const expected = TextLayout.layout('MMMM', { fontSize: 40, fontFamily: clean });
      // A context ignores a font string it cannot parse and keeps the font it had. With 10px set
      // just before, a badly built string would show up as a width far too small.
      TextLayout.layout('MMMM', { fontSize: 10 }); // the measuring context now holds a 10px font
      const l = TextLayout.layout('MMMM', { fontSize: 40, fontFamily: family });
      expect(l.width, JSON.stringify(family)).toBeCloseTo(expected.width, 3);
      expect(l.width).toBeGreaterThan(60);
    }
    expect(cssFont({ fontSize: 12, fontFamily: ['x\\y"z', 'serif'] })).toBe('normal 12px "xyz", serif');
  });

  it('draws the icon font glyphs once registered', async () => {
    // Must finish before the layouts below, which need the font registered to find the glyph.
    expect(await ensureIconFont()).toBe(true);
    const c = newCanvas(30, 30);
    TextLayout.layout('\ue145', { fontSize: 24, fontFamily: ICON_FONT_FAMILY, color: 0xff303030 }).paint(
      c,
      new Offset(3, 3),
    );
    const d = c.ctx.getImageData(0, 0, 30, 30).data;
    let n = 0;
    // Starts at 3 and steps by 4 to visit only the alpha bytes.
    for (let i = 3; i < d.length; i += 4) if (d[i] > 128) n++;
    expect(n).toBeGreaterThan(40); // a plus sign, not an empty box
    const outline = newCanvas(30, 30);
    const fg = strokePaint(0xff000000, 1);
    TextLayout.layout('\ue145', { fontSize: 24, fontFamily: ICON_FONT_FAMILY, foreground: fg }).paint(
      outline,
      new Offset(3, 3),
    );
    expect(outline.ctx.getImageData(0, 0, 30, 30).data.some((v) => v > 0)).toBe(true);
  });
});

describe('seeded random', () => {
  it('repeats its sequence for a seed and stays in [0, 1)', () => {
    const a = new SeededRandom(12345);
    const b = new SeededRandom(12345);
    const xs = Array.from({ length: 1000 }, () => a.nextDouble());
    expect(xs).toEqual(Array.from({ length: 1000 }, () => b.nextDouble()));
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(new SeededRandom(1).nextDouble()).not.toBe(xs[0]);
    // drawn in bulk: the same numbers, the generator left where they end
    const bulk = new SeededRandom(12345);
    // 999 numbers in bulk, then one single draw that must be the thousandth: `fill` has to advance
    // the generator exactly as repeated `nextDouble` calls would.
    expect(Array.from(bulk.fill(new Float64Array(999)))).toEqual(xs.slice(0, 999));
    expect(bulk.nextDouble()).toBe(xs[999]);
    expect(bulk.position).toBeGreaterThanOrEqual(0);
    const mean = xs.reduce((s, x) => s + x, 0) / xs.length;
    // The mean of 1000 even draws strays by about 0.009, so 0.05 is a wide margin, and the fixed
    // seed makes the result the same on every run.
    expect(Math.abs(mean - 0.5)).toBeLessThan(0.05);
  });
});

describe('paint', () => {
  it('has the toolkit defaults and clones', () => {
    const p = new Paint();
    expect([p.color, p.strokeWidth, p.style, p.strokeMiterLimit, p.blendMode]).toEqual([
      0xff000000,
      0,
      PaintingStyle.fill,
      4,
      BlendMode.srcOver,
    ]);
    // Changed from the default first, since a clone that merely returned a new `Paint` would
    // otherwise pass.
    p.color = 0xff123456;
    expect(p.clone().color).toBe(0xff123456);
  });
});
