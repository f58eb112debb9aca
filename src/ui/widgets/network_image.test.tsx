/*
 * Drives the picture cache and the view built on it through scripted network answers, with no real
 * network or disk. Each test builds its own cache with setup, which records every address asked
 * for, and the view tests install that cache globally before rendering, because the view looks it
 * up during its first render. The later suites also replace the browser's intersection observer,
 * so that a test decides when a box comes into view, and the retry suite runs on fake timers to
 * measure waiting times. Globals, timers and the installed cache are put back after each test that
 * changes them.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, MemoryImageStore, setImageCacheForTest, type ImageStore } from './image_cache';
import { NetworkImage } from './network_image';
import { flush } from '../../../test/harness';
import { RouteCoveredContext } from '../../toolkit/host';

/**
 * A new Response for each call, since a body can be read only once. The body stays the same while
 * status and type vary, so png(404) fails by its status alone and png(200, 'text/html') by its
 * type alone.
 */
const png = (status = 200, type = 'image/png') =>
  new Response(new Uint8Array([137, 80, 78, 71]), { status, headers: { 'Content-Type': type } });

/**
 * Object addresses are numbered per setup, so the first picture a cache turns into a local copy is
 * blob:local/1. Passing the store of an earlier setup gives a cache with empty memory over a
 * filled disk, which is how a new run of the app is imitated.
 */
function setup(answer: (url: string) => Promise<Response>, store: ImageStore = new MemoryImageStore()) {
  const fetched: string[] = [];
  let n = 0;
  const cache = new ImageCache(
    store,
    (url) => {
      // Noted before the answer is known, so downloads that are refused or rejected count too.
      fetched.push(url);
      return answer(url);
    },
    () => `blob:local/${++n}`,
  );
  return { cache, fetched, store };
}

describe('ImageCache', () => {
  it('downloads a picture once, keeps it under its full address and serves the copy afterwards', async () => {
    const { cache, fetched, store } = setup(async () => png());
    // Both loads start before either has settled, so the second has to join the download in
    // flight; finding the finished copy would not be enough. The toBe below checks that both
    // callers get the very same object.
    const [a, b] = await Promise.all([
      cache.load('/static/course/course_1.png'),
      cache.load('/static/course/course_1.png'),
    ]);
    expect(a).toEqual({ kind: 'local', src: 'blob:local/1' });
    expect(b).toBe(a);
    expect(fetched).toEqual([new URL('/static/course/course_1.png', location.href).href]);
    expect([...(store as MemoryImageStore).entries.keys()]).toEqual(fetched);
    expect(cache.peek('/static/course/course_1.png')).toBe(a);

    // A new run: the copy on disk is used without the network.
    const again = setup(async () => png(), store);
    // The network would answer here as well, so only the empty fetched list below shows that the
    // copy came from the store.
    expect((await again.cache.load('/static/course/course_1.png')).kind).toBe('local');
    expect(again.fetched).toEqual([]);
  });

  it.each([
    { name: 'a 404', answer: async () => png(404), kind: 'failed' },
    { name: 'a page served as the picture', answer: async () => png(200, 'text/html'), kind: 'failed' },
    {
      name: 'no connection or no CORS',
      // A browser's fetch rejects in the same way for a lost connection and for a CORS refusal. An
      // img element may still manage to show the address itself, so the result is a source to try
      // and not a failure.
      answer: async () => Promise.reject(new TypeError('Failed to fetch')),
      kind: 'direct',
    },
  ])('$name gives $kind and keeps nothing', async ({ answer, kind }) => {
    const { cache, store } = setup(answer);
    expect((await cache.load('https://cdn.example.com/a.png')).kind).toBe(kind);
    expect((store as MemoryImageStore).entries.size).toBe(0);
    // Not remembered: the next view tries again.
    expect(cache.peek('https://cdn.example.com/a.png')).toBeUndefined();
  });

  it('shows a picture even when the disk is full; no address is nothing to load', async () => {
    // Every operation rejects: the failed read must fall through to the network, and the failed
    // write must not spoil the picture already downloaded.
    const broken: ImageStore = {
      get: async () => Promise.reject(new Error('read')),
      put: async () => Promise.reject(new Error('QuotaExceededError')),
      delete: async () => Promise.reject(new Error('delete')),
    };
    const { cache, fetched } = setup(async () => png(), broken);
    expect((await cache.load('https://cdn.example.com/a.png')).kind).toBe('local');
    expect(await cache.load('')).toEqual({ kind: 'failed' });
    expect(await cache.load(undefined)).toEqual({ kind: 'failed' });
    // The one fetch belongs to the real address; the empty and the undefined one end as failed
    // without reaching the network.
    expect(fetched).toHaveLength(1);
  });
});

describe('NetworkImage', () => {
  afterEach(() => setImageCacheForTest(null));

  async function render(url: string | undefined) {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const root = createRoot(el);
    act(() => root.render(<NetworkImage url={url} className="pic" />));
    return {
      el,
      box: () => el.querySelector<HTMLElement>('.network-image')!,
      done: () => act(() => root.unmount()),
    };
  }

  it('a placeholder while loading, then the picture; the next view shows it at once', async () => {
    // Assigned only once the cache asks for the picture, so release() can be called only after the
    // view has started its download.
    let release!: () => void;
    const { cache } = setup(() => new Promise((r) => (release = () => r(png()))));
    setImageCacheForTest(cache);
    const v = await render('/static/a.png');
    expect(v.box().dataset.state).toBe('loading');
    expect(v.box().querySelector('img')).toBeNull();
    await act(async () => release());
    await flush();
    expect(v.box().dataset.state).toBe('ready');
    expect(v.box().querySelector('img')!.getAttribute('src')).toBe('blob:local/1');
    // Mounted while the first view still holds the picture. Its first render finds the source
    // through peek, so the state is ready without a flush.
    const w = await render('/static/a.png');
    expect(w.box().dataset.state).toBe('ready');
    v.done();
    w.done();
  });

  it.each([
    { name: 'a failed download', url: '/static/missing.png', answer: async () => png(404) },
    { name: 'no address', url: undefined, answer: async () => png() },
  ])('$name leaves an empty box', async ({ url, answer }) => {
    setImageCacheForTest(setup(answer).cache);
    const v = await render(url);
    await flush();
    expect(v.box().dataset.state).toBe('failed');
    expect(v.box().querySelector('img')).toBeNull();
    v.done();
  });

  it('a picture that does not decode leaves an empty box and is downloaded again next time', async () => {
    const { cache, fetched, store } = setup(async () => png());
    setImageCacheForTest(cache);
    const v = await render('/static/broken.png');
    await flush();
    expect((store as MemoryImageStore).entries.size).toBe(1);
    // The error event is sent by hand in place of a real decoding failure. The view's onError then
    // makes the cache forget the address and shows the failed state.
    await act(async () => v.box().querySelector('img')!.dispatchEvent(new Event('error')));
    expect(v.box().dataset.state).toBe('failed');
    // The broken copy is gone from disk too, so a later run does not replay it.
    expect((store as MemoryImageStore).entries.size).toBe(0);
    // Forgetting has to clear the copy in memory too: if peek still found it, this view would
    // start out ready and the second download would never happen.
    const w = await render('/static/broken.png');
    await flush();
    expect(w.box().dataset.state).toBe('ready');
    expect(fetched).toHaveLength(2);
    v.done();
    w.done();
  });
});

describe('NetworkImage off screen', () => {
  // One entry per observe call, in order, and entries stay after a disconnect. The index therefore
  // tells which observation is meant: observed[1] is the one made after the route was uncovered.
  const observed: { el: Element; fire: (hit: boolean) => void; disconnected: boolean }[] = [];
  beforeEach(() => {
    observed.length = 0;
    // Reports nothing by itself, while a real observer soon sends a first report after observe.
    // Until a test calls fire, a box has not been seen as either in or out of view.
    class FakeObserver {
      private entry: (typeof observed)[number] | null = null;
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(el: Element) {
        this.entry = {
          el,
          disconnected: false,
          fire: (hit) =>
            this.callback([{ isIntersecting: hit, target: el } as IntersectionObserverEntry], this as never),
        };
        observed.push(this.entry);
      }
      disconnect() {
        if (this.entry) this.entry.disconnected = true;
      }
    }
    // Has to be in place before rendering: the view checks for the observer on its first render
    // and counts as near the screen when there is none.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    setImageCacheForTest(null);
  });

  it('waits until its box comes near the screen; a picture already loaded shows at once', async () => {
    const { cache, fetched } = setup(async () => png());
    setImageCacheForTest(cache);
    const el = document.createElement('div');
    document.body.appendChild(el);
    const root = createRoot(el);
    act(() => root.render(<NetworkImage url="/static/far.png" />));
    await flush();
    expect(fetched).toEqual([]);
    expect(el.querySelector('.network-image')!.getAttribute('data-state')).toBe('waiting');
    // A report of not being in view must leave the observer running and the download unstarted.
    act(() => observed[0].fire(false));
    await flush();
    expect(fetched).toEqual([]);
    await act(async () => observed[0].fire(true));
    await flush();
    expect(fetched).toHaveLength(1);
    expect(observed[0].disconnected).toBe(true);
    expect(el.querySelector('.network-image')!.getAttribute('data-state')).toBe('ready');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('blob:local/1');
    // Fetched ahead (or shown before): no waiting for the screen.
    await cache.load('/static/warm.png');
    // The same mounted view gets a new address. Its stored state belongs to the old one, so the
    // render asks peek instead and is ready at once, with no flush in between.
    act(() => root.render(<NetworkImage url="/static/warm.png" />));
    expect(el.querySelector('.network-image')!.getAttribute('data-state')).toBe('ready');
    act(() => root.unmount());
  });

  it('observes nothing while a page covers its route, and takes up waiting when the route is shown again', async () => {
    const { cache, fetched } = setup(async () => png());
    setImageCacheForTest(cache);
    const el = document.createElement('div');
    document.body.appendChild(el);
    const root = createRoot(el);
    const show = (covered: boolean) =>
      act(() =>
        root.render(
          <RouteCoveredContext.Provider value={covered}>
            <NetworkImage url="/static/below.png" />
          </RouteCoveredContext.Provider>,
        ),
      );
    show(false);
    expect(observed.map((o) => o.disconnected)).toEqual([false]);
    // Covering the route runs the effect's cleanup, which disconnects the observer, and the next
    // run returns early. Showing the route again creates a second observer, hence [true, false]
    // below.
    show(true);
    expect(observed.map((o) => o.disconnected)).toEqual([true]);
    expect(el.querySelector('.network-image')!.getAttribute('data-state')).toBe('waiting');
    show(false);
    expect(observed.map((o) => o.disconnected)).toEqual([true, false]);
    await act(async () => observed[1].fire(true));
    await flush();
    expect(fetched).toHaveLength(1);
    expect(el.querySelector('.network-image')!.getAttribute('data-state')).toBe('ready');
    act(() => root.unmount());
  });
});

describe('a failed picture is fetched again', () => {
  const observed: { fire: (hit: boolean) => void }[] = [];
  // Read at each download, so a test can switch the network on between two tries of the same
  // cache.
  let offline: boolean;
  let stopWatching: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    observed.length = 0;
    class FakeObserver {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(el: Element) {
        observed.push({
          fire: (hit) =>
            this.callback([{ isIntersecting: hit, target: el } as IntersectionObserverEntry], this as never),
        });
      }
      /**
       * Does nothing, so old entries can still be fired. Tests take observed.at(-1) to reach the
       * observer made after the failure, not the one that first waited for the screen.
       */
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    offline = true;
  });
  afterEach(() => {
    stopWatching?.();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    setImageCacheForTest(null);
  });

  // The async form also lets promises settle, so advance(0) completes a download without moving
  // the clock.
  const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

  /** One picture on screen that failed once: the network was down (the direct address failed too). */
  async function failedPicture() {
    const s = setup(async () => (offline ? Promise.reject(new TypeError('Failed to fetch')) : png()));
    stopWatching = s.cache.watchNetwork(window);
    setImageCacheForTest(s.cache);
    const el = document.createElement('div');
    document.body.appendChild(el);
    const root = createRoot(el);
    act(() => root.render(<NetworkImage url="/static/c.png" />));
    act(() => observed[0].fire(true));
    await advance(0);
    const box = () => el.querySelector<HTMLElement>('.network-image')!;
    // The rejected fetch gave a direct source, so an img is on the page by now. Only its error
    // event turns the view to failed and sets up the observer that watches for a return into view.
    await act(async () => box().querySelector('img')!.dispatchEvent(new Event('error')));
    expect(box().dataset.state).toBe('failed');
    expect(s.fetched).toHaveLength(1);
    return { ...s, box, done: () => act(() => root.unmount()) };
  }

  it.each([
    { name: 'the network coming back', go: () => window.dispatchEvent(new Event('online')) },
    { name: 'a refresh of the page', go: (c: ImageCache) => c.retryFailed() },
    {
      name: 'the picture shown again',
      // Three reports are needed because the view does not yet know whether it is in view. The
      // first true only records that, false marks it as gone, and the second true counts as coming
      // back and starts the retry.
      go: () => {
        observed.at(-1)!.fire(true);
        observed.at(-1)!.fire(false);
        observed.at(-1)!.fire(true);
      },
    },
  ])('on $name, after a short back-off', async ({ go }) => {
    const p = await failedPicture();
    offline = false;
    await advance(2000);
    expect(p.fetched).toHaveLength(1); // nothing retries by itself
    await act(async () => go(p.cache));
    await advance(2000);
    expect(p.fetched).toHaveLength(2);
    expect(p.box().dataset.state).toBe('ready');
    p.done();
  });

  it('a picture that failed while its route was covered is fetched again when the route is shown', async () => {
    const s = setup(async () => (offline ? Promise.reject(new TypeError('Failed to fetch')) : png()));
    setImageCacheForTest(s.cache);
    const el = document.createElement('div');
    document.body.appendChild(el);
    const root = createRoot(el);
    const show = (covered: boolean) =>
      act(() =>
        root.render(
          <RouteCoveredContext.Provider value={covered}>
            <NetworkImage url="/static/d.png" />
          </RouteCoveredContext.Provider>,
        ),
      );
    const box = () => el.querySelector<HTMLElement>('.network-image')!;
    show(false);
    act(() => observed[0].fire(true));
    await advance(0);
    show(true);
    // Failing while covered creates no observer, but the view remembers that it was covered.
    await act(async () => box().querySelector('img')!.dispatchEvent(new Event('error')));
    expect(box().dataset.state).toBe('failed');
    offline = false;
    await advance(2000);
    expect(s.fetched).toHaveLength(1);
    show(false);
    // One report is enough here: having failed under a cover, the view starts from "not in view",
    // so the first true already counts as coming back.
    await act(async () => observed.at(-1)!.fire(true));
    await advance(2000);
    expect(s.fetched).toHaveLength(2);
    expect(box().dataset.state).toBe('ready');
    act(() => root.unmount());
  });

  it('back-off: triggers in a burst fetch once, and each failure in a row waits longer', async () => {
    const p = await failedPicture();
    // The first call starts the view's timer, and the second finds it running and is ignored. The
    // wait is 500 ms: nothing at 499, one download a millisecond later.
    await act(async () => {
      p.cache.retryFailed();
      p.cache.retryFailed();
    });
    await advance(499);
    expect(p.fetched).toHaveLength(1);
    await advance(1);
    expect(p.fetched).toHaveLength(2);
    // The network is still down, so the retry ended in another direct source, and this error makes
    // it two failures in a row. The wait doubles from 500 to 1000 ms.
    await act(async () => p.box().querySelector('img')!.dispatchEvent(new Event('error')));
    // Second failure in a row: 1 s.
    await act(async () => p.cache.retryFailed());
    await advance(999);
    expect(p.fetched).toHaveLength(2);
    await advance(1);
    expect(p.fetched).toHaveLength(3);
    p.done();
  });

  it('after "online" a first retry that still finds no network is followed by later ones', async () => {
    const p = await failedPicture();
    await act(async () => window.dispatchEvent(new Event('online')));
    await advance(900);
    expect(p.fetched).toHaveLength(2);
    await act(async () => p.box().querySelector('img')!.dispatchEvent(new Event('error')));
    offline = false;
    // No second "online" event is sent and nothing calls retryFailed, so the third download has to
    // follow from the single event above.
    await advance(2000);
    expect(p.fetched).toHaveLength(3);
    expect(p.box().dataset.state).toBe('ready');
    p.done();
  });
});
