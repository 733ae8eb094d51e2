// The drawing strategy of a stroke. A brush owns its state; the stroke hands it the full point list
// on every repaint, so caches and state may carry from pass to pass.
import { Rect, type Offset } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { followsTransform, LivePicture } from '../../../../platform/canvas/live_picture';
import { Path } from '../../../../platform/canvas/path';
import type { Color } from '../../../../platform/canvas/color';

/** Most segments a brush splits one segment into; longer (corrupt) segments are capped. */
export const MAX_SEGMENT_STEPS = 8192;

/**
 * Limits of the dab brushes. `maxMarks`: most marks (dabs, dots, sub-lines) one brush makes along
 * its stroke; marks beyond it are left out, so no stored stroke can grow a brush's caches or its
 * repaint without bound. (Tests lower it to reach it quickly.)
 */
export const brushLimits = { maxMarks: 1_000_000 };

/** Steps of a segment of length `len` split every `every` units: ⌈len / every⌉, capped; 0 for bad lengths. */
export function ceilSteps(len: number, every: number): number {
  if (!Number.isFinite(len) || len <= 0) return 0;
  return Math.min(MAX_SEGMENT_STEPS, Math.ceil(len / every));
}

/** |b − a| / 2 rounded (halves up), at least 1, capped; 1 for bad lengths. */
export function halfSteps(len: number): number {
  if (!Number.isFinite(len)) return 1;
  return Math.min(MAX_SEGMENT_STEPS, Math.max(1, Math.round(len / 2)));
}

/**
 * Where a mark centred at (x, y) and reaching `reach` from its centre can show on the canvas: a
 * brush leaves out the marks that cannot (a stored point far off the page costs nothing to draw).
 */
export class MarkArea {
  private readonly view: Rect | undefined;
  constructor(canvas: Canvas, reach: number) {
    this.view = canvas.visibleBounds()?.inflate(Math.abs(reach) + 1);
  }

  /** Whether a mark at (x, y) can show; `extra` widens the reach (a mark drawn as a line that long). */
  shows(x: number, y: number, extra = 0): boolean {
    const v = this.view;
    return !!v && x >= v.left - extra && x <= v.right + extra && y >= v.top - extra && y <= v.bottom + extra;
  }
}

/** The box of the points grown by `reach` on every side; the zero rectangle without points. */
export function pointsBox(points: readonly Offset[], reach: number): Rect {
  if (!points.length) return Rect.zero;
  let l = Infinity;
  let t = Infinity;
  let r = -Infinity;
  let b = -Infinity;
  for (const p of points) {
    if (p.x < l) l = p.x;
    if (p.x > r) r = p.x;
    if (p.y < t) t = p.y;
    if (p.y > b) b = p.y;
  }
  return new Rect(l - reach, t - reach, r + reach, b + reach);
}

/** Miter limit of the paints strokes are drawn with (the toolkit's default). */
const MITER_LIMIT = 4;

/**
 * What a polyline through the points stroked `half` × 2 wide with miter joins covers: the points'
 * box grown by `half`, and the tip of each join sharp enough to be mitred rather than bevelled.
 */
export function polylineInk(points: readonly Offset[], half: number, miterLimit = MITER_LIMIT): Rect {
  let box = pointsBox(points, half);
  let prev: Offset | undefined;
  let ux = 0;
  let uy = 0;
  for (const p of points) {
    if (!prev) {
      prev = p;
      continue;
    }
    const len = Math.hypot(p.x - prev.x, p.y - prev.y);
    if (!(len > 0)) continue;
    const vx = (p.x - prev.x) / len;
    const vy = (p.y - prev.y) / len;
    if (ux !== 0 || uy !== 0) {
      // The join at `prev` between direction u (in) and v (out): its miter is 1 / sin(θ / 2) of the
      // half width, θ the angle between the two lines.
      const cos = -(ux * vx + uy * vy);
      const sinHalf = Math.sqrt(Math.max(0, (1 - cos) / 2));
      const ratio = sinHalf > 0 ? 1 / sinHalf : Infinity;
      const bx = ux - vx;
      const by = uy - vy;
      const bl = Math.hypot(bx, by);
      if (ratio <= miterLimit && bl > 0) {
        const tx = prev.x + (bx / bl) * half * ratio;
        const ty = prev.y + (by / bl) * half * ratio;
        box = box.expandToInclude(new Rect(tx, ty, tx, ty));
      }
    }
    ux = vx;
    uy = vy;
    prev = p;
  }
  return box;
}

/**
 * How far a stroke in progress has been drawn into its pictures: the point list (the same list,
 * only grown), how many of its points, and the pictures' target.
 */
export class LiveProgress {
  private points: readonly Offset[] | undefined;
  private first: Offset | undefined;
  /** Points whose marks the pictures hold. */
  drawn = 0;

  /**
   * The number of leading points whose marks the pictures already hold for this list; 0 when they
   * must start afresh (`fresh`: they were just made empty), or the list is another or changed.
   */
  from(points: readonly Offset[], fresh: boolean): number {
    const same = !fresh && points === this.points && this.first === points[0] && points.length >= this.drawn;
    if (!same) this.drawn = 0;
    this.points = points;
    this.first = points[0];
    return this.drawn;
  }
}

/**
 * A stroke in progress whose marks add up, drawn into one picture: each pass draws the marks of
 * the points the picture does not hold yet into it, then shows it.
 */
export class LiveMarks {
  readonly picture = new LivePicture();
  private readonly progress = new LiveProgress();

  /** Opens a pass: where to draw, and how many leading points the picture holds already. */
  open(canvas: Canvas, points: readonly Offset[]): { target: Canvas; from: number } {
    const held = this.picture.follow(canvas);
    return { target: this.picture.canvas ?? canvas, from: this.progress.from(points, !held) };
  }

  /** Closes a pass that drew the marks of all the points: shows the picture. */
  close(canvas: Canvas, points: readonly Offset[]): void {
    this.progress.drawn = points.length;
    this.picture.show(canvas);
  }
}

export abstract class BaseBrush {
  /** Width the brush draws with. */
  strokeWidth = 1.0;
  /** Width chosen by the user. */
  baseStrokeWidth = 1.0;
  color: Color = 0xff000000;
  /** Path reused by the brushes that build their path in place. */
  path: Path = new Path();

  /** Identifier of the brush kind (the key of its brush-panel row). */
  abstract readonly key: string;

  /** The stroke is being drawn by a finger (see `beginLive`). */
  private liveStroke = false;

  /**
   * The stroke is being drawn: until `endLive`, a brush whose marks add up may keep what it has
   * drawn onto the screen in pictures of its own and draw only what new points add. Copies start
   * without.
   */
  beginLive(): void {
    this.liveStroke = true;
  }

  /** The finger has lifted: the pictures of the stroke in progress go. */
  endLive(): void {
    this.liveStroke = false;
    this.releaseLive();
  }

  /** The picture of a stroke in progress whose marks add up (see `liveMarks`). */
  private marks: LiveMarks | undefined;

  /** Releases what `beginLive` let the brush keep. */
  protected releaseLive(): void {
    this.marks?.picture.release();
    this.marks = undefined;
  }

  /** For a pass that may add to the stroke in progress (`drawsLive`), its one picture. */
  protected liveMarks(canvas: Canvas): LiveMarks | undefined {
    return this.drawsLive(canvas) ? (this.marks ??= new LiveMarks()) : undefined;
  }

  /**
   * Whether this pass may add to the pictures of the stroke in progress: the stroke is live and the
   * target is the screen (not a picture drawn once), under a plain scale and move.
   */
  protected drawsLive(canvas: Canvas): boolean {
    return this.liveStroke && !canvas.drawnOnce && followsTransform(canvas);
  }

  /** A polyline through the points with the shared paint in the brush's colour and width. */
  drawBrush(canvas: Canvas, paint: Paint, points: readonly Offset[]): void {
    if (!points.length) return;
    paint.color = this.color;
    paint.strokeWidth = this.strokeWidth;
    const path = this.path;
    path.reset();
    path.moveTo(points[0].x, points[0].y);
    for (let i = 1; i < points.length; i++) path.lineTo(points[i].x, points[i].y);
    canvas.drawPath(path, paint);
  }

  /**
   * What the brush's ink can cover around a stroke through the points, in the points' units: the
   * polyline at the brush's width with the painters' miter joins. Brushes that spread further
   * (dabs, halos, blur, jitter) answer their own.
   */
  inkBounds(points: readonly Offset[]): Rect {
    return polylineInk(points, Math.abs(this.strokeWidth) / 2);
  }

  setColor(color: Color): void {
    this.color = color >>> 0;
  }

  /** Sets both the drawing and the base width. */
  setStrokeWidth(width: number): void {
    this.strokeWidth = width;
    this.baseStrokeWidth = width;
  }

  /** Copies colour and both widths into the target; answers it. */
  copyTo<T extends BaseBrush>(target: T): T {
    target.color = this.color;
    target.strokeWidth = this.strokeWidth;
    target.baseStrokeWidth = this.baseStrokeWidth;
    return target;
  }

  /** A new brush of the same kind with the same values (see each brush for its caches). */
  abstract copyNew(): BaseBrush;

  /** Maps the brush into a picture whose unit is `scale` canvas units: widths divided by it. */
  moveOffset(_origin: Offset, scale: number): void {
    this.strokeWidth = this.strokeWidth / scale;
    this.baseStrokeWidth = this.baseStrokeWidth / scale;
  }

  /** Dabs drawn in the last pass; 0 = no count of its own. */
  getPointCount(): number {
    return 0;
  }

  /** Points-to-complexity ratio used when the brush has no count of its own. */
  getPointCountRatio(): number {
    return 1.0;
  }
}
