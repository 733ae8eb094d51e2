// What the editor state and the action modules it calls both need: the tools' menu codes, the
// environment the page hands the state, and the part of the state those actions work on. The state
// implements `EditorState`; the actions it calls itself (text entry, export, the unsaved-work mark)
// take this interface, so neither side imports the other.
import type { Size } from '../../../platform/canvas/geometry';
import type { Color } from '../../../platform/canvas/color';
import type { KeyboardVisibility } from '../../../platform/keyboard/keyboard';
import type { ColorScheme } from '../../../comm/app_theme';
import type { CanvasLayer } from '../canvas_layer';
import type { HubLayer } from '../hub_layer';
import type { UndoRedoManager } from '../cmd/undo_redo_manager';
import type { AbsShape } from '../pojo/abs_shape';
import type { TextShape } from '../pojo/text/text_shape';
import type { SheetHost } from './sheet_host';
import type { TextController } from './text_controller';

/** Menu codes of the editor's tools. */
export const MenuCode = {
  none: 1,
  pan: 4,
  brush: 1000,
  eraser: 1001,
  color: 1002,
  fill: 1003,
  shape: 1004,
  text: 1005,
  picture: 1006,
  background: 1007,
  canvasSize: 1009,
} as const;

/** What the state needs from the page around it; the view supplies it, tests give their own. */
export interface DrawEnv {
  /** Logical size of the screen (width and full height). */
  screenSize(): Size;
  devicePixelRatio(): number;
  /** Height of the laid-out canvas view, undefined before layout. */
  canvasHeight(): number | undefined;
  /** A fixed delay; answers a cancel function. */
  setTimeout(fn: () => void, ms: number): () => void;
  /** Leaves the page (the back road's last step). */
  leavePage?(): void;
  /** The stored recent colours, newest first (empty when none are stored); the preferences by default. */
  loadRecentColors?(): Promise<readonly Color[]>;
  /** Stores the recent colours; the preferences by default. */
  storeRecentColors?(colors: readonly Color[]): Promise<unknown>;
  /** The colour scheme in force; the light scheme by default. */
  colorScheme?(): ColorScheme;
  /** Opens the piece detail page (name, type, size text); completes with the result it is left with. */
  openPieceDetail?(name: string, type: number, sizeText: string): Promise<unknown>;
  /** Opens the tool panels in bottom sheets. */
  sheets?: SheetHost;
  /** Whether the on-screen keyboard is up; the input bar closes when it goes down. */
  keyboard?: KeyboardVisibility;
}

/** The editor state as its text entry and export work on it. */
export interface EditorState {
  readonly env: DrawEnv;
  readonly hub: HubLayer;
  readonly undoRedoManager: UndoRedoManager;
  /** The input bar's field. */
  readonly textController: TextController;
  /** Piece type: 1 drawing, 2 draft, 3 doodle, 4 colouring. */
  readonly pieceType: number;
  currentLayer: CanvasLayer | undefined;
  selectedShape: AbsShape | undefined;
  editingText: TextShape | undefined;
  menuIndex: number;
  needRepaint: boolean;
  inputBarVisible: boolean;
  setState(fn?: () => void): void;
  repaint(fn?: () => void): void;
  setShapePosition(shape: AbsShape, screenSize?: Size): void;
  canvasSize(): Size;
  isPieceEmpty(): boolean;
  resetCurrentShape(): void;
  save2Image(): Promise<Uint8Array>;
  showSnack(message: string): void;
  showLoadingDialog(): void;
  popLoadingDialog(): void;
  showRequestDialog(message: string, onConfirm: () => void): void;
}
