import { ImageUtils } from '../../../utils/image_utils';
import { BasePictureShape } from './picture_shape_comm';

/** A picture from the photo gallery placed as a shape (`path` is the file's path). Keeps id 0. */
export class OuterImageShape extends BasePictureShape {
  /**
   * Reads and decodes the file; with an area of W × H physical pixels, a picture larger than half
   * of it gets a scale that makes it at most a quarter. The size is left to the caller. Answers
   * false, leaving the shape without a picture, when the file is missing or cannot be decoded.
   */
  async loadImage(width: number, height: number): Promise<boolean> {
    if (!(await this.decode((p) => ImageUtils.loadLocalImage(p), 'picture'))) return false;
    if (!(width > 0) || !(height > 0)) return true;
    const { width: w, height: h } = this.image!;
    const a = width / 2;
    const b = height / 2;
    if (w > a || h > b) this.scale = Math.min(a / w, b / h) / 2;
    return true;
  }

  copyNew(): OuterImageShape {
    return this.copyPicture(new OuterImageShape(this.path));
  }
}
