import { Offset, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import { Path } from '../../../../platform/canvas/path';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { nextShapeId } from '../shape_id_counter';
import { applyFreeResize } from './resize_rules';

/** Length of the tail below the ellipse. */
const TAIL = 18;
/** Segments of the ellipse outline. */
const STEPS = 120;

/** Speech bubble: an ellipse with a tail at the bottom whose tip touches the bottom of the box. */
export class BubbleShape extends BaseSimpleShape {
  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(100, 80);
  }

  /** The outline, or undefined when the box is too low for the tail. */
  outline(): Path | undefined {
    const { width: w, height: h } = this.size;
    if (h - 2 * TAIL <= 0) return undefined;
    const a = w / 2;
    const b = (h - 2 * TAIL) / 2;
    const t = Math.max(0, Math.min(15, 0.95 * a));
    const phi = a === 0 ? 0 : Math.asin(Math.min(1, Math.max(-1, t / a)));
    const e = Math.PI / 2 + phi;
    const f = Math.PI / 2 - phi;
    const at = (angle: number) => new Offset(a * Math.cos(angle), b * Math.sin(angle));
    const path = new Path();
    const start = at(e);
    path.moveTo(start.x, start.y);
    for (let i = 1; i <= STEPS; i++) {
      const p = at(e + ((f + 2 * Math.PI - e) * i) / STEPS);
      path.lineTo(p.x, p.y);
    }
    const end = at(f);
    path.lineTo(end.x, end.y);
    path.lineTo(0, h / 2);
    path.lineTo(start.x, start.y);
    path.close();
    return path;
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    const path = this.outline();
    if (path) canvas.drawPath(path, paint);
  }

  scaleShape(delta: Offset): void {
    applyFreeResize(this, delta);
  }

  copyNew(): BubbleShape {
    return this.copyTo(new BubbleShape());
  }
}
