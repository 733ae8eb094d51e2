import { Offset, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { nextShapeId } from '../shape_id_counter';
import { MIN_SIDE, uniformStep } from './resize_rules';

/** Circle drawn from its radius; only stored pieces hold one (no panel offers it). */
export class CircleShape extends BaseSimpleShape {
  radius = 40;

  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(2 * this.radius, 2 * this.radius);
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    canvas.drawCircle(Offset.zero, this.radius, paint);
  }

  scaleShape(delta: Offset): void {
    this._changeShape(uniformStep(delta));
  }

  /** The whole step is tested against the minimum although the radius changes by half of it. */
  private _changeShape(d: number): void {
    if (this.radius + d < MIN_SIDE) return;
    this.radius += d / 2;
    this.size = new Size(2 * this.radius, 2 * this.radius);
    this.pos = this.pos.translate(d / 2, d / 2);
  }

  takeScaleFrom(copy: this): void {
    super.takeScaleFrom(copy);
    this.radius = copy.radius;
  }

  moveOffset(origin: Offset, scale: number): void {
    super.moveOffset(origin, scale);
    this.radius /= scale;
  }

  copyNew(): CircleShape {
    const copy = new CircleShape();
    copy.radius = this.radius;
    return this.copyTo(copy);
  }
}
