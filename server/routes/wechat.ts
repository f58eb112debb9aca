import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerSettings } from '../config';
import { DEMO_WECHAT, type DemoStore } from '../store';
import type { Switches } from '../switches';

interface WeChatUser {
  openid: string;
  nickname: string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A user named by the app's WeChat stand-in: one name is one openid; "demo" is the demo WeChat user. */
function userOfName(name: string, nickname: string | undefined): WeChatUser {
  if (name === 'demo') return { openid: DEMO_WECHAT.openid, nickname: nickname ?? DEMO_WECHAT.nickname };
  const h = createHash('md5')
    .update('user:' + name)
    .digest('hex');
  return { openid: 'oTovu' + h.slice(0, 23), nickname: nickname ?? '微信用户' + h.slice(0, 4).toUpperCase() };
}

/** The openid and nickname that an authorisation code stands for (any non-empty code is a WeChat user). */
function userOfCode(code: string): WeChatUser {
  if (code === DEMO_WECHAT.code) return { openid: DEMO_WECHAT.openid, nickname: DEMO_WECHAT.nickname };
  const h = createHash('md5').update(code).digest('hex');
  return { openid: 'oTovu' + h.slice(0, 23), nickname: '微信用户' + h.slice(0, 4).toUpperCase() };
}

/**
 * Stand-in for WeChat's OAuth web API: the code exchange and the user information, plus the codes that
 * the app's development WeChat stand-in "authorises" with. A test switch whose path is one of these
 * paths makes the next answers fail as WeChat does ("errcode"), slowly, with a status or not as JSON.
 */
export function registerWechat(
  app: FastifyInstance,
  prefix: string,
  store: DemoStore,
  settings: ServerSettings,
  switches?: Switches,
): void {
  /** A switched answer, sent; or null to answer normally. */
  async function switched(path: string, reply: FastifyReply): Promise<FastifyReply | null> {
    const sw = switches?.takeExact(path);
    if (!sw) return null;
    if (sw.delayMs) await sleep(sw.delayMs);
    if (sw.status) return reply.code(sw.status).send({ errcode: -1, errmsg: 'system error' });
    if (sw.notJson) return reply.code(200).type('text/html; charset=utf-8').send('<html>busy</html>');
    if (sw.errcode !== undefined)
      return reply.send({ errcode: sw.errcode, errmsg: sw.errmsg ?? `stand-in error ${sw.errcode}` });
    return null;
  }

  app.get(`${prefix}/stand_in/authorize`, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    if (await switched('/stand_in/authorize', reply)) return reply;
    if (q.appid !== settings.wechatAppId) return { errcode: 40013, errmsg: 'invalid appid' };
    if (q.scope !== 'snsapi_userinfo' && q.scope !== 'snsapi_base')
      return { errcode: 10005, errmsg: 'invalid scope' };
    const code = 'sa' + randomBytes(16).toString('hex');
    // WeChat nicknames are short; the stand-in keeps no more than that of what a test names.
    const nickname = q.nickname ? [...q.nickname].slice(0, 32).join('') : undefined;
    store.rememberWechat(store.wechatCodes, code, userOfName((q.user || 'demo').slice(0, 64), nickname));
    return { code, state: q.state ?? '' };
  });

  app.get(`${prefix}/sns/oauth2/access_token`, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    if (await switched('/sns/oauth2/access_token', reply)) return reply;
    if (q.appid !== settings.wechatAppId) return { errcode: 40013, errmsg: 'invalid appid' };
    if (q.secret !== settings.wechatSecret) return { errcode: 40125, errmsg: 'invalid appsecret' };
    if (q.grant_type !== 'authorization_code') return { errcode: 40002, errmsg: 'invalid grant_type' };
    if (!q.code) return { errcode: 41008, errmsg: 'missing code' };
    let user: WeChatUser;
    if (q.code.startsWith('sa')) {
      // The stand-in's codes, like WeChat's, are good for one exchange.
      const issued = store.wechatCodes.get(q.code);
      if (!issued) return { errcode: 40163, errmsg: 'code been used' };
      store.wechatCodes.delete(q.code);
      user = issued;
    } else {
      user = userOfCode(q.code);
    }
    const accessToken = randomBytes(24).toString('hex');
    store.rememberWechat(store.wechatTokens, accessToken, user);
    return {
      access_token: accessToken,
      expires_in: 7200,
      refresh_token: randomBytes(24).toString('hex'),
      openid: user.openid,
      scope: 'snsapi_userinfo',
    };
  });

  app.get(`${prefix}/sns/userinfo`, async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    if (await switched('/sns/userinfo', reply)) return reply;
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
