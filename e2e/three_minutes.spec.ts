import { expect, test, type Page } from '@playwright/test';
import { keepScreenshot, postAsMember, resetServer, settled, signInByApi, swipe } from './support';

/** Swipes the mode carousel by one card: to the left for the next card, to the right for the previous one. */
async function swipeCarousel(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const box = (await page.locator('.mode-carousel').boundingBox())!;
  const y = box.y + box.height / 2;
  const right = { x: box.x + box.width - 30, y };
  const left = { x: box.x + 30, y };
  await swipe(page, direction === 'next' ? right : left, direction === 'next' ? left : right, 10);
}

test('three-minute tab: draw, filter, save, swipe, rename, delete, start', async ({ page }) => {
  await resetServer(page);
  const token = await signInByApi(page, { skipGuide: true });
  // One saved combination of the demo member's two stays: a second one saved here is then the last.
  const removed = await postAsMember(page, token, '/member/order/index/delete_three_minutes', {
    title: '午休十分钟',
  });
  expect(removed.code).toBe(10000);
  await page.goto('/');
  await page.locator('.ad-close').tap();
  await page.locator('.tab-center-button').tap();

  // The count, the free mode and the member's saved combination.
  const tab = page.locator('.three-minutes-page');
  const rows = tab.locator('.three-action-title');
  const modeTitle = tab.locator('.three-mode-title');
  const cards = tab.locator('.mode-carousel-card');
  await expect(tab.locator('.three-count-number')).toHaveText(/^\d+$/);
  await expect(modeTitle).toHaveText('自由组合模式');
  await expect(cards).toHaveCount(2);
  await expect(rows.first()).toBeVisible();
  await settled(page);
  await keepScreenshot(page, 'three_minutes_tab');

  // "刷新" draws another list.
  const first = await rows.allTextContents();
  await tab.getByRole('button', { name: '刷新' }).tap();
  await expect.poll(() => rows.allTextContents()).not.toEqual(first);

  // "筛选" → a type: the free mode's list and title change.
  await tab.getByRole('button', { name: '筛选' }).tap();
  const filter = page.locator('.choose-page');
  await expect(filter.locator('.choose-cell')).toHaveCount(6);
  await settled(page);
  await keepScreenshot(page, 'three_minutes_filter');
  const beforeFilter = await rows.allTextContents();
  await filter.locator('.choose-cell', { hasText: '核心' }).tap();
  await expect(filter).toHaveCount(0);
  await expect(modeTitle).toHaveText('核心训练');
  await expect.poll(() => rows.allTextContents()).not.toEqual(beforeFilter);
  const filtered = await rows.allTextContents();

  // "保存" with a name: a new card at the end of the carousel, the free mode still current.
  await tab.getByRole('button', { name: '保存' }).tap();
  const dialog = page.locator('.save-action-card');
  await expect(dialog).toBeVisible();
  await dialog.locator('.save-action-input').fill('核心早操');
  await settled(page);
  await keepScreenshot(page, 'three_minutes_save_dialog');
  await dialog.getByRole('button', { name: '保存' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(cards).toHaveCount(3);
  await expect(modeTitle).not.toHaveText('核心早操');

  // Swipe to it: its actions are the ones saved.
  await swipeCarousel(page, 'next');
  await expect(modeTitle).toHaveText('晨间唤醒');
  await swipeCarousel(page, 'next');
  await expect(modeTitle).toHaveText('核心早操');
  await expect.poll(() => rows.allTextContents()).toEqual(filtered);
  await expect(tab.getByRole('button', { name: '编辑名称' })).toBeVisible();

  // "编辑名称": the new title.
  await tab.getByRole('button', { name: '编辑名称' }).tap();
  await expect(dialog.locator('.save-action-input')).toHaveValue('核心早操');
  await dialog.locator('.save-action-input').fill('核心晚操');
  await dialog.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(modeTitle).toHaveText('核心晚操');
  await settled(page);
  await keepScreenshot(page, 'three_minutes_combination');

  // "删除" → the question → back on the free mode (it was the last combination).
  await tab.getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('确定将此项从3分钟中删除吗？')).toBeVisible();
  await settled(page);
  await keepScreenshot(page, 'three_minutes_delete_question');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(cards).toHaveCount(2);
  await expect(modeTitle).toHaveText('自由组合模式');
  await expect(tab.getByRole('button', { name: '筛选' })).toBeVisible();

  // "开始" → the download page (title of the mode, the coming ordinal) → the player, from a folder under
  // "/res/three" named by the package's number.
  await expect(rows.first()).toBeVisible();
  const count = Number(await tab.locator('.three-count-number').textContent());
  const started = page.waitForResponse((r) => r.url().endsWith('/member/order/index/start_three_minutes'));
  await tab.getByRole('button', { name: '开始' }).tap();
  const answer = (await (await started).json()) as { data: { source_package: string } };
  const folder = /\/(\d+)\.zip/.exec(answer.data.source_package)![1];
  const download = page.locator('.download-page');
  await expect(download).toBeVisible();
  await expect(download.locator('.download-title')).toHaveText('自由组合模式');
  await expect(download.locator('.download-count')).toHaveText(`准备开始第${count + 1}次`);
  await expect(page.locator('.training-page')).toBeVisible({ timeout: 15000 });
  await expect(download).toHaveCount(0);
  const stored = await page.evaluate(async (name) => {
    const root = await navigator.storage.getDirectory();
    const three = await (await root.getDirectoryHandle('res')).getDirectoryHandle('three');
    const dir = await three.getDirectoryHandle(name);
    const names: string[] = [];
    for await (const [n] of (dir as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries())
      names.push(n);
    return names;
  }, folder);
  expect(stored.some((n) => n.endsWith('.mp4'))).toBe(true);
});
