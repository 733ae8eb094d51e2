// Saving a piece when its editor page is left with the back key (or is hidden). The document and the copies of
// its pictures are written first; only when that worked do the row, the screenshot and its
// thumbnail follow, and the works lists are told. A document that cannot be written leaves
// everything already stored as it was and keeps the page open.
import { clone, create } from '@bufbuild/protobuf';
import { Canvas } from '../../platform/canvas/canvas';
import { Size } from '../../platform/canvas/geometry';
import { BlendMode, Paint } from '../../platform/canvas/paint';
import { canvasFactory, createSurface, type Img, type Surface } from '../../platform/canvas/surface';
import { keepStorage } from '../../platform/fs/keep_storage';
import { fs, joinPath, parentPath } from '../../platform/fs/fs';
import { DbManager } from '../../db/db_manager';
import { PieceItem } from '../../db/pojo/piece_item';
import { PbFileUtils, PieceBgShapeSchema, PieceFileSchema, PieceLayerSchema, type PieceFile, type PieceLayer } from '../../file/pb_file_utils';
import { PieceDataNotifier } from '../../provider/piece_data_notifier';
import { CanvasHelper } from '../../utils/canvas_helper';
import { debugPrint } from '../../utils/debug_print';
import { FileUtils } from '../../utils/file_utils';
import { PieceUtils } from '../../utils/piece_utils';
import type { CanvasLayer } from './canvas_layer';
import type { HubLayer } from './hub_layer';
import type { ResizeBgShape } from './pojo/bg/resize_bg_shape';
import { OuterImageShape } from './pojo/outer_image_shape';

/** Default-name prefixes by piece type: drawing, draft, doodle, colouring. */
export const PIECE_NAME_PREFIX: Readonly<Record<number, string>> = {
  1: '画图_',
  2: '草稿_',
  3: '涂鸦_',
  4: '涂色_',
};

/** The snack shown when the piece could not be written; the page stays open. */
export const PIECE_NOT_SAVED_TEXT = '作品未能保存，请重试';

/** The thumbnail is at least this large, unless the screenshot itself is smaller. */
export const THUMB_MIN_WIDTH = 360;
export const THUMB_MIN_HEIGHT = 540;

/** Size type of a page sized by its picture (doodle and colouring pieces). */
export const SIZE_TYPE_PICTURE = 19;

/** Longest file-name stem taken from a typed name (suffixes for uniqueness and thumbnails follow). */
const MAX_STEM = 80;

const EMPTY: Uint8Array = new Uint8Array(0);

/** The name a new piece of this type gets: its prefix and one more than the largest piece id. */
export function defaultPieceName(type: number, lastId: number): string {
  return (PIECE_NAME_PREFIX[type] ?? '') + String(lastId + 1);
}

/**
 * The form of a typed name that may stand in a file name: separators, NUL and control characters
 * become "_", a name of dots only gets a leading "_", an empty one is "_", and it is cut to a
 * length that leaves room for the suffixes.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  let s = Array.from(name.replace(/[/\\\u0000-\u001f\u007f]/g, '_')).slice(0, MAX_STEM).join('');
  if (s === '' || /^\.+$/.test(s)) s = '_' + s;
  return s;
}

// ---- what the road reads of the page --------------------------------------------------------------

/** The members of the editor state that saving reads. */
export interface SavePage {
  readonly pieceType: number;
  readonly pieceItem?: PieceItem;
  readonly pieceName: string;
  readonly hub: HubLayer;
  readonly currentLayer: CanvasLayer | undefined;
  readonly canvasHeight: number;
  readonly env: {
    screenSize(): Size;
    /** Height of the laid-out canvas view now (after a phone was turned too); undefined before layout. */
    canvasHeight?(): number | undefined;
    setTimeout(fn: () => void, ms: number): () => void;
  };
  resetCurrentShape(): void;
  /** Writes the size columns of the row. */
  setPieceSize(item: PieceItem): void;
  /** The page part of the screenshot as PNG bytes; empty bytes when there is none. */
  shotScreenImage(image: Surface): Promise<Uint8Array>;
}

/** What the state hands in besides its public members. */
export interface SaveHooks {
  /** True when nothing was drawn (the page's own rule). */
  isEmpty(): boolean;
  showSnack(text: string): void;
  /** The page stays open after the save (saved when hidden): its layers keep their pictures. */
  stay?: boolean;
}

/** Per page: the row of a new piece being saved, and whether its stored document failed to load. */
export interface PieceSession {
  /** A new piece's record from its first attempt: a retry keeps its paths (and, once inserted, its id). */
  pending?: PieceItem;
  /** The stored document could not be read or rebuilt: it is never written over. */
  loadFailed: boolean;
}

const sessions = new WeakMap<object, PieceSession>();

export function pieceSession(page: object): PieceSession {
  let s = sessions.get(page);
  if (!s) {
    s = { loadFailed: false };
    sessions.set(page, s);
  }
  return s;
}

/** How a save ended: nothing to save, saved, left alone (document not loaded), or failed (page stays). */
export type SaveOutcome = 'empty' | 'saved' | 'kept' | 'failed';

// ---- size columns and the screenshot crop ---------------------------------------------------------

/** Size columns from the page-size frame (drawing and draft pages). */
export function setFramePieceSize(item: PieceItem, frame: ResizeBgShape): void {
  item.width = Math.trunc(frame.width);
  item.height = Math.trunc(frame.height);
  item.ratio = frame.ratio;
  item.sizeType = frame.sizeType;
}

/** Size columns from a picture's pixel size (doodle and colouring pages). */
export function setPicturePieceSize(item: PieceItem, width: number, height: number): void {
  item.width = Math.trunc(width);
  item.height = Math.trunc(height);
  item.ratio = 0;
  item.sizeType = SIZE_TYPE_PICTURE;
}

/** The page inside a screenshot of the whole canvas: the fitted frame of a sized page, else all of it. */
export function frameCropSize(frame: ResizeBgShape, image: Img): Size {
  frame.computeSize(new Size(image.width, image.height));
  const s = frame.size;
  return frame.valid && s.width > 0 && s.height > 0 ? s : new Size(image.width, image.height);
}

/** A picture's rectangle on screen: its pixel size times the scale it was last drawn at. */
export function pictureCropSize(pixelWidth: number, pixelHeight: number, drawScale: number): Size {
  return new Size(pixelWidth * drawScale, pixelHeight * drawScale);
}

/**
 * A white picture of `size` (sides truncated) with the image painted at its own size so that both
 * centres meet, as PNG; empty bytes for an empty size.
 */
export async function drawImageFromSize(image: Surface, size: Size): Promise<Uint8Array> {
  const w = Math.trunc(size.width);
  const h = Math.trunc(size.height);
  if (!(w > 0 && h > 0)) return EMPTY;
  const out = createSurface(w, h);
  out.ctx.fillStyle = '#ffffff';
  out.ctx.fillRect(0, 0, out.width, out.height);
  out.ctx.drawImage(image.image, -(image.width - w) / 2, -(image.height - h) / 2);
  return canvasFactory().encode(out, 'png');
}

/** The thumbnail size: the screenshot scaled down, keeping its aspect, to at least 360 × 540. */
export function thumbnailSize(width: number, height: number): Size {
  const k = Math.max(THUMB_MIN_WIDTH / width, THUMB_MIN_HEIGHT / height);
  if (!(k < 1)) return new Size(width, height);
  return new Size(Math.ceil(width * k), Math.ceil(height * k));
}

/** Decodes the screenshot, scales it down and writes the thumbnail PNG at `path`. */
export async function writeThumbnail(png: Uint8Array, path: string): Promise<void> {
  const image = await canvasFactory().decodeImage(png);
  try {
    const size = thumbnailSize(image.width, image.height);
    const out = createSurface(size.width, size.height);
    out.ctx.imageSmoothingEnabled = true;
    out.ctx.imageSmoothingQuality = 'high';
    out.ctx.drawImage(image, 0, 0, image.width, image.height, 0, 0, out.width, out.height);
    await fs().writeFile(path, await canvasFactory().encode(out, 'png'));
  } finally {
    image.close?.();
  }
}

/**
 * The screenshot: the selection is dropped, the page is drawn afresh from its shapes into a surface
 * of the canvas's logical size (no selection frame, no cached images), and the page crops it.
 */
export async function shotScreen(page: SavePage): Promise<Uint8Array> {
  page.resetCurrentShape();
  // The canvas as it is laid out now: a phone turned since the first frame has another height.
  const size = new Size(page.env.screenSize().width, page.env.canvasHeight?.() ?? page.canvasHeight);
  if (!(size.width >= 1 && size.height >= 1)) return EMPTY;
  const surface = createSurface(size.width, size.height);
  drawPage(page.hub, Canvas.of(surface), size);
  return page.shotScreenImage(surface);
}

/** The page as the screen shows it, drawn from the shapes, without selection frames. */
export function drawPage(hub: HubLayer, canvas: Canvas, size: Size): void {
  const paint = new Paint();
  paint.blendMode = BlendMode.srcOver;
  const framePaint = new Paint();
  framePaint.color = 0x00000000;
  CanvasHelper.drawResize(canvas, paint, framePaint, size, hub.resizeShape, hub.bgShape, () =>
    hub.drawOnlyShape(canvas, paint, size),
  );
}

// ---- the document -----------------------------------------------------------------------------------

/** The built document and the gallery pictures of deleted shapes, removed once it is written. */
export interface BuiltDocument {
  file: PieceFile;
  unusedPictures: string[];
}

/** Whether a picture file lies where the editor keeps its own copies (piece folders, the temporary copies). */
function isOwnPicture(path: string, piecesDir: string): boolean {
  return path.startsWith(piecesDir) && !path.startsWith(piecesDir + 'images/');
}

/**
 * Copies the page background's picture into the piece folder and builds the document: one layer
 * message per layer not deleted (its own frame's width, height and ratio, the page background,
 * its live shapes after their own copies, its visibility), the index of the current layer among
 * them, the page-size frame, the page background and the type.
 */
export async function buildPieceFile(page: SavePage, folder: string): Promise<BuiltDocument> {
  const hub = page.hub;
  await hub.bgShape.copyToDir(folder);
  const bg = await PbFileUtils.convertMdl2PbBgShape(hub.bgShape, folder);
  const layers: PieceLayer[] = [];
  const written: CanvasLayer[] = [];
  const usedPictures = new Set<string>();
  const deletedPictures: string[] = [];
  for (const layer of hub.layers) {
    if (layer.isDeleted) continue;
    const shapeList = [];
    for (const shape of layer.allShapes()) {
      if (shape.isDeleted) {
        if (shape instanceof OuterImageShape) deletedPictures.push(shape.path);
        continue;
      }
      await shape.copyToDir(folder);
      shapeList.push(await PbFileUtils.convertMdl2PbShape(shape, folder));
      if (shape instanceof OuterImageShape) usedPictures.add(shape.path);
    }
    layers.push(
      create(PieceLayerSchema, {
        resizeShape: PbFileUtils.convertMdl2PbLayerResizeShape(layer.resizeShape),
        bgShape: clone(PieceBgShapeSchema, bg),
        shapeList,
        isShow: layer.isShow,
      }),
    );
    written.push(layer);
  }
  const current = page.currentLayer ? written.indexOf(page.currentLayer) : -1;
  const file = create(PieceFileSchema, {
    bgShape: bg,
    pieceLayer: layers,
    resizeShape: PbFileUtils.convertMdl2PbResizeShape(hub.resizeShape),
    selectedIdx: current < 0 ? 0 : current,
    type: page.pieceType,
    layoutSize: hub.layoutSize && { width: hub.layoutSize.width, height: hub.layoutSize.height },
  });
  // A picture still shown by a live copy of the shape stays.
  const piecesDir = await PieceUtils.getPieceDir();
  const unusedPictures = [...new Set(deletedPictures)].filter((p) => !usedPictures.has(p) && isOwnPicture(p, piecesDir));
  return { file, unusedPictures };
}

/** Builds the document into the piece folder of `file` and writes it; rejects when it is not written. */
export async function _savePieceFile(page: SavePage, file: string): Promise<void> {
  const folder = parentPath(file);
  if (folder === undefined) throw new Error('no folder for document ' + file);
  // A stored piece's folder may have gone with its row (deleted in another window): made again.
  await fs().mkdir(folder);
  const built = await buildPieceFile(page, folder);
  await PbFileUtils.writePieceFile(file, built.file);
  for (const p of built.unusedPictures) await FileUtils.deleteFile(p);
}

// ---- the record of a new piece ------------------------------------------------------------------------

/**
 * Paths of a piece's own: a piece folder named by the time (the next free one), the document in
 * it and a screenshot path in the images folder, both named by the safe form of the name; a
 * screenshot of that name already there makes the new one take the folder's time too.
 */
async function freshPiecePaths(name: string, now: number): Promise<{ pic: string; file: string }> {
  const stem = safeFileName(name);
  const pieceDir = await PieceUtils.getPieceDir();
  const imageDir = await PieceUtils.getPieceImageDir();
  let millis = now;
  while (await fs().exists(joinPath(pieceDir, String(millis)))) millis++;
  const folder = joinPath(pieceDir, String(millis));
  await fs().mkdir(folder);
  let pic = joinPath(imageDir, stem);
  for (let n = 1; await fs().exists(pic); n++) {
    pic = joinPath(imageDir, n === 1 ? `${stem}_${millis}` : `${stem}_${millis}_${n}`);
  }
  return { pic, file: joinPath(folder, stem + '.qvx') };
}

/** A new piece's record: the typed or default name and paths of its own. */
async function newPieceItem(page: SavePage, now: number): Promise<PieceItem> {
  const type = page.pieceType;
  const lastId = await DbManager.getPieceLastId();
  const name = page.pieceName !== '' ? page.pieceName : defaultPieceName(type, lastId);
  const { pic, file } = await freshPiecePaths(name, now);
  return new PieceItem({ type, name, pic, file, created_at: now, updated_at: now });
}

// ---- the save -----------------------------------------------------------------------------------------

/**
 * Saves the page's piece. In this order: the document (a failure ends here: snack, nothing else
 * written, 'failed'); the row (inserted or updated; a failure likewise); the screenshot and its
 * thumbnail (failures only reach the debug console); the old thumbnail removed; the works lists
 * told on a zero-delay timer; the layers' images released unless the page stays.
 */
export async function savePiece(page: SavePage, hooks: SaveHooks): Promise<SaveOutcome> {
  const session = pieceSession(page);
  const stored = page.pieceItem ?? (session.pending && session.pending.id > 0 ? session.pending : undefined);
  if (!stored && hooks.isEmpty()) {
    debugPrint('!!!has no shape!!!');
    return 'empty';
  }
  if (stored && session.loadFailed) {
    debugPrint('piece document was not loaded, kept as it was: ' + stored.file);
    if (!hooks.stay) page.hub.dispose();
    return 'kept';
  }
  const fail = (what: string, e: unknown): SaveOutcome => {
    debugPrint(what, e);
    hooks.showSnack(PIECE_NOT_SAVED_TEXT);
    return 'failed';
  };
  const now = Date.now();
  let item: PieceItem;
  let oldThumb: string | undefined;
  try {
    if (stored) {
      item = new PieceItem({ ...stored });
      page.setPieceSize(item);
      oldThumb = stored.pic !== '' ? stored.getThumbPic() : undefined;
      // A later time than the last save, so the new thumbnail never takes the old one's name.
      item.updated_at = Math.max(now, stored.updated_at + 1);
      if (page.pieceName !== '') item.name = page.pieceName;
      // A stored row without paths (damaged) gets paths of its own, so the piece can still be kept.
      if (item.file === '' || item.pic === '') {
        const paths = await freshPiecePaths(item.name !== '' ? item.name : defaultPieceName(item.type, item.id - 1), now);
        if (item.file === '') item.file = paths.file;
        if (item.pic === '') item.pic = paths.pic;
      }
    } else {
      item = session.pending ?? (await newPieceItem(page, now));
      session.pending = item;
      if (page.pieceName !== '') item.name = page.pieceName;
      page.setPieceSize(item);
      item.updated_at = Math.max(now, item.created_at);
    }
  } catch (e) {
    return fail('save piece error: ', e);
  }

  // The selection is no part of the piece: dropped before the document records the shapes' states.
  page.resetCurrentShape();
  try {
    await _savePieceFile(page, item.file);
  } catch (e) {
    return fail('save piece file error: ', e);
  }

  try {
    await storePieceRow(item, stored !== undefined);
  } catch (e) {
    return fail('save piece row error: ', e);
  }
  // Works are kept from now on: the browser is asked not to clear the site's storage by itself.
  void keepStorage();
  if (stored) Object.assign(stored, item);

  let png = EMPTY;
  try {
    png = await shotScreen(page);
  } catch (e) {
    debugPrint('screenshot error: ', e);
  }
  // A stored piece keeps its last screenshot when no new one came; a new piece's path is taken anyway.
  if (png.length > 0 || !stored) {
    try {
      await fs().writeFile(item.pic, png);
    } catch (e) {
      debugPrint('write screenshot error: ', e);
    }
  }
  const thumb = item.getThumbPic();
  let thumbWritten = false;
  if (png.length > 0) {
    try {
      await writeThumbnail(png, thumb);
      thumbWritten = true;
    } catch (e) {
      debugPrint('write thumbnail error: ', e);
    }
  }
  if (oldThumb !== undefined && oldThumb !== thumb) {
    if (thumbWritten) await FileUtils.deleteFile(oldThumb);
    else await keepOldThumbnail(oldThumb, thumb);
  }

  const type = page.pieceType;
  page.env.setTimeout(() => PieceDataNotifier.instance.notifyAll(type), 0);
  if (!hooks.stay) page.hub.dispose();
  return 'saved';
}

/**
 * Writes the piece's row. A stored piece's row is updated, and stored as a new row when the update
 * changed none (the row was deleted meanwhile, from the works list of another window). A new piece
 * first looks for a row naming its document: an earlier try whose insert went through but whose
 * answer never came. Rejects when the row could not be written.
 */
async function storePieceRow(item: PieceItem, stored: boolean): Promise<void> {
  if (!stored) {
    const id = await DbManager.getPieceIdByFile(item.file);
    if (id > 0) item.id = id;
  }
  if (item.id > 0) {
    const changed = await DbManager.updatePiece(item);
    if (changed < 0) throw new Error('database not open');
    if (changed > 0) return;
  }
  if ((await DbManager.insertPiece(item)) < 0) throw new Error('database not open');
}

/** Without a new thumbnail the last one moves to the new name, so the row still has a picture. */
async function keepOldThumbnail(oldThumb: string, thumb: string): Promise<void> {
  try {
    if (await fs().exists(oldThumb)) await fs().rename(oldThumb, thumb);
  } catch (e) {
    debugPrint('keep thumbnail error: ', e);
  }
}

// ---- the piece information page ------------------------------------------------------------------------

/** Opens the detail page with the name, type and size text; completes with the result it is left with. */
export type PieceDetailOpener = (name: string, type: number, sizeText: string) => Promise<unknown>;

/**
 * The information action: the name is filled first (stored name, or the default name of a new
 * piece), the detail page opens with it, the type and the frame's size text, and a text it
 * answers becomes the name for the next save.
 */
export async function openPieceInfo(page: SavePage & { pieceName: string }, open: PieceDetailOpener): Promise<void> {
  if (page.pieceName === '') {
    const stored = page.pieceItem;
    page.pieceName = stored ? stored.name : defaultPieceName(page.pieceType, await DbManager.getPieceLastId());
  }
  const f = page.hub.resizeShape;
  const sizeText = PieceUtils.getSizeTypeText(f.sizeType, f.width, f.height);
  const result = await open(page.pieceName, page.pieceType, sizeText);
  if (typeof result === 'string') page.pieceName = result;
}
