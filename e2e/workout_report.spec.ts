/*
 * Follows the report sent when a course is finished, in three cases: answered slowly, failed then
 * resubmitted, and failed then sent again after a reload. Each test opens a fresh signed-in home
 * page, starts recording early-leave reports, sets the server to disturb one completion request
 * and then plays the course through. The results are judged on the page, and in two tests also by
 * the run count the server gives.
 */
import { expect, test, type Page } from '@playwright/test';
import { keepScreenshot, postAsMember, resetServer, signInByApi, switchServer } from './support';

const COURSE = '一分钟快速体验';
const COMPLETE = '/member/order/index/complete_course';
const MIDWAY = '/member/order/index/midway_return';

/** Starts the short demo course and skips through its actions with the pause dialog's "下一个". */
async function finishCourse(page: Page): Promise<void> {
  await page.locator('.course-card', { hasText: COURSE }).tap();
  await page.locator('.details-start').tap();
  const player = page.locator('.training-page');
  await expect(player).toBeVisible({ timeout: 20_000 });
  // The last action has no title check; null still runs the pause and skip steps, so three rounds
  // finish the course.
  for (const title of ['拍手', '踏步', null]) {
    if (title) await expect(player.locator('.training-title')).toHaveText(title);
    await page.locator('.training-actions').getByRole('button', { name: '暂停' }).tap();
    await page.locator('.pause-dialog').getByRole('button', { name: '下一个' }).tap();
    // The dialog has to be gone before the next round looks for the pause button again.
    await expect(page.locator('.pause-dialog')).toHaveCount(0);
  }
}

/** The early-leave reports the page sends from now on. */
function watchMidway(page: Page): string[] {
  // The listener keeps filling this same array after it is returned, so callers start watching
  // early and compare it at the end.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(MIDWAY)) seen.push(r.postData() ?? '');
  });
  return seen;
}

/**
 * Asks the server directly, so the count does not depend on what the page shows.
 */
async function courseRuns(page: Page, token: string): Promise<number> {
  const info = await postAsMember(page, token, '/member/order/index/member_action_info', { id: 7, type: 1 });
  return (info.data as { count: number }).count;
}

async function open(page: Page): Promise<string> {
  await resetServer(page);
  const token = await signInByApi(page, { skipGuide: true });
  await page.goto('/');
  await page.locator('.ad-close').tap();
  return token;
}

test('the back key twice while the completion report runs: no early leave, the results open when it is taken', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const token = await open(page);
  const midway = watchMidway(page);
  await switchServer(page, { path: COMPLETE, delayMs: 4000, times: 1 });
  // Set up before the course is played, since the request goes out while the last action is being
  // skipped and could otherwise be missed.
  const report = page.waitForRequest((r) => r.url().endsWith(COMPLETE), { timeout: 30_000 });
  await finishCourse(page);
  await report;
  await expect(page.locator('.progress-dialog')).toBeVisible();
  // The first press only closes the progress dialog; the second leaves the player while the 4 s
  // answer is still pending.
  await page.keyboard.press('Escape');
  await expect(page.locator('.progress-dialog')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('.training-page')).toHaveCount(0);
  await expect(page.locator('.course-details-page')).toBeVisible();
  await expect(page.locator('.training-complete-page')).toBeVisible({ timeout: 10_000 });
  await keepScreenshot(page, 'report_results_after_leaving');
  expect(midway).toEqual([]);
  expect(await courseRuns(page, token)).toBe(1);
});

test('a failed completion report offers "重新提交", which opens the results', async ({ page }) => {
  test.setTimeout(90_000);
  await open(page);
  const midway = watchMidway(page);
  // Only one request fails, so the resubmission gets the server's normal answer.
  await switchServer(page, { path: COMPLETE, status: 500, times: 1 });
  await finishCourse(page);
  await expect(page.locator('.toast', { hasText: '服务异常' })).toBeVisible({ timeout: 30_000 });
  const retry = page.locator('.training-retry');
  await expect(retry).toHaveText('重新提交');
  await keepScreenshot(page, 'report_retry');
  await retry.tap();
  await expect(page.locator('.training-complete-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.training-page')).toHaveCount(0);
  expect(midway).toEqual([]);
});

test('a completion that failed and was left is sent again after the app restarts, and counted once', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const token = await open(page);
  const midway = watchMidway(page);
  await switchServer(page, { path: COMPLETE, status: 500, times: 1 });
  const failed = page.waitForResponse((r) => r.url().endsWith(COMPLETE), { timeout: 30_000 });
  await finishCourse(page);
  expect((await failed).status()).toBe(500);
  await expect(page.locator('.training-retry')).toBeVisible();
  await page.locator('.training-page').getByRole('button', { name: '关闭' }).tap();
  await expect(page.locator('.course-details-page')).toBeVisible();
  // The failed report has not been counted, which makes the later 1 proof of the resend.
  expect(await courseRuns(page, token)).toBe(0);

  // Waiting starts before the reload because the resend may go out while the app is loading. The
  // sign-in script runs again on that load, and the early-leave listener stays attached.
  const resent = page.waitForResponse((r) => r.url().endsWith(COMPLETE), { timeout: 20_000 });
  await page.reload();
  const answer = await resent;
  expect((await answer.json()).code).toBe(10000);
  await expect(page.locator('.course-card').first()).toBeVisible();
  // The stored value is itself a JSON string, so an empty list reads as "[]" with its quotes. It
  // is polled because the entry may be cleared only after the answer has arrived.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.report_outbox')))
    .toBe(JSON.stringify('[]'));
  expect(await courseRuns(page, token)).toBe(1);
  expect(midway).toEqual([]);
});
