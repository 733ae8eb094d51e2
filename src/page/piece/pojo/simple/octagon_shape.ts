/*
 * Builds an eight-cornered ring from the shorter side and rebuilds it after each accepted uniform
 * resize.
 */
import { Offset, Size } from '../../../../platform/canvas/geometry';
import { nextShapeId } from '../shape_id_counter';
import { PointListShape, ring } from './point_list_shape';
import { applyUniformStep, uniformStep } from './resize_rules';

/** Regular octagon with flat edges on all four sides. */
export class OctagonShape extends PointListShape {
  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(100, 100);
    this.computePoints();
  }

  computePoints(): void {
    const { width: w, height: h } = this.size;
    const r = Math.min(w, h) / 2;
    this.points = ring(
      8,
      () => r,
      (i) => (i * Math.PI) / 4 + Math.PI / 8,
    );
  }

  scaleShape(delta: Offset): void {
    this._changeShape(uniformStep(delta));
  }

  private _changeShape(d: number): void {
    if (applyUniformStep(this, d)) this.computePoints();
  }

  copyNew(): OctagonShape {
    return this.finishCopy(new OctagonShape());
  }
}
