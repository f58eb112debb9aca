// @vitest-environment node
// The demo member's year of records: chart pages back to the first training, then an empty page; the
// details of a period; the all-time summary.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type AppServer } from './app_server';
import { signatureOf } from './sign';
import { freshTimestamp } from './test_support';
import { daysAgo, ymd } from './store';
import { HISTORY_DAYS, seedDay } from './seed/records_history';

let server: AppServer;
let base = '';
let token = '';
const SECRET = 'aaaaaaaaaaaaaaaabbbbbbbbbbbbbbbb';

// Port 0 lets the system pick a free port, so the real address is known only once the server has
// started. Its trailing slash is cut because every path passed to call begins with one.
beforeAll(async () => {
  server = await startServer({
    port: 0,
    quiet: true,
    distDir: null,
    testApi: true,
    settings: { signSecret: SECRET, devSmsCode: '246810' },
  });
  base = server.address.replace(/\/$/, '');
});
afterAll(() => server.close());
// Each test starts from a reset store and a fresh login. The code sent to login has to equal the
// devSmsCode given at start.
beforeEach(async () => {
  server.reset();
  await call('/member/sms/send', { mobile: '13800138000' });
  token = (await call('/member/login', { mobile: '13800138000', verify_code: '246810', openid: '' })).data
    .token;
});

async function call(path: string, params: Record<string, string | number>) {
  const body: Record<string, unknown> = { ...params, timestamp: freshTimestamp() };
  // The signature is computed while the body holds only the parameters and the timestamp. X-TOKEN
  // is added afterwards, so it is not part of what this call signs.
  body['X-SIGN'] = signatureOf(body, SECRET);
  if (token) body['X-TOKEN'] = token;
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: any };
}

/** Every chart page of one kind, from page 1 until the first empty one. */
async function allPages(path: string): Promise<{ pages: string[][]; dates: string[]; totals: number[] }> {
  const pages: string[][] = [];
  const dates: string[] = [];
  const totals: number[] = [];
  // The cap makes an endpoint that never returns an empty page fail with the error below instead
  // of looping forever.
  for (let page = 1; page < 100; page++) {
    const r = await call(path, { page });
    expect(r.code).toBe(10000);
    expect(r.data.total).toHaveLength(r.data.date.length);
    if (r.data.date.length === 0) return { pages, dates, totals };
    pages.push(r.data.date);
    // Page 1 is the newest, but dates inside a page run oldest first. Putting each later page in
    // front therefore leaves one ascending list, with totals kept at matching indexes, while pages
    // stays in the order fetched.
    dates.unshift(...r.data.date);
    totals.unshift(...r.data.total);
  }
  throw new Error('no end to ' + path);
}

describe('records of the demo member', () => {
  it('day pages go back one after the other to the first training, then an empty page', async () => {
    const { pages, dates, totals } = await allPages('/member/order/index/get_date');
    const today = new Date();
    // One more than HISTORY_DAYS, because today has its own entry after the seeded days.
    expect(dates).toHaveLength(HISTORY_DAYS + 1);
    expect(dates.at(-1)).toBe(ymd(today));
    expect(dates[0]).toBe(ymd(daysAgo(HISTORY_DAYS, today)));
    // The last page fetched holds the oldest days and may be short, so it is left out of the
    // check.
    expect(pages.slice(0, -1).every((p) => p.length === 10)).toBe(true);
    // consecutive days, oldest first, across page joins
    for (let i = 1; i < dates.length; i++) expect(dates[i] > dates[i - 1]).toBe(true);
    // days with none and busy days
    expect(totals.filter((t) => t === 0).length).toBeGreaterThan(100);
    // Index 0 is HISTORY_DAYS days ago and the last index is today, so the entry at i lies
    // HISTORY_DAYS - i days back, which is the number seedDay takes.
    const busy = dates.findIndex((_, i) => seedDay(HISTORY_DAYS - i).length === 3);
    const detail = (await call('/member/order/index/action_record_day', { date: dates[busy] })).data;
    expect(detail).toMatchObject({ count: 3, dur: totals[busy], action_days: 1 });
    expect(detail.record[0].course).toHaveLength(2);
    expect(detail.record[0].three).toHaveLength(1);
    expect(detail.record[0].time).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日 星期[一二三四五六日]$/);
  });

  it('weeks run Monday to Sunday, some across a month end; the last holds today', async () => {
    const { dates } = await allPages('/member/order/index/get_week');
    const today = ymd(new Date());
    const [start, end] = dates.at(-1)!.split('~');
    // Plain string comparison is enough here, since zero-padded year-month-day text sorts in
    // calendar order.
    expect(start <= today && today <= end).toBe(true);
    for (const w of dates) {
      // With a time but no zone the text is read as local time, as getDay expects; a bare date
      // would be read as UTC and could land on the neighbouring day.
      const [s, e] = w.split('~').map((d) => new Date(d + 'T00:00:00'));
      expect([s.getDay(), e.getDay(), (e.getTime() - s.getTime()) / 864e5]).toEqual([1, 0, 6]);
    }
    // A week reads "yyyy-MM-dd~yyyy-MM-dd", so characters 5-6 are the month of its Monday and
    // 16-17 that of its Sunday.
    const across = dates.find((w) => w.slice(5, 7) !== w.slice(16, 18))!;
    const [s, e] = across.split('~');
    const week = await call('/member/order/index/action_record_week', {
      start_date: s,
      end_date: e,
      type: 'week',
    });
    const days = await Promise.all(
      Array.from({ length: 7 }, (_, i) => {
        const d = new Date(s + 'T00:00:00');
        // A negative count goes forward: -i gives the day i days after the week's Monday.
        return call('/member/order/index/action_record_day', { date: ymd(daysAgo(-i, d)) });
      }),
    );
    expect(week.data.count).toBe(days.reduce((n, d) => n + d.data.count, 0));
    expect(week.data.action_days).toBe(days.filter((d) => d.data.count > 0).length);
  });

  it('months: the last is this month; the summary counts the whole year', async () => {
    const { dates, totals } = await allPages('/member/order/index/get_month');
    const now = new Date();
    expect(dates.at(-1)!.slice(0, 7)).toBe(ymd(now).slice(0, 7));
    expect(dates.length).toBeGreaterThanOrEqual(12);
    const all = (await call('/member/order/index/action_record_all', {})).data;
    let count = 0;
    let days = 0;
    // Counting starts at 1, yesterday, so the equality below also requires that today adds no
    // training after a reset.
    for (let n = 1; n <= HISTORY_DAYS; n++) {
      count += seedDay(n).length;
      if (seedDay(n).length) days++;
    }
    expect(all).toMatchObject({ count, action_days: days });
    // The summary lists one record per day with training, however many trainings that day had.
    expect(all.record).toHaveLength(days);
    // per-month minutes add up to about the year's (each month rounds on its own)
    expect(Math.abs(totals.reduce((a, b) => a + b, 0) - all.dur)).toBeLessThanOrEqual(dates.length);
  });
});
