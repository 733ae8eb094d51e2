import { Offset, Rect } from '../../../../platform/canvas/geometry';
import { BlendMode, PaintingStyle, Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { hsvToColor } from '../../../../platform/canvas/color';
import { BaseBrush, brushLimits, ceilSteps, LiveProgress, MarkArea, pointsBox } from './base_brush';
import { LivePicture } from '../../../../platform/canvas/live_picture';

/** "彩色笔": dots at most 2 apart whose hue runs along the stroke (the chosen colour is not used). */
export class ColorfulBrush extends BaseBrush {
  static readonly KEY = 'colourful_brush';
  readonly key = ColorfulBrush.KEY;
  /** Dabs drawn in the last pass. */
  dabCount = 0;

  /** The stroke in progress: its dots drawn so far (see `beginLive`). */
  private live: { picture: LivePicture; progress: LiveProgress } | undefined;

  drawBrush(canvas: Canvas, _paint: Paint, points: readonly Offset[]): void {
    if (points.length < 2) return;
    const live = this.drawsLive(canvas)
      ? (this.live ??= { picture: new LivePicture(), progress: new LiveProgress() })
      : undefined;
    let target = canvas;
    // Segments before `from` are in the picture of the stroke in progress already.
    let from = 1;
    if (live) {
      const held = live.picture.follow(canvas);
      from = Math.max(1, live.progress.from(points, !held));
      target = live.picture.canvas ?? canvas;
    }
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
    if (live) {
      live.progress.drawn = points.length;
      live.picture.show(canvas);
    }
  }

  protected releaseLive(): void {
    this.live?.picture.release();
    this.live = undefined;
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
