// The base of the page states that hold dialogs: the confirmation dialog, the photo-permission
// dialog, the "处理中..." loading dialog (at once, or after a delay that can be cancelled) and the
// network-error messages. A plain class: views subscribe to it (`useListenable`) and render.
import { isConnectionFailure } from '../api/http_error';
import { afterFrame, dialogStack, type DialogHandle, type DialogSpec, type DialogOptions } from '../platform/dialog/dialog_service';
import { SnackUtils } from '../foundation/utils/snack_utils';
import { ChangeNotifier } from '../provider/change_notifier';
import type { PieceItem } from '../db/pojo/piece_item';

/** Props of the pages that open one piece: its stored row, or none for a new piece. */
export interface BasePiecePageProps {
  pieceItem?: PieceItem;
}

/** What a page state needs of the screen: dialogs, snack messages and the next frame. */
export interface PageDialogHost {
  openDialog(spec: DialogSpec, options?: DialogOptions): DialogHandle;
  showSnack(message: string): void;
  afterFrame(cb: () => void): void;
}

/** The application's own dialog stack and snack host. */
export function appDialogHost(): PageDialogHost {
  return {
    openDialog: (spec, options) => dialogStack().open(spec, options),
    showSnack: (message) => SnackUtils.showInSnackBar(message),
    afterFrame,
  };
}

export interface MessageDialogOptions {
  /** Shown at size 18 when given and not empty. */
  title?: string;
  /** Runs after "取消" has closed the dialog. */
  onCancel?: () => void;
}

/** A delay that can be cancelled before it ends; `completed` once it ran its course. */
export class CancelableDelay {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private _cancelled = false;
  private _completed = false;

  constructor(ms: number, then: (delay: CancelableDelay) => void) {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this._cancelled) return;
      this._completed = true;
      then(this);
    }, Math.max(0, ms));
  }

  get isCancelled(): boolean {
    return this._cancelled;
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  cancel(): void {
    if (this._completed || this._cancelled) return;
    this._cancelled = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const NET_ERROR_CONNECTION = '数据加载失败，请检查网络';
export const NET_ERROR_OTHER = '数据加载失败，请重试';

export abstract class BaseState extends ChangeNotifier {
  /** The loading dialog currently shown by this page, closed only through it. */
  protected dialogHandle: DialogHandle | undefined;
  /** The pending or finished delay of `showLoadingDialogDelay`. */
  protected operation: CancelableDelay | undefined;
  private _mounted = true;

  constructor(protected readonly host: PageDialogHost = appDialogHost()) {
    super();
  }

  /** False once disposed. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs the change, then asks the views to render again (nothing after disposal). */
  setState(fn?: () => void): void {
    fn?.();
    if (this._mounted) this.notifyListeners();
  }

  /**
   * The confirmation dialog: the message, "取消" and the confirm text. "取消" closes it and then
   * runs `onCancel`; the confirm button closes it (result true) and then runs `onConfirm`, so a
   * dialog opened by the callback stands over the page, not over this one. Returns at once.
   */
  showMessageDialog(message: string, confirmText: string, onConfirm: () => void, options: MessageDialogOptions = {}): void {
    this.host.openDialog({
      kind: 'message',
      title: options.title ? options.title : undefined,
      message,
      confirmText,
      onConfirm,
      onCancel: options.onCancel,
    });
  }

  /** After the current frame, the "权限请求" dialog: "下次再说" closes it, "确定" closes it and runs `onConfirm`. */
  showRequestDialog(message: string, onConfirm: () => void): void {
    this.host.afterFrame(() => {
      this.host.openDialog({ kind: 'request', message, onConfirm });
    });
  }

  /**
   * Shows the modal loading dialog at once. The back key and taps outside do not close it; only
   * `popLoadingDialog` (or `popLoadingDelayDialog`, `dispose`) does. While this page shows one,
   * a second call shows no second dialog.
   */
  showLoadingDialog(): void {
    if (this.dialogHandle?.isOpen) return;
    this.dialogHandle = this.host.openDialog({ kind: 'loading' }, { dismissible: false });
  }

  /**
   * Shows the loading dialog after `ms` milliseconds unless `popLoadingDelayDialog` or `dispose`
   * comes first. A new call replaces (and cancels) a delay still pending.
   */
  showLoadingDialogDelay(ms: number): void {
    this.operation?.cancel();
    this.operation = new CancelableDelay(ms, (op) => {
      this.setState(() => {
        if (this.operation === op && !op.isCancelled) this.showLoadingDialog();
      });
    });
  }

  /** Cancels a pending delayed dialog, or closes it when it is shown. */
  popLoadingDelayDialog(): void {
    this._processCancelableOperation();
    this.popLoadingDialog();
  }

  /** Closes the loading dialog of this page when one is shown; otherwise nothing. */
  popLoadingDialog(): void {
    const handle = this.dialogHandle;
    this.dialogHandle = undefined;
    handle?.close();
  }

  private _processCancelableOperation(): void {
    const op = this.operation;
    if (!op) return;
    if (op.isCompleted) this.popLoadingDialog();
    else op.cancel();
    this.operation = undefined;
  }

  /** The floating two-second snack message over the screen. */
  showSnack(message: string): void {
    this.host.showSnack(message);
  }

  /** "数据加载失败，请检查网络" after no connection or none in time; "数据加载失败，请重试" otherwise. */
  processNetError(error: unknown): void {
    const message = isConnectionFailure(error) ? NET_ERROR_CONNECTION : NET_ERROR_OTHER;
    this.setState(() => this.host.showSnack(message));
  }

  /**
   * Releases the delayed dialog (a pending one never shows, a shown one closes) and closes a
   * loading dialog this page still shows, so none stays over the next screen. Subclasses that
   * override it call it.
   */
  dispose(): void {
    this._processCancelableOperation();
    this.popLoadingDialog();
    this._mounted = false;
  }
}
