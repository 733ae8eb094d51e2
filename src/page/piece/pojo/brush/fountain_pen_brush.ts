import type { Offset, Rect } from '../../../../platform/canvas/geometry';
import { strokePaint, type Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { Path } from '../../../../platform/canvas/path';
import { BaseBrush, pointsBox } from './base_brush';

/** "钢笔": one smooth path in a fixed ink (black at opacity 0.85; the chosen colour is not used). */
export class FountainPenBrush extends BaseBrush {
  static readonly KEY = 'fountain_pen_brush';
  readonly key = FountainPenBrush.KEY;

  drawBrush(canvas: Canvas, _paint: Paint, points: readonly Offset[]): void {
    if (points.length < 2) return;
    const p = strokePaint(0xd9000000, this.strokeWidth, 'round', 'round');
    const path = new Path();
    path.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      // The earlier point is the control and the midpoint the end, so curves join without a
      // corner: (0,0), (10,0), (10,10) gives a straight piece to (5,0), then a bend to (10,5).
      path.quadraticBezierTo(a.x, a.y, (a.x + b.x) / 2, (a.y + b.y) / 2);
    }
    canvas.drawPath(path, p);
  }

  /** Round caps and joins: half the width around the points. */
  inkBounds(points: readonly Offset[]): Rect {
    return pointsBox(points, Math.abs(this.strokeWidth) / 2);
  }

  copyNew(): FountainPenBrush {
    return this.copyTo(new FountainPenBrush());
  }
}
