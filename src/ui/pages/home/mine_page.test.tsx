/*
 * Tests the mine page on its own navigator, with repository calls held until a test resolves or
 * rejects them. Creating the page sends the first summary request, and RefreshMineEvent or a
 * successful share result sends another, so the number of getMineInfo calls shows what caused a
 * reload. Around that the suite checks how answers become text, which taps open pages or fire
 * events, and what becomes of answers that arrive late, out of order or after the page has gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { Constant } from '../../../common/constant';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { RefreshMineEvent } from '../../../eventbus/event/refresh_mine_event';
import { GoCourseEvent } from '../../../eventbus/event/go_course_event';
import { MineCourse, MineEntity, MineShare, MineThreeMinutes } from '../../../data/model/mine_entity';
import { ShareInfoEntity } from '../../../data/model/share_info_entity';
import { ConversionError } from '../../../data/model/json_record';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { ProgressDialog } from '../../dialog/progress_dialog';
import { SettingsPage } from '../profile/settings_page';
import { FeedbackPage } from '../profile/feedback_page';
import { RankingPage } from '../profile/ranking_page';
import { MySportCardPage } from '../profile/my_sport_card_page';
import { SportRecordPage } from '../profile/sport_record_page';
import { MinePage, MinePageState } from './mine_page';
import { installFakes, type Fakes } from '../../../../test/fakes';
import { holdRepository, type HeldCall } from '../../../../test/held_repository';
import { mountNavigator, stateOf, step, type Mounted } from '../../../../test/harness';

/**
 * A summary with every figure on the cards filled. Rank and total are both 7, so only the
 * selectors tell them apart in the assertions.
 */
const FULL = () =>
  new MineEntity({
    grade: '健身达人',
    nickname: '小明',
    experience: 50,
    minExperience: 100,
    maxExperience: 200,
    rank: 7,
    kind: 3,
    total: 7,
    actionDays: 12,
    dur: 345,
  });

describe('MinePage', () => {
  let m: Mounted;
  let fakes: Fakes;
  let calls: Record<string, HeldCall[]>;
  // Held summary calls in the order they were sent; index 0 is the one sent when the page was
  // created.
  const mine = () => calls.getMineInfo;
  const q = (sel: string) => m.container.querySelector<HTMLElement>(sel);
  const qa = (sel: string) => [...m.container.querySelectorAll<HTMLElement>(sel)];
  const txt = (sel: string) => q(sel)?.textContent ?? null;
  const state = () => stateOf(m.nav, MinePageState);

  beforeEach(async () => {
    fakes = installFakes();
    // The share row exists only while this flag is false. It is static and outlives a test, so
    // afterEach puts it back to true.
    Constant.isAudit = false;
    calls = holdRepository();
    m = mountNavigator();
    await step(() => m.nav.push(new PageRoute(new MinePage())));
  });
  afterEach(() => {
    m.unmount();
    Constant.isAudit = true;
  });

  describe('summary', () => {
    it('before the answer: white icons, one signed request, absent values as "" and "0", an empty bar', () => {
      expect(fakes.statusBar.iconStyle).toBe('light');
      expect(mine()).toHaveLength(1);
      expect(Object.keys(mine()[0].body).sort()).toEqual(['X-SIGN', 'timestamp']);
      expect(txt('.mine-grade')).toBe('');
      expect(txt('.mine-nickname')).toBe('');
      expect(txt('.mine-rank')).toBe('');
      expect(txt('.mine-album-sentence')).toBe('已集齐0种不同类型卡牌，卡牌数量0张');
      expect(qa('.mine-records-value').map((e) => e.textContent)).toEqual(['0', '0']);
      expect(q('.strength-fill')!.style.width).toBe('0%');
      // Catches any absent field that was joined into a text without a fallback.
      expect(m.container.textContent).not.toMatch(/undefined|null|NaN/);
    });

    it('fills the four cards from the answer', async () => {
      await step(() => mine()[0].resolve(FULL()));
      expect(txt('.mine-grade')).toBe('健身达人');
      expect(txt('.mine-nickname')).toBe('小明');
      expect(txt('.mine-rank')).toBe('7');
      // The children in order are the minimum, the bar without text, the maximum and the member's
      // own experience.
      expect(qa('.strength > *').map((e) => e.textContent)).toEqual(['100', '', '200', '50']);
      expect(q('.strength-fill')!.style.width).toBe('50%');
      expect(state().calProgress()).toBe(0.5);
      expect(txt('.mine-album-sentence')).toBe('已集齐3种不同类型卡牌，卡牌数量7张');
      expect(qa('.mine-records-value').map((e) => e.textContent)).toEqual(['12', '345']);
    });

    it('a failed load of any kind is silent and keeps what was shown; RefreshMineEvent reloads', async () => {
      await step(() => mine()[0].resolve(FULL()));
      // Each failure gets a fresh request, and at(-1) picks the one just sent.
      for (const failure of [
        new HttpError(HttpErrorType.general, '服务器开小差'),
        new HttpError(HttpErrorType.connectTimeout, 'timeout'),
        new ConversionError('bad'),
      ]) {
        await step(() => EventBusFactory.create().fire(new RefreshMineEvent()));
        await step(() => mine().at(-1)!.reject(failure));
      }
      // One request from creation plus one for each of the three events.
      expect(mine()).toHaveLength(4);
      expect(Toast.history).toEqual([]);
      expect(txt('.mine-nickname')).toBe('小明');
      // An answer without data empties every figure; a later good one fills them again.
      await step(() => EventBusFactory.create().fire(new RefreshMineEvent()));
      await step(() => mine().at(-1)!.resolve(new MineEntity()));
      expect(txt('.mine-nickname')).toBe('');
      expect(txt('.mine-album-sentence')).toBe('已集齐0种不同类型卡牌，卡牌数量0张');
      await step(() => EventBusFactory.create().fire(new RefreshMineEvent()));
      await step(() => mine().at(-1)!.resolve(FULL()));
      expect(txt('.mine-rank')).toBe('7');
    });

    // Two loads under way (the first at creation, the second from RefreshMineEvent): only the later
    // load's answer is shown, in whichever order the answers come.
    it.each([
      { order: 'older answer last', answers: [1, 0], fails: [] as number[], shown: '新' },
      { order: 'newer answer last', answers: [0, 1], fails: [], shown: '新' },
      { order: 'newer load fails, older answer last', answers: [0], fails: [1], shown: '' },
      { order: 'older load fails', answers: [1], fails: [0], shown: '新' },
    ])('two loads under way, $order: shows "$shown"', async ({ answers, fails, shown }) => {
      // Adds the second request, so index 1 is the newer load from here on.
      await step(() => EventBusFactory.create().fire(new RefreshMineEvent()));
      // Failures are settled before the answers. When load 1 fails and load 0 answers afterwards,
      // the name stays empty: a superseded load remains superseded even if its successor brought
      // nothing.
      for (const i of fails) await step(() => mine()[i].reject(new HttpError(HttpErrorType.general, 'x')));
      for (const i of answers)
        await step(() => mine()[i].resolve(new MineEntity({ nickname: i === 1 ? '新' : '旧' })));
      expect(txt('.mine-nickname')).toBe(shown);
    });

    it('gone with its shell: events and late answers change nothing', async () => {
      // Kept from before the navigation, since the page's state can no longer be looked up through
      // the stack afterwards.
      const s = state();
      // Leaves a share request pending in addition to the first summary request, so both kinds of
      // late answer can be tried.
      await step(() => qa('.mine-share')[0].click());
      await step(() => m.nav.pushAndRemoveUntil(new PageRoute(<div>login</div>)));
      await step(() => calls.getShareInfo[0].resolve(new ShareInfoEntity({ link: 'http://x/s.png' })));
      expect(fakes.wechat.shares).toEqual([]);
      expect(s.mounted).toBe(false);
      await step(() => EventBusFactory.create().fire(new RefreshMineEvent()));
      // Code 0 would toast and reload on a live page; the unchanged count of one request shows the
      // page no longer reacts.
      await step(() => fakes.wechat.answerShare({ errCode: 0 }));
      expect(mine()).toHaveLength(1);
      // This is still the request from creation, answered only now; the removed state must not
      // store it.
      await step(() => mine()[0].resolve(FULL()));
      expect(s.mineEntity).toBeNull();
      expect(Toast.history).toEqual([]);
    });
  });

  it('a share that fails after the shell has gone shows nothing', async () => {
    await step(() => qa('.mine-share')[1].click());
    await step(() => m.nav.pushAndRemoveUntil(new PageRoute(<div>login</div>)));
    // On a live page this message would appear as a toast, as the refusal case under sharing
    // shows.
    await step(() => calls.getShareInfo[0].reject(new HttpError(HttpErrorType.general, '迟到的失败')));
    expect(Toast.history).toEqual([]);
  });

  describe('shortcuts', () => {
    it.each([
      ['.mine-bar-icon[aria-label="设置"]', SettingsPage],
      ['.mine-bar-icon[aria-label="意见收集"]', FeedbackPage],
      ['.mine-level', RankingPage],
      ['.mine-help', RankingPage],
      ['.mine-album .mine-card-title', MySportCardPage],
      ['.mine-album-picture', MySportCardPage],
      ['.mine-pill', SportRecordPage],
    ] as const)('%s opens its page', async (sel, page) => {
      await step(() => q(sel)!.click());
      expect(m.nav.stack).toHaveLength(2);
      // Compares the widget held by the top route, so the case proves which page was opened and
      // not just that the stack grew.
      expect(m.nav.top!.content).toBeInstanceOf(page);
    });

    it('the album sentence and the records figures do nothing', async () => {
      await step(() => q('.mine-album-sentence')!.click());
      await step(() => q('.mine-records-value')!.click());
      expect(m.nav.stack).toHaveLength(1);
    });

    it('"去完成" asks for the three-minute tab, "去课程" for the course tab; nothing reloads', async () => {
      // No home shell is mounted here, so the test listens on the bus itself. The numbers are the
      // tab indexes that HomePage passes to onTap.
      const got: number[] = [];
      const sub = EventBusFactory.create()
        .on(GoCourseEvent)
        .listen((e) => got.push(e.type));
      const button = (label: string) => qa('.task-button').find((b) => b.textContent === label)!;
      await step(() => button('去完成').click());
      await step(() => button('去课程').click());
      // Ends the listener with the test, because the bus is shared by everyone who calls create.
      sub.cancel();
      expect(got).toEqual([1, 0]);
      expect(mine()).toHaveLength(1);
    });
  });

  describe("today's achievements", () => {
    // Rows are addressed by position: 0 is three minutes, 1 is course, 2 is share.
    const row = (i: number) => qa('.mine-today .task-row')[i];
    const rowText = (i: number) => row(i).textContent;

    it('without a summary all three rows are unfinished, with the shortcuts and both share entries', () => {
      // The trailing spaces belong to the labels, and the full-row comparisons further down rely
      // on them too.
      expect(qa('.mine-today .task-label').map((e) => e.textContent)).toEqual(['3分钟', '课程  ', '分享  ']);
      for (let i = 0; i < 3; i++) expect(rowText(i)).toContain('完成可获奖励哦');
      expect(qa('.task-button').map((b) => b.textContent)).toEqual(['去完成', '去课程']);
      expect(qa('.mine-share').map((b) => b.textContent)).toEqual(['微信分享', '朋友圈分享']);
    });

    // Only isFinish 0 counts as unfinished; 2 and a missing value are both done. The card part is
    // left out when the count is 0 or absent.
    it.each([
      {
        name: 'done, no card',
        rec: { isFinish: 1, experience: 10, card: 0 },
        shows: '+10强壮值',
        button: false,
      },
      {
        name: 'done, 2 cards',
        rec: { isFinish: 1, experience: 10, card: 2 },
        shows: '+10强壮值+2卡牌',
        button: false,
      },
      { name: 'is_finish 2 is done', rec: { isFinish: 2, experience: 5 }, shows: '+5强壮值', button: false },
      {
        name: 'no is_finish is done',
        rec: { experience: 5, card: 1 },
        shows: '+5强壮值+1卡牌',
        button: false,
      },
      {
        name: 'not done',
        rec: { isFinish: 0, experience: 10, card: 2 },
        shows: '完成可获奖励哦',
        button: true,
      },
    ])('$name', async ({ rec, shows, button }) => {
      // The same record goes into all three tasks. With 2 cards, row 0 reads '3分钟+10强壮值+2卡牌' and
      // has no button. The unfinished record reads '3分钟完成可获奖励哦去完成', so its experience and cards
      // are not shown.
      await step(() =>
        mine()[0].resolve(
          new MineEntity({
            threeMinutes: new MineThreeMinutes(rec),
            course: new MineCourse(rec),
            share: new MineShare(rec),
          }),
        ),
      );
      expect(rowText(0)).toBe('3分钟' + shows + (button ? '去完成' : ''));
      expect(rowText(1)).toBe('课程  ' + shows + (button ? '去课程' : ''));
      // The share entries stand whether or not the share task is done.
      expect(rowText(2)).toBe('分享  ' + shows + '微信分享朋友圈分享');
      if (!shows.includes('卡牌')) expect(rowText(0)).not.toContain('卡牌');
    });

    it('a summary without a record shows that row unfinished', async () => {
      // A missing record is the opposite of a record without isFinish: the first counts as
      // unfinished, the second as done.
      await step(() =>
        mine()[0].resolve(new MineEntity({ course: new MineCourse({ isFinish: 1, experience: 8 }) })),
      );
      expect(rowText(0)).toContain('完成可获奖励哦');
      expect(rowText(1)).toBe('课程  +8强壮值');
      expect(rowText(2)).toContain('完成可获奖励哦');
    });

    it('under review the share row is gone; the other rows stay', async () => {
      // Set after the page was built; the answer on the next line causes the rebuild that reads
      // the new value.
      Constant.isAudit = true;
      await step(() => mine()[0].resolve(new MineEntity()));
      expect(qa('.mine-today .task-row')).toHaveLength(2);
      expect(qa('.mine-share')).toHaveLength(0);
    });
  });

  describe('sharing', () => {
    const shares = () => calls.getShareInfo;
    // The loading dialog is a route of its own on the same navigator, so open dialogs are counted
    // on the stack.
    const dialogs = () => m.nav.stack.filter((r) => r.content instanceof ProgressDialog);
    const tap = (label: string) =>
      step(() =>
        qa('.mine-share')
          .find((b) => b.textContent === label)!
          .click(),
      );

    it.each([
      { label: '微信分享', type: 1, scene: 'session' },
      { label: '朋友圈分享', type: 2, scene: 'timeline' },
    ])(
      '$label: loading dialog, signed request with type $type, then the link to WeChat',
      async ({ label, type, scene }) => {
        await tap(label);
        // The share request is still held at this point, which is what keeps the dialog open long
        // enough to be seen.
        expect(dialogs()).toHaveLength(1);
        expect(shares()[0].body).toMatchObject({ type });
        // Checks the exact set of keys: type is sent next to the two signing fields and nothing
        // else is.
        expect(Object.keys(shares()[0].body).sort()).toEqual(['X-SIGN', 'timestamp', 'type']);
        const link = 'http://127.0.0.1/static/share/share_1.png';
        await step(() => shares()[0].resolve(new ShareInfoEntity({ link })));
        expect(dialogs()).toHaveLength(0);
        // The one link serves as both image and thumbnail; the two buttons differ only in type and
        // scene.
        expect(fakes.wechat.shares).toEqual([{ imageUrl: link, thumbUrl: link, scene }]);
        expect(Toast.history).toEqual([]);
      },
    );

    // The request itself succeeds in both cases. A missing link and an empty one are treated
    // alike, as a failed share.
    it.each([
      { name: 'no link', answer: () => new ShareInfoEntity() },
      { name: 'an empty link', answer: () => new ShareInfoEntity({ link: '' }) },
    ])('$name: the dialog closes, one "微信分享失败啦", nothing shared', async ({ answer }) => {
      await tap('微信分享');
      await step(() => shares()[0].resolve(answer()));
      expect(dialogs()).toHaveLength(0);
      expect(Toast.history).toEqual(['微信分享失败啦']);
      expect(fakes.wechat.shares).toEqual([]);
    });

    // Unlike a failed summary load, a failed share is reported. A general error shows its own
    // message, while a time-out and a conversion error show fixed texts, so 'x' and 'link' never
    // reach the member.
    it.each([
      {
        name: 'a refusal',
        e: new HttpError(HttpErrorType.general, '今日分享次数已用完'),
        toast: '今日分享次数已用完',
      },
      {
        name: 'a connect time-out',
        e: new HttpError(HttpErrorType.connectTimeout, 'x'),
        toast: '请求超时，请重试',
      },
      { name: 'a bad answer', e: new ConversionError('link'), toast: '服务异常' },
    ])('$name: the dialog closes and the toast of its kind shows', async ({ e, toast }) => {
      await tap('朋友圈分享');
      await step(() => shares()[0].reject(e));
      expect(dialogs()).toHaveLength(0);
      expect(Toast.history).toEqual([toast]);
      expect(fakes.wechat.shares).toEqual([]);
    });

    it('a successful share result, from any page, toasts and reloads once; a cancelled one does nothing', async () => {
      // No share button was tapped in this test: the page reacts to the result itself. Any code
      // but 0 here leaves both the request count and the toasts as they were.
      await step(() => fakes.wechat.answerShare({ errCode: -2 }));
      await step(() => fakes.wechat.answerShare({ errCode: 1, errStr: 'failed' }));
      expect(mine()).toHaveLength(1);
      expect(Toast.history).toEqual([]);
      await step(() => fakes.wechat.answerShare({ errCode: 0 }));
      expect(Toast.history).toEqual(['微信分享成功啦']);
      expect(mine()).toHaveLength(2);
    });

    it('the dialog closed by the back key: the late answer closes nothing else', async () => {
      await tap('微信分享');
      // Closes the dialog while its request is still pending, so the answer later finds no dialog
      // of its own to close.
      await step(() => m.nav.maybePop());
      expect(dialogs()).toHaveLength(0);
      // A page opened meanwhile must survive the late answer's closer.
      await step(() => q('.mine-bar-icon[aria-label="设置"]')!.click());
      await step(() => shares()[0].resolve(new ShareInfoEntity({ link: 'http://x/s.png' })));
      expect(m.nav.top!.content).toBeInstanceOf(SettingsPage);
      // The mine page and the settings page. A closer that simply popped the top route would have
      // removed the settings page and left one.
      expect(m.nav.stack).toHaveLength(2);
    });
  });
});
