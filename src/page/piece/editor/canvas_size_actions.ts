// The canvas-size button and what the editor makes of each choice of the canvas-size panel: the
// refusal on a scene background, the page-size frame of every size type, the sheet in which a
// custom ratio or size is typed, and the recentring after every accepted change. Size changes are
// not recorded in the undo history.
import { Size } from '../../../platform/canvas/geometry';
import type { KeyboardVisibility } from '../../../platform/keyboard/keyboard';
import type { BaseDrawState } from './base_draw_state';
import { BgBaseScene } from '../pojo/bg/bg_base_scene';
import type { ResizeBgShape } from '../pojo/bg/resize_bg_shape';
import { PieceUtils } from '../../../utils/piece_utils';

export const SCENE_REFUSES_SIZE = '场景不能设置比例或大小';
/** Height of the canvas-size panel. */
export const MENU_RESIZE_HEIGHT = 236;

export const SIZE_TYPE_FREE = 0;
export const SIZE_TYPE_SCREEN = 1;
export const SIZE_TYPE_RATIO = 18;
export const SIZE_TYPE_SIZE = 19;
export const SIZE_TYPE_MATERIAL = 20;

/** Inputs of the canvas-size panel. */
export interface MenuResizeProps {
  /** Read for its size type only. */
  resizeShape: ResizeBgShape;
  /** A tap: the cell's size type and ratio; settles once the editor has dealt with it (custom sheets included). */
  onResizeChanged(sizeType: number, ratio: number): Promise<void>;
}

/** Inputs of the sheet of a custom ratio (size type 18) or a custom size (19). */
export interface SetSizeSheetProps {
  sizeType: number;
  /** Prefill numbers; a field starts empty for a number below 1. */
  width: number;
  height: number;
  /** "设置" with two valid fields: both texts as integers. */
  onSet(width: number, height: number): void;
  onCancel(): void;
  /** The sheet rises above the keyboard. */
  keyboard?: KeyboardVisibility;
}

declare module './sheet_host' {
  interface PanelPropsMap {
    menuResize: MenuResizeProps;
    setSizeSheet: SetSizeSheetProps;
  }
}

/** The screen as the size rules read it: width W, full height H, safe height S, pixel ratio d. */
export interface ScreenMetrics {
  width: number;
  fullHeight: number;
  safeHeight: number;
  pixelRatio: number;
}

/** The canvas view spans the safe area, so its height is the safe height once it is laid out. */
export function screenMetrics(state: BaseDrawState): ScreenMetrics {
  const screen = state.env.screenSize();
  return {
    width: screen.width,
    fullHeight: screen.height,
    safeHeight: state.canvasHeight > 0 ? state.canvasHeight : screen.height,
    pixelRatio: state.env.devicePixelRatio(),
  };
}

/** Whole width and height joined by "x", no spaces (360x740). */
export function screenSizeText(m: ScreenMetrics): string {
  return `${Math.trunc(m.width)}x${Math.trunc(m.safeHeight)}`;
}

/** The canvas-size button: the panel, and the selection dropped. */
export function showMenuResize(state: BaseDrawState): void {
  const sheets = state.env.sheets;
  if (!sheets) return;
  sheets.open(
    'menuResize',
    { resizeShape: state.hub.resizeShape, onResizeChanged: (type, ratio) => resizeChanged(state, type, ratio) },
    { height: MENU_RESIZE_HEIGHT },
  );
  state.setState(() => state.resetCurrentShape());
}

/**
 * A choice of the panel. A scene background allows only free and screen; the custom ratio and
 * size ask for their numbers first, and a sheet closed without two numbers above zero changes
 * nothing. Every accepted choice recentres the canvas and repaints.
 */
export async function resizeChanged(state: BaseDrawState, sizeType: number, ratio: number): Promise<void> {
  const hub = state.hub;
  const frame = hub.resizeShape;
  if (hub.bgShape instanceof BgBaseScene && sizeType !== SIZE_TYPE_FREE && sizeType !== SIZE_TYPE_SCREEN) {
    state.showSnack(SCENE_REFUSES_SIZE);
    return;
  }
  const m = screenMetrics(state);
  const area = new Size(m.width, m.safeHeight);
  if (sizeType === SIZE_TYPE_FREE) {
    frame.reset();
  } else if (sizeType === SIZE_TYPE_SCREEN) {
    setScreenFrame(frame, m, SIZE_TYPE_SCREEN, 0);
  } else if (sizeType >= 2 && sizeType <= 17) {
    if (!(ratio > 0) || !Number.isFinite(ratio)) return;
    // Fitted into the safe area, as an opened piece and the export fit it.
    fixFrame(frame, { sizeType, width: 0, height: 0, ratio, text: PieceUtils.getSizeTypeText(sizeType, 0, 0) }, area);
  } else if (sizeType === SIZE_TYPE_RATIO || sizeType === SIZE_TYPE_SIZE) {
    const same = frame.sizeType === sizeType;
    const prefill =
      sizeType === SIZE_TYPE_RATIO
        ? same ? [frame.ratioW, frame.ratioH] : [0, 0]
        : same ? [Math.trunc(frame.width), Math.trunc(frame.height)] : [0, 0];
    const typed = await showSetSizeDialog(state, sizeType, prefill[0], prefill[1]);
    if (!typed || !(typed.width > 0) || !(typed.height > 0)) return;
    const { width: w, height: h } = typed;
    if (sizeType === SIZE_TYPE_RATIO) {
      frame.ratioW = w;
      frame.ratioH = h;
    }
    fixFrame(frame, { sizeType, width: w, height: h, ratio: w / h, text: sizeType === SIZE_TYPE_RATIO ? `${w}:${h}` : `${w} x ${h}` }, area);
  } else {
    return;
  }
  state.setState(() => {
    hub.resetCanvasPos();
    state.needRepaint = true;
  });
}

interface FixedSize {
  sizeType: number;
  width: number;
  height: number;
  ratio: number;
  text: string;
  /** 1 unless the size is the screen's. */
  scaleRatio?: number;
  /** 1 for a page sized for a material picture. */
  sizeState?: number;
}

/** A page of fixed size: the frame's fields, then the page fitted into `area`. */
function fixFrame(frame: ResizeBgShape, f: FixedSize, area: Size): void {
  frame.width = f.width;
  frame.height = f.height;
  frame.ratio = f.ratio;
  frame.scaleRatio = f.scaleRatio ?? 1;
  frame.sizeState = f.sizeState ?? 0;
  frame.valid = true;
  frame.sizeType = f.sizeType;
  frame.computeSize(area);
  frame.sizeTypeText = f.text;
}

/** The frame of the screen's size: W × S at the device pixel ratio, fitted into W × S. */
export function setScreenFrame(frame: ResizeBgShape, m: ScreenMetrics, sizeType: number, sizeState: number): void {
  const { width, safeHeight: height, pixelRatio } = m;
  fixFrame(frame, { sizeType, width, height, ratio: width / height, text: screenSizeText(m), scaleRatio: pixelRatio, sizeState }, new Size(width, height));
}

/**
 * The sheet of a custom ratio or size; answers the two numbers of "设置", or undefined when the
 * sheet was cancelled or closed.
 */
export function showSetSizeDialog(
  state: BaseDrawState,
  sizeType: number,
  width: number,
  height: number,
): Promise<{ width: number; height: number } | undefined> {
  const sheets = state.env.sheets;
  if (!sheets) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let result: { width: number; height: number } | undefined;
    const handle = sheets.open('setSizeSheet', {
      sizeType,
      width,
      height,
      onSet: (w, h) => {
        result = { width: w, height: h };
        handle.close();
      },
      onCancel: () => handle.close(),
      keyboard: state.env.keyboard,
    });
    void handle.closed.then(() => resolve(result));
  });
}
