/*
 * Checks that a drawing stays in register with its fitted page when the canvas changes size: on
 * screen, in exports, in saved pieces and in the undo history. Tests place content by fractions of
 * the page through onPage(), change the layout with turn(), then work out the same fractions anew
 * and compare pixels or coordinates. Three kinds of page run through the main tests: a sized page,
 * a doodle picture and coloured line art. A free page is the counterpart, whose content must not
 * move. Storage is fresh for each test and the undo manager is reset after it.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Canvas } from '../../../platform/canvas/canvas';
import { Offset, Rect, Size } from '../../../platform/canvas/geometry';
import { canvasFactory, createSurface, type Surface } from '../../../platform/canvas/surface';
import { fs } from '../../../platform/fs/fs';
import { PieceItem } from '../../../db/pojo/piece_item';
import { PbFileUtils, PieceFileSchema } from '../../../file/pb_file_utils';
import type { PieceFile } from '../../../file/gen/piece_pb';
import { WorkPageState } from '../work_page_state';
import { DoodlePaintState } from '../../doodle/doodle_paint_state';
import { ColourPaintState } from '../../coloring/color_paint_page_state';
import { UndoRedoManager } from '../cmd/undo_redo_manager';
import { ClearLayerCommand } from '../cmd/layer_commands';
import { CreateShapeCommand } from '../cmd/shape_commands';
import { RectangleShape } from '../pojo/simple/rectangle_shape';
import { fitPage } from '../pojo/bg/resize_bg_shape';
import type { BrushShape } from '../pojo/brush_shape';
import { diffCount, hStroke, px } from '../editor.test_util';
import {
  TestEnv,
  TestHost,
  drag,
  freshStorage,
  line,
  openState,
  pressBack,
  readPng,
  rows,
  until,
  writePicture,
} from '../piece_env.test_util';
import type { BaseDrawState } from './base_draw_state';
import { MenuCode } from './editor_state';
import { resizeChanged } from './canvas_size_actions';
import { hasUnsavedWork, markWorkSaved } from './unsaved_work';
import { changeStrokeWidthEnd, changeStrokeWidthStart, recentre } from './editor_menus';

/**
 * 300 / 400 is the 0.75 of the 3:4 page, while the landscape canvas is 4:3, so a turn changes both
 * the scale and the place of that page.
 */
const PORTRAIT = new Size(300, 400);
const LANDSCAPE = new Size(400, 300);
const PICTURE = '/documents/pictures/wide.png';
const ART = '/documents/qv_draw/linear/cache/0123456789abcdef0123456789abcdef';

const RED = [255, 0, 0, 255];
const BLUE = [0, 0, 255, 255];
const GREEN = [0, 160, 0, 255];
const YELLOW = [255, 192, 0, 255];
/**
 * The final shift makes the number unsigned: the bitwise result for RED is -65536, and the colour
 * wanted is 4294901760. The fourth entry is ignored, alpha is fixed at 255.
 */
const argb = ([r, g, b]: number[]) => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

/** A screen that turns: the canvas is the whole screen. */
class TurningEnv extends TestEnv {
  /**
   * Changing this alone does not reach an open editor, which also needs followCanvas; it can be
   * set freely before the page is opened.
   */
  size = PORTRAIT;
  screenSize() {
    return this.size;
  }
  canvasHeight() {
    return this.size.height;
  }
}

/** The phone turned (or the window resized): the view lays the canvas out anew. */
function turn(st: BaseDrawState, env: TurningEnv, size: Size): void {
  // The environment changes first, so whatever followCanvas asks it already has the new size.
  env.size = size;
  st.followCanvas(size);
}

/** The canvas as the screen paints it at `size`. */
function paint(st: BaseDrawState, size: Size): Surface {
  const s = createSurface(size.width, size.height);
  st.createPainter(size).draw(Canvas.of(s), size);
  return s;
}

interface PageKind {
  name: string;
  /**
   * Width over height, as fitPage takes it; it must agree with the page that open() produces, such
   * as 200 by 100 for 2.
   */
  aspect: number;
  /**
   * Without an item a new page is made and prepared; with one the saved piece is opened and must
   * bring its ratio, picture or fill along by itself.
   */
  open(env: TurningEnv, item?: PieceItem): Promise<BaseDrawState>;
  /** Something of the page itself, at a point of the page, that must stay there. */
  own?: { at: [number, number]; rgba: number[] };
}

const kinds: PageKind[] = [
  {
    name: 'a 3:4 page',
    aspect: 0.75,
    async open(env, item) {
      const st = await openState(new WorkPageState(env, item, new TestHost()));
      // A new work page is free and becomes 3:4 here. A reopened one is left alone, since resizing
      // it would hide a ratio lost in saving.
      if (!item) await resizeChanged(st, 5, 0.75);
      return st;
    },
  },
  {
    name: 'a doodle picture',
    aspect: 2,
    async open(env, item) {
      if (!item) await writePicture(PICTURE, 200, 100);
      const st = await openState(new DoodlePaintState(env, item, item ? '' : PICTURE));
      // The picture can arrive after openState has returned; points on the page are taken once it
      // is there.
      await until(() => !!st.pictureBg?.image);
      return st;
    },
  },
  {
    name: 'colouring line art with a fill',
    aspect: 0.75,
    own: { at: [0.1, 0.9], rgba: YELLOW },
    async open(env, item) {
      if (!item) await writePicture(ART);
      const st = await openState(new ColourPaintState(env, item, '', new TestHost()));
      if (!item) {
        await st._loadImage(ART);
        // The fill is tapped at a canvas point, so the art is first painted as it lies on this
        // canvas.
        paint(st, env.size);
        // The point is clear of what the tests draw: strokes run from 0.2 to 0.8 of the width and
        // the rectangle sits near the middle, so the fill stays readable.
        await st.pictureBg!.tapPos(onPage(st, 0.1, 0.9), argb(YELLOW));
      }
      // Waited for on a new page and on a reopened one, so that checks and edits start with the
      // art's pixels present.
      await until(() => !!st.pictureBg?.pixels);
      return st;
    },
  },
];

/** The page's rectangle on the canvas laid out now; the whole canvas for a free page. */
function pageRect(st: BaseDrawState): Rect {
  const c = st.canvasSize();
  // The aspect need not be a number and fitPage may give no rectangle; both cases fall back to the
  // whole canvas. The result holds for the present layout, so it has to be asked for again after a
  // turn.
  const a = st.hub.pageAspect();
  return (typeof a === 'number' && fitPage(a, c)) || Rect.fromLTWH(0, 0, c.width, c.height);
}

/** A point given as fractions of the page. */
function onPage(st: BaseDrawState, u: number, v: number): Offset {
  // On a free portrait canvas (0.4, 0.6) gives (120, 240). The same fractions name the same spot
  // of the page in either layout.
  const r = pageRect(st);
  return new Offset(r.left + u * r.width, r.top + v * r.height);
}

/** A stroke across the page; one of `n` points fills a chunk, which is then kept as a picture. */
async function strokeOnPage(st: BaseDrawState, v: number, rgba: number[], n = 12): Promise<void> {
  st.menuIndex = MenuCode.brush;
  st.currentColor = argb(rgba);
  st.currentStrokeWidth = 12;
  // The ends lie at 0.2 and 0.8 of the width, so a pixel read at 0.5 falls in the middle of the
  // stroke, well away from its caps.
  const a = onPage(st, 0.2, v);
  const b = onPage(st, 0.8, v);
  await drag(st, line(a.x, a.y, b.x, b.y, n));
}

/** A filled blue rectangle centred at a point of the page, added as the shape panel adds one. */
async function rectOnPage(st: BaseDrawState, u: number, v: number): Promise<RectangleShape> {
  const r = new RectangleShape();
  r.size = new Size(40, 30);
  r.paintParams.isFill = true;
  r.paintParams.color = argb(BLUE);
  r.pos = onPage(st, u, v);
  // Recorded as well as added, so the creation is a step of its own in the history. The adding is
  // awaited, so the layer holds the rectangle when the helper returns.
  st.undoRedoManager.executeCommand(new CreateShapeCommand(st.currentLayer!, r));
  await st.currentLayer!.addShape(r);
  return r;
}

async function picture(png: Uint8Array): Promise<Surface> {
  // Empty bytes are how a page without a picture answers an export, so they are ruled out before
  // decoding.
  expect(png.length).toBeGreaterThan(0);
  const img = await canvasFactory().decodeImage(png);
  const s = createSurface(img.width, img.height);
  s.ctx.drawImage(img, 0, 0);
  return s;
}

/**
 * Meant for a surface of the whole canvas in its present layout. An exported picture holds the
 * page alone, so there the fractions are multiplied by the picture's own size.
 */
function colourOnPage(st: BaseDrawState, s: Surface, u: number, v: number): number[] {
  const p = onPage(st, u, v);
  return px(s, p.x, p.y);
}

beforeEach(() => freshStorage());
// The reset is static, so it clears what editors share through the class and keeps it from
// reaching the next test.
afterEach(() => UndoRedoManager.resetForTests());

describe('what is drawn on a fitted page follows the page', () => {
  it.each(kinds.map((k) => [k.name, k] as const))(
    '%s: turned and back, with undo and the handles',
    async (_n, kind) => {
      const env = new TurningEnv();
      const st = await kind.open(env);
      // 600 points fill a chunk, so the turn has to deal with a stroke kept as a picture as well
      // as with shapes drawn live.
      await strokeOnPage(st, 0.3, RED, 600);
      const rect = await rectOnPage(st, 0.5, 0.7);
      await until(() => !!st.currentLayer!.layerImage);
      // Taken before the green stroke, which the undo below removes again; the last comparison is
      // then between equal contents.
      const before = paint(st, PORTRAIT);
      await strokeOnPage(st, 0.5, GREEN);
      // The marks are 0.2 of the page's height apart. On a 2:1 page of 300 by 150 that is 30
      // units, more than half the rectangle and half a stroke together, 15 + 6, so no mark is
      // covered by its neighbour.
      const marks: [number, number, number[]][] = [
        [0.5, 0.3, RED],
        [0.5, 0.7, BLUE],
        [0.5, 0.5, GREEN],
      ];
      /** The exported picture (the page alone) at the marks. */
      const exported = async () => {
        const pic = await picture(await st.save2Image());
        return marks.map(([u, v]) => px(pic, u * pic.width, v * pic.height));
      };
      // Checked before the turn as well, so that a failure afterwards can be put down to the turn.
      expect(await exported()).toEqual(marks.map((m) => m[2]));

      turn(st, env, LANDSCAPE);
      const turned = paint(st, LANDSCAPE);
      expect(await exported()).toEqual(marks.map((m) => m[2]));
      expect(colourOnPage(st, turned, 0.5, 0.3)).toEqual(RED);
      expect(colourOnPage(st, turned, 0.5, 0.7)).toEqual(BLUE);
      expect(colourOnPage(st, turned, 0.5, 0.5)).toEqual(GREEN);
      if (kind.own) expect(colourOnPage(st, turned, ...kind.own.at)).toEqual(kind.own.rgba);
      // Strokes keep their thickness relative to the page.
      const k = pageRect(st).width / fitPage(kind.aspect, PORTRAIT)!.width;
      // The first shape is the red stroke. If the page goes from 300 to 225 wide, k is 0.75 and
      // the width 12 becomes 9; a doodle going from 300 to 400 wide gets 16.
      expect((st.currentLayer!.allShapes()[0] as BrushShape).paintParams.strokeWidth).toBeCloseTo(12 * k, 9);

      // Undo takes the last stroke away; the rest stays on the page.
      st.menuUndoShape();
      const undone = paint(st, LANDSCAPE);
      // What lies underneath differs between the kinds of page, so the check is just that the
      // green has gone.
      expect(colourOnPage(st, undone, 0.5, 0.5)).not.toEqual(GREEN);
      expect(colourOnPage(st, undone, 0.5, 0.3)).toEqual(RED);

      // A tap on the rectangle where it lies now selects it.
      st.menuIndex = MenuCode.shape;
      // Worked out after the turn; the portrait point could miss the rectangle.
      const at = onPage(st, 0.5, 0.7);
      st._tapDown(at);
      st._tapUp(at);
      expect(st.selectedShape).toBe(rect);
      // A selected shape is painted with its handles, which would spoil the comparison with the
      // earlier picture.
      st.setState(() => st.resetCurrentShape());

      turn(st, env, PORTRAIT);
      // Coordinates are scaled there and back and the chunk picture may be drawn anew, so a few
      // differing pixels are accepted.
      expect(diffCount(before, paint(st, PORTRAIT))).toBeLessThan(20);
    },
  );

  it.each(kinds.map((k) => [k.name, k] as const))(
    '%s: saved in portrait, reopened and saved on a landscape screen, with its screenshot',
    async (_n, kind) => {
      const env = new TurningEnv();
      const st = await kind.open(env);
      await strokeOnPage(st, 0.3, RED);
      await rectOnPage(st, 0.5, 0.7);
      await pressBack(st, env);
      const [item] = await rows();
      // Drops the history of the first editor, so the reopened piece has to rely on what was
      // saved.
      UndoRedoManager.resetForTests();

      const wide = new TurningEnv();
      // Set before opening, so this page is laid out in landscape from the start and no turn helps
      // it.
      wide.size = LANDSCAPE;
      const back = await kind.open(wide, item);
      const shown = paint(back, LANDSCAPE);
      expect(colourOnPage(back, shown, 0.5, 0.3)).toEqual(RED);
      expect(colourOnPage(back, shown, 0.5, 0.7)).toEqual(BLUE);
      if (kind.own) expect(colourOnPage(back, shown, ...kind.own.at)).toEqual(kind.own.rgba);

      // Saved on this screen, the screenshot (the page alone) shows the drawing on the page.
      await pressBack(back, wide);
      const [again] = await rows();
      const shot = await readPng(again.pic);
      const r = pageRect(back);
      // The screenshot has the page's size cut to whole pixels, not the canvas's, so the marks are
      // again plain fractions of it.
      expect([shot.width, shot.height]).toEqual([Math.trunc(r.width), Math.trunc(r.height)]);
      expect(shot.px(Math.round(0.5 * shot.width), Math.round(0.3 * shot.height))).toEqual(RED);
      expect(shot.px(Math.round(0.5 * shot.width), Math.round(0.7 * shot.height))).toEqual(BLUE);
    },
  );

  it('counts a turn as no edit: saved work stays saved, unsaved work unsaved', async () => {
    const env = new TurningEnv();
    const st = await kinds[0].open(env);
    await strokeOnPage(st, 0.3, RED);
    markWorkSaved(st);
    turn(st, env, LANDSCAPE);
    // The turn rewrites coordinates and widths, yet none of that may count as a change of the
    // work.
    expect(hasUnsavedWork(st)).toBe(false);
    await strokeOnPage(st, 0.6, RED);
    turn(st, env, PORTRAIT);
    // The opposite case: turning back must not make the new stroke pass for saved.
    expect(hasUnsavedWork(st)).toBe(true);
  });

  it('keeps a free page as it is: the content does not move, the layers grow with the canvas', async () => {
    const env = new TurningEnv();
    const st = await openState(new WorkPageState(env, undefined, new TestHost()));
    await strokeOnPage(st, 0.3, RED);
    // The list is copied, so points exchanged within the stroke's own array during the turn would
    // show up.
    const points = (st.currentLayer!.allShapes()[0] as BrushShape).points.slice();
    turn(st, env, LANDSCAPE);
    paint(st, LANDSCAPE);
    expect((st.currentLayer!.allShapes()[0] as BrushShape).points).toEqual(points);
    // The layer follows the canvas from 300 by 400 to 400 by 300 although its content stays where
    // it was.
    expect(st.currentLayer!.size).toEqual(LANDSCAPE);
  });
});

describe('the history follows the page', () => {
  /** The rectangle as a page of this size shows it: centre, size and width mapped from portrait. */
  function mapped(r: { pos: Offset; size: Size; width: number }, to: Size) {
    // Distances from the page's corner are scaled by the ratio of the widths; the aspect is the
    // same in both layouts, so one factor serves both axes. From a page at (0, 0), 300 wide, to
    // one at (87.5, 0), 225 wide, k is 0.75: a 40 by 30 rectangle at (120, 240) goes to (177.5,
    // 180) and measures 30 by 22.5.
    const a = fitPage(0.75, PORTRAIT)!;
    const b = fitPage(0.75, to)!;
    const k = b.width / a.width;
    return {
      pos: new Offset(b.left + (r.pos.x - a.left) * k, b.top + (r.pos.y - a.top) * k),
      size: new Size(r.size.width * k, r.size.height * k),
      width: r.width * k,
    };
  }
  // Holds the position and size objects themselves, so it serves as a snapshot as long as an edit
  // puts new objects in their place.
  const state = (r: RectangleShape) => ({ pos: r.pos, size: r.size, width: r.paintParams.strokeWidth });

  it.each([
    [
      'a drag of its body',
      async (st: BaseDrawState, r: RectangleShape) => {
        st.menuIndex = MenuCode.shape;
        await drag(st, line(r.pos.x, r.pos.y, r.pos.x + 60, r.pos.y - 40));
      },
    ],
    [
      'a drag of its scale handle',
      async (st: BaseDrawState, r: RectangleShape) => {
        st.menuIndex = MenuCode.shape;
        // The handle is pressed 12 units outside the corner on both axes: for a 40 by 30 rectangle
        // that is (32, 27) from its centre.
        const corner = r.pos.plus(new Offset((r.size.width + 24) / 2, (r.size.height + 24) / 2));
        await drag(st, line(corner.x, corner.y, corner.x + 50, corner.y + 30));
      },
    ],
    [
      'a new stroke width',
      async (st: BaseDrawState, r: RectangleShape) => {
        // Selected by hand, without a tap, so that the width change has a shape to work on and
        // nothing else enters the history.
        st.selectedShape = r;
        r.touchState = 1;
        changeStrokeWidthStart(st, 20);
        changeStrokeWidthEnd(st, 20);
      },
    ],
    [
      'clearing the layer',
      async (st: BaseDrawState) => {
        const layer = st.currentLayer!;
        // clearShape hands the removed shapes to the command. During the turn they are in the
        // history and in no layer, so the turn has to reach them there.
        st.undoRedoManager.executeCommand(new ClearLayerCommand(layer, layer.clearShape()));
      },
    ],
  ])('undo after a turn takes back %s in the page as it lies now', async (_n, edit) => {
    const env = new TurningEnv();
    const st = await kinds[0].open(env);
    const r = await rectOnPage(st, 0.4, 0.6);
    r.paintParams.strokeWidth = 4;
    // Taken after the width is set to 4 and before the edit: this is the state the undo has to
    // restore, in the page's new scale.
    const unedited = state(r);
    await edit(st, r);
    turn(st, env, LANDSCAPE);
    // One undo takes back the edit and leaves the creation of the rectangle in place. The old
    // values kept in the history were measured in portrait, so they must have followed the turn
    // too.
    st.menuUndoShape();
    const expected = mapped(unedited, LANDSCAPE);
    expect(r.pos.x).toBeCloseTo(expected.pos.x, 6);
    expect(r.pos.y).toBeCloseTo(expected.pos.y, 6);
    expect(r.size.width).toBeCloseTo(expected.size.width, 6);
    expect(r.size.height).toBeCloseTo(expected.size.height, 6);
    expect(r.paintParams.strokeWidth).toBeCloseTo(expected.width, 6);
    expect(st.currentLayer!.allShapes()).toContain(r);
  });

  it('takes back a pan made while the page was free on the page as it lies now', async () => {
    const env = new TurningEnv();
    const st = await openState(new WorkPageState(env, undefined, new TestHost()));
    const r = await rectOnPage(st, 0.4, 0.6);
    const unpanned = state(r);
    st.menuIndex = MenuCode.pan;
    // Pans by (30, -20) while the page is free; the page gets its ratio with that shift still in
    // force.
    await drag(st, line(100, 100, 130, 80));
    await resizeChanged(st, 5, 0.75);
    turn(st, env, LANDSCAPE);
    // The shift to take back has been scaled with the page: at k = 0.75 it is (22.5, -15). Taking
    // back the portrait amount would leave the rectangle beside its place.
    recentre(st);
    const expected = mapped(unpanned, LANDSCAPE);
    expect(r.pos.x).toBeCloseTo(expected.pos.x, 6);
    expect(r.pos.y).toBeCloseTo(expected.pos.y, 6);
  });

  it('moves a shape held both by its layer and by an undone clearing once', async () => {
    const env = new TurningEnv();
    const st = await kinds[0].open(env);
    const r = await rectOnPage(st, 0.4, 0.6);
    const unedited = state(r);
    const layer = st.currentLayer!;
    st.undoRedoManager.executeCommand(new ClearLayerCommand(layer, layer.clearShape()));
    // After this the rectangle is in the layer again while the undone command still holds it, so
    // the turn meets it on two paths.
    st.menuUndoShape();
    turn(st, env, LANDSCAPE);
    const expected = mapped(unedited, LANDSCAPE);
    expect(r.pos.x).toBeCloseTo(expected.pos.x, 6);
    // Moved twice, the width of 40 would be scaled by k squared: at k = 0.75 that gives 22.5 where
    // 30 is right.
    expect(r.size.width).toBeCloseTo(expected.size.width, 6);
  });
});

describe('a document of a fitted page', () => {
  const FOLDER = '/documents/qv_draw/pieces/1700000000000';
  const FILE = FOLDER + '/旧.qvx';

  /** The document written where a stored piece keeps it, and the works row that names it. */
  async function storedItem(file: PieceFile): Promise<PieceItem> {
    await fs().mkdir(FOLDER);
    await PbFileUtils.writePieceFile(FILE, file);
    return new PieceItem({
      id: 3,
      type: 1,
      name: '旧',
      pic: '/documents/qv_draw/pieces/images/旧',
      file: FILE,
    });
  }

  /** A 3:4 page with one stroke near the page's top left, laid out on `layout` (or not saying). */
  async function open(layout: Size | undefined) {
    // A document that names no layout gets its stroke placed for the portrait canvas, the size at
    // which TurningEnv opens it.
    const page = fitPage(0.75, layout ?? PORTRAIT)!;
    const s = hStroke(page.left + 10, page.top + page.height / 4, 50);
    const file = create(PieceFileSchema, {
      type: 1,
      pieceLayer: [{ isShow: true, shapeList: [await PbFileUtils.convertMdl2PbShape(s, FOLDER)] }],
      resizeShape: { ratio: 0.75, sizeType: 5, sizeTypeText: '3:4', valid: true },
      layoutSize: layout && { width: layout.width, height: layout.height },
    });
    const item = await storedItem(file);
    const st = await openState(new WorkPageState(new TurningEnv(), item, new TestHost()));
    // Gives the first point as it was written and as it came out of loading, so a test can tell
    // whether it was mapped.
    return { st, stored: s.points[0], first: (st.currentLayer!.allShapes()[0] as BrushShape).points[0] };
  }

  it('laid out on a canvas it names opens with its shapes on the page fitted here', async () => {
    const { st, first } = await open(new Size(500, 500));
    const page = pageRect(st);
    // If the page is 375 wide on the 500 by 500 canvas and 300 wide here, k is 0.8 and the 10
    // units from the left edge become 8. The height needs no factor below, since a quarter of the
    // page stays a quarter.
    const k = page.width / fitPage(0.75, new Size(500, 500))!.width;
    expect(first.x).toBeCloseTo(page.left + 10 * k, 6);
    expect(first.y).toBeCloseTo(page.top + page.height / 4, 6);
  });

  it('of an older kind, which does not name one, opens as it always did', async () => {
    const { stored, first } = await open(undefined);
    // Compared exactly, without a tolerance: with no layout named, the coordinates must come
    // through untouched.
    expect(first).toEqual(stored);
  });

  it('turned while a large piece still comes in: the shapes that arrive later follow the page too', async () => {
    // Three layers of this many strokes make 18000, enough for the loading to be still under way
    // when the page is turned.
    const PER_LAYER = 6000;
    const page = fitPage(0.75, PORTRAIT)!;
    // Short strokes over the page, laid out on the portrait canvas, in three layers.
    const at = (i: number) => new Offset(page.left + 5 + (i % 200), page.top + 5 + ((i * 7) % 300));
    // The ids run on from 1 through all layers, so a stroke's number, and from it its written
    // position, can be found again after loading.
    const strokeMsg = (i: number) => ({
      id: i + 1,
      kind: {
        case: 'brushShape' as const,
        value: {
          strokeWidth: 3,
          color: 0xff2060c0,
          points: [
            { x: at(i).x, y: at(i).y },
            { x: at(i).x + 4, y: at(i).y + 2 },
          ],
          kind: { case: 'simpleBrush' as const, value: {} },
        },
      },
    });
    const file = create(PieceFileSchema, {
      type: 1,
      pieceLayer: [0, 1, 2].map((l) => ({
        isShow: true,
        shapeList: Array.from({ length: PER_LAYER }, (_, i) => strokeMsg(l * PER_LAYER + i)),
      })),
      selectedIdx: 2,
      resizeShape: { ratio: 0.75, sizeType: 5, sizeTypeText: '3:4', valid: true },
      layoutSize: { width: PORTRAIT.width, height: PORTRAIT.height },
    });
    const item = await storedItem(file);
    const env = new TurningEnv();
    const st = new WorkPageState(env, item, new TestHost());
    // The opening steps are called one by one and the promise is kept, so the test can act while
    // the shapes are still coming in.
    st.initState();
    const opened = st.afterFirstFrame();
    const arrived = () =>
      st.hub.layers.reduce((n, l) => n + l.chunks().reduce((m, c) => m + c.shapes.length, 0), 0);
    // Some shapes have to be there before the turn, so that both those already loaded and those
    // still to come are put to the test.
    await until(() => arrived() > 0, 5000);
    paint(st, PORTRAIT);
    // Guards the test itself: had everything arrived by now, the turn would say nothing about late
    // shapes.
    expect(arrived()).toBeLessThan(3 * PER_LAYER);
    // From here the shapes already present move with the page, while the rest still arrive with
    // the file's portrait coordinates and have to be mapped as they come in.
    turn(st, env, LANDSCAPE);
    paint(st, LANDSCAPE);
    await opened;
    const to = fitPage(0.75, LANDSCAPE)!;
    const k = to.width / page.width;
    const firsts = new Map(
      st.hub.layers.flatMap((l) => l.allShapes()).map((s) => [s.id, (s as BrushShape).points[0]]),
    );
    // A stroke lost in the turn would leave fewer ids than were written.
    expect(firsts.size).toBe(3 * PER_LAYER);
    // Samples both ends of the first layer, the start of the second and the very last stroke, so
    // that shapes from different stages of the loading are compared.
    for (const i of [0, PER_LAYER - 1, PER_LAYER, 3 * PER_LAYER - 1]) {
      const p = firsts.get(i + 1)!;
      expect(p.x).toBeCloseTo(to.left + (at(i).x - page.left) * k, 6);
      expect(p.y).toBeCloseTo(to.top + (at(i).y - page.top) * k, 6);
    }
  }, 30_000);
});
