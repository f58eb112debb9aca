/*
 * Tests the birth date and sex form from its first display to the home page that replaces it. Each
 * test starts with the form as the one open page and acts through its buttons and wheels; the save
 * request stays pending until the test resolves or rejects it. The cases follow the order of the
 * checks, the body and its signature for each kind of login, and the ways out: saving, failing,
 * skipping and the back key.
 */
import { act } from 'react';
import { fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PageRoute, Toast } from '../../../toolkit';
import { HttpError, HttpErrorType } from '../../../utils/dio_util';
import { Md5Util } from '../../../utils/md5_util';
import { SpUtil } from '../../../utils/sp_util';
import { AppConfig } from '../../../config';
import { NavigatorManger } from '../../base/navigator_manger';
import { FillInPersonalInfoPage, FillInPersonalInfoPageState } from './fill_in_personal_info_page';
import { setUpPageTest, stateOf, step, type Mounted } from '../../../../test/harness';

const pageState = (m: Mounted) => stateOf(m.nav, FillInPersonalInfoPageState);

/**
 * The page names that the app's own navigator registry holds, checked next to the navigator's
 * stack.
 */
const names = () => NavigatorManger.getInstance().names;
const dialogOpen = (m: Mounted) => m.container.querySelector('.progress-dialog') !== null;
/**
 * Matches the whole text of a button, not a part of it. The "!" hides a missing button from the
 * type checker, so a wrong label fails at the click.
 */
const button = (m: Mounted, text: string) =>
  [...m.container.querySelectorAll('button')].find((b) => b.textContent === text)!;
const sexButton = (m: Mounted, label: string) =>
  [...m.container.querySelectorAll<HTMLButtonElement>('.fill-sex')].find((b) => b.textContent === label)!;
/**
 * Each wheel is a listbox told apart by its label: 年, 月 or 日.
 */
const column = (m: Mounted, label: string) =>
  m.container.querySelector<HTMLElement>(`[role="listbox"][aria-label="${label}"]`)!;
/**
 * Rebuilds the expected signature: the MD5 of the "key=value" pairs joined by "&", with the app
 * secret as the last pair. The caller has to pass the pairs in alphabetical order of their keys,
 * as the tests below do.
 */
const sign = (text: string) => Md5Util.generateMd5(`${text}&appSecret=${AppConfig.signSecret}`);

describe('FillInPersonalInfoPage', () => {
  const t = setUpPageTest({ openStore: true });
  let m: Mounted;
  // Read through "t" at each use, not captured while the suite is still being declared.
  const calls = () => t.calls;
  beforeEach(async () => {
    m = t.m;
    await step(() => m.nav.push(new PageRoute(new FillInPersonalInfoPage())));
  });

  it('shows the heading, dark status-bar icons and nothing chosen', () => {
    expect(m.container.textContent).toContain('输入运动者信息以推荐合适课程');
    expect(t.fakes.statusBar.iconStyle).toBe('dark');
    expect(m.container.querySelectorAll('.fill-sex.chosen')).toHaveLength(0);
    const pictures = [...m.container.querySelectorAll('.fill-sex img')].map((i) => i.getAttribute('src'));
    expect(pictures).toEqual(['assets/images/ic_avatar_boy.png', 'assets/images/ic_avatar_girl.png']);
  });

  it('"确认" without a sex shows "请选择性别" and sends nothing', async () => {
    await step(() => button(m, '确认').click());
    expect(Toast.history).toEqual(['请选择性别']);
    expect(calls().updatePersonalInfo).toHaveLength(0);
    expect(dialogOpen(m)).toBe(false);
  });

  it('"确认" with an empty birth shows "请选择生日" first', async () => {
    // The page starts with a valid date, so the empty one is set by hand. No sex is chosen either,
    // which proves that the birth date is checked first.
    pageState(m).birth = '';
    await step(() => button(m, '确认').click());
    expect(Toast.history).toEqual(['请选择生日']);
  });

  it('the last sex chosen is the one highlighted and sent', async () => {
    await step(() => sexButton(m, '男').click());
    expect(sexButton(m, '男').querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/ic_avatar_boy_selected.png',
    );
    await step(() => sexButton(m, '女').click());
    expect(m.container.querySelectorAll('.fill-sex.chosen')).toHaveLength(1);
    expect(sexButton(m, '女').className).toContain('chosen');
    expect(sexButton(m, '男').querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/ic_avatar_boy.png',
    );
    await step(() => button(m, '确认').click());
    // The wheels were not touched, so the first date is sent as it stands; 1 stands for 女.
    expect(calls().updatePersonalInfo[0].body).toMatchObject({ sex: 1, birth: '2009-07-15' });
  });

  // The nickname belongs to login type 2 alone. The last case leaves an old one in storage next to
  // type 1, and it must not be sent; with nothing stored the type falls back to 1.
  it.each([
    { login: 'a phone login', stored: { login_type: 1 }, nickname: '', type: 1 },
    { login: 'no stored login type', stored: {}, nickname: '', type: 1 },
    {
      login: 'a WeChat login',
      stored: { login_type: 2, weixin_nickname: '小鹿' },
      nickname: '小鹿',
      type: 2,
    },
    { login: 'a WeChat login without nickname', stored: { login_type: 2 }, nickname: '', type: 2 },
    {
      login: 'a phone login with an old nickname',
      stored: { login_type: 1, weixin_nickname: '小鹿' },
      nickname: '',
      type: 1,
    },
  ])('after $login sends nickname "$nickname" and type $type', async ({ stored, nickname, type }) => {
    // Numbers and strings go in through the setters that match the getters the page reads with.
    // This has to happen before "确认", because the page reads the storage at that tap.
    for (const [k, v] of Object.entries(stored)) {
      if (typeof v === 'number') await SpUtil.putInt(k, v);
      else await SpUtil.putString(k, v);
    }
    await step(() => sexButton(m, '男').click());
    await step(() => button(m, '确认').click());
    expect(dialogOpen(m)).toBe(true);
    const body = calls().updatePersonalInfo[0].body;
    expect(body).toMatchObject({ birth: '2009-07-15', nickname, sex: 2, type });
    // An empty nickname is in the body but has no pair in the signed text: for type 1 that text
    // goes from "birth" straight to "sex". The timestamp is copied from the body, since it differs
    // from run to run.
    const signed = nickname
      ? `birth=2009-07-15&nickname=${nickname}&sex=2&timestamp=${body.timestamp}&type=${type}`
      : `birth=2009-07-15&sex=2&timestamp=${body.timestamp}&type=${type}`;
    expect(body['X-SIGN']).toBe(sign(signed));
  });

  it('sends the date on the wheels, also after a rebuild for the sex choice', async () => {
    const year = column(m, '年');
    await step(() => {
      // Rows are 40 pixels high and the first year is 1900, so 1988 is row 88, at a scroll offset
      // of 3520. The "scrollend" event then tells the wheel that it has come to rest.
      year.scrollTop = (1988 - 1900) * 40;
      year.dispatchEvent(new Event('scrollend'));
    });
    // One step up from July is June; year and day stay, which gives 1988-06-15.
    await step(() => fireEvent.keyDown(column(m, '月'), { key: 'ArrowUp' }));
    expect(pageState(m).birth).toBe('1988-06-15');
    // Choosing a sex rebuilds the page, which passes the wheels their first date of 2009 again.
    // They must ignore it and stay on 1988.
    await step(() => sexButton(m, '女').click());
    expect(column(m, '年').querySelector('[aria-selected="true"]')!.textContent).toBe('1988');
    await step(() => button(m, '确认').click());
    expect(calls().updatePersonalInfo[0].body).toMatchObject({ birth: '1988-06-15', sex: 1 });
  });

  it('a successful save makes the home shell the only page, without a toast', async () => {
    await step(() => sexButton(m, '男').click());
    await step(() => button(m, '确认').click());
    await step(() => calls().updatePersonalInfo[0].resolve(undefined));
    expect(dialogOpen(m)).toBe(false);
    // The form must be gone from the stack as well as covered, so that the back key cannot lead to
    // it again.
    expect(m.nav.stack).toHaveLength(1);
    expect(m.container.querySelector('.home-page')).not.toBeNull();
    expect(names()).not.toContain('FillInPersonalInfoPage');
    expect(Toast.history).toEqual([]);
  });

  // A general error shows its own message. The two time-outs differ: connecting has a text of its
  // own, receiving gets the general "服务异常".
  it.each([
    { failure: new HttpError(HttpErrorType.general, '生日格式错误'), toast: '生日格式错误' },
    { failure: new HttpError(HttpErrorType.connectTimeout, 'timeout'), toast: '请求超时，请重试' },
    { failure: new HttpError(HttpErrorType.receiveTimeout, 'timeout'), toast: '服务异常' },
  ])(
    'a failed save closes the dialog, shows "$toast" and leaves the page as it was',
    async ({ failure, toast }) => {
      await step(() => sexButton(m, '女').click());
      await step(() => button(m, '确认').click());
      await step(() => calls().updatePersonalInfo[0].reject(failure));
      expect(dialogOpen(m)).toBe(false);
      expect(Toast.history).toEqual([toast]);
      expect(names()).toEqual(['FillInPersonalInfoPage']);
      expect(sexButton(m, '女').className).toContain('chosen');
      // The choice survives the failure, so one more tap is enough to send a second request.
      await step(() => button(m, '确认').click());
      expect(calls().updatePersonalInfo).toHaveLength(2);
    },
  );

  it('"跳过" sends nothing and makes the home shell the only page', async () => {
    await step(() => button(m, '跳过').click());
    expect(calls().updatePersonalInfo).toHaveLength(0);
    expect(m.nav.stack).toHaveLength(1);
    expect(m.container.querySelector('.home-page')).not.toBeNull();
  });

  it('the back key is not intercepted', async () => {
    let exited = false;
    // No page lies under the form, so a back press that nothing intercepts ends in the navigator's
    // exit callback.
    m.nav.onExit = () => (exited = true);
    await act(async () => {
      await m.nav.maybePop();
    });
    expect(exited).toBe(true);
  });
});
