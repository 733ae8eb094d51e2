/*
 * Turns piece backgrounds into protobuf messages and back, and compares the reopened background
 * with the one that was saved. The first group runs drawn shapes through real message bytes and
 * checks fields and pixels; the second covers pictures, whose paths are stored relative to the
 * piece folder or by bare name; the third covers line art with its colour fills. The tests share
 * one layer and one undo manager, which the opening side takes as arguments. Damaged messages are
 * built by hand with `create`, and they must still open as a usable background instead of
 * rejecting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { PieceBgShapeSchema, type PieceBgShape } from './gen/piece_pb';
import { convertMdl2PbBgShape, convertPb2MdlBgShape } from './bg_converter';
import { modelSnapshot } from './model_snapshot.test_util';
import { Canvas } from '../platform/canvas/canvas';
import { Size } from '../platform/canvas/geometry';
import { Paint } from '../platform/canvas/paint';
import { canvasFactory, createSurface } from '../platform/canvas/surface';
import { fs } from '../platform/fs/fs';
import { CanvasLayer } from '../page/piece/canvas_layer';
import { UndoRedoManager } from '../page/piece/cmd/undo_redo_manager';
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
import { ImageFillBgShape, fillPictureCodec } from '../page/piece/pojo/bg/image_fill_bg_shape';
import { PointColor } from '../image_ffi/image_ffi';

/**
 * Folder of the piece being saved. Picture paths below it are stored without this prefix, so
 * `${FOLDER}/bg/1700000000123.jpg` becomes `/bg/1700000000123.jpg` in the message.
 */
const FOLDER = '/documents/qv_draw/pieces/1700000000001';
const layer = new CanvasLayer();
const undo = UndoRedoManager.getInstance();

/**
 * Passes the message through its binary form, so a value that does not survive encoding is missing
 * from `back` too. `msg` is the decoded message, which lets a test check what was stored apart
 * from what was reopened.
 */
async function roundTrip(bg: BaseBgShape): Promise<{ msg: PieceBgShape; back: BaseBgShape }> {
  const msg = fromBinary(PieceBgShapeSchema, toBinary(PieceBgShapeSchema, await convertMdl2PbBgShape(bg, FOLDER)));
  return { msg, back: await convertPb2MdlBgShape(layer, undo, msg, FOLDER) };
}

/**
 * Draws on a fresh surface per call, so nothing from an earlier background shows through. The
 * result is 120 * 160 * 4 = 76800 bytes of RGBA, held in a Buffer because that offers `equals`.
 */
function pixels(bg: BaseBgShape): Buffer {
  const surface = createSurface(120, 160);
  bg.draw(Canvas.of(surface), new Paint(), new Size(120, 160));
  return Buffer.from(surface.ctx.getImageData(0, 0, 120, 160).data);
}

/**
 * Writes a real, decodable PNG. The default 12 by 8 size is what a later test reads back to prove
 * that this very picture was opened.
 */
async function pngFile(path: string, w = 12, h = 8): Promise<void> {
  const s = createSurface(w, h);
  s.ctx.fillStyle = '#3366cc';
  s.ctx.fillRect(0, 0, w, h);
  await fs().writeFile(path, await canvasFactory().encode(s, 'png'));
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('background conversion', () => {
  const area = new SceneAreaShape();
  area.horizontalLineNum = 3;
  area.verticalLineNum = 4;
  area.lineType = 1;
  area.lineWidth = 2;
  // Above 0x7fffffff, so a conversion that read the colour as a signed 32-bit integer would bring
  // back a negative number and fail the comparison.
  area.color = 0x80123456;
  const gradient = new BgGradientShape();
  gradient.setColor([0xffff0000, 0x800000ff]);
  // Expected message member, background to save, expected `typeIdx`. The first three share index
  // 0, so the member alone tells them apart. Where a constructor takes values, most rows pass
  // explicit ones, so that falling back to defaults on opening would be noticed.
  const cases: [string, BaseBgShape, number][] = [
    ['blankShape', new BgBlankShape(), 0],
    ['colorShape', new BgColorShape(0x80ff8800), 0],
    ['gradientColorShape', gradient, 0],
    ['sceneLineShape', new SceneLineShape(40), 1],
    ['verticalLineShape', new SceneLineVerticalShape(30), 2],
    ['gridShape', new SceneGridShape(25), 3],
    ['squareShape', new SceneSquareShape(60), 4],
    ['basketballShape', new SceneBasketballShape(90, 48), 5],
    ['footballShape', new SceneFootballShape(100, 60, 0xff336633, 0xffeeeeee, 0.2), 6],
    ['volleyballShape', new SceneVolleyballShape({ courtLength: 20, courtWidth: 10, drawNetDashed: false, vertical: false, floorColor: 0xff112233, lineColor: 0xff445566, lineWidth: 0.1 }), 7],
    ['tennisShape', new SceneTennisShape(), 8],
    ['rugbyShape', new SceneRugbyShape(2), 9],
    ['areaShape', area, 11],
  ];

  it.each(cases)('%s comes back with its values and draws the same', async (member, bg, typeIdx) => {
    const { msg, back } = await roundTrip(bg);
    expect(msg.kind.case).toBe(member);
    expect(msg.typeIdx).toBe(typeIdx);
    // Compares the exact class; `toBeInstanceOf` would also accept a subclass.
    expect(back.constructor).toBe(bg.constructor);
    expect(modelSnapshot(back)).toEqual(modelSnapshot(bg));
    // Compared as a boolean, so a mismatch fails briefly instead of printing a difference of
    // thousands of bytes.
    expect(pixels(back).equals(pixels(bg))).toBe(true);
  });

  it('stores a new volleyball court as width 9 and height 18, a football pitch as 105 by 68', async () => {
    const v = await convertMdl2PbBgShape(new SceneVolleyballShape(), FOLDER);
    const f = await convertMdl2PbBgShape(new SceneFootballShape(), FOLDER);
    // The `&&` narrows the message's union to the member whose value is read. With another member
    // the expression is `false`, which equals no array, so the wrong kind fails here as well. Note
    // the orientation: the volleyball width is the shorter side, the football width the longer
    // one.
    expect(v.kind.case === 'volleyballShape' && [v.kind.value.width, v.kind.value.height]).toEqual([9, 18]);
    expect(f.kind.case === 'footballShape' && [f.kind.value.width, f.kind.value.height]).toEqual([105, 68]);
  });

  it('opens a message without a member, or with a member it cannot use, as blank', async () => {
    // 5 and 11 are the indexes of the basketball and area shapes in the table above, yet they open
    // as blank: without a member, the index does not choose the shape.
    for (const typeIdx of [0, 5, 11, 99]) {
      expect(await convertPb2MdlBgShape(layer, undo, create(PieceBgShapeSchema, { typeIdx }), FOLDER)).toBeInstanceOf(BgBlankShape);
    }
    // A gradient whose colours are missing is still a gradient with an empty list; it does not
    // turn into a blank background.
    const gradient = await convertPb2MdlBgShape(layer, undo, create(PieceBgShapeSchema, { kind: { case: 'gradientColorShape', value: {} } }), FOLDER);
    expect(gradient).toBeInstanceOf(BgGradientShape);
    expect((gradient as BgGradientShape).colors).toEqual([]);
    // spacings that would never end a drawing loop take the defaults
    const line = await convertPb2MdlBgShape(layer, undo, create(PieceBgShapeSchema, { kind: { case: 'sceneLineShape', value: { lineHeight: 0 } } }), FOLDER);
    // Compared with a new shape instead of a literal, so the test keeps holding if the default
    // spacing changes.
    expect((line as SceneLineShape).lineHeight).toBe(new SceneLineShape().lineHeight);
  });
});

describe('picture backgrounds', () => {
  it('stores a gallery picture relative to the piece folder and opens it there, not yet decoded', async () => {
    // No file is written at this path. The conversion has to work from the path alone, and `image`
    // stays undefined after opening.
    const { msg, back } = await roundTrip(new ImageBgShape(`${FOLDER}/bg/1700000000123.jpg`));
    expect(msg.kind.case === 'imageBgShape' && msg.kind.value.picPath).toBe('/bg/1700000000123.jpg');
    expect(back).toBeInstanceOf(ImageBgShape);
    expect((back as ImageBgShape).path).toBe(`${FOLDER}/bg/1700000000123.jpg`);
    expect((back as ImageBgShape).image).toBeUndefined();
  });

  it('opens a material picture named bg_ from the assets, decoded', async () => {
    const { msg, back } = await roundTrip(new MaterialImageBgShape('assets/images/res/bg/bg_01.jpg'));
    // Just the file name is stored. On opening, its `bg_` prefix leads back to the assets folder
    // instead of the piece folder.
    expect(msg.kind.case === 'materialShape' && msg.kind.value.path).toBe('bg_01.jpg');
    const m = back as MaterialImageBgShape;
    expect(m.path).toBe('assets/images/res/bg/bg_01.jpg');
    expect(m.image?.width).toBeGreaterThan(0);
  });

  it('moves a material picture from a file into the piece folder and opens it from there', async () => {
    // The name has neither an extension nor the `bg_` prefix, so on opening it is looked up in the
    // piece folder.
    const src = '/documents/qv_draw/pieces/images_tmp/1700000000999';
    await pngFile(src);
    await fs().mkdir(FOLDER);
    const bg = new MaterialImageBgShape(src);
    const first = await convertMdl2PbBgShape(bg, FOLDER);
    // the same background converted again (one per layer) finds its file moved and stores the same name
    const second = await convertMdl2PbBgShape(bg, FOLDER);
    expect(first.kind.case === 'materialShape' && first.kind.value.path).toBe('1700000000999');
    expect(second).toEqual(first);
    expect(await fs().exists(src)).toBe(false);
    const back = (await convertPb2MdlBgShape(layer, undo, first, FOLDER)) as MaterialImageBgShape;
    expect(back.path).toBe(`${FOLDER}/1700000000999`);
    // The size given by `pngFile`, which shows that the moved file itself was decoded.
    expect([back.image?.width, back.image?.height]).toEqual([12, 8]);
  });

  it.each([
    ['an absolute path', '/documents/qv_draw/pieces/other/secret.png'],
    ['a climbing name', '../1700000000000/a.png'],
    ['an empty name', ''],
    ['a dot name', '..'],
    ['an encoded climbing asset name', 'bg_%2e%2e'],
    ['an asset name with a query', 'bg_1.png?x'],
  ])('refuses %s as a material picture, keeping the background without its picture', async (_l, path) => {
    const msg = create(PieceBgShapeSchema, { kind: { case: 'materialShape', value: { path } } });
    const back = (await convertPb2MdlBgShape(layer, undo, msg, FOLDER)) as MaterialImageBgShape;
    expect(back).toBeInstanceOf(MaterialImageBgShape);
    expect(back.image).toBeUndefined();
    // Holds for the two `bg_` names as well: a refused name does not get the assets path that its
    // prefix would otherwise select.
    expect(back.path.startsWith(FOLDER)).toBe(true);
  });

  it.each([
    ['an absolute path outside the folder', '/documents/font/x'],
    ['a climbing path', '/bg/../../other/a.png'],
    ['an empty segment', '//a.png'],
    ['a deeper folder', '/bg/x/a.png'],
    ['no leading separator', 'bg/a.png'],
  ])('refuses %s as a gallery picture path', async (_l, picPath) => {
    const msg = create(PieceBgShapeSchema, { kind: { case: 'imageBgShape', value: { picPath } } });
    const back = (await convertPb2MdlBgShape(layer, undo, msg, FOLDER)) as ImageBgShape;
    expect(back).toBeInstanceOf(ImageBgShape);
    // A refused path leaves the folder itself as the path, with no file name behind it. Saving
    // then finds nothing after the folder prefix, hence the empty `picPath` below.
    expect(back.path).toBe(FOLDER);
    // saving it again moves nothing and stores no path
    expect(await back.copyToDir(FOLDER)).toBe(FOLDER);
    const again = await convertMdl2PbBgShape(back, FOLDER);
    expect(again.kind.case === 'imageBgShape' && again.kind.value.picPath).toBe('');
  });

  it('opens a material picture whose file is missing without its picture', async () => {
    const msg = create(PieceBgShapeSchema, { kind: { case: 'materialShape', value: { path: 'gone.png' } } });
    const back = (await convertPb2MdlBgShape(layer, undo, msg, FOLDER)) as MaterialImageBgShape;
    expect(back.path).toBe(`${FOLDER}/gone.png`);
    expect(back.image).toBeUndefined();
    // The same rule for a name that leads to the assets: a picture that cannot be loaded leaves
    // `image` undefined, and the conversion still resolves.
    const asset = create(PieceBgShapeSchema, { kind: { case: 'materialShape', value: { path: 'bg_999.jpg' } } });
    expect(((await convertPb2MdlBgShape(layer, undo, asset, FOLDER)) as MaterialImageBgShape).image).toBeUndefined();
  });
});

describe('colouring fill picture', () => {
  const art = `${FOLDER}/bg/1700000000555.png`;

  /** Line art: a white page split by a black line into a left and a right region. */
  async function lineArt(): Promise<void> {
    const s = createSurface(40, 30);
    s.ctx.fillStyle = '#ffffff';
    s.ctx.fillRect(0, 0, 40, 30);
    s.ctx.fillStyle = '#000000';
    // Covers columns 19 and 20 over the full height. That leaves columns 0 to 18 on the left and
    // 21 to 39 on the right, so a fill started at x = 5 cannot reach x = 30.
    s.ctx.fillRect(19, 0, 2, 30);
    await fs().writeFile(art, await canvasFactory().encode(s, 'png'));
  }

  it('stores the fills that are not undone and replays them on opening', async () => {
    await lineArt();
    const image = await canvasFactory().decodeImage(await fs().readFile(art));
    const fill = new ImageFillBgShape(image, art, layer, undo);
    await fill.convertImage(image);
    // Arguments are x, y, red, green, blue, id. The third fill is green and starts in the same
    // left region as the red first one, so the region's final colour tells whether the third was
    // replayed.
    await fill.addPointsAndPaint([new PointColor(5, 5, 255, 0, 0, 100), new PointColor(30, 5, 0, 0, 255, 200), new PointColor(6, 6, 0, 255, 0, 300)]);
    fill.points[2].undone = true;
    // Repaints after the flag was set by hand. The pixel comparison below needs the original to
    // show red on the left, as the reopened picture does.
    await fill.updateImage();

    const { msg, back } = await roundTrip(fill);
    expect(msg.kind.case === 'fillBgShape' && msg.kind.value.picPath).toBe('/bg/1700000000555.png');
    expect(msg.kind.case === 'fillBgShape' && msg.kind.value.points.map((p) => [p.id, p.x, p.y, p.r, p.g, p.b])).toEqual([
      [100, 5, 5, 255, 0, 0],
      [200, 30, 5, 0, 0, 255],
    ]);
    const f = back as ImageFillBgShape;
    expect(f).toBeInstanceOf(ImageFillBgShape);
    expect(f.path).toBe(art);
    expect(f.points.map((p) => p.undone)).toEqual([false, false]);
    // 200 and not 300, because the undone fill was left out of the message.
    expect(f.getMaxId()).toBe(200);
    expect(f.layer).toBe(layer);
    expect(pixels(f).equals(pixels(fill))).toBe(true);
    // the left region came back red, the right one blue
    expect([...f.pixels!.subarray((5 * 40 + 5) * 4, (5 * 40 + 5) * 4 + 3)]).toEqual([255, 0, 0]);
    // A pixel starts at byte (y * width + x) * 4: 820 for (5, 5) and 920 for (30, 5). Three bytes
    // are read, leaving alpha out.
    expect([...f.pixels!.subarray((5 * 40 + 30) * 4, (5 * 40 + 30) * 4 + 3)]).toEqual([0, 0, 255]);
  });

  it.each([
    ['turned into pixels', 'toPixels'],
    ['shown again once filled', 'toPicture'],
  ] as const)('opens line art that cannot be %s with its path and fills, unfilled', async (_n, step) => {
    // The file exists and decodes, so the replaced step below is the one thing that fails.
    await lineArt();
    const msg = create(PieceBgShapeSchema, {
      kind: { case: 'fillBgShape', value: { picPath: '/bg/1700000000555.png', points: [{ id: 800, x: 5, y: 5, r: 9, g: 9, b: 9 }] } },
    });
    // `fillPictureCodec` is a shared object, so the real step is kept and put back in `finally`;
    // otherwise a failed conversion would leave it broken for the tests that follow.
    const real = fillPictureCodec[step];
    fillPictureCodec[step] = (async () => {
      throw new Error('out of memory');
    }) as never;
    let back: ImageFillBgShape;
    try {
      back = (await convertPb2MdlBgShape(layer, undo, msg, FOLDER)) as ImageFillBgShape;
    } finally {
      fillPictureCodec[step] = real as never;
    }
    expect(back).toBeInstanceOf(ImageFillBgShape);
    expect(back.path).toBe(art);
    // The fill could not be painted but is not marked undone. Undone fills are dropped on saving,
    // so marking it would lose it at the next save.
    expect(back.points.map((p) => [p.pointColor.id, p.undone])).toEqual([[800, false]]);
    // the line art shows as loaded, and the next save stores the same background
    expect(pixels(back).equals(pixels(new BgBlankShape()))).toBe(false);
    // Compares `kind` alone, since the handmade message leaves `typeIdx` unset.
    expect((await convertMdl2PbBgShape(back, FOLDER)).kind).toEqual(msg.kind);
  });

  it('opens without its line art but keeps the path and the fills for the next save', async () => {
    const msg = create(PieceBgShapeSchema, {
      kind: { case: 'fillBgShape', value: { picPath: '/bg/missing.png', points: [{ id: 700, x: 1, y: 2, r: 3, g: 4, b: 5 }] } },
    });
    const back = (await convertPb2MdlBgShape(layer, undo, msg, FOLDER)) as ImageFillBgShape;
    expect(back).toBeInstanceOf(ImageFillBgShape);
    expect(back.path).toBe(`${FOLDER}/bg/missing.png`);
    // The id comes from the stored fills, which are read even though there is no picture to paint
    // them on.
    expect(back.getMaxId()).toBe(700);
    const again = await convertMdl2PbBgShape(back, FOLDER);
    expect(again.kind).toEqual(msg.kind);
  });
});
