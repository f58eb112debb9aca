/** Which page of a non-swipeable pager is shown. */
export class PageController {
  private listener: ((index: number) => void) | null = null;
  constructor(public page: number = 0) {}

  /** The pager's "page shown" notification. */
  onPageChanged(listener: (index: number) => void): void {
    this.listener = listener;
  }

  jumpToPage(index: number): void {
    if (this.listener === null) return;
    this.page = index;
    this.listener(index);
  }

  dispose(): void {
    this.listener = null;
  }
}
