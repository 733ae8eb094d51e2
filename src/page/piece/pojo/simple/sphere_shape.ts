/*
 * Draws an oval with a flattened equator, and resizes freely down to a larger minimum than the box
 * figures. Both curves come from the size at draw time.
 */
import { Offset, Rect, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { MIN_ROUND_SOLID } from './cone_shape';
import { drawDashedArc } from './dashed_arc';
import { applyFreeResize, tapWhenSquare } from './resize_rules';

/** Sphere: its outline and an equator whose far half is dashed. Keeps id 0. */
export class SphereShape extends BaseSimpleShape {
  constructor() {
    super();
    this.size = new Size(90, 90);
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    const { width: w, height: h } = this.size;
    canvas.drawOval(Rect.fromCenter(Offset.zero, w, h), paint);
    const equator = Rect.fromCenter(Offset.zero, w, 0.2 * w);
    // With y pointing down, angles 0 to π trace the lower, near half; the dashed arc starts at π.
    canvas.drawArc(equator, 0, Math.PI, false, paint);
    drawDashedArc(canvas, equator, paint, Math.PI);
  }

  scaleShape(delta: Offset): void {
    // A refused step leaves the size unchanged and must not tap, even if the box is already
    // square.
    if (applyFreeResize(this, delta, MIN_ROUND_SOLID)) tapWhenSquare(this.size);
  }

  copyNew(): SphereShape {
    return this.copyTo(new SphereShape());
  }
}
