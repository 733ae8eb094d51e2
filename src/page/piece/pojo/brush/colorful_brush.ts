import { Offset, Rect } from '../../../../platform/canvas/geometry';
import { BlendMode, PaintingStyle, Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { hsvToColor } from '../../../../platform/canvas/color';
import { BaseBrush, brushLimits, ceilSteps, MarkArea, pointsBox } from './base_brush';

/** "彩色笔": dots at most 2 apart whose hue runs along the stroke (the chosen colour is not used). */
export class ColorfulBrush extends BaseBrush {
  static readonly KEY = 'colourful_brush';
  readonly key = ColorfulBrush.KEY;
  /** Dabs drawn in the last pass. */
  dabCount = 0;

  drawBrush(canvas: Canvas, _paint: Paint, points: readonly Offset[]): void {
    if (points.length < 2) return;
    const live = this.liveMarks(canvas);
    const pass = live?.open(canvas, points);
    const target = pass?.target ?? canvas;
    // Segments before `from` are in the picture of the stroke in progress already.
    const from = Math.max(1, pass?.from ?? 0);
    this.dabCount = 0;
    const p = new Paint();
    p.style = PaintingStyle.fill;
    p.blendMode = BlendMode.src;
    const r = this.strokeWidth / 2;
    const area = new MarkArea(canvas, r);
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      const count = ceilSteps(Math.hypot(b.x - a.x, b.y - a.y), 2);
      const made = Math.min(count, brushLimits.maxMarks - this.dabCount);
      this.dabCount += made;
      if (i < from) continue;
      live?.picture.touch(canvas, pointsBox([a, b], r + 1));
      for (let j = 0; j < made; j++) {
        const t = j / count;
        if (!area.shows(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t)) continue;
        p.color = hsvToColor((10 * i + j) % 360, 1, 1);
        target.drawCircle(new Offset(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t), r, p);
      }
    }
    live?.close(canvas, points);
  }

  getPointCount(): number {
    return this.dabCount;
  }

  /** Dots of half the width centred on the line. */
  inkBounds(points: readonly Offset[]): Rect {
    return pointsBox(points, Math.abs(this.strokeWidth) / 2);
  }

  copyNew(): ColorfulBrush {
    const b = new ColorfulBrush();
    b.dabCount = this.dabCount;
    return this.copyTo(b);
  }
}
