// Package installs as a member meets them: the real download page of the built app, in a fresh browser
// context each time (no warm worker, no stored files), for a course whose package is 5, 30 and 100 MB
// (its videos made of random bytes, as incompressible as real media), from the local server; beside curl +
// unzip of the same zip from the same server, run in turn with the app. Two figures for the app: from the
// package request until the package is installed (downloaded, unpacked, checked and moved into its folder:
// the work curl + unzip does, and the one held against it), and from the tap on the start button until the
// player page is there (what the member waits for, with the course start before the request and the
// player's build after the install). Reports medians, ratios and a straight-line fit (fixed cost + cost
// per MB) of each; asserts nothing. `npx tsx bench/install.ts` runs it alone.
import { execFile, spawnSync } from 'node:child_process';
import { promisify } from 'node:util';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { chromium, type Browser } from '@playwright/test';
import { startServer, type AppServer } from '../server/app_server';
import { COURSES, workoutMedia } from '../server/seed/demo_content';
import { actionById } from '../server/store';
import { signInByApi } from '../e2e/support';
import { chromiumPath } from '../e2e/chromium_path';
import { PHONE_CONTEXT } from './support';
import { benchPort } from './port';

const RUNS = Number(process.env.BENCH_INSTALL_RUNS ?? 5);
const SIZES_MB = [5, 30, 100];
const COURSE = COURSES[0];
// The server runs in this process: the tools must not block its event loop.
const exec = promisify(execFile);
const demo = resolve('server/demo');

/** Seeded bytes that do not compress. */
function noise(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  const words = new Uint32Array(out.buffer, 0, size >>> 2);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    words[i] = x >>> 0;
  }
  return out;
}

/** A demo folder whose media make the course's package about `mb` MB: real sounds, videos of noise. */
function demoFolder(root: string, mb: number): string {
  const dir = join(root, `demo-${mb}`);
  mkdirSync(join(dir, 'media'), { recursive: true });
  symlinkSync(join(demo, 'static'), join(dir, 'static'));
  const names = workoutMedia(COURSE.actions.map((id) => actionById(id)!));
  const videos = names.filter((n) => n.endsWith('.mp4'));
  let sounds = 0;
  for (const n of names) {
    if (n.endsWith('.mp4') || !existsSync(join(demo, 'media', n))) continue;
    copyFileSync(join(demo, 'media', n), join(dir, 'media', n));
    sounds += statSync(join(dir, 'media', n)).size;
  }
  const each = Math.max(1024, Math.floor((mb * 1048576 - sounds) / videos.length));
  videos.forEach((n, i) => writeFileSync(join(dir, 'media', n), noise(each + i * 7, i + 1)));
  return dir;
}

interface AppRun {
  /** Tap on the start button until the player page is there. */
  total: number;
  /** Tap until the package request went out. */
  toRequest: number;
  /** The package request, first to last byte. */
  download: number;
  /** Last byte until the player page. */
  afterDownload: number;
  /** The package request until the package is installed (the page's log line after the install). */
  install: number;
  /** Last byte until installed. */
  lastByteToInstalled: number;
}

/** The download page's log line once the package is in its folder. */
const INSTALLED = 'DownloadCoursePage------:解压完成';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Least squares: y = a + b·x. */
function fit(xs: number[], ys: number[]): { a: number; b: number } {
  const n = xs.length;
  const mx = xs.reduce((s, x) => s + x, 0) / n;
  const my = ys.reduce((s, y) => s + y, 0) / n;
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < n; i++) {
    sxy += (xs[i] - mx) * (ys[i] - my);
    sxx += (xs[i] - mx) ** 2;
  }
  const b = sxx ? sxy / sxx : 0;
  return { a: my - b * mx, b };
}

/** One install through the app's own pages in a fresh context. */
async function appInstall(browser: Browser, server: AppServer): Promise<AppRun> {
  const context = await browser.newContext({
    baseURL: server.address.replace(/\/$/, ''),
    ...PHONE_CONTEXT,
  });
  try {
    const page = await context.newPage();
    await signInByApi(page, { skipGuide: true });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let start = NaN;
    let startMono = 0;
    let end = NaN;
    let id = '';
    let installed = NaN;
    await cdp.send('Runtime.enable');
    cdp.on('Runtime.consoleAPICalled', (e) => {
      if (e.args[0]?.value === INSTALLED) installed = e.timestamp;
    });
    cdp.on('Network.requestWillBeSent', (e) => {
      if (new URL(e.request.url).pathname.startsWith('/packages/')) {
        id = e.requestId;
        start = e.wallTime * 1000;
        startMono = e.timestamp;
      }
    });
    cdp.on('Network.loadingFinished', (e) => {
      if (e.requestId === id) end = start + (e.timestamp - startMono) * 1000;
    });
    await page.goto('/');
    await page.locator('.ad-close').tap();
    await page.locator('.course-card', { hasText: COURSE.title }).tap();
    await page
      .locator('.details-start')
      .filter({ hasText: /^开始第\d+次课程$/ })
      .waitFor();
    // Wall-clock times in the page: the tap as the page got it, and the player page's arrival.
    await page.evaluate(`(() => {
      const w = window;
      document.addEventListener('click', (e) => {
        if (w.__tap === undefined && e.target.closest('.details-start'))
          w.__tap = performance.timeOrigin + e.timeStamp;
      }, true);
      new MutationObserver((_, o) => {
        if (document.querySelector('.training-page')) {
          w.__player = performance.timeOrigin + performance.now();
          o.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
    })()`);
    await page.locator('.details-start').tap();
    await page.waitForFunction(
      () => (window as unknown as { __player?: number }).__player !== undefined,
      null,
      {
        timeout: 120_000,
        polling: 50,
      },
    );
    const { tap, player } = (await page.evaluate('({ tap: window.__tap, player: window.__player })')) as {
      tap: number;
      player: number;
    };
    if (Number.isNaN(installed)) throw new Error('no install line in the log');
    return {
      total: player - tap,
      toRequest: start - tap,
      download: end - start,
      afterDownload: player - end,
      install: installed - start,
      lastByteToInstalled: installed - end,
    };
  } finally {
    await context.close();
  }
}

async function tools(url: string, root: string): Promise<number> {
  const out = join(root, 'unzipped');
  rmSync(out, { recursive: true, force: true });
  const zip = join(root, 'pkg-curl.zip');
  const t0 = performance.now();
  await exec('curl', ['-s', '-f', '-o', zip, url]);
  await exec('unzip', ['-q', '-o', zip, '-d', out]);
  return performance.now() - t0;
}

export async function benchInstall(port: number): Promise<void> {
  const exe = chromiumPath();
  if (!exe) {
    console.log('package install: no Chromium found, left out');
    return;
  }
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (built.status !== 0) throw new Error('vite build failed');
  const root = mkdtempSync(join(tmpdir(), 'bench-install-'));
  const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu', '--no-first-run'] });
  const rows: { mb: number; files: number; app: AppRun[]; tools: number[] }[] = [];
  try {
    for (const mb of SIZES_MB) {
      const server = await startServer({
        port,
        host: '127.0.0.1',
        quiet: true,
        demoDir: demoFolder(root, mb),
      });
      try {
        const url = `${server.address}packages/course/${COURSE.id}.zip`;
        const size = Number((await fetch(url)).headers.get('content-length'));
        const row = { mb: size / 1048576, files: 0, app: [] as AppRun[], tools: [] as number[] };
        for (let run = 0; run <= RUNS; run++) {
          // In turn, so that a slow spell of the machine hits both alike; the first of each is not counted.
          const a = await appInstall(browser, server);
          const t = await tools(url, root);
          if (run === 0) continue;
          row.app.push(a);
          row.tools.push(t);
        }
        row.files = readdirSync(join(root, 'unzipped')).length;
        rows.push(row);
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
    rmSync(root, { recursive: true, force: true });
  }
  const f = (v: number) => v.toFixed(0).padStart(6) + ' ms';
  const med = (r: (typeof rows)[number], pick: (a: AppRun) => number) => median(r.app.map(pick));
  console.log(
    `package install through the download page (fresh context each) vs curl + unzip of the same zip, median of ${RUNS}.\n` +
      '  "install" (package request → installed: downloaded, unpacked, CRC and named files checked, moved into its\n' +
      '  folder) is the work curl + unzip does and the figure held against the goal; "tap → player" adds the\n' +
      '  course start before the request and the player page after the install, which the tools have no part of.',
  );
  for (const r of rows) {
    const install = med(r, (a) => a.install);
    const app = med(r, (a) => a.total);
    const tool = median(r.tools);
    console.log(
      `  ${r.mb.toFixed(1).padStart(5)} MB, ${r.files} files: install ${f(install)}  curl + unzip ${f(tool)}  ratio ${(install / tool).toFixed(2)}×;` +
        `  tap → player ${f(app)}  ratio ${(app / tool).toFixed(2)}×`,
    );
    console.log(
      `      (tap → request ${med(r, (a) => a.toRequest).toFixed(0)} ms, download ${med(r, (a) => a.download).toFixed(0)} ms,` +
        ` last byte → installed ${med(r, (a) => a.lastByteToInstalled).toFixed(0)} ms, last byte → player ${med(r, (a) => a.afterDownload).toFixed(0)} ms)`,
    );
  }
  const xs = rows.map((r) => r.mb);
  const toolFit = fit(
    xs,
    rows.map((r) => median(r.tools)),
  );
  const line = (name: string, pick: (a: AppRun) => number) => {
    const g = fit(
      xs,
      rows.map((r) => med(r, pick)),
    );
    return `${name} ${g.a.toFixed(0)} ms + ${g.b.toFixed(1)} ms/MB (fixed ×${(g.a / toolFit.a).toFixed(2)}, per MB ×${(g.b / toolFit.b).toFixed(2)})`;
  };
  console.log(
    `  fit: curl + unzip ${toolFit.a.toFixed(0)} ms + ${toolFit.b.toFixed(1)} ms/MB; ` +
      line('install', (a) => a.install) +
      '; ' +
      line('tap → player', (a) => a.total),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await benchInstall(benchPort());
