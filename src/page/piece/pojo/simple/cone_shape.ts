import { Offset, Rect, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { nextShapeId } from '../shape_id_counter';
import { drawDashedArc } from './dashed_arc';
import { applyFreeResize } from './resize_rules';

/** Smallest side of a cone or sphere reached by resizing. */
export const MIN_ROUND_SOLID = 64;

/** Cone: a base ellipse whose far half is dashed, two sides up to the apex. */
export class ConeShape extends BaseSimpleShape {
  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(80, 100);
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    const { width: w, height: h } = this.size;
    const o = -0.06 * h;
    const hh = 0.4 * h;
    const base = Rect.fromCenter(new Offset(0, o + hh), w, 0.2 * w);
    canvas.drawArc(base, 0, Math.PI, false, paint);
    this.drawDashedArc(canvas, paint, base);
    canvas.drawLine(new Offset(0, o - hh), new Offset(-w / 2, o + hh), paint);
    canvas.drawLine(new Offset(0, o - hh), new Offset(w / 2, o + hh), paint);
  }

  /** The far (upper) half of an ellipse, dashed. */
  drawDashedArc(canvas: Canvas, paint: Paint, rect: Rect): void {
    drawDashedArc(canvas, rect, paint, Math.PI);
  }

  getPointCount(): number {
    return 13;
  }

  fillShape(): void {}

  scaleShape(delta: Offset): void {
    applyFreeResize(this, delta, MIN_ROUND_SOLID);
  }

  copyNew(): ConeShape {
    return this.copyTo(new ConeShape());
  }
}
