/*
 * A solid box whose points are derived from its size, so they are recomputed at construction,
 * after a resize step that took effect and on a copy.
 */
import { Offset, Size } from '../../../../platform/canvas/geometry';
import { nextShapeId } from '../shape_id_counter';
import { applyUniformStep, uniformStep } from './resize_rules';
import { SolidBoxShape } from './solid_box_shape';

/** Cube with finely dashed hidden edges; resizes evenly. */
export class SquareCubeShape extends SolidBoxShape {
  protected readonly faceHeight = 0.6;
  protected readonly dash = [2, 2] as const;

  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(100, 100);
    // Needs the size set just above, and faceHeight and dash hold no value until super() has
    // returned.
    this.computePoints();
  }

  scaleShape(delta: Offset): void {
    this._changeShape(uniformStep(delta));
  }

  private _changeShape(d: number): void {
    if (applyUniformStep(this, d)) this.computePoints();
  }

  copyNew(): SquareCubeShape {
    const copy = this.copyTo(new SquareCubeShape());
    // The copy's constructor computed points for a 100 by 100 box, so they are rebuilt once copyTo
    // has run.
    copy.computePoints();
    return copy;
  }
}
