/*
 * Runs the text entry functions on a real page state, with a keyboard and a host that the tests
 * drive. A text is added first and left to settle, taps then select it or open the bar, and the
 * tests type by assigning to the field's controller, whose listener writes into the selected text.
 * Keyboard reports come from the manual keyboard, so closing the bar and hiding the keyboard can
 * be checked as separate steps. The selection at the moment of each step decides which text is
 * changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Offset } from '../../../platform/canvas/geometry';
import { ManualKeyboard } from '../../../platform/keyboard/keyboard';
import { type BaseDrawState } from './base_draw_state';
import { MenuCode } from './editor_state';
import { TestEnv, TestHost, settle } from '../piece_env.test_util';
import { WorkPageState } from '../work_page_state';
import { UndoRedoManager } from '../cmd/undo_redo_manager';
import { TextShape } from '../pojo/text/text_shape';
import { TouchState } from '../pojo/touch_state';
import { RectangleShape } from '../pojo/simple/rectangle_shape';
import { addText, closeInputBar, SELECT_TEXT_FIRST, TEXT_PLACEHOLDER } from './text_entry';

/**
 * The unlinking and keyboard tests need this field: `initTextEntry` subscribes through
 * `env.keyboard?.onChange`, so without a keyboard it would silently never hear that one went down.
 */
class KeyboardEnv extends TestEnv {
  keyboard = new ManualKeyboard();
}

async function openPage() {
  const env = new KeyboardEnv();
  const host = new TestHost();
  const st = new WorkPageState(env, undefined, host);
  st.initState();
  await st.afterFirstFrame();
  let focused = 0;
  // Stands in for the view's field and counts each `requestFocus`. The count is handed out as a
  // function because a plain number would stay at its value on return, 0.
  st.textController.attachFocus(() => focused++);
  return { st, env, host, focused: () => focused };
}

/**
 * Down and up at the same point, so there is no movement between them; the wait lets asynchronous
 * work started by the tap finish before anything is checked.
 */
async function tap(st: BaseDrawState, x: number, y: number): Promise<void> {
  st._tapDown(new Offset(x, y));
  st._tapUp(new Offset(x, y));
  await settle();
}

/**
 * `addText` selects the shape only after the layer's `addShape` promise resolves. Without the
 * wait, `selectedShape` would still be the previous selection or undefined, which the cast would
 * hide.
 */
async function added(st: BaseDrawState): Promise<TextShape> {
  addText(st);
  await settle();
  return st.selectedShape as TextShape;
}

// The history is one instance shared by all tests, so commands of an earlier test would otherwise
// still be there to undo.
beforeEach(() => UndoRedoManager.getInstance().clearHistory());

describe('adding a text', () => {
  it('adds a measured placeholder text, selected and being edited, with the text tool; the bar stays closed', async () => {
    const { st } = await openPage();
    const t = await added(st);
    expect(t).toBeInstanceOf(TextShape);
    expect([t.text, t.touchState, st.editingText, st.menuIndex, st.inputBarVisible]).toEqual([
      TEXT_PLACEHOLDER,
      TouchState.active,
      t,
      MenuCode.text,
      false,
    ]);
    expect(t.size.width).toBeGreaterThan(50);
    expect(t.pos).toEqual(new Offset(150, 200));
    expect(st.currentLayer!.allShapes()).toEqual([t]);
    // A second one steps 20 right and down; the first loses its selection.
    const u = await added(st);
    expect(u.pos).toEqual(new Offset(170, 220));
    expect(t.touchState).toBe(TouchState.none);
    // Undo marks the newest deleted.
    st.menuUndoShape();
    expect(u.isDeleted).toBe(true);
  });
});

describe('the input bar', () => {
  it('opens on the first tap of a new text with its characters, and every change of the field goes into the text', async () => {
    const { st, focused } = await openPage();
    const t = await added(st);
    const placeholderWidth = t.size.width;
    // `addText` already made this text the one being edited, so a single tap at its position is
    // enough to open the bar.
    await tap(st, 150, 200);
    expect([st.inputBarVisible, st.textController.text, focused(), st.selectedShape]).toEqual([
      true,
      TEXT_PLACEHOLDER,
      1,
      t,
    ]);
    // Cleared after opening the bar, which may have set it, so that the true checked below comes
    // from typing.
    st.needRepaint = false;
    const rebuilds = st.version;
    st.textController.text = '你好 Qovi';
    expect([t.text, st.needRepaint]).toEqual(['你好 Qovi', true]);
    expect(t.size.width).not.toBeCloseTo(placeholderWidth, 0);
    st.textController.text = '你好 Qovi\n第二行';
    expect(t.size.height).toBeGreaterThan(1.9 * (t.size.height / 2));
    // Typing repaints the canvas without rebuilding the views.
    expect(st.version).toBe(rebuilds);
    // Emptied, the text shrinks to nothing while the bar is open.
    st.textController.text = '';
    expect([t.text, t.size.width]).toEqual(['', 0]);
  });

  it('an existing text opens on the second tap; with the bar open, tapping another text shows its characters', async () => {
    const { st } = await openPage();
    const a = await added(st);
    // Added straight to the layer, so unlike a text from `addText` it is neither selected nor
    // being edited. It is measured by hand because nothing here has given it a size yet.
    const b = new TextShape();
    b.text = 'Bee';
    b.measureText();
    b.pos = new Offset(150, 320);
    await st.currentLayer!.addShape(b);
    await tap(st, 150, 200); // opens the bar on the new text
    expect(st.inputBarVisible).toBe(true);
    await tap(st, 150, 320);
    expect([st.editingText, st.selectedShape, st.inputBarVisible, st.textController.text]).toEqual([
      b,
      b,
      true,
      'Bee',
    ]);
    expect(st.menuIndex).toBe(MenuCode.shape);
    st.textController.text = 'Bees';
    // Assigning to the field runs the listener, which writes into whatever text is selected. Had
    // the field taken 'Bee' while the first text was still selected, that text would have lost its
    // placeholder.
    expect([b.text, a.text]).toEqual(['Bees', TEXT_PLACEHOLDER]);
    // With the bar closed a first tap on a text only makes it the one being edited.
    closeInputBar(st);
    await tap(st, 150, 200);
    expect([st.editingText, st.inputBarVisible]).toEqual([a, false]);
    await tap(st, 150, 200);
    expect([st.inputBarVisible, st.textController.text]).toEqual([true, TEXT_PLACEHOLDER]);
  });

  it('a tap on another kind of shape stops editing; the keyboard action without a selected text says so', async () => {
    const { st, host } = await openPage();
    await added(st);
    const r = new RectangleShape();
    r.size = { width: 60, height: 60 } as never;
    r.pos = new Offset(60, 60);
    await st.currentLayer!.addShape(r);
    await tap(st, 60, 60);
    expect([st.selectedShape, st.editingText]).toEqual([r, undefined]);
    // The rectangle is still selected here, and `selectedText` accepts only an exact `TextShape`,
    // so the action ends with the snack before it touches the bar.
    (st as unknown as { _showKeyboard(): void })._showKeyboard();
    expect([host.snacks, st.inputBarVisible]).toEqual([[SELECT_TEXT_FIRST], false]);
  });
});

describe('closing the bar', () => {
  // Leaves the bar open, the keyboard up and the selected text empty. The field is emptied last
  // because opening the bar copies the text's characters into it.
  async function emptied() {
    const page = await openPage();
    const t = await added(page.st);
    await tap(page.st, 150, 200);
    page.env.keyboard.set(true);
    page.st.textController.text = '';
    return { ...page, t };
  }

  it('"确定" closes it; the keyboard going down then gives an emptied text its placeholder back', async () => {
    const { st, env, t } = await emptied();
    closeInputBar(st);
    // Closing only hides the bar; the text stays empty until the keyboard reports that it went
    // down.
    expect([st.inputBarVisible, t.text]).toEqual([false, '']);
    // The bar is already closed, so `keyboardHidden` goes on only because the text is still
    // selected and empty.
    env.keyboard.set(false);
    expect(t.text).toBe(TEXT_PLACEHOLDER);
    expect(t.size.width).toBeGreaterThan(50);
  });

  it('the keyboard hidden by the system closes the bar and puts the placeholder back', async () => {
    const { st, env, t } = await emptied();
    env.keyboard.set(true, 280); // shown, or resized: ignored
    expect(st.inputBarVisible).toBe(true);
    env.keyboard.set(false);
    expect([st.inputBarVisible, t.text, st.selectedShape]).toEqual([false, TEXT_PLACEHOLDER, t]);
  });

  it('a tap on empty canvas drops the selection first: the emptied text stays empty', async () => {
    const { st, env, t } = await emptied();
    // With the selection gone and the bar closed, the later keyboard report finds nothing to
    // restore and returns early.
    await tap(st, 20, 380);
    expect([st.inputBarVisible, st.editingText, st.selectedShape]).toEqual([false, undefined, undefined]);
    env.keyboard.set(false);
    expect(t.text).toBe('');
  });

  it('the page no longer listens to the keyboard or the field once disposed', async () => {
    const { st, env, t } = await emptied();
    // Checked before disposal too, so that the zero afterwards proves a removal.
    expect(env.keyboard.listenerCount).toBe(1);
    st.dispose();
    expect(env.keyboard.listenerCount).toBe(0);
    // 'late' differs from the field's empty text, so the setter does notify; a listener left
    // behind could write it into the text.
    st.textController.text = 'late';
    expect(t.text).toBe('');
  });
});
