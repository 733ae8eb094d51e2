import { Offset, Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { TextLayout } from '../../../../platform/canvas/text_layout';
import { Path } from '../../../../platform/canvas/path';
import { BaseSimpleShape } from '../base_simple_shape';
import { applyFreeResize } from './resize_rules';

/** Smallest side of the mathematical figures reached by resizing. */
export const MIN_MATH = 64;
/** Most points a parabola or sine wave samples (any width up to 100 000 in full); wider curves are sampled more coarsely. */
export const MAX_CURVE_SAMPLES = 60_000;

/** Strokes a sampled curve as one open polyline; nothing for no points. */
export function drawCurve(canvas: Canvas, paint: Paint, pts: Offset[]): void {
  if (!pts.length) return;
  const path = new Path();
  path.addPolygon(pts, false);
  canvas.drawPath(path, paint);
}
/** Colour of the origin label: black at alpha 138, whatever the figure's colour. */
const LABEL_COLOR = 0x8a000000;

/** A pair of axes pointing right and up, three ticks per half-axis and the origin label "O". Keeps id 0. */
export class MathCoordinateShape extends BaseSimpleShape {
  /** Layout of the label, redone on every draw. */
  private label: TextLayout | undefined;

  constructor() {
    super();
    this.size = new Size(160, 160);
  }

  /** Tick positions along each axis (x then y), as drawn. */
  ticks(): { x: number[]; y: number[] } {
    const { width: w, height: h } = this.size;
    const x: number[] = [];
    const y: number[] = [];
    for (let i = 1; i <= 3; i++) {
      x.push((i * w) / 8, (-i * w) / 8);
      y.push((i * h) / 8, (-i * h) / 8);
    }
    return { x, y };
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    const { width: w, height: h } = this.size;
    canvas.drawLine(new Offset(-w / 2, 0), new Offset(w / 2, 0), paint);
    canvas.drawLine(new Offset(0, -h / 2), new Offset(0, h / 2), paint);
    this._drawArrow(canvas, paint, new Offset(w / 2, 0), true);
    this._drawArrow(canvas, paint, new Offset(0, -h / 2), false);
    const { x, y } = this.ticks();
    for (const tx of x) canvas.drawLine(new Offset(tx, 0), new Offset(tx, -4), paint);
    for (const ty of y) canvas.drawLine(new Offset(0, ty), new Offset(4, ty), paint);
    this._drawText(canvas, new Offset(-4, -4));
  }

  private _drawArrow(canvas: Canvas, paint: Paint, tip: Offset, horizontal: boolean): void {
    if (horizontal) {
      canvas.drawLine(tip.translate(-8, -4), tip, paint);
      canvas.drawLine(tip.translate(-8, 4), tip, paint);
    } else {
      canvas.drawLine(tip.translate(-4, 8), tip, paint);
      canvas.drawLine(tip.translate(4, 8), tip, paint);
    }
  }

  /** The label left of the y axis and just below the x axis. */
  private _drawText(canvas: Canvas, anchor: Offset): void {
    this.label = TextLayout.layout('O', { fontSize: 14, fontStyle: 'italic', color: LABEL_COLOR });
    const l = this.label;
    l.paint(canvas, new Offset(anchor.x - l.width, anchor.y + l.height / 2));
  }

  scaleShape(delta: Offset): void {
    applyFreeResize(this, delta, MIN_MATH);
  }

  copyNew(): MathCoordinateShape {
    return this.copyTo(new MathCoordinateShape());
  }
}
