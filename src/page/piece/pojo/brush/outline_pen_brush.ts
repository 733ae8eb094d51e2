import type { Offset, Rect } from '../../../../platform/canvas/geometry';
import { BlendMode, strokePaint, type Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { Path } from '../../../../platform/canvas/path';
import { withOpacity } from '../../../../platform/canvas/color';
import { BaseBrush, pointsBox } from './base_brush';

/** Blur of the halo, in canvas units. */
const HALO_BLUR = 2;

/** "勾线笔": a soft blurred halo under a multiplied line. */
export class OutlinePenBrush extends BaseBrush {
  static readonly KEY = 'outline_brush';
  readonly key = OutlinePenBrush.KEY;

  drawBrush(canvas: Canvas, _paint: Paint, points: readonly Offset[]): void {
    if (points.length < 2) return;
    const path = new Path();
    path.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length - 1; i++) {
      const a = points[i];
      const b = points[i + 1];
      path.quadraticBezierTo(a.x, a.y, (a.x + b.x) / 2, (a.y + b.y) / 2);
    }
    const w = this.strokeWidth;
    const line = strokePaint(this.color, w, 'round', 'round');
    line.blendMode = BlendMode.multiply;
    const halo = strokePaint(withOpacity(this.color, 0.2), 1.6 * w, 'round', 'round');
    halo.blurSigma = HALO_BLUR;
    canvas.drawPath(path, halo);
    canvas.drawPath(path, line);
  }

  /** The halo: 1.6 times the width, blurred (a blur spreads about three sigmas). */
  inkBounds(points: readonly Offset[]): Rect {
    return pointsBox(points, 0.8 * Math.abs(this.strokeWidth) + 3 * HALO_BLUR);
  }

  copyNew(): OutlinePenBrush {
    return this.copyTo(new OutlinePenBrush());
  }
}
