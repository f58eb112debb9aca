/*
 * Mounts the two card album pages in a real navigator and checks what they put on screen against
 * answers that the test hands over by itself. A held repository records each request with its body
 * and leaves it pending, so a test can look at the page before the answer, then resolve or reject
 * the call and look again. The outer setup runs before each group's own, which pushes the page
 * under test and so sends its first request. The fakes, the held calls and the mounted navigator
 * are shared variables, rebuilt before every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { MyCardArr, MyCardEntity } from '../../../data/model/my_card_entity';
import { OtherInfoCardInfo, OtherInfoEntity } from '../../../data/model/other_info_entity';
import { ConversionError } from '../../../data/model/json_record';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { ImageCache, MemoryImageStore, setImageCacheForTest } from '../../widgets/image_cache';
import { Status } from '../../widgets/status_widgets';
import { MySportCardPage, MySportCardState } from './my_sport_card_page';
import { OtherInfoPage } from './other_info_page';
import { installFakes, type Fakes } from '../../../../test/fakes';
import { holdRepository, type HeldCall } from '../../../../test/held_repository';
import { mountNavigator, stateOf, step, type Mounted } from '../../../../test/harness';

let m: Mounted;
let fakes: Fakes;
/**
 * Held calls by repository method name, in the order they were made: index 0 is the page's first
 * request and index 1 the one after a retry or from a second page.
 */
let calls: Record<string, HeldCall[]>;
const q = (sel: string) => m.container.querySelector<HTMLElement>(sel);
const qa = (sel: string, root: ParentNode = m.container) => [...root.querySelectorAll<HTMLElement>(sel)];

beforeEach(async () => {
  fakes = installFakes();
  // Pictures never arrive: the cells are judged by what they are asked to show.
  setImageCacheForTest(new ImageCache(new MemoryImageStore(), () => new Promise(() => {})));
  calls = holdRepository();
  m = mountNavigator();
  // A plain page lies at the bottom, so the page under test is the second entry of the stack and
  // can be popped without emptying it.
  await step(() => m.nav.push(new PageRoute(<div>below</div>)));
});
afterEach(() => {
  m.unmount();
  setImageCacheForTest(null);
});

describe('MySportCardPage', () => {
  // A function rather than a constant, because `calls` is replaced before each test and is still
  // unset when this group is declared.
  const album = () => calls.getMyCardList;
  const state = () => stateOf(m.nav, MySportCardState);
  beforeEach(() => step(() => m.nav.push(new PageRoute(new MySportCardPage()))));

  it('opens on the spinner with dark icons and one signed request', () => {
    expect(fakes.statusBar.iconStyle).toBe('dark');
    expect(state().status).toBe(Status.loading);
    // The exact key list shows that nothing but the signature and the timestamp is sent; sorting
    // keeps the order of the keys out of the check.
    expect(Object.keys(album()[0].body).sort()).toEqual(['X-SIGN', 'timestamp']);
    expect(q('.member-bar-title')!.textContent).toBe('我的运动卡牌图册');
  });

  it('owned and covered cells by count', async () => {
    // Only `num` decides between covered and owned; the index just gives each card its own picture
    // and name, so a cell can be matched to its card.
    const card = (num: number | undefined, i: number) =>
      new MyCardArr({ img: `http://x/card_${i}.png`, num, name: `卡${i}` });
    await step(() =>
      album()[0].resolve(
        new MyCardEntity({
          kind: 3,
          total: 18,
          arr: [card(0, 1), card(1, 2), card(2, 3), card(15, 4), card(undefined, 5)],
        }),
      ),
    );
    expect(q('.album-sentence')!.textContent).toBe('已集齐3种不同类型卡牌，卡牌数量18张');
    const cells = qa('.album-cell');
    // Each cell is reduced to a plain object, so one comparison covers the order of the cells as
    // well as their look. Optional parts become null when their element is absent.
    const shape = cells.map((c) => ({
      owned: c.classList.contains('owned'),
      question: c.querySelector('.album-question') !== null,
      back: c.querySelector('.album-back')?.getAttribute('src') ?? null,
      badge: c.querySelector('.album-badge')?.textContent ?? null,
      name: c.querySelector('.album-name')!.textContent,
    }));
    // A count of 0 and a missing count must both look like this. A count of 1 is owned but has no
    // badge, and the badge starts at 2.
    const covered = {
      owned: false,
      question: true,
      back: 'assets/images/bg_my_card_normal.png',
      badge: null,
    };
    expect(shape).toEqual([
      { ...covered, name: '卡1' },
      { owned: true, question: false, back: null, badge: null, name: '卡2' },
      { owned: true, question: false, back: null, badge: '2', name: '卡3' },
      { owned: true, question: false, back: null, badge: '15', name: '卡4' },
      { ...covered, name: '卡5' },
    ]);
  });

  it('an empty or absent list is success: the sentence, no cells and the disabled "兑换", never "暂无数据"', async () => {
    // With neither kind nor total in the answer, the sentence leaves both numbers blank instead of
    // printing 0 or "undefined".
    await step(() => album()[0].resolve(new MyCardEntity()));
    expect(state().status).toBe(Status.success);
    expect(q('.album-sentence')!.textContent).toBe('已集齐种不同类型卡牌，卡牌数量张');
    expect(qa('.album-cell')).toHaveLength(0);
    expect(m.container.textContent).not.toContain('暂无数据');
    const exchange = q('.album-exchange-button') as HTMLButtonElement;
    expect(exchange.textContent).toBe('兑换');
    expect(exchange.disabled).toBe(true);
    // Clicking the disabled button must neither ask again, so there is still one request, nor open
    // a page, so the stack keeps its two entries.
    await step(() => exchange.click());
    expect(album()).toHaveLength(1);
    expect(m.nav.stack).toHaveLength(2);
  });

  // A refusal shows the message it carries, while a conversion failure shows a general text
  // instead of the field name "arr".
  it.each([
    { name: 'a refusal', e: new HttpError(HttpErrorType.general, '卡册维护中'), toast: '卡册维护中' },
    { name: 'a bad answer', e: new ConversionError('arr'), toast: '服务异常' },
  ])(
    '$name: the error view and one toast; "点击重试" shows the spinner and asks again',
    async ({ e, toast }) => {
      await step(() => album()[0].reject(e));
      expect(state().status).toBe(Status.error);
      expect(m.container.textContent).toContain('网络异常');
      // Comparing the whole history catches a repeated toast as well as a wrong text.
      expect(Toast.history).toEqual([toast]);
      await step(() => q('.status-retry')!.click());
      expect(state().status).toBe(Status.loading);
      // The retry is a new call: the first one is already rejected, so the answer has to go to
      // index 1.
      expect(album()).toHaveLength(2);
      await step(() =>
        album()[1].resolve(new MyCardEntity({ arr: [new MyCardArr({ num: 1, name: '卡' })] })),
      );
      expect(qa('.album-cell')).toHaveLength(1);
    },
  );
});

describe('OtherInfoPage', () => {
  const others = () => calls.getOtherInfo;
  beforeEach(() => step(() => m.nav.push(new PageRoute(new OtherInfoPage(112)))));

  it('before the answer only the fixed parts show; asks for the member signed', () => {
    expect(fakes.statusBar.iconStyle).toBe('light');
    // This checks the value of the id given to the page; the next line closes the set of keys,
    // which a partial match leaves open.
    expect(others()[0].body).toMatchObject({ member_id: 112 });
    expect(Object.keys(others()[0].body).sort()).toEqual(['X-SIGN', 'member_id', 'timestamp']);
    expect(q('.other-sentence')!.textContent).toBe('已集齐种不同类型卡牌，卡牌数量张');
    // The first line joins grade and nickname and has no fixed text, so it is empty until the
    // answer comes; the other two already show their captions.
    expect(qa('.other-line').map((l) => l.textContent)).toEqual(['', '强壮值', '排行']);
    expect(qa('.other-cell')).toHaveLength(0);
  });

  it('shows the level, the sentence and one cell per card (3 columns), without counts or names', async () => {
    // Every card carries a count of 77 and a marked name. Neither occurs in the other values of
    // the answer, so finding one in the page's text could only mean that a cell shows it.
    const cards = Array.from(
      { length: 7 },
      (_, i) => new OtherInfoCardInfo({ img: `http://x/c${i}.png`, num: 77, name: `隐藏名${i}` }),
    );
    await step(() =>
      others()[0].resolve(
        new OtherInfoEntity({
          grade: '高级',
          nickname: '阿强',
          experience: 980,
          rank: 3,
          kind: 5,
          total: 12,
          cardInfo: cards,
        }),
      ),
    );
    expect(qa('.other-line').map((l) => l.textContent)).toEqual(['高级阿强', '强壮值980', '排行3']);
    expect(q('.other-sentence')!.textContent).toBe('已集齐5种不同类型卡牌，卡牌数量12张');
    expect(qa('.other-cell')).toHaveLength(7);
    expect(m.container.textContent).not.toContain('隐藏名');
    expect(m.container.textContent).not.toContain('77');
  });

  it('a failure: one toast, the fixed parts stay; an answer without cards shows no cells and no error', async () => {
    await step(() => others()[0].reject(new HttpError(HttpErrorType.general, '用户不存在')));
    expect(Toast.history).toEqual(['用户不存在']);
    expect(q('.other-sentence')!.textContent).toBe('已集齐种不同类型卡牌，卡牌数量张');
    // The failed page is popped and another member's page pushed within the same test, so its
    // request is index 1 of the same list.
    await step(() => m.nav.pop());
    await step(() => m.nav.push(new PageRoute(new OtherInfoPage(5))));
    await step(() => others()[1].resolve(new OtherInfoEntity({ nickname: '小白' })));
    expect(qa('.other-cell')).toHaveLength(0);
    // Still only the toast of the first page: the missing card list added none.
    expect(Toast.history).toEqual(['用户不存在']);
  });
});
