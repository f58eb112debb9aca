// Renders the launcher icons and splash pictures of android/ and ios/ (art/native.mjs) with the
// installed Chromium, over the template's pictures. Output is committed; CI never runs this.
//   npm run native:images
// Needs Chromium (CHROMIUM_PATH or /usr/bin/chromium) and the Noto Sans CJK fonts for the name.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync, deflateSync, crc32 } from 'node:zlib';
import { chromium } from 'playwright-core';
import { ADAPTIVE_BACKGROUND, nativePictures } from '../art/native.mjs';

/**
 * Draws each picture from nativePictures() in one reused browser page sized to the SVG, and writes
 * the screenshot to its place in the native project. Pictures marked opaque pass through
 * withoutAlpha, which unpacks the PNG and rebuilds it with three bytes per pixel. Platforms whose
 * folder does not exist are skipped. The Android background colour is written last, as text.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The same picture without its alpha channel (8-bit RGBA in, 8-bit RGB out): App Store icons and
 *  launch pictures must be opaque files, not just opaque pixels. */
function withoutAlpha(png) {
  let pos = 8;
  let ihdr = null;
  const idat = [];
  while (pos < png.length) {
    const len = png.readUInt32BE(pos);
    const type = png.toString('latin1', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + len);
    // Copied, because the colour type is changed further down and a subarray would write through
    // into the caller's png.
    if (type === 'IHDR') ihdr = Buffer.from(data);
    if (type === 'IDAT') idat.push(data);
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum, hence 12 + len.
    pos += 12 + len;
  }
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  if (ihdr[8] !== 8 || ihdr[12] !== 0) throw new Error('expected an 8-bit non-interlaced PNG');
  if (ihdr[9] === 2) return png; // already RGB
  if (ihdr[9] !== 6) throw new Error(`unexpected PNG colour type ${ihdr[9]}`);
  // The IDAT chunks are slices of a single zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const out = Buffer.alloc(height * (1 + width * 3));
  // The row above the first one counts as all zeros in PNG filtering.
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      // line is decoded in place, so four bytes back is the already restored same channel of the
      // pixel to the left. prev likewise holds the finished row above.
      const a = i >= 4 ? line[i - 4] : 0;
      const b = prev[i];
      const c = i >= 4 ? prev[i - 4] : 0;
      let v = line[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // The Paeth filter picks the neighbour closest to a + b - c, with ties going to a, then b.
        // For a = 10, b = 20, c = 12, p is 18, the distances are 8, 2 and 6, and b is added.
        const p = a + b - c;
        const pa = Math.abs(p - a),
          pb = Math.abs(p - b),
          pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      line[i] = v & 255;
    }
    const o = y * (1 + width * 3);
    // Filter type 0: the output rows are stored unfiltered. Alpha is dropped without blending,
    // which is right only for pixels that are already opaque.
    out[o] = 0;
    for (let x = 0; x < width; x++) line.copy(out, o + 1 + x * 3, x * 4, x * 4 + 3);
    prev = line;
  }
  // The length field counts the data alone, while the checksum covers type and data.
  const chunk = (type, data) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  ihdr[9] = 2;
  return Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const args = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--force-color-profile=srgb',
];
if (process.getuid?.() === 0) args.push('--no-sandbox');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args,
});
const page = await browser.newPage({ deviceScaleFactor: 1 });
let count = 0;
try {
  for (const { file, svg, opaque } of nativePictures()) {
    const platform = file.split('/')[0];
    if (!existsSync(path.join(root, platform))) continue;
    // Takes the first match in the text, so the svg element must carry plain whole-number sizes
    // ahead of any other width or height. A picture without them throws.
    const width = Number(/width="(\d+)"/.exec(svg)[1]);
    const height = Number(/height="(\d+)"/.exec(svg)[1]);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head>` +
        `<body>${svg}</body></html>`,
    );
    // Text drawn before its font is ready would be captured in the wrong typeface or not at all.
    await page.evaluate('document.fonts.ready');
    let png = await page.screenshot({ omitBackground: !opaque, clip: { x: 0, y: 0, width, height } });
    if (opaque) png = withoutAlpha(png);
    const out = path.join(root, file);
    await mkdir(path.dirname(out), { recursive: true });
    await writeFile(out, png);
    count++;
    console.log(`${file}  ${width}x${height}  ${(png.length / 1024).toFixed(1)} KB`);
  }
} finally {
  await browser.close();
}

// The adaptive icon's background layer is a colour resource, not a picture.
const colour = path.join(root, 'android/app/src/main/res/values/ic_launcher_background.xml');
// Only replaces an existing file, and replaces it whole, so other resources added to it would be
// lost.
if (existsSync(colour)) {
  await writeFile(
    colour,
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ADAPTIVE_BACKGROUND}</color>\n</resources>\n`,
  );
}
console.log(`${count} native pictures written`);
