/*
 * Checks the login page in two settings. The first group holds back each repository answer, so a
 * test can look at the dialog, toasts and stored values between one request and the next; a login
 * leads to a personal data request, whose outcome picks the page that follows. The second group
 * sends real requests to a local HTTP server, to see what actually goes out with them. In both, a
 * fresh navigator with the login page on it is ready before each test, and some tests mount
 * another one to change what the page finds when it opens.
 */
import { fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { Constant } from '../../../common/constant';
import { LoginEntity } from '../../../data/model/login_entity';
import { PersonalInfoEntity } from '../../../data/model/personal_info_entity';
import { ConversionError } from '../../../data/model/json_record';
import { DioUtil, HttpError, HttpErrorType } from '../../../utils/dio_util';
import { Md5Util } from '../../../utils/md5_util';
import { SpUtil } from '../../../utils/sp_util';
import { AppConfig } from '../../../config';
import { NavigatorManger } from '../../base/navigator_manger';
import { WebViewPage, WebViewPageState } from '../webview/webview_page';
import { LoginPage, LoginPageState } from './login_page';
import { installFakes, type Fakes } from '../../../../test/fakes';
import { flush, mountNavigator, setUpPageTest, stateOf, step, type Mounted } from '../../../../test/harness';
import { reply, TestHttpServer } from '../../../../test/helpers/test_http_server';
import type { HeldCall as Call } from '../../../../test/held_repository';

/**
 * Looked up anew at each use, since some tests replace the navigator or the page and an old state
 * would no longer be the one on screen.
 */
const loginState = (m: Mounted) => stateOf(m.nav, LoginPageState);

const pageNames = () => NavigatorManger.getInstance().names;
const dialogOpen = (m: Mounted) => m.container.querySelector('.progress-dialog') !== null;
const codeButton = (m: Mounted) => m.container.querySelector<HTMLButtonElement>('.get-code-button')!;
const refusal = (msg: string) => new HttpError(HttpErrorType.general, msg);

/**
 * Sets the controllers directly, so the text skips the cutting and filtering of the input fields;
 * the 'fields' group below goes through the real inputs instead.
 */
async function fill(m: Mounted, phone: string, code: string): Promise<void> {
  await step(() => {
    const s = loginState(m);
    s.phoneController.text = phone;
    s.codeController.text = code;
    s.setState();
  });
}

describe('LoginPage', () => {
  const t = setUpPageTest({ openStore: true });
  let m: Mounted;
  let fakes: Fakes;
  // Calls grouped by repository method in the order they were made; each carries the body sent and
  // an answer that the test settles itself.
  let calls: Record<string, Call[]>;

  beforeEach(async () => {
    ({ m, fakes, calls } = t);
    // This flag is static and outlives a page. One test below sets it to true, which would hide
    // the WeChat icon in later tests without this reset.
    Constant.isAudit = false;
    await step(() => m.nav.push(new PageRoute(new LoginPage())));
  });
  afterEach(() => vi.useRealTimers());

  // Pressed twice, so that neither a first nor a repeated back key leaves the page or ends the
  // app.
  it('is recorded as "LoginPage" and refuses the back key', async () => {
    expect(pageNames()).toEqual(['LoginPage']);
    await step(() => m.pressBack());
    await step(() => m.pressBack());
    expect(pageNames()).toEqual(['LoginPage']);
    expect(fakes.app.exits).toBe(0);
  });

  describe('field checks', () => {
    // A code request needs only the phone, so its single row leaves that empty and fills the code
    // to show that the code does not matter. The "as const" keeps the action names literal, which
    // lets them index the state's methods.
    it.each([
      { action: 'login', phone: '', code: '', toast: '请输入手机号' },
      { action: 'login', phone: '', code: '123456', toast: '请输入手机号' },
      { action: 'login', phone: '13800138000', code: '', toast: '请输入验证码' },
      { action: 'getSmsCode', phone: '', code: '123456', toast: '请输入手机号' },
    ] as const)(
      '$action with phone "$phone" and code "$code": only "$toast", nothing sent',
      async ({ action, phone, code, toast }) => {
        await fill(m, phone, code);
        // Calls the method on the state and not through a button; the next test covers the wiring
        // of the login button.
        await step(() => loginState(m)[action]());
        expect(Toast.history).toEqual([toast]);
        expect(dialogOpen(m)).toBe(false);
        expect(calls.login).toHaveLength(0);
        expect(calls.getSmsCode).toHaveLength(0);
      },
    );

    it('the login button with both fields empty', async () => {
      await step(() => m.container.querySelector<HTMLButtonElement>('.login-button')!.click());
      expect(Toast.history).toEqual(['请输入手机号']);
    });

    it('sends short numbers as typed; the server decides', async () => {
      // Three and two digits, far from the 11 and 6 of the hints: only emptiness is checked on the
      // page.
      await fill(m, '138', '12');
      await step(() => loginState(m).login());
      expect(calls.login[0].body).toMatchObject({ mobile: '138', verify_code: '12', openid: '' });
    });
  });

  describe('fields', () => {
    const input = (hint: string) =>
      m.container.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`)!;

    // Cutting comes before filtering, so separators use up room: '138 0013 8000 99' is cut to its
    // first 11 characters, '138 0013 80', and then loses two spaces, which leaves nine digits.
    // 'ab1234' fits the 6 of the code field and keeps four.
    it.each([
      { hint: '请输入11位手机号', typed: '13800138000', kept: '13800138000', field: 'phoneController' },
      { hint: '请输入11位手机号', typed: '138 0013 8000 99', kept: '138001380', field: 'phoneController' },
      { hint: '请输入11位手机号', typed: '13a800138000', kept: '1380013800', field: 'phoneController' },
      { hint: '请输入6位验证码', typed: '12345678', kept: '123456', field: 'codeController' },
      { hint: '请输入6位验证码', typed: 'ab1234', kept: '1234', field: 'codeController' },
    ] as const)('$hint: "$typed" keeps "$kept"', async ({ hint, typed, kept, field }) => {
      await step(() => fireEvent.change(input(hint), { target: { value: typed } }));
      // Both are compared because the input and its controller hold the text separately and must
      // agree after the formatting.
      expect(input(hint).value).toBe(kept);
      expect(loginState(m)[field].text).toBe(kept);
    });

    it('a full field refuses one more digit but takes a paste over its selection, cut first', async () => {
      const phone = input('请输入11位手机号');
      await step(() => fireEvent.change(phone, { target: { value: '13800138000' } }));
      // A caret without a selection at the end of a full field: the typed 9 would be a twelfth
      // character and has nothing to replace.
      phone.setSelectionRange(11, 11);
      // Sent by hand because fireEvent.change does not produce it. A browser fires it before the
      // value changes, while the old selection can still be read.
      phone.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: '9' }));
      await step(() => fireEvent.change(phone, { target: { value: '138001380009' } }));
      expect(phone.value).toBe('13800138000');
      // Now the whole text is selected, so the paste replaces it and a full field is no reason to
      // refuse. '139 1234 5678' is cut to '139 1234 56' and then loses its spaces.
      phone.setSelectionRange(0, 11);
      phone.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertFromPaste' }));
      await step(() => fireEvent.change(phone, { target: { value: '139 1234 5678' } }));
      expect(phone.value).toBe('139123456');
      expect(loginState(m).phoneController.text).toBe('139123456');
    });

    // The hint for the on-screen keyboard is given through inputMode; the digit filter is still
    // needed, since a paste can bring in other characters.
    it('opens the numeric keyboard', () => {
      for (const hint of ['请输入11位手机号', '请输入6位验证码'])
        expect(input(hint).inputMode).toBe('numeric');
    });

    it('formats IME text once the composition ends', async () => {
      const phone = input('请输入11位手机号');
      await step(() => fireEvent.compositionStart(phone));
      // While the composition runs, the input must keep the raw text, because rewriting it would
      // disturb the IME. The controller stays empty until the text is final.
      await step(() => fireEvent.change(phone, { target: { value: '138一二' } }));
      expect(phone.value).toBe('138一二');
      expect(loginState(m).phoneController.text).toBe('');
      // The final text is shorter than 11 characters, so nothing is cut and only the two Chinese
      // characters go.
      await step(() => fireEvent.compositionEnd(phone, { target: { value: '138一二9' } }));
      expect(phone.value).toBe('1389');
      expect(loginState(m).phoneController.text).toBe('1389');
    });
  });

  describe('phone login', () => {
    beforeEach(() => fill(m, '13800138000', '123456'));

    // The login call is left unanswered here, which keeps the loading dialog open for the checks.
    it('sends the signed request under the loading dialog', async () => {
      await step(() => loginState(m).login());
      expect(dialogOpen(m)).toBe(true);
      expect(m.container.textContent).toContain('加载中...');
      const body = calls.login[0].body;
      expect(body).toMatchObject({ openid: '', mobile: '13800138000', verify_code: '123456' });
      // The value differs from run to run, so the test checks its type and then reuses it to build
      // the expected signature.
      expect(typeof body.timestamp).toBe('number');
      // The empty openid is not part of the signed text.
      expect(body['X-SIGN']).toBe(
        Md5Util.generateMd5(
          `mobile=13800138000&timestamp=${body.timestamp}&verify_code=123456&appSecret=${AppConfig.signSecret}`,
        ),
      );
    });

    it('on success: dialog closed, "登录成功" before the personal data answer, token and login type 1 stored', async () => {
      await step(() => loginState(m).login());
      // Only the login is answered. The personal data call stays open, so what follows shows the
      // state between the two requests.
      await step(() => calls.login[0].answer.resolve(new LoginEntity({ token: 'tok-42' })));
      expect(dialogOpen(m)).toBe(false);
      expect(Toast.history).toEqual(['登录成功']);
      expect(SpUtil.getString('token')).toBe('tok-42');
      expect(SpUtil.getInt('login_type', 0)).toBe(1);
      // Looks into the store behind SpUtil, where the number is kept as text.
      expect(fakes.preferences.plain.data.get('login_type')).toBe('1');
      expect(calls.getPersonalInfo).toHaveLength(1);
      expect(calls.getPersonalInfo[0].body).toMatchObject({
        timestamp: expect.any(Number),
        'X-SIGN': expect.any(String),
      });
      // Still on the login page until the personal data request answers.
      expect(pageNames()).toEqual(['LoginPage']);
    });

    // What counts is whether the request resolves or rejects, not why: even an empty record leads
    // home, while a refusal, a network failure and an unreadable record all lead to the form.
    it.each([
      {
        answer: 'personal data',
        outcome: 'resolve',
        value: new PersonalInfoEntity({ sex: 2, birth: '2009-07-15' }),
        page: 'home',
      },
      { answer: 'empty data', outcome: 'resolve', value: new PersonalInfoEntity(), page: 'home' },
      { answer: 'a refusal', outcome: 'reject', value: refusal('NO_INFO'), page: 'fill' },
      {
        answer: 'no network',
        outcome: 'reject',
        value: new HttpError(HttpErrorType.general, 'Network Error'),
        page: 'fill',
      },
      {
        answer: 'a connect time-out',
        outcome: 'reject',
        value: new HttpError(HttpErrorType.connectTimeout, 'timeout'),
        page: 'fill',
      },
      {
        answer: 'an unreadable record',
        outcome: 'reject',
        value: new ConversionError('sex is not an integer'),
        page: 'fill',
      },
    ] as const)(
      'personal data request with $answer → $page, no further toast',
      async ({ outcome, value, page }) => {
        await step(() => loginState(m).login());
        await step(() => calls.login[0].answer.resolve(new LoginEntity({ token: 't' })));
        // The outcome is the name of the method to call on the held answer, 'resolve' or 'reject'.
        await step(() => calls.getPersonalInfo[0].answer[outcome](value));
        // The next page must replace the login page, not lie on top of it, or the back key could
        // return to a finished login.
        expect(m.nav.stack).toHaveLength(1);
        if (page === 'home') {
          expect(m.container.querySelector('.home-page')).not.toBeNull();
          expect(pageNames()).not.toContain('LoginPage');
        } else {
          expect(pageNames()).toEqual(['FillInPersonalInfoPage']);
        }
        // A failed personal data request is handled by the choice of page alone; its error text
        // must not appear after "登录成功".
        expect(Toast.history).toEqual(['登录成功']);
        expect(SpUtil.getString('token')).toBe('t');
      },
    );

    it('removes every page below when it was pushed over them', async () => {
      // The beforeEach has already put a login page at the bottom. A new navigator is needed to
      // have it lie above two other pages.
      m.unmount();
      m = mountNavigator();
      await step(() => m.nav.push(new PageRoute(new WebViewPage('https://example.com/a', 'A'))));
      await step(() => m.nav.push(new PageRoute(new WebViewPage('https://example.com/b', 'B'))));
      await step(() => m.nav.push(new PageRoute(new LoginPage())));
      await fill(m, '13800138000', '123456');
      await step(() => loginState(m).login());
      await step(() => calls.login[0].answer.resolve(new LoginEntity({ token: 't' })));
      await step(() => calls.getPersonalInfo[0].answer.resolve(new PersonalInfoEntity()));
      // One route is left out of three, so both web pages have gone along with the login page.
      expect(m.nav.stack).toHaveLength(1);
      expect(pageNames()).not.toContain('WebViewPage');
      expect(pageNames()).not.toContain('LoginPage');
    });

    // A refusal brings its own text and a connect time-out a fixed one. The bad response carries
    // no body to take a message from, and the ConversionError is no HttpError, so both end in the
    // general toast.
    it.each([
      { failure: refusal('验证码错误'), toast: '验证码错误' },
      { failure: new HttpError(HttpErrorType.connectTimeout, 'timeout'), toast: '请求超时，请重试' },
      { failure: new HttpError(HttpErrorType.badResponse, 'status 500'), toast: '服务异常' },
      { failure: new ConversionError('token is not a text'), toast: '服务异常' },
    ])('a failed login shows "$toast", stores nothing and keeps the fields', async ({ failure, toast }) => {
      await step(() => loginState(m).login());
      await step(() => calls.login[0].answer.reject(failure));
      expect(dialogOpen(m)).toBe(false);
      expect(Toast.history).toEqual([toast]);
      // The fallback 'none' tells a missing token from an empty one that was stored.
      expect(SpUtil.getString('token', 'none')).toBe('none');
      // Asked of the raw store, because SpUtil.getInt would answer with its default and hide the
      // difference between absent and stored.
      expect(fakes.preferences.plain.data.has('login_type')).toBe(false);
      expect(calls.getPersonalInfo).toHaveLength(0);
      expect(pageNames()).toEqual(['LoginPage']);
      expect(m.container.querySelector<HTMLInputElement>('.login-phone')!.value).toBe('13800138000');
      expect(m.container.querySelector<HTMLInputElement>('.login-code')!.value).toBe('123456');
    });

    it('still stores and routes when the loading dialog was closed with the back key', async () => {
      await step(() => loginState(m).login());
      // Pops the loading dialog, the top route, while the login request is still open.
      await step(() => m.nav.maybePop());
      expect(dialogOpen(m)).toBe(false);
      await step(() => calls.login[0].answer.resolve(new LoginEntity({ token: 't' })));
      expect(pageNames()).toEqual(['LoginPage']);
      expect(SpUtil.getString('token')).toBe('t');
      // The rest of the sequence must not depend on the dialog: the answer still stores the token,
      // asks for the personal data and moves on to the form.
      await step(() => calls.getPersonalInfo[0].answer.reject(refusal('NO')));
      expect(pageNames()).toEqual(['FillInPersonalInfoPage']);
    });
  });

  describe('get-code button and countdown', () => {
    beforeEach(async () => {
      // Only the interval functions are faked, so that the countdown moves by advanceTimersByTime
      // while other timers stay real.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      await fill(m, '13800138000', '');
    });
    const tap = () => step(() => codeButton(m).click());
    // Runs the ticks inside step, so the page has been rebuilt by the time the label is read.
    const seconds = (n: number) => step(() => vi.advanceTimersByTime(n * 1000));
    // Answers the code request with the given index; the countdown starts with that answer, not
    // with the tap.
    const accept = (i: number) => step(() => calls.getSmsCode[i].answer.resolve(undefined));

    it('sends the signed number, then counts down from 60 while ignoring taps', async () => {
      expect(codeButton(m).textContent).toBe('获取验证码');
      await tap();
      expect(dialogOpen(m)).toBe(true);
      expect(calls.getSmsCode[0].body).toMatchObject({
        mobile: '13800138000',
        timestamp: expect.any(Number),
      });
      await accept(0);
      expect(dialogOpen(m)).toBe(false);
      expect(Toast.history).toEqual(['验证码发送成功']);
      // The label changes at the first tick, but taps are ignored from the start.
      expect(codeButton(m).textContent).toBe('获取验证码');
      // Typing the code rebuilds the page; the label still waits for the tick.
      await fill(m, '13800138000', '1');
      expect(codeButton(m).textContent).toBe('获取验证码');
      // The label still invites a tap, but the countdown already stands at 60, so no second
      // request may go out.
      await tap();
      expect(calls.getSmsCode).toHaveLength(1);
      // The first tick takes 60 to 59, and only now do the label and the "counting" class show it.
      await seconds(1);
      expect(codeButton(m).textContent).toBe('重新获取（59）');
      expect(codeButton(m).className).toContain('counting');
      await tap();
      // With the tick before, that makes 59 ticks, and 60 minus 59 leaves 1.
      await seconds(58);
      expect(codeButton(m).textContent).toBe('重新获取（1）');
      expect(calls.getSmsCode).toHaveLength(1);
      expect(Toast.history).toEqual(['验证码发送成功']);
      // The 60th tick reaches 0 and frees the button, while the interval itself is still running.
      await seconds(1);
      expect(codeButton(m).textContent).toBe('获取验证码');
      // The tick after reaching 0 stops the timer.
      await seconds(1);
      expect(loginState(m).countdown.countdownTimer).toBeNull();
      // Counts the faked intervals left; one still listed here would go on ticking with nothing to
      // count.
      expect(vi.getTimerCount()).toBe(0);
      await tap();
      expect(calls.getSmsCode).toHaveLength(2);
    });

    it('a request in the second after reaching 0 starts one fresh countdown', async () => {
      await tap();
      await accept(0);
      // Stops exactly at 0, in the one-second gap in which the button is free but the old interval
      // has not yet been cleared.
      await seconds(60);
      expect(codeButton(m).textContent).toBe('获取验证码');
      await tap();
      await accept(1);
      // The old interval must go when the new one starts. With both alive the number would fall by
      // two a second, and the label below would read 58 after the first tick instead of 59.
      expect(vi.getTimerCount()).toBe(1);
      await seconds(1);
      expect(codeButton(m).textContent).toBe('重新获取（59）');
      await seconds(1);
      expect(codeButton(m).textContent).toBe('重新获取（58）');
    });

    // A refused request must not start the countdown: there is no interval, and the next tap sends
    // a request at once.
    it('a refusal shows the server message and leaves the button idle', async () => {
      await tap();
      await step(() => calls.getSmsCode[0].answer.reject(refusal('手机号格式错误')));
      expect(dialogOpen(m)).toBe(false);
      expect(Toast.history).toEqual(['手机号格式错误']);
      expect(vi.getTimerCount()).toBe(0);
      await seconds(1);
      expect(codeButton(m).textContent).toBe('获取验证码');
      await tap();
      expect(calls.getSmsCode).toHaveLength(2);
    });

    it('stops when the page goes away; a new page starts idle', async () => {
      await tap();
      await accept(0);
      await seconds(5);
      // Proves that the countdown is running before the page is removed; otherwise the 0 expected
      // later would say nothing.
      expect(vi.getTimerCount()).toBe(1);
      // The replacement is also a login page, so the checks after it show both that the old
      // interval was cleared and that the new page starts from its own 0.
      await step(() => m.nav.pushAndRemoveUntil(new PageRoute(new LoginPage())));
      expect(pageNames()).toEqual(['LoginPage']);
      expect(vi.getTimerCount()).toBe(0);
      expect(codeButton(m).textContent).toBe('获取验证码');
      expect(loginState(m).countdownTime).toBe(0);
    });
  });

  describe('WeChat icon and web pages', () => {
    it('is hidden while the review flag is set, leaving the line below in place', async () => {
      expect(m.container.querySelector('.login-wechat')).not.toBeNull();
      // The page does not watch this static flag, so the change shows only after the rebuild that
      // the next step forces.
      Constant.isAudit = true;
      await step(() => loginState(m).setState());
      expect(m.container.querySelector('.login-wechat')).toBeNull();
      expect(m.container.querySelector('.login-wechat-slot')).not.toBeNull();
    });

    it('says WeChat is missing when it is not installed, also for a tap before the answer', async () => {
      // A promise that never settles keeps the page waiting for the answer, and until then it has
      // to treat WeChat as missing. The fake is set before a new page is mounted, since the one
      // from beforeEach opened with the earlier fake.
      fakes.wechat.isInstalled = () => new Promise(() => {});
      m.unmount();
      m = mountNavigator();
      await step(() => m.nav.push(new PageRoute(new LoginPage())));
      await step(() => m.container.querySelector<HTMLButtonElement>('.login-wechat')!.click());
      expect(Toast.history).toEqual(['您没有安装微信']);
    });

    it('says nothing when WeChat is installed', async () => {
      // Set before the new page opens, so that this page gets the answer "installed"; the tap must
      // then bring no toast about a missing app.
      fakes.wechat.installed = true;
      m.unmount();
      m = mountNavigator();
      await step(() => m.nav.push(new PageRoute(new LoginPage())));
      await step(() => m.container.querySelector<HTMLButtonElement>('.login-wechat')!.click());
      expect(Toast.history).toEqual([]);
    });

    it.each([
      { link: '霁跃岚野用户协议', path: '/agreement.html', title: '用户协议' },
      { link: '隐私政策', path: '/privacy.html', title: '隐私政策' },
    ])('"$link" opens $path over the login page', async ({ link, path, title }) => {
      const a = [...m.container.querySelectorAll<HTMLElement>('.login-link')].find(
        (e) => e.textContent === link,
      )!;
      await step(() => a.click());
      // Reads the widget of the top route, since the login page stays open underneath.
      const web = stateOf(m.nav.top!, WebViewPageState).widget;
      expect(web).toBeInstanceOf(WebViewPage);
      // The links carry only a path; the host comes from the configuration, so both pages follow
      // the server the app is set to.
      expect(web.url).toBe(AppConfig.serverBaseUrl + path);
      expect(web.title).toBe(title);
      expect(pageNames()).toEqual(['LoginPage', 'WebViewPage']);
    });
  });
});

describe('LoginPage against an HTTP server', () => {
  // One server serves the whole group. Its routes and its list of received requests are emptied
  // before each test, so the order of requests can be checked from index 0.
  const server = new TestHttpServer();
  let m: Mounted;
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(async () => {
    installFakes();
    await SpUtil.getInstance();
    // DioUtil is shared between tests, so it is reset before it gets its configuration and again
    // in afterEach; otherwise later tests would keep the address of this server.
    DioUtil.resetForTest();
    const options = DioUtil.getDefOptions();
    options.baseUrl = server.baseUrl;
    // Names the fields of the server's envelope, the same "code", "msg" and "data" that the
    // replies below are written with.
    DioUtil.getInstance().setConfig({ code: 'code', msg: 'msg', data: 'data', options });
    server.routes.clear();
    server.received.length = 0;
    m = mountNavigator();
    await step(() => m.nav.push(new PageRoute(new LoginPage())));
  });
  afterEach(() => {
    m.unmount();
    DioUtil.resetForTest();
  });

  it('the personal data request right after the login carries the new token', async () => {
    // Code 10000 makes this a success that hands out the token. The second route answers with
    // status 200 too, but its code 20001 counts as a refusal and leads to the form.
    server.routes.set(
      '/member/login',
      reply(200, JSON.stringify({ code: 10000, msg: 'OK', data: { token: 'fresh-token' } })),
    );
    server.routes.set(
      '/member/order/index/check_personal_info',
      reply(200, JSON.stringify({ code: 20001, msg: 'NO_INFO' })),
    );
    await fill(m, '13800138000', '123456');
    await step(() => loginState(m).login());
    // There is no held call to settle here: the answers arrive over a real connection, so the test
    // polls until the last page of the sequence is recorded.
    await vi.waitFor(() => expect(pageNames()).toEqual(['FillInPersonalInfoPage']));
    await flush();
    // Destructured in order of arrival, which the list of addresses at the end confirms.
    const [login, personal] = server.received.map((r) => JSON.parse(r.body) as Record<string, unknown>);
    // No token exists before the login, and the field is left out altogether rather than sent
    // empty.
    expect(login['X-TOKEN']).toBeUndefined();
    // This holds only if the token is stored before the second request is built; the other way
    // round, the request would go out without it.
    expect(personal['X-TOKEN']).toBe('fresh-token');
    expect(server.received.map((r) => r.url)).toEqual([
      '/member/login',
      '/member/order/index/check_personal_info',
    ]);
  });
});
