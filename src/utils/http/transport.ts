import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { CancelToken } from './cancel_token';
import type { FileSink, FileWriter } from '../../platform/files/types';
import { NativeDownloadError } from '../../platform/files/types';
import { fullUrl } from './url';
import { HttpError, HttpErrorType } from './http_error';

/** How an answer body is handed back: JSON decoded when its content type says JSON, plain text, or a stream
 *  (the package download, written to a file). */
export type AnswerType = 'json' | 'plain' | 'stream';

export interface DownloadTarget {
  savePath: string;
  sink: FileSink;
  onProgress?: (received: number, total: number) => void;
}

/** What the wrapper hands the transport for one request, next to axios's own config. */
export interface TransferOptions {
  /** ms from sending the request until the answer's status line and headers have arrived; 0 = no limit. */
  connectTimeout: number;
  /** ms from the arrival of the headers until the last byte of the body; for a download, the longest
   *  silence between two pieces of the body, so a slow but steady download is not cut; 0 = no limit. */
  receiveTimeout: number;
  responseType: AnswerType;
  validateStatus: (status: number) => boolean;
  followRedirects: boolean;
  cancelToken?: CancelToken;
  download?: DownloadTarget;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    transfer?: TransferOptions;
  }
}

type Transport = 'http' | 'fetch';
let forcedTransport: Transport | null = null;

/** Tests run the same cases over Node's http module and over fetch (what the WebView uses). */
export function setTransportForTest(transport: Transport | null): void {
  forcedTransport = transport;
}

function runsOnNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof p?.versions?.node === 'string';
}

function baseAdapter(config: InternalAxiosRequestConfig): AxiosAdapter {
  // fetch hands us the body as a stream as soon as the headers are in, which is what lets the two
  // time-outs be told apart in the WebView; XHR cannot do that. Node's http module does the same on Node.
  const order: Transport[] = forcedTransport
    ? [forcedTransport]
    : runsOnNode()
      ? ['http', 'fetch']
      : ['fetch'];
  return axios.getAdapter(order, config);
}

type Chunk = Uint8Array;
interface BodyReader {
  next(): Promise<Chunk | null>;
  destroy(): void;
}

function bodyReader(data: unknown): BodyReader {
  if (data && typeof (data as ReadableStream).getReader === 'function') {
    const reader = (data as ReadableStream<Chunk>).getReader();
    return {
      next: async () => {
        const r = await reader.read();
        return r.done ? null : r.value;
      },
      destroy: () => {
        reader.cancel().catch(() => {});
      },
    };
  }
  if (data && typeof (data as AsyncIterable<Chunk>)[Symbol.asyncIterator] === 'function') {
    const it = (data as AsyncIterable<Chunk>)[Symbol.asyncIterator]();
    return {
      next: async () => {
        const r = await it.next();
        if (r.done) return null;
        const v = r.value as unknown;
        return typeof v === 'string' ? new TextEncoder().encode(v) : (v as Chunk);
      },
      destroy: () => {
        const s = data as { destroy?: () => void };
        if (typeof s.destroy === 'function') s.destroy();
        else it.return?.().catch(() => {});
      },
    };
  }
  return { next: async () => null, destroy: () => {} };
}

function headerMap(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const json =
    headers instanceof AxiosHeaders ? headers.toJSON() : (headers as Record<string, unknown> | undefined);
  for (const [k, v] of Object.entries(json ?? {})) {
    if (v === undefined || v === null || v === false) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/** Node's http adapter unzips transparently and drops "content-encoding"; the raw headers still show it. */
function isCompressed(headers: Record<string, string>, request: unknown): boolean {
  const enc = headers['content-encoding'];
  if (enc && enc.toLowerCase() !== 'identity') return true;
  const raw = (request as { res?: { rawHeaders?: unknown } } | undefined)?.res?.rawHeaders;
  if (Array.isArray(raw)) {
    for (let i = 0; i + 1 < raw.length; i += 2) {
      if (
        String(raw[i]).toLowerCase() === 'content-encoding' &&
        String(raw[i + 1]).toLowerCase() !== 'identity'
      ) {
        return true;
      }
    }
  }
  return false;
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

function decodeBody(bytes: Uint8Array, headers: Record<string, string>, type: AnswerType): unknown {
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

export const DEFAULT_TRANSFER: TransferOptions = {
  connectTimeout: 0,
  receiveTimeout: 0,
  responseType: 'json',
  validateStatus: (s) => (s >= 200 && s < 300) || s === 304,
  followRedirects: false,
};

/**
 * The one axios adapter of the app: runs the platform's adapter in streaming mode and adds what axios lacks
 * here: separate connect and receive time-outs, cancellation with a reason, status checking after the body
 * has been read (so a rejected answer still carries its decoded body), and streaming a download into a file
 * with progress, removing the partial file when anything goes wrong.
 */
export const transportAdapter: AxiosAdapter = async (config) => {
  const t = config.transfer ?? DEFAULT_TRANSFER;
  const method = (config.method ?? 'get').toUpperCase();
  const url = fullUrl(config.baseURL, config.url);
  const ctrl = new AbortController();
  let failure: HttpError | null = null;
  let reader: BodyReader | null = null;
  let rejectFailed!: (e: HttpError) => void;
  const failed = new Promise<never>((_, reject) => (rejectFailed = reject));
  failed.catch(() => {});
  const fail = (e: HttpError): void => {
    if (failure) return;
    failure = e;
    ctrl.abort();
    reader?.destroy();
    rejectFailed(e);
  };
  const timers: ReturnType<typeof setTimeout>[] = [];
  const startTimer = (ms: number, make: () => HttpError): void => {
    if (ms > 0) timers.push(setTimeout(() => fail(make()), ms));
  };
  const stopTimers = (): void => {
    while (timers.length) clearTimeout(timers.pop());
  };
  const native = t.download?.sink.nativeDownload;
  if (native) return nativeTransfer(config, t, t.download!, native);
  const unsubscribe = t.cancelToken?.subscribe((reason) =>
    fail(new HttpError(HttpErrorType.cancelled, reason)),
  );
  let writer: FileWriter | null = null;
  let opening: Promise<FileWriter> | null = null;
  try {
    if (failure) throw failure;
    const headers = AxiosHeaders.from(config.headers);
    let data = config.data;
    if (method === 'GET' || method === 'HEAD') {
      // A GET carries no body (fetch refuses one outright).
      data = undefined;
      headers.delete('Content-Type');
    }
    const inner: InternalAxiosRequestConfig = {
      ...config,
      headers,
      data,
      signal: ctrl.signal,
      cancelToken: undefined,
      timeout: 0,
      responseType: 'stream',
      validateStatus: () => true,
      onDownloadProgress: undefined,
      onUploadProgress: undefined,
      maxRedirects: t.followRedirects ? 5 : 0,
      proxy: false,
      transfer: undefined,
    };
    startTimer(
      t.connectTimeout,
      () =>
        new HttpError(
          HttpErrorType.connectTimeout,
          `The request connection took longer than ${t.connectTimeout} ms and it was aborted.`,
        ),
    );
    let raw: AxiosResponse;
    try {
      raw = await Promise.race([baseAdapter(inner)(inner), failed]);
    } catch (e) {
      throw failure ?? e;
    }
    stopTimers();
    reader = bodyReader(raw.data);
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
      respHeaders['content-length'] !== undefined &&
      Number.isFinite(length) &&
      !isCompressed(respHeaders, raw.request)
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
      let chunk: Chunk | null;
      try {
        chunk = await Promise.race([reader.next(), failed]);
      } catch (e) {
        throw failure ?? e;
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
    const body = target ? undefined : decodeBody(concat(chunks, received), respHeaders, t.responseType);
    if (!accepted) {
      throw new HttpError(
        HttpErrorType.badResponse,
        `The request returned an invalid status code of ${status}.`,
        {
          response: { status, statusText: raw.statusText ?? '', headers: respHeaders, data: body, url },
        },
      );
    }
    return {
      data: body,
      status,
      statusText: raw.statusText ?? '',
      headers: AxiosHeaders.from(respHeaders),
      config,
      request: raw.request,
    };
  } catch (e) {
    const err = failure ?? e;
    reader?.destroy();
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
};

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

/** A download that the platform does by itself (the device): same options, same failure kinds. */
async function nativeTransfer(
  config: InternalAxiosRequestConfig,
  t: TransferOptions,
  target: DownloadTarget,
  native: NonNullable<FileSink['nativeDownload']>,
): Promise<AxiosResponse> {
  const url = fullUrl(config.baseURL, config.url);
  const headers = headerMap(config.headers);
  delete headers['content-type'];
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
    return {
      data: undefined,
      status: r.status,
      statusText: '',
      headers: AxiosHeaders.from({}),
      config,
      request: null,
    };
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
