// What playing costs: the short demo course ("一分钟快速体验") played through the real app with its real
// package and media in Chromium at 4× CPU throttling, three times in one page, interleaved with a plain
// page that loops the same video with a 1 Hz counter and cue for as long. Script and main-thread task time
// per second of playing (CDP Performance metrics), and, back home after each play with the garbage
// collected, the JS heap, DOM nodes and listeners (Memory.getDOMCounters). BENCH_TRACE=1 adds a fourth,
// traced play with what its frames did. It reports, it never asserts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../server/app_server';
import { chromiumPath } from '../e2e/chromium_path';
import { PHONE_CONTEXT, demoToken } from './support';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '..');
const COURSE = '一分钟快速体验';
const PLAYS = Number(process.env.BENCH_PLAYS ?? 3);

/** Looping video, a counter that changes once a second on a grid, a short cue with each change. */
const PLAIN_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>plain player</title>
<style>body{margin:0;font-family:sans-serif;text-align:center}video{width:100%;aspect-ratio:16/9;background:#000;object-fit:cover}
#count{font-size:64px;font-weight:bold;margin-top:40px}</style></head>
<body><video src="/media/a119_video.mp4" loop muted autoplay playsinline></video>
<div id="count">0</div>
<script>
const count = document.getElementById('count');
const cue = new Audio('/media/count_1.mp3');
const t0 = performance.now();
let k = 0;
function tick() {
  k += 1;
  count.textContent = String(k);
  cue.currentTime = 0;
  cue.play().catch(() => {});
  setTimeout(tick, t0 + (k + 1) * 1000 - performance.now());
}
setTimeout(tick, 1000);
</script></body></html>`;

/**
 * The two rates are milliseconds of work per second of wall time: 50 means the main thread was
 * busy with it for 5% of the stretch.
 */
interface Cost {
  seconds: number;
  scriptPerS: number;
  taskPerS: number;
}

interface Home {
  heapMB: number;
  /** The JS heap without compiled code (from a heap snapshot): V8 compiles more of the app as it runs again. */
  objectsMB: number;
  /** Of those, V8's own number-to-string cache, which grows to its full size once as numbers are printed. */
  numberCacheMB: number;
  nodes: number;
  listeners: number;
  documents: number;
}

/**
 * Sorts a copy, because the callers print their lists by play afterwards. With an even count it
 * takes the lower middle value: four numbers give index floor(3 / 2) = 1. An empty list gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};

/**
 * Turns the protocol's name and value pairs into a lookup. The durations are running totals in
 * seconds, so a single reading says nothing about a stretch; cost() needs one from each end.
 */
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/**
 * Both readings must come from the same page, a before b. The length is taken from the browser's
 * own Timestamp, not from Node's clock. If ScriptDuration goes from 2.0 to 5.0 while Timestamp
 * advances by 60, the result is 3 × 1000 / 60 = 50 ms/s.
 */
function cost(a: Record<string, number>, b: Record<string, number>): Cost {
  const seconds = b.Timestamp - a.Timestamp;
  return {
    seconds,
    scriptPerS: ((b.ScriptDuration - a.ScriptDuration) * 1000) / seconds,
    taskPerS: ((b.TaskDuration - a.TaskDuration) * 1000) / seconds,
  };
}

async function home(cdp: CDPSession): Promise<Home> {
  // Repeated because what one collection releases can make further objects collectable, and
  // leftovers would look like growth between plays.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = (await cdp.send('Memory.getDOMCounters')) as {
    documents: number;
    nodes: number;
    jsEventListeners: number;
  };
  // The JS heap alone: the embedder's part holds the inspector's own copies of the page's requests.
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return {
    heapMB: heap.usedSize / (1024 * 1024),
    ...(await jsObjectsWithoutCode(cdp)),
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    documents: dom.documents,
  };
}

/** Bytes of the JS heap's objects, strings and arrays, leaving out compiled code and the DOM's own part. */
async function jsObjectsWithoutCode(cdp: CDPSession): Promise<{ objectsMB: number; numberCacheMB: number }> {
  // The snapshot is not in the command's reply: it comes as text chunks in events, all sent before
  // the reply. So the listener has to be on before the command, and the text is whole JSON once
  // the await returns.
  let text = '';
  const take = (d: { chunk: string }): void => void (text += d.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  // Left on, this listener would go on gathering the chunks of every later snapshot into this
  // call's string.
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(text) as {
    snapshot: {
      meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  // Nodes and edges are flat number arrays, with a fixed run of numbers for each entry. The
  // snapshot names its own fields, so the run lengths and the positions inside them are looked up
  // here instead of being written in as constants.
  const { node_fields: fields, edge_fields: edgeFields } = snap.snapshot.meta;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const edgesAt = fields.indexOf('edge_count');
  const edgeWidth = edgeFields.length;
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeToAt = edgeFields.indexOf('to_node');
  let bytes = 0;
  let cache = 0;
  // Edges carry no owner: they lie in the order of their nodes, each node's edges following those
  // of the node before. The running offset `edge` therefore has to move past every node's edges,
  // including nodes whose size is not counted. With three numbers to an edge, a node with four
  // edges moves it on by 12.
  for (let i = 0, edge = 0; i < snap.nodes.length; i += width) {
    const t = types[snap.nodes[i + typeAt]];
    // self_size is the node's own bytes without what it refers to, so adding the nodes up counts
    // nothing twice.
    if (t !== 'code' && t !== 'native' && t !== 'synthetic') bytes += snap.nodes[i + sizeAt];
    const edges = snap.nodes[i + edgesAt];
    // The cache is found through the name of the edge that leads to it from V8's strong roots, not
    // through a name of its own. If no such edge turns up, the reported size stays 0.
    if (t === 'synthetic' && snap.strings[snap.nodes[i + nameAt]] === '(Strong root list)') {
      for (let e = edge; e < edge + edges * edgeWidth; e += edgeWidth) {
        if (snap.strings[snap.edges[e + edgeNameAt]] === 'smi_string_cache')
          cache = snap.nodes[snap.edges[e + edgeToAt] + sizeAt];
      }
    }
    // Has to stay outside both conditions above, or every later node would be read with another
    // node's edges.
    edge += edges * edgeWidth;
  }
  return { objectsMB: bytes / (1024 * 1024), numberCacheMB: cache / (1024 * 1024) };
}

/**
 * Prepares a page but does not load it: the init script only affects documents opened afterwards,
 * so the callers navigate after this returns. The app and the plain page both go through here,
 * which keeps their conditions equal.
 */
async function throttled(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  // Console lines are kept by the inspector while it listens: neither side logs, so the heap is the page's.
  await page.addInitScript(() => {
    for (const k of ['log', 'info', 'debug', 'warn'] as const) console[k] = () => {};
  });
  const cdp = await context.newCDPSession(page);
  // Must be on before the first metrics() call, as the counters are collected only while the
  // domain is enabled.
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

/** No route is moving. */
async function still(page: Page): Promise<void> {
  // The class check ends with the transition; the fixed pause then gives work that follows it time
  // to finish before the next tap or measurement.
  await page.waitForFunction(() => !document.querySelector('.route-enter, .route-exit'));
  await page.waitForTimeout(500);
}

/** Waits for `selector` by a look once a second: Playwright's own waits poll on every animation frame,
 *  which would be charged to the player. */
async function shown(page: Page, selector: string, timeout = 60_000): Promise<void> {
  // The price of looking so rarely is precision: a page may have been there for up to about a
  // second before this returns. In playOnce() that applies to both ends of the measured stretch,
  // and the rates are divided by the length actually measured.
  await page.waitForFunction((sel) => document.querySelector(sel) !== null, selector, {
    polling: 1000,
    timeout,
  });
}

/** Home → details → start → (download) → the player → the results → back home. The playing part's cost. */
async function playOnce(page: Page, cdp: CDPSession): Promise<Cost> {
  // Expects the home page with the course card on it and leaves the app there again, so plays can
  // follow each other in one page and home() finds the same screen each time.
  await page.locator('.course-card', { hasText: COURSE }).tap();
  await page.locator('.course-details-page .details-title', { hasText: COURSE }).waitFor();
  await still(page);
  await page.locator('.details-start').tap();
  // The default minute also has to cover the package download, which happens before the player
  // appears.
  await shown(page, '.training-page');
  const a = await metrics(cdp);
  await shown(page, '.training-complete-page', 180_000);
  // Read before still(), whose wait polls on every animation frame and would otherwise be charged
  // to the player, as would the way back home.
  const b = await metrics(cdp);
  await still(page);
  await page.locator('.complete-back').tap();
  await page.locator('.course-details-page').waitFor();
  await still(page);
  await page.locator('.course-details-page [aria-label="返回"]').tap();
  await page.waitForFunction(() => !document.querySelector('.course-details-page'));
  await still(page);
  await page.waitForTimeout(1000);
  return cost(a, b);
}

/**
 * Measures the reference page for the length of the play it is compared with. `origin` must end
 * with a slash, because the page's name is simply appended. Every call opens its own context and
 * closes it even after a failure, so no second video keeps running during the next play of the
 * app.
 */
async function plainOnce(browser: Browser, origin: string, seconds: number): Promise<Cost> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const { page, cdp } = await throttled(context);
    await page.goto(origin + 'bench_plain.html');
    // Waits for the video to move, so that loading and starting it stay out of the cost.
    await page.waitForFunction(() => (document.querySelector('video') as HTMLVideoElement).currentTime > 0);
    const a = await metrics(cdp);
    await page.waitForTimeout(seconds * 1000);
    const b = await metrics(cdp);
    return cost(a, b);
  } finally {
    await context.close();
  }
}

interface TraceEvent {
  name: string;
  dur?: number;
  ph: string;
  tid: number;
  args?: { name?: string };
}

/** Traces `during` and prints what the main thread did, per second. */
async function traced(name: string, cdp: CDPSession, during: () => Promise<void>): Promise<number> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: unknown[] }): void => void events.push(...(d.value as TraceEvent[]));
  // Events arrive in batches, most of them only after Tracing.end, so the listener stays on until
  // tracingComplete. That promise is made before tracing starts, so its event cannot slip by
  // unheard.
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink',
    transferMode: 'ReportEvents',
  });
  const t0 = Date.now();
  await during();
  const s = (Date.now() - t0) / 1000;
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  // Thread names are given by metadata events (phase M) within the trace itself. They can stand
  // anywhere in it, so the thread ids are gathered in a pass of their own before any durations are
  // added up.
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => e.tid),
  );
  const top = new Map<string, number>();
  // Phase X is a complete event with its duration in microseconds, hence the division by 1000. A
  // parent's time includes its children's, so the sums of different names overlap and must not be
  // added together.
  for (const e of events)
    if (e.ph === 'X' && main.has(e.tid)) top.set(e.name, (top.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  const heaviest = [...top].sort((a, b) => b[1] - a[1]).slice(0, 12);
  // Counts complete events and begin events but not end events, so a begin and end pair counts
  // once. Unlike the sums above, it does not filter by thread.
  const count = (pred: (n: string) => boolean) =>
    events.filter((e) => pred(e.name) && (e.ph === 'X' || e.ph === 'B'));
  const raf = count((n) => n === 'FireAnimationFrame');
  const rafMs = raf.reduce((t, e) => t + (e.dur ?? 0), 0) / 1000;
  console.log(
    `  traced ${name}, ${s.toFixed(1)} s, per second: ${(raf.length / s).toFixed(1)} animation-frame callbacks (${(rafMs / s).toFixed(1)} ms), ` +
      `${(count((n) => n === 'Paint').length / s).toFixed(1)} paints, ${(count((n) => n === 'Layout').length / s).toFixed(1)} layouts, ` +
      `${(count((n) => /IntersectionObserver/i.test(n)).length / s).toFixed(1)} intersection-observer passes; heaviest main-thread events (nested ones in each), ms/s: ` +
      heaviest.map(([n, t]) => `${n} ${(t / s).toFixed(1)}`).join(', '),
  );
  // The length goes back to the caller, which traces the plain page for the same time.
  return s;
}

/** A traced play of the app, then the plain page traced for as long. */
async function tracedPlay(browser: Browser, origin: string, page: Page, cdp: CDPSession): Promise<void> {
  // Takes the same way into the player as playOnce() but does not return home: the app is left on
  // the results page. No further play can follow in this page.
  await page.locator('.course-card', { hasText: COURSE }).tap();
  await page.locator('.course-details-page .details-title', { hasText: COURSE }).waitFor();
  await still(page);
  await page.locator('.details-start').tap();
  await shown(page, '.training-page');
  const s = await traced('play', cdp, () => shown(page, '.training-complete-page', 180_000));
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const plain = await throttled(context);
    await plain.page.goto(origin + 'bench_plain.html');
    await plain.page.waitForFunction(
      () => (document.querySelector('video') as HTMLVideoElement).currentTime > 0,
    );
    await traced('plain page', plain.cdp, () => plain.page.waitForTimeout(s * 1000));
  } finally {
    await context.close();
  }
}

export async function benchPlayerCost(port = 0): Promise<void> {
  const out = join(repo, 'test-results', 'bench-player-cost');
  await build({
    root: repo,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  });
  mkdirSync(out, { recursive: true });
  // Has to come after the build, which empties the directory first. Lying beside the built app,
  // the plain page gets its video and cue from the same server.
  writeFileSync(join(out, 'bench_plain.html'), PLAIN_PAGE);
  const server = await startServer({ port, distDir: out, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    const token = await demoToken(server.address);
    const context = await browser.newContext(PHONE_CONTEXT);
    // Runs before the page's own scripts, so the app already finds the token and the guide setting
    // when it starts. The values are strings under the key prefix that Capacitor's preferences use
    // on the web.
    await context.addInitScript((t) => {
      localStorage.setItem('CapacitorStorage.key_guide', 'false');
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(t));
    }, token);
    const { page, cdp } = await throttled(context);
    await page.goto(server.address);
    await page.locator('.ad-close').tap({ timeout: 60_000 });
    await page.locator('.course-card', { hasText: COURSE }).waitFor();
    await still(page);
    const before = await home(cdp);
    const app: Cost[] = [];
    const plain: Cost[] = [];
    const homes: Home[] = [];
    // Each play is followed at once by its plain counterpart, so a slow spell of the machine tends
    // to hit both sides. The heap is read before the plain page opens, and app[i] must already be
    // filled because its length sets the plain run's.
    for (let i = 0; i < PLAYS; i++) {
      app.push(await playOnce(page, cdp));
      homes.push(await home(cdp));
      plain.push(await plainOnce(browser, server.address, app[i].seconds));
    }
    // Comes after the loop because it leaves the app away from home, and its figures enter neither
    // the medians nor the growth.
    if (process.env.BENCH_TRACE === '1') await tracedPlay(browser, server.address, page, cdp);
    await context.close();

    console.log(
      `player cost, "${COURSE}" with real media in Chromium at 4× CPU (per second of playing; plain page: looping video, 1 Hz counter and cue)`,
    );
    for (let i = 0; i < PLAYS; i++) {
      const a = app[i];
      const p = plain[i];
      console.log(
        `  play ${i + 1} (${a.seconds.toFixed(1)} s)  script ${a.scriptPerS.toFixed(1).padStart(6)} ms/s vs ${p.scriptPerS.toFixed(1).padStart(5)}` +
          `   main-thread tasks ${a.taskPerS.toFixed(1).padStart(6)} ms/s vs ${p.taskPerS.toFixed(1).padStart(5)}`,
      );
    }
    // The ratios printed below are ratios of these medians, not medians of the ratios of single
    // plays.
    const sa = median(app.map((c) => c.scriptPerS));
    const sp = median(plain.map((c) => c.scriptPerS));
    const ta = median(app.map((c) => c.taskPerS));
    const tp = median(plain.map((c) => c.taskPerS));
    console.log(
      `  median        script ${sa.toFixed(1)} vs ${sp.toFixed(1)} ms/s (${(sa / sp).toFixed(1)}×, goal ≤ 3×)` +
        `   main-thread ${ta.toFixed(1)} vs ${tp.toFixed(1)} ms/s (${(ta / tp).toFixed(1)}×, goal ≤ 2×)`,
    );
    const row = (name: string, h: Home) =>
      console.log(
        `  ${name.padEnd(20)} heap ${h.heapMB.toFixed(2).padStart(6)} MB (objects without compiled code ${h.objectsMB.toFixed(3)} MB, of which V8's number-string cache ${h.numberCacheMB.toFixed(3)})  nodes ${String(h.nodes).padStart(5)}  listeners ${String(h.listeners).padStart(5)}  documents ${h.documents}`,
      );
    console.log('  back home, garbage collected:');
    row('before the plays', before);
    homes.forEach((h, i) => row(`after play ${i + 1}`, h));
    // Growth is counted from the first play, not from `before`, since a first play also loads
    // things that rightly stay. With BENCH_PLAYS=1 both names mean the same reading and every
    // difference is 0.
    const first = homes[0];
    const last = homes[homes.length - 1];
    // The plus sign is added by hand for zero and above; a negative number brings its own. The
    // last figure takes the cache off each reading before comparing: objects 10.0 → 10.5 MB with a
    // cache of 0.1 → 0.5 MB leaves 0.1 MB of growth.
    console.log(
      `  play 1 → ${PLAYS}: ${last.nodes - first.nodes >= 0 ? '+' : ''}${last.nodes - first.nodes} nodes, ` +
        `${last.listeners - first.listeners >= 0 ? '+' : ''}${last.listeners - first.listeners} listeners, ` +
        `${(last.heapMB - first.heapMB).toFixed(3)} MB heap, ${(last.objectsMB - first.objectsMB).toFixed(3)} MB objects without compiled code ` +
        `(${(last.objectsMB - last.numberCacheMB - (first.objectsMB - first.numberCacheMB)).toFixed(3)} MB without V8's number-string cache) (goal: 0, 0, within 0.05 MB)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

// Runs the benchmark only when this module is the script given to Node; an importer gets just the
// function.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await benchPlayerCost(Number(process.env.BENCH_PORT ?? 0));
}
