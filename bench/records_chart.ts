// The day chart of the records page in Chromium at 4× CPU throttling, dragged and flung across its whole
// range by synthetic touch: frame times and the number of slot elements in the DOM, with page 1 only
// (10 days) beside a year of days loaded page by page, and a static strip of bars without script. The
// frame loop reads nothing that needs layout: a frame counts as moving when a scroll event came in it.
// Also the time from the tap that opens the records page until it has settled, beside a tap that opens a
// static page.
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { startServer, type AppServer } from '../server/app_server';
import { signInByApi } from '../e2e/support';
import { chromiumPath } from '../e2e/chromium_path';
import { benchPort } from './port';
import { PHONE_CONTEXT } from './support';

const PORT = benchPort();
const DAY_TAB = '.pager > .pager-page:nth-child(4)';
const GESTURES = 24;

interface ChartRun {
  name: string;
  periods: number;
  /** Main-thread script per gesture (the drag or fling and the settling after it). */
  scriptMs: number;
  frames: number;
  p50: number;
  p95: number;
  /** Share of moving frames that missed one vsync (over 20 ms). */
  late: number;
  maxSlots: number;
  gestures: number;
}

const chartState = (page: Page, root = DAY_TAB) =>
  page.evaluate((sel) => {
    const scroll = document.querySelector(`${sel} .period-chart-scroll`) as HTMLElement;
    return {
      offset: scroll.scrollLeft,
      max: scroll.scrollWidth - scroll.clientWidth,
      periods: Math.round(scroll.scrollWidth / (scroll.clientWidth / 5)) - 4,
    };
  }, root);

/**
 * One finger from `fromX` to `toX` over `moves` touch moves `gapMs` apart; fast ones fling. The events
 * carry their own evenly spaced timestamps: the engine takes the fling's speed from them, and the real
 * delays of the protocol would make it vary from run to run.
 */
async function gesture(
  cdp: CDPSession,
  page: Page,
  fromX: number,
  toX: number,
  moves: number,
  gapMs: number,
) {
  const y = 300;
  const point = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  const t0 = Date.now() / 1000;
  const at = (i: number) => t0 + (i * gapMs) / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(fromX),
    timestamp: at(0),
  });
  for (let i = 1; i <= moves; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / moves),
      timestamp: at(i),
    });
    await page.waitForTimeout(gapMs);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(moves + 1) });
}

/** The same strip without any script: 370 slots of static bars in a natively scrolling box. */
const STATIC_STRIP = `<!doctype html><meta name="viewport" content="width=device-width"><style>
body{margin:0}.period-chart-scroll{position:absolute;top:150px;left:0;width:390px;height:360px;overflow-x:auto;background:#f7cf1c}
.period-chart-track{position:relative;height:100%;width:${370 * 78}px}
.chart-slot{position:absolute;bottom:0;width:42px;border-radius:20px 20px 0 0;background:linear-gradient(to top,#fbe771,#d6f27b)}
</style><div class="period-chart-scroll"><div class="period-chart-track">${Array.from(
  { length: 370 },
  (_, i) => `<div class="chart-slot" style="left:${i * 78 + 18}px;height:${50 + ((i * 37) % 250)}px"></div>`,
).join('')}</div></div>`;

async function openChart(page: Page, loadAll: boolean): Promise<void> {
  await page.goto('/');
  await page.locator('.ad-close').tap();
  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByRole('button', { name: '查看运动记录' }).tap();
  await page.getByRole('tab', { name: '日' }).tap();
  await page.locator(`${DAY_TAB} .chart-label`, { hasText: '今日' }).waitFor();
  await page.waitForTimeout(600);
  if (loadAll) {
    // Older pages come each time the chart reaches its left end.
    for (let i = 0; i < 60; i++) {
      const before = (await chartState(page)).periods;
      await page.evaluate((sel) => {
        (document.querySelector(`${sel} .period-chart-scroll`) as HTMLElement).scrollLeft = 0;
      }, DAY_TAB);
      const grew = await page
        .waitForFunction(
          ([sel, n]) => {
            const s = document.querySelector(`${sel} .period-chart-scroll`) as HTMLElement;
            return Math.round(s.scrollWidth / (s.clientWidth / 5)) - 4 > (n as number);
          },
          [DAY_TAB, before] as const,
          { timeout: 1500 },
        )
        .then(
          () => true,
          () => false,
        );
      if (!grew) break;
      await page.waitForTimeout(150);
    }
  }
}

async function measure(page: Page, name: string, root: string): Promise<ChartRun> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  const scriptNow = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ??
      0) * 1000;
  const script0 = await scriptNow();
  // As text: the bundler that runs this file would name the frame callback with a helper the page lacks.
  // Nothing here reads layout: frame times, scroll events' own times, a live collection's length.
  await page.evaluate(`(() => {
    const w = window;
    w.__frames = [];
    w.__scrolls = [];
    w.__maxSlots = 0;
    w.__stop = false;
    const track = document.querySelector('${root} .period-chart-track');
    const slots = track.getElementsByClassName('chart-slot');
    track.parentElement.addEventListener('scroll', (e) => w.__scrolls.push(e.timeStamp), { passive: true });
    const loop = (t) => {
      w.__frames.push(t);
      if (slots.length > w.__maxSlots) w.__maxSlots = slots.length;
      if (!w.__stop) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })()`);
  // Flings and drags towards today until the end, then back, and so on.
  let towardsToday = true;
  let gestures = 0;
  for (; gestures < GESTURES; gestures++) {
    const { offset, max } = await chartState(page, root);
    if (towardsToday && offset >= max - 1) towardsToday = false;
    else if (!towardsToday && offset <= 1) towardsToday = true;
    const [from, to] = towardsToday ? [340, 50] : [50, 340];
    if (gestures % 3 === 2)
      await gesture(cdp, page, from, to, 18, 16); // a slow drag
    else await gesture(cdp, page, from, to, 5, 16); // a fling
    await page.waitForTimeout(gestures % 3 === 2 ? 300 : 1200);
  }
  const { frames, scrolls, maxSlots } = await page.evaluate(() => {
    const w = window as unknown as {
      __frames: number[];
      __scrolls: number[];
      __maxSlots: number;
      __stop: boolean;
    };
    w.__stop = true;
    return { frames: w.__frames, scrolls: w.__scrolls, maxSlots: w.__maxSlots };
  });
  const scriptMs = (await scriptNow()) - script0;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  // Only the frames in which the chart moved: the idle ones in between would flatter the figures.
  // A frame moved when a scroll event was dispatched in it (before its animation-frame callbacks).
  const deltas: number[] = [];
  let s = 0;
  for (let i = 1; i < frames.length; i++) {
    while (s < scrolls.length && scrolls[s] < frames[i] - 1) s++;
    const next = i + 1 < frames.length ? frames[i + 1] - 1 : Infinity;
    if (s < scrolls.length && scrolls[s] < next) deltas.push(frames[i] - frames[i - 1]);
  }
  deltas.sort((a, b) => a - b);
  const pct = (p: number) => deltas[Math.min(deltas.length - 1, Math.floor((deltas.length * p) / 100))] ?? 0;
  const periods = (await chartState(page, root)).periods;
  return {
    name,
    periods,
    scriptMs: scriptMs / Math.max(1, gestures),
    frames: deltas.length,
    p50: pct(50),
    p95: pct(95),
    late: deltas.filter((d) => d > 20).length / Math.max(1, deltas.length),
    maxSlots,
    gestures,
  };
}

const OPEN_RUNS = 5;

/** Wall-clock times in every document of the context: the opening tap (kept across a navigation) and the
 *  frame after the last change of the page's nodes or texts. */
const SETTLE_WATCH = `(() => {
  const wall = () => performance.timeOrigin + performance.now();
  document.addEventListener('click', (e) => {
    const t = e.target;
    if (t && t.closest && t.closest('[data-bench-open], [aria-label="查看运动记录"]'))
      sessionStorage.setItem('__tap', String(performance.timeOrigin + e.timeStamp));
  }, true);
  let pending = false;
  window.__painted = wall();
  new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(() => { pending = false; window.__painted = wall(); });
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/** ms from the opening tap until the page's last change was painted, once nothing changed for 1.5 s. */
async function settledAfterTap(page: Page, shown: string): Promise<number> {
  await page.locator(shown).first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () =>
      performance.timeOrigin + performance.now() - (window as unknown as { __painted: number }).__painted >
      1500,
    null,
    { timeout: 30_000, polling: 100 },
  );
  return (await page.evaluate(
    '(() => window.__painted - Number(sessionStorage.getItem("__tap")))()',
  )) as number;
}

/** Opening the records page from the mine tab, and a static page from a link, in turn, fresh contexts. */
async function openToSettled(
  browser: Browser,
  server: AppServer,
): Promise<{ app: number[]; plain: number[] }> {
  const app: number[] = [];
  const plain: number[] = [];
  const origin = server.address.replace(/\/$/, '');
  for (let i = 0; i < OPEN_RUNS; i++) {
    for (const kind of ['app', 'static'] as const) {
      const context = await browser.newContext({
        baseURL: origin,
        ...PHONE_CONTEXT,
      });
      try {
        const page = await context.newPage();
        await page.addInitScript(SETTLE_WATCH);
        const cdp = await context.newCDPSession(page);
        if (kind === 'app') {
          await signInByApi(page, { skipGuide: true });
          await page.goto('/');
          await page.locator('.ad-close').tap();
          await page.getByRole('tab', { name: '我的' }).tap();
          await page.getByRole('button', { name: '查看运动记录' }).waitFor();
          await page.waitForTimeout(1000);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await page.getByRole('button', { name: '查看运动记录' }).tap();
          app.push(await settledAfterTap(page, '.sport-record-page'));
        } else {
          await page.route('**/__bench/start.html', (r) =>
            r.fulfill({
              contentType: 'text/html',
              body: '<!doctype html><meta name="viewport" content="width=device-width"><a data-bench-open href="/__bench/strip.html" style="display:block;height:80px">运动记录</a>',
            }),
          );
          await page.route('**/__bench/strip.html', (r) =>
            r.fulfill({ contentType: 'text/html', body: STATIC_STRIP }),
          );
          await page.goto('/__bench/start.html');
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await page.locator('[data-bench-open]').tap();
          plain.push(await settledAfterTap(page, '.chart-slot'));
        }
      } finally {
        await context.close();
      }
    }
  }
  return { app, plain };
}

export async function benchRecordsChart(): Promise<void> {
  const exe = chromiumPath();
  if (!exe) {
    console.log('records day chart: skipped (no Chromium; set CHROMIUM_PATH)');
    return;
  }
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('vite build failed');
  const server = await startServer({ port: PORT, host: '127.0.0.1', quiet: true, testApi: true });
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const opened = await openToSettled(browser, server);
    const runs: ChartRun[] = [];
    for (const kind of ['static', 'page 1', 'a year'] as const) {
      const context = await browser.newContext({
        baseURL: server.address.replace(/\/$/, ''),
        ...PHONE_CONTEXT,
      });
      const page = await context.newPage();
      if (kind === 'static') {
        await page.setContent(STATIC_STRIP);
        runs.push(await measure(page, 'static strip, no script', 'body'));
      } else {
        await page.request.post('/__test/reset');
        await signInByApi(page, { skipGuide: true });
        if (kind === 'page 1') {
          // Page 1 only: every older page answers empty.
          await page.route('**/member/order/index/get_date', async (route) => {
            const body = route.request().postDataJSON() as { page?: number };
            if (body.page === 1) return route.continue();
            await route.fulfill({ json: { code: 10000, msg: 'OK', data: { date: [], total: [] } } });
          });
        }
        await openChart(page, kind === 'a year');
        runs.push(await measure(page, `day chart, ${kind}`, DAY_TAB));
      }
      await context.close();
    }
    const [strip, few, many] = runs;
    console.log(
      'records day chart, Chromium at 4× CPU throttling, synthetic touch drags and flings (moving frames):',
    );
    for (const r of runs) {
      console.log(
        `  ${r.name.padEnd(24)} ${String(r.periods).padStart(4)} periods ${String(r.frames).padStart(5)} frames  p50 ${r.p50.toFixed(1).padStart(5)} ms  p95 ${r.p95.toFixed(1).padStart(5)} ms  late ${(r.late * 100).toFixed(1).padStart(4)}%  script ${r.scriptMs.toFixed(1).padStart(5)} ms/gesture  slots in DOM ≤ ${r.maxSlots}`,
      );
    }
    console.log(
      `  ratio a year / page 1: p95 ×${(many.p95 / few.p95).toFixed(2)}, slots ×${(many.maxSlots / Math.max(1, few.maxSlots)).toFixed(2)};` +
        ` a year / static strip: p95 ×${(many.p95 / strip.p95).toFixed(2)} (target p95 ≤ 16.7 ms, slots bounded)`,
    );
    const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
    const [a, b] = [mid(opened.app), mid(opened.plain)];
    console.log(
      `  open to settled (tap → last change painted, 4× CPU, median of ${OPEN_RUNS}): records page ${a.toFixed(0)} ms,` +
        ` static page ${b.toFixed(0)} ms, ratio ${(a / b).toFixed(2)}×`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
