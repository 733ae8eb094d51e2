import type { Offset, Rect, Size } from '../../../platform/canvas/geometry';
import type { Paint } from '../../../platform/canvas/paint';
import type { Canvas } from '../../../platform/canvas/canvas';
import { BaseLineShape } from './base_line_shape';
import type { BaseBrush } from './brush/base_brush';
import { SimpleBrush } from './brush/simple_brush';

/** A freehand stroke drawn by its brush. */
export class BrushShape extends BaseLineShape {
  /** The brush that draws the stroke; owned by the stroke. */
  brush: BaseBrush = new SimpleBrush();

  drawShape(canvas: Canvas, paint: Paint, _size: Size): void {
    this.brush.drawBrush(canvas, paint, this.points);
  }

  /** The brush's dab count when above 0, else its ratio × the number of points (truncated). */
  getPointCount(): number {
    const c = this.brush.getPointCount();
    return c > 0 ? c : Math.trunc(this.brush.getPointCountRatio() * this.points.length);
  }

  /**
   * What the stroke's ink covers, its width and its brush's spread included (exports are cut to
   * it); `getBounds`, which hit tests and selection use, is the box of the points alone.
   */
  inkBounds(): Rect {
    return this.points.length ? this.brush.inkBounds(this.points) : this.getBounds();
  }

  moveOffset(origin: Offset, scale: number): void {
    super.moveOffset(origin, scale);
    this.brush.moveOffset(origin, scale);
  }

  /** A new stroke (one id step) with a copy of the brush and the same points, then the source's id. */
  copyNew(): BrushShape {
    const s = new BrushShape();
    s.brush = this.brush.copyNew();
    s.points = [...this.points];
    return this.copyTo(s);
  }
}
