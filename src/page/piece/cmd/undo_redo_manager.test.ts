/*
 * These tests drive the undo/redo manager with a stub command whose whole effect is one flag on
 * its own shape, so each step can be read from that flag. They cover stepping in both directions,
 * the loss of the redo list on a new command, a failing execute and empty lists. The manager is a
 * singleton, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CanvasLayer } from '../canvas_layer';
import { Command } from './command';
import { BaseSimpleShape } from '../pojo/base_simple_shape';

class Dot extends BaseSimpleShape {
  drawShape() {}
  copyNew() {
    return this.copyTo(new Dot());
  }
}
import { UndoRedoManager } from './undo_redo_manager';

class FlagCommand extends Command {
  /**
   * Starts deleted, so a passing check for false after execute proves that execute ran.
   */
  readonly shape = Object.assign(new Dot(), { isDeleted: true });
  constructor(
    layer: CanvasLayer,
    private readonly failOnExecute = false,
  ) {
    super(layer);
  }
  execute() {
    if (this.failOnExecute) throw new Error('boom');
    this.shape.isDeleted = false;
  }
  undo() {
    this.shape.isDeleted = true;
  }
  redo() {
    this.shape.isDeleted = false;
  }
  getShape() {
    return this.shape;
  }
}

describe('UndoRedoManager', () => {
  afterEach(() => UndoRedoManager.resetForTests());

  it('is one instance for the process', () => {
    expect(UndoRedoManager.getInstance()).toBe(UndoRedoManager.getInstance());
  });

  it('steps commands back and forth and drops the redo list on a new command', () => {
    const m = UndoRedoManager.getInstance();
    // An empty object is enough, as the stub only stores its layer and the manager never reads it.
    const layer = ({}) as CanvasLayer;
    const a = new FlagCommand(layer);
    const b = new FlagCommand(layer);
    m.executeCommand(a);
    m.executeCommand(b);
    expect(a.shape.isDeleted).toBe(false);
    expect(m.undo()).toBe(b);
    expect(b.shape.isDeleted).toBe(true);
    expect(m.redo()).toBe(b);
    expect(b.shape.isDeleted).toBe(false);
    expect(m.undo()).toBe(b);
    // With b undone, only a is left to undo; the new command makes two entries and discards b from
    // the redo list.
    m.executeCommand(new FlagCommand(layer));
    expect(m.redoList).toEqual([]);
    expect(m.undoList.length).toBe(2);
    expect(m.redo()).toBeUndefined();
  });

  it('leaves both lists unchanged when execute throws', () => {
    const m = UndoRedoManager.getInstance();
    const layer = ({}) as CanvasLayer;
    const a = new FlagCommand(layer);
    m.executeCommand(a);
    m.undo();
    // The manager runs execute before touching its lists, so the throw leaves a available for
    // redo.
    expect(() => m.executeCommand(new FlagCommand(layer, true))).toThrow('boom');
    expect(m.undoList).toEqual([]);
    expect(m.redoList).toEqual([a]);
  });

  it('answers nothing on empty lists', () => {
    const m = UndoRedoManager.getInstance();
    expect(m.undo()).toBeUndefined();
    expect(m.redo()).toBeUndefined();
  });
});
