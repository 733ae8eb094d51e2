// Page backgrounds to their document messages and back. A background stores only its type index and
// the member of PieceBgShape.kind that names its class, with the class's own values; position, size,
// paint and rotation are not stored.
//
// Reading never fails the piece: values that cannot be mapped take the class's defaults, a picture
// whose stored name is refused or whose file is missing or undecodable leaves the background without
// its picture (keeping its name, so the next save stores it again), and an unknown member gives blank.
import { create } from '@bufbuild/protobuf';
import {
  PieceBgShapeSchema,
  type PieceBgShape,
  type PiecePointColor,
} from './gen/piece_pb';
import type { BaseBgShape } from '../page/piece/pojo/bg/base_bg_shape';
import { BgBlankShape } from '../page/piece/pojo/bg/bg_blank_shape';
import { BgColorShape } from '../page/piece/pojo/bg/bg_color_shape';
import { BgGradientShape } from '../page/piece/pojo/bg/bg_gradient_shape';
import { ImageBgShape } from '../page/piece/pojo/bg/image_bg_shape';
import { MaterialImageBgShape } from '../page/piece/pojo/bg/material_image_bg_shape';
import { SceneAreaShape } from '../page/piece/pojo/bg/scene_area_shape';
import { SceneBasketballShape } from '../page/piece/pojo/bg/scene_basketball_shape';
import { SceneFootballShape } from '../page/piece/pojo/bg/scene_football_shape';
import { SceneGridShape } from '../page/piece/pojo/bg/scene_grid_shape';
import { SceneLineShape } from '../page/piece/pojo/bg/scene_line_shape';
import { SceneLineVerticalShape } from '../page/piece/pojo/bg/scene_line_vertical_shape';
import { SceneRugbyShape } from '../page/piece/pojo/bg/scene_rugby_shape';
import { SceneSquareShape } from '../page/piece/pojo/bg/scene_square_shape';
import { SceneTennisShape } from '../page/piece/pojo/bg/scene_tennis_shape';
import { SceneVolleyballShape } from '../page/piece/pojo/bg/scene_volleyball_shape';
import type { CanvasLayer } from '../page/piece/canvas_layer';
import type { UndoRedoManager } from '../page/piece/cmd/undo_redo_manager';
import { ImageFillBgShape } from '../page/piece/pojo/bg/image_fill_bg_shape';
import { ShapePointColor } from '../page/piece/pojo/bg/shape_point_color';
import { PointColor } from '../image_ffi/image_ffi';
import { canvasFactory, createSurface, type DecodedImage } from '../platform/canvas/surface';
import { ImageUtils } from '../utils/image_utils';
import { debugPrint } from '../utils/debug_print';
import { bool, extent, f64, i32, positiveExtent, u32, u32List } from './pb_values';
import { materialPicturePath, pieceBgPicturePath } from './picture_paths';
import { movePictureInto } from './picture_move';

type BgKindMsg = PieceBgShape['kind'];
type BgCase = Exclude<BgKindMsg['case'], undefined>;
type BgValue<C extends BgCase> = Extract<BgKindMsg, { case: C }>['value'];

/** Most dividing lines (and the widest line) an area scene opens with. */
const MAX_AREA_LINES = 1000;

export interface BgReadContext {
  layer: CanvasLayer;
  undoRedoManager: UndoRedoManager;
  folder: string;
  /** Pictures decoded so far while opening one piece, by path: each is decoded once. */
  pictures?: PictureCache;
}

/** Decoded pictures shared by the backgrounds of one opening (every layer repeats the page's). */
export type PictureCache = Map<string, Promise<DecodedImage>>;

/** A positive stored dimension (at most MAX_EXTENT), or the class's default. */
const positive = positiveExtent;

/** The stored background path with the first occurrence of the folder taken out (unchanged without it). */
export function relativePicPath(path: string, folder: string): string {
  return path.replace(folder, '');
}

/** Writes the kind member of a background; undefined for a class without one. */
async function writeKind(bg: BaseBgShape, folder: string): Promise<BgKindMsg | undefined> {
  const k = <C extends BgCase>(c: C, value: object = {}) => ({ case: c, value }) as unknown as BgKindMsg;
  switch (bg.constructor) {
    case BgBlankShape:
      return k('blankShape');
    case BgColorShape:
      return k('colorShape', { color: u32((bg as BgColorShape).color) });
    case BgGradientShape:
      return k('gradientColorShape', { colors: u32List((bg as BgGradientShape).colors) });
    case SceneLineShape:
      return k('sceneLineShape', { lineHeight: f64((bg as SceneLineShape).lineHeight) });
    case SceneLineVerticalShape:
      return k('verticalLineShape', { lineHeight: f64((bg as SceneLineVerticalShape).lineHeight) });
    case SceneGridShape:
      return k('gridShape', { lineHeight: f64((bg as SceneGridShape).lineHeight) });
    case SceneSquareShape:
      return k('squareShape', { gridWidth: f64((bg as SceneSquareShape).gridWidth) });
    case SceneAreaShape: {
      const s = bg as SceneAreaShape;
      return k('areaShape', {
        horizontalLineNum: i32(s.horizontalLineNum),
        verticalLineNum: i32(s.verticalLineNum),
        lineType: i32(s.lineType),
        lineWidth: i32(s.lineWidth),
        color: u32(s.color),
      });
    }
    case SceneBasketballShape: {
      const s = bg as SceneBasketballShape;
      return k('basketballShape', { width: f64(s.width), height: f64(s.height) });
    }
    case SceneFootballShape: {
      const s = bg as SceneFootballShape;
      return k('footballShape', {
        width: f64(s.width),
        height: f64(s.height),
        bgColor: u32(s.bgColor),
        lineColor: u32(s.lineColor),
        lineWidth: f64(s.lineWidth),
      });
    }
    case SceneVolleyballShape: {
      const s = bg as SceneVolleyballShape;
      return k('volleyballShape', {
        width: f64(s.courtWidth),
        height: f64(s.courtLength),
        lineWidth: f64(s.lineWidth),
        lineColor: u32(s.lineColor),
        bgColor: u32(s.floorColor),
        drawNetDashed: bool(s.drawNetDashed),
        isVertical: bool(s.vertical),
      });
    }
    case SceneTennisShape:
      return k('tennisShape');
    case SceneRugbyShape:
      return k('rugbyShape', { aspectRatio: f64((bg as SceneRugbyShape).aspectRatio) });
    case ImageBgShape:
      return k('imageBgShape', { picPath: relativePicPath((bg as ImageBgShape).path, folder) });
    case MaterialImageBgShape: {
      const s = bg as MaterialImageBgShape;
      return k('materialShape', { path: await movePictureInto(s.path, folder) });
    }
    default:
      return writeFillKind(bg, folder);
  }
}

/**
 * The document message of a background. Moves the file of a material picture into `folder` (the piece
 * folder, no trailing separator) unless it lies there already.
 */
export async function convertMdl2PbBgShape(bg: BaseBgShape, folder: string): Promise<PieceBgShape> {
  const kind = await writeKind(bg, folder);
  // create() turns the member's plain fields into its message
  return create(PieceBgShapeSchema, { typeIdx: i32(bg.getTypeIndex()), ...(kind ? { kind } : {}) } as never);
}

/**
 * The model background of a stored message, complete with its decoded picture where it has one
 * (colouring fill picture, material picture). The layer and history are handed to a colouring fill
 * picture only. Never rejects: a background that cannot be rebuilt comes back blank.
 */
export async function convertPb2MdlBgShape(
  layer: CanvasLayer,
  undoRedoManager: UndoRedoManager,
  msg: PieceBgShape | undefined,
  folder: string,
  pictures?: PictureCache,
): Promise<BaseBgShape> {
  try {
    // an absent message reads as an empty one: no member, a blank background
    return await readKind(msg?.kind ?? { case: undefined }, { layer, undoRedoManager, folder, pictures });
  } catch (e) {
    debugPrint('convert background error: ', e);
    return new BgBlankShape();
  }
}

async function readKind(kind: BgKindMsg, ctx: BgReadContext): Promise<BaseBgShape> {
  switch (kind.case) {
    case 'colorShape':
      return new BgColorShape(u32(kind.value.color));
    case 'gradientColorShape': {
      const s = new BgGradientShape();
      s.setColor(u32List(kind.value.colors));
      return s;
    }
    case 'sceneLineShape':
      return new SceneLineShape(positive(kind.value.lineHeight, new SceneLineShape().lineHeight));
    case 'verticalLineShape':
      return new SceneLineVerticalShape(positive(kind.value.lineHeight, new SceneLineVerticalShape().lineHeight));
    case 'gridShape':
      return new SceneGridShape(positive(kind.value.lineHeight, new SceneGridShape().lineHeight));
    case 'squareShape':
      return new SceneSquareShape(positive(kind.value.gridWidth, new SceneSquareShape().gridWidth));
    case 'areaShape': {
      const v = kind.value;
      const s = new SceneAreaShape();
      s.horizontalLineNum = Math.min(MAX_AREA_LINES, Math.max(0, i32(v.horizontalLineNum)));
      s.verticalLineNum = Math.min(MAX_AREA_LINES, Math.max(0, i32(v.verticalLineNum)));
      s.lineType = i32(v.lineType);
      s.lineWidth = Math.min(MAX_AREA_LINES, Math.max(0, i32(v.lineWidth)));
      s.color = u32(v.color);
      return s;
    }
    case 'basketballShape': {
      const d = new SceneBasketballShape();
      return new SceneBasketballShape(positive(kind.value.width, d.width), positive(kind.value.height, d.height));
    }
    case 'footballShape': {
      const v = kind.value;
      const d = new SceneFootballShape();
      return new SceneFootballShape(positive(v.width, d.width), positive(v.height, d.height), u32(v.bgColor), u32(v.lineColor), extent(v.lineWidth, d.lineWidth));
    }
    case 'volleyballShape': {
      const v = kind.value;
      const d = new SceneVolleyballShape();
      return new SceneVolleyballShape({
        courtLength: positive(v.height, d.courtLength),
        courtWidth: positive(v.width, d.courtWidth),
        lineWidth: extent(v.lineWidth, d.lineWidth),
        lineColor: u32(v.lineColor),
        floorColor: u32(v.bgColor),
        drawNetDashed: bool(v.drawNetDashed),
        vertical: bool(v.isVertical),
      });
    }
    case 'tennisShape':
      return new SceneTennisShape();
    case 'rugbyShape':
      return new SceneRugbyShape(positive(kind.value.aspectRatio, new SceneRugbyShape().aspectRatio));
    case 'imageBgShape': {
      // The doodle page loads the picture. A refused path keeps the piece folder itself, which holds
      // no picture and needs no copying when the piece is saved again.
      const path = pieceBgPicturePath(ctx.folder, kind.value.picPath) ?? ctx.folder;
      return new ImageBgShape(path);
    }
    case 'materialShape':
      return readMaterial(kind.value, ctx);
    case 'fillBgShape':
      return readFill(kind.value, ctx);
    default:
      return new BgBlankShape();
  }
}

async function readMaterial(v: BgValue<'materialShape'>, ctx: BgReadContext): Promise<BaseBgShape> {
  const where = materialPicturePath(ctx.folder, v.path);
  if (!where) {
    debugPrint('material picture refused: ' + JSON.stringify(v.path));
    return new MaterialImageBgShape(ctx.folder, 1);
  }
  try {
    const image = where.asset ? await ImageUtils.loadAssetsImage(where.path) : await ImageUtils.loadLocalImage(where.path);
    return new MaterialImageBgShape(where.path, 1, image);
  } catch (e) {
    debugPrint('material picture missing: ', e);
    return new MaterialImageBgShape(where.path, 1);
  }
}

// --- colouring fill picture -------------------------------------------------------------------------

async function writeFillKind(bg: BaseBgShape, folder: string): Promise<BgKindMsg | undefined> {
  if (!(bg instanceof ImageFillBgShape) || bg.constructor !== ImageFillBgShape) return undefined;
  const points = bg.points
    .filter((p) => !p.undone)
    .map((p) => {
      const c = p.pointColor;
      return { id: i32(c.id), x: i32(c.x), y: i32(c.y), r: i32(c.r), g: i32(c.g), b: i32(c.b) };
    });
  return { case: 'fillBgShape', value: { picPath: relativePicPath(bg.path, folder), points } } as unknown as BgKindMsg;
}

const byte = (v: number) => Math.min(255, Math.max(0, i32(v)));

function toPointColor(p: PiecePointColor): PointColor {
  return new PointColor(i32(p.x), i32(p.y), byte(p.r), byte(p.g), byte(p.b), i32(p.id));
}

/** A transparent pixel standing in for line art that cannot be read. */
async function placeholderPicture(): Promise<DecodedImage> {
  return canvasFactory().snapshot(createSurface(1, 1));
}

async function readFill(v: BgValue<'fillBgShape'>, ctx: BgReadContext): Promise<BaseBgShape> {
  const stored = v.points.map(toPointColor);
  const path = pieceBgPicturePath(ctx.folder, v.picPath);
  let image: DecodedImage | undefined;
  if (path !== undefined) {
    try {
      let decoded = ctx.pictures?.get(path);
      if (!decoded) {
        decoded = ImageUtils.loadLocalPixelImage(path);
        ctx.pictures?.set(path, decoded);
      }
      image = await decoded;
    } catch (e) {
      debugPrint('colouring picture missing: ', e);
    }
  } else {
    debugPrint('colouring picture refused: ' + JSON.stringify(v.picPath));
  }
  if (!image) {
    // Without its line art the picture keeps its path and fills, so the next save stores them again.
    const bg = new ImageFillBgShape(await placeholderPicture(), path ?? ctx.folder, ctx.layer, ctx.undoRedoManager);
    bg.missingPicture = true;
    for (const p of stored) bg.points.push(new ShapePointColor(p, false));
    return bg;
  }
  const bg = new ImageFillBgShape(image, path!, ctx.layer, ctx.undoRedoManager);
  try {
    await bg.converted();
    await bg.addPointsAndPaint(stored);
  } catch (e) {
    // Line art that decodes but cannot be turned into pixels (or filled pixels that cannot be shown
    // again) still opens with its path and fills, unfilled, so the next save keeps them.
    debugPrint('colouring fills not replayed: ', e);
    bg.points = stored.map((p) => new ShapePointColor(p, false));
  }
  return bg;
}
