/*
 * Drives the login page's WeChat sign-in from the tap to the stored token. The WeChat app and the
 * app server are fakes, whereas the calls to WeChat's OAuth API go over real HTTP to a local test
 * server, so their URLs and the parsing of answers are tested too. Each test taps the icon,
 * answers with the state of the latest request and then checks toasts, received requests, stored
 * values and logs. Fakes and routes must be in place before the page is pushed, because its
 * onCreate already uses them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { Constant } from '../../../common/constant';
import { AppConfig } from '../../../config';
import { LoginEntity } from '../../../data/model/login_entity';
import { PersonalInfoEntity } from '../../../data/model/personal_info_entity';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { Md5Util } from '../../../utils/md5_util';
import { SpUtil } from '../../../utils/sp_util';
import { NavigatorManger } from '../../base/navigator_manger';
import { LoginPage, LoginPageState } from './login_page';
import { WebViewPage } from '../webview/webview_page';
import type { Fakes } from '../../../../test/fakes';
import type { FakeRepository } from '../../../../test/fakes/repository';
import { flush, mountNavigator, setUpPageTest, stateOf, step, type Mounted } from '../../../../test/harness';
import { reply, TestHttpServer, type Handler } from '../../../../test/helpers/test_http_server';
import { deferred } from '../../../../test/held_repository';

/**
 * One server for the whole run; beforeEach clears its routes and its list of received requests so
 * that tests don't see each other's traffic.
 */
const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const loginState = (m: Mounted) => stateOf(m.nav, LoginPageState);

const pageNames = () => NavigatorManger.getInstance().names;
/**
 * Looks for the progress element in the rendered page, so it reports what the member would see
 * rather than the state of LoadingRequest.
 */
const dialogOpen = (m: Mounted) => m.container.querySelector('.progress-dialog') !== null;
const json = (v: unknown) => reply(200, JSON.stringify(v));
/**
 * The token and openid are distinctive strings, so that finding one in the joined log text can
 * only mean that it was logged.
 */
const TOKEN_ANSWER = { access_token: 'AT-secret-77', expires_in: 7200, openid: 'oOpen-secret-55' };
const USER_ANSWER = { openid: 'oOpen-secret-55', nickname: '微信阿杰', sex: 1 };

/** Waits until WeChat's two requests have had their chance to run and answer. */
async function settle(): Promise<void> {
  // Ten rounds of 10 ms, about 100 ms in all, with React flushed after each. Tests that expect
  // nothing to happen need this, as they have no event to wait for.
  for (let i = 0; i < 10; i++) {
    await new Promise((r) => setTimeout(r, 10));
    await flush(1);
  }
}

describe('LoginPage: WeChat sign-in', () => {
  const t = setUpPageTest();
  let m: Mounted;
  let fakes: Fakes;
  let calls: FakeRepository['calls'];
  let logs: string[];

  beforeEach(async () => {
    // Copied here and not in the describe body, because the harness supplies them for each test
    // and they don't exist yet while the tests are being collected.
    ({ m, fakes } = t);
    calls = t.repo.calls;
    fakes.wechat.installed = true;
    // Sends the page's OAuth requests to the local server instead of WeChat.
    fakes.wechat.oauthBaseUrl = server.baseUrl;
    await SpUtil.getInstance();
    Constant.isAudit = false;
    server.routes.clear();
    // Setting the length empties the same array the server writes to; a new array would not be the
    // one it fills.
    server.received.length = 0;
    server.routes.set('/sns/oauth2/access_token', json(TOKEN_ANSWER));
    server.routes.set('/sns/userinfo', json(USER_ANSWER));
    logs = [];
    // Collects log lines instead of printing them. It is installed before the page is pushed, so
    // the lines written during onCreate are caught as well.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
    // Comes last: creating the page starts the installed check, which must already find the
    // settings above.
    await step(() => m.nav.push(new PageRoute(new LoginPage())));
  });
  afterEach(() => vi.restoreAllMocks());

  const tapWeChat = () => step(() => m.container.querySelector<HTMLButtonElement>('.login-wechat')!.click());
  // Reads the latest request, so a test has to tap the icon before it calls answer; with no
  // request there is nothing to take a state from.
  const lastState = () => fakes.wechat.authRequests[fakes.wechat.authRequests.length - 1].state;
  const answer = (errCode: number, code?: string) =>
    step(() => fakes.wechat.answerAuth({ errCode, code, state: lastState() }));

  it('a tap before the installed check has answered shows "您没有安装微信" and asks nothing', async () => {
    // The page from beforeEach has already had its installed check answered. A new one is mounted
    // after isInstalled is replaced, since the page asks only once, in onCreate.
    m.unmount();
    const check = deferred<boolean>();
    fakes.wechat.isInstalled = () => check.promise;
    m = mountNavigator();
    await step(() => m.nav.push(new PageRoute(new LoginPage())));
    await tapWeChat();
    expect(Toast.history).toEqual(['您没有安装微信']);
    expect(fakes.wechat.authRequests).toEqual([]);
    // The same page now lets the tap through, which shows that a late answer is taken up without
    // reopening the page.
    await step(() => check.resolve(true));
    expect(logs).toContain('is installed true');
    await tapWeChat();
    expect(fakes.wechat.authRequests).toHaveLength(1);
  });

  it('without WeChat: "您没有安装微信"; under the review flag no WeChat icon at all', async () => {
    fakes.wechat.installed = false;
    m.unmount();
    m = mountNavigator();
    await step(() => m.nav.push(new PageRoute(new LoginPage())));
    await tapWeChat();
    expect(Toast.history).toEqual(['您没有安装微信']);
    Constant.isAudit = true;
    // Changing the constant redraws nothing by itself; the empty setState makes the page build
    // again and read it.
    await step(() => loginState(m).setState());
    expect(m.container.querySelector('.login-wechat')).toBeNull();
  });

  // The first two codes have their own message; -1 and -5 both take the default branch. The empty
  // request list shows that none of them reached the token exchange.
  it.each([
    { errCode: -4, toast: '微信授权拒绝了' },
    { errCode: -2, toast: '微信授权取消了' },
    { errCode: -1, toast: '微信授权失败' },
    { errCode: -5, toast: '微信授权失败' },
  ])('authorisation answer $errCode: "$toast", nothing exchanged', async ({ errCode, toast }) => {
    await tapWeChat();
    await answer(errCode);
    await settle();
    expect(Toast.history).toEqual([toast]);
    expect(server.received).toEqual([]);
  });

  it('answer 0: code exchange, user info, then the signed login under the loading dialog; values stored', async () => {
    await tapWeChat();
    // The state must be a fixed prefix followed by hex digits; the digits let the page tell its
    // own requests apart.
    expect(fakes.wechat.authRequests).toEqual([
      { scope: 'snsapi_userinfo', state: expect.stringMatching(/^tovu_wechat_login_[0-9a-f]+$/) },
    ]);
    // Holds back the user-info answer, which stops the chain between WeChat's requests and the
    // app-server login so that the checks in between see a stable moment.
    const userInfo = deferred<void>();
    server.routes.set('/sns/userinfo', (req, res, body) => {
      void userInfo.promise.then(() => json(USER_ANSWER)(req, res, body));
    });
    // The agreement page lies above the login page when the answer comes: the sign-in goes on.
    await step(() => loginState(m).goUserAgreement());
    await answer(0, 'CODE-secret-99');
    // Two received requests mean that the token exchange was answered and the user-info request is
    // now waiting.
    await vi.waitFor(() => expect(server.received).toHaveLength(2));
    // No loading dialog while WeChat's two requests run.
    expect(dialogOpen(m)).toBe(false);
    expect(calls.wxLogin).toHaveLength(0);
    userInfo.resolve();
    await vi.waitFor(() => expect(calls.wxLogin).toHaveLength(1));
    await flush();
    // Compares whole URLs, so parameter names, their order and the hand-over of openid and token
    // from the first answer to the second request are all fixed.
    expect(server.received.map((r) => r.url)).toEqual([
      `/sns/oauth2/access_token?appid=${AppConfig.wechatAppId}&secret=${AppConfig.wechatSecret}&code=CODE-secret-99&grant_type=authorization_code`,
      '/sns/userinfo?openid=oOpen-secret-55&access_token=AT-secret-77',
    ]);
    // A fresh client: no token, no signature.
    expect(server.received.every((r) => r.method === 'GET' && !('x-token' in r.headers))).toBe(true);
    const body = calls.wxLogin[0].body;
    expect(body).toMatchObject({ openid: 'oOpen-secret-55', nickname: '微信阿杰' });
    // Rebuilds the signature: the fields in alphabetical order joined by "&", then the app secret,
    // hashed with MD5. The timestamp is taken from the body itself, so the test doesn't depend on
    // the clock.
    expect(body['X-SIGN']).toBe(
      Md5Util.generateMd5(
        `nickname=微信阿杰&openid=oOpen-secret-55&timestamp=${body.timestamp}&appSecret=${AppConfig.signSecret}`,
      ),
    );
    expect(dialogOpen(m)).toBe(true);
    // Nothing may be stored before the server has accepted the login.
    expect(SpUtil.getString('token', 'none')).toBe('none');

    await step(() => calls.wxLogin[0].answer.resolve(new LoginEntity({ token: 'tok-wx' })));
    expect(dialogOpen(m)).toBe(false);
    expect(Toast.history).toEqual(['登录成功']);
    expect(SpUtil.getString('token')).toBe('tok-wx');
    expect(SpUtil.getString('weixin_nickname')).toBe('微信阿杰');
    expect(SpUtil.getInt('login_type', 0)).toBe(2);
    await step(() => calls.getPersonalInfo[0].answer.resolve(new PersonalInfoEntity({ sex: 1 })));
    // Two pages were open, the login and the agreement above it; a stack of one shows that the
    // home page replaced both.
    expect(m.nav.stack).toHaveLength(1);
    expect(m.container.querySelector('.home-page')).not.toBeNull();

    // Neither the secret nor the code, access token or openid reached a log line.
    const all = logs.join('\n');
    for (const secret of [
      AppConfig.wechatSecret,
      'CODE-secret-99',
      'AT-secret-77',
      'oOpen-secret-55',
      'tok-wx',
    ])
      expect(all).not.toContain(secret);
  });

  it('reads JSON sent as plain text like a JSON answer', async () => {
    // The content types are plain text and an empty one, so the answers must be parsed by their
    // content and not by their header.
    server.routes.set('/sns/oauth2/access_token', reply(200, JSON.stringify(TOKEN_ANSWER), 'text/plain'));
    server.routes.set('/sns/userinfo', reply(200, JSON.stringify(USER_ANSWER), ''));
    await tapWeChat();
    await answer(0, 'c');
    await vi.waitFor(() => expect(calls.wxLogin).toHaveLength(1));
    expect(calls.wxLogin[0].body).toMatchObject({ openid: 'oOpen-secret-55', nickname: '微信阿杰' });
  });

  // The requests field tells where the chain breaks: 1 means the token exchange was refused and
  // user info never asked for, 2 means the exchange worked and the user info failed. A numeric
  // access token counts as refused although an openid is present, and so does a list holding a
  // correct answer.
  const failures: { name: string; path: string; handler: Handler; requests: number }[] = [
    {
      name: 'an empty body',
      path: '/sns/oauth2/access_token',
      handler: reply(200, '', 'text/plain'),
      requests: 1,
    },
    {
      name: 'a body that is not JSON',
      path: '/sns/oauth2/access_token',
      handler: reply(200, '<html>502</html>', 'text/html'),
      requests: 1,
    },
    { name: 'a JSON list', path: '/sns/oauth2/access_token', handler: json([TOKEN_ANSWER]), requests: 1 },
    {
      name: 'an errcode answer',
      path: '/sns/oauth2/access_token',
      handler: json({ errcode: 40029, errmsg: 'invalid code' }),
      requests: 1,
    },
    {
      name: 'no openid',
      path: '/sns/oauth2/access_token',
      handler: json({ access_token: 'AT' }),
      requests: 1,
    },
    {
      name: 'a numeric access token',
      path: '/sns/oauth2/access_token',
      handler: json({ openid: 'o', access_token: 7 }),
      requests: 1,
    },
    { name: 'status 500', path: '/sns/oauth2/access_token', handler: reply(500, '{}'), requests: 1 },
    {
      name: 'a user-info errcode',
      path: '/sns/userinfo',
      handler: json({ errcode: 40001, errmsg: 'invalid credential' }),
      requests: 2,
    },
    {
      name: 'a user info without nickname',
      path: '/sns/userinfo',
      handler: json({ openid: 'o' }),
      requests: 2,
    },
    {
      name: 'a user info that is not JSON',
      path: '/sns/userinfo',
      handler: reply(200, 'busy', 'text/plain'),
      requests: 2,
    },
  ];
  it.each(failures)(
    '$name ends in "微信登录失败", goes no further and stores nothing',
    async ({ path, handler, requests }) => {
      // Replaces just the one route; the other keeps the good answer from beforeEach, so the
      // failure can only come from the step under test.
      server.routes.set(path, handler);
      await tapWeChat();
      await answer(0, 'CODE-secret-99');
      await settle();
      expect(Toast.history).toEqual(['微信登录失败']);
      expect(server.received).toHaveLength(requests);
      expect(calls.wxLogin).toHaveLength(0);
      expect(dialogOpen(m)).toBe(false);
      expect(SpUtil.getString('token', 'none')).toBe('none');
      expect(logs.some((l) => l.includes('failed'))).toBe(true);
      expect(logs.join('\n')).not.toContain('CODE-secret-99');
      expect(logs.join('\n')).not.toContain(AppConfig.wechatSecret);
    },
  );

  // A general error shows the server's own message, while the two timeouts show fixed texts and
  // their message "t" never appears.
  it.each([
    { failure: new HttpError(HttpErrorType.general, '账号已冻结'), toast: '账号已冻结' },
    { failure: new HttpError(HttpErrorType.connectTimeout, 't'), toast: '请求超时，请重试' },
    { failure: new HttpError(HttpErrorType.receiveTimeout, 't'), toast: '服务异常' },
  ])('a refused app-server login: dialog closed, "$toast", nothing stored', async ({ failure, toast }) => {
    await tapWeChat();
    await answer(0, 'c');
    await vi.waitFor(() => expect(calls.wxLogin).toHaveLength(1));
    await step(() => calls.wxLogin[0].answer.reject(failure));
    expect(dialogOpen(m)).toBe(false);
    expect(Toast.history).toEqual([toast]);
    expect(SpUtil.getString('token', 'none')).toBe('none');
    // Looks for the key itself, which tells a value that was never written from one that merely
    // reads as the default.
    expect(fakes.preferences.plain.data.has('login_type')).toBe(false);
    expect(pageNames()).toEqual(['LoginPage']);
  });

  it('acts only on answers to its own requests', async () => {
    // Answers nobody on this page asked for: the fixed state of old, another page's, none at all.
    await step(() => fakes.wechat.answerAuth({ errCode: 0, code: 'x', state: 'tovu_wechat_login' }));
    // This answer would give a cancellation toast if the page accepted it; the single toast
    // expected below therefore covers it too.
    await step(() => fakes.wechat.answerAuth({ errCode: -2, state: 'tovu_wechat_bind_0a0b' }));
    await step(() => fakes.wechat.answerAuth({ errCode: 0, code: 'y' }));
    await tapWeChat();
    await answer(-2);
    // The same answer once more: already handled.
    await answer(-2);
    await settle();
    expect(Toast.history).toEqual(['微信授权取消了']);
    expect(server.received).toEqual([]);
  });

  it('two authorisations in a row each run their own exchange; one login is sent while one runs', async () => {
    await tapWeChat();
    const first = lastState();
    await tapWeChat();
    await answer(0, 'second');
    // Answers the older request last, to show that a newer request doesn't make it invalid. Each
    // authorisation runs two requests, hence the four awaited next.
    await step(() => fakes.wechat.answerAuth({ errCode: 0, code: 'first', state: first }));
    await vi.waitFor(() => expect(server.received).toHaveLength(4));
    await settle();
    // The fake never answers the first login, so it is still running when the second chain
    // arrives, and that one is skipped without a toast.
    expect(calls.wxLogin).toHaveLength(1);
    expect(Toast.history).toEqual([]);
  });

  it('hears no answer once it has gone', async () => {
    await tapWeChat();
    // The state is a valid one, taken before the page goes. The silence afterwards thus comes from
    // the ended subscription and not from a state that doesn't match.
    const state = lastState();
    await step(() => m.nav.pushAndRemoveUntil(new PageRoute(new WebViewPage('https://example.com/', ''))));
    expect(pageNames()).not.toContain('LoginPage');
    fakes.wechat.answerAuth({ errCode: -4, state });
    await settle();
    expect(Toast.history).toEqual([]);
  });
});
