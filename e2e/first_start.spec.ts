import { expect, test } from '@playwright/test';
import { keepScreenshot, resetServer, settled, signInByApi, swipeLeft } from './support';

test('first start: guide, home shell, tabs, and straight to the home shell after a reload', async ({
  page,
}) => {
  await resetServer(page);
  // Signed in already, so that the course tab loads instead of asking for a login.
  await signInByApi(page, { skipGuide: false });
  await page.goto('/');
  const pictures = page.locator('.guide-image');
  await expect(pictures).toHaveCount(4);
  await expect(pictures.nth(0)).toBeInViewport();
  await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  // The guide slides in over the splash page: keep the picture once it stands still.
  await settled(page);
  await keepScreenshot(page, 'guide');

  // Pictures 1 to 3 only swipe on; a tap on them does nothing.
  for (let i = 1; i <= 3; i++) {
    await pictures.nth(i - 1).tap();
    await expect(page.locator('.home-page')).toHaveCount(0);
    await swipeLeft(page);
    await expect(pictures.nth(i)).toBeInViewport({ ratio: 0.9 });
  }
  await pictures.nth(3).tap();

  const selected = page.locator('.tab-item.selected');
  await expect(page.locator('.home-page')).toBeVisible();
  await expect(selected).toHaveText('课程');
  await expect(page.locator('.guide-page')).toHaveCount(0);
  // The course tab shows the activity pop-up once per run.
  await page.locator('.ad-close').tap();
  await expect(page.locator('.ad-layer')).toHaveCount(0);

  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(selected).toHaveText('我的');
  // The mine tab's shortcut asks the home shell for the course tab through the event bus.
  await page.locator('.mine-page').getByRole('button', { name: '去课程' }).tap();
  await expect(selected).toHaveText('课程');
  await page.getByRole('button', { name: '3分钟训练', exact: true }).tap();
  await expect(selected).toHaveText('3分钟');
  await page.getByRole('tab', { name: '课程' }).tap();
  await expect(selected).toHaveText('课程');
  await settled(page);
  await keepScreenshot(page, 'home');

  await page.reload();
  await expect(page.locator('.home-page')).toBeVisible();
  await expect(page.locator('.ad-close')).toBeVisible();
  await page.locator('.ad-close').tap();
  await expect(page.locator('.guide-page')).toHaveCount(0);
  await expect(selected).toHaveText('课程');
});

test('a first start asks for the first guide picture with the page, and the guide takes over from it', async ({
  page,
}) => {
  await resetServer(page);
  // The picture is held back, so that the guide is up beneath the early one while both wait for it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/assets/images/img_guide_1.png', async (route) => {
    await held;
    await route.continue();
  });
  // The guide's code is not in the entry: asked for once, beside it.
  const guideCode: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/guide_page-[^/]*\.js$/.test(r.url())) guideCode.push(r.url());
  });
  // The page's load waits for the picture.
  await page.goto('/', { waitUntil: 'commit' });
  const early = page.locator('#boot-picture');
  await expect(early).toHaveAttribute('src', 'assets/images/img_guide_1.png');
  await expect(page.locator('.guide-page')).toBeVisible();
  await expect(page.locator('.route-enter')).toHaveCount(0);
  await expect(early).toHaveCount(1);
  release();
  await expect(early).toHaveCount(0);
  await expect(page.locator('.guide-image').first()).toBeInViewport();
  expect(
    await page
      .locator('.guide-image')
      .first()
      .evaluate((i: HTMLImageElement) => i.complete),
  ).toBe(true);
  expect(guideCode).toHaveLength(1);

  // Once the guide was seen, a start has none.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(early).toHaveCount(0);
});
