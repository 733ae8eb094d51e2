/*
 * Pins down the axes, parabola and sine wave with exact numbers, in two ways. Most tests build a
 * figure, set its size, `ratio` or `amplitude` directly, and compare ticks, samples or resize
 * results with hand-computed values. The drawing tests go through `centred` and `render` and probe
 * single pixels of a 200 × 200 picture, where figure coordinate t lies at pixel 100 + t. The shape
 * id counter is the state shared between tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Offset, Size } from '../../../../platform/canvas/geometry';
import type { BaseShape } from '../base_shape';
import { getShapeIdCounter, setShapeIdCounter } from '../shape_id_counter';
import { MAX_CURVE_SAMPLES, MathCoordinateShape } from './math_coordinate_shape';
import { MathParabolaShape } from './math_parabola_shape';
import { centred, render } from './pixels.test_util';
import { SinWaveShape } from './sin_wave_shape';

// A known start value lets a test see whether building or copying a figure has drawn an id from
// the shared counter.
beforeEach(() => setShapeIdCounter(500));

describe('mathematical figures: defaults and copies', () => {
  // Factories rather than instances, so each row works on a fresh figure that no other test has
  // changed.
  const cases: [string, () => BaseShape, number, number][] = [
    ['axes', () => new MathCoordinateShape(), 160, 160],
    ['parabola', () => new MathParabolaShape(), 160, 160],
    ['sine wave', () => new SinWaveShape(), 100, 100],
  ];
  it.each(cases)('%s keeps id 0 and leaves the counter alone', (_, make, w, h) => {
    const s = make();
    expect([s.size.width, s.size.height, s.id, s.getPointCount()]).toEqual([w, h, 0, 1]);
    // Resizing first moves the size off its default (the parabola becomes 176 × 160), so a copy
    // that merely kept the constructor's size would fail the comparison below.
    s.scaleShape(new Offset(16, 0));
    const c = s.copyNew();
    expect([c.constructor, c.id, c.size]).toEqual([s.constructor, 0, s.size]);
    expect(getShapeIdCounter()).toBe(500);
    s.fillShape();
    expect(s.paintParams.isFill).toBe(true);
  });

  it('copies carry the curvature and the amplitude', () => {
    const p = new MathParabolaShape();
    p.ratio = 2.5;
    expect(p.copyNew().ratio).toBe(2.5);
    const s = new SinWaveShape();
    s.amplitude = 33;
    expect(s.copyNew().amplitude).toBe(33);
  });
});

describe('mathematical figures: geometry', () => {
  it('axes ticks at eighths of each side', () => {
    const { x, y } = new MathCoordinateShape().ticks();
    // Sorted copies are compared because `ticks` pushes each positive position followed by its
    // negative: 20, −20, 40, −40, 60, −60.
    expect([...x].sort((a, b) => a - b)).toEqual([-60, -40, -20, 20, 40, 60]);
    expect([...y].sort((a, b) => a - b)).toEqual([-60, -40, -20, 20, 40, 60]);
  });

  it('parabola samples', () => {
    const p = new MathParabolaShape();
    const s = p.samples();
    // Half the width is 80, so k = trunc(80 / 3) = 26 and x runs from −78 to 78 in steps of 3: 2 ×
    // 26 + 1 = 53 points. The outermost y is 0.023 × 78² − 60 = 79.932, just inside the limit of
    // 80, so none is dropped.
    expect(s).toHaveLength(53);
    expect([s[0].x, s[52].x, s[26].x]).toEqual([-78, 78, 0]);
    expect(s[0].y).toBeCloseTo(79.932, 9);
    expect(s[26].y).toBe(-60); // vertex at −3h/8
    const narrow = new MathParabolaShape();
    narrow.size = new Size(100, 160);
    const n = narrow.samples();
    expect([n[0].x, n[n.length - 1].x]).toEqual([-48, 48]); // k = 16
    const steep = new MathParabolaShape();
    steep.ratio = 4;
    const m = steep.samples();
    // At this ratio the height, not the width, ends the curve: outer points fall below the box and
    // are skipped.
    expect(m.every((q) => q.y <= 80 && q.y >= -80)).toBe(true);
    expect(m[0].x).toBe(-39); // 4 × 0.023 × 39² − 60 = 79.93; x = −42 would reach 102
  });

  it('sine wave samples', () => {
    const s = new SinWaveShape().samples();
    // Steps of 2 across a width of 100 give 51 points, so index 10 is x = −50 + 20 = −30.
    expect(s).toHaveLength(51);
    expect([s[0].x, s[50].x]).toEqual([-50, 50]);
    expect(s[10].y).toBeCloseTo(50 * Math.sin(0.065 * -30), 12);
    const clipped = new SinWaveShape();
    clipped.amplitude = 80;
    expect(clipped.samples().length).toBeLessThan(51); // points beyond ±50 are left out
  });
});

describe('mathematical figures: curves of any stored or mapped size', () => {
  /** The sampling as a plain walk over the whole width (for sizes where that is affordable). */
  function walkParabola(w: number, h: number, ratio: number): [number, number][] {
    // Serves as the reference for `samples()`, which visits only the stretch near the box. The
    // formula and the inclusive limits must stay the same in both, since the results are compared
    // exactly.
    const out: [number, number][] = [];
    const a = w / 2;
    const k = Math.trunc(a / 3);
    for (let x = -3 * k; x <= a; x += 3) {
      const y = ratio * 0.023 * x * x - (3 * h) / 8;
      if (!(y < -h / 2 || y > h / 2)) out.push([x, y]);
    }
    return out;
  }

  it.each([
    [160, 160, 1],
    [100, 160, 4],
    [100_000, 160, 1],
    [100_000, 100_000, 0.001],
    [3000, 500, -0.5],
    [3000, 0, 1],
    [7, 160, 0],
  ])('a parabola %d × %d with ratio %d keeps the points of the full walk', (w, h, ratio) => {
    // For 100 000 × 160 the reach is √(140 / 0.023) ≈ 78.02, so the same 53 points survive as at
    // width 160. With height 0 only the vertex at x = 0 remains, and with ratio 0 the reach is
    // infinite and the whole width is walked.
    const p = new MathParabolaShape();
    p.size = new Size(w, h);
    p.ratio = ratio;
    expect(p.samples().map((q) => [q.x, q.y])).toEqual(walkParabola(w, h, ratio));
  });

  const huge: [string, number, number, number][] = [
    ['a trillion wide', 1e12, 160, 1],
    ['a trillion wide and tall, flat', 1e12, 1e12, 1e-9],
    ['a trillion wide with no curvature', 1e12, 160, 0],
    ['infinitely wide', Infinity, 160, 1],
    ['1e300 wide', 1e300, 1e300, 1],
    ['of unknown width', NaN, 160, 1],
  ];
  it.each(huge)('a curve %s samples a bounded number of points and draws', (_, w, h, value) => {
    const p = centred(new MathParabolaShape());
    p.size = new Size(w, h);
    p.ratio = value;
    const s = centred(new SinWaveShape());
    s.size = new Size(w, h);
    // Scaled so that a value of 1 gives the wave's default amplitude of 50.
    s.amplitude = value * 50;
    for (const shape of [p, s]) {
      const pts = shape.samples();
      // The parabola stops at MAX_CURVE_SAMPLES itself; the limit here allows one point more. An
      // infinite or NaN width gives the parabola an empty list, which also passes the finiteness
      // check.
      expect(pts.length).toBeLessThanOrEqual(MAX_CURVE_SAMPLES + 1);
      expect(pts.every((q) => Number.isFinite(q.x) && Number.isFinite(q.y))).toBe(true);
      // Nothing is asserted about the picture; drawing only has to finish without throwing.
      render(shape);
    }
  });

  it('a sine wave 100 000 wide keeps every point; a wider one is sampled more coarsely, end to end', () => {
    const full = new SinWaveShape();
    full.size = new Size(100_000, 100);
    expect(full.samples()).toHaveLength(50_001);
    const s = new SinWaveShape();
    s.size = new Size(1e8, 100);
    const pts = s.samples();
    // The lower bound guards against sampling far too coarsely. 60 000 points over 1e8 lie about 1
    // 667 apart, so a last point within 5 000 of the right end shows that the wave is not cut
    // short.
    expect(pts.length).toBeGreaterThan(MAX_CURVE_SAMPLES / 2);
    expect(pts[0].x).toBe(-5e7);
    expect(pts[pts.length - 1].x).toBeGreaterThan(5e7 - 5000);
  });
});

describe('mathematical figures: resizing', () => {
  type Case = [string, () => BaseShape, [number, number], Record<string, number>];
  // Widening by 16 gives ratio 1 − 32 / 160 = 0.8 and moves the centre by 8. Widening by 200 would
  // give 1 − 400 / 160 = −1.5, so the ratio stays 1 while the width still grows to 360. The axes
  // rows straddle the minimum: 160 − 96 = 64 is accepted, 63 is refused together with the height
  // change.
  const cases: Case[] = [
    [
      'parabola widened flattens',
      () => new MathParabolaShape(),
      [16, 0],
      { ratio: 0.8, w: 176, h: 160, x: 8 },
    ],
    [
      'parabola heightened steepens',
      () => new MathParabolaShape(),
      [0, 16],
      { ratio: 1.1, w: 160, h: 176, y: 8 },
    ],
    [
      'parabola curvature refused, size kept growing',
      () => new MathParabolaShape(),
      [200, 0],
      { ratio: 1, w: 360 },
    ],
    [
      'parabola shrink refused whole',
      () => Object.assign(new MathParabolaShape(), { size: new Size(70, 70) }),
      [-10, 0],
      { ratio: 1, w: 70 },
    ],
    ['sine wave taller', () => new SinWaveShape(), [0, 20], { amplitude: 60, w: 100, h: 120, y: 10 }],
    [
      'sine wave shrink refused',
      () => Object.assign(new SinWaveShape(), { size: new Size(70, 70) }),
      [-10, 0],
      { amplitude: 50, w: 70 },
    ],
    ['axes free rule', () => new MathCoordinateShape(), [-96, 10], { w: 64, h: 170, x: -48, y: 5 }],
    ['axes refused', () => new MathCoordinateShape(), [-97, 10], { w: 160, h: 160 }],
  ];
  it.each(cases)('%s', (_, make, [dx, dy], expected) => {
    // The optional fields let one reader serve all three figures; a field the figure lacks reads
    // as undefined.
    const s = make() as BaseShape & { ratio?: number; amplitude?: number };
    s.scaleShape(new Offset(dx, dy));
    const got: Record<string, number | undefined> = {
      w: s.size.width,
      h: s.size.height,
      x: s.pos.x,
      y: s.pos.y,
      ratio: s.ratio,
      amplitude: s.amplitude,
    };
    // Only the keys a case lists are compared, and the key is passed as the message so that a
    // failure names the field.
    for (const [k, v] of Object.entries(expected)) expect(got[k], k).toBeCloseTo(v, 9);
  });

  it('mapping divides position, size and stroke width only', () => {
    const p = new MathParabolaShape();
    p.ratio = 1.5;
    p.pos = new Offset(40, 20);
    p.moveOffset(Offset.zero, 2);
    expect([p.pos.x, p.size.width, p.ratio, p.paintParams.strokeWidth]).toEqual([20, 80, 1.5, 1]);
  });
});

describe('mathematical figures: drawing', () => {
  it('axes: lines, arrow heads, ticks above and right of the axes, grey label', () => {
    const axes = centred(new MathCoordinateShape());
    axes.paintParams.strokeWidth = 2; // stroked 1 wide
    // Red lines keep the figure's own ink distinguishable from the black label.
    axes.paintParams.color = 0xffff0000;
    const p = render(axes);
    // Ticks: above the x axis, right of the y axis, at ±20, ±40, ±60.
    for (const t of [-60, -40, -20, 20, 40, 60]) {
      // Row 97 crosses a tick between its free end at −4 and the axis, clear of the axis stroke.
      expect(p.alpha(100 + t, 97), `x tick ${t}`).toBeGreaterThan(100);
      expect(p.alpha(102, 100 + t), `y tick ${t}`).toBeGreaterThan(100);
    }
    expect(p.alpha(110, 97)).toBe(0); // between ticks
    expect(p.alpha(120, 103)).toBe(0); // nothing below the x axis
    expect(p.alpha(97, 120)).toBe(0); // nothing left of the y axis
    // Arrow heads at the right and the top only.
    expect(p.alpha(175, 97)).toBeGreaterThan(30); // (172, 96) to (180, 100)
    expect(p.alpha(25, 97)).toBe(0);
    expect(p.alpha(97, 25)).toBeGreaterThan(30); // (96, 28) to (100, 20)
    expect(p.alpha(97, 175)).toBe(0);
    // The label: left of the y axis, below the x axis, black at alpha 138.
    let labelInk = 0;
    let maxAlpha = 0;
    // The window stops short of both axes, and the ticks lie on their other sides, so any ink in
    // it belongs to the label.
    for (let y = 101; y < 125; y++) {
      for (let x = 80; x < 99; x++) {
        const [r, g, b, a] = p.at(x, y);
        if (a > 0) {
          labelInk++;
          maxAlpha = Math.max(maxAlpha, a);
          expect([r, g, b]).toEqual([0, 0, 0]);
        }
      }
    }
    expect(labelInk).toBeGreaterThan(10);
    expect(maxAlpha).toBeGreaterThan(120);
    // One level above 138 is tolerated for rounding.
    expect(maxAlpha).toBeLessThanOrEqual(139);
  });

  it('parabola: an arch from the top down to the bottom corners, drawn only inside the box', () => {
    const par = centred(new MathParabolaShape());
    par.paintParams.strokeWidth = 4;
    const p = render(par);
    expect(p.alpha(100, 40)).toBeGreaterThan(100); // vertex at y = −60
    // The middle under the arch stays empty because the curve is stroked as an open line.
    expect(p.alpha(100, 100)).toBe(0);
    const box = p.inkBox(0)!;
    expect(box.left).toBeGreaterThanOrEqual(20);
    expect(box.right).toBeLessThanOrEqual(180);
    // The end points lie at (±78, 79.93), close to row 180; two more pixels are left for the
    // stroke's thickness.
    expect(box.bottom).toBeLessThanOrEqual(182);
  });

  it('sine wave crosses the centre and peaks at its amplitude', () => {
    const sine = centred(new SinWaveShape());
    sine.paintParams.strokeWidth = 4;
    const p = render(sine);
    expect(p.alpha(100, 100)).toBeGreaterThan(100);
    // sin(0.065x) reaches 1 at x ≈ 24.2. Positive y points down, so this peak is near row 150 and
    // its mirror image on the left near row 50.
    const peakX = Math.round(100 + Math.PI / 2 / 0.065); // ≈ 124: y = 50
    expect(p.alpha(peakX, 149)).toBeGreaterThan(50);
    expect(p.alpha(100 - Math.PI / 2 / 0.065, 51)).toBeGreaterThan(50);
  });
});
