/*
 * Builds a six-cornered ring from the size and rebuilds it after each accepted uniform resize.
 */
import { Offset, Size } from '../../../../platform/canvas/geometry';
import { nextShapeId } from '../shape_id_counter';
import { PointListShape, ring } from './point_list_shape';
import { applyUniformStep, uniformStep } from './resize_rules';

/** Regular hexagon with flat top and bottom edges, first corner at (r, 0). */
export class HexagonShape extends PointListShape {
  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(100, 100);
    this.computePoints();
  }

  computePoints(): void {
    const { width: w, height: h } = this.size;
    // A flat-topped hexagon is 2r wide and √3·r high, so the tighter side decides. For 100 × 100
    // the candidates are 50 and 57.7; r = 50 gives a height of 86.6.
    const r = Math.min(w / 2, h / Math.sqrt(3));
    this.points = ring(
      6,
      () => r,
      (i) => (i * Math.PI) / 3,
    );
  }

  scaleShape(delta: Offset): void {
    this._changeShape(uniformStep(delta));
  }

  private _changeShape(d: number): void {
    if (applyUniformStep(this, d)) this.computePoints();
  }

  copyNew(): HexagonShape {
    return this.finishCopy(new HexagonShape());
  }
}
