// Closing the application. A web page cannot close its own tab, so closing shows the exit screen
// in place of every page (and the back key's own leaving goes back past the application's page
// where the browser has one to go to).
import { ChangeNotifier } from '../provider/change_notifier';

export class AppExit extends ChangeNotifier {
  private static _instance: AppExit | undefined;
  private _closed = false;

  static get instance(): AppExit {
    return (AppExit._instance ??= new AppExit());
  }

  /** Forgets the closing (tests). */
  static reset(): void {
    AppExit._instance = undefined;
  }

  get closed(): boolean {
    return this._closed;
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.notifyListeners();
  }
}

export function closeApp(): void {
  AppExit.instance.close();
}
