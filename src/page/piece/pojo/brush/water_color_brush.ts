import { Offset, type Rect } from '../../../../platform/canvas/geometry';
import { PaintingStyle, Paint, strokePaint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { Path } from '../../../../platform/canvas/path';
import { withOpacity } from '../../../../platform/canvas/color';
import { SeededRandom } from '../../../../platform/canvas/random';
import { BaseBrush, pointsBox, polylineInk } from './base_brush';

/** Blur of the bleed, in canvas units. */
const BLEED_BLUR = 8;

/** "水彩笔": a wash, a blurred bleed and two splatter dots per point (made once per point). */
export class WaterColorBrush extends BaseBrush {
  static readonly KEY = 'water_colour_brush';
  readonly key = WaterColorBrush.KEY;
  random = new SeededRandom(12345);
  /** Per point, two splatter offsets. */
  splatters: Offset[][] = [];

  drawBrush(canvas: Canvas, _paint: Paint, points: readonly Offset[]): void {
    if (points.length < 2) return;
    const w = this.strokeWidth;
    const path = new Path();
    path.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) path.lineTo(points[i].x, points[i].y);
    canvas.drawPath(path, strokePaint(withOpacity(this.color, 0.18), w, 'round', 'round'));
    const bleed = strokePaint(withOpacity(this.color, 0.12), 1.3 * w);
    bleed.blurSigma = BLEED_BLUR;
    canvas.drawPath(path, bleed);
    const rnd = this.random;
    while (this.splatters.length < points.length) {
      const entry: Offset[] = [];
      for (let k = 0; k < 2; k++) {
        const r1 = rnd.nextDouble();
        const r2 = rnd.nextDouble();
        entry.push(new Offset((r1 - 0.5) * w, (r2 - 0.5) * w));
      }
      this.splatters.push(entry);
    }
    const n = Math.min(this.splatters.length, points.length);
    for (let i = 0; i < n; i++) {
      for (const o of this.splatters[i]) {
        const dot = new Paint();
        dot.color = withOpacity(this.color, 0.1);
        dot.style = PaintingStyle.fill;
        canvas.drawCircle(new Offset(points[i].x + o.x, points[i].y + o.y), 2, dot);
      }
    }
  }

  /**
   * The bleed, 1.3 times the width with miter joins and blurred (about three sigmas), and the
   * splatter dots up to half the width off the points.
   */
  inkBounds(points: readonly Offset[]): Rect {
    const w = Math.abs(this.strokeWidth);
    return polylineInk(points, 0.65 * w)
      .inflate(3 * BLEED_BLUR)
      .expandToInclude(pointsBox(points, w / 2 + 2));
  }

  /** A fresh generator and its own copy of the source's splatters. */
  copyNew(): WaterColorBrush {
    const b = new WaterColorBrush();
    b.splatters = this.splatters.map((e) => [...e]);
    return this.copyTo(b);
  }
}
