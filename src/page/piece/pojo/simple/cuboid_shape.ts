/*
 * Sets the face height, dash and starting size of a solid box, and recomputes its points after an
 * accepted resize.
 */
import { Offset, Size } from '../../../../platform/canvas/geometry';
import { nextShapeId } from '../shape_id_counter';
import { applyFreeResize } from './resize_rules';
import { SolidBoxShape } from './solid_box_shape';

/** Cuboid with coarsely dashed hidden edges; resizes freely. */
export class CuboidShape extends SolidBoxShape {
  protected readonly faceHeight = 0.8;
  protected readonly dash = [8, 8] as const;

  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(100, 120);
    this.computePoints();
  }

  scaleShape(delta: Offset): void {
    if (applyFreeResize(this, delta)) this.computePoints();
  }

  copyNew(): CuboidShape {
    // The constructor computed points for 100 × 120; this second pass fits them to the size held
    // after copyTo.
    const copy = this.copyTo(new CuboidShape());
    copy.computePoints();
    return copy;
  }
}
