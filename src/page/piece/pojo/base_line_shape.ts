import { Offset, Rect, type Size } from '../../../platform/canvas/geometry';
import type { Paint } from '../../../platform/canvas/paint';
import type { Canvas } from '../../../platform/canvas/canvas';
import { CanvasHelper } from '../../../utils/canvas_helper';
import { BaseShape } from './base_shape';
import { nextShapeId } from './shape_id_counter';

/**
 * How far a stroke may travel: `STROKE_TRAVEL_BASE` units, and `STROKE_TRAVEL_STEP` more with
 * each point. A finger moves a few units between two points, a fast flick some tens: a stroke
 * whose points jump across the page one after another (each such step costs a long line to draw)
 * comes from no finger, and a stored one is read only up to there.
 */
export const STROKE_TRAVEL_BASE = 50_000;
export const STROKE_TRAVEL_STEP = 64;

/** Whether a line of `count` points that has travelled `travel` units in all may go on. */
export function strokeTravelAllowed(travel: number, count: number): boolean {
  return travel <= STROKE_TRAVEL_BASE + STROKE_TRAVEL_STEP * count;
}

/**
 * A list of points in canvas coordinates (pos stays zero, rotation 0). Strokes and eraser lines
 * are never selected, so they are not hit-tested, moved, scaled or filled by the editor.
 */
export abstract class BaseLineShape extends BaseShape {
  points: Offset[] = [];
  /** Units travelled from point to point through the points `addPoint` was given. */
  private travel = 0;
  /** Set once a point went past the travel allowed: the line then takes no more points. */
  private travelOver = false;

  constructor() {
    super();
    this.id = nextShapeId();
  }

  /**
   * Adds the point the finger reached, unless it takes the line farther than a stored line may
   * travel (a drag far out of the window): the line then ends where it stands, so that it opens
   * again just as it was drawn.
   */
  addPoint(point: Offset): void {
    const pts = this.points;
    const last = pts[pts.length - 1];
    if (last && !this.travelOver) {
      this.travel += Math.hypot(point.x - last.x, point.y - last.y);
      this.travelOver = !strokeTravelAllowed(this.travel, pts.length);
    }
    if (!this.travelOver) pts.push(point);
  }

  addPoints(list: readonly Offset[]): void {
    for (const p of list) this.points.push(p);
  }

  /** One straight line per pair of neighbouring points (separate lines, not one path). */
  drawShape(canvas: Canvas, paint: Paint, _size: Size): void {
    const pts = this.points;
    for (let i = 1; i < pts.length; i++) canvas.drawLine(pts[i - 1], pts[i], paint);
  }

  /** The box of the points (stroke width not added); the zero rectangle without points. */
  getBounds(): Rect {
    if (!this.points.length) return Rect.zero;
    let l = Infinity;
    let t = Infinity;
    let r = -Infinity;
    let b = -Infinity;
    for (const p of this.points) {
      if (p.x < l) l = p.x;
      if (p.x > r) r = p.x;
      if (p.y < t) t = p.y;
      if (p.y > b) b = p.y;
    }
    return new Rect(l, t, r, b);
  }

  getPointCount(): number {
    return this.points.length;
  }

  /** Every point mapped into the picture, the width divided; pos and size untouched. */
  moveOffset(origin: Offset, scale: number): void {
    this.points = this.points.map((p) => Offset.from(CanvasHelper.toImageOffset(p, origin, scale)));
    this.paintParams.strokeWidth = this.paintParams.strokeWidth / scale;
  }
}
