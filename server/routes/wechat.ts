import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../config';
import { DEMO_WECHAT, type DemoStore } from '../store';

/** The openid and nickname that an authorisation code stands for (any non-empty code is a WeChat user). */
function userOfCode(code: string): { openid: string; nickname: string } {
  if (code === DEMO_WECHAT.code) return { openid: DEMO_WECHAT.openid, nickname: DEMO_WECHAT.nickname };
  const h = createHash('md5').update(code).digest('hex');
  return { openid: 'oTovu' + h.slice(0, 23), nickname: '微信用户' + h.slice(0, 4).toUpperCase() };
}

/** Stand-in for WeChat's OAuth web API: the code exchange and the user information. */
export function registerWechat(
  app: FastifyInstance,
  prefix: string,
  store: DemoStore,
  settings: ServerSettings,
): void {
  app.get(`${prefix}/sns/oauth2/access_token`, async (req) => {
    const q = req.query as Record<string, string | undefined>;
    if (q.appid !== settings.wechatAppId) return { errcode: 40013, errmsg: 'invalid appid' };
    if (q.secret !== settings.wechatSecret) return { errcode: 40125, errmsg: 'invalid appsecret' };
    if (q.grant_type !== 'authorization_code') return { errcode: 40002, errmsg: 'invalid grant_type' };
    if (!q.code) return { errcode: 41008, errmsg: 'missing code' };
    const user = userOfCode(q.code);
    const accessToken = randomBytes(24).toString('hex');
    store.wechatTokens.set(accessToken, user);
    return {
      access_token: accessToken,
      expires_in: 7200,
      refresh_token: randomBytes(24).toString('hex'),
      openid: user.openid,
      scope: 'snsapi_userinfo',
    };
  });
  app.get(`${prefix}/sns/userinfo`, async (req) => {
    const q = req.query as Record<string, string | undefined>;
    const user = q.access_token ? store.wechatTokens.get(q.access_token) : undefined;
    if (!user || user.openid !== q.openid)
      return { errcode: 40001, errmsg: 'invalid credential, access_token is invalid' };
    return {
      openid: user.openid,
      nickname: user.nickname,
      sex: 1,
      province: '广东',
      city: '深圳',
      country: '中国',
      headimgurl: '',
      privilege: [],
    };
  });
}
