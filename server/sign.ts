import { createHash } from 'node:crypto';

/** The app's request signature: MD5 over the non-empty parameters ("timestamp" included) sorted by key,
 *  key=value joined by "&", closed by "&appSecret=" and the shared secret. */
export function signedText(body: Record<string, unknown>, secret: string): string {
  const pairs: string[] = [];
  for (const key of Object.keys(body).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))) {
    if (key === 'X-SIGN' || key === 'X-TOKEN') continue;
    const v = body[key];
    if (v === undefined || v === null || v === '') continue;
    pairs.push(`${key}=${typeof v === 'string' ? v : JSON.stringify(v)}`);
  }
  pairs.push(`appSecret=${secret}`);
  return pairs.join('&');
}

export function signatureOf(body: Record<string, unknown>, secret: string): string {
  return createHash('md5').update(signedText(body, secret), 'utf8').digest('hex');
}

/** How far a request's "timestamp" may be from the server's clock, either way. */
export const TIMESTAMP_WINDOW_MS = 5 * 60 * 1000;

/** True when the body carries an integer "timestamp" and a matching "X-SIGN". */
export function verifySignature(body: unknown, secret: string): boolean {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
  const b = body as Record<string, unknown>;
  if (typeof b.timestamp !== 'number' || !Number.isInteger(b.timestamp)) return false;
  const sign = b['X-SIGN'];
  return typeof sign === 'string' && sign === signatureOf(b, secret);
}

/** A signed request is fresh when its timestamp lies within the window around now: an old one can't be
 *  replayed for ever. */
export function isFresh(body: Record<string, unknown>, now = Date.now()): boolean {
  return Math.abs((body.timestamp as number) - now) <= TIMESTAMP_WINDOW_MS;
}

/** The most signatures remembered at once; past it the oldest are forgotten first. */
const MAX_SEEN = 200_000;
const SWEEP_EVERY_MS = 60_000;

/**
 * The signed requests seen while their timestamp is still fresh: each may be taken once, so a request caught
 * on the way can't be sent again within the window. Keyed by path, signature and token: calls without
 * parameters to different paths (or by different members) in the same millisecond share a signature.
 */
export class ReplayGuard {
  private seen = new Map<string, number>();
  private nextSweep = 0;

  constructor(private readonly max = MAX_SEEN) {}

  /** True the first time a request is seen; false while it is a repeat inside the window. */
  firstUse(path: string, body: Record<string, unknown>, now = Date.now()): boolean {
    const key = `${path}\n${String(body['X-SIGN'])}\n${typeof body['X-TOKEN'] === 'string' ? body['X-TOKEN'] : ''}`;
    const until = this.seen.get(key);
    if (until !== undefined && until >= now) return false;
    if (now >= this.nextSweep || this.seen.size >= this.max) this.sweep(now);
    this.seen.delete(key);
    // After this the timestamp is no longer fresh, so the entry can go.
    this.seen.set(key, (body.timestamp as number) + TIMESTAMP_WINDOW_MS);
    return true;
  }

  get size(): number {
    return this.seen.size;
  }

  clear(): void {
    this.seen.clear();
    this.nextSweep = 0;
  }

  private sweep(now: number): void {
    this.nextSweep = now + SWEEP_EVERY_MS;
    for (const [key, until] of this.seen) if (until < now) this.seen.delete(key);
    // A flood of fresh requests: the oldest tenth goes, so memory stays bounded.
    if (this.seen.size >= this.max) {
      let drop = this.seen.size - this.max + Math.ceil(this.max / 10);
      for (const key of this.seen.keys()) {
        if (drop-- <= 0) break;
        this.seen.delete(key);
      }
    }
  }
}
