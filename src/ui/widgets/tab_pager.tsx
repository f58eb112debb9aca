import { memo, useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import './tab_pager.css';
import { renderWidget, type Widget } from '../../toolkit';
import { ScrollController, useScrollPosition } from './scroll_controller';

/** The tab strip's standard indicator animation. */
export const TAB_ANIMATION_MS = 300;

/**
 * The selected tab of a strip. `animateTo` changes the index at once and marks it as changing until the
 * indicator's animation is over; listeners hear both moments.
 */
export class TabController {
  index: number;
  previousIndex: number;
  indexIsChanging = false;
  private listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly length: number,
    initialIndex = 0,
    readonly animationMs = TAB_ANIMATION_MS,
  ) {
    this.index = initialIndex;
    this.previousIndex = initialIndex;
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  animateTo(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.previousIndex = this.index;
    this.index = index;
    this.indexIsChanging = true;
    this.notify();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.indexIsChanging = false;
      this.notify();
    }, this.animationMs);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }
}

/** CSS "ease": cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.25, 0.1, 0.25, 1];
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Solve x(s) = t by bisection; 20 steps are far below a pixel.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

/** Frames for animations; tests drive them with fake timers. */
const frame = (fn: (t: number) => void): number =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(fn)
    : (setTimeout(() => fn(performance.now()), 16) as unknown as number);
const cancelFrame = (id: number): void =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id);

/** A pager's controller: its scroll position in pages, and animated page changes. */
export class PagerController extends ScrollController {
  private animation: { id: number; done: () => void } | null = null;
  /** True while `animateToPage` moves the pager. */
  animating = false;
  /** The view turns its snapping off while an animation runs (snapping would pull every frame back). */
  onAnimatingChanged: ((animating: boolean) => void) | null = null;

  constructor(readonly initialPage = 0) {
    super();
  }

  /** The page nearest the viewport's centre. */
  get page(): number {
    if (!this.hasClients) return this.initialPage;
    const w = this.position.viewportDimension;
    return w > 0 ? Math.round(this.position.pixels / w) : this.initialPage;
  }

  /**
   * Slides to `page` over `durationMs` with the ease curve. Completes when the slide ends, is interrupted by
   * another slide or by a finger (which then finishes the move with the pager's snapping), or when the view
   * goes away.
   */
  animateToPage(page: number, durationMs: number, curve: (t: number) => number = ease): Promise<void> {
    this.stopAnimation();
    if (!this.hasClients) return Promise.resolve();
    const position = this.position;
    const from = position.pixels;
    const to = page * position.viewportDimension;
    if (position.isScrollingNow || from === to) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let start: number | null = null;
      this.animating = true;
      this.onAnimatingChanged?.(true);
      const done = () => {
        this.animating = false;
        this.animation = null;
        this.onAnimatingChanged?.(false);
        resolve();
      };
      const step = (t: number) => {
        if (!this.hasClients || this.position !== position || position.isScrollingNow) return done();
        start ??= t;
        const k = durationMs > 0 ? Math.min(1, (t - start) / durationMs) : 1;
        this.jumpTo(from + (to - from) * curve(k));
        if (k >= 1) return done();
        this.animation = { id: frame(step), done };
      };
      this.animation = { id: frame(step), done };
    });
  }

  stopAnimation(): void {
    const a = this.animation;
    if (!a) return;
    cancelFrame(a.id);
    a.done();
  }

  override dispose(): void {
    this.stopAnimation();
    super.dispose();
  }
}

/** A strip of equal tabs over the full width with an underline under the selected label. */
export function TabBar({
  controller,
  titles,
  className,
}: {
  controller: TabController;
  titles: readonly string[];
  className?: string;
}): ReactNode {
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  useLayoutEffect(() => {
    controller.addListener(rerender);
    return () => controller.removeListener(rerender);
  }, [controller]);
  const share = 100 / Math.max(1, titles.length);
  return (
    <div className={`tab-strip ${className ?? ''}`} role="tablist">
      {titles.map((t, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === controller.index}
          className={`tab-strip-tab${i === controller.index ? ' selected' : ''}`}
          onClick={() => controller.animateTo(i)}
        >
          {t}
        </button>
      ))}
      <div
        className="tab-strip-indicator"
        style={{
          width: `${share}%`,
          transform: `translateX(${controller.index * 100}%)`,
          transitionDuration: `${controller.animationMs}ms`,
        }}
      >
        <span className="tab-strip-indicator-line" />
      </div>
    </div>
  );
}

const PagerSlot = memo(function PagerSlot({ widget }: { widget: Widget }): ReactNode {
  return <div className="pager-page">{renderWidget(widget)}</div>;
});

/**
 * A horizontal pager of full-width pages with native swiping and snapping. A page is built the first time
 * any part of it comes into view (also when an animation only passes over it) and then kept alive.
 * `onPageChanged` hears each change of the page nearest the centre.
 */
export function PageView({
  controller,
  itemCount,
  itemBuilder,
  onPageChanged,
}: {
  controller: PagerController;
  itemCount: number;
  itemBuilder: (index: number) => Widget;
  onPageChanged: (index: number) => void;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const built = useRef<(Widget | undefined)[]>([]);
  const reported = useRef(controller.initialPage);
  const handler = useRef(onPageChanged);
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  useScrollPosition(ref, controller, 'horizontal');
  useLayoutEffect(() => {
    handler.current = onPageChanged;
  });

  const build = (i: number): boolean => {
    if (i < 0 || i >= itemCount || built.current[i] !== undefined) return false;
    built.current[i] = itemBuilder(i);
    return true;
  };
  if (built.current.length === 0) build(controller.initialPage);

  useLayoutEffect(() => {
    const el = ref.current;
    controller.onAnimatingChanged = (a) => el?.classList.toggle('animating', a);
    if (controller.hasClients)
      controller.jumpTo(controller.initialPage * controller.position.viewportDimension);
    const onScroll = () => {
      if (!controller.hasClients) return;
      const p = controller.position;
      const w = p.viewportDimension;
      if (w <= 0) return;
      let added = false;
      for (let i = Math.floor(p.pixels / w); i <= Math.ceil((p.pixels + w) / w) - 1; i++)
        added = build(i) || added;
      if (added) rerender();
      const page = Math.round(p.pixels / w);
      if (page !== reported.current) {
        reported.current = page;
        handler.current(page);
      }
    };
    controller.addListener(onScroll);
    return () => {
      controller.removeListener(onScroll);
      controller.onAnimatingChanged = null;
    };
  }, [controller]);

  return (
    <div ref={ref} className="pager">
      {Array.from({ length: itemCount }, (_, i) => {
        const w = built.current[i];
        return w === undefined ? <div key={i} className="pager-page" /> : <PagerSlot key={i} widget={w} />;
      })}
    </div>
  );
}
