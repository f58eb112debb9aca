import { basename, dirname, sep } from 'node:path';
import { Readable } from 'node:stream';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { decodedPath } from './paths';

/** Built files whose names carry their content hash (dist/assets/index-Ab12_cD3.js): they never change. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** Cache lifetimes for the app's own files: hashed assets for a year, the page itself checked every time. */
export function cacheControlFor(filePath: string): string {
  const name = basename(filePath);
  if (name === 'index.html') return 'no-cache';
  if (basename(dirname(filePath)) === 'assets' && HASHED.test(name))
    return 'public, max-age=31536000, immutable';
  return 'public, max-age=0';
}

/** Sets the lifetimes on what @fastify/static sends (its `setHeaders` option, with its own `cacheControl` off). */
export function setCacheHeaders(
  res: { setHeader(name: string, value: string): void },
  filePath: string,
): void {
  res.setHeader('Cache-Control', cacheControlFor(filePath));
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|manifest\+json)|image\/svg\+xml)/i;
const MIN_BYTES = 1024;

/** The encoding to answer with: brotli before gzip, as the client allows (a q of 0 refuses). */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | null {
  if (!accept) return null;
  const allowed = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    allowed.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const ok = (n: string) => (allowed.get(n) ?? allowed.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

async function bytesOf(payload: unknown): Promise<Buffer | null> {
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  if (payload instanceof Readable) {
    const parts: Buffer[] = [];
    for await (const p of payload) parts.push(Buffer.isBuffer(p) ? p : Buffer.from(p as string));
    return Buffer.concat(parts);
  }
  return null;
}

/**
 * Compresses the app's own files (page, scripts, styles, SVG) on the way out, brotli or gzip as the browser
 * accepts. Answers are kept by path, validator and encoding, so each file is compressed once per build.
 * `skip` names the paths left alone (the API: its answers are small and its streams must stay streams).
 */
export function compressStaticFiles(app: FastifyInstance, skip: (path: string) => boolean): void {
  const cache = new Map<string, Buffer>();
  app.addHook('onSend', async (req, reply, payload) => {
    if (req.method !== 'GET' || reply.statusCode !== 200) return payload;
    const path = decodedPath(req.url) ?? '';
    if (skip(path) || reply.getHeader('content-encoding')) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const encoding = pickEncoding(req.headers['accept-encoding']);
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    if (!encoding) return payload;
    const body = await bytesOf(payload);
    if (body === null) return payload;
    reply.removeHeader('content-length');
    if (body.length < MIN_BYTES) return body;
    const key = `${encoding}${sep}${String(reply.getHeader('etag') ?? '')}${sep}${path}`;
    let packed = cache.get(key);
    if (!packed) {
      packed =
        encoding === 'br'
          ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
          : gzipSync(body, { level: 9 });
      // The build changes the validator, so old entries are only dropped when too many pile up.
      if (cache.size > 500) cache.clear();
      if (reply.getHeader('etag')) cache.set(key, packed);
    }
    reply.header('Content-Encoding', encoding);
    return packed;
  });
}
