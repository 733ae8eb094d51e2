// Root of every drawable element: common fields, the one hit-test rule with its four corner
// handles, and the defaults of the shape interface.
import { Offset, Rect, Size } from '../../../platform/canvas/geometry';
import { BlendMode, PaintingStyle, type Paint } from '../../../platform/canvas/paint';
import type { Canvas } from '../../../platform/canvas/canvas';
import { CanvasHelper } from '../../../utils/canvas_helper';
import { PaintParams } from './paint_params';
import { TouchState } from './touch_state';

/** Editor menu code of the shape menu (and of every shape but icons, emoji and backgrounds). */
export const MENU_SHAPE = 1004;
/** Editor menu code of the picture menu (icons and emoji). */
export const MENU_PICTURE = 1006;

/** Half the side of a handle box (28 × 28 centred on a hit-box corner). */
const HANDLE_HALF = 14;

export abstract class AbsShape {
  /** Stacking index; stored, not used for ordering. */
  zIndex = 0;
  /** Identity; from the shape-id counter for the classes that take one, else 0. */
  id = 0;
  /** Extent of the shape's box before rotation. */
  size: Size = Size.zero;
  /** Centre in canvas coordinates; the shape is drawn and rotated about it. */
  pos: Offset = Offset.zero;
  /** Soft deletion: not drawn, not hit; undo clears it. */
  isDeleted = false;
  paintParams: PaintParams = new PaintParams();
  /** Not `none` means selected. */
  touchState: TouchState = TouchState.none;
  /** Rotation about `pos` in radians, clockwise on screen. */
  rotateRadians = 0.0;

  /** Draws the shape onto the canvas with the shared paint; `size` is the target's size. */
  abstract draw(canvas: Canvas, paint: Paint, size: Size): void;

  /** Draws the shape in its own frame (origin at `pos`, rotated). */
  abstract drawShape(canvas: Canvas, paint: Paint, size: Size): void;

  /** A new shape of the same class with the same fields and id. */
  abstract copyNew(): AbsShape;

  /** Copies rotation, paint values, id, position and size into the target; answers it. */
  abstract copyTo<T extends AbsShape>(target: T): T;

  /** Copies the shape's file (if any) beside a document in `dir`; answers the new path or "". */
  abstract copyToDir(dir: string): Promise<string>;

  /** Sets the shared paint from the shape: colour, width, fill or stroke, source-over. */
  initPaintComm(paint: Paint): void {
    paint.color = this.paintParams.color;
    paint.strokeWidth = this.getStrokeWidth();
    paint.style = this.paintParams.isFill ? PaintingStyle.fill : PaintingStyle.stroke;
    paint.blendMode = BlendMode.srcOver;
  }

  /** Width the shape is stroked with: half the chosen width. */
  getStrokeWidth(): number {
    return this.paintParams.strokeWidth * 0.5;
  }

  /** Margin of the hit box and the selection frame: the full width + 24. */
  getExtraMargin(): number {
    return this.paintParams.strokeWidth + 24;
  }

  /** Maps the shape into a picture whose top-left is `origin` and whose unit is `scale` canvas units. */
  moveOffset(origin: Offset, scale: number): void {
    this.pos = Offset.from(CanvasHelper.toImageOffset(this.pos, origin, scale));
    this.size = new Size(this.size.width / scale, this.size.height / scale);
    this.paintParams.strokeWidth = this.paintParams.strokeWidth / scale;
  }

  /** Resizes by a finger movement; nothing by default. */
  scaleShape(_delta: Offset): void {}

  /**
   * Takes back what resizing changes (centre, size and what derives from them) from a copy of this
   * shape made before or after a resize, so that undo and redo of one land exactly where it began
   * and ended: steps refused at the smallest size and the rules' uneven steps cannot be replayed.
   */
  takeScaleFrom(copy: this): void {
    this.pos = copy.pos;
    this.size = copy.size;
  }

  /** Complexity measure the editor sums to split layers. */
  getPointCount(): number {
    return 1;
  }

  /** Content bounds for exports: the box around `pos` grown by the full width + 24; rotation ignored. */
  getBounds(): Rect {
    const m = this.paintParams.strokeWidth + 24;
    return Rect.fromCenter(this.pos, this.size.width + m, this.size.height + m);
  }

  /** Menu the editor switches to when the shape is selected. */
  getMenuIndex(): number {
    return MENU_SHAPE;
  }

  /** Toggles the fill flag. */
  fillShape(): void {
    this.paintParams.isFill = !this.paintParams.isFill;
  }

  /** Releases decoded pictures; nothing by default. */
  dispose(): void {}

  /** Appends a point (point-list shapes only). */
  addPoint(_point: Offset): void {}

  /** The canvas point in the shape's frame: (point − pos) turned by −rotateRadians. */
  adjustOffset(point: Offset): Offset {
    const dx = point.x - this.pos.x;
    const dy = point.y - this.pos.y;
    const c = Math.cos(-this.rotateRadians);
    const s = Math.sin(-this.rotateRadians);
    return new Offset(dx * c - dy * s, dx * s + dy * c);
  }

  getLeft(): number {
    return -(this.size.width + this.getExtraMargin()) / 2;
  }

  getTop(): number {
    return -(this.size.height + this.getExtraMargin()) / 2;
  }

  getRight(): number {
    return (this.size.width + this.getExtraMargin()) / 2;
  }

  getBottom(): number {
    return (this.size.height + this.getExtraMargin()) / 2;
  }

  /** The point lies in the hit box (left and top edges in, right and bottom out). */
  hitTest(point: Offset): boolean {
    const p = this.adjustOffset(point);
    return p.x >= this.getLeft() && p.x < this.getRight() && p.y >= this.getTop() && p.y < this.getBottom();
  }

  /** Delete handle at the top-left corner. */
  hasTapCancel(point: Offset): boolean {
    return this.inHandle(point, this.getLeft(), this.getTop());
  }

  /** Rotate handle at the top-right corner. */
  hasTapRotate(point: Offset): boolean {
    return this.inHandle(point, this.getRight(), this.getTop());
  }

  /** Scale handle at the bottom-right corner. */
  hasTapScale(point: Offset): boolean {
    return this.inHandle(point, this.getRight(), this.getBottom());
  }

  /** Duplicate handle at the bottom-left corner. */
  hasTapAdd(point: Offset): boolean {
    return this.inHandle(point, this.getLeft(), this.getBottom());
  }

  private inHandle(point: Offset, cx: number, cy: number): boolean {
    const p = this.adjustOffset(point);
    return p.x >= cx - HANDLE_HALF && p.x < cx + HANDLE_HALF && p.y >= cy - HANDLE_HALF && p.y < cy + HANDLE_HALF;
  }
}
