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
import { createSurface, type Surface } from '../../platform/canvas/surface';
import { inputPending, nextTask } from '../../platform/next_task';

/** One cached chunk of a run, in stacking order. */
interface BaseEntry {
  layer: CanvasLayer;
  chunk: CanvasLayer;
}

/** One step of an on-screen repaint. */
type Step =
  | { kind: 'run'; entries: BaseEntry[] }
  | { kind: 'chunk'; layer: CanvasLayer; chunk: CanvasLayer }
  | { kind: 'frame'; layer: CanvasLayer };

/**
 * The composed picture of a run of cached chunks, in the pixels of the layers (logical units times
 * their scale) as they lay when it was composed. Panning moves it: it is drawn shifted by the pan
 * made since. It covers the chunks' content within one half canvas around the canvas at that time,
 * and is composed again when a pan brings content outside that into view.
 */
interface ComposedBase {
  surface: Surface;
  /** The chunks composed, in order, and what each showed (`CanvasLayer.contentKey`). */
  chunks: CanvasLayer[];
  keys: string[];
  scale: number;
  /** Pixels the picture covers, and the pixels the chunks' content covers (unclamped). */
  area: Rect;
  content: Rect;
  /** The stack's pan when it was composed. */
  pan: Offset;
}

/**
 * The chunks a chunk stands for in a picture that holds `known`: itself, or (for one made by
 * merging since) the chunks it replaced, as far back as needed.
 */
function mergedOf(c: CanvasLayer, known: ReadonlySet<CanvasLayer>): CanvasLayer[] {
  if (known.has(c) || !c.mergedFrom.length) return [c];
  return c.mergedFrom.flatMap((m) => mergedOf(m, known));
}

/**
 * Whether `chunks` (a run of this repaint) continues what `base` composed: the same chunks first,
 * where a chunk made by merging stands for the chunks it replaced. Answers the number of the run's
 * chunks the picture already holds, or -1.
 */
function composedPrefix(base: ComposedBase, chunks: readonly CanvasLayer[], keys: readonly string[]): number {
  let i = 0;
  let n = 0;
  let known: Set<CanvasLayer> | undefined;
  for (; n < chunks.length && i < base.chunks.length; n++) {
    const c = chunks[n];
    if (base.chunks[i] === c) {
      if (base.keys[i] !== keys[n]) return -1;
      i++;
      continue;
    }
    if (c.mergedFrom.length && CanvasLayer.isCached(c)) {
      known ??= new Set(base.chunks);
      const from = mergedOf(c, known);
      if (from.every((m, k) => base.chunks[i + k] === m)) {
        i += from.length;
        continue;
      }
    }
    return -1;
  }
  return i === base.chunks.length ? n : -1;
}

function union(a: Rect | undefined, b: Rect | undefined): Rect | undefined {
  if (!a) return b;
  if (!b) return a;
  return new Rect(
    Math.min(a.left, b.left),
    Math.min(a.top, b.top),
    Math.max(a.right, b.right),
    Math.max(a.bottom, b.bottom),
  );
}

function contains(outer: Rect, inner: Rect): boolean {
  return (
    inner.left >= outer.left &&
    inner.top >= outer.top &&
    inner.right <= outer.right &&
    inner.bottom <= outer.bottom
  );
}

/**
 * How long a frame composes while shapes of the opening piece are still coming in, ms: nothing
 * but one chunk, so that they are all in soon.
 */
const ARRIVING_BUDGET_MS = 0;
/** How long a frame composes the opening piece while the user is drawing on it, ms. */
const DRAWING_BUDGET_MS = 8;
/**
 * How long one task between frames composes the opening piece, ms: frames then only draw what
 * is composed, and a touch waits for no long frame.
 */
const BETWEEN_FRAMES_MS = 8;
/** How often the screen shows what composing between frames has added, ms. */
const PROGRESS_FRAME_MS = 50;

export class HubLayer {
  layers: CanvasLayer[] = [];
  bgShape: BaseBgShape = new BgBlankShape();
  resizeShape: ResizeBgShape = new ResizeBgShape();
  /** Subtracted from pointer positions; panning moves the layers' content instead. */
  canvasParams = new CanvasParams();
  /**
   * The canvas size the content is laid out on. Where the page is fitted to the canvas, the page
   * fitted into this size is where the shapes lie on it; a free page always has the canvas's size.
   */
  layoutSize: Size | undefined;
  paint: Paint = (() => {
    const p = new Paint();
    p.color = 0x00000000;
    return p;
  })();

  /**
   * Proportions of the page fitted to the canvas: the sized frame's, else those of a background
   * that is itself the page (a picture; 'pending' until its size is known); none for a free page.
   */
  pageAspect(): number | 'pending' | undefined {
    return this.resizeShape.pageRatio() ?? this.bgShape.pageAspect();
  }

  /** Every shape was moved with the page: the composed pictures and every layer's pictures go. */
  contentMoved(): void {
    this.composed = [];
    for (const l of this.layers) l.contentMoved();
  }

  /** Layers that are drawn and hit-tested. */
  private liveLayers(): CanvasLayer[] {
    return this.layers.filter((l) => l.isShow && !l.isDeleted);
  }

  /** Composed pictures of the runs of cached chunks, in the order the last repaint met them. */
  private composed: ComposedBase[] = [];

  /**
   * While a piece opens its chunks are composed over several frames: a repaint given a time
   * budget composes until the budget is spent and leaves the rest (`partial`) for the next, so a
   * touch is drawn while a large piece comes in. Set when opening starts; it ends by itself with
   * the first repaint that leaves nothing to compose once no layer has shapes on their way.
   */
  composeInSteps = false;
  /** The last repaint left chunks to compose. */
  partial = false;
  /** Asks for the frame that goes on composing (the editor's repaint). */
  onPartial: (() => void) | undefined;
  /** When the repaint under way stops composing (performance.now()), while composing in steps. */
  private deadline: number | undefined;
  /** The canvas size of the last repaint on screen, which composing between frames composes for. */
  private screenSize: Size | undefined;
  /** Composing between frames is under way (see `composeBetweenFrames`). */
  private composing = false;
  /** When the last repaint on screen that composed in steps began (performance.now()). */
  private framedAt = 0;
  /** The sum of every pan so far: composed pictures are drawn shifted by the pan since they were made. */
  private pan = Offset.zero;

  /**
   * The on-screen composition: frame, background, then all layers in one group. With a budget
   * (ms), while the piece opens, composing stops once it is spent (see `composeInSteps`).
   */
  drawShape(canvas: Canvas, paint: Paint, size: Size, bgShape: BaseBgShape, budgetMs?: number): void {
    for (const l of this.layers) l.followSize(size);
    // While shapes are still coming in, their arrival goes first, and once the user draws, the
    // stroke: frames compose only briefly.
    const drawing = CanvasLayer.drawingShape;
    const brief = this.layers.some((l) => l.arriving)
      ? ARRIVING_BUDGET_MS
      : drawing && this.layers.some((l) => l.chunks()[l.chunks().length - 1].shapes.includes(drawing))
        ? DRAWING_BUDGET_MS
        : Infinity;
    const budget = budgetMs === undefined ? undefined : Math.min(budgetMs, brief);
    this.deadline =
      this.composeInSteps && budgetMs !== undefined ? performance.now() + (budget ?? 0) : undefined;
    if (this.deadline !== undefined) {
      this.screenSize = size;
      this.framedAt = performance.now();
    }
    this.partial = false;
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
    this.deadline = undefined;
    if (this.composeInSteps && !this.partial && this.layers.every((l) => !l.arriving)) {
      // every shape is in the picture: the chunks merge as they would have while coming in
      this.composeInSteps = false;
      for (const l of this.layers) l.mergeArrived();
    }
    if (this.partial && budgetMs !== undefined) void this.composeBetweenFrames();
  }

  /**
   * Stored shapes came in while the piece opens. Once a frame has been shown, the tasks between
   * frames compose them, and a frame is due only when the last one is older than the progress
   * interval: each frame copies the whole canvas to the screen. Answers whether a frame is due now.
   */
  shapesArrived(): boolean {
    if (!this.composeInSteps || !this.screenSize) return true;
    void this.composeBetweenFrames();
    return this.progressDue();
  }

  /** The last frame that composed in steps is older than the progress interval. */
  private progressDue(): boolean {
    return performance.now() - this.framedAt >= PROGRESS_FRAME_MS;
  }

  /**
   * While a repaint on screen leaves chunks to compose, tasks between the frames compose them, a
   * short slice each (input that waits cuts a slice short), and the frames only draw the
   * pictures: the piece comes in at the pace of the work, not of the frames, and no frame is long.
   */
  private async composeBetweenFrames(): Promise<void> {
    if (this.composing) return;
    this.composing = true;
    try {
      for (;;) {
        await nextTask();
        const size = this.screenSize;
        if (!this.composeInSteps || !size) return;
        this.deadline = performance.now() + BETWEEN_FRAMES_MS;
        this.partial = false;
        try {
          this.drawLayers(undefined, CanvasHelper.layerPaint(new Paint()), size, this.planLayers().steps);
        } finally {
          this.deadline = undefined;
        }
        const more = this.partial;
        // now and then, and once all is composed, a frame shows what came in (while shapes still
        // come, their arrival starts composing again)
        const all = !more && this.layers.every((l) => !l.arriving);
        if (all || this.progressDue()) this.onPartial?.();
        if (!more) return;
      }
    } finally {
      this.composing = false;
    }
  }

  /**
   * The visible layers as drawing steps: runs of chunks that draw from their cached pictures (each
   * run composed into one picture), the other chunks one by one, and each selection frame after
   * its layer. The eraser lines of a run's chunks clear inside its picture what the run holds
   * below them, and are drawn on screen before the picture, clearing what lies below the run in
   * every layer; the run that starts at the bottom has only the background below, which they must
   * keep. `clears` tells whether anything drawn on screen still clears pixels: only then do the
   * layers need a group of their own above the background.
   */
  private planLayers(): { steps: Step[]; clears: boolean } {
    const steps: Step[] = [];
    let run: BaseEntry[] = [];
    let clears = false;
    const flush = () => {
      // A chunk drawn from its shapes at the top of a run (the one still filling, where the next
      // shape goes) is drawn on its own, from a picture of its settled shapes: adding to it then
      // leaves the run's picture as it is.
      const last = run[run.length - 1];
      const tail = last && !CanvasLayer.isCached(last.chunk) ? run.pop() : undefined;
      if (run.length === 1 && run[0].chunk.layerImage) {
        const e = run[0];
        steps.push({ kind: 'chunk', layer: e.layer, chunk: e.chunk });
        if (e.chunk.hasLiveEraser()) clears = true;
      } else if (run.length) {
        if (steps.length && run.some((e) => e.chunk.hasLiveEraser())) clears = true;
        steps.push({ kind: 'run', entries: run });
      }
      if (tail) {
        steps.push({ kind: 'chunk', layer: tail.layer, chunk: tail.chunk });
        if (tail.chunk.hasLiveEraser()) clears = true;
      }
      run = [];
    };
    const drawing = CanvasLayer.drawingShape;
    // A chunk drawn from its shapes joins a run unless it holds the shape being drawn.
    const composable = (c: CanvasLayer) =>
      CanvasLayer.isCached(c) ||
      (c.drawMode === 0 && !c.layerImage && !(drawing && c.shapes.includes(drawing)));
    // While a layer's shapes still come in, what lies above it waits for them, all but the stroke
    // being drawn: drawn over what is still missing, the eraser lines above would have to clear
    // what lies below on every frame, and the picture of what lies below could not grow.
    let waiting = false;
    for (const l of this.liveLayers()) {
      for (const c of l.chunks()) {
        if ((waiting && !(drawing && c.shapes.includes(drawing))) || c.drawMode === 2) continue;
        if (composable(c)) {
          if (run.length && run[0].layer.scale !== l.scale) flush();
          run.push({ layer: l, chunk: c });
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
      if (l.arriving && !waiting) {
        flush();
        waiting = true;
      }
    }
    flush();
    return { steps, clears };
  }

  /**
   * Draws the steps on `canvas`; without a canvas (between frames), only composes the pictures of
   * the runs, until the deadline.
   */
  private drawLayers(canvas: Canvas | undefined, paint: Paint, size: Size, steps: readonly Step[]): void {
    let runIndex = 0;
    const used: ComposedBase[] = [];
    const taken = new Set<ComposedBase>();
    for (const step of steps) {
      if (!canvas) {
        if (step.kind !== 'run') continue;
        if (this.spent()) {
          // the rest waits, and the pictures composed before stay for the next frame to find
          this.partial = true;
          for (const b of this.composed) if (!taken.has(b)) used.push(b);
          break;
        }
        used.push(this.drawComposedRun(undefined, paint, size, step.entries, runIndex++, taken));
      } else if (step.kind === 'chunk') {
        step.layer._drawChunk(step.chunk, canvas, paint, size);
        // A chunk whose pixels were only in a composed picture gets an image of its own again.
        if (step.chunk.sharedPicture && !step.chunk.layerImage) step.layer.restoreChunkImage(step.chunk);
      } else if (step.kind === 'frame') step.layer._drawDashStrokeAndIcons(canvas, paint);
      else {
        if (used.length || steps[0] !== step) {
          for (const e of step.entries) e.layer.drawLiveErasers(e.chunk, canvas, paint, size);
        }
        used.push(this.drawComposedRun(canvas, paint, size, step.entries, runIndex++, taken));
      }
    }
    this.composed = used;
  }

  /** The composing under way has spent its time, or input waits. */
  private spent(): boolean {
    return this.deadline !== undefined && (performance.now() > this.deadline || inputPending());
  }

  /**
   * Draws a run of cached chunks from its composed picture: a picture that holds the run's first
   * chunks only composes the rest onto itself; one that does not hold them, or that a pan has
   * moved too far, is composed afresh. Chunks composed give up their own images.
   */
  private drawComposedRun(
    canvas: Canvas | undefined,
    paint: Paint,
    size: Size,
    entries: BaseEntry[],
    index: number,
    taken: Set<ComposedBase>,
  ): ComposedBase {
    const k = entries[0].layer.scale;
    const chunks = entries.map((e) => e.chunk);
    const keys = chunks.map((c) => c.contentKey());
    const w = Math.trunc(size.width * k);
    const h = Math.trunc(size.height * k);
    // The canvas in composed pixels (a picture's pixels move with the pan made since it was made).
    const view = (b: { pan: Offset }) =>
      Rect.fromLTWH((b.pan.x - this.pan.x) * k, (b.pan.y - this.pan.y) * k, w, h);
    const limit = (b: { pan: Offset }) => {
      const v = view(b);
      return Rect.fromLTRB(v.left - w / 2, v.top - h / 2, v.right + w / 2, v.bottom + h / 2);
    };
    // The picture of the last repaint that holds the start of this run, if any.
    let base: ComposedBase | undefined;
    let done = -1;
    for (const b of [this.composed[index], ...this.composed]) {
      if (!b || b.scale !== k || taken.has(b)) continue;
      done = composedPrefix(b, chunks, keys);
      if (done >= 0) {
        base = b;
        break;
      }
    }
    if (base && done >= 0) {
      const seen = base.content.intersect(view(base));
      if (seen && !contains(base.area, seen)) done = -1;
    }
    if (base && done >= 0 && done < entries.length) {
      // what is added must fit the picture where it can be seen
      let more: Rect | undefined;
      for (const e of entries.slice(done)) more = union(more, this.chunkPixels(e, base));
      const need = more && more.intersect(limit(base));
      if (need && !contains(base.area, need)) done = -1;
      else base.content = union(base.content, more) ?? base.content;
    }
    if (!base || done < 0) {
      const fresh = { pan: this.pan };
      let content: Rect | undefined;
      for (const e of entries) content = union(content, this.chunkPixels(e, fresh));
      const wanted = content ? content.intersect(limit(fresh)) : undefined;
      const area = wanted
        ? Rect.fromLTRB(
            Math.floor(wanted.left),
            Math.floor(wanted.top),
            Math.ceil(wanted.right),
            Math.ceil(wanted.bottom),
          )
        : Rect.fromLTWH(0, 0, 1, 1);
      const reuse = base && base.surface.width === area.width && base.surface.height === area.height;
      const surface =
        reuse && base ? base.surface : createSurface(Math.max(1, area.width), Math.max(1, area.height));
      surface.ctx.setTransform(1, 0, 0, 1, 0, 0);
      surface.ctx.clearRect(0, 0, surface.width, surface.height);
      base = { surface, chunks: [], keys: [], scale: k, area, content: content ?? area, pan: this.pan };
      done = 0;
    }
    let upTo = entries.length;
    if (done < entries.length) {
      const target = new DrawCanvas(base.surface.ctx, base.surface.width, base.surface.height);
      target.drawnOnce = true;
      const shift = this.pan.minus(base.pan);
      base.surface.ctx.setTransform(k, 0, 0, k, -base.area.left - shift.x * k, -base.area.top - shift.y * k);
      for (let i = done; i < entries.length; i++) {
        if ((i > done || !canvas) && this.spent()) {
          // the budget is spent: the rest of the run waits for the next frame
          upTo = i;
          this.partial = true;
          break;
        }
        const e = entries[i];
        e.layer._drawChunk(e.chunk, target, paint, size);
        e.layer.shareChunkPicture(e.chunk);
        // The drawing is done when the picture's pixels are read, so that the budget counts it.
        if (this.deadline !== undefined) base.surface.ctx.getImageData(0, 0, 1, 1);
      }
    }
    base.chunks = chunks.slice(0, upTo);
    base.keys = base.chunks.map((c) => c.contentKey());
    taken.add(base);
    const shift = this.pan.minus(base.pan);
    canvas?.drawPicture(base.surface.image, base.area.left / k + shift.x, base.area.top / k + shift.y, k);
    return base;
  }

  /** The pixels of a chunk's content in a composed picture's pixels. */
  private chunkPixels(e: BaseEntry, base: { pan: Offset }): Rect | undefined {
    const k = e.layer.scale;
    const shift = this.pan.minus(base.pan);
    const img = e.chunk.layerImage;
    let r: Rect | undefined;
    if (img) {
      const o = e.chunk.canvasParams.offset;
      r = Rect.fromLTWH(
        e.chunk.imageOrigin.x + o.x * k,
        e.chunk.imageOrigin.y + o.y * k,
        img.width,
        img.height,
      );
    } else {
      r = e.layer.contentPixels(e.chunk.shapes);
    }
    return (
      r &&
      Rect.fromLTRB(r.left - shift.x * k, r.top - shift.y * k, r.right - shift.x * k, r.bottom - shift.y * k)
    );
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
    this.pan = this.pan.plus(delta);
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

  /**
   * Drops the composed pictures and those of settled shapes (what they show changed: a font
   * arrived); the next repaint makes them again.
   */
  dropPictures(): void {
    this.composed = [];
    for (const l of this.layers) l.dropSettledPictures();
  }

  dispose(): void {
    for (const l of this.layers) l.dispose();
    this.composed = [];
  }
}
