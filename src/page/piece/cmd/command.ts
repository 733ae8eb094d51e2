import type { CanvasLayer } from '../canvas_layer';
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
}
