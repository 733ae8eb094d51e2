import { Size } from '../../../platform/canvas/geometry';
import { ImageUtils } from '../../../utils/image_utils';
import { BasePictureShape } from './picture_shape_comm';

/**
 * One of the application's asset pictures placed as a shape (`path` is the asset path, for example
 * "assets/images/res/imgs/fish_06.png"). Keeps id 0.
 */
export class ResImageShape extends BasePictureShape {
  /**
   * Decodes the asset; with an area of W × H physical pixels, a picture larger than a quarter of
   * it gets a scale that makes it at most an eighth, and the shape the picture's scaled size;
   * a smaller one keeps its scale in a 200 × 200 box. Answers false, leaving the shape without a
   * picture, when the asset is missing or cannot be decoded.
   */
  async loadImage(width: number, height: number): Promise<boolean> {
    if (!(await this.decode((p) => ImageUtils.loadAssetsImage(p), 'asset picture'))) return false;
    if (!(width > 0) || !(height > 0)) return true;
    const { width: w, height: h } = this.image!;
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

  copyNew(): ResImageShape {
    return this.copyPicture(new ResImageShape(this.path));
  }
}
