import type { CanvasLayer } from '../canvas_layer';

/** What the history needs to know of the shape an edit concerns. */
export interface CommandShape {
  id: number;
  isDeleted: boolean;
}

/** A reversible edit of a piece, applied once by `execute` and then stepped by undo and redo. */
export abstract class Command<S extends CommandShape = CommandShape> {
  constructor(readonly layer: CanvasLayer) {}

  /** Applies the edit when it is first recorded. */
  abstract execute(): void;
  abstract undo(): void;
  abstract redo(): void;
  /** The shape the edit concerns; used to reselect it and refresh its cached image. */
  abstract getShape(): S;
}
