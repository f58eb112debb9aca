// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type AppServer } from './app_server';
import { pickEncoding } from './static_delivery';

/**
 * Both are filled in beforeAll and shared by the tests in the first describe; the folder has to be
 * written before the server is started on it.
 */
let app: AppServer;
let dist = '';
// Big enough to be worth compressing; the hashed name is what the build writes.
const SCRIPT =
  'export const list = [' + Array.from({ length: 400 }, (_, i) => `"课程${i}"`).join(',') + '];\n';
/**
 * The filler adds 200 × 15 = 3000 characters of repeated text, as the page too is expected to come
 * gzipped when asked for.
 */
const PAGE = '<!doctype html><title>霁跃岚野</title>' + '<!-- filler -->'.repeat(200);

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'assets', 'index-Ab12_cD3.js'), SCRIPT);
  // The name carries the same hash-like ending as the script but sits in images/, so the caching
  // test shows that the ending alone doesn't earn "immutable".
  writeFileSync(join(dist, 'assets', 'images', 'logo-Ab12_cD3.png'), Buffer.alloc(2048, 1));
  writeFileSync(join(dist, 'assets', 'music.mp3'), Buffer.alloc(2048, 2));
  // Port 0 lets the system pick a free port, so requests must take the address from app.address.
  app = await startServer({ port: 0, quiet: true, distDir: dist });
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/** Raw GET: fetch would undo the compression before the test sees it. */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    // Only the pathname is sent on, so a query string in the path would be dropped.
    const url = new URL(path, app.address);
    request({ host: url.hostname, port: url.port, path: url.pathname, headers }, (res) => {
      // Chunks stay as bytes until the end: decoding them one by one would spoil compressed data
      // and split multi-byte characters.
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('the app files', () => {
  // No file is written for /records/day; it is answered with the index page and so must be cached
  // like it.
  it.each([
    ['/assets/index-Ab12_cD3.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/records/day', 'no-cache'],
    // Copied as they are from public/: no hash in the name, so they may change under the same address.
    ['/assets/music.mp3', 'public, max-age=0'],
    ['/assets/images/logo-Ab12_cD3.png', 'public, max-age=0'],
  ])('%s is cached as %s', async (path, cacheControl) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ] as const)(
    'a script asked for with %s comes as %s and unpacks to the file',
    async (accept, enc, unpack) => {
      for (let i = 0; i < 2; i++) {
        // The second answer comes from the kept copy and must be the same.
        const res = await get('/assets/index-Ab12_cD3.js', { 'Accept-Encoding': accept });
        expect(res.headers['content-encoding']).toBe(enc);
        expect(res.headers['vary']).toContain('Accept-Encoding');
        // The length must be that of the compressed bytes; the file's own size would leave the
        // client waiting for more.
        expect(Number(res.headers['content-length'])).toBe(res.body.length);
        expect(res.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 3);
        expect(unpack(res.body).toString()).toBe(SCRIPT);
      }
    },
  );

  it('sends the page, binary files and unasked-for encodings as they are', async () => {
    // Node's request adds no Accept-Encoding of its own, so this one asks for no compression.
    const plain = await get('/assets/index-Ab12_cD3.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
    const page = await get('/records/day', { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(page.body).toString()).toBe(PAGE);
    const mp3 = await get('/assets/music.mp3', { 'Accept-Encoding': 'gzip, br' });
    expect(mp3.headers['content-encoding']).toBeUndefined();
    expect(mp3.body.length).toBe(2048);
    // Ranges count bytes, both ends included: 0-9 is ten bytes, and the script starts with ASCII,
    // so slice(0, 10) gives the same text.
    const part = await get('/assets/index-Ab12_cD3.js', { 'Accept-Encoding': 'gzip', Range: 'bytes=0-9' });
    expect(part.status).toBe(206);
    expect(part.body.toString()).toBe(SCRIPT.slice(0, 10));
  });

  it('leaves API answers alone', async () => {
    const res = await get('/member/nothing', { 'Accept-Encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});

describe('pickEncoding', () => {
  // Null means sending the file as it is. With "*;q=0, gzip" the named coding outlives the refused
  // wildcard, and "BR;Q=0.5" shows that case is ignored.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['br, gzip', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
  ] as const)('%s → %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected);
  });
});
