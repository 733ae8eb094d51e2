import type { Offset, Rect } from '../../../../platform/canvas/geometry';
import { linearGradient, strokePaint, type Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { Path } from '../../../../platform/canvas/path';
import { BaseBrush, pointsBox } from './base_brush';

export const RAINBOW_COLORS = [
  0xfff44336, 0xffff9800, 0xffffeb3b, 0xff4caf50, 0xff2196f3, 0xff3f51b5, 0xff9c27b0,
];
export const RAINBOW_STOPS = [0, 0.16, 0.33, 0.5, 0.66, 0.83, 1.0];

/** "彩虹笔": a polyline coloured by a gradient from the first to the last point (colour not used). */
export class RainbowBrush extends BaseBrush {
  static readonly KEY = 'rainbow_brush';
  readonly key = RainbowBrush.KEY;

  drawBrush(canvas: Canvas, _paint: Paint, points: readonly Offset[]): void {
    if (points.length < 2) return;
    const first = points[0];
    const last = points[points.length - 1];
    // A stroke that ends where it began has no gradient axis: it is drawn in the first colour.
    const p = strokePaint(RAINBOW_COLORS[0], this.strokeWidth, 'round', 'round');
    if (first.x !== last.x || first.y !== last.y)
      p.shader = linearGradient(first, last, RAINBOW_COLORS, RAINBOW_STOPS);
    const path = new Path();
    path.moveTo(first.x, first.y);
    for (let i = 1; i < points.length; i++) path.lineTo(points[i].x, points[i].y);
    canvas.drawPath(path, p);
  }

  /** Round caps and joins: half the width around the points. */
  inkBounds(points: readonly Offset[]): Rect {
    return pointsBox(points, Math.abs(this.strokeWidth) / 2);
  }

  copyNew(): RainbowBrush {
    return this.copyTo(new RainbowBrush());
  }
}
