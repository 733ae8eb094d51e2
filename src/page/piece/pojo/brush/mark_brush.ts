import { Offset, Rect } from '../../../../platform/canvas/geometry';
import { BlendMode, PaintingStyle, Paint, linearGradient } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { withOpacity } from '../../../../platform/canvas/color';
import { BaseBrush, brushLimits, ceilSteps, MarkArea, pointsBox } from './base_brush';

/** "马克笔": rounded dabs at most 4 apart with a soft gradient, turned along each segment. */
export class MarkBrush extends BaseBrush {
  static readonly KEY = 'mark_brush';
  readonly key = MarkBrush.KEY;
  /** Dabs drawn in the last pass. */
  dabCount = 0;

  drawBrush(canvas: Canvas, _paint: Paint, points: readonly Offset[]): void {
    if (points.length < 2) return;
    const live = this.liveMarks(canvas);
    const pass = live?.open(canvas, points);
    const target = pass?.target ?? canvas;
    // Segments before `from` are in the picture of the stroke in progress already.
    const from = Math.max(1, pass?.from ?? 0);
    const w = this.strokeWidth;
    this.dabCount = 0;
    const colors = [withOpacity(this.color, 0.1), withOpacity(this.color, 0.4), withOpacity(this.color, 0.1)];
    const dab = Rect.fromLTRB(-w, -w / 2, w, w / 2);
    // Every dab has the same gradient across it in its own turned frame: one paint serves them all.
    const p = new Paint();
    p.color = this.color;
    p.shader = linearGradient(new Offset(-w, 0), new Offset(w, 0), colors, [0, 0.5, 1]);
    p.style = PaintingStyle.fill;
    p.blendMode = BlendMode.srcOver;
    const area = new MarkArea(canvas, 1.2 * w);
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      const angle = Math.atan2(b.y - a.y, b.x - a.x);
      const count = ceilSteps(Math.hypot(b.x - a.x, b.y - a.y), 4);
      const made = Math.min(count, brushLimits.maxMarks - this.dabCount);
      this.dabCount += made;
      if (i < from) continue;
      live?.picture.touch(canvas, pointsBox([a, b], w + 1));
      for (let j = 0; j < made; j++) {
        const t = j / count;
        if (!area.shows(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t)) continue;
        target.save();
        target.translate(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
        target.rotate(angle);
        target.drawRRect(dab, w / 2, p);
        target.restore();
      }
    }
    live?.close(canvas, points);
  }

  getPointCount(): number {
    return this.dabCount;
  }

  /** Dabs twice the width long, turned along the line: the width around the points. */
  inkBounds(points: readonly Offset[]): Rect {
    return pointsBox(points, Math.abs(this.strokeWidth));
  }

  copyNew(): MarkBrush {
    const b = new MarkBrush();
    b.dabCount = this.dabCount;
    return this.copyTo(b);
  }
}
