/*
 * Exercises openPage, openLazyPage and LazyModule with the code fetch held open, so that a test
 * decides when it succeeds or fails. Taps come from the state of an Origin page that is pushed
 * before each navigator test, and fake timers move the slides along, so a case can act in the
 * middle of a transition. Results are read from the DOM and from the route stack. The last group
 * tests LazyModule alone, without a navigator.
 */
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute, PageRoute, State, StatefulWidget, Toast, setTransitionDuration } from '../../toolkit';
import { LazyModule } from './lazy_module';
import { openLazyPage, openPage } from './open_page';
import { mountNavigator, stateOf, type Mounted } from '../../../test/harness';

class Probe extends StatefulWidget {
  constructor(readonly label: string) {
    super();
  }
  createState(): ProbeState {
    return new ProbeState();
  }
}
class ProbeState extends State<Probe> {
  build(): ReactNode {
    return <div className="probe">{this.widget.label}</div>;
  }
}

/** The page that taps come from. */
class Origin extends StatefulWidget {
  createState(): OriginState {
    return new OriginState();
  }
}
class OriginState extends State<Origin> {
  build(): ReactNode {
    return <div className="origin" />;
  }
}

/** A page module whose fetch the test answers. */
function heldModule() {
  // One entry is added per call of the loader, so the length is also the number of fetches made.
  // Nothing settles until a test resolves or rejects an entry.
  const fetches: { resolve: (m: { Probe: typeof Probe }) => void; reject: (e: unknown) => void }[] = [];
  const module = new LazyModule(
    () => new Promise<{ Probe: typeof Probe }>((resolve, reject) => fetches.push({ resolve, reject })),
  );
  // The default index is worked out at call time, so arrive() answers the newest fetch. With no
  // fetch made yet the index is -1 and the call throws.
  return { module, fetches, arrive: (i = fetches.length - 1) => fetches[i].resolve({ Probe }) };
}

describe('one tap, one page', () => {
  let m: Mounted;
  let origin: OriginState;
  const probes = () => [...m.container.querySelectorAll('.probe')].map((e) => e.textContent);
  const frames = () => m.container.querySelectorAll('.lazy-page').length;

  beforeEach(async () => {
    // The fake timers go in before the first push so that its slide already runs on them; the 300
    // ms below outlast the 260 ms slide, and Origin is at rest when a test begins.
    vi.useFakeTimers();
    setTransitionDuration(260, 150);
    m = mountNavigator();
    await act(async () => {
      m.nav.push(new PageRoute(new Origin()));
      await vi.advanceTimersByTimeAsync(300);
    });
    origin = stateOf(m.nav, OriginState);
  });
  afterEach(() => {
    m.unmount();
    setTransitionDuration(0);
    vi.useRealTimers();
  });

  // With ms at 0, promises that have settled and their renders still get through. What fn returns
  // is not awaited: a push gives a promise of the page's result, and waiting for it would hold the
  // test while the page is open.
  const run = (fn: () => unknown, ms = 0) =>
    act(async () => {
      fn();
      await vi.advanceTimersByTimeAsync(ms);
    });

  // Each case taps twice (A, then B) from the same page; `between` is what happens in between.
  it.each([
    { name: 'code still loading', loaded: false, between: 0, arriveFirst: false, pages: ['A'] },
    {
      name: 'code arrived, page still sliding in',
      loaded: false,
      between: 100,
      arriveFirst: true,
      pages: ['A'],
    },
    {
      name: 'code already here, page sliding in',
      loaded: true,
      between: 100,
      arriveFirst: false,
      pages: ['A'],
    },
    { name: 'first page has opened', loaded: true, between: 300, arriveFirst: false, pages: ['A', 'B'] },
  ])('second tap while $name: opens $pages', async ({ loaded, between, arriveFirst, pages }) => {
    const h = heldModule();
    // Loading beforehand makes openLazyPage build the real page at once, with no frame. This load
    // is then the single fetch counted at the end.
    if (loaded) {
      const p = h.module.load();
      h.arrive();
      await p;
    }
    const tap = (label: string) => openLazyPage(origin, h.module, (mod) => new mod.Probe(label));
    let first: unknown = null;
    await run(() => (first = tap('A')));
    expect(first).not.toBeNull();
    if (!loaded) expect(frames()).toBe(1); // feedback at once: the page's frame with its loading view
    if (arriveFirst) await run(() => h.arrive());
    // Against a 260 ms slide, 100 ms leaves the first page moving and 300 ms has it at rest, which
    // is why the last case alone gets a second page.
    await run(() => {}, between);
    // Starts as neither null nor a promise, so a tap that never ran cannot pass for a refused one.
    let second: unknown = 'unset';
    await run(() => (second = tap('B')), 300);
    expect(second === null).toBe(pages.length === 1);
    if (!loaded && !arriveFirst) await run(() => h.arrive(), 300);
    expect(probes()).toEqual(pages);
    // For a first tap without code, both the frame and holdOpening call load() and must share one
    // fetch; a refused tap returns before it asks for the module.
    expect(h.fetches.length).toBe(1);
  });

  it('a plain page push is ignored while the page pushed before it slides in', async () => {
    await run(() => openPage(origin, new Probe('A')), 100);
    expect(openPage(origin, new Probe('B'))).toBeNull();
    await run(() => {}, 300);
    expect(probes()).toEqual(['A']);
  });

  it('the page shows over the page it was asked from, not over a page opened since', async () => {
    const h = heldModule();
    await run(() => openLazyPage(origin, h.module, (mod) => new mod.Probe('A')), 300);
    await run(() => m.nav.push(new PageRoute(<div className="elsewhere" />)), 300);
    await run(() => h.arrive(), 300);
    expect(m.nav.stack.map((r) => r.id)).toHaveLength(3);
    // The stack is Origin, the lazy page, then the page pushed later. The arrived page is drawn
    // inside the frame's own route, so it stays at index 1 and the top does not change.
    expect(m.container.querySelector(`[data-route-id="${m.nav.stack[1].id}"] .probe`)?.textContent).toBe('A');
    expect(m.nav.top).toBe(m.nav.stack[2]);
  });

  it('a chunk that failed closes its frame with a toast and is asked for again at the next tap', async () => {
    const h = heldModule();
    const tap = () => openLazyPage(origin, h.module, (mod) => new mod.Probe('A'));
    await run(tap, 300);
    await run(() => h.fetches[0].reject(new Error('offline')), 300);
    // One toast, although the frame and holdOpening both wait on the failed load.
    expect(Toast.history).toEqual(['页面加载失败，请检查网络后重试']);
    expect(m.nav.stack).toHaveLength(1);
    expect(frames()).toBe(0);
    // Nothing stays set: the next tap opens the frame and fetches again.
    await run(tap, 300);
    expect(h.fetches).toHaveLength(2);
    await run(() => h.arrive(1), 300);
    expect(probes()).toEqual(['A']);
  });

  it("the frame's back button closes it; the code arriving later opens nothing", async () => {
    const h = heldModule();
    await run(() => openLazyPage(origin, h.module, (mod) => new mod.Probe('A')), 300);
    await run(() => m.container.querySelector<HTMLButtonElement>('.lazy-page-back')!.click(), 300);
    // The module keeps the code even though the frame that asked for it has gone, so the tap below
    // finds it loaded and shows no frame.
    await run(() => h.arrive(), 300);
    expect(m.nav.stack).toHaveLength(1);
    expect(probes()).toEqual([]);
    // The arrived code makes the next tap synchronous.
    await run(() => openLazyPage(origin, h.module, (mod) => new mod.Probe('B')), 300);
    expect(probes()).toEqual(['B']);
    expect(frames()).toBe(0);
  });

  it('a frame that refuses the back key stays until its page has come', async () => {
    const h = heldModule();
    await run(() => openLazyPage(origin, h.module, (mod) => new mod.Probe('A'), { refuseBack: true }), 300);
    expect(m.container.querySelector('.lazy-page-back')).toBeNull();
    await run(() => m.pressBack(), 300);
    expect(m.nav.stack).toHaveLength(2);
    // Arrival releases the frame's guard and Probe adds none of its own, so the same back key now
    // closes the page.
    await run(() => h.arrive(), 0);
    await run(() => m.pressBack(), 300);
    expect(m.nav.stack).toHaveLength(1);
  });

  it('the page below takes no taps while a page slides in or out', async () => {
    const inert = () => [...m.container.querySelectorAll('.route')].map((e) => e.hasAttribute('inert'));
    expect(inert()).toEqual([false]);
    await run(() => openPage(origin, new Probe('A')), 100);
    expect(inert()).toEqual([true, false]);
    await run(() => {}, 200);
    expect(inert()).toEqual([false, false]);
    // 100 ms into the close the leaving route is still in the DOM, second in the list; 200 ms
    // later it has been taken out.
    await run(() => m.nav.pop(), 100);
    // Closing: the page below is on top again and takes taps; the leaving one takes none.
    expect(inert()).toEqual([false, true]);
    await run(() => {}, 200);
    expect(inert()).toEqual([false]);
  });

  it('a dialog sliding in leaves the page below as it is (the barrier takes the taps); leaving, it takes none', async () => {
    const inert = () => [...m.container.querySelectorAll('.route')].map((e) => e.hasAttribute('inert'));
    await run(() => void m.nav.push(new DialogRoute(new Probe('D'))), 50);
    expect(inert()).toEqual([false, false]);
    await run(() => {}, 200);
    await run(() => m.nav.pop(), 50);
    expect(inert()).toEqual([false, true]);
    await run(() => {}, 200);
    expect(inert()).toEqual([false]);
  });
});

describe('page modules', () => {
  it('a failed fetch is tried again next time; an arrived module is kept', async () => {
    let fail = true;
    const loader = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return { page: 'P' };
    });
    const mod = new LazyModule(loader);
    await expect(mod.load()).rejects.toThrow('offline');
    expect(mod.loaded).toBeUndefined();
    fail = false;
    await expect(mod.load()).resolves.toEqual({ page: 'P' });
    await mod.load();
    expect(mod.loaded).toEqual({ page: 'P' });
    // Three loads but two loader calls: the failed one is forgotten, the second succeeds, and the
    // third is served from the kept module.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
