import type { Offset } from '../../../platform/canvas/geometry';
import { Size } from '../../../platform/canvas/geometry';
import type { Paint } from '../../../platform/canvas/paint';
import type { Canvas } from '../../../platform/canvas/canvas';
import type { DecodedImage } from '../../../platform/canvas/surface';
import { debugPrint } from '../../../utils/debug_print';
import { ImageUtils } from '../../../utils/image_utils';
import { BaseShape } from './base_shape';
import { drawPicture, scalePicture } from './picture_shape_comm';

/** One of the application's asset pictures placed as a shape. Keeps id 0. */
export class ResImageShape extends BaseShape {
  /** Canvas units per picture pixel. */
  scale = 1.0;
  /** The decoded picture, shared with copies; absent until loaded or when it cannot be. */
  image: DecodedImage | undefined;

  /** `path` is the asset path, for example "assets/images/res/imgs/fish_06.png". */
  constructor(public path: string) {
    super();
  }

  /**
   * Decodes the asset; with an area of W × H physical pixels, a picture larger than a quarter of
   * it gets a scale that makes it at most an eighth, and the shape the picture's scaled size;
   * a smaller one keeps its scale in a 200 × 200 box. Answers false, leaving the shape without a
   * picture, when the asset is missing or cannot be decoded.
   */
  async loadImage(width: number, height: number): Promise<boolean> {
    try {
      this.image = await ImageUtils.loadAssetsImage(this.path);
    } catch (e) {
      debugPrint('load asset picture error: ', this.path, e);
      this.image = undefined;
      return false;
    }
    if (!(width > 0) || !(height > 0)) return true;
    const { width: w, height: h } = this.image;
    const a = width / 4;
    const b = height / 4;
    if (w > a || h > b) {
      this.scale = Math.min(a / w, b / h) / 2;
      this.size = new Size(w * this.scale, h * this.scale);
    } else {
      this.size = new Size(200, 200);
    }
    return true;
  }

  drawShape(canvas: Canvas, _paint: Paint, _size: Size): void {
    drawPicture(canvas, this);
  }

  scaleShape(delta: Offset): void {
    scalePicture(this, delta);
  }

  moveOffset(origin: Offset, scale: number): void {
    super.moveOffset(origin, scale);
    this.scale /= scale;
  }

  copyNew(): ResImageShape {
    const copy = new ResImageShape(this.path);
    copy.scale = this.scale;
    copy.image = this.image;
    return this.copyTo(copy);
  }
}
