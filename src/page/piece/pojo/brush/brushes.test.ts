/*
 * Checks the brush table and the brushes by drawing strokes onto small surfaces and reading back
 * pixels, operation counts and the marks a brush has cached. A brush is configured first, then
 * wrapped in a shape, and the shape paints passes; a brush keeps state between passes, so a test's
 * result depends on how many passes came before and how many points each one saw. The mark budget
 * and the canvas factory are shared by the whole module, so a test that swaps one puts it back
 * when it ends. The last block compares a stroke drawn live, frame by frame, with a full repaint
 * of the same stroke.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import {
  Canvas,
  Offset,
  Paint,
  PaintingStyle,
  Size,
  createSurface,
  hsvToColor,
  type Surface,
} from '../../../../platform/canvas';
import { BrushShape } from '../brush_shape';
import { canvasFactory, setCanvasFactory } from '../../../../platform/canvas/surface';
import { createBrushTypeItems } from '../../comm/brush_types';
import { brushLimits, type BaseBrush } from './base_brush';
import { SimpleBrush } from './simple_brush';
import { HighlightBrush } from './highlight_brush';
import { BrushPen } from './brush_pen';
import { FountainPenBrush } from './fountain_pen_brush';
import { OutlinePenBrush } from './outline_pen_brush';
import { RainbowBrush } from './rainbow_brush';
import { MarkBrush } from './mark_brush';
import { ColorfulBrush } from './colorful_brush';
import { CrayonBrush } from './crayon_brush';
import { CharcoalBrush } from './charcoal_brush';
import { WaterColorBrush } from './water_color_brush';
import { StarrySkyBrush } from './starry_sky_brush';

/**
 * Side in pixels of the square surface most tests use. The full-surface readers below take this
 * square from the top left corner, whatever the surface's real size.
 */
const SIZE = 120;

/**
 * A fixed sine curve, so two strokes built from it can be compared byte by byte. With the default
 * 40 points x runs from 10 to 10 + 39 × 2.5 = 107.5 and y stays within 30 to 90, inside the
 * square.
 */
function wave(n = 40): Offset[] {
  return Array.from({ length: n }, (_, i) => new Offset(10 + i * 2.5, 60 + 30 * Math.sin(i / 6)));
}

/**
 * Returns the brush it was given, with its own type, so a test can still reach fields such as
 * `dabCount` or `layerStyles` after configuring it.
 */
function setup<T extends BaseBrush>(brush: T, width: number, color = 0xff2040c0): T {
  brush.setStrokeWidth(width);
  brush.setColor(color);
  return brush;
}

/**
 * Width and colour are copied from the brush at this moment, so the brush has to be configured
 * first. The colour is read back from the brush because a brush may alter what it was set to, as
 * the highlighter does with alpha.
 */
function shapeFor(brush: BaseBrush): BrushShape {
  const s = new BrushShape();
  s.brush = brush;
  s.paintParams.strokeWidth = brush.strokeWidth;
  s.paintParams.color = brush.color;
  return s;
}

/**
 * One full repaint. The surface is cleared first because translucent marks would otherwise add up
 * over repeated passes; what carries over from pass to pass is only what the shape and its brush
 * hold. Passing a surface reuses it, otherwise a new one is made.
 */
function paintPass(shape: BrushShape, surface?: Surface): Surface {
  const sf = surface ?? createSurface(SIZE, SIZE);
  const c = Canvas.of(sf);
  c.ctx.clearRect(0, 0, SIZE, SIZE);
  const p = new Paint();
  p.strokeCap = 'round';
  p.strokeJoin = 'round';
  shape.draw(c, p, new Size(SIZE, SIZE));
  return sf;
}

/** Draws the stroke point by point (a repaint after each point); answers the last repaint. */
function incremental(brush: BaseBrush, points: Offset[]): Surface {
  // One shape and one brush serve the whole loop, so the brush sees 1, 2, 3 ... points and its
  // caches grow one step at a time. The final surface holds a single repaint, since each pass
  // clears it.
  const s = shapeFor(brush);
  const sf = createSurface(SIZE, SIZE);
  for (const p of points) {
    s.addPoint(p);
    paintPass(s, sf);
  }
  return sf;
}

/**
 * The brush sees the whole stroke in its first pass. The caller keeps the brush, so its counts and
 * caches can be read after the call.
 */
function atOnce(brush: BaseBrush, points: Offset[]): Surface {
  const s = shapeFor(brush);
  s.addPoints(points);
  return paintPass(s);
}

function pixels(s: Surface): Uint8ClampedArray {
  return s.ctx.getImageData(0, 0, SIZE, SIZE).data;
}

/**
 * The order is red, green, blue, alpha. Canvas pixel data is not premultiplied, so a translucent
 * mark still reports about its full brush colour, with the translucency in the fourth value.
 */
function px(s: Surface, x: number, y: number): number[] {
  return Array.from(s.ctx.getImageData(x, y, 1, 1).data);
}

/**
 * Starts at index 3 and steps by 4 to visit the alpha bytes alone: a pixel counts as soon as its
 * alpha is above zero, so faint edges and blur are included.
 */
function inked(s: Surface): number {
  const d = pixels(s);
  let n = 0;
  for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
  return n;
}

describe('the brush table', () => {
  it('has the twelve rows in panel order, each factory making a fresh default brush', () => {
    const rows = createBrushTypeItems();
    expect(rows.map((r) => [r.key, r.label])).toEqual([
      ['simple_brush', '圆笔'],
      ['brush_pen_brush', '毛笔'],
      ['highlight_brush', '荧光笔'],
      ['mark_brush', '马克笔'],
      ['outline_brush', '勾线笔'],
      ['fountain_pen_brush', '钢笔'],
      ['charcoal_brush', '碳笔'],
      ['crayon_brush', '蜡笔'],
      ['water_colour_brush', '水彩笔'],
      ['colourful_brush', '彩色笔'],
      ['starry_sky_brush', '星空笔'],
      ['rainbow_brush', '彩虹笔'],
    ]);
    // A fresh brush must start at width 1, opaque black, with an empty path, whichever row made
    // it.
    for (const r of rows) {
      const b = r.factory();
      expect([b.key, b.strokeWidth, b.baseStrokeWidth, b.color, b.path.isEmpty]).toEqual([
        r.key,
        1,
        1,
        0xff000000,
        true,
      ]);
      // Brushes hold the state of one stroke (speeds, dots, jitter), so a factory handing out the
      // same instance twice would mix two strokes.
      expect(r.factory()).not.toBe(b);
      // The copy is compared with `b.color` and not with the literal, because the highlighter
      // replaces the alpha it is given.
      const copy = setup(b, 7, 0xff112233).copyNew();
      expect([copy.constructor, copy.strokeWidth, copy.baseStrokeWidth, copy.color]).toEqual([
        b.constructor,
        7,
        7,
        b.color,
      ]);
    }
    expect(createBrushTypeItems()[0]).not.toBe(rows[0]);
  });

  it.each(createBrushTypeItems().map((r) => [r.key, r]))(
    '%s survives broken geometry without throwing',
    (_k, row) => {
      // Straight to the brush: the shape's draw would swallow an exception and hide it.
      const broken = [
        new Offset(NaN, 3),
        new Offset(1e12, 5),
        new Offset(4, Infinity),
        new Offset(-1e12, -1e12),
        new Offset(4, 4),
      ];
      // Negative and NaN widths meet the broken points; zero and enormous widths meet an ordinary
      // curve, so a failure can be told apart by the width in the message.
      for (const [width, points] of [
        [-4, broken],
        [NaN, broken],
        [0, wave(5)],
        [1e6, wave(5)],
      ] as const) {
        const b = row.factory();
        b.setStrokeWidth(width);
        const c = Canvas.of(createSurface(SIZE, SIZE));
        expect(() => b.drawBrush(c, new Paint(), points), `width ${width}`).not.toThrow();
        // A save count of 1 is the untouched canvas: whatever the brush saved it also restored,
        // even when the geometry made no sense.
        expect(c.getSaveCount()).toBe(1);
      }
    },
  );
});

describe('path brushes', () => {
  // 64 is 0x40, so both an opaque and a half transparent red end up as 0x40ff0000.
  it('highlight keeps alpha 64 whatever the colour had', () => {
    const b = new HighlightBrush();
    b.setColor(0xffff0000);
    expect(b.color).toBe(0x40ff0000);
    b.setColor(0x80ff0000);
    expect(b.color).toBe(0x40ff0000);
  });

  // Mapping divides the widths by the scale: 12 / 2 = 6 for the drawn and the base width alike.
  it('sets both widths and maps them by the scale', () => {
    const b = new SimpleBrush();
    b.setStrokeWidth(12);
    b.moveOffset(new Offset(3, 3), 2);
    expect([b.strokeWidth, b.baseStrokeWidth]).toEqual([6, 6]);
  });

  it('simple brush draws the polyline at its full width in its colour', () => {
    const s = atOnce(setup(new SimpleBrush(), 10, 0xffff0000), [new Offset(0, 60), new Offset(120, 60)]);
    let n = 0;
    // The line is centred on y = 60, so a width of 10 covers rows 55 to 64. Counting alpha from
    // 128 up takes pixels at least half covered, which keeps faint edge rows out of the count.
    for (let y = 0; y < SIZE; y++) if (px(s, 60, y)[3] >= 128) n++;
    expect(n).toBe(10);
    expect(px(s, 60, 60)).toEqual([255, 0, 0, 255]);
  });

  it('brush pen follows the speed and carries its state into the next pass', () => {
    const b = setup(new BrushPen(), 20);
    const points = [0, 1, 2, 3].map((i) => new Offset(10 + 10 * i, 60));
    const s = shapeFor(b);
    s.addPoints(points.slice(0, 2));
    paintPass(s);
    // Two points give one segment of length 10: speed = 0.2 × 10 + 0.8 × 0 = 2. The target width
    // is 20 / (2 + 1) = 6.67, and the width moves from 5 to 0.7 × 5 + 0.3 × 6.67 = 5.5.
    expect(b.speed).toBeCloseTo(2, 10);
    expect(b.currentWidth).toBeCloseTo(0.7 * 5 + 0.3 * (20 / 3), 10);
    const afterFirst = b.currentWidth;
    paintPass(s);
    // With the same segment again the speed becomes 0.2 × 10 + 0.8 × 2 = 3.6, the target 20 / 4.6
    // = 4.35 and the width about 5.15.
    expect(b.currentWidth).not.toBeCloseTo(afterFirst, 5); // the second pass continues from the first
    const copy = b.copyNew();
    // A copy takes over the smoothed width but starts again at speed 0.
    expect([copy.speed, copy.currentWidth]).toEqual([0, b.currentWidth]);
    // points in one place: the width rises towards the base width
    const still = setup(new BrushPen(), 20);
    const sh = shapeFor(still);
    // Distance 0 keeps the speed at 0 and the target at the base width 20. The gap of 15 shrinks
    // by a factor of 0.7 per segment, so it is below 1 after 8 of the 59 segments.
    sh.addPoints(Array.from({ length: 60 }, () => new Offset(50, 50)));
    paintPass(sh);
    expect(still.currentWidth).toBeGreaterThan(19);
  });

  it('fountain pen ignores the colour: black at opacity 0.85', () => {
    const s = atOnce(setup(new FountainPenBrush(), 10, 0xffff0000), [
      new Offset(0, 60),
      new Offset(60, 60),
      new Offset(120, 60),
    ]);
    // Opacity 0.85 gives alpha 0.85 × 255 = 216.75, stored as 217, and nothing of the red remains.
    expect(px(s, 40, 60)).toEqual([0, 0, 0, 217]);
    expect(px(s, 100, 60)[3]).toBe(0); // the last half segment is not drawn
  });

  it('outline pen: two points draw nothing, three draw a haloed curve', () => {
    // Two points leave the pen without a curve to draw, so not even a faint halo pixel may appear.
    expect(inked(atOnce(setup(new OutlinePenBrush(), 6), [new Offset(10, 10), new Offset(100, 100)]))).toBe(
      0,
    );
    const s = atOnce(setup(new OutlinePenBrush(), 6, 0xff0000ff), [
      new Offset(10, 60),
      new Offset(60, 60),
      new Offset(110, 60),
    ]);
    // On the centre line the brush colour is opaque. Row 66 lies 6 below it, outside the 3 that
    // half the width covers, so the alpha found there can only come from the soft halo.
    expect(px(s, 40, 60)).toEqual([0, 0, 255, 255]);
    const halo = px(s, 40, 66)[3];
    expect(halo).toBeGreaterThan(0);
    expect(halo).toBeLessThan(80);
  });

  it('rainbow runs from red at the first point to purple at the last, ignoring the colour', () => {
    const s = atOnce(setup(new RainbowBrush(), 10, 0xff000000), [
      new Offset(5, 60),
      new Offset(60, 60),
      new Offset(115, 60),
    ]);
    // The pixel sits on the first point, where the gradient has barely moved, hence a tolerance of
    // a few levels. At the far end only the order of the channels is checked: blue and red both
    // above green is a purple.
    const start = px(s, 5, 60);
    [0xf4, 0x43, 0x36].forEach((v, i) => expect(Math.abs(start[i] - v)).toBeLessThan(5));
    const end = px(s, 114, 60);
    expect(end[2]).toBeGreaterThan(end[1]);
    expect(end[0]).toBeGreaterThan(end[1]);
    // a closed stroke has no gradient axis and is drawn in the first colour
    const loop = atOnce(setup(new RainbowBrush(), 10), [
      new Offset(20, 60),
      new Offset(100, 60),
      new Offset(20, 60),
    ]);
    expect(px(loop, 60, 60).slice(0, 3)).toEqual([0xf4, 0x43, 0x36]);
    // a zigzag turning back twice: colours follow the horizontal axis from the first to the last
    // point, so its three runs show one colour where they cross x = 60
    const zig = [new Offset(10, 60), new Offset(110, 30), new Offset(10, 90), new Offset(110, 60)];
    // The first and last points share y = 60, so the axis is horizontal. At x = 60 the three runs
    // pass through y = 45, 60 and 75; these must match, while (20, 57), further back on the first
    // run, must differ clearly.
    const back = atOnce(setup(new RainbowBrush(), 6), zig);
    const gap = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i])));
    expect(gap(px(back, 60, 45), px(back, 60, 75))).toBeLessThanOrEqual(2);
    expect(gap(px(back, 60, 45), px(back, 60, 60))).toBeLessThanOrEqual(2);
    expect(gap(px(back, 20, 57), px(back, 60, 45))).toBeGreaterThan(50);
  });
});

describe('dab brushes', () => {
  it('marker: a 10-long segment gets 3 dabs; a zero-length one none', () => {
    const b = setup(new MarkBrush(), 4);
    // The repeated last point makes a segment of length 0, which adds nothing to the 3 dabs of the
    // first. The count is known once a pass has been painted, and a copy brings it along.
    atOnce(b, [new Offset(10, 60), new Offset(20, 60), new Offset(20, 60)]);
    expect(b.dabCount).toBe(3);
    expect(b.getPointCount()).toBe(3);
    expect(b.copyNew().dabCount).toBe(3);
  });

  it('marker dabs are translucent in the brush colour, strongest along the middle', () => {
    const s = atOnce(setup(new MarkBrush(), 20, 0xffff0000), [new Offset(10, 60), new Offset(110, 60)]);
    const mid = px(s, 60, 60);
    // The limits leave room for rounding: at low alpha the canvas cannot give back a colour
    // exactly, so full red may read a few levels short of 255.
    expect(mid[0]).toBeGreaterThan(248);
    expect(mid[1]).toBeLessThan(6);
    expect(mid[3]).toBeGreaterThan(60);
    expect(mid[3]).toBeLessThan(255);
    expect(px(s, 60, 75)[3]).toBe(0); // half the width across: 10 above and below
  });

  it('colourful dots take hue (10 i + j), later dots over earlier ones', () => {
    const b = setup(new ColorfulBrush(), 8, 0xff000000);
    const s = atOnce(b, [new Offset(20, 60), new Offset(60, 60)]);
    // 20 dots over a length of 40 is one every 2 units. The only segment counts as i = 1, so the
    // hues run from 10 + 0 to 10 + 19 = 29. The pixel at x = 17 is reached by the first dot alone,
    // the one at x = 60 shows the last dot on top.
    expect(b.dabCount).toBe(20);
    expect(px(s, 17, 60)).toEqual(channels(hsvToColor(10, 1, 1))); // left edge of the first dot
    expect(px(s, 60, 60)).toEqual(channels(hsvToColor(29, 1, 1))); // right part of the last dot
  });

  it('crayon dots per step follow the width bounds and steps round half up', () => {
    // Each case is width, segment length and expected dots, with one step per 2 units. Length 1 is
    // 0.5 steps and becomes 1, length 5 is 2.5 and becomes 3; rounding halves to even would give 0
    // and 2. Widths 1.5 and 3 both get 12 dots per step.
    const cases: [number, number, number][] = [
      [1.5, 1, 12], // s = 2: 12 dots per step, 1 step
      [60, 5, 3 * 192], // s = 32: 192 dots, 2.5 rounds to 3 steps
      [3, 4, 2 * 12],
    ];
    for (const [w, len, dots] of cases) {
      const b = setup(new CrayonBrush(), w);
      atOnce(b, [new Offset(10, 10), new Offset(10 + len, 10)]);
      expect(b.dabCount).toBe(dots);
    }
  });

  it('crayon dots stay near the line in translucent brush colour', () => {
    const b = setup(new CrayonBrush(), 12, 0xff00ff00);
    atOnce(b, wave());
    // The cache is nested as segments, steps, dots, so two levels of flattening give a plain list
    // in drawing order.
    const dots = b.dabCache.flat(2);
    expect(
      dots.every((d) => d.color >>> 24 >= 38 && d.color >>> 24 <= 77 && (d.color & 0xffffff) === 0x00ff00),
    ).toBe(true);
    expect(dots.every((d) => d.radius >= 0 && d.radius < 0.3 * 8)).toBe(true);
  });

  it('crayon and water colour give the same pixels point by point and at once, and on every repaint', () => {
    for (const make of [() => setup(new CrayonBrush(), 9), () => setup(new WaterColorBrush(), 9)]) {
      const a = pixels(incremental(make(), wave()));
      const b = pixels(atOnce(make(), wave()));
      // Equal bytes mean the scatter of a segment does not depend on which pass added it or on how
      // many points existed at that time.
      expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    }
    const brush = setup(new CrayonBrush(), 9);
    const shape = shapeFor(brush);
    shape.addPoints(wave());
    const first = Buffer.from(pixels(paintPass(shape)));
    // A repaint must show the cached dots again, neither scattering them anew nor adding more.
    expect(Buffer.from(pixels(paintPass(shape))).equals(first)).toBe(true);
  });

  it('crayon dots are drawn in a few operations with the pixels of one circle per dot', () => {
    const W = 400;
    // Five rows of 100 points, 60 apart in y, each row a shallow wave; the strokes overlap
    // themselves where points lie close, so the order of blending matters for the comparison.
    const points = Array.from(
      { length: 500 },
      (_, i) => new Offset(40 + (i % 100) * 3.2, 60 + Math.floor(i / 100) * 60 + 20 * Math.sin(i / 9)),
    );
    for (const width of [2, 20]) {
      const b = setup(new CrayonBrush(), width, 0xff2040c0);
      // over a white page, as on screen
      const page = () => {
        const sf = createSurface(W, W);
        sf.ctx.fillStyle = '#fff';
        sf.ctx.fillRect(0, 0, W, W);
        return sf;
      };
      const batched = page();
      let fills = 0;
      const ctx = batched.ctx as unknown as Record<'fill' | 'drawImage', (...a: unknown[]) => void>;
      // The methods are replaced before the canvas draws, and each wrapper calls the original
      // bound to its own context, which native canvas methods require. Only calls on this surface
      // are counted, not those on surfaces a brush uses internally.
      for (const op of ['fill', 'drawImage'] as const) {
        const f = ctx[op].bind(ctx);
        ctx[op] = (...a: unknown[]) => {
          fills++;
          f(...a);
        };
      }
      b.drawBrush(Canvas.of(batched), new Paint(), points);
      // the same dots, one circle each, in order
      const single = page();
      const c = Canvas.of(single);
      const p = new Paint();
      p.style = PaintingStyle.fill;
      // The dots come from the brush that has just drawn, so both pictures hold the same random
      // scatter and can differ only in how the circles were filled.
      for (const dot of b.dabCache.flat(2)) {
        p.color = dot.color;
        c.drawCircle(dot.center, dot.radius, p);
      }
      const a = batched.ctx.getImageData(0, 0, W, W).data;
      const e = single.ctx.getImageData(0, 0, W, W).data;
      let sum = 0;
      let off = 0;
      for (let i = 0; i < a.length; i += 4) {
        let worst = 0;
        for (let k = 0; k < 4; k++) {
          const d = Math.abs(a[i + k] - e[i + k]);
          sum += d;
          worst = Math.max(worst, d);
        }
        // Edges may be smoothed differently, so two limits apply: the mean channel difference
        // stays under 1.5, and fewer than 1 % of the pixels have a channel off by more than 48.
        if (worst > 48) off++;
      }
      expect(sum / a.length).toBeLessThan(1.5);
      expect(off / (a.length / 4)).toBeLessThan(0.01);
      // one picture per square of pixels the dots reach, not a fill per dot
      expect(fills).toBeLessThan(b.getPointCount() / 20);
    }
  });

  it('a crayon stroke kept as a picture after a pan is drawn where the pan put it', () => {
    // The picture of the dots is made on a repaint after the pan (the dots not yet moved, the pan
    // still to apply) and drawn again on the next: both times where a drawing from the dots puts it.
    const b = setup(new CrayonBrush(), 9, 0xff123456);
    const points = wave();
    // Sets the transform outright instead of multiplying it, so calling it again before a later
    // pass still gives 2 pixels per unit.
    const scale = (c: Canvas) => c.ctx.setTransform(2, 0, 0, 2, 0, 0);
    const first = Canvas.of(createSurface(2 * SIZE, 2 * SIZE));
    scale(first);
    b.drawBrush(first, new Paint(), points);
    // A mapping subtracts the offset, so the dots move by +14 and +9. The array of points stays as
    // it was: the position of the picture has to come from the brush's own dots.
    b.moveOffset(new Offset(-14, -9), 1);
    const fromDots = Canvas.of(createSurface(2 * SIZE, 2 * SIZE));
    // This pass supplies the reference picture, drawn from the dots themselves.
    fromDots.drawnOnce = true;
    scale(fromDots);
    b.drawBrush(fromDots, new Paint(), points);
    const want = Buffer.from(fromDots.ctx.getImageData(0, 0, 2 * SIZE, 2 * SIZE).data);
    const kept = createSurface(2 * SIZE, 2 * SIZE);
    const c = Canvas.of(kept);
    for (let pass = 0; pass < 2; pass++) {
      // The transform goes back to identity before clearing, so the clear is measured in device
      // pixels and reaches the whole surface; the scale is then set again.
      kept.ctx.setTransform(1, 0, 0, 1, 0, 0);
      kept.ctx.clearRect(0, 0, 2 * SIZE, 2 * SIZE);
      scale(c);
      b.drawBrush(c, new Paint(), points);
      expect(Buffer.from(kept.ctx.getImageData(0, 0, 2 * SIZE, 2 * SIZE).data).equals(want)).toBe(true);
    }
  });

  it('crayon strokes drawn one after another square by square show the pictures of their dots', () => {
    // A picture drawn once (as a cached chunk), without a pixel read between the strokes, the last
    // stroke reaching more squares of pixels than the shared picture they are drawn through holds;
    // the same dots kept in a picture of each stroke's own, drawn one after another.
    const strokes: [number, number, Offset[]][] = [
      [
        12,
        0xffff0000,
        Array.from({ length: 120 }, (_, i) => new Offset(10 + i * 5, 60 + 20 * Math.sin(i / 7))),
      ],
      [
        12,
        0xff0000ff,
        Array.from({ length: 120 }, (_, i) => new Offset(10 + i * 5, 90 + 20 * Math.sin(i / 5))),
      ],
      // to and fro across the picture, 12 rows of 610
      [
        4,
        0xff00aa00,
        Array.from({ length: 1464 }, (_, i) => {
          // Odd rows run backwards (625 - x), so the stroke turns at the edge and continues on the
          // next row instead of jumping back across the picture. 1464 points at 122 per row make
          // the 12 rows.
          const row = Math.floor(i / 122);
          const x = 15 + (i % 122) * 5;
          return new Offset(row % 2 ? 625 - x : x, 40 + row * 50);
        }),
      ],
    ];
    const drawn = createSurface(640, 640);
    const c = Canvas.of(drawn);
    c.drawnOnce = true;
    // each stroke's dots made into a picture of its own, kept and drawn
    const kept = createSurface(640, 640);
    const k = Canvas.of(kept);
    for (const [w, color, points] of strokes) {
      const b = setup(new CrayonBrush(), w, color);
      b.drawBrush(c, new Paint(), points);
      // The dots exist only after `drawBrush`, so they are read afterwards. Each becomes four
      // numbers: x, y, radius and alpha from 0 to 1. Red, green and blue are the same for the
      // whole stroke and are passed once as `color`.
      const dots = b.dabCache
        .flat(2)
        .flatMap((d) => [d.center.x, d.center.y, d.radius, (d.color >>> 24) / 255]);
      k.fillDots(color, [dots], 0, 0, true);
    }
    const a = drawn.ctx.getImageData(0, 0, 640, 640).data;
    // Two empty pictures would also be equal, so first make sure something was drawn.
    expect(a.some((v) => v > 0)).toBe(true);
    expect(Buffer.from(a).equals(Buffer.from(kept.ctx.getImageData(0, 0, 640, 640).data))).toBe(true);
  });

  it.each([
    ['the copy', 2],
    ['the source', 2],
    ['the copy', 1],
    ['the source', 1],
  ] as const)('crayon copies share no dot: mapping %s (scale %d) leaves the other', (moved, scale) => {
    const b = setup(new CrayonBrush(), 9);
    atOnce(b, wave(10));
    // Taken before the mapping, as the value the brush left alone must still show afterwards and
    // as the starting point for the expected position of the other.
    const before = b.dabCache[0][0][0];
    const copy = b.copyNew();
    const [mover, other] = moved === 'the copy' ? [copy, b] : [b, copy];
    mover.moveOffset(new Offset(100, 100), scale);
    // reading the dots applies a pan to them where they lie
    const moved0 = mover.dabCache[0][0][0];
    // If the copy held the same dot objects or nested lists, mapping one brush would shift the
    // other's dots too. For the mapped one a dot at (10, 60) with scale 2 goes to ((10 - 100) / 2,
    // (60 - 100) / 2) = (-45, -20), and its radius halves.
    expect(other.dabCache[0][0][0]).toEqual(before);
    expect(moved0.center).toEqual(
      new Offset((before.center.x - 100) / scale, (before.center.y - 100) / scale),
    );
    expect(moved0.radius).toBeCloseTo(before.radius / scale, 10);
  });

  it('charcoal layers: widths and jitter radii from the width', () => {
    const six = setup(new CharcoalBrush(), 6);
    // The layer widths are 0.3, 0.15 and 0.075 of the stroke width. The jitter radii are whole
    // numbers, and at width 1 they are still 2, 1 and 1, so no layer loses its jitter.
    expect([0, 1, 2].map((l) => six.layerParams(l))).toEqual([
      { width: 1.8, radius: 12, alpha: 160 },
      { width: 0.9, radius: 8, alpha: 100 },
      { width: 0.45, radius: 6, alpha: 55 },
    ]);
    const one = setup(new CharcoalBrush(), 1);
    expect([0, 1, 2].map((l) => one.layerParams(l).radius)).toEqual([2, 1, 1]);
  });

  it('charcoal repaints the same jitter; grown point by point it jitters differently from at once', () => {
    const b = setup(new CharcoalBrush(), 12);
    const shape = shapeFor(b);
    shape.addPoints(wave());
    const first = Buffer.from(pixels(paintPass(shape)));
    expect(Buffer.from(pixels(paintPass(shape))).equals(first)).toBe(true);
    // 40 points make 39 segments, and each of the three layers keeps one entry per segment.
    expect(b.layerStyles.map((l) => l.length)).toEqual([39, 39, 39]);
    // Unlike the crayon, the jitter here depends on how the stroke grew, so comparing two charcoal
    // strokes only makes sense when both were grown the same way.
    const grown = Buffer.from(pixels(incremental(setup(new CharcoalBrush(), 12), wave())));
    expect(grown.equals(first)).toBe(false);
    // A copy starts without cached jitter and therefore makes its own when it draws.
    expect(b.copyNew().layerStyles).toEqual([]);
    const alphas = b.layerStyles[0].flatMap((l) => l.strokes.map((s) => s.color >>> 24));
    // 128 and 208 are 0.8 and 1.3 times 160, the alpha of the first layer.
    expect(Math.min(...alphas)).toBeGreaterThanOrEqual(128);
    expect(Math.max(...alphas)).toBeLessThanOrEqual(208);
  });

  it('water colour keeps one splatter entry per point; its copy has its own list', () => {
    const b = setup(new WaterColorBrush(), 10);
    const pts50 = Array.from({ length: 50 }, (_, i) => new Offset(10 + i * 2, 60));
    atOnce(b, pts50);
    // Each entry holds two offsets relative to its point, at most half the width of 10 away on
    // either axis.
    expect(b.splatters.length).toBe(50);
    expect(
      b.splatters.every((e) => e.length === 2 && e.every((o) => Math.abs(o.x) <= 5 && Math.abs(o.y) <= 5)),
    ).toBe(true);
    const copy = b.copyNew();
    expect(copy.splatters).toEqual(b.splatters);
    // Two further points extend the copy's list to 52 while the source stays at 50, so the list
    // itself was copied, not just referred to.
    atOnce(copy, [...pts50, new Offset(120, 60), new Offset(120, 70)]);
    expect([copy.splatters.length, b.splatters.length]).toEqual([52, 50]);
    // Mapping by a scale of 2 leaves the stored offsets as they are.
    copy.moveOffset(new Offset(0, 0), 2);
    expect(copy.splatters[0]).toEqual(b.splatters[0]);
  });

  it('water colour bleeds a soft blur beyond the wash', () => {
    const s = atOnce(setup(new WaterColorBrush(), 10, 0xff0000ff), [new Offset(10, 60), new Offset(110, 60)]);
    expect(px(s, 60, 60)[3]).toBeGreaterThan(40);
    // A 13-wide line centred on 60 ends at 66.5, so ink in row 72 must come from the blur.
    expect(px(s, 60, 72)[3]).toBeGreaterThan(0); // the blurred bleed reaches past the 13-wide line
  });

  it('starry sky draws nothing before its texture arrives, then the texture, ignoring the colour', async () => {
    // a canvas factory of its own: its texture is read afresh
    const real = canvasFactory();
    setCanvasFactory({ ...real });
    // Registered with the test runner rather than written at the end, so the shared factory
    // returns even when an assertion fails.
    onTestFinished(() => setCanvasFactory(real));
    const b = setup(new StarrySkyBrush(), 16, 0xffff0000);
    const shape = shapeFor(b);
    shape.addPoints([new Offset(10, 60), new Offset(110, 60)]);
    // Painting before the texture is there is allowed and leaves the surface empty; the same shape
    // draws normally once `loading` has settled.
    expect(inked(paintPass(shape))).toBe(0);
    await b.loading;
    expect(b.texture).toBeDefined();
    const s = paintPass(shape);
    expect(inked(s)).toBeGreaterThan(1000);
    const [r, g, bl] = px(s, 60, 60);
    expect(bl).toBeGreaterThan(r - 40); // the sky's blues, not the chosen red
    expect(g).toBeLessThan(200);
    // a copy (as an export draws) and a new brush draw the texture at once
    for (const other of [b.copyNew(), setup(new StarrySkyBrush(), 16)]) {
      const again = shapeFor(other);
      again.addPoints([new Offset(10, 60), new Offset(110, 60)]);
      // Neither brush is awaited here: the texture already read under this factory is available to
      // them immediately.
      expect(pixels(paintPass(again))).toEqual(pixels(s));
    }
  });
});

/**
 * Unpacks an ARGB number into the order in which pixels are read back. The unsigned shift matters
 * for alpha: with a signed one 0xff would come out as -1 instead of 255.
 */
function channels(c: number): number[] {
  return [(c >>> 16) & 255, (c >>> 8) & 255, c & 255, c >>> 24];
}

describe('the mark budget of the dab brushes', () => {
  /** Runs `body` with a small budget, so a test reaches it quickly. */
  function withBudget(max: number, body: () => void): void {
    // The limit is read by the brushes as they draw, so `body` has to finish its drawing
    // synchronously; the `finally` restores the limit as soon as it returns or throws.
    const saved = brushLimits.maxMarks;
    brushLimits.maxMarks = max;
    try {
      body();
    } finally {
      brushLimits.maxMarks = saved;
    }
  }
  // Three 4000-long segments, as a stored stroke may hold.
  const long = [new Offset(10, 10), new Offset(10, 4010), new Offset(110, 10), new Offset(110, 4010)];

  it('marker and colourful dots stop at the budget, the first segments drawn in full', () => {
    withBudget(1500, () => {
      const mark = setup(new MarkBrush(), 6);
      atOnce(mark, long);
      expect(mark.getPointCount()).toBe(1500); // 1000 + 1000 + 1000 unbounded
      const dots = setup(new ColorfulBrush(), 6);
      atOnce(dots, long);
      expect(dots.getPointCount()).toBe(1500); // 2000 × 3 unbounded
      const s = atOnce(setup(new ColorfulBrush(), 6), long);
      expect(px(s, 10, 60)[3]).toBeGreaterThan(0); // the first segment is there
    });
  });

  it('crayon and charcoal caches stop growing at the budget, the same point by point and at once', () => {
    withBudget(3000, () => {
      const at = setup(new CrayonBrush(), 3); // 12 dots per step
      atOnce(at, long);
      const grown = setup(new CrayonBrush(), 3);
      incremental(grown, long);
      // A step of 12 dots goes in whole or not at all, so the total ends within one step of the
      // budget and never above it.
      expect(at.getPointCount()).toBeLessThanOrEqual(3000);
      expect(at.getPointCount()).toBeGreaterThan(3000 - 12);
      // Segments past the budget still have an entry, which keeps the cache index equal to the
      // segment index.
      expect(at.dabCache).toHaveLength(3);
      expect(grown.dabCache).toEqual(at.dabCache);
      const coal = setup(new CharcoalBrush(), 6);
      atOnce(coal, long);
      // The three charcoal layers share the budget evenly, 1000 strokes each, so a long stroke
      // loses its tail in each layer rather than losing a whole layer.
      expect(coal.layerStyles.map((l) => l.flatMap((ls) => ls.strokes).length)).toEqual([1000, 1000, 1000]);
      expect(coal.layerStyles.map((l) => l.length)).toEqual([3, 3, 3]);
    });
  });
});

describe('marks outside the canvas', () => {
  it('are left out: a stored point at x = 1,000,000 costs every brush little and the part on the page still shows', () => {
    for (const item of createBrushTypeItems()) {
      for (const width of [4, 20]) {
        const shape = shapeFor(setup(item.factory(), width));
        // Both segments are about a million units long. At one dot every 2 units, an unbounded
        // colourful stroke would need some 500,000 dots for each.
        shape.addPoints([new Offset(10, 20), new Offset(1_000_000, 24), new Offset(40, 100)]);
        const surface = createSurface(SIZE, SIZE);
        const ctx = surface.ctx as unknown as Record<
          'fill' | 'stroke' | 'drawImage',
          (...a: unknown[]) => void
        >;
        let ops = 0;
        for (const op of ['fill', 'stroke', 'drawImage'] as const) {
          const f = ctx[op].bind(ctx);
          ctx[op] = (...a: unknown[]) => {
            ops++;
            f(...a);
          };
        }
        const t0 = performance.now();
        // The second pass covers the repaint from caches as well as the first build of the marks.
        for (let pass = 0; pass < 2; pass++) paintPass(shape, surface);
        const ms = performance.now() - t0;
        expect(ops, `${item.key} w=${width}`).toBeLessThan(20_000);
        expect(ms, `${item.key} w=${width}`).toBeLessThan(1000);
        // the start of the long segment lies on the page (the starry sky draws only with its texture)
        if (item.key !== StarrySkyBrush.KEY)
          expect(inked(surface), `${item.key} w=${width}`).toBeGreaterThan(0);
      }
    }
  });
});

describe('starry sky without its texture', () => {
  it('stays invisible and raises nothing when the texture cannot be read', async () => {
    const real = canvasFactory();
    setCanvasFactory({ ...real, readAsset: () => Promise.reject(new Error('missing asset')) });
    try {
      const b = setup(new StarrySkyBrush(), 16);
      // The wait ends normally although the read was rejected: the brush absorbs the failure and
      // simply stays without a texture.
      await b.loading;
      expect(b.texture).toBeUndefined();
      const shape = shapeFor(b);
      shape.addPoints(wave());
      expect(inked(paintPass(shape))).toBe(0);
    } finally {
      setCanvasFactory(real);
    }
  });
});

describe('shared paint', () => {
  it('the polyline brushes take the shared paint, the others leave it alone', () => {
    const p = new Paint();
    p.style = PaintingStyle.stroke;
    const c = Canvas.of(createSurface(SIZE, SIZE));
    setup(new SimpleBrush(), 9, 0xff123456).drawBrush(c, p, wave(3));
    // The simple brush writes its colour and width into the paint it is given, and they are still
    // there after the call. The crayon leaves a new paint at its defaults, opaque black and width
    // 0.
    expect([p.color, p.strokeWidth]).toEqual([0xff123456, 9]);
    const q = new Paint();
    setup(new CrayonBrush(), 9, 0xff123456).drawBrush(c, q, wave(3));
    expect([q.color, q.strokeWidth]).toEqual([0xff000000, 0]);
  });
});

describe('a stroke in progress', () => {
  const W = 203;
  const H = 157;
  const K = 1.5;

  /** Every drawing call on surfaces made from now on, and the pixels written by putImageData. */
  function countingFactory() {
    // Has to run before the surfaces under test are made, since only surfaces created through the
    // replaced factory are counted. That includes surfaces a brush creates for itself while
    // drawing. The caller must call `restore`.
    const real = canvasFactory();
    const count = { ops: 0, put: 0 };
    setCanvasFactory({
      ...real,
      createSurface(w, h) {
        const s = real.createSurface(w, h);
        const ctx = s.ctx as unknown as Record<string, (...a: unknown[]) => void>;
        for (const op of ['fill', 'stroke'] as const) {
          const f = ctx[op].bind(ctx);
          ctx[op] = (...a: unknown[]) => {
            count.ops++;
            f(...a);
          };
        }
        const put = ctx.putImageData.bind(ctx);
        ctx.putImageData = (...a: unknown[]) => {
          const img = a[0] as { width: number; height: number };
          // With seven arguments `putImageData` writes only a part of the image, whose width and
          // height are arguments 5 and 6 counted from 0; otherwise the whole image is written.
          count.put += a.length >= 7 ? (a[5] as number) * (a[6] as number) : img.width * img.height;
          put(...a);
        };
        return s;
      },
    });
    return { count, restore: () => setCanvasFactory(real) };
  }

  /** A repaint of the screen: white page, then the stroke, at K pixels per unit. */
  function frame(screen: Surface, shape: BrushShape): void {
    const c = Canvas.of(screen);
    // The previous frame may have left its scale behind. Resetting it makes the white fill cover
    // the surface in device pixels and keeps the factor K from multiplying frame after frame.
    c.ctx.setTransform(1, 0, 0, 1, 0, 0);
    c.ctx.fillStyle = '#fff';
    c.ctx.fillRect(0, 0, W, H);
    c.scale(K);
    const p = new Paint();
    p.strokeCap = 'round';
    p.strokeJoin = 'round';
    // The size is given in drawing units, so the pixel size is divided by K.
    shape.draw(c, p, new Size(W / K, H / K));
  }

  const points = Array.from({ length: 60 }, (_, i) => new Offset(12 + i * 1.9, 50 + 30 * Math.sin(i / 7)));

  // The last number of each row is the largest difference tolerated in any channel. It allows for
  // translucent marks being rounded once more when they are gathered in a picture first; the
  // crayon must match exactly.
  it.each([
    ['mark_brush', () => new MarkBrush(), 14, 4],
    ['colourful_brush', () => new ColorfulBrush(), 10, 2],
    ['charcoal_brush', () => new CharcoalBrush(), 12, 5],
    ['crayon_brush', () => new CrayonBrush(), 20, 0],
    ['water_colour_brush', () => new WaterColorBrush(), 16, 12],
    ['outline_brush', () => new OutlinePenBrush(), 12, 4],
  ] as const)(
    '%s adds only the new point’s marks, and shows what a full repaint shows',
    (_k, make, width, tol) => {
      const { count, restore } = countingFactory();
      try {
        // drawn live, point by point, each frame on a fresh screen
        const live = shapeFor(setup(make(), width));
        // Live mode starts before the first point is painted, so the pictures grow with the stroke
        // from its beginning.
        live.brush.beginLive();
        const screen = createSurface(W, H);
        let lastOps = 0;
        let lastPut = 0;
        for (const p of points) {
          live.addPoint(p);
          const ops = count.ops;
          const put = count.put;
          frame(screen, live);
          // Overwritten on each frame, so after the loop they hold the cost of the last one, when
          // the stroke is at its longest and redrawing it whole would cost the most.
          lastOps = count.ops - ops;
          lastPut = count.put - put;
        }
        // the same growth without the pictures, then one full repaint
        const full = shapeFor(setup(make(), width));
        const scratch = createSurface(W, H);
        // The reference grows point by point too, because charcoal jitter depends on the growth; a
        // stroke added at once would differ for that reason alone.
        for (const p of points) {
          full.addPoint(p);
          frame(scratch, full);
        }
        const ref = createSurface(W, H);
        frame(ref, full);
        const a = pixels(screen);
        const b = pixels(ref);
        let worst = 0;
        for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
        expect(worst).toBeLessThanOrEqual(tol);
        expect(live.getPointCount()).toBe(full.getPointCount());
        // The last frame drew the marks of the last segment (about two units long) and put the
        // pixels around it, not the whole stroke's.
        const m =
          live.brush instanceof CrayonBrush
            ? 0
            : live.brush instanceof CharcoalBrush
              ? 3
              : live.brush instanceof WaterColorBrush
                ? 4
                : 2;
        // One operation beyond the marks of the new segment is allowed.
        expect(lastOps).toBeLessThanOrEqual(m + 1);
        // A twentieth of 203 × 157 is about 1,594 pixels.
        expect(lastPut).toBeLessThan((W * H) / 20);
        // After the finger lifts the pictures go and the stroke draws as any other.
        live.brush.endLive();
        frame(screen, live);
        // Once live mode has ended no tolerance is left: the stroke must match the reference in
        // each pixel compared.
        expect(pixels(screen)).toEqual(b);
      } finally {
        restore();
      }
    },
  );
});
