/*
 * Runs shape and layer commands through the shared `UndoRedoManager` and checks the state they
 * leave after execute, undo and redo. Some edits, such as toggling a fill or clearing a layer, are
 * made before their command is recorded, so the tests follow that same order. History belongs to
 * the one manager instance, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Offset, Size } from '../../../platform/canvas/geometry';
import { CanvasLayer } from '../canvas_layer';
import { RectangleShape } from '../pojo/simple/rectangle_shape';
import { TouchState } from '../pojo/touch_state';
import { pointsStroke } from '../editor.test_util';
import { UndoRedoManager } from './undo_redo_manager';
import {
  DeleteShapeCommand,
  ModifyShapeColorCommand,
  ModifyShapeFillCommand,
  ModifyShapeStrokeCommand,
} from './shape_commands';
import { ClearLayerCommand, CreateLayerCommand, DeleteLayerCommand } from './layer_commands';

function layer(): CanvasLayer {
  const l = new CanvasLayer();
  l.isMainLayer = true;
  l.size = new Size(100, 100);
  return l;
}

afterEach(() => UndoRedoManager.resetForTests());

describe('shape commands', () => {
  it('leave a deleted shape alone until its deletion is undone', () => {
    const m = UndoRedoManager.getInstance();
    const l = layer();
    const r = new RectangleShape();
    m.executeCommand(new ModifyShapeColorCommand(l, r, 0xffff0000));
    m.executeCommand(new ModifyShapeStrokeCommand(l, r, 2, 8));
    // Gives the deletion a touch state to drop; it must be back once the undos below have run.
    r.touchState = TouchState.active;
    m.executeCommand(new DeleteShapeCommand(l, r));
    expect(r.isDeleted).toBe(true);
    expect(r.touchState).toBe(TouchState.none);
    // Only the deletion comes back first (last in, first out); then the others step as usual.
    m.undo();
    expect(r.isDeleted).toBe(false);
    m.undo();
    // The arguments 2 and 8 are the old and new widths, so undo returns to 2.
    expect(r.paintParams.strokeWidth).toBe(2);
    expect(r.touchState).toBe(TouchState.active);
    m.undo();
    expect(r.paintParams.color).toBe(0xff000000);
    // A colour change on a shape deleted since changes nothing.
    const c = new ModifyShapeColorCommand(l, r, 0xff00ff00);
    m.executeCommand(c);
    // Set directly, not by a command, so the colour change is still the newest history entry and
    // is what the undo reaches.
    r.isDeleted = true;
    m.undo();
    expect(r.paintParams.color).toBe(0xff00ff00);
  });

  it('step the fill flag the editor toggled', () => {
    const m = UndoRedoManager.getInstance();
    const r = new RectangleShape();
    r.fillShape();
    m.executeCommand(new ModifyShapeFillCommand(layer(), r, true, false));
    expect(r.paintParams.isFill).toBe(true);
    m.undo();
    expect(r.paintParams.isFill).toBe(false);
    m.redo();
    expect(r.paintParams.isFill).toBe(true);
  });
});

describe('layer commands', () => {
  it('bring cleared shapes back in their order, and clear them again on redo', async () => {
    const m = UndoRedoManager.getInstance();
    const l = layer();
    const shapes = [pointsStroke(10, 10, 400), new RectangleShape(), pointsStroke(10, 40, 300)];
    shapes[1].pos = new Offset(50, 50);
    for (const s of shapes) await l.addShape(s);
    const removed = l.clearShape();
    m.executeCommand(new ClearLayerCommand(l, removed));
    m.undo();
    // Undo starts `addAllShape` without handing back its promise, so let pending work run before
    // checking the layer.
    await new Promise((r) => setTimeout(r, 0));
    expect(l.allShapes()).toEqual(shapes);
    // Redo keeps the list this new clearing returns, and the second undo restores from that list.
    m.redo();
    expect(l.allShapes()).toEqual([]);
    m.undo();
    await new Promise((r) => setTimeout(r, 0));
    expect(l.allShapes()).toEqual(shapes);
  });

  it('mark a layer deleted and back, reporting a deleted placeholder shape', () => {
    const m = UndoRedoManager.getInstance();
    const l = layer();
    const add = new CreateLayerCommand(l);
    m.executeCommand(add);
    expect(l.isDeleted).toBe(false);
    m.undo();
    expect(l.isDeleted).toBe(true);
    expect(add.getShape().isDeleted).toBe(true);
    m.redo();
    expect(l.isDeleted).toBe(false);
    // The constructor captures `isDeleted`, so build this only after the redo; built while the
    // layer was still deleted, its undo would restore true.
    m.executeCommand(new DeleteLayerCommand(l));
    expect(l.isDeleted).toBe(true);
    m.undo();
    expect(l.isDeleted).toBe(false);
  });
});
