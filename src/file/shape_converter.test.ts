/*
 * Tests the two-way conversion between the editor's shapes and their protobuf messages. For each
 * entry of SHAPE_KINDS a shape is filled with values by `vary`, sent through real bytes by
 * `roundTrip`, and compared with the result by class, by model snapshot and by drawn pixels. The
 * remaining cases build or edit messages by hand to pin what happens to absent, out-of-range or
 * refused values, to very long strokes and to picture files. The picture cases work on the shared
 * `fs()`, and saving moves files there, so a source picture has to be written before its shape is
 * loaded or saved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { PieceBaseShapeSchema, ShapeTouchState } from './gen/piece_pb';
import { convert2TouchState, convertMdl2PbShape, convertPb2MdlShape } from './shape_converter';
import { SHAPE_KINDS } from './shape_kind_table';
import { modelSnapshot } from './model_snapshot.test_util';
import { Offset, Size } from '../platform/canvas/geometry';
import { Canvas } from '../platform/canvas/canvas';
import { Paint } from '../platform/canvas/paint';
import { canvasFactory, createSurface } from '../platform/canvas/surface';
import { fs } from '../platform/fs/fs';
import { Consts } from '../page/piece/comm/consts';
import { EmojiShape } from '../page/piece/pojo/icon/emoji_shape';
import { IconShape } from '../page/piece/pojo/icon/icon_shape';
import { OuterImageShape } from '../page/piece/pojo/outer_image_shape';
import { ResImageShape } from '../page/piece/pojo/res_image_shape';
import { TextShape } from '../page/piece/pojo/text/text_shape';
import { WordFontItem } from '../db/pojo/word_font_item';
import type { AbsShape } from '../page/piece/pojo/abs_shape';
import { TouchState } from '../page/piece/pojo/touch_state';
import { BgBlankShape } from '../page/piece/pojo/bg/bg_blank_shape';
import { BrushShape } from '../page/piece/pojo/brush_shape';
import { EraseLineShape } from '../page/piece/pojo/erase_line_shape';
import { TriangleShape } from '../page/piece/pojo/simple/triangle_shape';
import { HexagonShape } from '../page/piece/pojo/simple/hexagon_shape';
import { SimpleBrush } from '../page/piece/pojo/brush';

/**
 * Passed as the piece folder in both directions. It has no trailing separator, as the converter
 * requires, so the expected paths are built as `${FOLDER}/name`.
 */
const FOLDER = '/documents/qv_draw/pieces/1700000000000';

// Refused and shortened values are reported through console.debug; the mock keeps those expected
// messages out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/** Gives a fresh shape of a kind values of its own, as an edit in the editor would. */
async function vary(shape: AbsShape, i: number): Promise<AbsShape> {
  // The picture is loaded here because the reader loads it too; without that, the two shapes would
  // differ in the snapshot and in their pixels.
  if (shape instanceof ResImageShape) {
    shape.path = 'assets/images/res/ic_cone.png';
    await shape.loadImage(0, 0);
  }
  if (shape instanceof OuterImageShape) {
    // The index goes into the name. The file has to exist before loadImage, and saving the shape
    // later moves it out of images_tmp.
    shape.path = `/documents/qv_draw/pieces/images_tmp/${1700000000000 + i}`;
    await pngFile(shape.path);
    await shape.loadImage(0, 0);
    // Set after the load, so 0.5 is the scale that gets stored and compared.
    shape.scale = 0.5;
  }
  if (shape instanceof EmojiShape) shape.text = '🐟';
  // The text has a line break and non-Latin characters, and the style, colours and font get values
  // that show up if a field is lost on the way.
  if (shape instanceof TextShape) {
    shape.text = 'Ab\n画图';
    shape.textStyleItem.textAlign = 'center';
    shape.textStyleItem.borderSize = 2;
    shape.textStyleItem.isBold = true;
    shape.textStyleItem.isShadow = true;
    shape.gradientColors = [0xffff0000, 0xff0000ff];
    shape.textColorItem.bgColor = 0x40ffff00;
    shape.fontItem = new WordFontItem({
      id: 3,
      sid: 7,
      name: 'Lobster',
      alias: 'Lobster',
      md5: 'a'.repeat(32),
      version: 2,
      size: 10,
      zipSize: 8,
      downState: 2,
    });
    // Measured last, once text, style and font are all in place, because the layout depends on
    // them.
    shape.measureText();
  }
  if (shape instanceof IconShape) {
    // Takes an icon from the table itself: the reader looks icons up by code point, and one
    // outside the table would come back without an icon.
    const [icon] = Consts.iconMap.keys();
    shape.icon = icon;
    shape.text = icon.char;
    shape.fontFamily = 'MaterialIcons';
    shape.fontPackage = 'material_icons';
  }
  shape.zIndex = i;
  // The angle, like the colour, size and zIndex, depends on the index: i = 3 gives 0.28 radians.
  shape.rotateRadians = 0.25 + i / 100;
  shape.touchState = TouchState.active;
  shape.paintParams.color = 0xff102030 + i;
  shape.paintParams.strokeWidth = 6;
  // Alternates with the index, so both true and false go through the conversion.
  shape.paintParams.isFill = i % 2 === 0;
  // The cast lets the code below probe for fields by name instead of listing the classes that have
  // them.
  const s = shape as unknown as Record<string, unknown>;
  // An outline figure has `points` as well, but also a computePoints that derives them from its
  // size. Without that method the points are the shape's own data and can be set directly.
  if ('points' in s && Array.isArray(s.points) && !('computePoints' in s)) {
    // strokes and eraser lines: canvas points
    shape.pos = Offset.zero;
    // Undoes the angle given above, so a stroke's canvas points are drawn unrotated.
    shape.rotateRadians = 0;
    s.points = [new Offset(20, 30), new Offset(80, 90), new Offset(150, 40)];
  } else {
    // Width and height differ (70 and 50 for i = 0), so swapping them in the conversion would be
    // noticed.
    shape.pos = new Offset(100, 100);
    shape.size = new Size(70 + i, 50 + i);
  }
  // These names are set just where the shape has such a number. The values are ones the reader
  // accepts: 2.5 lies within a full turn, and the amplitude may be negative because any finite one
  // is kept.
  if (typeof s.radius === 'number') s.radius = 33;
  if (typeof s.angle === 'number') s.angle = 2.5;
  if (typeof s.side === 'number') s.side = 90;
  if (typeof s.ratio === 'number') s.ratio = 1.5;
  if (typeof s.amplitude === 'number') s.amplitude = -30;
  if (typeof s.width === 'number') s.width = 64;
  // Comes after size and side, from which the points are derived. A triangle gets its side of 90
  // here; a figure without a side gets undefined. The reader recomputes in the same way, so both
  // shapes end with matching points.
  if (typeof s.computePoints === 'function')
    (s.computePoints as (v?: number) => void).call(shape, s.side as number | undefined);
  return shape;
}

/**
 * Encodes to bytes and decodes again instead of handing the message straight over, so a value the
 * binary format cannot hold fails here. Waiting for `pending` lets pictures and brush textures
 * arrive before the shape is compared or drawn.
 */
async function roundTrip(shape: AbsShape): Promise<AbsShape> {
  const msg = await convertMdl2PbShape(shape, FOLDER);
  const decoded = fromBinary(PieceBaseShapeSchema, toBinary(PieceBaseShapeSchema, msg));
  const pending: Promise<unknown>[] = [];
  const back = convertPb2MdlShape(decoded, FOLDER, pending);
  await Promise.all(pending);
  return back;
}

/**
 * Writes a real 30 x 20 PNG, so the picture shapes have something to decode and draw.
 */
async function pngFile(path: string): Promise<void> {
  const s = createSurface(30, 20);
  s.ctx.fillStyle = '#cc3366';
  s.ctx.fillRect(0, 0, 30, 20);
  await fs().writeFile(path, await canvasFactory().encode(s, 'png'));
}

/** The shape drawn over white paper (an eraser line shows as a transparent track). */
function pixels(shape: AbsShape): Buffer {
  // A new surface for each call, painted white first, so that two results can be compared byte by
  // byte.
  const surface = createSurface(200, 200);
  surface.ctx.fillStyle = '#ffffff';
  surface.ctx.fillRect(0, 0, 200, 200);
  shape.draw(Canvas.of(surface), new Paint(), new Size(200, 200));
  return Buffer.from(surface.ctx.getImageData(0, 0, 200, 200).data);
}

describe('shape conversion', () => {
  // Both name lists are sorted because the table's order differs from the schema's. A class listed
  // twice would make the set smaller than the table; the writer takes the first entry with a
  // matching constructor, so a second one could not be reached.
  it('has a model class for every member of the shape kind, and one member per class', () => {
    const members = PieceBaseShapeSchema.oneofs[0].fields.map((f) => f.localName).sort();
    expect(SHAPE_KINDS.map((k) => k.case).sort()).toEqual(members);
    expect(new Set(SHAPE_KINDS.map((k) => k.cls)).size).toBe(SHAPE_KINDS.length);
  });

  it.each(SHAPE_KINDS.map((k, i) => [k.case, k, i] as const))(
    '%s comes back as the same shape',
    async (_c, kind, i) => {
      const shape = await vary(kind.create(), i);
      const back = await roundTrip(shape);
      // Compares constructors rather than using instanceof, so a subclass or parent class does not
      // pass for the stored one.
      expect(back.constructor).toBe(shape.constructor);
      expect(modelSnapshot(back)).toEqual(modelSnapshot(shape));
      const before = pixels(shape);
      // Opaque white is 255 in all four channels, so one other byte proves that something was
      // drawn. Otherwise two blank pictures would count as equal.
      expect(before.some((b) => b !== 255)).toBe(true);
      expect(pixels(back).equals(before)).toBe(true);
    },
  );

  it('keeps the brush class, widths and colour of every stroke exactly as stored', async () => {
    const s = new BrushShape();
    s.addPoints([new Offset(1, 2), new Offset(3, 4)]);
    s.brush.strokeWidth = 7.5;
    s.brush.baseStrokeWidth = 3;
    s.brush.color = 0x80ff0000;
    const msg = await convertMdl2PbShape(s, FOLDER);
    expect(msg.kind.case).toBe('brushShape');
    // Narrows the union type for the lines below; a wrong case has already failed in the expect
    // above.
    if (msg.kind.case !== 'brushShape') return;
    expect(msg.kind.value.kind.case).toBe('simpleBrush');
    // without a brush member the stroke opens with a SimpleBrush of the stored values
    msg.kind.value.kind = { case: undefined };
    // The brush class now has to come from the fallback, while widths, colour and points still
    // come from the stroke message.
    const back = convertPb2MdlShape(msg, FOLDER) as BrushShape;
    expect(back.brush).toBeInstanceOf(SimpleBrush);
    expect([back.brush.strokeWidth, back.brush.baseStrokeWidth, back.brush.color]).toEqual([
      7.5, 3, 0x80ff0000,
    ]);
    expect(back.points.map((p) => [p.x, p.y])).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });

  it('rebuilds outline points from the size and triangle corners from the side', async () => {
    const hex = new HexagonShape();
    const msg = await convertMdl2PbShape(hex, FOLDER);
    // Changes the size alone; the outline points in the message still belong to the default size.
    // Matching `fresh` therefore shows that the stored points are not used. The object is assigned
    // without `create`, so it carries its own $typeName.
    msg.size = { $typeName: 'com.tovanel.app.qv.draw.PieceSize', width: 200, height: 200 };
    const back = convertPb2MdlShape(msg, FOLDER) as HexagonShape;
    const fresh = new HexagonShape();
    fresh.size = new Size(200, 200);
    fresh.computePoints();
    expect(modelSnapshot(back.points)).toEqual(modelSnapshot(fresh.points));

    const tri = await convertMdl2PbShape(new TriangleShape(), FOLDER);
    if (tri.kind.case === 'triangleShape') tri.kind.value.side = 150;
    const t = convertPb2MdlShape(tri, FOLDER) as TriangleShape;
    expect(t.side).toBe(150);
    // The size follows from the side as well: 150 * √3 / 2 is about 129.9, whatever width the
    // message stored.
    expect(t.size.width).toBeCloseTo((150 * Math.sqrt(3)) / 2, 9);
  });

  it('opens a message without a known member as a blank background object with its common fields', () => {
    const msg = create(PieceBaseShapeSchema, { id: 700, pos: { x: 3, y: 4 }, size: { width: 5, height: 6 } });
    const s = convertPb2MdlShape(msg, FOLDER);
    expect(s).toBeInstanceOf(BgBlankShape);
    expect([s.id, s.pos.x, s.pos.y, s.size.width, s.size.height]).toEqual([700, 3, 4, 5, 6]);
    // a member number the schema lacks (field 60) leaves no member set
    const unknown = fromBinary(PieceBaseShapeSchema, new Uint8Array([0xe2, 0x03, 0x00, 0x10, 0x05]));
    expect(convertPb2MdlShape(unknown, FOLDER)).toBeInstanceOf(BgBlankShape);
  });

  it('reads absent fields as zero values and bad values as defaults', () => {
    const msg = create(PieceBaseShapeSchema, {
      rotateRadians: Number.NaN,
      touchState: 9 as ShapeTouchState,
      kind: { case: 'arcShape', value: { radius: -5, angle: Number.POSITIVE_INFINITY } },
    });
    const s = convertPb2MdlShape(msg, FOLDER) as AbsShape & { radius: number; angle: number };
    // pos, size and paintParams are missing from the message altogether, so these read as zero and
    // false rather than as the class's defaults.
    expect([
      s.pos.x,
      s.pos.y,
      s.size.width,
      s.paintParams.strokeWidth,
      s.paintParams.color,
      s.paintParams.isFill,
    ]).toEqual([0, 0, 0, 0, 0, false]);
    expect(s.rotateRadians).toBe(0);
    expect(s.touchState).toBe(TouchState.none);
    // A radius of -5 and an infinite angle are not taken over, so the values a new ArcShape starts
    // with remain.
    expect([s.radius, s.angle]).toEqual([40, Math.PI / 2]);
  });

  it.each([
    [
      'brushShape',
      (points: { x: number; y: number }[]) => ({
        strokeWidth: 3,
        points,
        kind: { case: 'simpleBrush', value: {} },
      }),
    ],
    ['eraseShape', (points: { x: number; y: number }[]) => ({ points })],
  ] as const)(
    "keeps a finger's %s whole, and of one whose points jump across the page only the start",
    (kind, value) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
      // Drops the calls recorded so far, because the counts below must cover this case alone.
      debug.mockClear();
      const n = 100_000;
      const open = (points: { x: number; y: number }[]) =>
        (
          convertPb2MdlShape(
            create(PieceBaseShapeSchema, { kind: { case: kind, value: value(points) as never } }),
            FOLDER,
          ) as BrushShape
        ).points;
      // a long finger stroke: 3 units a step, to and fro across the page
      const finger = Array.from({ length: n }, (_, i) => ({
        x: 20 + (Math.floor(i / 100) % 2 ? 99 - (i % 100) : i % 100) * 3,
        y: 100 + (i % 7),
      }));
      // The largest step stays small: x moves by 3, stands still at the turns (317 at i = 99 and
      // at i = 100), and y falls back by at most 6. So the length of a stroke alone must not
      // shorten it.
      expect(open(finger)).toHaveLength(n);
      expect(debug.mock.calls.some((c) => String(c[0]).includes('farther than a finger'))).toBe(false);
      // every point anywhere on a 400 x 900 page
      let seed = 5;
      // A small generator with a fixed seed, so each run sees the same points. `>>> 0` brings the
      // seed back to 32 bits and the division gives a number from 0 up to but not including 1; the
      // first is about 0.285, an x near 114.
      const rnd = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
      const scattered = Array.from({ length: n }, () => ({ x: rnd() * 400, y: rnd() * 900 }));
      const kept = open(scattered);
      expect(kept.length).toBeGreaterThan(50);
      expect(kept.length).toBeLessThan(500);
      // What is kept must be an unbroken start of the stored list, with nothing skipped or
      // reordered.
      expect(kept.map((p) => [p.x, p.y])).toEqual(scattered.slice(0, kept.length).map((p) => [p.x, p.y]));
      // One message for the whole stroke, not one for each dropped point.
      expect(debug.mock.calls.filter((c) => String(c[0]).includes('farther than a finger'))).toHaveLength(1);
    },
  );

  it.each([
    ['a stroke', () => new BrushShape()],
    ['an eraser line', () => new EraseLineShape()],
  ] as const)('opens %s dragged far out of the window with every point it shows', async (_, make) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const line = make();
    for (const [x, y] of [
      [100, 300],
      [150, 320],
      [5000, 9000],
      [1e6, 1e6],
      [200, 400],
      [210, 410],
    ])
      line.addPoint(new Offset(x, y));
    // The expected list is read from the line itself, since addPoint may hold a far point
    // differently from how it was given. The claim is that reopening changes nothing the editor
    // already showed.
    const shown = line.points.map((p) => [p.x, p.y]);
    expect(shown.slice(0, 3)).toEqual([
      [100, 300],
      [150, 320],
      [5000, 9000],
    ]);
    expect(((await roundTrip(line)) as BrushShape).points.map((p) => [p.x, p.y])).toEqual(shown);
  });

  it('maps every stored touch state by position', () => {
    // Positions 0 to 5 are the known states; 6 and -1 lie just outside and fall back to none.
    expect([0, 1, 2, 3, 4, 5, 6, -1].map((n) => convert2TouchState(n))).toEqual([
      TouchState.none,
      TouchState.active,
      TouchState.move,
      TouchState.rotate,
      TouchState.scale,
      TouchState.add,
      TouchState.none,
      TouchState.none,
    ]);
  });

  it('writes colours unsigned and values the runtime would refuse as their nearest fit', async () => {
    const e = new EraseLineShape();
    e.addPoint(new Offset(1, 1));
    e.paintParams.color = -1; // a signed colour from arithmetic
    // Does not fit the 32-bit id field, and the protobuf writer throws on such a number, so the
    // conversion has to bring it into range first.
    e.id = 2 ** 40;
    const msg = await convertMdl2PbShape(e, FOLDER);
    expect(msg.paintParams?.color).toBe(0xffffffff);
    expect(() => toBinary(PieceBaseShapeSchema, msg)).not.toThrow();
  });

  it('stores an asset picture without the asset folder and opens it from the assets', async () => {
    const s = new ResImageShape('assets/images/res/imgs/fish_06.png');
    const msg = await convertMdl2PbShape(s, FOLDER);
    // The asset folder is cut off and the slash after it stays, so the stored name starts with
    // '/'. The `&&` narrows the type; with another case the value would be false and fail.
    expect(msg.kind.case === 'resImageShape' && msg.kind.value.resName).toBe('/imgs/fish_06.png');
    expect((convertPb2MdlShape(msg, FOLDER) as ResImageShape).path).toBe(
      'assets/images/res/imgs/fish_06.png',
    );
  });

  it('moves a gallery picture into the piece folder once and stores its base name', async () => {
    const src = '/documents/qv_draw/pieces/images_tmp/1700000009999';
    await pngFile(src);
    const s = new OuterImageShape(src);
    const msg = await convertMdl2PbShape(s, FOLDER);
    expect(msg.kind.case === 'outerImageShape' && msg.kind.value.path).toBe('1700000009999');
    // The source must be gone and the target present: the picture is moved, not copied.
    expect(await fs().exists(src)).toBe(false);
    expect(await fs().exists(`${FOLDER}/1700000009999`)).toBe(true);
    // opened from storage, the picture already lies in the folder: nothing is copied
    const opened = convertPb2MdlShape(msg, FOLDER) as OuterImageShape;
    expect(opened.path).toBe(`${FOLDER}/1700000009999`);
    // Saving the opened shape finds the picture already in the folder, so the same base name is
    // stored and the file stays where it is.
    expect(await convertMdl2PbShape(opened, FOLDER)).toEqual(msg);
    expect(await fs().exists(`${FOLDER}/1700000009999`)).toBe(true);
  });

  it.each([
    ['outerImageShape', '/documents/font/secret'],
    ['outerImageShape', '../1700000000001/a.png'],
    ['outerImageShape', ''],
    ['resImageShape', '/../../../documents/x'],
    ['resImageShape', 'imgs/fish_06.png'],
    ['resImageShape', '//x.png'],
    ['resImageShape', '/%2e%2e/%2e%2e/index.html'],
    ['resImageShape', '/imgs/.%2E/x.png'],
    ['resImageShape', '/imgs/a..png'],
    ['resImageShape', '/imgs\\..\\x.png'],
    ['resImageShape', '/imgs/fish?.png'],
  ] as const)('refuses the %s picture name %j and opens the shape without a picture', async (c, name) => {
    const msg = create(PieceBaseShapeSchema, {
      id: 5,
      kind:
        c === 'outerImageShape'
          ? { case: c, value: { path: name, scale: 1 } }
          : { case: c, value: { resName: name, scale: 1 } },
    });
    // Collected so that a load started by mistake would have finished before `image` is checked.
    const pending: Promise<unknown>[] = [];
    const s = convertPb2MdlShape(msg, FOLDER, pending) as OuterImageShape | ResImageShape;
    await Promise.all(pending);
    expect(s.image).toBeUndefined();
    expect(s.id).toBe(5);
    // A refused outer picture keeps the folder itself as its path, a refused asset picture an
    // empty path. Both mean "no picture" to the next save.
    expect(s.path === FOLDER || s.path === '').toBe(true);
    // and saving it again neither copies nor deletes anything
    await convertMdl2PbShape(s, FOLDER);
    expect(await fs().isDir(FOLDER)).toBe(true);
  });

  it('opens a picture whose file is missing without its picture', async () => {
    const msg = create(PieceBaseShapeSchema, {
      kind: { case: 'outerImageShape', value: { path: 'gone.png', scale: 2 } },
    });
    const pending: Promise<unknown>[] = [];
    const s = convertPb2MdlShape(msg, FOLDER, pending) as OuterImageShape;
    await Promise.all(pending);
    // The failed load does not reject `pending`, and the path and scale survive, so saving again
    // still names the same picture.
    expect([s.path, s.scale, s.image]).toEqual([`${FOLDER}/gone.png`, 2, undefined]);
  });

  it.each([
    [0, 'left'],
    [3, 'justify'],
    [5, 'end'],
    [6, 'start'],
    [-1, 'start'],
  ] as const)('opens a stored text alignment %i as %s', (textAlign, align) => {
    const msg = create(PieceBaseShapeSchema, {
      kind: { case: 'textShape', value: { text: 'a', textStyleItem: { textAlign, fontSize: 30 } } },
    });
    // An index outside the alignment list, such as 6 or -1, opens as 'start', and the font size
    // next to it is still read.
    const s = convertPb2MdlShape(msg, FOLDER) as TextShape;
    expect(s.textStyleItem.textAlign).toBe(align);
    expect(s.textStyleItem.fontSize).toBe(30);
    // The selection mark is not part of the document, so an opened text has an unselected font.
    expect(s.fontItem.isSelected).toBe(false);
  });

  it('gives independent shapes for the same message', async () => {
    const msg = await convertMdl2PbShape(await vary(new BrushShape(), 1), FOLDER);
    const a = convertPb2MdlShape(msg, FOLDER) as BrushShape;
    const b = convertPb2MdlShape(msg, FOLDER) as BrushShape;
    a.points.push(new Offset(9, 9));
    // `vary` gave the stroke three points. The push into `a` must not reach `b`, so neither the
    // list nor the brush may be shared between two readings.
    expect(b.points.length).toBe(3);
    expect(a.brush).not.toBe(b.brush);
  });
});
