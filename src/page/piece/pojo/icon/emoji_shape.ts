import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseIconShape } from './base_icon_shape';

/** An emoji string drawn in the default font. */
export class EmojiShape extends BaseIconShape {
  /** Draws `text` centred; the shared paint plays no part. */
  drawShape(canvas: Canvas, _paint: Paint): void {
    if (!this.text) return;
    this.paintCentred(canvas, this.getTextPainter(this.text, this.paintParams.color, this.fontSize));
  }

  copyNew(): EmojiShape {
    const copy = new EmojiShape();
    copy.text = this.text;
    copy.fontSize = this.fontSize;
    return this.copyTo(copy);
  }
}
