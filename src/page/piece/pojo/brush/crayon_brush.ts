import { Offset } from '../../../../platform/canvas/geometry';
import { PaintingStyle, Paint } from '../../../../platform/canvas/paint';
import type { Canvas, DotRaster } from '../../../../platform/canvas/canvas';
import { withOpacity, type Color } from '../../../../platform/canvas/color';
import { SeededRandom } from '../../../../platform/canvas/random';
import { BaseBrush, brushLimits, halfSteps } from './base_brush';

/** One cached crayon dot. */
export class _PointStyle {
  constructor(
    public center: Offset,
    public color: Color,
    public radius: number,
  ) {}

  copy(): _PointStyle {
    return new _PointStyle(this.center, this.color, this.radius);
  }
}

/**
 * "蜡笔": translucent dots scattered around the line. The dots of a segment are made once, when
 * the segment is first drawn, from a generator seeded with 12345, so a stroke drawn point by
 * point and drawn at once shows the same dots.
 */
export class CrayonBrush extends BaseBrush {
  static readonly KEY = 'crayon_brush';
  readonly key = CrayonBrush.KEY;
  /** Per segment, per step, the dots (where the stroke lay before the pans in `shift`). */
  private dots: _PointStyle[][][] = [];
  /** Pans not yet applied to the cached dots: a pan only moves where they are drawn. */
  private shift = { x: 0, y: 0 };

  /** Per segment, per step, the dots. */
  get dabCache(): _PointStyle[][][] {
    this.applyShift();
    return this.dots;
  }

  set dabCache(v: _PointStyle[][][]) {
    this.dots = v;
    this.shift = { x: 0, y: 0 };
    this.batches = new DotBatches();
  }
  random = new SeededRandom(12345);
  /** Dots drawn in the last pass. */
  dabCount = 0;
  /** The cached dots grouped for drawing: rebuilt when the dots move, extended as they are added. */
  private batches = new DotBatches();

  drawBrush(canvas: Canvas, _paint: Paint, points: readonly Offset[]): void {
    if (points.length < 2) return;
    const s = Math.min(32, Math.max(2, this.strokeWidth / 1.5 || 0));
    const m = Math.trunc(6 * s);
    const rnd = this.random;
    // Dots already cached; steps past the budget are left out (in segment order, so drawing point
    // by point and at once still agree).
    if (this.dots.length <= points.length - 2) this.applyShift();
    let cached = this.dots.length <= points.length - 2 ? this.cachedDots() : 0;
    for (let i = this.dots.length; i <= points.length - 2; i++) {
      const a = points[i];
      const b = points[i + 1];
      const steps = halfSteps(Math.hypot(b.x - a.x, b.y - a.y));
      const segment: _PointStyle[][] = [];
      this.dots.push(segment);
      for (let j = 0; j < steps && cached + m <= brushLimits.maxMarks; j++, cached += m) {
        const t = j / steps;
        const cx = a.x + (b.x - a.x) * t;
        const cy = a.y + (b.y - a.y) * t;
        const step: _PointStyle[] = [];
        for (let k = 0; k < m; k++) {
          const r1 = rnd.nextDouble();
          const r2 = rnd.nextDouble();
          const r3 = rnd.nextDouble();
          const r4 = rnd.nextDouble();
          step.push(
            new _PointStyle(
              new Offset(cx + (r1 - 0.5) * s * 1.2, cy + (r2 - 0.5) * s * 1.2),
              withOpacity(this.color, 0.15 * r3 + 0.15),
              r4 * 0.3 * s,
            ),
          );
        }
        segment.push(step);
      }
    }
    this.batches.draw(canvas, this.dots, this.shift);
    this.dabCount = this.batches.dots;
  }

  /** Widths divided by the scale; every cached dot mapped into the picture (a pan only moves them). */
  moveOffset(origin: Offset, scale: number): void {
    super.moveOffset(origin, scale);
    if (scale === 1) {
      this.shift = { x: this.shift.x - origin.x, y: this.shift.y - origin.y };
      return;
    }
    this.applyShift();
    this.batches = new DotBatches();
    for (const segment of this.dots) {
      for (const step of segment) {
        for (const dot of step) {
          dot.center = new Offset((dot.center.x - origin.x) / scale, (dot.center.y - origin.y) / scale);
          dot.radius = dot.radius / scale;
        }
      }
    }
  }

  getPointCount(): number {
    return this.dabCount;
  }

  private cachedDots(): number {
    let n = 0;
    for (const segment of this.dots) for (const step of segment) n += step.length;
    return n;
  }

  /** Moves the cached dots by the pans made since they were last moved. */
  private applyShift(): void {
    const { x, y } = this.shift;
    if (x === 0 && y === 0) return;
    for (const segment of this.dots) {
      for (const step of segment) for (const dot of step) dot.center = new Offset(dot.center.x + x, dot.center.y + y);
    }
    this.shift = { x: 0, y: 0 };
    this.batches = new DotBatches();
  }

  /** A fresh generator and a deep copy of the cache (the copy shares no dot with the source). */
  copyNew(): CrayonBrush {
    const b = new CrayonBrush();
    b.dabCache = this.dabCache.map((seg) => seg.map((step) => step.map((d) => d.copy())));
    b.dabCount = this.dabCount;
    return this.copyTo(b);
  }
}

/**
 * The crayon's dots as (x, y, radius, alpha) for one fill of the canvas: extended as segments are
 * added, rebuilt when the dots move. All dots of a stroke share one colour but for their alpha; a
 * stroke whose dots differ in colour otherwise (never made by the brush itself) is drawn dot by
 * dot. A stroke drawn again as it was (a repaint of a chunk drawn from its shapes) keeps the picture
 * of its dots and draws that, moved by the pans made since.
 */
class DotBatches {
  private data: number[] = [];
  private rgb: number | undefined;
  private mixed = false;
  /** Segments of the cache taken so far (a segment is complete once added). */
  private segment = 0;
  dots = 0;
  private raster: DotRaster | undefined;
  private rasterShift = { x: 0, y: 0 };
  /** Dots of the last pass: the same count twice in a row makes the picture worth keeping. */
  private lastCount = -1;

  private extend(cache: readonly _PointStyle[][][]): void {
    for (; this.segment < cache.length; this.segment++) {
      for (const step of cache[this.segment]) {
        for (const dot of step) {
          this.dots++;
          const rgb = dot.color & 0xffffff;
          if (this.rgb === undefined) this.rgb = rgb;
          else if (rgb !== this.rgb) this.mixed = true;
          this.data.push(dot.center.x, dot.center.y, dot.radius, (dot.color >>> 24) / 255);
        }
      }
    }
  }

  draw(canvas: Canvas, cache: readonly _PointStyle[][][], shift: { x: number; y: number }): void {
    this.extend(cache);
    if (this.rgb === undefined) return;
    if (!this.mixed) {
      const again = this.dots === this.lastCount && !canvas.drawnOnce;
      this.lastCount = this.dots;
      if (again && this.raster && canvas.drawDotRaster(this.raster, shift.x - this.rasterShift.x, shift.y - this.rasterShift.y)) return;
      this.raster = canvas.fillDots(this.rgb, this.data, shift.x, shift.y, again, 0.25);
      this.rasterShift = { ...shift };
      return;
    }
    const p = new Paint();
    p.style = PaintingStyle.fill;
    p.isAntiAlias = true;
    for (const seg of cache) {
      for (const step of seg) {
        for (const dot of step) {
          p.color = dot.color;
          canvas.drawCircle(new Offset(dot.center.x + shift.x, dot.center.y + shift.y), dot.radius, p);
        }
      }
    }
  }
}
