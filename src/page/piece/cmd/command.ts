import type { CanvasLayer } from '../canvas_layer';
import type { Offset } from '../../../platform/canvas/geometry';
import type { AbsShape } from '../pojo/abs_shape';

/** A reversible edit of a piece, applied once by `execute` and then stepped by undo and redo. */
export abstract class Command {
  constructor(readonly layer: CanvasLayer) {}

  /** Applies the edit when it is first recorded. */
  abstract execute(): void;
  abstract undo(): void;
  abstract redo(): void;
  /** The shape the edit concerns; used to reselect it and refresh its cached image. */
  abstract getShape(): AbsShape;

  /** The drawn shapes the edit holds, which may lie in no layer while it is undone or done. */
  heldShapes(): readonly AbsShape[] {
    return [];
  }

  /**
   * The content moved with its page (see `AbsShape.moveOffset`): positions, movements and widths
   * the edit keeps are mapped the same way. Nothing by default.
   */
  moveOffset(_origin: Offset, _scale: number): void {}
}
