/*
 * Answers what the app shows of a member: the summary, the cards, the ranking and another member's
 * profile, and takes two writes, sharing and feedback. The handlers work on the signed-in member's
 * own object and change it in place, so a later read sees the change: sharing marks the task
 * object that the summary then reads through `store.tasksOf`. The ranking and the profile rely on
 * the order of `store.ranking()`, where rank 1 is index 0. Input is checked before anything on the
 * member changes.
 */
import { CARDS, levelOf } from '../seed/demo_content';
import { displayName, gradeOf, type DemoStore, type Member } from '../store';
import {
  cardPicture,
  cardTotals,
  codePoints,
  hasControlBesidesLines,
  int,
  ok,
  pageOf,
  refuse,
  text,
  type Endpoints,
} from './common';

/** Feedback texts one member's record keeps, the latest. */
const MAX_FEEDBACK = 50;

function taskJson(t: { done: boolean; experience: number; card: number }) {
  return { is_finish: t.done ? 1 : 0, experience: t.experience, card: t.card };
}

function mineJson(store: DemoStore, m: Member): Record<string, unknown> {
  const level = levelOf(m.experience);
  const tasks = store.tasksOf(m);
  // Seconds are summed first and rounded to minutes once, below. Three workouts of 20 seconds give
  // 1 minute, where rounding each alone would give 0. `action_days` counts different days, so two
  // workouts on one day add 1.
  const seconds = m.trainings.reduce((s, t) => s + t.seconds, 0);
  return {
    ...cardTotals(m),
    grade: level.name,
    nickname: displayName(m),
    rank: store.rankOf(m.id),
    course: taskJson(tasks.course),
    share: taskJson(tasks.share),
    experience: m.experience,
    // The app fills the bar to experience ÷ (max − min) with the total experience, so the scale starts at
    // 0 and ends where the next level begins: the bar then shows how far the member is towards it.
    min_experience: 0,
    max_experience: level.max,
    three_minutes: taskJson(tasks.three),
    dur: Math.round(seconds / 60),
    action_days: new Set(m.trainings.map((t) => t.day)).size,
  };
}

export const MEMBER_AREA: Endpoints = {
  '/member/order/index/mine': { auth: true, handle: ({ store, member }) => ok(mineJson(store, member)) },
  '/member/order/card/my_active_card': {
    auth: true,
    // Lists the whole catalogue, with `num` 0 for cards the member doesn't hold. The two
    // `recently_` fields are left out altogether when `recentCard` matches no card.
    handle: ({ member: m, origin }) => {
      const recent = CARDS.find((c) => c.id === m.recentCard);
      return ok({
        arr: CARDS.map((c) => ({
          img: cardPicture(origin, c.id),
          num: m.cards.get(c.id) ?? 0,
          name: c.name,
        })),
        ...cardTotals(m),
        ...(recent ? { recently_name: recent.name, recently_img: cardPicture(origin, recent.id) } : {}),
      });
    },
  },
  '/member/order/index/share': {
    auth: true,
    handle: ({ body, member: m, store, origin }) => {
      // The type must be 1 or 2, but both lead to the same gain and the same picture.
      const type = int(body.type);
      if (type !== 1 && type !== 2) return refuse('参数错误');
      const task = store.tasksOf(m).share;
      // The flag makes the gain a single one: sharing again while the task is done still returns
      // the link but adds nothing. The 5 is written twice, once for the task's line in the summary
      // and once into the member's total, and the two must stay equal.
      if (!task.done) {
        task.done = true;
        task.experience = 5;
        m.experience += 5;
      }
      return ok({ link: `${origin}/static/share/share_1.png` });
    },
  },
  '/member/order/index/grade_vote': {
    auth: true,
    handle: ({ body, member: m, store }) => {
      const page = pageOf(body.page);
      // Pages count from 1. With 35 members page 4 is `slice(30, 40)`, 5 rows, and page 5 is empty
      // but still a success. A negative page would make `slice` count from the end of the list.
      if (page === undefined || page < 1) return refuse('参数错误');
      const rows = store.ranking();
      return ok({
        other: rows.slice((page - 1) * 10, page * 10).map((r) => ({
          member_id: r.id,
          kind: r.cards.size,
          grade: gradeOf(r.experience),
          nickname: r.nickname,
          experience: r.experience,
          is_my: r.id === m.id ? 1 : 0,
        })),
        my: {
          kind: m.cards.size,
          grade: gradeOf(m.experience),
          rank: store.rankOf(m.id),
          experience: m.experience,
        },
      });
    },
  },
  '/member/order/index/show_others': {
    auth: true,
    handle: ({ body, store, origin }) => {
      const id = int(body.member_id);
      // Rank 0 stands for "no such member", used both for an id that doesn't parse and for one the
      // store doesn't rank. It must be refused before the `rank - 1` index below.
      const rank = id === undefined ? 0 : store.rankOf(id);
      if (rank === 0) return refuse('用户不存在');
      const r = store.ranking()[rank - 1];
      return ok({
        ...cardTotals(r),
        grade: gradeOf(r.experience),
        nickname: r.nickname,
        rank,
        experience: r.experience,
        card_info: [...r.cards.entries()].map(([id, num]) => ({
          img: cardPicture(origin, id),
          num,
          name: CARDS.find((c) => c.id === id)?.name ?? '',
        })),
      });
    },
  },
  '/member/order/index/feedback': {
    auth: true,
    handle: ({ body, member: m }) => {
      // Trimmed before the checks, so text of nothing but spaces counts as empty, and spaces
      // around the text don't use up the 500 allowed.
      const feedback = text(body.feedback).trim();
      if (!feedback) return refuse('请输入反馈内容');
      if (codePoints(feedback) > 500) return refuse('反馈内容不能超过500字');
      if (hasControlBesidesLines(feedback)) return refuse('反馈内容不能包含特殊字符');
      const mobile = text(body.mobile);
      // The phone number is optional: the pattern also accepts an empty one, and otherwise up to
      // 20 digits.
      if (!/^\d{0,20}$/.test(mobile)) return refuse('请输入正确的手机号');
      // New entries go to the end, so the oldest are at the front: at 51 entries the trim below
      // removes exactly the first.
      m.feedback.push({ text: feedback, mobile });
      // Kept for a look now and then, not for ever.
      if (m.feedback.length > MAX_FEEDBACK) m.feedback.splice(0, m.feedback.length - MAX_FEEDBACK);
      return ok();
    },
  },
};
