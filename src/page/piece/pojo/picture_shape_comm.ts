// What the two picture shapes share: drawing the picture through its scale and the proportional
// resize step. A shape without a decoded picture draws nothing and refuses every resize.
import { Offset, Rect, Size } from '../../../platform/canvas/geometry';
import type { Canvas } from '../../../platform/canvas/canvas';
import type { DecodedImage } from '../../../platform/canvas/surface';
import type { Paint } from '../../../platform/canvas/paint';
import { debugPrint } from '../../../utils/debug_print';
import type { AbsShape } from './abs_shape';
import { BaseShape } from './base_shape';

/** Smallest side a picture can be resized to, in canvas units. */
const MIN_PICTURE_SIDE = 16;

export interface PictureFields {
  scale: number;
  image: DecodedImage | undefined;
}

/** Paints the whole picture into the w·scale × h·scale rectangle centred on the origin. */
export function drawPicture(canvas: Canvas, shape: PictureFields): void {
  const image = shape.image;
  if (!image) return;
  const w = image.width * shape.scale;
  const h = image.height * shape.scale;
  canvas.drawImageRect(
    image,
    Rect.fromLTWH(0, 0, image.width, image.height),
    Rect.fromLTWH(-w / 2, -h / 2, w, h),
  );
}

/**
 * One drag step of the scale handle, relative to the picture: the smaller relative growth when
 * both axes grow, the smaller shrink when both shrink, otherwise the axis that moved further
 * (x on a tie). A step that would take a side under 16 units is refused whole.
 */
export function scalePicture(shape: AbsShape & PictureFields, delta: Offset): void {
  const image = shape.image;
  if (!image || !image.width || !image.height) return;
  const w = image.width;
  const h = image.height;
  const u = delta.x / w;
  const v = delta.y / h;
  let c: number;
  if (delta.x > 0 && delta.y > 0) c = Math.min(v, u);
  else if (delta.x < 0 && delta.y < 0) c = Math.max(v, u);
  else c = Math.abs(v) > Math.abs(u) ? v : u;
  changePictureScale(shape, c, w, h);
}

export function changePictureScale(shape: AbsShape & PictureFields, c: number, w: number, h: number): void {
  const s = shape.scale + 1.2 * c;
  if (s * w < MIN_PICTURE_SIDE || s * h < MIN_PICTURE_SIDE) return;
  const old = shape.size;
  shape.scale = s;
  shape.size = new Size(s * w, s * h);
  shape.pos = shape.pos.translate((s * w - old.width) / 2, (s * h - old.height) / 2);
}

/**
 * Base of the two picture shapes: a picture file drawn at a scale, shared with copies. They differ
 * in where the picture comes from and how a freshly loaded picture is sized.
 */
export abstract class BasePictureShape extends BaseShape implements PictureFields {
  /** Canvas units per picture pixel. */
  scale = 1.0;
  /** The decoded picture, shared with copies; absent until loaded or when it cannot be. */
  image: DecodedImage | undefined;

  constructor(public path: string) {
    super();
  }

  /** Decodes through `load`; on failure leaves the shape without a picture and answers false. */
  protected async decode(load: (path: string) => Promise<DecodedImage>, what: string): Promise<boolean> {
    try {
      this.image = await load(this.path);
      return true;
    } catch (e) {
      debugPrint(`load ${what} error: `, this.path, e);
      this.image = undefined;
      return false;
    }
  }

  drawShape(canvas: Canvas, _paint: Paint, _size: Size): void {
    drawPicture(canvas, this);
  }

  scaleShape(delta: Offset): void {
    scalePicture(this, delta);
  }

  takeScaleFrom(copy: this): void {
    super.takeScaleFrom(copy);
    this.scale = copy.scale;
  }

  moveOffset(origin: Offset, scale: number): void {
    super.moveOffset(origin, scale);
    this.scale /= scale;
  }

  /** Copies what the picture shapes add to the base fields, then the base fields. */
  protected copyPicture<T extends BasePictureShape>(copy: T): T {
    copy.scale = this.scale;
    copy.image = this.image;
    return this.copyTo(copy);
  }
}
