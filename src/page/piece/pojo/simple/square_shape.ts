/*
 * Draws a square around the canvas origin straight from its current size. No points are kept, so a
 * resize has nothing to recompute.
 */
import { Offset, Rect, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { nextShapeId } from '../shape_id_counter';
import { applyUniformStep, uniformStep } from './resize_rules';

export class SquareShape extends BaseSimpleShape {
  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(80, 80);
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    canvas.drawRect(Rect.fromCenter(Offset.zero, this.size.width, this.size.height), paint);
  }

  scaleShape(delta: Offset): void {
    this._changeShape(uniformStep(delta));
  }

  private _changeShape(d: number): void {
    // The returned flag can be dropped because nothing here is derived from the size.
    applyUniformStep(this, d);
  }

  copyNew(): SquareShape {
    // The constructor takes the next shape id before copyTo fills in the new square.
    return this.copyTo(new SquareShape());
  }
}
