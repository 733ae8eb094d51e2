/*
 * Drives `ColourPaintState` without a view: the tests call its life cycle, tap and menu methods
 * directly and judge the result by pixels of a freshly drawn picture. One test follows line art
 * from the cache through fill, undo and redo; the other follows a key that cannot be loaded.
 * `initState` comes before `afterFirstFrame`, and since loading and filling go on after the call
 * that starts them, the tests poll with `until` before they look.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Offset, Size } from '../../platform/canvas/geometry';
import { Canvas } from '../../platform/canvas/canvas';
import { Paint } from '../../platform/canvas/paint';
import { canvasFactory, createSurface } from '../../platform/canvas/surface';
import { fs } from '../../platform/fs/fs';
import { PieceUtils } from '../../utils/piece_utils';
import { FileUtils } from '../../foundation/utils/file_utils';
import { appDialogHost, type PageDialogHost } from '../base_state';
import { MenuCode, type DrawEnv } from '../piece/editor/editor_state';
import { UndoRedoManager } from '../piece/cmd/undo_redo_manager';
import { CreateShapeCommand } from '../piece/cmd/shape_commands';
import { RectangleShape } from '../piece/pojo/simple/rectangle_shape';
import { px } from '../piece/editor.test_util';
import { ColourPaintState, LINE_ART_FAILED } from './color_paint_page_state';

const SCREEN = new Size(300, 400);

const env: DrawEnv = {
  screenSize: () => SCREEN,
  devicePixelRatio: () => 1,
  canvasHeight: () => SCREEN.height,
  setTimeout: (fn, ms) => {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
};

/**
 * Only the snack messages are captured; dialogs and `afterFrame` still go to the application's own
 * host.
 */
function snackHost(): { host: PageDialogHost; snacks: string[] } {
  const snacks: string[] = [];
  return { host: { ...appDialogHost(), showSnack: (m) => snacks.push(m) }, snacks };
}

/** A 100 x 100 white picture split by a black bar down the middle, stored in the line-art cache. */
async function cacheLineArt(): Promise<string> {
  const s = createSurface(100, 100);
  s.ctx.fillStyle = '#ffffff';
  s.ctx.fillRect(0, 0, 100, 100);
  s.ctx.fillStyle = '#000000';
  // The bar covers x 48 to 51 from top to bottom, so the two white halves do not touch and a fill
  // of one cannot run into the other.
  s.ctx.fillRect(48, 0, 4, 100);
  const bytes = await canvasFactory().encode(s, 'png');
  // The key is the hash of the file's content, so the bytes are first written under a temporary
  // name to be hashed. The second write, at the path ending in that key, passes the hash check in
  // `_downloadImage`, which then makes no request.
  const tmp = (await PieceUtils.getLinearImageCacheDir()) + 'incoming';
  await fs().writeFile(tmp, bytes);
  const key = await FileUtils.getFileHash(tmp);
  await fs().writeFile((await PieceUtils.getLinearImageCacheDir()) + key, bytes);
  return key;
}

async function until(cond: () => boolean): Promise<void> {
  // Polls up to 200 times with 5 ms pauses, about a second; a condition that never holds then
  // fails at the `expect`.
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
}

const picture = (st: ColourPaintState) => {
  const s = createSurface(SCREEN.width, SCREEN.height);
  st.hub.drawShape(Canvas.of(s), new Paint(), SCREEN, st.hub.bgShape);
  return s;
};

afterEach(() => UndoRedoManager.resetForTests());

describe('ColourPaintState', () => {
  it('shows cached line art, fills a tapped region, and steps fills with undo and redo', async () => {
    const key = await cacheLineArt();
    const st = new ColourPaintState(env, undefined, key);
    st.initState();
    expect(st.menuIndex).toBe(MenuCode.shape);
    expect(st.currentColor).toBe(0xfff44336);
    await st.afterFirstFrame();
    // `pictureBg` is set before the picture is converted and `hub.bgShape` only afterwards, so
    // their being equal means the line art is ready. The second half keeps two undefined values
    // from passing as equal.
    await until(() => st.hub.bgShape === st.pictureBg && !!st.pictureBg);
    expect(st.menuIndex).toBe(MenuCode.fill);
    // The picture is contained in 300 x 400: scale 3, top at 50. The left half lies at x < 144.
    expect(px(picture(st), 60, 200)).toEqual([255, 255, 255, 255]);
    // Screen point (60, 200) is picture pixel (60 / 3, (200 - 50) / 3) = (20, 50), left of the
    // bar.
    st._tapDown(new Offset(60, 200));
    st._tapUp(new Offset(60, 200));
    // Green is the channel to watch: it drops from 255 on white to 67 in the fill colour, while
    // red only goes from 255 to 244.
    await until(() => px(picture(st), 60, 200)[1] < 100);
    expect(px(picture(st), 60, 200)).toEqual([244, 67, 54, 255]);
    // Screen x 240 is picture x 80, right of the bar, so this half must still be white.
    expect(px(picture(st), 240, 200)).toEqual([255, 255, 255, 255]);
    // The fill tool stays the tool (and the highlighted item) after a fill; the shape tool, once
    // chosen, is kept by a tap on empty canvas as on every page.
    expect(st.menuIndex).toBe(MenuCode.fill);
    st.menuIndex = MenuCode.shape;
    // The picture ends at y 350, so this tap lands in the margin under it.
    st._tapDown(new Offset(240, 380));
    st._tapUp(new Offset(240, 380));
    expect(st.menuIndex).toBe(MenuCode.shape);
    st.menuIndex = MenuCode.fill;

    st.menuUndoShape();
    await until(() => px(picture(st), 60, 200)[1] === 255);
    st.menuResetShape();
    await until(() => px(picture(st), 60, 200)[1] < 100);

    // A shape added on top is undone without touching the fills, and nothing stays selected.
    const r = new RectangleShape();
    r.pos = new Offset(240, 300);
    st.undoRedoManager.executeCommand(new CreateShapeCommand(st.currentLayer!, r));
    await st.currentLayer!.addShape(r);
    // The shape is the latest command, so this undo takes the branch of `_updateShape` for shapes
    // and does not rebuild the fills.
    st.menuUndoShape();
    await until(() => r.isDeleted);
    expect(st.selectedShape).toBeUndefined();
    expect(px(picture(st), 60, 200)).toEqual([244, 67, 54, 255]);
  });

  it('tells the user when the line art cannot be fetched, and then fills and undoes nothing', async () => {
    const { host, snacks } = snackHost();
    // The snack appears only when the download answers false; an error thrown on the way would
    // just be printed, and the wait below would fail.
    const st = new ColourPaintState(env, undefined, 'not-a-key', host);
    st.initState();
    await st.afterFirstFrame();
    await until(() => snacks.length > 0);
    expect(snacks).toEqual([LINE_ART_FAILED]);
    const r = new RectangleShape();
    st.undoRedoManager.executeCommand(new CreateShapeCommand(st.currentLayer!, r));
    // Without `pictureBg` the method returns before it asks the manager to undo, so the command
    // stays in the list and the shape is not deleted.
    st.menuUndoShape();
    expect(r.isDeleted).toBe(false);
    expect(st.undoRedoManager.undoList).toHaveLength(1);
  });
});
