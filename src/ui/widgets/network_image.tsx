import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import './network_image.css';
import { ImageCache, imageCache, type ImageSource } from './image_cache';
import { useRouteCovered } from '../../toolkit';

interface Props {
  url: string | null | undefined;
  className?: string;
  /** How the picture fills its box (CSS object-fit). */
  fit?: 'cover' | 'contain' | 'fill';
  alt?: string;
  style?: CSSProperties;
  onClick?: () => void;
}

/** How far outside the screen a box starts loading, so a picture is there by the time it scrolls in. */
const NEAR_MARGIN = '200px';

/**
 * Whether the box is on or near the screen. Pictures further away (lower in a list, on other pages of a
 * pager, on tabs not shown) wait, so that on a slow network the ones in view get the bandwidth first.
 * While a page covers the route nothing is observed: the browser would look again at every frame drawn.
 */
function useNearScreen(box: RefObject<HTMLDivElement | null>, covered: boolean): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = box.current;
    if (near || covered || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        setNear(true);
      },
      { rootMargin: NEAR_MARGIN },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near, covered, box]);
  return near;
}

type Shown = { state: 'loading' } | { state: 'ready'; src: string } | { state: 'failed' };

function shownFor(source: ImageSource | undefined): Shown {
  if (!source) return { state: 'loading' };
  return source.kind === 'failed' ? { state: 'failed' } : { state: 'ready', src: source.src };
}

/**
 * A server picture kept in the app's picture cache: a soft placeholder while it loads, an empty box
 * when it can't be had. The box keeps its size in every state, so layouts don't jump.
 */
export function NetworkImage({ url, className, fit = 'cover', alt = '', style, onClick }: Props): ReactNode {
  const [shown, setShown] = useState<{ url: typeof url; value: Shown }>(() => ({
    url,
    value: shownFor(imageCache().peek(url)),
  }));
  // A new address starts over (the box may be reused for another course).
  const current = shown.url === url ? shown.value : shownFor(imageCache().peek(url));
  const box = useRef<HTMLDivElement>(null);
  const covered = useRouteCovered();
  const near = useNearScreen(box, covered);
  // Counts the tries of this address, so that a retry runs the load again.
  const [attempt, setAttempt] = useState(0);
  // Set while a failed picture's route is covered: nothing is observed then, so the first "in view"
  // after the route is shown again counts as coming back into view.
  const coveredWhileFailed = useRef(false);

  useEffect(() => {
    if (current.state !== 'loading' || !near) return;
    let alive = true;
    void imageCache()
      .load(url)
      .then((source) => {
        if (alive) setShown({ url, value: shownFor(source) });
      });
    return () => {
      alive = false;
    };
    // Only the address (once the box is near the screen) decides what to load.
  }, [url, near, attempt]);

  // A picture that failed is tried again when it comes back into view, when the page is refreshed and
  // when the network returns, never sooner than the cache's short back-off.
  useEffect(() => {
    if (current.state !== 'failed' || !ImageCache.key(url)) {
      coveredWhileFailed.current = false;
      return;
    }
    const cache = imageCache();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const retry = (): void => {
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        setShown({ url, value: { state: 'loading' } });
        setAttempt((n) => n + 1);
      }, cache.retryDelay(url));
    };
    const off = cache.onRetry(retry);
    const el = box.current;
    if (covered) coveredWhileFailed.current = true;
    let inView: boolean | null = coveredWhileFailed.current ? false : null;
    const observer =
      el && !covered && typeof IntersectionObserver !== 'undefined'
        ? new IntersectionObserver(
            (entries) => {
              const now = entries.some((e) => e.isIntersecting);
              if (now && inView === false) retry();
              inView = now;
              coveredWhileFailed.current = false;
            },
            { rootMargin: NEAR_MARGIN },
          )
        : null;
    if (el) observer?.observe(el);
    return () => {
      off();
      observer?.disconnect();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [url, current.state, covered]);

  // The local copy stays alive while this view shows it.
  useEffect(() => {
    if (current.state !== 'ready') return;
    imageCache().retain(url);
    return () => imageCache().release(url);
  }, [url, current.state]);

  const onError = () => {
    imageCache().forget(url);
    setShown({ url, value: { state: 'failed' } });
  };

  return (
    <div
      ref={box}
      className={'network-image ' + (className ?? '')}
      // "waiting": off the screen and not asked for yet.
      data-state={current.state === 'loading' && !near ? 'waiting' : current.state}
      style={style}
      onClick={onClick}
    >
      {current.state === 'ready' && (
        <img src={current.src} alt={alt} draggable={false} style={{ objectFit: fit }} onError={onError} />
      )}
    </div>
  );
}
