/*
 * Paints a basketball court as a page background. The draw first obtains a scale c from fitScale,
 * in canvas units per foot, then issues its drawing inside the inTurnedFrame callback, where the
 * first coordinate runs along the court's length and the second across its breadth. Positions
 * build on the corner u0, s0 and the middle line sm, so the far-end markings follow the length
 * while their own sizes stay fixed in feet.
 */
import { Offset, Rect, type Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BgBaseScene } from './bg_base_scene';
import { circleRect, fitScale, inTurnedFrame, onCircle, sceneFill, sceneStroke } from './sport_paint';

const FLOOR = 0xffce9646;
const WHITE = 0xffffffff;
const ORANGE = 0xffff9800;

/** A basketball court in feet, its length running up the page. */
export class SceneBasketballShape extends BgBaseScene {
  constructor(
    /** The court's length in feet. */
    public width = 94.0,
    /** Its breadth in feet. */
    public height = 50.0,
  ) {
    super();
  }

  getTypeIndex(): number {
    return 5;
  }

  draw(canvas: Canvas, _paint: Paint, size: Size): void {
    const a = this.width;
    const b = this.height;
    const H = size.height;
    const W = size.width;
    const c = fitScale(H, W, a, b);
    // Without a usable scale nothing is drawn, not even the floor.
    if (c === undefined) return;
    inTurnedFrame(canvas, H, () => {
      const line = sceneStroke(WHITE, 0.15 * c);
      const floor = sceneFill(FLOOR);
      // Half of the spare room goes before the court on each axis: H 1000, W 600 and c 10 give a
      // 940 by 500 court starting at u0 30, s0 50.
      const u0 = (H - a * c) / 2;
      const s0 = (W - b * c) / 2;
      const sm = s0 + (b / 2) * c;
      const court = Rect.fromLTWH(u0, s0, a * c, b * c);
      canvas.drawRect(court, floor);
      canvas.drawRect(court, line);

      const um = u0 + (a / 2) * c;
      canvas.drawLine(new Offset(um, s0), new Offset(um, s0 + b * c), line);
      canvas.drawCircle(new Offset(um, sm), 6 * c, line);

      canvas.drawRect(Rect.fromLTWH(u0, sm - 8 * c, 19 * c, 16 * c), line);
      canvas.drawRect(Rect.fromLTWH(u0 + (a - 19) * c, sm - 8 * c, 19 * c, 16 * c), line);

      // Free-throw circles: solid towards the centre line, dashed towards the baseline.
      const step = Math.PI / 30;
      for (const [centre, solidStart, dashStart] of [
        [new Offset(u0 + 19 * c, sm), -Math.PI / 2, Math.PI / 2],
        [new Offset(u0 + (a - 19) * c, sm), Math.PI / 2, -Math.PI / 2],
      ] as const) {
        const r = circleRect(centre, 6 * c);
        canvas.drawArc(r, solidStart, Math.PI, false, line);
        // Even steps of 6 degrees give 15 dashes with equal gaps; the last ends at 174 degrees,
        // short of the solid half.
        for (let i = 0; i <= 28; i += 2) canvas.drawArc(r, dashStart + i * step, step, false, line);
      }

      const hoop = sceneStroke(ORANGE, 0.3 * c);
      const near = new Offset(u0 + 4 * c, sm);
      const far = new Offset(u0 + (a - 4) * c, sm);
      canvas.drawCircle(near, 0.75 * c, hoop);
      canvas.drawCircle(far, 0.75 * c, hoop);
      canvas.drawLine(new Offset(u0 + 4.5 * c, sm - 3 * c), new Offset(u0 + 4.5 * c, sm + 3 * c), line);
      canvas.drawLine(
        new Offset(u0 + (a - 4.5) * c, sm - 3 * c),
        new Offset(u0 + (a - 4.5) * c, sm + 3 * c),
        line,
      );

      // Three-point lines: arcs of 23.75 ft meeting the corner lines 22 ft from the middle.
      const theta = Math.asin(22 / 23.75);
      // theta is about 67.9 degrees, so the arc ends 22 ft either side of sm and about 8.95 ft
      // beyond the hoop, 12.95 ft from the baseline.
      const R = 23.75 * c;
      canvas.drawArc(circleRect(near, R), -theta, 2 * theta, false, line);
      canvas.drawLine(new Offset(u0, sm - 22 * c), onCircle(near, R, -theta), line);
      canvas.drawLine(new Offset(u0, sm + 22 * c), onCircle(near, R, theta), line);
      canvas.drawArc(circleRect(far, R), Math.PI - theta, 2 * theta, false, line);
      // At the far end the angles mirror about pi; pi + theta has a negative sine and so belongs
      // to the sm - 22 ft side.
      canvas.drawLine(new Offset(u0 + a * c, sm - 22 * c), onCircle(far, R, Math.PI + theta), line);
      canvas.drawLine(new Offset(u0 + a * c, sm + 22 * c), onCircle(far, R, Math.PI - theta), line);
    });
  }

  copyNew(): SceneBasketballShape {
    return this.copyTo(new SceneBasketballShape(this.width, this.height));
  }
}
