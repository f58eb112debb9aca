import { expect, test, type Page } from '@playwright/test';
import {
  keepScreenshot,
  resetServer,
  settled,
  signInByApi,
  swipe,
  useWeChatStandIn,
  weChatStandInLog,
} from './support';

/** The short demo course: 拍手 (counted, 2 s rest), 踏步 (timed, 2 s rest), 伸展 (counted, the last). */
const DEMO_COURSE = '一分钟快速体验';

async function startDemoCourse(page: Page): Promise<void> {
  await page.goto('/');
  const popUp = page.locator('.ad-layer');
  await expect(popUp).toBeVisible();
  await popUp.getByRole('button', { name: '关闭' }).tap();
  await expect(popUp).toHaveCount(0);
  await page.locator('.course-card', { hasText: DEMO_COURSE }).tap();
  const start = page.locator('.course-details-page .details-start');
  await expect(start).toBeVisible();
  await start.tap();
  await expect(page.locator('.training-page')).toBeVisible({ timeout: 30_000 });
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);

test('a workout with its rest, pause and music dialogs, to the results and back home', async ({ page }) => {
  test.setTimeout(120_000);
  await resetServer(page);
  await signInByApi(page, { skipGuide: true });
  await useWeChatStandIn(page);
  await startDemoCourse(page);
  const title = page.locator('.training-page .training-title');
  await expect(title).toHaveText('拍手');

  // The first action ends in a rest: the dialog counts down from 00:02 with the next action shown.
  const rest = page.locator('.rest-dialog');
  await expect(rest).toBeVisible({ timeout: 20_000 });
  await rest.getByRole('button', { name: '暂停' }).tap();
  await expect(rest.locator('.rest-dialog-next-name')).toHaveText('踏步');
  await expect(rest.locator('.rest-dialog-position')).toHaveText(/^当前第1个动作，共3个，耗时\d\d:\d\d$/);
  const held = await rest.locator('.rest-dialog-time').textContent();
  await page.waitForTimeout(1500);
  await expect(rest.locator('.rest-dialog-time')).toHaveText(held!);
  await settled(page);
  await keepScreenshot(page, 'rest_dialog');
  await rest.getByRole('button', { name: '继续' }).tap();
  // Counted down to zero, the rest-end voice plays; when it ends the next action starts.
  await expect(rest.locator('.rest-dialog-time')).toHaveText('00:00');
  await expect(rest.locator('.rest-bar')).toHaveAttribute('aria-valuenow', '1');
  await expect(rest).toHaveCount(0, { timeout: 10_000 });
  await expect(title).toHaveText('踏步');

  // The music icon: drag the counting-sound bar to its middle, switch music off, close.
  await page.getByRole('button', { name: '音乐设置' }).tap();
  const music = page.locator('.music-dialog');
  await expect(music).toBeVisible();
  const tipsBar = (await music.locator('[data-bar="tips"] .seekbar').boundingBox())!;
  const y = tipsBar.y + tipsBar.height / 2;
  await swipe(page, { x: tipsBar.x + tipsBar.width - 2, y }, { x: tipsBar.x + tipsBar.width / 2, y }, 10);
  await music.getByRole('switch', { name: '音乐' }).tap();
  await expect(music.getByRole('switch', { name: '音乐' })).toHaveAttribute('aria-checked', 'false');
  await settled(page);
  await keepScreenshot(page, 'music_dialog');
  await music.getByRole('button', { name: '关闭' }).tap();
  await expect(music).toHaveCount(0);
  await expect.poll(() => stored(page, 'open_music')).toBe('false');
  expect(Number(await stored(page, 'tips_volume'))).toBeCloseTo(0.5, 1);
  expect(await stored(page, 'music_volume')).toBe('0.2');

  // Landscape: a tap on the video opens the landscape pause dialog; its portrait icon returns.
  await page.getByRole('button', { name: '横屏' }).tap();
  await page.locator('.training-page.landscape .training-video-frame').tap();
  const landscapePause = page.locator('.pause-dialog.landscape');
  await expect(landscapePause).toBeVisible();
  await expect(landscapePause.locator('.pause-dialog-action')).toHaveText('踏步2/3');
  await settled(page);
  await keepScreenshot(page, 'pause_dialog_landscape');
  await landscapePause.getByRole('button', { name: '竖屏' }).tap();
  await expect(landscapePause).toHaveCount(0);
  await expect(page.locator('.training-page.portrait')).toBeVisible();

  // The pause button, then "next" in the pause dialog: the last action starts.
  await page.locator('.training-actions').getByRole('button', { name: '暂停' }).tap();
  const pause = page.locator('.pause-dialog:not(.landscape)');
  await expect(pause).toBeVisible();
  await expect(pause.locator('.pause-dialog-name')).toHaveText('踏步');
  await expect(pause.locator('.pause-dialog-time')).toHaveText(/^已训练\d\d:\d\d$/);
  await settled(page);
  await keepScreenshot(page, 'pause_dialog');
  await pause.getByRole('button', { name: '下一个' }).tap();
  await expect(pause).toHaveCount(0);
  await expect(title).toHaveText('伸展');

  // Its end closes the workout: the report, then the results with the course task done and its gains.
  const results = page.locator('.training-complete-page');
  await expect(results).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('.training-page')).toHaveCount(0);
  await expect(results.locator('.complete-title')).toHaveAttribute('src', /img_complete_course_title\.png$/);
  const courseRow = results.locator('.task-row[data-task="course"]');
  await expect(courseRow.locator('.task-result')).toHaveText(/^\+\d+强壮值\+1卡牌$/);
  await expect(courseRow.getByRole('button', { name: '去课程' })).toHaveCount(0);
  await expect(results.locator('.task-row[data-task="three_minutes"] .task-result')).toHaveText(
    '完成可获奖励哦',
  );
  await expect(results.locator('.album-recent-name')).not.toHaveText('');
  await expect(results.locator('.level-grade')).not.toHaveText('');
  await settled(page);
  await keepScreenshot(page, 'training_complete');

  // Sharing to the moments: the stand-in answers success, the summary reloads and the share task is done.
  await results.getByRole('button', { name: '朋友圈分享' }).tap();
  await expect(page.locator('.toast')).toHaveText('微信分享成功啦');
  await expect(results.locator('.task-row[data-task="share"] .task-result')).toHaveText(/^\+\d+强壮值$/);
  expect((await weChatStandInLog(page)).shares).toEqual([
    expect.objectContaining({
      scene: 'timeline',
      imageUrl: expect.stringMatching(/\/static\/share\/share_1\.png$/),
    }),
  ]);

  // The course task is done, so its "去课程" is gone; "去完成" of the three-minute row replaces everything
  // with the home shell, which turns to its three-minute tab half a second later.
  await results.getByRole('button', { name: '去完成' }).tap();
  await expect(results).toHaveCount(0);
  // The old home shell below the course pages went with them: one home shell is left.
  await expect(page.locator('.home-page')).toHaveCount(1);
  await expect(page.locator('.course-details-page')).toHaveCount(0);
  await expect(page.locator('.tab-item.selected')).toContainText('3分钟');
});
