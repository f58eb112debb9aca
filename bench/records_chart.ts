// The day chart of the records page in Chromium at 4× CPU throttling, dragged and flung across its whole
// range by synthetic touch: frame times and the number of slot elements in the DOM, with page 1 only
// (10 days) beside a year of days loaded page by page.
import { spawnSync } from 'node:child_process';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { startServer } from '../server/app_server';
import { signInByApi } from '../e2e/support';
import { chromiumPath } from '../e2e/chromium_path';

// A bench port of its own (E2E_PORT + 100), else any free one.
const PORT = process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 100 : 0;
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
  await page.evaluate(`(() => {
    const w = window;
    w.__frames = [];
    w.__maxSlots = 0;
    w.__stop = false;
    const track = document.querySelector('${root} .period-chart-track');
    const scroll = track.parentElement;
    const loop = (t) => {
      w.__frames.push([t, scroll.scrollLeft]);
      w.__maxSlots = Math.max(w.__maxSlots, track.querySelectorAll('.chart-slot').length);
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
  const { frames, maxSlots } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __maxSlots: number; __stop: boolean };
    w.__stop = true;
    return { frames: w.__frames as unknown as [number, number][], maxSlots: w.__maxSlots };
  });
  const scriptMs = (await scriptNow()) - script0;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  // Only the frames in which the chart moved: the idle ones in between would flatter the figures.
  const deltas: number[] = [];
  for (let i = 1; i < frames.length; i++)
    if (frames[i][1] !== frames[i - 1][1]) deltas.push(frames[i][0] - frames[i - 1][0]);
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
    const runs: ChartRun[] = [];
    for (const kind of ['static', 'page 1', 'a year'] as const) {
      const context = await browser.newContext({
        baseURL: server.address.replace(/\/$/, ''),
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        locale: 'zh-CN',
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
  } finally {
    await browser.close();
    await server.close();
  }
}
