/*
 * Draws an axis-aligned box around the local origin and resizes it freely on each axis. The shared
 * base holds position and paint; size alone decides the outline.
 */
import { Offset, Rect, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { nextShapeId } from '../shape_id_counter';
import { applyFreeResize } from './resize_rules';

export class RectangleShape extends BaseSimpleShape {
  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(100, 60);
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    canvas.drawRect(Rect.fromCenter(Offset.zero, this.size.width, this.size.height), paint);
  }

  scaleShape(delta: Offset): void {
    applyFreeResize(this, delta);
  }

  copyNew(): RectangleShape {
    // The constructor takes a fresh id, which `copyTo` replaces with the source's.
    return this.copyTo(new RectangleShape());
  }
}
