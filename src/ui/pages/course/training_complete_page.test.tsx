/*
 * Checks a task's gains text as a plain function, then the mounted results page as a member sees
 * it. The page tests push the page over a plain route, and the held repository keeps a request
 * open until the test resolves or rejects it, so answers can come in a chosen order or too late.
 * The checks read the rendered text, the navigator's stack, the toast history, the shares the fake
 * received and a counter of refresh events. The clock is fake, so timers move on only when settle
 * advances it.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, Toast, type Route } from '../../../toolkit';
import { Constant } from '../../../common/constant';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { RefreshCompleteTimeEvent } from '../../../eventbus/event/refresh_complete_time_event';
import type { StreamSubscription } from '../../../eventbus/event_bus';
import { MineEntity } from '../../../data/model/mine_entity';
import { MyCardEntity } from '../../../data/model/my_card_entity';
import { ShareInfoEntity } from '../../../data/model/share_info_entity';
import { HttpError } from '../../../utils/http/http_error';
import { ImageCache, MemoryImageStore, setImageCacheForTest } from '../../widgets/image_cache';
import { HomePageState } from '../home/home_page';
import { TrainingCompletePage, taskGains } from './training_complete_page';
import { installFakes, type Fakes } from '../../../../test/fakes';
import { mountNavigator, type Mounted } from '../../../../test/harness';
import { holdRepository, type HeldCall } from '../../../../test/held_repository';

const mine = (json: Record<string, unknown>) => MineEntity.fromJson(json);
/**
 * The keys are those of the JSON, and is_finish may be undefined to cover a record that lacks it.
 */
const task = (is_finish: number | undefined, experience: number, card: number) => ({
  is_finish,
  experience,
  card,
});

describe('taskGains', () => {
  it.each([
    { name: 'done, card 0: only the strength', t: task(1, 10, 0), gains: ['+10强壮值'] },
    { name: 'done, card 2: strength and cards', t: task(1, 10, 2), gains: ['+10强壮值', '+2卡牌'] },
    { name: 'is_finish 0: not done', t: task(0, 10, 2), gains: [] },
    { name: 'no is_finish counts as done', t: task(undefined, 5, 0), gains: ['+5强壮值'] },
  ])('$name', ({ t, gains }) => {
    // The record goes in through fromJson, so the case also covers the step from "is_finish" to
    // the isFinish field that taskGains reads.
    const m = mine({ course: t });
    expect(taskGains(m, m.course)).toEqual(gains);
  });
  it('a summary without the task record: not done', () => {
    // The summary itself exists here and only its course record is absent, so the missing task
    // alone must make the result empty.
    const m = mine({});
    expect(taskGains(m, m.course)).toEqual([]);
  });
});

describe('TrainingCompletePage', () => {
  let m: Mounted;
  let fakes: Fakes;
  // Held calls by repository method name, in the order they were made; an entry's length therefore
  // tells how often a request was sent.
  let calls: Record<string, HeldCall[]>;
  let refreshes: number;
  let sub: StreamSubscription;
  // The route under the page. Comparing the stack with it shows that closing takes away the page
  // and nothing more.
  let below: Route<unknown>;

  beforeEach(async () => {
    // The fake clock goes in first, so timers started later by the navigator or the page run on
    // the test's time.
    vi.useFakeTimers();
    fakes = installFakes();
    // With the flag on, the share row is not built, so the tests start with it off and afterEach
    // sets it back to true.
    Constant.isAudit = false;
    // The loader's promise never settles, so no image can finish loading in the middle of a test.
    setImageCacheForTest(new ImageCache(new MemoryImageStore(), () => new Promise(() => {})));
    calls = holdRepository();
    refreshes = 0;
    // Listening starts before the page is opened, so the event of its very first load is counted
    // too.
    sub = EventBusFactory.create()
      .on(RefreshCompleteTimeEvent)
      .listen(() => refreshes++);
    m = mountNavigator();
    below = new PageRoute(<div className="course-details">details</div>);
    await act(async () => void m.nav.push(below));
    await settle();
  });
  // Unmounting comes before the return to real timers, so whatever the page cancels on its way out
  // is cancelled on the clock that started it.
  afterEach(() => {
    sub.cancel();
    m.unmount();
    setImageCacheForTest(null);
    Constant.isAudit = true;
    vi.useRealTimers();
  });

  // Moves the clock by ms in the first round only. The three further rounds advance by 0 to let
  // chained promises and the renders they cause run out, since one flush may leave the next link
  // of a chain waiting.
  async function settle(ms = 0): Promise<void> {
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(i === 0 ? ms : 0);
      });
    }
  }
  async function open(courseType = 2): Promise<void> {
    await act(async () => void m.nav.push(new PageRoute(new TrainingCompletePage(courseType))));
    await settle();
  }
  // Settles after resolving, so a caller can check the screen on the next line; fail does the same
  // for a rejection.
  const answer = async (call: HeldCall, v: unknown) => {
    await act(async () => call.resolve(v));
    await settle();
  };
  const fail = async (call: HeldCall, e: unknown) => {
    await act(async () => call.reject(e));
    await settle();
  };
  // Gives null for a missing element, which text turns into undefined. An expected '' therefore
  // proves that the element is there and empty.
  const q = <T extends HTMLElement = HTMLElement>(sel: string) => m.container.querySelector<T>(sel);
  const text = (sel: string) => q(sel)?.textContent;
  const click = async (sel: string) => {
    await act(async () => q<HTMLButtonElement>(sel)!.click());
    await settle();
  };
  const row = (key: string) => q(`.task-row[data-task="${key}"]`);
  // Matches the whole text of a button. The share buttons match by their label alone because an
  // image adds nothing to textContent.
  const buttonByText = (label: string) =>
    [...m.container.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === label);
  const tapButton = async (label: string) => {
    await act(async () => buttonByText(label)!.click());
    await settle();
  };
  const loadingShown = () => text('.progress-dialog-text') === '加载中...';

  // One done task with cards and two open ones, so a single answer shows both kinds of row. The
  // strength of 30 between 0 and 100 gives a bar filled to 0.3.
  const summary = mine({
    grade: 'Lv.3 健身达人',
    nickname: '小明',
    experience: 30,
    min_experience: 0,
    max_experience: 100,
    kind: 4,
    total: 9,
    three_minutes: task(0, 0, 0),
    course: task(1, 20, 2),
    share: task(0, 0, 0),
  });

  it.each([
    { courseType: 1, image: 'assets/images/img_complete_title.png' },
    { courseType: 2, image: 'assets/images/img_complete_course_title.png' },
  ])('courseType $courseType shows $image', async ({ courseType, image }) => {
    await open(courseType);
    expect(q<HTMLImageElement>('.complete-title')!.getAttribute('src')).toBe(image);
  });

  it('asks for the summary and the latest card side by side; each fills its own part in either order', async () => {
    await open();
    expect(calls.getMineInfo).toHaveLength(1);
    expect(calls.getMyCardList).toHaveLength(1);
    // Both bodies carry the two signing fields and nothing else.
    for (const c of [calls.getMineInfo[0], calls.getMyCardList[0]])
      expect(Object.keys(c.body).sort()).toEqual(['X-SIGN', 'timestamp']);
    // Before any answer: zeros and empty texts.
    expect(text('.level-min')).toBe('0');
    expect(text('.level-max')).toBe('0');
    expect(text('.level-experience')).toBe('0');
    expect(text('.album-total')).toBe('已集齐0种不同类型卡牌，卡牌数量0张');
    expect(text('.album-recent-name')).toBe('');
    await answer(
      calls.getMyCardList[0],
      MyCardEntity.fromJson({ recently_img: '/static/card/card_3.png', recently_name: '勇气卡' }),
    );
    expect(text('.album-recent-name')).toBe('勇气卡');
    expect(q('.album-recent-img')!.classList.contains('network-image')).toBe(true);
    // The card's answer must not post the refresh event; that belongs to the summary.
    expect(refreshes).toBe(0);
    await answer(calls.getMineInfo[0], summary);
    expect(refreshes).toBe(1);
    expect(text('.level-grade')).toBe('Lv.3 健身达人');
    expect(text('.level-nickname')).toBe('小明');
    expect([text('.level-min'), text('.level-experience'), text('.level-max')]).toEqual(['0', '30', '100']);
    // The fill is shifted left by the part still missing: (0.3 - 1) * 100 = -70.000.
    expect(q('.level-bar-fill')!.style.transform).toBe('translateX(-70.000%)');
    expect(text('.album-total')).toBe('已集齐4种不同类型卡牌，卡牌数量9张');
  });

  it('the task rows: gains for a done task (with cards only when above 0), the invitation and a button otherwise', async () => {
    await open();
    await answer(calls.getMineInfo[0], summary);
    // The gains are separate spans, so their texts join without a space.
    expect(text('.task-row[data-task="course"] .task-result')).toBe('+20强壮值+2卡牌');
    // A done task loses its button but keeps an empty space in its place.
    expect(buttonByText('去课程')).toBeUndefined();
    expect(row('course')!.querySelector('.task-button-space')).not.toBeNull();
    expect(text('.task-row[data-task="three_minutes"] .task-result')).toBe('完成可获奖励哦');
    expect(buttonByText('去完成')).toBeDefined();
    expect(text('.task-row[data-task="share"] .task-result')).toBe('完成可获奖励哦');
    expect(row('share')!.textContent).toContain('微信分享');
    expect(row('share')!.textContent).toContain('朋友圈分享');
  });

  it('failed loads keep their start values and show the shared failure toast', async () => {
    await open();
    // The summary fails first, so its own message comes first in the history; the timeout after it
    // gets a fixed text.
    await fail(calls.getMineInfo[0], new HttpError('general', '用户不存在'));
    await fail(calls.getMyCardList[0], new HttpError('connectTimeout'));
    expect(Toast.history).toEqual(['用户不存在', '请求超时，请重试']);
    expect(refreshes).toBe(0);
    expect(text('.level-experience')).toBe('0');
    // Without a summary no task counts as done, so the buttons stay usable after a failed load.
    expect(buttonByText('去完成')).toBeDefined();
  });

  it('"去课程" replaces every page with a fresh home shell on the course tab', async () => {
    await open();
    await tapButton('去课程');
    // Waits past the 500 ms after which the other button's event would turn the tab, so index 0
    // shows that this path sends none.
    await settle(600);
    expect(m.nav.stack).toHaveLength(1);
    const home = [...m.nav.stack[0].states].find((s) => s instanceof HomePageState) as HomePageState;
    expect(home.currentIndex).toBe(0);
  });

  it('"去完成" replaces every page with the home shell, which shows the three-minute tab about half a second later', async () => {
    await open();
    await tapButton('去完成');
    expect(m.nav.stack).toHaveLength(1);
    const home = [...m.nav.stack[0].states].find((s) => s instanceof HomePageState) as HomePageState;
    // The tap itself took no time on the fake clock, so 400 ms lies before the 500 ms event and
    // the next 100 ms reach it exactly.
    await settle(400);
    expect(home.currentIndex).toBe(0);
    await settle(100);
    expect(home.currentIndex).toBe(1);
  });

  it('the back button closes only this page', async () => {
    await open();
    await click('.complete-back');
    expect(m.nav.stack).toEqual([below]);
  });

  it('while the review flag is set there is no share row and no way to share', async () => {
    // Set before the page opens, because the flag is read while the page builds.
    Constant.isAudit = true;
    await open();
    expect(row('share')).toBeNull();
    expect(m.container.textContent).not.toContain('微信分享');
    expect(row('course')).not.toBeNull();
  });

  describe('sharing', () => {
    it.each([
      { label: '微信分享', type: 1, scene: 'session' },
      { label: '朋友圈分享', type: 2, scene: 'timeline' },
    ])(
      '$label asks for the image under the loading dialog and shares it to the $scene',
      async ({ label, type, scene }) => {
        await open();
        await tapButton(label);
        expect(loadingShown()).toBe(true);
        // The button decides the type sent to the server, and the same type later picks the scene:
        // 1 session, 2 timeline.
        expect(calls.getShareInfo[0].body).toMatchObject({ type });
        await answer(calls.getShareInfo[0], ShareInfoEntity.fromJson({ link: '/static/share/share_1.png' }));
        expect(loadingShown()).toBe(false);
        expect(fakes.wechat.shares).toEqual([
          { imageUrl: '/static/share/share_1.png', thumbUrl: '/static/share/share_1.png', scene },
        ]);
      },
    );

    it.each([
      {
        name: 'an answer without a link',
        // An empty link is a successful answer, so it goes through the result handler and not
        // through the failure path.
        settleWith: (c: HeldCall) => answer(c, ShareInfoEntity.fromJson({ link: '' })),
        toast: '微信分享失败啦',
      },
      {
        name: 'a refused request',
        settleWith: (c: HeldCall) => fail(c, new HttpError('general', '分享太频繁')),
        toast: '分享太频繁',
      },
    ])('$name: the dialog closes and "$toast" shows; nothing is shared', async ({ settleWith, toast }) => {
      await open();
      await tapButton('微信分享');
      await settleWith(calls.getShareInfo[0]);
      expect(loadingShown()).toBe(false);
      expect(Toast.history).toEqual([toast]);
      expect(fakes.wechat.shares).toEqual([]);
    });

    it('a successful share result thanks the member and reloads the summary, which posts the event again', async () => {
      await open();
      await answer(calls.getMineInfo[0], summary);
      // A code other than 0 brings neither a toast nor a reload, hence still a single summary
      // request.
      await act(async () => fakes.wechat.answerShare({ errCode: -2 }));
      await settle();
      expect(calls.getMineInfo).toHaveLength(1);
      await act(async () => fakes.wechat.answerShare({ errCode: 0 }));
      await settle();
      expect(Toast.history).toEqual(['微信分享成功啦']);
      expect(calls.getMineInfo).toHaveLength(2);
      // Sends the first summary back with only the share record changed, so the new row text can
      // come from nothing but the reload.
      await answer(calls.getMineInfo[1], mine({ ...summary.toJson(), share: task(1, 5, 0) }));
      expect(refreshes).toBe(2);
      expect(text('.task-row[data-task="share"] .task-result')).toBe('+5强壮值');
    });

    it('one share at a time: a second tap after the back key closed the dialog sends nothing', async () => {
      await open();
      await tapButton('微信分享');
      // Takes away the dialog, which is the top route, while the request behind it is still
      // waiting for its answer.
      await act(async () => void m.nav.pop());
      await settle();
      await tapButton('朋友圈分享');
      expect(calls.getShareInfo).toHaveLength(1);
      await answer(calls.getShareInfo[0], ShareInfoEntity.fromJson({ link: '/static/share/share_1.png' }));
      // The first request still completes after its dialog was closed, and it keeps the scene of
      // its own tap. Only then is a new share accepted.
      expect(fakes.wechat.shares.map((x) => x.scene)).toEqual(['session']);
      await tapButton('朋友圈分享');
      expect(calls.getShareInfo).toHaveLength(2);
      expect(loadingShown()).toBe(true);
    });

    it('an answer that arrives after the page has gone shows nothing and shares nothing', async () => {
      await open();
      await tapButton('微信分享');
      // The first pop closes the dialog and the second one the page, with both the share request
      // and the first summary still unanswered.
      await act(async () => void m.nav.pop());
      await settle();
      await act(async () => void m.nav.pop());
      await settle();
      expect(m.nav.stack).toEqual([below]);
      await answer(calls.getShareInfo[0], ShareInfoEntity.fromJson({ link: '' }));
      await fail(calls.getMineInfo[0], new HttpError('general', '迟到的失败'));
      // The page's share listener must be gone as well: were it alive, a code of 0 would show a
      // toast and send a second summary request.
      await act(async () => fakes.wechat.answerShare({ errCode: 0 }));
      await settle();
      expect(Toast.history).toEqual([]);
      expect(fakes.wechat.shares).toEqual([]);
      expect(calls.getMineInfo).toHaveLength(1);
    });
  });
});
