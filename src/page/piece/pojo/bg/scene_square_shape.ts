import { Offset, Rect, type Size } from '../../../../platform/canvas/geometry';
import { PaintingStyle, type Paint } from '../../../../platform/canvas/paint';
import type { Canvas } from '../../../../platform/canvas/canvas';
import { BgBaseScene, MAX_SCENE_LINES } from './bg_base_scene';

/** Side of a character cell: 30 mm at 72 points per inch. */
export const DEFAULT_GRID_WIDTH = 85.03937007874016;

const RED = 0xfff44336;

/** Non-negative remainder of a real number. */
function mod(a: number, q: number): number {
  const r = a % q;
  return r < 0 ? r + q : r;
}

/** Character-practice cells: red squares with dashed diagonals and middle lines, centred on the page. */
export class SceneSquareShape extends BgBaseScene {
  constructor(public gridWidth = DEFAULT_GRID_WIDTH) {
    super();
  }

  getTypeIndex(): number {
    return 4;
  }

  draw(canvas: Canvas, paint: Paint, size: Size): void {
    paint.color = RED;
    paint.style = PaintingStyle.stroke;
    const g = this.gridWidth;
    const q = Math.trunc(g);
    // Cells are counted and centred with the whole part of the side; below 1 there is no cell.
    if (!Number.isFinite(g) || q <= 0) return;
    const w = size.width;
    const h = size.height;
    const cols = Math.min(Math.floor(w / q), MAX_SCENE_LINES);
    const rows = Math.min(Math.floor(h / q), MAX_SCENE_LINES);
    if (!(cols > 0 && rows > 0)) return;
    const mx = mod(w, q) / 2;
    const my = mod(h, q) / 2;
    // Bound the whole count too: 4096 × 4096 cells would still hang a repaint.
    const maxRows = Math.min(rows, Math.max(1, Math.floor(MAX_SCENE_LINES / cols)));
    for (let i = 0; i < maxRows; i++) {
      for (let j = 0; j < cols; j++) {
        const l = j * g + mx;
        const t = i * g + my;
        paint.strokeWidth = 2;
        canvas.drawRect(Rect.fromLTWH(l, t, g, g), paint);
        paint.strokeWidth = 1;
        this.drawDashedLine(canvas, new Offset(l, t), new Offset(l + g, t + g), paint);
        this.drawDashedLine(canvas, new Offset(l + g, t), new Offset(l, t + g), paint);
        this.drawDashedLine(canvas, new Offset(l + g / 2, t), new Offset(l + g / 2, t + g), paint);
        this.drawDashedLine(canvas, new Offset(l, t + g / 2), new Offset(l + g, t + g / 2), paint);
      }
    }
  }

  copyNew(): SceneSquareShape {
    return this.copyTo(new SceneSquareShape(this.gridWidth));
  }
}
