/*
 * Plays a demo course in the browser and checks what the player shows and what it reports to the
 * server. Both tests enter through startCourse and pass the request they catch to signedBody,
 * which verifies the signature before the trained seconds are examined. One run goes on to the
 * results page, the other is closed early after a turn through the landscape form. Playback takes
 * real time, so the waits are long and the seconds are compared with ranges.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import defaults from '../config/defaults.json' with { type: 'json' };
import { SignUtil } from '../src/utils/sign_util';
import { keepScreenshot, openHomeSignedIn, resetServer, settled, signInByApi } from './support';

/**
 * Finds the card in the list and is also the title expected on the details page.
 */
const COURSE = '一分钟快速体验';

async function startCourse(page: Page): Promise<void> {
  await page.locator('.course-card', { hasText: COURSE }).tap();
  await expect(page.locator('.course-details-page .details-title')).toHaveText(COURSE);
  await page.locator('.details-start').tap();
  // The training page gets up to 20 seconds to open, well above Playwright's usual 5 for an
  // assertion.
  await expect(page.locator('.training-page')).toBeVisible({ timeout: 20_000 });
}

/** The report's body, with its signature checked against the shared development secret. */
function signedBody(req: Request): Record<string, string | number> {
  const body = req.postDataJSON() as Record<string, string | number>;
  // The signature covers the body without X-SIGN and X-TOKEN. The timestamp stays among the
  // parameters and is also passed on its own, so a field changed after signing gives a different
  // result.
  const { ['X-SIGN']: sign, ['X-TOKEN']: _token, ...params } = body;
  expect(sign).toBe(SignUtil.sign(params, Number(params.timestamp), defaults.signSecret)['X-SIGN']);
  return body;
}

test('the short demo course plays to its end at real speed, reports its trained seconds and shows the results', async ({
  page,
}) => {
  // Must stay above the 90 second wait for the report plus the steps before it.
  test.setTimeout(120_000);
  await resetServer(page);
  await signInByApi(page, { skipGuide: true });
  const errors: string[] = [];
  // Listens before the app is opened, so playback messages from the whole run are gathered. The
  // empty list expected at the end prints them if there are any.
  page.on('console', (m) => {
    if (/cue did not play|video not prepared|music did not play/.test(m.text())) errors.push(m.text());
  });
  await page.goto('/');
  await page.locator('.ad-close').tap();
  await startCourse(page);
  const player = page.locator('.training-page');
  await expect(player.locator('.training-title')).toHaveText('拍手');
  // The last digit is open because the clock is already running; the check has to happen within
  // the first ten seconds.
  await expect(player.locator('.training-info')).toHaveText(/^当前第1个动作，共3个，耗时00:0\d$/);

  // The 3-2-1 ring while "go" plays, then the counted part with its bar.
  // "go" lasts well under a second here: look on every frame.
  await page.waitForFunction(
    () => document.querySelector('.training-count[data-state="go"] .gradient-ring') !== null,
    undefined,
    {
      polling: 'raf',
      timeout: 15_000,
    },
  );
  await keepScreenshot(page, 'player_ring');
  await expect(player.locator('.training-video-surface video')).toBeAttached();
  await expect(player.locator('.count-reps')).toBeVisible({ timeout: 10_000 });
  // The count moves on while it is read, so 1 / 2 and 2 / 2 are both right.
  await expect(player.locator('.count-reps')).toHaveText(/^[12] \/ 2次$/);
  await keepScreenshot(page, 'player_count');

  // The rest dialog after it ends by itself; the second action is timed.
  await expect(page.locator('.rest-dialog')).toBeVisible({ timeout: 15_000 });
  // The dialog has to be seen before its absence is checked, since a count of zero would also hold
  // before it opens.
  await expect(page.locator('.rest-dialog')).toHaveCount(0, { timeout: 15_000 });
  await expect(player.locator('.training-title')).toHaveText('踏步');
  await expect(player.locator('.count-seconds')).toBeVisible({ timeout: 15_000 });
  await keepScreenshot(page, 'player_timed');

  // The closing voice, then the report with the trained seconds, then the results page.
  const report = await page.waitForRequest((r) => r.url().endsWith('/member/order/index/complete_course'), {
    timeout: 90_000,
  });
  const body = signedBody(report);
  expect(body).toMatchObject({ type: 2 });
  expect(typeof body.id).toBe('string');
  // The range allows for loading and playback speed: 10 passes, 90 does not.
  expect(body.add_up as number).toBeGreaterThanOrEqual(10);
  expect(body.add_up as number).toBeLessThan(90);
  await expect(page.locator('.training-complete-page')).toBeVisible();
  await expect(page.locator('.training-page')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('leaving a run early reports the time trained; the landscape form shows and returns', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openHomeSignedIn(page);
  await startCourse(page);
  const player = page.locator('.training-page');

  // A browser refuses the landscape lock: the page turns its own content to fill the upright screen.
  await player.getByRole('button', { name: '横屏' }).tap();
  const landscape = page.locator('.training-page.landscape');
  await expect(landscape).toBeVisible();
  await expect(landscape).toHaveClass(/rotated/);
  await expect(landscape.locator('.landscape-position')).toHaveText('当前第1个动作，共3个');
  await expect(landscape.locator('.landscape-time')).toHaveText(/^耗时：00:0\d$/);
  const box = (await landscape.boundingBox())!;
  // boundingBox() measures the page after its rotation, so the turned page must have the upright
  // screen's size, 390 by 844. Rounding takes out fractions left by the transform.
  expect(Math.round(box.width)).toBe(390);
  expect(Math.round(box.height)).toBe(844);
  await page.waitForTimeout(300);
  await keepScreenshot(page, 'player_landscape');

  // A tap on the video opens the landscape pause dialog; its portrait button brings the upright form back.
  await landscape.locator('.training-video-frame').tap();
  await expect(page.locator('.pause-dialog.landscape')).toBeVisible();
  // Still the first of three actions: turning the page has not moved the course on.
  await expect(page.locator('.pause-dialog-count')).toHaveText('1/3');
  await settled(page);
  await keepScreenshot(page, 'player_landscape_pause');
  await page.locator('.pause-dialog.landscape').getByRole('button', { name: '竖屏' }).tap();
  await expect(page.locator('.training-page.portrait')).toBeVisible();
  await expect(page.locator('.pause-dialog')).toHaveCount(0);

  // Gives the run time to gather the two seconds that the report must show at least.
  await page.waitForTimeout(2000);
  // The wait starts before the tap and is awaited after it, because a request sent before the
  // listener exists would be missed.
  const early = page.waitForRequest((r) => r.url().endsWith('/member/order/index/midway_return'));
  await player.getByRole('button', { name: '关闭' }).tap();
  const body = signedBody(await early);
  expect(body).toMatchObject({ type: 2 });
  expect(body.add_up as number).toBeGreaterThanOrEqual(2);
  // Leaving early leads back to the course details, not to the results page.
  await expect(page.locator('.course-details-page')).toBeVisible();
  await expect(page.locator('.training-page')).toHaveCount(0);
});
