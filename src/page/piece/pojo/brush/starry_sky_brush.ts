import type { Offset, Rect } from '../../../../platform/canvas/geometry';
import { BlendMode, TileMode, imageShader, strokePaint, type Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { Path } from '../../../../platform/canvas/path';
import { canvasFactory, type CanvasFactory, type DecodedImage } from '../../../../platform/canvas/surface';
import { debugPrint } from '../../../../utils/debug_print';
import { BaseBrush, pointsBox } from './base_brush';

export const STARRY_SKY_TEXTURE = 'assets/images/res/starry_sky.jpg';

/** The texture's load for one canvas factory, and the picture once decoded. */
interface TextureLoad {
  factory: CanvasFactory;
  image?: DecodedImage;
  done: Promise<DecodedImage | undefined>;
}

let shared: TextureLoad | undefined;

/**
 * The texture, read and decoded once (per canvas factory) for every brush; a failed load is tried
 * again by the next brush.
 */
function textureLoad(): TextureLoad {
  const factory = canvasFactory();
  if (shared?.factory === factory) return shared;
  const load: TextureLoad = { factory, done: Promise.resolve(undefined) };
  load.done = (async () => {
    try {
      const img = await factory.decodeImage(await factory.readAsset(STARRY_SKY_TEXTURE));
      debugPrint(`load texture: ${img.width}×${img.height}`);
      load.image = img;
      return img;
    } catch (e) {
      debugPrint('load texture error: ', e);
      if (shared === load) shared = undefined;
      return undefined;
    }
  })();
  shared = load;
  return load;
}

/**
 * "星空笔": the stroke painted with a starry-sky picture tiled from the canvas origin. The picture
 * is read and decoded once and drawn by every brush (copies drawn into an exported picture
 * included, which draw at once); until it has arrived (or when it fails) a stroke is not drawn.
 */
export class StarrySkyBrush extends BaseBrush {
  static readonly KEY = 'starry_sky_brush';
  readonly key = StarrySkyBrush.KEY;
  /** The decoded texture, once loaded. */
  texture: DecodedImage | undefined;
  /** Settles when the texture load has finished (loaded or failed). */
  readonly loading: Promise<void>;

  constructor() {
    super();
    const load = textureLoad();
    this.texture = load.image;
    this.loading = this.texture
      ? Promise.resolve()
      : load.done.then((img) => {
          this.texture ??= img;
        });
  }

  drawBrush(canvas: Canvas, _paint: Paint, points: readonly Offset[]): void {
    if (points.length < 2 || !this.texture) return;
    const p = strokePaint(0xff000000, this.strokeWidth, 'round', 'round');
    p.shader = imageShader(this.texture, TileMode.repeated, TileMode.repeated);
    p.blendMode = BlendMode.srcOver;
    const path = new Path();
    path.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) path.lineTo(points[i].x, points[i].y);
    canvas.drawPath(path, p);
  }

  /** Round caps and joins: half the width around the points. */
  inkBounds(points: readonly Offset[]): Rect {
    return pointsBox(points, Math.abs(this.strokeWidth) / 2);
  }

  /** A brush with the same values, drawing with the source's texture from the start. */
  copyNew(): StarrySkyBrush {
    const b = new StarrySkyBrush();
    b.texture ??= this.texture;
    return this.copyTo(b);
  }
}
