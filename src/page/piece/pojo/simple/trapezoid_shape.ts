/*
 * A four-cornered outline, rebuilt from the box size at construction and after each accepted
 * resize. Width and height may change independently.
 */
import { Offset, Size } from '../../../../platform/canvas/geometry';
import { nextShapeId } from '../shape_id_counter';
import { PointListShape } from './point_list_shape';
import { applyFreeResize } from './resize_rules';

/** Trapezoid whose top edge is 0.6 of its bottom edge. */
export class TrapezoidShape extends PointListShape {
  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(120, 100);
    this.computePoints();
  }

  computePoints(): void {
    const { width: w, height: h } = this.size;
    // Clockwise on screen from the top left: at 120 by 100 the top runs from -36 to 36, the bottom
    // from -60 to 60.
    this.points = [
      new Offset(-0.3 * w, -h / 2),
      new Offset(0.3 * w, -h / 2),
      new Offset(w / 2, h / 2),
      new Offset(-w / 2, h / 2),
    ];
  }

  scaleShape(delta: Offset): void {
    if (applyFreeResize(this, delta)) this.computePoints();
  }

  copyNew(): TrapezoidShape {
    return this.finishCopy(new TrapezoidShape());
  }
}
