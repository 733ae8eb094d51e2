import { withAlpha, type Color } from '../../../../platform/canvas/color';
import { BaseBrush } from './base_brush';

/** "荧光笔": a polyline whose colour always has alpha 64. */
export class HighlightBrush extends BaseBrush {
  static readonly KEY = 'highlight_brush';
  readonly key = HighlightBrush.KEY;

  /** The colour with its alpha replaced by 64, whatever alpha it had. */
  setColor(color: Color): void {
    this.color = withAlpha(color, 64);
  }

  copyNew(): HighlightBrush {
    return this.copyTo(new HighlightBrush());
  }
}
