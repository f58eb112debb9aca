import { AppConfig } from '../../../config';
import { platform } from '../../../platform/services';
import { plainGet, type PlainAnswer } from '../../../utils/http/plain_get';

/** Scope of every authorisation request: the user information (the nickname) is read after the login. */
export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
/** Prefix of the login page's authorisation states; each request adds a random part. */
export const WECHAT_LOGIN_STATE = 'tovu_wechat_login';
/** Prefix of the account page's authorisation states. */
export const WECHAT_BIND_STATE = 'tovu_wechat_bind';

/** WeChat's answer was read but is not usable (an error answer, a missing or non-text value). */
export class WeChatAnswerError extends Error {}

/** The OAuth host: the one that knows the codes of the WeChat in use (the development stand-in's is the
 *  local server), else the setting. */
export function wechatApiBase(): string {
  return (platform.wechat.oauthBaseUrl ?? AppConfig.wechatApiBaseUrl).replace(/\/+$/, '');
}

/** The body of an answer as a map: the body's text decoded as JSON when it is not empty, else an empty
 *  map. A body that is not a JSON object fails. */
export function _decodeData(res: { data?: unknown } | null | undefined): Record<string, unknown> {
  if (!res || res.data == null) return {};
  const text = typeof res.data === 'string' ? res.data : String(res.data);
  if (text.trim() === '') return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new WeChatAnswerError('answer is not JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new WeChatAnswerError('not a JSON object');
  return v as Record<string, unknown>;
}

function bodyOf(res: PlainAnswer): Record<string, unknown> {
  const d = res.data;
  if (d !== null && typeof d === 'object' && !Array.isArray(d)) return d as Record<string, unknown>;
  return _decodeData(res);
}

function refuseErrorAnswer(body: Record<string, unknown>): void {
  // WeChat answers failures with 200 and {"errcode", "errmsg"}; success carries no errcode (or 0).
  if (body.errcode !== undefined && body.errcode !== 0)
    throw new WeChatAnswerError(`errcode ${String(body.errcode)}`);
}

function requiredText(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== 'string' || v === '') throw new WeChatAnswerError(`no ${key}`);
  return v;
}

/** Step one of the exchange: the authorisation code for the openid and the access token. */
export async function getAccessToken(code: string): Promise<{ openid: string; accessToken: string }> {
  const res = await plainGet(`${wechatApiBase()}/sns/oauth2/access_token`, [
    ['appid', AppConfig.wechatAppId],
    ['secret', AppConfig.wechatSecret],
    ['code', code],
    ['grant_type', 'authorization_code'],
  ]);
  const body = bodyOf(res);
  refuseErrorAnswer(body);
  return { openid: requiredText(body, 'openid'), accessToken: requiredText(body, 'access_token') };
}

/** Step two: the WeChat nickname of the user (nothing else of the user information is used). */
export async function getNickname(accessToken: string, openid: string): Promise<string> {
  const res = await plainGet(`${wechatApiBase()}/sns/userinfo`, [
    ['openid', openid],
    ['access_token', accessToken],
  ]);
  const body = bodyOf(res);
  refuseErrorAnswer(body);
  const nickname = body.nickname;
  if (typeof nickname !== 'string') throw new WeChatAnswerError('no nickname');
  return nickname;
}

/** A failure as it may be logged: its kind only, never the address (whose query holds the secrets). */
export function describeFailure(e: unknown): string {
  if (e instanceof WeChatAnswerError) return e.message;
  if (e instanceof Error) return `${e.name}: ${e.message.split('?')[0]}`;
  return 'unknown failure';
}
