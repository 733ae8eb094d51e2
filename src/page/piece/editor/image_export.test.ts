/*
 * Exercises exporting and sharing a drawing from end to end: page states of several kinds are
 * opened on a simulated phone, shapes are put on them, and the finished picture is decoded again
 * and checked pixel by pixel. The gallery, permission layer and share sheet are replaced by stubs,
 * and the gallery stub's record is what most checks read. Timers belong to the test environment
 * and run only when a test runs them, which is how a dialog still open is told from a closed one.
 * Each test starts with fresh storage and a new gallery stub, and the stubs are taken out
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Offset, Size } from '../../../platform/canvas/geometry';
import { canvasFactory, createSurface, type Surface } from '../../../platform/canvas/surface';
import type { DialogHandle, DialogSpec } from '../../../platform/dialog/dialog_service';
import { fs } from '../../../platform/fs/fs';
import { setGallerySaver, type GallerySaver } from '../../../platform/gallery/gallery';
import { setPermissionLayer, type PermissionStatus } from '../../../platform/permissions/permissions';
import { setShareSheet, type ShareResult } from '../../../platform/share/share';
import { WorkPageState } from '../work_page_state';
import { DraftPageState } from '../../draft/draft_page_state';
import { DoodlePaintState } from '../../doodle/doodle_paint_state';
import { ColourPaintState } from '../../coloring/color_paint_page_state';
import type { BaseDrawState } from './base_draw_state';
import { CanvasLayer } from '../canvas_layer';
import { RectangleShape } from '../pojo/simple/rectangle_shape';
import { BrushShape } from '../pojo/brush_shape';
import { StarrySkyBrush } from '../pojo/brush/starry_sky_brush';
import { ResImageShape } from '../pojo/res_image_shape';
import { CrayonBrush } from '../pojo/brush/crayon_brush';
import { createBrushTypeItems } from '../comm/brush_types';
import { SceneLineShape } from '../pojo/bg/scene_line_shape';
import { getShapeIdCounter } from '../pojo/shape_id_counter';
import { diffCount, eraser, px, stroke } from '../editor.test_util';
import {
  TestEnv,
  TestHost,
  failWrites,
  freshStorage,
  openState,
  restoreFs,
  until,
  writePicture,
} from '../piece_env.test_util';
import {
  EXPORT_EMPTY_TEXT,
  EXPORT_MAKE_FAILED_TEXT,
  EXPORT_SAVED_TEXT,
  EXPORT_SAVE_FAILED_TEXT,
  PERMISSION_REFUSED_TEXT,
  PHOTO_PERMISSION_TEXT,
  SHARE_DONE_TEXT,
  SHARE_FAILED_TEXT,
  SHARE_TITLE,
  _export2Image,
  exportFileName,
  exportImagePermission,
  shareImage,
  timeStamp,
} from './image_export';

/**
 * Colours are written as alpha, red, green, blue from the high byte down, while pixels are read
 * back as [red, green, blue, alpha]: this one is expected as [255, 0, 0, 255].
 */
const RED = 0xffff0000;
/**
 * The watermark's colour, 117 in each channel. hasGrey accepts 20 either way, so 97 to 137 counts
 * as watermark, and pure black or white never does.
 */
const GREY = [0x75, 0x75, 0x75];

/** A phone: the canvas fills the safe area, at a device pixel ratio. */
class PhoneEnv extends TestEnv {
  constructor(
    screen: Size,
    readonly ratio: number,
  ) {
    super(screen);
  }
  /**
   * Ties picture pixels to canvas units: a 360 x 740 screen at ratio 3 has to export as 1080 x
   * 2220.
   */
  devicePixelRatio() {
    return this.ratio;
  }
}

/** A dialog host that keeps the dialogs it was asked to open. */
class DialogRecorder extends TestHost {
  /**
   * Kept in the order of opening, so that a test can find a dialog by its kind and call its
   * onConfirm itself, as a tap on the button would.
   */
  specs: DialogSpec[] = [];
  openDialog(spec?: DialogSpec): DialogHandle {
    if (spec) this.specs.push(spec);
    return super.openDialog();
  }
}

interface Saved {
  name: string;
  bytes: Uint8Array;
}

/**
 * What the gallery stub received, emptied before each test. An entry is added before the stub
 * answers, so a save that then fails is recorded as well.
 */
let saved: Saved[];
/**
 * Looked up at the moment of saving, so a test may replace it after the stub is installed and
 * still change the outcome.
 */
let galleryAnswer: () => Promise<boolean>;

beforeEach(() => {
  freshStorage();
  saved = [];
  galleryAnswer = async () => true;
  const saver: GallerySaver = {
    async save(bytes, { name }) {
      saved.push({ name, bytes });
      return { isSuccess: await galleryAnswer() };
    },
  };
  setGallerySaver(saver);
});

// The stubs and the failing writes are set outside the page, so without this step they would stay
// in force for the tests that follow.
afterEach(() => {
  setGallerySaver(undefined);
  setPermissionLayer(undefined);
  setShareSheet(undefined);
  restoreFs();
});

async function page<S extends BaseDrawState>(
  make: (env: PhoneEnv, host: DialogRecorder) => S,
  screen = new Size(360, 740),
  ratio = 3,
) {
  const env = new PhoneEnv(screen, ratio);
  const host = new DialogRecorder();
  const st = await openState(make(env, host));
  // Runs off the timers that opening the page queued. A test that looks at env.timers afterwards
  // then sees just what the export itself has scheduled.
  env.runTimers();
  return { st, env, host };
}

/** A drawing page holding one stroke from (100, 200) to (300, 260). */
async function drawn() {
  const p = await page(work);
  add(
    p.st,
    stroke([
      [100, 200],
      [300, 260],
    ]),
  );
  return p;
}

const work = (env: PhoneEnv, host: DialogRecorder) => new WorkPageState(env, undefined, host);
const draft = (env: PhoneEnv, host: DialogRecorder) => new DraftPageState(env, undefined, host);

async function decode(bytes: Uint8Array): Promise<Surface> {
  // Reading the encoded bytes back, not a surface still in memory, makes the checks cover the
  // encoding too. The surface takes the decoded picture's own size, so size checks can use it
  // directly.
  const img = await canvasFactory().decodeImage(bytes);
  const s = createSurface(img.width, img.height);
  s.ctx.drawImage(img, 0, 0);
  return s;
}

/** Exports and answers the picture the gallery received. */
async function exported(st: BaseDrawState): Promise<Surface> {
  await _export2Image(st);
  // The record must hold exactly one picture, so this helper works once per test. A test that
  // needs a second picture decodes save2Image's bytes or calls the export directly.
  expect(saved).toHaveLength(1);
  return decode(saved[0].bytes);
}

function add(st: BaseDrawState, ...shapes: Parameters<CanvasLayer['addShape']>[0][]): void {
  // Goes straight into the layer's list instead of through addShape. The page must be open
  // already, since currentLayer is taken as present.
  for (const s of shapes) st.currentLayer!.shapes.push(s);
}

/** The first column and row holding ink darker than mid grey. */
function inkStart(s: Surface): { x: number; y: number } {
  const d = s.ctx.getImageData(0, 0, s.width, s.height).data;
  let x = s.width;
  let y = s.height;
  for (let j = 0; j < s.height; j++) {
    for (let i = 0; i < s.width; i++) {
      const k = (j * s.width + i) * 4;
      // Only alpha and red are looked at, which is enough for black ink on white. The watermark's
      // 117 is above the limit of 100, so it is not taken for ink.
      if (d[k + 3] > 128 && d[k] < 100) {
        x = Math.min(x, i);
        y = Math.min(y, j);
      }
    }
  }
  // The two minima are independent and may come from different pixels: a line rising to the right
  // gives its left end's x and its right end's y. A picture without ink gives its width and
  // height.
  return { x, y };
}

function near(a: number[], b: number[], tol = 24): boolean {
  return a.every((v, i) => Math.abs(v - b[i]) <= tol);
}

/** Whether the watermark's grey appears inside the rectangle. */
function hasGrey(s: Surface, x0: number, y0: number, x1: number, y1: number): boolean {
  // The right and bottom bounds are exclusive, so x1 = 678 stops at column 677 of a 678-wide
  // picture.
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) if (near(px(s, x, y).slice(0, 3), GREY, 20)) return true;
  return false;
}

/** A valid frame of a preset ratio, a custom size or the screen, fitted as the size choices fit it. */
function sizeFrame(st: BaseDrawState, kind: '3:4' | 'custom' | 'screen', w = 800, h = 600): void {
  const f = st.hub.resizeShape;
  const c = st.canvasSize();
  f.valid = true;
  f.scaleRatio = 1;
  if (kind === '3:4') {
    f.sizeType = 5;
    f.ratio = 3 / 4;
  } else if (kind === 'custom') {
    f.sizeType = 19;
    f.width = w;
    f.height = h;
  } else {
    f.sizeType = 1;
    f.width = c.width;
    f.height = c.height;
    // Width and height are in canvas units here, and this factor carries the pixel ratio: 360 x
    // 740 with 3 exports as 1080 x 2220. The other two kinds keep the factor at 1.
    f.scaleRatio = st.env.devicePixelRatio();
  }
  // Comes last because it works from the fields set above. On the 360 x 740 canvas the 3:4 page
  // becomes 360 x 480, which leaves (740 − 480) / 2 = 130 units above and below it; the tests
  // below use that 130.
  f.computeSize(c);
}

describe('export file names', () => {
  it('stamps the local time in 17 digits', () => {
    // Date counts months from 0, so 0 must appear as 01. The single-digit parts check the padding,
    // to two digits for most and to three for the milliseconds: 6 becomes 006.
    expect(timeStamp(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('20260102030405006');
    expect(exportFileName(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe('Qovi画图_20261231235959999');
  });
});

describe('the picture of an unsized page', () => {
  it('holds the shapes with a margin of 12 at the pixel ratio, on white, with the watermark in the corner', async () => {
    const { st } = await page(work);
    add(
      st,
      stroke(
        [
          [100, 200],
          [200, 230],
          [300, 260],
        ],
        2,
      ),
    );
    const s = await exported(st);
    // The points span 200 x 60, the 2-wide line one more unit on each side: 202 + 24 by 62 + 24.
    expect([s.width, s.height]).toEqual([678, 258]);
    // At ratio 3 the ink should begin at pixel 36 on both axes. The range 34 to 38 leaves two
    // pixels for the soft edge of the round cap.
    const ink = inkStart(s);
    // The round cap reaches one unit before the first point, 12 units (36 px) from the edges.
    expect(ink.x).toBeGreaterThanOrEqual(34);
    expect(ink.x).toBeLessThanOrEqual(38);
    expect(ink.y).toBeGreaterThanOrEqual(34);
    expect(ink.y).toBeLessThanOrEqual(38);
    expect(px(s, 5, 5)).toEqual([255, 255, 255, 255]);
    // 10-unit text 12 units (36 px) from the bottom-right corner.
    expect(hasGrey(s, 678 - 36 - 200, 258 - 36 - 45, 678 - 36, 258 - 36)).toBe(true);
    // Strips 30 pixels wide along the right and bottom edges lie wholly inside the 36-pixel
    // margin, so grey found there would mean that the watermark sits too close to the edge.
    expect(hasGrey(s, 678 - 30, 0, 678, 258)).toBe(false);
    expect(hasGrey(s, 0, 258 - 30, 678, 258)).toBe(false);
  });

  it.each([
    ['drawing page with ruled paper', 0, work],
    ['draft page', 255, draft],
  ])('%s: between the ruled lines the picture has alpha %i', async (_n, alpha, make) => {
    // At ratio 1 a picture pixel is one canvas unit, so the line's distance of 56.7 can be looked
    // up as a row without conversion.
    const { st } = await page(make, new Size(360, 740), 1);
    // Only a state of piece type 1 is handed its ruled paper here, yet the line check below runs
    // for both rows of the table.
    if (st.pieceType === 1) st.hub.bgShape = new SceneLineShape();
    add(
      st,
      stroke(
        [
          [100, 100],
          [300, 220],
        ],
        2,
      ),
    );
    const s = await exported(st);
    expect(px(s, 20, 20)[3]).toBe(alpha);
    // The first ruled line, 56.7 below the top, is drawn in black.
    const line = [56, 57].map((y) => px(s, 20, y));
    // Alpha times darkness makes one measure for a transparent and a white background. A
    // half-covered black pixel gives 128 × 255 on the first and 255 × 128 on the second, while
    // blank paper gives 0 on both. Taking the larger of two rows allows for a line that falls
    // between them.
    expect(Math.max(...line.map((p) => p[3] * (255 - p[0])))).toBeGreaterThan(100 * 128);
  });

  // The cases come from the list of brush types itself, so a brush added to that list is tested
  // here without a change to this test.
  it.each(createBrushTypeItems().map((row) => [row.key, row] as const))(
    'keeps all the ink of a 45-wide %s stroke with a sharp turn inside the picture',
    async (_k, row) => {
      const { st } = await page(work, new Size(360, 740), 1);
      const brush = row.factory();
      // This brush loads its texture asynchronously; the stroke must not be drawn before that has
      // finished.
      if (brush instanceof StarrySkyBrush) await brush.loading;
      brush.setStrokeWidth(45);
      brush.setColor(0xff1e6bd6);
      const line = new BrushShape();
      line.brush = brush;
      line.paintParams.strokeWidth = 45;
      line.paintParams.color = brush.color;
      // A 60-degree turn: its miter reaches twice the half width beyond the corner.
      for (const [x, y] of [
        [100, 300],
        [160, 300],
        [220, 300],
        [190, 248],
        [160, 196],
      ])
        line.addPoint(new Offset(x, y));
      // Half the width is 22.5, so a mitred tip reaches 45 units from the corner at (220, 300),
      // about 39 of them to the right, to x 259. Bounds grown by just the half width and the
      // margin of 12 would end at 254.5 and cut it off.
      add(st, line);
      const s = await exported(st);
      // Nothing but the white page along the picture's edges.
      const edge: number[][] = [];
      for (let x = 0; x < s.width; x++) edge.push(px(s, x, 0), px(s, x, s.height - 1));
      for (let y = 0; y < s.height; y++) edge.push(px(s, 0, y), px(s, s.width - 1, y));
      // The comparison is exact, so even a faint soft-edged pixel on the outermost rows or columns
      // fails the test. The corners are collected twice, which does no harm.
      expect(edge.filter((p) => p.join() !== '255,255,255,255')).toEqual([]);
    },
  );

  it('exports a drawing spread wider than a picture can be at the pixel ratio whole, at a smaller ratio', async () => {
    const { st, host } = await page(work);
    // Drawn after panning far: 6,900 units across, 20,832 pixels at the ratio 3.
    add(
      st,
      stroke(
        [
          [100, 200],
          [7000, 260],
        ],
        20,
      ),
    );
    const s = await exported(st);
    // The width of 6,944 units is fitted to 16,384 pixels, about 2.36 pixels per unit instead of
    // 3. The height of 104 units follows at the same ratio: 245.4, cut to 245.
    const k = 16384 / (6900 + 20 + 24);
    expect([s.width, s.height]).toEqual([16384, Math.trunc((60 + 20 + 24) * k)]);
    // Both ends of the line are in the picture, 12 units from its edges.
    const row = (y: number) => Math.round((12 + 10 + y) * k);
    // The ink begins 12 units from the left edge, so 14 units is just inside the round cap, on the
    // height of the first point: margin 12 plus half the stroke width, 10.
    expect(px(s, Math.round(14 * k), row(0))[0]).toBeLessThan(100);
    // The right end's upper half: its lower half lies under the watermark.
    expect(px(s, s.width - Math.round(22 * k), row(52))[0]).toBeLessThan(100);
    expect(host.snacks).toEqual(['图片成功保存到相册']);
  });

  it('covers the corners of a turned shape', async () => {
    const { st } = await page(work, new Size(360, 740), 1);
    const r = new RectangleShape();
    r.paintParams.strokeWidth = 4;
    r.pos = new Offset(180, 300);
    r.size = new Size(200, 20);
    r.rotateRadians = Math.PI / 2;
    add(st, r);
    const s = await exported(st);
    // Turned upright: 200 + 28 high and 20 + 28 wide, plus the margins, with the ends of the ink inside.
    expect([s.width, s.height]).toEqual([20 + 28 + 24, 200 + 28 + 24]);
    const ink = inkStart(s);
    expect(ink.y).toBeGreaterThan(12);
  });

  it('leaves the model as it was: positions, sizes, widths, ids and the id counter', async () => {
    const { st } = await page(work);
    const line = stroke(
      [
        [100, 200],
        [300, 260],
      ],
      6,
    );
    const r = new RectangleShape();
    r.pos = new Offset(150, 150);
    add(st, line, r);
    st.selectedShape = r;
    // Serialises the live shapes anew at each call. Comparing text catches a change made inside a
    // point or a paint object, which comparing references would miss.
    const before = () =>
      JSON.stringify([line.points, line.paintParams, line.id, r.pos, r.size, r.id, r.paintParams]);
    const was = before();
    const counter = getShapeIdCounter();
    sizeFrame(st, '3:4');
    await _export2Image(st);
    // Turning the frame off sends the second export down the unsized path, so both ways of mapping
    // shapes into a picture are checked against the same snapshot.
    st.hub.resizeShape.valid = false;
    await _export2Image(st);
    expect(saved).toHaveLength(2);
    expect(before()).toBe(was);
    // Drawing for the export may work on copies of the shapes, but these must not use up ids. The
    // selection is the one thing expected to change: it is cleared.
    expect(getShapeIdCounter()).toBe(counter);
    expect(st.selectedShape).toBeUndefined();
  });
});

describe('the picture of a sized page', () => {
  it.each([
    ['a 3:4 page', '3:4', [1080, 1440]],
    ['the screen size', 'screen', [1080, 2220]],
    ['a custom size of 800 x 600', 'custom', [800, 600]],
    // Pages thinner than a pixel on the screen.
    ['a custom size of 1 x 10000', 'custom', [1, 10000]],
    ['a custom size of 10000 x 1', 'custom', [10000, 1]],
  ] as const)('%s exports %j', async (_n, kind, size) => {
    const { st } = await page(work);
    // For a custom size the expected picture is the requested size itself: 800 x 600 stays 800 x
    // 600, whereas the 360 x 480 units of the 3:4 page are multiplied by the ratio 3.
    sizeFrame(st, kind, ...(kind === 'custom' ? size : []));
    add(
      st,
      stroke(
        [
          [100, 380],
          [200, 390],
        ],
        4,
      ),
    );
    const s = await exported(st);
    expect([s.width, s.height]).toEqual(size);
  });

  it('paints the frame colour behind the shapes, with the 14-unit watermark 12 pixels from the corner', async () => {
    const { st } = await page(work);
    sizeFrame(st, '3:4');
    st.hub.resizeShape.paintParams.color = RED;
    // The page lies 130 below the canvas top: a stroke at canvas y 300 lands at picture y (300 − 130) × 3.
    add(
      st,
      stroke(
        [
          [60, 300],
          [300, 300],
        ],
        4,
      ),
    );
    const s = await exported(st);
    // x 540 is canvas x 180, midway along the stroke. The next check, at picture y 300, is canvas
    // y 230, well above the 4-wide line, so the frame colour must show.
    expect(px(s, 540, 510).slice(0, 3)).toEqual([0, 0, 0]);
    expect(px(s, 540, 300)).toEqual([255, 0, 0, 255]);
    expect(px(s, 1075, 1435)).toEqual([255, 0, 0, 255]);
    expect(hasGrey(s, 1080 - 12 - 120, 1440 - 12 - 24, 1080 - 12, 1440 - 12)).toBe(true);
    // On a sized page the watermark's margin is 12 picture pixels, not 12 units (36 pixels at
    // ratio 3) as on an unsized one. A strip of 10 pixels therefore has to be free of grey.
    expect(hasGrey(s, 1080 - 10, 0, 1080, 1440)).toBe(false);
  });

  it.each([
    ['a 3:4 page', '3:4', 130, 1440],
    ['the screen size', 'screen', 0, 2220],
  ] as const)(
    'is the screen on %s: an eraser line across two layers clears both in the picture too',
    async (_n, kind, top, h) => {
      const { st } = await page(work);
      sizeFrame(st, kind);
      st.hub.resizeShape.paintParams.color = 0xff2196f3;
      const lower = st.currentLayer!;
      // The eraser goes on this upper layer while the black stroke lies on the lower one. Clearing
      // that stroke therefore shows that erasing reaches through the layers below.
      const upper = st._makeNewLayer();
      st.hub.layers.push(upper);
      lower.shapes.push(
        stroke(
          [
            [40, 250],
            [320, 250],
          ],
          16,
          0xff000000,
        ),
      );
      upper.shapes.push(
        stroke(
          [
            [40, 300],
            [320, 300],
          ],
          16,
          0xff4caf50,
        ),
      );
      upper.shapes.push(
        eraser(
          [
            [180, 200],
            [180, 350],
          ],
          40,
        ),
      );
      const s = await exported(st);
      // The page's rectangle of the screen at the same ratio, with the watermark left out.
      const screen = st.paintToSurface(3);
      const crop = createSurface(1080, h);
      // Shifting the screen up by the page's top lines the two pictures up: for the 3:4 page 130 ×
      // 3 = 390, so screen row 390 becomes row 0. The screen-sized page starts at 0 and needs no
      // shift.
      crop.ctx.drawImage(screen.image, 0, -top * 3);
      // The watermark is only in the exported picture. The same black block over that corner in
      // both keeps it out of the pixel comparison.
      for (const t of [s, crop]) {
        t.ctx.fillStyle = '#000';
        t.ctx.fillRect(1080 - 200, h - 80, 200, 80);
      }
      // Where the eraser crossed the lower layer's stroke (canvas 180, 250) the page colour shows.
      const y = (250 - top) * 3;
      expect(px(s, 540, y)).toEqual(px(crop, 540, y));
      expect(px(s, 540, y).slice(0, 3)).toEqual([0x21, 0x96, 0xf3]);
      // Picture x 300 is canvas x 100, outside the eraser's band of 160 to 200, so the lower
      // stroke must still be black there.
      expect(px(s, 300, y).slice(0, 3)).toEqual([0, 0, 0]);
      // Leaves room for small differences along soft edges: 0.2 percent of the 3:4 page is about
      // 3,110 pixels. The exact colours at the crossing are checked separately above.
      expect(diffCount(s, crop, 40)).toBeLessThan(1080 * h * 0.002);
    },
  );
});

describe('the background of a page of the screen size', () => {
  it('keeps the ruled paper’s spacing and width as the screen shows them', async () => {
    const { st } = await page(draft);
    sizeFrame(st, 'screen');
    add(
      st,
      stroke([
        [100, 300],
        [200, 300],
      ]),
    );
    const s = await exported(st);
    const screen = st.paintToSurface(3);
    // The first line lies 56.7 units below the top: 170 pixels at ratio 3, 3 pixels wide.
    for (const y of [57, 100, 168, 170, 171]) expect(px(s, 20, y)).toEqual(px(screen, 20, y));
    expect(px(s, 20, 170).slice(0, 3)).toEqual([0, 0, 0]);
    // Row 57 is where the first line would fall if its 56.7 units were taken as pixels without the
    // ratio, so it must be blank.
    expect(px(s, 20, 57)).toEqual([255, 255, 255, 255]);
  });
});

describe('the picture of a doodle or colouring page', () => {
  it('has the picture’s own size, the shapes where they lie on it, and erasers never clear the picture', async () => {
    const path = '/documents/picked.png';
    await writePicture(path, 200, 100);
    const { st } = await page(
      (env, host) => new DoodlePaintState(env, undefined, path, host),
      new Size(300, 400),
      2,
    );
    // The page loads its picture on its own after opening, so the test has to wait until it is
    // decoded before it paints or exports.
    await until(() => !!st.pictureBg?.image);
    st.paintToSurface(1);
    // Shown at 1.5 times its size, 125 below the canvas top: (150, 200) on the canvas is (100, 50) on the picture.
    add(
      st,
      stroke(
        [
          [150, 200],
          [240, 200],
        ],
        4,
      ),
      eraser(
        [
          [60, 150],
          [60, 260],
        ],
        30,
      ),
    );
    // The eraser is 30 units wide around canvas x 60, which is 20 pixels around picture x 40. It
    // covers 30 to 50 and so passes over the sampled outline pixel at x 49.
    const s = await exported(st);
    expect([s.width, s.height]).toEqual([200, 100]);
    expect(px(s, 110, 50).slice(0, 3)).toEqual([0, 0, 0]);
    expect(px(s, 110, 40)).toEqual([255, 255, 255, 255]);
    // The eraser across the picture's outline (48..52 wide at x 50) leaves it black.
    expect(px(s, 49, 50)).toEqual([0, 0, 0, 255]);
    // 300 / 200 = 1.5 is the scale for the screen. The export draws at the picture's own size and
    // must leave this value in place for the editor.
    expect(st.pictureBg!.scale).toBe(1.5);
  });

  it('exports the line art with its fills, and later taps still fill where they land', async () => {
    const path = '/documents/line.png';
    await writePicture(path, 120, 160);
    const { st } = await page(
      (env, host) => new ColourPaintState(env, undefined, '', host),
      new Size(300, 400),
      2,
    );
    await st._loadImage(path);
    st.paintToSurface(1);
    const bg = st.pictureBg!;
    // The outlined square spans 30..90 × 40..120 of the picture; the canvas shows it 2.5 times as large.
    await bg.tapPos(new Offset(150, 200), 0xff00ff00);
    const s = await exported(st);
    expect([s.width, s.height]).toEqual([120, 160]);
    // The tap at canvas (150, 200) divided by 2.5 is (60, 80), the middle of the square. The
    // corner at (10, 10) lies outside the outline and must stay white.
    expect(px(s, 60, 80)).toEqual([0, 255, 0, 255]);
    expect(px(s, 10, 10)).toEqual([255, 255, 255, 255]);
    expect([bg.scale, bg.offset.x, bg.offset.y]).toEqual([2.5, 0, 0]);
    await bg.tapPos(new Offset(10, 10), 0xff0000ff);
    // Taken from save2Image because the gallery record already holds this test's one picture. The
    // second tap, canvas (10, 10), is picture pixel (4, 4).
    const after = await decode(await st.save2Image());
    expect(px(after, 4, 4)).toEqual([0, 0, 255, 255]);
  });

  it('answers "图片生成失败，请重试" without a decoded picture', async () => {
    const { st, host, env } = await page(
      (env, host) => new DoodlePaintState(env, undefined, '/documents/none.png', host),
    );
    // The background object exists although its file does not, so the export has to notice the
    // absent image and not just an absent background.
    expect(st.pictureBg).toBeDefined();
    await _export2Image(st);
    expect(host.snacks).toEqual([EXPORT_MAKE_FAILED_TEXT]);
    expect(saved).toHaveLength(0);
    expect(host.openDialogs).toBe(1);
    // The failure message comes while the dialog is still open; closing is left to a timer, as
    // after a successful save.
    env.runTimers();
    expect(host.openDialogs).toBe(0);
  });
});

describe('shapes that draw a loaded picture', () => {
  /** Pixels of two pictures of one size that differ inside a rectangle. */
  function changed(a: Surface, b: Surface, x0: number, y0: number, x1: number, y1: number): number {
    const da = a.ctx.getImageData(x0, y0, x1 - x0, y1 - y0).data;
    const db = b.ctx.getImageData(x0, y0, x1 - x0, y1 - y0).data;
    let n = 0;
    // Counts a pixel once however many of its four channels differ. The bounds have to be whole
    // numbers, which is why callers round outwards with floor and ceil.
    for (let i = 0; i < da.length; i += 4) if (da.slice(i, i + 4).some((v, k) => v !== db[i + k])) n++;
    return n;
  }

  // Each page with where a stroke across the canvas at y 200 (x 90 to 210) and the picture's box
  // (canvas 150, 280, 144 wide) land on its picture, and the canvas units per picture pixel.
  it.each([
    ['a 3:4 page', 'work', new Size(360, 740), 3, (x: number, y: number) => [x * 3, (y - 130) * 3], 1 / 3],
    [
      'a doodle page',
      'doodle',
      new Size(300, 400),
      2,
      (x: number, y: number) => [x / 1.5, (y - 125) / 1.5],
      1.5,
    ],
    [
      'a colouring page',
      'colouring',
      new Size(300, 400),
      2,
      (x: number, y: number) => [x / 2.5, y / 2.5],
      2.5,
    ],
  ] as const)(
    '%s shows a starry-sky stroke and a picture shape as the screen does',
    async (_n, kind, screen, ratio, at, unit) => {
      const path = '/documents/picked.png';
      // The sizes fix the scales used in the table: on a 300-wide canvas 200 pixels give 1.5 and
      // 120 pixels give 2.5. The drawing page does not load this file.
      await writePicture(path, kind === 'doodle' ? 200 : 120, kind === 'doodle' ? 100 : 160);
      const { st } = await page(
        (env, host) =>
          kind === 'work'
            ? new WorkPageState(env, undefined, host)
            : kind === 'doodle'
              ? new DoodlePaintState(env, undefined, path, host)
              : new ColourPaintState(env, undefined, '', host),
        screen,
        ratio,
      );
      if (kind === 'work') sizeFrame(st, '3:4');
      if (kind === 'colouring') await (st as ColourPaintState)._loadImage(path);
      if (kind === 'doodle') await until(() => !!(st as DoodlePaintState).pictureBg?.image);
      st.paintToSurface(1);
      // The same page without the two shapes. The background and watermark are in both pictures,
      // so the differences counted below come from the shapes.
      const before = await decode(await st.save2Image());
      // The brush's texture is in; the editor shows the stroke.
      const line = stroke(
        [
          [90, 200],
          [210, 200],
        ],
        16,
      );
      const sky = new StarrySkyBrush();
      await sky.loading;
      sky.setStrokeWidth(16);
      line.brush = sky;
      const picture = new ResImageShape('assets/images/res/ic_square_cube.png');
      expect(await picture.loadImage(0, 0)).toBe(true);
      picture.pos = new Offset(150, 280);
      add(st, line, picture);
      const after = await decode(await st.save2Image());
      // The stroke's box is 120 x 16 units. On the 3:4 page that is 360 x 48 = 17,280 pixels, of
      // which more than 13,824 must have changed.
      const [x0, y0] = at(90, 200 - 8);
      const [x1, y1] = at(210, 200 + 8);
      // The stroke covers its box but for the round ends, in the texture's colours.
      expect(
        changed(before, after, Math.floor(x0), Math.floor(y0), Math.ceil(x1), Math.ceil(y1)),
      ).toBeGreaterThan(0.8 * (x1 - x0) * (y1 - y0));
      // Dividing by the units per pixel gives the picture's side: 144 / (1/3) = 432 on the 3:4
      // page, 96 on the doodle page. A twentieth of that square is enough, as a picture may leave
      // much of its box transparent.
      const [px0, py0] = at(150 - 72, 280 - 72);
      expect(
        changed(
          before,
          after,
          Math.floor(px0),
          Math.floor(py0),
          Math.ceil(px0 + 144 / unit),
          Math.ceil(py0 + 144 / unit),
        ),
      ).toBeGreaterThan((144 / unit) ** 2 * 0.05);
    },
  );
});

describe('drawing a large piece', () => {
  it.each([
    ['an unsized page', false],
    ['a 3:4 page', true],
  ])('on %s goes in slices between which the page runs', async (_n, sized) => {
    const { st } = await page(work, new Size(360, 740), 1);
    if (sized) sizeFrame(st, '3:4');
    // Wide crayon strokes: many dots each, far more work than one slice.
    const total = 40;
    let drawn = 0;
    for (let i = 0; i < total; i++) {
      const line = new BrushShape();
      line.brush = new CrayonBrush();
      line.brush.setStrokeWidth(40);
      line.paintParams.strokeWidth = 40;
      for (let k = 0; k < 100; k++) line.addPoint(new Offset(40 + k * 2.8, 100 + i * 12));
      // Bound before the method is replaced further down, so the counting version can still call
      // the real drawing without calling itself.
      const draw = line.draw.bind(line);
      // the stroke, or its copy mapped into the picture, is drawn
      const count = (s: BrushShape) => {
        const d = s.draw.bind(s);
        s.draw = (...a) => {
          drawn++;
          d(...a);
        };
      };
      // The export may draw the stroke or a copy of it, so both are counted. A copy that is made
      // but never drawn adds nothing, and the final count of 40 fails if a stroke is drawn both
      // ways.
      const copy = line.copyNew.bind(line);
      line.copyNew = () => {
        const c = copy();
        count(c);
        return c;
      };
      line.draw = (...a) => {
        drawn++;
        draw(...a);
      };
      add(st, line);
    }
    // What a task that comes in while the picture is drawn sees of it.
    const seen: number[] = [];
    let running = true;
    const tick = () => {
      // A timer callback can run only when the drawing gives up control. Without pauses the
      // samples would be just 0 or 40, never a number in between.
      seen.push(drawn);
      if (running) setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    await exported(st);
    // Stops the chain of timers, which would otherwise keep rescheduling itself after the test.
    running = false;
    expect(drawn).toBe(total);
    expect(seen.some((n) => n > 0 && n < total)).toBe(true);
  });
});

describe('export and share', () => {
  it('saves "Qovi画图_<stamp>" to the gallery; the snack comes at once and the dialog closes 200 ms later', async () => {
    const { st, host, env } = await drawn();
    await exportImagePermission(st);
    expect(saved.map((x) => x.name)).toEqual([expect.stringMatching(/^Qovi画图_\d{17}$/)]);
    expect(host.snacks).toEqual([EXPORT_SAVED_TEXT]);
    expect(host.openDialogs).toBe(1);
    // Just one timer is pending, the one that closes the dialog. The environment holds it back, so
    // the test can see the dialog open first and closed after runTimers.
    expect(env.timers.map((t) => t.ms)).toEqual([200]);
    env.runTimers();
    expect(host.openDialogs).toBe(0);
  });

  it.each([
    ['the saver answers failure', async () => false],
    ['the saver throws', async () => Promise.reject(new Error('no space'))],
  ])('"图片保存失败，请重试" when %s', async (_n, answer) => {
    const { st, host, env } = await drawn();
    galleryAnswer = answer;
    await _export2Image(st);
    // Closing the dialog must happen on the failing paths too, whether the saver answers false or
    // rejects.
    env.runTimers();
    expect(host.snacks).toEqual([EXPORT_SAVE_FAILED_TEXT]);
    expect(host.openDialogs).toBe(0);
  });

  it.each([
    ['nothing drawn', () => {}],
    [
      'only eraser lines',
      (st: BaseDrawState) =>
        add(
          st,
          eraser([
            [50, 50],
            [90, 90],
          ]),
        ),
    ],
  ])('"画板是空的" with %s, and no dialog', async (_n, fill) => {
    const { st, host } = await page(work);
    fill(st);
    await _export2Image(st);
    await shareImage(st);
    // Both entrances answer for themselves, hence the same message twice. Eraser lines alone count
    // as empty because they leave no ink.
    expect(host.snacks).toEqual([EXPORT_EMPTY_TEXT, EXPORT_EMPTY_TEXT]);
    expect(host.openDialogs).toBe(0);
    expect(saved).toHaveLength(0);
  });

  it('answers "图片生成失败，请重试" for a picture too large to allocate', async () => {
    const { st, host } = await drawn();
    // A custom size is kept exactly, so 20,000 pixels across are not scaled down as the wide
    // unsized drawing above is; making the picture fails instead.
    sizeFrame(st, 'custom', 20000, 100);
    await _export2Image(st);
    expect(host.snacks).toEqual([EXPORT_MAKE_FAILED_TEXT]);
    expect(saved).toHaveLength(0);
  });

  it('without permission explains first; "确定" asks for both and exports once one is granted', async () => {
    const answers: Record<string, PermissionStatus> = { photos: 'denied', storage: 'denied' };
    const asked: string[] = [];
    setPermissionLayer({
      // The status stays denied for the whole test, even after the grant below, so the second
      // attempt can succeed only through the answer to the request.
      status: async (k) => answers[k] ?? 'denied',
      request: async (k) => {
        asked.push(k);
        // grantOnAsk is a switch kept in the same record, not a permission. It is absent at first,
        // so both requests are refused; once set, only storage is granted, which must be enough.
        return k === 'storage' && answers.grantOnAsk ? 'granted' : 'denied';
      },
    });
    const { st, host } = await drawn();
    await exportImagePermission(st);
    const dialog = host.specs.find((d) => d.kind === 'request') as Extract<DialogSpec, { kind: 'request' }>;
    expect(dialog.message).toBe(PHOTO_PERMISSION_TEXT);
    dialog.onConfirm();
    // The confirm handler returns before its asynchronous work is done, so the snack is the sign
    // that the requests have been answered.
    await until(() => host.snacks.length > 0);
    expect(host.snacks).toEqual([PERMISSION_REFUSED_TEXT]);
    expect(asked).toEqual(['photos', 'storage']);

    answers.grantOnAsk = 'granted';
    // Calls the same dialog's handler a second time instead of starting over; its result is
    // therefore the second snack.
    dialog.onConfirm();
    await until(() => host.snacks.length > 1);
    expect(host.snacks[1]).toBe(EXPORT_SAVED_TEXT);
    expect(saved).toHaveLength(1);
  });

  it('shares "<cache>/share/Qovi画图_<stamp>.png"; only a done share is a success', async () => {
    const calls: { title: string; names: string[] }[] = [];
    // Read at each call of the stub, so the loop below can switch from success to a dismissed and
    // then a rejected share.
    let answer: () => Promise<ShareResult> = async () => ({ status: 'success' });
    setShareSheet({
      async share(title, files) {
        calls.push({ title, names: files.map((f) => f.name) });
        return answer();
      },
    });
    const { st, host, env } = await drawn();
    await shareImage(st);
    expect(calls).toEqual([{ title: SHARE_TITLE, names: [expect.stringMatching(/^Qovi画图_\d{17}\.png$/)] }]);
    const file = '/cache/share/' + calls[0].names[0];
    const png = await decode(await fs().readFile(file));
    // The 6-wide line from (100, 200) to (300, 260): (200 + 6 + 24) x (60 + 6 + 24) at ratio 3.
    expect([png.width, png.height]).toEqual([690, 270]);
    expect(host.snacks).toEqual([SHARE_DONE_TEXT]);

    for (const a of [
      async (): Promise<ShareResult> => ({ status: 'dismissed' }),
      async (): Promise<ShareResult> => Promise.reject(new Error('sheet failed')),
    ]) {
      answer = a;
      await shareImage(st);
    }
    // Only writes below the share folder fail. The count of three calls afterwards shows that the
    // share sheet is not opened when the file could not be written.
    failWrites((p) => p.startsWith('/cache/share/'));
    await shareImage(st);
    expect(host.snacks).toEqual([SHARE_DONE_TEXT, SHARE_FAILED_TEXT, SHARE_FAILED_TEXT, SHARE_FAILED_TEXT]);
    expect(calls).toHaveLength(3);
    // Four shares have each left a dialog to a timer; running them must bring the number of open
    // dialogs back to 0, after the failures too.
    env.runTimers();
    expect(host.openDialogs).toBe(0);
  });
});
