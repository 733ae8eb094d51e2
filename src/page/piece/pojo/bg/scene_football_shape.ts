/*
 * Paints a football pitch as a page background, with colours and line width chosen through the
 * constructor. The draw takes its scale c from fitScale and works inside the inTurnedFrame
 * callback, first coordinate along the length, second across the breadth. The fill goes down first
 * and the markings over it, at fixed sizes in metres multiplied by c. One stroke paint serves the
 * outlines and, switched briefly to fill, the spots.
 */
import { Offset, Rect, type Size } from '../../../../platform/canvas/geometry';
import type { Color } from '../../../../platform/canvas/color';
import { PaintingStyle, type Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BgBaseScene } from './bg_base_scene';
import { circleRect, fitScale, inTurnedFrame, sceneFill, sceneStroke } from './sport_paint';

/** A football pitch in metres, its length running up the page. */
export class SceneFootballShape extends BgBaseScene {
  constructor(
    /** The pitch's length in metres. */
    public width = 105.0,
    /** Its breadth in metres. */
    public height = 68.0,
    public bgColor: Color = 0xff2e8b57,
    public lineColor: Color = 0xffffffff,
    /** Line width in metres. */
    public lineWidth = 0.12,
  ) {
    super();
  }

  getTypeIndex(): number {
    return 6;
  }

  draw(canvas: Canvas, _paint: Paint, size: Size): void {
    const a = this.width;
    const b = this.height;
    const H = size.height;
    const W = size.width;
    const c = fitScale(H, W, a, b);
    if (c === undefined) return;
    inTurnedFrame(canvas, H, () => {
      // The stroke scales with the pitch: 0.12 m at c 10 is 1.2 units. The spot radii are
      // multiples of d, so they grow with lineWidth too.
      const d = this.lineWidth * c;
      const fill = sceneFill(this.bgColor);
      const line = sceneStroke(this.lineColor, d, 'round');
      // Borrows the shared line paint for a filled dot and must set it back to stroke, or the
      // rectangles and circles drawn afterwards would come out filled.
      const spot = (centre: Offset, r: number) => {
        line.style = PaintingStyle.fill;
        canvas.drawCircle(centre, r, line);
        line.style = PaintingStyle.stroke;
      };
      const u0 = (H - a * c) / 2;
      const s0 = (W - b * c) / 2;
      const sm = s0 + (b / 2) * c;
      const u1 = u0 + a * c;
      const s1 = s0 + b * c;
      const pitch = Rect.fromLTRB(u0, s0, u1, s1);
      canvas.drawRect(pitch, fill);
      canvas.drawRect(pitch, line);

      const um = u0 + (a / 2) * c;
      canvas.drawLine(new Offset(um, s0), new Offset(um, s1), line);
      canvas.drawCircle(new Offset(um, sm), 9.15 * c, line);
      spot(new Offset(um, sm), 1.2 * d);

      // The half-breadths 20.16 and 9.16 are the goal's half-width of 3.66 plus the depths 16.5
      // and 5.5, so the goal line drawn below sits centred in both boxes.
      canvas.drawRect(Rect.fromLTWH(u0, sm - 20.16 * c, 16.5 * c, 40.32 * c), line);
      canvas.drawRect(Rect.fromLTWH(u0 + (a - 16.5) * c, sm - 20.16 * c, 16.5 * c, 40.32 * c), line);
      canvas.drawRect(Rect.fromLTWH(u0, sm - 9.16 * c, 5.5 * c, 18.32 * c), line);
      canvas.drawRect(Rect.fromLTWH(u0 + (a - 5.5) * c, sm - 9.16 * c, 5.5 * c, 18.32 * c), line);

      const near = new Offset(u0 + 11 * c, sm);
      const far = new Offset(u0 + (a - 11) * c, sm);
      spot(near, 1.4 * d);
      spot(far, 1.4 * d);
      // Penalty arcs: the part of the 9.15 m circle outside the penalty area.
      const phi = Math.acos(5.5 / 9.15);
      // The box edge lies 16.5 - 11 = 5.5 m beyond the spot, so phi is about 53 degrees and the
      // arc's ends land on that edge.
      canvas.drawArc(circleRect(near, 9.15 * c), -phi, 2 * phi, false, line);
      canvas.drawArc(circleRect(far, 9.15 * c), Math.PI - phi, 2 * phi, false, line);

      canvas.drawLine(new Offset(u0, sm - 3.66 * c), new Offset(u0, sm + 3.66 * c), line);
      canvas.drawLine(new Offset(u1, sm - 3.66 * c), new Offset(u1, sm + 3.66 * c), line);

      // Corner position, start angle, and the signs pointing into the pitch along each axis. A
      // quarter turn from the start angle stays inside: at u0, s1 it runs from -90 to 0 degrees.
      const corners: [number, number, number, number, number][] = [
        [u0, s0, 0, 1, 1],
        [u0, s1, -Math.PI / 2, 1, -1],
        [u1, s0, Math.PI / 2, -1, 1],
        [u1, s1, Math.PI, -1, -1],
      ];
      for (const [u, s, start, du, ds] of corners) {
        canvas.drawArc(circleRect(new Offset(u, s), c), start, Math.PI / 2, false, line);
        canvas.drawLine(new Offset(u, s), new Offset(u + du * c, s + ds * c), line);
      }
    });
  }

  /**
   * Arguments must keep the constructor's order; the two colours share a type, so swapping them
   * would still compile.
   */
  copyNew(): SceneFootballShape {
    return this.copyTo(
      new SceneFootballShape(this.width, this.height, this.bgColor, this.lineColor, this.lineWidth),
    );
  }
}
