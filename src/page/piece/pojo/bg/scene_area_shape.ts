import { Offset, type Size } from '../../../../platform/canvas/geometry';
import type { Color } from '../../../../platform/canvas/color';
import type { Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BgBaseScene, MAX_SCENE_LINES } from './bg_base_scene';

/** Line type of the area scene: solid or dashed. */
export const AREA_LINE_SOLID = 0;
export const AREA_LINE_DASHED = 1;

/** Number of lines a count asks for, within 0 .. MAX_SCENE_LINES. */
function lineCount(n: number): number {
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(Math.floor(n), MAX_SCENE_LINES);
}

/** The page divided into equal parts by evenly spaced lines of a chosen count, width, type and colour. */
export class SceneAreaShape extends BgBaseScene {
  /** Lines dividing the width (each drawn vertically). */
  horizontalLineNum = 1;
  /** Lines dividing the height (each drawn horizontally). */
  verticalLineNum = 1;
  lineType = AREA_LINE_SOLID;
  lineWidth = 1;
  color: Color = 0xff9e9e9e;

  getTypeIndex(): number {
    return 11;
  }

  drawShape(canvas: Canvas, paint: Paint, size: Size): void {
    paint.strokeWidth = this.lineWidth;
    paint.color = this.color >>> 0;
    const w = size.width;
    const h = size.height;
    const nx = lineCount(this.horizontalLineNum);
    const ny = lineCount(this.verticalLineNum);
    for (let i = 1; i <= nx; i++) {
      const x = (w / (nx + 1)) * i;
      this.line(canvas, new Offset(x, 0), new Offset(x, h), paint);
    }
    for (let j = 1; j <= ny; j++) {
      const y = (h / (ny + 1)) * j;
      this.line(canvas, new Offset(0, y), new Offset(w, y), paint);
    }
  }

  private line(canvas: Canvas, a: Offset, b: Offset, paint: Paint): void {
    if (this.lineType === AREA_LINE_DASHED) this.drawDashedLine(canvas, a, b, paint);
    else canvas.drawLine(a, b, paint);
  }

  copyNew(): SceneAreaShape {
    const s = new SceneAreaShape();
    s.horizontalLineNum = this.horizontalLineNum;
    s.verticalLineNum = this.verticalLineNum;
    s.lineType = this.lineType;
    s.lineWidth = this.lineWidth;
    s.color = this.color;
    return this.copyTo(s);
  }
}
