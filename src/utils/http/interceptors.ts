import { EventBusFactory } from '../../eventbus/event_bus_factory';
import { LoginEvent } from '../../eventbus/event/login_event';
import { SpUtil } from '../sp_util';
import { isJsonObject, SERVICE_FAILED, toHttpError, toHttpResponse, type EnvelopeKeys } from './envelope';
import { HttpError, HttpErrorType } from './http_error';
import { logText, maskUrl } from './log_mask';
import { fullUrl } from './url';
import type { HttpRequest, RawAnswer } from './transport';

/** The body as it is logged: the token entry is left out altogether. */
function withoutToken(data: unknown): unknown {
  if (!isJsonObject(data) || !('X-TOKEN' in data)) return data;
  const rest = { ...data };
  delete rest['X-TOKEN'];
  return rest;
}

// The token joins the body after the caller has signed it.
function addToken(config: HttpRequest, debug: boolean): HttpRequest {
  const token = SpUtil.getString('token', '');
  if (token !== '' && isJsonObject(config.data)) config.data = { ...config.data, 'X-TOKEN': token };
  if (debug) console.log('body: ' + logText(withoutToken(config.data), 'request'));
  return config;
}

// The body must be a JSON object; a numeric -10000 means the token expired.
function checkAnswer(res: RawAnswer, keys: () => EnvelopeKeys, debug: boolean): RawAnswer {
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
  const code = body[keys().code];
  if (typeof code === 'number' && code === -10000) {
    console.log('token过期');
    EventBusFactory.create().fire(new LoginEvent());
  }
  return res;
}

function logRequest(c: HttpRequest): void {
  console.log(`--> ${(c.method ?? 'get').toUpperCase()} ${maskUrl(fullUrl(c.baseURL, c.url))}`);
  console.log('headers: ' + logText(c.headers, 'request'));
}

function logResponse(r: RawAnswer): void {
  console.log(`<-- ${r.status} ${maskUrl(fullUrl(r.config?.baseURL, r.config?.url))}`);
  console.log('headers: ' + logText(toHttpResponse(r).headers, 'answer'));
  if (r.data !== undefined) console.log('answer: ' + logText(r.data, 'answer'));
}

function logError(e: unknown): never {
  const err = toHttpError(e);
  console.log(`<-- failed: ${err.type} ${err.message}`);
  if (err.response) {
    console.log(`status: ${err.response.status} ${maskUrl(err.response.url)}`);
    if (err.response.data !== undefined) console.log('answer: ' + logText(err.response.data, 'answer'));
  }
  throw err;
}

/**
 * Sends one app server request through the client's interceptors: the log sees a request before the token
 * is added and an answer before it is judged; a failure is logged, an answer that is no JSON object is not.
 */
export async function sendThrough(
  send: (c: HttpRequest) => Promise<RawAnswer>,
  config: HttpRequest,
  keys: () => EnvelopeKeys,
  debug: boolean,
): Promise<RawAnswer> {
  if (debug) logRequest(config);
  const c = addToken(config, debug);
  let res: RawAnswer;
  try {
    res = await send(c);
  } catch (e) {
    if (debug) logError(e);
    throw e;
  }
  if (debug) logResponse(res);
  return checkAnswer(res, keys, debug);
}
