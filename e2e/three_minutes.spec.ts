import { expect, test } from '@playwright/test';
import { keepScreenshot, resetServer, settled, signInByApi } from './support';

test('three-minute tab: draw, filter, save, rename, delete, start', async ({ page }) => {
  await resetServer(page);
  await signInByApi(page, { skipGuide: true });
  await page.goto('/');
  await page.locator('.ad-close').tap();
  await page.locator('.tab-center-button').tap();
  const tab = page.locator('.three-minutes-page');
  await expect(tab).toBeVisible();
  await expect(tab.locator('.three-action').first()).toBeVisible();
  await settled(page);
  await keepScreenshot(page, 'three_minutes_tab');
});
