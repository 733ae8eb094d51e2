// The colouring page's background: a line-art picture filled region by region. It keeps the
// picture as loaded and as it looks now, both as decoded pictures and as RGBA bytes; a tap fills
// the region under it through the image bridge and records the fill in the editor's history, and
// undo or redo rebuild the picture by replaying every fill that is not undone.
import { Offset, Rect, type Size } from '../../../../platform/canvas/geometry';
import type { Color } from '../../../../platform/canvas/color';
import { PaintingStyle, type Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { canvasFactory, createSurface, type DecodedImage } from '../../../../platform/canvas/surface';
import { DARK_LIMIT } from '../../../../image_ffi/flood_fill';
import { PointColor, floodFill, floodFillPoints } from '../../../../image_ffi/image_ffi';
import { debugPrint } from '../../../../utils/debug_print';
import type { CanvasLayer } from '../../canvas_layer';
import type { UndoRedoManager } from '../../cmd/undo_redo_manager';
import { CreatePointColorCommand } from '../../cmd/create_point_color_command';
import { nextShapeId } from '../shape_id_counter';
import { BaseBgShape } from './base_bg_shape';
import { ShapePointColor } from './shape_point_color';

/** The RGBA bytes of a picture, rows top to bottom, 4 × width bytes per row. */
export async function pictureToPixels(picture: DecodedImage): Promise<Uint8Array> {
  const surface = createSurface(picture.width, picture.height);
  surface.ctx.clearRect(0, 0, surface.width, surface.height);
  surface.ctx.drawImage(picture, 0, 0);
  const data = surface.ctx.getImageData(0, 0, surface.width, surface.height).data;
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** Decodes RGBA bytes of width × height into a picture; rejects on a wrong length. */
export async function pixelsToPicture(
  pixels: Uint8Array,
  width: number,
  height: number,
): Promise<DecodedImage> {
  if (!(width > 0 && height > 0) || pixels.length !== width * height * 4) {
    throw new RangeError(`pixels do not make a ${width} x ${height} picture`);
  }
  const f = canvasFactory();
  const surface = createSurface(width, height);
  const clamped = new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  surface.ctx.putImageData(f.createImageData(clamped, width, height), 0, 0);
  return f.snapshot(surface);
}

/**
 * The conversions the fill picture uses, in one place so that tests can slow them down or make a
 * decoding fail around the real ones.
 */
export const fillPictureCodec = {
  toPixels: pictureToPixels,
  toPicture: pixelsToPicture,
};

/** True when the pixel at byte index i has red, green and blue each at 68 or less. */
export function isDarkPixel(pixels: Uint8Array, i: number): boolean {
  return pixels[i] <= DARK_LIMIT && pixels[i + 1] <= DARK_LIMIT && pixels[i + 2] <= DARK_LIMIT;
}

function release(picture: DecodedImage | undefined, keep: DecodedImage | undefined): void {
  if (!picture || picture === keep) return;
  try {
    picture.close?.();
  } catch (e) {
    debugPrint('release fill picture error: ', e);
  }
}

export class ImageFillBgShape extends BaseBgShape {
  /** The picture as drawn now, with the fills. */
  showImage: DecodedImage;
  readonly imgWidth: number;
  readonly imgHeight: number;
  /** The RGBA bytes of `image`, set by the first conversion that completes. */
  originPixels: Uint8Array = new Uint8Array(0);
  /** The RGBA bytes of `showImage`; absent until the first conversion and after `dispose`. */
  pixels: Uint8Array | undefined = undefined;
  /** Every fill recorded, in the order made, undone ones included. */
  points: ShapePointColor[] = [];
  /** Contain-fit factor of the last draw. */
  scale = 1.0;
  /** Top-left corner of the picture in the last draw. */
  offset: Offset = Offset.zero;
  /**
   * True when the line art could not be read and `image` only stands in for it: the piece keeps
   * its stored size and screenshot instead of taking the stand-in's.
   */
  missingPicture = false;

  /**
   * Bumped whenever `pixels` take a newer state (a fill, a replay, a clear), so a conversion
   * that was started before never puts back an older copy.
   */
  private pixelsGen = 0;
  /** The conversion started at construction; a tap before it ends waits for it. */
  private readonly firstConversion: Promise<void>;
  /** Taps, replays and clears run one after the other, each from the result of the one before. */
  private queue: Promise<unknown> = Promise.resolve();
  private disposed = false;

  constructor(
    /** The picture as loaded, never changed. */
    public image: DecodedImage,
    /** File path of the line-art picture. */
    public path: string,
    /** The editor's layer when the picture was made; every fill command names it. */
    readonly layer: CanvasLayer,
    /** The editor's history, which executes the fill commands. */
    readonly undoRedoManager: UndoRedoManager,
  ) {
    super();
    this.showImage = image;
    this.imgWidth = image.width;
    this.imgHeight = image.height;
    this.firstConversion = this.convertImage(image);
    // Nobody waits for this one; its failure shows as taps that fail.
    this.firstConversion.catch((e) => debugPrint('convert fill picture error: ', e));
  }

  /** Settles with the conversion started at construction; rejects when it failed. */
  converted(): Promise<void> {
    return this.firstConversion;
  }

  /**
   * Converts a picture to RGBA bytes: the first conversion to complete fills `originPixels`, and
   * `pixels` take them unless newer pixels came in while the conversion ran.
   */
  async convertImage(picture: DecodedImage): Promise<void> {
    const gen = this.pixelsGen;
    const bytes = await fillPictureCodec.toPixels(picture);
    if (this.disposed) return;
    if (this.originPixels.length === 0) this.originPixels = bytes.slice();
    if (gen === this.pixelsGen) this.pixels = bytes;
  }

  /** The line art is the page; a stand-in for a picture that could not be read has no proportions of its own. */
  pageAspect(): number | 'pending' {
    const w = this.imgWidth;
    const h = this.imgHeight;
    return !this.missingPicture && w > 0 && h > 0 ? w / h : 'pending';
  }

  /** Black margins, then the picture contained and centred in the area. */
  drawShape(canvas: Canvas, paint: Paint, size: Size): void {
    const W = size.width;
    const H = size.height;
    paint.color = 0xff000000;
    paint.style = PaintingStyle.fill;
    canvas.drawRect(Rect.fromLTWH(0, 0, W, H), paint);
    const w = this.imgWidth;
    const h = this.imgHeight;
    if (!(w > 0 && h > 0)) return;
    const a = Math.min(W / w, H / h);
    if (!(a > 0) || !Number.isFinite(a)) return;
    this.scale = a;
    this.offset = new Offset((W - w * a) / 2, (H - h * a) / 2);
    canvas.drawImageRect(
      this.showImage,
      Rect.fromLTWH(0, 0, w, h),
      Rect.fromLTWH(this.offset.x, this.offset.y, w * a, h * a),
    );
  }

  /**
   * Fills the region under a tap with the colour (its alpha unused) and records the fill. A tap
   * outside the picture or on a dark pixel does nothing. Rejects, recording nothing, when the
   * picture's pixels cannot be had or the filled picture cannot be decoded.
   */
  tapPos(position: Offset, colour: Color): Promise<void> {
    return this.exclusive(() => this._tapPos(position, colour));
  }

  private async _tapPos(position: Offset, colour: Color): Promise<void> {
    const x = (position.x - this.offset.x) / this.scale;
    const y = (position.y - this.offset.y) / this.scale;
    const xi = Math.trunc(x);
    const yi = Math.trunc(y);
    if (!(xi >= 0 && yi >= 0 && xi < this.imgWidth && yi < this.imgHeight)) return;
    // A tap before the first conversion waits for it, so no fill is recorded without being applied.
    if (!this.pixels) await this.firstConversion;
    const before = this.pixels;
    if (!before || this.disposed) throw new Error('fill picture has no pixels');
    if (isDarkPixel(before, (yi * this.imgWidth + xi) * 4)) return;
    const c = colour >>> 0;
    const r = (c >>> 16) & 0xff;
    const g = (c >>> 8) & 0xff;
    const b = c & 0xff;
    const filled = floodFill(before, this.imgWidth, this.imgHeight, xi, yi, r, g, b);
    await this.show(filled);
    const spc = new ShapePointColor(new PointColor(xi, yi, r, g, b, nextShapeId()), false);
    this.points.push(spc);
    this.undoRedoManager.executeCommand(new CreatePointColorCommand(this.layer, spc));
  }

  /** Rebuilds the picture from the loaded pixels and every fill that is not undone, in order. */
  updateImage(): Promise<void> {
    return this.exclusive(() => this._updateImage());
  }

  private async _updateImage(): Promise<void> {
    const live = this.points.filter((p) => !p.undone).map((p) => p.pointColor);
    const origin = await this.loadedPixels();
    await this.show(floodFillPoints(origin, this.imgWidth, this.imgHeight, live));
  }

  /** Forgets every fill and shows the picture as loaded. */
  clearAllPoints(): Promise<void> {
    return this.exclusive(async () => {
      this.points = [];
      const origin = await this.loadedPixels();
      await this.show(origin.slice());
    });
  }

  /** Appends the stored fills (not undone) and, when there are any, rebuilds the picture. */
  addPointsAndPaint(list: readonly PointColor[]): Promise<void> {
    return this.exclusive(async () => {
      for (const p of list) this.points.push(new ShapePointColor(p, false));
      if (this.points.length > 0) await this._updateImage();
    });
  }

  /** True when a fill is recorded, undone ones included. */
  hasPoints(): boolean {
    return this.points.length > 0;
  }

  /** The largest fill id, undone fills included; 0 without fills. */
  getMaxId(): number {
    let max = 0;
    for (const p of this.points) if (p.pointColor.id > max) max = p.pointColor.id;
    return max;
  }

  /** Copies the line art into the piece folder unless it lies there; a non-empty result becomes `path`. */
  async copyToDir(dir: string): Promise<string> {
    const dest = await this.copyToDstDir(this.path, dir);
    if (dest !== '') this.path = dest;
    return dest;
  }

  /** Releases the pictures and drops the pixels; the fill picture is not drawn or filled again. */
  dispose(): void {
    this.disposed = true;
    this.pixelsGen++;
    release(this.showImage, this.image);
    release(this.image, undefined);
    this.pixels = undefined;
  }

  /** A new fill picture of the same line art, converted again, without the fills. */
  copyNew(): ImageFillBgShape {
    const copy = this.copyTo(new ImageFillBgShape(this.image, this.path, this.layer, this.undoRedoManager));
    copy.missingPicture = this.missingPicture;
    return copy;
  }

  // ---- internals -------------------------------------------------------------------------------

  private exclusive<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async loadedPixels(): Promise<Uint8Array> {
    if (this.originPixels.length === 0) await this.firstConversion;
    if (this.originPixels.length === 0 || this.disposed) throw new Error('fill picture has no pixels');
    return this.originPixels;
  }

  /**
   * Makes filled bytes the current state: they become `pixels` at once (they are exactly what the
   * new picture holds), and the picture decoded from them becomes `showImage`. A failed decoding
   * leaves picture and pixels as they were and reaches the caller.
   */
  private async show(bytes: Uint8Array): Promise<void> {
    const picture = await fillPictureCodec.toPicture(bytes, this.imgWidth, this.imgHeight);
    if (this.disposed) {
      release(picture, undefined);
      throw new Error('fill picture disposed');
    }
    const old = this.showImage;
    this.pixelsGen++;
    this.pixels = bytes;
    this.showImage = picture;
    release(old, this.image);
  }
}
