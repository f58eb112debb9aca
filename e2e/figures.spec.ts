/*
 * Checks that pictures cropped by CSS still show the part that matters: the figure of an action or
 * a whole card. shownPart turns the layout of an image into the visible rectangle in the picture's
 * own pixels, and expectInside compares that with the area the figure occupies. The tests repeat
 * this for several screen widths or for both orientations of the player, changing the layout while
 * the app stays open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { keepScreenshot, openHomeSignedIn, settled } from './support';

// Our pictures are drawn for the boxes that show them. What a box shows of its picture is worked out from
// the picture's own size, the box and its object-fit and object-position, in the picture's pixels.

interface Shown {
  /**
   * x and y are the top left corner of the visible part and w and h its size. nw and nh are the
   * size of the whole picture, all in picture pixels.
   */
  x: number;
  y: number;
  w: number;
  h: number;
  nw: number;
  nh: number;
}

async function shownPart(picture: Locator): Promise<Shown> {
  await expect(picture).toBeVisible();
  // complete is also true for an image that failed to load, but its naturalWidth is then 0, so the
  // poll goes on until there is a real picture to measure.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeTruthy();
  return picture.evaluate((img: HTMLImageElement) => {
    const s = getComputedStyle(img);
    const nw = img.naturalWidth;
    const nh = img.naturalHeight;
    const bw = img.clientWidth;
    const bh = img.clientHeight;
    // For a 750 × 380 picture in a 360 × 200 box the ratios are 0.48 and about 0.526. Cover takes
    // the larger and cuts the sides, contain takes the smaller and leaves a margin.
    const scale =
      s.objectFit === 'cover'
        ? Math.max(bw / nw, bh / nh)
        : s.objectFit === 'contain'
          ? Math.min(bw / nw, bh / nh)
          : 0;
    // Any other object-fit is treated like fill, which stretches the whole picture into the box
    // and cuts nothing off.
    if (!scale) return { x: 0, y: 0, w: nw, h: nh, nw, nh };
    // Both values are read as percentages, so "50% 50%" becomes 0.5 and 0.5. A position given in
    // pixels would be misread here.
    const [px, py] = s.objectPosition.split(' ').map((v) => parseFloat(v) / 100);
    // Dividing the box by the scale gives its size in picture pixels. In the cover example 360 /
    // 0.526 is about 684 of 750, and centred that leaves x at 33. With contain the quotient can
    // exceed the picture, so it is capped at the natural size.
    const w = Math.min(nw, bw / scale);
    const h = Math.min(nh, bh / scale);
    return { x: (nw - w) * px, y: (nh - h) * py, w, h, nw, nh };
  });
}

/** The figure of an action picture stands in the middle square of its 750 × 380 picture. */
const ACTION_FIGURE = { x: 210, y: 18, w: 330, h: 330 };

/**
 * Passes when the visible rectangle encloses the part on all four sides. A visible range of 33 to
 * 717 holds a figure from 210 to 540. The label in each message tells which edge cut it off.
 */
function expectInside(shown: Shown, part: { x: number; y: number; w: number; h: number }, what: string) {
  // Rounds to a tenth of a pixel so that floating point remainders do not fail an edge that just
  // touches: 210.04 counts as 210.
  const r = (n: number) => Math.round(n * 10) / 10;
  expect(r(shown.x), `${what}: left`).toBeLessThanOrEqual(part.x);
  expect(r(shown.y), `${what}: top (the head)`).toBeLessThanOrEqual(part.y);
  expect(r(shown.x + shown.w), `${what}: right`).toBeGreaterThanOrEqual(part.x + part.w);
  expect(r(shown.y + shown.h), `${what}: bottom`).toBeGreaterThanOrEqual(part.y + part.h);
}

/**
 * Demands the entire box on the screen, not just a part of it. The half pixel allowed at the right
 * and bottom covers fractional layout sizes.
 */
async function inViewport(page: Page, el: Locator): Promise<void> {
  const vp = page.viewportSize()!;
  const b = (await el.boundingBox())!;
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.y).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(vp.width + 0.5);
  expect(b.y + b.height).toBeLessThanOrEqual(vp.height + 0.5);
}

test('action details of 超人式 show the whole figure at 360, 390 and 768 wide', async ({ page }) => {
  await openHomeSignedIn(page);
  await page.locator('.course-card', { hasText: '核心力量强化' }).first().tap();
  await page.locator('.action-card', { hasText: '超人式' }).tap();
  const details = page.locator('.action-details-page');
  await expect(details).toContainText('动作要领');
  for (const [width, height] of [
    [360, 640],
    [390, 844],
    [768, 1024],
  ]) {
    await page.setViewportSize({ width, height });
    await settled(page);
    const picture = details.locator('.action-details-picture img');
    const shown = await shownPart(picture);
    // ACTION_FIGURE is given in pixels of a 750 × 380 picture, so its numbers mean something only
    // if the loaded picture has that size.
    expect([shown.nw, shown.nh]).toEqual([750, 380]);
    expectInside(shown, ACTION_FIGURE, `超人式 at ${width}`);
    await inViewport(page, details.locator('.action-details-picture'));
    if (width === 390) await keepScreenshot(page, 'action_details_superman');
  }
});

test('the rest dialog shows the next figure whole, upright and in landscape', async ({ page }) => {
  // Two full runs with waits of up to 20 seconds each would not fit in Playwright's default of 30
  // seconds.
  test.setTimeout(90_000);
  await openHomeSignedIn(page);
  for (const form of ['portrait', 'landscape'] as const) {
    await page.locator('.course-card', { hasText: '一分钟快速体验' }).first().tap();
    await page.locator('.details-start').tap();
    const player = page.locator('.training-page');
    await expect(player).toBeVisible({ timeout: 20_000 });
    if (form === 'landscape') await player.getByRole('button', { name: '横屏' }).tap();
    // The plain class would match a dialog in either form, so the landscape round asks for the
    // landscape class as well.
    const rest = page.locator(form === 'landscape' ? '.rest-dialog.landscape' : '.rest-dialog');
    await expect(rest).toBeVisible({ timeout: 20_000 });
    await expect(rest.locator('.rest-dialog-next-name')).toHaveText('踏步');
    const thumb = rest.locator('.rest-dialog-thumb img');
    expectInside(await shownPart(thumb), ACTION_FIGURE, `rest dialog (${form})`);
    await settled(page);
    await keepScreenshot(page, form === 'portrait' ? 'rest_dialog_figure' : 'rest_dialog_figure_landscape');
    // Skip the rest, then leave the run.
    await rest.locator('.rest-dialog-skip').tap();
    await expect(rest).toHaveCount(0);
    // Turned back first, because the close button below is looked up in the portrait player.
    if (form === 'landscape')
      await page.locator('.training-page').getByRole('button', { name: '竖屏' }).tap();
    await page.locator('.training-page.portrait').getByRole('button', { name: '关闭' }).tap();
    await expect(page.locator('.training-page')).toHaveCount(0);
    // Returns to the home page, where the next round expects to find the course card.
    await page.locator('.course-details-page').getByRole('button', { name: '返回' }).first().tap();
    await expect(page.locator('.course-details-page')).toHaveCount(0);
  }
});

test('the card album shows every owned card whole at 360, 390 and 768 wide', async ({ page }) => {
  await openHomeSignedIn(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.locator('.mine-page .mine-album-picture').tap();
  const album = page.locator('.album-page');
  await expect(album.locator('.album-cell.owned').first()).toBeVisible();
  for (const [width, height] of [
    [360, 640],
    [390, 844],
    [768, 1024],
  ]) {
    await page.setViewportSize({ width, height });
    await settled(page);
    const owned = album.locator('.album-cell.owned .card-picture img');
    const count = await owned.count();
    // With no owned card the loop below would check nothing and still pass.
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const shown = await shownPart(owned.nth(i));
      // The whole card, give or take the box's rounding to whole pixels (under 1 %).
      expect(shown.w / shown.nw).toBeGreaterThanOrEqual(0.99);
      expect(shown.h / shown.nh).toBeGreaterThanOrEqual(0.99);
    }
    if (width === 390) await keepScreenshot(page, 'card_album_whole');
  }
});
