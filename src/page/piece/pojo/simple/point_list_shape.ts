// Base of the figures drawn as one closed polygon over corners derived from their size.
import { Offset } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import { Path } from '../../../../platform/canvas/path';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';

export abstract class PointListShape extends BaseSimpleShape {
  /** Corners of the outline in drawing order, relative to the centre; derived from the size. */
  points: Offset[] = [];
  /** Kept for the figure's life and refilled on every draw. */
  protected readonly path = new Path();

  /** Rebuilds `points` from the current geometry. */
  abstract computePoints(): void;

  drawShape(canvas: Canvas, paint: Paint): void {
    this.path.reset();
    this.path.addPolygon(this.points, true);
    canvas.drawPath(this.path, paint);
  }

  moveOffset(origin: Offset, scale: number): void {
    super.moveOffset(origin, scale);
    this.computePoints();
  }

  takeScaleFrom(copy: this): void {
    super.takeScaleFrom(copy);
    this.computePoints();
  }

  /** Copies the common fields into a fresh figure of the same class, then recomputes its corners. */
  protected finishCopy<T extends PointListShape>(copy: T): T {
    this.copyTo(copy);
    copy.computePoints();
    return copy;
  }
}

/** Corners on a circle of radius `r`: `n` of them, the i-th at angle `angle(i)`. */
export function ring(n: number, r: (i: number) => number, angle: (i: number) => number): Offset[] {
  const out: Offset[] = [];
  for (let i = 0; i < n; i++) {
    const a = angle(i);
    out.push(new Offset(r(i) * Math.cos(a), r(i) * Math.sin(a)));
  }
  return out;
}
