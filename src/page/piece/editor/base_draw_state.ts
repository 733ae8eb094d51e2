// The one editor state behind the four drawing pages: layer stack, selection, current tool,
// colour, brush and widths, the overlay flags, pointer handling, undo and redo, and the repaint
// flag that drives the canvas painter. Plain TypeScript: everything from the outside (screen
// metrics, timers, dialogs, leaving the page) comes through `DrawEnv`, so the state runs in Node.
import { Offset, Size } from '../../../platform/canvas/geometry';
import { Canvas } from '../../../platform/canvas/canvas';
import { createSurface } from '../../../platform/canvas/surface';
import { withAlpha, type Color } from '../../../platform/canvas/color';
import { AppTheme } from '../../../comm/app_theme';
import { LocalShared } from '../../../utils/local_shared';
import type { PieceItem } from '../../../db/pojo/piece_item';
import { BaseState, type PageDialogHost } from '../../base_state';
import { CanvasLayer } from '../canvas_layer';
import { HubLayer } from '../hub_layer';
import { WorkPainter } from '../work_painter';
import { UndoRedoManager } from '../cmd/undo_redo_manager';
import type { Command } from '../cmd/command';
import {
  CreateShapeCommand,
  DeleteShapeCommand,
  ModifyShapePositionCommand,
  ModifyShapeRotateCommand,
  ModifyShapeScaleCommand,
} from '../cmd/shape_commands';
import { CreateLayerCommand, DeleteLayerCommand } from '../cmd/layer_commands';
import type { AbsShape } from '../pojo/abs_shape';
import type { BaseShape } from '../pojo/base_shape';
import { TouchState } from '../pojo/touch_state';
import type { BaseLineShape } from '../pojo/base_line_shape';
import { BrushShape } from '../pojo/brush_shape';
import { EraseLineShape } from '../pojo/erase_line_shape';
import type { BaseBrush } from '../pojo/brush/base_brush';
import { SimpleBrush } from '../pojo/brush/simple_brush';
import { TextShape } from '../pojo/text/text_shape';
import type { BrushTypeItem } from '../pojo/brush/brush_type_item';
import type { Surface } from '../../../platform/canvas/surface';
import { initTextEntry, showKeyboard, showTextInBar } from './text_entry';
import { TextController } from './text_controller';
import { MenuCode, type DrawEnv, type EditorState } from './editor_state';
import {
  frameCropSize,
  drawImageFromSize,
  openPieceInfo,
  savePiece,
  setFramePieceSize,
  type SaveOutcome,
} from '../piece_save';
import { loadPieceDocument as openPieceDocument, markedWhileOpening } from '../piece_load';
import type { BaseBgShape } from '../pojo/bg/base_bg_shape';
import { drawingPagePicture } from './image_export';
import { hasUnsavedWork, markWorkSaved, workSignature } from './unsaved_work';
import { debugPrint } from '../../../utils/debug_print';
import { followPage, panContent } from './page_registration';

/** Rotation angles a turning shape snaps to, in this order. */
export const _snapRadians: readonly number[] = [0.0, -Math.PI / 2, Math.PI / 2, Math.PI, (3 * Math.PI) / 2];
/** Within this many radians (5 degrees) a rotation snaps. */
export const SNAP_THRESHOLD = 0.08726646;

/** How long a frame on screen may compose a piece that is opening, so that touches are drawn meanwhile. */
const OPENING_FRAME_BUDGET_MS = 4;

const RED: Color = 0xfff44336;
const BLACK: Color = 0xff000000;

/** Text shapes get the text rules of taps and drags. */
export function isTextShape(s: AbsShape | undefined): s is TextShape {
  return s instanceof TextShape;
}

export abstract class BaseDrawState extends BaseState implements EditorState {
  readonly hub = new HubLayer();
  currentLayer: CanvasLayer | undefined;
  readonly undoRedoManager = UndoRedoManager.getInstance();
  selectedShape: AbsShape | undefined;
  pendingStroke: BaseLineShape | undefined;
  editingText: TextShape | undefined;
  downShapePos: Offset = Offset.zero;
  highlightColor: Color = 0x00000000;
  menuIndex: number = MenuCode.brush;
  drawTool: number = MenuCode.brush;
  currentBrush: BaseBrush = new SimpleBrush();
  currentStrokeWidth = 2.0;
  eraserWidth = 15.0;
  widthPreview = false;
  strokeWidthAtStart = 0.0;
  menusVisible = true;
  currentColor: Color = BLACK;
  colorChosen = false;
  /** The brush last chosen in the brush panel. */
  currentBrushItem: BrushTypeItem | undefined;
  recentColors: Color[] = [BLACK];
  hasMoved = false;
  deletedByHandle = false;
  lastPosition: Offset = Offset.zero;
  downPosition: Offset = Offset.zero;
  downRotation = 0;
  /** A copy of the shape whose scale handle the gesture took, as it was at pan-down. */
  downScaleShape: AbsShape | undefined;
  rotateStartAngle = 0;
  snapAngle: number | undefined;
  rotateStartRadians = 0;
  needRepaint = false;
  pieceName = '';
  isLeaving = false;
  layerListVisible = false;
  inputBarVisible = false;
  /** The input bar's field. */
  readonly textController = new TextController();
  canvasHeight = 0;

  private frameRequester: (() => void) | undefined;
  private textEntryOff: (() => void) | undefined;
  private firstFrameDone = false;
  private disposed = false;
  /** The save under way, or a settled promise. */
  private saving: Promise<unknown> = Promise.resolve();
  private savingHidden = false;

  constructor(
    readonly env: DrawEnv,
    /** The stored piece, or none for a new one. */
    readonly pieceItem?: PieceItem,
    host?: PageDialogHost,
  ) {
    super(host);
    this.hub.onPartial = () => this.repaint();
  }

  /** Piece type: 1 drawing, 2 draft, 3 doodle, 4 colouring. */
  abstract get pieceType(): number;

  // ---- change notification and the repaint protocol ----------------------------------------------

  /** The canvas view hands in how to ask for a frame; the state calls it whenever the flag is set. */
  attachCanvas(requestFrame: (() => void) | undefined): void {
    this.frameRequester = requestFrame;
    if (requestFrame && this.needRepaint) requestFrame();
  }

  /** A rebuild: runs the change, tells the views, and asks for a frame when the flag is set. */
  setState(fn?: () => void): void {
    if (this.disposed) return;
    super.setState(fn);
    if (this.needRepaint) this.frameRequester?.();
  }

  /** A change of the picture only: sets the flag and asks for a frame, without telling the views. */
  repaint(fn?: () => void): void {
    if (this.disposed) return;
    fn?.();
    this.needRepaint = true;
    this.frameRequester?.();
  }

  /** Rebuilds with the repaint flag set. */
  setRepaint(): void {
    this.setState(() => {
      this.needRepaint = true;
    });
  }

  /** Sets the repaint flag without a rebuild (inside an enclosing one). */
  setNeedRepaint(): boolean {
    this.needRepaint = true;
    return true;
  }

  /**
   * Logical size of the canvas view as it is laid out now; before the view reports it, as wide as
   * the screen and as high as the measured canvas.
   */
  canvasSize(): Size {
    return (
      this.laidOut ?? new Size(this.env.screenSize().width, this.env.canvasHeight() ?? this.canvasHeight)
    );
  }

  /** The canvas view's size, as the view last reported it. */
  private laidOut: Size | undefined;

  /**
   * The canvas view was laid out at another size (a turned phone, a resized window): the page is
   * fitted to it and the content follows the page.
   */
  followCanvas(size: Size): void {
    if (!(size.width > 0 && size.height > 0)) return;
    this.laidOut = size;
    this.canvasHeight = size.height;
    this.layOut(size);
    this.needRepaint = true;
  }

  /** The content follows the page onto a canvas of `size`; a turned screen is no edit: saved work stays saved. */
  private layOut(size: Size): void {
    const layout = this.hub.layoutSize;
    const moves = !!layout && !layout.equals(size) && typeof this.hub.pageAspect() === 'number';
    const saved = moves && !hasUnsavedWork(this);
    if (followPage(this, size) && saved) markWorkSaved(this);
  }

  /**
   * The canvas as the screen shows it, painted afresh onto a surface at `pixelRatio` pixels per
   * logical pixel (the device pixel ratio by default): what a screenshot of the canvas view holds.
   */
  paintToSurface(pixelRatio = this.env.devicePixelRatio()): Surface {
    const size = this.canvasSize();
    const surface = createSurface(
      Math.max(1, size.width * pixelRatio),
      Math.max(1, size.height * pixelRatio),
    );
    const canvas = Canvas.of(surface);
    canvas.scale(pixelRatio, pixelRatio);
    new WorkPainter(this.hub, true, () => {}).draw(canvas, size);
    return surface;
  }

  /**
   * A painter for the canvas on screen, carrying the current flag; painting clears the flag without
   * a rebuild. The content is laid out on the canvas of `size` first (a page whose size just became
   * known is fitted).
   */
  createPainter(size: Size = this.canvasSize()): WorkPainter {
    this.layOut(size);
    const painter = new WorkPainter(this.hub, this.needRepaint, () => {
      this.needRepaint = false;
    });
    painter.frameBudgetMs = OPENING_FRAME_BUDGET_MS;
    return painter;
  }

  // ---- life cycle --------------------------------------------------------------------------------

  /** Called when the page is mounted, before its first frame (again after a quick remount). */
  initState(): void {
    this.textEntryOff ??= initTextEntry(this);
  }

  /** Called once after the first frame has been laid out. */
  async afterFirstFrame(): Promise<void> {
    if (this.firstFrameDone || this.disposed) return;
    this.firstFrameDone = true;
    const h = this.env.canvasHeight();
    if (h !== undefined) this.canvasHeight = h;
    this.setState(() => {
      const scheme = this.env.colorScheme?.() ?? AppTheme.lightScheme;
      this.highlightColor = withAlpha(scheme.primaryContainer ?? scheme.primary, 128);
    });
    this._loadRecentUsedColor();
    await this._loadPieceFile();
  }

  private _loadRecentUsedColor(): void {
    const load = this.env.loadRecentColors ?? (() => LocalShared.getRecentUsedColor());
    load().then(
      (colors) => {
        if (colors.length) this.recentColors.splice(0, this.recentColors.length, ...colors);
      },
      () => {},
    );
  }

  /**
   * Opens the stored piece, or starts a new one with one empty layer. Opening a stored document
   * is `loadPieceDocument`'s; whatever it does, `afterInitLayer` runs once a layer exists.
   */
  protected async _loadPieceFile(): Promise<void> {
    const item = this.pieceItem;
    if (item && item.file) {
      try {
        await this.loadPieceDocument(item);
      } finally {
        if (!this.currentLayer) this.addFirstLayer();
        this.afterLoad();
      }
      return;
    }
    this.addFirstLayer();
    this.afterLoad();
  }

  /** The page's first step once a layer exists; a stored piece's content follows its page onto this canvas. */
  private afterLoad(): void {
    followPage(this, this.canvasSize());
    this.afterInitLayer();
    // A change made while the shapes came in has marked the work as changed.
    if (!markedWhileOpening(this)) markWorkSaved(this);
    this.setRepaint();
  }

  /** Rebuilds the layers from a stored document; a later step of the editor fills this in. */
  protected async loadPieceDocument(item: PieceItem): Promise<void> {
    await openPieceDocument(this, item, { showSnack: (t) => this.host.showSnack(t) });
  }

  private addFirstLayer(): void {
    const layer = this._makeNewLayer();
    this.hub.layers.push(layer);
    this.currentLayer = layer;
  }

  /** The one place user layers are made: screen width × canvas height at the device pixel ratio. */
  _makeNewLayer(): CanvasLayer {
    const layer = new CanvasLayer();
    layer.isMainLayer = true;
    layer.size = new Size(this.env.screenSize().width, this.canvasHeight);
    layer.scale = this.env.devicePixelRatio();
    layer.onImageReady = () => this.setRepaint();
    return layer;
  }

  /** Runs once the first layer exists (new piece or opened piece). */
  protected afterInitLayer(): void {}

  /** Ends the page: the history goes with it. The layers are released by the save road. */
  dispose(): void {
    this.undoRedoManager.clearHistory();
    this.disposed = true;
    this.frameRequester = undefined;
    this.textEntryOff?.();
    this.textEntryOff = undefined;
    super.dispose();
  }

  // ---- the back road ---------------------------------------------------------------------------------

  /** Nothing drawn: nothing to save or export. The pages with a picture count it too. */
  isPieceEmpty(): boolean {
    return !this.hub.hasShape();
  }

  /**
   * Saves the piece (row, document, screenshot, thumbnail); 'failed' keeps the page open. One save
   * runs at a time: a later one starts when the one under way has ended. `stay`: the page stays
   * open after it.
   */
  protected _savePiece(stay = false): Promise<SaveOutcome | void> {
    const run = this.saving.then(() =>
      savePiece(this, { isEmpty: () => this.isPieceEmpty(), showSnack: (t) => this.host.showSnack(t), stay }),
    );
    this.saving = run.catch(() => undefined);
    return run;
  }

  /**
   * The page is hidden (another tab or application, a locked screen), where the browser may drop
   * it: unsaved work is saved as the back key saves it, and the page stays as it was. A failure
   * leaves the work unsaved, so the browser still asks before the page goes.
   */
  async saveWhenHidden(): Promise<void> {
    if (this.isLeaving || this.disposed || this.savingHidden || !hasUnsavedWork(this)) return;
    // Edits made while the save runs stay unsaved.
    const signature = workSignature(this);
    const selected = this.selectedShape;
    const touch = selected?.touchState;
    this.savingHidden = true;
    try {
      if ((await this._savePiece(true)) === 'saved') markWorkSaved(this, signature);
    } catch (e) {
      debugPrint('save when hidden error: ', e);
    } finally {
      this.savingHidden = false;
      // The save drops the selection for the document and the screenshot; it comes back.
      if (selected && touch !== undefined && !this.selectedShape && !this.isLeaving && !selected.isDeleted) {
        this.setState(() => {
          this.selectedShape = selected;
          selected.touchState = touch;
          this.needRepaint = true;
        });
      }
    }
  }

  /** Size columns of the piece row from the page-size frame; pages with a picture override it. */
  setPieceSize(item: PieceItem): void {
    setFramePieceSize(item, this.hub.resizeShape);
  }

  /** The page part of the screenshot (the fitted frame of a sized page) as PNG; pages with a picture override it. */
  shotScreenImage(image: Surface): Promise<Uint8Array> {
    return drawImageFromSize(image, frameCropSize(this.hub.resizeShape, image));
  }

  /** The piece as an exported PNG (empty bytes when none can be made); pages with a picture override it. */
  save2Image(): Promise<Uint8Array> {
    return drawingPagePicture(this);
  }

  /** A picture background of the page's own (doodle, colouring); the other pages take none. */
  setImageBgShape(_shape: BaseBgShape): void {}

  /** The information action: the detail page shows the name, type and size; its answer is the next save's name. */
  async _openPieceInfo(): Promise<void> {
    const env = this.env;
    if (!env.openPieceDetail) return;
    await openPieceInfo(this, (name, type, sizeText) => env.openPieceDetail!(name, type, sizeText));
  }

  /**
   * The page's answer to a back gesture: it never lets the page go by itself. The first gesture
   * starts the back road, later ones are ignored while it runs; the road leaves the page once the
   * piece is written (or there was nothing to write), so a second back never drops a save.
   */
  allowsPop(): boolean {
    this.onBackPressed();
    return false;
  }

  /**
   * The back key: handled once. A loading dialog after 100 ms, the save 120 ms after the key
   * (skipped when nothing was drawn), then the page is left; when the piece could not be saved the
   * page stays and the back key may try again.
   */
  onBackPressed(): void {
    if (this.isLeaving) return;
    this.setState(() => {
      this.isLeaving = true;
    });
    this.showLoadingDialogDelay(100);
    this.env.setTimeout(() => {
      void (async () => {
        let outcome: SaveOutcome | void = undefined;
        try {
          // The save decides whether there is anything to save (a stored piece is saved even
          // when emptied, so its old content does not come back).
          outcome = await this._savePiece();
        } finally {
          this.popLoadingDelayDialog();
          if (outcome === 'failed') this.setState(() => (this.isLeaving = false));
          else this.env.leavePage?.();
        }
      })();
    }, 120);
  }

  // ---- selection helpers -----------------------------------------------------------------------------

  /** Drops the selection (inside a rebuild). */
  resetCurrentShape(): void {
    const s = this.selectedShape;
    if (s) {
      s.touchState = TouchState.none;
      this.needRepaint = true;
    }
    this.selectedShape = undefined;
  }

  /** Part of clearing the whole canvas: what the page holds beside the layers (the colouring page's fills). */
  async clearAllShape(): Promise<void> {}

  setSelectedMenuIdx(): void {
    this.menuIndex = MenuCode.fill;
  }

  setCurrentSelectedColor(): void {
    this.currentColor = RED;
  }

  /** Places a new shape on the current layer. */
  setShapePosition(shape: AbsShape, screenSize: Size = this.env.screenSize()): void {
    this.currentLayer?.setShapePos(shape, screenSize);
  }

  /** The current colour goes to the front of the recent colours (at most 28, no repeats), which are stored. */
  _addLastColor(): void {
    const c = this.currentColor;
    const i = this.recentColors.indexOf(c);
    if (i >= 0) this.recentColors.splice(i, 1);
    this.recentColors.unshift(c);
    if (this.recentColors.length > 28) this.recentColors.length = 28;
    const store =
      this.env.storeRecentColors ?? ((list: readonly Color[]) => LocalShared.setRecentUsedColor(list));
    store([...this.recentColors]).catch(() => {});
  }

  /** The layer that holds a shape, falling back to the current layer. */
  protected layerFor(shape: AbsShape): CanvasLayer {
    return this.hub.layerOf(shape) ?? (this.currentLayer as CanvasLayer);
  }

  /** Opens the input bar for the selected text (text_entry.ts). */
  protected _showKeyboard(): void {
    showKeyboard(this, (t) => this.host.showSnack(t));
  }
  /** Closes the layer panel's pictures (its thumbnails are released). */
  _hideLayerList(): void {
    for (const l of this.hub.layers) l.disposeCanvasLayer();
  }

  /** The tool a pan-down on a shape tool takes when it hits nothing: the drawing tool. */
  protected toolAfterMiss(): number {
    return this.drawTool;
  }

  /** A tap on empty canvas; the colouring page fills there. */
  protected tapPosition(_p: Offset): void | Promise<void> {}

  // ---- pointer input ---------------------------------------------------------------------------------

  /** A canvas position: the pointer position less the pan offset. */
  _adjustOffset(p: Offset): Offset {
    return p.minus(this.hub.canvasParams.offset);
  }

  /** Whether the current gesture is followed (it began once the current layer existed). */
  private tracking = false;

  _tapDown(p: Offset): void {
    this.tracking = !!this.currentLayer && !this.disposed;
    if (!this.tracking) return;
    this.deletedByHandle = false;
    this.hasMoved = false;
    this.lastPosition = p;
    const m = this.menuIndex;
    if (m === MenuCode.brush) {
      this.pendingStroke = this._tapDownBrush(p);
    } else if (m === MenuCode.eraser) {
      this.pendingStroke = this._tapDownErase(p);
    } else if (m >= MenuCode.fill && m <= MenuCode.picture) {
      if (this._findShapeItem(this._adjustOffset(p))) {
        const s = this.selectedShape;
        if (s) {
          this.hub.markShapeLayerDraw(s);
          this.downPosition = p;
          this.downShapePos = s.pos;
          this.downRotation = s.rotateRadians;
          this.downScaleShape = s.touchState === TouchState.scale ? s.copyNew() : undefined;
          if (isTextShape(s)) {
            this.setState();
            return;
          }
        }
      } else if (!this.layerListVisible) {
        // A miss takes the drawing tool back; with the layer panel open the tap only closes it.
        this.menuIndex = this.toolAfterMiss();
        if (this.menuIndex === MenuCode.eraser) this.pendingStroke = this._tapDownErase(p);
        else if (this.menuIndex === MenuCode.brush) this.pendingStroke = this._tapDownBrush(p);
      }
    } else {
      return;
    }
    this.editingText = undefined;
    this.setState();
  }

  /** The brush of the stroke the finger is drawing. */
  private liveBrush: BaseBrush | undefined;

  _tapDownBrush(p: Offset): BrushShape {
    const brush = this.currentBrush.copyNew();
    brush.setStrokeWidth(this.currentStrokeWidth);
    brush.setColor(this.currentColor);
    // While the finger draws, the brush adds to what it has drawn instead of drawing it all again
    // (a gesture the system took away never ended the last one).
    this.liveBrush?.endLive();
    this.liveBrush = brush;
    brush.beginLive();
    const shape = new BrushShape();
    shape.paintParams.strokeWidth = this.currentStrokeWidth;
    shape.paintParams.color = this.currentColor;
    shape.brush = brush;
    shape.addPoint(this._adjustOffset(p));
    return shape;
  }

  _tapDownErase(p: Offset): EraseLineShape {
    const shape = new EraseLineShape();
    shape.paintParams.strokeWidth = this.eraserWidth;
    shape.addPoint(this._adjustOffset(p));
    return shape;
  }

  _tapMove(p: Offset, d: Offset): void {
    if (!this.tracking) return;
    this.hasMoved = true;
    const m = this.menuIndex;
    if (m === MenuCode.brush) this._tapMoveBrush(p);
    else if (m === MenuCode.eraser) this._tapMoveErase(p);
    else if (m >= MenuCode.fill && m <= MenuCode.picture) this._processTapMove(p);
    else if (m === MenuCode.pan) {
      this.resetCurrentShape();
      this._tapMoveDrag(d);
    }
  }

  /** Commits the pending stroke on its first move, then adds points to it. */
  private commitPendingLine(p: Offset): boolean {
    const line = this.pendingStroke;
    const layer = this.currentLayer;
    if (!line || !layer) return false;
    this.resetCurrentShape();
    this.selectedShape = line;
    this.pendingStroke = undefined;
    line.addPoint(this._adjustOffset(p));
    this.undoRedoManager.executeCommand(new CreateShapeCommand(layer, line));
    void layer.addShape(line).then(() => this.repaint());
    this.repaint();
    return true;
  }

  _tapMoveBrush(p: Offset): void {
    if (this.pendingStroke) {
      this._addLastColor();
      this.commitPendingLine(p);
      return;
    }
    this.repaint(() => this.selectedShape?.addPoint(this._adjustOffset(p)));
  }

  _tapMoveErase(p: Offset): void {
    if (this.pendingStroke) {
      this.commitPendingLine(p);
      return;
    }
    this.repaint(() => this.selectedShape?.addPoint(this._adjustOffset(p)));
  }

  /** Pans the content, unless the page has a fixed size. */
  _tapMoveDrag(d: Offset): void {
    if (this.hub.resizeShape.valid) return;
    this.repaint(() => panContent(this, d));
  }

  _processTapMove(p: Offset): void {
    const s = this.selectedShape;
    if (s) {
      let changed = true;
      switch (s.touchState) {
        case TouchState.active:
          s.pos = s.pos.plus(p.minus(this.lastPosition));
          break;
        case TouchState.rotate: {
          this.hasMoved = true;
          const q = this._adjustOffset(p);
          const r =
            this.rotateStartRadians + Math.atan2(q.y - s.pos.y, q.x - s.pos.x) - this.rotateStartAngle;
          s.rotateRadians = r;
          if (this.snapAngle === undefined) {
            for (const a of _snapRadians) {
              if (r - a === 0 || Math.abs(r - a) < SNAP_THRESHOLD) {
                s.rotateRadians = a;
                this.snapAngle = a;
                break;
              }
            }
          } else if (Math.abs(r - this.snapAngle) > SNAP_THRESHOLD) {
            this.snapAngle = undefined;
          } else {
            s.rotateRadians = this.snapAngle;
          }
          break;
        }
        case TouchState.scale:
          this.hasMoved = true;
          s.scaleShape(p.minus(this.lastPosition));
          break;
        default:
          changed = false;
      }
      this.repaint();
      if (changed) this.hub.disposeLayerImage(s);
    }
    this.lastPosition = p;
  }

  _tapUp(p: Offset): void {
    if (!this.tracking) return;
    this.tracking = false;
    if (this.deletedByHandle) return;
    this.pendingStroke = undefined;
    this.liveBrush?.endLive();
    this.liveBrush = undefined;
    if (this.menuIndex === MenuCode.brush || this.menuIndex === MenuCode.eraser) this.resetCurrentShape();
    if (this.hasMoved) {
      const s = this.selectedShape;
      if (!s) {
        this.setState();
        return;
      }
      if (!isTextShape(s)) this.editingText = undefined;
      else if (!this.editingText) this.editingText = s;
      const layer = this.layerFor(s);
      switch (s.touchState) {
        case TouchState.scale:
          this.undoRedoManager.executeCommand(
            new ModifyShapeScaleCommand(layer, s, this.downScaleShape ?? s.copyNew(), s.copyNew()),
          );
          this.downScaleShape = undefined;
          break;
        case TouchState.rotate:
          this.undoRedoManager.executeCommand(
            new ModifyShapeRotateCommand(layer, s, this.downRotation, s.rotateRadians),
          );
          break;
        case TouchState.active:
        case TouchState.move:
          this.undoRedoManager.executeCommand(
            new ModifyShapePositionCommand(layer, s, this.downShapePos, s.pos),
          );
          break;
        default:
          break;
      }
      this.setRepaint();
      return;
    }
    if (this.layerListVisible) {
      this._hideLayerList();
      this.setState(() => {
        this.layerListVisible = false;
      });
      return;
    }
    this.handleTap(p);
  }

  private handleTap(p: Offset): void {
    if (!this.selectedShape) {
      if (this._findShapeItem(this._adjustOffset(p))) {
        this.selectTapped();
      } else {
        this.editingText = undefined;
        void this.tapPosition(p);
        this.hub.generateLayerImage();
        this.setState(() => {
          this.inputBarVisible = false;
          this.needRepaint = true;
        });
      }
      return;
    }
    if (this._processTapUp()) {
      void this.tapPosition(p);
      return;
    }
    const sel = this.selectedShape;
    if (isTextShape(sel)) this.applyTextRule(sel);
    this.resetCurrentShape();
    if (this._findShapeItem(this._adjustOffset(p))) {
      const t = this.selectedShape;
      if (t) {
        this.menuIndex = t.getMenuIndex();
        this.hub.markShapeLayerDraw(t);
      }
      this.setRepaint();
    } else {
      this.hub.generateLayerImage();
      this.setRepaint();
    }
  }

  private selectTapped(): void {
    const t = this.selectedShape;
    if (!t) return;
    this.menuIndex = t.getMenuIndex();
    this.hub.markShapeLayerDraw(t);
    this.applyTextRule(t);
    this.setRepaint();
  }

  /** Which text the input bar edits after a shape was tapped. */
  private applyTextRule(t: AbsShape): void {
    if (!isTextShape(t)) {
      this.editingText = undefined;
    } else if (t === this.editingText) {
      this._showKeyboard();
    } else {
      this.editingText = t;
      if (this.inputBarVisible) this.onEditingTextChanged(t);
    }
  }

  /** The input bar shows another text. */
  protected onEditingTextChanged(t: TextShape): void {
    showTextInBar(this, t);
  }

  /** A tap with a selection: the duplicate handle copies the shape 20 right and 20 down. */
  _processTapUp(): boolean {
    const s = this.selectedShape;
    const layer = this.currentLayer;
    if (!s || !layer) return false;
    if (s.touchState !== TouchState.add) return false;
    const c = s.copyNew() as BaseShape;
    s.touchState = TouchState.none;
    c.touchState = TouchState.active;
    c.pos = s.pos.plus(new Offset(20, 20));
    this.selectedShape = c;
    this.undoRedoManager.executeCommand(new CreateShapeCommand(layer, c));
    void layer.addShape(c).then(() => this.setRepaint());
    this.setRepaint();
    return true;
  }

  _setShapeActive(): void {
    const s = this.selectedShape;
    if (s && s.touchState !== TouchState.none) {
      s.touchState = TouchState.active;
      this.setRepaint();
    }
  }

  /** Hit test of the selection (delete handle included), then of the layers from the top down. */
  _findShapeItem(p: Offset): boolean {
    const s = this.selectedShape;
    if (s && s.touchState !== TouchState.none && this._hitShape(s, p)) return true;
    this.resetCurrentShape();
    return this.hub.findShapeItem((shape) => this._hitShape(shape, p, false));
  }

  /** Hit test of one shape: delete handle (when asked), rotate, scale, duplicate, then the body. */
  _hitShape(shape: AbsShape, p: Offset, checkCancel = true): boolean {
    if (shape.isDeleted) return false;
    this.deletedByHandle = false;
    if (checkCancel && shape.hasTapCancel(p)) {
      this.deletedByHandle = true;
      this.undoRedoManager.executeCommand(new DeleteShapeCommand(this.layerFor(shape), shape));
      void this.hub.removeShape(shape).then(() => this.repaint());
      this.setState(() => {
        this.needRepaint = true;
        this.selectedShape = undefined;
      });
    } else if (shape.hasTapRotate(p)) {
      this.rotateStartAngle = Math.atan2(p.y - shape.pos.y, p.x - shape.pos.x);
      this.rotateStartRadians = shape.rotateRadians;
      shape.touchState = TouchState.rotate;
      this.selectedShape = shape;
    } else if (shape.hasTapScale(p)) {
      shape.touchState = TouchState.scale;
      this.selectedShape = shape;
    } else if (shape.hasTapAdd(p)) {
      shape.touchState = TouchState.add;
      this.selectedShape = shape;
    } else if (shape.hitTest(p)) {
      shape.touchState = TouchState.active;
      this.selectedShape = shape;
    } else {
      return false;
    }
    this.hub.markShapeLayerDraw(shape);
    this.needRepaint = true;
    return true;
  }

  // ---- undo and redo -------------------------------------------------------------------------------

  /** The visible, undeleted layers in stack order (what the layer list shows). */
  listedLayers(): CanvasLayer[] {
    return this.hub.layers.filter((l) => !l.isDeleted);
  }

  /** Moves the current layer to a visible, undeleted one (before hiding or deleting it, or after). */
  _changeLayerSelection(listed: readonly CanvasLayer[] = this.listedLayers()): void {
    const i = this.currentLayer ? listed.indexOf(this.currentLayer) : -1;
    let next: CanvasLayer | undefined;
    if (i <= 0) {
      next = listed.slice(i + 1).find((l) => l.isShow);
    } else {
      for (let j = i - 1; j >= 0 && !next; j--) if (listed[j].isShow) next = listed[j];
      if (!next && i < listed.length - 1) next = listed.slice(i + 1).find((l) => l.isShow);
    }
    if (next) this.currentLayer = next;
  }

  /**
   * After a step that deleted a layer, new strokes must not go into it: the current layer moves as
   * it would have moved had the layer been deleted from the layer list, from the layer's own place.
   */
  private moveOffDeletedLayer(c: Command): void {
    const current = this.currentLayer;
    if (!(c instanceof CreateLayerCommand || c instanceof DeleteLayerCommand) || !current?.isDeleted) return;
    const stack = this.hub.layers.filter((l) => !l.isDeleted || l === current);
    this._changeLayerSelection(stack);
    if (this.currentLayer !== current) return;
    // Every other layer was hidden after this one came: the nearest one below (else above) is shown
    // again and becomes current, so that what is drawn next is seen and kept.
    const i = stack.indexOf(current);
    const next = [...stack.slice(0, i).reverse(), ...stack.slice(i + 1)].find((l) => !l.isDeleted);
    if (!next) return;
    next.isShow = true;
    this.currentLayer = next;
  }

  /** The chunk of the layer holding the shape is drawn from its shapes again. */
  private refreshShapeChunk(c: Command, s: AbsShape): void {
    const layer = this.hub.layerOf(s) ?? c.layer;
    layer.disposeLayerImage(s);
  }

  /** The undo action. */
  menuUndoShape(): void {
    const c = this.undoRedoManager.undo();
    if (!c) return;
    const s = c.getShape();
    if (this.selectedShape) this.selectedShape.touchState = TouchState.none;
    const holder = this.hub.layerOf(s) ?? c.layer;
    holder.disposeCanvasLayer();
    if (c.layer === this.currentLayer) this.currentLayer.disposeCanvasLayer();
    this.refreshShapeChunk(c, s);
    this.selectAfterStep(s, holder, !s.isDeleted);
    this.moveOffDeletedLayer(c);
    this.env.setTimeout(() => this.setRepaint(), 1);
  }

  /** The redo action. */
  menuResetShape(): void {
    const c = this.undoRedoManager.redo();
    if (!c) return;
    if (this.selectedShape) this.selectedShape.touchState = TouchState.none;
    const s = c.getShape();
    // The thumbnail of the layer the step changed is drawn again while the layer list shows it.
    const holder = this.hub.layerOf(s) ?? c.layer;
    holder.disposeCanvasLayer();
    if (this.layerListVisible) void holder.canvasLayer2Image().then(() => this.setState());
    this.refreshShapeChunk(c, s);
    this.selectAfterStep(s, holder, !(s.isDeleted || s instanceof BrushShape || s instanceof EraseLineShape));
    this.moveOffDeletedLayer(c);
    this.setRepaint();
  }

  /**
   * The shape a step of the history changed becomes the selection, unless it is not to be or lies
   * on a hidden or deleted layer, where it could be dragged and recoloured unseen.
   */
  private selectAfterStep(s: AbsShape, holder: CanvasLayer, select: boolean): void {
    if (select && holder.isShow && !holder.isDeleted) {
      s.touchState = TouchState.active;
      this.selectedShape = s;
    } else {
      s.touchState = TouchState.none;
      this.selectedShape = undefined;
    }
  }
}
