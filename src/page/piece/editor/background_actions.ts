// The background button and what the editor makes of each choice of the background panel: where a
// colour or gradient goes (the page-size frame of a sized page, else the page background), scenes
// refused on a sized page, the area scene's settings sheet, the custom colour sheet of the page
// colour, and a free page sized to the screen for a material picture. Background changes are not
// recorded in the undo history; a replaced background is released at once.
import type { Color } from '../../../platform/canvas/color';
import type { KeyboardVisibility } from '../../../platform/keyboard/keyboard';
import { exposeForTests } from '../../../platform/test_hooks';
import type { BaseDrawState } from './base_draw_state';
import type { BaseBgShape } from '../pojo/bg/base_bg_shape';
import { BgBaseScene } from '../pojo/bg/bg_base_scene';
import { BgBlankShape } from '../pojo/bg/bg_blank_shape';
import { BgColorShape } from '../pojo/bg/bg_color_shape';
import { BgGradientShape } from '../pojo/bg/bg_gradient_shape';
import { MaterialImageBgShape } from '../pojo/bg/material_image_bg_shape';
import { SceneAreaShape } from '../pojo/bg/scene_area_shape';
import { customColorMark, menuSceneItems, TRANSPARENT } from '../widget/bg_tables';
import { SIZE_TYPE_FREE, SIZE_TYPE_SCREEN } from './canvas_size_actions';
import { choosePictureAsBg, choosePictureFromAlbum } from './gallery_pictures';
import { changeMaterialBgSize, replaceBg } from './page_background';
import { showCustomColorPanel } from './panel_results';

export const SIZE_REFUSES_SCENE = '比例或大小的背景不能设置场景';
/** Height of the background panel. */
export const MENU_BG_HEIGHT = 236;

const WHITE: Color = 0xffffffff;
/** Start of the custom colour sheet when the page has no single colour. */
const RED: Color = 0xfff44336;

/** Inputs of the background panel (the drawing page's and the other pages'). */
export interface MenuBackgroundProps {
  /** The colours of the background the panel opens on: one, a gradient's, or none. */
  colors: readonly Color[];
  /** The background the panel opens on; the scene and material pages start from it. */
  bgShape: BaseBgShape;
  onColorsChanged(colors: readonly Color[]): void;
  onBgShapeChanged(shape: BaseBgShape): void;
  /** The material page's add-picture cell. */
  onAddImage(): void;
  showScene: boolean;
}

/** The settings of an area scene, in the order the sheet hands them back. */
export interface AreaValues {
  horizontalLineNum: number;
  verticalLineNum: number;
  lineType: number;
  lineWidth: number;
  color: Color;
}

/** Inputs of the area-scene sheet. */
export interface AreaSheetProps {
  values: AreaValues;
  /** The swatch: opens the custom colour picker; each colour it reports goes to `onColor`. */
  pickColor(onColor: (c: Color) => void): void;
  onSet(values: AreaValues): void;
  onCancel(): void;
  /** The sheet rises above the keyboard. */
  keyboard?: KeyboardVisibility;
}

declare module './sheet_host' {
  interface PanelPropsMap {
    menuBackground: MenuBackgroundProps;
    draftMenuBg: MenuBackgroundProps;
    areaSceneSheet: AreaSheetProps;
  }
}

/** What a new area scene starts with. */
export const AREA_DEFAULTS: AreaValues = { horizontalLineNum: 1, verticalLineNum: 1, lineType: 0, lineWidth: 1, color: 0xff9e9e9e };

/** The background button: the drawing page's panel with its material tab, the other pages' without. */
export function showMenuBg(state: BaseDrawState): void {
  const sheets = state.env.sheets;
  if (!sheets) return;
  const drawing = state.pieceType === 1;
  const hub = state.hub;
  // The panel describes the background it opened on, whatever is chosen later.
  const colors = [...hub.bgShape.getColors()];
  const t = hub.resizeShape.sizeType;
  const handle = sheets.open(
    drawing ? 'menuBackground' : 'draftMenuBg',
    {
      colors,
      bgShape: hub.bgShape,
      showScene: t === SIZE_TYPE_FREE || t === SIZE_TYPE_SCREEN,
      onColorsChanged: (chosen) => bgColorsChanged(state, chosen, colors, () => handle.close()),
      onBgShapeChanged: (shape) => void bgShapeChanged(state, shape),
      onAddImage: drawing ? () => void choosePictureFromAlbum(state, (path) => choosePictureAsBg(state, path)) : () => {},
    },
    { height: MENU_BG_HEIGHT },
  );
}

/** A page sized for a material picture becomes free again before any other background is chosen. */
function takeBackMaterialSize(state: BaseDrawState): void {
  const frame = state.hub.resizeShape;
  if (frame.sizeState === 1) frame.reset();
}

/**
 * The colour and gradient pages: one colour, the custom cell, or a gradient (none for the empty
 * list). `opened` are the colours of the background the panel was opened on; `closePanel` closes it.
 */
export function bgColorsChanged(state: BaseDrawState, colors: readonly Color[], opened: readonly Color[], closePanel: () => void): void {
  takeBackMaterialSize(state);
  const frame = state.hub.resizeShape;
  if (colors.length === 1) {
    const c = colors[0] >>> 0;
    if (c === TRANSPARENT) {
      replaceBg(state, new BgColorShape(TRANSPARENT));
      if (frame.valid) frame.paintParams.setColor(WHITE);
      state.setRepaint();
      return;
    }
    if (c === customColorMark) {
      closePanel();
      showBgCustomColorPanel(state, opened.length === 1 ? opened[0] : RED);
      return;
    }
    setPageColor(state, c);
  } else if (frame.valid) {
    // The frame paints its colour only: black, which shows as white.
    frame.paintParams.setColors(colors);
    replaceBg(state, new BgBlankShape());
  } else {
    const g = new BgGradientShape();
    g.setColor(colors);
    replaceBg(state, g);
  }
  state.setRepaint();
}

/** A single page colour: the frame's on a sized page (the background blank), else a colour background. */
export function setPageColor(state: BaseDrawState, c: Color): void {
  const frame = state.hub.resizeShape;
  if (frame.valid) {
    frame.paintParams.setColor(c);
    replaceBg(state, new BgBlankShape());
  } else {
    replaceBg(state, new BgColorShape(c >>> 0));
  }
}

/** The custom colour sheet of the page colour: every reported colour becomes the page colour. */
export function showBgCustomColorPanel(state: BaseDrawState, color: Color): void {
  showCustomColorPanel(state, color, (c) => {
    setPageColor(state, c);
    state.setRepaint();
  });
}

/**
 * The scene and material pages. A page sized for a material is freed first; a scene on a sized
 * page is refused; the area scene asks for its settings; a material picture sizes a free page.
 */
export async function bgShapeChanged(state: BaseDrawState, shape: BaseBgShape): Promise<void> {
  takeBackMaterialSize(state);
  const hub = state.hub;
  const t = hub.resizeShape.sizeType;
  if (shape instanceof BgBaseScene && t !== SIZE_TYPE_FREE && t !== SIZE_TYPE_SCREEN) {
    state.showSnack(SIZE_REFUSES_SCENE);
    return;
  }
  if (shape instanceof SceneAreaShape) {
    const cur = hub.bgShape;
    const start: AreaValues = cur instanceof SceneAreaShape ? areaValuesOf(cur) : { ...AREA_DEFAULTS };
    const v = await showAreaDialog(state, start);
    if (!v) return;
    shape.horizontalLineNum = v.horizontalLineNum;
    shape.verticalLineNum = v.verticalLineNum;
    shape.lineType = v.lineType;
    shape.lineWidth = v.lineWidth;
    shape.color = v.color;
    replaceBg(state, shape);
    state.setRepaint();
    return;
  }
  if (shape instanceof MaterialImageBgShape) changeMaterialBgSize(state);
  state.setState(() => {
    replaceBg(state, shape);
    state.needRepaint = true;
  });
}

function areaValuesOf(s: SceneAreaShape): AreaValues {
  return {
    horizontalLineNum: s.horizontalLineNum,
    verticalLineNum: s.verticalLineNum,
    lineType: s.lineType,
    lineWidth: s.lineWidth,
    color: s.color,
  };
}

/** The area-scene sheet; answers the five values of "设置", or undefined when it was cancelled or closed. */
export function showAreaDialog(state: BaseDrawState, values: AreaValues): Promise<AreaValues | undefined> {
  const sheets = state.env.sheets;
  if (!sheets) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let result: AreaValues | undefined;
    const handle = sheets.open('areaSceneSheet', {
      values,
      pickColor: (onColor) => showCustomColorPanel(state, values.color, onColor),
      onSet: (v) => {
        result = { ...v };
        handle.close();
      },
      onCancel: () => handle.close(),
      keyboard: state.env.keyboard,
    });
    void handle.closed.then(() => resolve(result));
  });
}

// End-to-end tests reach a scene choice on a sized page, which the panel itself never offers.
exposeForTests('background', { bgShapeChanged, menuSceneItems });
