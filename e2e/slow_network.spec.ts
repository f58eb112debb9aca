/*
 * Checks how the app behaves when answers fail, come late or the network is gone. The first test
 * intercepts the ranking request in the browser, the second has the local server delay one answer,
 * and the third takes the whole browser context offline. The last two start from the signed-in
 * home page, while the ranking test sets its route up before the page opens.
 */
import { expect, test } from '@playwright/test';
import { keepScreenshot, openHomeSignedIn, resetServer, signInByApi, switchServer } from './support';

test.describe('a tall screen', () => {
  // Nothing in the test scrolls, yet page 2 has to be asked for, so it relies on this height,
  // which replaces the configured 844.
  test.use({ viewport: { width: 390, height: 1000 } });

  test('the ranking with page 2 failing asks for it once, not in a loop, and offers a retry', async ({
    page,
  }) => {
    await resetServer(page);
    await signInByApi(page, { skipGuide: true });
    const asked: number[] = [];
    await page.route('**/member/order/index/grade_vote', async (route) => {
      const n = Number((route.request().postDataJSON() as { page?: number }).page);
      // Recorded before answering, so failed requests count too; from page 2 on the server is
      // never reached.
      asked.push(n);
      if (n >= 2) await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
      else await route.continue();
    });
    await page.goto('/');
    await page.locator('.ad-close').tap();
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.locator('.mine-level').tap();
    const ranking = page.locator('.ranking-page');
    await expect(ranking.locator('.rank-row')).toHaveCount(10);
    const retry = ranking.getByRole('button', { name: '加载失败，点击重试' });
    await expect(retry).toBeVisible();
    // A repeating request needs time to show itself: an immediate check of the list would pass
    // even with a loop.
    await page.waitForTimeout(5000);
    expect(asked).toEqual([1, 2]);
    await keepScreenshot(page, 'ranking_page2_failed');

    // The member's tap asks once more.
    await retry.tap();
    await expect(retry).toBeVisible();
    // The button may still be visible from before the tap, so this pause lets the new request be
    // recorded.
    await page.waitForTimeout(1000);
    expect(asked).toEqual([1, 2, 2]);
  });
});

test('begin_course answered after 24 s, later than the connect time-out, opens the download page', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openHomeSignedIn(page);
  await page.locator('.course-card', { hasText: '一分钟快速体验' }).tap();
  const start = page.locator('.details-start');
  await expect(start).toHaveText(/^开始第\d+次课程$/);
  await switchServer(page, { path: '/member/order/index/begin_course', delayMs: 24_000, times: 1 });
  const began = Date.now();
  await start.tap();
  await expect(page.locator('.progress-dialog')).toBeVisible();
  // The download page may already have given way to the player, so either counts. The configured
  // 10 s would run out before the 24 s answer.
  await expect(page.locator('.download-page, .training-page').first()).toBeVisible({ timeout: 40_000 });
  expect(Date.now() - began).toBeGreaterThan(23_000);
  await expect(page.getByText('请求超时，请重试')).toHaveCount(0);
});

test('pictures that failed while the network was cut come back once it is restored', async ({
  page,
  context,
}) => {
  await openHomeSignedIn(page);
  const cards = page.locator('.course-card');
  await expect(cards).toHaveCount(7);
  // The lower cards' pictures wait until they come near the screen.
  await expect(page.locator('.course-card .network-image[data-state="waiting"]').first()).toBeAttached();

  // Cut before scrolling, so that the pictures still waiting start loading without a network.
  await context.setOffline(true);
  await page.locator('.ptr-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator('.course-card .network-image[data-state="failed"]').first()).toBeAttached();
  await page.waitForTimeout(3000);
  await keepScreenshot(page, 'pictures_offline');

  await context.setOffline(false);
  await expect(page.locator('.course-card .network-image[data-state="failed"]')).toHaveCount(0, {
    timeout: 15_000,
  });
  // No failed picture is not enough, since one still loading would also pass; all seven must be
  // ready.
  await expect(page.locator('.course-card .network-image[data-state="ready"]')).toHaveCount(7);
  await keepScreenshot(page, 'pictures_back');
});
