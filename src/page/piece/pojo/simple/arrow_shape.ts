/*
 * Derives the seven corners from the box size, centred on the origin, so an accepted resize is
 * followed by computePoints while a refused one leaves the points alone.
 */
import { Offset, Size } from '../../../../platform/canvas/geometry';
import { nextShapeId } from '../shape_id_counter';
import { PointListShape } from './point_list_shape';
import { applyFreeResize } from './resize_rules';

/** Block arrow pointing right: a shaft 0.25 of the height, a head 0.2 of the width long. */
export class ArrowShape extends PointListShape {
  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(120, 60);
    this.computePoints();
  }

  computePoints(): void {
    // At the default 120 × 60 the head starts at x = 0.3 × 120 = 36 and its tip lies at (60, 0).
    const { width: w, height: h } = this.size;
    this.points = [
      new Offset(-w / 2, -0.125 * h),
      new Offset(0.3 * w, -0.125 * h),
      new Offset(0.3 * w, -0.3 * h),
      new Offset(w / 2, 0),
      new Offset(0.3 * w, 0.3 * h),
      new Offset(0.3 * w, 0.125 * h),
      new Offset(-w / 2, 0.125 * h),
    ];
  }

  scaleShape(delta: Offset): void {
    if (applyFreeResize(this, delta)) this.computePoints();
  }

  copyNew(): ArrowShape {
    return this.finishCopy(new ArrowShape());
  }
}
