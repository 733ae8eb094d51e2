/*
 * Draws a figure whose proportions all come from its own `width` field, kept beside the base
 * class's `size`. Drawing reads only `width`, so resizing, taking over a scale, mapping and
 * copying must each update it, or the picture and its box drift apart.
 */
import { Offset, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { nextShapeId } from '../shape_id_counter';
import { MIN_SIDE } from './resize_rules';

/** Stick figure in a square box of side `width`: head, body, two arms, two legs. */
export class PersonShape extends BaseSimpleShape {
  width = 80;

  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(this.width, this.width);
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    // The height is split into 18 units. At width 90 a unit is 5: the head is centred at y = −30
    // with radius 15, the body runs from −15 to 15, and the legs end at 45.
    const u = this.width / 18;
    const y0 = -this.width / 2;
    canvas.drawCircle(new Offset(0, y0 + 3 * u), 3 * u, paint);
    canvas.drawLine(new Offset(0, y0 + 6 * u), new Offset(0, y0 + 12 * u), paint);
    canvas.drawLine(new Offset(0, y0 + 8 * u), new Offset(-4 * u, y0 + 11 * u), paint);
    canvas.drawLine(new Offset(0, y0 + 8 * u), new Offset(4 * u, y0 + 11 * u), paint);
    canvas.drawLine(new Offset(0, y0 + 12 * u), new Offset(-4 * u, this.width / 2), paint);
    canvas.drawLine(new Offset(0, y0 + 12 * u), new Offset(4 * u, this.width / 2), paint);
  }

  getPointCount(): number {
    // One for each drawing call: the head circle and five lines.
    return 6;
  }

  /** Only the horizontal drag counts. */
  scaleShape(delta: Offset): void {
    this._changeShape(delta.x);
  }

  private _changeShape(d: number): void {
    if (this.width + d < MIN_SIDE) return;
    this.width += d;
    this.size = new Size(this.width, this.width);
    this.pos = this.pos.translate(d / 2, d / 2);
  }

  takeScaleFrom(copy: this): void {
    super.takeScaleFrom(copy);
    this.width = copy.width;
  }

  moveOffset(origin: Offset, scale: number): void {
    super.moveOffset(origin, scale);
    // The base class does not know this field, so it is divided here as well.
    this.width /= scale;
  }

  copyNew(): PersonShape {
    const copy = new PersonShape();
    // A new figure starts at 80, whatever the width of this one.
    copy.width = this.width;
    return this.copyTo(copy);
  }
}
