import { Offset, Size } from '../../../../platform/canvas/geometry';
import { nextShapeId } from '../shape_id_counter';
import { PointListShape, ring } from './point_list_shape';
import { applyUniformStep, uniformStep } from './resize_rules';

/** Regular pentagon, first corner at the top; its radius is half the width (the height is not used). */
export class PentagonShape extends PointListShape {
  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(100, 100);
    this.computePoints();
  }

  computePoints(): void {
    const w = this.size.width;
    const r = w / 2;
    this.points = ring(
      5,
      () => r,
      (i) => (2 * Math.PI * i) / 5 - Math.PI / 2,
    );
  }

  scaleShape(delta: Offset): void {
    this._changeShape(uniformStep(delta));
  }

  private _changeShape(d: number): void {
    if (applyUniformStep(this, d)) this.computePoints();
  }

  copyNew(): PentagonShape {
    return this.finishCopy(new PentagonShape());
  }
}
