import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type UIEventHandler } from 'react';
import './pull_to_refresh.css';
import { Spinner } from './spinner';

/** Pull distance (after damping) from which a release refreshes. */
export const REFRESH_TRIGGER = 64;
/** Where the content rests while the refresh runs. */
export const REFRESH_HOLD = 52;
const SETTLE_MS = 260;

/**
 * The rubber band: the further the finger goes, the less the content follows, never beyond `dimension`.
 * The same curve iOS uses for its scroll views.
 */
export function rubberBand(distance: number, dimension: number): number {
  if (distance <= 0) return 0;
  const d = dimension > 0 ? dimension : 600;
  return (1 - 1 / ((distance * 0.55) / d + 1)) * d;
}

export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'settling';

/**
 * One finger's pull, without the DOM: a gesture that starts at the top of the list and goes down first
 * pulls; one that goes sideways (the recent strip) or up (scrolling) is left to the browser.
 */
export class PullGesture {
  private startX = 0;
  private startY = 0;
  private tracking = false;
  private decided = false;
  /** The gesture is ours: the page must not scroll with it. */
  pulling = false;
  offset = 0;

  start(x: number, y: number, scrollTop: number, busy: boolean): void {
    this.tracking = !busy && scrollTop <= 0;
    this.decided = false;
    this.pulling = false;
    this.offset = 0;
    this.startX = x;
    this.startY = y;
  }

  /** Returns true when the move belongs to the pull (the caller stops the page from scrolling). */
  move(x: number, y: number, height: number): boolean {
    if (!this.tracking) return false;
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (!this.decided) {
      if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return false;
      this.decided = true;
      this.pulling = dy > 0 && Math.abs(dy) > Math.abs(dx);
      if (!this.pulling) {
        this.tracking = false;
        return false;
      }
    }
    this.offset = rubberBand(dy, height);
    return true;
  }

  get armed(): boolean {
    return this.pulling && this.offset >= REFRESH_TRIGGER;
  }

  /** The finger left: true when that starts a refresh. */
  end(): boolean {
    const refresh = this.armed;
    this.tracking = false;
    this.pulling = false;
    return refresh;
  }
}

interface Props {
  onRefresh: () => Promise<unknown> | void;
  children?: ReactNode;
  className?: string;
  /** The scrolling element, for the owner's scroll position. */
  scrollRef?: (el: HTMLDivElement | null) => void;
  onScroll?: UIEventHandler<HTMLDivElement>;
}

const LABELS: Record<PullPhase, string> = {
  idle: '下拉刷新',
  pulling: '下拉刷新',
  armed: '释放立即刷新',
  refreshing: '正在刷新...',
  settling: '刷新完成',
};

/** A scrolling list that refreshes when pulled down at its top and let go. */
export function PullToRefresh({ onRefresh, children, className, scrollRef, onScroll }: Props): ReactNode {
  const scrollEl = useRef<HTMLDivElement>(null);
  const indicatorEl = useRef<HTMLDivElement>(null);
  const arcEl = useRef<SVGCircleElement>(null);
  const [phase, setPhase] = useState<PullPhase>('idle');
  const phaseRef = useRef<PullPhase>('idle');
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  useLayoutEffect(() => {
    scrollRef?.(scrollEl.current);
    return () => scrollRef?.(null);
  }, [scrollRef]);

  useEffect(() => {
    const el = scrollEl.current!;
    const gesture = new PullGesture();
    let alive = true;
    let settleTimer: ReturnType<typeof setTimeout> | null = null;

    const enter = (p: PullPhase) => {
      if (phaseRef.current === p) return;
      phaseRef.current = p;
      setPhase(p);
    };
    const place = (offset: number, animate: boolean) => {
      const t = animate ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none';
      el.style.transition = t;
      el.style.transform = offset > 0 ? `translate3d(0, ${offset}px, 0)` : '';
      const ind = indicatorEl.current;
      if (ind) {
        ind.style.transition = t;
        ind.style.transform = `translate3d(0, ${offset}px, 0)`;
        ind.style.opacity = offset > 4 ? '1' : '0';
      }
      const arc = arcEl.current;
      if (arc) {
        // The ring draws itself as the finger goes down and turns a little, like the system's.
        const progress = Math.min(1, offset / REFRESH_TRIGGER);
        arc.style.strokeDashoffset = String(1 - 0.8 * progress);
        arc.style.transform = `rotate(${-90 + progress * 200}deg)`;
      }
    };
    const settle = () => {
      enter('settling');
      place(0, true);
      settleTimer = setTimeout(() => {
        settleTimer = null;
        if (alive) enter('idle');
      }, SETTLE_MS);
    };

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      const busy = phaseRef.current === 'refreshing' || phaseRef.current === 'settling';
      gesture.start(e.touches[0].clientX, e.touches[0].clientY, el.scrollTop, busy);
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (!gesture.move(e.touches[0].clientX, e.touches[0].clientY, el.clientHeight)) return;
      if (e.cancelable) e.preventDefault();
      place(gesture.offset, false);
      enter(gesture.armed ? 'armed' : 'pulling');
    };
    const onEnd = () => {
      if (!gesture.pulling) return;
      if (!gesture.end()) {
        place(0, true);
        enter('idle');
        return;
      }
      enter('refreshing');
      place(REFRESH_HOLD, true);
      Promise.resolve()
        .then(() => refreshRef.current())
        .catch((e) => console.log('refresh failed: ' + String(e)))
        .finally(() => {
          if (alive) settle();
        });
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a pull must stop the page from scrolling along.
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      if (settleTimer) clearTimeout(settleTimer);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div className={'ptr ' + (className ?? '')} data-phase={phase}>
      <div className="ptr-indicator" ref={indicatorEl} aria-hidden={phase === 'idle'}>
        <div className="ptr-indicator-inner">
          {phase === 'refreshing' ? (
            <Spinner size={20} stroke={2.5} />
          ) : (
            <svg
              className={'ptr-arc' + (phase === 'armed' ? ' armed' : '')}
              width={20}
              height={20}
              viewBox="0 0 20 20"
            >
              <circle
                ref={arcEl}
                cx={10}
                cy={10}
                r={8.25}
                fill="none"
                stroke="var(--accent)"
                strokeWidth={2.5}
                strokeLinecap="round"
                pathLength={1}
                strokeDasharray="1 1"
                strokeDashoffset={1}
              />
            </svg>
          )}
          <span className="ptr-label">{LABELS[phase]}</span>
        </div>
      </div>
      <div className="ptr-scroll" ref={scrollEl} onScroll={onScroll}>
        {children}
      </div>
    </div>
  );
}
