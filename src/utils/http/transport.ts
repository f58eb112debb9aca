import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { CancelToken } from './cancel_token';
import { getPlatform } from '../../platform/platform';
import type { FileSink, FileWriter } from '../../platform/files/types';
import { fullUrl } from './url';
import { HttpError, HttpErrorType } from './http_error';

/** What a member reads when no answer arrived at all. */
export const NETWORK_FAILED = '网络连接失败，请检查网络';

/** How an answer body is handed back: JSON decoded when its content type says JSON, plain text, or a stream
 *  (the package download, written to a file). */
export type AnswerType = 'json' | 'plain' | 'stream';

export interface DownloadTarget {
  savePath: string;
  sink: FileSink;
  onProgress?: (received: number, total: number) => void;
}

/** How one request is carried out. */
export interface TransferOptions {
  /** ms to make the connection; 0 = no limit. Only native HTTP can tell when the connection is made:
   *  through fetch a connection that is never made fails by the browser's own limit or the receive
   *  time-out. */
  connectTimeout: number;
  /** ms to wait for the answer's headers, and again from the headers to the last byte of the body; for
   *  a download, the longest silence between two pieces of the body, so a slow but steady download is
   *  not cut; 0 = no limit. */
  receiveTimeout: number;
  responseType: AnswerType;
  validateStatus: (status: number) => boolean;
  followRedirects: boolean;
  cancelToken?: CancelToken;
  download?: DownloadTarget;
}

/** One request as the wrapper and its interceptors see it. */
export interface HttpRequest {
  url: string;
  baseURL?: string;
  method: string;
  /** A JSON object is sent as JSON text; a string as it is. */
  data?: unknown;
  headers: Record<string, string>;
  transfer: TransferOptions;
}

/** An answer as the transport hands it back: status, header names in lower case, decoded body. */
export interface RawAnswer {
  data: unknown;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: HttpRequest;
}

type Chunk = Uint8Array;

function headerMap(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((v, k) => (out[k.toLowerCase()] = v));
  return out;
}

function isCompressed(headers: Record<string, string>): boolean {
  const enc = headers['content-encoding'];
  return !!enc && enc.toLowerCase() !== 'identity';
}

function concat(chunks: Chunk[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** @internal for native_transport */
export function decodeBody(bytes: Uint8Array, headers: Record<string, string>, type: AnswerType): unknown {
  if (type === 'stream') return bytes;
  const text = new TextDecoder('utf-8').decode(bytes);
  if (type === 'json' && /json/i.test(headers['content-type'] ?? '') && text.trim() !== '') {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

/** @internal for native_transport */
export function requestBody(method: string, data: unknown): string | undefined {
  // A GET carries no body (fetch refuses one outright).
  if (method === 'GET' || method === 'HEAD' || data === undefined || data === null) return undefined;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/** @internal for native_transport */
export function withoutContentType(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() !== 'content-type') out[k] = v;
  return out;
}

/** The library's own words go to the log (through `error`); the member reads ours. */
/** @internal for native_transport */
export function networkFailure(e: unknown): HttpError {
  return new HttpError(HttpErrorType.general, NETWORK_FAILED, { error: e });
}

export const DEFAULT_TRANSFER: TransferOptions = {
  connectTimeout: 0,
  receiveTimeout: 0,
  responseType: 'json',
  validateStatus: (s) => (s >= 200 && s < 300) || s === 304,
  followRedirects: false,
};

/**
 * The app's one transport, on fetch (the WebView, browsers and Node alike). fetch hands the body over as a
 * stream as soon as the headers are in, which is what lets the two time-outs be told apart. On top of it:
 * cancellation with a reason, status checking after the body has been read (so a rejected answer still
 * carries its decoded body), and streaming a download into a file with progress, removing the partial file
 * when anything goes wrong.
 */
export async function transfer(config: HttpRequest): Promise<RawAnswer> {
  const t = config.transfer ?? DEFAULT_TRANSFER;
  const method = (config.method || 'GET').toUpperCase();
  const url = fullUrl(config.baseURL, config.url);
  const ctrl = new AbortController();
  let failure: HttpError | null = null;
  let reader: ReadableStreamDefaultReader<Chunk> | null = null;
  let rejectFailed!: (e: HttpError) => void;
  const failed = new Promise<never>((_, reject) => (rejectFailed = reject));
  failed.catch(() => {});
  const dropReader = (): void => {
    reader?.cancel().catch(() => {});
  };
  const fail = (e: HttpError): void => {
    if (failure) return;
    failure = e;
    ctrl.abort();
    dropReader();
    rejectFailed(e);
  };
  const timers: ReturnType<typeof setTimeout>[] = [];
  const startTimer = (ms: number, make: () => HttpError): void => {
    if (ms > 0) timers.push(setTimeout(() => fail(make()), ms));
  };
  const stopTimers = (): void => {
    while (timers.length) clearTimeout(timers.pop());
  };
  // Only on a device, where its plugins' chunk has brought this code in already.
  const native = t.download?.sink.nativeDownload;
  if (native) return (await import('./native_transport')).nativeTransfer(config, t, t.download!, native);
  const http = t.download || t.responseType === 'stream' ? null : nativeHttp();
  if (http) return (await import('./native_transport')).nativeRequest(config, t, http);
  const unsubscribe = t.cancelToken?.subscribe((reason) =>
    fail(new HttpError(HttpErrorType.cancelled, reason)),
  );
  let writer: FileWriter | null = null;
  let opening: Promise<FileWriter> | null = null;
  try {
    if (failure) throw failure;
    const body = requestBody(method, config.data);
    const headers = body === undefined ? withoutContentType(config.headers) : config.headers;
    // fetch tells nothing of the connection: made or not, the wait for the answer is the receive
    // time-out's (a server that takes 24 s to answer is late, not unreachable).
    startTimer(
      t.receiveTimeout,
      () =>
        new HttpError(
          HttpErrorType.receiveTimeout,
          `No answer arrived within ${t.receiveTimeout} ms and the request was aborted.`,
        ),
    );
    let raw: Response;
    try {
      raw = await Promise.race([
        fetch(url, {
          method,
          headers,
          body,
          signal: ctrl.signal,
          redirect: t.followRedirects ? 'follow' : 'manual',
        }),
        failed,
      ]);
    } catch (e) {
      throw failure ?? networkFailure(e);
    }
    stopTimers();
    reader = raw.body ? raw.body.getReader() : null;
    if (failure) throw failure;
    const receiveTimedOut = () =>
      new HttpError(
        HttpErrorType.receiveTimeout,
        t.download
          ? `No part of the response body arrived for ${t.receiveTimeout} ms and it was aborted.`
          : `The response body took longer than ${t.receiveTimeout} ms to arrive and it was aborted.`,
      );
    startTimer(t.receiveTimeout, receiveTimedOut);
    const status = raw.status;
    const respHeaders = headerMap(raw.headers);
    const accepted = t.validateStatus(status);
    const length = Number(respHeaders['content-length']);
    const total =
      respHeaders['content-length'] !== undefined && Number.isFinite(length) && !isCompressed(respHeaders)
        ? length
        : -1;
    const target = accepted ? t.download : undefined;
    if (target) {
      opening = target.sink.open(target.savePath);
      writer = await Promise.race([opening, failed]);
    }
    const chunks: Chunk[] = [];
    let received = 0;
    for (;;) {
      let chunk: Chunk | null = null;
      if (reader) {
        try {
          const r = await Promise.race([reader.read(), failed]);
          chunk = r.done ? null : r.value;
        } catch (e) {
          throw failure ?? networkFailure(e);
        }
      }
      if (failure) throw failure;
      if (chunk === null) break;
      received += chunk.length;
      if (writer && target) {
        // Bytes keep arriving: the silence allowed starts again.
        stopTimers();
        startTimer(t.receiveTimeout, receiveTimedOut);
        await Promise.race([writer.write(chunk), failed]);
        target.onProgress?.(received, total);
      } else {
        chunks.push(chunk);
      }
    }
    if (failure) throw failure;
    if (writer) {
      const w = writer;
      writer = null;
      await w.close();
    }
    stopTimers();
    const data = target ? undefined : decodeBody(concat(chunks, received), respHeaders, t.responseType);
    if (!accepted) {
      throw new HttpError(
        HttpErrorType.badResponse,
        `The request returned an invalid status code of ${status}.`,
        { response: { status, statusText: raw.statusText ?? '', headers: respHeaders, data, url } },
      );
    }
    return { data, status, statusText: raw.statusText ?? '', headers: respHeaders, config };
  } catch (e) {
    const err = failure ?? e;
    dropReader();
    if (t.download && opening) {
      // An open that lost the race against a failure still finishes; wait for it so no file is left behind.
      // A download that never opened its file (refused status, no connection) leaves any file there alone.
      if (!writer) writer = await opening.catch(() => null);
      await discard(writer, t.download);
    }
    throw err;
  } finally {
    stopTimers();
    unsubscribe?.();
  }
}

async function discard(writer: FileWriter | null, target: DownloadTarget): Promise<void> {
  if (writer) {
    try {
      await writer.close();
    } catch {
      // the file goes anyway
    }
  }
  try {
    await target.sink.remove(target.savePath);
  } catch {
    // nothing more to do; the next download overwrites it
  }
}

/** The platform's HTTP client (Capacitor's): the request's part of `CapacitorHttp`. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
}

let nativeHttpOverride: NativeHttp | null | undefined;
let deviceHttp: NativeHttp | null = null;

/** Set at start on a device, from the chunk of its plugins: the browser's first screen carries none. */
export function setDeviceHttp(http: NativeHttp | null): void {
  deviceHttp = http;
}

/**
 * Native HTTP where it keeps the two time-outs apart: Android's connection applies the connect
 * time-out to making the connection and the read time-out to waiting for the answer. iOS's gives one
 * idle time-out for both, so there, as in a browser, requests stay on fetch.
 */
function nativeHttp(): NativeHttp | null {
  if (nativeHttpOverride !== undefined) return nativeHttpOverride;
  return getPlatform() === 'android' ? deviceHttp : null;
}

/** Tests: the native client to use (null = fetch everywhere; undefined = chosen by platform). */
export function setNativeHttpForTest(http: NativeHttp | null | undefined): void {
  nativeHttpOverride = http;
}
