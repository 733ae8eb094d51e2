import { Offset, Rect, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { nextShapeId } from '../shape_id_counter';
import { MIN_SIDE } from './resize_rules';

/** Pie slice from straight up, sweeping `angle` clockwise, closed through the centre. */
export class ArcShape extends BaseSimpleShape {
  radius = 40;
  /** Sweep in radians, in (0, 2π]. */
  angle = Math.PI / 2;

  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(2 * this.radius, 2 * this.radius);
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    const w = this.size.width;
    canvas.drawArc(Rect.fromCenter(Offset.zero, w, w), -Math.PI / 2, this.angle, true, paint);
  }

  /** The vertical drag changes the sweep, the horizontal one the radius; each may be refused alone. */
  scaleShape(delta: Offset): void {
    const angle = this.angle + delta.y / 20;
    if (angle > 0 && angle <= 2 * Math.PI) this.angle = angle;
    this._changeShape(delta.x);
  }

  private _changeShape(d: number): void {
    if (this.radius + d < MIN_SIDE) return;
    this.radius += d / 2;
    this.size = new Size(2 * this.radius, 2 * this.radius);
    this.pos = this.pos.translate(d / 2, d / 2);
  }

  takeScaleFrom(copy: this): void {
    super.takeScaleFrom(copy);
    this.radius = copy.radius;
    this.angle = copy.angle;
  }

  moveOffset(origin: Offset, scale: number): void {
    super.moveOffset(origin, scale);
    this.radius /= scale;
  }

  copyNew(): ArcShape {
    const copy = new ArcShape();
    copy.radius = this.radius;
    copy.angle = this.angle;
    return this.copyTo(copy);
  }
}
