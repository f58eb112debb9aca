// The transport's device side: downloads the platform makes itself and Android's native HTTP. A browser
// never runs it, so it is not in the first download (the device's plugins' chunk brings it along).
import type { HttpResponse } from '@capacitor/core';
import type { FileSink } from '../../platform/files/types';
import { NativeDownloadError } from '../../platform/files/types';
import { fullUrl } from './url';
import { HttpError, HttpErrorType } from './http_error';
import {
  decodeBody,
  networkFailure,
  requestBody,
  withoutContentType,
  type DownloadTarget,
  type HttpRequest,
  type NativeHttp,
  type RawAnswer,
  type TransferOptions,
} from './transport';

/** A download that the platform does by itself (the device): same options, same failure kinds. */
export async function nativeTransfer(
  config: HttpRequest,
  t: TransferOptions,
  target: DownloadTarget,
  native: NonNullable<FileSink['nativeDownload']>,
): Promise<RawAnswer> {
  const url = fullUrl(config.baseURL, config.url);
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(withoutContentType(config.headers))) headers[k.toLowerCase()] = v;
  if (t.cancelToken?.isCancelled) throw new HttpError(HttpErrorType.cancelled, t.cancelToken.reason);
  try {
    const r = await native({
      url,
      path: target.savePath,
      headers,
      connectTimeout: t.connectTimeout,
      receiveTimeout: t.receiveTimeout,
      followRedirects: t.followRedirects,
      cancelToken: t.cancelToken,
      onProgress: target.onProgress,
    });
    return { data: undefined, status: r.status, statusText: '', headers: {}, config };
  } catch (e) {
    if (!(e instanceof NativeDownloadError))
      throw new HttpError(HttpErrorType.general, e instanceof Error ? e.message : String(e), { error: e });
    const response =
      e.status !== undefined
        ? { status: e.status, statusText: '', headers: {}, data: undefined, url }
        : undefined;
    throw new HttpError(HttpErrorType[e.kind], e.message, { response, error: e });
  }
}

/** A failure of native HTTP in our kinds: its exception's class name comes as `code`. */
export function nativeFailure(e: unknown): HttpError {
  const code = (e as { code?: unknown } | null)?.code;
  const message = e instanceof Error ? e.message : String((e as { message?: unknown })?.message ?? e);
  if (code === 'SocketTimeoutException') {
    // The same class for both; only the connection's own words say which one ran out.
    const connecting = /connect/i.test(message);
    return new HttpError(connecting ? HttpErrorType.connectTimeout : HttpErrorType.receiveTimeout, message, {
      error: e,
    });
  }
  return networkFailure(e);
}

export async function nativeRequest(
  config: HttpRequest,
  t: TransferOptions,
  http: NativeHttp,
): Promise<RawAnswer> {
  const method = (config.method || 'GET').toUpperCase();
  const url = fullUrl(config.baseURL, config.url);
  const token = t.cancelToken;
  if (token?.isCancelled) throw new HttpError(HttpErrorType.cancelled, token.reason);
  const body = requestBody(method, config.data) === undefined ? undefined : config.data;
  const headers = body === undefined ? withoutContentType(config.headers) : config.headers;
  let unsubscribe: (() => void) | undefined;
  // Native HTTP cannot be stopped: a cancelled request's answer is dropped when it comes.
  const cancelled = new Promise<never>((_, reject) => {
    unsubscribe = token?.subscribe((reason) => reject(new HttpError(HttpErrorType.cancelled, reason)));
  });
  cancelled.catch(() => {});
  let res: HttpResponse;
  try {
    res = await Promise.race([
      http.request({
        url,
        method,
        headers,
        data: body,
        connectTimeout: t.connectTimeout > 0 ? t.connectTimeout : undefined,
        readTimeout: t.receiveTimeout > 0 ? t.receiveTimeout : undefined,
        disableRedirects: !t.followRedirects,
        responseType: 'text',
      }),
      cancelled,
    ]);
  } catch (e) {
    throw e instanceof HttpError ? e : nativeFailure(e);
  } finally {
    unsubscribe?.();
  }
  const status = res.status;
  const respHeaders: Record<string, string> = {};
  for (const [k, v] of Object.entries(res.headers ?? {})) respHeaders[k.toLowerCase()] = String(v);
  // A JSON body comes decoded already; any other comes as text and is read as fetch's would be.
  const data =
    typeof res.data === 'string'
      ? decodeBody(new TextEncoder().encode(res.data), respHeaders, t.responseType)
      : t.responseType === 'json'
        ? res.data
        : JSON.stringify(res.data);
  if (!t.validateStatus(status)) {
    throw new HttpError(
      HttpErrorType.badResponse,
      `The request returned an invalid status code of ${status}.`,
      {
        response: { status, statusText: '', headers: respHeaders, data, url },
      },
    );
  }
  return { data, status, statusText: '', headers: respHeaders, config };
}
