import { Offset, Size } from '../../../../platform/canvas/geometry';
import { nextShapeId } from '../shape_id_counter';
import { PointListShape, ring } from './point_list_shape';
import { applyUniformStep, uniformStep } from './resize_rules';

/** Five-pointed star, a tip at the top; tips at half the width, inner corners at a quarter (the height is not used). */
export class StarShape extends PointListShape {
  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(100, 100);
    this.computePoints();
  }

  computePoints(): void {
    const w = this.size.width;
    this.points = ring(
      10,
      (i) => (i % 2 === 0 ? w * 0.5 : w * 0.25),
      (i) => -Math.PI / 2 + (i * Math.PI) / 5,
    );
  }

  scaleShape(delta: Offset): void {
    this._changeShape(uniformStep(delta));
  }

  private _changeShape(d: number): void {
    if (applyUniformStep(this, d)) this.computePoints();
  }

  copyNew(): StarShape {
    return this.finishCopy(new StarShape());
  }
}
