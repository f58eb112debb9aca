/*
 * Drives the day, week and month tabs through a mounted navigator, with held repository calls, a
 * fake scroll position and faked intervals. A test opens a tab, answers its chart request by hand,
 * then advances the clock in 100 ms steps, because a period is selected and its details requested
 * on a settling tick, not when the chart data arrives. Held calls are indexed in request order, so
 * a second mount within one test continues the same arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { SportRecordChartDataEntity } from '../../../data/model/sport_record_chart_data_entity';
import {
  TotalSportRecordEntity,
  TotalSportRecordRecord,
  TotalSportRecordRecordCourse,
} from '../../../data/model/total_sport_record_entity';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { SportRecordDayPage, type SportRecordDayPageState } from './sport_record_day_page';
import { SportRecordWeekPage, type SportRecordWeekPageState } from './sport_record_week_page';
import { SportRecordMonthPage, type SportRecordMonthPageState } from './sport_record_month_page';
import { setScreenWidthForTest, type SportRecordPeriodPageState } from './sport_record_period_page';
import { installFakes } from '../../../../test/fakes';
import { mountNavigator, step, type Mounted } from '../../../../test/harness';
import { holdRepository, type HeldCall } from '../../../../test/held_repository';
import {
  installFakeScroll,
  positionOf,
  uninstallFakeScroll,
  type FakeScrollPosition,
} from '../../../../test/fake_scroll';

const W = 78; // a fifth of 390

/**
 * Consecutive local dates as the server writes them. The day overflow of the Date constructor
 * crosses month ends: seven days from 2026-11-26 run through 11-30 and then 12-01 and 12-02.
 * Parsing without a zone suffix keeps midnight local, so no day shifts.
 */
const dayList = (from: string, count: number): string[] => {
  const d = new Date(from + 'T00:00:00');
  return Array.from({ length: count }, (_, i) => {
    const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() + i);
    return `${x.getFullYear()}-${String(x.getMonth() + 1).padStart(2, '0')}-${String(x.getDate()).padStart(2, '0')}`;
  });
};
/**
 * Without explicit totals the values rise by ten: seven dates give 10 to 70, which makes the last
 * bar the highest.
 */
const chart = (date: string[], total = date.map((_, i) => (i + 1) * 10)) =>
  new SportRecordChartDataEntity({ date, total });
/**
 * A detail answer whose figures follow from its arguments: 25 minutes with one title gives count
 * 1, exp 50, one active day and one record card. Without titles the record list is empty and just
 * the minutes and exp carry a value.
 */
const detail = (dur: number, titles: string[] = []) =>
  new TotalSportRecordEntity({
    dur,
    count: titles.length,
    exp: dur * 2,
    actionDays: titles.length ? 1 : 0,
    record: titles.length
      ? [
          new TotalSportRecordRecord({
            time: '2026-12-02',
            course: titles.map(
              (title, i) => new TotalSportRecordRecordCourse({ num: i + 1, title, dur: '10分钟', exp: 30 }),
            ),
          }),
        ]
      : [],
  });

/**
 * The state of the page on top of the stack, taken as the first entry of the route's set of
 * states. The page must have been mounted already, and the type parameter is a plain cast that
 * nothing checks.
 */
function stateOf<S>(m: Mounted): S {
  const route = m.nav.stack[m.nav.stack.length - 1] as unknown as { states: Set<S> };
  return [...route.states][0];
}

describe('day, week and month tabs', () => {
  let m: Mounted;
  let calls: Record<string, HeldCall[]>;
  let positions: FakeScrollPosition[];

  // The fakes must be in place before a tab is pushed: its state starts the settling interval in
  // initState, and its first build derives the slot width from the screen width.
  beforeEach(() => {
    installFakes();
    // Just the interval functions are faked, so promises still resolve normally while the settling
    // timer moves under the test's control.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    setScreenWidthForTest(() => 390);
    positions = installFakeScroll(390);
    calls = holdRepository();
    m = mountNavigator();
  });
  // Unmounting comes first, while the faked clearInterval that matches the running timer is still
  // installed.
  afterEach(() => {
    m.unmount();
    uninstallFakeScroll();
    setScreenWidthForTest(null);
    vi.useRealTimers();
  });

  // Waiting for the step lets initState run, so the request for chart page 1 is already recorded
  // when this returns.
  const open = async <S extends SportRecordPeriodPageState>(widget: object): Promise<S> => {
    await step(() => m.nav.push(new PageRoute(widget as never)));
    return stateOf<S>(m);
  };
  // Looked up afresh on each call, because a remounted tab has a new scroll element and position.
  const chartPos = () => positionOf(positions, m.container, '.period-chart-scroll');
  // One tick is one settling interval, so tick(3) lets the chart check three times whether it has
  // come to rest.
  const tick = (times = 1) => step(() => vi.advanceTimersByTime(100 * times));
  const text = () => m.container.textContent ?? '';
  const bars = () => [...m.container.querySelectorAll('.chart-slot')];
  const labels = () => bars().map((b) => b.querySelector('.chart-label')!.textContent);

  it('before the first answer: blank chart, empty caption, zero figures, no detail request', async () => {
    const s = await open<SportRecordDayPageState>(new SportRecordDayPage());
    expect(calls.getSportRecordChartDay).toHaveLength(1);
    expect(calls.getSportRecordChartDay[0].body).toMatchObject({ page: 1, 'X-SIGN': expect.any(String) });
    await tick(3);
    expect(bars()).toHaveLength(0);
    // With no bars the track still holds four blank slots, two on each side, so that a first or
    // last bar can stand in the middle of the five visible slots: 4 * 78 = 312px.
    expect(m.container.querySelector('.period-chart-track')!.getAttribute('style')).toContain(
      `width: ${4 * W}px`,
    );
    expect(text()).toContain('月日，累计运动时长（分钟）');
    expect(m.container.querySelector('.record-period-figure')!.textContent).toBe('0');
    expect(text()).toContain('到底啦～');
    // Three ticks have passed, but settling needs at least one period to select.
    expect(calls.getSportRecordDay).toHaveLength(0);
    // 390 / 5 = 78, which replaces the field's initial 80 during the first build.
    expect(s.slotWidth).toBe(W);
  });

  it('page 1: bars with "今日" last, rest on the last bar, one detail request, its figures and cards', async () => {
    const s = await open<SportRecordDayPageState>(new SportRecordDayPage());
    const dates = dayList('2026-11-26', 7);
    await step(() => calls.getSportRecordChartDay[0].resolve(chart(dates)));
    // The jump to the last of seven bars, index 6, lands right after the build that adds them,
    // before any tick.
    expect(chartPos().pixels).toBe(6 * W);
    expect(labels().slice(-2)).toEqual(['12/1', '今日']);
    // The jump alone selects nothing; the next tick does.
    expect(calls.getSportRecordDay).toHaveLength(0);
    await tick();
    expect(calls.getSportRecordDay).toHaveLength(1);
    expect(calls.getSportRecordDay[0].body).toMatchObject({ date: '2026-12-02' });
    expect(s.currentPosition).toBe(6);
    // The first settle clears the force flag and records the offset as settled, so further ticks
    // at rest send no second request.
    await tick(3);
    expect(calls.getSportRecordDay).toHaveLength(1);
    await step(() => calls.getSportRecordDay[0].resolve(detail(25, ['核心力量强化'])));
    expect(text()).toContain('12月2日，累计运动时长（分钟）');
    expect(m.container.querySelector('.record-period-figure')!.textContent).toBe('25');
    expect(text()).toContain('第1次核心力量强化');
    // the highest bar is full height, the others in proportion
    const heights = bars().map((b) => (b.querySelector('.chart-bar') as HTMLElement).style.height);
    expect(heights.slice(-2)).toEqual([`${(300 * 60) / 70}px`, '300px']);
  });

  it('a drag held at the end does not settle; released half-way it picks the right-hand bar', async () => {
    const s = await open<SportRecordDayPageState>(new SportRecordDayPage());
    await step(() => calls.getSportRecordChartDay[0].resolve(chart(dayList('2026-11-26', 7))));
    await tick();
    const pos = chartPos();
    // Halfway between bars 2 and 3, at 195px. The drag counts as scrolling until it is released,
    // so the three ticks below leave the selection alone.
    pos.drag(2.5 * W);
    await tick(3);
    expect(calls.getSportRecordDay).toHaveLength(1);
    pos.release();
    await tick();
    // 2.5 rounds up to 3, and the chart snaps from 195px to 234px. Index 3 counted from 2026-11-26
    // is 2026-11-29.
    expect(s.currentPosition).toBe(3);
    expect(pos.pixels).toBe(3 * W);
    expect(calls.getSportRecordDay.map((c) => c.body.date)).toEqual(['2026-12-02', '2026-11-29']);
    // less than half a pixel since then: nothing
    pos.drag(3 * W + 0.4);
    pos.release();
    await tick(2);
    expect(calls.getSportRecordDay).toHaveLength(2);
  });

  it('only the latest detail answer shows, whichever arrives first; a late failure shows nothing', async () => {
    await open<SportRecordDayPageState>(new SportRecordDayPage());
    await step(() => calls.getSportRecordChartDay[0].resolve(chart(dayList('2026-11-26', 7))));
    await tick();
    const pos = chartPos();
    pos.drag(5 * W);
    pos.release();
    await tick();
    // The first request comes from the initial selection of bar 6, the second from the drag to bar
    // 5.
    const [first, second] = calls.getSportRecordDay;
    // The second request holds the latest sequence number, so its 12 is applied. The first answer
    // arrives afterwards with an older number and its 99 is dropped.
    await step(() => second.resolve(detail(12)));
    await step(() => first.resolve(detail(99)));
    expect(m.container.querySelector('.record-period-figure')!.textContent).toBe('12');
    pos.drag(4 * W);
    pos.release();
    await tick();
    await step(() => calls.getSportRecordDay[2].resolve(detail(7)));
    await step(() => second.reject(new HttpError(HttpErrorType.general, '旧请求')));
    expect(Toast.current).toBeNull();
    expect(m.container.querySelector('.record-period-figure')!.textContent).toBe('7');
  });

  it('a tap centres a bar and the next tick selects it; a tap on the first bar loads the older page', async () => {
    const s = await open<SportRecordDayPageState>(new SportRecordDayPage());
    await step(() => calls.getSportRecordChartDay[0].resolve(chart(dayList('2026-11-26', 7))));
    await tick();
    // Slots are counted with the two leading blanks, so slot 7 is bar 5 and centring it means an
    // offset of 5 * 78 = 390px.
    const slot7 = m.container.querySelector('[data-slot="7"] .chart-bar') as HTMLElement;
    await step(() => slot7.click());
    expect(chartPos().pixels).toBe(5 * W);
    await tick();
    // The tap only moves the chart; the selection follows from the timer, as it does after a drag.
    expect(s.currentPosition).toBe(5);
    expect(calls.getSportRecordChartDay).toHaveLength(1);
    // The first bar is off screen but still in the view's window of slots.
    const first = m.container.querySelector('[data-slot="2"] .chart-label') as HTMLElement;
    await step(() => first.click());
    // Slot 2 is bar 0. Reaching offset 0 is itself the trigger for paging, so the tap needs no
    // loading code of its own.
    expect(chartPos().pixels).toBe(0);
    expect(calls.getSportRecordChartDay).toHaveLength(2);
    expect(calls.getSportRecordChartDay[1].body).toMatchObject({ page: 2 });
  });

  it('an older page goes in front and the centred bar stays, even if the chart moved meanwhile', async () => {
    const s = await open<SportRecordDayPageState>(new SportRecordDayPage());
    await step(() => calls.getSportRecordChartDay[0].resolve(chart(dayList('2026-11-26', 7))));
    await tick();
    const pos = chartPos();
    pos.drag(0);
    pos.release();
    // Paging starts in the scroll listener, without waiting for a tick.
    expect(calls.getSportRecordChartDay).toHaveLength(2);
    // the member moves two bars right before the page arrives; two more triggers load nothing more
    pos.drag(2 * W);
    pos.drag(0);
    pos.drag(2 * W);
    pos.release();
    // The loading flag stays set until page 2 is answered, so coming back to offset 0 requests
    // nothing.
    expect(calls.getSportRecordChartDay).toHaveLength(2);
    await step(() =>
      calls.getSportRecordChartDay[1].resolve(chart(dayList('2026-11-21', 5), [1, 1, 1, 1, 1])),
    );
    // The jump is relative to where the chart stands when the page lands: two bars plus the five
    // inserted ones. Using the offset at request time would give 5 * W and move the view by two
    // bars.
    expect(pos.pixels).toBe(7 * W);
    // The five older dates take indexes 0 to 4, so 2026-11-28 moves from index 2 to 7 and stays
    // centred.
    expect(s.chartDates![7]).toBe('2026-11-28');
    expect(s.lastBatchSize).toBe(5);
    await tick();
    expect(calls.getSportRecordDay.at(-1)!.body.date).toBe('2026-11-28');
    // lower values leave the maximum alone
    expect(s.maxChartValue).toBe(70);
  });

  it('an empty page or a failed page ends paging for good', async () => {
    await open<SportRecordDayPageState>(new SportRecordDayPage());
    await step(() => calls.getSportRecordChartDay[0].resolve(chart(dayList('2026-11-26', 7))));
    await tick();
    const pos = chartPos();
    pos.drag(0);
    // An empty answer means there is nothing older and sets the flag that blocks paging.
    await step(() => calls.getSportRecordChartDay[1].resolve(new SportRecordChartDataEntity()));
    // The chart has to leave offset 0 and return, so that the listener sees the left end again.
    pos.drag(W);
    pos.drag(0);
    expect(calls.getSportRecordChartDay).toHaveLength(2);

    // a fresh tab whose page 2 fails: the toast, and nothing more
    m.unmount();
    m = mountNavigator();
    await open<SportRecordDayPageState>(new SportRecordDayPage());
    // Index 2 is page 1 of the new tab, since the first tab used 0 and 1; its page 2 is index 3.
    await step(() => calls.getSportRecordChartDay[2].resolve(chart(dayList('2026-11-26', 7))));
    await tick();
    chartPos().drag(0);
    await step(() =>
      calls.getSportRecordChartDay[3].reject(new HttpError(HttpErrorType.connectTimeout, 'x')),
    );
    // A timeout shows a fixed text, not the error's own message "x".
    expect(Toast.current).toBe('请求超时，请重试');
    chartPos().drag(W);
    chartPos().drag(0);
    expect(calls.getSportRecordChartDay).toHaveLength(4);
  });

  it('a single period still gets its details once', async () => {
    const s = await open<SportRecordDayPageState>(new SportRecordDayPage());
    await step(() => calls.getSportRecordChartDay[0].resolve(chart(['2026-12-02'], [5])));
    // The target offset equals the starting one, so no movement could trigger settling. The flag
    // set after the first page forces it once, and the following ticks stay quiet.
    expect(chartPos().pixels).toBe(0);
    await tick(3);
    expect(calls.getSportRecordDay.map((c) => c.body.date)).toEqual(['2026-12-02']);
    expect(s.currentPosition).toBe(0);
    expect(labels()).toEqual(['今日']);
  });

  it('the list coupling puts the selected bar back when the chart has a fresh position', async () => {
    const s = await open<SportRecordDayPageState>(new SportRecordDayPage());
    await step(() => calls.getSportRecordChartDay[0].resolve(chart(dayList('2026-11-26', 7))));
    await tick();
    const pos = chartPos();
    // Written directly, without notifying, so the state still remembers 468px while the position
    // says 0. That mismatch is what the list listener looks for.
    pos.pixels = 0; // as a chart rebuilt out of view would start
    s.listController.notifyListeners();
    expect(pos.pixels).toBe(6 * W);
  });

  it('answers after the tab has gone change nothing, and its timer stops', async () => {
    const s = await open<SportRecordDayPageState>(new SportRecordDayPage());
    await step(() => calls.getSportRecordChartDay[0].resolve(chart(dayList('2026-11-26', 7))));
    await tick();
    const before = s.recordEntity;
    m.unmount();
    // The request is still open when the tab unmounts; its answer must not reach setState on a
    // state that is gone.
    await step(() => calls.getSportRecordDay[0].resolve(detail(50)));
    expect(s.recordEntity).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
    // Gives afterEach a mounted navigator to unmount.
    m = mountNavigator();
  });

  it('week tab: labels, "本周", the section request and the caption of the last week', async () => {
    const s = await open<SportRecordWeekPageState>(new SportRecordWeekPage());
    // Fixes today inside the last week, before the chart answer triggers the build that depends on
    // it.
    s.now = () => new Date(2026, 11, 2);
    const weeks = ['2026-11-16~2026-11-22', '2026-11-23~2026-11-29', '2026-11-30~2026-12-06'];
    await step(() => calls.getSportRecordChartWeek[0].resolve(chart(weeks)));
    expect(labels()).toEqual(['11/16-11/22', '11/23-11/29', '本周']);
    // Until the first tick the selected index is still 0, so the caption names the first week
    // although the chart already rests on the last.
    expect(text()).toContain('11月16日-11月22日，累计运动天数');
    await tick();
    expect(calls.getSportRecordSection[0].body).toMatchObject({
      start_date: '2026-11-30',
      end_date: '2026-12-06',
      type: 'week',
    });
    await step(() =>
      calls.getSportRecordSection[0].resolve(new TotalSportRecordEntity({ actionDays: 3, dur: 40 })),
    );
    // The running week ends at today, 12-02, in the caption, while the request above carries its
    // full range up to 12-06.
    expect(text()).toContain('11月30日-12月2日，累计运动天数');
    // The large figure is the number of active days, 3, and not the 40 minutes, which belong to
    // the labelled figures.
    expect(m.container.querySelector('.record-period-figure')!.textContent).toBe('3');
    expect(text()).toContain('累计时长（分钟）');
  });

  it('month tab: "加载中..." until the first chart answer, then "本月"; a failed first page ends it too', async () => {
    await open<SportRecordMonthPageState>(new SportRecordMonthPage());
    // The day tab shows its end footer from the start; this one waits for a chart answer or
    // failure.
    expect(text()).toContain('加载中...');
    expect(text()).toContain('月日-月日，累计运动天数');
    await step(() =>
      calls.getSportRecordChartMonth[0].resolve(chart(['2026-11-01~2026-11-30', '2026-12-01~2026-12-31'])),
    );
    expect(text()).toContain('到底啦～');
    expect(labels()).toEqual(['11月', '本月']);
    await tick();
    expect(calls.getSportRecordSection[0].body).toMatchObject({ type: 'month', start_date: '2026-12-01' });

    m.unmount();
    m = mountNavigator();
    await open<SportRecordMonthPageState>(new SportRecordMonthPage());
    // Index 1, because the first mount used index 0. A failed page 1 also counts as answered,
    // otherwise the footer would keep saying it is loading.
    await step(() =>
      calls.getSportRecordChartMonth[1].reject(new HttpError(HttpErrorType.general, '服务器忙')),
    );
    expect(Toast.current).toBe('服务器忙');
    expect(text()).toContain('到底啦～');
  });

  it('a member without trainings: no bars, empty captions, zero figures', async () => {
    await open<SportRecordWeekPageState>(new SportRecordWeekPage());
    await step(() => calls.getSportRecordChartWeek[0].resolve(chart([])));
    await tick(2);
    expect(bars()).toHaveLength(0);
    expect(text()).toContain('月日-月日，累计运动天数');
    // With zero periods there is no entry to ask for, so the ticks send no section request.
    expect(calls.getSportRecordSection).toHaveLength(0);
  });
});
