// The layer stack of one open piece: user layers (bottom first), the page background, the
// page-size frame and the pan offset; forwards the editor's requests to its layers and composes
// them on screen.
import type { Canvas } from '../../platform/canvas/canvas';
import { Offset, Rect, type Size } from '../../platform/canvas/geometry';
import { Paint } from '../../platform/canvas/paint';
import { CanvasHelper } from '../../utils/canvas_helper';
import type { AbsShape } from './pojo/abs_shape';
import type { BaseShape } from './pojo/base_shape';
import { CanvasParams } from './pojo/canvas_params';
import type { BaseBgShape } from './pojo/bg/base_bg_shape';
import { BgBlankShape } from './pojo/bg/bg_blank_shape';
import { ResizeBgShape } from './pojo/bg/resize_bg_shape';
import type { CanvasLayer } from './canvas_layer';

export class HubLayer {
  layers: CanvasLayer[] = [];
  bgShape: BaseBgShape = new BgBlankShape();
  resizeShape: ResizeBgShape = new ResizeBgShape();
  /** Subtracted from pointer positions; panning moves the layers' content instead. */
  canvasParams = new CanvasParams();
  paint: Paint = (() => {
    const p = new Paint();
    p.color = 0x00000000;
    return p;
  })();

  /** Layers that are drawn and hit-tested. */
  private liveLayers(): CanvasLayer[] {
    return this.layers.filter((l) => l.isShow && !l.isDeleted);
  }

  /** The on-screen composition: frame, background, then all layers in one group. */
  drawShape(canvas: Canvas, paint: Paint, size: Size, bgShape: BaseBgShape): void {
    CanvasHelper.drawResize(canvas, paint, this.paint, size, this.resizeShape, bgShape, () => {
      for (const l of this.liveLayers()) {
        l._draw(canvas, paint, size);
        l._drawDashStrokeAndIcons(canvas, paint);
      }
    });
  }

  /** The visible layers from the top down, each searched from its top shape down. */
  findShapeItem(test: (shape: BaseShape) => boolean): boolean {
    const live = this.liveLayers();
    for (let i = live.length - 1; i >= 0; i--) if (live[i].findShapeItem(test)) return true;
    return false;
  }

  /**
   * The layer holding the shape: by identity over every layer first, by id only when no layer
   * holds the object itself (ids are shared by copies and by every id-0 shape).
   */
  layerOf(shape: AbsShape, layers: readonly CanvasLayer[] = this.layers): CanvasLayer | undefined {
    for (const l of layers) if (l.allShapes().includes(shape as BaseShape)) return l;
    if (shape.id === 0) return undefined;
    for (const l of layers) if (l.allShapes().some((s) => s.id === shape.id)) return l;
    return undefined;
  }

  /** The chunk holding a shape that was hit draws from its shapes from now on. */
  markShapeLayerDraw(shape: AbsShape): void {
    const live = this.liveLayers().reverse();
    this.layerOf(shape, live)?.markShapeDraw(shape);
  }

  /** The chunk holding the shape, in whatever layer, drops its cached image. */
  disposeLayerImage(shape: AbsShape): void {
    this.layerOf(shape)?.disposeLayerImage(shape);
  }

  async removeShape(shape: AbsShape): Promise<void> {
    const l = this.layerOf(shape);
    if (l) await l.removeShape(shape);
  }

  /** Pans the content of every layer, hidden and deleted ones too. */
  moveCanvasPos(delta: Offset): void {
    for (const l of this.layers) l.moveLayerPos(delta);
  }

  resetCanvasPos(): void {
    this.canvasParams.offset = Offset.zero;
  }

  generateLayerImage(): void {
    for (const l of this.layers) l.generateLayerImage();
  }

  /** Thumbnails for the layer list, one layer after the other. */
  async generateCanvasImage(): Promise<void> {
    for (const l of this.layers) await l.canvasLayer2Image();
  }

  /** Any shape in any layer, deleted shapes and layers included. */
  hasShape(): boolean {
    return this.layers.some((l) => l.hasShape());
  }

  clearShape(): void {
    for (const l of this.layers) l.clearShape();
  }

  resetShapeTouchState(): void {
    for (const l of this.layers) l.resetShapeTouchState();
  }

  getMaxShapeId(): number {
    let m = 0;
    for (const l of this.layers) m = Math.max(m, l.getMaxShapeId());
    return m;
  }

  /** Union of every layer's bounds (hidden and deleted layers included); zero without layers. */
  getBounds(): Rect {
    if (!this.layers.length) return Rect.zero;
    let r: Rect | undefined;
    for (const l of this.layers) {
      const b = l.getBounds();
      r = r ? r.expandToInclude(b) : b;
    }
    return r ?? Rect.zero;
  }

  /** Every visible layer drawn from its shapes (export). */
  drawOnlyShape(canvas: Canvas, paint: Paint, size: Size): void {
    for (const l of this.liveLayers()) l.drawOnlyShape(canvas, paint, size);
  }

  dispose(): void {
    for (const l of this.layers) l.dispose();
  }
}
