// Base of the cube and the cuboid: a front face, three hidden edges drawn dashed and five visible
// edges leaving the front face, all derived from the size.
import { Offset } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import { Path } from '../../../../platform/canvas/path';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BaseSimpleShape } from '../base_simple_shape';

export abstract class SolidBoxShape extends BaseSimpleShape {
  /** Corners A, B, C, D of the front face. */
  points: Offset[] = [];
  /** Hidden edges as pairs: E–K, K–D, K–G. */
  dashLines: Offset[] = [];
  /** Visible edges leaving the front face as pairs: A–E, B–F, E–F, F–G, C–G. */
  lines: Offset[] = [];
  private readonly path = new Path();
  private readonly edgePath = new Path();

  /** Height of the front face as a share of the box height (cube 0.6, cuboid 0.8). */
  protected abstract readonly faceHeight: number;
  /** Dash and gap of the hidden edges. */
  protected abstract readonly dash: readonly [number, number];

  computePoints(): void {
    const { width: w, height: h } = this.size;
    const W = 0.6 * w;
    const hh = (this.faceHeight * h) / 2;
    const back = new Offset(W / 2, -W / 4);
    const a = new Offset(-0.75 * W, W / 8 - hh);
    const b = new Offset(0.25 * W, W / 8 - hh);
    const c = new Offset(0.25 * W, W / 8 + hh);
    const d = new Offset(-0.75 * W, W / 8 + hh);
    const e = a.plus(back);
    const f = b.plus(back);
    const g = c.plus(back);
    const k = d.plus(back);
    this.points = [a, b, c, d];
    this.dashLines = [e, k, k, d, k, g];
    this.lines = [a, e, b, f, e, f, f, g, c, g];
  }

  drawShape(canvas: Canvas, paint: Paint): void {
    this.path.reset();
    this.path.addPolygon(this.points, true);
    canvas.drawPath(this.path, paint);
    // Each hidden edge once, its dashes starting at its first point.
    for (let i = 0; i + 1 < this.dashLines.length; i += 2) {
      this.edgePath.reset();
      this.edgePath.moveTo(this.dashLines[i].x, this.dashLines[i].y);
      this.edgePath.lineTo(this.dashLines[i + 1].x, this.dashLines[i + 1].y);
      canvas.drawDashedPath(this.edgePath, paint, this.dash);
    }
    for (let i = 0; i + 1 < this.lines.length; i += 2)
      canvas.drawLine(this.lines[i], this.lines[i + 1], paint);
  }

  getPointCount(): number {
    return Math.floor(this.dashLines.length / 2) + this.lines.length + 1;
  }

  /** Solids stay line drawings. */
  fillShape(): void {}

  moveOffset(origin: Offset, scale: number): void {
    super.moveOffset(origin, scale);
    this.computePoints();
  }

  takeScaleFrom(copy: this): void {
    super.takeScaleFrom(copy);
    this.computePoints();
  }
}
