import type { Offset, Rect } from '../../../../platform/canvas/geometry';
import { followAll, LivePicture } from '../../../../platform/canvas/live_picture';
import { BlendMode, strokePaint, type Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { Path } from '../../../../platform/canvas/path';
import { alphaOf, withOpacity } from '../../../../platform/canvas/color';
import { BaseBrush, LiveProgress, pointsBox } from './base_brush';

/** Blur of the halo, in canvas units. */
const HALO_BLUR = 2;

/** "勾线笔": a soft blurred halo under a multiplied line. */
export class OutlinePenBrush extends BaseBrush {
  static readonly KEY = 'outline_brush';
  readonly key = OutlinePenBrush.KEY;

  drawBrush(canvas: Canvas, _paint: Paint, points: readonly Offset[]): void {
    if (points.length < 2) return;
    if (this.drawsLive(canvas)) {
      this.drawLive(canvas, points);
      return;
    }
    const path = this.outline(points);
    const w = this.strokeWidth;
    const line = strokePaint(this.color, w, 'round', 'round');
    line.blendMode = BlendMode.multiply;
    const halo = strokePaint(withOpacity(this.color, 0.2), 1.6 * w, 'round', 'round');
    halo.blurSigma = HALO_BLUR;
    canvas.drawPath(path, halo);
    canvas.drawPath(path, line);
  }

  /** From the first point, curves through the middles of neighbouring points, each turning at a point. */
  private outline(points: readonly Offset[]): Path {
    const path = new Path();
    path.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length - 1; i++) {
      const a = points[i];
      const b = points[i + 1];
      path.quadraticBezierTo(a.x, a.y, (a.x + b.x) / 2, (a.y + b.y) / 2);
    }
    return path;
  }

  /**
   * The stroke in progress: the halo as a mask in the brush's colour, drawn again only around the
   * new curve, its blur made again only around it and shown at its opacity; the line over it, as
   * in any pass.
   */
  private live: { haloMask: LivePicture; halo: LivePicture; progress: LiveProgress } | undefined;

  private drawLive(canvas: Canvas, points: readonly Offset[]): void {
    const live = (this.live ??= {
      haloMask: new LivePicture(),
      halo: new LivePicture(),
      progress: new LiveProgress(),
    });
    const pictures = [live.haloMask, live.halo];
    const from = live.progress.from(points, !followAll(pictures, canvas));
    const w = this.strokeWidth;
    const rgb = (this.color | 0xff000000) >>> 0;
    const line = strokePaint(this.color, w, 'round', 'round');
    line.blendMode = BlendMode.multiply;
    const halo = strokePaint(rgb, 1.6 * w, 'round', 'round');
    // A new point adds the curve before it (from the middle of the two points before it, or the
    // first point, to the middle of the last two): around it the masks take the whole path again.
    const path = this.outline(points);
    let changed: Rect | undefined;
    for (let i = Math.max(1, from - 1); i <= points.length - 2; i++) {
      const box = pointsBox([points[i - 1], points[i], points[i + 1]], 0.8 * Math.abs(w) + 1);
      changed = changed ? changed.expandToInclude(box) : box;
    }
    if (changed) live.haloMask.redraw(canvas, changed, (c) => c.drawPath(path, halo));
    if (changed) live.halo.blurFrom(live.haloMask, canvas, changed.inflate(4 * HALO_BLUR), HALO_BLUR);
    live.progress.drawn = points.length;
    if (changed) live.halo.touch(canvas, changed.inflate(4 * HALO_BLUR));
    live.halo.show(canvas, alphaOf(withOpacity(this.color, 0.2)) / 255);
    canvas.drawPath(path, line);
  }

  protected releaseLive(): void {
    if (!this.live) return;
    for (const pic of [this.live.haloMask, this.live.halo]) pic.release();
    this.live = undefined;
  }

  /** The halo: 1.6 times the width, blurred (a blur spreads about three sigmas). */
  inkBounds(points: readonly Offset[]): Rect {
    return pointsBox(points, 0.8 * Math.abs(this.strokeWidth) + 3 * HALO_BLUR);
  }

  copyNew(): OutlinePenBrush {
    return this.copyTo(new OutlinePenBrush());
  }
}
