/*
 * Runs pages built on the base through a mounted navigator and checks which lifecycle hooks fire,
 * and in what order. Recording pages append their label and the hook to the shared `log`; the
 * table-driven cases compare that whole log after the steps under test, and some compare the
 * manager's names too. Later suites query the name list with stub pages, interrupt a stack
 * replacement, and make hooks throw. `log` lives as long as the module, so the suites that mount a
 * navigator empty it before each test.
 */
import { act, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, DialogRoute, PageRoute, State, StatefulWidget, type Route } from '../../toolkit';
import { BaseWidget, BaseWidgetState } from './base_widget';
import { NavigatorManger } from './navigator_manger';
import { mountNavigator, step, type Mounted } from '../../../test/harness';

const log: string[] = [];

/**
 * The label tells apart two live pages of one class, such as A1 and A2, while the static
 * `className` of the subclass is the name the manager compares. Both of those pages are therefore
 * listed as 'A'.
 */
abstract class Recorded extends BaseWidget {
  constructor(readonly label: string) {
    super();
  }
  getState(): BaseWidgetState<any> {
    return new RecordedState();
  }
}
class A extends Recorded {
  static override readonly className = 'A';
}
class B extends Recorded {
  static override readonly className = 'B';
}
class D extends Recorded {
  static override readonly className = 'D';
}
class LoginPage extends Recorded {
  static override readonly className = 'LoginPage';
}

class RecordedState extends BaseWidgetState<Recorded> {
  private rec(hook: string) {
    log.push(`${this.widget.label}:${hook}`);
  }
  onCreate() {
    this.rec('onCreate');
  }
  onResume() {
    this.rec('onResume');
  }
  onPause() {
    this.rec('onPause');
  }
  override onDestroy() {
    super.onDestroy();
    this.rec('onDestroy');
  }
  override onForeground() {
    this.rec('onForeground');
  }
  override onBackground() {
    this.rec('onBackground');
  }
  buildWidget(): ReactNode {
    return <div>{this.widget.label}</div>;
  }
}

/** A page that does not use the base. */
class Plain extends StatefulWidget {
  /**
   * The state extends State directly and so never enters the manager's list: with a Plain page on
   * top of A, the last name is still 'A'.
   */
  createState() {
    return new (class extends State<Plain> {
      build() {
        return <div>plain</div>;
      }
    })();
  }
}

interface Ctx {
  m: Mounted;
  routes: Record<string, Route<any>>;
}

const page = (w: StatefulWidget) => new PageRoute(w);

type Step = (c: Ctx) => unknown;
/**
 * The route is made by a factory when the step runs, not when the table is built, so no route or
 * widget is shared between tests.
 */
const push =
  (key: string, make: () => Route<any>): Step =>
  (c) => {
    c.routes[key] = make();
    return c.m.nav.push(c.routes[key]);
  };
const pop: Step = (c) => c.m.nav.pop();
const lifecycle =
  (s: 'paused' | 'resumed'): Step =>
  () =>
    AppLifecycle.dispatch(s);
const replaceAll =
  (key: string, make: () => Route<any>): Step =>
  (c) => {
    c.routes[key] = make();
    return c.m.nav.pushAndRemoveUntil(c.routes[key]);
  };

interface Case {
  name: string;
  setup: Step[];
  act: Step[];
  expected: string[];
  names?: string[];
}

/**
 * The less obvious orders follow from the name list and `pausedByCover`. In the replaced-stack
 * case the names are 'A' (labelled X) and 'LoginPage': X is second and was marked when L opened,
 * so its removal resumes it, while L, last and unmarked, is paused; both are then destroyed. When
 * Plain covers A, A is still the last name, so it is paused without being marked, and the uncover
 * pauses it again. Two pages named 'A' both equal the last name, so both hear the background.
 */
const cases: Case[] = [
  {
    name: 'a page is pushed',
    setup: [],
    act: [push('a', () => page(new A('A')))],
    expected: ['A:onCreate', 'A:onResume'],
  },
  {
    name: 'B opens above A: A is paused once B has opened',
    setup: [push('a', () => page(new A('A')))],
    act: [push('b', () => page(new B('B')))],
    expected: ['B:onCreate', 'B:onResume', 'A:onPause'],
    names: ['A', 'B'],
  },
  {
    name: 'B is closed: A resumes as B starts closing, B pauses when removed',
    setup: [push('a', () => page(new A('A'))), push('b', () => page(new B('B')))],
    act: [pop],
    expected: ['A:onResume', 'B:onPause', 'B:onDestroy'],
    names: ['A'],
  },
  {
    name: 'a dialog opens and closes above A: A hears nothing',
    setup: [push('a', () => page(new A('A')))],
    act: [push('d', () => new DialogRoute(new D('D'))), pop],
    expected: ['D:onCreate', 'D:onResume', 'D:onPause', 'D:onDestroy'],
    names: ['A'],
  },
  {
    name: 'background and foreground reach the last name',
    setup: [push('a', () => page(new A('A')))],
    act: [lifecycle('paused'), lifecycle('resumed')],
    expected: ['A:onBackground', 'A:onPause', 'A:onForeground', 'A:onResume'],
  },
  {
    name: 'background while a dialog is open pauses the dialog, not the page',
    setup: [push('a', () => page(new A('A'))), push('d', () => new DialogRoute(new D('D')))],
    act: [lifecycle('paused')],
    expected: ['D:onBackground', 'D:onPause'],
  },
  {
    name: 'a page off the base covers and uncovers A: A is paused each time, never resumed',
    setup: [push('a', () => page(new A('A')))],
    act: [push('p', () => page(new Plain())), pop],
    expected: ['A:onPause', 'A:onPause'],
  },
  {
    name: 'A removed while covered: paused once more at removal',
    setup: [push('a', () => page(new A('A'))), push('p', () => page(new Plain()))],
    act: [replaceAll('h', () => page(new Plain()))],
    expected: ['A:onPause', 'A:onDestroy'],
    names: [],
  },
  {
    name: 'stack replaced: the covered second-to-last page is resumed before it is destroyed',
    setup: [
      push('root', () => page(new Plain())),
      push('x', () => page(new A('X'))),
      push('l', () => page(new LoginPage('L'))),
    ],
    act: [replaceAll('h', () => page(new Plain()))],
    expected: ['X:onResume', 'L:onPause', 'X:onDestroy', 'L:onDestroy'],
    names: [],
  },
  {
    name: 'two live pages of one class both hear the app going to the background',
    setup: [push('a1', () => page(new A('A1'))), push('a2', () => page(new A('A2')))],
    act: [lifecycle('paused')],
    expected: ['A1:onBackground', 'A1:onPause', 'A2:onBackground', 'A2:onPause'],
  },
  {
    name: 'A, B, A: closing the newer A removes its own entry',
    setup: [
      push('a1', () => page(new A('A1'))),
      push('b', () => page(new B('B'))),
      push('a2', () => page(new A('A2'))),
    ],
    act: [pop],
    expected: ['B:onResume', 'A2:onPause', 'A2:onDestroy'],
    names: ['A', 'B'],
  },
  {
    // Removing the first equal name would leave B, A: B, the page on screen, would not be the last
    // name, and the app going to the background would pause the covered A instead.
    name: 'A, B, A: after the newer A has closed, B on top hears the app going to the background',
    setup: [
      push('a1', () => page(new A('A1'))),
      push('b', () => page(new B('B'))),
      push('a2', () => page(new A('A2'))),
      pop,
    ],
    act: [lifecycle('paused'), lifecycle('resumed')],
    expected: ['B:onBackground', 'B:onPause', 'B:onForeground', 'B:onResume'],
    names: ['A', 'B'],
  },
];

describe('page base over the real navigator', () => {
  let m: Mounted;
  beforeEach(() => {
    m = mountNavigator();
    log.length = 0;
  });
  afterEach(() => m.unmount());

  it.each(cases)('$name', async (c) => {
    const ctx: Ctx = { m, routes: {} };
    for (const s of c.setup) await step(() => s(ctx));
    // Without this the hooks fired while setting up, such as A:onCreate and A:onResume, would lead
    // the compared list.
    log.length = 0;
    for (const s of c.act) await step(() => s(ctx));
    expect(log).toEqual(c.expected);
    // An empty array is truthy, so a case with `names: []` still checks that no name is left.
    if (c.names) expect(NavigatorManger.getInstance().names).toEqual(c.names);
  });

  it('keeps a covered page mounted with its state and hides it', async () => {
    const ctx: Ctx = { m, routes: {} };
    await step(() => push('a', () => page(new A('A')))(ctx));
    await step(() => push('b', () => page(new B('B')))(ctx));
    const pages = m.container.querySelectorAll<HTMLElement>('.route-page');
    expect(pages).toHaveLength(2);
    expect(pages[0].style.display).toBe('none');
    expect(log.filter((l) => l.endsWith('onDestroy'))).toEqual([]);
  });
});

describe('NavigatorManger name queries', () => {
  const named = (n: string | null) => ({ getClassName: () => n });
  it.each([
    { names: [], q: 'LoginPage', top: false },
    { names: ['A'], q: 'A', top: true },
    { names: ['A', 'LoginPage'], q: 'LoginPage', top: true },
    { names: ['LoginPage', 'A'], q: 'LoginPage', top: false },
  ])('isTopPageByName($q) on $names is $top', ({ names, q, top }) => {
    const m = NavigatorManger.getInstance();
    // The manager is one instance for the whole process, so entries from an earlier row or test
    // could change which name is last.
    m.resetForTest();
    names.forEach((n) => m.addWidget(named(n)));
    expect(m.isTopPageByName(q)).toBe(top);
  });

  it('answers false on short lists and for pages without a name', () => {
    const m = NavigatorManger.getInstance();
    m.resetForTest();
    const a = named('A');
    expect(m.isTopPage(a)).toBe(false);
    m.addWidget(a);
    expect(m.isSecondTop(a)).toBe(false);
    const nameless = named(null);
    m.addWidget(nameless);
    // Two null names are equal by `===`, so only the explicit null check keeps a nameless page
    // from counting as the top.
    expect(m.isTopPage(nameless)).toBe(false);
    // Removal goes by object identity, so a page that was never added removes nothing.
    m.removeWidget(named('Z'));
    expect(m.names).toEqual(['A', null]);
  });
});

describe('navigator edge cases', () => {
  let m: Mounted;
  beforeEach(() => {
    m = mountNavigator();
    log.length = 0;
  });
  afterEach(() => m.unmount());

  it('a replacing page closed before it has opened still takes the replaced pages away', async () => {
    await step(() => m.nav.push(new PageRoute(new A('A'))));
    await step(() => m.nav.push(new PageRoute(new B('B'))));
    log.length = 0;
    // The three calls share one `act`, because the test needs the replacing page closed before it
    // has finished opening.
    await act(async () => {
      m.nav.pushAndRemoveUntil(new PageRoute(new Plain()));
      m.nav.push(new PageRoute(new D('D')));
      // The stack is A, B, Plain, D at this point, the replaced pages still being in it, so index
      // 2 is the replacing page.
      m.nav.removeRoute(m.nav.stack[2]);
    });
    await step(() => undefined);
    expect(log).toContain('A:onDestroy');
    expect(log).toContain('B:onDestroy');
    expect(m.nav.stack.map((r) => r.phase)).toEqual(['idle']);
  });
});

describe('page base hooks around a build', () => {
  let m: Mounted;
  beforeEach(() => {
    m = mountNavigator();
    log.length = 0;
  });
  afterEach(() => m.unmount());

  // Logs `buildWidget` too, so the place of the first build among the hooks can be seen; onPause
  // stays silent because it has no part in this order.
  class Ordered extends BaseWidget {
    static override readonly className = 'Ordered';
    getState(): BaseWidgetState<any> {
      return new (class extends BaseWidgetState<Ordered> {
        onCreate() {
          log.push('onCreate');
        }
        onResume() {
          log.push('onResume');
        }
        onPause() {}
        buildWidget(): ReactNode {
          log.push('buildWidget');
          return <div>ordered</div>;
        }
      })();
    }
  }

  it('the first build that finds the page on top comes after its onResume', async () => {
    await step(() => m.nav.push(new PageRoute(new Ordered())));
    // `initState` runs onCreate and then, finding the page's name last in the list, onResume, all
    // before the first build. Later builds may add lines, so just the first three are compared.
    expect(log.slice(0, 3)).toEqual(['onCreate', 'onResume', 'buildWidget']);
    // `didBuild` tries to resume again after a committed build; `resumedOnce` is what holds the
    // count at one.
    expect(log.filter((l) => l === 'onResume')).toHaveLength(1);
  });
});

describe('a page that throws fails alone', () => {
  let m: Mounted;
  beforeEach(() => {
    m = mountNavigator();
    log.length = 0;
    // React reports errors thrown while rendering to console.error; the mock keeps them out of the
    // test output and lets a test assert that something was reported.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => m.unmount());

  // `at` picks the one hook that throws; the others run normally, so a single class serves all
  // three failures.
  class Faulty extends BaseWidget {
    static override readonly className = 'Faulty';
    constructor(readonly at: 'onCreate' | 'build' | 'onDestroy') {
      super();
    }
    getState(): BaseWidgetState<any> {
      return new (class extends BaseWidgetState<Faulty> {
        private fail(hook: string) {
          log.push(`Faulty:${hook}`);
          if (this.widget.at === hook) throw new Error(`${hook} failed`);
        }
        onCreate() {
          this.fail('onCreate');
        }
        onResume() {}
        onPause() {}
        override onDestroy() {
          this.fail('onDestroy');
        }
        override onBackground() {
          log.push('Faulty:onBackground');
        }
        buildWidget(): ReactNode {
          this.fail('build');
          return <div>faulty</div>;
        }
      })();
    }
  }

  it.each(['onCreate', 'build'] as const)(
    'throwing in %s: an error view the back key closes; the page below and the app go on',
    async (at) => {
      await step(() => m.nav.push(page(new A('A'))));
      await step(() => m.nav.push(page(new Faulty(at))));
      expect(m.container.querySelector('.route-error')?.textContent).toContain('页面出错了');
      expect(m.container.textContent).toContain('A');
      // Emptied before the back key, so the three lines expected of A below are its pause at the
      // uncover, as the last name with `pausedByCover` unset, followed by the two that the
      // background brings.
      log.length = 0;
      await step(() => m.pressBack());
      expect(m.nav.stack).toHaveLength(1);
      expect(m.container.querySelector('.route-error')).toBeNull();
      // `addWidget` runs before onCreate and before the first build, so the faulty page was
      // already listed when it threw; the single name shows that its entry has gone again.
      expect(NavigatorManger.getInstance().names).toEqual(['A']);
      await step(() => AppLifecycle.dispatch('paused'));
      // The error view is no page on the base: A hears what a page off the base gives it.
      expect(log.filter((l) => l.startsWith('A:'))).toEqual(['A:onPause', 'A:onBackground', 'A:onPause']);
      expect(log).not.toContain('Faulty:onBackground');
      await step(() => m.nav.push(page(new B('B'))));
      expect(m.container.textContent).toContain('B');
    },
  );

  it('throwing in onDestroy: the page is still taken off the list and no longer hears the app', async () => {
    await step(() => m.nav.push(page(new A('A'))));
    await step(() => m.nav.push(page(new Faulty('onDestroy'))));
    await step(() => m.pressBack());
    expect(log).toContain('Faulty:onDestroy');
    // `dispose` removes the observer and the list entry in a finally block, so both happen
    // although onDestroy threw.
    expect(NavigatorManger.getInstance().names).toEqual(['A']);
    log.length = 0;
    await step(() => AppLifecycle.dispatch('paused'));
    expect(log).toEqual(['A:onBackground', 'A:onPause']);
    // `_unmount` has no catch around `dispose`, so the error passes on to its caller and is
    // reported, not swallowed.
    expect(console.error).toHaveBeenCalled();
  });
});
