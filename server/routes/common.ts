// What every area of the member API shares: the envelope, the handler context and the input readers.
import type { ActionPlace, DemoAction, DemoCourse } from '../seed/demo_content';
import { actionSeconds, mediaOf } from '../seed/demo_content';
import { actionPicture, courseDetailPicture, coursePicture } from '../seed/course_pictures';
import { courseSeconds, type DemoStore, type Member } from '../store';
import type { ServerSettings } from '../config';

/** Eight card faces are drawn; later cards reuse them. */
export function cardPicture(origin: string, id: number): string {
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

export interface Endpoint {
  /** false: reachable without a login token */
  auth: boolean;
  handle(ctx: Ctx): Envelope;
}

export type Endpoints = Record<string, Endpoint>;

export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
export const int = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return undefined;
};

export function hms(seconds: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(seconds / 3600))}:${p(Math.floor((seconds % 3600) / 60))}:${p(seconds % 60)}`;
}

export function minutesText(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return s ? `${m}分${s}秒` : `${m}分钟`;
}

export function courseJson(c: DemoCourse, origin: string): Record<string, unknown> {
  return {
    // Listed in whole minutes, rounded up, so a course shorter than a minute never reads "共0分钟".
    duration: hms(Math.ceil(courseSeconds(c.actions) / 60) * 60),
    course_id: c.id,
    appliance: c.appliance,
    thumb: origin + coursePicture(c.id),
    intro: c.intro,
    action_num: c.actions.length,
    title: c.title,
    details_thumb: origin + courseDetailPicture(c.id),
  };
}

/** One action as the server sends it; `place` is where it stands in the workout being listed. */
export function actionJson(a: DemoAction, origin: string, place?: ActionPlace): Record<string, unknown> {
  const m = mediaOf(a, place);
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

export const isDate = (s: string) => /^\d{4}-\d{2}-\d{2}$/.test(s);

export function cardTotals(m: Pick<Member, 'cards'>): { total: number; kind: number } {
  let total = 0;
  for (const v of m.cards.values()) total += v;
  return { total, kind: m.cards.size };
}

/** Length as a member counts it: code points, so an emoji is one character. */
export const codePoints = (s: string): number => [...s].length;

// C0/C1 controls and the bidirectional overrides and isolates, which can disguise a name shown to others.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
export const hasControl = (s: string): boolean => CONTROL.test(s);
/** The same for a text of several lines: line breaks and tabs are allowed. */
export const hasControlBesidesLines = (s: string): boolean => CONTROL.test(s.replace(/[\n\r\t]/g, ''));

/** A combination's or a workout's title: at most 10 characters, nothing that disguises it. Null when fine. */
export function titleRefusal(title: string): string | null {
  if (codePoints(title) > 10) return '组合名称不能超过10个字';
  if (hasControl(title)) return '组合名称不能包含特殊字符';
  return null;
}

/** A page number of a paged list: a whole number from 1 to 10000, else undefined. */
export function pageOf(v: unknown): number | undefined {
  const n = int(v);
  return n !== undefined && n >= 1 && n <= 10000 ? n : undefined;
}

/** A real calendar date "yyyy-MM-dd" (no 2000-13-45). */
export function isRealDate(s: string): boolean {
  if (!isDate(s)) return false;
  const [y, m, d] = s.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

/** WeChat openids are short runs of letters, digits, "-" and "_". */
export const isOpenid = (s: string): boolean => /^[A-Za-z0-9_-]{6,64}$/.test(s);

/** The most action ids one combination or start may name. */
export const MAX_ACTIONS = 50;
