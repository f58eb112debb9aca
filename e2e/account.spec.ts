import { expect, test, type Locator, type Page } from '@playwright/test';
import defaults from '../config/server_defaults.json' with { type: 'json' };
import {
  keepScreenshot,
  resetServer,
  scriptWeChatStandIn,
  settled,
  skipSmsWait,
  switchServer,
  useWeChatStandIn,
  weChatStandInLog,
} from './support';

const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text });

/** Types a number and a code into a bind or verify page, asking for the code on the way. */
async function typeNumberAndCode(page: Page, form: Locator, mobile: string): Promise<void> {
  await form.getByPlaceholder('请输入11位手机号').tap();
  await page.keyboard.type(mobile);
  const getCode = form.locator('.get-code-button');
  // Filled accent yellow with a white label, before and while the count runs.
  const looks = () =>
    getCode.evaluate((b) => {
      const s = getComputedStyle(b);
      return [s.backgroundColor, s.color, s.opacity];
    });
  expect(await looks()).toEqual(['rgb(247, 207, 28)', 'rgb(255, 255, 255)', '1']);
  await getCode.tap();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  await expect(getCode).toHaveText(/^重新获取（\d+）$/);
  expect(await looks()).toEqual(['rgb(247, 207, 28)', 'rgb(255, 255, 255)', '1']);
  await form.getByPlaceholder('请输入6位验证码').tap();
  await page.keyboard.type(defaults.devSmsCode);
}

test('account road: WeChat sign-in of a new member, a phone number taken over and changed, WeChat off and on, logout', async ({
  page,
}) => {
  await resetServer(page);
  await useWeChatStandIn(page, { user: 'e2e-lin', nickname: '林小满' });
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key_guide', 'false'));
  await page.goto('/');

  // No token: the first request is refused and the login page opens.
  const login = page.locator('.login-page');
  await expect(login).toBeVisible();
  const wechat = login.getByRole('button', { name: '微信登录' });

  // The member declines in WeChat first.
  await scriptWeChatStandIn(page, { authErrCode: -4 });
  await wechat.tap();
  await expect(toast(page, '微信授权拒绝了')).toBeVisible();
  await expect(login).toBeVisible();

  // WeChat's OAuth API refuses the code: the sign-in ends there.
  await scriptWeChatStandIn(page, { authErrCode: 0 });
  await switchServer(page, { path: '/sns/oauth2/access_token', errcode: 40029, times: 1 });
  await wechat.tap();
  await expect(toast(page, '微信登录失败')).toBeVisible();
  await expect(page.locator('.progress-dialog')).toHaveCount(0);

  const exchanged = page.waitForRequest((r) => r.url().includes('/wxapi/sns/oauth2/access_token'));
  await wechat.tap();
  await exchanged;
  await expect(toast(page, '登录成功')).toBeVisible();
  const { authRequests } = await weChatStandInLog(page);
  expect(authRequests).toHaveLength(3);
  expect(authRequests[2].scope).toBe('snsapi_userinfo');
  expect(authRequests[2].state).toMatch(/^tovu_wechat_login_[0-9a-f]+$/);
  expect(new Set(authRequests.map((r) => r.state)).size).toBe(3);

  // A new member: the first-time page, which saves the WeChat nickname with the data.
  const fill = page.locator('.fill-page');
  await expect(fill).toBeVisible();
  await expect(login).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login_type'))).toBe('2');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.weixin_nickname'))).toBe(
    JSON.stringify('林小满'),
  );
  await fill.getByRole('button', { name: '女' }).tap();
  const saved = page.waitForRequest((r) => r.url().endsWith('/member/order/index/personal_info'));
  await fill.getByRole('button', { name: '确认' }).tap();
  expect((await saved).postDataJSON()).toMatchObject({ nickname: '林小满', type: 2, sex: 1 });

  await expect(page.locator('.home-page')).toBeVisible();
  await expect(page.locator('.course-card').first()).toBeVisible();
  await expect(page.locator('.fill-page')).toHaveCount(0);
  await settled(page);

  // The activity pop-up comes over the course tab first.
  await page.locator('.ad-close').tap();
  await expect(page.locator('.ad-layer')).toHaveCount(0);

  // The account page, from the mine tab's settings.
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '设置' }).tap();
  await page.getByRole('button', { name: '账号与安全' }).tap();
  const account = page.locator('.account-safe-page');
  await expect(account).toBeVisible();
  await expect(account.locator('.account-safe-title')).toHaveText('账户与安全');
  const wechatSwitch = account.getByRole('switch', { name: '微信绑定' });
  await expect(wechatSwitch).toHaveAttribute('aria-checked', 'true');
  const bindButton = account.getByRole('button', { name: '点击绑定' });
  await expect(bindButton).toBeVisible();
  await settled(page);
  await keepScreenshot(page, 'account_safe_no_phone');

  // Binding the demo member's number: it belongs to another account, so the question comes.
  await bindButton.tap();
  const bind = page.locator('.phone-code-page');
  await expect(bind.locator('.phone-code-title')).toHaveText('账户与安全');
  await typeNumberAndCode(page, bind, '13800138000');
  await expect(toast(page, '验证码发送成功')).toHaveCount(0);
  await settled(page);
  await keepScreenshot(page, 'bind_mobile_page');
  await bind.getByRole('button', { name: '确定' }).tap();
  const overwrite = page.locator('.question-card');
  await expect(overwrite).toContainText('手机号绑定提醒');
  await expect(overwrite).toContainText('该手机号中的数据将被当前账号覆盖');
  await settled(page);
  await keepScreenshot(page, 'bind_mobile_overwrite');
  // The back key leaves the question up.
  await page.keyboard.press('Escape');
  await expect(overwrite).toBeVisible();
  await overwrite.getByRole('button', { name: '覆盖' }).tap();
  await expect(toast(page, '绑定手机号成功')).toBeVisible();
  await expect(bind).toHaveCount(0);
  const mobile = account.locator('.account-safe-mobile');
  await expect(mobile).toHaveValue('138****8000');
  await expect(account.getByRole('button', { name: '更换手机号' })).toBeVisible();
  await expect(toast(page, '绑定手机号成功')).toHaveCount(0);
  await settled(page);
  await keepScreenshot(page, 'account_safe');

  // Changing it: the current number first, then the new one.
  await account.getByRole('button', { name: '更换手机号' }).tap();
  const page_ = (title: string) =>
    page.locator('.phone-code-page', { has: page.locator('.phone-code-title', { hasText: title }) });
  const verify = page_('验证原手机号');
  await expect(verify).toBeVisible();
  // The number had a code moments ago.
  await skipSmsWait(page);
  await typeNumberAndCode(page, verify, '13800138000');
  await verify.getByRole('button', { name: '确定' }).tap();
  const bindNew = page_('绑定新手机号');
  await expect(bindNew).toBeVisible();
  // The verify page has gone; its countdown does not carry over.
  await expect(verify).toHaveCount(0);
  await expect(bindNew.locator('.get-code-button')).toHaveText('获取验证码');
  await typeNumberAndCode(page, bindNew, '13900001111');
  await bindNew.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page, '绑定手机号成功')).toBeVisible();
  await expect(page.locator('.phone-code-page')).toHaveCount(0);
  await expect(mobile).toHaveValue('139****1111');

  // WeChat off, then on again through the stand-in's authorisation.
  await wechatSwitch.tap();
  await expect(wechatSwitch).toHaveAttribute('aria-checked', 'false');
  const check = page.waitForRequest((r) => r.url().endsWith('/member/order/index/bind_wechat'));
  await wechatSwitch.tap();
  await check;
  await expect(wechatSwitch).toHaveAttribute('aria-checked', 'true');
  const asked = (await weChatStandInLog(page)).authRequests;
  expect(asked[asked.length - 1].state).toMatch(/^tovu_wechat_bind_[0-9a-f]+$/);

  // Logout: the login page is the only page; the back key does not return.
  await account.getByRole('button', { name: '退出登录' }).tap();
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(account).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(page.locator('.home-page')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBe(JSON.stringify(''));
});
