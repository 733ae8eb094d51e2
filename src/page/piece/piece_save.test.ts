/*
 * Drives whole editor pages through saving and checks what is left behind: the database row, the
 * document, the screenshot and its thumbnail. The usual path is to open a page state on a test
 * environment and host, draw on it, leave with the back key or hide the page, and then read rows
 * and files back from storage. Cases about stored pieces first save one the same way and reopen
 * its row on a second page. Faults come from wrapping the file system or the SQLite driver, so
 * that a chosen write or answer fails while the page's own code runs unchanged. Storage is reset
 * before each test, which the exact row counts depend on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Offset, Size } from '../../platform/canvas/geometry';
import { DbManager } from '../../db/db_manager';
import { PieceItem } from '../../db/pojo/piece_item';
import { PbFileUtils } from '../../file/pb_file_utils';
import { PieceDataNotifier } from '../../provider/piece_data_notifier';
import { fs, setFileSystem } from '../../platform/fs/fs';
import { setSqliteDriver } from '../../platform/sqlite/sqlite';
import { createNodeSqliteDriver } from '../../platform/sqlite/sqlite_node';
import { FileUtils } from '../../utils/file_utils';
import type { BaseDrawState } from './editor/base_draw_state';
import { WorkPageState } from './work_page_state';
import { DraftPageState } from '../draft/draft_page_state';
import { DoodlePaintState } from '../doodle/doodle_paint_state';
import { ColourPaintState } from '../coloring/color_paint_page_state';
import { RectangleShape } from './pojo/simple/rectangle_shape';
import { OuterImageShape } from './pojo/outer_image_shape';
import { TouchState } from './pojo/touch_state';
import { hStroke, paintHub } from './editor.test_util';
import { hasUnsavedWork } from './editor/unsaved_work';
import {
  PIECE_NOT_SAVED_TEXT,
  defaultPieceName,
  safeFileName,
  thumbnailSize,
} from './piece_save';
import {
  TestEnv,
  TestHost,
  drag,
  exists,
  failWrites,
  freshStorage,
  line,
  openState,
  pressBack,
  readPng,
  restoreFs,
  rows,
  settle,
  until,
  writePicture,
} from './piece_env.test_util';

// Many tests expect an exact number of rows, or an empty picture folder, and default names are
// numbered from the pieces already stored. A row left by an earlier test would change both.
beforeEach(() => freshStorage());

const PIECES = '/documents/qv_draw/pieces/';
const PICTURE = '/documents/pictures/photo.png';

/**
 * Passing undefined for the item makes this a new piece. The environment and host are handed back
 * with the state because the assertions read from them how often the page was left and which
 * snacks were shown.
 */
async function newWork(env = new TestEnv(), host = new TestHost()) {
  const st = await openState(new WorkPageState(env, undefined, host));
  return { st, env, host };
}

/** Opens the stored piece again on a page of its type. */
async function reopen(item: PieceItem, env = new TestEnv(), host = new TestHost()) {
  // The page gets the caller's own record, not a copy. Tests use this to see a save change
  // `updated_at` on the variable they still hold, so older values must be copied out before the
  // save.
  const st = await openState(new WorkPageState(env, item, host));
  return { st, env, host };
}

async function doodle(withPicture: boolean, env = new TestEnv()) {
  if (withPicture) await writePicture(PICTURE);
  const st = await openState(new DoodlePaintState(env, undefined, withPicture ? PICTURE : ''));
  // The page can be open before its picture is decoded. Without this wait, a test that leaves at
  // once would race the decoding.
  if (withPicture) await until(() => !!st.pictureBg?.image);
  return { st, env };
}

async function colouring(fillThenUndo: boolean, env = new TestEnv(), host = new TestHost()) {
  const st = await openState(new ColourPaintState(env, undefined, '', host));
  const art = '/documents/qv_draw/linear/cache/0123456789abcdef0123456789abcdef';
  await writePicture(art);
  await st._loadImage(art);
  if (fillThenUndo) {
    // A draw fits the picture to the canvas; the tap lands inside the square.
    paintHub(st.hub, env.screen);
    await st.pictureBg!.tapPos(new Offset(150, 200), 0xff00c000);
    st.menuUndoShape();
    // Gives work started by the undo time to finish, so the page is left in its final state.
    await settle();
  }
  return { st, env, host };
}

describe('nothing to save', () => {
  // The last member says whether leaving must produce a row. What counts is whether something was
  // done, not whether anything can still be seen: a page whose only stroke was deleted, or whose
  // only fill was undone, is saved, while a page never drawn on is not.
  const cases: [string, () => Promise<{ st: BaseDrawState; env: TestEnv }>, boolean][] = [
    ['an untouched drawing page', () => newWork(), false],
    [
      'a drawing page whose only stroke was deleted again',
      async () => {
        const p = await newWork();
        await drag(p.st, line(20, 50, 200, 50));
        // Only the flag is set, so the layer still holds the stroke object. This differs from an
        // untouched page, where there is no shape at all.
        p.st.currentLayer!.allShapes()[0].isDeleted = true;
        return p;
      },
      true,
    ],
    ['an untouched draft page (ruled paper only)', async () => ({ ...(await openDraft()) }), false],
    ['a doodle page without a picture', () => doodle(false), false],
    ['a doodle page with its picture and no strokes', () => doodle(true), true],
    ['a colouring page without fills', () => colouring(false), false],
    ['a colouring page whose only fill was undone', () => colouring(true), true],
  ];

  async function openDraft() {
    const env = new TestEnv();
    const st = await openState(new DraftPageState(env, undefined, new TestHost()));
    return { st, env };
  }

  it.each(cases)('%s: saved %s', async (_name, make, saved) => {
    const { st, env } = await make();
    const debug = vi.spyOn(console, 'debug');
    let printed: unknown[][];
    try {
      await pressBack(st, env);
    } finally {
      // The calls are copied before the spy is restored, so the check below does not depend on
      // what restoring does to the record. The finally block gives the console back even when
      // leaving throws.
      printed = [...debug.mock.calls];
      debug.mockRestore();
    }
    expect(env.left).toBe(1);
    // The message must appear exactly when nothing is saved. This shows that a missing row comes
    // from the decision not to save, and not from a save that failed on its way.
    expect(printed.some((c) => c[0] === '!!!has no shape!!!')).toBe(!saved);
    const r = await rows();
    expect(r.length).toBe(saved ? 1 : 0);
    if (!saved) {
      // A page left without a save must not leave a screenshot or thumbnail behind, since no row
      // would ever point to it.
      expect(await fs().list(PIECES + 'images')).toEqual([]);
      return;
    }
    expect(r[0].type).toBe(st.pieceType);
    expect(await exists(r[0].file)).toBe(true);
    if (st instanceof DoodlePaintState) {
      // With a picture background the size columns are filled, here with 120 × 160. A plain
      // drawing stores zeros in them, as the test of a new piece shows.
      expect([r[0].width, r[0].height, r[0].sizeType, r[0].ratio]).toEqual([120, 160, 19, 0]);
    }
    if (st instanceof ColourPaintState) {
      const doc = (await PbFileUtils.loadPieceFile(r[0].file))!;
      // The fill background is stored as the page background even when the only fill was undone,
      // so the line art is still there on reopening.
      expect(doc.bgShape?.kind.case).toBe('fillBgShape');
      expect([r[0].width, r[0].height, r[0].sizeType]).toEqual([120, 160, 19]);
    }
  });
});

describe('a doodle page whose picture file is not there', () => {
  // The picture can never show; a copy of it would fail at each back, and the page could not be left.
  it.each([
    ['left without a save when nothing is drawn', false],
    ['saves its drawing alone', true],
  ])('%s', async (_name, stroke) => {
    const env = new TestEnv();
    const st = await openState(new DoodlePaintState(env, undefined, '/documents/pictures/gone.png'));
    // Goes on only once the page has no picture background, the state in which leaving used to
    // depend on a copy that cannot be made.
    await until(() => !st.pictureBg);
    if (stroke) {
      st.menuIndex = st.drawTool = 1000;
      await drag(st, line(20, 50, 200, 50));
    }
    await pressBack(st, env);
    expect(env.left).toBe(1);
    const r = await rows();
    expect(r.length).toBe(stroke ? 1 : 0);
    if (stroke) {
      const doc = (await PbFileUtils.loadPieceFile(r[0].file))!;
      // Exactly one stored shape across the layers shows that the stroke was kept and that nothing
      // was stored in place of the absent picture.
      expect(doc.pieceLayer.flatMap((l) => l.shapeList).map((x) => x.kind.case)).toEqual(['brushShape']);
    }
  });
});

describe('saving a new piece', () => {
  it('writes the document, row, screenshot and thumbnail before the page is left, then tells the lists', async () => {
    const env = new TestEnv(new Size(720, 1280));
    const host = new TestHost();
    const log: string[] = [];
    env.log = log;
    host.log = log;
    // The predicate refuses no write; the call is made for its log. The environment, the host and
    // the file system then write into one array, so the order of events between them can be
    // compared by index.
    failWrites(() => false, log);
    // This piece has another type but still counts towards the default name: one piece is stored,
    // so the new drawing becomes number 2.
    await DbManager.insertPiece(new PieceItem({ type: 2, name: 'x', pic: PIECES + 'images/x', file: PIECES + '1/x.qvx' }));
    const { st } = await newWork(env, host);
    st.currentStrokeWidth = 8;
    await drag(st, line(100, 300, 600, 300));
    // A selected rectangle: the screenshot shows it without its selection frame.
    const rect = new RectangleShape();
    rect.pos = new Offset(360, 800);
    rect.paintParams.strokeWidth = 6;
    await st.currentLayer!.addShape(rect);
    rect.touchState = TouchState.active;
    st.selectedShape = rect;
    const notified: number[] = [];
    // Collects the type at every notification. The later check for [1] therefore shows two things:
    // the lists were told once, and it was about the type of the saved piece.
    PieceDataNotifier.instance.addListener(() => notified.push(PieceDataNotifier.instance.type));

    await pressBack(st, env);

    const [item] = (await rows()).filter((r) => r.type === 1);
    expect(item.name).toBe('画图_2');
    expect(item.pic).toBe(PIECES + 'images/画图_2');
    expect(item.file).toMatch(new RegExp(`^${PIECES}(\\d{13})/画图_2\\.qvx$`));
    // The path splits into an empty part, documents, qv_draw, pieces and then the number, so index
    // 4 is the piece folder. Its name is the creation time kept in the row.
    expect(Number(item.file.split('/')[4])).toBe(item.created_at);
    expect(item.updated_at).toBeGreaterThanOrEqual(item.created_at);
    expect([item.width, item.height, item.sizeType]).toEqual([0, 0, 0]);
    // Everything is written, and the loading dialog closed, before the page goes.
    const docAt = log.indexOf('write ' + item.file);
    const picAt = log.indexOf('write ' + item.pic);
    const thumbAt = log.indexOf('write ' + item.getThumbPic());
    const leaveAt = log.indexOf('leave');
    // indexOf answers -1 for an entry that is not in the log. The lowest index is checked first
    // because a write that never happened would otherwise pass as one that came before leaving.
    expect(Math.min(docAt, picAt, thumbAt)).toBeGreaterThanOrEqual(0);
    expect(Math.max(docAt, picAt, thumbAt)).toBeLessThan(leaveAt);
    expect(host.openDialogs).toBe(0);
    expect(notified).toEqual([1]);

    const shot = await readPng(item.pic);
    expect([shot.width, shot.height]).toEqual([720, 1280]);
    // The page is white, so its red channel is 255, and a value under 60 means dark ink. The point
    // lies on the stroke, which runs from x = 100 to x = 600 at y = 300.
    expect(shot.px(350, 300)[0]).toBeLessThan(60); // the stroke
    expect(shot.px(360 - 50, 800)[0]).toBeLessThan(60); // the rectangle's left edge
    // No orange dashes of a selection frame around it (margin 6 + 24 outside the 100 × 60 box).
    const frameEdge = shot.px(360, 800 - 30 - 15);
    // The sample lies at y = 800 − 30 − 15 = 755, which is 15 above the rectangle's top edge at
    // 770. Pure white there means that no frame was drawn.
    expect(frameEdge.slice(0, 3)).toEqual([255, 255, 255]);
    // Leaving ends the selection for good. Saving a hidden page has to give it back instead, as a
    // later test checks.
    expect(rect.touchState).toBe(TouchState.none);
    const thumb = await readPng(item.getThumbPic());
    // 720 × 1280 is halved on both sides, so the aspect is kept.
    expect([thumb.width, thumb.height]).toEqual([360, 640]);

    const doc = (await PbFileUtils.loadPieceFile(item.file))!;
    expect(doc.type).toBe(1);
    expect(doc.pieceLayer).toHaveLength(1);
    // Shapes are stored in the order in which they were added, which is also their order from
    // bottom to top.
    expect(doc.pieceLayer[0].shapeList.map((s) => s.kind.case)).toEqual(['brushShape', 'rectShape']);
  });

  it('stores a shape selected while leaving as not selected, so it reopens without its frame', async () => {
    const { st, env } = await newWork();
    const rect = new RectangleShape();
    rect.pos = new Offset(150, 200);
    await st.currentLayer!.addShape(rect);
    rect.touchState = TouchState.active;
    st.selectedShape = rect;
    await pressBack(st, env);
    const again = await reopen((await rows())[0]);
    expect(again.st.currentLayer!.allShapes().map((s) => s.touchState)).toEqual([TouchState.none]);
  });

  it('takes the screenshot at the canvas size of the moment, after the phone was turned', async () => {
    const env = new TestEnv(new Size(300, 400));
    const { st } = await newWork(env);
    await drag(st, line(20, 50, 280, 50));
    // The size changes on the environment the page already uses, after it was opened and drawn on.
    // A page that kept its opening size would still give a 300 × 400 screenshot.
    (env as { screen: Size }).screen = new Size(400, 300);
    await pressBack(st, env);
    const shot = await readPng((await rows())[0].pic);
    expect([shot.width, shot.height]).toEqual([400, 300]);
  });

  it('keeps the thumbnail at the screenshot size when it is already small, always keeping the aspect', () => {
    expect(thumbnailSize(300, 400)).toEqual(new Size(300, 400));
    // 1080 × 2340 is divided by 3 on both sides, and 2000 × 1000 below is multiplied by 0.54 on
    // both sides.
    expect(thumbnailSize(1080, 2340)).toEqual(new Size(360, 780));
    expect(thumbnailSize(2000, 1000)).toEqual(new Size(1080, 540));
  });
});

describe('names and paths', () => {
  // The row keeps the typed name; only the file names are changed. Separators and control
  // characters become underscores, since a slash would otherwise start a new folder. A name of one
  // or two dots gets an underscore in front, because by itself it means the folder or its parent.
  it.each([
    ['猫', '猫'],
    ['a/b', 'a_b'],
    ['x\\y', 'x_y'],
    ['.', '_.'],
    ['..', '_..'],
    ['tab\there', 'tab_here'],
  ])('stores %j as typed, its files named %j', async (typed, stem) => {
    const { st, env } = await newWork();
    st.pieceName = typed;
    await drag(st, line(20, 50, 200, 50));
    await pressBack(st, env);
    const [item] = await rows();
    expect(item.name).toBe(typed);
    expect(item.pic).toBe(PIECES + 'images/' + stem);
    // Dots in the expected name are escaped. Unescaped, the dot in "_." would match any character,
    // and a wrongly named file could pass.
    expect(item.file).toMatch(new RegExp(`/\\d{13}/${stem.replace(/[.\\]/g, '\\$&')}\\.qvx$`));
    expect(await exists(item.pic)).toBe(true);
    expect(await exists(item.file)).toBe(true);
  });

  it('cuts very long names for the files only', () => {
    const long = '长'.repeat(300);
    // Array.from counts whole code points rather than UTF-16 units, so the limit is 80 characters
    // as a reader would count them: 300 go in and 80 remain.
    expect(Array.from(safeFileName(long))).toHaveLength(80);
    expect(safeFileName('')).toBe('_');
    // The second argument is the number of pieces already stored, and the name takes the next one:
    // 41 gives 42.
    expect(defaultPieceName(3, 41)).toBe('涂鸦_42');
  });

  it('never lets two pieces of one name share a screenshot or a document', async () => {
    const saved: PieceItem[] = [];
    // The pieces differ only in the height of their stroke, so a pixel at y = 50 or y = 300 tells
    // which drawing a screenshot belongs to.
    for (const y of [50, 300]) {
      const { st, env } = await newWork();
      st.pieceName = '猫';
      await drag(st, line(20, y, 200, y));
      await pressBack(st, env);
      // Both rows have the same name, so the new one is found as the row whose id has not been
      // collected yet.
      saved.push((await rows()).find((r) => !saved.some((s) => s.id === r.id))!);
    }
    const [a, b] = saved;
    expect([a.name, b.name]).toEqual(['猫', '猫']);
    expect(a.pic).not.toBe(b.pic);
    expect(a.file).not.toBe(b.file);
    // Each screenshot shows its own stroke.
    expect((await readPng(a.pic)).px(100, 50)[0]).toBeLessThan(60);
    expect((await readPng(a.pic)).px(100, 300)[0]).toBe(255);
    expect((await readPng(b.pic)).px(100, 300)[0]).toBeLessThan(60);
  });
});

/** Saves a first version of a drawing and answers its row. */
async function firstVersion(): Promise<PieceItem> {
  // The stroke lies at y = 50. Tests that build on this version draw theirs at y = 300, so that
  // old and new content can be told apart by pixel or by number of shapes.
  const { st, env } = await newWork();
  await drag(st, line(20, 50, 200, 50));
  await pressBack(st, env);
  return (await rows())[0];
}

describe('saving a stored piece again', () => {
  it('updates the row in place, replaces the thumbnail and keeps the paths of the first save', async () => {
    const first = await firstVersion();
    // The path has to be read now. The save changes this same record, after which getThumbPic
    // answers the path of the new thumbnail.
    const oldThumb = first.getThumbPic();
    const firstSaved = first.updated_at;
    expect(await exists(oldThumb)).toBe(true);
    const { st, env } = await reopen(first);
    st.pieceName = '新名字';
    await drag(st, line(20, 300, 200, 300));
    await pressBack(st, env);
    const [row] = await rows();
    expect(row.name).toBe('新名字');
    expect([row.pic, row.file]).toEqual([first.pic, first.file]);
    expect(row.updated_at).toBeGreaterThan(firstSaved);
    expect(first.updated_at).toBe(row.updated_at); // the page's record changed in place
    expect(await exists(oldThumb)).toBe(false);
    expect(await exists(row.getThumbPic())).toBe(true);
    const doc = (await PbFileUtils.loadPieceFile(row.file))!;
    expect(doc.pieceLayer[0].shapeList).toHaveLength(2);
    expect((await readPng(row.pic)).px(100, 300)[0]).toBeLessThan(60);
  });

  it('saves a stored piece the user emptied, so its old content does not come back', async () => {
    const first = await firstVersion();
    const { st, env } = await reopen(first);
    // A new page without shapes is left without a save, but a stored piece must not be treated
    // that way: skipping the save would keep the old document, and the deleted stroke would be
    // back on reopening.
    st.currentLayer!.clearShape();
    expect(st.hub.hasShape()).toBe(false);
    await pressBack(st, env);
    const doc = (await PbFileUtils.loadPieceFile(first.file))!;
    expect(doc.pieceLayer[0].shapeList).toHaveLength(0);
    expect((await readPng(first.pic)).px(100, 50)[0]).toBe(255);
  });
  it('gives a stored row without paths paths of its own, so its page can still be saved and left', async () => {
    await DbManager.insertPiece(new PieceItem({ type: 1, name: '旧', pic: '', file: '', created_at: 1, updated_at: 1 }));
    const [damaged] = await rows();
    const { st, env, host } = await reopen(damaged);
    await drag(st, line(20, 50, 200, 50));
    await pressBack(st, env);
    expect(env.left).toBe(1);
    expect(host.snacks).toEqual([]);
    const [row] = await rows();
    // The folder number may have any length here, unlike the 13 digits expected for a new piece.
    expect(row.file).toMatch(new RegExp('^' + PIECES + '\\d+/旧\\.qvx$'));
    expect(row.pic).toBe(PIECES + 'images/旧');
    expect((await PbFileUtils.loadPieceFile(row.file))!.pieceLayer[0].shapeList).toHaveLength(1);
    expect(await exists(row.getThumbPic())).toBe(true);
  });
});

describe('saving when the page is hidden', () => {
  it('stores the work and stays; the back key later updates the same row', async () => {
    const { st, env } = await newWork();
    await drag(st, line(20, 50, 200, 50));
    const rect = new RectangleShape();
    rect.pos = new Offset(150, 200);
    await st.currentLayer!.addShape(rect);
    rect.touchState = TouchState.active;
    st.selectedShape = rect;
    await st.saveWhenHidden();
    // The save must not act like leaving: the page has not gone, is not about to go, and has
    // nothing left to store.
    expect([env.left, st.isLeaving, hasUnsavedWork(st)]).toEqual([0, false, false]);
    const [hidden] = await rows();
    const doc = (await PbFileUtils.loadPieceFile(hidden.file))!;
    expect(doc.pieceLayer[0].shapeList).toHaveLength(2);
    expect(await exists(hidden.getThumbPic())).toBe(true);
    // The page is as it was: the selection is back, and the document has none.
    expect(st.selectedShape).toBe(rect);
    expect(rect.touchState).toBe(TouchState.active);
    expect(doc.pieceLayer[0].shapeList[1].touchState).toBe(0);
    // Hidden again with nothing new: nothing written.
    await st.saveWhenHidden();
    // An unchanged time stamp stands for no save at all, since a save moves it forward.
    expect((await rows())[0].updated_at).toBe(hidden.updated_at);

    await drag(st, line(20, 300, 200, 300));
    await pressBack(st, env);
    expect(env.left).toBe(1);
    const all = await rows();
    expect(all.map((r) => r.id)).toEqual([hidden.id]);
    expect(all[0].file).toBe(hidden.file);
    // The three shapes are the first stroke, the rectangle and the stroke drawn after the page was
    // hidden.
    expect((await PbFileUtils.loadPieceFile(hidden.file))!.pieceLayer[0].shapeList).toHaveLength(3);
    expect(await exists(hidden.getThumbPic())).toBe(false);
  });

  it('stores nothing for an untouched page, new or stored', async () => {
    const blank = await newWork();
    await blank.st.saveWhenHidden();
    expect(await rows()).toEqual([]);
    const first = await firstVersion();
    const saved = first.updated_at;
    const { st } = await reopen(first);
    // Loading the stored shapes must not count as a change by itself. The opening code marks the
    // work as changed only when a layer is changed while its shapes are still coming in.
    await st.saveWhenHidden();
    expect((await rows())[0].updated_at).toBe(saved);
  });

  it('keeps the work unsaved when the save fails, so the back key still saves it', async () => {
    const { st, env, host } = await newWork();
    await drag(st, line(20, 50, 200, 50));
    // Only writes of documents fail; other files can still be written. The empty table below shows
    // that no row is kept for a piece whose document is not there.
    failWrites((p) => p.endsWith('.qvx'));
    await st.saveWhenHidden();
    expect(await rows()).toEqual([]);
    // The mark has to survive the failed save. If it were cleared, the drawing would count as
    // stored although it exists only in memory.
    expect(hasUnsavedWork(st)).toBe(true);
    expect(host.snacks).toEqual([PIECE_NOT_SAVED_TEXT]);
    restoreFs();
    await pressBack(st, env);
    expect(env.left).toBe(1);
    expect((await PbFileUtils.loadPieceFile((await rows())[0].file))!.pieceLayer[0].shapeList).toHaveLength(1);
  });

  it('lets a slow save of the hidden page end before the back key saves what was drawn after it', async () => {
    const { st, env } = await newWork();
    await drag(st, line(20, 50, 200, 50));
    // The hidden page's document write waits until released.
    const real = fs();
    // The promise runs its callback at once, so `release` is set before anything can use it, which
    // is what the exclamation mark tells the compiler.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    setFileSystem(
      new Proxy(real, {
        get(t, k) {
          if (k === 'writeFile') {
            return async (p: string, d: Uint8Array) => {
              // Only the first document write is held, and later ones pass straight through. If
              // the back key did not wait for the hidden save, its two-stroke document would be
              // written first and the held one-stroke document would then replace it.
              if (!held && p.endsWith('.qvx')) {
                held = true;
                await gate;
              }
              await real.writeFile(p, d);
            };
          }
          const v = (t as unknown as Record<string | symbol, unknown>)[k];
          // Methods are bound to the real file system. Called on the proxy, their own inner calls
          // would come back through this trap.
          return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(t) : v;
        },
      }),
    );
    const hiding = st.saveWhenHidden();
    // Once the write is held, its bytes have already been made, so the stroke drawn next cannot be
    // part of the hidden page's document.
    await until(() => held);
    // Back on the page: one more stroke, then the back key.
    await drag(st, line(20, 300, 200, 300));
    const leaving = pressBack(st, env);
    // Gives the back key time to run as far as it can while the first save is still held, so that
    // a wrong order would show.
    await settle();
    release();
    await Promise.all([hiding, leaving]);
    expect(env.left).toBe(1);
    const all = await rows();
    expect(all).toHaveLength(1);
    expect((await PbFileUtils.loadPieceFile(all[0].file))!.pieceLayer[0].shapeList).toHaveLength(2);
  });
});

describe('a stored piece whose row was deleted while its page was open', () => {
  it.each([
    ['the row alone', false],
    ['the row and its files, as the works list deletes them', true],
  ])('is kept as a new row when %s went', async (_, files) => {
    const first = await firstVersion();
    // Copied as a number, because the page works on this same record and the save may give it a
    // new id.
    const oldId = first.id;
    const { st, env, host } = await reopen(first);
    await DbManager.deletePiece(oldId);
    if (files) {
      await FileUtils.deleteDir(first.file.slice(0, first.file.lastIndexOf('/')));
      await FileUtils.deleteFile(first.pic);
      await FileUtils.deleteFile(first.getThumbPic());
    }
    await drag(st, line(20, 300, 200, 300));
    await pressBack(st, env);
    expect(env.left).toBe(1);
    expect(host.snacks).toEqual([]);
    const all = await rows();
    expect(all).toHaveLength(1);
    expect(all[0].id).not.toBe(oldId);
    // The page's record names the new row, so a later save updates it.
    expect(st.pieceItem!.id).toBe(all[0].id);
    // The first stroke is expected in both cases. When the files are gone too, it can only come
    // from the open page, which had already loaded it.
    expect((await PbFileUtils.loadPieceFile(all[0].file))!.pieceLayer[0].shapeList).toHaveLength(2);
    expect(await exists(all[0].getThumbPic())).toBe(true);
  });
});

describe('a reopened doodle whose picture cannot be decoded', () => {
  it('keeps the stored size columns and the last screenshot', async () => {
    const { st, env } = await doodle(true);
    await pressBack(st, env);
    const [first] = await rows();
    const firstSaved = first.updated_at;
    // The bytes themselves are kept, so the later comparison notices any rewrite that gives a
    // different picture.
    const shot = await fs().readFile(first.pic);
    // The picture copy in the piece folder goes missing.
    const folder = first.file.slice(0, first.file.lastIndexOf('/'));
    for (const e of await fs().list(folder)) {
      if (!e.name.endsWith('.qvx')) await (e.isDir ? fs().deleteDir(folder + '/' + e.name) : fs().deleteFile(folder + '/' + e.name));
    }
    const env2 = new TestEnv();
    const again = await openState(new DoodlePaintState(env2, first, ''));
    // A stored doodle keeps its picture background although the picture cannot be shown, whereas a
    // new doodle with an absent file drops it.
    expect(again.pictureBg).toBeDefined();
    again.menuIndex = 1000;
    await drag(again, line(20, 50, 200, 50));
    await settle();
    expect(again.pictureBg!.image).toBeFalsy();
    await pressBack(again, env2);
    const [row] = await rows();
    expect(row.updated_at).toBeGreaterThan(firstSaved);
    expect([row.width, row.height, row.sizeType, row.ratio]).toEqual([120, 160, 19, 0]);
    // A screenshot taken now would lack the picture, so the earlier one stays even though the
    // document beside it gains the new stroke.
    expect(await fs().readFile(row.pic)).toEqual(shot);
    expect((await PbFileUtils.loadPieceFile(row.file))!.pieceLayer[0].shapeList).toHaveLength(1);
  });
});

describe('a reopened colouring piece whose line art is missing', () => {
  it('keeps the stored size columns, the last screenshot and its fills', async () => {
    const { st, env } = await colouring(false);
    paintHub(st.hub, env.screen);
    await st.pictureBg!.tapPos(new Offset(150, 200), 0xff00c000);
    await pressBack(st, env);
    const [first] = await rows();
    const shot = await fs().readFile(first.pic);
    const folder = first.file.slice(0, first.file.lastIndexOf('/'));
    await fs().deleteDir(folder + '/bg');
    const env2 = new TestEnv();
    const again = await openState(new ColourPaintState(env2, first, '', new TestHost()));
    await until(() => !!again.pictureBg);
    expect(again.pictureBg!.missingPicture).toBe(true);
    await pressBack(again, env2);
    const [row] = await rows();
    expect([row.width, row.height, row.sizeType]).toEqual([first.width, first.height, 19]);
    expect(await fs().readFile(row.pic)).toEqual(shot);
    const doc = (await PbFileUtils.loadPieceFile(row.file))!;
    const fill = doc.bgShape?.kind;
    expect(fill?.case).toBe('fillBgShape');
    // The one point is the tap made before the first save. It must survive a save during which the
    // line art could not be shown.
    expect(fill?.case === 'fillBgShape' ? fill.value.points.length : 0).toBe(1);
  });
});

describe('layers in the document', () => {
  it('writes layers not deleted, their live shapes and visibility, and the current layer among them', async () => {
    const { st, env } = await newWork();
    const [a] = st.hub.layers;
    await a.addShape(hStroke(10, 20, 30));
    const gone = hStroke(10, 40, 30);
    gone.isDeleted = true;
    await a.addShape(gone);
    const b = st._makeNewLayer();
    b.isDeleted = true;
    await b.addShape(hStroke(10, 60, 30));
    const c = st._makeNewLayer();
    c.isShow = false;
    c.resizeShape.width = 300;
    c.resizeShape.height = 400;
    c.resizeShape.ratio = 0.75;
    await c.addShape(new RectangleShape());
    st.hub.layers.push(b, c);
    st.currentLayer = c;
    await pressBack(st, env);
    const doc = (await PbFileUtils.loadPieceFile((await rows())[0].file))!;
    expect(doc.pieceLayer).toHaveLength(2);
    // The hub holds three layers and the current one is at index 2. The deleted layer between is
    // not written, so the index is counted among the stored layers and becomes 1.
    expect(doc.selectedIdx).toBe(1);
    expect(doc.pieceLayer.map((l) => l.isShow)).toEqual([true, false]);
    // The first layer held two strokes, one of them deleted, so one remains. The hidden layer
    // keeps its rectangle: hiding a layer is stored as a setting and loses no content.
    expect(doc.pieceLayer.map((l) => l.shapeList.length)).toEqual([1, 1]);
    expect(doc.pieceLayer[1].resizeShape).toMatchObject({ width: 300, height: 400, ratio: 0.75 });
  });

  it('stores index 0 when the current layer is a deleted one', async () => {
    const { st, env } = await newWork();
    await st.hub.layers[0].addShape(hStroke(10, 20, 30));
    const b = st._makeNewLayer();
    b.isDeleted = true;
    st.hub.layers.push(b);
    st.currentLayer = b;
    await pressBack(st, env);
    const doc = (await PbFileUtils.loadPieceFile((await rows())[0].file))!;
    // The current layer has no place in the document, so there is no true index to store. Opening
    // takes an index below 0 as the last layer, while 0 names the first.
    expect([doc.pieceLayer.length, doc.selectedIdx]).toEqual([1, 0]);
  });
});

describe('pictures of deleted gallery shapes', () => {
  it('removes the copies the editor made, keeps one a live copy still shows and never touches others', async () => {
    const tmp = PIECES + 'images_tmp/';
    const own = tmp + 'gone.png';
    const shared = tmp + 'shared.png';
    const outside = '/documents/pictures/mine.png';
    for (const p of [own, shared, outside]) await writePicture(p, 20, 20);
    const { st, env } = await newWork();
    const layer = st.currentLayer!;
    const pic = (path: string, deleted: boolean) => {
      const s = new OuterImageShape(path);
      s.size = new Size(20, 20);
      s.pos = new Offset(50, 50);
      s.isDeleted = deleted;
      return s;
    };
    // The shared picture is used by a deleted shape and then by a live one. Cleaning up for the
    // deleted shape alone would remove a file the live one still needs.
    for (const s of [pic(own, true), pic(outside, true), pic(shared, true), pic(shared, false)]) await layer.addShape(s);
    await pressBack(st, env);
    const [row] = await rows();
    const folder = row.file.slice(0, row.file.lastIndexOf('/'));
    expect(await exists(own)).toBe(false);
    expect(await exists(outside)).toBe(true);
    // The live shape's picture now lies in the piece's own folder under the same file name.
    expect(await exists(folder + '/shared.png')).toBe(true);
    const doc = (await PbFileUtils.loadPieceFile(row.file))!;
    expect(doc.pieceLayer[0].shapeList).toHaveLength(1);
  });
});

describe('faults while saving', () => {
  it('goes on without a screenshot file: document and row are written and the page is left', async () => {
    const { st, env } = await newWork();
    await drag(st, line(20, 50, 200, 50));
    // Thumbnails lie in the same folder as screenshots, so they are left out by their ending. Only
    // the full screenshot fails.
    failWrites((p) => p.startsWith(PIECES + 'images/') && !p.endsWith('_t.png'));
    await pressBack(st, env);
    const [row] = await rows();
    expect(env.left).toBe(1);
    expect(await exists(row.file)).toBe(true);
    expect(await exists(row.pic)).toBe(false);
    // The thumbnail is there although the screenshot file is not, so making it must not depend on
    // reading that file back.
    expect(await exists(row.getThumbPic())).toBe(true);
  });

  it('keeps the last thumbnail under the new name when no new one can be written', async () => {
    const first = await firstVersion();
    const oldThumb = first.getThumbPic();
    const { st, env } = await reopen(first);
    failWrites((p) => p.endsWith('_t.png'));
    // Nothing was drawn, yet the back key still saves a stored piece. Hiding an untouched page, by
    // contrast, writes nothing.
    await pressBack(st, env);
    expect(env.left).toBe(1);
    // The old path is gone and the record's new path exists, so the last picture has moved along
    // with the name and the row still points to a file.
    expect(await exists(oldThumb)).toBe(false);
    expect(await exists(first.getThumbPic())).toBe(true);
  });

  it('keeps a new piece open with a snack when its document cannot be written, and saves it on the next try', async () => {
    const { st, env, host } = await newWork();
    await drag(st, line(20, 50, 200, 50));
    failWrites((p) => p.endsWith('.qvx'));
    await pressBack(st, env);
    expect(env.left).toBe(0);
    expect(st.isLeaving).toBe(false);
    expect(host.snacks).toEqual([PIECE_NOT_SAVED_TEXT]);
    expect(host.openDialogs).toBe(0);
    expect(await rows()).toEqual([]);
    // A first save that fails leaves no picture behind, just as it leaves no row.
    expect(await fs().list(PIECES + 'images')).toEqual([]);

    restoreFs();
    await pressBack(st, env);
    expect(env.left).toBe(1);
    const all = await rows();
    expect(all).toHaveLength(1);
    expect(await exists(all[0].file)).toBe(true);
    // One piece folder: the retry used the folder of the first attempt.
    expect((await fs().list(PIECES)).filter((e) => /^\d+$/.test(e.name))).toHaveLength(1);
  });

  it('updates the row of an insert whose answer was lost when the user tries again, never adding a second', async () => {
    const real = createNodeSqliteDriver();
    let loseAnswers = 1;
    setSqliteDriver({
      ...real,
      // The transaction is committed, then its answer goes (the worker ended, a time-out).
      transaction: async (h, stmts) => {
        const r = await real.transaction(h, stmts);
        // The count goes down only for inserts of a piece, since the right side is not evaluated
        // for other statements. The first insert is stored and then reported as failed; later ones
        // are answered normally.
        if (stmts[0].sql.startsWith('INSERT INTO piece') && loseAnswers-- > 0) throw new Error('no answer');
        return r;
      },
    });
    const { st, env, host } = await newWork();
    await drag(st, line(20, 50, 200, 50));
    await pressBack(st, env);
    expect(env.left).toBe(0);
    expect(host.snacks).toEqual([PIECE_NOT_SAVED_TEXT]);
    await drag(st, line(20, 300, 200, 300));
    await pressBack(st, env);
    expect(env.left).toBe(1);
    const all = await rows();
    // The row from the first try is in the table although the page was told otherwise. A plain
    // second insert would make two rows here.
    expect(all).toHaveLength(1);
    expect((await PbFileUtils.loadPieceFile(all[0].file))!.pieceLayer[0].shapeList).toHaveLength(2);
    expect(await exists(all[0].getThumbPic())).toBe(true);
  });

  it('leaves everything of a stored piece as it was when its document cannot be written', async () => {
    const first = await firstVersion();
    const before = {
      row: { ...(await rows())[0] },
      doc: await fs().readFile(first.file),
      pic: await fs().readFile(first.pic),
      thumb: first.getThumbPic(),
    };
    const { st, env, host } = await reopen(first);
    st.pieceName = '改了名';
    await drag(st, line(20, 300, 200, 300));
    failWrites((p) => p.endsWith('.qvx'));
    await pressBack(st, env);
    expect(env.left).toBe(0);
    expect(host.snacks).toEqual([PIECE_NOT_SAVED_TEXT]);
    expect({ ...(await rows())[0] }).toEqual(before.row);
    // The record held by the open page must not run ahead of the table. The thumbnail path follows
    // the record, so a moved time stamp would point to a file that was never written.
    expect(first.updated_at).toBe(before.row.updated_at);
    expect(await fs().readFile(first.file)).toEqual(before.doc);
    expect(await fs().readFile(first.pic)).toEqual(before.pic);
    expect(await exists(before.thumb)).toBe(true);
  });
});

describe('the piece information action', () => {
  it('opens the detail page with the default name of a new piece and keeps the answer for the save', async () => {
    // The 41 pieces have type 1 and the page opened below is a draft, yet its default name is
    // number 42: the number counts pieces of every type.
    for (let i = 0; i < 41; i++) await DbManager.insertPiece(new PieceItem({ type: 1, name: 'p' + i }));
    const env = new TestEnv();
    const st = await openState(new DraftPageState(env, undefined, new TestHost()));
    st.hub.resizeShape.sizeType = 5;
    env.detailResult = undefined;
    await st._openPieceInfo();
    expect(env.detail).toEqual({ name: '草稿_42', type: 2, sizeText: '3:4' });
    expect(st.pieceName).toBe('草稿_42');
    env.detailResult = '我的草稿';
    await st._openPieceInfo();
    // The detail page was opened with the name kept from the first visit, and only its answer
    // replaces that name on the page.
    expect(env.detail!.name).toBe('草稿_42');
    expect(st.pieceName).toBe('我的草稿');
    await drag(st, line(20, 50, 200, 50));
    await pressBack(st, env);
    const mine = (await rows()).find((r) => r.type === 2)!;
    expect(mine.name).toBe('我的草稿');
  });

  it('shows the stored name of a stored piece', async () => {
    const first = await firstVersion();
    const { st, env } = await reopen(first);
    await st._openPieceInfo();
    expect(env.detail).toEqual({ name: first.name, type: 1, sizeText: '不限制大小' });
  });
});
