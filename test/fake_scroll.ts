import {
  setScrollPositionFactoryForTest,
  type ScrollController,
  type ScrollPosition,
} from '../src/ui/widgets/scroll_controller';

/** A scroll position without layout: the test drags, flings and releases it. */
export class FakeScrollPosition implements ScrollPosition {
  pixels = 0;
  scrolling = false;
  disposed = false;

  constructor(
    readonly el: HTMLElement,
    readonly controller: ScrollController,
    readonly viewportDimension: number,
    private readonly extent: () => number,
  ) {}

  get maxScrollExtent(): number {
    return Math.max(0, this.extent() - this.viewportDimension);
  }

  get isScrollingNow(): boolean {
    return this.scrolling;
  }

  jumpTo(value: number): void {
    this.pixels = Math.min(Math.max(0, value), this.maxScrollExtent);
  }

  /** A finger moving the view to `to` (it stays down until `release`). */
  drag(to: number): void {
    this.scrolling = true;
    this.jumpTo(to);
    this.controller.notifyListeners();
  }

  release(): void {
    this.scrolling = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}

const widthOf = (el: Element | null): number =>
  parseFloat((el as HTMLElement | null)?.style.width ?? '') || 0;

/**
 * Views get fake positions: the chart's extent is its track's width, a pager's its pages side by side, a
 * vertical list's effectively unbounded. Returns the positions made, newest last.
 */
export function installFakeScroll(screenWidth = 390): FakeScrollPosition[] {
  const made: FakeScrollPosition[] = [];
  setScrollPositionFactoryForTest((el, axis, controller) => {
    const extent =
      axis === 'vertical'
        ? () => 100000
        : el.classList.contains('pager')
          ? () => el.children.length * screenWidth
          : () => widthOf(el.firstElementChild);
    const p = new FakeScrollPosition(el, controller, axis === 'vertical' ? 700 : screenWidth, extent);
    made.push(p);
    return p;
  });
  return made;
}

export function uninstallFakeScroll(): void {
  setScrollPositionFactoryForTest(null);
}

/** The live fake position of the first element matching `selector` inside `root`. */
export function positionOf(
  made: FakeScrollPosition[],
  root: ParentNode,
  selector: string,
): FakeScrollPosition {
  const el = root.querySelector(selector);
  const p = [...made].reverse().find((m) => m.el === el && !m.disposed);
  if (!p) throw new Error('no scroll position for ' + selector);
  return p;
}
