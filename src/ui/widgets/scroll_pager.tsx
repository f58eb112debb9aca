import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import './scroll_pager.css';

/** What a holder keeps of a pager: moving it without animation. */
export interface PagerHandle {
  jumpTo(index: number): void;
}

interface Props {
  /** One entry per page. */
  pages: readonly ReactNode[];
  /** The page shown first, and again whenever it changes (without animation). */
  index?: number;
  /** The member swiped to another page; reported once the page has settled. Moves made through `index`
   *  or `jumpTo`, or because pages went away, are not reported. */
  onPageChanged?: (index: number) => void;
  handleRef?: (handle: PagerHandle | null) => void;
  /** Width of one page to the pager's width; below 1 the neighbours peek in and the page is centred. */
  viewportFraction?: number;
  /** Scale of a page one page-width away from the centre (1: no enlarging of the centred page). */
  sideScale?: number;
  className?: string;
  pageClassName?: string;
  style?: CSSProperties;
}

/** How long a released page takes to settle. */
const GLIDE_MS = 260;

/** The page nearest the centre for a track offset. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offset / pageWidth)));
}

/** Scale of a page at `distance` page-widths from the centre. */
export function scaleAt(distance: number, sideScale: number): number {
  return 1 - (1 - sideScale) * Math.min(1, Math.abs(distance));
}

/** Where a release settles: the next or the previous page once the drag went far or fast enough, one page
 *  per swipe however hard the fling, never past either end. */
export function releaseTarget(
  from: number,
  dx: number,
  speed: number,
  pageWidth: number,
  count: number,
): number {
  let to = from;
  if (Math.abs(dx) > Math.min(60, pageWidth * 0.2) || speed > 0.3) to = from + (dx < 0 ? 1 : -1);
  return Math.min(count - 1, Math.max(0, to));
}

/**
 * A horizontal pager: the finger drags it, a release settles on the next or the previous page, nothing
 * loops and nothing plays by itself. The track moves by a transform, not by scrolling, so a tap while it
 * settles still reaches the page under the finger. A few dozen lines in place of a carousel library.
 */
export function ScrollPager({
  pages,
  index = 0,
  onPageChanged,
  handleRef,
  viewportFraction = 1,
  sideScale = 1,
  className,
  pageClassName,
  style,
}: Props): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement | null>(null);
  /** The track's offset in px: page i is centred at i × page width. */
  const pos = useRef(0);
  const placed = useRef(index);
  const report = useRef(onPageChanged);
  report.current = onPageChanged;
  const count = pages.length;
  const countRef = useRef(count);
  countRef.current = count;

  const pageWidth = (): number => (box.current ? box.current.clientWidth * viewportFraction : 0);

  const moveTo = (offset: number, animate: boolean): void => {
    pos.current = offset;
    const t = track.current;
    if (!t) return;
    t.style.transition = animate ? `transform ${GLIDE_MS}ms cubic-bezier(0.22, 0.61, 0.36, 1)` : 'none';
    t.style.transform = `translate3d(${-offset}px, 0, 0)`;
    if (sideScale === 1) return;
    const w = pageWidth();
    if (w <= 0) return;
    t.querySelectorAll<HTMLElement>(':scope > .scroll-pager-page').forEach((p, i) => {
      p.style.transition = t.style.transition;
      p.style.setProperty('--page-scale', String(scaleAt(i - offset / w, sideScale)));
    });
  };

  const jumpTo = (i: number): void => {
    placed.current = i;
    moveTo(i * pageWidth(), false);
  };

  useLayoutEffect(() => {
    jumpTo(index);
  }, [index, count]);

  useEffect(() => {
    if (!handleRef) return;
    handleRef({ jumpTo });
    return () => handleRef(null);
  }, [handleRef]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let drag: { id: number; x: number; y: number; t: number; start: number; moved: boolean } | null = null;
    let lastMoveAt = 0;
    let suppressClick = false;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;

    const settleOn = (i: number): void => {
      moveTo(i * pageWidth(), true);
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => {
        if (i === placed.current) return;
        placed.current = i;
        report.current?.(i);
      }, GLIDE_MS);
    };
    const down = (e: PointerEvent): void => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      drag = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        t: e.timeStamp,
        start: pos.current,
        moved: false,
      };
      suppressClick = false;
    };
    const move = (e: PointerEvent): void => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (!drag.moved) {
        if (Math.abs(dx) < 6 || Math.abs(dx) < Math.abs(dy)) return;
        drag.moved = true;
        clearTimeout(settleTimer);
        el.setPointerCapture?.(e.pointerId);
      }
      lastMoveAt = e.timeStamp;
      const w = pageWidth();
      const max = Math.max(0, (countRef.current - 1) * w);
      let next = drag.start - dx;
      // Past either end the track follows the finger only a little.
      if (next < 0) next /= 3;
      else if (next > max) next = max + (next - max) / 3;
      moveTo(next, false);
    };
    const up = (e: PointerEvent): void => {
      if (!drag || e.pointerId !== drag.id) return;
      const d = drag;
      drag = null;
      if (!d.moved) return;
      suppressClick = true;
      const w = pageWidth();
      const dx = e.clientX - d.x;
      const speed = e.timeStamp - lastMoveAt < 100 ? Math.abs(dx) / Math.max(1, e.timeStamp - d.t) : 0;
      settleOn(releaseTarget(pageAt(d.start, w, countRef.current), dx, speed, w, countRef.current));
    };
    // Once the drag is ours the browser must not also run its own gesture (a fling it would start would
    // swallow the next tap).
    const touchMove = (e: TouchEvent): void => {
      if (drag?.moved && e.cancelable) e.preventDefault();
    };
    const click = (e: MouseEvent): void => {
      // A swipe that ends over a picture is not a tap on it.
      if (suppressClick) {
        suppressClick = false;
        e.stopPropagation();
        e.preventDefault();
      }
    };
    const resize = (): void => jumpTo(placed.current);
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('click', click, true);
    el.addEventListener('touchmove', touchMove, { passive: false });
    window.addEventListener('resize', resize);
    return () => {
      clearTimeout(settleTimer);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('click', click, true);
      el.removeEventListener('touchmove', touchMove);
      window.removeEventListener('resize', resize);
    };
  }, [viewportFraction, sideScale]);

  const inset = `${((1 - viewportFraction) / 2) * 100}%`;
  return (
    <div ref={box} className={'scroll-pager ' + (className ?? '')} style={style}>
      <div ref={track} className="scroll-pager-track" style={{ paddingInline: inset }}>
        {pages.map((page, i) => (
          <div key={i} className={'scroll-pager-page ' + (pageClassName ?? '')} data-page={i}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
