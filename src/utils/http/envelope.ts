import { BaseResp } from './base_resp';
import { HttpError, HttpErrorType, type HttpResponse } from './http_error';
import { fullUrl } from './url';
import { NETWORK_FAILED, type RawAnswer } from './transport';

/** The kind of envelope data a caller accepts (absent or null is always accepted). */
export type DataShape = 'object' | 'array' | 'any';

export type JsonObject = Record<string, unknown>;

/** The envelope's key names. */
export interface EnvelopeKeys {
  code: string;
  msg: string;
  data: string;
}

export { NETWORK_FAILED };
/** What a member reads when the answer could not be used. */
export const SERVICE_FAILED = '服务异常';

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A JSON text code is read as a whole number; anything that is no integer text gives no code. */
function parseIntText(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The body of an answer as a map: an absent or empty body is an empty map; any other text (or bytes)
 * must hold a JSON object, else it fails.
 */
export function _decodeData(response: { data?: unknown } | null | undefined): JsonObject {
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

/** The body already decoded by the client, or decoded here. */
export function bodyOf(response: { data?: unknown }): JsonObject {
  return isJsonObject(response.data) ? response.data : _decodeData(response);
}

/** Reads "code", "msg", "data" and "source_package"; a value of the wrong JSON type fails. */
export function readEnvelope<T>(response: HttpResponse, keys: EnvelopeKeys, shape: DataShape): BaseResp<T> {
  const body = bodyOf(response);
  const rawCode = body[keys.code];
  let code: number | undefined;
  if (rawCode === undefined || rawCode === null) code = undefined;
  else if (typeof rawCode === 'string') code = parseIntText(rawCode);
  else if (typeof rawCode === 'number' && Number.isInteger(rawCode)) code = rawCode;
  else throw new TypeError('code is neither a text nor an integer');
  const msg = body[keys.msg];
  if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new TypeError('msg is not a text');
  let data = body[keys.data];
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

export function toHttpResponse(res: RawAnswer): HttpResponse {
  return {
    status: res.status,
    statusText: res.statusText ?? '',
    headers: { ...res.headers },
    data: res.data,
    url: fullUrl(res.config?.baseURL, res.config?.url),
  };
}

/** Turns whatever a request failed with into the app's failure value. The transport already turns a
 *  failed connection into one; anything else that breaks is the service's fault as far as the member sees. */
export function toHttpError(e: unknown): HttpError {
  if (e instanceof HttpError) return e;
  return new HttpError(HttpErrorType.general, SERVICE_FAILED, { error: e });
}
