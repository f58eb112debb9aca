/*
 * Runs the two phone-number pages on a mounted navigator against a fake repository that records
 * request bodies and leaves each answer to the test. A typical test fills the fields, presses
 * "确定", checks the request sent, then resolves or rejects the held call and reads the outcome from
 * the toast history, the dialogs, the recorded page names and the count of success events. A plain
 * page lies under the tested one, so a test can tell a page that closed itself from one that
 * closed too much. The order of answers matters: a binding request exists only once its check has
 * been answered.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { ConversionError } from '../../../data/model/json_record';
import { QueryBindMobileEntity } from '../../../data/model/query_bind_mobile_entity';
import { EventBusFactory } from '../../../eventbus/event_bus_factory';
import { BindMobileSuccessEvent } from '../../../eventbus/event/bind_mobile_success_event';
import { AppConfig } from '../../../config';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { Md5Util } from '../../../utils/md5_util';
import { SpUtil } from '../../../utils/sp_util';
import { NavigatorManger } from '../../base/navigator_manger';
import { BindMobilePage, BindMobilePageState } from './bind_mobile_page';
import { AuthOriginMobilePage, AuthOriginMobilePageState } from './auth_origin_mobile_page';
import { setUpPageTest, stateOf, step, type Mounted } from '../../../../test/harness';
import type { FakeRepository } from '../../../../test/fakes/repository';

/**
 * The plain page below leaves no name here, so an empty list means that the tested page has gone,
 * not that the navigator is empty.
 */
const pageNames = () => NavigatorManger.getInstance().names;
const dialogOpen = (m: Mounted) => m.container.querySelector('.progress-dialog') !== null;
const question = (m: Mounted) => m.container.querySelector('.question-card');
/**
 * A failure of the general kind is passed on by readBindFailure as a refusal, so the page itself
 * judges the message.
 */
const refusal = (msg: string) => new HttpError(HttpErrorType.general, msg);
/**
 * The server's body sits in response.data, where readBindFailure looks for a usable "msg"; the
 * message 'status 500' is not what the member should see.
 */
const badResponse = (data: unknown) =>
  new HttpError(HttpErrorType.badResponse, 'status 500', {
    response: { status: 500, statusText: '', headers: {}, data, url: '' },
  });
/**
 * Takes the last match in document order. With no match the result is undefined despite the "!",
 * so the click that follows throws and the test fails there.
 */
const button = (m: Mounted, text: string) =>
  [...m.container.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent === text).pop()!;

/** A page below, standing for the account page. */
const BELOW = () => new PageRoute(<div className="below-page">below</div>);

/**
 * The mounted navigator and the repository are read from t inside beforeEach, not here, so that
 * each test works with the current ones.
 */
const t = setUpPageTest();
let m: Mounted;
let calls: FakeRepository['calls'];
/**
 * Number of BindMobileSuccessEvent fired since the test began; it must end at exactly 1 after a
 * binding and stay 0 after a failure.
 */
let events: number;
let stopEvents: () => void;

// The preferences are awaited before a page opens because bindRequest reads the login type
// synchronously through SpUtil.getInt.
beforeEach(async () => {
  ({ m } = t);
  calls = t.repo.calls;
  await SpUtil.getInstance();
  events = 0;
  const sub = EventBusFactory.create()
    .on(BindMobileSuccessEvent)
    .listen(() => events++);
  // The subscription is local to this hook, so its cancel is kept for afterEach; a listener left
  // behind would go on counting events of later tests.
  stopEvents = () => sub.cancel();
  await step(() => m.nav.push(BELOW()));
});
// Real timers are restored here and not at the end of a test, so a failed expectation cannot leave
// the fake ones on for the next test.
afterEach(() => {
  stopEvents();
  vi.useRealTimers();
});

async function open(page: BindMobilePage | AuthOriginMobilePage): Promise<void> {
  await step(() => m.nav.push(new PageRoute(page)));
}

/**
 * Writes straight to the controllers, past the cutting and digit filter of the input fields, then
 * rebuilds the page. It needs an open BindMobilePage, since it looks up that page's state.
 */
async function fill(phone: string, code: string): Promise<void> {
  await step(() => {
    const s = stateOf(m.nav, BindMobilePageState);
    s.phoneController.text = phone;
    s.codeController.text = code;
    s.setState();
  });
}

describe('BindMobilePage', () => {
  const bindState = () => stateOf(m.nav, BindMobilePageState);
  const confirm = () => step(() => button(m, '确定').click());

  // Runs after the outer beforeEach, so the page opens above the plain one.
  beforeEach(() => open(new BindMobilePage('账户与安全')));

  it('shows the title it was given and is recorded under its class name', () => {
    expect(m.container.querySelector('.phone-code-title')!.textContent).toBe('账户与安全');
    expect(pageNames()).toEqual(['BindMobilePage']);
  });

  // The order of the two steps shows in the phone: '138a0013800099' is cut to '138a0013800' and
  // then loses the "a", leaving ten digits. Filtering first would have kept eleven, '13800138000'.
  // The code field has the same limit of 11 although its hint speaks of 6 digits.
  it('both fields take up to 11 characters, cut before the non-digits go', async () => {
    const code = m.container.querySelector<HTMLInputElement>('input[placeholder="请输入6位验证码"]')!;
    const phone = m.container.querySelector<HTMLInputElement>('input[placeholder="请输入11位手机号"]')!;
    await step(() => fireEvent.change(code, { target: { value: '1234567890123' } }));
    await step(() => fireEvent.change(phone, { target: { value: '138a0013800099' } }));
    expect(bindState().codeController.text).toBe('12345678901');
    expect(bindState().phoneController.text).toBe('1380013800');
  });

  // The phone is checked before the code and the first empty field ends the attempt, so two empty
  // fields still give a single toast. fieldsFilled refuses before loading.run is reached, hence no
  // dialog and no request.
  it.each([
    { phone: '', code: '', toast: '请输入手机号' },
    { phone: '', code: '1234', toast: '请输入手机号' },
    { phone: '13900001111', code: '', toast: '请输入验证码' },
  ])('"确定" with phone "$phone" and code "$code": only "$toast"', async ({ phone, code, toast }) => {
    await fill(phone, code);
    await confirm();
    expect(Toast.history).toEqual([toast]);
    expect(dialogOpen(m)).toBe(false);
    expect(calls.queryBindMobile).toHaveLength(0);
  });

  it('a free number: check, then binding under the same dialog, event, page closed', async () => {
    // Stored as 2 because bindRequest falls back to 1; a body with status 1 would mean that the
    // stored value was not read.
    await SpUtil.putInt('login_type', 2);
    // Six digits for the phone and eleven for the code: the page checks only that the fields are
    // filled, not their length.
    await fill('139000', '12345678901');
    await confirm();
    expect(dialogOpen(m)).toBe(true);
    const check = calls.queryBindMobile[0].body;
    expect(check).toMatchObject({ mobile: '139000' });
    // The signed text lists the fields in alphabetical order and ends with the secret. The
    // timestamp is made while signing, so the expected text has to borrow it from the body.
    expect(check['X-SIGN']).toBe(
      Md5Util.generateMd5(`mobile=139000&timestamp=${check.timestamp}&appSecret=${AppConfig.signSecret}`),
    );
    // An empty entity will do, because queryMobileBind ignores the content: an answer that
    // resolves means the number is free.
    await step(() => calls.queryBindMobile[0].resolve(new QueryBindMobileEntity()));
    // Check and binding run inside one loading.run, so the dialog must not close between the two
    // requests.
    expect(dialogOpen(m)).toBe(true);
    const bind = calls.bindMobile[0].body;
    // Numbers and codes go as typed; "status" is the stored login type.
    expect(bind).toMatchObject({ mobile: '139000', code: '12345678901', status: 2 });
    expect(bind['X-SIGN']).toBe(
      Md5Util.generateMd5(
        `code=12345678901&mobile=139000&status=2&timestamp=${bind.timestamp}&appSecret=${AppConfig.signSecret}`,
      ),
    );
    // The value is ignored as well; resolving leads to onBound, which shows the toast, fires the
    // event and then finishes the page.
    await step(() => calls.bindMobile[0].resolve(undefined));
    expect(dialogOpen(m)).toBe(false);
    expect(Toast.history).toEqual(['绑定手机号成功']);
    expect(events).toBe(1);
    expect(pageNames()).toEqual([]);
    expect(m.container.querySelector('.below-page')).not.toBeNull();
  });

  it('a number bound elsewhere: the question; "取消" sends nothing, "覆盖" binds without a second check', async () => {
    await fill('13800138000', '123456');
    await confirm();
    // queryMobileBind wraps this error in a CheckFailure, and only on that path does "NOT_MATCH"
    // open the question. From the binding itself the same message would be shown as a plain toast.
    await step(() => calls.queryBindMobile[0].reject(refusal('NOT_MATCH')));
    expect(dialogOpen(m)).toBe(false);
    expect(question(m)!.textContent).toContain('手机号绑定提醒');
    expect(question(m)!.textContent).toContain('该手机号中的数据将被当前账号覆盖');
    expect(Toast.history).toEqual([]);
    // Neither the back key nor the dimmed background closes it.
    await step(() => m.pressBack());
    // The "?." lets the step pass when no barrier element is rendered; the expectation after it is
    // what counts.
    await step(() => m.container.querySelector<HTMLElement>('.route-barrier')?.click());
    expect(question(m)).not.toBeNull();

    await step(() => button(m, '取消').click());
    expect(question(m)).toBeNull();
    expect(calls.bindMobile).toHaveLength(0);
    expect(bindState().phoneController.text).toBe('13800138000');
    expect(bindState().codeController.text).toBe('123456');

    // The cancelled question left nothing behind, so a new "确定" starts again with a check of its
    // own, the second call at index 1.
    await confirm();
    await step(() => calls.queryBindMobile[1].reject(refusal('NOT_MATCH')));
    await step(() => button(m, '覆盖').click());
    expect(question(m)).toBeNull();
    expect(dialogOpen(m)).toBe(true);
    // Still the two checks made by the two presses of "确定": "覆盖" calls requestBindMobile, which
    // goes straight to the binding under a new dialog. Status is 1 this time, the fallback, since
    // this test stores no login type.
    expect(calls.queryBindMobile).toHaveLength(2);
    expect(calls.bindMobile[0].body).toMatchObject({ mobile: '13800138000', code: '123456', status: 1 });
    await step(() => calls.bindMobile[0].resolve(undefined));
    expect(Toast.history).toEqual(['绑定手机号成功']);
    expect(events).toBe(1);
    expect(pageNames()).toEqual([]);
  });

  // The stage decides who reads the failure: 'check' goes through checkFailed, 'bind' through the
  // rest of handleException, where "SAME" has its own text. Bodies without a usable "msg", such as
  // '<html>' or an object with only a code, end in "服务异常", and so do the HttpError kinds without a
  // case of their own and errors that are no HttpError.
  it.each([
    { stage: 'check', failure: refusal('手机号格式不正确'), toast: '手机号格式不正确' },
    { stage: 'check', failure: refusal(''), toast: '服务异常' },
    { stage: 'check', failure: new HttpError(HttpErrorType.connectTimeout, 't'), toast: '请求超时，请重试' },
    { stage: 'check', failure: badResponse({ code: 500, msg: '服务器维护中' }), toast: '服务器维护中' },
    { stage: 'check', failure: badResponse({ code: 500 }), toast: '服务异常' },
    { stage: 'check', failure: badResponse('<html>'), toast: '服务异常' },
    { stage: 'check', failure: new HttpError(HttpErrorType.receiveTimeout, 't'), toast: '服务异常' },
    { stage: 'check', failure: new ConversionError('mobile is not a text'), toast: '服务异常' },
    { stage: 'bind', failure: refusal('SAME'), toast: '请勿重复绑定手机号' },
    { stage: 'bind', failure: refusal('验证码错误'), toast: '验证码错误' },
    { stage: 'bind', failure: badResponse({ msg: '稍后再试' }), toast: '稍后再试' },
    { stage: 'bind', failure: new HttpError(HttpErrorType.cancelled, 'c'), toast: '服务异常' },
  ])(
    '$stage fails with "$toast": dialog closed, page open with its fields',
    async ({ stage, failure, toast }) => {
      await fill('13900001111', '123456');
      await confirm();
      // The binding is sent only after the check has resolved; without this step
      // calls.bindMobile[0] would not exist for the rejection below.
      if (stage === 'bind') await step(() => calls.queryBindMobile[0].resolve(new QueryBindMobileEntity()));
      await step(() => (stage === 'bind' ? calls.bindMobile : calls.queryBindMobile)[0].reject(failure));
      expect(dialogOpen(m)).toBe(false);
      expect(question(m)).toBeNull();
      expect(Toast.history).toEqual([toast]);
      expect(events).toBe(0);
      expect(pageNames()).toEqual(['BindMobilePage']);
      expect(bindState().phoneController.text).toBe('13900001111');
      // A failed check must stop the sequence before the binding is sent.
      if (stage === 'check') expect(calls.bindMobile).toHaveLength(0);
    },
  );

  // The code request shares handleException with the binding, but its error is no CheckFailure, so
  // a refusal without special meaning is shown as the server wrote it.
  it('a refused code request shows why and starts no countdown', async () => {
    await fill('13900001111', '');
    await step(() => m.container.querySelector<HTMLButtonElement>('.get-code-button')!.click());
    await step(() => calls.getSmsCode[0].reject(refusal('发送太频繁')));
    expect(Toast.history).toEqual(['发送太频繁']);
    expect(bindState().countdownTime).toBe(0);
    expect(m.container.querySelector('.get-code-button')!.textContent).toBe('获取验证码');
  });

  it('a loading dialog closed by the back key: the answers still do their work', async () => {
    await fill('13800138000', '123456');
    await confirm();
    // Closes only the dialog; the request behind it goes on and its answer is still awaited.
    await step(() => m.pressBack());
    expect(dialogOpen(m)).toBe(false);
    // "确定" again while the first check runs sends nothing more.
    await confirm();
    expect(calls.queryBindMobile).toHaveLength(1);
    // The question may appear because the page is still mounted; checkFailed drops it once the
    // page has gone.
    await step(() => calls.queryBindMobile[0].reject(refusal('NOT_MATCH')));
    expect(question(m)).not.toBeNull();
    await step(() => button(m, '覆盖').click());
    // This is the second loading dialog, the one requestBindMobile opened after the question. The
    // back key must take that and leave the page.
    await step(() => m.pressBack());
    expect(dialogOpen(m)).toBe(false);
    expect(pageNames()).toEqual(['BindMobilePage']);
    await step(() => calls.bindMobile[0].resolve(undefined));
    expect(Toast.history).toEqual(['绑定手机号成功']);
    expect(events).toBe(1);
    expect(pageNames()).toEqual([]);
    // The page below was not touched.
    expect(m.container.querySelector('.below-page')).not.toBeNull();
  });

  it('leaving stops the countdown; the binding still completes after the page has gone', async () => {
    // Only the interval functions are faked, which is what the countdown runs on; other timers
    // stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await fill('13900001111', '123456');
    await step(() => m.container.querySelector<HTMLButtonElement>('.get-code-button')!.click());
    await step(() => calls.getSmsCode[0].resolve(undefined));
    // The state is kept in a variable because the page will have left the navigator by the time
    // its timer is checked again.
    const s = bindState();
    expect(s.countdownTimer).not.toBeNull();
    await confirm();
    await step(() => m.pressBack()); // the dialog
    await step(() => m.pressBack()); // the page
    expect(pageNames()).toEqual([]);
    expect(s.countdownTimer).toBeNull();
    // The check resolves with no page left. bindRequest then reads the number from the controller,
    // which must still hold its text at that point.
    await step(() => calls.queryBindMobile[0].resolve(new QueryBindMobileEntity()));
    // The member asked for the binding: it is sent, and its success is announced and shown.
    expect(calls.bindMobile.map((c) => c.body.mobile)).toEqual(['13900001111']);
    // A passed check alone announces nothing; the event waits for the binding's own answer.
    expect(events).toBe(0);
    await step(() => calls.bindMobile[0].resolve(undefined));
    expect(events).toBe(1);
    expect(Toast.history).toEqual(['验证码发送成功', '绑定手机号成功']);
    expect(m.container.querySelector('.below-page')).not.toBeNull();
  });
});

describe('AuthOriginMobilePage', () => {
  const verifyState = () => stateOf(m.nav, AuthOriginMobilePageState);
  // Counterpart of fill for the verify page, which has a state class of its own.
  const fillVerify = (phone: string, code: string) =>
    step(() => {
      const s = verifyState();
      s.phoneController.text = phone;
      s.codeController.text = code;
      s.setState();
    });

  beforeEach(() => open(new AuthOriginMobilePage()));

  // Two presses walk through the checks in order: with both fields empty the phone is asked for,
  // and with the phone given the code is.
  it('"确定" checks both fields like the bind page', async () => {
    expect(m.container.querySelector('.phone-code-title')!.textContent).toBe('验证原手机号');
    await step(() => button(m, '确定').click());
    await fillVerify('13800138000', '');
    await step(() => button(m, '确定').click());
    expect(Toast.history).toEqual(['请输入手机号', '请输入验证码']);
    expect(calls.authOriginMobile).toHaveLength(0);
  });

  it('a verified number: this page leaves and "绑定新手机号" opens on the page below, counting afresh', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await fillVerify('13800138000', '');
    await step(() => m.container.querySelector<HTMLButtonElement>('.get-code-button')!.click());
    await step(() => calls.getSmsCode[0].resolve(undefined));
    // Three ticks put the countdown visibly under way, so a value carried over to the next page
    // would show in its button.
    await step(() => vi.advanceTimersByTime(3000));
    await fillVerify('13800138000', '12345678901');
    await step(() => button(m, '确定').click());
    // Signed like the binding, but without a status field.
    const body = calls.authOriginMobile[0].body;
    expect(body).toMatchObject({ mobile: '13800138000', code: '12345678901' });
    expect(body['X-SIGN']).toBe(
      Md5Util.generateMd5(
        `code=12345678901&mobile=13800138000&timestamp=${body.timestamp}&appSecret=${AppConfig.signSecret}`,
      ),
    );
    await step(() => calls.authOriginMobile[0].resolve(undefined));
    // Only the toast of the code request is there: a verified number is answered by the next page,
    // not by a message.
    expect(Toast.history).toEqual(['验证码发送成功']);
    expect(dialogOpen(m)).toBe(false);
    // The verify page must be gone from the list, otherwise the back key at the end would return
    // to it.
    expect(pageNames()).toEqual(['BindMobilePage']);
    expect(m.container.querySelector('.phone-code-title')!.textContent).toBe('绑定新手机号');
    const bind = stateOf(m.nav, BindMobilePageState);
    expect([bind.phoneController.text, bind.codeController.text]).toEqual(['', '']);
    // The countdown of the verify page does not carry over: a new code can be asked for at once.
    expect(m.container.querySelector('.get-code-button')!.textContent).toBe('获取验证码');
    await fill('13900001111', '');
    await step(() => m.container.querySelector<HTMLButtonElement>('.get-code-button')!.click());
    // The first of the two came from the verify page. A countdown still running would have
    // swallowed this tap and left the count at 1.
    expect(calls.getSmsCode).toHaveLength(2);
    await step(() => calls.getSmsCode[1].resolve(undefined));
    // The back key goes straight back to the page below.
    await step(() => m.pressBack());
    expect(pageNames()).toEqual([]);
    expect(m.container.querySelector('.below-page')).not.toBeNull();
  });

  // The fields stay so that the member can correct the code without typing the number again.
  it("a refused verification shows the server's message and keeps the page and its fields", async () => {
    await fillVerify('13800138000', '000000');
    await step(() => button(m, '确定').click());
    await step(() => calls.authOriginMobile[0].reject(refusal('验证码错误')));
    expect(dialogOpen(m)).toBe(false);
    expect(Toast.history).toEqual(['验证码错误']);
    expect(pageNames()).toEqual(['AuthOriginMobilePage']);
    expect(verifyState().codeController.text).toBe('000000');
  });

  it('a loading dialog closed by the back key: the verification still hands over to the bind page', async () => {
    await fillVerify('13800138000', '123456');
    await step(() => button(m, '确定').click());
    await step(() => m.pressBack());
    // The back key took the dialog and left the verify page, whose pending request must still do
    // the handover when it resolves.
    expect(pageNames()).toEqual(['AuthOriginMobilePage']);
    await step(() => calls.authOriginMobile[0].resolve(undefined));
    expect(pageNames()).toEqual(['BindMobilePage']);
    expect(m.container.querySelector('.below-page')).not.toBeNull();
  });
});
