// The input bar's field as the editor state holds it: its characters, a notification on every
// change, and the field's focus.
import { ChangeNotifier } from '../../../provider/change_notifier';

/**
 * The input bar's field: its characters, a notification on every change, and the field's focus.
 * The view attaches the focus so that the state can focus the field inside the tap that opens the
 * bar (mobile browsers raise the keyboard only within a user gesture).
 */
export class TextController extends ChangeNotifier {
  private _text = '';
  private focusField: (() => void) | undefined;

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  /** The view's way of focusing the field; undefined when the view goes. */
  attachFocus(focus: (() => void) | undefined): void {
    this.focusField = focus;
  }

  requestFocus(): void {
    this.focusField?.();
  }
}
