import type { Offset, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';

/**
 * The shape a colouring fill command reports: it draws nothing and is never put in a layer; the
 * colouring page recognises a fill by it after an undo or redo and then rebuilds the picture.
 */
export class PointColorShape extends BaseSimpleShape {
  drawShape(_canvas: Canvas, _paint: Paint, _size: Size): void {}

  scaleShape(_delta: Offset): void {}

  copyNew(): PointColorShape {
    return new PointColorShape();
  }
}
