/**
 * Component tests of pages and dialogs.
 *
 * Every test starts from fresh process-wide values (test/setup.ts runs `resetGlobalsForTest` before
 * each one). A page test usually reads:
 *
 *   const t = setUpPageTest({ openStore: true });    // fakes, fake repository, mounted navigator
 *   let m: Mounted;
 *   beforeEach(() => ({ m } = t));                   // or read t.m, t.fakes, t.calls in the test
 *   beforeEach(() => step(() => t.m.nav.push(new PageRoute(new LoginPage()))));
 *   it('logs in', async () => {
 *     const s = stateOf(t.m.nav, LoginPageState);    // the page's state, no casts
 *     await step(() => s.login());
 *     await step(() => t.repo.calls.login[0].resolve(loginEntity()));   // test/fixtures
 *     await step(() => t.m.pressBack());             // the device back key, wired as in the app
 *   });
 *
 * - `t.fakes` holds the device services' fakes (test/fakes), `t.repo` the repository every
 *   `repository()` call returns: calls are held until answered, or `t.repo.answer(op, value)` /
 *   `t.repo.fail(op, error)` answer at once.
 * - `step(fn)` runs fn inside act and lets timers (0 ms transitions), promises and React settle.
 * - Shared records (courses, actions, members) come from test/fixtures.
 * - The navigator is mounted in StrictMode, as in development builds.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach } from 'vitest';
import { AppView, bindApp, navigator, type Navigator, type Route, type State } from '../src/toolkit';
import { platform, setServices } from '../src/platform/services';
import { FakeAppService } from '../src/platform/app/fake';
import { installFakes, type Fakes } from './fakes';
import { installFakeRepository, type FakeRepository } from './fakes/repository';
import { SpUtil } from '../src/utils/sp_util';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Lets pending timers (0 ms transitions), microtasks and React updates run. */
export async function flush(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

export interface Mounted {
  nav: Navigator;
  root: Root;
  container: HTMLElement;
  /** The app service the navigator is bound to (the back key, the app's state, exit). */
  app: FakeAppService;
  /** The device back key, through the same wiring as in the app. */
  pressBack(): void;
  unmount(): void;
}

/**
 * Renders the app's navigator into a fresh container and binds it to the app service's fake, as the
 * app binds it to the device (installed here when the test has not put one in place).
 */
const live = new Set<Mounted>();

export function mountNavigator(): Mounted {
  navigator.resetForTest();
  let app = platform.app;
  if (!(app instanceof FakeAppService)) {
    app = new FakeAppService();
    setServices({ app });
  }
  const fake = app as FakeAppService;
  const unbind = bindApp({ app: fake, nav: navigator });
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(<AppView nav={navigator} />));
  const mounted: Mounted = {
    nav: navigator,
    root,
    container,
    app: fake,
    pressBack: () => fake.pressBack(),
    unmount() {
      if (!live.delete(mounted)) return;
      unbind();
      act(() => root.unmount());
      container.remove();
      navigator.resetForTest();
    },
  };
  live.add(mounted);
  return mounted;
}

/** Unmounts every navigator a test mounted and has not unmounted yet. */
export function unmountAll(): void {
  for (const m of [...live]) m.unmount();
}

/** Runs `fn` inside act and lets its effects settle. */
export async function step(fn: () => unknown): Promise<void> {
  await act(async () => {
    fn();
  });
  await flush();
}

type StateClass<S> = abstract new (...args: never[]) => S;

/**
 * The live state of class `type` in `where`: a route, or the navigator (its routes searched from the
 * top down). Throws when there is none, so a test fails at the line that expected it.
 */
export function stateOf<S extends State<any>>(where: Route<any> | Navigator, type: StateClass<S>): S {
  const routes = 'stack' in where ? [...where.stack].reverse() : [where];
  for (const r of routes) {
    for (const s of r.states) if (s instanceof type) return s;
  }
  throw new Error(`no ${type.name} in ${'stack' in where ? 'the navigator' : 'route ' + where.id}`);
}

export interface PageTest {
  /** The mounted navigator of the running test. */
  m: Mounted;
  fakes: Fakes;
  repo: FakeRepository;
  /** `repo.calls`. */
  calls: FakeRepository['calls'];
}

export interface PageTestOptions {
  /** Open the preference store (on the fake) before the test, as the splash page does in the app. */
  openStore?: boolean;
}

/**
 * For the enclosing describe: before each test fresh device fakes, a fake repository and a mounted
 * navigator; after it, the navigator unmounted. The fields of the returned object are replaced before
 * each test, so read them inside the test, not at describe time.
 */
export function setUpPageTest(options: PageTestOptions = {}): PageTest {
  const t = {} as PageTest;
  beforeEach(async () => {
    t.fakes = installFakes();
    t.repo = installFakeRepository();
    t.calls = t.repo.calls;
    if (options.openStore) await SpUtil.getInstance();
    t.m = mountNavigator();
  });
  // Also a navigator the test mounted again in place of the first.
  afterEach(() => unmountAll());
  return t;
}
