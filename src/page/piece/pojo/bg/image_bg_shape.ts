import { Rect, type Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import type { DecodedImage, Img } from '../../../../platform/canvas/surface';
import { ImageUtils } from '../../../../utils/image_utils';
import { BaseBgShape } from './base_bg_shape';

/**
 * Draws the picture centred in the area at factor `a` (contain: the smaller of the two quotients,
 * cover: the larger); answers the factor, or undefined when there is nothing to draw.
 */
export function drawFitted(canvas: Canvas, image: Img, size: Size, cover: boolean): number | undefined {
  const w = image.width;
  const h = image.height;
  if (!(w > 0 && h > 0)) return undefined;
  const a = cover ? Math.max(size.width / w, size.height / h) : Math.min(size.width / w, size.height / h);
  if (!(a > 0) || !Number.isFinite(a)) return undefined;
  canvas.drawImageRect(
    image,
    Rect.fromLTWH(0, 0, w, h),
    Rect.fromLTWH((size.width - w * a) / 2, (size.height - h * a) / 2, w * a, h * a),
  );
  return a;
}

/** A picture from the gallery as the page (the doodle page), fitted inside the page. */
export class ImageBgShape extends BaseBgShape {
  /** The decoded picture, absent until `loadImage` completes. */
  image: DecodedImage | undefined = undefined;
  /** Factor of the last draw. */
  scale = 1.0;

  constructor(public path: string) {
    super();
  }

  /** Reads and decodes the file at `path`; a failure leaves `image` absent and reaches the caller. */
  async loadImage(): Promise<void> {
    this.image = await ImageUtils.loadLocalImage(this.path);
  }

  /** The picture is the page: its proportions once it is decoded. */
  pageAspect(): number | 'pending' {
    const img = this.image;
    return img && img.width > 0 && img.height > 0 ? img.width / img.height : 'pending';
  }

  drawShape(canvas: Canvas, _paint: Paint, size: Size): void {
    if (!this.image) return;
    const a = drawFitted(canvas, this.image, size, false);
    if (a !== undefined) this.scale = a;
  }

  /** Copies the picture into the piece folder unless it lies there; a non-empty result becomes `path`. */
  async copyToDir(dir: string): Promise<string> {
    const dest = await this.copyToDstDir(this.path, dir);
    if (dest !== '') this.path = dest;
    return dest;
  }

  copyNew(): ImageBgShape {
    const s = new ImageBgShape(this.path);
    s.image = this.image;
    s.scale = this.scale;
    return this.copyTo(s);
  }
}
