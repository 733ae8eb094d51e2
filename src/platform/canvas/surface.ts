// Offscreen surfaces, image decoding/encoding and asset reading behind one injected factory,
// so the drawing model runs on a browser canvas and on @napi-rs/canvas in Node alike.

/** Anything that can be drawn with drawImage: a decoded picture or another surface's canvas. */
export interface Img {
  readonly width: number;
  readonly height: number;
}

/** A decoded picture; `close` releases its memory where the platform supports it. */
export interface DecodedImage extends Img {
  close?: () => void;
}

export interface ImageDataLike {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export type PathLike = Path2D;

type DomCtx = CanvasRenderingContext2D;

/** The part of the Canvas 2D context the model uses; both platforms satisfy it. */
export type Ctx2D = Omit<
  Pick<
    DomCtx,
    | 'save'
    | 'restore'
    | 'translate'
    | 'rotate'
    | 'scale'
    | 'setTransform'
    | 'getTransform'
    | 'resetTransform'
    | 'transform'
    | 'beginPath'
    | 'closePath'
    | 'moveTo'
    | 'lineTo'
    | 'quadraticCurveTo'
    | 'bezierCurveTo'
    | 'arc'
    | 'arcTo'
    | 'ellipse'
    | 'rect'
    | 'roundRect'
    | 'fill'
    | 'stroke'
    | 'clip'
    | 'fillRect'
    | 'strokeRect'
    | 'clearRect'
    | 'fillText'
    | 'strokeText'
    | 'measureText'
    | 'setLineDash'
    | 'getLineDash'
    | 'createLinearGradient'
    | 'createRadialGradient'
    | 'getImageData'
    | 'createImageData'
    | 'isPointInPath'
    | 'globalAlpha'
    | 'globalCompositeOperation'
    | 'fillStyle'
    | 'strokeStyle'
    | 'lineWidth'
    | 'lineCap'
    | 'lineJoin'
    | 'miterLimit'
    | 'lineDashOffset'
    | 'font'
    | 'textAlign'
    | 'textBaseline'
    | 'filter'
    | 'shadowBlur'
    | 'shadowColor'
    | 'shadowOffsetX'
    | 'shadowOffsetY'
    | 'imageSmoothingEnabled'
    | 'imageSmoothingQuality'
  >,
  'getImageData' | 'createImageData'
> & {
  drawImage(image: Img, dx: number, dy: number): void;
  drawImage(image: Img, dx: number, dy: number, dw: number, dh: number): void;
  drawImage(
    image: Img,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  createPattern(image: Img, repetition: string | null): CanvasPattern | null;
  getImageData(sx: number, sy: number, sw: number, sh: number): ImageDataLike;
  putImageData(data: ImageDataLike, dx: number, dy: number): void;
  putImageData(
    data: ImageDataLike,
    dx: number,
    dy: number,
    dirtyX: number,
    dirtyY: number,
    dirtyWidth: number,
    dirtyHeight: number,
  ): void;
  createImageData(sw: number, sh: number): ImageDataLike;
};

export interface Surface {
  readonly width: number;
  readonly height: number;
  /** The surface itself, usable as a drawImage source. */
  readonly image: Img;
  readonly ctx: Ctx2D;
}

export type EncodeFormat = 'png' | 'jpeg';

export interface DecodeOptions {
  raw?: boolean;
}

/** Fonts that ship inside npm packages and are registered by the canvas layer (see fonts.ts). */
export type BundledFont = 'material-symbols-rounded';

export interface CanvasFactory {
  createSurface(width: number, height: number): Surface;
  /**
   * Decodes encoded picture bytes (PNG, JPEG, WebP...); rejects on bad data. With `raw`, the file's
   * own values come out: no colour profile or gamma applied, no alpha premultiplied (for pictures
   * whose pixels are read back and compared, such as line art).
   */
  decodeImage(bytes: Uint8Array, options?: DecodeOptions): Promise<DecodedImage>;
  /** Encodes a surface; quality 0..1 applies to JPEG. */
  encode(surface: Surface, format: EncodeFormat, quality?: number): Promise<Uint8Array>;
  /** Copies a surface's pixels into an independent drawable image (a snapshot). */
  snapshot(surface: Surface): Promise<DecodedImage>;
  createImageData(data: Uint8ClampedArray, width: number, height: number): ImageDataLike;
  createPath(d?: string): PathLike;
  /** Reads a file below public/ ("assets/images/...") as bytes; rejects when missing. */
  readAsset(path: string): Promise<Uint8Array>;
  /** Registers font bytes (ttf, otf, woff, woff2) under a family name for canvas text. */
  registerFont?(family: string, data: Uint8Array): Promise<void>;
  /** Registers a font shipped inside an npm package under a family name. */
  registerBundledFont?(family: string, font: BundledFont): Promise<void>;
}

let factory: CanvasFactory | undefined;

export function setCanvasFactory(f: CanvasFactory): void {
  factory = f;
}

export function canvasFactory(): CanvasFactory {
  if (!factory) throw new Error('canvas factory not installed');
  return factory;
}

/** Largest edge and area a surface may have; larger requests are clamped by callers. */
export const MAX_SURFACE_EDGE = 16384;
export const MAX_SURFACE_AREA = 16384 * 16384;

export function createSurface(width: number, height: number): Surface {
  const w = Math.max(1, Math.min(MAX_SURFACE_EDGE, Math.ceil(width)));
  const h = Math.max(1, Math.min(MAX_SURFACE_EDGE, Math.ceil(height)));
  return canvasFactory().createSurface(w, h);
}
