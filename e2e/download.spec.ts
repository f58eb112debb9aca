/*
 * Runs the app in a browser through the fetching, unpacking and storing of a course package, and
 * compares what ends up in private storage with the zip the server serves. Each test resets the
 * server and signs in before loading the app, then opens a course and taps its start button.
 * Package requests are either recorded by a listener or answered by a route, and the folders under
 * res/normal are read back afterwards. Storage outlives a reload within a test, which the repeated
 * start and the crash case both rely on.
 */
import { expect, test, type Page } from '@playwright/test';
import { Zip, ZipPassThrough, unzipSync } from 'fflate';
import { keepScreenshot, resetServer, settled, signInByApi, switchServer } from './support';

/** Names and sizes of the files in a folder of the app's private browser storage (its documents directory). */
async function storedFiles(page: Page, folder: string[]): Promise<Record<string, number> | null> {
  // The callback runs inside the page and cannot see variables of the test, so the folder arrives
  // as an argument and the result has to be plain data.
  return page.evaluate(async (parts) => {
    // Goes down one level per name. Without the create option a missing folder makes
    // getDirectoryHandle reject, and reading must not create what it looks for.
    let dir = await navigator.storage.getDirectory();
    try {
      for (const p of parts) dir = await dir.getDirectoryHandle(p);
    } catch {
      // Null means the path could not be followed, while an empty folder gives {}. The tests
      // depend on the difference: expecting {} also demands that the folder exists.
      return null;
    }
    const out: Record<string, number> = {};
    const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
    // Lists one level. A subfolder is entered as -1, a size no file can have, so a stray folder
    // shows up in a comparison with file sizes.
    for await (const [name, handle] of entries)
      out[name] = handle.kind === 'file' ? (await (handle as FileSystemFileHandle).getFile()).size : -1;
    return out;
  }, folder);
}

/**
 * Also waits for the start button to carry its number, so that callers can read the label or tap
 * it straight away.
 */
async function openCourse(page: Page, title: string): Promise<void> {
  await page.locator('.course-card', { hasText: title }).tap();
  await expect(page.locator('.course-details-page .details-title')).toHaveText(title);
  await expect(page.locator('.details-start')).toHaveText(/^开始第\d+次课程$/);
}

test('download: the package is fetched, unpacked and handed to the player; a second start fetches nothing', async ({
  page,
}) => {
  await resetServer(page);
  await signInByApi(page, { skipGuide: true });
  const packageRequests: string[] = [];
  // Registered before the first load and kept across later navigations, so the count covers the
  // whole test.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/packages/')) packageRequests.push(r.url());
  });
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('/');
  await page.locator('.ad-close').tap();

  // The short demo course, slowed down so the line can be seen moving.
  await openCourse(page, '一分钟快速体验');
  // Read before the tap, because the download page has to announce the same number: "开始第3次课程"
  // gives "3". openCourse has already checked the pattern, so the match cannot be null.
  const ordinal = (await page.locator('.details-start').textContent())!.match(/\d+/)![0];
  await switchServer(page, { path: '/packages/course/7.zip', delayMs: 150, times: 1 });
  // Every text the progress line shows, as it changes.
  await page.evaluate(() => {
    // The observer and window share this one array, so a later evaluate can read what was
    // collected. It watches the body because the progress line does not exist yet, and a text
    // equal to the last one is not stored again.
    const seen: string[] = [];
    (window as unknown as { progressLines: string[] }).progressLines = seen;
    new MutationObserver(() => {
      const t = document.querySelector('.download-progress')?.textContent;
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.locator('.details-start').tap();
  const download = page.locator('.download-page');
  await expect(download).toBeVisible();
  await expect(download.locator('.download-count')).toHaveText(`准备开始第${ordinal}次`);
  await expect(download.locator('.download-title')).toHaveText('一分钟快速体验');
  await expect(download.getByRole('button', { name: '退出训练' })).toBeVisible();
  await expect(download.locator('.download-progress')).toHaveText(/^下载中\d+\.\dMB\/\d+\.\dMB$/);
  await settled(page);
  await keepScreenshot(page, 'download_page');

  // The player takes the download page's place and plays from the package folder.
  const player = page.locator('.training-page');
  await expect(player).toBeVisible({ timeout: 15000 });
  await expect(download).toHaveCount(0);
  await expect.poll(() => logs.some((l) => l.includes('/documents/res/normal/7/q_number_1.mp3'))).toBe(true);
  // Has to be read before the next page.goto, which discards the window and the array with it.
  const lines = await page.evaluate(() => (window as unknown as { progressLines: string[] }).progressLines);
  const moving = lines.filter((l) => /^下载中\d+\.\dMB\/\d+\.\dMB$/.test(l));
  // Neighbouring repeats were dropped while recording, so two matching lines mean that the text
  // really changed during the download.
  expect(moving.length).toBeGreaterThanOrEqual(2);

  // What is stored is exactly what the server's zip holds; the zip itself and the temporary folder are gone.
  const zip = unzipSync(new Uint8Array(await (await page.request.get('/packages/course/7.zip')).body()));
  // Maps each name to its unpacked length, the same shape storedFiles returns. The comparison is
  // therefore by name and size, and one missing or extra file fails it.
  const expected = Object.fromEntries(Object.entries(zip).map(([n, d]) => [n, d.length]));
  expect(Object.keys(expected)).toContain('a119_video.mp4');
  expect(await storedFiles(page, ['res', 'normal', '7'])).toEqual(expected);
  const base = await storedFiles(page, ['res', 'normal']);
  // A leftover such as "7.unpacking" would appear here as a second key.
  expect(Object.keys(base!).sort()).toEqual(['7']);
  const res = await storedFiles(page, ['res']);
  expect(res!['music.mp3']).toBeGreaterThan(10000);
  expect(res!['second.mp3']).toBeGreaterThan(1000);
  // The zip fetched above for comparison is not counted, since page.request sends it outside the
  // page and raises no request event there.
  expect(packageRequests).toHaveLength(1);

  // The same course started again, after the app was opened anew, sends no package request.
  await page.goto('/');
  await page.locator('.ad-close').tap();
  await openCourse(page, '一分钟快速体验');
  // Emptied in place because the console listener holds this same array. The message awaited below
  // must come from the second start.
  logs.length = 0;
  await page.locator('.details-start').tap();
  await expect(page.locator('.training-page')).toBeVisible();
  await expect.poll(() => logs.some((l) => l.includes('本地存在资源'))).toBe(true);
  expect(packageRequests).toHaveLength(1);
  await expect(page.locator('.toast')).toHaveCount(0);
});

test('download: leaving during a slow download shows no toast, keeps nothing, and a later start downloads again', async ({
  page,
}) => {
  await resetServer(page);
  await signInByApi(page, { skipGuide: true });
  const packageRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/packages/course/6.zip') packageRequests.push(r.url());
  });
  await page.goto('/');
  await page.locator('.ad-close').tap();
  await openCourse(page, '睡前放松拉伸');
  await switchServer(page, { path: '/packages/course/6.zip', delayMs: 400, times: 1 });
  await page.locator('.details-start').tap();
  const line = page.locator('.download-progress');
  await expect(line).toHaveText(/^下载中\d+\.\dMB\//);
  // The package is unpacked as it arrives: files are in the temporary folder before the last byte.
  await expect
    .poll(async () => Object.keys((await storedFiles(page, ['res', 'normal', '6.unpacking'])) ?? {}).length)
    .toBeGreaterThan(0);
  // Checked after files were seen in the temporary folder: the line still shows progress, so they
  // were written while the download was running.
  await expect(line).toHaveText(/^下载中\d+\.\dMB\//);
  await page.getByRole('button', { name: '退出训练' }).tap();
  await expect(page.locator('.download-page')).toHaveCount(0);
  await expect(page.locator('.course-details-page')).toBeVisible();
  // A check for absence passes at once, so a late toast or a late write is first given time to
  // appear.
  await page.waitForTimeout(1500);
  await expect(page.locator('.toast')).toHaveCount(0);
  // Expects an existing but empty folder: neither "6" nor "6.unpacking" may remain.
  expect(await storedFiles(page, ['res', 'normal'])).toEqual({});

  await page.locator('.details-start').tap();
  await expect(page.locator('.training-page')).toBeVisible({ timeout: 15000 });
  // One request from the start that was left and one from this start.
  expect(packageRequests).toHaveLength(2);
  expect(Object.keys((await storedFiles(page, ['res', 'normal', '6']))!)).toContain('a117_video.mp4');
});

test('download: a move or an unpack cut short by a crash is not taken for a package', async ({ page }) => {
  await resetServer(page);
  await signInByApi(page, { skipGuide: true });
  // Private storage belongs to an origin, so the app has to be loaded before the leftovers can be
  // planted.
  await page.goto('/');
  // What a crash leaves: a package folder whose move never finished (its note still beside it) and a
  // temporary folder of an earlier unpack.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const res = await root.getDirectoryHandle('res', { create: true });
    const normal = await res.getDirectoryHandle('normal', { create: true });
    // The planted files are created empty. Any of them surviving would break the comparison below,
    // either by a size of 0 or by a name the zip does not have.
    const half = await normal.getDirectoryHandle('7', { create: true });
    await half.getFileHandle('q_go.mp3', { create: true });
    await normal.getFileHandle('.moving-7', { create: true });
    const temp = await normal.getDirectoryHandle('7.unpacking', { create: true });
    await temp.getFileHandle('a119_video.mp4', { create: true });
  });
  const packageRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/packages/course/7.zip') packageRequests.push(r.url());
  });
  // Starts the app again with the leftovers in place, as after a crash.
  await page.reload();
  await page.locator('.ad-close').tap();
  await openCourse(page, '一分钟快速体验');
  await page.locator('.details-start').tap();
  await expect(page.locator('.training-page')).toBeVisible({ timeout: 15000 });
  expect(packageRequests).toHaveLength(1);
  const zip = unzipSync(new Uint8Array(await (await page.request.get('/packages/course/7.zip')).body()));
  const expected = Object.fromEntries(Object.entries(zip).map(([n, d]) => [n, d.length]));
  expect(await storedFiles(page, ['res', 'normal', '7'])).toEqual(expected);
  // The note ".moving-7" and the folder "7.unpacking" must both be gone, not just the package be
  // complete.
  expect(Object.keys((await storedFiles(page, ['res', 'normal']))!).sort()).toEqual(['7']);
});

/** The course 7 package as the server makes it, and its files. */
async function coursePackage(page: Page): Promise<{ zip: Uint8Array; files: Record<string, Uint8Array> }> {
  const zip = new Uint8Array(await (await page.request.get('/packages/course/7.zip')).body());
  return { zip, files: unzipSync(zip) };
}

/** The same files in a zip whose sizes and CRCs follow each entry's data, as a streaming zip writer makes. */
function withDescriptors(files: Record<string, Uint8Array>): Uint8Array {
  const chunks: Uint8Array[] = [];
  // The callback receives the output piece by piece, and the pieces make a complete zip once end()
  // has written the directory.
  const z = new Zip((err, chunk) => {
    if (err) throw err;
    chunks.push(chunk);
  });
  for (const [name, data] of Object.entries(files)) {
    const f = new ZipPassThrough(name);
    // The entry must be added before data is pushed, because adding it connects its output to the
    // zip. Passing true marks the data as the entry's last, and ZipPassThrough stores it
    // uncompressed.
    z.add(f);
    f.push(data, true);
  }
  z.end();
  const out = new Uint8Array(chunks.reduce((s, c) => s + c.length, 0));
  // Carries the write position along: pieces of 30, 100 and 16 bytes go to 0, 30 and 130 of a
  // 146-byte array.
  chunks.reduce((at, c) => (out.set(c, at), at + c.length), 0);
  return out;
}

test('download: a damaged package fails the unpack and leaves nothing; one the app cannot unpack as it arrives is unpacked whole', async ({
  page,
}) => {
  await resetServer(page);
  await signInByApi(page, { skipGuide: true });
  await page.goto('/');
  const { zip, files } = await coursePackage(page);
  // A copy, so the original zip stays intact. The XOR with 0xff below flips every bit of one byte,
  // so its value is sure to change (0x41 becomes 0xbe) while the length stays the same.
  const damaged = zip.slice();
  // A byte in the middle of the zip: inside a media file's data.
  damaged[Math.floor(zip.length / 2)] ^= 0xff;
  // The route handler reads this variable at each request, so assigning another zip later changes
  // the answer without a new route.
  let serve: Uint8Array = damaged;
  await page.route('**/packages/course/7.zip', (route) =>
    route.fulfill({ status: 200, contentType: 'application/zip', body: Buffer.from(serve) }),
  );
  await page.locator('.ad-close').tap();
  await openCourse(page, '一分钟快速体验');
  await page.locator('.details-start').tap();
  await expect(page.locator('.toast')).toHaveText('资源解压失败，请重试');
  await expect(page.locator('.download-page')).toBeVisible();
  await expect(page.locator('.training-page')).toHaveCount(0);
  expect(await storedFiles(page, ['res', 'normal'])).toEqual({});

  serve = withDescriptors(files);
  // The failed unpack leaves the download page open, so it has to be left before the course can be
  // started again.
  await page.getByRole('button', { name: '退出训练' }).tap();
  await page.locator('.details-start').tap();
  await expect(page.locator('.training-page')).toBeVisible({ timeout: 15000 });
  const expected = Object.fromEntries(Object.entries(files).map(([n, d]) => [n, d.length]));
  expect(await storedFiles(page, ['res', 'normal', '7'])).toEqual(expected);
  expect(Object.keys((await storedFiles(page, ['res', 'normal']))!)).toEqual(['7']);
});
