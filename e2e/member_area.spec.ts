import { expect, test, type Page } from '@playwright/test';
import {
  keepScreenshot,
  openHomeSignedIn,
  resetServer,
  settled,
  signInByApi,
  swipe,
  useWeChatStandIn,
  weChatStandInLog,
} from './support';

/**
 * hasText matches part of the text, so a toast is still found when another one with different
 * words is on the screen.
 */
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text });

test('member area: mine tab, ranking to the end, another member, card album, personal data, feedback', async ({
  page,
}) => {
  await openHomeSignedIn(page);
  await page.getByRole('tab', { name: '我的' }).tap();

  // The four cards with the demo member's figures.
  const mine = page.locator('.mine-page');
  await expect(mine.locator('.mine-nickname')).toHaveText('小明');
  await expect(mine.locator('.mine-card')).toHaveCount(4);
  // The anchors make the whole sentence count, while \d+ leaves the two numbers open.
  await expect(mine.locator('.mine-album-sentence')).toHaveText(/^已集齐\d+种不同类型卡牌，卡牌数量\d+张$/);
  await expect(mine.locator('.mine-records-value').first()).not.toHaveText('0');
  // Given a list, toHaveText checks the number of labels and their order too; the share test
  // relies on "分享" being the third row.
  await expect(mine.locator('.mine-today .task-label')).toHaveText(['3分钟', '课程', '分享']);
  await settled(page);
  await keepScreenshot(page, 'mine_tab');

  // The level card opens the ranking; scrolling on loads page after page until the end mark.
  await mine.locator('.mine-level').tap();
  const ranking = page.locator('.ranking-page');
  // The first page of the ranking is ten rows, before any scrolling.
  await expect(ranking.locator('.rank-row')).toHaveCount(10);
  await expect(ranking.locator('.rank-my-grade')).not.toHaveText('?');
  await settled(page);
  await keepScreenshot(page, 'ranking');
  const end = ranking.getByText('到底啦～');
  // count() comes first because boundingBox() would wait for a mark that is not in the list yet.
  // The mark counts as shown when its lower edge is within the 844 pixel high screen: top 820 and
  // height 20 give 840 and pass, top 830 gives 850 and asks for another swipe.
  const endShown = async () => {
    if ((await end.count()) === 0) return false;
    const box = await end.boundingBox();
    return box !== null && box.y + box.height <= 844;
  };
  // Each swipe moves the finger 550 pixels up, and the pause leaves time for the next page of
  // rows. The limit of 16 ends the loop if the mark never comes; the assertion after it then
  // fails.
  for (let i = 0; i < 16 && !(await endShown()); i++) {
    await swipe(page, { x: 200, y: 700 }, { x: 200, y: 150 });
    await page.waitForTimeout(250);
  }
  await expect(end).toBeInViewport();
  const rows = ranking.locator('.rank-row');
  const count = await rows.count();
  expect(count).toBeGreaterThan(30);
  // A remainder means that the last page was a short one: 37 rows leave 7 and pass, 40 would fail.
  // The demo data must therefore not fill its last page exactly.
  expect(count % 10).not.toBe(0);
  // nth() counts from zero, so index 9 is the tenth row.
  await expect(rows.nth(9).locator('.rank-number')).toHaveText('10');
  await settled(page);
  await keepScreenshot(page, 'ranking_end');

  // A row opens that member's data; back returns to the same place in the list.
  const row = rows.nth(count - 2);
  // Read before the tap, so that the opened page can be compared with the row that was pressed.
  // textContent() may return null by its type, hence the fallback.
  const name = (await row.locator('.rank-name').textContent()) ?? '';
  await row.tap();
  const other = page.locator('.other-page');
  await expect(other.locator('.other-value').first()).toHaveText(name);
  await expect(other.locator('.other-sentence')).toHaveText(/^已集齐\d+种不同类型卡牌，卡牌数量\d+张$/);
  await settled(page);
  await keepScreenshot(page, 'other_member');
  await other.getByRole('button', { name: '返回' }).tap();
  await expect(other).toHaveCount(0);
  await expect(end).toBeVisible();
  await ranking.getByRole('button', { name: '返回' }).tap();
  await expect(ranking).toHaveCount(0);

  // The card album: owned cards as pictures, the rest covered, "兑换" disabled.
  await mine.locator('.mine-album-picture').tap();
  const album = page.locator('.album-page');
  await expect(album.locator('.album-cell').first()).toBeVisible();
  await expect(album.locator('.album-cell.owned').first()).toBeVisible();
  await expect(album.getByRole('button', { name: '兑换' })).toBeDisabled();
  await settled(page);
  await keepScreenshot(page, 'card_album');
  await album.getByRole('button', { name: '返回' }).tap();

  // Settings → personal data: a new nickname, saved; the mine tab shows it.
  await mine.getByRole('button', { name: '设置' }).tap();
  await settled(page);
  await keepScreenshot(page, 'settings');
  await page.locator('.settings-card', { hasText: '个人资料' }).tap();
  const profile = page.locator('.profile-page');
  const nickname = profile.getByPlaceholder('请输入昵称');
  await expect(nickname).toHaveValue('小明');
  await expect(profile.locator('.profile-birth')).toHaveText('1995-06-18');
  await settled(page);
  await keepScreenshot(page, 'personal_data');
  // The birth date through the wheel sheet: "取消" leaves it as it was.
  await profile.locator('.profile-birth').tap();
  const sheet = page.locator('.date-sheet');
  await expect(sheet.locator('.date-sheet-title')).toHaveText('出生年月');
  await settled(page);
  await keepScreenshot(page, 'birth_picker');
  await sheet.getByRole('button', { name: '取消' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(profile.locator('.profile-birth')).toHaveText('1995-06-18');
  // The old name is cleared first because pressSequentially types into what is already there, key
  // by key.
  await nickname.fill('');
  await nickname.pressSequentially('晨跑的小明');
  await profile.getByRole('button', { name: '保存' }).tap();
  await expect(toast(page, '保存个人资料成功')).toBeVisible();
  // Two pages lie above the tab, and each has a button called "返回". Naming the page keeps the
  // locator to a single match.
  await profile.getByRole('button', { name: '返回' }).tap();
  await page.locator('.settings-page').getByRole('button', { name: '返回' }).tap();
  await expect(mine.locator('.mine-nickname')).toHaveText('晨跑的小明');

  // Feedback: checked, then sent; the page closes.
  await mine.getByRole('button', { name: '意见收集' }).tap();
  const feedback = page.locator('.feedback-page');
  // The form is sent three times: empty it asks for the phone number, with a number it asks for
  // the description, and only with both does it go through.
  await feedback.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '请输入手机号')).toBeVisible();
  // Twelve digits are typed and the field keeps the first eleven.
  await feedback.getByPlaceholder('请输入11位手机号').pressSequentially('138001380001');
  await expect(feedback.getByPlaceholder('请输入11位手机号')).toHaveValue('13800138000');
  await feedback.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '请输入建议描述')).toBeVisible();
  await feedback.getByLabel('您的建议描述').fill('希望多一些拉伸课程');
  await settled(page);
  await keepScreenshot(page, 'feedback');
  await feedback.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(feedback).toHaveCount(0);
  await expect(mine).toBeVisible();
});

test("mine tab: a share to the moments completes today's share task", async ({ page }) => {
  await resetServer(page);
  await signInByApi(page, { skipGuide: true });
  await useWeChatStandIn(page);
  await page.goto('/');
  // The advertisement is closed before the tab is tapped.
  await page.locator('.ad-close').tap();
  await page.getByRole('tab', { name: '我的' }).tap();

  const today = page.locator('.mine-today');
  const shareRow = today.locator('.task-row').nth(2);
  // The state before the share, so that the "+5强壮值" later is known to come from it.
  await expect(shareRow).toContainText('完成可获奖励哦');
  await shareRow.scrollIntoViewIfNeeded();
  await shareRow.getByRole('button', { name: '朋友圈分享' }).tap();
  await expect(page.locator('.toast', { hasText: '微信分享成功啦' })).toBeVisible();
  // The successful share reloads the summary, which now counts the share.
  await expect(shareRow).toContainText('+5强壮值');
  await expect(shareRow.getByRole('button', { name: '微信分享' })).toBeVisible();
  const { shares } = await weChatStandInLog(page);
  // One tap must make exactly one share, and "朋友圈分享" must choose the timeline scene.
  expect(shares).toHaveLength(1);
  expect(shares[0].scene).toBe('timeline');
  expect(shares[0].imageUrl).toMatch(/\/static\/share\/share_1\.png$/);
  await settled(page);
  await keepScreenshot(page, 'mine_today');
});
