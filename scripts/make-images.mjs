// Renders every picture drawn in art/ to PNG with the installed Chromium.
//   node scripts/make-images.mjs            # all pictures
//   node scripts/make-images.mjs guide      # only files whose name contains "guide"
// Output is committed; CI never runs this. Needs Chromium (CHROMIUM_PATH or /usr/bin/chromium)
// and the Noto Sans CJK fonts for the Chinese text; pictures marked `quantize` also need pngquant.
import { spawnSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { pictures } from '../art/index.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const filter = process.argv[2] ?? '';

const args = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Keep colours exactly as authored rather than converted through a display profile.
  '--force-color-profile=srgb',
];
if (process.getuid?.() === 0) args.push('--no-sandbox');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args,
});
const page = await browser.newPage({ deviceScaleFactor: 1 });

/** A 256-colour palette with dithering: at phone sizes it looks the same and weighs less than half. */
function quantized(png, file) {
  const run = spawnSync('pngquant', ['--speed', '1', '--strip', '-'], { input: png, maxBuffer: 64 << 20 });
  if (run.status === 0 && run.stdout.length > 0) return run.stdout;
  throw new Error(`pngquant failed for ${file}: ${run.error?.message ?? run.stderr}`);
}

let count = 0;
try {
  for (const { file, svg, quantize } of pictures()) {
    if (filter && !path.basename(file).includes(filter)) continue;
    const width = Number(/width="(\d+)"/.exec(svg)[1]);
    const height = Number(/height="(\d+)"/.exec(svg)[1]);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
        `<body>${svg}</body></html>`,
    );
    // Text must not be captured before the CJK font has loaded.
    await page.evaluate('document.fonts.ready');
    const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    const png = quantize ? quantized(shot, file) : shot;
    const out = path.join(root, file);
    await mkdir(path.dirname(out), { recursive: true });
    await writeFile(out, png);
    count++;
    console.log(`${file}  ${width}x${height}  ${(png.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}
console.log(`${count} pictures written`);
