import { Offset } from '../../../../platform/canvas/geometry';
import { PaintingStyle, Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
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
  /** Per segment, per step, the dots. */
  dabCache: _PointStyle[][][] = [];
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
    let cached = this.dabCache.length <= points.length - 2 ? this.cachedDots() : 0;
    for (let i = this.dabCache.length; i <= points.length - 2; i++) {
      const a = points[i];
      const b = points[i + 1];
      const steps = halfSteps(Math.hypot(b.x - a.x, b.y - a.y));
      const segment: _PointStyle[][] = [];
      this.dabCache.push(segment);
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
    this.batches.draw(canvas, this.dabCache);
    this.dabCount = this.batches.dots;
  }

  /** Widths divided by the scale; every cached dot mapped into the picture. */
  moveOffset(origin: Offset, scale: number): void {
    super.moveOffset(origin, scale);
    this.batches = new DotBatches();
    for (const segment of this.dabCache) {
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
    for (const segment of this.dabCache) for (const step of segment) n += step.length;
    return n;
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
 * added, rebuilt when the dots move. All dots of a stroke share one colour but for their alpha;
 * a stroke whose dots differ in colour otherwise (never made by the brush itself) is drawn dot by dot.
 */
class DotBatches {
  private data: number[] = [];
  private rgb: number | undefined;
  private mixed = false;
  /** Segments of the cache taken so far (a segment is complete once added). */
  private segment = 0;
  dots = 0;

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

  draw(canvas: Canvas, cache: readonly _PointStyle[][][]): void {
    this.extend(cache);
    if (this.rgb === undefined) return;
    if (!this.mixed) {
      canvas.fillDots(this.rgb, this.data);
      return;
    }
    const p = new Paint();
    p.style = PaintingStyle.fill;
    p.isAntiAlias = true;
    for (const seg of cache) {
      for (const step of seg) {
        for (const dot of step) {
          p.color = dot.color;
          canvas.drawCircle(dot.center, dot.radius, p);
        }
      }
    }
  }
}
