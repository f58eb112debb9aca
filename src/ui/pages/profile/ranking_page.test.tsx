/*
 * Checks the ranking list: position labels, the test for being near the end, and above all when
 * the page asks for more rows. Requests stay pending until a test answers them by index, so the
 * list of page numbers asked for is the main evidence in most cases. Some tests call getMoreData
 * directly; others set the list's sizes and send scroll events to go through the real trigger.
 * Together they fix the rules that one request runs at a time, a short page ends the list, and a
 * failed page is asked for again without looping.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { RankLevelEntity, RankLevelMy, RankLevelOther } from '../../../data/model/rank_level_entity';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { OtherInfoPage } from './other_info_page';
import { RankingPage, nearEnd, rankLabel, RankingPageState } from './ranking_page';
import { installFakes, type Fakes } from '../../../../test/fakes';
import { holdRepository, type HeldCall } from '../../../../test/held_repository';
import { mountNavigator, stateOf, step, type Mounted } from '../../../../test/harness';

/** `count` rows whose member ids run on from `from`. */
const rows = (count: number, from = 1) =>
  Array.from(
    { length: count },
    (_, i) =>
      new RankLevelOther({
        memberId: 100 + from + i,
        nickname: `会员${from + i}`,
        grade: '初级',
        experience: 1000 - from - i,
        kind: 3,
      }),
  );

/**
 * Passing undefined for the rows makes a malformed answer, which counts as a failure; an empty
 * array is a valid last page.
 */
const page = (other: RankLevelOther[] | undefined, my?: RankLevelMy) => new RankLevelEntity({ other, my });

describe('rankLabel', () => {
  // The first three positions get a medal picture instead of text. Others are padded to two
  // digits, so 4 becomes "04", while 123 keeps its length.
  it.each([
    [1, { medal: 'assets/images/ic_rank_one.png' }],
    [2, { medal: 'assets/images/ic_rank_two.png' }],
    [3, { medal: 'assets/images/ic_rank_three.png' }],
    [4, { text: '04' }],
    [9, { text: '09' }],
    [10, { text: '10' }],
    [123, { text: '123' }],
  ])('position %d', (position, shown) => {
    expect(rankLabel(position)).toEqual(shown);
  });
});

describe('nearEnd', () => {
  // Near means that at most one screen is left below the view. At top 356 the rest is 2044 - 356 -
  // 844 = 844, exactly one screen, and counts; at 355 it is 845 and does not. A list without
  // height has nothing left either, yet must not count, or it would ask for pages before it is
  // laid out.
  it.each([
    { name: 'at the very end', top: 1200, height: 2044, client: 844, near: true },
    { name: 'a pixel short of the end', top: 1199, height: 2044, client: 844, near: true },
    { name: 'just within a screen of it', top: 356, height: 2044, client: 844, near: true },
    { name: 'more than a screen away', top: 355, height: 2044, client: 844, near: false },
    { name: 'no layout (no height)', top: 0, height: 0, client: 0, near: false },
  ])('$name', ({ top, height, client, near }) => {
    expect(nearEnd(top, height, client)).toBe(near);
  });
});

describe('RankingPage', () => {
  let m: Mounted;
  let fakes: Fakes;
  let calls: Record<string, HeldCall[]>;
  const ranks = () => calls.getRankList;
  const q = (sel: string) => m.container.querySelector<HTMLElement>(sel);
  const qa = (sel: string) => [...m.container.querySelectorAll<HTMLElement>(sel)];
  const state = () => stateOf(m.nav, RankingPageState);
  const footer = () => q('.rank-footer')!.textContent;
  // The index is the order of the requests, not the page number: after a retry, request 3 may well
  // be for page 3 again.
  const answer = (i: number, v: RankLevelEntity) => step(() => ranks()[i].resolve(v));
  const fail = (i: number, e: unknown) => step(() => ranks()[i].reject(e));
  // Calls the loading method itself, so these tests do not depend on sizes or scroll positions.
  const reachEnd = () => step(() => state().getMoreData());

  // The repository is held before the page is pushed, because opening the page already sends the
  // request for page 1.
  beforeEach(async () => {
    fakes = installFakes();
    calls = holdRepository();
    m = mountNavigator();
    await step(() => m.nav.push(new PageRoute(<div>mine</div>)));
    await step(() => m.nav.push(new PageRoute(new RankingPage())));
  });
  afterEach(() => m.unmount());

  it('opens with "?" and empty figures, the column titles and "加载中...", asking for page 1', () => {
    expect(fakes.statusBar.iconStyle).toBe('light');
    expect(ranks()).toHaveLength(1);
    expect(ranks()[0].body).toMatchObject({ page: 1 });
    // The exact key set shows that signing adds only X-SIGN and timestamp to the page number.
    expect(Object.keys(ranks()[0].body).sort()).toEqual(['X-SIGN', 'page', 'timestamp']);
    // Before an answer only the grade has a placeholder; the other figures are blank after their
    // labels.
    expect(q('.rank-my')!.textContent).toBe('我的等级：?我的经验值：我的卡牌种数：我的排名：');
    expect(qa('.rank-titles span').map((e) => e.textContent)).toEqual([
      '排名',
      '姓名',
      '等级',
      '经验值',
      '卡牌种数',
      '详情',
    ]);
    expect(footer()).toBe('加载中...');
    // Nothing more can be asked for before page 1 is in.
    state().getMoreData();
    expect(ranks()).toHaveLength(1);
  });

  // A full page has 10 rows, so 9 mean that no further page exists.
  it('page 1 with 9 rows: the header figures, the rows, "到底啦～" and no further request', async () => {
    await answer(0, page(rows(9), new RankLevelMy({ grade: '中级', experience: 880, kind: 4, rank: 12 })));
    expect(q('.rank-my')!.textContent).toBe('我的等级：中级我的经验值：880我的卡牌种数：4我的排名：12');
    expect(qa('.rank-row')).toHaveLength(9);
    // The cells run together: position "04", name "会员4", grade "初级", experience 1000 - 1 - 3 =
    // 996, kind 3 and the link text.
    expect(qa('.rank-row')[3].textContent).toBe('04会员4初级9963查看');
    expect(qa('.rank-row .rank-medal').map((e) => e.getAttribute('src'))).toEqual([
      'assets/images/ic_rank_one.png',
      'assets/images/ic_rank_two.png',
      'assets/images/ic_rank_three.png',
    ]);
    expect(footer()).toBe('到底啦～');
    await reachEnd();
    expect(ranks()).toHaveLength(1);
  });

  it('pages of 10 go on until a shorter one (an empty one too); later "my" figures are ignored', async () => {
    await answer(0, page(rows(10), new RankLevelMy({ grade: '中级', rank: 12 })));
    expect(footer()).toBe('加载中...');
    await reachEnd();
    // A second trigger while page 2 is out asks for nothing more.
    await reachEnd();
    expect(ranks().map((c) => c.body.page)).toEqual([1, 2]);
    await answer(1, page(rows(10, 11), new RankLevelMy({ grade: '高级', rank: 1 })));
    expect(qa('.rank-row')).toHaveLength(20);
    // The first three rows carry medals and no number, so the numbers begin at "04".
    expect(
      qa('.rank-number')
        .map((e) => e.textContent)
        .slice(0, 2),
    ).toEqual(['04', '05']);
    expect(qa('.rank-row')[9].querySelector('.rank-number')!.textContent).toBe('10');
    // Page 2 brought "高级", but the header keeps the figures of page 1.
    expect(q('.rank-my-grade')!.textContent).toBe('中级');
    await reachEnd();
    // Page 2 was full, so the end was still unknown; only the empty page 3 settles it. It adds no
    // rows, and the next call sends nothing.
    await answer(2, page([]));
    expect(qa('.rank-row')).toHaveLength(20);
    expect(footer()).toBe('到底啦～');
    await reachEnd();
    expect(ranks()).toHaveLength(3);
  });

  it('a header answer without "my" keeps "?"', async () => {
    await answer(0, page(rows(3)));
    expect(q('.rank-my-grade')!.textContent).toBe('?');
  });

  it('row 12 opens the twelfth member', async () => {
    await answer(0, page(rows(10)));
    await reachEnd();
    await answer(1, page(rows(5, 11)));
    // Index 11 is the second row of page 2, whose ids start at 100 + 11, so the member opened is
    // 112. This fails if the tap uses the position within a page instead of the whole list.
    await step(() => qa('.rank-row')[11].click());
    expect(m.nav.top!.content).toBeInstanceOf(OtherInfoPage);
    expect((m.nav.top!.content as OtherInfoPage).memberId).toBe(112);
  });

  it('a row without its fields shows empty names and 0, never "undefined"', async () => {
    await answer(0, page([new RankLevelOther({ memberId: 5 })]));
    expect(qa('.rank-row')[0].querySelectorAll('span')[1].textContent).toBe('');
    // The medal is a picture and adds no text, and name and grade are empty, which leaves 0 for
    // experience, 0 for kinds and the link text.
    expect(qa('.rank-row')[0].textContent).toBe('00查看');
    expect(m.container.textContent).not.toMatch(/undefined|null|NaN/);
  });

  // An answer without rows is treated like a refused request, only with the general toast. Its
  // "高级" must not reach the header either.
  it.each([
    { name: 'a refusal', fail: new HttpError(HttpErrorType.general, '排行榜维护中'), toast: '排行榜维护中' },
    {
      name: 'an answer without "other"',
      ok: page(undefined, new RankLevelMy({ grade: '高级' })),
      toast: '服务异常',
    },
  ])('page 3 fails ($name): one toast, rows kept, and the next end asks for page 3 again', async (c) => {
    await answer(0, page(rows(10), new RankLevelMy({ grade: '中级' })));
    await reachEnd();
    await answer(1, page(rows(10, 11)));
    await reachEnd();
    if (c.fail) await fail(2, c.fail);
    else await answer(2, c.ok!);
    expect(Toast.history).toEqual([c.toast]);
    expect(qa('.rank-row')).toHaveLength(20);
    expect(q('.rank-my-grade')!.textContent).toBe('中级');
    expect(footer()).toBe('加载失败，点击重试');
    await reachEnd();
    // The page number moves on only after a success, so the failed page 3 is asked for a second
    // time and no rows are skipped.
    expect(ranks().map((r) => r.body.page)).toEqual([1, 2, 3, 3]);
    expect(footer()).toBe('加载中...');
    await answer(3, page(rows(4, 21)));
    expect(qa('.rank-row')).toHaveLength(24);
    expect(footer()).toBe('到底啦～');
  });

  it('after a failed further page the footer retries it on a tap', async () => {
    await answer(0, page(rows(10)));
    await reachEnd();
    await fail(1, new HttpError(HttpErrorType.connectTimeout, 't'));
    await step(() => q('.rank-retry')!.click());
    expect(ranks().map((r) => r.body.page)).toEqual([1, 2, 2]);
    expect(footer()).toBe('加载中...');
  });

  it('a failed page 1 shows "网络异常" with "点击重试", which asks for page 1 again', async () => {
    await fail(0, new HttpError(HttpErrorType.connectTimeout, 'timeout'));
    expect(Toast.history).toEqual(['请求超时，请重试']);
    // Only part of the footer is compared, because the retry control stands in it too.
    expect(footer()).toContain('网络异常');
    expect(q('.rank-my-grade')!.textContent).toBe('?');
    await step(() => q('.status-retry')!.click());
    expect(footer()).toBe('加载中...');
    expect(ranks().map((r) => r.body.page)).toEqual([1, 1]);
    await answer(1, page(rows(2)));
    expect(qa('.rank-row')).toHaveLength(2);
  });

  it('scrolling near the end asks for the next page, far from it does not', async () => {
    await answer(0, page(rows(10)));
    const list = q('.rank-list')!;
    // The sizes are set by hand so that the distances are known. At 100 there are 2044 - 100 - 844
    // = 1100 pixels left, more than a screen of 844; at 1199 there is 1 pixel left.
    const layout = (top: number) => {
      Object.defineProperty(list, 'clientHeight', { configurable: true, value: 844 });
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2044 });
      list.scrollTop = top;
      list.dispatchEvent(new Event('scroll', { bubbles: true }));
    };
    await step(() => layout(100));
    expect(ranks()).toHaveLength(1);
    await step(() => layout(1199));
    expect(ranks().map((r) => r.body.page)).toEqual([1, 2]);
  });

  it('a page that does not fill the screen asks for the next one at once, until the end mark', async () => {
    const list = q('.rank-list')!;
    // With 1200 pixels of content in a view of 1400 there is nothing to scroll, so no scroll event
    // could ever ask for page 2. The page has to check after an answer by itself; the 3 rows of
    // page 2 then stop it.
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 1400 });
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1200 });
    await answer(0, page(rows(10)));
    expect(ranks().map((r) => r.body.page)).toEqual([1, 2]);
    await answer(1, page(rows(3, 11)));
    expect(ranks()).toHaveLength(2);
    expect(footer()).toBe('到底啦～');
  });

  describe('a later page failing never loops', () => {
    // The properties are configurable so that a test can set new sizes on the same list once it
    // has grown.
    const layout = (clientHeight: number, scrollHeight: number) => {
      const list = q('.rank-list')!;
      Object.defineProperty(list, 'clientHeight', { configurable: true, value: clientHeight });
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: scrollHeight });
      return list;
    };
    const scrollTo = (list: HTMLElement, top: number) =>
      step(() => {
        list.scrollTop = top;
        list.dispatchEvent(new Event('scroll', { bubbles: true }));
      });
    const pages = () => ranks().map((r) => r.body.page);
    const timeout = () => new HttpError(HttpErrorType.receiveTimeout, 't');

    // Each row does something after page 2 has failed and states which pages may have been asked
    // for by then. Leaving the list alone adds none, a tap adds one, and a second trigger during
    // that retry adds nothing.
    it.each([
      { name: 'left alone, rebuilt', then: async () => {}, pages: [1, 2] },
      {
        name: 'a tap on "加载失败，点击重试"',
        then: async () => step(() => q('.rank-retry')!.click()),
        pages: [1, 2, 2],
      },
      {
        name: 'a second tap while the retry is on its way',
        then: async () => {
          await step(() => q('.rank-retry')!.click());
          await step(() => state().getMoreData());
        },
        pages: [1, 2, 2],
      },
    ])('a screen taller than page 1, page 2 fails, then $name: pages $pages', async (c) => {
      layout(1400, 1200);
      await answer(0, page(rows(10)));
      expect(pages()).toEqual([1, 2]);
      await fail(1, timeout());
      // The content still does not fill the screen, so each rebuild would ask again if a failure
      // did not hold back the automatic request. The single toast below confirms that there was
      // one failure.
      for (let i = 0; i < 5; i++) await step(() => state().setState());
      expect(footer()).toBe('加载失败，点击重试');
      expect(Toast.history).toEqual(['服务异常']);
      await c.then();
      for (let i = 0; i < 5; i++) await step(() => state().setState());
      expect(pages()).toEqual(c.pages);
    });

    it('after a failure, scrolling near the end asks nothing; each new arrival at the very end asks once', async () => {
      const list = layout(844, 2044);
      await answer(0, page(rows(10)));
      // 100 pixels are left here, well within a screen, so page 2 is asked for.
      await scrollTo(list, 1100);
      expect(pages()).toEqual([1, 2]);
      await fail(1, timeout());
      // With 50, 2 and 100 pixels left these are all near the end, which is no longer enough after
      // a failure.
      for (const top of [1150, 1198, 1100]) await scrollTo(list, top);
      expect(pages()).toEqual([1, 2]);
      // At 1200 nothing is left, since 2044 - 844 = 1200. The first event asks again; the second
      // comes while that request is out and adds nothing.
      await scrollTo(list, 1200);
      await scrollTo(list, 1200);
      expect(pages()).toEqual([1, 2, 2]);
      await fail(2, timeout());
      // The list was already at the end when this retry failed, so another event at the same place
      // is no new arrival. It has to move away, to 900 below, and come back before it asks once
      // more.
      await scrollTo(list, 1200);
      expect(pages()).toEqual([1, 2, 2]);
      await scrollTo(list, 900);
      await scrollTo(list, 1200);
      expect(pages()).toEqual([1, 2, 2, 2]);
      // A page that arrives takes the list back to asking near the end.
      await answer(3, page(rows(10, 11)));
      layout(844, 3044);
      // With the taller list, 3044 - 2199 - 844 leaves 1 pixel: near the end but not at it. That
      // is enough again now that a page has arrived.
      await scrollTo(list, 2199);
      expect(pages()).toEqual([1, 2, 2, 2, 3]);
    });
  });

  it('answers after the page was left change nothing', async () => {
    // The state is taken before the page is popped, since it is looked up through the navigator's
    // stack and is still needed afterwards.
    const s = state();
    await step(() => m.nav.pop());
    await fail(0, new HttpError(HttpErrorType.general, '迟到的失败'));
    expect(Toast.history).toEqual([]);
    expect(s.rows).toEqual([]);
  });
});
