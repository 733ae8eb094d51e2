import { Offset, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import { Path } from '../../../../platform/canvas/path';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { nextShapeId } from '../shape_id_counter';
import { applyFreeResize } from './resize_rules';

/** Smallest side of a heart reached by resizing. */
const MIN_HEART = 64;

/** Heart of two cubic lobes; the right lobe's lower control point sits a little lower than the left one's. */
export class HeartShape extends BaseSimpleShape {
  private readonly path = new Path();

  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(120, 100);
  }

  /** The outline in the figure's frame (rebuilt into the kept path). */
  outline(): Path {
    const { width: w, height: h } = this.size;
    const o = -0.15 * h;
    const H = 1.2 * h;
    const W = 0.6 * w;
    const p = this.path;
    p.reset();
    p.moveTo(0, o - H / 7);
    p.cubicTo(-W, o - H / 2, -W, o + H / 7, 0, o + H / 2);
    p.cubicTo(W, o + H / 6, W, o - H / 2, 0, o - H / 7);
    p.close();
    return p;
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    canvas.drawPath(this.outline(), paint);
  }

  scaleShape(delta: Offset): void {
    applyFreeResize(this, delta, MIN_HEART);
  }

  copyNew(): HeartShape {
    return this.copyTo(new HeartShape());
  }
}
