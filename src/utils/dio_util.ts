import { ToastUtil } from './toast_util';
import { BaseResp } from './http/base_resp';
import { CancelToken } from './http/cancel_token';
import type { FileSink } from '../platform/files/types';
import { HttpError, HttpErrorType, type HttpResponse } from './http/http_error';
import {
  NETWORK_FAILED,
  SERVICE_FAILED,
  readEnvelope,
  toHttpError,
  toHttpResponse,
  type DataShape,
  type JsonObject,
} from './http/envelope';
import { sendThrough } from './http/interceptors';
import { transfer as carry, type AnswerType, type RawAnswer, type TransferOptions } from './http/transport';

export { BaseResp, CancelToken, HttpError, HttpErrorType };
export { NETWORK_FAILED, SERVICE_FAILED };
export type { AnswerType, DataShape, FileSink, HttpResponse, JsonObject };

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
  private readonly _debug: boolean;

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
    this._debug = DioUtil._isDebug;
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
      return readEnvelope<T>(response, this.keys, shape);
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
  ): Promise<RawAnswer> {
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
    const request = {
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
    };
    return sendThrough(carry, request, () => this.keys, this._debug);
  }
}
