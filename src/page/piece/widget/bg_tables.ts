// What the background panel offers: the colours, the gradients, the scenes of both scene pages and
// the material pictures, with the rules that mark the current choice on each page. Plain data and
// functions, so the panel views only lay them out. Each panel builds its tables anew.
import type { Color } from '../../../platform/canvas/color';
import type { DecodedImage } from '../../../platform/canvas/surface';
import { debugPrint } from '../../../utils/debug_print';
import { ImageUtils } from '../../../utils/image_utils';
import type { BaseBgShape } from '../pojo/bg/base_bg_shape';
import { BgBlankShape } from '../pojo/bg/bg_blank_shape';
import { MATERIAL_ASSET_DIR, MaterialImageBgShape } from '../pojo/bg/material_image_bg_shape';
import { SceneAreaShape } from '../pojo/bg/scene_area_shape';
import { SceneBasketballShape } from '../pojo/bg/scene_basketball_shape';
import { SceneFootballShape } from '../pojo/bg/scene_football_shape';
import { SceneGridShape } from '../pojo/bg/scene_grid_shape';
import { SceneLineShape } from '../pojo/bg/scene_line_shape';
import { SceneLineVerticalShape } from '../pojo/bg/scene_line_vertical_shape';
import { SceneRugbyShape } from '../pojo/bg/scene_rugby_shape';
import { SceneSquareShape } from '../pojo/bg/scene_square_shape';
import { SceneTennisShape } from '../pojo/bg/scene_tennis_shape';
import { SceneVolleyballShape } from '../pojo/bg/scene_volleyball_shape';

/** The colour cell that asks for the custom colour picker instead of a colour. */
export const customColorMark: Color = 0x90000000;
export const TRANSPARENT: Color = 0x00000000;
/** The custom cell's picture: a diagonal gradient over these three. */
export const CUSTOM_MARK_COLORS: readonly Color[] = [0xfff44336, 0xff4caf50, 0xff2196f3];

const COLORS: readonly Color[] = [
  0x00000000, 0x90000000, 0xffffffff, 0xffe0e0e0, 0xff9e9e9e, 0xff616161, 0xff000000, 0xffe53935, 0xffd81b60,
  0xffffc107, 0xffff5722, 0xff8e24aa, 0xffff7043, 0xffad1457, 0xffff9800, 0xffffeb3b, 0xff00c853, 0xff2979ff,
  0xffff1744, 0xff00e676, 0xffff6d00, 0xff4caf50, 0xff81c784, 0xff64b5f6, 0xffba68c8, 0xffffcdd2, 0xff4dd0e1,
  0xffa5d6a7, 0xff212121, 0xff37474f, 0xff283593, 0xff4e342e, 0xff006064, 0xff1b5e20, 0xff263238,
];

const GRADIENTS: readonly (readonly Color[])[] = [
  [],
  [0xffe53935, 0xffffc107],
  [0xffd81b60, 0xffff7043],
  [0xffad1457, 0xffffeb3b],
  [0xffb71c1c, 0xffffd54f],
  [0xffc62828, 0xffff8a65],
  [0xffff1744, 0xffffd600],
  [0xffef5350, 0xffffc400],
  [0xffff9800, 0xffffeb3b],
  [0xffff1744, 0xff2979ff],
  [0xffff6d00, 0xff00e676],
  [0xffff5722, 0xffffc107],
  [0xfff57f17, 0xff00bcd4],
  [0xfff50057, 0xffffd740],
  [0xffff9100, 0xff76ff03],
  [0xff81c784, 0xff64b5f6],
  [0xffffcdd2, 0xffba68c8],
  [0xff4dd0e1, 0xffa5d6a7],
  [0xff80deea, 0xfffff59d],
  [0xffb2ebf2, 0xfff8bbd0],
  [0xff69f0ae, 0xff00b0ff],
  [0xfffff176, 0xff4fc3f7],
  [0xff212121, 0xff37474f],
  [0xff283593, 0xff006064],
  [0xff263238, 0xff1b5e20],
  [0xff311b92, 0xff000000],
  [0xff37474f, 0xff102027],
  [0xff424242, 0xff0d47a1],
  [0xff1a237e, 0xff004d40],
];

/** The 35 colours of the colour page, in display order. */
export function bgColorTable(): Color[] {
  return [...COLORS];
}

/** The 29 gradients of the gradient page: entry 0 is none, the others two colours each. */
export function bgGradientTable(): Color[][] {
  return GRADIENTS.map((g) => [...g]);
}

/** The colour the colour page opens on: the background's only colour, else transparent. */
export function bgColorPageStart(colors: readonly Color[]): Color {
  return colors.length === 1 ? colors[0] >>> 0 : TRANSPARENT;
}

/**
 * Whether a cell of the colour page is marked while `selected` is the selection: the custom cell
 * stands for every colour outside the table, every other cell for its own colour.
 */
export function colorCellMarked(table: readonly Color[], entry: Color, selected: Color): boolean {
  const s = selected >>> 0;
  if (entry >>> 0 === customColorMark) return !table.some((c) => c >>> 0 === s);
  return entry >>> 0 === s;
}

/** Two colour lists of equal length with equal colours position by position (both empty included). */
export function sameColors(a: readonly Color[], b: readonly Color[]): boolean {
  return a.length === b.length && a.every((c, i) => c >>> 0 === b[i] >>> 0);
}

/** The tabs of the background panel: the drawing page's ends with the materials, the others' do not. */
export function bgTabTitles(draft: boolean, showScene: boolean): string[] {
  const titles = ['纯色', '渐变'];
  if (showScene) titles.push('场景');
  if (!draft) titles.push('材质');
  return titles;
}

// ---- scenes ---------------------------------------------------------------------------------------

export interface SceneItem {
  title: string;
  /** What `getTypeIndex` answers for the background the factory makes. */
  typeIndex: number;
  factory: () => BaseBgShape;
}

const LINE_HEIGHT = 56.69291338582678;
const GRID_WIDTH = 85.03937007874016;
const RUGBY_RATIO = 2.25140712945591;

const SCENES: readonly SceneItem[] = [
  { title: '白纸', typeIndex: 0, factory: () => new BgBlankShape() },
  { title: '横线', typeIndex: 1, factory: () => new SceneLineShape(LINE_HEIGHT) },
  { title: '竖线', typeIndex: 2, factory: () => new SceneLineVerticalShape(LINE_HEIGHT) },
  { title: '网格', typeIndex: 3, factory: () => new SceneGridShape(LINE_HEIGHT) },
  { title: '田字格', typeIndex: 4, factory: () => new SceneSquareShape(GRID_WIDTH) },
  { title: '区域', typeIndex: 11, factory: () => new SceneAreaShape() },
  { title: '篮球', typeIndex: 5, factory: () => new SceneBasketballShape(94, 50) },
  { title: '足球', typeIndex: 6, factory: () => new SceneFootballShape(105, 68, 0xff2e8b57, 0xffffffff, 0.12) },
  { title: '排球', typeIndex: 7, factory: () => new SceneVolleyballShape() },
  { title: '网球', typeIndex: 8, factory: () => new SceneTennisShape() },
  { title: '橄榄球', typeIndex: 9, factory: () => new SceneRugbyShape(RUGBY_RATIO) },
];

/** The eleven scenes of the drawing page's scene page. */
export function menuSceneItems(): SceneItem[] {
  return SCENES.map((s) => ({ ...s }));
}

/** The paper kinds only: the six scenes of the other pages. */
export function draftSceneItems(): SceneItem[] {
  return SCENES.slice(0, 6).map((s) => ({ ...s }));
}

// ---- materials ------------------------------------------------------------------------------------

export interface MaterialItem {
  /** Asset path of the thumbnail; empty for the add-picture cell. */
  thumb: string;
  /** Asset path of the picture; empty for the add-picture cell. */
  path: string;
}

const MATERIAL_NUMBERS = ['01', '02', '03', '05', '06', '07', '09', '10', '13', '15', '16'];

/** Cell 0 adds a gallery picture; cells 1 to 11 are the material pictures. */
export function materialTable(): MaterialItem[] {
  return [
    { thumb: '', path: '' },
    ...MATERIAL_NUMBERS.map((n) => ({ thumb: `${MATERIAL_ASSET_DIR}/bg_${n}_s.jpg`, path: `${MATERIAL_ASSET_DIR}/bg_${n}.jpg` })),
  ];
}

/**
 * The material page's choice: each tap decodes the picture afresh and hands a new background to
 * the editor. When taps overlap, the last one wins: a picture that finishes decoding after a newer
 * tap began is released unseen. A tap whose decoding ends after the panel closed still counts.
 */
export class MaterialChooser {
  /** The material this page handed out last, or the background it was opened on. */
  current: MaterialImageBgShape | undefined;
  private tapCount = 0;

  constructor(
    bgShape: BaseBgShape,
    private readonly onBgShapeChanged: (shape: BaseBgShape) => void,
    private readonly load: (path: string) => Promise<DecodedImage> = (p) => ImageUtils.loadAssetsImage(p),
  ) {
    this.current = bgShape instanceof MaterialImageBgShape ? bgShape : undefined;
  }

  /** The path whose cell carries the mark. */
  get markedPath(): string | undefined {
    return this.current?.path;
  }

  /** A tap on a picture cell; resolves true when the picture went to the editor. */
  async choose(path: string): Promise<boolean> {
    const tap = ++this.tapCount;
    let image: DecodedImage;
    try {
      image = await this.load(path);
    } catch (e) {
      debugPrint('load material error: ', path, e);
      return false;
    }
    if (tap !== this.tapCount) {
      image.close?.();
      return false;
    }
    const shape = new MaterialImageBgShape(path, 1, image);
    this.onBgShapeChanged(shape);
    this.current?.dispose();
    this.current = shape;
    return true;
  }
}
