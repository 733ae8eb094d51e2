import type { Offset, Rect } from '../../../../platform/canvas/geometry';
import { BlendMode, TileMode, imageShader, strokePaint, type Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { Path } from '../../../../platform/canvas/path';
import { canvasFactory, type DecodedImage } from '../../../../platform/canvas/surface';
import { debugPrint } from '../../../../utils/debug_print';
import { BaseBrush, pointsBox } from './base_brush';

export const STARRY_SKY_TEXTURE = 'assets/images/res/starry_sky.jpg';

/**
 * "星空笔": the stroke painted with a starry-sky picture tiled from the canvas origin. Each brush
 * loads its own texture; until it has arrived (or when it fails) the stroke is not drawn.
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
    this.loading = this.loadTexture();
  }

  private async loadTexture(): Promise<void> {
    try {
      const f = canvasFactory();
      const img = await f.decodeImage(await f.readAsset(STARRY_SKY_TEXTURE));
      this.texture = img;
      debugPrint(`load texture: ${img.width}×${img.height}`);
    } catch (e) {
      debugPrint('load texture error: ', e);
    }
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

  copyNew(): StarrySkyBrush {
    return this.copyTo(new StarrySkyBrush());
  }
}
