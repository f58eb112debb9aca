/*
 * Turns a member's trainings into day-by-day record lists and into chart series per day, week or
 * month, without changing anything stored. The record endpoints filter the trainings by date and
 * pass them to `recordsJson`; the chart endpoints go through `chart`, which checks the page, to
 * `chartPage`. Days are compared and sorted as year-month-day strings throughout, which works only
 * while month and day keep their leading zeros.
 */
import { daysAgo, ymd, type Member, type Training } from '../store';
import {
  isDate,
  minutesText,
  ok,
  pageOf,
  refuse,
  text,
  type Ctx,
  type Endpoints,
  type Envelope,
} from './common';

/**
 * Starts with Sunday because `getDay()` returns 0 for Sunday.
 */
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** A card's heading: "2026年12月29日 星期二". */
function dayHeading(day: string): string {
  // `Number` drops leading zeros, so "2026-01-05" is shown as 2026年1月5日. The date is built from
  // its parts, in local time: parsing the string would mean midnight UTC, which is still the day
  // before in zones west of it.
  const [y, m, d] = day.split('-').map(Number);
  return `${y}年${m}月${d}日 ${WEEKDAYS[new Date(y, m - 1, d).getDay()]}`;
}

function recordsJson(trainings: Training[]): Record<string, unknown> {
  const byDay = new Map<string, Training[]>();
  for (const t of trainings) byDay.set(t.day, [...(byDay.get(t.day) ?? []), t]);
  // Newest day first. Within a day the trainings keep the order they were passed in.
  const days = [...byDay.keys()].sort().reverse();
  const one = (t: Training) => ({ dur: minutesText(t.seconds), num: t.num, title: t.title, exp: t.exp });
  return {
    dur: Math.round(trainings.reduce((s, t) => s + t.seconds, 0) / 60),
    record: days.map((day) => ({
      course: byDay
        .get(day)!
        .filter((t) => t.kind === 'course')
        .map(one),
      three: byDay
        .get(day)!
        .filter((t) => t.kind === 'three')
        .map(one),
      time: dayHeading(day),
    })),
    count: trainings.length,
    exp: trainings.reduce((s, t) => s + t.exp, 0),
    action_days: days.length,
  };
}

const PERIODS_PER_PAGE = 10;

/** One page of chart periods, oldest first; page 1 ends with the current period. */
function chartPage(m: Member, page: number, unit: 'day' | 'week' | 'month'): Record<string, unknown> {
  // Read once, so that all periods of a page are counted from the same moment even if midnight
  // passes meanwhile.
  const today = new Date();
  // Without trainings the first day is today, so page 1 holds just the current period and later
  // pages are empty.
  const first = m.trainings.map((t) => t.day).sort()[0] ?? ymd(today);
  const periods: { start: Date; end: Date }[] = [];
  // `i` counts periods back from the current one: page 1 covers 0 to 9, page 2 covers 10 to 19.
  for (let i = (page - 1) * PERIODS_PER_PAGE; i < page * PERIODS_PER_PAGE; i++) {
    let start: Date;
    let end: Date;
    if (unit === 'day') {
      start = end = daysAgo(i, today);
    } else if (unit === 'week') {
      // Weeks begin on Monday, while `getDay()` begins on Sunday. The shift turns Monday (1) into
      // 0 days back, Wednesday (3) into 2 and Sunday (0) into 6.
      const monday = daysAgo((today.getDay() + 6) % 7, today);
      start = daysAgo(7 * i, monday);
      end = daysAgo(-6, start);
    } else {
      // A month below 0 rolls into the year before: in January, `i` = 1 gives month -1, which is
      // December.
      start = new Date(today.getFullYear(), today.getMonth() - i, 1);
      // Day 0 of the next month is the last day of this one, whatever its length.
      end = new Date(start.getFullYear(), start.getMonth() + 1, 0);
    }
    // Nothing older than the first training (the current period is always there).
    if (i > 0 && ymd(end) < first) break;
    // The loop runs from new to old, so each period goes in front to leave the oldest first.
    // `date` and `total` are both mapped from this list and so match by index.
    periods.unshift({ start, end });
  }
  // Both end days count, and the seconds are rounded only after summing.
  const minutes = (s: string, e: string) =>
    Math.round(m.trainings.filter((t) => t.day >= s && t.day <= e).reduce((x, t) => x + t.seconds, 0) / 60);
  return {
    date: periods.map((p) => (unit === 'day' ? ymd(p.start) : `${ymd(p.start)}~${ymd(p.end)}`)),
    total: periods.map((p) => minutes(ymd(p.start), ymd(p.end))),
  };
}

export const RECORDS: Endpoints = {
  '/member/order/index/action_record_all': {
    auth: true,
    handle: ({ member: m }) => ok(recordsJson(m.trainings)),
  },
  '/member/order/index/action_record_day': {
    auth: true,
    handle: ({ body, member: m }) => {
      const date = text(body.date);
      // A valid day without trainings is no error: it gives an empty record and zero totals.
      return isDate(date)
        ? ok(recordsJson(m.trainings.filter((t) => t.day === date)))
        : refuse('日期格式错误');
    },
  },
  '/member/order/index/action_record_week': {
    auth: true,
    handle: ({ body, member: m }) => {
      const start = text(body.start_date);
      const end = text(body.end_date);
      // The string comparison is sound only after both dates pass `isDate`. Equal dates are
      // allowed and mean a single day.
      if (!isDate(start) || !isDate(end) || start > end) return refuse('日期格式错误');
      if (body.type !== 'week' && body.type !== 'month') return refuse('参数错误');
      return ok(recordsJson(m.trainings.filter((t) => t.day >= start && t.day <= end)));
    },
  },
  '/member/order/index/get_date': { auth: true, handle: (c) => chart(c, 'day') },
  '/member/order/index/get_week': { auth: true, handle: (c) => chart(c, 'week') },
  '/member/order/index/get_month': { auth: true, handle: (c) => chart(c, 'month') },
};

function chart(ctx: Ctx, unit: 'day' | 'week' | 'month'): Envelope {
  const page = pageOf(ctx.body.page);
  if (page === undefined) return refuse('参数错误');
  return ok(chartPage(ctx.member, page, unit));
}
