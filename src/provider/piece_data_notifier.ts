// Tells the lists of pieces that stored pieces changed, so that they reload from the database.
import { ChangeNotifier } from './change_notifier';

export class PieceDataNotifier extends ChangeNotifier {
  private static _instance: PieceDataNotifier | undefined;

  /** Piece type of the last change: 1 drawing, 2 draft, 3 doodle, 4 colouring, 0 for no single type. */
  type = 0;

  /** The one process-wide instance, made on first use. */
  static get instance(): PieceDataNotifier {
    return (PieceDataNotifier._instance ??= new PieceDataNotifier());
  }

  /** Forgets the instance (tests only): the next use makes a fresh one. */
  static resetForTests(): void {
    PieceDataNotifier._instance = undefined;
  }

  /** Stores the type, then calls every listener once, in the order of registration. */
  notifyAll(type: number): void {
    this.type = type;
    this.notifyListeners();
  }
}
