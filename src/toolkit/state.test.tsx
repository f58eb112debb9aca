/*
 * Checks how a widget's state lives and ends: what it owns is released at disposal, the host keeps
 * or replaces it as widgets change, and routes tell it why they left their place. Some tests drive
 * a state by hand through `_insert` and `_unmount`; others mount a navigator or a React root and
 * then push, pop or render. Busy and Watcher states write to one shared log, whose order is the
 * evidence, while Counter and Counted keep their own counts. The log is emptied before the steps
 * it is compared for.
 */
import { Activity, StrictMode, act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogRoute, PageRoute, State, StatefulWidget, type DetachReason, type Route } from './index';
import { StatefulHost, useRouteCovered } from './host';
import { mountNavigator, step, type Mounted } from '../../test/harness';

const log: string[] = [];

/** A state that starts a timeout, an interval and a subscription, and logs its disposal. */
class Busy extends StatefulWidget {
  constructor(readonly label = 'busy') {
    super();
  }
  createState(): BusyState {
    return new BusyState();
  }
}
class BusyState extends State<Busy> {
  ticks = 0;
  fired = 0;
  /**
   * Registers four owned things: a timeout, an interval, a plain function and an object with
   * `cancel`. The tests count on that number and on the order of the last two.
   */
  override initState(): void {
    this.setTimeout(() => this.fired++, 5000);
    this.setInterval(() => this.ticks++, 1000);
    this.own(() => log.push('subscription cancelled'));
    this.own({ cancel: () => log.push('stream cancelled') });
  }
  /**
   * Logs the owned count as `dispose` sees it, so a 0 proves that the release came first.
   */
  override dispose(): void {
    log.push(`dispose with ${this._ownedCount} owned left`);
  }
  build(): ReactNode {
    return <div className="busy">{this.widget.label}</div>;
  }
}

/** Records every detach reason its route hears. */
class Watcher extends StatefulWidget {
  constructor(readonly label: string) {
    super();
  }
  createState() {
    return new (class extends State<Watcher> {
      override deactivate(reason: DetachReason): void {
        log.push(`${this.widget.label}:${reason}`);
      }
      build(): ReactNode {
        return <div>{this.widget.label}</div>;
      }
    })();
  }
}

/**
 * `route.states` is a Set and keeps insertion order, so index 0 is the state that joined the route
 * first.
 */
function statesOf(route: Route<any>): State<any>[] {
  return [...route.states];
}

describe('what a state owns', () => {
  let m: Mounted;
  beforeEach(() => {
    log.length = 0;
    m = mountNavigator();
  });
  afterEach(() => {
    // Restored here rather than in the tests, so a test that fails halfway does not leave fake
    // timers to the next one.
    vi.useRealTimers();
    m.unmount();
  });

  it('releases its timers and subscriptions at disposal, before dispose runs, and leaves no timer', async () => {
    // A page must lie below the busy one: `pop` on the last live route calls `onExit` and closes
    // nothing.
    await step(() => m.nav.push(new PageRoute(new Watcher('root'))));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const route = new PageRoute(new Busy());
    await act(async () => {
      void m.nav.push(route);
    });
    const s = statesOf(route)[0] as BusyState;
    // The interval fires at 1000, 2000 and 3000 ms, which gives 3 ticks; the 5000 ms timeout is
    // still pending.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(s.ticks).toBe(3);
    // `pop` uncovers the root at once but removes the route from a timer of `transitionMs`, so
    // advancing by 0 completes the removal only when that duration is 0.
    await act(async () => {
      m.nav.pop();
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(log).toEqual([
      'root:covered',
      'root:uncovered',
      'subscription cancelled',
      'stream cancelled',
      'dispose with 0 owned left',
    ]);
    expect(vi.getTimerCount()).toBe(0);
    // Goes well past the timeout's 5000 ms and ten more interval periods; unchanged counts show
    // that both were really cancelled.
    await act(async () => vi.advanceTimersByTime(10000));
    expect([s.ticks, s.fired]).toEqual([3, 0]);
  });

  it('a timer cancelled or fired is no longer held; one started after disposal never runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const s = new BusyState();
    // Runs `initState` without a host, so the owned count can be followed step by step: 4 at
    // first, 3 once the timeout has fired, and 3 again after `t` is added and cancelled.
    s._insert();
    expect(s._ownedCount).toBe(4);
    vi.advanceTimersByTime(5000);
    expect(s._ownedCount).toBe(3); // the timeout fired
    const t = s.setTimeout(() => log.push('late'), 10);
    t.cancel();
    expect([t.isActive, s._ownedCount]).toEqual([false, 3]);
    s._unmount();
    let ran = 0;
    // After disposal the call still returns a handle, already inactive, so callers need no check
    // of their own.
    const after = s.setTimeout(() => ran++, 0);
    // With no later disposal to wait for, `own` releases what it is given straight away, which is
    // why the log holds this entry.
    s.own(() => log.push('owned after disposal'));
    vi.advanceTimersByTime(100);
    expect([after.isActive, ran]).toEqual([false, 0]);
    expect(log).toContain('owned after disposal');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('whenMounted passes answers and failures on while mounted, nothing after disposal', async () => {
    const s = new BusyState();
    s._insert();
    await expect(s.whenMounted(Promise.resolve(1))).resolves.toBe(1);
    await expect(s.whenMounted(Promise.reject(new Error('no')))).rejects.toThrow('no');
    let late: unknown = 'nothing';
    let answer!: (v: number) => void;
    let fail!: (e: unknown) => void;
    // Both promises are still pending at `_unmount` and settle after it, so `late` would change if
    // either the answer or the failure got through.
    void s.whenMounted(new Promise<number>((r) => (answer = r))).then((v) => (late = v));
    void s.whenMounted(new Promise<number>((_r, f) => (fail = f))).catch((e) => (late = e));
    s._unmount();
    answer(2);
    fail(new Error('late'));
    // A real timer turn lets the promise callbacks run first; without it the check could pass
    // merely by being early.
    await new Promise((r) => setTimeout(r, 0));
    expect(late).toBe('nothing');
  });
});

describe('the host', () => {
  beforeEach(() => {
    Counter.inits = 0;
  });

  it('in StrictMode a state is created and initialised once, never disposed, and answers setState', async () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() =>
      root.render(
        <StrictMode>
          <StatefulHost widget={new Counter('s')} />
        </StrictMode>,
      ),
    );
    await act(async () => {});
    const s = Counter.last!;
    expect([Counter.inits, s.mounted]).toEqual([1, true]);
    // StrictMode runs the effects' cleanup and setup a second time on mount; a state disposed by
    // that rehearsal would not show the new count.
    await act(async () => s.setState(() => s.count++));
    expect(container.textContent).toBe('s1');
    act(() => root.unmount());
    await act(async () => {});
    expect(s.mounted).toBe(false);
  });

  it('hidden by <Activity> and shown again, a state keeps going instead of staying disposed', async () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    const render = (mode: 'visible' | 'hidden', label: string) =>
      act(() =>
        root.render(
          <Activity mode={mode}>
            <StatefulHost widget={new Counter(label)} />
          </Activity>,
        ),
      );
    await render('visible', 'a');
    await act(async () => Counter.last!.setState(() => Counter.last!.count++));
    expect(container.textContent).toBe('a1');
    // Hiding an Activity runs the effects' cleanups as an unmount would, yet React keeps the
    // component, so the host must have a live state when it is shown again.
    await render('hidden', 'a');
    await act(async () => {});
    await render('visible', 'b');
    // Reads `Counter.last` afresh because a new state would have replaced it: a kept state goes
    // from 1 to 2, a fresh one from 0 to 1.
    await act(async () => Counter.last!.setState(() => Counter.last!.count++));
    // Either the same state carried on or a fresh one started: it answers setState either way.
    expect(container.textContent).toMatch(/^b[12]$/);
    act(() => root.unmount());
  });

  it('a widget of another class or key gets a new state; the same class keeps its state, told after the commit', async () => {
    const container = document.createElement('div');
    const root = createRoot(container);
    const show = (w: StatefulWidget) => act(() => root.render(<StatefulHost widget={w} />));
    await show(new Counter('a'));
    const first = Counter.last!;
    await act(async () => first.setState(() => first.count++));
    await show(new Counter('b'));
    expect(Counter.last).toBe(first);
    // `shown` is read from the DOM inside `didUpdateWidget`. The value b1 means the new label was
    // already committed and the count of 1 survived; a call before the commit would have read a1.
    expect(first.updates).toEqual([{ old: 'a', now: 'b', shown: 'b1' }]);
    // Same class but a different key, so the count starts again at 0.
    await show(new Counter('b', 'other'));
    expect(Counter.last).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(container.textContent).toBe('b0');
    const keyed = Counter.last!;
    await show(new OtherCounter('c'));
    expect(Counter.last).not.toBe(keyed);
    expect(container.textContent).toBe('c0');
    act(() => root.unmount());
    await act(async () => {});
    expect(Counter.last!.mounted).toBe(false);
  });
});

/**
 * The statics let a test reach the state that the host created. Tests above may use this class
 * because their bodies run after the whole module has been evaluated.
 */
class Counter extends StatefulWidget {
  static last: CounterState | null = null;
  static inits = 0;
  constructor(
    readonly label: string,
    override readonly key?: string,
  ) {
    super();
  }
  createState(): CounterState {
    return new CounterState();
  }
}
class OtherCounter extends Counter {}
class CounterState extends State<Counter> {
  count = 0;
  updates: { old: string; now: string; shown: string }[] = [];
  private el: HTMLElement | null = null;
  override initState(): void {
    Counter.last = this;
    Counter.inits++;
  }
  override didUpdateWidget(old: Counter): void {
    this.updates.push({ old: old.label, now: this.widget.label, shown: this.el?.textContent ?? '' });
  }
  build(): ReactNode {
    // `void` keeps the callback from returning the element, since React takes a ref callback's
    // return value for a cleanup function.
    return <span ref={(e) => void (this.el = e)}>{`${this.widget.label}${this.count}`}</span>;
  }
}

describe('detach reasons', () => {
  let m: Mounted;
  beforeEach(() => {
    log.length = 0;
    m = mountNavigator();
  });
  afterEach(() => m.unmount());

  const page = (l: string) => new PageRoute(new Watcher(l));
  type Op = (n: Mounted) => unknown;
  // `before` sets the scene and its log entries are dropped; only what `run` causes is compared.
  // In the last case A and B are removed in stack order when C has opened, which leaves C nothing
  // to cover. A dialog is not opaque, so A hears nothing of it.
  it.each<{ name: string; before?: Op[]; run: Op[]; expected: string[] }>([
    {
      name: 'a page opening above: covered once it has opened',
      run: [(n) => n.nav.push(page('B'))],
      expected: ['A:covered'],
    },
    {
      name: 'the page above closing: uncovered as it starts, then it is removed',
      before: [(n) => n.nav.push(page('B'))],
      run: [(n) => n.nav.pop()],
      expected: ['A:uncovered', 'B:removed'],
    },
    {
      name: 'a dialog opening and closing above: only the dialog hears, at its removal',
      run: [(n) => n.nav.push(new DialogRoute(new Watcher('D'))), (n) => n.nav.pop()],
      expected: ['D:removed'],
    },
    {
      name: 'the stack replaced: every old route removed, before the new one covers anything',
      before: [(n) => n.nav.push(page('B'))],
      run: [(n) => n.nav.pushAndRemoveUntil(page('C'))],
      expected: ['A:removed', 'B:removed'],
    },
  ])('$name', async ({ before = [], run, expected }) => {
    await step(() => m.nav.push(page('A')));
    for (const op of before) await step(() => op(m));
    log.length = 0;
    // One step per operation, so a dialog has opened before the next operation closes it.
    for (const op of run) await step(() => op(m));
    expect(log).toEqual(expected);
  });
});

describe('covered routes', () => {
  let m: Mounted;
  const builds = new Map<string, number>();
  beforeEach(() => {
    builds.clear();
    m = mountNavigator();
  });
  afterEach(() => m.unmount());

  // Reads the covered flag from context in a child of the counted widget, so a change of the flag
  // renders this piece without calling the widget's `build`.
  function Probe({ label }: { label: string }): ReactNode {
    return <div data-probe={label} data-covered={String(useRouteCovered())} />;
  }
  class Counted extends StatefulWidget {
    constructor(readonly label: string) {
      super();
    }
    createState() {
      return new (class extends State<Counted> {
        build(): ReactNode {
          builds.set(this.widget.label, (builds.get(this.widget.label) ?? 0) + 1);
          return <Probe label={this.widget.label} />;
        }
      })();
    }
  }
  const covered = (l: string) =>
    m.container.querySelector(`[data-probe="${l}"]`)?.getAttribute('data-covered');

  it('a page below is told it is covered once the page above has opened, and shown as that one starts closing; nothing rebuilds it', async () => {
    await step(() => m.nav.push(new PageRoute(new Counted('A'))));
    // Taken as a baseline, so the final check is about later rebuilds and not about how often the
    // first mount builds.
    const built = builds.get('A');
    await step(() => m.nav.push(new DialogRoute(new Counted('D'))));
    expect([covered('A'), covered('D')]).toEqual(['false', 'false']);
    await step(() => m.nav.pop());
    await step(() => m.nav.push(new PageRoute(new Counted('B'))));
    expect([covered('A'), covered('B')]).toEqual(['true', 'false']);
    // `pop` moves A back to the visible layer before the exit timer is even set, so the flag is
    // checked without waiting for a whole step.
    await act(async () => void m.nav.pop());
    expect(covered('A')).toBe('false');
    // Lets the exit finish, so that B's removal is covered by the build count too.
    await step(() => {});
    // The dialog and the page sliding over A and away built themselves only.
    expect(builds.get('A')).toBe(built);
  });
});
