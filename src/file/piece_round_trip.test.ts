// Whole pieces written to their document file and opened again: the same model and the same pixels.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Offset, Size } from '../platform/canvas/geometry';
import { fs } from '../platform/fs/fs';
import { canvasFactory, createSurface } from '../platform/canvas/surface';
import { Consts } from '../page/piece/comm/consts';
import { EmojiShape } from '../page/piece/pojo/icon/emoji_shape';
import { IconShape } from '../page/piece/pojo/icon/icon_shape';
import { OuterImageShape } from '../page/piece/pojo/outer_image_shape';
import { ResImageShape } from '../page/piece/pojo/res_image_shape';
import { TextShape } from '../page/piece/pojo/text/text_shape';
import type { AbsShape } from '../page/piece/pojo/abs_shape';
import type { BaseBgShape } from '../page/piece/pojo/bg/base_bg_shape';
import { BgColorShape } from '../page/piece/pojo/bg/bg_color_shape';
import { BgGradientShape } from '../page/piece/pojo/bg/bg_gradient_shape';
import { BgBlankShape } from '../page/piece/pojo/bg/bg_blank_shape';
import { MaterialImageBgShape } from '../page/piece/pojo/bg/material_image_bg_shape';
import { ResizeBgShape } from '../page/piece/pojo/bg/resize_bg_shape';
import { ImageFillBgShape } from '../page/piece/pojo/bg/image_fill_bg_shape';
import { CanvasLayer } from '../page/piece/canvas_layer';
import { UndoRedoManager } from '../page/piece/cmd/undo_redo_manager';
import { PointColor } from '../image_ffi/image_ffi';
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
import { BrushShape } from '../page/piece/pojo/brush_shape';
import { createBrushTypeItems } from '../page/piece/comm/brush_types';
import { RectangleShape } from '../page/piece/pojo/simple/rectangle_shape';
import { TouchState } from '../page/piece/pojo/touch_state';
import { setShapeIdCounter } from '../page/piece/pojo/shape_id_counter';
import { PbFileUtils } from './pb_file_utils';
import { encodePieceDocument } from './piece_document';
import { SHAPE_KINDS } from './shape_kind_table';
import { modelSnapshot } from './model_snapshot.test_util';
import { drawPiece, fileToPiece, pieceToFile, spread, type TestPiece } from './test_pieces.test_util';

const FOLDER = '/documents/qv_draw/pieces/1700000000002';
/**
 * The tests save to this one path, each replacing the file of the test before, so they must run
 * one after another. The name is not ASCII, so such paths are exercised too.
 */
const DOC = `${FOLDER}/作品.qvx`;

// The folder has to exist before the first piece is saved. The debug output stays silenced for the
// whole file.
beforeAll(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await fs().mkdir(FOLDER);
});

/**
 * With false, the frame keeps its constructor defaults; with true, it is a 3:4 page, where ratio
 * is 3 / 4 = 0.75, with a page colour of its own that the tests can look for after reopening.
 */
function frame(valid: boolean): ResizeBgShape {
  const f = new ResizeBgShape();
  if (valid) {
    f.width = 3;
    f.height = 4;
    f.ratio = 0.75;
    f.sizeType = 5;
    f.sizeTypeText = '3:4';
    f.valid = true;
    f.paintParams.color = 0xffffeecc;
  }
  return f;
}

/**
 * Counts on over all calls of everyShape, so that no two pictures share a path: the first is
 * 1700000100000, the next 1700000100001.
 */
let pictureNo = 0;

/** One shape of every kind, pictures loaded, each in its own place. */
async function everyShape(): Promise<AbsShape[]> {
  const shapes: AbsShape[] = [];
  for (const [i, k] of SHAPE_KINDS.entries()) {
    const s = k.create();
    // Each kind gets its own opaque colour, so swapped shapes show up in the pixels. For i = 2 the
    // sum is 0xff0e0a06. The steps fit below the alpha byte up to i = 36.
    s.paintParams.color = 0xff000000 + i * 0x070503;
    s.paintParams.strokeWidth = 4;
    // The kinds at 0, 3, 6 and so on are turned by 0.3 radians, the others not, so both cases are
    // stored.
    s.rotateRadians = i % 3 === 0 ? 0.3 : 0;
    // The checks from here on are separate ifs, not a chain: a shape that is an instance of
    // several of these classes gets each matching setup, and the later one wins.
    if (s instanceof IconShape) {
      s.icon = [...Consts.iconMap.keys()][3];
      s.fontFamily = 'MaterialIcons';
      s.fontPackage = '';
      // The text has to match the chosen icon, since the two are set separately here.
      s.text = s.icon.char;
    }
    if (s instanceof EmojiShape) s.text = '🌸';
    if (s instanceof TextShape) {
      s.text = '文字';
      s.textColorItem.textColor = 0xff2255ff;
      // Measured after the text is set, because the size depends on it.
      s.measureText();
    }
    if (s instanceof ResImageShape) {
      s.path = 'assets/images/res/ic_coord.png';
      await s.loadImage(0, 0);
    }
    if (s instanceof OuterImageShape) {
      // The picture must be written under this path before loadImage reads it, and the load is
      // awaited so that the shape is complete when it is drawn for comparison.
      s.path = `/documents/qv_draw/pieces/images_tmp/${1700000100000 + pictureNo++}`;
      const p = createSurface(16, 12);
      p.ctx.fillStyle = '#22aa44';
      p.ctx.fillRect(0, 0, 16, 12);
      await fs().writeFile(s.path, await canvasFactory().encode(p, 'png'));
      await s.loadImage(0, 0);
      // Set after loading, so the shape has a scale of 2 whatever the load did to it.
      s.scale = 2;
    }
    shapes.push(s);
  }
  return spread(shapes);
}

function everyBrush(): AbsShape[] {
  return spread(
    createBrushTypeItems().map((t, i) => {
      const s = new BrushShape();
      s.brush = t.factory();
      // Colour and width are set on the brush itself and not on the shape's paintParams. The red
      // part grows by 10 with each type: 0xff2040a0, then 0xff2a40a0.
      s.brush.setColor(0xff2040a0 + i * 0x0a0000);
      s.brush.setStrokeWidth(6);
      return s;
    }),
  );
}

async function saveAndOpen(piece: TestPiece): Promise<TestPiece> {
  // texture brushes draw once their texture has arrived
  await Promise.all(
    piece.layers.flatMap((l) =>
      l.shapes.map((s) => (s as { brush?: { loading?: Promise<void> } }).brush?.loading),
    ),
  );
  // Goes through the file and not just through the message objects, so encoding, writing, reading
  // and decoding all take part in the comparison.
  await PbFileUtils.writePieceFile(DOC, await pieceToFile(piece, FOLDER));
  const file = await PbFileUtils.loadPieceFile(DOC);
  // loadPieceFile may give undefined; failing here names the cause, where the non-null assertion
  // below would only lead to a confusing error later.
  expect(file).toBeDefined();
  return fileToPiece(file!, FOLDER);
}

/**
 * Compares from coarse to fine: layer visibility and shape counts first, then the models, and the
 * drawn pixels last. A failure thus stops at the simplest difference. The pixels catch state that
 * the snapshots do not cover.
 */
function expectSamePiece(back: TestPiece, piece: TestPiece): void {
  expect(back.layers.map((l) => l.isShow)).toEqual(piece.layers.map((l) => l.isShow));
  expect(back.layers.map((l) => l.shapes.length)).toEqual(piece.layers.map((l) => l.shapes.length));
  expect(modelSnapshot(back.layers.map((l) => l.shapes))).toEqual(
    modelSnapshot(piece.layers.map((l) => l.shapes)),
  );
  expect(modelSnapshot(back.bg)).toEqual(modelSnapshot(piece.bg));
  expect(modelSnapshot(back.frame)).toEqual(modelSnapshot(piece.frame));
  expect(back.selected).toBe(piece.selected);
  expect(drawPiece(back).equals(drawPiece(piece))).toBe(true);
}

describe('piece round trip', () => {
  it('keeps every shape kind and every brush over several layers, one of them hidden', async () => {
    const piece: TestPiece = {
      type: 1,
      layers: [
        { isShow: true, shapes: await everyShape() },
        { isShow: true, shapes: everyBrush() },
        {
          isShow: false,
          shapes: [
            Object.assign(new RectangleShape(), { pos: new Offset(120, 160), size: new Size(200, 200) }),
          ],
        },
      ],
      selected: 1,
      frame: frame(false),
      bg: new BgColorShape(0xfff0f0e0),
    };
    // One shape is marked as active, so that the touch state is also stored with a value chosen
    // here.
    piece.layers[0].shapes[0].touchState = TouchState.active;
    const back = await saveAndOpen(piece);
    expectSamePiece(back, piece);
  });

  // Built once while the tests are collected, because it needs a setColor call after construction;
  // the other entries make their background when their test runs.
  const gradient = new BgGradientShape();
  gradient.setColor([0xffff0000, 0xff00ff00, 0xff0000ff]);
  const backgrounds: [string, () => BaseBgShape][] = [
    ['blank', () => new BgBlankShape()],
    ['colour', () => new BgColorShape(0x80336699)],
    ['gradient', () => gradient],
    ['ruled lines', () => new SceneLineShape(20)],
    ['vertical lines', () => new SceneLineVerticalShape(25)],
    ['grid', () => new SceneGridShape(30)],
    ['squares', () => new SceneSquareShape(40)],
    [
      'area',
      () => Object.assign(new SceneAreaShape(), { horizontalLineNum: 2, verticalLineNum: 3, lineType: 1 }),
    ],
    ['basketball', () => new SceneBasketballShape()],
    ['football', () => new SceneFootballShape()],
    ['volleyball', () => new SceneVolleyballShape()],
    ['tennis', () => new SceneTennisShape()],
    ['rugby', () => new SceneRugbyShape()],
    ['material picture', () => new MaterialImageBgShape('assets/images/res/bg/bg_02.jpg')],
  ];

  it.each(backgrounds)(
    'keeps the %s background on a page of fixed size with its page colour',
    async (_n, make) => {
      let bg = make();
      // A picture background made from its path alone has no decoded image to draw. Converting it
      // to its stored form and back loads one. The layer and undo manager are passed as undefined,
      // which works for this kind only as long as its conversion does not use them.
      if (bg instanceof MaterialImageBgShape) {
        // the material page gives the decoded picture
        const opened = await PbFileUtils.convertPb2MdlBgShape(
          undefined as never,
          undefined as never,
          await PbFileUtils.convertMdl2PbBgShape(bg, FOLDER),
          FOLDER,
        );
        bg = opened;
        expect((bg as MaterialImageBgShape).image).toBeDefined();
      }
      const piece: TestPiece = {
        type: 2,
        layers: [{ isShow: true, shapes: (await everyShape()).slice(0, 3) }],
        selected: 0,
        frame: frame(true),
        bg,
      };
      const back = await saveAndOpen(piece);
      expectSamePiece(back, piece);
      // Checked by value as well: comparing the two models would not notice if both had lost the
      // colour.
      expect(back.frame.paintParams.color).toBe(0xffffeecc);
    },
  );

  it('keeps a colouring piece: its line art and the fills that were not undone, replayed', async () => {
    const art = `${FOLDER}/bg/1700000000777.png`;
    const s = createSurface(60, 40);
    s.ctx.fillStyle = '#ffffff';
    s.ctx.fillRect(0, 0, 60, 40);
    s.ctx.fillStyle = '#000000';
    // A black bar at x = 29 and 30 splits the white 60 by 40 picture, so a fill that starts on one
    // side has a border to stop at.
    s.ctx.fillRect(29, 0, 2, 40);
    await fs().writeFile(art, await canvasFactory().encode(s, 'png'));
    const image = await canvasFactory().decodeImage(await fs().readFile(art));
    const fill = new ImageFillBgShape(image, art, new CanvasLayer(), UndoRedoManager.getInstance());
    await fill.convertImage(image);
    // The last argument is the id. Fills 100 and 400 start left of the bar, at x = 3 and x = 10,
    // and fill 300 starts right of it, at x = 50.
    await fill.addPointsAndPaint([
      new PointColor(3, 3, 250, 200, 0, 100),
      new PointColor(50, 30, 0, 128, 255, 300),
      new PointColor(10, 10, 9, 9, 9, 400),
    ]);
    // Setting the flag does not touch the picture by itself; updateImage must run afterwards so
    // that the image matches the fills still in force.
    fill.points[2].undone = true;
    await fill.updateImage();
    // The second layer is empty and selected, so the round trip must keep a layer without shapes,
    // or the selected index would point past the end.
    const piece: TestPiece = {
      type: 4,
      layers: [
        { isShow: true, shapes: (await everyShape()).slice(5, 9) },
        { isShow: true, shapes: [] },
      ],
      selected: 1,
      frame: frame(false),
      bg: fill,
    };
    const back = await saveAndOpen(piece);
    const f = back.bg as ImageFillBgShape;
    // Fill 400 was undone and is missing, while the other two keep their ids and their order.
    expect(f.points.map((p) => p.pointColor.id)).toEqual([100, 300]);
    // the undone fill is not stored; apart from it the piece is the same
    fill.points.pop();
    // The undone fill is last in the list, so pop() has just removed exactly that one, and the
    // original again has the same fills as the reopened piece.
    expectSamePiece(back, piece);
  });

  it('opens a document of an older writer, without the page colour, with the frame colour as before', async () => {
    const piece: TestPiece = {
      type: 1,
      layers: [{ isShow: true, shapes: [] }],
      selected: 0,
      frame: frame(true),
      bg: new BgBlankShape(),
    };
    const file = await pieceToFile(piece, FOLDER);
    // Deleting the field makes it absent, which is not the same as storing 0: an absent colour
    // must leave the frame's default in place.
    delete file.resizeShape!.pageColor;
    const back = await fileToPiece(file, FOLDER);
    // The expected colour is read from a new frame and not written out, so the test follows the
    // default if that changes. The saved frame had 0xffffeecc, which must not come back.
    expect(back.frame.paintParams.color).toBe(new ResizeBgShape().paintParams.color);
    expect(back.frame.valid).toBe(true);
  });
});

describe('stored page sizes', () => {
  // 20 is the highest size type kept. 21, 1000 and -1 open as 0, so a value outside the range does
  // not reach the model.
  it.each([
    [5, 5],
    [20, 20],
    [21, 0],
    [-1, 0],
    [1000, 0],
  ])('opens the stored size type %i as %i', (stored, opened) => {
    // Starts from the stored form of a default frame and replaces only the size type, so no other
    // field can affect the result.
    expect(
      PbFileUtils.convertPb2MdlResizeShape({
        ...PbFileUtils.convertMdl2PbResizeShape(new ResizeBgShape()),
        sizeType: stored,
      }).sizeType,
    ).toBe(opened);
  });
});

describe('golden document', () => {
  // Resolved from the place of this module, not from the working directory, so the test finds the
  // file wherever it is started.
  const fixture = fileURLToPath(new URL('../../test/fixtures/document/small.qvx', import.meta.url));

  it('writes a small piece byte for byte as the committed fixture', async () => {
    // Starts the shared counter afresh, so that shapes made by earlier tests have no influence
    // here. The two shapes then get fixed ids as well.
    setShapeIdCounter(0);
    // every value set here, so that only a change of the format can change the bytes
    const rect = new RectangleShape();
    rect.id = 100;
    rect.size = new Size(100, 60);
    rect.pos = new Offset(50, 60);
    rect.paintParams.strokeWidth = 2;
    rect.rotateRadians = 0.5;
    rect.paintParams.color = 0xffff0000;
    rect.paintParams.isFill = true;
    const stroke = new BrushShape();
    stroke.id = 200;
    // A stroke has colours and widths in two places, paintParams and the brush. Both are set, to
    // different values, so mixing them up would change the bytes.
    stroke.paintParams.setColor(0xff000000);
    stroke.paintParams.strokeWidth = 2;
    stroke.addPoints([new Offset(1, 2), new Offset(3.5, 4)]);
    stroke.brush.setColor(0xff00ff00);
    stroke.brush.setStrokeWidth(5);
    const piece: TestPiece = {
      type: 1,
      layers: [{ isShow: true, shapes: [rect, stroke] }],
      selected: 0,
      frame: frame(true),
      bg: new BgColorShape(0x80ffffff),
    };
    // frame() leaves these four fields at their defaults, so they are pinned here; otherwise a new
    // default would look like a change of format.
    Object.assign(piece.frame, { scaleRatio: 1, sizeState: 0, ratioW: 0, ratioH: 0 });
    const bytes = encodePieceDocument(await pieceToFile(piece, FOLDER));
    // Rewrites the fixture only on request. The check below then reads back what was just written
    // and passes, so a changed fixture has to be judged by its diff.
    if (process.env.UPDATE_GOLDEN === '1') {
      // renamed into place, so that a suite running meanwhile never reads half a fixture
      const { writeFileSync, mkdirSync, renameSync } = await import('node:fs');
      mkdirSync(new URL('../../test/fixtures/document/', import.meta.url), { recursive: true });
      // The process id keeps two runs from sharing a temporary file, and placing it beside the
      // fixture keeps the rename within one file system.
      writeFileSync(`${fixture}.${process.pid}.tmp`, bytes);
      renameSync(`${fixture}.${process.pid}.tmp`, fixture);
    }
    const golden = new Uint8Array(readFileSync(fixture));
    // Compared as hex text, so that a failure shows which bytes differ; comparing buffers would
    // only report false.
    expect(Buffer.from(bytes).toString('hex')).toBe(Buffer.from(golden).toString('hex'));
    // and the file written through the file system holds the same bytes
    await PbFileUtils.writePieceFile(DOC, await pieceToFile(piece, FOLDER));
    // The piece is converted a second time, so this also shows that the first conversion left the
    // piece unchanged as far as the stored bytes go.
    expect(Buffer.from(await fs().readFile(DOC)).equals(Buffer.from(golden))).toBe(true);
  });
});
