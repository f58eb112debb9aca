/*
 * Drives the account page through a mounted navigator, with a fake repository and a fake WeChat;
 * the code-for-openid exchange goes over HTTP to a local test server. Repository calls are
 * recorded in `calls` and stay pending until a test resolves or rejects them, so an index such as
 * `queryBindMobile[1]` is the order of sending, not of answering. Pushing the page already sends
 * query 0, and the switch tests answer it before they start. Waits that depend on the page's 200
 * ms delay or on the server poll with `vi.waitFor`, because `step` alone does not cover them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { Constant } from '../../../common/constant';
import { AppConfig } from '../../../config';
import { QueryBindMobileEntity } from '../../../data/model/query_bind_mobile_entity';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { BindMobileSuccessEvent } from '../../../eventbus/event/bind_mobile_success_event';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { Md5Util } from '../../../utils/md5_util';
import { SpUtil } from '../../../utils/sp_util';
import { NavigatorManger } from '../../base/navigator_manger';
import { AccountSafePage, AccountSafePageState } from './account_safe_page';
import { BindMobilePage } from './bind_mobile_page';
import { SettingsPage } from '../profile/settings_page';
import type { Fakes } from '../../../../test/fakes';
import type { FakeRepository } from '../../../../test/fakes/repository';
import { flush, mountNavigator, setUpPageTest, stateOf, step, type Mounted } from '../../../../test/harness';
import { reply, TestHttpServer } from '../../../../test/helpers/test_http_server';

/**
 * One server serves the whole run. Its address is read in `beforeEach`, after `beforeAll` has
 * started it.
 */
const server = new TestHttpServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * Reaches into the page's state for what a test sets without going through the screen: typed text,
 * or a binding that is already on.
 */
const accountState = (m: Mounted) => stateOf(m.nav, AccountSafePageState);

/**
 * A route that holds a plain element adds no name, so the list can be empty while something is
 * still on screen.
 */
const pageNames = () => NavigatorManger.getInstance().names;
const dialogOpen = (m: Mounted) => m.container.querySelector('.progress-dialog') !== null;
const question = (m: Mounted) => m.container.querySelector('.question-card');
/**
 * A refusal by the server. The page decides by its message: 'NOT_MATCH' brings up the take-over
 * question, while a readable sentence ends in a toast.
 */
const refusal = (msg: string) => new HttpError(HttpErrorType.general, msg);
const entity = (json: Record<string, unknown>) => QueryBindMobileEntity.fromJson(json);
/**
 * Compares the whole caption and gives undefined when nothing matches, so the same helper serves
 * to click a button and to prove that one is absent.
 */
const button = (m: Mounted, text: string) =>
  [...m.container.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text);
/**
 * Null when the third-party section is not drawn at all, which is different from a switch that is
 * off.
 */
const wechatSwitch = (m: Mounted) => m.container.querySelector<HTMLButtonElement>('[role="switch"]');

describe('AccountSafePage', () => {
  const t = setUpPageTest();
  // Reassigned by the test without WeChat, which needs a mount of its own.
  let m: Mounted;
  let fakes: Fakes;
  let calls: FakeRepository['calls'];

  // The order matters: everything the page reads while it is being created must be in place before
  // the push at the end.
  beforeEach(async () => {
    ({ m, fakes } = t);
    calls = t.repo.calls;
    // The page asks about WeChat once, in `onCreate`, and keeps the answer; setting this after the
    // push could come too late.
    fakes.wechat.installed = true;
    fakes.wechat.oauthBaseUrl = server.baseUrl;
    await SpUtil.getInstance();
    // A static flag that outlives a test. One test below turns it on, and the others expect the
    // WeChat section to be there.
    Constant.isAudit = false;
    server.routes.clear();
    // Emptied in place, so `received[0]` is the first request of the current test.
    server.received.length = 0;
    // The default answer to the exchange. Its openid 'oNew-1' is the value the signed check and
    // the binding must carry later on.
    server.routes.set(
      '/sns/oauth2/access_token',
      reply(200, JSON.stringify({ access_token: 'AT-1', openid: 'oNew-1' })),
    );
    await step(() => m.nav.push(new PageRoute(new AccountSafePage())));
  });
  // Put here and not at the end of the one test that fakes timers, so real timers return even if
  // that test fails halfway.
  afterEach(() => vi.useRealTimers());

  // `i` counts the queries in the order they were sent, so a test can answer a later one first.
  const answerQuery = (i: number, json: Record<string, unknown>) =>
    step(() => calls.queryBindMobile[i].resolve(entity(json)));

  describe('bindings', () => {
    it('asks once at the start, signed over the timestamp alone, with the spinner meanwhile', () => {
      expect(calls.queryBindMobile).toHaveLength(1);
      const body = calls.queryBindMobile[0].body;
      expect(Object.keys(body).sort()).toEqual(['X-SIGN', 'timestamp']);
      // The expected signature is built from the timestamp inside the body, so the test needs no
      // fixed clock.
      expect(body['X-SIGN']).toBe(
        Md5Util.generateMd5(`timestamp=${body.timestamp}&appSecret=${AppConfig.signSecret}`),
      );
      expect(m.container.querySelector('.status-view .spinner')).not.toBeNull();
      expect(pageNames()).toEqual(['AccountSafePage']);
    });

    // The cases cover masking and emptiness. An 11-digit number keeps its first three and last
    // four digits, so 13800138000 shows as 138****8000, while the short 1380 stays as it is. A
    // missing value and an empty string both count as not bound, for the phone and for WeChat, and
    // the two bindings do not depend on each other.
    it.each([
      {
        json: { mobile: '13800138000', openid: '' },
        shown: '138****8000',
        action: '更换手机号',
        wechat: false,
      },
      {
        json: { mobile: '13800138000', openid: 'o1' },
        shown: '138****8000',
        action: '更换手机号',
        wechat: true,
      },
      { json: { mobile: '1380' }, shown: '1380', action: '更换手机号', wechat: false },
      { json: {}, shown: null, action: '点击绑定', wechat: false },
      { json: { mobile: '', openid: 'o1' }, shown: null, action: '点击绑定', wechat: true },
    ])('answer $json: "$action", number $shown, WeChat $wechat', async ({ json, shown, action, wechat }) => {
      await answerQuery(0, json);
      const field = m.container.querySelector<HTMLInputElement>('.account-safe-mobile');
      // An unbound account has no number field, so the missing element is turned into null to
      // match the `shown` column.
      expect(field?.value ?? null).toBe(shown);
      expect(button(m, action)).toBeDefined();
      // The two captions exclude each other: whichever row is drawn, the other's button must be
      // gone.
      expect(button(m, action === '点击绑定' ? '更换手机号' : '点击绑定')).toBeUndefined();
      expect(wechatSwitch(m)!.getAttribute('aria-checked')).toBe(String(wechat));
      expect(m.container.textContent).toContain('第三方账号绑定');
      expect(button(m, '退出登录')).toBeDefined();
    });

    it('under the review flag only the phone part and "退出登录"', async () => {
      // Setting the flag after the push is early enough, because the content reads it on each
      // build and the answer below causes a new one.
      Constant.isAudit = true;
      await answerQuery(0, { mobile: '13800138000', openid: 'o1' });
      expect(m.container.textContent).not.toContain('第三方账号绑定');
      expect(wechatSwitch(m)).toBeNull();
      expect(button(m, '更换手机号')).toBeDefined();
      expect(button(m, '退出登录')).toBeDefined();
    });

    it('a failed query: toast, error view; "点击重试" shows the spinner and asks again', async () => {
      await step(() => calls.queryBindMobile[0].reject(refusal('登录已过期，请重新登录')));
      expect(Toast.history).toEqual(['登录已过期，请重新登录']);
      expect(m.container.textContent).toContain('网络异常');
      await step(() => button(m, '点击重试')!.click());
      expect(m.container.querySelector('.status-view .spinner')).not.toBeNull();
      expect(calls.queryBindMobile).toHaveLength(2);
      expect(Object.keys(calls.queryBindMobile[1].body).sort()).toEqual(['X-SIGN', 'timestamp']);
      await answerQuery(1, { mobile: '13800138000' });
      expect(m.container.querySelector<HTMLInputElement>('.account-safe-mobile')!.value).toBe('138****8000');
    });

    // Three queries are out: one from the start and one for each event. Index 2 is the latest, and
    // its answer is shown. Index 1 answers afterwards, but its sequence number is 2 while the page
    // is at 3, so the older number must not replace 139****1111.
    it('asks again on a successful binding; typed text is overwritten; a late earlier answer is ignored', async () => {
      await answerQuery(0, { mobile: '13800138000' });
      // Typed text lives only in the controller, and the next answer that carries a number writes
      // over it.
      await step(() => (accountState(m).mobileController.text = '999'));
      await step(() => EventBusFactory.create().fire(new BindMobileSuccessEvent()));
      await step(() => EventBusFactory.create().fire(new BindMobileSuccessEvent()));
      expect(calls.queryBindMobile).toHaveLength(3);
      await answerQuery(2, { mobile: '13900001111' });
      await answerQuery(1, { mobile: '13800138000' });
      expect(m.container.querySelector<HTMLInputElement>('.account-safe-mobile')!.value).toBe('139****1111');
    });

    it('opens the bind page titled "账户与安全" and the verify page', async () => {
      await answerQuery(0, {});
      await step(() => button(m, '点击绑定')!.click());
      expect(pageNames()).toEqual(['AccountSafePage', 'BindMobilePage']);
      expect(m.container.querySelector('.phone-code-title')!.textContent).toBe('账户与安全');
      await step(() => m.pressBack());
      // The event is fired by hand, since no code was submitted on the bind page. It makes the
      // account page send query 1, whose answer swaps the bind button for the change button.
      await step(() => EventBusFactory.create().fire(new BindMobileSuccessEvent()));
      await answerQuery(1, { mobile: '13800138000' });
      await step(() => button(m, '更换手机号')!.click());
      expect(pageNames()).toEqual(['AccountSafePage', 'AuthOriginMobilePage']);
    });

    it('logout clears only the token and leaves the login page as the only page', async () => {
      await SpUtil.putString('token', 'tok');
      // Not 1, the value the page falls back to when nothing is stored, so the check below proves
      // that the stored value survived.
      await SpUtil.putInt('login_type', 2);
      await SpUtil.putString('weixin_nickname', '阿杰');
      await step(() => m.nav.push(new PageRoute(new BindMobilePage('x'))));
      await step(() => m.pressBack());
      await answerQuery(0, { mobile: '13800138000' });
      await step(() => button(m, '退出登录')!.click());
      // The default 'none' tells the two outcomes apart: the token is stored as an empty string,
      // whereas a removed key would give 'none'.
      expect(SpUtil.getString('token', 'none')).toBe('');
      expect(SpUtil.getInt('login_type', 0)).toBe(2);
      expect(SpUtil.getString('weixin_nickname')).toBe('阿杰');
      expect(pageNames()).toEqual(['LoginPage']);
      expect(m.nav.stack).toHaveLength(1);
      // With a single route left, a back press must not bring the account page back or empty the
      // stack.
      await step(() => m.pressBack());
      expect(pageNames()).toEqual(['LoginPage']);
    });
  });

  describe('the WeChat switch', () => {
    // Uses up query 0, so a page mounted again inside a test starts with index 1.
    beforeEach(() => answerQuery(0, { mobile: '13800138000', openid: '' }));
    const tap = () => step(() => wechatSwitch(m)!.click());
    const switchOn = () => wechatSwitch(m)!.getAttribute('aria-checked') === 'true';
    // Each request carries its own state, and an answer has to repeat it to be taken for this
    // page's own.
    const lastState = () => fakes.wechat.authRequests[fakes.wechat.authRequests.length - 1].state;
    // Plays a member who agrees. The check is sent only after the 200 ms delay and the exchange
    // with the test server, so the helper polls until there is one more check than before;
    // counting from `before` lets a test call it twice.
    const agree = async (code = 'CODE-1') => {
      const before = calls.queryBindWeixin.length;
      await step(() => fakes.wechat.answerAuth({ errCode: 0, code, state: lastState() }));
      await vi.waitFor(() => expect(calls.queryBindWeixin.length).toBe(before + 1));
    };

    it('without WeChat (or before the check answered): "您没有安装微信", nothing asked, still off', async () => {
      m.unmount();
      // A promise that never settles stands for a check that has not answered yet. The page starts
      // from "not installed", so both situations must look the same to the member.
      fakes.wechat.isInstalled = () => new Promise(() => {});
      m = mountNavigator();
      await step(() => m.nav.push(new PageRoute(new AccountSafePage())));
      await answerQuery(1, {});
      await tap();
      expect(Toast.history).toEqual(['您没有安装微信']);
      expect(fakes.wechat.authRequests).toEqual([]);
      expect(switchOn()).toBe(false);
    });

    it('declined or cancelled: "微信授权失败" 200 ms later; the switch stays off', async () => {
      await tap();
      expect(fakes.wechat.authRequests[0]).toEqual({
        scope: 'snsapi_userinfo',
        state: expect.stringMatching(/^tovu_wechat_bind_[0-9a-f]+$/),
      });
      const at = Date.now();
      fakes.wechat.answerAuth({ errCode: -4, state: lastState() });
      // Just after the answer nothing may be shown yet; the toast belongs to the end of the delay.
      await flush(1);
      expect(Toast.history).toEqual([]);
      await vi.waitFor(() => expect(Toast.history).toEqual(['微信授权失败']));
      // Slightly under 200, to leave room for rounding between the timer and the clock.
      expect(Date.now() - at).toBeGreaterThanOrEqual(195);
      expect(switchOn()).toBe(false);
    });

    it('a free WeChat account: exchange, check, binding, no dialog at all; the switch turns on', async () => {
      // The stored login type is sent as `status` with the binding, hence the 1 expected there.
      await SpUtil.putInt('login_type', 1);
      await tap();
      await agree();
      expect(server.received[0].url).toBe(
        `/sns/oauth2/access_token?appid=${AppConfig.wechatAppId}&secret=${AppConfig.wechatSecret}&code=CODE-1&grant_type=authorization_code`,
      );
      const check = calls.queryBindWeixin[0].body;
      // Unlike the first query, this signature covers the openid too, placed before the timestamp.
      expect(check['X-SIGN']).toBe(
        Md5Util.generateMd5(`openid=oNew-1&timestamp=${check.timestamp}&appSecret=${AppConfig.signSecret}`),
      );
      expect(dialogOpen(m)).toBe(false);
      await step(() => calls.queryBindWeixin[0].resolve(undefined));
      expect(calls.bindWeixin[0].body).toMatchObject({ openid: 'oNew-1', status: 1 });
      expect(dialogOpen(m)).toBe(false);
      // A passed check is not a binding yet: the switch waits for the answer to `bindWeixin`.
      expect(switchOn()).toBe(false);
      await step(() => calls.bindWeixin[0].resolve(undefined));
      expect(switchOn()).toBe(true);
      expect(Toast.history).toEqual([]);
    });

    it('bound to another account: the take-over question; "取消" leaves it off, "覆盖" binds under the dialog', async () => {
      await tap();
      await agree();
      await step(() => calls.queryBindWeixin[0].reject(refusal('NOT_MATCH')));
      expect(question(m)!.textContent).toContain('微信绑定提醒');
      // The back press must not close the question; only its two buttons do.
      await step(() => m.pressBack());
      expect(question(m)).not.toBeNull();
      await step(() => button(m, '取消')!.click());
      expect(question(m)).toBeNull();
      expect(calls.bindWeixin).toHaveLength(0);
      expect(switchOn()).toBe(false);

      await tap();
      // The second round sends check 1, but the binding below is still index 0, because "取消" sent
      // none. The openid is the same as well, since the server gives one answer whatever the code.
      await agree('CODE-2');
      await step(() => calls.queryBindWeixin[1].reject(refusal('NOT_MATCH')));
      await step(() => button(m, '覆盖')!.click());
      expect(dialogOpen(m)).toBe(true);
      expect(calls.bindWeixin[0].body).toMatchObject({ openid: 'oNew-1', status: 1 });
      await step(() => calls.bindWeixin[0].resolve(undefined));
      expect(dialogOpen(m)).toBe(false);
      expect(switchOn()).toBe(true);
    });

    // One failure carries the server's own sentence, which is shown unchanged; the other is a
    // time-out, whose raw message 't' is replaced by a fixed text.
    it.each([
      { failure: refusal('该微信已被封禁'), toast: '该微信已被封禁' },
      { failure: new HttpError(HttpErrorType.connectTimeout, 't'), toast: '请求超时，请重试' },
    ])('a check that fails with "$toast" says so; the switch stays off', async ({ failure, toast }) => {
      await tap();
      await agree();
      await step(() => calls.queryBindWeixin[0].reject(failure));
      expect(Toast.history).toEqual([toast]);
      expect(question(m)).toBeNull();
      expect(calls.bindWeixin).toHaveLength(0);
      expect(switchOn()).toBe(false);
    });

    it('a WeChat error answer ends in "微信授权失败" without a check; the secret stays out of the log', async () => {
      const logs: string[] = [];
      vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
      // WeChat reports a bad code with status 200, so the failure has to be recognised from the
      // body.
      server.routes.set('/sns/oauth2/access_token', reply(200, '{"errcode":40029,"errmsg":"invalid code"}'));
      await tap();
      await step(() => fakes.wechat.answerAuth({ errCode: 0, code: 'CODE-9', state: lastState() }));
      await vi.waitFor(() => expect(Toast.history).toEqual(['微信授权失败']));
      expect(calls.queryBindWeixin).toHaveLength(0);
      // Both values travel in the exchange URL, so a log line that printed the request would
      // contain them.
      expect(logs.join('\n')).not.toContain(AppConfig.wechatSecret);
      expect(logs.join('\n')).not.toContain('CODE-9');
      vi.restoreAllMocks();
    });

    it("ignores the login page's answers and answers nobody asked for", async () => {
      // Only the timeouts are faked, and they still advance with real time, so waits inside the
      // test helpers can finish.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      fakes.wechat.answerAuth({ errCode: 0, code: 'c', state: 'tovu_wechat_login_00ff' });
      fakes.wechat.answerAuth({ errCode: 0, code: 'c', state: 'tovu_wechat_login' });
      // Well past the 200 ms delay: an answer taken for the page's own would have led to a toast
      // or a request by now.
      await step(() => vi.advanceTimersByTime(500));
      expect(Toast.history).toEqual([]);
      expect(server.received).toEqual([]);
    });

    it('off: under the loading dialog; a time-out keeps it on; then off; then on again without a dialog', async () => {
      // Sets the binding directly, to start from "on" without going through the whole
      // authorisation.
      await step(() => accountState(m).setState(() => (accountState(m).isBindWeixin = true)));
      await tap();
      expect(dialogOpen(m)).toBe(true);
      expect(Object.keys(calls.cancelWeixinBind[0].body).sort()).toEqual(['X-SIGN', 'timestamp']);
      await step(() => calls.cancelWeixinBind[0].reject(new HttpError(HttpErrorType.connectTimeout, 't')));
      expect(dialogOpen(m)).toBe(false);
      expect(Toast.history).toEqual(['请求超时，请重试']);
      expect(switchOn()).toBe(true);

      await tap();
      await step(() => calls.cancelWeixinBind[1].resolve(undefined));
      expect(dialogOpen(m)).toBe(false);
      expect(switchOn()).toBe(false);

      // Taken before switching on again. An equal count at the end shows that no dialog route was
      // left on the stack.
      const routes = m.nav.stack.length;
      await tap();
      await agree();
      await step(() => calls.queryBindWeixin[0].resolve(undefined));
      await step(() => calls.bindWeixin[0].resolve(undefined));
      expect(m.nav.stack).toHaveLength(routes);
      expect(switchOn()).toBe(true);
    });

    it('the pending 200 ms wait goes with the page', async () => {
      await tap();
      fakes.wechat.answerAuth({ errCode: -2, state: lastState() });
      // Removes the account page while its delay is running. The replacement is a plain element,
      // hence the empty list of names.
      await step(() => m.nav.pushAndRemoveUntil(new PageRoute(<div className="other" />)));
      expect(pageNames()).toEqual([]);
      // Real time, longer than the 200 ms delay, so a timer that had outlived the page would have
      // shown its toast.
      await new Promise((r) => setTimeout(r, 300));
      await flush();
      expect(Toast.history).toEqual([]);
    });
  });
});

// Starts from the settings page and needs no WeChat or server set-up, so it stands apart from the
// hooks above.
describe('the way in', () => {
  const t = setUpPageTest();
  it('the settings page\'s "账号与安全" opens the account page', async () => {
    await SpUtil.getInstance();
    await step(() => t.m.nav.push(new PageRoute(new SettingsPage())));
    await step(() => button(t.m, '账号与安全')!.click());
    expect(pageNames()).toEqual(['SettingsPage', 'AccountSafePage']);
  });
});
