// The first screen against the smallest React 19 + Vite page (bench/web_minimal), built with the same
// versions and served by the same local server, whose one list comes from the same signed course-list
// request the app sends. Each cold load runs at 4× CPU on DevTools' "Slow 4G" and "Fast 4G" presets, app
// and minimal page in turn: the scripts' bytes as they came over the wire (the server compressing as it
// does), when the list request started, and when the first course card / first item was on screen.
// Lighthouse's mobile run (the lighthouse package on the system Chromium) goes guide, home, minimal in
// turn; a run Lighthouse gave up on is run again. It reports, it never asserts. `npm run bench:web`.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import defaults from '../config/defaults.json' with { type: 'json' };
import { startServer, type AppServer } from '../server/app_server';
import { SignUtil } from '../src/utils/sign_util';
import { chromiumPath } from '../e2e/chromium_path';
import { benchPort } from './port';
import { PHONE_CONTEXT, demoToken } from './support';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const PORT = benchPort();
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/** Tries per Lighthouse run: one that failed is run again, up to this many times. */
const LIGHTHOUSE_TRIES = 4;
const CARD = '.course-card';
const ITEM = 'li.item';
const LIST_PATH = '/member/order/index/get_course';
const REPORTS = join(repo, 'test-results', 'bench', 'lighthouse');

// DevTools' own presets (Chromium's network panel, as Puppeteer's PredefinedNetworkConditions copy them).
const NETWORKS = {
  'slow 4G': {
    latency: 150 * 3.75,
    downloadThroughput: ((1.6e6 / 8) * 0.9) | 0,
    uploadThroughput: ((750e3 / 8) * 0.9) | 0,
  },
  'fast 4G': {
    latency: 60 * 2.75,
    downloadThroughput: ((9e6 / 8) * 0.9) | 0,
    uploadThroughput: ((1.5e6 / 8) * 0.9) | 0,
  },
} as const;
type NetworkName = keyof typeof NETWORKS;

interface Side {
  name: 'app' | 'minimal';
  server: AppServer;
  origin: string;
  token: string;
  selector: string;
}

const median = (xs: number[]) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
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

/** What a side finds in its storage before its script runs: the app a signed-in member who has seen the
 *  guide (or nothing, for the guide), the minimal page its course-list request signed just now. */
function storageFor(side: Side, signedIn: boolean): Record<string, string> {
  if (side.name === 'minimal') {
    const body = { ...SignUtil.sign({}, Date.now(), defaults.signSecret), 'X-TOKEN': side.token };
    return { 'bench.request': JSON.stringify(body) };
  }
  return signedIn
    ? { 'CapacitorStorage.key_guide': 'false', 'CapacitorStorage.token': JSON.stringify(side.token) }
    : {};
}

/**
 * Notes when `selector` is first on screen. Checked on every change of the page and on a short timer
 * (layout alone changes no node). As text: tsx would wrap named functions in a helper the page lacks.
 */
function watcher(selector: string, storage: Record<string, string>): string {
  return `(() => {
    if (location.pathname.startsWith('/static/')) return;
    const seed = ${JSON.stringify(storage)};
    for (const k of Object.keys(seed)) localStorage.setItem(k, seed[k]);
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
  /** Bytes received for the scripts requested before then (CDP's encodedDataLength: compressed, with headers). */
  jsBytes: number;
  /** When the last of those scripts had arrived. */
  scriptsDoneMs: number;
  /** When the course-list request started. */
  listStartMs: number;
  scripts: string[];
}

/** Bytes as they came over the wire, by request address (the last request of an address counts). */
function wireBytes(cdp: CDPSession): Map<string, number> {
  const urls = new Map<string, string>();
  const bytes = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId);
    if (url) bytes.set(url, e.encodedDataLength);
  });
  return bytes;
}

/** One cold load in a fresh context: when the first card or item is on screen, and the scripts before it. */
async function coldLoad(browser: Browser, side: Side, network: NetworkName): Promise<Load> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const bytes = wireBytes(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORKS[network] });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watcher(side.selector, storageFor(side, true)));
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log('  page:', m.text().slice(0, 160)));
    await page.goto(side.origin + '/', { waitUntil: 'commit' });
    await page
      .waitForFunction(() => (window as unknown as { __seen?: number }).__seen !== undefined, null, {
        timeout: 60_000,
        polling: 100,
      })
      .catch(async (e: unknown) => {
        const text = await page.evaluate(() => document.body.innerText.slice(0, 200));
        throw new Error(`${side.selector} never showed on ${side.name}: ${text}`, { cause: e });
      });
    // The script entries' bytes arrive with loadingFinished, which may trail the page's own view a little.
    await page.waitForTimeout(200);
    const timing = await page.evaluate((listPath) => {
      const seen = (window as unknown as { __seen: number }).__seen;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = entries.filter((e) => e.startTime <= seen && /\.m?js(\?|$)/.test(e.name));
      const list = entries.find((e) => new URL(e.name).pathname === listPath);
      return {
        seen,
        scripts: scripts.map((e) => ({ name: e.name, end: e.responseEnd })),
        listStart: list ? list.startTime : NaN,
      };
    }, LIST_PATH);
    let jsBytes = 0;
    for (const s of timing.scripts) jsBytes += bytes.get(s.name) ?? NaN;
    return {
      visibleMs: timing.seen,
      jsBytes,
      scriptsDoneMs: Math.max(0, ...timing.scripts.map((s) => s.end)),
      listStartMs: timing.listStart,
      scripts: timing.scripts.map((s) => new URL(s.name).pathname.replace(/^\/assets\//, '')),
    };
  } finally {
    await context.close();
  }
}

interface LighthouseFigures {
  score: number;
  lcp: number;
  tbt: number;
  fcp: number;
}

/** One Lighthouse mobile run (simulated slow 4G, 4× CPU); null when Lighthouse gave up on it. */
async function lighthouseRun(
  name: string,
  run: number,
  port: number,
  cdpBrowser: Browser,
  side: Side,
  signedIn: boolean,
): Promise<LighthouseFigures | null> {
  const context = cdpBrowser.contexts()[0];
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Cold every time: the HTTP cache and everything the origin stored (the app keeps its pictures in Cache
  // Storage, which a run would otherwise hand to the next). The storage is then seeded on a page with no
  // script, and kept for the run.
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin: side.origin, storageTypes: 'all' });
  await page.goto(side.origin + '/static/nothing-here');
  await page.evaluate(
    (seed) => {
      localStorage.clear();
      for (const k of Object.keys(seed)) localStorage.setItem(k, seed[k]);
    },
    storageFor(side, signedIn),
  );
  await page.close();
  const result = await lighthouse(side.origin + '/', {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: true,
  });
  if (!result) return null;
  const lhr = result.lhr;
  mkdirSync(REPORTS, { recursive: true });
  writeFileSync(join(REPORTS, `${name}-${run + 1}.json`), String(result.report));
  if (lhr.runtimeError || lhr.categories.performance.score === null) {
    console.log(`lighthouse ${name}: run failed (${lhr.runtimeError?.code ?? 'no score'}), run again`);
    return null;
  }
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    fcp: audit('first-contentful-paint'),
  };
}

/** DevTools' port of a Chromium started with --remote-debugging-port=0. */
async function devToolsPort(profile: string): Promise<number> {
  const file = join(profile, 'DevToolsActivePort');
  for (let i = 0; i < 100; i++) {
    if (existsSync(file)) {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
      if (port > 0) return port;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('Chromium did not open its DevTools port');
}

const kb = (b: number) => (b / 1024).toFixed(1) + ' KB';
const ms = (v: number) => (Number.isFinite(v) ? Math.round(v) + ' ms' : '-');
const ratio = (a: number, b: number) => (b > 0 && Number.isFinite(a) ? (a / b).toFixed(2) + '×' : '-');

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
    const side = async (name: Side['name'], dist: string, port: number, selector: string): Promise<Side> => {
      const server = await startServer({ port, quiet: true, distDir: dist });
      servers.push(server);
      const origin = server.address.replace(/\/$/, '');
      return { name, server, origin, token: await demoToken(origin), selector };
    };
    const app = await side('app', dirs.app, PORT, CARD);
    const minimal = await side('minimal', dirs.minimal, 0, ITEM);

    browser = await chromium.launch({ executablePath: exe, args: ['--no-sandbox'] });
    // One load each first, not counted: the server compresses each file on its first request and keeps
    // the result, as a real server keeps its compressed copies.
    await coldLoad(browser, app, 'fast 4G');
    await coldLoad(browser, minimal, 'fast 4G');
    const loads: Record<string, Load[]> = {};
    const key = (s: Side, n: NetworkName) => `${s.name} ${n}`;
    for (let i = 0; i < RUNS; i++) {
      // In turn, so that a slow spell of the machine hits both sides alike.
      for (const n of Object.keys(NETWORKS) as NetworkName[])
        for (const s of [app, minimal]) (loads[key(s, n)] ??= []).push(await coldLoad(browser, s, n));
    }
    await browser.close();
    browser = null;

    const profile = join(out, 'profile');
    chrome = spawn(
      exe,
      [
        '--headless=new',
        '--no-sandbox',
        '--no-first-run',
        '--no-default-browser-check',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      { stdio: 'ignore' },
    );
    const devtools = await devToolsPort(profile);
    cdpBrowser = await chromium.connectOverCDP(`http://127.0.0.1:${devtools}`);
    const lhPages = [
      { name: 'guide', side: app, signedIn: false },
      { name: 'home', side: app, signedIn: true },
      { name: 'minimal', side: minimal, signedIn: true },
    ];
    const lh: Record<string, LighthouseFigures[]> = { guide: [], home: [], minimal: [] };
    const failed: Record<string, number> = { guide: 0, home: 0, minimal: 0 };
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const p of lhPages) {
        let run: LighthouseFigures | null = null;
        for (let t = 0; t < LIGHTHOUSE_TRIES && !run; t++) {
          run = await lighthouseRun(p.name, i, devtools, cdpBrowser, p.side, p.signedIn);
          if (!run) failed[p.name]++;
        }
        if (run) lh[p.name].push(run);
      }
    }

    const m = (name: string, f: (l: Load) => number) => median(loads[name].map(f));
    const rows: [string, number, number, (v: number) => string][] = [];
    rows.push([
      'script before the first card (wire)',
      m('app slow 4G', (l) => l.jsBytes),
      m('minimal slow 4G', (l) => l.jsBytes),
      kb,
    ]);
    for (const n of Object.keys(NETWORKS)) {
      rows.push([
        `first card / first item, ${n}`,
        m(`app ${n}`, (l) => l.visibleMs),
        m(`minimal ${n}`, (l) => l.visibleMs),
        ms,
      ]);
      rows.push([
        `  scripts arrived, ${n}`,
        m(`app ${n}`, (l) => l.scriptsDoneMs),
        m(`minimal ${n}`, (l) => l.scriptsDoneMs),
        ms,
      ]);
      rows.push([
        `  list request started, ${n}`,
        m(`app ${n}`, (l) => l.listStartMs),
        m(`minimal ${n}`, (l) => l.listStartMs),
        ms,
      ]);
    }
    const lm = (name: string, f: (r: LighthouseFigures) => number) => median(lh[name].map(f));
    const score = (v: number) => (Number.isFinite(v) ? String(v) : '-');
    for (const p of ['guide', 'home']) {
      rows.push([`Lighthouse mobile: ${p}`, lm(p, (r) => r.score), lm('minimal', (r) => r.score), score]);
      rows.push([`  LCP: ${p}`, lm(p, (r) => r.lcp), lm('minimal', (r) => r.lcp), ms]);
      rows.push([`  TBT: ${p}`, lm(p, (r) => r.tbt), lm('minimal', (r) => r.tbt), ms]);
    }
    console.log(
      `\nfirst screen: app vs minimal React ${reactVersion()} page fetching the same list from the same server` +
        ` (4× CPU; median of ${RUNS} cold loads per network, ${LIGHTHOUSE_RUNS} Lighthouse runs per page, in turn)`,
    );
    console.log(`${''.padEnd(38)} ${'app'.padStart(10)} ${'minimal'.padStart(10)} ${'ratio'.padStart(8)}`);
    for (const [n, a, b, f] of rows)
      console.log(`${n.padEnd(38)} ${f(a).padStart(10)} ${f(b).padStart(10)} ${ratio(a, b).padStart(8)}`);
    const scores = (p: string) =>
      lh[p].map((r) => r.score).join('/') + (failed[p] ? ` (${failed[p]} failed, run again)` : '');
    console.log(
      `Lighthouse scores per run: guide ${scores('guide')}, home ${scores('home')}, minimal ${scores('minimal')}`,
    );
    console.log(`scripts before the first card: ${loads['app slow 4G'][0].scripts.join(', ')}`);
  } finally {
    await browser?.close().catch(() => {});
    await cdpBrowser?.close().catch(() => {});
    chrome?.kill();
    for (const s of servers) await s.close().catch(() => {});
    rmSync(out, { recursive: true, force: true });
  }
}

function reactVersion(): string {
  return (
    JSON.parse(readFileSync(join(repo, 'node_modules/react/package.json'), 'utf8')) as { version: string }
  ).version;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  await benchWebFirstScreen();
