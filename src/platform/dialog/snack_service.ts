// The snack message as plain state: at most one shown, replaced at once by the next. The snack host
// view (snack_host_view.tsx) renders it.
import { ChangeNotifier } from '../change_notifier';

export interface SnackMessage {
  readonly id: number;
  readonly message: string;
}

export const SNACK_DURATION_MS = 2000;

export class SnackHost extends ChangeNotifier {
  private _current: SnackMessage | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  get current(): SnackMessage | undefined {
    return this._current;
  }

  /** Removes the message shown (and any waiting), then shows this one for `durationMs`. */
  show(message: string, durationMs = SNACK_DURATION_MS): void {
    this.clearTimer();
    const snack = { id: this.nextId++, message };
    this._current = snack;
    this.timer = setTimeout(() => {
      if (this._current === snack) this.hide();
    }, durationMs);
    this.notifyListeners();
  }

  hide(): void {
    this.clearTimer();
    if (!this._current) return;
    this._current = undefined;
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

let current: SnackHost | undefined;

/** The application's snack host. */
export function snackHost(): SnackHost {
  return (current ??= new SnackHost());
}
