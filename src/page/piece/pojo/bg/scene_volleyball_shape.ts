/*
 * Draws a court whose measurements are held in metres and scaled to fit whatever page it is given.
 * The draw method turns the canvas when the page is at least as high as it is wide, so drawCourt
 * can work in a single frame with the length along x. There, fitScale yields the pixels per metre,
 * and the floor goes down first with the markings over it. One stroke paint serves all the
 * markings and is altered on the way, so their order matters.
 */
import { Offset, Rect, Size } from '../../../../platform/canvas/geometry';
import type { Color } from '../../../../platform/canvas/color';
import { PaintingStyle, type Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BgBaseScene, MAX_SCENE_LINES } from './bg_base_scene';
import { fitScale, sceneFill, sceneStroke } from './sport_paint';

export interface SceneVolleyballOptions {
  courtLength?: number;
  courtWidth?: number;
  drawNetDashed?: boolean;
  floorColor?: Color;
  lineColor?: Color;
  lineWidth?: number;
  vertical?: boolean;
}

/** A volleyball court in metres, its length along the longer side of the page. */
export class SceneVolleyballShape extends BgBaseScene {
  courtLength: number;
  courtWidth: number;
  floorColor: Color;
  lineColor: Color;
  /** Line width in metres. */
  lineWidth: number;
  drawNetDashed: boolean;
  /** Kept in the document; the drawing does not depend on it. */
  vertical: boolean;

  constructor({
    courtLength = 18,
    courtWidth = 9,
    drawNetDashed = true,
    floorColor = 0xfff2e5c4,
    lineColor = 0xffffffff,
    lineWidth = 0.05,
    vertical = true,
  }: SceneVolleyballOptions = {}) {
    super();
    this.courtLength = courtLength;
    this.courtWidth = courtWidth;
    this.floorColor = floorColor;
    this.lineColor = lineColor;
    this.lineWidth = lineWidth;
    this.drawNetDashed = drawNetDashed;
    this.vertical = vertical;
  }

  getTypeIndex(): number {
    return 7;
  }

  /**
   * The passed paint is not touched: drawCourt makes its own fill and stroke, so the caller's
   * colour, width and style survive.
   */
  draw(canvas: Canvas, _paint: Paint, size: Size): void {
    const W = size.width;
    const H = size.height;
    if (H >= W) {
      // Turned so that a point (x, y) of the court area lands at (y, H − x).
      canvas.save();
      try {
        canvas.translate(W / 2, H / 2);
        canvas.rotate(-Math.PI / 2);
        canvas.translate(-H / 2, -W / 2);
        this.drawCourt(canvas, new Size(H, W));
      } finally {
        canvas.restore();
      }
    } else {
      this.drawCourt(canvas, size);
    }
  }

  private drawCourt(canvas: Canvas, area: Size): void {
    const a = this.courtLength;
    const b = this.courtWidth;
    const c = fitScale(area.width, area.height, a, b);
    // A court side of zero or below has no scale, so nothing is drawn, not even the floor.
    if (c === undefined) return;
    // On a 1000 × 500 area c is 55.56, so the default 0.05 m line is about 2.78 pixels wide.
    const d = this.lineWidth * c;
    const floor = sceneFill(this.floorColor);
    const line = sceneStroke(this.lineColor, d, 'square');
    const x0 = (area.width - a * c) / 2;
    const y0 = (area.height - b * c) / 2;
    const x1 = x0 + a * c;
    const y1 = y0 + b * c;
    const xm = x0 + (a / 2) * c;
    const ym = y0 + (b / 2) * c;

    canvas.drawRect(Rect.fromLTRB(x0, y0, x1, y1), floor);
    // Inset by half a line width so that the outline's outer edge meets the floor's edge instead
    // of spilling past it.
    canvas.drawRect(Rect.fromLTRB(x0 + d / 2, y0 + d / 2, x1 - d / 2, y1 - d / 2), line);
    canvas.drawLine(new Offset(xm, y0), new Offset(xm, y1), line);

    // The middle line along the length; its width holds for every later line.
    if (this.drawNetDashed) {
      line.strokeWidth = 0.8 * d;
      this.drawDashedLine(canvas, new Offset(x0, ym), new Offset(x1, ym), line, 8);
    } else {
      line.strokeWidth = 1.2 * d;
      canvas.drawLine(new Offset(x0, ym), new Offset(x1, ym), line);
    }

    canvas.drawLine(new Offset(xm - 3 * c, y0), new Offset(xm - 3 * c, y1), line);
    canvas.drawLine(new Offset(xm + 3 * c, y0), new Offset(xm + 3 * c, y1), line);
    canvas.drawLine(new Offset(x0, ym - 0.15 * c), new Offset(x0, ym + 0.15 * c), line);
    canvas.drawLine(new Offset(x1, ym - 0.15 * c), new Offset(x1, ym + 0.15 * c), line);

    line.style = PaintingStyle.fill;
    canvas.drawCircle(new Offset(xm, ym), 1.2 * d, line);
    // Back to stroke, or the rectangles at the end would come out filled.
    line.style = PaintingStyle.stroke;

    // Marks at each whole metre strictly inside the width: 1 to 8 for a width of 9. The cap keeps
    // a huge stored width from looping on.
    for (let L = 1; L < b && L <= MAX_SCENE_LINES; L++) {
      const y = y0 + L * c;
      canvas.drawLine(new Offset(xm - 3.15 * c, y), new Offset(xm - 3 * c, y), line);
      canvas.drawLine(new Offset(xm + 3 * c, y), new Offset(xm + 3.15 * c, y), line);
    }

    canvas.drawRect(Rect.fromCenter(new Offset(xm - 0.6 * c, ym + c), 0.3 * c, 0.6 * c), line);
    canvas.drawRect(Rect.fromCenter(new Offset(xm + 0.6 * c, ym - c), 0.3 * c, 0.6 * c), line);
  }

  /**
   * A new field must be listed here too, or copies fall back to its default.
   */
  copyNew(): SceneVolleyballShape {
    return this.copyTo(
      new SceneVolleyballShape({
        courtLength: this.courtLength,
        courtWidth: this.courtWidth,
        drawNetDashed: this.drawNetDashed,
        floorColor: this.floorColor,
        lineColor: this.lineColor,
        lineWidth: this.lineWidth,
        vertical: this.vertical,
      }),
    );
  }
}
