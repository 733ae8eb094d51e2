// Opening a stored piece: its layers, page background, page-size frame and shape-id counter are
// rebuilt from its document, and the fonts of its texts loaded. A document that is missing or
// unreadable gives one empty layer; one that is there but cannot be read or rebuilt is marked, so
// that leaving the page never writes over it.
import { Size } from '../../platform/canvas/geometry';
import { fs, parentPath } from '../../platform/fs/fs';
import type { PieceItem } from '../../db/pojo/piece_item';
import { PbFileUtils, type PieceFile, type PieceSize } from '../../file/pb_file_utils';
import { positiveExtent } from '../../file/pb_values';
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
import { setShapeIdCounter } from './pojo/shape_id_counter';
import { pieceSession } from './piece_save';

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
 */
export async function loadPieceDocument(page: LoadPage, item: PieceItem, hooks: LoadHooks): Promise<void> {
  const session = pieceSession(page);
  let doc: PieceFile | undefined;
  try {
    doc = await PbFileUtils.loadPieceFile(item.file);
    if (!doc) {
      // Only a document that is not there at all may be written afresh.
      const missing = !(await fs().exists(item.file));
      if (!missing) session.loadFailed = true;
      debugPrint('piece document not loaded: ' + item.file);
    }
  } catch (e) {
    session.loadFailed = true;
    debugPrint('load piece file error: ', e);
  }
  if (!doc || doc.pieceLayer.length === 0) {
    page.currentLayer = appendLayer(page);
    return;
  }
  try {
    await rebuild(page, doc, item.file, hooks);
  } catch (e) {
    debugPrint('load piece file error: ', e);
    session.loadFailed = true;
    page.currentLayer = appendLayer(page);
  }
}

async function rebuild(page: LoadPage, doc: PieceFile, file: string, hooks: LoadHooks): Promise<void> {
  const folder = parentPath(file);
  if (folder === undefined) throw new Error('no folder for document ' + file);
  const convert = hooks.convertShape ?? PbFileUtils.convertPb2MdlShape;
  const screen = page.env.screenSize();
  const texts: (AbsShape & TextShapeWithFont)[] = [];
  const hub = page.hub;
  const added: CanvasLayer[] = [];
  // Every layer repeats the page background: its picture is decoded once.
  const decoded: PictureCache = new Map();
  for (const stored of doc.pieceLayer) {
    const layer = page._makeNewLayer();
    const pictures: Promise<unknown>[] = [];
    const shapes: BaseShape[] = [];
    for (const msg of stored.shapeList) {
      const shape = convert(msg, folder, pictures) as BaseShape;
      if (isTextWithFont(shape)) texts.push(shape);
      shapes.push(shape);
    }
    const bg = stored.bgShape
      ? await PbFileUtils.convertPb2MdlBgShape(layer, page.undoRedoManager, stored.bgShape, folder, decoded)
      : undefined;
    // Pictures are decoded before full chunks are cached, so the cached images show them.
    await Promise.allSettled(pictures);
    await layer.addAllShape(shapes);
    if (bg) layer.bgShape = bg;
    layer.resizeShape.width = stored.resizeShape?.width ?? 0;
    layer.resizeShape.height = stored.resizeShape?.height ?? 0;
    layer.resizeShape.ratio = stored.resizeShape?.ratio ?? 0;
    hub.layers.push(layer);
    added.push(layer);
  }
  const idx = doc.selectedIdx;
  const current = idx >= 0 && idx < added.length ? added[idx] : added[added.length - 1];
  page.currentLayer = current;

  if (doc.bgShape) {
    hub.bgShape = await PbFileUtils.convertPb2MdlBgShape(current, page.undoRedoManager, doc.bgShape, folder, decoded);
  }
  const frame = PbFileUtils.applyPbResizeShape(hub.resizeShape, doc.resizeShape);
  if (frame.ratio > 0) {
    const insets = page.env.safeInsets?.() ?? { top: 0, bottom: 0 };
    const safe = page.canvasHeight > 0 ? page.canvasHeight : WidgetUtils.getSafeHeight(screen, insets);
    frame.computeSize(new Size(screen.width, safe));
  }
  // The editor fits the page onto its own canvas and moves the shapes with it (page_registration).
  hub.layoutSize = storedLayoutSize(doc.layoutSize);
  setShapeIdCounter(Math.max(hub.getMaxShapeId(), maxFillId(hub.bgShape)));

  if (texts.length > 0) {
    FontUtils.loadTextFont(texts).then(
      (missing) => {
        if (missing.length > 0) hooks.showSnack(FONT_LOAD_FAILED_TEXT);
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
