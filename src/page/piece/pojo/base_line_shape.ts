import { Offset, Rect, type Size } from '../../../platform/canvas/geometry';
import type { Paint } from '../../../platform/canvas/paint';
import type { Canvas } from '../../../platform/canvas/canvas';
import { CanvasHelper } from '../../../utils/canvas_helper';
import { BaseShape } from './base_shape';
import { nextShapeId } from './shape_id_counter';

/**
 * A list of points in canvas coordinates (pos stays zero, rotation 0). Strokes and eraser lines
 * are never selected, so they are not hit-tested, moved, scaled or filled by the editor.
 */
export abstract class BaseLineShape extends BaseShape {
  points: Offset[] = [];

  constructor() {
    super();
    this.id = nextShapeId();
  }

  addPoint(point: Offset): void {
    this.points.push(point);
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
