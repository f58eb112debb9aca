// Player timing in Chromium with 4× CPU throttling: a three-minute workout driven by the real timers,
// measured against its ideal schedule, side by side with a model that counts timer callbacks.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium_path';

/**
 * The same shape as Events in the bench page, which fills it in. The objects cross over through
 * page.evaluate unchecked, so a field changed on one side has to be changed on the other.
 */
interface Events {
  counted: { stepMs: number; starts: number[] }[];
  timed: { begin: number; ticks: number[] }[];
  trained: number[];
  trainedAnchor: number;
  done: boolean;
}

export interface Drift {
  /** Largest lateness of any event against its ideal time, ms. */
  worst: number;
  /** Lateness of the last event, ms. */
  last: number;
  events: number;
}

/**
 * `worst` ignores the sign while `last` keeps it: [3, -8, 5] gives worst 8 and last 5. No events
 * give zeros, so the event count is what tells "none" from "on time".
 */
function drift(late: number[]): Drift {
  return {
    worst: late.length ? Math.max(...late.map(Math.abs)) : 0,
    last: late.length ? late[late.length - 1] : 0,
    events: late.length,
  };
}

/** Lateness of every count start, tick and trained second against where it should have been. */
export function measure(e: Events): { counts: Drift; ticks: Drift; trained: Drift } {
  // The first start is the zero point and is left out. The others are held against it, not against
  // their predecessor, so lateness that adds up stays visible: with a 1500 ms step, starts at 0,
  // 1504 and 3010 are 4 and 10 ms late.
  const counts = e.counted.flatMap((c) =>
    c.starts.slice(1).map((t, k) => t - (c.starts[0] + (k + 1) * c.stepMs)),
  );
  const ticks = e.timed.flatMap((t) => t.ticks.map((at, k) => at - (t.begin + (k + 1) * 1000)));
  // The anchor is the start of the ticker, so the first trained second is due 1000 ms after it,
  // not at it.
  const trained = e.trained.map((at, k) => at - (e.trainedAnchor + (k + 1) * 1000));
  return { counts: drift(counts), ticks: drift(ticks), trained: drift(trained) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

function serve(dir: string): Promise<{ server: Server; port: number }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    const file = join(dir, path === '/' ? 'index.html' : path);
    readFile(file).then(
      (body) => {
        res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(body);
      },
      () => {
        res.writeHead(404);
        res.end();
      },
    );
  });
  // Port 0 lets the system choose a free port, so the real number is only known once the server
  // listens and is read from its address.
  const port = Number(process.env.BENCH_PORT ?? 0);
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      resolve({ server, port: typeof addr === 'object' && addr ? addr.port : port });
    }),
  );
}

export async function playerDrift(): Promise<void> {
  const outDir = 'test-results/bench-player';
  // Vite resolves outDir against its root, hence the two steps up, while serve() takes the same
  // path relative to the working directory. The two meet only when the benchmark is started from
  // the repository root.
  await build({
    root: 'bench/player',
    base: './',
    publicDir: false,
    logLevel: 'error',
    configFile: false,
    plugins: [react()],
    build: { outDir: '../../' + outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  const { server, port } = await serve(outDir);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const cdp = await page.context().newCDPSession(page);
    // Set before the page loads, so the engine and the model start under the same slowdown.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t0 = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    // One look a second adds little load to the timers being measured. The limit leaves room
    // beyond the workout's three minutes.
    await page.waitForFunction(() => (window as any).__drift?.engine.done === true, undefined, {
      timeout: 6 * 60_000,
      polling: 1000,
    });
    const { engine, model } = (await page.evaluate(() => (window as any).__drift)) as {
      engine: Events;
      model: Events;
    };
    const wall = (Date.now() - t0) / 1000;
    const a = measure(engine);
    const b = measure(model);
    console.log(
      `player timing, ${wall.toFixed(0)} s workout in Chromium at 4× CPU throttling (ms late; last event / worst)`,
    );
    const row = (name: string, x: Drift, y: Drift) => {
      // A player lateness of half a millisecond or less would blow the ratio up, so a dash is
      // shown instead. 4 ms against 120 ms gives 30.0×.
      const ratio = Math.abs(x.last) > 0.5 ? (Math.abs(y.last) / Math.abs(x.last)).toFixed(1) + '×' : '—';
      console.log(
        `  ${name.padEnd(16)} ${String(x.events).padStart(4)} events  player ${x.last.toFixed(1).padStart(7)} / ${x.worst
          .toFixed(1)
          .padStart(
            6,
          )}   callback counting ${y.last.toFixed(1).padStart(7)} / ${y.worst.toFixed(1).padStart(6)}   ratio ${ratio}`,
      );
    };
    row('count starts', a.counts, b.counts);
    row('ticks', a.ticks, b.ticks);
    row('trained seconds', a.trained, b.trained);
    console.log(
      `  at the end of the workout the trained time is ${a.trained.last.toFixed(1)} ms off (target < 20 ms); callback counting ${b.trained.last.toFixed(1)} ms`,
    );
  } finally {
    // The browser goes first, which ends its open connections; the server finishes closing only
    // when none are left.
    await browser.close();
    server.close();
  }
}
