// Text on the canvas: adding a text, the input bar that edits the selected text character by
// character, its three ways of closing, and the placeholder an emptied text gets back when the
// keyboard goes down. Plain TypeScript over the editor state; the bar's view only renders
// `inputBarVisible` and the field's controller.
import { CreateShapeCommand } from '../cmd/shape_commands';
import type { AbsShape } from '../pojo/abs_shape';
import { TextShape } from '../pojo/text/text_shape';
import { TouchState } from '../pojo/touch_state';
import { MenuCode, type EditorState } from './editor_state';

/** The characters of a new text, kept (drawn, saved, exported) until the user types others. */
export const TEXT_PLACEHOLDER = '点击编辑文字';
/** Snack of the keyboard action while no text is selected. */
export const SELECT_TEXT_FIRST = '请先选择文字';

/** Exactly a text shape (the input bar edits no other class). */
export function selectedText(state: EditorState): TextShape | undefined {
  const s: AbsShape | undefined = state.selectedShape;
  return s !== undefined && s.constructor === TextShape ? (s as TextShape) : undefined;
}

/** The side column's add-text button: a placeholder text, selected and ready for the keyboard. */
export function addText(state: EditorState): void {
  const layer = state.currentLayer;
  if (!layer) return;
  const shape = new TextShape();
  shape.text = TEXT_PLACEHOLDER;
  shape.measureText();
  state.editingText = shape;
  state.menuIndex = MenuCode.text;
  state.undoRedoManager.executeCommand(new CreateShapeCommand(layer, shape));
  if (state.selectedShape) state.selectedShape.touchState = TouchState.none;
  state.hub.resetShapeTouchState();
  state.setShapePosition(shape, state.env.screenSize());
  void layer.addShape(shape).then(() =>
    state.setState(() => {
      shape.touchState = TouchState.active;
      state.selectedShape = shape;
      state.needRepaint = true;
    }),
  );
}

/** Opens the input bar on the selected text and focuses its field. */
export function showKeyboard(state: EditorState, showSnack: (text: string) => void): void {
  const t = selectedText(state);
  if (!t) {
    showSnack(SELECT_TEXT_FIRST);
    return;
  }
  state.setState(() => {
    state.textController.text = t.text;
    state.inputBarVisible = true;
  });
  state.textController.requestFocus();
}

/** Another text became the one the bar edits while the bar is open: the field shows its characters. */
export function showTextInBar(state: EditorState, t: TextShape): void {
  state.textController.text = t.text;
}

/** The bar's "确定": the bar leaves and the keyboard goes down (reported by the keyboard). */
export function closeInputBar(state: EditorState): void {
  if (!state.inputBarVisible) return;
  state.setState(() => {
    state.inputBarVisible = false;
  });
}

/**
 * The keyboard went down: the bar closes, and a text that is still selected and was emptied gets
 * the placeholder back. Reported after each way of closing, so it may come more than once.
 */
export function keyboardHidden(state: EditorState): void {
  const t = selectedText(state);
  const restore = t !== undefined && t.text === '';
  if (!state.inputBarVisible && !restore) return;
  state.setState(() => {
    state.inputBarVisible = false;
    if (restore) {
      t.text = TEXT_PLACEHOLDER;
      t.measureText();
      state.needRepaint = true;
    }
  });
}

/**
 * Links the field to the selected text and the keyboard to the bar; answers the unlinking. Every
 * change of the field's characters goes into the selected text at once, and only its picture is
 * painted again: no view rebuilds while typing.
 */
export function initTextEntry(state: EditorState): () => void {
  const controller = state.textController;
  const onText = () => {
    const t = selectedText(state);
    if (!t) return;
    t.text = controller.text;
    t.measureText();
    state.hub.markShapeLayerDraw(t);
    state.repaint();
  };
  controller.addListener(onText);
  const offKeyboard = state.env.keyboard?.onChange((visible) => {
    if (!visible) keyboardHidden(state);
  });
  return () => {
    controller.removeListener(onText);
    offKeyboard?.();
  };
}
