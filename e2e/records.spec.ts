import { expect, test, type Page } from '@playwright/test';
import { keepScreenshot, openHomeSignedIn, settled, swipe, switchServer } from './support';

const DAY_TAB = '.pager > .pager-page:nth-child(4)';

/** The label of the bar nearest the middle of the screen in one tab, and the chart's offset. */
async function centred(page: Page, tab: string): Promise<{ label: string; offset: number; slots: number }> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel)!;
    const scroll = root.querySelector('.period-chart-scroll') as HTMLElement;
    let best = { label: '', d: Infinity };
    for (const s of Array.from(root.querySelectorAll('.chart-slot'))) {
      const r = s.getBoundingClientRect();
      const d = Math.abs(r.left + r.width / 2 - window.innerWidth / 2);
      if (d < best.d) best = { label: s.querySelector('.chart-label')!.textContent ?? '', d };
    }
    const slots = Math.round(scroll.scrollWidth / (window.innerWidth / 5));
    return { label: best.label, offset: scroll.scrollLeft, slots };
  }, tab);
}

/** Page transitions, pictures and the pager's own slide are over. */
async function still(page: Page): Promise<void> {
  await expect(page.locator('.pager.animating')).toHaveCount(0);
  await settled(page);
}

const dayCaption = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日，累计运动时长（分钟）`;
const label = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;

test('records: total, day chart with older pages and taps, week, month, back', async ({ page }) => {
  await openHomeSignedIn(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '查看运动记录' }).tap();

  // Total: the all-time figures and every training as cards.
  const recordPage = page.locator('.sport-record-page');
  await expect(recordPage.locator('.sport-record-title')).toHaveText('运动记录');
  await expect(recordPage.locator('.tab-strip-tab.selected')).toHaveText('总');
  const total = recordPage.locator('.record-total-page');
  await expect(total.getByText('到底啦～')).toBeAttached();
  expect(Number(await total.locator('.record-total-days').textContent())).toBeGreaterThan(20);
  await expect(total.locator('.record-total-figures span').nth(1)).not.toHaveText('0');
  // Only the cards near the view are built; scrolling down brings the later ones.
  const built = await total.locator('.record-card').count();
  expect(built).toBeGreaterThan(5);
  expect(built).toBeLessThan(60);
  await expect(total.locator('.record-card').first()).toContainText(/第\d+次/);
  await still(page);
  await keepScreenshot(page, 'records_total');
  const firstTime = await total.locator('.record-card-time').first().textContent();
  await total.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(total.locator('.record-card-time').first()).not.toHaveText(firstTime!);
  await expect(total.getByText('到底啦～')).toBeInViewport();
  expect(await total.locator('.record-card').count()).toBeLessThan(60);
  await total.evaluate((el) => (el.scrollTop = 0));
  await expect(total.locator('.record-card-time').first()).toHaveText(firstTime!);

  // A swipe across the header selects "月", and the pager finishes the move by itself.
  await swipe(page, { x: 330, y: 300 }, { x: 60, y: 300 }, 10);
  await expect(recordPage.locator('.tab-strip-tab.selected')).toHaveText('月');
  await expect.poll(() => page.evaluate(() => document.querySelector('.pager')!.scrollLeft)).toBe(390);
  await expect(
    page.locator('.pager > .pager-page:nth-child(2) .chart-label', { hasText: '本月' }),
  ).toBeVisible();

  // Day: the chart settles on today with its details.
  await page.getByRole('tab', { name: '日' }).tap();
  const day = page.locator(DAY_TAB);
  await expect(recordPage.locator('.tab-strip-tab.selected')).toHaveText('日');
  const today = new Date();
  await expect(day.locator('.record-period-caption')).toHaveText(dayCaption(today));
  await expect.poll(async () => (await centred(page, DAY_TAB)).label).toBe('今日');
  await still(page);
  await keepScreenshot(page, 'records_day');

  // A finger drag to the left end: the older page is slow to come, so the chart rests first.
  const first = await centred(page, DAY_TAB);
  await switchServer(page, { delayMs: 1500, path: '/member/order/index/get_date', times: 1 });
  const box = (await day.locator('.period-chart').boundingBox())!;
  const y = box.y + box.height / 2;
  for (let i = 0; i < 6 && (await centred(page, DAY_TAB)).offset > 0; i++) {
    await swipe(page, { x: 40, y }, { x: 350, y }, 16);
    await page.waitForTimeout(300);
  }
  await expect.poll(async () => (await centred(page, DAY_TAB)).offset).toBe(0);
  const oldest = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (first.slots - 5));
  await expect(day.locator('.record-period-caption')).toHaveText(dayCaption(oldest));
  expect((await centred(page, DAY_TAB)).label).toBe(label(oldest));
  // The older days arrive in front; the same bar stays in the middle and its details stay.
  await expect
    .poll(async () => (await centred(page, DAY_TAB)).slots, { timeout: 5000 })
    .toBeGreaterThan(first.slots);
  const after = await centred(page, DAY_TAB);
  expect(after.label).toBe(label(oldest));
  expect(after.offset).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await expect(day.locator('.record-period-caption')).toHaveText(dayCaption(oldest));

  // A tap on the bar left of the middle selects the day before.
  const before = new Date(oldest.getFullYear(), oldest.getMonth(), oldest.getDate() - 1);
  await day.locator('.chart-label', { hasText: new RegExp(`^${label(before)}$`) }).tap();
  await expect(day.locator('.record-period-caption')).toHaveText(dayCaption(before));
  await expect.poll(async () => (await centred(page, DAY_TAB)).label).toBe(label(before));
  await keepScreenshot(page, 'records_day_older');

  // Week and month.
  await page.getByRole('tab', { name: '周' }).tap();
  const week = page.locator('.pager > .pager-page:nth-child(3)');
  await expect(week.locator('.record-period-caption')).toHaveText(/^\d+月\d+日-\d+月\d+日，累计运动天数$/);
  await expect(week.locator('.chart-label', { hasText: '本周' })).toBeVisible();
  await still(page);
  await keepScreenshot(page, 'records_week');
  await page.getByRole('tab', { name: '月' }).tap();
  const month = page.locator('.pager > .pager-page:nth-child(2)');
  await expect(month.locator('.chart-label', { hasText: '本月' })).toBeVisible();
  await expect(month.locator('.record-period-caption')).toHaveText(
    `${today.getMonth() + 1}月1日-${today.getMonth() + 1}月${today.getDate()}日，累计运动天数`,
  );
  await expect(month.getByText('到底啦～')).toBeAttached();
  await still(page);
  await keepScreenshot(page, 'records_month');

  // Back to the mine tab.
  await recordPage.locator('.sport-record-back').tap();
  await expect(recordPage).toHaveCount(0);
  await expect(page.locator('.tab-item.selected')).toHaveText('我的');
});
