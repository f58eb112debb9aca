// The first screen against the smallest React 19 + Vite page (bench/web_minimal), built with the same
// versions and served by the same local server: JS fetched before the first screen, Lighthouse's mobile
// performance with LCP and TBT (the lighthouse package on the system Chromium), and the time until the
// first course card is visible beside the minimal page's first list item (Playwright, 4× CPU throttling,
// a mobile network). It reports, it never asserts. `npm run bench:web`.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import defaults from '../config/defaults.json' with { type: 'json' };
import serverDefaults from '../config/server_defaults.json' with { type: 'json' };
import { startServer, type AppServer } from '../server/app_server';
import { SignUtil, type RequestParams } from '../src/utils/sign_util';
import { chromiumPath } from '../e2e/chromium_path';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
// Ports of its own: E2E_PORT + 100 for the app, then the first free ones of the next eight.
const BASE = process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 100 : 4312;

function isFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer()
      .once('error', () => done(false))
      .once('listening', () => probe.close(() => done(true)))
      .listen(port, '127.0.0.1');
  });
}

async function freePort(taken: number[]): Promise<number> {
  for (let p = BASE + 1; p <= BASE + 8; p++) if (!taken.includes(p) && (await isFree(p))) return p;
  throw new Error(`no free port in ${BASE + 1}-${BASE + 8}`);
}
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CARD = '.course-card';
const REPORTS = join(repo, 'test-results', 'bench', 'lighthouse');
const ITEM = 'li.item';
// A fast 3G/slow 4G phone, as Lighthouse's mobile preset assumes.
const NETWORK = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

interface Side {
  name: string;
  server: AppServer;
  dist: string;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

async function buildBoth(out: string): Promise<{ app: string; minimal: string }> {
  const app = join(out, 'app');
  const minimal = join(out, 'minimal');
  await build({
    root: repo,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: app, emptyOutDir: true },
  });
  await build({
    configFile: false,
    root: join(here, 'web_minimal'),
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: minimal, emptyOutDir: true },
  });
  return { app, minimal };
}

/** The demo member's token, as the browser tests sign in. */
async function demoToken(origin: string): Promise<string> {
  const post = async (path: string, params: RequestParams) => {
    const res = await fetch(origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(SignUtil.sign(params, Date.now(), defaults.signSecret)),
    });
    return (await res.json()) as { code: number; data: { token?: string } | null };
  };
  const mobile = '13800138000';
  await post('/member/sms/send', { mobile });
  const login = await post('/member/login', { openid: '', mobile, verify_code: serverDefaults.devSmsCode });
  if (login.code !== 10000 || !login.data?.token)
    throw new Error('demo login failed: ' + JSON.stringify(login));
  return login.data.token;
}

/**
 * Notes when `selector` is first on screen. Checked on every change of the page and on a short timer
 * (layout alone changes no node).
 */
function watcher(selector: string, token: string | null): string {
  const seed = token
    ? `localStorage.setItem('CapacitorStorage.key_guide', 'false');
       localStorage.setItem('CapacitorStorage.token', ${JSON.stringify(JSON.stringify(token))});`
    : '';
  return `(() => {
    ${seed}
    const sel = ${JSON.stringify(selector)};
    let observer = null;
    let timer = 0;
    function look() {
      if (window.__seen !== undefined) return;
      const el = document.querySelector(sel);
      if (!el) return;
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0) {
        window.__seen = performance.now();
        observer.disconnect();
        clearInterval(timer);
      }
    }
    observer = new MutationObserver(look);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    timer = setInterval(look, 16);
  })();`;
}

interface Load {
  /** ms from navigation start until the first card or item is on screen. */
  visibleMs: number;
  /** gzip bytes of the scripts requested before then */
  jsGzip: number;
  scripts: string[];
}

/** One cold load under throttling: when `selector` is first on screen and which scripts came before it. */
async function coldLoad(browser: Browser, side: Side, url: string, selector: string, token: string | null) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // As text: tsx would wrap named functions in a helper the page doesn't have.
    await page.addInitScript(watcher(selector, token));
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('  page:', m.text().slice(0, 160)));
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .waitForFunction(() => (window as unknown as { __seen?: number }).__seen !== undefined, null, {
        timeout: 60_000,
        polling: 100,
      })
      .catch(async (e: unknown) => {
        const state = await page.evaluate(
          (sel) => ({
            url: location.href,
            found: document.querySelectorAll(sel).length,
            rect: document.querySelector(sel)?.getBoundingClientRect().toJSON(),
            seen: (window as unknown as { __seen?: number }).__seen ?? null,
            h: innerHeight,
            visibility: document.visibilityState,
            text: document.body.innerText.slice(0, 200),
          }),
          selector,
        );
        throw new Error(`${selector} never showed on ${side.name}: ${JSON.stringify(state)}`, { cause: e });
      });
    return await loadFigures(page, side);
  } finally {
    await context.close();
  }
}

async function loadFigures(page: Page, side: Side): Promise<Load> {
  const { seen, names } = await page.evaluate(() => {
    const s = (window as unknown as { __seen: number }).__seen;
    const n = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= s && /\.m?js(\?|$)/.test(e.name))
      .map((e) => e.name);
    return { seen: s, names: n };
  });
  let jsGzip = 0;
  const scripts: string[] = [];
  for (const name of names) {
    const path = new URL(name).pathname;
    const bytes = readFileSync(join(side.dist, decodeURIComponent(path)));
    jsGzip += gzipSync(bytes, { level: 9 }).length;
    scripts.push(path.replace(/^\/assets\//, ''));
  }
  return { visibleMs: seen, jsGzip, scripts };
}

interface LighthouseFigures {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
}

/** Lighthouse's default (mobile, simulated throttling) performance run on a Chromium of our own. */
async function lighthouseRun(
  name: string,
  port: number,
  cdpBrowser: Browser,
  url: string,
  token: string | null,
): Promise<LighthouseFigures | null> {
  const context = cdpBrowser.contexts()[0];
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Cold cache every time; a signed-in run keeps the storage it was given (seeded on a page with no script).
  await cdp.send('Network.clearBrowserCache');
  if (token) {
    const origin = new URL(url).origin;
    await page.goto(origin + '/static/nothing-here');
    await page.evaluate((t) => {
      localStorage.clear();
      localStorage.setItem('CapacitorStorage.key_guide', 'false');
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(t));
    }, token);
  }
  await page.close();
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: token !== null,
  });
  if (!result) throw new Error('lighthouse gave no result for ' + url);
  const lhr = result.lhr;
  // The last report of each page stays for a look at what held it up.
  mkdirSync(REPORTS, { recursive: true });
  writeFileSync(join(REPORTS, `${name}.json`), String(result.report));
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  if (lhr.runtimeError || lhr.categories.performance.score === null) {
    // A run Lighthouse itself gave up on (no LCP seen, page hung) scores nothing: left out of the median.
    console.log(`lighthouse ${name}: run failed (${lhr.runtimeError?.code ?? 'no score'}), left out`);
    return null;
  }
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    fcp: audit('first-contentful-paint'),
  };
}

async function lighthouseMedian(name: string, port: number, b: Browser, url: string, token: string | null) {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const run = await lighthouseRun(name, port, b, url, token);
    if (run) runs.push(run);
  }
  return {
    score: median(runs.map((r) => r.score)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    fcp: median(runs.map((r) => r.fcp)),
    scores: runs.map((r) => r.score),
  };
}

async function waitForDevTools(port: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its DevTools port');
}

export async function benchWebFirstScreen(): Promise<void> {
  const exe = chromiumPath();
  if (!exe) {
    console.log('first screen: no Chromium found, left out');
    return;
  }
  const out = mkdtempSync(join(tmpdir(), 'bench-web-'));
  let chrome: ChildProcess | null = null;
  const servers: AppServer[] = [];
  let browser: Browser | null = null;
  let cdpBrowser: Browser | null = null;
  try {
    const dirs = await buildBoth(out);
    const app: Side = {
      name: 'app',
      dist: dirs.app,
      server: await startServer({ port: BASE, quiet: true, distDir: dirs.app }),
    };
    servers.push(app.server);
    const minimalPort = await freePort([]);
    const minimal: Side = {
      name: 'minimal',
      dist: dirs.minimal,
      server: await startServer({ port: minimalPort, quiet: true, distDir: dirs.minimal }),
    };
    servers.push(minimal.server);
    const appUrl = `http://127.0.0.1:${BASE}/`;
    const minimalUrl = `http://127.0.0.1:${minimalPort}/`;
    const token = await demoToken(`http://127.0.0.1:${BASE}`);

    browser = await chromium.launch({
      executablePath: exe,
      args: ['--no-sandbox'],
    });
    // One load each first, not counted: the server compresses each file on its first request and keeps
    // the result, as a real server keeps its compressed copies.
    await coldLoad(browser, app, appUrl, CARD, token);
    await coldLoad(browser, minimal, minimalUrl, ITEM, null);
    const appLoads: Load[] = [];
    const minimalLoads: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so that a slow spell of the machine hits both sides alike.
      appLoads.push(await coldLoad(browser, app, appUrl, CARD, token));
      minimalLoads.push(await coldLoad(browser, minimal, minimalUrl, ITEM, null));
    }
    await browser.close();
    browser = null;

    const devtools = await freePort([minimalPort]);
    chrome = spawn(
      exe,
      [
        '--headless=new',
        '--no-sandbox',
        '--no-first-run',
        '--no-default-browser-check',
        `--remote-debugging-port=${devtools}`,
        `--user-data-dir=${join(out, 'profile')}`,
        'about:blank',
      ],
      { stdio: 'ignore' },
    );
    await waitForDevTools(devtools);
    cdpBrowser = await chromium.connectOverCDP(`http://127.0.0.1:${devtools}`);
    const lhGuide = await lighthouseMedian('guide', devtools, cdpBrowser, appUrl, null);
    const lhHome = await lighthouseMedian('home', devtools, cdpBrowser, appUrl, token);
    const lhMinimal = await lighthouseMedian('minimal', devtools, cdpBrowser, minimalUrl, null);

    const kb = (b: number) => (b / 1024).toFixed(1) + ' KB';
    const ms = (v: number) => Math.round(v) + ' ms';
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) + '×' : '-');
    const appJs = median(appLoads.map((l) => l.jsGzip));
    const minJs = median(minimalLoads.map((l) => l.jsGzip));
    const appSeen = median(appLoads.map((l) => l.visibleMs));
    const minSeen = median(minimalLoads.map((l) => l.visibleMs));
    const rows: [string, string, string, string][] = [
      ['JS before the first screen (gzip)', kb(appJs), kb(minJs), ratio(appJs, minJs)],
      [
        'Lighthouse mobile: guide',
        String(lhGuide.score),
        String(lhMinimal.score),
        ratio(lhGuide.score, lhMinimal.score),
      ],
      [
        'Lighthouse mobile: home shell',
        String(lhHome.score),
        String(lhMinimal.score),
        ratio(lhHome.score, lhMinimal.score),
      ],
      ['LCP: guide', ms(lhGuide.lcp), ms(lhMinimal.lcp), ratio(lhGuide.lcp, lhMinimal.lcp)],
      ['LCP: home shell', ms(lhHome.lcp), ms(lhMinimal.lcp), ratio(lhHome.lcp, lhMinimal.lcp)],
      ['TBT: guide', ms(lhGuide.tbt), ms(lhMinimal.tbt), ratio(lhGuide.tbt, lhMinimal.tbt)],
      ['TBT: home shell', ms(lhHome.tbt), ms(lhMinimal.tbt), ratio(lhHome.tbt, lhMinimal.tbt)],
      ['first course card / first item', ms(appSeen), ms(minSeen), ratio(appSeen, minSeen)],
    ];
    console.log(
      `\nfirst screen (app vs minimal React ${React_VERSION()} page; median of ${RUNS} loads, ${LIGHTHOUSE_RUNS} Lighthouse runs)`,
    );
    console.log(`${''.padEnd(36)} ${'app'.padStart(10)} ${'minimal'.padStart(10)} ${'ratio'.padStart(8)}`);
    for (const [n, a, m, r] of rows)
      console.log(`${n.padEnd(36)} ${a.padStart(10)} ${m.padStart(10)} ${r.padStart(8)}`);
    console.log(
      `Lighthouse scores per run: guide ${lhGuide.scores.join('/')}, home ${lhHome.scores.join('/')}, minimal ${lhMinimal.scores.join('/')}`,
    );
    console.log(`scripts before the first card: ${appLoads[0].scripts.join(', ')}`);
  } finally {
    await browser?.close().catch(() => {});
    await cdpBrowser?.close().catch(() => {});
    chrome?.kill();
    for (const s of servers) await s.close().catch(() => {});
    rmSync(out, { recursive: true, force: true });
  }
}

function React_VERSION(): string {
  return (
    JSON.parse(readFileSync(join(repo, 'node_modules/react/package.json'), 'utf8')) as { version: string }
  ).version;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await benchWebFirstScreen();
