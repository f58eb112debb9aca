/*
 * Checks the record card on its own and then the total page that lists such cards. The card tests
 * render a record directly and compare row order, dividers and texts. The page tests mount the
 * page in a navigator with a held repository, look at it before the answer, then resolve or reject
 * the single request by hand and read figures, cards, footer and toast from the DOM. No timers are
 * faked, as the page is driven by its one answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { PageRoute, Toast } from '../../../toolkit';
import {
  TotalSportRecordEntity,
  TotalSportRecordRecord,
  TotalSportRecordRecordCourse,
} from '../../../data/model/total_sport_record_entity';
import { ConversionError } from '../../../data/model/json_record';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { SportRecordTotalPage } from './sport_record_total_page';
import { buildItemView, rowTexts } from './sport_record_list';
import { installFakes } from '../../../../test/fakes';
import { mountNavigator, step, type Mounted } from '../../../../test/harness';
import { holdRepository, type HeldCall } from '../../../../test/held_repository';

/**
 * The duration is a ready-made text that the card shows as it is; just the number, title and exp
 * vary between cases.
 */
const row = (num: number, title: string, exp = 20) =>
  new TotalSportRecordRecordCourse({ num, title, dur: '12分30秒', exp });

describe('the record card', () => {
  // The fragment turns the built node into an element that render accepts.
  const card = (record: TotalSportRecordRecord) => render(<>{buildItemView(record)}</>).container;
  // Writes a card as one string per row: its kind, plus a "|" when it has a divider. A course row
  // followed by a three-minute row reads as "course|", "three".
  const shape = (c: HTMLElement) =>
    [...c.querySelectorAll('.record-row')].map(
      (r) => `${(r as HTMLElement).dataset.kind}${r.classList.contains('with-divider') ? '|' : ''}`,
    );

  // The divider depends on a row's place in the whole card, not in its own list: a single course
  // still gets one when a three-minute row follows.
  it.each([
    ['neither list', {}, []],
    ['one course', { course: [row(1, 'a')] }, ['course']],
    ['two courses', { course: [row(1, 'a'), row(2, 'b')] }, ['course|', 'course']],
    [
      'a course and a three-minute row',
      { course: [row(1, 'a')], three: [row(1, 'b')] },
      ['course|', 'three'],
    ],
    ['three-minute rows only', { three: [row(1, 'a'), row(2, 'b')] }, ['three|', 'three']],
  ])('%s: rows in order, a divider under every row but the last', (_n, init, rows) => {
    const c = card(new TotalSportRecordRecord({ time: '2026-12-02', ...init }));
    expect(shape(c)).toEqual(rows);
    expect(c.querySelector('.record-card-time')!.textContent).toBe('2026-12-02');
  });

  // Zero and absent are different: an exp of 0 prints "0强壮值", a missing exp prints an empty text.
  // Number and title are also independent, so either can stand without the other.
  it.each([
    [row(12, '核心力量强化'), { title: '第12次核心力量强化', dur: '12分30秒', exp: '20强壮值' }],
    [row(1, '晨练', 0), { title: '第1次晨练', dur: '12分30秒', exp: '0强壮值' }],
    // fields the server left out show nothing, never "undefined"
    [new TotalSportRecordRecordCourse({ title: '拉伸' }), { title: '拉伸', dur: '', exp: '' }],
    [new TotalSportRecordRecordCourse({ num: 3 }), { title: '第3次', dur: '', exp: '' }],
  ])('row texts of %o', (c, texts) => {
    expect(rowTexts(c)).toEqual(texts);
    // Renders the same course as well, because correct texts do not prove that the markup prints
    // no bare undefined or null. This record has no time either, which covers the card's heading.
    const el = card(new TotalSportRecordRecord({ course: [c] }));
    expect(el.textContent).not.toMatch(/undefined|null/);
  });
});

describe('SportRecordTotalPage', () => {
  let m: Mounted;
  let calls: Record<string, HeldCall[]>;

  // The page is pushed here, so its request is already waiting when a test begins.
  beforeEach(async () => {
    installFakes();
    calls = holdRepository();
    m = mountNavigator();
    await step(() => m.nav.push(new PageRoute(new SportRecordTotalPage())));
  });
  afterEach(() => m.unmount());

  // The four figures in screen order: days, minutes, count and exp. The days have their own
  // element, the other three are spans.
  const figures = () =>
    [
      m.container.querySelector('.record-total-days')!,
      ...m.container.querySelectorAll('.record-total-figures span'),
    ].map((e) => e.textContent);
  const text = () => m.container.textContent ?? '';

  it('loads once, signed; zeros and "加载中..." until the answer', () => {
    expect(calls.getSportRecordTotal).toHaveLength(1);
    // The exact key list shows that the request carries no page or date. Uppercase sorts before
    // lowercase, hence "X-SIGN" first.
    expect(Object.keys(calls.getSportRecordTotal[0].body).sort()).toEqual(['X-SIGN', 'timestamp']);
    expect(figures()).toEqual(['0', '0', '0', '0']);
    expect(text()).toContain('训练记录');
    expect(text()).toContain('加载中...');
    expect(m.container.querySelectorAll('.record-card')).toHaveLength(0);
  });

  it('shows the figures and one card per record; an absent figure is 0', async () => {
    const records = [
      new TotalSportRecordRecord({ time: '2026-12-02', course: [row(4, '核心力量强化')] }),
      new TotalSportRecordRecord({ time: '2026-11-30', three: [row(9, '3分钟训练')] }),
    ];
    // The day count is left out on purpose, to show that a missing figure reads 0 beside three
    // present ones.
    await step(() =>
      calls.getSportRecordTotal[0].resolve(
        new TotalSportRecordEntity({ dur: 452, count: 38, exp: 1252, record: records }),
      ),
    );
    expect(figures()).toEqual(['0', '452', '38', '1252']);
    // One record holds a course and the other a three-minute row; either list alone is enough for
    // a card.
    expect(m.container.querySelectorAll('.record-card')).toHaveLength(2);
    expect(text()).toContain('第4次核心力量强化');
    expect(text()).toContain('到底啦～');
  });

  it('a year of records: only the first cards are built, the head and the footer are there', async () => {
    const records = Array.from(
      { length: 204 },
      (_, i) => new TotalSportRecordRecord({ time: `第${i}天`, course: [row(i + 1, '核心力量强化')] }),
    );
    await step(() => calls.getSportRecordTotal[0].resolve(new TotalSportRecordEntity({ record: records })));
    const cards = [...m.container.querySelectorAll('.record-card-time')].map((c) => c.textContent);
    // A range and not an exact number, since how many cards are built depends on the list's
    // window. Far fewer than 204 proves that the rest are left out, and more than 3 that the list
    // is not nearly empty.
    expect(cards.length).toBeGreaterThan(3);
    expect(cards.length).toBeLessThan(40);
    expect(cards[0]).toBe('第0天');
    expect(m.container.querySelector('.record-total-days')).not.toBeNull();
    // The footer comes after 204 records, yet it is present although most cards before it are not
    // built.
    expect(text()).toContain('到底啦～');
  });

  it('an empty answer: figures, the title and "到底啦～", no card', async () => {
    await step(() =>
      calls.getSportRecordTotal[0].resolve(new TotalSportRecordEntity({ actionDays: 3, record: [] })),
    );
    // Figures and records are independent: three active days show even with an empty record list.
    expect(figures()).toEqual(['3', '0', '0', '0']);
    expect(m.container.querySelectorAll('.record-card')).toHaveLength(0);
    expect(text()).toContain('到底啦～');
  });

  // Three kinds of failure take different texts: a general error shows its own message, a timeout
  // a fixed one, and an answer that cannot be converted a generic one that hides the parsing
  // detail.
  it.each([
    [new HttpError(HttpErrorType.general, '请先登录'), '请先登录'],
    [new HttpError(HttpErrorType.connectTimeout, 'timeout'), '请求超时，请重试'],
    [new ConversionError('record: expected array'), '服务异常'],
  ])('a failure (%s) shows its toast and ends the footer', async (e, toast) => {
    await step(() => calls.getSportRecordTotal[0].reject(e));
    expect(Toast.current).toBe(toast);
    // A failure leaves the zeros in place, and the footer must still stop saying that it is
    // loading.
    expect(figures()).toEqual(['0', '0', '0', '0']);
    expect(text()).toContain('到底啦～');
  });
});
