// Opening a stored piece: its layers, page background, page-size frame and shape-id counter are
// rebuilt from its document, and the fonts of its texts loaded. A document that is missing or
// unreadable gives one empty layer; one that is there but cannot be read or rebuilt is marked, so
// that leaving the page never writes over it.
import { Size } from '../../platform/canvas/geometry';
import { fs, parentPath } from '../../platform/fs/fs';
import type { PieceItem } from '../../db/pojo/piece_item';
import { PbFileUtils, type PieceSize } from '../../file/pb_file_utils';
import { positiveExtent } from '../../file/pb_values';
import { PieceOutline, readPieceBytes } from '../../file/piece_document';
import type { PictureCache } from '../../file/bg_converter';
import { debugPrint } from '../../utils/debug_print';
import { FontUtils, type TextShapeWithFont } from '../../utils/font_utils';
import { WidgetUtils, type SafeInsets } from '../../utils/widget_utils';
import type { CanvasLayer } from './canvas_layer';
import type { HubLayer } from './hub_layer';
import type { UndoRedoManager } from './cmd/undo_redo_manager';
import type { AbsShape } from './pojo/abs_shape';
import type { BaseShape } from './pojo/base_shape';
import type { BaseBgShape } from './pojo/bg/base_bg_shape';
import type { ResizeBgShape } from './pojo/bg/resize_bg_shape';
import { getShapeIdCounter, nextShapeId, setShapeIdCounter } from './pojo/shape_id_counter';
import { pieceSession } from './piece_save';
import { markWorkChanged } from './editor/unsaved_work';
import { pageMapping } from './editor/page_registration';
import { inputPending, nextTask } from '../../platform/next_task';

/** The snack shown when fonts of the piece's texts can be neither found nor downloaded. */
export const FONT_LOAD_FAILED_TEXT = '字体加载失败，请重试';

/** Delay of the second repaint after opening, for pictures and fonts that arrive meanwhile. */
export const LATE_REPAINT_MS = 500;

/**
 * The canvas a document's shapes were laid out on. A document that does not say (written before it
 * was kept) is taken as laid out on the canvas it opens on, so it opens as it always did.
 */
function storedLayoutSize(msg: PieceSize | undefined): Size | undefined {
  const w = positiveExtent(msg?.width, 0);
  const h = positiveExtent(msg?.height, 0);
  return w > 0 && h > 0 ? new Size(w, h) : undefined;
}

/** The members of the editor state that opening reads and fills. */
export interface LoadPage {
  readonly hub: HubLayer;
  currentLayer: CanvasLayer | undefined;
  readonly undoRedoManager: UndoRedoManager;
  readonly canvasHeight: number;
  readonly env: {
    screenSize(): Size;
    setTimeout(fn: () => void, ms: number): () => void;
    safeInsets?(): SafeInsets;
  };
  _makeNewLayer(): CanvasLayer;
  setRepaint(): void;
}

export interface LoadHooks {
  showSnack(text: string): void;
  /** Conversion of one stored shape (the document converter unless a test replaces it). */
  convertShape?: typeof PbFileUtils.convertPb2MdlShape;
}

/** A page that takes a picture background of its own (doodle, colouring). */
interface PictureBgPage {
  setImageBgShape(bg: BaseBgShape): void;
}

function isTextWithFont(s: AbsShape): s is AbsShape & TextShapeWithFont {
  const f = (s as Partial<TextShapeWithFont>).fontItem;
  return typeof f === 'object' && f !== null && 'text' in s;
}

function maxFillId(bg: BaseBgShape): number {
  const m = (bg as { getMaxId?: () => number }).getMaxId;
  return typeof m === 'function' ? Number(m.call(bg)) || 0 : 0;
}

function appendLayer(page: LoadPage): CanvasLayer {
  const layer = page._makeNewLayer();
  page.hub.layers.push(layer);
  return layer;
}

/**
 * Opens the document of a stored piece into the page. Never rejects: a missing document gives one
 * empty layer; a document that is there but unreadable, or whose rebuilding fails, gives one empty
 * layer after whatever was rebuilt and marks the piece so that it is not saved over.
 *
 * A large piece comes in over many short tasks: its layers are there at once (the current one
 * takes strokes from the first moment), their shapes arrive below anything drawn meanwhile, and
 * the screen composes them over several frames. The promise resolves once every stored shape is in.
 */
export async function loadPieceDocument(page: LoadPage, item: PieceItem, hooks: LoadHooks): Promise<void> {
  const session = pieceSession(page);
  // The current layer is there while the document is read: the stored one that it turns out to
  // be, or the one empty layer of a document that gives none.
  const first = appendLayer(page);
  page.currentLayer = first;
  let outline: PieceOutline | undefined;
  try {
    let bytes: Uint8Array | undefined;
    try {
      bytes = await readPieceBytes(item.file);
    } catch (e) {
      debugPrint('parse piece file error: ' + errorText(e));
    }
    if (bytes) {
      try {
        outline = PieceOutline.of(bytes);
      } catch (e) {
        debugPrint('parse piece file error: ' + errorText(e));
      }
    }
    if (!outline) {
      // Only a document that is not there at all may be written afresh.
      const missing = !(await fs().exists(item.file));
      if (!missing) session.loadFailed = true;
      debugPrint('piece document not loaded: ' + item.file);
    }
  } catch (e) {
    session.loadFailed = true;
    debugPrint('load piece file error: ', e);
  }
  if (!outline || outline.file.pieceLayer.length === 0) return;
  const opening = new Opening(page, outline, item.file, hooks, first);
  try {
    await opening.run();
  } catch (e) {
    debugPrint('load piece file error: ', e);
    session.loadFailed = true;
    opening.fail();
  }
}

/**
 * Whether the work was marked as changed while the piece was still coming in, because the user
 * changed it before the last stored shape had arrived: the opening does not mark it as saved.
 */
export function markedWhileOpening(page: object): boolean {
  return marked.has(page);
}

const marked = new WeakSet<object>();

/** Longest piece of work of one task while shapes come in, ms. */
const SLICE_MS = 12;

/** The stored shapes of one layer, converted and added a few at a time. */
class LayerFill {
  next = 0;
  done = false;

  constructor(
    readonly layer: CanvasLayer,
    readonly index: number,
    readonly count: number,
  ) {}
}

/** One piece coming in: its layers, backgrounds and frame first, then its shapes, layer by layer. */
class Opening {
  private readonly folder: string;
  private readonly convert: typeof PbFileUtils.convertPb2MdlShape;
  private readonly texts: (AbsShape & TextShapeWithFont)[] = [];
  private readonly fills: LayerFill[] = [];
  private failure: unknown;
  /** The canvas the stored shapes were laid out on (see `place`). */
  private storedLayout: Size | undefined;
  private readonly before: { bg: BaseBgShape; counter: number; frame: ResizeBgShape };

  constructor(
    private readonly page: LoadPage,
    private readonly outline: PieceOutline,
    file: string,
    private readonly hooks: LoadHooks,
    /** The current layer made before the document was read, which becomes the stored current one. */
    private readonly first: CanvasLayer,
  ) {
    const folder = parentPath(file);
    if (folder === undefined) throw new Error('no folder for document ' + file);
    this.folder = folder;
    this.convert = hooks.convertShape ?? PbFileUtils.convertPb2MdlShape;
    const hub = page.hub;
    this.before = { bg: hub.bgShape, counter: getShapeIdCounter(), frame: hub.resizeShape.copyNew() };
  }

  async run(): Promise<void> {
    const { page, outline } = this;
    const doc = outline.file;
    const hub = page.hub;
    const screen = page.env.screenSize();
    hub.composeInSteps = true;
    // Every layer repeats the page background: its picture is decoded once.
    const decoded: PictureCache = new Map();
    const added: CanvasLayer[] = [];
    const idx = doc.selectedIdx;
    const count = doc.pieceLayer.length;
    const selected = idx >= 0 && idx < count ? idx : count - 1;
    for (const [i, stored] of doc.pieceLayer.entries()) {
      const layer = i === selected ? this.first : page._makeNewLayer();
      if (stored.bgShape) {
        layer.bgShape = await PbFileUtils.convertPb2MdlBgShape(
          layer,
          page.undoRedoManager,
          stored.bgShape,
          this.folder,
          decoded,
        );
      }
      layer.resizeShape.width = stored.resizeShape?.width ?? 0;
      layer.resizeShape.height = stored.resizeShape?.height ?? 0;
      layer.resizeShape.ratio = stored.resizeShape?.ratio ?? 0;
      const fill = new LayerFill(layer, i, outline.shapeCount(i));
      this.fills.push(fill);
      added.push(layer);
    }
    const current = this.first;
    const early = current.hasShape() ? current.clearShape() : [];
    for (const fill of this.fills) {
      if (fill.count > 0) fill.layer.arriving = (changing) => this.settle(fill, changing);
    }
    hub.layers.splice(hub.layers.indexOf(current), 1, ...added);
    page.currentLayer = current;

    if (doc.bgShape) {
      hub.bgShape = await PbFileUtils.convertPb2MdlBgShape(
        current,
        page.undoRedoManager,
        doc.bgShape,
        this.folder,
        decoded,
      );
    }
    const frame = PbFileUtils.applyPbResizeShape(hub.resizeShape, doc.resizeShape);
    if (frame.ratio > 0) {
      const insets = page.env.safeInsets?.() ?? { top: 0, bottom: 0 };
      const safe = page.canvasHeight > 0 ? page.canvasHeight : WidgetUtils.getSafeHeight(screen, insets);
      frame.computeSize(new Size(screen.width, safe));
    }
    // The editor fits the page onto its own canvas and moves the shapes with it (page_registration).
    // Shapes that come in later are placed onto whatever canvas the content lies on by then.
    this.storedLayout = storedLayoutSize(doc.layoutSize);
    if (!hub.layoutSize || !early.length) hub.layoutSize = this.storedLayout;
    // Strokes drawn while the shapes come in take ids above every stored one.
    setShapeIdCounter(Math.max(getShapeIdCounter(), outline.maxId, maxFillId(hub.bgShape)));
    if (early.length) {
      // Strokes drawn on the current layer while the document was read: above its stored
      // shapes, with ids above theirs.
      current.settle(true);
      for (const s of early) {
        if (s.id !== 0) s.id = nextShapeId();
        current.addArrived(s);
      }
      current.arrivedAll();
    }
    page.setRepaint();

    for (const fill of this.fills) {
      while (!fill.done) {
        await this.step(fill);
        if (this.failure !== undefined) throw this.failure;
        await nextTask();
      }
    }
    setShapeIdCounter(Math.max(hub.getMaxShapeId(), maxFillId(hub.bgShape)));

    const texts = this.texts;
    if (texts.length > 0) {
      FontUtils.loadTextFont(texts).then(
        (missing) => {
          if (missing.length > 0) this.hooks.showSnack(FONT_LOAD_FAILED_TEXT);
          else {
            // the texts were drawn into pictures before their fonts arrived
            page.hub.dropPictures();
            page.setRepaint();
          }
        },
        (e: unknown) => debugPrint('load text font error: ', e),
      );
    }

    const withPicture = page as LoadPage & Partial<PictureBgPage>;
    if (typeof withPicture.setImageBgShape === 'function') withPicture.setImageBgShape(hub.bgShape);

    page.setRepaint();
    page.env.setTimeout(() => page.setRepaint(), LATE_REPAINT_MS);
  }

  /** The model shape of stored shape `i` of the fill's layer, placed where a pan since has moved the rest. */
  private shapeAt(fill: LayerFill, i: number, pictures: Promise<unknown>[]): BaseShape {
    const shape = this.convert(this.outline.shape(fill.index, i), this.folder, pictures) as BaseShape;
    if (isTextWithFont(shape)) this.texts.push(shape);
    return shape;
  }

  /** Converts and adds the next shapes of a layer for about one slice; their pictures first. */
  private async step(fill: LayerFill): Promise<void> {
    const until = performance.now() + SLICE_MS;
    const pictures: Promise<unknown>[] = [];
    const shapes: BaseShape[] = [];
    let next = fill.next;
    while (next < fill.count && (shapes.length === 0 || (performance.now() < until && !inputPending()))) {
      shapes.push(this.shapeAt(fill, next++, pictures));
    }
    // Pictures are decoded before their chunks are composed, so the composed pictures show them.
    if (pictures.length) await Promise.allSettled(pictures);
    // Meanwhile the layer may have taken everything in at once.
    if (fill.done || fill.next !== next - shapes.length) return;
    fill.next = next;
    this.add(fill, shapes);
  }

  private add(fill: LayerFill, shapes: readonly BaseShape[]): void {
    const layer = fill.layer;
    this.place(shapes);
    const pan = this.page.hub.panned;
    // Unmerged while they come: the screen composes them a chunk at a time.
    for (const s of shapes) layer.addArrived(s, pan, false);
    fill.done = fill.next >= fill.count;
    if (fill.done) layer.arriving = undefined;
    layer.arrivedAll({ more: !fill.done, quiet: true });
    if (this.page.hub.shapesArrived()) this.page.setRepaint();
  }

  /**
   * Stored shapes join the content where it lies: when it has followed the page onto another canvas
   * since the document was read (a turn while the piece opens), they follow it there too.
   */
  private place(shapes: readonly BaseShape[]): void {
    const hub = this.page.hub;
    const from = this.storedLayout;
    const to = hub.layoutSize;
    if (!from || !to || from.equals(to)) return;
    const m = pageMapping(hub, from, to);
    if (m) for (const s of shapes) s.moveOffset(m.origin, m.scale);
  }

  /**
   * A layer whose stored shapes are still coming is changed or read whole: they all come in now,
   * in this task. A change marks the work as changed (it is not the piece as stored).
   */
  private settle(fill: LayerFill, changing = false): void {
    const late: Promise<unknown>[] = [];
    try {
      if (!fill.done) {
        fill.layer.arriving = undefined;
        const shapes: BaseShape[] = [];
        while (fill.next < fill.count) shapes.push(this.shapeAt(fill, fill.next++, late));
        this.add(fill, shapes);
      }
    } catch (e) {
      this.failure ??= e;
      this.stop();
    }
    if (late.length) {
      void Promise.allSettled(late).then(() => {
        this.page.hub.dropPictures();
        this.page.setRepaint();
      });
    }
    if (changing && !marked.has(this.page)) {
      marked.add(this.page);
      markWorkChanged(this.page);
    }
  }

  /** No more shapes come: each layer shows what it has. */
  private stop(): void {
    for (const f of this.fills) {
      if (!f.done) f.layer.arrivedAll();
      f.done = true;
      f.layer.arriving = undefined;
    }
  }

  /**
   * The error step: the layers that took nothing stay out, the page background, the frame and
   * the id counter are as they were, and one new empty layer becomes the current one.
   */
  fail(): void {
    const { page } = this;
    const hub = page.hub;
    this.stop();
    const empty = new Set(
      this.fills.filter((f) => !f.layer.chunks().some((c) => c.shapes.length)).map((f) => f.layer),
    );
    hub.layers = hub.layers.filter((l) => !empty.has(l));
    hub.bgShape = this.before.bg;
    Object.assign(hub.resizeShape, this.before.frame);
    setShapeIdCounter(Math.max(this.before.counter, getShapeIdCounter()));
    page.currentLayer = appendLayer(page);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
