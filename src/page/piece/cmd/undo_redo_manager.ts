import type { Command } from './command';

/** The process-wide history of reversible edits: one undo list and one redo list. */
export class UndoRedoManager {
  private static _instance: UndoRedoManager | undefined;

  readonly undoList: Command[] = [];
  readonly redoList: Command[] = [];

  private constructor() {}

  static getInstance(): UndoRedoManager {
    return (UndoRedoManager._instance ??= new UndoRedoManager());
  }

  /** Runs the command and records it; an exception from `execute` leaves both lists as they were. */
  executeCommand(command: Command): void {
    command.execute();
    this.undoList.push(command);
    this.redoList.length = 0;
  }

  undo(): Command | undefined {
    const c = this.undoList.pop();
    if (!c) return undefined;
    c.undo();
    this.redoList.push(c);
    return c;
  }

  redo(): Command | undefined {
    const c = this.redoList.pop();
    if (!c) return undefined;
    c.redo();
    this.undoList.push(c);
    return c;
  }

  clearHistory(): void {
    this.undoList.length = 0;
    this.redoList.length = 0;
  }

  get canUndo(): boolean {
    return this.undoList.length > 0;
  }

  get canRedo(): boolean {
    return this.redoList.length > 0;
  }

  /** Tests: forget the instance so the next `getInstance` starts afresh. */
  static resetForTests(): void {
    UndoRedoManager._instance?.clearHistory();
    UndoRedoManager._instance = undefined;
  }
}

/** The one history every editor page and colouring picture use. */
export function undoRedoManager(): UndoRedoManager {
  return UndoRedoManager.getInstance();
}
