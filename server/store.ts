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
/** Live logins one member may hold; a further login ends the oldest. */
export const MAX_TOKENS_PER_MEMBER = 20;
/** A begun workout can be reported this long (the app keeps an unsent report until it is taken). */
export const BEGUN_LIFETIME_MS = TOKEN_LIFETIME_MS;
/** Begun workouts one member may have on record; a further one drops the oldest. */
export const MAX_BEGUN_PER_MEMBER = 20;
/** Members a login by an unknown number or WeChat account may add to the demo store; past it the oldest of
 *  them goes (the seeded member never). */
export const MAX_NEW_MEMBERS = 5000;
/** Codes and logins of the WeChat stand-in kept at once, the latest. */
const MAX_WECHAT_ENTRIES = 1000;
const PRUNE_EVERY_MS = 60_000;

/** A row of the ranking: a seeded rival, or a member read live. */
export class RankRow {
  /** The experience the row was last sorted by. */
  sortedBy = 0;

  constructor(
    readonly id: number,
    private readonly of: { experience: number; cards: Map<number, number> },
    private readonly name: () => string,
  ) {}

  get experience(): number {
    return this.of.experience;
  }

  get cards(): Map<number, number> {
    return this.of.cards;
  }

  get nickname(): string {
    return this.name();
  }
}

const RIVAL_ROWS: RankRow[] = RIVALS.map(
  (r) =>
    new RankRow(
      r.id,
      { experience: r.experience, cards: new Map(r.cards.map((c, i) => [c, 1 + ((r.id + i) % 3)] as const)) },
      () => r.nickname,
    ),
);
const RIVAL_IDS = new Set(RIVALS.map((r) => r.id));

const memberRow = (m: Member) => new RankRow(m.id, m, () => displayName(m));

const rankOrder = (x: RankRow, y: RankRow) => y.sortedBy - x.sortedBy || x.id - y.id;

/** Makes a member's experience tell the store when it changes, wherever it is changed from. */
function watchExperience(m: Member, changed: () => void): Member {
  let experience = m.experience;
  Object.defineProperty(m, 'experience', {
    enumerable: true,
    get: () => experience,
    set: (v: number) => {
      if (v === experience) return;
      experience = v;
      changed();
    },
  });
  return m;
}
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
  /** The live tokens of each member, oldest first. */
  private tokensOf = new Map<number, string[]>();
  /** The begun workouts of each member, oldest first. */
  private begunOf = new Map<number, string[]>();
  /** Members added by a login, oldest first: the ones that go when there are too many. */
  private madeByLogin = new Set<number>();
  private nextPrune = 0;
  /** The ranking, best first; null after a member came or went. */
  private rankRows: RankRow[] | null = null;
  /** Some experience has changed since the ranking was sorted. */
  private rankDirty = true;
  private rankAt = new Map<number, number>();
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
    this.tokensOf.clear();
    this.begunOf.clear();
    this.madeByLogin.clear();
    this.nextPrune = 0;
    this.rankRows = null;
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
    this.addMember(m);
    m.combos.push({ id: this.nextComboId++, title: '晨间唤醒', actionIds: [101, 105, 108, 109] });
    m.combos.push({ id: this.nextComboId++, title: '午休十分钟', actionIds: [103, 111, 107] });
    m.recent = [3, 1];
  }

  private newMember(init: { mobile?: string; openid?: string; nickname?: string }): Member {
    // Members and the seeded rivals share the ranking, so a member never takes a rival's number.
    while (RIVAL_IDS.has(this.nextMemberId)) this.nextMemberId++;
    return watchExperience(
      {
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
      },
      () => (this.rankDirty = true),
    );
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
    this.pruneNow();
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, { memberId: m.id, expires: Date.now() + this.tokenLifetimeMs });
    const mine = (this.tokensOf.get(m.id) ?? []).filter((t) => this.tokens.has(t));
    mine.push(token);
    while (mine.length > MAX_TOKENS_PER_MEMBER) this.tokens.delete(mine.shift()!);
    this.tokensOf.set(m.id, mine);
    return token;
  }

  /** Forgets expired logins and begun workouts past their lifetime, at most once a minute. */
  pruneNow(force = false): void {
    const now = Date.now();
    if (!force && now < this.nextPrune) return;
    this.nextPrune = now + PRUNE_EVERY_MS;
    for (const [token, t] of this.tokens) if (t.expires <= now) this.tokens.delete(token);
    for (const [id, b] of this.begun) if (now - b.startedAt >= BEGUN_LIFETIME_MS) this.begun.delete(id);
    const live = <K>(lists: Map<K, string[]>, has: (id: string) => boolean) => {
      for (const [k, ids] of lists) {
        const kept = ids.filter(has);
        if (kept.length) lists.set(k, kept);
        else lists.delete(k);
      }
    };
    live(this.tokensOf, (t) => this.tokens.has(t));
    live(this.begunOf, (id) => this.begun.has(id));
  }

  /** Keeps a WeChat stand-in code or login; the oldest go once there are too many. */
  rememberWechat(
    map: Map<string, { openid: string; nickname: string }>,
    key: string,
    user: { openid: string; nickname: string },
  ): void {
    map.set(key, user);
    for (const k of map.keys()) {
      if (map.size <= MAX_WECHAT_ENTRIES) break;
      map.delete(k);
    }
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
    for (const token of this.tokensOf.get(memberId) ?? []) this.tokens.delete(token);
    this.tokensOf.delete(memberId);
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
    return this.memberByMobile(mobile) ?? this.addByLogin(this.newMember({ mobile }));
  }

  loginByOpenid(openid: string, nickname: string): Member {
    return this.memberByOpenid(openid) ?? this.addByLogin(this.newMember({ openid, nickname }));
  }

  private addMember(m: Member): void {
    this.members.set(m.id, m);
    this.rankRows = null;
  }

  private addByLogin(m: Member): Member {
    this.addMember(m);
    this.madeByLogin.add(m.id);
    for (const id of this.madeByLogin) {
      if (this.madeByLogin.size <= MAX_NEW_MEMBERS) break;
      this.removeMember(id);
    }
    return m;
  }

  /** A member goes with its logins and begun workouts. */
  private removeMember(id: number): void {
    this.revokeTokensOf(id);
    for (const b of this.begunOf.get(id) ?? []) this.begun.delete(b);
    this.begunOf.delete(id);
    this.madeByLogin.delete(id);
    this.members.delete(id);
    this.rankRows = null;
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
    this.pruneNow();
    this.begun.set(b.id, b);
    const mine = (this.begunOf.get(m.id) ?? []).filter((id) => this.begun.has(id));
    mine.push(b.id);
    while (mine.length > MAX_BEGUN_PER_MEMBER) this.begun.delete(mine.shift()!);
    this.begunOf.set(m.id, mine);
    return b;
  }

  nextMember(): number {
    return this.nextMemberId;
  }

  /** Everyone on the ranking, best first: the seeded rivals and the members. Kept sorted between changes:
   *  sorted again (nearly in order already) only after some experience has changed. */
  ranking(): readonly RankRow[] {
    let rows = this.rankRows;
    if (!rows) {
      rows = this.rankRows = [...RIVAL_ROWS, ...[...this.members.values()].map(memberRow)];
      this.rankDirty = true;
    }
    if (this.rankDirty) {
      this.rankDirty = false;
      for (const r of rows) r.sortedBy = r.experience;
      rows.sort(rankOrder);
      this.rankAt.clear();
      rows.forEach((r, i) => this.rankAt.set(r.id, i));
    }
    return rows;
  }

  /** A place on the ranking from 1, or 0 for no one there. */
  rankOf(id: number): number {
    this.ranking();
    const at = this.rankAt.get(id);
    return at === undefined ? 0 : at + 1;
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
