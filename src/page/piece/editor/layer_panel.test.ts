/*
 * Drives the layer panel's actions on an opened editor and checks the current layer, the list, the
 * history and the painted pixels. Pages come from layers(), which names the layers by letter and
 * hands them over with an empty history. Clearing and deleting act after their dialog is answered,
 * so those tests go through confirm(). Drawing is judged by the alpha at (50, 50) of the painted
 * stack: 255 with the stroke there, 0 without it.
 */
import { describe, expect, it } from 'vitest';
import { Offset, Size } from '../../../platform/canvas/geometry';
import { type BaseDrawState } from './base_draw_state';
import { MenuCode } from './editor_state';
import {
  addLayer,
  CLEAR_LAYER_CONFIRM,
  CLEAR_LAYER_MESSAGE,
  clearCanvasLayer,
  DELETE_LAYER_CONFIRM,
  DELETE_LAYER_MESSAGE,
  isLastVisibleLayer,
  removeCanvasLayer,
  selectLayer,
  showLayerList,
  toggleShowLayer,
} from './layer_panel';
import type { CanvasLayer } from '../canvas_layer';
import { ClearLayerCommand, CreateLayerCommand, DeleteLayerCommand } from '../cmd/layer_commands';
import { openEditor, type PanelTestHost } from './editor_panel_env.test_util';
import { hStroke, paintHub, px } from '../editor.test_util';
import { until } from '../piece_env.test_util';
import { TouchState } from '../pojo/touch_state';
import { RectangleShape } from '../pojo/simple/rectangle_shape';
import { CreateShapeCommand, ModifyShapePositionCommand } from '../cmd/shape_commands';

/** A page with layers A, B, C (bottom first); `hidden` names the hidden ones, `current` the current one. */
async function layers(names: string, current: string, hidden = '') {
  // The opened page already has its first layer, so the loop starts at 1: "ABC" adds two.
  const { st, host, env } = await openEditor({ width: 100, safeHeight: 100 });
  for (let i = 1; i < names.length; i++) addLayer(st);
  // The letters are bound to the layer objects, not to places in the list, so L('A') still finds A
  // after its deletion.
  const byName = new Map([...names].map((n, i) => [n, st.hub.layers[i]]));
  // Set directly, past toggleShowLayer's refusal and its move of the current layer, so that a row
  // states its start position exactly.
  for (const n of hidden) byName.get(n)!.isShow = false;
  st.currentLayer = byName.get(current);
  // addLayer has recorded the added layers; left in the history, an undo in a test could take away
  // a layer of the setup.
  st.undoRedoManager.clearHistory();
  const name = (l: CanvasLayer | undefined) => [...byName].find(([, v]) => v === l)?.[0];
  return { st, host, env, L: (n: string) => byName.get(n)!, name };
}

/**
 * The wording is compared before the answer is given, so a clear dialog cannot pass for a delete
 * dialog.
 */
function confirm(host: PanelTestHost, message: string, confirmText: string) {
  const d = host.message;
  expect([d.spec.message, d.spec.confirmText]).toEqual([message, confirmText]);
  host.dialogs.confirm(d);
}

describe('the current layer follows the rules of the panel', () => {
  // The current layer moves to the nearest visible layer below, and upwards when none below is
  // shown: deleting C with B hidden lands on A, hiding B with A hidden lands on C. With a single
  // visible layer, hiding it or selecting another one changes nothing.
  it.each([
    // layers, current, hidden, action, on, then current, then hidden
    ['ABC', 'C', '', 'delete', 'C', 'B', ''],
    ['ABC', 'A', '', 'hide', 'A', 'B', 'A'],
    ['ABC', 'B', '', 'hide', 'B', 'A', 'B'],
    ['ABC', 'B', 'A', 'hide', 'B', 'C', 'AB'],
    ['ABC', 'B', '', 'delete', 'B', 'A', ''],
    ['ABC', 'A', '', 'delete', 'A', 'B', ''],
    ['ABC', 'C', 'B', 'delete', 'C', 'A', 'B'],
    ['ABC', 'A', '', 'hide', 'C', 'A', 'C'],
    ['AB', 'A', 'B', 'hide', 'A', 'A', 'B'],
    ['AB', 'A', 'B', 'show', 'B', 'A', ''],
    ['AB', 'A', 'B', 'select', 'B', 'A', 'B'],
    ['AB', 'A', '', 'select', 'B', 'B', ''],
    ['ABC', 'A', 'BC', 'select', 'A', 'A', 'BC'],
  ])('%s, %s current, hidden "%s": %s %s → %s current, hidden "%s"', async (names, current, hidden, action, on, next, hiddenAfter) => {
    const { st, host, L, name } = await layers(names, current, hidden);
    if (action === 'hide' || action === 'show') toggleShowLayer(st, L(on));
    else if (action === 'select') selectLayer(st, L(on));
    else {
      removeCanvasLayer(st, L(on));
      confirm(host, DELETE_LAYER_MESSAGE, DELETE_LAYER_CONFIRM);
    }
    expect(name(st.currentLayer)).toBe(next);
    // A deleted layer keeps its isShow, so its letter does not turn up among the hidden ones.
    expect([...names].filter((n) => !L(n).isShow).join('')).toBe(hiddenAfter);
  });

  it('counts only the listed layers: a deleted visible layer does not let the last listed one be hidden', async () => {
    const { st, host, L, name } = await layers('AB', 'B');
    removeCanvasLayer(st, L('A'));
    confirm(host, DELETE_LAYER_MESSAGE, DELETE_LAYER_CONFIRM);
    // A is gone from the list although its isShow was not cleared. The count of visible listed
    // layers is therefore 1, and the toggle returns before it changes anything.
    toggleShowLayer(st, L('B'));
    expect(L('B').isShow).toBe(true);
    expect(name(st.currentLayer)).toBe('B');
  });

  it('offers no deletion of the only visible listed layer, so the current layer never ends on a deleted one', async () => {
    const { st, host, L } = await layers('AB', 'B', 'A');
    expect(isLastVisibleLayer(st, L('B'))).toBe(true);
    // A hidden layer is not the last visible one, even though the count is 1.
    expect(isLastVisibleLayer(st, L('A'))).toBe(false);
    removeCanvasLayer(st, L('B'));
    // The refusal comes before the dialog opens, so there is nothing to confirm.
    expect(host.dialogs.entries.length).toBe(0);
    const single = await layers('A', 'A');
    expect(isLastVisibleLayer(single.st, single.L('A'))).toBe(true);
  });

  it('drops a selection that lies in a layer being hidden', async () => {
    const { st, L } = await layers('AB', 'B');
    const s = hStroke(10, 10, 20);
    await L('B').addShape(s);
    // A selection has two halves, the mark on the shape and the state's reference to it; hiding
    // the layer must clear both.
    s.touchState = TouchState.active;
    st.selectedShape = s;
    toggleShowLayer(st, L('B'));
    expect(st.selectedShape).toBeUndefined();
    expect(s.touchState).toBe(TouchState.none);
  });

  it('does not select a shape on a hidden layer when undo or redo steps a change of it', async () => {
    const { st, L } = await layers('AB', 'A');
    const r = new RectangleShape();
    r.pos = new Offset(50, 50);
    st.undoRedoManager.executeCommand(new CreateShapeCommand(L('A'), r));
    await L('A').addShape(r);
    // Puts a change of the rectangle on top of its creation in the history, so that the single
    // undo below steps the change and leaves the rectangle in its layer.
    st.undoRedoManager.executeCommand(new ModifyShapePositionCommand(L('A'), r, new Offset(40, 40), r.pos));
    // With B current, hiding A does not move the current layer, and the tools work on a visible
    // layer.
    selectLayer(st, L('B'));
    toggleShowLayer(st, L('A'));
    st.menuIndex = MenuCode.shape;
    // menuResetShape is the redo, so it needs the undo before it.
    for (const step of [() => st.menuUndoShape(), () => st.menuResetShape()]) {
      step();
      expect(st.selectedShape).toBeUndefined();
      expect(r.touchState).toBe(TouchState.none);
      // Nor does a drag where it lies unseen move it.
      const at = r.pos;
      // The press lands on the rectangle's centre with the shape tool chosen, where a visible
      // shape would be picked up.
      st._tapDown(at);
      st._tapMove(at.translate(20, 20), new Offset(20, 20));
      st._tapUp(at.translate(20, 20));
      expect(r.pos).toEqual(at);
    }
  });
});

describe('a tap on the canvas while the panel is open', () => {
  it.each([
    ['the brush', MenuCode.brush],
    ['the shape tool', MenuCode.shape],
  ])('with %s only closes the panel: the tool and the piece stay as they were', async (_n, tool) => {
    const { st } = await layers('AB', 'B');
    st.menuIndex = tool;
    st.drawTool = MenuCode.brush;
    await showLayerList(st);
    expect(st.layerListVisible).toBe(true);
    st._tapDown(new Offset(50, 50));
    st._tapUp(new Offset(50, 50));
    expect(st.layerListVisible).toBe(false);
    expect(st.menuIndex).toBe(tool);
    // The tap must leave neither a brush dot nor a new shape in any layer, deleted or hidden ones
    // included.
    expect(st.hub.layers.flatMap((l) => l.allShapes())).toEqual([]);
  });
});

describe('adding, clearing and deleting layers', () => {
  async function drawn(st: BaseDrawState) {
    return paintHub(st.hub, new Size(100, 100));
  }

  it('adds a layer at the top that becomes current, undoably', async () => {
    const { st, L } = await layers('A', 'A');
    addLayer(st);
    expect(st.hub.layers.length).toBe(2);
    expect(st.currentLayer).toBe(st.hub.layers[1]);
    expect(st.undoRedoManager.undoList.at(-1)).toBeInstanceOf(CreateLayerCommand);
    st.menuUndoShape();
    // Undo marks the layer as deleted and leaves it in the stack, which is why layers[1] can still
    // be read.
    expect(st.hub.layers[1].isDeleted).toBe(true);
    expect(st.currentLayer).toBe(L('A'));
  });

  it('clears a layer after "清空", and undo brings its shapes back in the same layer', async () => {
    const { st, host, L } = await layers('AB', 'B');
    const s = hStroke(10, 50, 80, 8);
    await L('A').addShape(s);
    expect(px(await drawn(st), 50, 50)[3]).toBe(255);
    clearCanvasLayer(st, L('A'));
    // The first dialog is cancelled to show that the shapes stay until the clearing is confirmed;
    // a second call then opens a new dialog.
    host.dialogs.cancel(host.message);
    expect(L('A').allShapes()).toEqual([s]);
    clearCanvasLayer(st, L('A'));
    confirm(host, CLEAR_LAYER_MESSAGE, CLEAR_LAYER_CONFIRM);
    expect(L('A').allShapes()).toEqual([]);
    expect(st.undoRedoManager.undoList.at(-1)).toBeInstanceOf(ClearLayerCommand);
    expect(px(await drawn(st), 50, 50)[3]).toBe(0);
    st.menuUndoShape();
    // The shapes come back asynchronously after undo, so the checks wait for the layer to fill.
    await until(() => L('A').allShapes().length === 1);
    expect(L('A').allShapes()).toEqual([s]);
    expect(px(await drawn(st), 50, 50)[3]).toBe(255);
  });

  it.each([
    ['undoing the adding of', 'undo'],
    ['redoing the deletion of', 'redo'],
  ])('after %s the only visible layer, the next stroke is drawn into a layer that is shown', async (_n, step) => {
    const { st, host, L } = await layers('AB', 'B');
    if (step === 'undo') {
      addLayer(st);
    } else {
      // The deletion is undone at once to leave a redo in the history. It also moved the current
      // layer to A, so B is selected again before A is hidden.
      removeCanvasLayer(st, L('B'));
      confirm(host, DELETE_LAYER_MESSAGE, DELETE_LAYER_CONFIRM);
      st.menuUndoShape();
      selectLayer(st, L('B'));
    }
    // Hiding layers is not recorded, so the undo or redo prepared above is still the next step.
    const top = st.currentLayer!;
    // Every layer below the current one is hidden; then the step takes the current one away.
    for (const l of st.listedLayers()) if (l !== top) toggleShowLayer(st, l);
    if (step === 'undo') st.menuUndoShape();
    else st.menuResetShape();
    expect(top.isDeleted).toBe(true);
    const cur = st.currentLayer!;
    // The step takes away the last visible layer, which the panel itself refuses to do; the
    // current layer must still end on one that is listed and shown.
    expect([cur.isDeleted, cur.isShow]).toEqual([false, true]);
    st.menuIndex = MenuCode.brush;
    st._tapDown(new Offset(10, 50));
    for (let x = 20; x <= 90; x += 10) st._tapMove(new Offset(x, 50), new Offset(10, 0));
    st._tapUp(new Offset(90, 50));
    await until(() => cur.allShapes().length === 1);
    expect(px(await drawn(st), 50, 50)[3]).toBe(255);
  });

  it('deletes a layer after "删除": it leaves the list and the drawing until undone', async () => {
    const { st, host, L } = await layers('AB', 'B');
    await L('B').addShape(hStroke(10, 50, 80, 8));
    removeCanvasLayer(st, L('B'));
    confirm(host, DELETE_LAYER_MESSAGE, DELETE_LAYER_CONFIRM);
    expect(L('B').isDeleted).toBe(true);
    expect(st.listedLayers()).toEqual([L('A')]);
    expect(st.undoRedoManager.undoList.at(-1)).toBeInstanceOf(DeleteLayerCommand);
    expect(px(await drawn(st), 50, 50)[3]).toBe(0);
    // Deletion left the stroke in the layer, so undo has just the mark to take back and no wait is
    // needed, unlike after a clearing.
    st.menuUndoShape();
    expect(L('B').isDeleted).toBe(false);
    expect(st.listedLayers()).toEqual([L('A'), L('B')]);
    expect(px(await drawn(st), 50, 50)[3]).toBe(255);
  });
});

describe('thumbnails', () => {
  it('are drawn for every layer when the panel opens and released when it closes', async () => {
    const { st, L } = await layers('AB', 'A');
    await L('A').addShape(hStroke(10, 50, 80, 8));
    showLayerList(st);
    expect(st.layerListVisible).toBe(true);
    // The panel is visible before its thumbnails are drawn, hence the wait. B gets one too,
    // although it is empty.
    await until(() => !!L('A').thumbnailImage && !!L('B').thumbnailImage);
    st._hideLayerList();
    expect([L('A').thumbnailImage, L('B').thumbnailImage]).toEqual([null, null]);
  });
});
