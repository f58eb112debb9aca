import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';

/** Which items of a list lie in a stretch of it, and the room the others take above and below. */
export interface ListWindow {
  /** First item built. */
  start: number;
  /** One past the last item built. */
  end: number;
  /** Height of the items before `start` and after `end`. */
  before: number;
  after: number;
}

/**
 * The items that overlap [from, to) (offsets from the top of the first item), given each item's height.
 * An empty stretch still builds the item at `from`, so the list never shows a gap.
 */
export function windowOf(
  count: number,
  heightOf: (i: number) => number,
  from: number,
  to: number,
): ListWindow {
  let top = 0;
  let start = count;
  let end = count;
  for (let i = 0; i < count; i++) {
    const bottom = top + heightOf(i);
    if (start === count && bottom > from) start = i;
    if (start !== count && top >= to && i > start) {
      end = i;
      break;
    }
    top = bottom;
  }
  let before = 0;
  for (let i = 0; i < start; i++) before += heightOf(i);
  let after = 0;
  for (let i = end; i < count; i++) after += heightOf(i);
  return { start, end, before, after };
}

/** Heights of items as they were last measured; the ones never built count as the measured average. */
export class ItemHeights {
  private readonly measured = new Map<string, number>();
  private sum = 0;

  constructor(private readonly fallback: number) {}

  /** Keeps a measured height; false when it is what was known already. */
  set(key: string, height: number): boolean {
    // An item without layout (hidden, or a test without one) tells nothing.
    if (!(height > 0)) return false;
    const old = this.measured.get(key);
    if (old === height) return false;
    this.sum += height - (old ?? 0);
    this.measured.set(key, height);
    return true;
  }

  get estimate(): number {
    return this.measured.size ? this.sum / this.measured.size : this.fallback;
  }

  of(key: string): number {
    return this.measured.get(key) ?? this.estimate;
  }
}

/** Pixels built beyond either edge of the view, so a fling finds its next cards ready. */
const OVERSCAN = 800;

/**
 * A scrolling list that builds only the items near its view: what comes before and after them (a head, a
 * footer) is always built, the `items` (keyed elements) only while they are within a screen or so of the
 * view; the others are stood in for by empty room of their measured (or, never built, estimated) height.
 */
export function WindowedList({
  className,
  before,
  items,
  after,
  estimate = 120,
  containerRef,
}: {
  className?: string;
  before?: ReactNode;
  items: ReactElement[];
  after?: ReactNode;
  /** Height of an item never built yet. */
  estimate?: number;
  /** The scrolling element, for an owner that follows its scrolling. */
  containerRef?: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const own = useRef<HTMLDivElement>(null);
  const ref = containerRef ?? own;
  const itemsRef = useRef<HTMLDivElement>(null);
  const heights = useRef<ItemHeights>(null);
  heights.current ??= new ItemHeights(estimate);
  const keys = items.map((e, i) => String(e.key ?? i));
  const keysRef = useRef(keys);
  keysRef.current = keys;
  const observerRef = useRef<ResizeObserver | null>(null);
  const [win, setWin] = useState<ListWindow>(() => windowOf(keys.length, () => estimate, 0, 0));

  const update = useCallback((): void => {
    const list = ref.current;
    const box = itemsRef.current;
    if (!list || !box) return;
    const h = heights.current!;
    const ks = keysRef.current;
    const view = list.clientHeight || window.innerHeight;
    // Where the items begin, in the list's scrolled content.
    const top = box.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    const from = list.scrollTop - top - OVERSCAN;
    const next = windowOf(ks.length, (i) => h.of(ks[i]), Math.max(0, from), from + view + 2 * OVERSCAN);
    setWin((w) =>
      w.start === next.start && w.end === next.end && w.before === next.before && w.after === next.after
        ? w
        : next,
    );
  }, [ref]);

  // Measure what was built, then see whether the window moved: after every build.
  useLayoutEffect(() => {
    const box = itemsRef.current;
    if (!box) return;
    for (const el of box.children) {
      const key = (el as HTMLElement).dataset.itemKey;
      if (key !== undefined) heights.current!.set(key, (el as HTMLElement).offsetHeight);
    }
    update();
  });

  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    list.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    // A card that changes height later (a font arriving) is measured again.
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            let changed = false;
            for (const e of entries) {
              const el = e.target as HTMLElement;
              const key = el.dataset.itemKey;
              if (key !== undefined && el.isConnected)
                changed = heights.current!.set(key, el.offsetHeight) || changed;
            }
            if (changed) update();
          })
        : null;
    observerRef.current = observer;
    for (const el of itemsRef.current?.children ?? []) observer?.observe(el);
    return () => {
      list.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      observer?.disconnect();
      observerRef.current = null;
    };
  }, [ref, update]);

  const observe = useCallback((el: HTMLDivElement | null) => {
    const o = observerRef.current;
    if (!el || !o) return;
    o.observe(el);
    return () => o.unobserve(el);
  }, []);

  const start = Math.min(win.start, items.length);
  const end = Math.min(win.end, items.length);
  const h = heights.current;
  // The window was worked out for the items as they were; a list that changed since gets its room anew.
  let room = 0;
  for (let i = end; i < items.length; i++) room += h.of(keys[i]);
  return (
    <div ref={ref} className={className}>
      {before}
      <div ref={itemsRef} className="windowed-items" style={{ paddingTop: win.before, paddingBottom: room }}>
        {items.slice(start, end).map((item, i) => (
          <div
            key={keys[start + i]}
            data-item-key={keys[start + i]}
            ref={observe}
            style={{ display: 'flow-root' }}
          >
            {item}
          </div>
        ))}
      </div>
      {after}
    </div>
  );
}
