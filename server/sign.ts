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
