import { Offset, Rect, type Size } from '../../../../platform/canvas/geometry';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BgBaseScene } from './bg_base_scene';
import { sceneFill, sceneStroke } from './sport_paint';

/** Doubles width over court length, 10.97 m / 23.77 m. */
const DOUBLES_PER_LENGTH = 0.4615061001262095;
/** Singles width over doubles width, 8.23 m / 10.97 m. */
const SINGLES_PER_DOUBLES = 0.7502278942570647;
/** Service line distance from the net over court length, 6.40 m / 23.77 m. */
const SERVICE_PER_LENGTH = 0.26924694993689524;
/** Centre mark length over doubles width, 0.10 m / 10.97 m. */
const MARK_PER_DOUBLES = 0.009115770282588878;

/** A tennis court standing upright over the whole height of the page. */
export class SceneTennisShape extends BgBaseScene {
  getTypeIndex(): number {
    return 8;
  }

  draw(canvas: Canvas, _paint: Paint, size: Size): void {
    const W = size.width;
    const H = size.height;
    const line = sceneStroke(0xffffffff, 2);
    canvas.drawRect(Rect.fromLTWH(0, 0, W, H), sceneFill(0xff388e3c));
    const b = H * DOUBLES_PER_LENGTH;
    const x0 = (W - b) / 2;
    canvas.drawRect(Rect.fromLTRB(x0, 0, x0 + b, H), line);
    const s = b * SINGLES_PER_DOUBLES;
    const x1 = x0 + (b - s) / 2;
    canvas.drawRect(Rect.fromLTRB(x1, 0, x1 + s, H), line);
    const e = H * SERVICE_PER_LENGTH;
    const xc = x0 + b / 2;
    canvas.drawLine(new Offset(x1, H / 2 - e), new Offset(x1 + s, H / 2 - e), line);
    canvas.drawLine(new Offset(x1, H / 2 + e), new Offset(x1 + s, H / 2 + e), line);
    canvas.drawLine(new Offset(xc, H / 2 - e), new Offset(xc, H / 2 + e), line);
    const m = b * MARK_PER_DOUBLES;
    canvas.drawLine(new Offset(xc, 0), new Offset(xc, m), line);
    canvas.drawLine(new Offset(xc, H), new Offset(xc, H - m), line);
    line.strokeWidth = 4;
    canvas.drawLine(new Offset(x0 / 2, H / 2), new Offset((3 * x0) / 2 + b, H / 2), line);
  }

  copyNew(): SceneTennisShape {
    return this.copyTo(new SceneTennisShape());
  }
}
