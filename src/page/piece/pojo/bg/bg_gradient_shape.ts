import { Offset, Rect, type Size } from '../../../../platform/canvas/geometry';
import type { Color } from '../../../../platform/canvas/color';
import { PaintingStyle, linearGradient, type Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseBgShape } from './base_bg_shape';

/** Evenly spaced stops for n colours, the last exactly 1. */
export function gradientStops(n: number): number[] {
  const stops: number[] = [];
  for (let i = 0; i < n - 1; i++) stops.push(i / (n - 1));
  stops.push(1.0);
  return stops;
}

/** A diagonal gradient from the top-left to the bottom-right corner of the page. */
export class BgGradientShape extends BaseBgShape {
  /** The colours; the same list object for the whole life of the background. */
  readonly colors: Color[] = [];

  /** Replaces the contents of `colors` (the list object stays the same). */
  setColor(colors: readonly Color[]): void {
    const copy = [...colors];
    this.colors.length = 0;
    for (const c of copy) this.colors.push(c);
  }

  /** The live colour list itself, not a copy. */
  getColors(): Color[] {
    return this.colors;
  }

  /** With fewer than two colours the area takes the paint colour of `initPaintComm`. */
  drawShape(canvas: Canvas, paint: Paint, size: Size): void {
    const n = this.colors.length;
    if (n > 1) {
      paint.shader = linearGradient(
        Offset.zero,
        new Offset(size.width, size.height),
        [...this.colors],
        gradientStops(n),
      );
    }
    paint.style = PaintingStyle.fill;
    try {
      canvas.drawRect(Rect.fromLTWH(0, 0, size.width, size.height), paint);
    } finally {
      paint.shader = null;
    }
  }

  copyNew(): BgGradientShape {
    const s = new BgGradientShape();
    s.setColor(this.colors);
    return this.copyTo(s);
  }
}
