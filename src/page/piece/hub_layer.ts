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
import { CanvasLayer } from './canvas_layer';
import { Canvas as DrawCanvas } from '../../platform/canvas/canvas';
import { createSurface, type DecodedImage, type Surface } from '../../platform/canvas/surface';

/** One cached chunk as it went into the composed picture of the stack's cached bottom. */
interface BaseEntry {
  layer: CanvasLayer;
  chunk: CanvasLayer;
  image: DecodedImage;
  ox: number;
  oy: number;
}

/**
 * A run of chunks, in stacking order, that draw from their cached images, composed into one
 * picture: repaints draw it instead of every chunk image, and a run that grows by a chunk only
 * composes the new one.
 */
/** One step of an on-screen repaint. */
type Step =
  | { kind: 'run'; entries: BaseEntry[] }
  | { kind: 'chunk'; layer: CanvasLayer; chunk: CanvasLayer }
  | { kind: 'frame'; layer: CanvasLayer };

interface ComposedBase {
  surface: Surface;
  entries: BaseEntry[];
  transform: readonly number[];
}

function sameEntry(a: BaseEntry, b: BaseEntry): boolean {
  return a.chunk === b.chunk && a.image === b.image && a.ox === b.ox && a.oy === b.oy;
}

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

  /** Composed pictures of the runs of cached chunks, in the order the last repaint met them. */
  private composed: ComposedBase[] = [];

  /** The on-screen composition: frame, background, then all layers in one group. */
  drawShape(canvas: Canvas, paint: Paint, size: Size, bgShape: BaseBgShape): void {
    const plan = this.planLayers();
    CanvasHelper.drawResize(
      canvas,
      paint,
      this.paint,
      size,
      this.resizeShape,
      bgShape,
      () => this.drawLayers(canvas, paint, size, plan.steps),
      plan.clears,
    );
  }

  /**
   * The visible layers as drawing steps: runs of chunks that draw from their cached images (each
   * run composed into one picture), the other chunks one by one, and each selection frame after
   * its layer. A cached chunk with a live eraser line clears what lies below it in every layer, so
   * it starts no run but the bottom one (below which there is only the background it must keep).
   * `clears` tells whether anything drawn on screen still clears pixels: only then do the layers
   * need a group of their own above the background.
   */
  private planLayers(): { steps: Step[]; clears: boolean } {
    const steps: Step[] = [];
    let run: BaseEntry[] = [];
    let clears = false;
    const flush = () => {
      if (run.length === 1) {
        const e = run[0];
        steps.push({ kind: 'chunk', layer: e.layer, chunk: e.chunk });
        if (e.chunk.hasLiveEraser()) clears = true;
      } else if (run.length > 1) {
        steps.push({ kind: 'run', entries: run });
      }
      run = [];
    };
    for (const l of this.liveLayers()) {
      for (const c of l.chunks()) {
        const bottom = steps.length === 0;
        if (CanvasLayer.isCached(c) && (bottom || !c.hasLiveEraser())) {
          const o = c.canvasParams.offset;
          run.push({ layer: l, chunk: c, image: c.layerImage as DecodedImage, ox: o.x, oy: o.y });
        } else {
          flush();
          steps.push({ kind: 'chunk', layer: l, chunk: c });
          if (c.hasLiveEraser()) clears = true;
        }
      }
      if (l.selectedShape()) {
        flush();
        steps.push({ kind: 'frame', layer: l });
      }
    }
    flush();
    return { steps, clears };
  }

  private drawLayers(canvas: Canvas, paint: Paint, size: Size, steps: readonly Step[]): void {
    let runIndex = 0;
    for (const step of steps) {
      if (step.kind === 'chunk') step.layer._drawChunk(step.chunk, canvas, paint, size);
      else if (step.kind === 'frame') step.layer._drawDashStrokeAndIcons(canvas, paint);
      else this.drawComposedRun(canvas, paint, size, step.entries, runIndex++);
    }
    this.composed.length = runIndex;
  }

  /** Draws a run of cached chunks from its composed picture, composing only what is new. */
  private drawComposedRun(canvas: Canvas, paint: Paint, size: Size, entries: BaseEntry[], index: number): void {
    const m = canvas.ctx.getTransform();
    const transform = [m.a, m.b, m.c, m.d, m.e, m.f];
    const w = Math.max(1, Math.ceil(canvas.width));
    const h = Math.max(1, Math.ceil(canvas.height));
    let base = this.composed[index];
    const fits =
      base &&
      base.surface.width === w &&
      base.surface.height === h &&
      base.transform.every((v, i) => v === transform[i]) &&
      base.entries.length <= entries.length &&
      base.entries.every((e, i) => sameEntry(e, entries[i]));
    if (!base || !fits) {
      const surface = base && base.surface.width === w && base.surface.height === h ? base.surface : createSurface(w, h);
      surface.ctx.setTransform(1, 0, 0, 1, 0, 0);
      surface.ctx.clearRect(0, 0, surface.width, surface.height);
      base = { surface, entries: [], transform };
    }
    if (base.entries.length < entries.length) {
      const target = new DrawCanvas(base.surface.ctx, base.surface.width, base.surface.height);
      base.surface.ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
      for (const e of entries.slice(base.entries.length)) e.layer._drawChunk(e.chunk, target, paint, size);
      base.entries = entries;
    }
    this.composed[index] = base;
    canvas.save();
    canvas.ctx.setTransform(1, 0, 0, 1, 0, 0);
    canvas.drawImage(base.surface.image, Offset.zero);
    canvas.restore();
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

  /** The pan applied to the layers' content since the page opened; recentring takes it back. */
  panned: Offset = Offset.zero;

  /** Pans the content of every layer, hidden and deleted ones too. */
  moveCanvasPos(delta: Offset): void {
    for (const l of this.layers) l.moveLayerPos(delta);
    this.panned = this.panned.plus(delta);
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
    this.composed = [];
  }
}
