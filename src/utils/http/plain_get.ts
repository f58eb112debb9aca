import { CapacitorHttp } from '@capacitor/core';
import { isNative } from '../../platform/platform';

export interface PlainAnswer {
  status: number;
  /** JSON already decoded when the body is JSON text, else the body's text. */
  data: unknown;
}

/**
 * A GET through a fresh client with default settings: no base address, no token, no signature and no
 * request log (third-party APIs whose queries carry secrets). On a device it goes through native HTTP,
 * since such hosts send no CORS headers to a WebView. Fails on a transport error, a time-out or a status
 * other than 2xx.
 */
export async function plainGet(
  url: string,
  params: [string, string][],
  timeoutMs = 20000,
): Promise<PlainAnswer> {
  const query = new URLSearchParams(params).toString();
  const full = query ? `${url}?${query}` : url;
  if (isNative()) {
    const res = await CapacitorHttp.get({ url: full, connectTimeout: timeoutMs, readTimeout: timeoutMs });
    if (res.status < 200 || res.status > 299) throw new Error(`status ${res.status}`);
    return { status: res.status, data: res.data };
  }
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    const res = await fetch(full, { signal: ctrl.signal });
    const text = await res.text();
    if (!res.ok) throw new Error(`status ${res.status}`);
    let data: unknown = text;
    try {
      // Some of these hosts answer JSON as text/plain.
      if (text.trim() !== '') data = JSON.parse(text);
    } catch {
      // plain text stays text
    }
    return { status: res.status, data };
  } finally {
    clearTimeout(timer);
  }
}
