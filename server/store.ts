import { randomBytes } from 'node:crypto';
import {
  ACTIONS,
  CARDS,
  COURSES,
  DEMO_MEMBER,
  DEMO_WECHAT,
  RIVALS,
  actionSeconds,
  levelOf,
  type DemoAction,
} from './seed/demo_content';
import { HISTORY_DAYS, RECENT_DAYS, seedDay } from './seed/records_history';
import { ReplayGuard } from './sign';

const SEEDED_COURSES = COURSES.filter((c) => !c.quick);

export interface Training {
  day: string;
  kind: 'course' | 'three';
  title: string;
  seconds: number;
  exp: number;
  /** which run of that course or three-minute workout */
  num: number;
}

export interface Combo {
  id: number;
  title: string;
  actionIds: number[];
}

export interface Task {
  done: boolean;
  experience: number;
  card: number;
}

export interface Member {
  id: number;
  mobile: string;
  openid: string;
  nickname: string;
  sex?: number;
  birth?: string;
  hasPersonal: boolean;
  experience: number;
  cards: Map<number, number>;
  recentCard?: number;
  trainings: Training[];
  recent: number[];
  combos: Combo[];
  courseRuns: Map<number, number>;
  threeRuns: number;
  taskDay: string;
  tasks: { course: Task; three: Task; share: Task };
  feedback: { text: string; mobile: string }[];
}

export interface Begun {
  id: string;
  memberId: number;
  kind: 'course' | 'three';
  courseId?: number;
  title: string;
  done: boolean;
  /** How it ended, once done: a resend of that very report is answered alike instead of refused. */
  outcome?: { finished: boolean; seconds: number; answer: { exp: number; card: number } };
  /** Date.now() when the workout began: the trained time reported can't exceed what has passed since. */
  startedAt: number;
}

/** Logins last thirty days, as on the real server. */
export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** Wrong SMS codes one number may have within `SMS_WINDOW_MS`; then its codes are refused until it ends. */
export const MAX_WRONG_CODES = 5;
/** One code per number a minute (the app's countdown) and a few an hour. */
export const SMS_INTERVAL_MS = 60_000;
export const SMS_PER_WINDOW = 5;
export const SMS_WINDOW_MS = 3600_000;
/** Phone numbers whose sends or wrong codes are remembered at once; past it, unknown numbers are refused. */
const MAX_TRACKED_NUMBERS = 100_000;

export function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function daysAgo(n: number, from = new Date()): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() - n);
}

const emptyTasks = () => ({
  course: { done: false, experience: 0, card: 0 },
  three: { done: false, experience: 0, card: 0 },
  share: { done: false, experience: 0, card: 0 },
});

export const trainingExp = (seconds: number) => 10 + 2 * Math.floor(seconds / 60);

/** All state of the local server, in memory; `reset` puts the demo content back. */
export class DemoStore {
  members = new Map<number, Member>();
  tokens = new Map<string, { memberId: number; expires: number }>();
  /** Wrong SMS codes per phone number within the window that began with the first of them. A new code
   *  doesn't clear them: otherwise each send would buy another five guesses. */
  wrongCodes = new Map<string, { count: number; since: number }>();
  /** When codes were sent to each number within the last window, oldest first. */
  smsSends = new Map<string, number[]>();
  /** Signed requests already taken. */
  replays = new ReplayGuard();
  /** The store's clock for the SMS limits; tests move it on. `reset` puts it back. */
  now: () => number = () => Date.now();
  /** How long a login token lasts. */
  tokenLifetimeMs = TOKEN_LIFETIME_MS;
  begun = new Map<string, Begun>();
  wechatTokens = new Map<string, { openid: string; nickname: string }>();
  /** Codes handed to the app's WeChat stand-in, until exchanged. */
  wechatCodes = new Map<string, { openid: string; nickname: string }>();
  private nextMemberId = 1002;
  private nextComboId = 1;
  private nextBegunId = 5001;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.members.clear();
    this.tokens.clear();
    this.tokenLifetimeMs = TOKEN_LIFETIME_MS;
    this.wrongCodes.clear();
    this.smsSends.clear();
    this.replays.clear();
    this.now = () => Date.now();
    this.begun.clear();
    this.wechatTokens.clear();
    this.wechatCodes.clear();
    this.nextMemberId = 1002;
    this.nextComboId = 1;
    this.nextBegunId = 5001;
    const m = this.newMember({
      mobile: DEMO_MEMBER.mobile,
      openid: DEMO_MEMBER.openid,
      nickname: DEMO_MEMBER.nickname,
    });
    m.id = DEMO_MEMBER.id;
    m.sex = DEMO_MEMBER.sex;
    m.birth = DEMO_MEMBER.birth;
    m.hasPersonal = true;
    this.seedHistory(m);
    this.members.set(m.id, m);
    m.combos.push({ id: this.nextComboId++, title: '晨间唤醒', actionIds: [101, 105, 108, 109] });
    m.combos.push({ id: this.nextComboId++, title: '午休十分钟', actionIds: [103, 111, 107] });
    m.recent = [3, 1];
  }

  private newMember(init: { mobile?: string; openid?: string; nickname?: string }): Member {
    return {
      id: this.nextMemberId++,
      mobile: init.mobile ?? '',
      openid: init.openid ?? '',
      nickname: init.nickname ?? '',
      hasPersonal: false,
      experience: 0,
      cards: new Map(),
      trainings: [],
      recent: [],
      combos: [],
      courseRuns: new Map(),
      threeRuns: 0,
      taskDay: ymd(new Date()),
      tasks: emptyTasks(),
      feedback: [],
    };
  }

  /** About a year of trainings before today, the same on every start (see records_history); the short demo
   *  course has none. */
  private seedHistory(m: Member): void {
    const today = new Date();
    for (let n = HISTORY_DAYS; n >= 1; n--) {
      const day = ymd(daysAgo(n, today));
      for (const s of seedDay(n)) {
        let t: Training;
        if (s.kind === 'course') {
          const course = SEEDED_COURSES[s.course % SEEDED_COURSES.length];
          const run = (m.courseRuns.get(course.id) ?? 0) + 1;
          m.courseRuns.set(course.id, run);
          t = {
            day,
            kind: 'course',
            title: course.title,
            seconds: s.seconds,
            exp: trainingExp(s.seconds),
            num: run,
          };
        } else {
          m.threeRuns++;
          const title = `3分钟训练 第${m.threeRuns}组`;
          t = {
            day,
            kind: 'three',
            title,
            seconds: s.seconds,
            exp: trainingExp(s.seconds),
            num: m.threeRuns,
          };
        }
        // The member's strength value (level, ranking) counts the last weeks only, as before the year of
        // records was seeded; older trainings show in the records with what each earned.
        if (n <= RECENT_DAYS) this.addTraining(m, t);
        else m.trainings.push(t);
      }
      if (n <= RECENT_DAYS && n % 5 === 0) this.giveCard(m);
    }
  }

  addTraining(m: Member, t: Training): void {
    m.trainings.push(t);
    m.experience += t.exp;
  }

  giveCard(m: Member): number {
    let total = 0;
    for (const v of m.cards.values()) total += v;
    const id = CARDS[(m.id + total * 5) % CARDS.length].id;
    m.cards.set(id, (m.cards.get(id) ?? 0) + 1);
    m.recentCard = id;
    return id;
  }

  /** Today's tasks, cleared when the day has changed. */
  tasksOf(m: Member): Member['tasks'] {
    const today = ymd(new Date());
    if (m.taskDay !== today) {
      m.taskDay = today;
      m.tasks = emptyTasks();
    }
    return m.tasks;
  }

  issueToken(m: Member): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, { memberId: m.id, expires: Date.now() + this.tokenLifetimeMs });
    return token;
  }

  /** The member of a live token; an expired one is forgotten. */
  memberByToken(token: unknown): Member | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const t = this.tokens.get(token);
    if (!t) return undefined;
    if (t.expires <= Date.now()) {
      this.tokens.delete(token);
      return undefined;
    }
    return this.members.get(t.memberId);
  }

  /** Ends every login of a member (its sign-in was taken over by another account). */
  revokeTokensOf(memberId: number): void {
    for (const [token, t] of this.tokens) if (t.memberId === memberId) this.tokens.delete(token);
  }

  /** Counts a wrong SMS code; true once too many were tried within the window. */
  codeLocked(mobile: string, wrong = false): boolean {
    const now = this.now();
    let entry = this.wrongCodes.get(mobile);
    if (entry && now - entry.since >= SMS_WINDOW_MS) {
      this.wrongCodes.delete(mobile);
      entry = undefined;
    }
    if (!wrong) return (entry?.count ?? 0) >= MAX_WRONG_CODES;
    if (!entry) {
      if (!this.roomFor(this.wrongCodes, (e) => now - e.since < SMS_WINDOW_MS)) return true;
      entry = { count: 0, since: now };
      this.wrongCodes.set(mobile, entry);
    }
    entry.count++;
    return entry.count >= MAX_WRONG_CODES;
  }

  /** The right code was given: the number's wrong tries are forgotten. */
  codeAccepted(mobile: string): void {
    this.wrongCodes.delete(mobile);
  }

  /** Records a code sent to `mobile`; false, recording nothing, when it comes within a minute of the last
   *  one or after the window's share. */
  allowSms(mobile: string): boolean {
    const now = this.now();
    const sends = (this.smsSends.get(mobile) ?? []).filter((t) => now - t < SMS_WINDOW_MS);
    const last = sends[sends.length - 1];
    if ((last !== undefined && now - last < SMS_INTERVAL_MS) || sends.length >= SMS_PER_WINDOW) {
      this.smsSends.set(mobile, sends);
      return false;
    }
    if (!sends.length) this.smsSends.delete(mobile);
    if (!sends.length && !this.roomFor(this.smsSends, (l) => l.some((t) => now - t < SMS_WINDOW_MS)))
      return false;
    sends.push(now);
    this.smsSends.set(mobile, sends);
    return true;
  }

  /** For the browser tests: every number's last code counts as a minute older, as if the app's countdown
   *  had run out. The window's share still counts. */
  skipSmsWait(): void {
    for (const sends of this.smsSends.values())
      for (let i = 0; i < sends.length; i++) sends[i] -= SMS_INTERVAL_MS;
  }

  /** Whether one more number fits; when the map is full its entries past their window are dropped first. */
  private roomFor<V>(map: Map<string, V>, live: (v: V) => boolean): boolean {
    if (map.size < MAX_TRACKED_NUMBERS) return true;
    for (const [k, v] of map) if (!live(v)) map.delete(k);
    return map.size < MAX_TRACKED_NUMBERS;
  }

  memberByMobile(mobile: string): Member | undefined {
    for (const m of this.members.values()) if (mobile !== '' && m.mobile === mobile) return m;
    return undefined;
  }

  memberByOpenid(openid: string): Member | undefined {
    for (const m of this.members.values()) if (openid !== '' && m.openid === openid) return m;
    return undefined;
  }

  /** The member of a phone number, created (without personal data) on its first login. */
  loginByMobile(mobile: string): Member {
    let m = this.memberByMobile(mobile);
    if (!m) {
      m = this.newMember({ mobile });
      this.members.set(m.id, m);
    }
    return m;
  }

  loginByOpenid(openid: string, nickname: string): Member {
    let m = this.memberByOpenid(openid);
    if (!m) {
      m = this.newMember({ openid, nickname });
      this.members.set(m.id, m);
    }
    return m;
  }

  newCombo(m: Member, title: string, actionIds: number[]): Combo {
    const c = { id: this.nextComboId++, title, actionIds };
    m.combos.push(c);
    return c;
  }

  begin(m: Member, kind: Begun['kind'], title: string, courseId?: number): Begun {
    const b: Begun = {
      id: String(this.nextBegunId++),
      memberId: m.id,
      kind,
      title,
      courseId,
      done: false,
      startedAt: Date.now(),
    };
    this.begun.set(b.id, b);
    return b;
  }

  nextMember(): number {
    return this.nextMemberId;
  }

  /** Everyone on the ranking, best first: the seeded rivals and the members. */
  ranking(): {
    id: number;
    nickname: string;
    experience: number;
    cardKinds: number;
    cardTotal: number;
    cards: Map<number, number>;
  }[] {
    const rows = [
      ...RIVALS.map((r) => ({
        id: r.id,
        nickname: r.nickname,
        experience: r.experience,
        cards: new Map(r.cards.map((c, i) => [c, 1 + ((r.id + i) % 3)] as const)),
      })),
      ...[...this.members.values()].map((m) => ({
        id: m.id,
        nickname: m.nickname || displayName(m),
        experience: m.experience,
        cards: m.cards,
      })),
    ].map((r) => {
      let total = 0;
      for (const v of r.cards.values()) total += v;
      return { ...r, cardKinds: r.cards.size, cardTotal: total };
    });
    rows.sort((x, y) => y.experience - x.experience || x.id - y.id);
    return rows;
  }
}

export function displayName(m: Member): string {
  if (m.nickname) return m.nickname;
  if (m.mobile) return `用户${m.mobile.slice(-4)}`;
  return `用户${m.id}`;
}

export function actionById(id: number): DemoAction | undefined {
  return ACTIONS.find((a) => a.id === id);
}

export function gradeOf(experience: number): string {
  return levelOf(experience).name;
}

export function courseSeconds(actionIds: number[]): number {
  return actionIds.reduce((s, id) => s + (actionById(id) ? actionSeconds(actionById(id)!) : 0), 0);
}

export { DEMO_WECHAT };
