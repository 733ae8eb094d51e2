import { Rect, type Size } from '../../../../platform/canvas/geometry';
import type { Color } from '../../../../platform/canvas/color';
import { PaintingStyle, type Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseBgShape } from './base_bg_shape';

/** A solid colour over the whole page. */
export class BgColorShape extends BaseBgShape {
  constructor(public color: Color = 0x00000000) {
    super();
  }

  /** Fills the area with the colour; the paint is left in stroke style holding the colour. */
  draw(canvas: Canvas, paint: Paint, size: Size): void {
    paint.color = this.color >>> 0;
    paint.style = PaintingStyle.fill;
    canvas.drawRect(Rect.fromLTWH(0, 0, size.width, size.height), paint);
    paint.style = PaintingStyle.stroke;
  }

  getColors(): Color[] {
    return [this.color];
  }

  copyNew(): BgColorShape {
    return this.copyTo(new BgColorShape(this.color));
  }
}
