import { expect, test } from '@playwright/test';
import { resetServer, signInByApi, useWeChatStandIn, weChatStandInLog } from './support';

test('WeChat stand-in: a course is shared to a chat and acknowledged', async ({ page }) => {
  await resetServer(page);
  await signInByApi(page, { skipGuide: true });
  // Must come before the page opens, because an init script only runs on loads that follow it.
  await useWeChatStandIn(page);
  await page.goto('/');
  await page.locator('.ad-close').tap();
  await page.locator('.course-card').nth(0).tap();
  const details = page.locator('.course-details-page');
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: '分享' }).tap();
  await expect(page.getByText('微信分享成功啦')).toBeVisible();
  const { shares } = await weChatStandInLog(page);
  expect(shares).toHaveLength(1);
  expect(shares[0].scene).toBe('session');
  expect(shares[0].imageUrl).toMatch(/^http.*\.png$/);
});
