/*
 * Draws an ellipse straight from the current size, so no outline has to be kept in step with it.
 */
import { Offset, Rect, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { nextShapeId } from '../shape_id_counter';
import { applyFreeResize, tapWhenSquare } from './resize_rules';

/** Ellipse inscribed in its box; a light haptic tap tells when it has become a circle. */
export class OvalShape extends BaseSimpleShape {
  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(90, 90);
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    canvas.drawOval(Rect.fromCenter(Offset.zero, this.size.width, this.size.height), paint);
  }

  scaleShape(delta: Offset): void {
    // The tap depends on the resize being accepted; otherwise a refused drag on a figure that is
    // already a circle could tap again without any change.
    if (applyFreeResize(this, delta)) tapWhenSquare(this.size);
  }

  copyNew(): OvalShape {
    return this.copyTo(new OvalShape());
  }
}
