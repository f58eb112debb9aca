import type { DialogRoute, State } from '../../toolkit';
import { DioUtil } from '../../utils/dio_util';
import { plainDialogRoute } from '../../utils/dialog_util';
import { ProgressDialog } from './progress_dialog';

/** How an answer that comes after the page has gone is taken. */
export interface RunOptions {
  /**
   * The request did something the member asked for (bound, saved, sent, reported): its success steps
   * (storing, events, toasts, the next page) run whether or not the dialog or the page is still shown.
   * Without it, the answer is a reload and changes nothing once the page has gone.
   */
  completion?: boolean;
}

/**
 * A request the member started, run under the loading dialog "加载中...", one at a time per page.
 * While one runs a second start is refused, also after the back key has closed the dialog. When the
 * request completes it closes its own dialog and no other; an answer after the page has gone is
 * dropped unless the request is a completion (see `RunOptions`); a failure goes to the failure handler
 * (by default `DioUtil.handleException`), also after the page has gone, so the member still learns
 * that it failed.
 */
export class LoadingRequest {
  /** The closer the open loading dialog handed out; null while none is open. */
  dismissDialogFunc: (() => void) | null = null;
  private dialog: DialogRoute | null = null;
  private busy = false;

  constructor(
    private readonly owner: State<any>,
    private readonly onError: (e: unknown) => void = (e) => DioUtil.handleException(e),
  ) {}

  /** A request started here has not completed yet. */
  get running(): boolean {
    return this.busy;
  }

  /**
   * Opens the loading dialog and sends `request()`; `onSuccess` gets the answer while the page lives,
   * or in any case for a completion. Returns false, sending nothing, while an earlier request is still
   * running; if the back key has closed that request's dialog, it is shown again, so the tap is answered.
   */
  run<T>(request: () => Promise<T>, onSuccess?: (value: T) => void, options: RunOptions = {}): boolean {
    if (this.busy) {
      if (!this.dialog?.isActive && this.owner.mounted) this.showDialog();
      return false;
    }
    this.busy = true;
    this.showDialog();
    let answer: Promise<T>;
    try {
      answer = request();
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer.then(
      (value) => {
        this.finish();
        if (options.completion || this.owner.mounted) onSuccess?.(value);
      },
      (e: unknown) => {
        this.finish();
        this.onError(e);
      },
    );
    return true;
  }

  /** The loading dialog of the running request (the first one, or again after the back key). */
  private showDialog(): void {
    const dialog = plainDialogRoute(
      new ProgressDialog('加载中...', false, (closer) => {
        if (this.dialog === dialog) this.dismissDialogFunc = closer;
      }),
    );
    this.dialog = dialog;
    this.dismissDialogFunc = null;
    void this.owner.context.navigator.push(dialog);
  }

  private finish(): void {
    const dialog = this.dialog;
    this.busy = false;
    this.dialog = null;
    this.dismissDialogFunc = null;
    // Closing a dialog that is already gone (back key, stack replaced) does nothing.
    if (dialog) this.owner.context.navigator.removeRoute(dialog);
  }
}
