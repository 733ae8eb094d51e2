// The shape classes a layer can hold, with their document members. Geometry that follows from a
// figure's size (outline points, edges, line ends) is written for the record and rebuilt on reading.
import {
  PieceTextShapeSchema,
  PieceEmojiShapeSchema,
  PieceIconShapeSchema,
  PieceOuterImageShapeSchema,
  PieceResImageShapeSchema,
  PieceBubbleShapeSchema,
  PieceConeShapeSchema,
  PieceCoordinationShapeSchema,
  PieceCuboidShapeSchema,
  PieceCylinderShapeSchema,
  PieceHeartShapeSchema,
  PieceParabolaShapeSchema,
  PiecePersonShapeSchema,
  PieceSinWaveShapeSchema,
  PieceSphereShapeSchema,
  PieceSquareCubeShapeSchema,
  PieceArcShapeSchema,
  PieceArrowShapeSchema,
  PieceBrushShapeSchema,
  PieceCircleShapeSchema,
  PieceDiamondShapeSchema,
  PieceDualArrowShapeSchema,
  PieceEraseLineShapeSchema,
  PieceHexagonShapeSchema,
  PieceOctagonShapeSchema,
  PieceOneLineShapeSchema,
  PieceOvalShapeSchema,
  PieceParallelogramShapeSchema,
  PiecePentagonShapeSchema,
  PieceRectangleShapeSchema,
  PieceRoundRectShapeSchema,
  PieceSquareShapeSchema,
  PieceStarShapeSchema,
  PieceTrapezoidShapeSchema,
  PieceTriangleShapeSchema,
  type PieceBrushShape,
} from './gen/piece_pb';
import type { AbsShape } from '../page/piece/pojo/abs_shape';
import { BgBlankShape } from '../page/piece/pojo/bg/bg_blank_shape';
import { ArcShape } from '../page/piece/pojo/simple/arc_shape';
import { ArrowShape } from '../page/piece/pojo/simple/arrow_shape';
import { CircleShape } from '../page/piece/pojo/simple/circle_shape';
import { DiamondShape } from '../page/piece/pojo/simple/diamond_shape';
import { DualArrowShape } from '../page/piece/pojo/simple/dual_arrow_shape';
import { HexagonShape } from '../page/piece/pojo/simple/hexagon_shape';
import { OctagonShape } from '../page/piece/pojo/simple/octagon_shape';
import { OneLineShape } from '../page/piece/pojo/simple/one_line_shape';
import { OvalShape } from '../page/piece/pojo/simple/oval_shape';
import { ParallelogramShape } from '../page/piece/pojo/simple/parallelogram_shape';
import { PentagonShape } from '../page/piece/pojo/simple/pentagon_shape';
import type { PointListShape } from '../page/piece/pojo/simple/point_list_shape';
import { RectangleShape } from '../page/piece/pojo/simple/rectangle_shape';
import { RoundRectShape } from '../page/piece/pojo/simple/round_rect_shape';
import { SquareShape } from '../page/piece/pojo/simple/square_shape';
import { StarShape } from '../page/piece/pojo/simple/star_shape';
import { TrapezoidShape } from '../page/piece/pojo/simple/trapezoid_shape';
import { TriangleShape } from '../page/piece/pojo/simple/triangle_shape';
import { BubbleShape } from '../page/piece/pojo/simple/bubble_shape';
import { ConeShape } from '../page/piece/pojo/simple/cone_shape';
import { CuboidShape } from '../page/piece/pojo/simple/cuboid_shape';
import { CylinderShape } from '../page/piece/pojo/simple/cylinder_shape';
import { HeartShape } from '../page/piece/pojo/simple/heart_shape';
import { MathCoordinateShape } from '../page/piece/pojo/simple/math_coordinate_shape';
import { MathParabolaShape } from '../page/piece/pojo/simple/math_parabola_shape';
import { PersonShape } from '../page/piece/pojo/simple/person_shape';
import { SinWaveShape } from '../page/piece/pojo/simple/sin_wave_shape';
import type { SolidBoxShape } from '../page/piece/pojo/simple/solid_box_shape';
import { SphereShape } from '../page/piece/pojo/simple/sphere_shape';
import { SquareCubeShape } from '../page/piece/pojo/simple/square_cube_shape';
import { EraseLineShape } from '../page/piece/pojo/erase_line_shape';
import { EmojiShape } from '../page/piece/pojo/icon/emoji_shape';
import { IconShape } from '../page/piece/pojo/icon/icon_shape';
import { Consts } from '../page/piece/comm/consts';
import { OuterImageShape } from '../page/piece/pojo/outer_image_shape';
import { TextShape } from '../page/piece/pojo/text/text_shape';
import { textAlignFromIndex, textAlignIndex } from '../page/piece/pojo/text/text_style_item';
import { WordFontItem } from '../db/pojo/word_font_item';
import { ResImageShape } from '../page/piece/pojo/res_image_shape';
import { RES_ASSET_DIR, pieceFilePath, resAssetPath } from './picture_paths';
import { movePictureInto } from './picture_move';
import { BrushShape } from '../page/piece/pojo/brush_shape';
import {
  BrushPen,
  CharcoalBrush,
  ColorfulBrush,
  CrayonBrush,
  FountainPenBrush,
  HighlightBrush,
  MarkBrush,
  OutlinePenBrush,
  RainbowBrush,
  SimpleBrush,
  StarrySkyBrush,
  WaterColorBrush,
  type BaseBrush,
} from '../page/piece/pojo/brush';
import { MAX_EXTENT, bool, extent, finite, f64, i32, positiveExtent, str, u32, u32List } from './pb_values';
import { member, posList, shapeKind, strokePoints, type ShapeCase, type ShapeKind } from './shape_kinds';

/** What a message without a known kind opens as: a blank background object, which draws nothing. */
export function blankShape(): AbsShape {
  // This class has no entry in SHAPE_KINDS, so saving the object again writes a message without a
  // kind, which opens as a blank object once more with the same common fields.
  return new BgBlankShape();
}

/** A positive stored extent (at most MAX_EXTENT), or the class's default. */
const positive = positiveExtent;

/**
 * Taken from the signature of `member`, so the helpers below accept exactly the schemas it
 * accepts.
 */
type Schema = Parameters<typeof member>[1];

/** A figure without fields of its own. */
function plain<S extends AbsShape>(c: ShapeCase, cls: new () => S, schema: Schema): ShapeKind {
  // The empty member still matters: its case name is what tells the reader which class to create.
  // Position, size, colour and the like are filled in afterwards by the converter's common step.
  return shapeKind({
    case: c,
    cls,
    create: () => new cls(),
    write: () => member(c, schema),
    read: () => new cls(),
  });
}

/** A figure whose outline points follow from its size: written for the record, rebuilt on reading. */
function outline<S extends PointListShape>(c: ShapeCase, cls: new () => S, schema: Schema): ShapeKind {
  // Reading runs in three steps: `read` makes a default figure, the converter then sets the stored
  // size, and `after` derives the points from that size. Computing them in `read` would use the
  // default size and leave an outline that does not match the stored one.
  return shapeKind({
    case: c,
    cls,
    create: () => new cls(),
    // The points are written although `read` ignores them, so changing them in a document has no
    // effect on the opened figure.
    write: (s: S) => member(c, schema, { points: posList(s.points) }),
    read: () => new cls(),
    after: (s: S) => s.computePoints(),
  });
}

// --- strokes ------------------------------------------------------------------------------------

type BrushCase = Exclude<PieceBrushShape['kind']['case'], undefined>;

/**
 * Used in both directions: by class when writing and by name when reading. A new brush class needs
 * a row here; without one its strokes are stored with no brush name and open with a SimpleBrush.
 */
const BRUSHES: [BrushCase, new () => BaseBrush][] = [
  ['simpleBrush', SimpleBrush],
  ['brushPen', BrushPen],
  ['charcoalBrush', CharcoalBrush],
  ['colorfulBrush', ColorfulBrush],
  ['crayonBrush', CrayonBrush],
  ['fountainPenBrush', FountainPenBrush],
  ['highlightBrush', HighlightBrush],
  ['markBrush', MarkBrush],
  ['outlinePenBrush', OutlinePenBrush],
  ['rainbowBrush', RainbowBrush],
  ['starrySkyBrush', StarrySkyBrush],
  ['waterColorBrush', WaterColorBrush],
];

function brushCase(brush: BaseBrush): BrushCase | undefined {
  // Compares the exact constructor. With instanceof, a brush derived from a listed one could be
  // stored under its parent's name.
  return BRUSHES.find(([, cls]) => brush.constructor === cls)?.[0];
}

function newBrush(c: BrushCase | undefined): BaseBrush {
  // No row matches an undefined name, so a stroke stored without a brush gets the SimpleBrush
  // instead of failing.
  const cls = BRUSHES.find(([k]) => k === c)?.[1] ?? SimpleBrush;
  return new cls();
}

/**
 * A freehand stroke. Its brush has widths and a colour of its own, stored in the stroke's member
 * apart from the common paint values, while the inner `kind` names just the brush class.
 */
const brushKind = shapeKind({
  case: 'brushShape',
  cls: BrushShape,
  create: () => new BrushShape(),
  write: (s: BrushShape) => {
    const c = brushCase(s.brush);
    // The brush member is empty because its name is the whole information: a CrayonBrush 7.5 wide
    // is stored as `crayonBrush: {}` beside strokeWidth 7.5.
    return member('brushShape', PieceBrushShapeSchema, {
      strokeWidth: f64(s.brush.strokeWidth),
      baseStrokeWidth: f64(s.brush.baseStrokeWidth),
      color: u32(s.brush.color),
      points: posList(s.points),
      kind: c ? { case: c, value: {} } : { case: undefined },
    });
  },
  read: (v, ctx) => {
    const s = new BrushShape();
    // strokePoints cuts the list at the first jump too wide for a finger, so a damaged stroke
    // opens with its beginning rather than not at all.
    s.addPoints(strokePoints(v.points));
    // A fresh brush of the stored class; the stored values are used as they are.
    const brush = newBrush(v.kind.case);
    // The fresh brush's own widths serve as the fallback, which is why the brush is created before
    // the stored values are read.
    brush.strokeWidth = extent(v.strokeWidth, brush.strokeWidth);
    brush.baseStrokeWidth = extent(v.baseStrokeWidth, brush.baseStrokeWidth);
    brush.color = u32(v.color);
    s.brush = brush;
    // a texture brush draws once its texture has arrived
    const loading = (brush as { loading?: unknown }).loading;
    // Not every brush class has a `loading` promise, hence the cast and the check. Handing it to
    // `pending` lets a caller that draws at once wait for the texture; the stroke itself is
    // returned without waiting.
    if (loading instanceof Promise) ctx.pending.push(loading);
    return s;
  },
});

/**
 * An eraser line has no fields of its own but its points. They pass through the same strokePoints
 * as a brush stroke, so the same limit on jumps holds.
 */
const eraseKind = shapeKind({
  case: 'eraseShape',
  cls: EraseLineShape,
  create: () => new EraseLineShape(),
  write: (s: EraseLineShape) =>
    member('eraseShape', PieceEraseLineShapeSchema, { points: posList(s.points) }),
  read: (v) => {
    const s = new EraseLineShape();
    s.addPoints(strokePoints(v.points));
    return s;
  },
});

// --- figures ------------------------------------------------------------------------------------

const arcKind = shapeKind({
  case: 'arcShape',
  cls: ArcShape,
  create: () => new ArcShape(),
  write: (s: ArcShape) =>
    member('arcShape', PieceArcShapeSchema, { radius: f64(s.radius), angle: f64(s.angle) }),
  read: (v) => {
    const s = new ArcShape();
    // The new shape's own radius is the fallback: a stored -5 leaves the default of 40.
    s.radius = positive(v.radius, s.radius);
    // NaN stands for "no usable angle". Comparisons with NaN are false, so the test below fails
    // and the default of a quarter turn stays.
    const angle = finite(v.angle, NaN);
    // More than zero and up to a full turn. 2.5 is taken; 0 and 7 are not, since 7 is beyond 2π,
    // about 6.28.
    if (angle > 0 && angle <= 2 * Math.PI) s.angle = angle;
    return s;
  },
});

const circleKind = shapeKind({
  case: 'circleShape',
  cls: CircleShape,
  create: () => new CircleShape(),
  write: (s: CircleShape) => member('circleShape', PieceCircleShapeSchema, { radius: f64(s.radius) }),
  read: (v) => {
    const s = new CircleShape();
    // Zero, negative or missing radii leave the radius a new circle starts with.
    s.radius = positive(v.radius, s.radius);
    return s;
  },
});

const triangleKind = shapeKind({
  case: 'triangleShape',
  cls: TriangleShape,
  create: () => new TriangleShape(),
  write: (s: TriangleShape) =>
    member('triangleShape', PieceTriangleShapeSchema, { points: posList(s.points), side: f64(s.side) }),
  read: (v) => {
    const s = new TriangleShape();
    // Read here because `after` needs it: computePoints(s.side) runs once the common fields are
    // set and replaces the stored size with the one the side gives. A side of 150 makes the width
    // about 129.9.
    s.side = positive(v.side, s.side);
    return s;
  },
  // The side decides the corners and the size, whatever size was stored.
  after: (s: TriangleShape) => s.computePoints(s.side),
});

const oneLineKind = shapeKind({
  case: 'oneLineShape',
  cls: OneLineShape,
  create: () => new OneLineShape(),
  // Both ends are written for the record; the reader takes neither of them back.
  write: (s: OneLineShape) =>
    member('oneLineShape', PieceOneLineShapeSchema, {
      start: { x: f64(s.start.x), y: f64(s.start.y) },
      end: { x: f64(s.end.x), y: f64(s.end.y) },
    }),
  read: () => new OneLineShape(),
  // Has to run after the stored size is applied, because the ends of the line are derived from it.
  after: (s: OneLineShape) => s.computePoints(),
});

/** A solid whose outline and edges follow from its size. */
function solid<S extends SolidBoxShape>(c: ShapeCase, cls: new () => S, schema: Schema): ShapeKind {
  // Works like `outline`, with two more derived lists: the solid's full and dashed edges. One
  // computePoints call rebuilds all three, so they cannot disagree with each other or with the
  // stored size.
  return shapeKind({
    case: c,
    cls,
    create: () => new cls(),
    write: (s: S) =>
      member(c, schema, {
        points: posList(s.points),
        dashLines: posList(s.dashLines),
        lines: posList(s.lines),
      }),
    read: () => new cls(),
    after: (s: S) => s.computePoints(),
  });
}

/** A figure with one number of its own; values that do not fit (`fits`) read as the class's default. */
function oneValue<S extends AbsShape, K extends keyof S & string>(
  c: ShapeCase,
  cls: new () => S,
  schema: Schema,
  field: K,
  stored: string,
  fits: (n: number) => boolean = (n) => n > 0,
): ShapeKind {
  // `field` is the property of the model and `stored` the name in the message; they are separate
  // parameters because the two need not be equal. The default `fits` accepts positive numbers; the
  // sine wave passes Number.isFinite instead, since a negative amplitude such as -30 is valid
  // there.
  return shapeKind({
    case: c,
    cls,
    create: () => new cls(),
    write: (s: S) => member(c, schema, { [stored]: f64(s[field]) }),
    read: (v) => {
      const s = new cls();
      // The field name is known just at run time, so the message is read as a plain record. A
      // missing or non-finite number becomes NaN, which both checks in use refuse, and the default
      // stays.
      const n = finite((v as unknown as Record<string, unknown>)[stored], NaN);
      // Limited on both sides, because `fits` has no upper bound: a ratio of 1e300 passes as
      // positive and is then cut to MAX_EXTENT.
      if (fits(n)) (s as Record<K, unknown>)[field] = Math.min(MAX_EXTENT, Math.max(-MAX_EXTENT, n));
      return s;
    },
  });
}

// --- icons, emoji and pictures -------------------------------------------------------------------

const emojiKind = shapeKind({
  case: 'emojiShape',
  cls: EmojiShape,
  create: () => new EmojiShape(),
  write: (s: EmojiShape) =>
    member('emojiShape', PieceEmojiShapeSchema, { text: str(s.text), fontSize: f64(s.fontSize) }),
  read: (v) => {
    const s = new EmojiShape();
    s.text = str(v.text);
    // An emoji of size zero or less would not be visible, so the class's own font size is used
    // instead.
    s.fontSize = positive(v.fontSize, s.fontSize);
    return s;
  },
});

const iconKind = shapeKind({
  case: 'iconShape',
  cls: IconShape,
  create: () => new IconShape(),
  // The code point identifies the icon, and 0 stands for a shape without one. The character is not
  // stored because the reader takes it from the icon table.
  write: (s: IconShape) =>
    member('iconShape', PieceIconShapeSchema, {
      codePoint: s.icon ? i32(s.icon.codePoint) : 0,
      fontFamily: str(s.fontFamily),
      fontPackage: str(s.fontPackage),
      fontSize: f64(s.fontSize),
    }),
  read: (v) => {
    // Family and package come from the document even when the icon itself is not found, so saving
    // the shape again keeps them.
    const s = new IconShape(str(v.fontFamily), str(v.fontPackage));
    s.fontSize = positive(v.fontSize, s.fontSize);
    // Only icons of the table: an unknown code point opens without an icon and draws nothing.
    const icon = v.codePoint > 0 ? Consts.iconOfCodePoint(v.codePoint) : undefined;
    if (icon) {
      s.icon = icon;
      // Icon and text are set together; the text must be the character of this icon.
      s.text = icon.char;
    }
    return s;
  },
});

/** Starts a picture load without an area (scale and size stay as stored). */
function startLoad(s: OuterImageShape | ResImageShape, pending: Promise<unknown>[]): void {
  // The catch turns a failed load into `false`, so one missing file does not reject a Promise.all
  // over `pending`. The shape then simply has no picture.
  pending.push(s.loadImage(0, 0).catch(() => false));
}

const outerImageKind = shapeKind({
  case: 'outerImageShape',
  cls: OuterImageShape,
  create: () => new OuterImageShape(''),
  write: async (s: OuterImageShape, folder: string) => {
    // Moves the file before the message is built, because the result is the name to store. Inside
    // the piece folder that is the base name, such as 1700000009999, so the document does not
    // depend on where the folder lies. A picture already in the folder stays there.
    const path = await movePictureInto(s.path, folder);
    return member('outerImageShape', PieceOuterImageShapeSchema, { scale: f64(s.scale), path });
  },
  read: (v, ctx) => {
    // A refused name keeps the piece folder itself: no picture, and nothing to move on the next save.
    const s = new OuterImageShape(pieceFilePath(ctx.folder, v.path) ?? ctx.folder);
    s.scale = positive(v.scale, s.scale);
    // A path equal to the folder marks a refused name, so there is no file to load.
    if (s.path !== ctx.folder) startLoad(s, ctx.pending);
    return s;
  },
});

const resImageKind = shapeKind({
  case: 'resImageShape',
  cls: ResImageShape,
  create: () => new ResImageShape(''),
  // Cutting out the asset folder turns assets/images/res/imgs/fish_06.png into /imgs/fish_06.png.
  // The leading slash belongs to the stored form: the reader refuses a name without it.
  write: (s: ResImageShape) =>
    member('resImageShape', PieceResImageShapeSchema, {
      resName: str(s.path).split(RES_ASSET_DIR).join(''),
      scale: f64(s.scale),
    }),
  read: (v, ctx) => {
    // Undefined means the name was refused. The shape then gets an empty path and no load is
    // started, but its scale and common fields are still read.
    const path = resAssetPath(v.resName);
    const s = new ResImageShape(path ?? '');
    s.scale = positive(v.scale, s.scale);
    if (path !== undefined) startLoad(s, ctx.pending);
    return s;
  },
});

// --- text ---------------------------------------------------------------------------------------------

const textKind = shapeKind({
  case: 'textShape',
  cls: TextShape,
  create: () => new TextShape(),
  // Text, style, colours and font go into separate parts of the member. The font's isSelected is
  // left out, being a state of the editor rather than of the document.
  write: (s: TextShape) => {
    const st = s.textStyleItem;
    const c = s.textColorItem;
    const f = s.fontItem;
    // The text alignment is stored by its position in the list. A negative position, meaning it is
    // not in the list, is raised to 0, which opens as 'left'.
    return member('textShape', PieceTextShapeSchema, {
      text: str(s.text),
      gradientColors: u32List(s.gradientColors),
      textStyleItem: {
        fontSize: f64(st.fontSize),
        borderSize: f64(st.borderSize),
        textAlign: Math.max(0, textAlignIndex(st.textAlign)),
        isBold: bool(st.isBold),
        isShadow: bool(st.isShadow),
      },
      textColorItem: {
        textColor: u32(c.textColor),
        bgColor: u32(c.bgColor),
        borderColor: u32(c.borderColor),
        shadowColor: u32(c.shadowColor),
      },
      fontItem: {
        id: i32(f.id),
        sid: i32(f.sid),
        name: str(f.name),
        alias: str(f.alias),
        md5: str(f.md5),
        pic: str(f.pic),
        version: i32(f.version),
        size: i32(f.size),
        zipSize: i32(f.zipSize),
        fixId: i32(f.fixId),
        downState: i32(f.downState),
        downSize: i32(f.downSize),
        isSystemFont: bool(f.isSystemFont),
      },
    });
  },
  // The nested parts may be missing, hence the `?.` throughout: such a text still opens, with
  // plain values in their place.
  read: (v) => {
    const s = new TextShape();
    s.text = str(v.text);
    s.gradientColors = u32List(v.gradientColors);
    const st = v.textStyleItem;
    // The font size falls back to the class's default because it has to be positive. The border
    // has no such fallback, since a width of zero is valid and means no border.
    s.textStyleItem.fontSize = positive(st?.fontSize, s.textStyleItem.fontSize);
    s.textStyleItem.borderSize = extent(st?.borderSize);
    // an alignment outside the list opens as the default instead of failing the piece
    s.textStyleItem.textAlign = textAlignFromIndex(i32(st?.textAlign));
    s.textStyleItem.isBold = bool(st?.isBold);
    s.textStyleItem.isShadow = bool(st?.isShadow);
    const c = v.textColorItem;
    // A missing colour reads as 0, not as the colour a new TextShape would have. The same holds
    // for the three below.
    s.textColorItem.textColor = u32(c?.textColor ?? 0);
    s.textColorItem.bgColor = u32(c?.bgColor ?? 0);
    s.textColorItem.borderColor = u32(c?.borderColor ?? 0);
    s.textColorItem.shadowColor = u32(c?.shadowColor ?? 0);
    const f = v.fontItem;
    // A new item is built even when the message has no font, so `fontItem` is set in any case and
    // not shared with another shape. It starts unselected whatever the editor's state was when
    // saving.
    s.fontItem = new WordFontItem({
      id: i32(f?.id),
      sid: i32(f?.sid),
      name: str(f?.name),
      alias: str(f?.alias),
      md5: str(f?.md5),
      pic: str(f?.pic),
      version: i32(f?.version),
      size: i32(f?.size),
      zipSize: i32(f?.zipSize),
      fixId: i32(f?.fixId),
      downState: i32(f?.downState),
      downSize: i32(f?.downSize),
      isSystemFont: bool(f?.isSystemFont),
      isSelected: false,
    });
    return s;
  },
});

/**
 * The one list both directions search: by exact class when saving, by case name when opening.
 * Classes and case names must therefore each be unique, while the order has no effect on what is
 * stored. A shape class without a row is saved with its common fields alone and opens as a blank
 * object, so a new class needs its entry here together with a member in the schema.
 */
export const SHAPE_KINDS: readonly ShapeKind[] = [
  arcKind,
  outline('arrowShape', ArrowShape, PieceArrowShapeSchema),
  plain('bubbleShape', BubbleShape, PieceBubbleShapeSchema),
  circleKind,
  plain('coneShape', ConeShape, PieceConeShapeSchema),
  solid('cuboidShape', CuboidShape, PieceCuboidShapeSchema),
  plain('cylinderShape', CylinderShape, PieceCylinderShapeSchema),
  outline('diamondShape', DiamondShape, PieceDiamondShapeSchema),
  plain('heartShape', HeartShape, PieceHeartShapeSchema),
  outline('hexagonShape', HexagonShape, PieceHexagonShapeSchema),
  outline('octagonShape', OctagonShape, PieceOctagonShapeSchema),
  oneLineKind,
  plain('ovalShape', OvalShape, PieceOvalShapeSchema),
  outline('parallelogramShape', ParallelogramShape, PieceParallelogramShapeSchema),
  outline('pentagonShape', PentagonShape, PiecePentagonShapeSchema),
  plain('rectShape', RectangleShape, PieceRectangleShapeSchema),
  plain('roundRectShape', RoundRectShape, PieceRoundRectShapeSchema),
  solid('squareCubeShape', SquareCubeShape, PieceSquareCubeShapeSchema),
  plain('squareShape', SquareShape, PieceSquareShapeSchema),
  outline('starShape', StarShape, PieceStarShapeSchema),
  outline('trapezoidShape', TrapezoidShape, PieceTrapezoidShapeSchema),
  triangleKind,
  emojiKind,
  iconKind,
  eraseKind,
  brushKind,
  oneValue('personShape', PersonShape, PiecePersonShapeSchema, 'width', 'width'),
  outerImageKind,
  textKind,
  outline('dualArrowShape', DualArrowShape, PieceDualArrowShapeSchema),
  plain('coordShape', MathCoordinateShape, PieceCoordinationShapeSchema),
  oneValue('parabolaShape', MathParabolaShape, PieceParabolaShapeSchema, 'ratio', 'ratio'),
  oneValue('sinWaveShape', SinWaveShape, PieceSinWaveShapeSchema, 'amplitude', 'amplitude', Number.isFinite),
  plain('sphereShape', SphereShape, PieceSphereShapeSchema),
  resImageKind,
];
