import axios from 'axios';
import { CapacitorHttp } from '@capacitor/core';
import { isNative } from '../../platform/platform';

export interface PlainAnswer {
  status: number;
  /** JSON already decoded when the answer said so, else the body's text. */
  data: unknown;
}

/**
 * A GET through a fresh client with default settings: no base address, no token, no signature and no
 * request log (third-party APIs whose queries carry secrets). On a device it goes through native HTTP,
 * since such hosts send no CORS headers to a WebView. Fails on a transport error or a status other than 2xx.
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
  const res = await axios.create({ adapter: 'fetch', timeout: timeoutMs }).get(full);
  return { status: res.status, data: res.data };
}
