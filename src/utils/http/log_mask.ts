/**
 * Masking of secrets in console output. Request bodies carry the login token ("X-TOKEN") and SMS codes;
 * login answers carry the token; WeChat exchanges carry the authorisation code, access token, openid and
 * secret.
 */

const MASK = '***';

/** Keys whose values never reach a log line, wherever they appear. Compared in lower case. */
const ALWAYS_SECRET = [
  'x-token',
  'token',
  'verify_code',
  'access_token',
  'refresh_token',
  // A WeChat user's openid identifies the member to anyone holding the app id.
  'openid',
  'secret',
  'appsecret',
  'app_secret',
  'authorization',
  'cookie',
  'set-cookie',
];

/** In requests (and query strings) "code" is an SMS or WeChat authorisation code; in answers it is the
 *  envelope's status code and stays visible. */
const REQUEST_SECRET = new Set([...ALWAYS_SECRET, 'code']);
const ANSWER_SECRET = new Set(ALWAYS_SECRET);

/** Phone numbers show as the app shows a bound number: 138****8000. */
const PHONE_KEYS = new Set(['mobile', 'phone']);
function maskPhone(v: unknown): unknown {
  if (typeof v !== 'string' && typeof v !== 'number') return v;
  const s = String(v);
  if (s === '') return s;
  return s.length >= 11 ? s.slice(0, 3) + '****' + s.slice(7, 11) + s.slice(11).replace(/./g, '*') : MASK;
}

function maskValue(value: unknown, secret: Set<string>, depth: number): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, secret, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] =
      secret.has(k.toLowerCase()) && v !== '' && v !== null && v !== undefined
        ? MASK
        : PHONE_KEYS.has(k.toLowerCase())
          ? maskPhone(v)
          : maskValue(v, secret, depth + 1);
  }
  return out;
}

/** A copy of a request body or header map with every secret replaced. */
export function maskRequestValue(value: unknown): unknown {
  return maskValue(value, REQUEST_SECRET, 0);
}

/** A copy of an answer body or header map with every secret replaced. */
export function maskAnswerValue(value: unknown): unknown {
  return maskValue(value, ANSWER_SECRET, 0);
}

/** The address with secret query parameters replaced. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hashAt = url.indexOf('#', q);
  const query = url.slice(q + 1, hashAt < 0 ? undefined : hashAt);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // keep the raw key
      }
      return REQUEST_SECRET.has(key.toLowerCase()) ? pair.slice(0, eq + 1) + MASK : pair;
    })
    .join('&');
  return url.slice(0, q + 1) + masked + (hashAt < 0 ? '' : url.slice(hashAt));
}

/** Text of a value for the log: JSON where possible, masked. Text bodies that hold JSON are masked too. */
export function logText(value: unknown, kind: 'request' | 'answer'): string {
  const mask = kind === 'request' ? maskRequestValue : maskAnswerValue;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t.startsWith('{') || t.startsWith('[')) {
      try {
        return JSON.stringify(mask(JSON.parse(t)));
      } catch {
        // not JSON after all
      }
    }
    return value;
  }
  if (value === undefined) return '';
  try {
    return JSON.stringify(mask(value)) ?? String(value);
  } catch {
    return String(value);
  }
}
