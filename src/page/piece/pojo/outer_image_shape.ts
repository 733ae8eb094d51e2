import type { Offset, Size } from '../../../platform/canvas/geometry';
import type { Paint } from '../../../platform/canvas/paint';
import type { Canvas } from '../../../platform/canvas/canvas';
import type { DecodedImage } from '../../../platform/canvas/surface';
import { debugPrint } from '../../../utils/debug_print';
import { ImageUtils } from '../../../utils/image_utils';
import { BaseShape } from './base_shape';
import { drawPicture, scalePicture } from './picture_shape_comm';

/** A picture from the photo gallery placed as a shape. Keeps id 0. */
export class OuterImageShape extends BaseShape {
  /** Canvas units per picture pixel. */
  scale = 1.0;
  /** The decoded picture (first frame), shared with copies; absent until loaded or when it cannot be. */
  image: DecodedImage | undefined;

  /** `path` is the picture file's path. */
  constructor(public path: string) {
    super();
  }

  /**
   * Reads and decodes the file; with an area of W × H physical pixels, a picture larger than half
   * of it gets a scale that makes it at most a quarter. The size is left to the caller. Answers
   * false, leaving the shape without a picture, when the file is missing or cannot be decoded.
   */
  async loadImage(width: number, height: number): Promise<boolean> {
    try {
      this.image = await ImageUtils.loadLocalImage(this.path);
    } catch (e) {
      debugPrint('load picture error: ', this.path, e);
      this.image = undefined;
      return false;
    }
    if (!(width > 0) || !(height > 0)) return true;
    const { width: w, height: h } = this.image;
    const a = width / 2;
    const b = height / 2;
    if (w > a || h > b) this.scale = Math.min(a / w, b / h) / 2;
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

  copyNew(): OuterImageShape {
    const copy = new OuterImageShape(this.path);
    copy.scale = this.scale;
    copy.image = this.image;
    return this.copyTo(copy);
  }
}
