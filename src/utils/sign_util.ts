import { AppConfig } from '../config';
import { Md5Util } from './md5_util';

/** A request parameter: texts travel as JSON strings, integers as JSON numbers. */
export type ParamValue = string | number;
export type RequestParams = Record<string, ParamValue>;

/** Keys that belong to the transport, never to the signed text. */
const UNSIGNED = new Set(['X-SIGN', 'X-TOKEN']);

function valueText(v: ParamValue | null | undefined): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'number' ? String(v) : v;
}

let lastStamp = 0;

/** The clock in whole milliseconds, never the same one twice: the server takes each signed request once,
 *  so two equal requests in one millisecond must differ in their stamp. A clock set back starts afresh. */
function freshStamp(): number {
  const now = Date.now();
  lastStamp = now > lastStamp || lastStamp - now > 1000 ? now : lastStamp + 1;
  return lastStamp;
}

export class SignUtil {
  /**
   * The text that is digested: every parameter with a non-empty value ("timestamp" included) as key=value,
   * sorted by key in character-code order, joined by "&", then "&appSecret=" and the secret. Values go in
   * unescaped.
   */
  static signText(params: Readonly<Record<string, ParamValue>>, secret: string): string {
    const pairs = Object.keys(params)
      .filter((k) => !UNSIGNED.has(k) && valueText(params[k]) !== '')
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .map((k) => `${k}=${valueText(params[k])}`);
    pairs.push(`appSecret=${secret}`);
    return pairs.join('&');
  }

  /**
   * The body to hand to a repository operation: a copy of `params` with "timestamp" (ms since the epoch)
   * and "X-SIGN". Parameters with an empty value are sent but not signed.
   */
  static sign(
    params: Readonly<RequestParams> = {},
    now: number = freshStamp(),
    secret: string = AppConfig.signSecret,
  ): RequestParams {
    const body: RequestParams = { ...params, timestamp: Math.trunc(now) };
    delete body['X-SIGN'];
    delete body['X-TOKEN'];
    body['X-SIGN'] = Md5Util.generateMd5(SignUtil.signText(body, secret));
    return body;
  }
}

/** Shorthand for `SignUtil.sign`. */
export const signParams = SignUtil.sign;
