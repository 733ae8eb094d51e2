import { Offset, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import { Path } from '../../../../platform/canvas/path';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { MIN_MATH } from './math_coordinate_shape';

/** An arch opening downwards, vertex above the centre; `ratio` sets its curvature. Keeps id 0. */
export class MathParabolaShape extends BaseSimpleShape {
  ratio = 1;

  constructor() {
    super();
    this.size = new Size(160, 160);
  }

  /** The sampled points inside the box, in drawing order. */
  samples(): Offset[] {
    const { width: w, height: h } = this.size;
    const a = w / 2;
    const k = Math.trunc(a / 3);
    const out: Offset[] = [];
    for (let x = -3 * k; x <= a; x += 3) {
      const y = this.ratio * 0.023 * x * x - (3 * h) / 8;
      if (y < -h / 2 || y > h / 2) continue;
      out.push(new Offset(x, y));
    }
    return out;
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    const pts = this.samples();
    if (!pts.length) return;
    const path = new Path();
    path.addPolygon(pts, false);
    canvas.drawPath(path, paint);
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

  copyNew(): MathParabolaShape {
    const copy = new MathParabolaShape();
    copy.ratio = this.ratio;
    return this.copyTo(copy);
  }
}
