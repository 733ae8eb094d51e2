import type { Offset, Rect } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseBrush, pointsBox } from './base_brush';

/**
 * "毛笔": the width follows the finger's speed (distance between neighbouring points), one curve
 * per segment. `speed` and `currentWidth` carry over from one pass to the next.
 */
export class BrushPen extends BaseBrush {
  static readonly KEY = 'brush_pen_brush';
  readonly key = BrushPen.KEY;
  /** Smoothed distance between neighbouring points. */
  speed = 0.0;
  /** Smoothed width of the last segment drawn. */
  currentWidth = 5.0;

  drawBrush(canvas: Canvas, paint: Paint, points: readonly Offset[]): void {
    if (!points.length) return;
    paint.color = this.color;
    paint.strokeWidth = this.strokeWidth;
    const path = this.path;
    path.reset();
    let prev = points[0];
    const base = this.baseStrokeWidth;
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      const d = Math.hypot(b.x - a.x, b.y - a.y);
      this.speed = 0.2 * d + 0.8 * this.speed;
      // With a base width below 1 (a stroke mapped into a small picture) the base width wins.
      const target = Math.min(Math.max(base / (this.speed + 1), 1), base);
      this.currentWidth = 0.7 * this.currentWidth + 0.3 * target;
      paint.strokeWidth = this.currentWidth;
      path.moveTo(prev.x, prev.y);
      path.quadraticBezierTo(a.x, a.y, (a.x + b.x) / 2, (a.y + b.y) / 2);
      canvas.drawPath(path, paint);
      prev = a;
      path.reset();
    }
  }

  /** Curves within the points' hull with round caps, never wider than the widths a pass runs between. */
  inkBounds(points: readonly Offset[]): Rect {
    return pointsBox(points, Math.max(this.currentWidth, this.baseStrokeWidth, this.strokeWidth, 1) / 2);
  }

  copyNew(): BrushPen {
    const b = new BrushPen();
    b.currentWidth = this.currentWidth;
    return this.copyTo(b);
  }
}
