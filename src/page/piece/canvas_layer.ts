// One user layer of a piece: its shapes split into chunks of at most 500 points, each full chunk
// cached as a raster image, five old chunks merged once ten pile up, plus the layer's thumbnail,
// the hit search with its covered-shape rule, placement of new shapes, bounds and export drawing.
import { Canvas } from '../../platform/canvas/canvas';
import { Offset, Rect, Size } from '../../platform/canvas/geometry';
import { Paint } from '../../platform/canvas/paint';
import { canvasFactory, createSurface, type DecodedImage, type Surface } from '../../platform/canvas/surface';
import { debugPrint } from '../../utils/debug_print';
import { CanvasHelper } from '../../utils/canvas_helper';
import type { AbsShape } from './pojo/abs_shape';
import type { BaseShape } from './pojo/base_shape';
import { TouchState } from './pojo/touch_state';
import { CanvasParams } from './pojo/canvas_params';
import { BaseLineShape } from './pojo/base_line_shape';
import { BrushShape } from './pojo/brush_shape';
import { EraseLineShape } from './pojo/erase_line_shape';
import type { BaseBgShape } from './pojo/bg/base_bg_shape';
import { BgBlankShape } from './pojo/bg/bg_blank_shape';
import { ResizeBgShape } from './pojo/bg/resize_bg_shape';
import { ShapeDrawHelper } from './pojo/shape_draw_helper';

/** Most points a chunk holds before the next shape opens a new one. */
export const MAX_CHUNK_POINTS = 500;
/** Sub-layer count at which the five oldest are merged into one. */
export const MERGE_AT = 10;
export const MERGE_COUNT = 5;

/** How a chunk is drawn: 0 its cached image when it has one, 1 its shapes, 2 nothing (loading). */
export type DrawMode = 0 | 1 | 2;

function releaseImage(img: DecodedImage | null): void {
  if (!img) return;
  try {
    img.close?.();
  } catch (e) {
    debugPrint(`dispose existing image error: ${String(e)}`);
  }
}

function pointCount(shapes: readonly AbsShape[]): number {
  let n = 0;
  for (const s of shapes) if (!s.isDeleted) n += s.getPointCount();
  return n;
}

/**
 * Moves a shape by a delta: a point-list shape maps its points (and its brush's cached marks) as
 * into a picture whose origin lies at −delta; any other shape moves its centre.
 */
function moveShapeBy(shape: AbsShape, delta: Offset): void {
  if (shape instanceof BaseLineShape) shape.moveOffset(new Offset(-delta.x, -delta.y), 1);
  else shape.pos = shape.pos.plus(delta);
}

/**
 * Pixels of a layer (`size` at `scale`) that content with logical bounds `bounds` may cover: the
 * layer and one layer size around it on every side. None when nothing is left.
 */
export function clampedPixels(bounds: Rect, size: Size, scale: number): Rect | undefined {
  const k = scale;
  const w = Math.trunc(size.width * k);
  const h = Math.trunc(size.height * k);
  const left = Math.max(-w, Math.floor(bounds.left * k));
  const top = Math.max(-h, Math.floor(bounds.top * k));
  const right = Math.min(2 * w, Math.ceil(bounds.right * k));
  const bottom = Math.min(2 * h, Math.ceil(bounds.bottom * k));
  if (!(right > left && bottom > top)) return undefined;
  return new Rect(left, top, right, bottom);
}

/** The settled shapes of a chunk drawn into a picture of layer pixels, as they lay when it was made. */
class SettledPicture {
  surface: Surface | undefined;
  /** Pans since it was made. */
  shift = Offset.zero;
  private readonly deleted: boolean[];
  private readonly counts: number[];

  constructor(
    readonly shapes: readonly BaseShape[],
    /** Pixels of the shapes' content, and the part of it the picture holds. */
    readonly content: Rect | undefined,
    readonly area: Rect | undefined,
  ) {
    this.deleted = shapes.map((s) => s.isDeleted);
    this.counts = shapes.map((s) => s.getPointCount());
  }

  /**
   * Whether it still shows the first `n` shapes of `shapes` wherever the canvas (`view`, layer
   * pixels at `scale`) sees them now.
   */
  matches(shapes: readonly BaseShape[], n: number, view: Rect, scale: number): boolean {
    if (n !== this.shapes.length) return false;
    for (let i = 0; i < n; i++) {
      const s = shapes[i];
      if (s !== this.shapes[i] || s.isDeleted !== this.deleted[i] || s.getPointCount() !== this.counts[i])
        return false;
    }
    if (!this.content) return true;
    const dx = this.shift.x * scale;
    const dy = this.shift.y * scale;
    const seen = this.content.intersect(
      new Rect(view.left - dx, view.top - dy, view.right - dx, view.bottom - dy),
    );
    const a = this.area;
    return (
      !seen ||
      (!!a && seen.left >= a.left && seen.top >= a.top && seen.right <= a.right && seen.bottom <= a.bottom)
    );
  }
}

export class CanvasLayer {
  isMainLayer = false;
  size: Size = Size.zero;
  scale = 1;
  subLayers: CanvasLayer[] = [];
  shapes: BaseShape[] = [];
  resizeShape: ResizeBgShape = new ResizeBgShape();
  bgShape: BaseBgShape = new BgBlankShape();
  /**
   * How far the cached image is to be moved: the content was panned by this much since it was
   * rasterised. The shapes themselves always carry their current canvas positions.
   */
  canvasParams = new CanvasParams();
  layerImage: DecodedImage | null = null;
  /**
   * The chunk's pixels are kept in a composed picture of the layer stack instead of an image of
   * its own (or will be, on the next repaint): it counts as cached, and where it has to be drawn on
   * its own it is drawn from its shapes.
   */
  sharedPicture = false;
  /** For a chunk made by a merge: the chunks it replaced, oldest first (their pixels are its pixels). */
  mergedFrom: readonly CanvasLayer[] = [];
  /** Pixel position of the cached image's top-left corner: the image covers only the chunk's content. */
  imageOrigin: { x: number; y: number } = { x: 0, y: 0 };
  onImageReady: (() => void) | null = null;
  drawMode: DrawMode = 0;
  isShow = true;
  thumbnailImage: DecodedImage | null = null;
  isDeleted = false;

  /** Picture of the settled shapes of a chunk drawn from its shapes (see `drawSettledShapes`). */
  settled: SettledPicture | undefined;
  /**
   * The shape the user is drawing (the last one added one by one): drawn from itself, never from a
   * picture, since it changes from frame to frame.
   */
  static drawingShape: BaseShape | undefined;

  /** Bumped whenever the cached image goes out of date, so a late rasterising result is dropped. */
  private imageGen = 0;

  /**
   * While a stored piece opens: takes in, at once, the stored shapes of this layer still on their
   * way. Anything that changes the layer (`changing`) or reads it whole calls it first (`settle`),
   * so the stored shapes always lie below what is added and every whole reading sees them.
   */
  arriving: ((changing: boolean) => void) | undefined;

  /** Takes in the stored shapes still on their way (see `arriving`), before a change or a whole reading. */
  settle(changing = false): void {
    const take = this.arriving;
    if (!take) return;
    this.arriving = undefined;
    take(changing);
  }

  /**
   * Changes whenever what the chunk shows may have changed: its image was dropped or replaced, or
   * (for a chunk drawn from its shapes) shapes were added, deleted or grew.
   */
  contentKey(): string {
    if (CanvasLayer.isCached(this)) return String(this.imageGen);
    let deleted = 0;
    for (const s of this.shapes) if (s.isDeleted) deleted++;
    return `${this.imageGen}|${this.drawMode}|${this.shapes.length}|${deleted}|${this.getPointCount()}`;
  }

  // ---- structure ------------------------------------------------------------------------------

  /** The chunks of this layer, oldest first: the layer itself, then its sub-layers. */
  chunks(): CanvasLayer[] {
    return [this, ...this.subLayers];
  }

  /** Every shape of the layer in stacking order (bottom first). */
  allShapes(): BaseShape[] {
    this.settle();
    const out = this.shapes.slice();
    for (const c of this.subLayers) for (const s of c.shapes) out.push(s);
    return out;
  }

  private newChunk(shapes: BaseShape[]): CanvasLayer {
    const c = new CanvasLayer();
    c.size = this.size;
    c.scale = this.scale;
    c.shapes = shapes;
    return c;
  }

  /** Sum of the point counts of the chunk's live shapes. */
  getPointCount(): number {
    return pointCount(this.shapes);
  }

  // ---- adding and removing ---------------------------------------------------------------------

  /** Adds a shape at the top of the layer; a full chunk is cached and a new one opened. */
  async addShape(shape: BaseShape, { rasterise = true }: { rasterise?: boolean } = {}): Promise<void> {
    this.settle(true);
    this.disposeCanvasLayer();
    if (rasterise) CanvasLayer.drawingShape = shape;
    const target = this.subLayers.length ? this.subLayers[this.subLayers.length - 1] : this;
    await this._addLayerShape(target, shape, rasterise);
  }

  private async _addLayerShape(
    target: CanvasLayer,
    shape: BaseShape,
    rasterise: boolean,
    merge = true,
  ): Promise<void> {
    if (target.getPointCount() + shape.getPointCount() <= MAX_CHUNK_POINTS || target.shapes.length === 0) {
      target.shapes.push(shape);
      return;
    }
    // The target is full: the shape opens the next chunk at once, the full one is cached.
    this.subLayers.push(this.newChunk([shape]));
    const work: Promise<unknown>[] = [];
    if (rasterise) {
      target.drawMode = 0;
      work.push(this._layer2Image(target, { silent: false }));
    }
    if (merge) work.push(this._mergeLayer({ images: rasterise }));
    await Promise.all(work);
  }

  /**
   * Adds shapes in order (loading, undo of a clearing). No full chunk is rasterised on its own: each
   * is marked as kept in the layer stack's composed picture, which draws every shape once on the
   * next repaint.
   */
  async addAllShape(shapes: readonly BaseShape[]): Promise<void> {
    this.settle(true);
    for (const s of shapes) this.addArrived(s);
    this.arrivedAll();
  }

  /**
   * Adds a stored shape at the top while a piece opens: into the chunk still filling, or a new
   * one; nothing is rasterised (`arrivedAll` marks the full chunks). `panned`: how far the
   * content has been panned since the page opened, which the shape follows. With `merge` false
   * the chunks stay unmerged (the screen composes them one by one) until `mergeArrived`.
   */
  addArrived(shape: BaseShape, panned: Offset = Offset.zero, merge = true): void {
    if (panned.x !== 0 || panned.y !== 0) moveShapeBy(shape, panned);
    this.disposeCanvasLayer();
    const target = this.subLayers.length ? this.subLayers[this.subLayers.length - 1] : this;
    void this._addLayerShape(target, shape, false, merge);
  }

  /**
   * Merges the chunks that arrived unmerged as adding them one by one would have: the five
   * oldest into one while ten or more pile up. Each merged chunk is kept in the composed picture.
   */
  mergeArrived(): void {
    while (this.subLayers.length >= MERGE_AT) void this._mergeLayer({ images: false });
  }

  /**
   * The chunks of shapes that arrived are drawn: the full ones as kept in the layer stack's
   * composed picture, which draws every shape once on the next repaint. With `more`, further
   * shapes are still to come into the chunk still filling, which shows nothing until they have.
   */
  arrivedAll({ more = false, quiet = false }: { more?: boolean; quiet?: boolean } = {}): void {
    const chunks = this.chunks();
    const last = chunks[chunks.length - 1];
    for (const c of chunks.slice(0, -1)) {
      c.drawMode = 0;
      if (!c.layerImage) c.sharedPicture = true;
    }
    last.drawMode = more ? 2 : 0;
    if (!quiet && (this.subLayers.length || more)) this.onImageReady?.();
  }

  /** Removes every shape and answers them in stacking order; cached images go too. */
  clearShape(): BaseShape[] {
    this.settle(true);
    const removed = this.allShapes();
    for (const s of removed) s.dispose();
    for (const c of this.subLayers) this._disposeLayer(c);
    this.subLayers = [];
    this.shapes = [];
    this.dropImage(this);
    this.canvasParams.offset = Offset.zero;
    this.drawMode = 0;
    return removed;
  }

  /** Refreshes (or removes) the chunk that held a deleted shape; false when no chunk holds it. */
  async removeShape(shape: AbsShape): Promise<boolean> {
    this.settle(true);
    const chunk = this._findLayerByShape(shape);
    if (!chunk) return false;
    const filling = chunk === this.chunks()[this.chunks().length - 1];
    if (chunk.shapes.length === 0) {
      if (chunk === this) this.dropImage(this);
      else {
        this._disposeLayer(chunk);
        this.subLayers = this.subLayers.filter((c) => c !== chunk);
      }
    } else if (filling) {
      // The chunk still filling is drawn from its shapes.
      this.dropImage(chunk);
    } else if (chunk.drawMode === 0) {
      await this._layer2Image(chunk, { silent: true });
    }
    return true;
  }

  // ---- finding the chunk of a shape -----------------------------------------------------------

  /**
   * The chunk holding this very shape; failing that, the first holding a shape with its id.
   * Id 0 is shared by every text, picture and placeholder, so it finds nothing by id.
   */
  _findLayerByShape(shape: AbsShape): CanvasLayer | undefined {
    const chunks = this.chunks();
    for (const c of chunks) if (c.shapes.includes(shape as BaseShape)) return c;
    if (shape.id === 0) return undefined;
    for (const c of chunks) if (c.shapes.some((s) => s.id === shape.id)) return c;
    return undefined;
  }

  /** The chunk holding the shape drops its cached image and draws from its shapes. */
  disposeLayerImage(shape: AbsShape): boolean {
    const chunk = this._findLayerByShape(shape);
    if (!chunk) return false;
    this.dropImage(chunk);
    chunk.drawMode = 1;
    return true;
  }

  /** The chunk holding the shape draws from its shapes (its image may go out of date). */
  markShapeDraw(shape: AbsShape): boolean {
    const chunk = this._findLayerByShape(shape);
    if (!chunk) return false;
    chunk.drawMode = 1;
    return true;
  }

  private dropImage(chunk: CanvasLayer): void {
    chunk.settled = undefined;
    chunk.imageGen++;
    releaseImage(chunk.layerImage);
    chunk.layerImage = null;
    chunk.sharedPicture = false;
    chunk.canvasParams.offset = Offset.zero;
  }

  /** The layer stack keeps the chunk's pixels in a composed picture: its own image goes. */
  shareChunkPicture(chunk: CanvasLayer): void {
    if (!chunk.layerImage) return;
    releaseImage(chunk.layerImage);
    chunk.layerImage = null;
    chunk.canvasParams.offset = Offset.zero;
    chunk.sharedPicture = true;
  }

  /** A chunk kept only in a composed picture is rasterised again, for when it is drawn on its own. */
  restoreChunkImage(chunk: CanvasLayer): void {
    if (chunk.drawMode !== 0 || chunk.layerImage) return;
    void this._layer2Image(chunk, { silent: false });
  }

  /**
   * The shapes were moved and scaled with their page: every picture of them (chunk images, settled
   * shapes, the thumbnail) is out of date. Full chunks are kept in the layer stack's composed
   * picture again, drawn once from their shapes on the next repaint, as after opening.
   */
  contentMoved(): void {
    const chunks = this.chunks();
    chunks.forEach((c, i) => {
      this.dropImage(c);
      if (i < chunks.length - 1 && c.drawMode === 0) c.sharedPicture = true;
    });
    this.disposeCanvasLayer();
  }

  /** The layer (and its chunks) take the canvas size, which a turned phone or a resized window changes. */
  followSize(size: Size): void {
    if (size.width === this.size.width && size.height === this.size.height) return;
    for (const c of this.chunks()) c.size = size;
    this.disposeCanvasLayer();
  }

  // ---- rasterising and merging ------------------------------------------------------------------

  /** Draws a chunk's shapes into a new image at the layer's scale and keeps it as its cache. */
  async _layer2Image(chunk: CanvasLayer, { silent = true }: { silent?: boolean } = {}): Promise<void> {
    this.dropImage(chunk);
    const gen = chunk.imageGen;
    const area = this.contentPixels(chunk.shapes);
    if (!area) return;
    const surface = createSurface(area.width, area.height);
    const canvas = Canvas.of(surface);
    canvas.drawnOnce = true;
    canvas.translate(-area.left, -area.top);
    canvas.scale(this.scale, this.scale);
    // A fresh transparent surface over a blank background is a group of its own: eraser lines
    // clear only this chunk's pixels.
    const paint = new Paint();
    paint.strokeCap = 'round';
    CanvasHelper.drawBgAndShape(canvas, paint, this.size, chunk.shapes, new CanvasParams());
    const image = await canvasFactory().snapshot(surface);
    if (gen !== chunk.imageGen) {
      releaseImage(image);
      return;
    }
    chunk.layerImage = image;
    chunk.imageOrigin = { x: area.left, y: area.top };
    if (!silent) this.onImageReady?.();
  }

  /**
   * The pixels that a list of shapes can touch: their bounds grown by what their drawing may reach
   * beyond them (stroke widths, blur, turning), within the layer and one layer size around it (so
   * content panned partly off is kept whole). Eraser lines only clear and add nothing. None when
   * nothing would show.
   */
  contentPixels(shapes: readonly BaseShape[]): Rect | undefined {
    let l = Infinity;
    let t = Infinity;
    let r = -Infinity;
    let b = -Infinity;
    for (const s of shapes) {
      if (s.isDeleted || s instanceof EraseLineShape) continue;
      let box: Rect;
      if (s instanceof BaseLineShape) {
        if (!s.points.length) continue;
        const brush = s instanceof BrushShape ? Math.max(s.brush.strokeWidth, s.brush.baseStrokeWidth) : 0;
        box = s.getBounds().inflate(3 * Math.max(s.paintParams.strokeWidth, brush) + 40);
      } else {
        const m = s.getExtraMargin();
        const half = Math.hypot(s.size.width + m, s.size.height + m) / 2 + 40;
        box = Rect.fromCenter(s.pos, 2 * half, 2 * half);
      }
      l = Math.min(l, box.left);
      t = Math.min(t, box.top);
      r = Math.max(r, box.right);
      b = Math.max(b, box.bottom);
    }
    return clampedPixels(new Rect(l, t, r, b), this.size, this.scale);
  }

  /**
   * Once ten sub-layers exist, the five oldest become one chunk with one merged image. When the
   * five are kept in the layer stack's composed picture (or nothing is rasterised, while loading),
   * the merged chunk is kept there too and needs no image of its own.
   */
  async _mergeLayer({ images = true }: { images?: boolean } = {}): Promise<void> {
    if (this.subLayers.length < MERGE_AT) return;
    const merged = this.subLayers.slice(0, MERGE_COUNT);
    const shared = !images || merged.some((c) => c.sharedPicture);
    const surface = shared ? undefined : this._mergeImages(merged);
    // The first of them (itself the result of every merge before) lends its list: merging stays
    // linear in the shapes added however large that chunk grows.
    const shapes = merged[0].shapes;
    for (const c of merged.slice(1)) for (const s of c.shapes) shapes.push(s);
    const chunk = this.newChunk(shapes);
    chunk.mergedFrom = merged;
    for (const c of merged) this._disposeLayer(c);
    this.subLayers = [chunk, ...this.subLayers.slice(MERGE_COUNT)];
    if (shared) {
      chunk.sharedPicture = true;
      return;
    }
    if (!surface) return;
    const gen = chunk.imageGen;
    const image = await canvasFactory().snapshot(surface.surface);
    if (gen !== chunk.imageGen) {
      releaseImage(image);
      return;
    }
    chunk.layerImage = image;
    chunk.imageOrigin = { x: surface.area.left, y: surface.area.top };
  }

  /**
   * Composes the chunks into one picture as the screen shows them: before each chunk after the
   * first, the eraser lines of that chunk and of the later merged chunks clear what lies below.
   * Eraser lines of chunks outside the merge stay live and are not baked in.
   */
  _mergeImages(chunks: readonly CanvasLayer[]) {
    const area = this.contentPixels(chunks.flatMap((c) => c.shapes));
    if (!area) return undefined;
    // The fresh surface is the group the chunks are composed in.
    const surface = createSurface(area.width, area.height);
    const canvas = Canvas.of(surface);
    canvas.drawnOnce = true;
    canvas.translate(-area.left, -area.top);
    const paint = new Paint();
    chunks.forEach((c, i) => {
      if (i > 0) {
        canvas.save();
        canvas.scale(this.scale, this.scale);
        for (const e of this._findShapeOverLayer(chunks, i)) e.draw(canvas, paint, this.size);
        canvas.restore();
      }
      if (c.layerImage && CanvasLayer.isCached(c)) {
        const o = c.canvasParams.offset;
        canvas.drawImage(
          c.layerImage,
          new Offset(c.imageOrigin.x + o.x * this.scale, c.imageOrigin.y + o.y * this.scale),
        );
      } else {
        // A chunk not cached (or edited) is drawn from its shapes, in a group of its own.
        canvas.save();
        canvas.scale(this.scale, this.scale);
        CanvasHelper.drawScreen(
          canvas,
          paint,
          new Paint(),
          this.size,
          c.shapes,
          new CanvasParams(),
          new BgBlankShape(),
        );
        canvas.restore();
      }
    });
    return { surface, area };
  }

  /** The live eraser lines of chunk `from` and of every later chunk in the list, each once. */
  _findShapeOverLayer(chunks: readonly CanvasLayer[], from: number): EraseLineShape[] {
    const out: EraseLineShape[] = [];
    const seen = new Set<EraseLineShape>();
    for (let i = from; i < chunks.length; i++) {
      for (const s of chunks[i].shapes) {
        if (s instanceof EraseLineShape && !s.isDeleted && !seen.has(s)) {
          seen.add(s);
          out.push(s);
        }
      }
    }
    return out;
  }

  /** Re-caches the full chunks of a layer that has sub-layers; the chunk still filling is left alone. */
  generateLayerImage(): void {
    if (!this.subLayers.length) return;
    for (const c of this.chunks().slice(0, -1)) {
      if ((!c.layerImage && !c.sharedPicture) || c.drawMode === 1) {
        c.drawMode = 0;
        void this._layer2Image(c, { silent: true }).then(() => this.onImageReady?.());
      } else {
        c.drawMode = 0;
      }
    }
  }

  // ---- drawing ------------------------------------------------------------------------------------

  /** Draws the layer on screen: cached images where valid, shapes elsewhere. */
  _draw(canvas: Canvas, paint: Paint, size: Size): void {
    for (const c of this.chunks()) this._drawChunk(c, canvas, paint, size);
  }

  /** Whether the chunk holds an eraser line that is not deleted. */
  hasLiveEraser(): boolean {
    for (const s of this.shapes) if (s instanceof EraseLineShape && !s.isDeleted) return true;
    return false;
  }

  /** Whether a chunk is drawn from its cached image as it stands. */
  static isCached(c: CanvasLayer): boolean {
    return c.drawMode === 0 && (!!c.layerImage || c.sharedPicture);
  }

  /** Draws one chunk of this layer as the screen shows it. */
  _drawChunk(c: CanvasLayer, canvas: Canvas, paint: Paint, size: Size): void {
    if (c.drawMode === 2) return;
    const img = c.layerImage;
    if (c.drawMode === 1 || !img) {
      if (c.drawMode === 0 && !canvas.drawnOnce) this.drawSettledShapes(c, canvas, paint, size);
      else CanvasHelper.drawBgAndShape(canvas, paint, size, c.shapes, new CanvasParams());
      return;
    }
    // Eraser lines of this chunk clear what older chunks and lower layers drew below it.
    this.drawLiveErasers(c, canvas, paint, size);
    const o = c.canvasParams.offset;
    const k = this.scale;
    canvas.drawPicture(img, c.imageOrigin.x / k + o.x, c.imageOrigin.y / k + o.y, k);
  }

  /**
   * Draws a chunk that has no cached image (the one still filling) on screen: its settled shapes
   * (all but the one being drawn) from a picture kept while they stay as they are, which a pan
   * moves, the shape being drawn from itself. Their eraser lines clear what lies below first, as
   * they would drawn one by one.
   */
  private drawSettledShapes(c: CanvasLayer, canvas: Canvas, paint: Paint, size: Size): void {
    const shapes = c.shapes;
    let n = shapes.length;
    if (n && shapes[n - 1] === CanvasLayer.drawingShape) n--;
    const k = this.scale;
    const view = Rect.fromLTWH(0, 0, size.width * k, size.height * k);
    let pic = c.settled;
    if (pic && !pic.matches(shapes, n, view, k)) pic = undefined;
    if (!pic && n > 0) {
      const prefix = shapes.slice(0, n);
      const content = this.contentPixels(prefix);
      const area =
        content &&
        content.intersect(
          Rect.fromLTRB(-view.width / 2, -view.height / 2, view.width * 1.5, view.height * 1.5),
        );
      pic = new SettledPicture(prefix, content, area);
      if (area) {
        const surface = createSurface(area.width, area.height);
        const target = Canvas.of(surface);
        target.drawnOnce = true;
        target.translate(-area.left, -area.top);
        target.scale(k, k);
        CanvasHelper.drawBgAndShape(target, paint, size, prefix, new CanvasParams());
        pic.surface = surface;
      }
    }
    c.settled = pic;
    if (pic) {
      for (let i = 0; i < n; i++) {
        const e = shapes[i];
        if (e instanceof EraseLineShape && !e.isDeleted) e.draw(canvas, paint, size);
      }
      const surface = pic.surface;
      if (surface && pic.area)
        canvas.drawPicture(surface.image, pic.area.left / k + pic.shift.x, pic.area.top / k + pic.shift.y, k);
    }
    if (n < shapes.length)
      CanvasHelper.drawBgAndShape(canvas, paint, size, shapes.slice(n), new CanvasParams());
  }

  /** The chunk's eraser lines that are not deleted, as they stand. */
  drawLiveErasers(c: CanvasLayer, canvas: Canvas, paint: Paint, size: Size): void {
    if (!c.hasLiveEraser()) return;
    for (const s of c.shapes) if (s instanceof EraseLineShape && !s.isDeleted) s.draw(canvas, paint, size);
  }

  /** The first shape of the layer that shows its selection frame. */
  selectedShape(): BaseShape | undefined {
    for (const c of this.chunks()) {
      for (const x of c.shapes) if (x.touchState !== TouchState.none && !x.isDeleted) return x;
    }
    return undefined;
  }

  /** The selection frame and handles of the first selected shape of the layer. */
  _drawDashStrokeAndIcons(canvas: Canvas, paint: Paint): void {
    const s = this.selectedShape();
    if (!s) return;
    canvas.save();
    canvas.translate(s.pos.x, s.pos.y);
    canvas.rotate(s.rotateRadians);
    const m = s.getExtraMargin();
    ShapeDrawHelper.drawStrokeAndAllIcon(
      canvas,
      paint,
      Rect.fromCenter(Offset.zero, s.size.width + m, s.size.height + m),
    );
    canvas.restore();
  }

  /** Vector drawing of every chunk for export. */
  drawOnlyShape(canvas: Canvas, paint: Paint, size: Size): void {
    this.settle();
    for (const c of this.chunks())
      CanvasHelper.drawBgAndShape(canvas, paint, size, c.shapes, new CanvasParams());
  }

  // ---- thumbnail ------------------------------------------------------------------------------------

  disposeCanvasLayer(): void {
    releaseImage(this.thumbnailImage);
    this.thumbnailImage = null;
  }

  /** Makes the half-resolution picture of the layer for the layer list, if there is none. */
  async canvasLayer2Image(): Promise<void> {
    if (!this.isMainLayer || this.thumbnailImage) return;
    const w = Math.trunc((this.size.width * this.scale) / 2);
    const h = Math.trunc((this.size.height * this.scale) / 2);
    if (w <= 0 || h <= 0) return;
    this.settle();
    const surface = createSurface(w, h);
    const canvas = Canvas.of(surface);
    canvas.drawnOnce = true;
    canvas.scale(this.scale / 2, this.scale / 2);
    for (const c of this.chunks()) {
      CanvasHelper.drawScreen(
        canvas,
        new Paint(),
        new Paint(),
        this.size,
        c.shapes,
        new CanvasParams(),
        c.bgShape,
      );
    }
    const image = await canvasFactory().snapshot(surface);
    if (this.thumbnailImage) releaseImage(image);
    else this.thumbnailImage = image;
  }

  // ---- hit search and placement -------------------------------------------------------------------

  /**
   * Tries the layer's shapes from the top down with `test`. Strokes and eraser lines are never
   * tried; a shape under a later stroke or eraser line (a point of it inside the shape's frame)
   * is covered and skipped: in a sub-layer with the rest of that sub-layer.
   */
  findShapeItem(test: (shape: BaseShape) => boolean): boolean {
    const erasers: EraseLineShape[] = [];
    const strokes: BrushShape[] = [];
    const covered = (s: BaseShape): boolean => {
      for (const list of [erasers, strokes] as BaseLineShape[][]) {
        for (const l of list) {
          if (l.isDeleted) continue;
          for (const p of l.points) if (s.hitTest(p)) return true;
        }
      }
      return false;
    };
    const visit = (list: BaseShape[], skipRestWhenCovered: boolean): boolean | 'skip' => {
      for (let i = list.length - 1; i >= 0; i--) {
        const s = list[i];
        if (s instanceof EraseLineShape) {
          erasers.push(s);
          continue;
        }
        if (s instanceof BrushShape) {
          strokes.push(s);
          continue;
        }
        if (covered(s)) {
          s.touchState = TouchState.none;
          if (skipRestWhenCovered) return 'skip';
          continue;
        }
        if (test(s)) return true;
      }
      return false;
    };
    for (let i = this.subLayers.length - 1; i >= 0; i--) {
      if (visit(this.subLayers[i].shapes, true) === true) return true;
    }
    return visit(this.shapes, false) === true;
  }

  resetShapeTouchState(): void {
    for (const s of this.allShapes()) s.touchState = TouchState.none;
  }

  /** Places a new shape at the screen centre, stepping off shapes of its class already there. */
  setShapePos(shape: AbsShape, screenSize: Size): void {
    let x = screenSize.width / 2;
    let y = screenSize.height / 2;
    let back = false;
    for (const s of this.shapes) {
      if (s.isDeleted || s.constructor !== shape.constructor || s.pos.x !== x || s.pos.y !== y) continue;
      if (
        !back &&
        x + shape.size.width / 2 <= screenSize.width &&
        y + shape.size.height / 2 <= screenSize.height
      ) {
        x += 20;
        y += 20;
      } else {
        x -= 15;
        y -= 15;
        back = true;
      }
    }
    shape.pos = new Offset(x, y);
  }

  // ---- panning, bounds, release ---------------------------------------------------------------------

  /** Moves the content by a delta; a cached image follows through its offset. */
  moveLayerPos(delta: Offset): void {
    if (delta.x === 0 && delta.y === 0) return;
    for (const c of this.chunks()) {
      if (c.settled) c.settled.shift = c.settled.shift.plus(delta);
      for (const s of c.shapes) moveShapeBy(s, delta);
      if (c.layerImage) c.canvasParams.offset = c.canvasParams.offset.plus(delta);
    }
  }

  /** Union of the shapes' bounds (eraser lines left out, deleted shapes counted). */
  getBounds(): Rect {
    let l = Number.MAX_VALUE;
    let t = Number.MAX_VALUE;
    let r = -Number.MAX_VALUE;
    let b = -Number.MAX_VALUE;
    for (const s of this.allShapes()) {
      if (s instanceof EraseLineShape) continue;
      const o = s.getBounds();
      l = Math.min(l, o.left);
      t = Math.min(t, o.top);
      r = Math.max(r, o.right);
      b = Math.max(b, o.bottom);
    }
    return new Rect(l, t, r, b);
  }

  /** Whether the layer holds any shape, deleted ones included. */
  hasShape(): boolean {
    this.settle();
    return this.chunks().some((c) => c.shapes.length > 0);
  }

  getMaxShapeId(): number {
    let m = 0;
    for (const s of this.allShapes()) m = Math.max(m, Number(s.id));
    return m;
  }

  /** Empties a chunk and releases its image. */
  _disposeLayer(chunk: CanvasLayer): void {
    chunk.shapes = [];
    this.dropImage(chunk);
  }

  /** Drops the pictures of settled shapes (what they show may have changed: a font or picture arrived). */
  dropSettledPictures(): void {
    for (const c of this.chunks()) c.settled = undefined;
  }

  /** Releases the cached images and the thumbnail. */
  dispose(): void {
    this.dropImage(this);
    for (const c of this.subLayers) this.dropImage(c);
    this.disposeCanvasLayer();
  }
}
