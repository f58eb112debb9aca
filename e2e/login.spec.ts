import { expect, test, type Page } from '@playwright/test';
import defaults from '../config/server_defaults.json' with { type: 'json' };
import { keepScreenshot, resetServer, settled, skipSmsWait, swipe, swipeLeft } from './support';

// A number the server has never seen: its first login has no personal data yet.
const MOBILE = '13912345678';

const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text });

async function phoneLogin(page: Page): Promise<void> {
  const login = page.locator('.login-page');
  await login.getByPlaceholder('请输入11位手机号').tap();
  await page.keyboard.type(MOBILE);
  const getCode = login.locator('.get-code-button');
  await expect(getCode).toHaveText('获取验证码');
  await getCode.tap();
  await expect(toast(page, '验证码发送成功')).toBeVisible();
  await expect(getCode).toHaveText(/^重新获取（(59|58)）$/);
  await login.getByPlaceholder('请输入6位验证码').tap();
  await page.keyboard.type(defaults.devSmsCode);
  await login.getByRole('button', { name: '登录/注册' }).tap();
  await expect(toast(page, '登录成功')).toBeVisible();
}

test('phone sign-in: expired token, login, first-time personal data, and a second login', async ({
  page,
}) => {
  await resetServer(page);
  await page.goto('/');

  // First start: through the guide to the home shell.
  const pictures = page.locator('.guide-image');
  await expect(pictures).toHaveCount(4);
  await expect(pictures.nth(0)).toBeInViewport();
  await settled(page);
  for (let i = 1; i <= 3; i++) {
    await swipeLeft(page);
    await expect(pictures.nth(i)).toBeInViewport({ ratio: 0.9 });
  }
  await pictures.nth(3).tap();
  await expect(page.locator('.home-page')).toBeVisible();

  // Without a token the course tab's first request is answered with -10000: the login page opens, once.
  const login = page.locator('.login-page');
  await expect(login).toBeVisible();
  await page.waitForTimeout(800);
  await expect(login).toHaveCount(1);
  await expect(login.getByText('手机登录')).toBeVisible();
  await settled(page);
  await keepScreenshot(page, 'login_page');

  // The back key leaves it where it is.
  await page.keyboard.press('Escape');
  await expect(login).toBeVisible();

  await login.getByRole('button', { name: '登录/注册' }).tap();
  await expect(toast(page, '请输入手机号')).toBeVisible();

  // A browser has no WeChat.
  await login.getByRole('button', { name: '微信登录' }).tap();
  await expect(toast(page, '您没有安装微信')).toBeVisible();

  // The agreement opens over the login page, which is there again after it.
  await login.getByRole('button', { name: '霁跃岚野用户协议' }).tap();
  await expect(page.locator('.webview-title')).toHaveText('用户协议');
  await expect(page.locator('.webview-frame')).toHaveAttribute('src', /\/agreement\.html$/);
  await page.locator('.webview-back').tap();
  await expect(page.locator('.webview-page')).toHaveCount(0);
  await expect(login).toBeVisible();

  // Only digits, at most 11 of them.
  const phone = login.getByPlaceholder('请输入11位手机号');
  await phone.tap();
  await page.keyboard.type('139a12');
  await expect(phone).toHaveValue('13912');
  await phone.fill('');

  await phoneLogin(page);

  // A new member has no personal data yet: the first-time page is the only page.
  const fill = page.locator('.fill-page');
  await expect(fill).toBeVisible();
  await expect(fill.getByText('输入运动者信息以推荐合适课程')).toBeVisible();
  await expect(page.locator('.login-page')).toHaveCount(0);
  await expect(page.locator('.home-page')).toHaveCount(0);
  // Let the login toast go so the screenshot shows the page alone.
  await expect(page.locator('.toast')).toHaveCount(0);
  await settled(page);
  await keepScreenshot(page, 'fill_in_personal_info');

  // Turn the year wheel with a finger; it glides and comes to rest on a row.
  const year = fill.getByRole('listbox', { name: '年' });
  await expect(year.locator('[aria-selected="true"]')).toHaveText('2009');
  const box = (await year.boundingBox())!;
  const x = box.x + box.width / 2;
  await swipe(page, { x, y: box.y + 40 }, { x, y: box.y + box.height - 10 }, 6);
  await expect(year.locator('[aria-selected="true"]')).not.toHaveText('2009');
  await page.waitForTimeout(600);
  const chosenYear = Number(await year.locator('[aria-selected="true"]').textContent());
  expect(chosenYear).toBeLessThan(2009);
  // The chosen row sits in the middle of the wheel.
  const centre = await year.evaluate((el) => {
    const row = el.querySelector('[aria-selected="true"]')!.getBoundingClientRect();
    const wheel = el.getBoundingClientRect();
    return Math.abs(row.top + row.height / 2 - (wheel.top + wheel.height / 2));
  });
  expect(centre).toBeLessThan(2);

  const month = fill.getByRole('listbox', { name: '月' });
  await month.locator('[role="option"]', { hasText: /^9$/ }).tap();
  await expect(month.locator('[aria-selected="true"]')).toHaveText('9');
  await page.waitForTimeout(600);

  await fill.getByRole('button', { name: '女' }).tap();
  await expect(fill.locator('.fill-sex.chosen')).toHaveText('女');
  await keepScreenshot(page, 'fill_in_personal_info_chosen');
  const saved = page.waitForRequest((r) => r.url().endsWith('/member/order/index/personal_info'));
  await fill.getByRole('button', { name: '确认' }).tap();
  const body = (await saved).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ birth: `${chosenYear}-09-15`, sex: 1, type: 1, nickname: '' });

  // The home shell with the course list, now that requests carry the token.
  await expect(page.locator('.home-page')).toBeVisible();
  await expect(page.locator('.fill-page')).toHaveCount(0);
  await expect(page.locator('.course-card').first()).toBeVisible();
  expect(await page.locator('.course-card').count()).toBeGreaterThan(0);
  await expect(page.locator('.login-page')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login_type'))).toBe('1');

  // Signed out on this device: the same member logs in again and goes straight to the home shell.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.token'));
  await page.reload();
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(page.locator('.guide-page')).toHaveCount(0);
  await skipSmsWait(page);
  await phoneLogin(page);
  // The old shell and the login page leave together once the new shell has opened.
  await expect(page.locator('.login-page')).toHaveCount(0);
  await expect(page.locator('.home-page')).toHaveCount(1);
  await expect(page.locator('.home-page')).toBeVisible();
  await expect(page.locator('.course-card').first()).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator('.fill-page')).toHaveCount(0);
});
