// A list of listener callbacks and an operation that calls them all. State classes and process-wide
// notifiers derive from it; views subscribe through `useListenable` (use_listenable.ts).

export type Listener = () => void;

export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;

  /** Grows by one on every notification; views use it as their snapshot. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Registers a listener; the same function added twice is called twice. */
  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of the listener; an unknown listener is ignored. */
  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /** `addListener` answering the matching removal (the form `useSyncExternalStore` expects). */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  getVersion = (): number => this._version;

  /**
   * Calls every listener once, synchronously, in the order of registration. Listeners added or
   * removed while this runs take effect from the next notification.
   */
  notifyListeners(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}
