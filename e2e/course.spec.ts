/*
 * Drives the course tab in a real browser page through three scenarios: a long walk from the
 * pop-up to a started course, recovery from a server error, and removal of a recent course. The
 * expected counts and titles, such as seven courses and two recents, are tied to the server's
 * seeded data, so a change there must be matched here. In the first two tests the server is reset
 * and the member signed in before the page loads. The steps of the long walk build on each other:
 * each one starts from the page the previous one left open, and the last checks see the effect of
 * the course started earlier.
 */
import { expect, test } from '@playwright/test';
import {
  keepScreenshot,
  openHomeSignedIn,
  resetServer,
  settled,
  signInByApi,
  swipe,
  switchServer,
} from './support';

test('course tab: pop-up once, courses, recents, details, action, start', async ({ page }) => {
  await resetServer(page);
  await signInByApi(page, { skipGuide: true });
  await page.goto('/');

  // The activity pop-up comes over the course tab with three posters.
  const layer = page.locator('.ad-layer');
  await expect(layer).toBeVisible();
  const dots = page.locator('.ad-dot');
  await expect(dots).toHaveCount(3);
  await expect(page.locator('.ad-dot.current')).toHaveCount(1);
  await expect(dots.nth(0)).toHaveClass(/current/);
  const join = page.getByRole('button', { name: '立即参加' });
  await expect(join).toBeVisible();
  await settled(page);
  await keepScreenshot(page, 'course_popup');

  // The dots follow the swipe; the second activity has no link, the last hides the dots.
  const box = (await page.locator('.ad-pager').boundingBox())!;
  const y = box.y + box.height / 2;
  // The pager's box is measured once and serves both swipes. Each runs level at mid-height,
  // starting and ending 20 pixels inside the edges: a pager at x 0 and 390 wide is dragged from
  // 370 to 20.
  const swipeNext = () => swipe(page, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
  await swipeNext();
  await expect(dots.nth(1)).toHaveClass(/current/);
  // A locator is looked up afresh at each use, so the same constant finds no button on the second
  // poster and the third poster's button after the next swipe.
  await expect(join).toHaveCount(0);
  await swipeNext();
  await expect(page.locator('.ad-dots')).toHaveCount(0);
  await expect(join).toBeVisible();
  await expect(join).toHaveClass(/lowered/);

  // "立即参加" closes the pop-up and opens the activity's page in the in-app web page.
  await join.tap();
  await expect(layer).toHaveCount(0);
  const frame = page.locator('.webview-frame');
  await expect(frame).toHaveAttribute('src', /\/static\/activity\/summer\.html$/);
  await expect(page.locator('.webview-title')).toHaveText('');
  await expect(
    page.frameLocator('.webview-frame').getByRole('heading', { name: '夏日燃脂季' }),
  ).toBeVisible();
  await page.locator('.webview-back').tap();
  await expect(page.locator('.webview-page')).toHaveCount(0);

  // Back on the course tab; the pop-up does not come again.
  const cards = page.locator('.course-card');
  await expect(cards).toHaveCount(7);
  await expect(cards.nth(0)).toContainText('新手燃脂入门');
  await expect(cards.nth(1)).toContainText('核心力量强化');
  await expect(cards.nth(0)).toContainText(/\d+个动作，共\d+分钟/);
  const recent = page.locator('.recent-card');
  // Without the exact match, any longer text containing these two characters would match too, and
  // more than one match fails the check.
  await expect(page.getByText('最近', { exact: true })).toBeVisible();
  await expect(recent).toHaveCount(2);
  await expect(recent.nth(0)).toContainText('居家全身塑形');
  await expect(recent.nth(1)).toContainText('新手燃脂入门');
  await expect(page.getByText('到底啦～')).toBeAttached();
  await settled(page);
  await keepScreenshot(page, 'course_tab');
  // A count of zero passes at once, so the pause gives a late pop-up time to appear before its
  // absence is checked.
  await page.waitForTimeout(400);
  await expect(layer).toHaveCount(0);

  // A pull at the top of the list reloads the catalogue.
  const list = (await page.locator('.ptr-scroll').boundingBox())!;
  // The wait is set up before the swipe, or a quick request could be missed. It also carries the
  // proof of the reload, since the seven cards already on screen would satisfy the count by
  // themselves.
  const reload = page.waitForRequest((r) => r.url().endsWith('/member/order/index/get_course'));
  await swipe(page, { x: 200, y: list.y + 20 }, { x: 200, y: list.y + 320 }, 14);
  await reload;
  await expect(cards).toHaveCount(7);

  // A course card opens its details with both groups.
  await cards.nth(1).tap();
  const details = page.locator('.course-details-page');
  await expect(details).toBeVisible();
  await expect(details.locator('.details-title')).toHaveText('核心力量强化');
  // A list of texts checks the number and order of the groups as well as their titles.
  await expect(details.locator('.details-group-title')).toHaveText(['热身', '正式']);
  await expect(details.locator('.action-card')).toHaveCount(7);
  await expect(details.locator('.action-card-title').first()).toHaveText('开合跳');
  await expect(details.getByText('器械：瑜伽垫')).toBeVisible();
  const start = details.locator('.details-start');
  await expect(start).toHaveText(/^开始第\d+次课程$/);
  await settled(page);
  await keepScreenshot(page, 'course_details');

  // The bar turns white as the list scrolls.
  await details.locator('.details-list').evaluate((el) => el.scrollTo(0, 400));
  // The colour check retries until it matches, so a gradual change of the bar has time to finish.
  await expect(details.locator('.details-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await details.locator('.details-list').evaluate((el) => el.scrollTo(0, 0));
  await expect(details.locator('.details-bar')).toHaveCSS('background-color', 'rgba(255, 255, 255, 0)');

  // "查看全部" shows the intro.
  await details.getByRole('button', { name: '查看全部' }).tap();
  await expect(details.getByText('集中训练腹部与下背部')).toBeVisible();

  // An action opens its details.
  await details.locator('.action-card[data-action-id="107"]').tap();
  const action = page.locator('.action-details-page');
  await expect(action).toBeVisible();
  await expect(action.getByText('动作要领')).toBeVisible();
  await expect(action.locator('.action-point')).toHaveText(['手肘位于肩部正下方', '收紧腹部，臀部不要塌陷']);
  await expect(action.getByText('锻炼部位：腰腹')).toBeVisible();
  await action.getByRole('button', { name: '关闭' }).tap();
  await expect(action).toHaveCount(0);

  // The start button begins the course and reaches the download page (held back so it can be seen).
  const ordinal = (await start.textContent())!.match(/\d+/)![0];
  await page.route('**/packages/course/2.zip', async (route) => {
    await new Promise((r) => setTimeout(r, 3000));
    // The test leaves the download page while the request may still be held, and continuing a
    // request that has been cancelled can reject. Swallowing that keeps it from failing the test.
    await route.continue().catch(() => {});
  });
  await start.tap();
  const download = page.locator('.download-page');
  await expect(download).toBeVisible();
  await expect(download.locator('.download-title')).toHaveText('核心力量强化');
  await expect(download.locator('.download-count')).toHaveText(`准备开始第${ordinal}次`);
  await download.getByRole('button', { name: '退出训练' }).tap();
  await expect(download).toHaveCount(0);
  await page.unroute('**/packages/course/2.zip');

  // Back to the tab: the started course leads the recent strip.
  await details.getByRole('button', { name: '返回' }).tap();
  await expect(details).toHaveCount(0);
  // The started course was not among the two recents, so it adds a third card at the front instead
  // of moving an existing one.
  await expect(recent).toHaveCount(3);
  await expect(recent.nth(0)).toContainText('核心力量强化');
});

test('course tab: a server error shows "网络异常" and "点击重试" recovers', async ({ page }) => {
  await resetServer(page);
  await signInByApi(page, { skipGuide: true });
  // The failure is switched on after the sign-in and before the page opens, so it meets the page's
  // own first requests.
  await switchServer(page, { status: 500 });
  await page.goto('/');
  await expect(page.getByText('网络异常')).toBeVisible();
  await expect(page.locator('.ad-layer')).toHaveCount(0);
  await expect(page.locator('.course-card')).toHaveCount(0);

  await switchServer(page, {});
  await page.getByRole('button', { name: '点击重试' }).tap();
  await expect(page.locator('.course-card')).toHaveCount(7);
  await expect(page.locator('.recent-card')).toHaveCount(2);
  await expect(page.getByText('网络异常')).toHaveCount(0);
});

test('course tab: deleting a recent course asks first and removes it', async ({ page }) => {
  await openHomeSignedIn(page);
  const recent = page.locator('.recent-card');
  await expect(recent).toHaveCount(2);
  await recent.nth(0).getByRole('button', { name: '移除' }).tap();
  await expect(page.getByText('确定将此项从最近课程中移除吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(recent).toHaveCount(1);
  // With the first card gone, the former second one moves up to index 0, which shows that the
  // right card was removed.
  await expect(recent.nth(0)).toContainText('新手燃脂入门');
});
