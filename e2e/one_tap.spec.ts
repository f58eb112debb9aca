/*
 * Delays the code of the course details page to test what a second tap does in the meantime. The
 * route handler waits on a promise that the test resolves itself, which splits the run in two:
 * before release() there is one loading frame and no course request, after it one details page and
 * one request.
 */
import { expect, test } from '@playwright/test';
import { keepScreenshot, resetServer, signInByApi } from './support';

test("two fast taps on two course cards while the details page's code is held back open one page", async ({
  page,
}) => {
  await resetServer(page);
  await signInByApi(page, { skipGuide: true });
  // The details page's code arrives only when the test lets it.
  let release!: () => void;
  // The executor runs at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  // Fits a built file name such as course_details_page-ab12.js. The route is in place before the
  // app is opened, so an early load of the file is held as well.
  await page.route(/\/assets\/course_details_page-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const detailRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/member/order/index/course_action') detailRequests.push(r.url());
  });
  await page.goto('/');
  await page.locator('.ad-close').tap();
  await expect(page.locator('.ad-layer')).toHaveCount(0);
  const cards = page.locator('.course-card');
  await expect(cards).toHaveCount(7);
  await page.waitForTimeout(400);
  const centre = async (i: number) => {
    const b = (await cards.nth(i).boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  // Both points are measured before the first tap. Raw screen taps do not wait for a card to be
  // free, so the second one lands even if the loading frame already covers the list.
  const [a, b] = [await centre(0), await centre(1)];

  await page.touchscreen.tap(a.x, a.y);
  await page.touchscreen.tap(b.x, b.y);
  // Feedback at once: the page's frame with its loading view.
  await expect(page.locator('.lazy-page')).toHaveCount(1);
  await keepScreenshot(page, 'one_tap_frame');
  await page.waitForTimeout(600);
  expect(detailRequests).toHaveLength(0);

  release();
  const details = page.locator('.course-details-page');
  await expect(details).toHaveCount(1);
  await expect(details.locator('.details-title')).toHaveText('新手燃脂入门');
  // The length check below does not retry, so a late second request needs this time to appear.
  await page.waitForTimeout(1000);
  expect(detailRequests).toHaveLength(1);
  await expect(page.locator('.lazy-page')).toHaveCount(0);

  // Back on the course tab, one press closes the one page.
  await details.getByRole('button', { name: '返回' }).tap();
  await expect(details).toHaveCount(0);
  await expect(cards.first()).toBeVisible();
});
