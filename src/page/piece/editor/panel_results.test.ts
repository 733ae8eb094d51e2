/*
 * Drives the editor's panel functions on a real `WorkPageState`, with a fake sheet host in place
 * of the UI. Opening a panel leaves its props and options in that host, and the tests either
 * invoke the callbacks found there or call the result handlers directly, then read the state, the
 * undo list and the shapes. Adding a shape to its layer is asynchronous, so `settle` separates
 * what holds at once from what holds after the add. Opened states and the shared undo history
 * outlive a test body and are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalShared } from '../../../utils/local_shared';
import type { BaseDrawState } from './base_draw_state';
import { MenuCode } from './editor_state';
import { createBrushTypeItems } from '../comm/brush_types';
import { UndoRedoManager } from '../cmd/undo_redo_manager';
import { ModifyShapeColorCommand } from '../cmd/shape_commands';
import { FakeSheetHost } from './fake_sheet_host.test_util';
import { TestEnv, TestHost, openState, settle } from '../piece_env.test_util';
import { CrayonBrush } from '../pojo/brush/crayon_brush';
import { EmojiShape } from '../pojo/icon/emoji_shape';
import { CircleShape } from '../pojo/simple/circle_shape';
import { RectangleShape } from '../pojo/simple/rectangle_shape';
import { TouchState } from '../pojo/touch_state';
import { WorkPageState } from '../work_page_state';
import {
  brushChosen,
  colorChanged,
  pictureCreated,
  shapeCreated,
  showMenuBrush,
  showMenuColor,
  textPanelChanged,
} from './panel_results';
import { TextShape } from '../pojo/text/text_shape';

/**
 * Keeps the stored recent colours in memory, one entry per call, so a test can count the writes as
 * well as compare their contents.
 */
class MenuEnv extends TestEnv {
  sheets = new FakeSheetHost();
  stored: (readonly number[])[] = [];
  storeRecentColors = async (c: readonly number[]) => this.stored.push(c);
}

const opened: BaseDrawState[] = [];
async function open(env = new MenuEnv()) {
  const st = await openState(new WorkPageState(env));
  opened.push(st);
  return { st, env };
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its states, so a later test does not dispose
  // them again.
  for (const s of opened.splice(0)) s.dispose();
  // The manager comes from `getInstance`, so commands left in it would carry over into tests that
  // count the undo list from zero.
  UndoRedoManager.getInstance().clearHistory();
});

/**
 * `shapeCreated` does not return the promise of the layer's add, hence the `settle`. The default
 * argument is evaluated per call, so each placement gets a rectangle of its own.
 */
async function place(st: BaseDrawState, s = new RectangleShape()) {
  shapeCreated(st, s);
  await settle();
  return s;
}

describe('the colour panel', () => {
  it('opens over a transparent barrier with the page recent list and red until a colour is chosen', async () => {
    const { st, env } = await open();
    // Black is set directly, without `colorChanged`, so `colorChosen` stays false and the picker
    // must still open on red.
    st.currentColor = 0xff000000;
    showMenuColor(st);
    const sheet = env.sheets.last('menuColor');
    expect(sheet.options).toEqual({ transparentBarrier: true });
    expect(sheet.props.recentColors).toBe(st.recentColors);
    expect(sheet.props.color).toBe(0xfff44336);
    sheet.props.onColorChanged(0xff2196f3);
    showMenuColor(st);
    expect(env.sheets.last('menuColor').props.color).toBe(0xff2196f3);
  });

  it('with nothing selected a colour changes only the current colour', async () => {
    const { st, env } = await open();
    colorChanged(st, 0xff4caf50);
    expect([st.currentColor, st.colorChosen, st.recentColors, env.stored.length]).toEqual([
      0xff4caf50,
      true,
      [0xff000000],
      0,
    ]);
    expect(st.undoRedoManager.undoList.length).toBe(0);
  });

  it('the same colour twice on a selected shape: two undoable commands, one recent entry, stored each time', async () => {
    const { st, env } = await open();
    const r = await place(st);
    // Placing the shape has already recorded its creation; slicing from `n` leaves just the colour
    // changes.
    const n = st.undoRedoManager.undoList.length;
    colorChanged(st, 0xff4caf50);
    colorChanged(st, 0xff4caf50);
    expect(st.undoRedoManager.undoList.slice(n).map((c) => c instanceof ModifyShapeColorCommand)).toEqual([
      true,
      true,
    ]);
    expect(st.recentColors).toEqual([0xff4caf50, 0xff000000]);
    expect(env.stored).toEqual([
      [0xff4caf50, 0xff000000],
      [0xff4caf50, 0xff000000],
    ]);
    // One undo per recorded command, even though the second changed green to green; black is the
    // colour the shape was given when placed.
    st.menuUndoShape();
    st.menuUndoShape();
    expect(r.paintParams.color).toBe(0xff000000);
  });

  it('recent colours: newest first, an old entry moves to the front, at most 28', async () => {
    const { st } = await open();
    await place(st);
    // With the initial black, 31 different colours pass through the list. The 28 newest are
    // `colors[29]` down to `colors[2]`, so black, `colors[0]` and `colors[1]` drop out.
    const colors = Array.from({ length: 30 }, (_, i) => (0xff000001 + i) >>> 0);
    for (const c of colors) colorChanged(st, c);
    expect(st.recentColors.length).toBe(28);
    expect(st.recentColors[0]).toBe(colors[29]);
    expect(st.recentColors.at(-1)).toBe(colors[2]);
    // `colors[10]` is still among the 28, so it is moved rather than added and the length holds.
    colorChanged(st, colors[10]);
    expect(st.recentColors.slice(0, 2)).toEqual([colors[10], colors[29]]);
    expect(new Set(st.recentColors).size).toBe(28);
  });

  it('are kept under "ruc" and come back on the next page', async () => {
    await LocalShared.setRecentUsedColor([]);
    // A plain `TestEnv` is needed here: the override in `MenuEnv` would keep the colours in its
    // array and `LocalShared` would not receive them.
    const env = new TestEnv() as TestEnv & { sheets: FakeSheetHost };
    env.sheets = new FakeSheetHost();
    const { st } = await open(env as MenuEnv);
    await place(st);
    colorChanged(st, 0x80123456);
    colorChanged(st, 0xff2196f3);
    await settle();
    expect(await LocalShared.getRecentUsedColor()).toEqual([0xff2196f3, 0x80123456, 0xff000000]);
    const next = await open(env as MenuEnv);
    await settle();
    showMenuColor(next.st);
    expect(env.sheets.last('menuColor').props.recentColors).toEqual([0xff2196f3, 0x80123456, 0xff000000]);
    await LocalShared.setRecentUsedColor([]);
  });
});

describe('the brush panel', () => {
  it('opens 244 high on the current row; a chosen row gives a new brush in the current colour and width', async () => {
    const { st, env } = await open();
    const r = await place(st);
    // Set after the placement, so the selected rectangle keeps black and width 2 and any leak of
    // the brush choice into it would show.
    st.currentColor = 0xff2196f3;
    st.currentStrokeWidth = 9;
    showMenuBrush(st);
    const sheet = env.sheets.last('menuBrush');
    expect([sheet.options, sheet.props.brushTypeItem]).toEqual([{ height: 244 }, undefined]);
    const crayon = createBrushTypeItems()[7];
    sheet.props.onBrushChanged(crayon);
    expect(st.currentBrush).toBeInstanceOf(CrayonBrush);
    expect([st.currentBrush.color, st.currentBrush.strokeWidth, st.currentBrushItem]).toEqual([
      0xff2196f3,
      9,
      crayon,
    ]);
    expect([st.menuIndex, r.paintParams.color, r.paintParams.strokeWidth]).toEqual([
      MenuCode.brush,
      0xff000000,
      2,
    ]);
    showMenuBrush(st);
    expect(env.sheets.last('menuBrush').props.brushTypeItem).toBe(crayon);
  });

  it('every choice makes a brush of its own', async () => {
    const { st } = await open();
    const row = createBrushTypeItems()[0];
    brushChosen(st, row);
    const first = st.currentBrush;
    // `brushChosen` sets colour and width on the brush it gets from the factory; a shared instance
    // would be altered by the next choice.
    brushChosen(st, row);
    expect(st.currentBrush).not.toBe(first);
  });
});

describe('new shapes and pictures', () => {
  it('equal shapes step down to the right by 20; another kind lands at the centre again', async () => {
    const { st, env } = await open();
    const c = { x: env.screen.width / 2, y: env.screen.height / 2 };
    // The awaits run in order, so each shape is in the layer before the next is positioned.
    const placed = [await place(st), await place(st), await place(st), await place(st, new CircleShape())];
    expect(placed.map((s) => [s.pos.x - c.x, s.pos.y - c.y])).toEqual([
      [0, 0],
      [20, 20],
      [40, 40],
      [0, 0],
    ]);
  });

  it('a new shape takes the colour and width and is the selection at once; the one before is let go', async () => {
    const { st } = await open();
    const a = await place(st);
    st.currentColor = 0xffe91e63;
    st.currentStrokeWidth = 7;
    const b = new RectangleShape();
    // Called directly instead of through `place`, so the selection is checked before the layer's
    // add has settled.
    shapeCreated(st, b);
    expect([st.selectedShape, b.touchState, a.touchState]).toEqual([b, TouchState.active, TouchState.none]);
    expect([b.paintParams.color, b.paintParams.strokeWidth]).toEqual([0xffe91e63, 7]);
    await settle();
    expect(st.currentLayer!.shapes.includes(b)).toBe(true);
    st.menuUndoShape();
    expect(b.isDeleted).toBe(true);
  });

  it('a new picture becomes the selection only once it is in the layer', async () => {
    const { st } = await open();
    st.menuIndex = MenuCode.picture;
    const e = new EmojiShape();
    pictureCreated(st, e);
    // The selection is made in the callback that follows the layer's add, which cannot have run
    // yet in this synchronous stretch.
    expect(st.selectedShape).toBeUndefined();
    await settle();
    expect([st.selectedShape, e.touchState, st.menuIndex]).toEqual([e, TouchState.active, MenuCode.picture]);
    expect(st.undoRedoManager.undoList.length).toBe(1);
  });
});

describe('the text panel', () => {
  it('a change of the text it was given repaints; with no text it asks for one first', async () => {
    const host = new TestHost();
    // `open` takes no host, so the state is built here and must be pushed to `opened` by hand to
    // be disposed.
    const st = await openState(new WorkPageState(new MenuEnv(), undefined, host));
    opened.push(st);
    // Cleared first, so that a true value afterwards comes from the panel's change and not from
    // opening the page.
    st.needRepaint = false;
    textPanelChanged(st, new TextShape());
    expect([st.needRepaint, host.snacks]).toEqual([true, []]);
    textPanelChanged(st, undefined);
    expect(host.snacks).toEqual(['请先选择文字']);
  });
});
