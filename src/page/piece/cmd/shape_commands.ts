// Commands on one shape: adding, deleting, and changes of colour, fill, position, rotation,
// size and stroke width. A modify command does nothing to a shape that is deleted.
import type { Offset } from '../../../platform/canvas/geometry';
import { CanvasHelper } from '../../../utils/canvas_helper';
import type { Color } from '../../../platform/canvas/color';
import type { CanvasLayer } from '../canvas_layer';
import type { AbsShape } from '../pojo/abs_shape';
import { TouchState } from '../pojo/touch_state';
import { Command } from './command';

/**
 * Keeps a reference to the shape, not a copy, so subclasses write straight into its fields. Any
 * earlier value that undo needs has to be stored by the subclass itself.
 */
abstract class ShapeCommand extends Command {
  constructor(
    layer: CanvasLayer,
    readonly shape: AbsShape,
  ) {
    super(layer);
  }
  getShape(): AbsShape {
    return this.shape;
  }
  heldShapes(): readonly AbsShape[] {
    return [this.shape];
  }
  /**
   * Read afresh at each call, so one command can be skipped while its shape is deleted and take
   * effect again once the flag is cleared.
   */
  protected get alive(): boolean {
    return !this.shape.isDeleted;
  }
}

/**
 * Works through the deleted flag alone: undo hides the shape by setting it, and the object stays
 * held here so that redo can bring the same one back.
 */
export class CreateShapeCommand extends ShapeCommand {
  execute(): void {
    this.shape.isDeleted = false;
  }
  undo(): void {
    this.shape.isDeleted = true;
  }
  redo(): void {
    this.execute();
  }
}

export class DeleteShapeCommand extends ShapeCommand {
  private readonly _oldIsDeleted: boolean;
  constructor(layer: CanvasLayer, shape: AbsShape) {
    super(layer, shape);
    // Taken at construction, before `execute` sets the flag. For a shape that was already deleted
    // by then, undo leaves it deleted.
    this._oldIsDeleted = shape.isDeleted;
  }
  execute(): void {
    // Undo restores only the flag, so a shape brought back has no touch state until something else
    // sets one.
    this.shape.touchState = TouchState.none;
    this.shape.isDeleted = true;
  }
  undo(): void {
    this.shape.isDeleted = this._oldIsDeleted;
  }
  redo(): void {
    this.execute();
  }
}

export class ModifyShapeColorCommand extends ShapeCommand {
  private readonly _oldColor: Color;
  constructor(
    layer: CanvasLayer,
    shape: AbsShape,
    readonly newColor: Color,
  ) {
    super(layer, shape);
    // The command must be built while the shape still has its old colour; built after the change,
    // it would store the new colour and undo would have no visible effect.
    this._oldColor = shape.paintParams.color;
  }
  execute(): void {
    if (this.alive) this.shape.paintParams.color = this.newColor;
  }
  undo(): void {
    if (this.alive) this.shape.paintParams.color = this._oldColor;
  }
  redo(): void {
    this.execute();
  }
}

/**
 * The editor toggles the fill itself; the command only steps it, with the colour the shape had
 * before and was given with it (a shape filled takes the current colour).
 */
export class ModifyShapeFillCommand extends ShapeCommand {
  /**
   * Both colours are optional. With neither given, the colour at construction serves for both, so
   * undo and redo change only the fill. If the colour has already been changed by then, `oldColor`
   * has to be passed.
   */
  constructor(
    layer: CanvasLayer,
    shape: AbsShape,
    readonly newFill: boolean,
    readonly oldFill: boolean,
    readonly oldColor: Color = shape.paintParams.color,
    readonly newColor: Color = oldColor,
  ) {
    super(layer, shape);
  }
  /**
   * Since this does nothing, `redo` cannot hand over to it as the colour command does and writes
   * the new values itself.
   */
  execute(): void {}
  undo(): void {
    if (!this.alive) return;
    this.shape.paintParams.isFill = this.oldFill;
    this.shape.paintParams.color = this.oldColor;
  }
  redo(): void {
    if (!this.alive) return;
    this.shape.paintParams.isFill = this.newFill;
    this.shape.paintParams.color = this.newColor;
  }
}

export class ModifyShapePositionCommand extends ShapeCommand {
  constructor(
    layer: CanvasLayer,
    shape: AbsShape,
    public oldPos: Offset,
    public newPos: Offset,
  ) {
    super(layer, shape);
  }
  /**
   * Both ends go through the same conversion, so undo and redo still land correctly after the
   * content has moved. The results overwrite the fields, so the call belongs once to each move of
   * the content; repeating it would convert twice.
   */
  moveOffset(origin: Offset, scale: number): void {
    this.oldPos = CanvasHelper.toImageOffset(this.oldPos, origin, scale);
    this.newPos = CanvasHelper.toImageOffset(this.newPos, origin, scale);
  }
  execute(): void {
    if (this.alive) this.shape.pos = this.newPos;
  }
  undo(): void {
    if (!this.alive) return;
    this.shape.pos = this.oldPos;
    // Undo and redo both leave the shape active, while `execute` does not touch its touch state.
    this.shape.touchState = TouchState.active;
  }
  redo(): void {
    if (!this.alive) return;
    this.shape.pos = this.newPos;
    this.shape.touchState = TouchState.active;
  }
}

export class ModifyShapeRotateCommand extends ShapeCommand {
  constructor(
    layer: CanvasLayer,
    shape: AbsShape,
    readonly oldRotation: number,
    readonly newRotation: number,
  ) {
    super(layer, shape);
  }
  /**
   * The shape must already stand at `newRotation` when the command is recorded, as nothing is
   * applied here.
   */
  execute(): void {}
  undo(): void {
    if (!this.alive) return;
    // An absolute angle, not a difference, so repeated undo and redo cannot build up rounding
    // errors.
    this.shape.rotateRadians = this.oldRotation;
    this.shape.touchState = TouchState.active;
  }
  redo(): void {
    if (!this.alive) return;
    this.shape.rotateRadians = this.newRotation;
    this.shape.touchState = TouchState.active;
  }
}

/**
 * A drag of the scale handle: copies of the shape from before and after it, whose resized fields
 * undo and redo take back (`takeScaleFrom`).
 */
export class ModifyShapeScaleCommand extends ShapeCommand {
  constructor(
    layer: CanvasLayer,
    shape: AbsShape,
    readonly before: AbsShape,
    readonly after: AbsShape,
  ) {
    super(layer, shape);
  }
  /** The copies move and scale with the content as the shape does. */
  moveOffset(origin: Offset, scale: number): void {
    this.before.moveOffset(origin, scale);
    this.after.moveOffset(origin, scale);
  }
  execute(): void {}
  undo(): void {
    if (!this.alive) return;
    // The copy is only a source of values: `this.shape` stays the same object, so other commands
    // holding it still act on it.
    this.shape.takeScaleFrom(this.before);
    this.shape.touchState = TouchState.active;
  }
  redo(): void {
    if (!this.alive) return;
    this.shape.takeScaleFrom(this.after);
    this.shape.touchState = TouchState.active;
  }
}

export class ModifyShapeStrokeCommand extends ShapeCommand {
  constructor(
    layer: CanvasLayer,
    shape: AbsShape,
    public oldWidth: number,
    public newWidth: number,
  ) {
    super(layer, shape);
  }
  moveOffset(_origin: Offset, scale: number): void {
    // A width has no position, so the origin is ignored. With a scale of 2, widths of 12 and 4
    // become 6 and 2. The scale must not be zero, or the widths become infinite.
    this.oldWidth /= scale;
    this.newWidth /= scale;
  }
  execute(): void {
    if (this.alive) this.shape.paintParams.strokeWidth = this.newWidth;
  }
  undo(): void {
    if (!this.alive) return;
    this.shape.paintParams.strokeWidth = this.oldWidth;
    this.shape.touchState = TouchState.active;
  }
  redo(): void {
    if (!this.alive) return;
    this.shape.paintParams.strokeWidth = this.newWidth;
    this.shape.touchState = TouchState.active;
  }
}
