/*
 * Runs the editor's bottom menu, top bar, width slider and colour swatch on page states of four
 * kinds, with panels and dialogs replaced by recorders. A test opens a page, finds an item or
 * button by its code or action, taps it, and reads the outcome from the state, the recorded sheets
 * or the undo list. What a user would do inside a panel or dialog is played by calling the
 * recorded callbacks. Placing a shape ends in asynchronous work, so settle comes before layers or
 * history are read. Opened pages are collected and disposed after each test, and the shared
 * history is cleared with them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Offset } from '../../../platform/canvas/geometry';
import type { DialogHandle, DialogSpec, MessageDialogSpec } from '../../../platform/dialog/dialog_service';
import { type BaseDrawState } from './base_draw_state';
import { MenuCode } from './editor_state';
import type { PageDialogHost } from '../../base_state';
import { ColourPaintState } from '../../coloring/color_paint_page_state';
import { DoodlePaintState } from '../../doodle/doodle_paint_state';
import { DraftPageState } from '../../draft/draft_page_state';
import {
  bottomMenuOf,
  changeStrokeWidth,
  changeStrokeWidthEnd,
  changeStrokeWidthStart,
  isItemHighlighted,
  restoreMenus,
  selectCustomColor,
  sliderValue,
  tapBottomItem,
  tapTopButton,
  topBarOf,
} from './editor_menus';
import { UndoRedoManager } from '../cmd/undo_redo_manager';
import { FakeSheetHost } from './fake_sheet_host.test_util';
import { TestEnv, openState, settle, drag, line } from '../piece_env.test_util';
import { CuboidShape } from '../pojo/simple/cuboid_shape';
import { RectangleShape } from '../pojo/simple/rectangle_shape';
import { EmojiShape } from '../pojo/icon/emoji_shape';
import { TextShape } from '../pojo/text/text_shape';
import { TouchState } from '../pojo/touch_state';
import { WorkPageState } from '../work_page_state';
import { shapeCreated } from './panel_results';

class MenuEnv extends TestEnv {
  /**
   * Each environment gets its own recorder, so env.sheets.opened starts empty for every page
   * opened.
   */
  sheets = new FakeSheetHost();
}

/** Records the dialogs a page opens; `confirm` presses the confirm button of the last one. */
class Dialogs implements PageDialogHost {
  shown: DialogSpec[] = [];
  snacks: string[] = [];
  /**
   * The handle is inert: the dialog counts as open for good, close does nothing and the result is
   * undefined at once. Nothing is confirmed until a test calls confirm.
   */
  openDialog(spec: DialogSpec): DialogHandle {
    this.shown.push(spec);
    return { id: this.shown.length, isOpen: true, close: () => {}, result: Promise.resolve(undefined) };
  }
  showSnack(m: string) {
    this.snacks.push(m);
  }
  /**
   * No frames are drawn here, so the callback runs at once, inside the call that asked for it.
   */
  afterFrame(cb: () => void) {
    cb();
  }
  confirm() {
    // The cast holds only if the last dialog is a message dialog; with no dialog recorded this
    // throws.
    (this.shown.at(-1) as MessageDialogSpec).onConfirm();
  }
}

/**
 * The doodle page is built without the dialog host, so the host that open returns for it records
 * nothing.
 */
const pages = {
  drawing: (env: MenuEnv, host: Dialogs) => new WorkPageState(env, undefined, host),
  draft: (env: MenuEnv, host: Dialogs) => new DraftPageState(env, undefined, host),
  doodle: (env: MenuEnv) => new DoodlePaintState(env, undefined, ''),
  coloring: (env: MenuEnv, host: Dialogs) => new ColourPaintState(env, undefined, '', host),
};
type Page = keyof typeof pages;

const opened: BaseDrawState[] = [];
async function open(page: Page) {
  const env = new MenuEnv();
  const host = new Dialogs();
  const st = await openState(pages[page](env, host));
  opened.push(st);
  return { st, env, host };
}

afterEach(() => {
  // splice(0) hands over the collected pages and empties the list in one step, so a later test
  // cannot dispose the same page again.
  for (const s of opened.splice(0)) s.dispose();
  // getInstance returns a shared manager, so steps left in it would show up in the undo counts of
  // the next test.
  UndoRedoManager.getInstance().clearHistory();
});

/**
 * The "!" only quiets the type checker: a code the page's menu lacks yields undefined, so tests
 * must ask for items that page really has. The coloring page, for one, has no item 1000.
 */
const item = (st: BaseDrawState, code: number) => bottomMenuOf(st).find((i) => i.code === code)!;
const button = (st: BaseDrawState, action: string) => topBarOf(st).find((b) => b.action === action)!;

/** A rectangle placed from the shape panel: selected, in the current layer. */
async function placeRect(st: BaseDrawState) {
  // shapeCreated selects the shape at once, but its place in the layer is certain only after
  // settle. Tests that count undo steps take their starting count after this helper, so the
  // placing itself is not counted.
  const r = new RectangleShape();
  shapeCreated(st, r);
  await settle();
  return r;
}

describe('the menus of the four pages', () => {
  it.each<[Page, number[], string[]]>([
    [
      'drawing',
      [1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1009],
      ['hide', 'pan', 'undo', 'redo', 'recentre', 'import', 'clear', 'layers', 'info', 'export', 'share'],
    ],
    [
      'draft',
      [1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1009],
      ['hide', 'pan', 'undo', 'redo', 'recentre', 'import', 'clear', 'layers', 'info', 'export', 'share'],
    ],
    [
      'doodle',
      [1000, 1001, 1002, 1003, 1004, 1005, 1006],
      ['hide', 'undo', 'redo', 'import', 'clear', 'info', 'export', 'share'],
    ],
    [
      'coloring',
      [1002, 1003, 1004, 1005, 1006],
      ['hide', 'undo', 'redo', 'import', 'clear', 'info', 'export', 'share'],
    ],
  ])('%s page: bottom items %j, top buttons %j', async (page, codes, actions) => {
    const { st } = await open(page);
    // The codes are compared as plain numbers and in order, so renumbering a MenuCode constant
    // fails here even where the tests that use its name would still pass.
    expect(bottomMenuOf(st).map((i) => i.code)).toEqual(codes);
    expect(topBarOf(st).map((b) => b.action)).toEqual(actions);
  });

  it('glyphs by code point, in the order of the menus', async () => {
    const { st } = await open('drawing');
    // Position ties each glyph to the drawing page's lists above: 0xf604 belongs to item 1000, and
    // in the top bar 0xf393 belongs to "hide".
    expect(bottomMenuOf(st).map((i) => i.icon)).toEqual([
      0xf604, 0xe6d0, 0xe40a, 0xe23a, 0xf8d3, 0xe23c, 0xe799, 0xe3f4, 0xf707,
    ]);
    expect(topBarOf(st).map((b) => b.icon)).toEqual([
      0xf393, 0xe925, 0xe166, 0xe15a, 0xe55c, 0xefa2, 0xe0b8, 0xe53b, 0xe88e, 0xebbe, 0xe80d,
    ]);
  });

  // Colour, background and canvas size leave the tool as it was. Fill becomes the tool on the
  // coloring page but not on the drawing page, and text becomes the tool without being
  // highlighted, hence its empty list.
  it.each<[Page, number, number, number[]]>([
    // page, item tapped, tool afterwards, items highlighted afterwards
    ['drawing', MenuCode.brush, MenuCode.brush, [MenuCode.brush]],
    ['drawing', MenuCode.eraser, MenuCode.eraser, [MenuCode.eraser]],
    ['drawing', MenuCode.color, MenuCode.brush, [MenuCode.brush]],
    ['drawing', MenuCode.fill, MenuCode.brush, [MenuCode.brush]],
    ['coloring', MenuCode.fill, MenuCode.fill, [MenuCode.fill]],
    ['drawing', MenuCode.shape, MenuCode.shape, [MenuCode.shape]],
    ['drawing', MenuCode.text, MenuCode.text, []],
    ['doodle', MenuCode.picture, MenuCode.picture, [MenuCode.picture]],
    ['draft', MenuCode.background, MenuCode.brush, [MenuCode.brush]],
    ['draft', MenuCode.canvasSize, MenuCode.brush, [MenuCode.brush]],
  ])('%s page, item %d: the tool becomes %d', async (page, code, tool, lit) => {
    const { st } = await open(page);
    st.menuIndex = st.drawTool = MenuCode.brush;
    tapBottomItem(st, item(st, code));
    expect(st.menuIndex).toBe(tool);
    // Filtering the whole menu instead of asking about the tapped item also catches a second item
    // that stays lit by mistake.
    expect(
      bottomMenuOf(st)
        .filter((i) => isItemHighlighted(st, i))
        .map((i) => i.code),
    ).toEqual(lit);
  });

  it('the brush item opens the brush panel only when the brush is already the tool, and drops the selection', async () => {
    const { st, env } = await open('drawing');
    tapBottomItem(st, item(st, MenuCode.eraser));
    // This tap comes while the eraser is the tool, so it merely switches back to the brush; the
    // one after placeRect finds the brush active and opens the panel.
    tapBottomItem(st, item(st, MenuCode.brush));
    expect(env.sheets.opened).toEqual([]);
    const r = await placeRect(st);
    tapBottomItem(st, item(st, MenuCode.brush));
    expect(env.sheets.opened.map((s) => s.panel)).toEqual(['menuBrush']);
    expect([st.selectedShape, r.touchState]).toEqual([undefined, TouchState.none]);
  });

  it.each<[Page, string]>([
    ['drawing', 'menuShape'],
    ['draft', 'draftMenuShape'],
    ['doodle', 'draftMenuShape'],
    ['coloring', 'draftMenuShape'],
  ])(
    '%s page: the shape item opens %s 208 high, and a reported shape is placed and selected',
    async (page, panel) => {
      const { st, env } = await open(page);
      tapBottomItem(st, item(st, MenuCode.shape));
      // The cast picks one panel type for its onShapeCreated callback. At run time the name is the
      // one from the table, which is "draftMenuShape" for three of the four pages.
      const sheet = env.sheets.last(panel as 'menuShape');
      expect(sheet.options).toEqual({ height: 208 });
      const r = new RectangleShape();
      sheet.props.onShapeCreated(r);
      // Checked before settle on purpose of order: selection and tool must be right as soon as the
      // callback returns, while the layer's content is read after the wait.
      expect([st.selectedShape, st.menuIndex]).toEqual([r, MenuCode.shape]);
      await settle();
      expect(st.currentLayer!.shapes).toContain(r);
    },
  );

  it('the picture item opens the picture panel at its own height; a reported picture is placed', async () => {
    const { st, env } = await open('coloring');
    tapBottomItem(st, item(st, MenuCode.picture));
    const sheet = env.sheets.last('menuPicture');
    // No height is passed, unlike the 208 of the shape panel, which leaves the height to the
    // panel.
    expect(sheet.options).toEqual({});
    const e = new EmojiShape();
    sheet.props.onShapeCreated(e);
    await settle();
    expect([st.selectedShape, st.menuIndex, st.currentLayer!.shapes.includes(e)]).toEqual([
      e,
      MenuCode.picture,
      true,
    ]);
  });

  it('the text item opens the text panel for a selected text only; its changes repaint or ask for a text', async () => {
    const { st, env, host } = await open('drawing');
    await placeRect(st);
    tapBottomItem(st, item(st, MenuCode.text));
    let sheet = env.sheets.last('menuText');
    expect([sheet.props.textShape, sheet.options]).toEqual([
      undefined,
      { height: 224, transparentBarrier: true },
    ]);
    // A rectangle is selected but it is not a text, so the panel got no textShape and a change can
    // only produce the message.
    sheet.props.onChanged();
    expect(host.snacks).toEqual(['请先选择文字']);
    const t = new TextShape();
    shapeCreated(st, t);
    tapBottomItem(st, item(st, MenuCode.text));
    sheet = env.sheets.last('menuText');
    expect(sheet.props.textShape).toBe(t);
    // Cleared so that the true below has to come from onChanged; the message count of 1 shows that
    // no second request for a text was made.
    st.needRepaint = false;
    sheet.props.onChanged();
    expect([st.needRepaint, host.snacks.length]).toEqual([true, 1]);
  });

  it('with the layer panel open a tap on an item or button only closes it; the next tap acts', async () => {
    const { st, env } = await open('drawing');
    // The taps are wrapped in functions so that each runs after layerListVisible has been set
    // again; the first one has closed the layer panel by the time the second is due.
    for (const tap of [
      () => tapBottomItem(st, item(st, MenuCode.color)),
      () => tapTopButton(st, button(st, 'pan')),
    ]) {
      st.layerListVisible = true;
      tap();
      expect([st.layerListVisible, st.menuIndex, env.sheets.opened.length]).toEqual([
        false,
        MenuCode.brush,
        0,
      ]);
    }
    tapTopButton(st, button(st, 'pan'));
    expect([st.menuIndex, st.drawTool]).toEqual([MenuCode.pan, MenuCode.pan]);
  });

  it('hiding keeps the tool; restoring leaves no tool, so a drag draws nothing', async () => {
    const { st } = await open('drawing');
    tapTopButton(st, button(st, 'hide'));
    expect([st.menusVisible, st.menuIndex]).toEqual([false, MenuCode.brush]);
    restoreMenus(st);
    // Restoring sets the tool to none instead of bringing back the brush that hiding had kept, so
    // a tool must be picked before drawing again.
    expect([st.menusVisible, st.menuIndex]).toEqual([true, MenuCode.none]);
    await drag(st, line(10, 10, 80, 80));
    expect(st.hub.hasShape()).toBe(false);
  });

  it('recentre puts the pan offset back to zero and the panned content back in place', async () => {
    const { st } = await open('draft');
    await drag(st, line(100, 100, 160, 100));
    const stroke = st.currentLayer!.shapes[0];
    const before = stroke.getBounds();
    tapTopButton(st, button(st, 'pan'));
    await drag(st, line(50, 50, 80, 10));
    expect(stroke.getBounds().left).toBeCloseTo(before.left + 30);
    // Set by hand so that the zero below is a real change, whatever offset the pan drag left
    // behind.
    st.hub.canvasParams.offset = new Offset(30, -12);
    tapTopButton(st, button(st, 'recentre'));
    expect(st.hub.canvasParams.offset).toEqual(Offset.zero);
    // Compared exactly, unlike the shift of 30 above, so even a small rounding remainder in the
    // moved content would fail.
    expect([stroke.getBounds().left, stroke.getBounds().top]).toEqual([before.left, before.top]);
  });

  it('undo and redo from the top bar step the history', async () => {
    const { st } = await open('drawing');
    await drag(st, line(10, 10, 80, 80));
    const stroke = st.currentLayer!.shapes[0];
    tapTopButton(st, button(st, 'undo'));
    // Undo marks the stroke as deleted and redo clears the mark on the same object, which is why
    // one reference taken before both steps is enough.
    expect(stroke.isDeleted).toBe(true);
    tapTopButton(st, button(st, 'redo'));
    expect(stroke.isDeleted).toBe(false);
  });
});

describe('fill and clear all', () => {
  it('the fill item toggles a selected shape, fills it in the current colour and records the step', async () => {
    const { st } = await open('drawing');
    const r = await placeRect(st);
    // Changed after the rectangle was placed, so the new colour can reach it only through the
    // fill.
    st.currentColor = 0xff2196f3;
    const before = [r.paintParams.isFill, r.paintParams.color];
    tapBottomItem(st, item(st, MenuCode.fill));
    expect([r.paintParams.isFill, r.paintParams.color]).toEqual([true, 0xff2196f3]);
    // Undo takes back the colour the fill gave it too.
    st.menuUndoShape();
    expect([r.paintParams.isFill, r.paintParams.color]).toEqual(before);
    // menuResetShape steps forward in the history, despite its name: it applies the undone fill
    // and its colour again.
    st.menuResetShape();
    expect([r.paintParams.isFill, r.paintParams.color]).toEqual([true, 0xff2196f3]);
  });

  it('a cuboid records a fill step although its fill does not change, and redoing it fills nothing', async () => {
    const { st } = await open('drawing');
    const c = new CuboidShape();
    shapeCreated(st, c);
    await settle();
    const n = st.undoRedoManager.undoList.length;
    tapBottomItem(st, item(st, MenuCode.fill));
    expect(c.paintParams.isFill).toBe(false);
    // The step is recorded whether or not the shape's fill changed, so undo and redo must cope
    // with a step that has no visible effect.
    expect(st.undoRedoManager.undoList.length).toBe(n + 1);
    st.menuUndoShape();
    st.menuResetShape();
    expect(c.paintParams.isFill).toBe(false);
  });

  it.each<Page>(['drawing', 'coloring'])(
    '%s page: clear all asks first, then empties the history and the layers',
    async (page) => {
      const { st, host } = await open(page);
      await drag(st, line(10, 10, 80, 80));
      await placeRect(st);
      tapTopButton(st, button(st, 'clear'));
      const d = host.shown.at(-1) as MessageDialogSpec;
      expect([d.message, d.confirmText, d.title]).toEqual(['确定要清除画布上所有内容？', '清除', undefined]);
      // Opening the dialog must not clear anything yet; the content goes only after the confirm
      // callback has run.
      expect(st.hub.hasShape()).toBe(true);
      host.confirm();
      await settle();
      expect(st.undoRedoManager.undoList.length + st.undoRedoManager.redoList.length).toBe(0);
      expect([st.hub.hasShape(), st.selectedShape]).toEqual([false, undefined]);
      // Clearing leaves one layer in place, so there is still a current layer to draw on.
      expect(st.hub.layers.length).toBe(1);
    },
  );
});

describe('the width slider', () => {
  it('a drag on a selected shape sets the width live and records one command at its end', async () => {
    const { st } = await open('drawing');
    const r = await placeRect(st);
    const n = st.undoRedoManager.undoList.length;
    changeStrokeWidthStart(st, 3);
    // The start value is 2, the rectangle's own width, and not the 3 reported by the slider. Undo
    // at the end of the test returns to this 2.
    expect([st.widthPreview, st.strokeWidthAtStart]).toEqual([true, 2]);
    changeStrokeWidth(st, 20);
    expect([r.paintParams.strokeWidth, st.currentStrokeWidth]).toEqual([20, 20]);
    // The end value is applied as well, so 30 replaces the last live width of 20. The three slider
    // calls together add a single step.
    changeStrokeWidthEnd(st, 30);
    expect([st.widthPreview, r.paintParams.strokeWidth, sliderValue(st)]).toEqual([false, 30, 30]);
    expect(st.undoRedoManager.undoList.length).toBe(n + 1);
    st.menuUndoShape();
    expect(r.paintParams.strokeWidth).toBe(2);
  });

  it('records a command for every completed drag on such a shape, also an unchanged one', async () => {
    const { st } = await open('drawing');
    await placeRect(st);
    const n = st.undoRedoManager.undoList.length;
    changeStrokeWidthStart(st, 2);
    changeStrokeWidthEnd(st, 2);
    expect(st.undoRedoManager.undoList.length).toBe(n + 1);
  });

  it.each<[string, (st: BaseDrawState) => Promise<void> | void, 'eraser' | 'stroke']>([
    ['with the eraser', (st) => tapBottomItem(st, item(st, MenuCode.eraser)), 'eraser'],
    ['with nothing selected', () => {}, 'stroke'],
    [
      'with a text selected',
      async (st) => {
        const t = new TextShape();
        shapeCreated(st, t);
        await settle();
      },
      'stroke',
    ],
    [
      'with an emoji selected',
      async (st) => {
        const e = new EmojiShape();
        shapeCreated(st, e);
        await settle();
      },
      'stroke',
    ],
  ])('%s a drag records nothing and sets the %s width', async (_name, setUp, which) => {
    const { st } = await open('drawing');
    await setUp(st);
    const before = st.selectedShape?.paintParams.strokeWidth;
    // Counted after setUp, so the step of placing a text or an emoji is not mistaken for one
    // recorded by the slider.
    const n = st.undoRedoManager.undoList.length;
    changeStrokeWidthStart(st, 10);
    changeStrokeWidthEnd(st, 40);
    expect(st.undoRedoManager.undoList.length).toBe(n);
    // For the eraser the pair also shows that the stroke width keeps its 2 while the eraser goes
    // to 40. The other rows check the stroke width alone.
    expect(which === 'eraser' ? [st.eraserWidth, st.currentStrokeWidth] : [st.currentStrokeWidth]).toEqual(
      which === 'eraser' ? [40, 2] : [40],
    );
    // A selected text or emoji keeps its own width, although the page's stroke width has moved to
    // 40. With nothing selected both sides are undefined.
    expect(st.selectedShape?.paintParams.strokeWidth).toBe(before);
  });

  it('the next stroke takes the width', async () => {
    const { st } = await open('drawing');
    changeStrokeWidthStart(st, 12);
    changeStrokeWidthEnd(st, 24);
    await drag(st, line(10, 10, 80, 80));
    expect(st.currentLayer!.shapes[0].paintParams.strokeWidth).toBe(24);
  });
});

describe('the custom colour swatch', () => {
  it('opens on red until a colour is chosen; each colour goes to the selected shape as one command', async () => {
    const { st, env } = await open('drawing');
    selectCustomColor(st);
    const first = env.sheets.last('menuCustomColor');
    expect([first.props.color, first.options]).toEqual([
      0xfff44336,
      { height: 330, transparentBarrier: true },
    ]);
    first.props.onColorChanged(0xff112233);
    // This colour, chosen with nothing selected, becomes the current one but does not enter the
    // recent colours, which still hold black alone.
    expect([st.currentColor, st.colorChosen, st.recentColors]).toEqual([0xff112233, true, [0xff000000]]);

    const r = await placeRect(st);
    const n = st.undoRedoManager.undoList.length;
    selectCustomColor(st);
    const second = env.sheets.last('menuCustomColor');
    expect(second.props.color).toBe(0xff112233);
    // The callbacks are called three times on one open sheet, so the history grows by three steps
    // rather than one per sheet. The first two colours differ in alpha alone and still count as
    // separate recent colours, newest in front.
    for (const c of [0xff00ff00, 0x8000ff00, 0xff0000ff]) second.props.onColorChanged(c);
    expect(r.paintParams.color).toBe(0xff0000ff);
    expect(st.undoRedoManager.undoList.length).toBe(n + 3);
    expect(st.recentColors).toEqual([0xff0000ff, 0x8000ff00, 0xff00ff00, 0xff000000]);
  });
});
