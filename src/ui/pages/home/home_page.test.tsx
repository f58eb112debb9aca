/*
 * Drives a mounted home shell with taps, bus events and the back key, and reads the outcome from
 * its state, the fake platform services and the DOM. The first suite covers tabs, status bar icons
 * and the double back press. The second switches to fake timers once the shell is up and checks
 * that a burst of LoginEvents ends in a single login page, also while that page's module is still
 * loading.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { LoginEvent } from '../../../eventbus/event/login_event';
import { GoCourseEvent } from '../../../eventbus/event/go_course_event';
import { NavigatorManger } from '../../base/navigator_manger';
import { HomePage, HomePageState } from './home_page';
import { loginModule } from '../lazy_pages';
import { installFakes, type Fakes } from '../../../../test/fakes';
import { mountNavigator, stateOf, step, type Mounted } from '../../../../test/harness';

/**
 * Reads the bottom route instead of the top one, because a login page or its loading frame may lie
 * above the shell.
 */
const homeState = (m: Mounted) => stateOf(m.nav.stack[0], HomePageState);

/**
 * Counts registered page names; the loading frame is not registered as LoginPage, so it adds
 * nothing here.
 */
const loginPages = () => NavigatorManger.getInstance().names.filter((n) => n === 'LoginPage').length;

describe('HomePage', () => {
  let m: Mounted;
  let fakes: Fakes;
  beforeEach(async () => {
    fakes = installFakes();
    m = mountNavigator();
    await step(() => m.nav.push(new PageRoute(new HomePage())));
  });
  afterEach(() => {
    vi.useRealTimers();
    m.unmount();
  });

  it('opens on the course tab, portrait, and reports the page view', () => {
    expect(homeState(m).currentIndex).toBe(0);
    expect(fakes.orientation.current).toBe('portrait-primary');
    expect(fakes.analytics.events).toEqual(['start:home']);
    const selected = m.container.querySelector('.tab-item.selected');
    expect(selected?.textContent).toBe('课程');
  });

  it.each([
    { name: 'bar item', go: (s: HomePageState) => s.onTap(1) },
    { name: 'centre button', go: (s: HomePageState) => s.onBigImgTap() },
    { name: 'GoCourseEvent', go: () => EventBusFactory.create().fire(new GoCourseEvent(1)) },
  ])('selects the three-minute tab from the $name and turns the icons white', async ({ go }) => {
    // All three ways end in onTap(1), which picks light icons for any index but 0; going back to
    // tab 0 therefore restores the dark ones.
    await step(() => go(homeState(m)));
    expect(homeState(m).currentIndex).toBe(1);
    expect(fakes.statusBar.iconStyle).toBe('light');
    expect(m.container.querySelector('.tab-item.selected')?.textContent).toBe('3分钟');
    await step(() => homeState(m).onTap(0));
    expect(fakes.statusBar.iconStyle).toBe('dark');
  });

  it('back from a page that turned the icons dark, the mine tab has white ones again', async () => {
    await step(() => homeState(m).onTap(2));
    await step(() => m.nav.push(new PageRoute(<div>settings</div>)));
    // Stands in for what a covering page does to the icons. The pop then calls deactivate with
    // 'uncovered', and index 2 gives light.
    void fakes.statusBar.setIconStyle('dark');
    await step(() => m.nav.pop());
    expect(fakes.statusBar.iconStyle).toBe('light');
  });

  it('keeps a tab alive once built', async () => {
    await step(() => homeState(m).onTap(2));
    const mine = homeState(m).tabs[2];
    await step(() => homeState(m).onTap(0));
    await step(() => homeState(m).onTap(2));
    expect(homeState(m).tabs[2]).toBe(mine);
    // The course tab and the mine tab: the hidden one stays in the DOM with display none, while
    // the three-minute slot is still null and renders nothing.
    expect(m.container.querySelectorAll('.home-tab')).toHaveLength(2);
  });

  // The window includes its end: a gap of exactly 1000 ms still exits, while at 1001 ms the second
  // press counts as a new first press and shows the hint again.
  it.each([
    { gapMs: 500, toasts: 1, exits: 1 },
    { gapMs: 1000, toasts: 1, exits: 1 },
    { gapMs: 1001, toasts: 2, exits: 0 },
    { gapMs: 1500, toasts: 2, exits: 0 },
  ])('back key twice $gapMs ms apart: $toasts hint(s), $exits exit', async ({ gapMs, toasts, exits }) => {
    let t = 10_000;
    homeState(m).now = () => t;
    await step(() => m.pressBack());
    t += gapMs;
    await step(() => m.pressBack());
    expect(Toast.history.filter((x) => x === '再按一次退出程序')).toHaveLength(toasts);
    expect(fakes.app.exits).toBe(exits);
  });
});

describe('HomePage and LoginEvent', () => {
  let m: Mounted;
  beforeEach(async () => {
    installFakes();
    m = mountNavigator();
    await step(() => m.nav.push(new PageRoute(new HomePage())));
    // Installed only after the shell is mounted; the login delays are set later, so they run on
    // the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    m.unmount();
  });

  // Moves the clock by ms in the first round only; the three zero rounds let promise chains and
  // the renders they cause finish without adding time.
  const settle = async (ms = 0) => {
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0);
      });
    }
  };

  it('three events in one step open one login page; later checks wait 100 and 200 ms', async () => {
    const bus = EventBusFactory.create();
    const spy = vi.spyOn(console, 'log');
    // The first event is judged at once; the second and third raise loginDelay to 100 and 200 and
    // wait that long.
    await act(async () => {
      bus.fire(new LoginEvent());
      bus.fire(new LoginEvent());
      bus.fire(new LoginEvent());
    });
    await settle();
    expect(loginPages()).toBe(1);
    const checks = () =>
      spy.mock.calls.filter((c) => String(c[0]).startsWith('收到loginEvent isTop')).map((c) => c[0]);
    expect(checks()).toEqual(['收到loginEvent isTop false']);
    await settle(99);
    expect(checks()).toHaveLength(1);
    await settle(1);
    expect(checks()).toEqual(['收到loginEvent isTop false', '收到loginEvent isTop true']);
    // The clock has moved 100 ms so far, so this passes the check due at 200 ms. That check finds
    // the login page on top and pushes nothing.
    await settle(200);
    expect(checks()).toHaveLength(3);
    expect(loginPages()).toBe(1);
    expect(homeState(m).loginDelay).toBe(200);
  });

  it('the delay keeps growing and a waiting check is dropped with the home shell', async () => {
    const bus = EventBusFactory.create();
    for (let i = 0; i < 4; i++) {
      await act(async () => bus.fire(new LoginEvent()));
    }
    // The first event adds no delay and the other three add 100 ms each.
    expect(homeState(m).loginDelay).toBe(300);
    expect(loginPages()).toBe(1);
    await act(async () => {
      m.nav.pushAndRemoveUntil(new PageRoute(new HomePage()));
    });
    await settle();
    // Longer than the longest wait of 300 ms, so a timer that outlived the old shell would have
    // fired by now.
    await settle(1000);
    // The replaced stack took the login page with it and no dropped check brings one back.
    expect(loginPages()).toBe(0);
    // The new home shell handles its first event at once again.
    expect(homeState(m).firstLoginEvent).toBe(true);
    expect(homeState(m).loginDelay).toBe(0);
  });

  describe("while the login page's code is on its way", () => {
    type LoginModule = typeof import('../login/login_page');
    let fetches: { resolve: () => void; reject: (e: unknown) => void }[];
    let restore: () => void;
    beforeEach(async () => {
      // The real module is loaded before the loader is replaced, so a test can hand it over at the
      // moment it chooses. Each load call adds one entry to fetches.
      const real = await loginModule.load();
      fetches = [];
      restore = loginModule.replaceLoaderForTest(
        () =>
          new Promise<LoginModule>((resolve, reject) =>
            fetches.push({ resolve: () => resolve(real), reject }),
          ),
      );
    });
    afterEach(() => restore());

    const frames = () => m.container.querySelectorAll('.lazy-page').length;
    const fire = () => act(async () => EventBusFactory.create().fire(new LoginEvent()));

    it('its frame shows at once, later checks open no second one, and the page comes in the frame', async () => {
      await fire();
      await fire();
      await fire();
      await settle(300);
      // One frame, one fetch, and a stack of shell plus frame. The checks at 100 and 200 ms find
      // no LoginPage by name, but loginRoute is still current, so they return early.
      expect([frames(), fetches.length, m.nav.stack.length]).toEqual([1, 1, 2]);
      await act(async () => fetches[0].resolve());
      await settle();
      expect([frames(), loginPages(), m.nav.stack.length]).toEqual([0, 1, 2]);
    });

    it('a failed fetch clears everything: the next event opens the login page, fetching again', async () => {
      await fire();
      await settle();
      // The login page refuses the back key; so does its frame.
      await act(async () => m.pressBack());
      await settle();
      expect(frames()).toBe(1);
      await act(async () => fetches[0].reject(new Error('offline')));
      await settle();
      // The failed frame has left the stack, so loginRoute is no longer current and cannot block
      // the next login.
      expect([frames(), m.nav.stack.length]).toEqual([0, 1]);
      expect(Toast.history).toContain('页面加载失败，请检查网络后重试');
      await fire();
      // firstLoginEvent stays false after the failure, so this event is a delayed one and needs
      // its 100 ms before a second fetch starts.
      await settle(100);
      expect(fetches).toHaveLength(2);
      await act(async () => fetches[1].resolve());
      await settle();
      expect(loginPages()).toBe(1);
    });
  });
});
