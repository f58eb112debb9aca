import {
  ACTION_TYPES,
  ACTIVITIES,
  ACTIONS,
  CARDS,
  COURSES,
  actionSeconds,
  levelOf,
  mediaOf,
  type DemoAction,
  type DemoCourse,
} from '../seed/demo_content';
import { actionPicture, activityJson, courseDetailPicture, coursePicture } from '../seed/course_pictures';
import {
  actionById,
  courseSeconds,
  daysAgo,
  displayName,
  gradeOf,
  trainingExp,
  ymd,
  type DemoStore,
  type Member,
  type Training,
} from '../store';
import type { ServerSettings } from '../config';

/** Eight card faces are drawn; later cards reuse them. */
function cardPicture(origin: string, id: number): string {
  return `${origin}/static/card/card_${((id - 1) % 8) + 1}.png`;
}

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export const ok = (data: unknown = null): Envelope => ({ code: 10000, msg: 'OK', data });
export const refuse = (msg: string, code = 20001): Envelope => ({ code, msg, data: null });

export interface Ctx {
  body: Record<string, unknown>;
  member: Member;
  origin: string;
  store: DemoStore;
  settings: ServerSettings;
}

interface Endpoint {
  /** false: reachable without a login token */
  auth: boolean;
  handle(ctx: Ctx): Envelope;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const int = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
};

export function hms(seconds: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(seconds / 3600))}:${p(Math.floor((seconds % 3600) / 60))}:${p(seconds % 60)}`;
}

function minutesText(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return s ? `${m}分${s}秒` : `${m}分钟`;
}

export function courseJson(c: DemoCourse, origin: string): Record<string, unknown> {
  return {
    duration: hms(courseSeconds(c.actions)),
    course_id: c.id,
    appliance: c.appliance,
    thumb: origin + coursePicture(c.id),
    intro: c.intro,
    action_num: c.actions.length,
    title: c.title,
    details_thumb: origin + courseDetailPicture(c.id),
  };
}

export function actionJson(a: DemoAction, origin: string): Record<string, unknown> {
  const m = mediaOf(a);
  const media = (name: string) => `${origin}/media/${name}`;
  return {
    appliance: a.appliance,
    thumb: origin + actionPicture(a.id),
    player_gist_mp3: a.counts ? String(Math.min(3, a.counts)) : '5',
    rest_time: hms(a.restSeconds),
    part: a.part,
    action_gist_mp3: media(m.gist),
    video: media(m.video),
    title: a.title,
    type: a.type,
    action_gist: a.gist,
    tips: a.tips,
    // Counted actions also carry their length, as the real server sends it.
    duration: a.counts
      ? { number: String(a.counts), second: hms(actionSeconds(a, false)) }
      : { second: hms(a.seconds ?? 0) },
    is_rest: a.restSeconds > 0 ? 1 : 0,
    action_id: a.id,
    go_mp3: media(m.go),
    count_mp3: m.counts.map(media),
    count_down: media(m.countDown),
    breathe_gist_mp3: media(m.breathe),
    unit_mp3: media(m.unit),
    breathe_gist: a.breathe,
    restend: media(m.restEnd),
    target_muscle: a.targetMuscle,
    rest_or_end: media(m.rest),
    where_count_down: '3',
    title_mp3: media(m.title),
    action_count: media(m.number),
    continue: a.msPerCount,
  };
}

/** Stable number of a combination of actions: names its package (and the folder it is unpacked into). */
export function comboNumber(ids: number[]): number {
  let h = 2166136261;
  for (const ch of ids.join(',')) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return 10000 + (h % 90000000);
}

function parseIds(v: unknown): number[] | null {
  const s = text(v);
  if (!/^\d+(,\d+)*$/.test(s)) return null;
  const ids = s.split(',').map(Number);
  return ids.every((id) => actionById(id)) ? ids : null;
}

function shuffle<T>(list: T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** About three minutes of formal actions, drawn at random (from one action type when given). */
function drawThreeMinutes(filtrate?: number): DemoAction[] {
  const pool = ACTIONS.filter(
    (a) => a.type === 2 && (filtrate === undefined || a.filtrates.includes(filtrate)),
  );
  const picked: DemoAction[] = [];
  let seconds = 0;
  for (const a of shuffle(pool)) {
    if (seconds >= 150) break;
    picked.push(a);
    seconds += actionSeconds(a, false);
  }
  return picked;
}

function taskJson(t: { done: boolean; experience: number; card: number }) {
  return { is_finish: t.done ? 1 : 0, experience: t.experience, card: t.card };
}

function rankOf(store: DemoStore, id: number): number {
  return store.ranking().findIndex((r) => r.id === id) + 1;
}

function cardTotals(m: Member): { total: number; kind: number } {
  let total = 0;
  for (const v of m.cards.values()) total += v;
  return { total, kind: m.cards.size };
}

function mineJson(store: DemoStore, m: Member): Record<string, unknown> {
  const level = levelOf(m.experience);
  const tasks = store.tasksOf(m);
  const seconds = m.trainings.reduce((s, t) => s + t.seconds, 0);
  return {
    ...cardTotals(m),
    grade: level.name,
    nickname: displayName(m),
    rank: rankOf(store, m.id),
    course: taskJson(tasks.course),
    share: taskJson(tasks.share),
    experience: m.experience,
    min_experience: level.min,
    max_experience: level.max,
    three_minutes: taskJson(tasks.three),
    dur: Math.round(seconds / 60),
    action_days: new Set(m.trainings.map((t) => t.day)).size,
  };
}

function recordsJson(trainings: Training[]): Record<string, unknown> {
  const byDay = new Map<string, Training[]>();
  for (const t of trainings) byDay.set(t.day, [...(byDay.get(t.day) ?? []), t]);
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
      time: day,
    })),
    count: trainings.length,
    exp: trainings.reduce((s, t) => s + t.exp, 0),
    action_days: days.length,
  };
}

const PERIODS_PER_PAGE = 10;

/** One page of chart periods, oldest first; page 1 ends with the current period. */
function chartPage(m: Member, page: number, unit: 'day' | 'week' | 'month'): Record<string, unknown> {
  const today = new Date();
  const first = m.trainings.map((t) => t.day).sort()[0] ?? ymd(today);
  const periods: { start: Date; end: Date }[] = [];
  for (let i = (page - 1) * PERIODS_PER_PAGE; i < page * PERIODS_PER_PAGE; i++) {
    let start: Date;
    let end: Date;
    if (unit === 'day') {
      start = end = daysAgo(i, today);
    } else if (unit === 'week') {
      const monday = daysAgo((today.getDay() + 6) % 7, today);
      start = daysAgo(7 * i, monday);
      end = daysAgo(-6, start);
    } else {
      start = new Date(today.getFullYear(), today.getMonth() - i, 1);
      end = new Date(start.getFullYear(), start.getMonth() + 1, 0);
    }
    // Nothing older than the first training (the current period is always there).
    if (i > 0 && ymd(end) < first) break;
    periods.unshift({ start, end });
  }
  const minutes = (s: string, e: string) =>
    Math.round(m.trainings.filter((t) => t.day >= s && t.day <= e).reduce((x, t) => x + t.seconds, 0) / 60);
  return {
    date: periods.map((p) => (unit === 'day' ? ymd(p.start) : `${ymd(p.start)}~${ymd(p.end)}`)),
    total: periods.map((p) => minutes(ymd(p.start), ymd(p.end))),
  };
}

const isDate = (s: string) => /^\d{4}-\d{2}-\d{2}$/.test(s);

function complete(ctx: Ctx, finished: boolean): Envelope {
  const { body, member: m, store } = ctx;
  const seconds = int(body.add_up);
  const begun = store.begun.get(text(body.id));
  const type = int(body.type);
  if (seconds === undefined || seconds < 0 || (type !== 1 && type !== 2)) return refuse('参数错误');
  if (!begun || begun.memberId !== m.id) return refuse('训练记录不存在');
  if (begun.done) return refuse('训练已结束，请勿重复提交');
  begun.done = true;
  const kind = begun.kind;
  let num: number;
  if (kind === 'course') {
    num = (m.courseRuns.get(begun.courseId!) ?? 0) + 1;
    m.courseRuns.set(begun.courseId!, num);
  } else {
    num = ++m.threeRuns;
  }
  const exp = finished ? trainingExp(seconds) : Math.floor(seconds / 60);
  store.addTraining(m, { day: ymd(new Date()), kind, title: begun.title, seconds, exp, num });
  let card = 0;
  if (finished) {
    const task = store.tasksOf(m)[kind === 'course' ? 'course' : 'three'];
    if (!task.done) {
      task.done = true;
      task.experience = exp;
      store.giveCard(m);
      task.card = card = 1;
    }
  }
  return ok({ exp, card });
}

export const ENDPOINTS: Record<string, Endpoint> = {
  // Sign-in
  '/member/sms/send': {
    auth: false,
    handle: ({ body }) => (/^1\d{10}$/.test(text(body.mobile)) ? ok([]) : refuse('请输入正确的手机号')),
  },
  '/member/login': {
    auth: false,
    handle: ({ body, store, settings }) => {
      const mobile = text(body.mobile);
      if (!/^1\d{10}$/.test(mobile)) return refuse('请输入正确的手机号');
      if (text(body.verify_code) !== settings.devSmsCode) return refuse('验证码错误');
      return ok({ token: store.issueToken(store.loginByMobile(mobile)) });
    },
  },
  '/member/login/check_openid': {
    auth: false,
    handle: ({ body, store }) => {
      const openid = text(body.openid);
      if (!openid) return refuse('授权信息无效');
      return ok({ token: store.issueToken(store.loginByOpenid(openid, text(body.nickname))) });
    },
  },

  // Personal data and bindings
  '/member/order/index/check_personal_info': {
    auth: true,
    handle: ({ member: m }) =>
      m.hasPersonal
        ? ok({ sex: m.sex, nickname: displayName(m), birth: m.birth })
        : refuse('请完善个人资料', 20002),
  },
  '/member/order/index/personal_info': {
    auth: true,
    handle: ({ body, member: m }) => {
      const sex = int(body.sex);
      const birth = text(body.birth);
      if (sex !== 1 && sex !== 2) return refuse('请选择性别');
      if (!isDate(birth) || birth > ymd(new Date())) return refuse('请选择正确的出生日期');
      const nickname = text(body.nickname).trim();
      if (nickname.length > 20) return refuse('昵称不能超过20个字');
      if (nickname) m.nickname = nickname;
      m.sex = sex;
      m.birth = birth;
      m.hasPersonal = true;
      return ok();
    },
  },
  '/member/order/index/is_bind_mobile': {
    auth: true,
    handle: ({ body, member: m, store }) => {
      const mobile = text(body.mobile);
      if (mobile) {
        const owner = store.memberByMobile(mobile);
        if (owner && owner.id !== m.id) return { code: 20003, msg: 'NOT_MATCH', data: null };
      }
      return { code: 10000, msg: 'YES', data: { mobile: m.mobile, openid: m.openid } };
    },
  },
  '/member/order/index/bind_mobile': {
    auth: true,
    handle: ({ body, member: m, store, settings }) => {
      const mobile = text(body.mobile);
      if (!/^1\d{10}$/.test(mobile)) return refuse('请输入正确的手机号');
      if (text(body.code) !== settings.devSmsCode) return refuse('验证码错误');
      if (m.mobile === mobile) return refuse('SAME');
      const owner = store.memberByMobile(mobile);
      if (owner) owner.mobile = '';
      m.mobile = mobile;
      return ok();
    },
  },
  '/member/order/index/verify_mobile': {
    auth: true,
    handle: ({ body, member: m, settings }) => {
      if (!m.mobile || text(body.mobile) !== m.mobile) return refuse('手机号与当前绑定的不一致');
      if (text(body.code) !== settings.devSmsCode) return refuse('验证码错误');
      return ok();
    },
  },
  '/member/order/index/bind_wechat': {
    auth: true,
    handle: ({ body, member: m, store }) => {
      const openid = text(body.openid);
      if (!openid) return refuse('授权信息无效');
      const owner = store.memberByOpenid(openid);
      return owner && owner.id !== m.id ? { code: 20003, msg: 'NOT_MATCH', data: null } : ok();
    },
  },
  '/member/order/index/thirdparty_bind': {
    auth: true,
    handle: ({ body, member: m, store }) => {
      const openid = text(body.openid);
      if (!openid) return refuse('授权信息无效');
      const owner = store.memberByOpenid(openid);
      if (owner && owner.id !== m.id) owner.openid = '';
      m.openid = openid;
      return ok();
    },
  },
  '/member/order/index/cancel_wechat_bind': {
    auth: true,
    handle: ({ member: m }) => {
      if (!m.openid) return refuse('尚未绑定微信');
      if (!m.mobile) return refuse('请先绑定手机号，再解除微信绑定');
      m.openid = '';
      return ok();
    },
  },

  // Catalogue
  '/member/order/index/get_course': {
    auth: true,
    handle: ({ origin }) => ok(COURSES.map((c) => courseJson(c, origin))),
  },
  '/member/order/index/recently_course': {
    auth: true,
    handle: ({ member: m, origin }) =>
      ok(
        m.recent
          .map((id) => COURSES.find((c) => c.id === id))
          .filter((c) => c)
          .map((c) => courseJson(c!, origin)),
      ),
  },
  '/member/order/index/delete_recently_course': {
    auth: true,
    handle: ({ body, member: m }) => {
      const id = int(body.id);
      if (id === undefined || !m.recent.includes(id)) return refuse('课程不在最近训练中');
      m.recent = m.recent.filter((x) => x !== id);
      return ok();
    },
  },
  '/member/order/index/activity': {
    auth: true,
    handle: ({ origin }) => ok(ACTIVITIES.map((a) => activityJson(a, origin))),
  },
  '/member/order/index/course_action': {
    auth: true,
    handle: ({ body, origin }) => {
      const course = COURSES.find((c) => c.id === int(body.course_id));
      if (!course) return refuse('课程不存在');
      const env = ok(course.actions.map((id) => actionJson(actionById(id)!, origin)));
      return { ...env, source_package: `${origin}/packages/course/${course.id}.zip` } as Envelope;
    },
  },
  '/member/order/index/begin_course': {
    auth: true,
    handle: ({ body, member: m, store }) => {
      const course = COURSES.find((c) => c.id === int(body.course_id));
      if (!course) return refuse('课程不存在');
      m.recent = [course.id, ...m.recent.filter((x) => x !== course.id)].slice(0, 10);
      return ok({ id: store.begin(m, 'course', course.title, course.id).id });
    },
  },
  '/member/order/index/course_share': {
    auth: true,
    handle: ({ body, origin }) => {
      const course = COURSES.find((c) => c.id === int(body.id));
      return course ? ok({ img: `${origin}/static/share/share_1.png` }) : refuse('课程不存在');
    },
  },
  '/member/order/index/member_action_info': {
    auth: true,
    handle: ({ body, member: m }) => {
      const type = int(body.type);
      if (type === 2) return ok({ count: m.threeRuns, do: m.threeRuns + 1 });
      const course = COURSES.find((c) => c.id === int(body.id));
      if (type !== 1 || !course) return refuse('参数错误');
      const runs = m.courseRuns.get(course.id) ?? 0;
      return ok({ count: runs, do: runs + 1 });
    },
  },

  // Three-minute workouts
  '/member/order/index/click_filtrate': {
    auth: true,
    handle: ({ origin }) =>
      ok(
        ACTION_TYPES.map((t) => ({
          filtrate_name: t.name,
          id: t.id,
          filtrate_img: `${origin}/static/action/action_${((t.id - 1) % 16) + 1}.png`,
        })),
      ),
  },
  '/member/order/index/getlist_three_minutes': {
    auth: true,
    handle: ({ body, member: m, origin }) => {
      const filtrate = body.filtrate_id === undefined ? undefined : int(body.filtrate_id);
      if (body.filtrate_id !== undefined && !ACTION_TYPES.some((t) => t.id === filtrate))
        return refuse('动作类型不存在');
      return ok({
        rand: drawThreeMinutes(filtrate).map((a) => actionJson(a, origin)),
        user_defined: m.combos.map((c) => ({ action_ids: c.actionIds.join(','), id: c.id, title: c.title })),
        title: '自由组合模式',
      });
    },
  },
  '/member/order/index/getlist_by_title': {
    auth: true,
    handle: ({ body, member: m, origin }) => {
      const combo = m.combos.find((c) => c.title === text(body.title));
      return combo
        ? ok(combo.actionIds.map((id) => actionJson(actionById(id)!, origin)))
        : refuse('组合不存在');
    },
  },
  '/member/order/index/save_three_minutes': {
    auth: true,
    handle: ({ body, member: m, store }) => {
      const title = text(body.title).trim();
      if (!title) return refuse('请输入组合名称');
      if (title.length > 10) return refuse('组合名称不能超过10个字');
      const id = body.id === undefined ? undefined : int(body.id);
      const clash = m.combos.find((c) => c.title === title && c.id !== id);
      if (clash) return refuse('EXIST');
      if (id !== undefined) {
        const combo = m.combos.find((c) => c.id === id);
        if (!combo) return refuse('组合不存在');
        combo.title = title;
        return ok({ id: String(combo.id) });
      }
      const ids = parseIds(body.action_ids);
      if (!ids) return refuse('动作不存在');
      return ok({ id: String(store.newCombo(m, title, ids).id) });
    },
  },
  '/member/order/index/delete_three_minutes': {
    auth: true,
    handle: ({ body, member: m }) => {
      const before = m.combos.length;
      m.combos = m.combos.filter((c) => c.title !== text(body.title));
      return m.combos.length < before ? ok() : refuse('组合不存在');
    },
  },
  '/member/order/index/start_three_minutes': {
    auth: true,
    handle: ({ body, member: m, store, origin }) => {
      const ids = parseIds(body.action_ids);
      if (!ids) return refuse('动作不存在');
      const begun = store.begin(m, 'three', text(body.title) || `3分钟训练 第${m.threeRuns + 1}组`);
      return ok({
        source_package: `${origin}/packages/three/${comboNumber(ids)}.zip?actions=${ids.join(',')}`,
        id: begun.id,
      });
    },
  },
  '/member/order/index/complete_course': { auth: true, handle: (ctx) => complete(ctx, true) },
  '/member/order/index/midway_return': { auth: true, handle: (ctx) => complete(ctx, false) },

  // Member area
  '/member/order/index/mine': { auth: true, handle: ({ store, member }) => ok(mineJson(store, member)) },
  '/member/order/card/my_active_card': {
    auth: true,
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
      const type = int(body.type);
      if (type !== 1 && type !== 2) return refuse('参数错误');
      const task = store.tasksOf(m).share;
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
      const page = int(body.page);
      if (page === undefined || page < 1) return refuse('参数错误');
      const rows = store.ranking();
      const mine = rows.findIndex((r) => r.id === m.id);
      return ok({
        other: rows.slice((page - 1) * 10, page * 10).map((r) => ({
          member_id: r.id,
          kind: r.cardKinds,
          grade: gradeOf(r.experience),
          nickname: r.nickname,
          experience: r.experience,
          is_my: r.id === m.id ? 1 : 0,
        })),
        my: { kind: m.cards.size, grade: gradeOf(m.experience), rank: mine + 1, experience: m.experience },
      });
    },
  },
  '/member/order/index/show_others': {
    auth: true,
    handle: ({ body, store, origin }) => {
      const rows = store.ranking();
      const at = rows.findIndex((r) => r.id === int(body.member_id));
      if (at < 0) return refuse('用户不存在');
      const r = rows[at];
      return ok({
        total: r.cardTotal,
        kind: r.cardKinds,
        grade: gradeOf(r.experience),
        nickname: r.nickname,
        rank: at + 1,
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
      const feedback = text(body.feedback).trim();
      if (!feedback) return refuse('请输入反馈内容');
      if (feedback.length > 500) return refuse('反馈内容不能超过500字');
      m.feedback.push({ text: feedback, mobile: text(body.mobile) });
      return ok();
    },
  },

  // Sport records
  '/member/order/index/action_record_all': {
    auth: true,
    handle: ({ member: m }) => ok(recordsJson(m.trainings)),
  },
  '/member/order/index/action_record_day': {
    auth: true,
    handle: ({ body, member: m }) => {
      const date = text(body.date);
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
  const page = int(ctx.body.page);
  if (page === undefined || page < 1) return refuse('参数错误');
  return ok(chartPage(ctx.member, page, unit));
}
