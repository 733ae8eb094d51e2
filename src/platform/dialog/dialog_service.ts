// The modal dialogs of the application as plain state: a stack of open dialogs, each closed through
// its own handle. The dialog host view (dialog_host_view.tsx) renders the stack; the navigator asks
// it first when the system back key arrives. Node tests drive it without a DOM.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';

/** The confirmation dialog: "取消" and a confirm button chosen by the caller. */
export interface MessageDialogSpec {
  kind: 'message';
  title?: string;
  message: string;
  confirmText: string;
  onConfirm: () => void;
  onCancel?: () => void;
}

/** The explanation shown before asking for access to the photos. */
export interface RequestDialogSpec {
  kind: 'request';
  message: string;
  onConfirm: () => void;
}

/** The modal "处理中..." box. */
export interface LoadingDialogSpec {
  kind: 'loading';
}

/** Any other dialog: the content is built by the caller and closes itself through the handle. */
export interface CustomDialogSpec {
  kind: 'custom';
  render: (handle: DialogHandle) => ReactNode;
}

export type DialogSpec = MessageDialogSpec | RequestDialogSpec | LoadingDialogSpec | CustomDialogSpec;

export interface DialogOptions {
  /** Whether the back key and a tap outside close the dialog (with no result). */
  dismissible?: boolean;
}

export interface DialogHandle<T = unknown> {
  readonly id: number;
  readonly isOpen: boolean;
  /** Closes this dialog (only this one, wherever it stands); later calls do nothing. */
  close(result?: T): void;
  /** The value the dialog was closed with; undefined when dismissed. */
  readonly result: Promise<T | undefined>;
}

export interface DialogEntry {
  readonly id: number;
  readonly spec: DialogSpec;
  readonly dismissible: boolean;
  readonly handle: DialogHandle;
}

export class DialogStack extends ChangeNotifier {
  private _entries: DialogEntry[] = [];
  private nextId = 1;

  /** The open dialogs, the topmost last. */
  get entries(): readonly DialogEntry[] {
    return this._entries;
  }

  get top(): DialogEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  open<T = unknown>(spec: DialogSpec, options: DialogOptions = {}): DialogHandle<T> {
    const id = this.nextId++;
    let settle!: (v: T | undefined) => void;
    const result = new Promise<T | undefined>((r) => (settle = r));
    let open = true;
    const handle: DialogHandle<T> = {
      id,
      get isOpen() {
        return open;
      },
      close: (value?: T) => {
        if (!open) return;
        open = false;
        this._entries = this._entries.filter((e) => e.id !== id);
        this.notifyListeners();
        settle(value);
      },
      result,
    };
    this._entries = [...this._entries, { id, spec, dismissible: options.dismissible ?? true, handle: handle as DialogHandle }];
    this.notifyListeners();
    return handle;
  }

  /** The confirm button of a message or request dialog: closes it with true, then runs its callback. */
  confirm(entry: DialogEntry): void {
    if (!entry.handle.isOpen) return;
    entry.handle.close(true);
    if (entry.spec.kind === 'message' || entry.spec.kind === 'request') entry.spec.onConfirm();
  }

  /** "取消" / "下次再说": closes the dialog, then runs the cancel callback of a message dialog. */
  cancel(entry: DialogEntry): void {
    if (!entry.handle.isOpen) return;
    entry.handle.close(undefined);
    if (entry.spec.kind === 'message') entry.spec.onCancel?.();
  }

  /** A tap outside or the back key: closes a dismissible top dialog without running callbacks. */
  dismiss(entry: DialogEntry): boolean {
    if (!entry.dismissible || !entry.handle.isOpen) return false;
    entry.handle.close(undefined);
    return true;
  }

  /**
   * The system back key: when a dialog is open it takes the key (closing itself when dismissible,
   * otherwise refusing it) and this answers true; with no dialog open, false.
   */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    this.dismiss(top);
    return true;
  }
}

let current: DialogStack | undefined;

/** The application's dialog stack. */
export function dialogStack(): DialogStack {
  return (current ??= new DialogStack());
}

/** Runs the callback after the frame being built, as a dialog requested during a render must be. */
export function afterFrame(cb: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (f: () => void) => number }).requestAnimationFrame;
  if (typeof raf === 'function') raf(() => cb());
  else setTimeout(cb, 0);
}
