import { Offset, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { MAX_CURVE_SAMPLES, MIN_MATH, drawCurve } from './math_coordinate_shape';

/** An arch opening downwards, vertex above the centre; `ratio` sets its curvature. Keeps id 0. */
export class MathParabolaShape extends BaseSimpleShape {
  ratio = 1;

  constructor() {
    super();
    this.size = new Size(160, 160);
  }

  /**
   * The sampled points inside the box, in drawing order. Only the stretch of x where the curve can
   * lie inside the box is walked, and at most MAX_CURVE_SAMPLES points are kept (coarser sampling
   * beyond that), so no stored or mapped size can make a draw run away.
   */
  samples(): Offset[] {
    const { width: w, height: h } = this.size;
    const r = this.ratio;
    if (!Number.isFinite(w) || !Number.isFinite(h) || !Number.isFinite(r) || h < 0) return [];
    const a = w / 2;
    const k = Math.trunc(a / 3);
    // x = −3k + 3j for j = 0 … last (x ≤ a); |x| beyond `reach` lies above or below the box.
    const last = Math.floor((a + 3 * k) / 3);
    if (last < 0) return [];
    const reach = r > 0 ? Math.sqrt((7 * h) / 8 / (0.023 * r)) : r < 0 ? Math.sqrt(h / 8 / (0.023 * -r)) : Infinity;
    const j0 = Math.max(0, Math.floor((3 * k - reach) / 3) - 1);
    const j1 = Math.min(last, Math.ceil((3 * k + reach) / 3) + 1);
    const stride = Math.max(1, Math.ceil((j1 - j0 + 1) / MAX_CURVE_SAMPLES));
    const count = Math.min(MAX_CURVE_SAMPLES, Math.floor((j1 - j0) / stride) + 1);
    const out: Offset[] = [];
    for (let i = 0; i < count; i++) {
      const x = -3 * k + 3 * (j0 + i * stride);
      const y = r * 0.023 * x * x - (3 * h) / 8;
      if (y < -h / 2 || y > h / 2) continue;
      out.push(new Offset(x, y));
    }
    return out;
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    drawCurve(canvas, paint, this.samples());
  }

  /** Widening flattens, heightening steepens; the size changes even when a curvature step is refused. */
  scaleShape(delta: Offset): void {
    const { width: w, height: h } = this.size;
    const { x: dx, y: dy } = delta;
    if (w + dx < MIN_MATH || h + dy < MIN_MATH) return;
    const r1 = this.ratio - (2 * dx) / w;
    if (r1 > 0) this.ratio = r1;
    const r2 = this.ratio + dy / h;
    if (r2 > 0) this.ratio = r2;
    this.size = new Size(w + dx, h + dy);
    this.pos = this.pos.translate(dx / 2, dy / 2);
  }

  takeScaleFrom(copy: this): void {
    super.takeScaleFrom(copy);
    this.ratio = copy.ratio;
  }

  copyNew(): MathParabolaShape {
    const copy = new MathParabolaShape();
    copy.ratio = this.ratio;
    return this.copyTo(copy);
  }
}
