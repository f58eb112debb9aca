/*
 * Tests the three-minutes tab against a repository whose calls stay pending until a test settles
 * them, so that loading states, overtaken answers and failures can be produced in a chosen order.
 * Tables for the three pure helpers come first. Each page test then starts with the page mounted
 * and its first draw and first count request sent but unanswered. Most go on to answer the draw,
 * tap or swipe, and check the held calls, the toasts and the rendered text. Entry 0 of the draw
 * and count calls is therefore the one sent on mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { PageRoute, Toast } from '../../../toolkit';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { ChooseActionTypeEvent } from '../../../eventbus/event/choose_action_type_event';
import { RefreshCompleteTimeEvent } from '../../../eventbus/event/refresh_complete_time_event';
import { ActionDuration, CourseDetailsEntity } from '../../../data/model/course_details_entity';
import { CompleteTimeEntity } from '../../../data/model/complete_time_entity';
import { SaveThreeMinutesEntity } from '../../../data/model/save_three_minutes_entity';
import { ThreeMinutesEntity, ThreeMinutesUserDefined } from '../../../data/model/three_minutes_entity';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { SignUtil } from '../../../utils/sign_util';
import { ImageCache, MemoryImageStore, setImageCacheForTest } from '../../widgets/image_cache';
import { ActionDetailsPage } from '../course/action_details_page';
import { DownloadCoursePage } from '../course/download_course_page';
import { ActionChoosePage } from './action_choose_page';
import {
  ThreeMinutesPage,
  indexAfterReload,
  resourceIdOf,
  saveFailureText,
  type ThreeMinutesPageState,
} from './three_minutes_page';
import { installFakes, type Fakes } from '../../../../test/fakes';
import { mountNavigator, step, type Mounted } from '../../../../test/harness';
import { holdRepository, type HeldCall } from '../../../../test/held_repository';

/**
 * Title, picture and hint are built from the id, so a row reading 动作7 tells which answer filled
 * the list. The duration of 00:00:30 is what the page prints as 30秒.
 */
const action = (id: number) =>
  new CourseDetailsEntity({
    actionId: id,
    title: `动作${id}`,
    thumb: `/static/action/action_${id}.png`,
    duration: new ActionDuration({ second: '00:00:30' }),
    actionGist: [`要点${id}`],
  });
/**
 * Keeps the order of its arguments. The start and save tests depend on that: actions(12, 3, 7) has
 * to go out as "12,3,7".
 */
const actions = (...ids: number[]) => ids.map(action);
/**
 * The actionIds are the same for each combination and differ from the actions the tests answer
 * with, so rows shown for a combination can be traced to the request by title.
 */
const combo = (id: number, title: string) => new ThreeMinutesUserDefined({ id, title, actionIds: '1,2' });
/**
 * Leaving out the title passes undefined on, which makes the page fall back to 自由组合模式.
 */
const draw = (rand: number[], saved: ThreeMinutesUserDefined[] = [], title?: string) =>
  new ThreeMinutesEntity({ rand: actions(...rand), userDefined: saved, title });

// Index 0 is the free mode and the saved combinations take 1 up to their number. With 2 saved,
// index 2 still fits and stays, while 3 does not and becomes 2 - 1 = 1. With none saved the
// subtraction would give -1, where the table demands 0.
describe('indexAfterReload', () => {
  it.each([
    // [current index, saved combinations found, new index]
    [3, 2, 1], // past the end: one less than their number, not the last index
    [2, 1, 0],
    [1, 0, 0],
    [0, 0, 0],
    [2, 2, 2],
    [1, 3, 1],
    [0, 3, 0],
  ])('index %d with %d saved → %d', (current, saved, out) => {
    expect(indexAfterReload(current, saved)).toBe(out);
  });
});

// The id is the last path segment up to its first dot, with the query ignored, and that part must
// be digits throughout. "5.tar.gz" gives 5, but "12a" gives null, where parseInt would have
// accepted 12. The sign in "-4" rules it out too, and the twenty-digit number is larger than a
// JavaScript number can hold exactly.
describe('resourceIdOf', () => {
  it.each([
    ['https://cdn.example.com/three/1234.zip', 1234],
    ['http://127.0.0.1:4206/packages/three/87.zip?actions=1,2,3', 87],
    ['/packages/three/5.tar.gz', 5],
    ['https://cdn.example.com/three/1234', 1234],
    ['https://cdn.example.com/three/abc.zip', null],
    ['https://cdn.example.com/three/12a.zip', null],
    ['https://cdn.example.com/three/.zip', null],
    ['https://cdn.example.com/three/', null],
    ['https://cdn.example.com/three/-4.zip', null],
    ['https://cdn.example.com/three/99999999999999999999.zip', null],
  ])('%s → %s', (address, id) => {
    expect(resourceIdOf(address)).toBe(id);
  });
});

// A refusal's message is shown as it came, even when empty; only "EXIST" is translated. A bad
// status uses the msg of a JSON object, so a text body or a list falls back to 服务异常. Of the
// time-outs, the connect time-out alone has a text of its own.
describe('saveFailureText', () => {
  // The cases vary only the body, because the text shown must come from there and not from the
  // error's own "statusCode: 500".
  const bad = (data: unknown) =>
    new HttpError(HttpErrorType.badResponse, 'statusCode: 500', {
      response: { status: 500, statusText: '', headers: {}, data, url: '' },
    });
  it.each([
    ['a conversion error', new TypeError('title is not a text'), '服务异常'],
    ['a connect time-out', new HttpError(HttpErrorType.connectTimeout, 'timeout'), '请求超时，请重试'],
    ['a refusal "EXIST"', new HttpError(HttpErrorType.general, 'EXIST'), '自定义名称重复'],
    ['another refusal', new HttpError(HttpErrorType.general, '组合名称太长'), '组合名称太长'],
    ['a refusal without a message', new HttpError(HttpErrorType.general, ''), ''],
    ['a bad status with a JSON body', bad({ code: 500, msg: '服务器维护中' }), '服务器维护中'],
    ['a bad status with a JSON body without msg', bad({ code: 500 }), '服务异常'],
    ['a bad status with a text body', bad('<html>502</html>'), '服务异常'],
    ['a bad status with a JSON list', bad([{ msg: 'x' }]), '服务异常'],
    ['a receive time-out', new HttpError(HttpErrorType.receiveTimeout, 'slow'), '服务异常'],
    ['a send time-out', new HttpError(HttpErrorType.sendTimeout, 'slow'), '服务异常'],
    ['a cancelled request', new HttpError(HttpErrorType.cancelled, 'cancel'), '服务异常'],
  ])('%s → "%s"', (_name, error, toast) => {
    expect(saveFailureText(error)).toBe(toast);
  });
});

describe('ThreeMinutesPage', () => {
  // These three are assigned anew before each test, so the helpers below must read them when
  // called and must not keep copies.
  let m: Mounted;
  let fakes: Fakes;
  let calls: Record<string, HeldCall[]>;

  // Reads the bottom route, which stays the tab even when a details or download page has been
  // pushed above it. Calling the state's methods directly stands in for gestures such as a swipe
  // of the carousel.
  const state = (): ThreeMinutesPageState => {
    const route = m.nav.stack[0] as unknown as { states: Set<ThreeMinutesPageState> };
    return [...route.states][0];
  };
  const text = () => m.container.textContent ?? '';
  // With no call held yet this yields undefined, so answering too early fails with a TypeError
  // instead of passing unnoticed.
  const last = (name: string) => calls[name][calls[name].length - 1];
  const rows = () => [...m.container.querySelectorAll('.three-action-title')].map((e) => e.textContent);
  const modeTitle = () => m.container.querySelector('.three-mode-title')!.textContent;
  // Compares the whole text, and returns null when nothing matches so that tests can assert a
  // button's absence. tap expects the button to exist and throws if it does not.
  const button = (label: string) =>
    [...m.container.querySelectorAll('button')].find((b) => b.textContent === label) ?? null;
  const tap = (label: string) => step(() => button(label)!.click());
  const loadingShown = () => m.container.querySelector('.progress-dialog') !== null;

  // Settles the newest draw only. Older ones still pending have to be picked by index from calls,
  // as the tests for overtaken answers do.
  const answerDraw = (entity: ThreeMinutesEntity) => step(() => last('getThreeMinutesList').resolve(entity));
  const answerTitle = (list: CourseDetailsEntity[]) =>
    step(() => last('getThreeMinutesListByTitle').resolve(list));

  // The order matters: mounting the page sends its requests at once, so the fakes and the held
  // repository must be in place before the push.
  beforeEach(async () => {
    fakes = installFakes();
    // The second argument returns a promise that never settles, so whatever waits for it stays
    // pending and cannot cause an update in the middle of a test.
    setImageCacheForTest(new ImageCache(new MemoryImageStore(), () => new Promise(() => {})));
    calls = holdRepository();
    m = mountNavigator();
    await step(() => m.nav.push(new PageRoute(new ThreeMinutesPage())));
  });
  // The page is unmounted first, while the cache it was given is still installed.
  afterEach(() => {
    m.unmount();
    setImageCacheForTest(null);
  });

  // Looks at the page twice: with nothing answered, when the title and filter button are already
  // there but the carousel has no card, and after the draw, whose own title replaces that of the
  // free mode.
  it('asks for the draw and the count, shows the free mode before and after the draw', async () => {
    expect(calls.getThreeMinutesList).toHaveLength(1);
    // An unfiltered draw must leave the key out, not send it with an empty value.
    expect(calls.getThreeMinutesList[0].body).not.toHaveProperty('filtrate_id');
    expect(calls.getCompeteTime[0].body.type).toBe(2);
    expect(fakes.statusBar.iconStyle).toBe('light');
    expect(modeTitle()).toBe('自由组合模式');
    expect(button('筛选')).not.toBeNull();
    expect(m.container.querySelectorAll('.mode-carousel-card')).toHaveLength(0);
    expect(m.container.querySelector('.three-empty')!.textContent).toBe('加载中...');

    await step(() => calls.getCompeteTime[0].resolve(new CompleteTimeEntity({ count: 7 })));
    await answerDraw(draw([3, 1, 2], [], '今日推荐'));
    expect(m.container.querySelector('.three-count-number')!.textContent).toBe('7');
    expect(rows()).toEqual(['动作3', '动作1', '动作2']);
    expect(text()).toContain('30秒');
    expect(text()).toContain('要点3');
    expect(modeTitle()).toBe('今日推荐');
    expect(m.container.querySelectorAll('.mode-carousel-card img')).toHaveLength(1);
    expect(m.container.querySelector('.mode-carousel-card img')!.getAttribute('src')).toBe(
      'assets/images/img_three_minutes_random.png',
    );
    // Filtering, redrawing and saving belong to the free mode. Renaming needs a saved combination,
    // so its button must be missing.
    expect(['筛选', '刷新', '保存'].every((l) => button(l))).toBe(true);
    expect(button('编辑名称')).toBeNull();
  });

  // Missing parts of a draw count as empty lists. The free mode itself makes one mode, so a single
  // saved combination gives two.
  it.each([
    {
      name: 'without "user_defined": no saved combinations',
      entity: new ThreeMinutesEntity({ rand: actions(1, 2) }),
      rows: ['动作1', '动作2'],
      modes: 1,
    },
    {
      name: 'without "rand": an empty list',
      entity: new ThreeMinutesEntity({ userDefined: [combo(5, 'A')] }),
      rows: [],
      modes: 2,
    },
    { name: 'without data', entity: new ThreeMinutesEntity(), rows: [], modes: 1 },
  ])('a draw $name', async ({ entity, rows: expected, modes }) => {
    await answerDraw(entity);
    expect(rows()).toEqual(expected);
    expect(state().modeList).toHaveLength(modes);
    // The free mode's entry does not come from the server: the case without data still finds it in
    // first place.
    expect(state().modeList[0]).toMatchObject({ id: -999, title: '自由组合模式' });
    // When there are rows the placeholder element must be gone, which ?. turns into undefined; an
    // element with empty text would fail.
    expect(m.container.querySelector('.three-empty')?.textContent).toBe(
      expected.length ? undefined : '暂无动作',
    );
    expect(Toast.history).toEqual([]);
  });

  it('a saved combination: its card, title, actions by title and its own action bar', async () => {
    await answerDraw(draw([1, 2], [combo(11, '晨练'), combo(12, '睡前')]));
    const cards = [...m.container.querySelectorAll('.mode-carousel-card img')];
    expect(cards.map((c) => c.getAttribute('src'))).toEqual([
      'assets/images/img_three_minutes_random.png',
      'assets/images/img_three_minutes_custom.png',
      'assets/images/img_three_minutes_custom.png',
    ]);
    // Index 2 is 睡前, since 0 is the free mode and 1 is 晨练.
    await step(() => state().handlePageChange(2));
    expect(last('getThreeMinutesListByTitle').body.title).toBe('睡前');
    expect(modeTitle()).toBe('睡前');
    expect(button('编辑名称')).not.toBeNull();
    expect(button('删除')).not.toBeNull();
    expect(button('筛选')).toBeNull();
    // Until the answer arrives the list keeps what it showed.
    expect(rows()).toEqual(['动作1', '动作2']);
    await answerTitle(actions(7, 8, 9));
    expect(rows()).toEqual(['动作7', '动作8', '动作9']);

    // The second row of 7, 8, 9 is action 8, and that very action has to reach the details page.
    await step(() => m.container.querySelectorAll<HTMLElement>('.three-action')[1].click());
    expect(m.nav.top!.content).toBeInstanceOf(ActionDetailsPage);
    expect((m.nav.top!.content as ActionDetailsPage).courseDetailsEntity.actionId).toBe(8);
  });

  // Both ways must send a second draw without a filter and end on index 0 with the new rows,
  // replacing actions 1 and 2.
  it.each([
    { name: '"刷新"', again: () => tap('刷新') },
    {
      name: 'swiping back to the free mode',
      again: async () => {
        // Moving to index 1 asks for a list by title, not for a draw, so the second draw counted
        // below can only come from the return to 0.
        await step(() => state().handlePageChange(1));
        await answerTitle(actions(7));
        await step(() => state().handlePageChange(0));
      },
    },
  ])('$name draws anew', async ({ again }) => {
    await answerDraw(draw([1, 2], [combo(11, '晨练')]));
    await again();
    expect(calls.getThreeMinutesList).toHaveLength(2);
    expect(last('getThreeMinutesList').body).not.toHaveProperty('filtrate_id');
    await answerDraw(draw([5, 6], [combo(11, '晨练')]));
    expect(state().currentIndex).toBe(0);
    expect(rows()).toEqual(['动作5', '动作6']);
  });

  describe('deleting the current combination', () => {
    const A = combo(1, 'A');
    const B = combo(2, 'B');
    const C = combo(3, 'C');
    // "at" is a page index, so the combination deleted is before[at - 1]. Deleting C at 3 leaves
    // two saved: 3 is past the end and becomes 2 - 1 = 1, which is A. Deleting B at 2 leaves the
    // index valid, and it now points to C. A null in "loads" means the page lands on the free
    // mode.
    it.each([
      { name: 'the last of three', before: [A, B, C], at: 3, after: [A, B], index: 1, loads: 'A' },
      { name: 'the last of two', before: [A, B], at: 2, after: [A], index: 0, loads: null },
      { name: 'the only one', before: [A], at: 1, after: [], index: 0, loads: null },
      { name: 'one in the middle', before: [A, B, C], at: 2, after: [A, C], index: 2, loads: 'C' },
    ])('$name', async ({ before, at, after, index, loads }) => {
      await answerDraw(draw([1], before));
      await step(() => state().handlePageChange(at));
      await answerTitle(actions(9));
      const title = before[at - 1].title!;
      // Choosing the combination has already sent a request by title, so the checks at the end
      // count from here.
      const byTitle = calls.getThreeMinutesListByTitle.length;

      await tap('删除');
      expect(text()).toContain('确定将此项从3分钟中删除吗？');
      // Going back must not close the confirmation; only its buttons do.
      await step(() => m.nav.maybePop());
      expect(text()).toContain('确定将此项从3分钟中删除吗？');
      await tap('确定');
      expect(text()).not.toContain('确定将此项从3分钟中删除吗？');
      expect(loadingShown()).toBe(false);
      expect(calls.deleteThreeMinutes[0].body.title).toBe(title);
      // Nothing is reloaded yet: the new draw waits until the server has confirmed the deletion.
      expect(calls.getThreeMinutesList).toHaveLength(1);

      await step(() => calls.deleteThreeMinutes[0].resolve(undefined));
      expect(Toast.history).toContain('删除成功');
      expect(calls.getThreeMinutesList).toHaveLength(2);
      await answerDraw(draw([4, 5], after));

      expect(state().currentIndex).toBe(index);
      expect(state().modeList.map((x) => x.title)).toEqual(['自由组合模式', ...after.map((x) => x.title)]);
      // On a saved combination the new draw only updates the modes, and the actions need one more
      // request by title. On the free mode the draw brings the rows itself, so no such request may
      // follow.
      if (loads) {
        expect(calls.getThreeMinutesListByTitle).toHaveLength(byTitle + 1);
        expect(last('getThreeMinutesListByTitle').body.title).toBe(loads);
        expect(modeTitle()).toBe(loads);
      } else {
        expect(calls.getThreeMinutesListByTitle).toHaveLength(byTitle);
        expect(rows()).toEqual(['动作4', '动作5']);
        expect(button('筛选')).not.toBeNull();
      }
    });

    it('"取消" sends nothing; a failed delete shows the server message and keeps the tab', async () => {
      await answerDraw(draw([1], [A, B]));
      await step(() => state().handlePageChange(1));
      await tap('删除');
      await tap('取消');
      expect(text()).not.toContain('确定将此项从3分钟中删除吗？');
      expect(calls.deleteThreeMinutes).toHaveLength(0);

      await tap('删除');
      const yes = button('确定')!;
      // Both clicks happen in one step, before the dialog is taken away. The second must neither
      // send another delete nor pop the tab, which is why the stack is checked below.
      await step(() => {
        yes.click();
        yes.click();
      });
      expect(calls.deleteThreeMinutes).toHaveLength(1);
      expect(m.nav.stack).toHaveLength(1);
      await step(() =>
        calls.deleteThreeMinutes[0].reject(new HttpError(HttpErrorType.general, '组合不存在')),
      );
      // Comparing the whole history shows that the server's message is the only toast, with no
      // success message beside it.
      expect(Toast.history).toEqual(['组合不存在']);
      expect(calls.getThreeMinutesList).toHaveLength(1);
      expect(state().currentIndex).toBe(1);
    });
  });

  describe('filtered draw', () => {
    // An empty title counts as a missing one. In both cases the title of the earlier draw, 今日推荐,
    // must not stay either.
    it.each([
      { name: 'with a title', title: '上肢力量', shows: '上肢力量' },
      { name: 'without a title', title: undefined, shows: '自由组合模式' },
      { name: 'with an empty title', title: '', shows: '自由组合模式' },
    ])('$name', async ({ title, shows }) => {
      await answerDraw(draw([1, 2], [combo(11, '晨练')], '今日推荐'));
      EventBusFactory.create().fire(new ChooseActionTypeEvent(4));
      // The empty step gives the event time to reach the page and send its request before the call
      // is inspected.
      await step(() => {});
      expect(last('getThreeMinutesList').body.filtrate_id).toBe(4);
      await answerDraw(new ThreeMinutesEntity({ rand: actions(8, 9), title, userDefined: [] }));
      expect(rows()).toEqual(['动作8', '动作9']);
      expect(modeTitle()).toBe(shows);
      // The saved combinations stay: only "rand" and "title" of a filtered draw are used.
      expect(state().modeList.map((x) => x.title)).toEqual([shows, '晨练']);
      expect(state().currentIndex).toBe(0);
    });
  });

  // In each case "go" makes a pending request obsolete and "stale" then answers it. Action 7
  // occurs in the stale answers alone, so its absence shows that they were dropped.
  describe('answers for a mode no longer shown', () => {
    it.each([
      {
        name: 'a combination swiped past',
        // Sends two requests by title, 晨练 as entry 0 and 睡前 as entry 1; the first is then answered
        // although 睡前 is current.
        go: async (s: ThreeMinutesPageState) => {
          s.handlePageChange(1);
          s.handlePageChange(2);
        },
        stale: () => calls.getThreeMinutesListByTitle[0].resolve(actions(7)),
      },
      {
        name: 'a combination left for the free mode',
        // The return to 0 also sends a new draw, which stays unanswered, so the rows of the first
        // draw are still on screen.
        go: async (s: ThreeMinutesPageState) => {
          s.handlePageChange(1);
          s.handlePageChange(0);
        },
        stale: () => calls.getThreeMinutesListByTitle[0].resolve(actions(7)),
      },
      {
        name: 'a filtered draw after swiping to a combination',
        // The filtered draw is entry 1, because entry 0 was sent on mounting. Its mode is left
        // before it answers.
        go: async (s: ThreeMinutesPageState) => {
          s.getThreeMinutesListBySelect(3);
          s.handlePageChange(1);
        },
        stale: () => calls.getThreeMinutesList[1].resolve(draw([7], [], '下肢')),
      },
      {
        name: 'a draw overtaken by a newer draw',
        // Sends draws 1 and 2 and answers 2 first, so row 5 and the title 新 are on screen when
        // draw 1 arrives.
        go: async (s: ThreeMinutesPageState) => {
          s.getThreeMinutesList();
          s.getThreeMinutesList();
          calls.getThreeMinutesList[2].resolve(draw([5], [combo(11, '晨练'), combo(12, '睡前')], '新'));
        },
        stale: () => calls.getThreeMinutesList[1].resolve(draw([7], [combo(11, '晨练'), combo(12, '睡前')])),
      },
    ])('$name does not replace the list shown', async ({ go, stale }) => {
      await answerDraw(draw([1, 2], [combo(11, '晨练'), combo(12, '睡前')]));
      await step(() => go(state()));
      // Read after "go" and just before the late answer, because what is on screen then differs:
      // the first three cases still show actions 1 and 2, the last shows action 5.
      const shown = rows();
      const title = modeTitle();
      await step(stale);
      expect(rows()).toEqual(shown);
      expect(rows()).not.toContain('动作7');
      expect(modeTitle()).toBe(title);
    });
  });

  it('the count: re-read on the event; an answer without a count keeps it; a failure shows a toast', async () => {
    await step(() => calls.getCompeteTime[0].resolve(new CompleteTimeEntity({ count: 4 })));
    EventBusFactory.create().fire(new RefreshCompleteTimeEvent());
    await step(() => {});
    expect(calls.getCompeteTime).toHaveLength(2);
    // Only xDo is set, so the count is undefined: the page must keep 4, and take neither 0 nor 9
    // in its place.
    await step(() => calls.getCompeteTime[1].resolve(new CompleteTimeEntity({ xDo: 9 })));
    expect(state().completeCount).toBe(4);
    EventBusFactory.create().fire(new RefreshCompleteTimeEvent());
    await step(() => {});
    // A failed read is reported by a toast, but the number on screen stays as it was.
    await step(() => calls.getCompeteTime[2].reject(new HttpError(HttpErrorType.connectTimeout, 't')));
    expect(Toast.history).toEqual(['请求超时，请重试']);
    expect(m.container.querySelector('.three-count-number')!.textContent).toBe('4');
  });

  it('the scroll listener puts the carousel back on the current mode while the header is in view', async () => {
    await answerDraw(draw([1], [combo(11, '晨练')]));
    await step(() => state().handlePageChange(1));
    const moves: number[] = [];
    // A recorder replaces the carousel. With index 1 current, offsets 0 and 449 each record a jump
    // to 1, while 450 and 900 record none; the limit of 450 itself already counts as scrolled
    // away. That makes the two moves expected below.
    state().carousel = { jumpTo: (i) => moves.push(i) };
    state().onScroll(0);
    state().onScroll(449);
    state().onScroll(450);
    state().onScroll(900);
    expect(moves).toEqual([1, 1]);
  });

  it('"筛选" opens the filter page', async () => {
    await answerDraw(draw([1]));
    await tap('筛选');
    expect(m.nav.top!.content).toBeInstanceOf(ActionChoosePage);
  });

  describe('start', () => {
    // Passing undefined leaves the answer without an address. The id is text and has to arrive as
    // such in beginCourseId.
    const started = (sourcePackage?: string, id = '77') => new SaveThreeMinutesEntity({ sourcePackage, id });

    it('sends the ids in list order with an empty, unsigned title and opens the download page', async () => {
      await step(() => calls.getCompeteTime[0].resolve(new CompleteTimeEntity({ count: 5 })));
      await answerDraw(draw([12, 3, 7], [], '今日推荐'));
      await tap('开始');
      expect(loadingShown()).toBe(true);
      const body = calls.startThreeMinutes[0].body;
      expect(body.action_ids).toBe('12,3,7');
      // Naming the value demands that the title is sent, though empty; leaving it out would fail.
      expect(body).toHaveProperty('title', '');
      // Signs the ids again with the request's own timestamp but without the title. Equal
      // signatures show that the title was added after signing; a server checking the request must
      // get the same input, so it may not slip into the signed part.
      const unsigned = SignUtil.sign({ action_ids: '12,3,7' }, body.timestamp as number);
      expect(body['X-SIGN']).toBe(unsigned['X-SIGN']);

      await step(() => calls.startThreeMinutes[0].resolve(started('https://cdn.example.com/three/1234.zip')));
      expect(loadingShown()).toBe(false);
      const page = m.nav.top!.content as DownloadCoursePage;
      expect(page).toBeInstanceOf(DownloadCoursePage);
      // The number is cut out of the address: the segment "1234.zip" gives 1234.
      expect(page.resourceId).toBe(1234);
      expect(page.sourcePackage).toBe('https://cdn.example.com/three/1234.zip');
      // The very array of the page is passed on, not a copy of it.
      expect(page.actionList).toBe(state().actionList);
      // The picture is that of the first action in list order, 12, not of the one with the lowest
      // id.
      expect(page.courseEntity.thumb).toBe('/static/action/action_12.png');
      expect(page.courseEntity.title).toBe('今日推荐');
      expect(page.courseEntity.courseId).toBeUndefined();
      expect(page.beginCourseId).toBe('77');
      expect(page.courseType).toBe(1);
      // The count was answered with 5, and the session about to start makes it 6.
      expect(page.doCount).toBe(6);
    });

    it("a saved combination's start carries its title to the download page", async () => {
      await answerDraw(draw([1], [combo(11, '晨练')]));
      await step(() => state().handlePageChange(1));
      await answerTitle(actions(4, 5));
      await tap('开始');
      expect(calls.startThreeMinutes[0].body.action_ids).toBe('4,5');
      await step(() => calls.startThreeMinutes[0].resolve(started('/packages/three/45.zip')));
      const page = m.nav.top!.content as DownloadCoursePage;
      expect(page.courseEntity.title).toBe('晨练');
      expect(page.courseEntity.thumb).toBe('/static/action/action_4.png');
      // The count request was left unanswered in this test, so the number starts from 0 and
      // becomes 1.
      expect(page.doCount).toBe(1);
    });

    // No page opens in any of these cases. A missing or empty address passes silently, while one
    // without a usable number also shows 服务异常.
    it.each([
      { name: 'without an address', answer: started(undefined), toasts: [] },
      { name: 'with an empty address', answer: started(''), toasts: [] },
      {
        name: 'with an address without a number',
        answer: started('/packages/three/x.zip'),
        toasts: ['服务异常'],
      },
    ])('an answer $name only closes the loading dialog', async ({ answer, toasts }) => {
      await answerDraw(draw([1]));
      await tap('开始');
      await step(() => calls.startThreeMinutes[0].resolve(answer));
      expect(loadingShown()).toBe(false);
      expect(m.nav.stack).toHaveLength(1);
      expect(Toast.history).toEqual(toasts);
    });

    it('a failure closes the loading dialog and shows the message', async () => {
      await answerDraw(draw([1]));
      await tap('开始');
      await step(() => calls.startThreeMinutes[0].reject(new HttpError(HttpErrorType.general, '动作不存在')));
      expect(loadingShown()).toBe(false);
      expect(m.nav.stack).toHaveLength(1);
      expect(Toast.history).toEqual(['动作不存在']);
    });

    // The rows on screen can belong to another mode than the one chosen. Sending 9, 6, 16 under 晨练
    // would start the wrong actions, so both buttons are held back until the list of the current
    // mode has arrived.
    it('while the shown mode\'s list loads, "开始" and "保存" say so and send nothing; then its own ids go', async () => {
      // The first draw is still unanswered here. This tap gives the first of the two toasts
      // expected below; the tap after the swipe gives the second.
      await tap('开始');
      await answerDraw(draw([9, 6, 16], [combo(11, '晨练')]));
      // Swiped to the combination: the free draw still lies in the list until its actions come.
      await step(() => state().handlePageChange(1));
      expect(rows()).toEqual(['动作9', '动作6', '动作16']);
      await tap('开始');
      expect(Toast.history).toEqual(['动作加载中，请稍候', '动作加载中，请稍候']);
      await answerTitle(actions(1, 5, 8));
      await tap('开始');
      expect(calls.startThreeMinutes.map((c) => c.body.action_ids)).toEqual(['1,5,8']);
      // Ends the pending start, so that its loading dialog is closed before the next taps.
      await step(() => calls.startThreeMinutes[0].reject(new HttpError(HttpErrorType.general, '稍后再试')));
      // Back on the free mode, which draws anew: neither start nor save goes out until it arrives.
      await step(() => state().handlePageChange(0));
      await tap('开始');
      await tap('保存');
      expect(m.container.querySelector('.save-action-card')).toBeNull();
      // The one start is still the earlier 1,5,8; neither tap added anything.
      expect(calls.startThreeMinutes).toHaveLength(1);
      expect(calls.saveAction).toHaveLength(0);
      await answerDraw(draw([2, 3], [combo(11, '晨练')]));
      await tap('开始');
      expect(calls.startThreeMinutes.map((c) => c.body.action_ids)).toEqual(['1,5,8', '2,3']);
    });

    it("a combination's list that failed is asked for again at the next start", async () => {
      await answerDraw(draw([9], [combo(11, '晨练')]));
      await step(() => state().handlePageChange(1));
      await step(() =>
        last('getThreeMinutesListByTitle').reject(new HttpError(HttpErrorType.receiveTimeout, 't')),
      );
      // The failed list left action 9 of the free mode on screen. This tap must not send it, but
      // asks for 晨练 a second time; the start itself needs another tap once the list is there.
      await tap('开始');
      expect(calls.startThreeMinutes).toHaveLength(0);
      expect(calls.getThreeMinutesListByTitle.map((c) => c.body.title)).toEqual(['晨练', '晨练']);
      await answerTitle(actions(4));
      await tap('开始');
      expect(calls.startThreeMinutes.map((c) => c.body.action_ids)).toEqual(['4']);
    });

    // A list that has arrived empty is not the same as one still loading, and gets a message of
    // its own.
    it('with no actions sends nothing and says so', async () => {
      await answerDraw(draw([]));
      await tap('开始');
      expect(calls.startThreeMinutes).toHaveLength(0);
      expect(loadingShown()).toBe(false);
      expect(Toast.history).toEqual(['暂无可训练的动作']);
    });
  });

  describe('save dialog', () => {
    const input = () => m.container.querySelector<HTMLInputElement>('.save-action-input')!;
    const dialogOpen = () => m.container.querySelector('.save-action-card') !== null;
    // Goes through fireEvent because React ignores a value assigned directly to the input, and the
    // dialog would then keep the old name.
    const type = (value: string) => step(() => fireEvent.change(input(), { target: { value } }));
    // Picked by class, since the page below the dialog also has a button reading 保存.
    const save = () =>
      step(() => m.container.querySelector<HTMLElement>('.save-action-button.positive')!.click());

    it('checks the name in order: empty, then unchanged; blanks go out unchanged', async () => {
      await answerDraw(draw([1, 2], [combo(11, '晨练')]));
      await tap('保存');
      expect(dialogOpen()).toBe(true);
      expect(text()).toContain('你会在自定义动作中找到它');
      expect(input().value).toBe('');
      await save();
      expect(Toast.history).toEqual(['请输入名称']);
      expect(dialogOpen()).toBe(true);
      // As with the delete confirmation, going back leaves the dialog open.
      await step(() => m.nav.maybePop());
      expect(dialogOpen()).toBe(true);
      // Three blanks pass the check for an empty name because nothing is trimmed, and they are
      // sent exactly as typed.
      await type('   ');
      // A second tap while the dialog goes away neither sends again nor closes the page below.
      const positive = m.container.querySelector<HTMLElement>('.save-action-button.positive')!;
      await step(() => {
        positive.click();
        positive.click();
      });
      expect(dialogOpen()).toBe(false);
      expect(calls.saveAction).toHaveLength(1);
      expect(calls.saveAction[0].body).toMatchObject({ action_ids: '1,2', title: '   ' });
      expect(m.nav.stack[0].content).toBeInstanceOf(ThreeMinutesPage);
      expect(loadingShown()).toBe(true);
    });

    // The dialog opens with the current title, so saving at once is refused on the spot with no
    // request. The trailing blank of the new name must survive the way to the server and back to
    // the title on screen.
    it('a rename without a change says "名称不能重复"; after a change it sends id and title only', async () => {
      await answerDraw(draw([1], [combo(11, '晨练'), combo(12, '睡前')]));
      await step(() => state().handlePageChange(2));
      await answerTitle(actions(4));
      await tap('编辑名称');
      expect(input().value).toBe('睡前');
      await save();
      expect(Toast.history).toEqual(['名称不能重复']);
      expect(dialogOpen()).toBe(true);
      await type('睡前拉伸 ');
      await save();
      expect(dialogOpen()).toBe(false);
      expect(loadingShown()).toBe(true);
      const body = calls.saveAction[0].body;
      expect(body).toMatchObject({ id: 12, title: '睡前拉伸 ' });
      // A rename finds its combination by id and leaves the actions alone, so no ids are sent with
      // it.
      expect(body).not.toHaveProperty('action_ids');

      await step(() => calls.saveAction[0].resolve(new SaveThreeMinutesEntity({ id: '12' })));
      expect(loadingShown()).toBe(false);
      expect(Toast.history).toContain('修改成功');
      // The new name is put in place without a reload: the index stays 2 and the mounting draw
      // remains the only one.
      expect(modeTitle()).toBe('睡前拉伸 ');
      expect(state().currentIndex).toBe(2);
      expect(calls.getThreeMinutesList).toHaveLength(1);
    });

    it('"取消" closes it and sends nothing', async () => {
      await answerDraw(draw([1]));
      await tap('保存');
      // A name is typed first, so closing has something to discard and a request would have been
      // possible.
      await type('晨练');
      await tap('取消');
      expect(dialogOpen()).toBe(false);
      expect(calls.saveAction).toHaveLength(0);
    });

    it('a new combination saves the filtered actions in order, then reloads with the free mode current', async () => {
      await answerDraw(draw([1, 2]));
      await step(() => state().getThreeMinutesListBySelect(2));
      await answerDraw(draw([9, 4, 6], [], '核心'));
      await tap('保存');
      await type('核心三连');
      await save();
      // The ids are those of the filtered draw in its order, not 1 and 2 from the draw before it.
      expect(calls.saveAction[0].body).toMatchObject({ action_ids: '9,4,6', title: '核心三连' });
      await step(() => calls.saveAction[0].resolve(new SaveThreeMinutesEntity({ id: '31' })));
      expect(Toast.history).toContain('保存成功');
      // Three draws by now: on mounting, for the filter, and the reload after saving.
      expect(calls.getThreeMinutesList).toHaveLength(3);
      await answerDraw(draw([3, 5], [combo(31, '核心三连')]));
      // Saving does not move to the new combination. The free mode stays current and shows actions
      // 3 and 5 of the reload, not the 9, 4, 6 just saved.
      expect(state().currentIndex).toBe(0);
      expect(state().modeList.map((x) => x.title)).toEqual(['自由组合模式', '核心三连']);
      expect(rows()).toEqual(['动作3', '动作5']);
    });

    // The name dialog closes when the request goes out, so the refusal appears as a toast over the
    // tab and the dialog is not opened again. Nothing was saved, hence no reload and the same
    // rows.
    it('"EXIST": "自定义名称重复", the loading dialog gone and the tab unchanged', async () => {
      await answerDraw(draw([1, 2]));
      await tap('保存');
      await type('晨练');
      await save();
      await step(() => calls.saveAction[0].reject(new HttpError(HttpErrorType.general, 'EXIST')));
      expect(Toast.history).toEqual(['自定义名称重复']);
      expect(loadingShown()).toBe(false);
      expect(dialogOpen()).toBe(false);
      expect(calls.getThreeMinutesList).toHaveLength(1);
      expect(rows()).toEqual(['动作1', '动作2']);
    });

    // An empty list is caught before the dialog opens, so no name is asked for that could not be
    // used.
    it('with no actions to save it does not open', async () => {
      await answerDraw(draw([]));
      await tap('保存');
      expect(dialogOpen()).toBe(false);
      expect(Toast.history).toEqual(['暂无可保存的动作']);
    });
  });
});
