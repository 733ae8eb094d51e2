/*
 * Draws a rounded box around the local origin, straight from the size, so a resize or mapping
 * needs no recomputation. Drags resize each axis separately.
 */
import { Offset, Rect, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { nextShapeId } from '../shape_id_counter';
import { applyFreeResize } from './resize_rules';

/** Rectangle whose corner radii are a tenth of its width. */
export class RoundRectShape extends BaseSimpleShape {
  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(80, 60);
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    const { width, height } = this.size;
    // Only the width sets the radius: 80 gives 8, and changing the height leaves it alone.
    canvas.drawRRect(Rect.fromCenter(Offset.zero, width, height), 0.1 * width, paint);
  }

  scaleShape(delta: Offset): void {
    applyFreeResize(this, delta);
  }

  copyNew(): RoundRectShape {
    return this.copyTo(new RoundRectShape());
  }
}
