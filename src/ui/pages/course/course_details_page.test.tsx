/*
 * Drives the course page from the outside: the fake repository records each call, and a test
 * answers or rejects it when it wants to, so late answers and failures can be placed exactly. The
 * two pure helpers, for grouping the actions and for fading the bar, are checked first with
 * tables. The page tests then start with the page open above a plain route and its first loads
 * unanswered, and go through loading, scrolling, starting the course and sharing it. What they
 * check is the rendered text, the navigator's stack, the toasts and the calls made on the fakes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { Constant } from '../../../common/constant';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { RefreshRecentCourseEvent } from '../../../eventbus/event/refresh_recent_course_event';
import type { CourseDetailsEntity } from '../../../data/model/course_details_entity';
import { BeginCourseEntity } from '../../../data/model/begin_course_entity';
import { CompleteTimeEntity } from '../../../data/model/complete_time_entity';
import { CourseShareEntity } from '../../../data/model/course_share_entity';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { Status } from '../../widgets/status_widgets';
import { CourseDetailsPage, CourseDetailsState, barAlpha, groupActions } from './course_details_page';
import { ActionDetailsPage } from './action_details_page';
import { DownloadCoursePage } from './download_course_page';
import type { Fakes, RepoCall } from '../../../../test/fakes';
import { action as act, detailedCourse } from '../../../../test/fixtures';
import { flush, setUpPageTest, stateOf, step, type Mounted } from '../../../../test/harness';

/**
 * Shortens the rows so that one array shows order and grouping together: a header becomes its
 * title in brackets, an action its id.
 */
const titles = (rows: CourseDetailsEntity[]) =>
  rows.map((r) => (r.isHeader ? `[${r.headerTitle}]` : r.actionId));

describe('groupActions', () => {
  it.each([
    {
      name: 'mixed order: warm-up first, each group in server order',
      types: [2, 1, 2, 1, 2],
      out: ['[热身]', 2, 4, '[正式]', 1, 3, 5],
    },
    { name: 'only formal: starts with 正式', types: [2, 2], out: ['[正式]', 1, 2] },
    { name: 'only warm-up', types: [1], out: ['[热身]', 1] },
    {
      name: 'other types and no type are not listed',
      types: [3, 1, undefined, 0, 2],
      out: ['[热身]', 2, '[正式]', 5],
    },
    { name: 'nothing listable: no rows', types: [3, undefined], out: [] },
  ])('$name', ({ types, out }) => {
    // The ids are the positions counted from 1, so types [2, 1, 2, 1, 2] put ids 2 and 4 under the
    // warm-up header and 1, 3 and 5 under the formal one.
    const rows = groupActions(types.map((t, i) => act(i + 1, t)));
    expect(titles(rows)).toEqual(out);
    // A header row carries no action data. That is why goTraining takes the package address from
    // the second row of the list and not the first.
    for (const r of rows.filter((x) => x.isHeader)) {
      expect(r.title).toBeUndefined();
      expect(r.sourcePackage).toBeUndefined();
    }
  });
});

describe('barAlpha', () => {
  // Alpha is the share of 150 scaled to 255 and cut off, not rounded: 75 gives 127.5 and so 127,
  // 149 gives 253.3 and so 253. A negative offset counts as 0. At exactly 150 the bar is already
  // opaque but the icons are still light; they turn dark only beyond it.
  it.each([
    [-20, 0, 'light'],
    [0, 0, 'light'],
    [1, 1, 'light'],
    [75, 127, 'light'],
    [149, 253, 'light'],
    [150, 255, 'light'],
    [150.5, 255, 'dark'],
    [400, 255, 'dark'],
  ])('offset %d → alpha %d, %s icons', (offset, alpha, icons) => {
    expect(barAlpha(offset)).toEqual({ alpha, icons });
  });
});

describe('CourseDetailsPage', () => {
  const t = setUpPageTest();
  let m: Mounted;
  let fakes: Fakes;
  let details: RepoCall<CourseDetailsEntity[]>[];
  let ordinal: RepoCall[];
  let begins: RepoCall[];
  let shares: RepoCall[];
  const course = detailedCourse();

  const state = () => stateOf(m.nav, CourseDetailsState);
  const text = () => m.container.textContent ?? '';

  beforeEach(async () => {
    ({ m, fakes } = t);
    // Shared by all the tests here, and the last share test sets it to true. Without this line the
    // share button would depend on which test ran before.
    Constant.isAudit = false;
    // Taken before the page opens; the lists fill as the page makes its calls, so index 0 is the
    // call made on opening.
    ({
      getCourseDetail: details,
      getCompeteTime: ordinal,
      beginCourse: begins,
      courseShare: shares,
    } = t.repo.calls);
    // A route below the page, so that a stack of two means the page is open and one means it was
    // left.
    await step(() => m.nav.push(new PageRoute(<div>tab</div>)));
    await step(() => m.nav.push(new PageRoute(new CourseDetailsPage(course))));
  });

  // Answers the load made on opening; a retry makes a second call with its own answer.
  const load = async (list: CourseDetailsEntity[]) => step(() => details[0].resolve(list));

  it('asks for the actions, the ordinal and WeChat; turns the status-bar icons white', () => {
    expect(details[0].body.course_id).toBe(9);
    expect(ordinal[0].body).toMatchObject({ id: 9, type: 1 });
    expect(fakes.statusBar.iconStyle).toBe('light');
    // Nothing has answered yet, so the page still has the status set when the load began.
    expect(state().status).toBe(Status.loading);
  });

  it('lists both groups under their headers with the course facts; a group title does nothing', async () => {
    // The action of type 5 belongs to neither group and gets no card. The warm-up action 2 moves
    // ahead of 1 and 3, which keep their order.
    await load([act(1, 2), act(2, 1), act(3, 2), act(4, 5)]);
    expect(state().status).toBe(Status.success);
    const groups = [...m.container.querySelectorAll('.details-group-title')].map((e) => e.textContent);
    expect(groups).toEqual(['热身', '正式']);
    const cards = [...m.container.querySelectorAll('.action-card-title')].map((e) => e.textContent);
    expect(cards).toEqual(['动作2', '动作1', '动作3']);
    // The number comes from the course's own actionNum, not from counting the four actions just
    // loaded.
    expect(text()).toContain('7个动作，共21分钟');
    expect(text()).toContain('器械：无');
    expect(text()).toContain('30秒');
    expect(text()).toContain('要点2');
    // The ordinal call is still open, so the button shows the initial count of 1.
    expect(text()).toContain('开始第1次课程');
    // Rows: 0 header view, 1 "热身", 2 first warm-up action.
    await step(() => state().onItemClick(1));
    expect(m.nav.stack).toHaveLength(2);
    await step(() => m.container.querySelector<HTMLElement>('.action-card')!.click());
    expect(m.nav.top!.content).toBeInstanceOf(ActionDetailsPage);
    expect((m.nav.top!.content as ActionDetailsPage).courseDetailsEntity.actionId).toBe(2);
  });

  it('fades the top bar in as the list scrolls and back out at the top', async () => {
    await load([act(1, 2)]);
    const bar = () => m.container.querySelector<HTMLElement>('.details-bar')!.style.backgroundColor;
    // The last step goes back to the top after the bar was opaque, so the colour checked after the
    // loop shows that the fade also runs backwards.
    for (const [offset, alpha, icons] of [
      [75, 127, 'light'],
      [200, 255, 'dark'],
      [0, 0, 'light'],
    ] as const) {
      await step(() => state().onScroll(offset));
      expect(state().alpha).toBe(alpha);
      expect(fakes.statusBar.iconStyle).toBe(icons);
    }
    expect(bar()).toBe('rgba(255, 255, 255, 0)');
  });

  // The page keeps its built body with the values it was built from. The bar's alpha is not among
  // them, so a scroll hands back the same element; showMore is, so opening the intro builds the
  // rows again.
  it('a scroll rebuilds the top bar only, not the list; opening the intro rebuilds the list', async () => {
    await load([act(1, 2), act(2, 2)]);
    const rows = vi.spyOn(state(), 'getItemView');
    await step(() => state().onScroll(40));
    await step(() => state().onScroll(90));
    expect(rows).not.toHaveBeenCalled();
    await step(() => state().showOrHideMore());
    expect(rows).toHaveBeenCalled();
  });

  it('after the action details page turned the icons dark, the next scroll at the top turns them white', async () => {
    await load([act(1, 2)]);
    await step(() => state().onScroll(10));
    await step(() => m.container.querySelector<HTMLElement>('.action-card')!.click());
    expect(fakes.statusBar.iconStyle).toBe('dark');
    await step(() => m.nav.pop());
    // The page skips an icon style equal to the last one it sent, and that was "light" before the
    // action page opened. It forgets this when the opened route ends; otherwise this scroll would
    // send nothing and the icons would stay dark.
    await step(() => state().onScroll(12));
    expect(fakes.statusBar.iconStyle).toBe('light');
  });

  it('"查看全部" folds the intro out and in again', async () => {
    await load([act(1, 2)]);
    const more = () => m.container.querySelector<HTMLButtonElement>('.details-more')!;
    await step(() => more().click());
    expect(text()).toContain('集中训练腹部与下背部。');
    expect(m.container.querySelector('.details-triangle.down')).not.toBeNull();
    await step(() => more().click());
    expect(m.container.querySelector('.details-intro')).toBeNull();
    expect(m.container.querySelector('.details-triangle.down')).toBeNull();
  });

  // The first case has one action in its answer, but of a type that is not listed. The status
  // follows the grouped rows and not the answer, so both cases end as empty.
  it.each([
    { name: 'no listable action', list: [act(1, 3)], status: Status.empty, shows: '暂无数据' },
    { name: 'empty answer', list: [], status: Status.empty, shows: '暂无数据' },
  ])('$name shows "暂无数据" and no start button', async ({ list, status, shows }) => {
    await load(list);
    expect(state().status).toBe(status);
    expect(text()).toContain(shows);
    expect(m.container.querySelector('.details-start')).toBeNull();
  });

  it('a failed load shows the error view and the toast; back and the retry work', async () => {
    await step(() => details[0].reject(new HttpError(HttpErrorType.connectTimeout, 'timeout')));
    expect(state().status).toBe(Status.error);
    expect(Toast.history).toEqual(['请求超时，请重试']);
    await step(() => m.container.querySelector<HTMLButtonElement>('.status-retry')!.click());
    // The retry runs the same load again, which shows as a second recorded call with its own
    // answer.
    expect(details).toHaveLength(2);
    await step(() => details[1].resolve([act(1, 1)]));
    expect(state().status).toBe(Status.success);
    await step(() => m.container.querySelector<HTMLButtonElement>('[aria-label="返回"]')!.click());
    expect(m.nav.stack).toHaveLength(1);
  });

  // An ordinal of 0 is shown and passed on as 1, while 3 stays 3.
  it.each([
    { xDo: 0, shows: 1 },
    { xDo: 3, shows: 3 },
  ])(
    'start with ordinal $xDo: begins the course, reloads recents and opens the download page with $shows',
    async ({ xDo, shows }) => {
      const refreshes: unknown[] = [];
      // Listens before the start, because the event fires as soon as the begin answer arrives,
      // ahead of the download page.
      const sub = EventBusFactory.create()
        .on(RefreshRecentCourseEvent)
        .listen((e) => refreshes.push(e));
      const list = [
        act(1, 2, 'https://cdn.example.com/c9.zip'),
        act(2, 7, 'https://cdn.example.com/c9.zip'),
        act(3, 1, 'https://cdn.example.com/c9.zip'),
      ];
      await load(list);
      await step(() => ordinal[0].resolve(new CompleteTimeEntity({ xDo, count: 0 })));
      expect(text()).toContain(`开始第${shows}次课程`);

      await step(() => m.container.querySelector<HTMLButtonElement>('.details-start')!.click());
      expect(begins[0].body.course_id).toBe(9);
      expect(m.container.querySelector('.progress-dialog')).not.toBeNull();
      await step(() => begins[0].resolve(new BeginCourseEntity({ id: 'r-5001' })));
      // The event fires in the first step after the answer; the result reaches the loading helper
      // in later promise steps, which need time to run before the checks below.
      await flush();

      expect(m.container.querySelector('.progress-dialog')).toBeNull();
      expect(refreshes).toHaveLength(1);
      const page = m.nav.top!.content as DownloadCoursePage;
      expect(page).toBeInstanceOf(DownloadCoursePage);
      expect(page.resourceId).toBe(9);
      expect(page.sourcePackage).toBe('https://cdn.example.com/c9.zip');
      // Every action of the answer, the one of type 7 too, in server order; no header rows.
      expect(page.actionList).toBe(state().actionList);
      expect(page.actionList.map((a) => a.actionId)).toEqual([1, 2, 3]);
      expect(page.courseEntity).toBe(course);
      // The 2 is the fixed course type goTraining passes. The count is the ordinal from the
      // button, so a server answer of 0 arrives here as 1.
      expect([page.beginCourseId, page.courseType, page.doCount]).toEqual(['r-5001', 2, shows]);
      // The plain route, the course page and the download page: the course page stays open
      // underneath.
      expect(m.nav.stack).toHaveLength(3);
      sub.cancel();
    },
  );

  // Only the action right below the first header is looked at, so what the second action carries
  // makes no difference. The method returns before the loading dialog and the request.
  it('start without a package address on the first listed action: "暂无课程数据", no request', async () => {
    await load([act(1, 2, ''), act(2, 2)]);
    await step(() => m.container.querySelector<HTMLButtonElement>('.details-start')!.click());
    expect(Toast.history).toEqual(['暂无课程数据']);
    expect(begins).toHaveLength(0);
  });

  it('a refused start closes the loading dialog, shows the message, posts nothing and stays', async () => {
    const refreshes: unknown[] = [];
    const sub = EventBusFactory.create()
      .on(RefreshRecentCourseEvent)
      .listen((e) => refreshes.push(e));
    await load([act(1, 2)]);
    await step(() => m.container.querySelector<HTMLButtonElement>('.details-start')!.click());
    await step(() => begins[0].reject(new HttpError(HttpErrorType.general, '课程已下架')));
    expect(m.container.querySelector('.progress-dialog')).toBeNull();
    expect(Toast.history).toEqual(['课程已下架']);
    // The refresh event is fired in the success step of the request, so a rejection passes it by.
    expect(refreshes).toHaveLength(0);
    expect(m.nav.stack).toHaveLength(2);
    sub.cancel();
  });

  it('a start answer that arrives after the page was left opens no page', async () => {
    await load([act(1, 2)]);
    await step(() => m.container.querySelector<HTMLButtonElement>('.details-start')!.click());
    await step(() => void m.nav.maybePop());
    await step(() => void m.nav.maybePop());
    await step(() => begins[0].resolve(new BeginCourseEntity({ id: 'r-1' })));
    // The start still counts on the server, and goTraining still fires the refresh event for it.
    // Only the step that opens the download page must not run once the course page is gone.
    expect(m.nav.stack).toHaveLength(1);
    expect(m.nav.top!.content).not.toBeInstanceOf(DownloadCoursePage);
  });

  it.each([
    {
      name: 'a failed ordinal load',
      // This failure goes to handleException, which shows a toast and leaves dialogs alone, so the
      // start's dialog has to stay open.
      meanwhile: () => ordinal[0].reject(new HttpError(HttpErrorType.general, '次数查询失败')),
      dialog: true,
      toasts: ['次数查询失败'],
    },
    {
      name: 'the back key on the loading dialog',
      // Closes the dialog while the request goes on, which makes the start button reachable with
      // an answer still due.
      meanwhile: () => void m.nav.maybePop(),
      dialog: false,
      toasts: [],
    },
  ])('one start sends one request: after $name a second tap sends nothing', async (c) => {
    await load([act(1, 2)]);
    const start = () => m.container.querySelector<HTMLButtonElement>('.details-start')!.click();
    await step(start);
    await step(c.meanwhile);
    expect(m.container.querySelector('.progress-dialog') !== null).toBe(c.dialog);
    expect(Toast.history).toEqual(c.toasts);
    await step(start);
    // The first start is still unanswered in both cases, whether its dialog is open or not, so the
    // second tap must add no call.
    expect(begins).toHaveLength(1);
    await step(() => begins[0].resolve(new BeginCourseEntity({ id: 'r-7' })));
    await flush();
    expect(m.container.querySelector('.progress-dialog')).toBeNull();
    // One download page on top of the plain route and the course page: the single answer opens it
    // once, even when its dialog was closed early.
    expect(m.nav.stack.map((r) => r.content instanceof DownloadCoursePage)).toEqual([false, false, true]);
  });

  describe('share', () => {
    const tapShare = () => m.container.querySelector<HTMLButtonElement>('[aria-label="分享"]')!.click();

    // The flag starts as false and only the finished check changes it, so an unanswered check has
    // the same effect as a missing WeChat.
    it('says "您没有安装微信" without WeChat, also before the check has answered', async () => {
      await step(tapShare);
      expect(Toast.history).toEqual(['您没有安装微信']);
      expect(shares).toHaveLength(0);
    });

    it('shares the server picture to a chat; a successful share result gives the toast', async () => {
      fakes.wechat.installed = true;
      // The check made on opening ran before the fake was set to installed, so it has to be
      // repeated for the flag to change.
      await step(() => void state().checkWeChat());
      await step(tapShare);
      expect(shares[0].body.id).toBe(9);
      await step(() =>
        shares[0].resolve(new CourseShareEntity({ img: 'https://cdn.example.com/share.png' })),
      );
      expect(m.container.querySelector('.progress-dialog')).toBeNull();
      // The one address from the server serves as both picture and thumbnail.
      expect(fakes.wechat.shares).toEqual([
        {
          imageUrl: 'https://cdn.example.com/share.png',
          thumbUrl: 'https://cdn.example.com/share.png',
          scene: 'session',
        },
      ]);
      // A non-zero code goes first to show that it gives no toast; if it did, the history below
      // would hold two entries.
      await step(() => fakes.wechat.answerShare({ errCode: -2 }));
      await step(() => fakes.wechat.answerShare({ errCode: 0 }));
      expect(Toast.history).toEqual(['微信分享成功啦']);
    });

    it('an answer without a picture gives "微信分享失败啦"', async () => {
      fakes.wechat.installed = true;
      await step(() => void state().checkWeChat());
      await step(tapShare);
      // An entity without img takes the other branch of the share step: a toast, and no call to
      // WeChat.
      await step(() => shares[0].resolve(new CourseShareEntity({})));
      expect(Toast.history).toEqual(['微信分享失败啦']);
      expect(fakes.wechat.shares).toHaveLength(0);
    });

    it('an answer that arrives after the page was left shares nothing', async () => {
      fakes.wechat.installed = true;
      await step(() => void state().checkWeChat());
      await step(tapShare);
      // The back key closes the loading dialog, a second one the page.
      await step(() => void m.nav.maybePop());
      await step(() => void m.nav.maybePop());
      expect(m.nav.stack).toHaveLength(1);
      await step(() =>
        shares[0].resolve(new CourseShareEntity({ img: 'https://cdn.example.com/share.png' })),
      );
      expect(fakes.wechat.shares).toHaveLength(0);
      // The failure toast is missing too, since the step that chooses between sharing and that
      // toast does not run after the page is left.
      expect(Toast.history).toEqual([]);
    });

    it('is hidden while under review; the start button is not', async () => {
      // The page is already open at this point. Its build reads the flag each time, so the rebuild
      // caused by the load below takes the share button away.
      Constant.isAudit = true;
      await load([act(1, 2)]);
      expect(m.container.querySelector('[aria-label="分享"]')).toBeNull();
      expect(m.container.querySelector('.details-start')).not.toBeNull();
    });
  });
});
