import type { Size } from '../../../platform/canvas/geometry';
import { BlendMode, Paint } from '../../../platform/canvas/paint';
import type { Canvas } from '../../../platform/canvas/canvas';
import { BaseLineShape } from './base_line_shape';
import { nextShapeId } from './shape_id_counter';

/**
 * An eraser line: clears what lies under it in the picture or group it is drawn into, at the
 * full stroke width with round ends. Takes two id steps.
 */
export class EraseLineShape extends BaseLineShape {
  /** Clear blend mode, round cap and join, transparent colour. */
  erasePaint: Paint;

  constructor() {
    super();
    const p = new Paint();
    p.blendMode = BlendMode.clear;
    p.strokeCap = 'round';
    p.strokeJoin = 'round';
    p.color = 0x00000000;
    this.erasePaint = p;
    this.id = nextShapeId();
    this.paintParams.color = 0x00000000;
  }

  /** The full chosen width. */
  getStrokeWidth(): number {
    return this.paintParams.strokeWidth;
  }

  drawShape(canvas: Canvas, paint: Paint, size: Size): void {
    this.erasePaint.color = paint.color;
    this.erasePaint.strokeWidth = paint.strokeWidth;
    super.drawShape(canvas, this.erasePaint, size);
  }

  copyNew(): EraseLineShape {
    const s = new EraseLineShape();
    s.points = [...this.points];
    return this.copyTo(s);
  }
}
