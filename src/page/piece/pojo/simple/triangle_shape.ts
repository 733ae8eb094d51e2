/*
 * Derives the corners and the box of an equilateral triangle from one number, its side. Resizing,
 * mapping and copying first set the side and then call computePoints, which replaces both points
 * and size.
 */
import { Offset, Size } from '../../../../platform/canvas/geometry';
import { debugPrint } from '../../../../utils/debug_print';
import { nextShapeId } from '../shape_id_counter';
import { PointListShape } from './point_list_shape';
import { MIN_SIDE, uniformStep } from './resize_rules';

/** Equilateral triangle, point up; its box is its height in both directions. */
export class TriangleShape extends PointListShape {
  /** Length of each side. */
  side = 100;

  constructor() {
    super();
    this.id = nextShapeId();
    this.computePoints(this.side);
  }

  /** Corners from the side; the size becomes (H, H) with H the triangle's height. */
  computePoints(side: number = this.side): void {
    const s = side;
    // Side 100 gives h of about 86.6, so the corners are (0, -43.3), (-50, 43.3) and (50, 43.3).
    const h = (s * Math.sqrt(3)) / 2;
    this.points = [new Offset(0, -h / 2), new Offset(-s / 2, h / 2), new Offset(s / 2, h / 2)];
    this.size = new Size(h, h);
  }

  scaleShape(delta: Offset): void {
    this._changeShape(uniformStep(delta));
  }

  private _changeShape(d: number): void {
    // A step that would end below MIN_SIDE is dropped whole, not clamped.
    if (this.side + d < MIN_SIDE) return;
    this.side += d;
    this.pos = this.pos.translate(d / 2, d / 2);
    this.computePoints(this.side);
  }

  takeScaleFrom(copy: this): void {
    this.side = copy.side;
    super.takeScaleFrom(copy);
  }

  moveOffset(origin: Offset, scale: number): void {
    const old = this.side;
    super.moveOffset(origin, scale);
    // Divides by the scale, so side 100 at scale 0.5 becomes 200.
    this.side = old / scale;
    debugPrint(`side: ${old}, scale: ${scale}, result: ${this.side}`);
    this.computePoints(this.side);
  }

  copyNew(): TriangleShape {
    const copy = new TriangleShape();
    this.copyTo(copy);
    copy.side = this.side;
    copy.computePoints(copy.side);
    return copy;
  }
}
