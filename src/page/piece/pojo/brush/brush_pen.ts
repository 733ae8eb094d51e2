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
    const base = this.baseStrokeWidth;
    // segment k runs from the middle of the segment before (the first point for the first) to the
    // middle of its own, curving through its first point
    canvas.strokePaths(this.path, paint, points.length - 1, (path, k) => {
      const prev = points[Math.max(0, k - 1)];
      const a = points[k];
      const b = points[k + 1];
      const d = Math.hypot(b.x - a.x, b.y - a.y);
      this.speed = 0.2 * d + 0.8 * this.speed;
      // With a base width below 1 (a stroke mapped into a small picture) the base width wins.
      const target = Math.min(Math.max(base / (this.speed + 1), 1), base);
      this.currentWidth = 0.7 * this.currentWidth + 0.3 * target;
      path.moveTo(prev.x, prev.y);
      path.quadraticBezierTo(a.x, a.y, (a.x + b.x) / 2, (a.y + b.y) / 2);
      return this.currentWidth;
    });
    paint.strokeWidth = points.length > 1 ? this.currentWidth : this.strokeWidth;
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
