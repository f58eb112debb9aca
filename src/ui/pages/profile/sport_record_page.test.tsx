/*
 * Drives the four-tab records page through taps, swipes and closing, with fake timers, a fake
 * scroller and a repository whose answers each test releases by hand. Request counts show which
 * tabs have been built, since building a tab sends its first request. Holding the answers lets a
 * test deliver them out of order or after the page has gone. Time moves only through the advance
 * helper, so slides can be inspected halfway.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { SportRecordChartDataEntity } from '../../../data/model/sport_record_chart_data_entity';
import { TotalSportRecordEntity } from '../../../data/model/total_sport_record_entity';
import { SportRecordPage, type SportRecordPageState } from './sport_record_page';
import { setScreenWidthForTest } from './sport_record_period_page';
import { installFakes } from '../../../../test/fakes';
import { mountNavigator, type Mounted } from '../../../../test/harness';
import { holdRepository, type HeldCall } from '../../../../test/held_repository';
import {
  installFakeScroll,
  positionOf,
  uninstallFakeScroll,
  type FakeScrollPosition,
} from '../../../../test/fake_scroll';

/**
 * Width of one pager page in pixels, so tab i rests at i * 390: "日", index 3, sits at 1170.
 */
const PAGE = 390;

describe('SportRecordPage', () => {
  let m: Mounted;
  let calls: Record<string, HeldCall[]>;
  let positions: FakeScrollPosition[];
  let state: SportRecordPageState;

  // Runs inside act so that renders caused by the timers are finished before the next expectation.
  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  const selected = () => m.container.querySelector('.tab-strip-tab.selected')?.textContent;
  const tab = (name: string) =>
    [...m.container.querySelectorAll<HTMLButtonElement>('.tab-strip-tab')].find(
      (b) => b.textContent === name,
    )!;
  const pager = () => positionOf(positions, m.container, '.pager');
  const pages = () => [...m.container.querySelectorAll('.pager > .pager-page')];
  // An unbuilt tab still has its slot in the pager, but the slot is empty, so a child element
  // marks it as built.
  const built = () => pages().map((p) => p.childElementCount > 0);
  const requests = () => ({
    total: calls.getSportRecordTotal.length,
    month: calls.getSportRecordChartMonth.length,
    week: calls.getSportRecordChartWeek.length,
    day: calls.getSportRecordChartDay.length,
  });

  beforeEach(async () => {
    installFakes();
    // Frames and the performance clock are faked along with the timers, so animations advance with
    // the same simulated time.
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
      ],
    });
    // The screen width and the fake scroller must agree on the page size, and both must be in
    // place before the page is mounted.
    setScreenWidthForTest(() => PAGE);
    positions = installFakeScroll(PAGE);
    calls = holdRepository();
    m = mountNavigator();
    act(() => void m.nav.push(new PageRoute(<div className="below" />)));
    act(() => void m.nav.push(new PageRoute(new SportRecordPage())));
    await advance(50);
    // The records page is the second route, above the plain one. The cast reaches the route's set
    // of states to get the live page state.
    const route = m.nav.stack[1] as unknown as { states: Set<SportRecordPageState> };
    state = [...route.states][0];
  });
  afterEach(() => {
    // Unmounting comes first so that the page's own cleanup still runs against the fake scroller
    // and timers.
    m.unmount();
    uninstallFakeScroll();
    setScreenWidthForTest(null);
    vi.useRealTimers();
  });

  it('opens on "总" with only the total tab built', () => {
    expect(m.container.querySelector('.sport-record-title')!.textContent).toBe('运动记录');
    expect([...m.container.querySelectorAll('.tab-strip-tab')].map((t) => t.textContent)).toEqual([
      '总',
      '月',
      '周',
      '日',
    ]);
    expect(selected()).toBe('总');
    expect(built()).toEqual([true, false, false, false]);
    expect(requests()).toEqual({ total: 1, month: 0, week: 0, day: 0 });
  });

  it('a tap on "日" moves the indicator at once and slides across "月" and "周" in 500 ms, building them', async () => {
    await act(async () => tab('日').click());
    expect(selected()).toBe('日');
    // Half of the 500 ms slide: the pager must be somewhere between 390 and 1170, while the tab
    // already reads "日".
    await advance(250);
    const mid = pager().pixels;
    expect(mid).toBeGreaterThan(PAGE);
    expect(mid).toBeLessThan(3 * PAGE);
    // the pages passed over do not pull the indicator back
    expect(selected()).toBe('日');
    await advance(300);
    expect(pager().pixels).toBe(3 * PAGE);
    expect(selected()).toBe('日');
    // The handler for pager page changes is off during a slide and has to be on again afterwards,
    // or later swipes would no longer move the tab.
    expect(state.pageChangeEnabled).toBe(true);
    expect(built()).toEqual([true, true, true, true]);
    expect(requests()).toEqual({ total: 1, month: 1, week: 1, day: 1 });
  });

  it('a tap on the selected tab changes nothing', async () => {
    await act(async () => tab('总').click());
    await advance(600);
    expect(pager().pixels).toBe(0);
    expect(built()).toEqual([true, false, false, false]);
  });

  it('a swipe past half a page selects the next tab; taken back before the release, the tab follows', async () => {
    // 0.4 of a page is 156 px, still nearest to page 0; 0.6 is 234 px, nearest to page 1.
    pager().drag(0.4 * PAGE);
    await advance(20);
    expect(selected()).toBe('总');
    pager().drag(0.6 * PAGE);
    await advance(20);
    expect(selected()).toBe('月');
    expect(built()).toEqual([true, true, false, false]);
    // Drag offsets count from the start, not from the last drag: 117 px is nearest to page 0
    // again, with the finger still down.
    pager().drag(0.3 * PAGE);
    await advance(400);
    expect(selected()).toBe('总');
    pager().release();
  });

  it('coming back to a tab shows what it showed, with no new request', async () => {
    await act(async () =>
      calls.getSportRecordTotal[0].resolve(new TotalSportRecordEntity({ actionDays: 17 })),
    );
    await act(async () => tab('周').click());
    await advance(800);
    await act(async () => tab('总').click());
    await advance(800);
    expect(pager().pixels).toBe(0);
    expect(m.container.querySelector('.record-total-days')!.textContent).toBe('17');
    // The slide to "周" passes over "月" and so builds it too, while "日" is never reached. The total
    // stays at one request because its tab was kept alive.
    expect(requests()).toEqual({ total: 1, month: 1, week: 1, day: 0 });
  });

  it('fast taps between tabs: each tab shows its own answer, whatever the order they come in', async () => {
    await act(async () => tab('日').click());
    await advance(100);
    await act(async () => tab('周').click());
    await advance(100);
    await act(async () => tab('月').click());
    await advance(800);
    expect(selected()).toBe('月');
    expect(pager().pixels).toBe(PAGE);
    // the slides never got as far as "周"
    expect(requests()).toEqual({ total: 1, month: 1, week: 0, day: 0 });
    // From "月" to "日" the slide crosses "周", which now gets built and sends its first request.
    await act(async () => tab('日').click());
    await advance(800);
    expect(requests()).toEqual({ total: 1, month: 1, week: 1, day: 1 });
    const page = (d: string[], t: number[]) => new SportRecordChartDataEntity({ date: d, total: t });
    // Chart answers arrive as month, day, week, and the details below as week, day, month, so
    // neither order matches the tabs.
    await act(async () => calls.getSportRecordChartMonth[0].resolve(page(['2026-12-01~2026-12-31'], [3])));
    await act(async () =>
      calls.getSportRecordChartDay[0].resolve(page(['2026-12-01', '2026-12-02'], [4, 5])),
    );
    await act(async () => calls.getSportRecordChartWeek[0].resolve(page(['2026-11-30~2026-12-06'], [6])));
    await advance(150);
    // Month and week details go through the same repository call and are told apart only by the
    // type in the body.
    const [month] = calls.getSportRecordSection.filter((c) => c.body.type === 'month');
    const [week] = calls.getSportRecordSection.filter((c) => c.body.type === 'week');
    await act(async () => week.resolve(new TotalSportRecordEntity({ actionDays: 2 })));
    await act(async () => calls.getSportRecordDay[0].resolve(new TotalSportRecordEntity({ dur: 44 })));
    await act(async () => month.resolve(new TotalSportRecordEntity({ actionDays: 9 })));
    const figure = (i: number) => pages()[i].querySelector('.record-period-figure')!.textContent;
    // Distinct numbers reveal a mix-up: the month tab must show 9 although its details came last.
    expect([figure(1), figure(2), figure(3)]).toEqual(['9', '2', '44']);
    expect(selected()).toBe('日');
  });

  it('closing the page drops late answers and leaves no timer running', async () => {
    await act(async () => tab('日').click());
    await advance(600);
    await act(async () => void m.nav.pop());
    await advance(50);
    expect(m.container.querySelector('.sport-record-page')).toBeNull();
    // Both a failure and a success arrive after the pop: the first must show no toast, the second
    // must not lead to a details request.
    await act(async () => calls.getSportRecordTotal[0].reject(new Error('late')));
    await act(async () =>
      calls.getSportRecordChartDay[0].resolve(
        new SportRecordChartDataEntity({ date: ['2026-12-02'], total: [1] }),
      ),
    );
    await advance(300);
    expect(Toast.history).toEqual([]);
    expect(calls.getSportRecordDay).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
