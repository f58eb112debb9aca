// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type AppServer } from '../../../server/app_server';
import { STAND_IN_GLOBAL, StandInWeChat, standInWanted, type StandInScript } from './stand_in';
import { WeChatAuthorizer } from './authorizer';
import { FakeWeChat } from './fake';
import type { WeChatAuthResponse, WeChatShareResponse } from './types';

let server: AppServer;

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, distDir: null, testApi: true });
});
afterAll(() => server.close());

const holder = globalThis as unknown as Record<string, StandInScript | undefined>;

/**
 * Turns the next event of a subscription into a promise and unsubscribes after it. Call it before
 * the action that triggers the event, so that the handler is in place when the answer comes.
 */
function nextAnswer<T>(subscribe: (h: (v: T) => void) => () => void): Promise<T> {
  return new Promise((resolve) => {
    // `off` is assigned only once `subscribe` returns, so the source must not call the handler
    // during the subscription itself.
    const off = subscribe((v) => {
      off();
      resolve(v);
    });
  });
}

/**
 * Trades an authorisation code for a token, using the application id and secret from the server's
 * own settings. The HTTP status is not checked here: a refusal is read from the JSON body, whose
 * `errcode` the tests compare.
 */
async function exchange(code: string): Promise<Record<string, unknown>> {
  const { wechatAppId, wechatSecret } = server.settings;
  const q = new URLSearchParams({
    appid: wechatAppId,
    secret: wechatSecret,
    code,
    grant_type: 'authorization_code',
  });
  return (await (await fetch(`${server.wechatBaseUrl}/sns/oauth2/access_token?${q}`)).json()) as Record<
    string,
    unknown
  >;
}

describe('WeChat stand-in', () => {
  let wx: StandInWeChat;
  beforeEach(async () => {
    server.reset();
    // A fresh script for each test, so that scripted error codes and recorded requests do not
    // carry over.
    holder[STAND_IN_GLOBAL] = { delayMs: 0 };
    wx = new StandInWeChat(server.wechatBaseUrl);
    await wx.register(server.settings.wechatAppId);
  });
  afterEach(() => delete holder[STAND_IN_GLOBAL]);

  it('is switched on by the development setting or by a test script, else not', () => {
    delete holder[STAND_IN_GLOBAL];
    expect(standInWanted(undefined)).toBe(false);
    expect(standInWanted('')).toBe(false);
    expect(standInWanted('0')).toBe(false);
    expect(standInWanted('1')).toBe(true);
    holder[STAND_IN_GLOBAL] = {};
    expect(standInWanted(undefined)).toBe(true);
  });

  it('authorises with a code that the OAuth stand-in exchanges once for the named user', async () => {
    holder[STAND_IN_GLOBAL]!.user = 'e2e-anna';
    holder[STAND_IN_GLOBAL]!.nickname = '安娜';
    expect(await wx.isInstalled()).toBe(true);
    // Subscribed before sending, as the answer may come while `sendAuth` is still pending.
    const answer = nextAnswer<WeChatAuthResponse>((h) => wx.onAuthResponse(h));
    await wx.sendAuth('snsapi_userinfo', 'st-1');
    const a = await answer;
    expect(a).toMatchObject({ errCode: 0, state: 'st-1' });
    expect(holder[STAND_IN_GLOBAL]!.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'st-1' }]);

    const token = await exchange(a.code!);
    expect(token.openid).toMatch(/^oTovu/);
    const info = (await (
      await fetch(
        `${server.wechatBaseUrl}/sns/userinfo?openid=${token.openid}&access_token=${token.access_token}`,
      )
    ).json()) as Record<string, unknown>;
    expect(info.nickname).toBe('安娜');
    // WeChat's codes are good for one exchange.
    expect(await exchange(a.code!)).toMatchObject({ errcode: 40163 });

    // The same name again is the same WeChat user.
    const again = nextAnswer<WeChatAuthResponse>((h) => wx.onAuthResponse(h));
    await wx.sendAuth('snsapi_userinfo', 'st-2');
    // The second request yields a new, unused code, but the scripted user has not changed, so the
    // openid must match.
    expect((await exchange((await again).code!)).openid).toBe(token.openid);
  });

  it.each([-4, -2])('answers a scripted refusal (%i) without a code', async (errCode) => {
    holder[STAND_IN_GLOBAL]!.authErrCode = errCode;
    const answer = nextAnswer<WeChatAuthResponse>((h) => wx.onAuthResponse(h));
    await wx.sendAuth('snsapi_userinfo', 's');
    // `toEqual` fails on an extra `code` that has a value, which `toMatchObject` would let pass.
    expect(await answer).toEqual({ errCode, state: 's' });
  });

  it('answers a general error when the OAuth stand-in refuses (unknown application id)', async () => {
    const other = new StandInWeChat(server.wechatBaseUrl);
    // Registering does not throw for an unknown id. The refusal shows up only after `sendAuth`, as
    // an answer with an error code and the request's state, not as a rejected promise.
    await other.register('wx0000000000000000');
    const answer = nextAnswer<WeChatAuthResponse>((h) => other.onAuthResponse(h));
    await other.sendAuth('snsapi_userinfo', 's');
    expect(await answer).toEqual({ errCode: -1, state: 's' });
  });

  it('refuses to work before registration, like the SDK', async () => {
    const fresh = new StandInWeChat(server.wechatBaseUrl);
    await expect(fresh.sendAuth('snsapi_userinfo', 's')).rejects.toThrow();
    await expect(fresh.shareImage('a', 'a', 'session')).rejects.toThrow();
  });

  it('answers shares, records them, and can be scripted to cancel', async () => {
    const shared = nextAnswer<WeChatShareResponse>((h) => wx.onShareResponse(h));
    await wx.shareImage('http://x/a.png', 'http://x/a.png', 'timeline');
    expect(await shared).toEqual({ errCode: 0 });
    // Set after the first share on the same instance, so the script is consulted anew for the next
    // one.
    holder[STAND_IN_GLOBAL]!.shareErrCode = -2;
    const cancelled = nextAnswer<WeChatShareResponse>((h) => wx.onShareResponse(h));
    await wx.shareImage('http://x/b.png', 'http://x/b.png', 'session');
    expect(await cancelled).toEqual({ errCode: -2 });
    const empty = nextAnswer<WeChatShareResponse>((h) => wx.onShareResponse(h));
    await wx.shareImage('', '', 'session');
    expect((await empty).errCode).not.toBe(0);
    // Shares that did not succeed are recorded too, in call order.
    expect(holder[STAND_IN_GLOBAL]!.shares!.map((s) => [s.imageUrl, s.scene])).toEqual([
      ['http://x/a.png', 'timeline'],
      ['http://x/b.png', 'session'],
      ['', 'session'],
    ]);
  });

  it('the OAuth stand-in answers WeChat errors when a test switch asks for it', async () => {
    const set = (body: unknown) =>
      fetch(`${server.address}__test/switch`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await set({ path: '/sns/userinfo', errcode: 'x' })).status).toBe(400);
    // `times: 1` limits the error to one exchange: the first call below gets it, the second
    // succeeds again.
    expect((await set({ path: '/sns/oauth2/access_token', errcode: 40029, times: 1 })).status).toBe(200);
    expect(await exchange('demo-wechat-code')).toEqual({ errcode: 40029, errmsg: 'stand-in error 40029' });
    // This fixed code can be exchanged repeatedly, unlike the ones obtained through `sendAuth`.
    expect((await exchange('demo-wechat-code')).openid).toBeDefined();
    // A switch meant for the member API leaves WeChat alone.
    server.switches.set({ status: 500 });
    expect((await exchange('demo-wechat-code')).openid).toBeDefined();
  });
});

describe('WeChatAuthorizer', () => {
  it('acts only on answers to its own requests, once each, and sends a fresh state every time', async () => {
    const wx = new FakeWeChat();
    const login = new WeChatAuthorizer(wx, 'tovu_wechat_login');
    // Both authorizers share one WeChat, so only the state decides which of them takes an answer.
    const account = new WeChatAuthorizer(wx, 'tovu_wechat_bind');
    const seenLogin: WeChatAuthResponse[] = [];
    const seenAccount: WeChatAuthResponse[] = [];
    login.listen((a) => seenLogin.push(a));
    account.listen((a) => seenAccount.push(a));

    const s1 = await login.request('snsapi_userinfo');
    const s2 = await login.request('snsapi_userinfo');
    // Twelve random bytes at two hex digits each make the 24 characters after the prefix.
    expect(s1).toMatch(/^tovu_wechat_login_[0-9a-f]{24}$/);
    expect(s2).not.toBe(s1);
    expect(wx.authRequests).toEqual([
      { scope: 'snsapi_userinfo', state: s1 },
      { scope: 'snsapi_userinfo', state: s2 },
    ]);

    // Carries the login prefix but was never issued: the whole state must match a pending one.
    wx.answerAuth({ errCode: 0, code: 'c-unasked', state: 'tovu_wechat_login' });
    wx.answerAuth({ errCode: 0, code: 'c-nostate' });
    wx.answerAuth({ errCode: 0, code: 'c2', state: s2 });
    // The answer before removed `s2` from the pending set, so this repeat is dropped.
    wx.answerAuth({ errCode: 0, code: 'c2-again', state: s2 });
    // A refusal uses up its request like a success does, and it still reaches the handler.
    wx.answerAuth({ errCode: -2, state: s1 });
    expect(seenLogin.map((a) => a.code ?? a.errCode)).toEqual(['c2', -2]);
    expect(seenAccount).toEqual([]);
    expect(login.pendingCount).toBe(0);
  });

  it('forgets a request that could not be sent, and hears nothing once cancelled', async () => {
    const wx = new FakeWeChat();
    // Replaced on this instance only, so that the request fails after its state was added to the
    // pending set.
    wx.sendAuth = () => Promise.reject(new Error('no WeChat'));
    const a = new WeChatAuthorizer(wx, 'p');
    const seen: unknown[] = [];
    const stop = a.listen((x) => seen.push(x));
    await expect(a.request('snsapi_userinfo')).rejects.toThrow('no WeChat');
    expect(a.pendingCount).toBe(0);

    const ok = new FakeWeChat();
    const b = new WeChatAuthorizer(ok, 'p');
    const stopB = b.listen((x) => seen.push(x));
    const s = await b.request('snsapi_userinfo');
    // Stops while `s` is still unanswered, which drops the subscription and clears the pending
    // state before the late answer comes.
    stopB();
    ok.answerAuth({ errCode: 0, code: 'late', state: s });
    stop();
    expect(seen).toEqual([]);
  });
});
