import { BaseBrush } from './base_brush';

/** "圆笔": a polyline in the brush's colour and width. */
export class SimpleBrush extends BaseBrush {
  static readonly KEY = 'simple_brush';
  readonly key = SimpleBrush.KEY;

  copyNew(): SimpleBrush {
    return this.copyTo(new SimpleBrush());
  }
}
