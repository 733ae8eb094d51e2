import { Offset, Rect } from '../../../../platform/canvas/geometry';
import { PaintingStyle, Paint, strokePaint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { Path } from '../../../../platform/canvas/path';
import { alphaOf, withOpacity } from '../../../../platform/canvas/color';
import { SeededRandom } from '../../../../platform/canvas/random';
import { BaseBrush, LiveProgress, pointsBox, polylineInk } from './base_brush';
import { followAll, LivePicture } from '../../../../platform/canvas/live_picture';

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
    if (this.drawsLive(canvas)) {
      this.drawLive(canvas, points);
      return;
    }
    const w = this.strokeWidth;
    const path = this.line(points);
    canvas.drawPath(path, strokePaint(withOpacity(this.color, 0.18), w, 'round', 'round'));
    const bleed = strokePaint(withOpacity(this.color, 0.12), 1.3 * w);
    bleed.blurSigma = BLEED_BLUR;
    canvas.drawPath(path, bleed);
    this.growSplatters(points.length);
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

  /** Straight lines through the points. */
  private line(points: readonly Offset[]): Path {
    const path = new Path();
    path.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) path.lineTo(points[i].x, points[i].y);
    return path;
  }

  /** Two splatter offsets for every point that has none yet, in order. */
  private growSplatters(count: number): void {
    const w = this.strokeWidth;
    const rnd = this.random;
    while (this.splatters.length < count) {
      const entry: Offset[] = [];
      for (let k = 0; k < 2; k++) {
        const r1 = rnd.nextDouble();
        const r2 = rnd.nextDouble();
        entry.push(new Offset((r1 - 0.5) * w, (r2 - 0.5) * w));
      }
      this.splatters.push(entry);
    }
  }

  /**
   * The stroke in progress: the wash and the bleed as masks in the brush's colour, drawn again
   * only around the new segment, the bleed's blur made again only around it, the splatter dots of
   * the new points; each at its opacity in one picture that the screen shows.
   */
  private live:
    | {
        wash: LivePicture;
        bleedMask: LivePicture;
        bleed: LivePicture;
        dots: LivePicture;
        /** The three at their opacities, as the screen shows them. */
        shown: LivePicture;
        progress: LiveProgress;
      }
    | undefined;

  private drawLive(canvas: Canvas, points: readonly Offset[]): void {
    const live = (this.live ??= {
      wash: new LivePicture(),
      bleedMask: new LivePicture(),
      bleed: new LivePicture(),
      dots: new LivePicture(),
      shown: new LivePicture(),
      progress: new LiveProgress(),
    });
    const pictures = [live.wash, live.bleedMask, live.bleed, live.dots, live.shown];
    const from = live.progress.from(points, !followAll(pictures, canvas));
    const w = this.strokeWidth;
    const rgb = (this.color | 0xff000000) >>> 0;
    const washPaint = strokePaint(rgb, w, 'round', 'round');
    const bleedPaint = strokePaint(rgb, 1.3 * w);
    const dot = new Paint();
    dot.color = withOpacity(this.color, 0.1);
    dot.style = PaintingStyle.fill;
    this.growSplatters(points.length);
    // Around each new segment (and the join before it) the masks take the whole line again.
    const path = this.line(points);
    let changed: Rect | undefined;
    for (let i = Math.max(1, from); i < points.length; i++) {
      const piece = i >= 2 ? [points[i - 2], points[i - 1], points[i]] : [points[i - 1], points[i]];
      const box = polylineInk(piece, 0.65 * Math.abs(w))
        .expandToInclude(pointsBox(piece, Math.abs(w) / 2))
        .inflate(1);
      changed = changed ? changed.expandToInclude(box) : box;
    }
    if (changed) {
      live.wash.redraw(canvas, changed, (c) => c.drawPath(path, washPaint));
      live.bleedMask.redraw(canvas, changed, (c) => c.drawPath(path, bleedPaint));
    }
    for (let i = from; i < Math.min(points.length, this.splatters.length); i++) {
      for (const o of this.splatters[i])
        live.dots.canvas?.drawCircle(new Offset(points[i].x + o.x, points[i].y + o.y), 2, dot);
    }
    live.progress.drawn = points.length;
    if (changed) {
      // What changed (the new segments' wash and dots, the bleed's blur around them) is composed
      // again into one picture: all three share the brush's colour, so their order does not matter.
      const around = changed.inflate(4 * BLEED_BLUR);
      live.bleed.blurFrom(live.bleedMask, canvas, around, BLEED_BLUR);
      live.shown.compose(canvas, around, [
        [live.wash, alphaOf(withOpacity(this.color, 0.18)) / 255],
        [live.bleed, alphaOf(withOpacity(this.color, 0.12)) / 255],
        [live.dots, 1],
      ]);
    }
    live.shown.show(canvas);
  }

  protected releaseLive(): void {
    if (!this.live) return;
    for (const pic of [this.live.wash, this.live.bleedMask, this.live.bleed, this.live.dots, this.live.shown])
      pic.release();
    this.live = undefined;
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
    // The inner arrays are copied as well, so the two brushes share no list that either could
    // extend.
    b.splatters = this.splatters.map((e) => [...e]);
    return this.copyTo(b);
  }
}
