import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { EventBusFactory } from '../eventbus/event_bus_factory';
import { LoginEvent } from '../eventbus/event/login_event';
import { SpUtil } from './sp_util';
import { ToastUtil } from './toast_util';
import { BaseResp } from './http/base_resp';
import { CancelToken } from './http/cancel_token';
import type { FileSink } from '../platform/files/types';
import { HttpError, HttpErrorType, type HttpResponse } from './http/http_error';
import { logText, maskUrl } from './http/log_mask';
import { transportAdapter, type AnswerType, type TransferOptions } from './http/transport';

export { BaseResp, CancelToken, HttpError, HttpErrorType };
export type { AnswerType, FileSink, HttpResponse };

/** The two methods in use: GET for the package download, POST for every repository call. */
export const Method = { get: 'GET', post: 'POST' } as const;

/** Client options; everything unset falls back to the base options. */
export interface Options {
  method?: string;
  /** Scheme, host and optional port of the app server. */
  baseUrl?: string;
  /** ms until the answer's headers have arrived (see `TransferOptions`). */
  connectTimeout?: number;
  /** ms from the headers until the whole body has arrived. */
  receiveTimeout?: number;
  responseType?: AnswerType;
  contentType?: string;
  validateStatus?: (status: number) => boolean;
  followRedirects?: boolean;
  headers?: Record<string, string>;
  extra?: Record<string, unknown>;
}
export type BaseOptions = Options;

/** Configuration for `setConfig`; unset fields keep their current value. */
export interface HttpConfig {
  /** Name of a status key; kept for completeness, never read. */
  status?: string;
  code?: string;
  msg?: string;
  data?: string;
  options?: Options;
}

/** The kind of envelope data a caller accepts (absent or null is always accepted). */
export type DataShape = 'object' | 'array' | 'any';

export type JsonObject = Record<string, unknown>;

export interface RequestArgs {
  data?: Record<string, unknown>;
  options?: Options;
  cancelToken?: CancelToken;
}

export interface DownloadArgs {
  cancelToken?: CancelToken;
  data?: Record<string, unknown>;
  onProgress?: (received: number, total: number) => void;
  options?: Options;
  /** Where the file is written; defaults to `DioUtil.fileSink`. */
  sink?: FileSink;
}

function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The body as it is logged: the token entry is left out altogether. */
function withoutToken(data: unknown): unknown {
  if (!isJsonObject(data) || !('X-TOKEN' in data)) return data;
  const rest = { ...data };
  delete rest['X-TOKEN'];
  return rest;
}

function fullUrl(baseURL: string | undefined, url: string | undefined): string {
  const u = url ?? '';
  if (/^[a-z][a-z\d+\-.]*:\/\//i.test(u) || !baseURL) return u;
  return baseURL.replace(/\/+$/, '') + '/' + u.replace(/^\/+/, '');
}

function toHttpResponse(res: AxiosResponse): HttpResponse {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(res.headers ?? {}))
    if (v !== undefined && v !== null) headers[k.toLowerCase()] = String(v);
  return {
    status: res.status,
    statusText: res.statusText ?? '',
    headers,
    data: res.data,
    url: fullUrl(res.config?.baseURL, res.config?.url),
  };
}

/** Turns whatever a request failed with into the app's failure value. */
function toHttpError(e: unknown): HttpError {
  if (e instanceof HttpError) return e;
  if (axios.isCancel(e))
    return new HttpError(HttpErrorType.cancelled, (e as Error).message ?? 'cancel', { error: e });
  if (axios.isAxiosError(e) && e.response) {
    return new HttpError(HttpErrorType.badResponse, e.message, {
      response: toHttpResponse(e.response),
      error: e,
    });
  }
  // The member reads this message: what the library said goes to the log only (through `error`).
  const message = axios.isAxiosError(e) ? NETWORK_FAILED : SERVICE_FAILED;
  return new HttpError(HttpErrorType.general, message, { error: e });
}

/** What a member reads when no answer arrived at all. */
export const NETWORK_FAILED = '网络连接失败，请检查网络';
/** What a member reads when the answer could not be used. */
export const SERVICE_FAILED = '服务异常';

/** A JSON text code is read as a whole number; anything that is no integer text gives no code. */
function parseIntText(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The process-wide HTTP client wrapper for the app server and package downloads. */
export class DioUtil {
  /** Turns the request/answer log on; read only when the instance is created. */
  static _isDebug = false;
  /** Where downloads are written unless a call names its own sink. */
  static fileSink: FileSink | null = null;

  private static _singleton: DioUtil | null = null;

  private _codeKey = 'code';
  private _msgKey = 'message';
  private _dataKey = 'data';
  private readonly _options: Options;
  private readonly _dio: AxiosInstance;

  static getInstance(): DioUtil {
    if (!DioUtil._singleton) DioUtil._singleton = new DioUtil();
    return DioUtil._singleton;
  }

  /** For tests: the next `getInstance` builds a fresh client (and reads `_isDebug` again). */
  static resetForTest(): void {
    DioUtil._singleton = null;
  }

  /** Fresh base options with the wrapper's defaults. */
  static getDefOptions(): Options {
    return {
      connectTimeout: 10000,
      receiveTimeout: 60000,
      contentType: 'application/json; charset=utf-8',
      responseType: 'json',
      followRedirects: false,
      validateStatus: (s) => (s >= 200 && s < 300) || s === 304,
      headers: {},
      extra: {},
    };
  }

  private constructor() {
    this._options = DioUtil.getDefOptions();
    // Answers are decoded by the transport; axios must not touch them again.
    this._dio = axios.create({ adapter: transportAdapter, transformResponse: [(d: unknown) => d] });
    const debug = DioUtil._isDebug;
    // axios runs request interceptors last-registered-first and answer interceptors in order, so the
    // wrapper's own request check is registered before the log and its answer check after it: the log sees
    // a request before the token is added and an answer before it is judged.
    this._dio.interceptors.request.use((c) => this._onRequest(c, debug));
    if (debug) {
      this._dio.interceptors.request.use((c) => this._logRequest(c));
      this._dio.interceptors.response.use(
        (r) => this._logResponse(r),
        (e: unknown) => this._logError(e),
      );
    }
    this._dio.interceptors.response.use((r) => this._onResponse(r, debug));
  }

  /** The base options (the same object the client uses). */
  get options(): Options {
    return this._options;
  }

  get keys(): { code: string; msg: string; data: string } {
    return { code: this._codeKey, msg: this._msgKey, data: this._dataKey };
  }

  setConfig(config: HttpConfig): void {
    this._codeKey = config.code ?? this._codeKey;
    this._msgKey = config.msg ?? this._msgKey;
    this._dataKey = config.data ?? this._dataKey;
    if (config.options) this._mergeOption(config.options);
  }

  private _mergeOption(opt: Options): void {
    const o = this._options;
    o.method = opt.method ?? o.method;
    o.baseUrl = opt.baseUrl ?? o.baseUrl;
    o.connectTimeout = opt.connectTimeout ?? o.connectTimeout;
    o.receiveTimeout = opt.receiveTimeout ?? o.receiveTimeout;
    o.responseType = opt.responseType ?? o.responseType;
    o.contentType = opt.contentType ?? o.contentType;
    o.validateStatus = opt.validateStatus ?? o.validateStatus;
    o.followRedirects = opt.followRedirects ?? o.followRedirects;
    o.headers = { ...o.headers, ...opt.headers };
    o.extra = { ...o.extra, ...opt.extra };
  }

  /** Per-request options: the given ones (or none) with the method set. */
  private _checkOptions(method: string, options?: Options): Options {
    return { ...(options ?? {}), method };
  }

  /**
   * Sends one request and reads its envelope. Fails with `HttpError`: the client's own failures unchanged,
   * `badResponse` for a status other than 200/201 or an envelope that cannot be read.
   */
  async request<T = unknown>(
    method: string,
    path: string,
    shape: DataShape,
    args: RequestArgs = {},
  ): Promise<BaseResp<T>> {
    const options = this._checkOptions(method, args.options);
    let response: HttpResponse;
    try {
      response = toHttpResponse(await this._send(path, options, args.data, args.cancelToken));
    } catch (e) {
      throw toHttpError(e);
    }
    if (response.status !== 200 && response.status !== 201) {
      throw new HttpError(HttpErrorType.badResponse, `statusCode: ${response.status}, service error`, {
        response,
      });
    }
    try {
      return this._readEnvelope<T>(response, shape);
    } catch {
      throw new HttpError(HttpErrorType.badResponse, 'data parsing exception...', { response });
    }
  }

  /** Streams `urlPath` into the file `savePath`; a failed or cancelled download leaves no file behind. */
  async download(
    urlPath: string,
    savePath: string,
    args: DownloadArgs = {},
  ): Promise<HttpResponse<undefined>> {
    const sink = args.sink ?? DioUtil.fileSink;
    if (!sink) throw new HttpError(HttpErrorType.general, 'no place to write downloads');
    const options = this._checkOptions(args.options?.method ?? Method.get, {
      ...args.options,
      responseType: 'stream',
    });
    try {
      const res = await this._send(urlPath, options, args.data ?? {}, args.cancelToken, {
        savePath,
        sink,
        onProgress: args.onProgress,
      });
      return { ...toHttpResponse(res), data: undefined };
    } catch (e) {
      throw toHttpError(e);
    }
  }

  /** Shows the toast for a failed server operation, exactly as the operation reported it. */
  static handleException(e: unknown): void {
    if (e instanceof HttpError) {
      if (e.type === HttpErrorType.connectTimeout) {
        ToastUtil.showToast('请求超时，请重试');
        return;
      }
      if (e.type === HttpErrorType.general) {
        // A refusal without a message would otherwise show nothing at all.
        ToastUtil.showToast(e.message || '服务异常');
        return;
      }
    }
    ToastUtil.showToast('服务异常');
  }

  private _send(
    url: string,
    options: Options,
    data: Record<string, unknown> | undefined,
    cancelToken: CancelToken | undefined,
    download?: TransferOptions['download'],
  ): Promise<AxiosResponse> {
    const b = this._options;
    const transfer: TransferOptions = {
      connectTimeout: options.connectTimeout ?? b.connectTimeout ?? 0,
      receiveTimeout: options.receiveTimeout ?? b.receiveTimeout ?? 0,
      responseType: options.responseType ?? b.responseType ?? 'json',
      validateStatus: options.validateStatus ?? b.validateStatus ?? ((s) => s >= 200 && s < 300),
      followRedirects: options.followRedirects ?? b.followRedirects ?? false,
      cancelToken,
      download,
    };
    return this._dio.request({
      url,
      baseURL: options.baseUrl ?? b.baseUrl,
      method: options.method ?? b.method ?? Method.get,
      data,
      headers: {
        ...b.headers,
        ...options.headers,
        'Content-Type': options.contentType ?? b.contentType ?? 'application/json',
      },
      transfer,
    });
  }

  private _readEnvelope<T>(response: HttpResponse, shape: DataShape): BaseResp<T> {
    const body = isJsonObject(response.data) ? response.data : this._decodeData(response);
    const rawCode = body[this._codeKey];
    let code: number | undefined;
    if (rawCode === undefined || rawCode === null) code = undefined;
    else if (typeof rawCode === 'string') code = parseIntText(rawCode);
    else if (typeof rawCode === 'number' && Number.isInteger(rawCode)) code = rawCode;
    else throw new TypeError('code is neither a text nor an integer');
    const msg = body[this._msgKey];
    if (msg !== undefined && msg !== null && typeof msg !== 'string')
      throw new TypeError('msg is not a text');
    let data = body[this._dataKey];
    if (data === null) data = undefined;
    if (data !== undefined) {
      if (shape === 'object' && !isJsonObject(data)) throw new TypeError('data is not a JSON object');
      if (shape === 'array' && !Array.isArray(data)) throw new TypeError('data is not a JSON array');
    }
    const sp = body['source_package'];
    if (sp !== undefined && sp !== null && typeof sp !== 'string')
      throw new TypeError('source_package is not a text');
    return new BaseResp<T>({
      code,
      msg: (msg ?? undefined) as string | undefined,
      data: data as T | undefined,
      sourcePackage: (sp ?? undefined) as string | undefined,
    });
  }

  /** An absent or empty body is an empty map; any other text must hold a JSON object. */
  private _decodeData(response: HttpResponse | undefined): JsonObject {
    const body = response?.data;
    if (body === undefined || body === null || body === '') return {};
    const text =
      typeof body === 'string' ? body : body instanceof Uint8Array ? new TextDecoder().decode(body) : null;
    if (text === null) throw new TypeError('body is not JSON text');
    if (text === '') return {};
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) throw new TypeError('body is not a JSON object');
    return parsed;
  }

  // The wrapper's own request check: the stored token joins the body after the caller has signed it.
  private _onRequest(config: InternalAxiosRequestConfig, debug: boolean): InternalAxiosRequestConfig {
    const token = SpUtil.getString('token', '');
    if (token !== '' && isJsonObject(config.data)) config.data = { ...config.data, 'X-TOKEN': token };
    if (debug) console.log('body: ' + logText(withoutToken(config.data), 'request'));
    return config;
  }

  // The wrapper's own answer check: the body must be a JSON object; a numeric -10000 means the token expired.
  private _onResponse(res: AxiosResponse, debug: boolean): AxiosResponse {
    if (res.config.transfer?.responseType === 'stream') return res;
    const body: unknown = res.data;
    if (!isJsonObject(body)) {
      const fault = new TypeError('the answer is not a JSON object');
      if (debug) console.log('answer rejected: ' + fault.message);
      throw new HttpError(HttpErrorType.general, SERVICE_FAILED, {
        response: toHttpResponse(res),
        error: fault,
      });
    }
    const code = body[this._codeKey];
    if (typeof code === 'number' && code === -10000) {
      console.log('token过期');
      EventBusFactory.create().fire(new LoginEvent());
    }
    return res;
  }

  private _logRequest(c: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    console.log(`--> ${(c.method ?? 'get').toUpperCase()} ${maskUrl(fullUrl(c.baseURL, c.url))}`);
    console.log('headers: ' + logText(c.headers?.toJSON?.() ?? c.headers, 'request'));
    return c;
  }

  private _logResponse(r: AxiosResponse): AxiosResponse {
    console.log(`<-- ${r.status} ${maskUrl(fullUrl(r.config?.baseURL, r.config?.url))}`);
    console.log('headers: ' + logText(toHttpResponse(r).headers, 'answer'));
    if (r.data !== undefined) console.log('answer: ' + logText(r.data, 'answer'));
    return r;
  }

  private _logError(e: unknown): never {
    const err = toHttpError(e);
    console.log(`<-- failed: ${err.type} ${err.message}`);
    if (err.response) {
      console.log(`status: ${err.response.status} ${maskUrl(err.response.url)}`);
      if (err.response.data !== undefined) console.log('answer: ' + logText(err.response.data, 'answer'));
    }
    throw err;
  }
}
