/*
 * Measures how well texts, icons and buttons stand out from the pictures behind them, on the
 * download page, in the landscape player, in the pop-up and on the titled panels. The tests bring
 * the app to each state, wait for it to come to rest and pass the element to measure. That takes
 * the contrast from backdropOf, keeps a table row in the shared list and fails below the required
 * ratio. When the tests are done, the collected rows are written out as one table.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import {
  ARTIFACTS,
  keepScreenshot,
  openHomeSignedIn,
  postAsMember,
  resetServer,
  settled,
  signInByApi,
  swipe,
  switchServer,
} from './support';
import { backdropOf, figureRow, type Backdrop } from './contrast';

// White text and icons over pictures: what lies behind them is photographed with the text hidden and its
// darkest and lightest pixel measured against white. Small text needs 4.5:1, a filled button against the
// picture it sits on 3:1. The figures are kept as a table beside the screenshots.

const ACCENT = [247, 207, 28];
/**
 * Filled by measure during the tests and written by afterAll, so it has to live outside both.
 */
const rows: string[] = [];

/**
 * The ratio held against the requirement is the smaller of the two, so text must be readable over
 * both the darkest and the lightest spot behind it. The foreground is left out for white and given
 * for elements drawn in another colour.
 */
async function measure(
  page: Page,
  name: string,
  target: Locator,
  need: number,
  mode: 'box' | 'strokes' | 'under' = 'box',
  foreground?: number[],
  grow = 0,
): Promise<Backdrop> {
  await expect(target).toBeVisible();
  const b = await backdropOf(page, target, mode, foreground, grow);
  // Added before the assertion, so that a figure that fails it is in the table too.
  rows.push(figureRow(`${name} (${mode})`, b));
  expect(b.min, `${name}: ${b.overDarkest.toFixed(2)} / ${b.overLightest.toFixed(2)}`).toBeGreaterThanOrEqual(
    need,
  );
  return b;
}

test.afterAll(() => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // The heading has four columns, and each row from figureRow has to fit them. The file is
  // replaced, not extended.
  writeFileSync(
    `${ARTIFACTS}/contrast.md`,
    ['| what | over the darkest | over the lightest | smaller |', '|---|---|---|---|', ...rows].join('\n') +
      '\n',
  );
});

test('download page: the exit, the ordinal and the title are readable over every course cover', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await resetServer(page);
  const token = await signInByApi(page, { skipGuide: true });
  // The courses come from the server, so a course added there is measured without a change to this
  // test. The call needs the member's token from the sign-in above.
  const courses = (await postAsMember(page, token, '/member/order/index/get_course')).data as {
    course_id: number;
    title: string;
  }[];
  await page.goto('/');
  await page.locator('.ad-close').tap();
  for (const course of courses) {
    await page.locator('.course-card', { hasText: course.title }).first().tap();
    await expect(page.locator('.course-details-page .details-title')).toHaveText(course.title);
    // Slow enough that the page stays while it is measured.
    await switchServer(page, { path: `/packages/course/${course.course_id}.zip`, delayMs: 2000, times: 1 });
    await page.locator('.details-start').tap();
    const download = page.locator('.download-page');
    await expect(download.locator('.download-title')).toHaveText(course.title);
    await settled(page);
    const exit = download.getByRole('button', { name: '退出训练' });
    for (const [what, el] of [
      ['退出训练', exit],
      ['准备开始第n次', download.locator('.download-count')],
      ['title', download.locator('.download-title')],
    ] as const) {
      // Readable is not enough if the element lies off the screen, so its box must also fall
      // within the 844 px of height.
      const box = (await el.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(844);
      await measure(page, `download ${course.course_id} ${what}`, el, 4.5);
    }
    if (course.course_id === 7) await keepScreenshot(page, 'download_page_legible');
    // Leaves during the slowed download and goes back to the course list, where the next round
    // looks for its card.
    await exit.tap();
    await expect(download).toHaveCount(0);
    await page.locator('.course-details-page').getByRole('button', { name: '返回' }).first().tap();
    await expect(page.locator('.course-details-page')).toHaveCount(0);
  }
  await switchServer(page, {});
});

test.describe('landscape at 640×360', () => {
  // Applies to this group alone; the other tests keep the default viewport.
  test.use({ viewport: { width: 640, height: 360 } });

  test('the player: arrows, icons and texts are readable over the video of every action', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openHomeSignedIn(page);
    await page.locator('.course-card', { hasText: '一分钟快速体验' }).first().tap();
    await page.locator('.details-start').tap();
    const player = page.locator('.training-page');
    await expect(player).toBeVisible({ timeout: 20_000 });
    await player.getByRole('button', { name: '横屏' }).tap();
    const landscape = page.locator('.training-page.landscape');
    await expect(landscape).toBeVisible();
    const box = (await landscape.boundingBox())!;
    // The turned player must fill the whole screen, since the limits checked below are those of
    // the 640 × 360 viewport.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([640, 360]);
    // The position text is awaited first in each round, so nothing is measured while the previous
    // action is still shown.
    for (let n = 1; n <= 3; n++) {
      await expect(landscape.locator('.landscape-position')).toHaveText(`当前第${n}个动作，共3个`);
      // The video shows a frame of this action.
      await page.waitForFunction(() => {
        const v = document.querySelector('.training-page .media-video')?.shadowRoot?.querySelector('video');
        return !!v && v.readyState >= 2;
      });
      await page.waitForTimeout(400);
      if (n === 1) await keepScreenshot(page, 'player_landscape_640');
      for (const [what, el] of [
        ['previous', landscape.getByRole('button', { name: '上一个' }).locator('img')],
        ['next', landscape.getByRole('button', { name: '下一个' }).locator('img')],
        ['close', landscape.getByRole('button', { name: '关闭' }).locator('img')],
        ['portrait', landscape.getByRole('button', { name: '竖屏' }).locator('img')],
        ['title', landscape.locator('.landscape-title')],
        ['position', landscape.locator('.landscape-position')],
        ['time', landscape.locator('.landscape-time')],
      ] as const) {
        // The position is checked for all seven elements, including the two whose contrast is not
        // measured.
        const r = (await el.boundingBox())!;
        expect(r.x).toBeGreaterThanOrEqual(0);
        expect(r.x + r.width).toBeLessThanOrEqual(640);
        expect(r.y).toBeGreaterThanOrEqual(0);
        expect(r.y + r.height).toBeLessThanOrEqual(360);
        // The close and portrait icons are drawn on a dark disc of their own, whatever lies behind.
        if (what !== 'close' && what !== 'portrait')
          await measure(page, `landscape action ${n} ${what}`, el, 4.5);
      }
      const count = landscape.locator('.landscape-count');
      // count() answers at once without waiting, so an action that shows no count is passed over
      // instead of failing. The number is compared in the accent colour, not in white.
      if (await count.count()) await measure(page, `landscape action ${n} count`, count, 4.5, 'box', ACCENT);
      // The third action is the last, so there is no next one to go to.
      if (n < 3) {
        await page.waitForTimeout(600);
        await landscape.getByRole('button', { name: '下一个' }).tap();
      }
    }
  });
});

test('pop-up and yellow title panels: the join button stands off every picture; white titles are readable', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await resetServer(page);
  await signInByApi(page, { skipGuide: true });
  await page.goto('/');
  const dialog = page.locator('.ad-layer');
  await expect(dialog).toBeVisible();
  // Counted once the dialog is visible; each picture is one page of the pager.
  const pages = await page.locator('.ad-picture').count();
  for (let i = 0; i < pages; i++) {
    await settled(page);
    const join = dialog.getByRole('button', { name: '立即参加' });
    // A picture without a join button is skipped, but still swiped past.
    if (await join.count()) {
      if (i === pages - 1) await keepScreenshot(page, 'course_popup_last');
      // Two separate questions: whether the yellow button stands off the picture around it, at
      // 3:1, and whether its white label is readable on the button, at 4.5:1.
      await measure(page, `pop-up ${i + 1} join button on its picture`, join, 3, 'under', ACCENT, 8);
      await measure(page, `pop-up ${i + 1} "立即参加" label`, join, 4.5, 'strokes');
    }
    if (i < pages - 1) {
      // Swipes at half height from 20 px inside the right edge to 20 px inside the left. For a
      // pager at x 30 and 300 wide that is from 310 to 50. The last page needs no swipe.
      const b = (await page.locator('.ad-pager').boundingBox())!;
      await swipe(
        page,
        { x: b.x + b.width - 20, y: b.y + b.height / 2 },
        { x: b.x + 20, y: b.y + b.height / 2 },
      );
      await page.waitForTimeout(500);
    }
  }
  await page.locator('.ad-close').tap();

  await page.getByRole('button', { name: '3分钟训练' }).tap();
  // Waits until the number has arrived, as the text measured below includes it.
  await expect(page.locator('.three-minutes-page .three-count-number')).not.toHaveText('');
  await settled(page);
  await keepScreenshot(page, 'three_minutes_legible');
  await measure(page, '3分钟 title', page.locator('.three-title'), 4.5, 'strokes');
  await measure(page, '目前连续完成 n 次', page.locator('.three-count'), 4.5, 'strokes');

  await page.getByRole('tab', { name: '我的' }).tap();
  await settled(page);
  await measure(page, '我的资料 title', page.locator('.mine-title'), 4.5, 'strokes');
  await page.locator('.mine-page').getByRole('button', { name: '设置' }).tap();
  // all() below takes the cards present at that moment and does not wait, so the first one has to
  // be visible before the list is read.
  await expect(page.locator('.settings-card-title').first()).toBeVisible();
  await settled(page);
  await keepScreenshot(page, 'settings_legible');
  for (const el of await page.locator('.settings-card-title').all())
    await measure(page, `settings "${await el.textContent()}"`, el, 4.5, 'strokes');
  await page.locator('.settings-card', { hasText: '个人资料' }).tap();
  const title = page.locator('.profile-page .member-clear-title');
  await expect(title).toHaveText('个人资料');
  await settled(page);
  await measure(page, '个人资料 title', title, 4.5, 'strokes');
});
