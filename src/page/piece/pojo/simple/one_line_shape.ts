/*
 * Keeps two end points derived from the width of the box and draws the line straight from them.
 * Drawing never recomputes them, so construction, resizing, taking over a scale, mapping and
 * copying each finish with `computePoints`.
 */
import { Offset, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { nextShapeId } from '../shape_id_counter';
import { MIN_SIDE, uniformStep } from './resize_rules';

/** Straight line across the middle of its box; only its length follows a resize. */
export class OneLineShape extends BaseSimpleShape {
  start = new Offset(-50, 0);
  end = new Offset(50, 0);

  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(100, 20);
    this.computePoints();
  }

  computePoints(): void {
    const w = this.size.width;
    this.start = new Offset(-w / 2, 0);
    this.end = new Offset(w / 2, 0);
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    canvas.drawLine(this.start, this.end, paint);
  }

  scaleShape(delta: Offset): void {
    this._changeShape(uniformStep(delta));
  }

  /** The width follows the step, the height stays; the centre still moves on both axes. */
  private _changeShape(d: number): void {
    const { width, height } = this.size;
    // A refused step changes neither size nor position.
    if (width + d < MIN_SIDE) return;
    this.size = new Size(width + d, height);
    this.pos = this.pos.translate(d / 2, d / 2);
    this.computePoints();
  }

  takeScaleFrom(copy: this): void {
    // The end points are read off `size`, so the base class has to act before they are recomputed;
    // `moveOffset` keeps the same order.
    super.takeScaleFrom(copy);
    this.computePoints();
  }

  moveOffset(origin: Offset, scale: number): void {
    super.moveOffset(origin, scale);
    this.computePoints();
  }

  copyNew(): OneLineShape {
    const copy = this.copyTo(new OneLineShape());
    // The constructor left end points for a width of 100.
    copy.computePoints();
    return copy;
  }
}
