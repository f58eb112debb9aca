import { useLayoutEffect, type RefObject } from 'react';

/** Where a scrolling view stands, along its one axis. */
export interface ScrollPosition {
  /** The current offset. */
  readonly pixels: number;
  /** The largest offset. */
  readonly maxScrollExtent: number;
  /** The visible length along the axis. */
  readonly viewportDimension: number;
  /** A drag, a fling or any other scroll that the member started is under way. */
  readonly isScrollingNow: boolean;
  /** Moves at once, without animation; the value is clamped to the range. */
  jumpTo(value: number): void;
  /** Stops listening to the view. */
  dispose(): void;
}

/**
 * Controls one scrolling view: tells its listeners about every change of the offset (a drag, a fling, a
 * jump) and jumps. A jump notifies before it returns; a jump to where the view already is notifies no one.
 */
export class ScrollController {
  private _position: ScrollPosition | null = null;
  private listeners = new Set<() => void>();
  private disposed = false;

  get hasClients(): boolean {
    return this._position !== null;
  }

  get position(): ScrollPosition {
    if (!this._position) throw new Error('ScrollController is not attached to a view');
    return this._position;
  }

  /** The offset, 0 while no view is attached. */
  get offset(): number {
    return this._position?.pixels ?? 0;
  }

  addListener(fn: () => void): void {
    if (!this.disposed) this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  jumpTo(value: number): void {
    const p = this._position;
    if (!p) return;
    const before = p.pixels;
    p.jumpTo(value);
    if (p.pixels !== before) this.notifyListeners();
  }

  attach(position: ScrollPosition): void {
    if (this.disposed) return;
    this._position = position;
  }

  detach(position: ScrollPosition): void {
    if (this._position === position) this._position = null;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this._position = null;
  }
}

/** Scroll events that go quiet for this long end a scroll where the engine sends no "scrollend". */
export const SCROLL_QUIET_MS = 150;

/**
 * A scroll position over an element. "A scroll is under way" comes from real signals: a finger or pointer
 * is down on the element, or scroll events are still arriving after it was lifted (a fling), until the
 * engine's "scrollend" or a quiet spell of `SCROLL_QUIET_MS`.
 */
export class DomScrollPosition implements ScrollPosition {
  private fingerDown = false;
  private moving = false;
  private lastScrollAt = -Infinity;
  /** The offset the controller was last told about: a scroll event there is our own jump coming back. */
  private reported: number;
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly el: HTMLElement,
    private readonly axis: 'horizontal' | 'vertical',
    private readonly controller: ScrollController,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.reported = this.pixels;
    const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void) => {
      el.addEventListener(type, fn as EventListener, { passive: true });
      this.off.push(() => el.removeEventListener(type, fn as EventListener));
    };
    const down = () => {
      this.fingerDown = true;
    };
    // Lifting one of two fingers leaves the other scrolling.
    const up = (e?: Event) => {
      if ((e as TouchEvent | undefined)?.touches?.length) return;
      this.fingerDown = false;
    };
    // Fingers through touch events: a touch that starts a native pan gets "pointercancel" while it is
    // still down.
    const mouse = (fn: () => void) => (e: PointerEvent) => {
      if (e.pointerType !== 'touch') fn();
    };
    on('touchstart', down);
    on('touchend', up);
    on('touchcancel', up);
    on('pointerdown', mouse(down));
    on('pointerup', mouse(up));
    on('pointercancel', mouse(up));
    on('scroll', () => this.onScroll());
    on('scrollend' as keyof HTMLElementEventMap, () => {
      this.moving = false;
    });
  }

  private onScroll(): void {
    const px = this.pixels;
    if (px === this.reported) return;
    this.moving = true;
    this.lastScrollAt = this.now();
    this.reported = px;
    this.controller.notifyListeners();
  }

  get pixels(): number {
    return this.axis === 'horizontal' ? this.el.scrollLeft : this.el.scrollTop;
  }

  get maxScrollExtent(): number {
    const el = this.el;
    return this.axis === 'horizontal'
      ? Math.max(0, el.scrollWidth - el.clientWidth)
      : Math.max(0, el.scrollHeight - el.clientHeight);
  }

  get viewportDimension(): number {
    return this.axis === 'horizontal' ? this.el.clientWidth : this.el.clientHeight;
  }

  get isScrollingNow(): boolean {
    if (this.fingerDown) return true;
    if (this.moving && this.now() - this.lastScrollAt >= SCROLL_QUIET_MS) this.moving = false;
    return this.moving;
  }

  jumpTo(value: number): void {
    const v = Math.min(Math.max(0, value), this.maxScrollExtent);
    if (this.axis === 'horizontal') this.el.scrollLeft = v;
    else this.el.scrollTop = v;
    // The engine's own scroll event for this comes later and is not news.
    this.reported = this.pixels;
  }

  dispose(): void {
    for (const f of this.off) f();
    this.off.length = 0;
  }
}

type PositionFactory = (
  el: HTMLElement,
  axis: 'horizontal' | 'vertical',
  controller: ScrollController,
) => ScrollPosition;

const domFactory: PositionFactory = (el, axis, controller) => new DomScrollPosition(el, axis, controller);
let factory: PositionFactory = domFactory;

/** Tests without layout hand views a scripted position; null restores the DOM one. */
export function setScrollPositionFactoryForTest(f: PositionFactory | null): void {
  factory = f ?? domFactory;
}

/** Attaches `controller` to the element in `ref` while it is mounted. */
export function useScrollPosition(
  ref: RefObject<HTMLElement | null>,
  controller: ScrollController,
  axis: 'horizontal' | 'vertical',
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const position = factory(el, axis, controller);
    controller.attach(position);
    return () => {
      controller.detach(position);
      position.dispose();
    };
  }, [ref, controller, axis]);
}
