import { Offset, type Rect } from '../../../../platform/canvas/geometry';
import { PaintingStyle, Paint } from '../../../../platform/canvas/paint';
import type { Canvas, DotRaster } from '../../../../platform/canvas/canvas';
import type { Color } from '../../../../platform/canvas/color';
import { SeededRandom } from '../../../../platform/canvas/random';
import { LiveDots } from '../../../../platform/canvas/live_picture';
import { BaseBrush, brushLimits, halfSteps, pointsBox } from './base_brush';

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

/** How a segment's dots are made, and those made: enough to make any of its steps later, on its own. */
interface SegmentPlan {
  /** The segment's ends, where the stroke lay before the pans in the brush's `shift`. */
  ax: number;
  ay: number;
  bx: number;
  by: number;
  /** Generator position at the segment's first step; each step draws 4 numbers per dot. */
  position: number;
  /** Spread and dots per step, colour. */
  s: number;
  m: number;
  color: Color;
  /**
   * Per step its dots as x, y, radius, alpha (0–1) quadruples; none while the step has lain
   * outside every canvas the stroke was drawn on.
   */
  steps: (Float64Array | undefined)[];
}

/**
 * "蜡笔": translucent dots scattered around the line. The dots of a segment come from a generator
 * seeded with 12345, four numbers per dot in order along the stroke, so a stroke drawn point by
 * point and drawn at once shows the same dots. A step's dots are made when the step first lies
 * where the canvas can show it (the generator is moved on past steps that do not), so a stored
 * point far off the page costs nothing to draw.
 */
export class CrayonBrush extends BaseBrush {
  static readonly KEY = 'crayon_brush';
  readonly key = CrayonBrush.KEY;
  private plans: SegmentPlan[] = [];
  /** Pans not yet applied to the cached dots: a pan only moves where they are drawn. */
  private shift = { x: 0, y: 0 };
  random = new SeededRandom(12345);
  /** Dots of the stroke (made or to be made); the budget counts them. */
  dabCount = 0;
  /** The cached dots grouped for drawing: rebuilt when the dots move, extended as they are added. */
  private batches = new DotBatches();
  /**
   * Whether the made dots' arrays are this brush's alone: a copy shares them with its source until
   * either moves them in place (an export draws copies and moves them only by a pan).
   */
  private ownsDots = true;

  /** Takes copies of dot arrays shared with a copy or a source, before they are changed in place. */
  private ownDots(): void {
    if (this.ownsDots) return;
    for (const p of this.plans) p.steps = p.steps.map((d) => d?.slice());
    this.ownsDots = true;
  }

  /** Per segment, per step, the dots (every step's, made now if it was not). */
  get dabCache(): _PointStyle[][][] {
    this.applyShift();
    return this.plans.map((plan, i) =>
      plan.steps.map((_, j) => {
        const d = plan.steps[j] ?? this.makeStep(i, j);
        const out: _PointStyle[] = [];
        const rgb = plan.color & 0xffffff;
        for (let k = 0; k + 3 < d.length; k += 4) {
          out.push(
            new _PointStyle(
              new Offset(d[k], d[k + 1]),
              ((Math.round(d[k + 3] * 255) << 24) | rgb) >>> 0,
              d[k + 2],
            ),
          );
        }
        return out;
      }),
    );
  }

  drawBrush(canvas: Canvas, _paint: Paint, points: readonly Offset[]): void {
    if (points.length < 2) return;
    const s = Math.min(32, Math.max(2, this.strokeWidth / 1.5 || 0));
    const m = Math.trunc(6 * s);
    const view = canvas.visibleBounds();
    const sees = (plan: SegmentPlan, j: number) => {
      if (!view) return false;
      const t = j / plan.steps.length;
      const x = plan.ax + (plan.bx - plan.ax) * t + this.shift.x;
      const y = plan.ay + (plan.by - plan.ay) * t + this.shift.y;
      const reach = 2 * plan.s;
      return (
        x >= view.left - reach && x <= view.right + reach && y >= view.top - reach && y <= view.bottom + reach
      );
    };
    // Steps past the budget are left out (in segment order, so drawing point by point and at once
    // still agree).
    let reserved = this.dabCount;
    const before = this.plans.length;
    // the new segments' steps in view, as segment and step pairs: made at once into one array
    const seen: number[] = [];
    for (let i = this.plans.length; i <= points.length - 2; i++) {
      const a = points[i];
      const b = points[i + 1];
      const steps = halfSteps(Math.hypot(b.x - a.x, b.y - a.y));
      let n = 0;
      while (n < steps && reserved + m <= brushLimits.maxMarks) {
        n++;
        reserved += m;
      }
      const plan: SegmentPlan = {
        ax: a.x - this.shift.x,
        ay: a.y - this.shift.y,
        bx: b.x - this.shift.x,
        by: b.y - this.shift.y,
        position: this.random.position,
        s,
        m,
        color: this.color,
        steps: new Array<Float64Array | undefined>(n).fill(undefined),
      };
      this.plans.push(plan);
      this.random = SeededRandom.at(plan.position, 4 * m * n);
      for (let j = 0; j < n; j++) if (sees(plan, j)) seen.push(i, j);
    }
    if (seen.length) {
      const per = 4 * m;
      const room = new Float64Array((per * seen.length) / 2);
      for (let k = 0; k < seen.length; k += 2) {
        const at = (k / 2) * per;
        this.makeStep(seen[k], seen[k + 1], room.subarray(at, at + per));
      }
    }
    this.dabCount = reserved;
    // Steps that a pan or another canvas brought into view are made now.
    let late = false;
    for (let i = 0; i < before; i++) {
      const plan = this.plans[i];
      for (let j = 0; j < plan.steps.length; j++) {
        if (!plan.steps[j] && sees(plan, j)) {
          this.makeStep(i, j);
          late = true;
        }
      }
    }
    if (late) this.batches = new DotBatches();
    if (this.drawsLive(canvas) && this.drawLive(canvas, late)) return;
    this.batches.draw(canvas, this.plans, this.shift);
  }

  /** The stroke in progress: its dots added so far, for how many segments and at which pan. */
  private live: { dots: LiveDots; segments: number; shift: { x: number; y: number } } | undefined;

  /**
   * Adds the dots of the segments made since the last pass to the dots of the stroke in progress
   * and shows them; false (nothing drawn) when the stroke's segments differ in colour.
   */
  private drawLive(canvas: Canvas, late: boolean): boolean {
    const plans = this.plans;
    if (!plans.length) return true;
    const rgb = plans[0].color & 0xffffff;
    for (const p of plans) if ((p.color & 0xffffff) !== rgb) return false;
    const live = (this.live ??= { dots: new LiveDots(), segments: 0, shift: { ...this.shift } });
    let from = live.segments;
    if (!live.dots.follow(canvas)) from = 0;
    else if (late || live.shift.x !== this.shift.x || live.shift.y !== this.shift.y || from > plans.length) {
      live.dots.restart();
      from = 0;
    }
    const lists: Float64Array[] = [];
    for (let i = from; i < plans.length; i++) for (const d of plans[i].steps) if (d) lists.push(d);
    live.dots.add(lists, this.shift.x, this.shift.y);
    live.segments = plans.length;
    live.shift = { ...this.shift };
    live.dots.show(canvas, rgb);
    return true;
  }

  protected releaseLive(): void {
    this.live?.dots.release();
    this.live = undefined;
  }

  /** Makes the dots of step j of segment i from the generator's place for that step (into `into`). */
  private makeStep(i: number, j: number, into?: Float64Array): Float64Array {
    const plan = this.plans[i];
    const { s, m } = plan;
    const t = j / plan.steps.length;
    const cx = plan.ax + (plan.bx - plan.ax) * t;
    const cy = plan.ay + (plan.by - plan.ay) * t;
    // four numbers a dot, drawn straight into its place, then turned into the dot
    const d = SeededRandom.at(plan.position, 4 * m * j).fill(into ?? new Float64Array(4 * m));
    for (let k = 0; k < 4 * m; k += 4) {
      const r3 = d[k + 2];
      d[k] = cx + (d[k] - 0.5) * s * 1.2;
      d[k + 1] = cy + (d[k + 1] - 0.5) * s * 1.2;
      d[k + 2] = d[k + 3] * 0.3 * s;
      // the alpha byte of the brush colour at opacity 0.15 … 0.3 (within 0 … 1: no clamping)
      d[k + 3] = Math.round(255 * (0.15 * r3 + 0.15)) / 255;
    }
    plan.steps[j] = d;
    return d;
  }

  /** Widths divided by the scale; every cached dot mapped into the picture (a pan only moves them). */
  moveOffset(origin: Offset, scale: number): void {
    super.moveOffset(origin, scale);
    if (scale === 1) {
      this.shift = { x: this.shift.x - origin.x, y: this.shift.y - origin.y };
      return;
    }
    this.applyShift();
    this.ownDots();
    this.batches = new DotBatches();
    for (const p of this.plans) {
      for (const d of p.steps) {
        if (!d) continue;
        for (let k = 0; k + 3 < d.length; k += 4) {
          d[k] = (d[k] - origin.x) / scale;
          d[k + 1] = (d[k + 1] - origin.y) / scale;
          d[k + 2] = d[k + 2] / scale;
        }
      }
      p.ax = (p.ax - origin.x) / scale;
      p.ay = (p.ay - origin.y) / scale;
      p.bx = (p.bx - origin.x) / scale;
      p.by = (p.by - origin.y) / scale;
      p.s /= scale;
    }
  }

  /**
   * Dots up to 0.6 of the spread off the line in x and in y, of radius up to 0.3 of it: the spread
   * of each segment made, and of the width for those still to come.
   */
  inkBounds(points: readonly Offset[]): Rect {
    let s = Math.min(32, Math.max(2, this.strokeWidth / 1.5 || 0));
    for (const p of this.plans) s = Math.max(s, p.s);
    return pointsBox(points, 0.9 * s);
  }

  getPointCount(): number {
    return this.dabCount;
  }

  /** Moves the cached dots by the pans made since they were last moved. */
  private applyShift(): void {
    const { x, y } = this.shift;
    if (x === 0 && y === 0) return;
    this.ownDots();
    for (const p of this.plans) {
      for (const d of p.steps) {
        if (!d) continue;
        for (let k = 0; k + 3 < d.length; k += 4) {
          d[k] += x;
          d[k + 1] += y;
        }
      }
      p.ax += x;
      p.ay += y;
      p.bx += x;
      p.by += y;
    }
    this.shift = { x: 0, y: 0 };
    this.batches = new DotBatches();
  }

  /**
   * A fresh generator and a copy of the cache: the copy shares no dot with the source (dots made
   * so far are copied when either of them first changes them).
   */
  copyNew(): CrayonBrush {
    const b = new CrayonBrush();
    b.plans = this.plans.map((p) => ({ ...p, steps: p.steps.slice() }));
    this.ownsDots = false;
    b.ownsDots = false;
    b.shift = { ...this.shift };
    b.dabCount = this.dabCount;
    return this.copyTo(b);
  }
}

/**
 * The crayon's dots for one fill of the canvas: the made steps of the segments in order, taken as
 * segments are added, taken afresh when dots move or late steps are made. All dots of a stroke
 * share one colour but for their alpha; a stroke whose segments differ in colour otherwise (never
 * made by the brush itself) is drawn dot by dot. A stroke drawn again as it was (a repaint of a
 * chunk drawn from its shapes) keeps the picture of its dots and draws that, moved by the pans
 * made since.
 */
class DotBatches {
  private lists: Float64Array[] = [];
  private rgb: number | undefined;
  private mixed = false;
  /** Segments taken so far. */
  private segments = 0;
  private dots = 0;
  private raster: DotRaster | undefined;
  private rasterShift = { x: 0, y: 0 };
  /** Dots of the last pass: the same count twice in a row makes the picture worth keeping. */
  private lastCount = -1;

  private extend(plans: readonly SegmentPlan[]): void {
    for (; this.segments < plans.length; this.segments++) {
      const plan = plans[this.segments];
      const rgb = plan.color & 0xffffff;
      if (this.rgb === undefined) this.rgb = rgb;
      else if (rgb !== this.rgb) this.mixed = true;
      for (const d of plan.steps) {
        if (!d) continue;
        this.lists.push(d);
        this.dots += d.length / 4;
      }
    }
  }

  draw(canvas: Canvas, plans: readonly SegmentPlan[], shift: { x: number; y: number }): void {
    this.extend(plans);
    if (this.rgb === undefined) return;
    if (!this.mixed) {
      const again = this.dots === this.lastCount && !canvas.drawnOnce;
      this.lastCount = this.dots;
      if (
        again &&
        this.raster &&
        canvas.drawDotRaster(this.raster, shift.x - this.rasterShift.x, shift.y - this.rasterShift.y)
      )
        return;
      this.raster = canvas.fillDots(this.rgb, this.lists, shift.x, shift.y, again, 0.25);
      this.rasterShift = { ...shift };
      return;
    }
    const p = new Paint();
    p.style = PaintingStyle.fill;
    p.isAntiAlias = true;
    for (const plan of plans) {
      const rgb = plan.color & 0xffffff;
      for (const d of plan.steps) {
        if (!d) continue;
        for (let k = 0; k + 3 < d.length; k += 4) {
          p.color = ((Math.round(d[k + 3] * 255) << 24) | rgb) >>> 0;
          canvas.drawCircle(new Offset(d[k] + shift.x, d[k + 1] + shift.y), d[k + 2], p);
        }
      }
    }
  }
}
