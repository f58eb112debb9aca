/*
 * Checks that forms stay usable when the viewport loses the height of a keyboard. Each test notes
 * the position of a reference element, focuses a field and shrinks the viewport, and then confirms
 * that the element has not moved. After typing, it scrolls the main button into the remaining area
 * and taps it, and the resulting toast proves that the tap arrived. The keyboard itself is only
 * imitated by the resize, so each test decides when it opens or closes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { keepScreenshot, openHomeSignedIn, resetServer, settled, swipe } from './support';

// A 360 × 640 phone whose keyboard takes the lower 300 px: the browser's viewport shrinks to what is left,
// as a phone browser does. The page's layout keeps its height, and its main button can be scrolled to.

const PHONE = { width: 360, height: 640 };
const KEYBOARD = 300;
/**
 * 640 - 300 = 340: anything to be tapped must end at or above this line.
 */
const visible = PHONE.height - KEYBOARD;

test.use({ viewport: PHONE });

/**
 * The field gets the focus before the height shrinks, so the page sees the resize with a focused
 * field, in the order a phone produces it.
 */
async function openKeyboard(page: Page, field: Locator): Promise<void> {
  await field.tap();
  await expect(field).toBeFocused();
  await page.setViewportSize({ width: PHONE.width, height: visible });
}

/**
 * Measured from the top of the viewport, so both a scroll and a changed layout alter it. The
 * element must be visible, otherwise there is no box.
 */
async function top(el: Locator): Promise<number> {
  return (await el.boundingBox())!.y;
}

/** Scrolls the page body with a finger until the button is above the keyboard, and checks it is. */
async function reach(page: Page, button: Locator): Promise<void> {
  // Each swipe runs from y 300 to y 40, at most 260 px of scrolling. A button ending at 608 would
  // come to 348, still below 340, and need a second swipe. A button already in place is not
  // scrolled at all.
  for (let i = 0; i < 4; i++) {
    const b = (await button.boundingBox())!;
    if (b.y + b.height <= visible && b.y >= 0) break;
    await swipe(page, { x: 20, y: visible - 40 }, { x: 20, y: 40 }, 10);
    // Lets the scrolling come to rest before the button is measured again.
    await page.waitForTimeout(300);
  }
  // Measured anew, since the loop may also end after four swipes without success. This check
  // decides.
  const b = (await button.boundingBox())!;
  expect(b.y).toBeGreaterThanOrEqual(0);
  expect(b.y + b.height).toBeLessThanOrEqual(visible);
}

test('login: with the keyboard open "登录/注册" can be scrolled to, and the layout stays', async ({
  page,
}) => {
  await resetServer(page);
  // Runs before the page's own scripts at every load, so the app finds the guide flag already set.
  // No sign-in follows, which is why the login page comes up.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key_guide', 'false'));
  await page.goto('/');
  const login = page.locator('.login-page');
  await expect(login).toBeVisible();
  // The position is taken after the page has come to rest, or an entry animation would look like a
  // shift caused by the keyboard.
  await settled(page);
  const logo = login.locator('.login-logo');
  const before = await top(logo);
  const phone = login.getByPlaceholder('请输入11位手机号');
  await openKeyboard(page, phone);
  // The phone field was in sight: nothing moved.
  await page.waitForTimeout(300);
  expect(await top(logo)).toBe(before);
  const phoneBox = (await phone.boundingBox())!;
  expect(phoneBox.y + phoneBox.height).toBeLessThanOrEqual(visible);
  await page.keyboard.type('13800138000');
  const main = login.getByRole('button', { name: '登录/注册' });
  await reach(page, main);
  await keepScreenshot(page, 'login_keyboard_360x640');
  // The tap reaches the button: without a code it asks for one.
  await main.tap();
  await expect(page.locator('.toast')).toHaveText('请输入验证码');
  // The keyboard closes: the page is drawn as before.
  await page.setViewportSize(PHONE);
  // Tapping the heading takes the focus off the fields. The position is then polled, as the page
  // may need a moment to return.
  await page.locator('.login-heading').tap();
  await expect.poll(() => top(logo)).toBe(before);
});

test('personal data and feedback: "保存" and "提交" can be scrolled to with the keyboard open', async ({
  page,
}) => {
  await openHomeSignedIn(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  const mine = page.locator('.mine-page');
  await mine.getByRole('button', { name: '设置' }).tap();
  await page.locator('.settings-card', { hasText: '个人资料' }).tap();
  const profile = page.locator('.profile-page');
  const nickname = profile.getByPlaceholder('请输入昵称');
  // Waits until the stored profile has filled the field, so that the form is complete before it is
  // measured and saved.
  await expect(nickname).toHaveValue('小明');
  await settled(page);
  const avatar = profile.locator('.profile-avatar');
  const before = await top(avatar);
  await openKeyboard(page, nickname);
  await page.waitForTimeout(300);
  expect(await top(avatar)).toBe(before);
  const save = profile.getByRole('button', { name: '保存' });
  await reach(page, save);
  await keepScreenshot(page, 'personal_data_keyboard_360x640');
  await save.tap();
  await expect(page.locator('.toast')).toHaveText('保存个人资料成功');
  // Back to full height before leaving, so the feedback form is laid out without a keyboard and
  // its reference size is the normal one.
  await page.setViewportSize(PHONE);
  await profile.getByRole('button', { name: '返回' }).tap();
  await page.locator('.settings-page').getByRole('button', { name: '返回' }).tap();

  await mine.getByRole('button', { name: '意见收集' }).tap();
  const feedback = page.locator('.feedback-page');
  await settled(page);
  // The phone number is entered at full height. The keyboard opens on the description instead,
  // whose tap also moves the focus there for the typing that follows.
  await feedback.getByPlaceholder('请输入11位手机号').tap();
  await page.keyboard.type('13800138000');
  const text = feedback.getByLabel('您的建议描述');
  await openKeyboard(page, text);
  await page.keyboard.type('希望多一些拉伸课程');
  const submit = feedback.getByRole('button', { name: '提交' });
  await reach(page, submit);
  await keepScreenshot(page, 'feedback_keyboard_360x640');
  await submit.tap();
  await expect(page.locator('.toast')).toHaveText('提交成功');
});

test('verify phone number: "确定" can be scrolled to with the keyboard open', async ({ page }) => {
  await openHomeSignedIn(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '设置' }).tap();
  await page.getByRole('button', { name: '账号与安全' }).tap();
  await page.locator('.account-safe-page').getByRole('button', { name: '更换手机号' }).tap();
  const verify = page.locator('.phone-code-page');
  await expect(verify.locator('.phone-code-title')).toHaveText('验证原手机号');
  await settled(page);
  const row = verify.locator('.phone-code-row').first();
  const before = await top(row);
  const confirm = verify.getByRole('button', { name: '确定' });
  // Without the keyboard "确定" sits at the bottom of the screen.
  const drawn = (await confirm.boundingBox())!;
  // The button ends below 520, well under the 340 px that stay visible, so reach really has to
  // scroll here.
  expect(drawn.y + drawn.height).toBeGreaterThan(PHONE.height - 120);
  const phone = verify.getByPlaceholder('请输入11位手机号');
  await openKeyboard(page, phone);
  await page.waitForTimeout(300);
  expect(await top(row)).toBe(before);
  await page.keyboard.type('13800138000');
  await reach(page, confirm);
  await keepScreenshot(page, 'verify_phone_keyboard_360x640');
  // No code was entered, so the toast asking for it shows that the button received the tap.
  await confirm.tap();
  await expect(page.locator('.toast')).toHaveText('请输入验证码');
});
