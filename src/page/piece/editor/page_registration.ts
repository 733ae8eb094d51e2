// Content registered to its page: where the page is fitted to the canvas (a sized frame, a doodle
// picture, colouring line art), a canvas of another size (a turned phone, a resized window, a piece
// opened on another screen) fits the page anew, and everything drawn on it moves and scales with
// it. The shapes keep canvas coordinates, so drawing, hit testing, handles, placing and the outputs
// stay as they are; the history's kept positions and widths are mapped with them. A free page is
// not fitted: its content stays where it is and the layers grow with the canvas.
import { Offset, type Rect, type Size } from '../../../platform/canvas/geometry';
import { CanvasHelper } from '../../../utils/canvas_helper';
import type { HubLayer } from '../hub_layer';
import type { UndoRedoManager } from '../cmd/undo_redo_manager';
import type { AbsShape } from '../pojo/abs_shape';
import { fitPage } from '../pojo/bg/resize_bg_shape';

/** The members of the editor state whose coordinates follow the page. */
export interface RegisteredPage {
  readonly hub: HubLayer;
  readonly undoRedoManager: UndoRedoManager;
  /** A stroke begun at pan-down and not yet in a layer. */
  readonly pendingStroke: AbsShape | undefined;
  /** Positions of the gesture under way. */
  downShapePos: Offset;
  downPosition: Offset;
  lastPosition: Offset;
  /** The shape being scaled, as it was at pan-down. */
  readonly downScaleShape: AbsShape | undefined;
}

/**
 * Lays the content out on a canvas of `canvas`: the frame of a sized page is fitted into it, and
 * when the content was laid out on a canvas of another size, every shape (in every layer, deleted
 * ones included, and those only the history holds) is mapped from the page fitted there onto the
 * page fitted here. Nothing moves while a picture page's size is not known yet. Answers whether
 * the content moved.
 */
export function followPage(page: RegisteredPage, canvas: Size): boolean {
  if (!(canvas.width > 0 && canvas.height > 0)) return false;
  const hub = page.hub;
  const aspect = hub.pageAspect();
  if (aspect === 'pending') return false;
  const before = hub.layoutSize;
  hub.layoutSize = canvas;
  if (aspect === undefined) return false;
  if (hub.resizeShape.valid) hub.resizeShape.computeSize(canvas);
  if (!before || before.equals(canvas)) return false;
  const m = pageMapping(hub, before, canvas);
  if (!m) return false;
  moveContent(page, m);
  return true;
}

/** How content laid out on a canvas of one size maps onto one of another, in the form of `moveOffset`. */
export interface PageMapping {
  origin: Offset;
  scale: number;
}

/**
 * The mapping of content from the page fitted on a canvas of `from` onto the page fitted on one of
 * `to`; undefined where nothing moves (a free page, a picture page of unknown size, the same fit).
 */
export function pageMapping(hub: HubLayer, from: Size, to: Size): PageMapping | undefined {
  const aspect = hub.pageAspect();
  if (typeof aspect !== 'number') return undefined;
  const a = fitPage(aspect, from);
  const b = fitPage(aspect, to);
  if (!a || !b || a.equals(b)) return undefined;
  return mappingOf(a, b);
}

/** p ↦ to.topLeft + (p − from.topLeft)·k, in the form of `moveOffset`: (p − origin) / scale. */
function mappingOf(from: Rect, to: Rect): PageMapping {
  const k = to.width / from.width;
  return { origin: new Offset(from.left - to.left / k, from.top - to.top / k), scale: 1 / k };
}

/**
 * Pans the content by `delta` (pan mode, recentring): the layers move their shapes, and the
 * history's kept positions and the shapes only it holds (those of a cleared layer) move with them,
 * so that undo and redo put things back where they lie in the drawing.
 */
export function panContent(page: RegisteredPage, delta: Offset): void {
  if (delta.x === 0 && delta.y === 0) return;
  page.hub.moveCanvasPos(delta);
  const history = [...page.undoRedoManager.undoList, ...page.undoRedoManager.redoList];
  if (!history.length) return;
  const origin = new Offset(-delta.x, -delta.y);
  const held = new Set<AbsShape>();
  for (const c of history) for (const s of c.heldShapes()) held.add(s);
  // Only those the layers do not hold: the layers moved theirs. A pan comes with every finger move,
  // so the layers' shapes are looked through only until every held one is found.
  layers: for (const l of held.size ? page.hub.layers : []) {
    for (const c of l.chunks()) {
      for (const s of c.shapes) if (held.delete(s) && held.size === 0) break layers;
    }
  }
  for (const s of held) s.moveOffset(origin, 1);
  for (const c of history) c.moveOffset(origin, 1);
}

/** Maps the content from one page rectangle onto another (same proportions). */
function moveContent(page: RegisteredPage, { origin, scale }: PageMapping): void {
  const history = [...page.undoRedoManager.undoList, ...page.undoRedoManager.redoList];
  // A shape is held by its layer and by the edits of it: each is mapped once. Stored shapes of a
  // piece still coming in are not taken in here: they are placed as they arrive.
  const shapes = new Set<AbsShape>();
  for (const l of page.hub.layers) for (const c of l.chunks()) for (const s of c.shapes) shapes.add(s);
  for (const c of history) for (const s of c.heldShapes()) shapes.add(s);
  if (page.pendingStroke) shapes.add(page.pendingStroke);
  for (const s of shapes) s.moveOffset(origin, scale);
  for (const c of history) c.moveOffset(origin, scale);
  const map = (p: Offset) => CanvasHelper.toImageOffset(p, origin, scale);
  page.downShapePos = map(page.downShapePos);
  page.downPosition = map(page.downPosition);
  page.lastPosition = map(page.lastPosition);
  page.downScaleShape?.moveOffset(origin, scale);
  // The pan that recentring takes back is a movement of the content: it scales with it.
  page.hub.panned = page.hub.panned.div(scale);
  page.hub.contentMoved();
}
