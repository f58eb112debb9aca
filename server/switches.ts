/** Test switches: make the next answers of the member API slow, failing, malformed or expired. */
export interface SwitchState {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with this HTTP status (and a small JSON body). */
  status?: number;
  /** Answer 200 with a body that is not JSON. */
  notJson?: boolean;
  /** Give a value of the wrong JSON type: true = the first value found in the data, or the named key. */
  wrongType?: boolean | string;
  /** Answer code -10000 (expired login token). */
  expireToken?: boolean;
  /** WeChat OAuth stand-in only: answer WeChat's error body {"errcode", "errmsg"}. */
  errcode?: number;
  errmsg?: string;
  /** Only for this path (exact, e.g. "/member/order/index/mine"); every member path when unset. */
  path?: string;
  /** Only for this many answers; until cleared when unset. */
  times?: number;
}

export class Switches {
  private state: SwitchState | null = null;

  set(state: SwitchState | null): void {
    this.state = state && Object.keys(state).length ? { ...state } : null;
  }

  clear(): void {
    this.state = null;
  }

  get current(): SwitchState | null {
    return this.state;
  }

  /** Like `take`, but only a switch set for exactly this path (the WeChat stand-in's answers are not
   *  touched by switches meant for the member API). */
  takeExact(path: string): SwitchState | null {
    return this.state?.path === path ? this.take(path) : null;
  }

  /** The switches that apply to one answer of `path` (counting it against `times`). */
  take(path: string): SwitchState | null {
    const s = this.state;
    if (!s || (s.path !== undefined && s.path !== path)) return null;
    if (s.times !== undefined) {
      s.times -= 1;
      if (s.times <= 0) this.state = null;
    }
    return s;
  }
}

/** Turns one value of `data` into a value of another JSON type. */
export function breakType(data: unknown, key?: string): unknown {
  const flip = (v: unknown): unknown =>
    typeof v === 'number'
      ? String(v)
      : typeof v === 'string'
        ? 12345
        : typeof v === 'boolean'
          ? String(v)
          : Array.isArray(v)
            ? 'list'
            : 7;
  if (data === null || data === undefined) return 'unexpected';
  if (Array.isArray(data)) return data.length ? [breakType(data[0], key), ...data.slice(1)] : 'unexpected';
  if (typeof data !== 'object') return flip(data);
  const obj = { ...(data as Record<string, unknown>) };
  const target = key ?? Object.keys(obj).find((k) => obj[k] !== null && typeof obj[k] !== 'object');
  if (target === undefined) {
    const first = Object.keys(obj)[0];
    if (first !== undefined) obj[first] = breakType(obj[first]);
    return obj;
  }
  obj[target] = flip(obj[target]);
  return obj;
}

/** Reads a switch state from a test's request: null clears; a text names what is wrong. */
export function parseSwitches(body: unknown): SwitchState | null | string {
  if (body === null || body === undefined) return null;
  if (typeof body !== 'object' || Array.isArray(body)) return 'a JSON object is expected';
  const b = body as Record<string, unknown>;
  const known = [
    'path',
    'times',
    'delayMs',
    'status',
    'notJson',
    'wrongType',
    'expireToken',
    'errcode',
    'errmsg',
  ];
  const unknown = Object.keys(b).filter((k) => !known.includes(k));
  if (unknown.length) return `unknown switch: ${unknown.join(', ')}`;
  const whole = (v: unknown, lo: number, hi: number) =>
    v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= lo && v <= hi);
  if (!whole(b.times, 1, 1000)) return 'times: a whole number from 1 to 1000';
  if (!whole(b.delayMs, 0, 60_000)) return 'delayMs: a whole number from 0 to 60000';
  if (!whole(b.status, 400, 599)) return 'status: an HTTP error status from 400 to 599';
  if (b.path !== undefined && (typeof b.path !== 'string' || !b.path.startsWith('/')))
    return 'path: an absolute path';
  for (const k of ['notJson', 'expireToken'])
    if (b[k] !== undefined && typeof b[k] !== 'boolean') return `${k}: true or false`;
  if (b.wrongType !== undefined && typeof b.wrongType !== 'boolean' && typeof b.wrongType !== 'string')
    return 'wrongType: true, false or a key';
  if (!whole(b.errcode, -1, 99_999_999)) return 'errcode: a WeChat error code';
  if (b.errmsg !== undefined && (typeof b.errmsg !== 'string' || b.errmsg.length > 200))
    return 'errmsg: a short text';
  return b as SwitchState;
}
