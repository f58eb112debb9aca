/**
 * Keeps the closer of a page's current loading dialog. The dialog hands its closer over when it opens;
 * the page closes it when its request completes. Should the request complete before the dialog has
 * opened, the closer is used the moment it arrives, so no dialog is left over the page.
 */
export class LoadingDialogHolder {
  dismissDialogFunc: (() => void) | null = null;
  private waiting = false;

  /** A new dialog is about to open for a new request. */
  opening(): void {
    this.dismissDialogFunc = null;
    this.waiting = true;
  }

  dismissProgressDialog(closer: () => void): void {
    if (!this.waiting) {
      closer();
      return;
    }
    this.dismissDialogFunc = closer;
  }

  /** The request has completed: close its dialog once (a dialog already gone is left alone by its closer). */
  close(): void {
    const closer = this.dismissDialogFunc;
    this.dismissDialogFunc = null;
    this.waiting = false;
    closer?.();
  }
}
