import type { Rect } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';

/**
 * The part of an ellipse from π sweeping `span` drawn as ten dashes with equal gaps, each a
 * twentieth of the span: span π is the upper (far) half, 2π the whole rim.
 */
export function drawDashedArc(canvas: Canvas, rect: Rect, paint: Paint, span: number): void {
  const step = span / 20;
  for (let i = 0; i < 20; i += 2) canvas.drawArc(rect, Math.PI + i * step, step, false, paint);
}
