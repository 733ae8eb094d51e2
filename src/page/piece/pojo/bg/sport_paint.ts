// Small helpers shared by the sport-field scenes: their own paints and the turned frame.
import { Offset, Rect } from '../../../../platform/canvas/geometry';
import type { Color } from '../../../../platform/canvas/color';
import { Paint, PaintingStyle, type StrokeCap } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';

export function sceneFill(color: Color): Paint {
  const p = new Paint();
  p.color = color >>> 0;
  p.style = PaintingStyle.fill;
  return p;
}

export function sceneStroke(color: Color, width: number, cap: StrokeCap = 'butt'): Paint {
  const p = new Paint();
  p.color = color >>> 0;
  p.style = PaintingStyle.stroke;
  p.strokeWidth = width;
  p.strokeCap = cap;
  return p;
}

/** The circle of radius r around c as the rectangle that arcs are drawn in. */
export function circleRect(c: Offset, r: number): Rect {
  return Rect.fromCenter(c, 2 * r, 2 * r);
}

/** The point at angle `a` on the circle of radius r around c. */
export function onCircle(c: Offset, r: number, a: number): Offset {
  return new Offset(c.x + r * Math.cos(a), c.y + r * Math.sin(a));
}

/**
 * Draws in the turned frame of a page H high: a point (u, s) of the drawing lands at (s, H − u),
 * so u runs up the page from its bottom edge and s to the right.
 */
export function inTurnedFrame(canvas: Canvas, height: number, draw: () => void): void {
  canvas.save();
  try {
    canvas.translate(0, height);
    canvas.rotate(-Math.PI / 2);
    draw();
  } finally {
    canvas.restore();
  }
}

/** Pixels per unit that fit a field of a × b units into an area of `along` × `across` pixels. */
export function fitScale(along: number, across: number, a: number, b: number): number | undefined {
  if (!(a > 0 && b > 0)) return undefined;
  const c = Math.min(along / a, across / b);
  return Number.isFinite(c) && c > 0 ? c : undefined;
}
