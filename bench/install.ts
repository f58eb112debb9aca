// Install benchmark: a ~32 MB package (a dozen videos, forty sounds; random bytes, as incompressible as real
// media) served by the local server, installed by the app's own code in Chromium, next to curl + unzip of the
// same zip from the same server. Reports the medians and their ratio; asserts nothing.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { zipSync, type Zippable } from 'fflate';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startServer } from '../server/app_server';

const RUNS = 5;
// The server runs in this process: the tools must not block its event loop.
const exec = promisify(execFile);

/** Seeded bytes that do not compress. */
function noise(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

function makePackage(): Uint8Array {
  const files: Zippable = {};
  for (let i = 0; i < 12; i++)
    files[`a${101 + i}_video.mp4`] = [noise(2_400_000 + i * 7919, i + 1), { level: 0 }];
  for (let i = 0; i < 40; i++) files[`voice_${i + 1}.mp3`] = [noise(60_000 + i * 997, 100 + i), { level: 0 }];
  return zipSync(files);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export async function benchInstall(port: number): Promise<void> {
  const root = mkdtempSync(join(tmpdir(), 'bench-install-'));
  try {
    const zip = makePackage();
    mkdirSync(join(root, 'static'), { recursive: true });
    writeFileSync(join(root, 'static', 'pkg.zip'), zip);
    await build({
      configFile: false,
      root: resolve('bench/install_page'),
      base: './',
      logLevel: 'warn',
      build: { outDir: join(root, 'static', 'app'), emptyOutDir: true, sourcemap: false },
    });
    const server = await startServer({ port, host: '127.0.0.1', distDir: null, quiet: true, demoDir: root });
    const url = `${server.address}static/pkg.zip`;
    const args = ['--disable-gpu'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args,
    });
    try {
      const page = await browser.newPage();
      await page.goto(`${server.address}static/app/index.html`);
      await page.waitForFunction(() => document.title === 'ready');
      const app: { total: number; download: number; unpack: number; files: number }[] = [];
      const tools: number[] = [];
      const out = join(root, 'unzipped');
      for (let run = 0; run <= RUNS; run++) {
        const a = await page.evaluate(
          (u) =>
            (window as unknown as { benchInstall(u: string): Promise<(typeof app)[number]> }).benchInstall(u),
          url,
        );
        rmSync(out, { recursive: true, force: true });
        const t0 = performance.now();
        await exec('curl', ['-s', '-f', '-o', join(root, 'pkg-curl.zip'), url]);
        await exec('unzip', ['-q', '-o', join(root, 'pkg-curl.zip'), '-d', out]);
        const t = performance.now() - t0;
        if (run === 0) continue; // warm-up
        app.push(a);
        tools.push(t);
      }
      const appMs = median(app.map((a) => a.total));
      const toolMs = median(tools);
      console.log(
        `package install: ${(zip.length / 1048576).toFixed(1)} MB, ${app[0].files} files, median of ${RUNS} runs`,
      );
      console.log(
        `  app in Chromium (download + unpack + store) ${appMs.toFixed(0).padStart(6)} ms` +
          `  (download ${median(app.map((a) => a.download)).toFixed(0)} ms, unpack ${median(app.map((a) => a.unpack)).toFixed(0)} ms)`,
      );
      console.log(`  curl + unzip                                ${toolMs.toFixed(0).padStart(6)} ms`);
      console.log(
        `  ratio app / (curl + unzip)                  ${(appMs / toolMs).toFixed(2)}x  (target at most 2x)`,
      );
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}
