/*
 * Checks what a page holds after it loads a stored piece: layers, current layer, shape ids,
 * background and painted pixels. The first group draws on a new page, leaves it with the back key
 * so that it saves, and opens the resulting database row in a second page. The later groups build
 * a document message by hand, write it to FILE and open it through a hand-made item. Storage is
 * renewed before each test, but the shape id counter is module state that freshStorage leaves as
 * it was, so tests that assert on it set it first or expect loading to reseed it. Delayed page
 * work sits in TestEnv until runTimers is called, hence that call after opening.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageUtils } from '../../utils/image_utils';
import { Offset, Size } from '../../platform/canvas/geometry';
import { fs } from '../../platform/fs/fs';
import { PieceItem } from '../../db/pojo/piece_item';
import { WordFontItem } from '../../db/pojo/word_font_item';
import { PbFileUtils, PieceFileSchema, type PieceFile } from '../../file/pb_file_utils';
import { PieceBaseShapeSchema } from '../../file/gen/piece_pb';
import type { BaseDrawState } from './editor/base_draw_state';
import { WorkPageState } from './work_page_state';
import { DraftPageState } from '../draft/draft_page_state';
import { DoodlePaintState } from '../doodle/doodle_paint_state';
import { ColourPaintState } from '../coloring/color_paint_page_state';
import { BgColorShape } from './pojo/bg/bg_color_shape';
import { BgBlankShape } from './pojo/bg/bg_blank_shape';
import { ImageBgShape } from './pojo/bg/image_bg_shape';
import { ImageFillBgShape } from './pojo/bg/image_fill_bg_shape';
import { SceneLineShape } from './pojo/bg/scene_line_shape';
import { RectangleShape } from './pojo/simple/rectangle_shape';
import { TextShape } from './pojo/text/text_shape';
import { getShapeIdCounter, setShapeIdCounter } from './pojo/shape_id_counter';
import { diffCount, eraser, hStroke, paintHub, px } from './editor.test_util';
import { hasUnsavedWork } from './editor/unsaved_work';
import { Canvas } from '../../platform/canvas/canvas';
import { Paint } from '../../platform/canvas/paint';
import { createSurface } from '../../platform/canvas/surface';
import { CrayonBrush } from './pojo/brush/crayon_brush';
import { FONT_LOAD_FAILED_TEXT, loadPieceDocument } from './piece_load';
import {
  TestEnv,
  TestHost,
  drag,
  line,
  openState,
  pressBack,
  rows,
  settle,
  until,
  writePicture,
} from './piece_env.test_util';
import { freshStorage } from './piece_env.test_util';

// An empty database per test is what lets the round trip take the first row as the piece it has
// just saved.
beforeEach(() => freshStorage());

/**
 * Pages, surfaces and paintHub share this size; pictures compared by diffCount have to be painted
 * at the same dimensions.
 */
const SCREEN = new Size(300, 400);
const PICTURE = '/documents/pictures/photo.png';
const ART = '/documents/qv_draw/linear/cache/0123456789abcdef0123456789abcdef';

/**
 * One kind of page for the round trip. make and reopen must build the same page class, and make
 * must leave the last layer current, because the shared test expects that layer to be current
 * again.
 */
type Variant = {
  name: string;
  /** A new page with something on it. */
  make(env: TestEnv): Promise<BaseDrawState>;
  /** The page of the same kind for a stored piece. */
  reopen(env: TestEnv, item: PieceItem): BaseDrawState;
  /** Waits for what the page loads after the document (its picture). */
  ready?(st: BaseDrawState): Promise<void>;
};

/**
 * Two strokes go through the touch handlers and a rectangle straight into the current layer, so
 * both ways of adding a shape end up in the saved piece. The page needs a current layer before
 * this is called.
 */
async function strokesAndRect(st: BaseDrawState): Promise<void> {
  st.currentStrokeWidth = 6;
  await drag(st, line(20, 60, 260, 60));
  await drag(st, line(20, 330, 260, 300));
  const rect = new RectangleShape();
  rect.pos = new Offset(150, 200);
  rect.paintParams.strokeWidth = 5;
  rect.paintParams.color = 0xff2060c0;
  await st.currentLayer!.addShape(rect);
}

const variants: Variant[] = [
  {
    name: 'drawing of merged chunks over two layers, with eraser lines and crayon strokes',
    // Shapes alternate between the two layers: 48 strokes plus eraser lines after i = 10, 21, 32
    // and 43, at x = 90, 123, 156 and 189. Each layer thus gets 24 strokes and 2 erasers.
    async make(env) {
      const st = await openState(new WorkPageState(env, undefined, new TestHost()));
      const top = st._makeNewLayer();
      st.hub.layers.push(top);
      st.currentLayer = top;
      const layers = st.hub.layers;
      for (let i = 0; i < 48; i++) {
        // Rows run from y = 20 to 365 and repeat after 24 strokes. As 24 is even, stroke 24 falls
        // on the same row and the same layer as stroke 0, so overlap order within a layer matters
        // to the picture.
        const s = hStroke(10 + (i % 5) * 8, 20 + (i % 24) * 15, 250, 5, i % 2 ? 0xff2060c0 : 0xffc02060);
        // Matches i = 3, 11, 19, 27, 35 and 43, all odd, so the crayon strokes are all on the
        // upper layer.
        if (i % 8 === 3) {
          s.brush = new CrayonBrush();
          s.brush.setStrokeWidth(9);
          s.brush.setColor(0xff208040);
        }
        await layers[i % 2].addShape(s);
        if (i % 11 === 10)
          await layers[i % 2].addShape(
            eraser(
              [
                [60 + i * 3, 0],
                [60 + i * 3, 400],
              ],
              8,
            ),
          );
      }
      // Guards the premise of this variant: with few sublayers, the round trip would pass without
      // having tested merged chunks.
      expect(layers.every((l) => l.subLayers.length > 5)).toBe(true);
      return st;
    },
    reopen: (env, item) => new WorkPageState(env, item, new TestHost()),
  },
  {
    name: 'drawing on a 3:4 page in a colour',
    async make(env) {
      const st = await openState(new WorkPageState(env, undefined, new TestHost()));
      const f = st.hub.resizeShape;
      // The fields agree with each other (3 / 4 = 0.75) and are set before computeSize, which is
      // then given the screen to fit the page to.
      Object.assign(f, { width: 3, height: 4, ratio: 0.75, sizeType: 5, sizeTypeText: '3:4', valid: true });
      f.paintParams.color = 0xfff0e0a0;
      f.computeSize(SCREEN);
      await strokesAndRect(st);
      // Enough points for cached chunks, so the rasters are rebuilt too.
      for (let i = 0; i < 4; i++) await st.currentLayer!.addShape(hStroke(30, 100 + i * 10, 200, 4));
      return st;
    },
    reopen: (env, item) => new WorkPageState(env, item, new TestHost()),
  },
  {
    name: 'draft on a second layer',
    async make(env) {
      const st = await openState(new DraftPageState(env, undefined, new TestHost()));
      await strokesAndRect(st);
      const top = st._makeNewLayer();
      st.hub.layers.push(top);
      // Pushing a layer onto the hub does not select it, so the current layer is assigned
      // separately; the next stroke and the stored selection depend on it.
      st.currentLayer = top;
      await top.addShape(hStroke(40, 250, 150, 8, 0xffc02020));
      return st;
    },
    reopen: (env, item) => new DraftPageState(env, item, new TestHost()),
  },
  {
    name: 'doodle over a picture',
    async make(env) {
      await writePicture(PICTURE);
      const st = await openState(new DoodlePaintState(env, undefined, PICTURE));
      // The picture is decoded after the page has opened, so drawing waits until it is there;
      // otherwise the reference painting could lack it.
      await until(() => !!st.pictureBg?.image);
      await strokesAndRect(st);
      return st;
    },
    reopen: (env, item) => new DoodlePaintState(env, item, ''),
    ready: async (st) => until(() => !!(st as DoodlePaintState).pictureBg?.image),
  },
  {
    name: 'colouring with a fill',
    async make(env) {
      await writePicture(ART);
      const st = await openState(new ColourPaintState(env, undefined, '', new TestHost()));
      await st._loadImage(ART);
      await strokesAndRect(st);
      paintHub(st.hub, SCREEN);
      // Makes the one fill that the reopened page must list in its points. It is awaited so that
      // the fill is finished before the reference picture is taken.
      await st.pictureBg!.tapPos(new Offset(150, 150), 0xff00c000);
      return st;
    },
    reopen: (env, item) => new ColourPaintState(env, item, '', new TestHost()),
  },
];

describe('a saved piece opens as it was', () => {
  // Saves through the real back-key path, then compares a second page with what was noted from the
  // first.
  it.each(variants.map((v) => [v.name, v] as const))('%s', async (_n, v) => {
    const env = new TestEnv(SCREEN);
    const st = await v.make(env);
    // Picture, ids and counter are taken before leaving, because leaving the page releases its
    // layer pictures.
    const before = paintHub(st.hub, SCREEN);
    const ids = st.hub.layers.map((l) => l.allShapes().map((s) => s.id));
    const maxId = getShapeIdCounter();
    await pressBack(st, env);
    const [item] = await rows();

    // Both pages share one process, so without this reset the counter would still stand at maxId
    // and the check below would pass even if loading did not restore it.
    setShapeIdCounter(0);
    const env2 = new TestEnv(SCREEN);
    const back = await openState(v.reopen(env2, item));
    // A background picture may arrive after the document; painting before it is ready would count
    // its absence as a difference.
    await v.ready?.(back);
    env2.runTimers();
    await settle();
    expect(back.hub.layers.map((l) => l.allShapes().map((s) => s.id))).toEqual(ids);
    // Holds for every variant because each make ends with the last layer current; the test does
    // not cover a piece saved with a lower layer selected.
    expect(back.currentLayer).toBe(back.hub.layers[back.hub.layers.length - 1]);
    expect(getShapeIdCounter()).toBe(maxId);
    const after = paintHub(back.hub, SCREEN);
    // A few pixels may differ, since rasters are rebuilt from stored points; a missing stroke
    // would go well past this limit.
    expect(diffCount(before, after)).toBeLessThan(30);
    if (back instanceof DraftPageState) expect(back.hub.bgShape).toBeInstanceOf(SceneLineShape);
    if (back instanceof DoodlePaintState) {
      expect(back.pictureBg).toBeInstanceOf(ImageBgShape);
      // The picture now lies in the piece's own folder.
      expect(back.pictureBg!.path.startsWith(item.file.slice(0, item.file.lastIndexOf('/')) + '/bg/')).toBe(
        true,
      );
    }
    if (back instanceof ColourPaintState) {
      expect(back.pictureBg).toBeInstanceOf(ImageFillBgShape);
      expect(back.pictureBg!.points).toHaveLength(1);
      // toBe asks for the same object: page and layer must share one background, or a later fill
      // would change one and not the other.
      expect(back.currentLayer!.bgShape).toBe(back.pictureBg);
    }
  });
});

// ---- documents written by hand ------------------------------------------------------------------

const FOLDER = '/documents/qv_draw/pieces/1700000000000';
const FILE = FOLDER + '/手写.qvx';
/**
 * A function rather than a constant, so each page gets its own item and cannot pass changes on to
 * the next.
 */
const item = () =>
  new PieceItem({ id: 7, type: 1, name: '手写', pic: '/documents/qv_draw/pieces/images/手写', file: FILE });

/**
 * The id is replaced before conversion so that the document carries known ids instead of whatever
 * the counter gave.
 */
async function shapeMsg(id: number, y: number) {
  const s = hStroke(10, y, 20);
  s.id = id;
  return PbFileUtils.convertMdl2PbShape(s, FOLDER);
}

/** A document of `n` layers, layer i holding one stroke of id (i + 1) × 100. */
async function doc(n: number, selectedIdx: number): Promise<PieceFile> {
  // For n = 3 this gives ids 100, 200 and 300 at y = 20, 50 and 80, with layer 1 stored as hidden.
  // That hidden flag is what gives the visibility check in the current-layer tests its meaning.
  const pieceLayer = [];
  for (let i = 0; i < n; i++)
    pieceLayer.push({ shapeList: [await shapeMsg((i + 1) * 100, 20 + i * 30)], isShow: i !== 1 });
  return create(PieceFileSchema, {
    type: 1,
    pieceLayer,
    selectedIdx,
    bgShape: await PbFileUtils.convertMdl2PbBgShape(new BgColorShape(0xff336699), FOLDER),
    resizeShape: { width: 0, height: 0, ratio: 0, sizeTypeText: '不限制大小' },
  });
}

/**
 * Writes the document alone, without a database row, which is why the tests open it with a
 * hand-made item.
 */
async function store(file: PieceFile): Promise<void> {
  await fs().mkdir(FOLDER);
  await PbFileUtils.writePieceFile(FILE, file);
}

/**
 * The returned host belongs to the default page. When a factory is passed, the page uses whatever
 * host the factory gave it, and this one records nothing.
 */
async function open(st?: (env: TestEnv) => BaseDrawState) {
  const env = new TestEnv(SCREEN);
  const host = new TestHost();
  const page = await openState(st ? st(env) : new WorkPageState(env, item(), host));
  env.runTimers();
  return { st: page, env, host };
}

describe('a colouring document', () => {
  it('decodes its line art once, however many layers repeat the page background', async () => {
    await fs().mkdir(FOLDER + '/bg');
    // At the default 120 × 160 the outline starts at (30, 40) and measures 60 × 80, so the stored
    // fill point (60, 80) is its centre.
    await writePicture(FOLDER + '/bg/art.png');
    const fill = {
      kind: {
        case: 'fillBgShape' as const,
        value: { picPath: '/bg/art.png', points: [{ id: 5, x: 60, y: 80, r: 0, g: 200, b: 0 }] },
      },
    };
    // The same picture path appears four times, once for the page and once for each of three
    // layers, against the single decode expected below.
    const file = create(PieceFileSchema, {
      type: 4,
      selectedIdx: 2,
      bgShape: fill,
      pieceLayer: [0, 1, 2].map(() => ({ isShow: true, bgShape: fill })),
    });
    await store(file);
    // Installed once the files are in place, so it counts just the decodes made by opening. The
    // spy still calls the real function, so the picture does load.
    const decode = vi.spyOn(ImageUtils, 'loadLocalPixelImage');
    const { st } = await open(
      (env) =>
        new ColourPaintState(
          env,
          new PieceItem({
            id: 9,
            type: 4,
            name: '涂色',
            pic: '/documents/qv_draw/pieces/images/涂色',
            file: FILE,
          }),
          '',
          new TestHost(),
        ),
    );
    expect(decode).toHaveBeenCalledTimes(1);
    decode.mockRestore();
    expect(st.hub.layers).toHaveLength(3);
    expect(st.hub.layers.every((l) => l.bgShape instanceof ImageFillBgShape)).toBe(true);
    const page = st.hub.bgShape as ImageFillBgShape;
    // The fill is replayed after the page has opened, so both the point and the pixels have to be
    // waited for.
    await until(() => page.points.length === 1 && !!page.pixels);
    // the fill is replayed on the page picture: inside the square it is green now
    const i = (80 * page.imgWidth + 60) * 4;
    // Four bytes per pixel, row by row: at a width of 120 the point (60, 80) starts at (80 × 120 +
    // 60) × 4 = 38640. The alpha byte is left out of the comparison.
    expect(Array.from(page.pixels!.subarray(i, i + 3))).toEqual([0, 200, 0]);
  });
});

describe('the current layer of a document', () => {
  // Indices 0 to 2 are taken as stored; those outside give the last layer. That includes -1, which
  // plain clamping would have sent to layer 0.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 2],
    [5, 2],
    [-1, 2],
  ])(
    'stored index %i of three layers makes layer %i current, every layer visible',
    async (stored, current) => {
      await store(await doc(3, stored));
      const { st } = await open();
      expect(st.hub.layers).toHaveLength(3);
      expect(st.hub.layers.indexOf(st.currentLayer!)).toBe(current);
      expect(st.hub.layers.every((l) => l.isShow)).toBe(true);
      expect(st.hub.bgShape).toBeInstanceOf(BgColorShape);
      // The counter is reseeded to the highest stored id, here that of the third layer's stroke,
      // so new shapes cannot repeat an id.
      expect(getShapeIdCounter()).toBe(300);
    },
  );
});

describe('documents that give an empty page', () => {
  it('opens an empty layer list as one empty layer and may be saved over', async () => {
    await store(await doc(0, 0));
    const { st, env } = await open();
    expect(st.hub.layers).toHaveLength(1);
    expect(st.currentLayer!.allShapes()).toEqual([]);
    // The document does store a colour background, but with no layers it is not applied and the
    // page stays blank.
    expect(st.hub.bgShape).toBeInstanceOf(BgBlankShape);
    await drag(st, line(20, 50, 200, 50));
    await pressBack(st, env);
    expect((await PbFileUtils.loadPieceFile(FILE))!.pieceLayer).toHaveLength(1);
  });

  it('opens a missing document as one empty layer; the next save writes it', async () => {
    // Creates just the folder, so loading finds no file and the later save has a place to write
    // to.
    await fs().mkdir(FOLDER);
    const { st, env } = await open();
    expect(st.hub.layers).toHaveLength(1);
    await drag(st, line(20, 50, 200, 50));
    await pressBack(st, env);
    expect(env.left).toBe(1);
    expect((await PbFileUtils.loadPieceFile(FILE))!.pieceLayer[0].shapeList).toHaveLength(1);
  });

  // The first case overwrites the two leading bytes and keeps the rest; the second keeps the
  // header and drops the last three bytes, so the content is shorter than announced.
  it.each([
    ['a corrupt header', (b: Uint8Array) => Uint8Array.from([0x00, 0x11, ...b.subarray(2)])],
    ['a stated length past the end', (b: Uint8Array) => b.subarray(0, b.length - 3)],
  ])('opens a document with %s as one empty layer and never saves over it', async (_n, spoil) => {
    await store(await doc(2, 0));
    const bad = spoil(await fs().readFile(FILE));
    // The damaged bytes are kept in bad so that the file can be compared byte for byte after
    // leaving.
    await fs().writeFile(FILE, bad);
    const { st, env } = await open();
    expect(st.hub.layers).toHaveLength(1);
    expect(st.currentLayer!.allShapes()).toEqual([]);
    // Enough points that the first chunk is cached as a picture.
    for (let y = 50; y < 450; y += 40) await drag(st, line(20, y, 300, y, 60));
    await settle();
    const layer = st.currentLayer!;
    expect(layer.subLayers.length).toBeGreaterThan(0);
    // Without a cached picture here, the null check after leaving would prove nothing.
    expect(layer.layerImage).not.toBeNull();
    await pressBack(st, env);
    expect(env.left).toBe(1);
    // The page is left without a save, but its pictures are released as after one.
    expect(layer.layerImage).toBeNull();
    expect(await fs().readFile(FILE)).toEqual(bad);
    // The preview picture must not be written either; otherwise the list would show a drawing that
    // the document does not hold.
    expect(await fs().exists(item().pic)).toBe(false);
  });
});

describe('a document that fails part-way', () => {
  it('keeps the layers rebuilt so far, adds one empty current layer, and leaves the rest and the file alone', async () => {
    await store(await doc(3, 0));
    const original = await fs().readFile(FILE);
    // Set far above the stored ids 100 to 300, so that a reseed from the half-read document would
    // show as a drop.
    setShapeIdCounter(4200);
    // Replaces the page's loading hook. Inside the method the bare name loadPieceDocument is the
    // imported function, not the method itself, so this does not recurse.
    class Failing extends WorkPageState {
      protected async loadPieceDocument(it: PieceItem) {
        let n = 0;
        await loadPieceDocument(this, it, {
          showSnack: () => {},
          // Each layer holds one shape, so the second conversion belongs to layer 1: layer 0 is
          // complete by then and layer 2 is not reached.
          convertShape: (msg, folder, pending) => {
            if (++n === 2) throw new Error('bad shape');
            return PbFileUtils.convertPb2MdlShape(msg, folder, pending);
          },
        });
      }
    }
    const { st, env } = await open((e) => new Failing(e, item(), new TestHost()));
    // One layer rebuilt before the error plus the empty one added after it; the third stored layer
    // has no counterpart on the page.
    expect(st.hub.layers).toHaveLength(2);
    expect(st.hub.layers[0].allShapes().map((s) => s.id)).toEqual([100]);
    expect(st.currentLayer).toBe(st.hub.layers[1]);
    expect(st.currentLayer!.allShapes()).toEqual([]);
    expect(st.hub.bgShape).toBeInstanceOf(BgBlankShape);
    // Not reseeded from the part that was read: the counter stays above every id it gave.
    expect(getShapeIdCounter()).toBeGreaterThanOrEqual(4200);
    await drag(st, line(20, 50, 200, 50));
    await pressBack(st, env);
    expect(env.left).toBe(1);
    // The new stroke is given up on leaving: saving this partial page would have erased the layers
    // that could not be read.
    expect(await fs().readFile(FILE)).toEqual(original);
  });
});

describe('a large piece', () => {
  // Large enough that loading spans several turns of the event loop, which these tests need in
  // order to act while shapes are still arriving.
  const PER_LAYER = 8000;
  /** Three layers of short strokes, ids 1, 2, ... in order; the current layer the last. */
  async function storeLarge(): Promise<void> {
    // The id runs on across the layers: 1 to 8000, 8001 to 16000 and 16001 to 24000. The order
    // checks below rely on this.
    let id = 0;
    // Builds plain messages without going through model shapes. Positions wrap at 280 and 380,
    // which keeps both points of each stroke inside the 300 × 400 screen.
    const strokeMsg = (i: number) => ({
      id: ++id,
      kind: {
        case: 'brushShape' as const,
        value: {
          strokeWidth: 3,
          color: 0xff2060c0,
          points: [
            { x: 10 + (i % 280), y: 10 + ((i * 7) % 380) },
            { x: 14 + (i % 280), y: 12 + ((i * 7) % 380) },
          ],
          kind: { case: 'simpleBrush' as const, value: {} },
        },
      },
    });
    const pieceLayer = [0, 1, 2].map(() => ({
      isShow: true,
      shapeList: Array.from({ length: PER_LAYER }, (_, i) => strokeMsg(i)),
    }));
    await store(create(PieceFileSchema, { type: 1, pieceLayer, selectedIdx: 2 }));
  }
  // Adds up the shapes already held in chunks, so during loading it stays below the 24000 stored.
  const arrived = (st: BaseDrawState) =>
    st.hub.layers.reduce((n, l) => n + l.chunks().reduce((m, c) => m + c.shapes.length, 0), 0);

  it('takes a stroke while it comes in, above every stored shape of its layer, and keeps them all', async () => {
    await storeLarge();
    const env = new TestEnv(SCREEN);
    const st = new WorkPageState(env, item(), new TestHost());
    st.initState();
    // Deliberately not awaited, so that the drag below lands in the middle of loading; it is
    // awaited before the final counts.
    const opened = st.afterFirstFrame();
    await until(() => !!st.currentLayer, 5000);
    // the current layer is there before the shapes are
    expect(arrived(st)).toBeLessThan(3 * PER_LAYER);
    await drag(st, line(20, 50, 200, 50));
    await opened;
    env.runTimers();
    const top = st.hub.layers[2];
    expect(st.currentLayer).toBe(top);
    const ids = top.allShapes().map((s) => s.id);
    expect(ids).toHaveLength(PER_LAYER + 1);
    // Expects 16001 to 24000 in order, with the new stroke behind them although it was drawn
    // before they had all come in.
    expect(ids.slice(0, PER_LAYER)).toEqual(
      Array.from({ length: PER_LAYER }, (_, i) => 2 * PER_LAYER + i + 1),
    );
    // The id must exceed those of all three layers, not just its own, even though it was given out
    // before loading ended.
    expect(ids[PER_LAYER]).toBeGreaterThan(3 * PER_LAYER);
    expect(st.hub.layers.map((l) => l.allShapes().length)).toEqual([PER_LAYER, PER_LAYER, PER_LAYER + 1]);
    // the stroke is unsaved work, and leaving stores it with the whole piece
    expect(hasUnsavedWork(st)).toBe(true);
    await pressBack(st, env);
    const saved = (await PbFileUtils.loadPieceFile(FILE))!;
    expect(saved.pieceLayer.map((l) => l.shapeList.length)).toEqual([PER_LAYER, PER_LAYER, PER_LAYER + 1]);
  }, 30_000);

  it('is composed on screen a part per frame while it opens, into the picture of a whole repaint', async () => {
    await storeLarge();
    const { st } = await open();
    expect(st.hub.composeInSteps).toBe(true);
    const surface = createSurface(SCREEN.width, SCREEN.height);
    const canvas = Canvas.of(surface);
    let frames = 0;
    // Each pass is one frame, and partial stays true while the picture is unfinished. The frame
    // limit turns a composition that does not end into a failed check instead of a hang.
    do {
      st.hub.drawShape(canvas, new Paint(), SCREEN, st.hub.bgShape, 0);
      frames++;
    } while (st.hub.partial && frames < 10_000);
    // Fewer frames would mean the work was done in large blocks, which is what composing in steps
    // is there to avoid.
    expect(frames).toBeGreaterThan(10);
    expect(st.hub.composeInSteps).toBe(false);
    // the chunks have merged as if added one by one, and the picture is kept as it was composed
    expect(st.hub.layers.every((l) => l.subLayers.length < 10)).toBe(true);
    const stepped = paintHub(st.hub, SCREEN);
    // Dropping the pictures forces the second paintHub to repaint everything, so the zero
    // difference compares stepped with whole composition rather than a cache with itself.
    st.hub.dropPictures();
    expect(diffCount(stepped, paintHub(st.hub, SCREEN))).toBe(0);
  }, 30_000);

  it('is composed by the tasks between frames: the next frame after them shows it whole', async () => {
    await storeLarge();
    const { st } = await open();
    const canvas = Canvas.of(createSurface(SCREEN.width, SCREEN.height));
    // One frame starts the composition and leaves it partial. From there the polling in until
    // merely yields to the event loop, so progress has to come from the background tasks.
    st.hub.drawShape(canvas, new Paint(), SCREEN, st.hub.bgShape, 0);
    expect(st.hub.partial).toBe(true);
    // no frame meanwhile
    await until(() => !st.hub.partial, 10_000);
    st.hub.drawShape(canvas, new Paint(), SCREEN, st.hub.bgShape, 0);
    expect(st.hub.partial).toBe(false);
    expect(st.hub.composeInSteps).toBe(false);
    const stepped = paintHub(st.hub, SCREEN);
    st.hub.dropPictures();
    expect(diffCount(stepped, paintHub(st.hub, SCREEN))).toBe(0);
  }, 30_000);

  it('shows what lies above a layer still coming in once that layer is in, and a stroke drawn there at once', async () => {
    // the bottom layer: many strokes in the upper half; the current layer above it: red strokes in
    // the lower half, eraser lines across the upper half, then green ones (its chunk still filling)
    let id = 0;
    const across = (y: number) => [
      { x: 20, y },
      { x: 280, y },
    ];
    const stroke = (y: number, color: number) =>
      create(PieceBaseShapeSchema, {
        id: ++id,
        kind: {
          case: 'brushShape',
          value: { strokeWidth: 6, color, points: across(y), kind: { case: 'simpleBrush', value: {} } },
        },
      });
    const erase = (y: number) =>
      create(PieceBaseShapeSchema, { id: ++id, kind: { case: 'eraseShape', value: { points: across(y) } } });
    // Built before the top list, so it takes ids 1 to 16000; the top layer's 503 shapes follow.
    // Its strokes stay within y = 10 to 189, away from the rows sampled later.
    const bottom = Array.from({ length: 2 * PER_LAYER }, (_, i) => stroke(10 + (i % 180), 0xff2060c0));
    const top = [
      ...Array.from({ length: 200 }, (_, i) => stroke(260 + (i % 120), 0xffc02020)),
      ...[40, 90, 140].map(erase),
      ...Array.from({ length: 300 }, (_, i) => stroke(232 + (i % 8), 0xff20a020)),
    ];
    await store(
      create(PieceFileSchema, {
        type: 1,
        pieceLayer: [
          { isShow: true, shapeList: bottom },
          { isShow: true, shapeList: top },
        ],
        selectedIdx: 1,
      }),
    );
    const env = new TestEnv(SCREEN);
    const st = new WorkPageState(env, item(), new TestHost());
    st.initState();
    const opened = st.afterFirstFrame();
    // Waits for the moment when both layers exist and the bottom one is still arriving, the state
    // that the rest of the test is about.
    await until(() => st.hub.layers.length === 2 && !!st.hub.layers[0].arriving, 5000);
    // From here to the sampled frame nothing is awaited, so loading cannot advance in between. An
    // await added here could let the bottom layer finish and void the checks. The row y = 220 is
    // free of stored strokes.
    const pts = line(20, 220, 280, 220);
    st._tapDown(new Offset(...pts[0]));
    for (let i = 1; i < pts.length; i++)
      st._tapMove(new Offset(...pts[i]), new Offset(pts[i][0] - pts[i - 1][0], 0));
    // the stroke took in the rest of its own layer; the bottom one still comes in
    expect(st.hub.layers[1].arriving).toBeUndefined();
    expect(st.hub.layers[0].arriving).toBeDefined();
    const frame = createSurface(SCREEN.width, SCREEN.height);
    st.hub.drawShape(Canvas.of(frame), new Paint(), SCREEN, st.hub.bgShape, 0);
    // Counts opaque red pixels in rows 250 to 389, which covers the stored red strokes. 0xffc02020
    // passes with red 192 and blue 32; the blue and green strokes fail with red 32.
    const reds = (s: ReturnType<typeof createSurface>) => {
      const d = s.ctx.getImageData(0, 250, SCREEN.width, 140).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200 && d[i] > 150 && d[i + 2] < 80) n++;
      return n;
    };
    expect(px(frame, 150, 220)[3]).toBeGreaterThan(200);
    // The red strokes are in their layer by now but held back until the layer below is complete,
    // while the stroke under the finger already shows.
    expect(reds(frame)).toBe(0);
    // The finger is lifted after the frame was taken, so the checks above cover a stroke still in
    // progress.
    st._tapUp(new Offset(...pts[pts.length - 1]));
    await opened;
    const whole = paintHub(st.hub, SCREEN);
    expect(reds(whole)).toBeGreaterThan(1000);
    expect(px(whole, 150, 220)[3]).toBeGreaterThan(200);
  }, 30_000);
});

describe('fonts of the texts', () => {
  // The text joins the one stroke that doc puts in the layer, which makes the two shapes counted
  // below.
  async function withText(font: WordFontItem) {
    const t = new TextShape();
    t.text = '你好';
    t.fontItem = font;
    t.pos = new Offset(100, 100);
    const f = await doc(1, 0);
    f.pieceLayer[0].shapeList.push(await PbFileUtils.convertMdl2PbShape(t, FOLDER));
    await store(f);
  }

  it('shows the font snack when a font can be neither found nor downloaded', async () => {
    await withText(
      new WordFontItem({ name: '缺字体', alias: 'Missing', md5: 'not-a-font', isSystemFont: false }),
    );
    const { st, host } = await open();
    // The font is still being looked for when the page has opened, so the message is waited for
    // rather than expected at once.
    await until(() => host.snacks.length > 0);
    expect(host.snacks).toEqual([FONT_LOAD_FAILED_TEXT]);
    // The text stays in the layer even though its font could not be loaded.
    expect(st.currentLayer!.allShapes()).toHaveLength(2);
  });

  it('needs nothing for the system font', async () => {
    await withText(WordFontItem.systemFont());
    const { host } = await open();
    // Gives pending work a turn, so that a message shown just after opening would still be caught.
    await settle();
    expect(host.snacks).toEqual([]);
  });
});
