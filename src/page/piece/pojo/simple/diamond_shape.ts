/*
 * Keeps four corner points, relative to the figure's centre, that are derived from the size. They
 * go stale whenever the size changes, so the constructor computes them after setting the size and
 * a resize recomputes them once it is accepted.
 */
import { Offset, Size } from '../../../../platform/canvas/geometry';
import { nextShapeId } from '../shape_id_counter';
import { PointListShape } from './point_list_shape';
import { applyFreeResize } from './resize_rules';

/** Diamond touching the middle of each side of its box. */
export class DiamondShape extends PointListShape {
  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(100, 100);
    this.computePoints();
  }

  computePoints(): void {
    const { width: w, height: h } = this.size;
    this.points = [new Offset(0, -h / 2), new Offset(w / 2, 0), new Offset(0, h / 2), new Offset(-w / 2, 0)];
  }

  scaleShape(delta: Offset): void {
    if (applyFreeResize(this, delta)) this.computePoints();
  }

  copyNew(): DiamondShape {
    return this.finishCopy(new DiamondShape());
  }
}
