/*
 * Draws a cylinder around the figure's centre from two flattened ellipses and two straight sides,
 * deriving each measure from the current size at draw time. Nothing is cached, so a resize needs
 * no recomputation step afterwards.
 */
import { Offset, Rect, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';
import { nextShapeId } from '../shape_id_counter';
import { drawDashedArc } from './dashed_arc';
import { applyFreeResize } from './resize_rules';

/** Cylinder: a whole top rim, a dashed bottom rim with its front half solid, two sides. */
export class CylinderShape extends BaseSimpleShape {
  constructor() {
    super();
    this.id = nextShapeId();
    this.size = new Size(80, 120);
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    const { width: w, height: h } = this.size;
    // The rims are centred at ±0.35h and are 0.4w high. At the default 80 × 120 that is ±42 with
    // rims 32 high, so the figure runs from −58 to 58.
    const hh = 0.35 * h;
    const rim = 0.4 * w;
    canvas.drawArc(Rect.fromCenter(new Offset(0, -hh), w, rim), 0, 2 * Math.PI, false, paint);
    const bottom = Rect.fromCenter(new Offset(0, hh), w, rim);
    // The dashes go round the whole rim; the solid arc from 0 to π then covers those on the front
    // half, since y grows downwards.
    this._drawDashedArc(canvas, paint, bottom, 2 * Math.PI);
    canvas.drawArc(bottom, 0, Math.PI, false, paint);
    canvas.drawLine(new Offset(-w / 2, -hh), new Offset(-w / 2, hh), paint);
    canvas.drawLine(new Offset(w / 2, -hh), new Offset(w / 2, hh), paint);
  }

  private _drawDashedArc(canvas: Canvas, paint: Paint, rect: Rect, span: number): void {
    drawDashedArc(canvas, rect, paint, span);
  }

  getPointCount(): number {
    return 14;
  }

  fillShape(): void {}

  scaleShape(delta: Offset): void {
    applyFreeResize(this, delta);
  }

  copyNew(): CylinderShape {
    return this.copyTo(new CylinderShape());
  }
}
