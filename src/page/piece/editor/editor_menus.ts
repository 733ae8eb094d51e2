// The editor's menus as plain state: which bottom items and top buttons each page class shows, in
// which order and with which glyph, what a tap does, the side column's width slider and swatch, and
// hiding and restoring the menus. The view (../widget/editor_menus_view.tsx) only lays them out.
import { Offset } from '../../../platform/canvas/geometry';
import { type BaseDrawState } from './base_draw_state';
import { MenuCode } from './editor_state';
import { ModifyShapeFillCommand, ModifyShapeStrokeCommand } from '../cmd/shape_commands';
import type { AbsShape } from '../pojo/abs_shape';
import { BaseIconShape } from '../pojo/icon/base_icon_shape';
import { OuterImageShape } from '../pojo/outer_image_shape';
import { ResImageShape } from '../pojo/res_image_shape';
import { TextShape } from '../pojo/text/text_shape';
import { TouchState } from '../pojo/touch_state';
import { showMenuBg } from './background_actions';
import { showMenuResize } from './canvas_size_actions';
import { importPictureAsShape } from './gallery_pictures';
import { exportImagePermission, shareImage } from './image_export';
import { showLayerList } from './layer_panel';
import { panContent } from './page_registration';
import {
  colorChanged,
  pickerStartColor,
  showCustomColorPanel,
  showMenuBrush,
  showMenuColor,
  showMenuIcon,
  showMenuShape,
  showMenuText,
} from './panel_results';

/** Piece types of the four page classes. */
export const PageKind = { drawing: 1, draft: 2, doodle: 3, coloring: 4 } as const;
const ALL = [PageKind.drawing, PageKind.draft, PageKind.doodle, PageKind.coloring] as const;
const PAINT = [PageKind.drawing, PageKind.draft, PageKind.doodle] as const;
const FULL = [PageKind.drawing, PageKind.draft] as const;

/** The hide button's glyph and the restore button's. */
export const HIDE_ICON = 0xf393;
export const RESTORE_ICON = 0xf394;
/** The side column's add-text glyph. */
export const ADD_TEXT_ICON = 0xeae2;
export const STROKE_WIDTH_MIN = 1;
export const STROKE_WIDTH_MAX = 80;

export interface BottomItem {
  code: number;
  icon: number;
  /** Shown on these piece types. */
  pages: readonly number[];
  /** Highlighted while its code is the current tool. */
  highlight: boolean;
  tap: (s: BaseDrawState) => void;
}

export interface TopButton {
  /** What the button does, for tests and accessible names. */
  action: string;
  icon: number;
  pages: readonly number[];
  tap: (s: BaseDrawState) => void;
  selected?: (s: BaseDrawState) => boolean;
}

/** The bottom menu of every page class, in order. */
export const bottomItems: readonly BottomItem[] = [
  {
    code: MenuCode.brush,
    icon: 0xf604,
    pages: PAINT,
    highlight: true,
    tap: (s) => {
      if (s.menuIndex === MenuCode.brush) showMenuBrush(s);
      s.menuIndex = s.drawTool = MenuCode.brush;
      s.resetCurrentShape();
    },
  },
  {
    code: MenuCode.eraser,
    icon: 0xe6d0,
    pages: PAINT,
    highlight: true,
    tap: (s) => {
      s.menuIndex = s.drawTool = MenuCode.eraser;
      s.needRepaint = true;
      if (s.selectedShape) s.selectedShape.touchState = TouchState.none;
      s.selectedShape = undefined;
    },
  },
  { code: MenuCode.color, icon: 0xe40a, pages: ALL, highlight: false, tap: (s) => showMenuColor(s) },
  {
    code: MenuCode.fill,
    icon: 0xe23a,
    pages: ALL,
    highlight: true,
    tap: (s) => {
      if (s.pieceType === PageKind.coloring) s.menuIndex = s.drawTool = MenuCode.fill;
      toggleFill(s);
    },
  },
  {
    code: MenuCode.shape,
    icon: 0xf8d3,
    pages: ALL,
    highlight: true,
    tap: (s) => {
      s.menuIndex = MenuCode.shape;
      showMenuShape(s);
    },
  },
  {
    code: MenuCode.text,
    icon: 0xe23c,
    pages: ALL,
    highlight: false,
    tap: (s) => {
      s.menuIndex = MenuCode.text;
      showMenuText(s);
    },
  },
  {
    code: MenuCode.picture,
    icon: 0xe799,
    pages: ALL,
    highlight: true,
    tap: (s) => {
      s.menuIndex = MenuCode.picture;
      showMenuIcon(s);
    },
  },
  { code: MenuCode.background, icon: 0xe3f4, pages: FULL, highlight: true, tap: (s) => showMenuBg(s) },
  { code: MenuCode.canvasSize, icon: 0xf707, pages: FULL, highlight: true, tap: (s) => showMenuResize(s) },
];

/** The top bar of every page class, in order. */
export const topButtons: readonly TopButton[] = [
  { action: 'hide', icon: HIDE_ICON, pages: ALL, tap: (s) => s.setState(() => (s.menusVisible = false)) },
  {
    action: 'pan',
    icon: 0xe925,
    pages: FULL,
    tap: (s) => s.setState(() => (s.menuIndex = s.drawTool = MenuCode.pan)),
  },
  { action: 'undo', icon: 0xe166, pages: ALL, tap: (s) => s.menuUndoShape() },
  { action: 'redo', icon: 0xe15a, pages: ALL, tap: (s) => s.menuResetShape() },
  {
    action: 'recentre',
    icon: 0xe55c,
    pages: FULL,
    tap: (s) => s.setState(() => recentre(s)),
  },
  {
    action: 'import',
    icon: 0xefa2,
    pages: ALL,
    tap: (s) => {
      s.menuIndex = MenuCode.shape;
      importPictureAsShape(s);
    },
  },
  { action: 'clear', icon: 0xe0b8, pages: ALL, tap: (s) => confirmClearAll(s) },
  {
    action: 'layers',
    icon: 0xe53b,
    pages: FULL,
    tap: (s) => showLayerList(s),
    selected: (s) => s.layerListVisible,
  },
  { action: 'info', icon: 0xe88e, pages: ALL, tap: (s) => void s._openPieceInfo() },
  { action: 'export', icon: 0xebbe, pages: ALL, tap: (s) => exportImagePermission(s) },
  { action: 'share', icon: 0xe80d, pages: ALL, tap: (s) => shareImage(s) },
];

/** Recentring: the pan offset back to zero, and the content panned since the page opened back in place. */
export function recentre(s: BaseDrawState): void {
  const back = s.hub.panned;
  panContent(s, new Offset(-back.x, -back.y));
  s.hub.panned = Offset.zero;
  s.hub.resetCanvasPos();
  s.needRepaint = true;
}

/** The bottom items the page shows, in order. */
export function bottomMenuOf(s: BaseDrawState): BottomItem[] {
  return bottomItems.filter((i) => i.pages.includes(s.pieceType));
}

/** The top-bar buttons the page shows, in order. */
export function topBarOf(s: BaseDrawState): TopButton[] {
  return topButtons.filter((b) => b.pages.includes(s.pieceType));
}

/** Whether a bottom item shows the highlight (never in the first frame: the colour is transparent then). */
export function isItemHighlighted(s: BaseDrawState, item: BottomItem): boolean {
  return item.highlight && item.code === s.menuIndex;
}

/** While the layer panel is open a bottom item or top button only closes it; answers whether it did. */
function closeLayerList(s: BaseDrawState): boolean {
  if (!s.layerListVisible) return false;
  s._hideLayerList();
  s.setState(() => (s.layerListVisible = false));
  return true;
}

/** A tap on a bottom item, inside one rebuild. */
export function tapBottomItem(s: BaseDrawState, item: BottomItem): void {
  if (closeLayerList(s)) return;
  s.setState(() => item.tap(s));
}

/** A tap on a top-bar button. */
export function tapTopButton(s: BaseDrawState, button: TopButton): void {
  if (closeLayerList(s)) return;
  button.tap(s);
}

/** The restore button of hidden menus: no tool is current until one is chosen. */
export function restoreMenus(s: BaseDrawState): void {
  if (closeLayerList(s)) return;
  s.menuIndex = MenuCode.none;
  s.setState(() => (s.menusVisible = true));
}

/**
 * The fill item: with a shape selected, its fill is toggled (and recorded, with what the toggle
 * made of it: the solids stay line drawings, and a filled shape takes the current colour).
 */
export function toggleFill(s: BaseDrawState): void {
  const shape = s.selectedShape;
  if (shape && s.currentLayer) {
    const { isFill: old, color: oldColor } = shape.paintParams;
    shape.fillShape();
    if (shape.paintParams.isFill) shape.paintParams.color = s.currentColor;
    const { isFill, color } = shape.paintParams;
    s.undoRedoManager.executeCommand(
      new ModifyShapeFillCommand(s.currentLayer, shape, isFill, old, oldColor, color),
    );
    s.hub.disposeLayerImage(shape);
  }
  s.needRepaint = true;
}

/** Clear all, after the confirmation: history, every shape, and the colouring page's fills. */
export function confirmClearAll(s: BaseDrawState): void {
  s.showMessageDialog('确定要清除画布上所有内容？', '清除', () => {
    s.undoRedoManager.clearHistory();
    s.hub.clearShape();
    s.hub.panned = Offset.zero;
    s.selectedShape = undefined;
    void s.clearAllShape();
    s.setRepaint();
  });
}

// ---- the side column ------------------------------------------------------------------------------

/** Whether the shape has a stroke width the slider sets. */
export function takesStrokeWidth(shape: AbsShape): boolean {
  return !(
    shape instanceof BaseIconShape ||
    shape instanceof TextShape ||
    shape instanceof ResImageShape ||
    shape instanceof OuterImageShape
  );
}

/** The slider's value: the eraser's width while the eraser is the tool, else the stroke width. */
export function sliderValue(s: BaseDrawState): number {
  return s.menuIndex === MenuCode.eraser ? s.eraserWidth : s.currentStrokeWidth;
}

function widthShape(s: BaseDrawState): AbsShape | undefined {
  const shape = s.selectedShape;
  return shape && s.menuIndex !== MenuCode.eraser && takesStrokeWidth(shape) ? shape : undefined;
}

/** Applies a width to the tool in use, and to a selected shape that takes one. */
export function changeShapeStrokeWidth(s: BaseDrawState, w: number): void {
  s.needRepaint = true;
  if (s.menuIndex === MenuCode.eraser) {
    s.eraserWidth = w;
    return;
  }
  s.currentStrokeWidth = w;
  const shape = s.selectedShape;
  if (shape && takesStrokeWidth(shape)) {
    shape.paintParams.strokeWidth = w;
    s.hub.disposeLayerImage(shape);
  }
}

export function changeStrokeWidthStart(s: BaseDrawState, v: number): void {
  const shape = widthShape(s);
  if (shape) s.strokeWidthAtStart = shape.paintParams.strokeWidth;
  s.setState(() => {
    s.widthPreview = true;
    changeShapeStrokeWidth(s, v);
  });
}

export function changeStrokeWidth(s: BaseDrawState, v: number): void {
  s.setState(() => changeShapeStrokeWidth(s, v));
}

/** The end of a drag: a width command for a selected shape that takes one, even if unchanged. */
export function changeStrokeWidthEnd(s: BaseDrawState, v: number): void {
  const shape = widthShape(s);
  if (shape && s.currentLayer) {
    s.undoRedoManager.executeCommand(
      new ModifyShapeStrokeCommand(s.currentLayer, shape, s.strokeWidthAtStart, v),
    );
  }
  s.setState(() => {
    s.widthPreview = false;
    changeShapeStrokeWidth(s, v);
  });
}

/** The swatch of the side column: the custom colour picker for the current colour and selection. */
export function selectCustomColor(s: BaseDrawState): void {
  showCustomColorPanel(s, pickerStartColor(s), (c) => colorChanged(s, c));
}
