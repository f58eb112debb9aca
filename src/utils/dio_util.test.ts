// @vitest-environment node
/// <reference types="node" />
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setServices } from '../platform/services';
import { FakePreferences } from '../platform/preferences/fake';
import { EventBusFactory } from '../eventbus/event_bus_factory';
import { LoginEvent } from '../eventbus/event/login_event';
import { Toast } from '../toolkit/toast';
import { ConversionError } from '../data/model/json_record';
import { CancelToken, DioUtil, HttpError, HttpErrorType, Method, type DataShape } from './dio_util';
import { NativeDownloadError, type NativeDownloadRequest } from '../platform/files/types';
import { SpUtil } from './sp_util';
import { nodeFileSink } from '../../test/helpers/node_file_sink';
import { setNativeHttpForTest, type NativeHttp } from './http/transport';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { reply, TestHttpServer } from '../../test/helpers/test_http_server';

/**
 * State shared by the tests below: one server and one temporary directory last for the whole run,
 * while `logs`, `loginEvents` and the bus listener are renewed before each test. Tests set a route
 * on `server`, build a client with `freshClient`, run a request or download, then look at the
 * result, the log lines and what the server received.
 */
const server = new TestHttpServer();
let logs: string[] = [];
let loginEvents = 0;
let cancelBus: { cancel(): void } | null = null;
let dir = '';

beforeAll(async () => {
  await server.start();
  // The directory is shared by the download tests, so each uses its own file name; a reused name
  // could make a check for an absent file fail because of an earlier test.
  dir = mkdtempSync(join(tmpdir(), 'dio-'));
});
afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Builds a client with nothing left over from an earlier one. The order matters: the fake
 * preferences must be in place before `SpUtil.getInstance` runs, and the token is stored before
 * the client sends anything. A test may call this twice, as the token test does, to go from no
 * token to a stored one; the server's routes stay as they are.
 */
async function freshClient(token = ''): Promise<DioUtil> {
  SpUtil.resetForTest();
  setServices({ preferences: new FakePreferences() });
  await SpUtil.getInstance();
  if (token) await SpUtil.putString('token', token);
  DioUtil.resetForTest();
  // Debug mode is switched on because several tests read the request log; those that look for a
  // line in it need the client to write one.
  DioUtil._isDebug = true;
  const dio = DioUtil.getInstance();
  const options = DioUtil.getDefOptions();
  options.baseUrl = server.baseUrl;
  // Three seconds is far above what the local server needs, so a test about time-outs sets a
  // shorter limit of its own, per request or on `dio.options`.
  options.connectTimeout = 3000;
  options.receiveTimeout = 3000;
  dio.setConfig({ code: 'code', msg: 'msg', data: 'data', options });
  return dio;
}

beforeEach(() => {
  logs = [];
  // The callback reads the variable `logs` at each call, so lines go to the array made for the
  // current test. Arguments are joined with spaces into one string per call, which is why a test
  // can look for an exact line such as the expiry notice.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
  loginEvents = 0;
  // The subscription is kept so that `afterEach` can cancel it. A listener left behind would add
  // to the same counter, and a test that expects one login event could then see two.
  cancelBus = EventBusFactory.create()
    .on(LoginEvent)
    .listen(() => loginEvents++);
  server.routes.clear();
  // Emptied in place, so the server goes on using the same array.
  server.received.length = 0;
  Toast.resetForTest();
});
afterEach(() => {
  cancelBus?.cancel();
});

/**
 * Gives events raised after the answer 20 ms to arrive. Without this wait, an expected count of 0
 * would prove little, since the event might just be late.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Turns a request into one comparable value: `ok` with the four envelope fields, or `err` with
 * kind, message and status. Anything thrown that is not an `HttpError` fails the `expect` in the
 * catch, so a raw error can't pass for an expected failure.
 */
async function outcome(dio: DioUtil, shape: DataShape = 'object') {
  try {
    const r = await dio.request(Method.post, '/api', shape, { data: { a: 1 } });
    return { ok: { code: r.code, msg: r.msg, data: r.data, sourcePackage: r.sourcePackage } };
  } catch (e) {
    expect(e).toBeInstanceOf(HttpError);
    const err = e as HttpError;
    return { err: { type: err.type, message: err.message, status: err.response?.status } };
  }
}

const JSON_CT = 'application/json; charset=utf-8';
/**
 * One row of the answer table: what the server sends, the shape asked for, and what `outcome` must
 * give. `events` is the number of login events; a row that leaves it out does not check them.
 */
type Case = [
  name: string,
  status: number,
  body: string,
  contentType: string,
  shape: DataShape,
  expected: object,
  events?: number,
];
/**
 * The body was a JSON object, but a field had the wrong type or `data` the wrong shape. It counts
 * as a bad response even though the status is 200.
 */
const PARSE = { err: { type: HttpErrorType.badResponse, message: 'data parsing exception...', status: 200 } };
/**
 * The body did not come out as a JSON object at all: empty, broken, an array, or text without a
 * JSON content type. The kind is `general`, unlike `PARSE`, and the status is kept in the
 * response.
 */
const notObject = (status: number) => ({
  err: { type: HttpErrorType.general, message: '服务异常', status },
});
/**
 * The rows fix where leniency ends. A code sent as text is converted, "10000" to 10000, and "abc"
 * becomes undefined without failing, but 10000.5 or true is a parsing failure. Null `data` counts
 * as absent. Only the number -10000 in an accepted answer raises the login event: as text it still
 * yields the code -10000 but no event, and under status 401 the status decides first.
 */
const cases: Case[] = [
  [
    'code as text',
    200,
    '{"code":"10000","msg":"OK","data":{"x":1}}',
    JSON_CT,
    'object',
    { ok: { code: 10000, msg: 'OK', data: { x: 1 }, sourcePackage: undefined } },
  ],
  [
    'unparsable code text',
    200,
    '{"code":"abc","msg":"m"}',
    JSON_CT,
    'object',
    { ok: { code: undefined, msg: 'm', data: undefined, sourcePackage: undefined } },
  ],
  ['fractional code', 200, '{"code":10000.5}', JSON_CT, 'object', PARSE],
  ['boolean code', 200, '{"code":true}', JSON_CT, 'object', PARSE],
  ['numeric msg', 200, '{"code":10000,"msg":5}', JSON_CT, 'object', PARSE],
  ['numeric source_package', 200, '{"code":10000,"source_package":12}', JSON_CT, 'object', PARSE],
  [
    'source_package kept',
    200,
    '{"code":10000,"source_package":"http://h/p/12.zip","data":[]}',
    JSON_CT,
    'array',
    { ok: { code: 10000, msg: undefined, data: [], sourcePackage: 'http://h/p/12.zip' } },
  ],
  ['array where an object is expected', 200, '{"code":10000,"data":[1]}', JSON_CT, 'object', PARSE],
  ['object where an array is expected', 200, '{"code":10000,"data":{}}', JSON_CT, 'array', PARSE],
  [
    'text data accepted by any',
    200,
    '{"code":10000,"data":"sent"}',
    JSON_CT,
    'any',
    { ok: { code: 10000, msg: undefined, data: 'sent', sourcePackage: undefined } },
  ],
  [
    'null data',
    200,
    '{"code":10000,"data":null}',
    JSON_CT,
    'object',
    { ok: { code: 10000, msg: undefined, data: undefined, sourcePackage: undefined } },
  ],
  [
    'empty envelope',
    201,
    '{}',
    JSON_CT,
    'object',
    { ok: { code: undefined, msg: undefined, data: undefined, sourcePackage: undefined } },
  ],
  [
    'status 202',
    202,
    '{"code":10000}',
    JSON_CT,
    'object',
    { err: { type: HttpErrorType.badResponse, message: 'statusCode: 202, service error', status: 202 } },
  ],
  ['status 304 without body', 304, '', '', 'object', notObject(304)],
  [
    'status 401 with -10000',
    401,
    '{"code":-10000}',
    JSON_CT,
    'object',
    {
      err: {
        type: HttpErrorType.badResponse,
        message: 'The request returned an invalid status code of 401.',
        status: 401,
      },
    },
    0,
  ],
  [
    'status 404',
    404,
    'not here',
    'text/plain',
    'object',
    {
      err: {
        type: HttpErrorType.badResponse,
        message: 'The request returned an invalid status code of 404.',
        status: 404,
      },
    },
  ],
  ['plain text body', 200, 'hello', 'text/plain', 'object', notObject(200)],
  ['JSON text without a JSON content type', 200, '{"code":10000}', 'text/plain', 'object', notObject(200)],
  ['array body', 200, '[{"code":10000}]', JSON_CT, 'object', notObject(200)],
  ['empty body', 200, '', JSON_CT, 'object', notObject(200)],
  ['broken JSON', 200, '{"code":', JSON_CT, 'object', notObject(200)],
  [
    '-10000 as number',
    200,
    '{"code":-10000,"msg":"token失效"}',
    JSON_CT,
    'object',
    { ok: { code: -10000, msg: 'token失效', data: undefined, sourcePackage: undefined } },
    1,
  ],
  [
    '-10000 as text',
    200,
    '{"code":"-10000","msg":"token失效"}',
    JSON_CT,
    'object',
    { ok: { code: -10000, msg: 'token失效', data: undefined, sourcePackage: undefined } },
    0,
  ],
];

// One transport on fetch everywhere: the WebView's, the browser's and Node's.
describe('DioUtil.request', () => {
  it.each(cases)('%s', async (_name, status, body, contentType, shape, expected, events) => {
    const dio = await freshClient();
    server.routes.set('/api', reply(status, body, contentType));
    // `toEqual` treats an undefined property like a missing one, so the undefined fields in the
    // table tell the reader what to expect but do not require the key to exist.
    expect(await outcome(dio, shape)).toEqual(expected);
    await settle();
    if (events !== undefined) expect(loginEvents).toBe(events);
    if (events === 1) expect(logs).toContain('token过期');
  });

  it('sends the body as JSON and adds the stored token only when there is one, never logging it', async () => {
    server.routes.set('/api', reply(200, '{"code":10000,"data":{"token":"tok-in-answer-123"}}'));
    let dio = await freshClient();
    await dio.request(Method.post, '/api', 'object', {
      data: { mobile: '13800000000', verify_code: '654321' },
    });
    // Taken before the second request, because `last` would then give the later one.
    const first = server.last()!;
    expect(first.method).toBe('POST');
    expect(first.headers['content-type']).toContain('application/json');
    expect(JSON.parse(first.body)).toEqual({ mobile: '13800000000', verify_code: '654321' });
    expect(first.headers['x-token']).toBeUndefined();

    dio = await freshClient('secret-token-abc');
    const sent = { page: 1, code: '778899' };
    await dio.request(Method.post, '/api', 'object', { data: sent });
    // The token travels as an extra field of the JSON body, not as a header, so both places are
    // checked.
    expect(JSON.parse(server.last()!.body)).toEqual({
      page: 1,
      code: '778899',
      'X-TOKEN': 'secret-token-abc',
    });
    expect(server.last()!.headers['x-token']).toBeUndefined();
    // The token must be added to a copy. If it were written into the caller's object, a caller
    // that keeps and reuses that object would carry the token along.
    expect(sent).toEqual({ page: 1, code: '778899' });

    const all = logs.join('\n');
    // Shows that the request was logged at all; without it the checks for missing secrets would
    // also pass on an empty log.
    expect(all).toContain('/api');
    expect(all).not.toContain('X-TOKEN');
    for (const secret of ['secret-token-abc', 'tok-in-answer-123', '654321', '778899', '13800000000'])
      expect(all).not.toContain(secret);
    // The phone number shows as the app shows a bound one.
    expect(all).toContain('138****0000');
  });

  it('keeps a WeChat openid out of the log, sent or answered', async () => {
    server.routes.set('/api', reply(200, '{"code":10000,"msg":"YES","data":{"openid":"oAnswered42"}}'));
    const dio = await freshClient();
    await dio.request(Method.post, '/api', 'object', { data: { openid: 'oSent42', nickname: '阿杰' } });
    const all = logs.join('\n');
    // The nickname comes from the same body as the openid, so finding it shows that the body was
    // logged and only the openid was held back.
    expect(all).toContain('阿杰');
    expect(all).not.toContain('oSent42');
    expect(all).not.toContain('oAnswered42');
  });

  it('keeps the token out of the log when the request fails', async () => {
    server.routes.set('/api', reply(500, '{"code":1,"data":{"token":"tok-500"}}'));
    const dio = await freshClient('secret-token-abc');
    expect((await outcome(dio)).err?.type).toBe(HttpErrorType.badResponse);
    const all = logs.join('\n');
    // The status has to show up by itself: the answer's token also contains 500, but the next
    // check rules that token out of the log.
    expect(all).toContain('500');
    expect(all).not.toContain('tok-500');
    expect(all).not.toContain('secret-token-abc');
  });

  // Over fetch the connection is never seen: the wait for the answer is the receive time-out's, so an
  // answer later than the connect time-out still arrives.
  it.each([
    { name: 'headers after the connect time-out', headersAt: 250, stall: false, outcome: 'answer' },
    {
      name: 'no headers within the receive time-out',
      headersAt: null,
      stall: false,
      outcome: 'receiveTimeout',
    },
    { name: 'headers, then a body that stalls', headersAt: 20, stall: true, outcome: 'receiveTimeout' },
  ])('connect 100 ms, receive 600 ms, $name: $outcome', async ({ headersAt, stall, outcome }) => {
    // The 250 ms case lies between the two limits, past the connect time-out of 100 and within the
    // receive time-out of 600, so it shows which one governs the wait. The stalled case promises
    // 100 bytes and sends 8, which keeps the body open until the receive time-out ends it.
    server.routes.set('/api', (_req, res) => {
      if (headersAt === null) return; // never answers
      setTimeout(() => {
        if (stall) {
          res.writeHead(200, { 'Content-Type': JSON_CT, 'Content-Length': '100' });
          res.write('{"code":');
        } else reply(200, JSON.stringify({ code: 10000, msg: 'ok', data: { late: true } }))(_req, res, '');
      }, headersAt);
    });
    const dio = await freshClient();
    const r = dio.request(Method.post, '/api', 'object', {
      data: {},
      options: { connectTimeout: 100, receiveTimeout: 600 },
    });
    if (outcome === 'answer') await expect(r).resolves.toMatchObject({ data: { late: true } });
    else await expect(r).rejects.toMatchObject({ type: HttpErrorType.receiveTimeout });
  });

  it('fails with receiveTimeout when the body stalls after the headers', async () => {
    server.routes.set('/api', (_req, res) => {
      res.writeHead(200, { 'Content-Type': JSON_CT, 'Content-Length': '100' });
      res.write('{"code":');
    });
    const dio = await freshClient();
    // Only the receive limit is lowered for this request, to 150 ms; the headers come at once, so
    // the failure must come from waiting for the rest of the body.
    const r = dio.request(Method.post, '/api', 'object', { data: {}, options: { receiveTimeout: 150 } });
    await expect(r).rejects.toMatchObject({ type: HttpErrorType.receiveTimeout });
  });

  it('fails with cancelled and the reason given to the token', async () => {
    // The route never answers, so the cancellation after 30 ms is what ends the request, long
    // before the 3000 ms receive time-out.
    server.routes.set('/api', () => {});
    const dio = await freshClient();
    const token = new CancelToken();
    const r = dio.request(Method.post, '/api', 'object', { data: {}, cancelToken: token });
    setTimeout(() => token.cancel('page closed'), 30);
    await expect(r).rejects.toMatchObject({ type: HttpErrorType.cancelled, message: 'page closed' });
  });

  it('fails with general and a message in Chinese when nothing listens', async () => {
    const dio = await freshClient();
    // A full address is used as it stands instead of being joined to the client's base URL, which
    // lets this request miss the running test server.
    const r = dio.request(Method.post, 'http://127.0.0.1:1/api', 'object', { data: {} });
    await expect(r).rejects.toMatchObject({
      type: HttpErrorType.general,
      message: '网络连接失败，请检查网络',
    });
  });
});

/**
 * 200 KiB of bytes counting 0 to 250 over and over; the fill value 7 is overwritten. Since 251
 * does not divide a power of two, blocks at round offsets differ: offset 0 holds 0, offset 65536
 * holds 25. A chunk lost, repeated or swapped while writing therefore shows in the comparison.
 */
const PAYLOAD = Buffer.alloc(200 * 1024, 7).map((_, i) => i % 251);

/**
 * Makes a route that sends `PAYLOAD` whole, or only its first bytes: `stallAfter` then leaves the
 * connection open and silent, `breakAfter` closes it. The declared length is that of the full data
 * as sent, so a cut body is always short of it; with `gzip` it is the compressed size.
 */
function serveFile(opts: { length?: boolean; gzip?: boolean; stallAfter?: number; breakAfter?: number }) {
  return (_req: unknown, res: import('node:http').ServerResponse) => {
    const data = opts.gzip ? gzipSync(PAYLOAD) : PAYLOAD;
    const headers: Record<string, string> = { 'Content-Type': 'application/zip' };
    if (opts.length !== false) headers['Content-Length'] = String(data.length);
    if (opts.gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    const cut = opts.stallAfter ?? opts.breakAfter;
    if (cut === undefined) {
      res.end(data);
      return;
    }
    res.write(data.subarray(0, cut));
    // The pause lets the first bytes reach the client, so the break happens during the body and
    // not before the answer.
    if (opts.breakAfter !== undefined) setTimeout(() => res.destroy(), 30);
  };
}

describe('DioUtil.download', () => {
  const transport = 'fetch';
  // The last column is the total given to `onProgress`, -1 when it is unknown. A compressed file
  // counts as unknown although a length is sent, because that length is of the compressed bytes
  // while progress counts the unpacked ones.
  it.each([
    ['with a length', { length: true }, PAYLOAD.length],
    ['without a length', { length: false }, -1],
    ['compressed', { gzip: true }, -1],
  ] as const)('writes the file and reports progress %s', async (_n, opts, total) => {
    server.routes.set('/pkg/12.zip', serveFile(opts));
    const dio = await freshClient('secret-token-abc');
    const progress: [number, number][] = [];
    const path = join(dir, transport, '12.zip');
    const res = await dio.download('/pkg/12.zip', path, {
      sink: nodeFileSink,
      data: {},
      options: { method: 'GET', responseType: 'stream' },
      onProgress: (r, t) => progress.push([r, t]),
      cancelToken: new CancelToken(),
    });
    expect(res.status).toBe(200);
    expect(readFileSync(path).equals(PAYLOAD)).toBe(true);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.every(([, t]) => t === total)).toBe(true);
    expect(progress[progress.length - 1][0]).toBe(PAYLOAD.length);
    // Progress is a running sum, so it must grow with every call and end at the full size.
    for (let i = 1; i < progress.length; i++) expect(progress[i][0]).toBeGreaterThan(progress[i - 1][0]);
    const req = server.last()!;
    expect(req.method).toBe('GET');
    // The client has a stored token and is given empty `data`, yet a GET must go out without a
    // body, so the token is not added here as it is for a POST.
    expect(req.body).toBe('');
  });

  it('cancelled midway leaves no file', async () => {
    server.routes.set('/pkg/13.zip', serveFile({ stallAfter: 64 * 1024 }));
    const dio = await freshClient();
    const token = new CancelToken();
    const path = join(dir, transport, '13.zip');
    const r = dio.download('/pkg/13.zip', path, {
      sink: nodeFileSink,
      cancelToken: token,
      // Cancelling from the progress callback makes sure that bytes have already arrived. The
      // server stops after 64 KiB of 200, so the download can't finish before the cancellation
      // takes effect.
      onProgress: () => token.cancel('cancel'),
    });
    await expect(r).rejects.toMatchObject({ type: HttpErrorType.cancelled, message: 'cancel' });
    expect(existsSync(path)).toBe(false);
  });

  it('a connection that breaks midway leaves no file', async () => {
    // The status is 200 and 32 KiB arrive, so only the missing rest tells that the file is
    // incomplete; what was written must be removed.
    server.routes.set('/pkg/14.zip', serveFile({ breakAfter: 32 * 1024 }));
    const dio = await freshClient();
    const path = join(dir, transport, '14.zip');
    const r = dio.download('/pkg/14.zip', path, { sink: nodeFileSink });
    await expect(r).rejects.toBeInstanceOf(HttpError);
    expect(existsSync(path)).toBe(false);
  });

  it('a rejected status writes no file and leaves one already there alone', async () => {
    const dio = await freshClient();
    const path = join(dir, transport, '15.zip');
    await expect(dio.download('/pkg/missing.zip', path, { sink: nodeFileSink })).rejects.toMatchObject({
      type: HttpErrorType.badResponse,
    });
    expect(existsSync(path)).toBe(false);
    // The refused download need not have made the directory, and `recursive` also accepts one that
    // exists.
    mkdirSync(join(dir, transport), { recursive: true });
    writeFileSync(path, 'kept');
    await expect(dio.download('/pkg/missing.zip', path, { sink: nodeFileSink })).rejects.toMatchObject({
      type: HttpErrorType.badResponse,
    });
    // The old content survives only if the status is judged before the target file is opened or
    // emptied, and if the clean-up after a failure spares a file this download did not write.
    expect(readFileSync(path, 'utf8')).toBe('kept');
  });
});

describe('DioUtil.download time-outs and native downloads', () => {
  it('a slow download that keeps sending outlasts the receive time-out; silence does not', async () => {
    const trickle =
      (pauseMs: number, pieces: number) => (_req: unknown, res: import('node:http').ServerResponse) => {
        // With 8 pieces each is 25600 bytes, and the 7 pauses of 120 ms add up to 840 ms. That is
        // over twice the 400 ms limit set below, so the download succeeds only if the limit starts
        // again with each piece.
        const piece = Math.ceil(PAYLOAD.length / pieces);
        res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': String(PAYLOAD.length) });
        let at = 0;
        const send = () => {
          // Ends the chain of timers once the connection is gone.
          if (res.destroyed) return;
          res.write(PAYLOAD.subarray(at, at + piece));
          at += piece;
          if (at >= PAYLOAD.length) res.end();
          else setTimeout(send, pauseMs);
        };
        send();
      };
    server.routes.set('/pkg/slow.zip', trickle(120, 8));
    server.routes.set('/pkg/stuck.zip', serveFile({ stallAfter: 1024 }));
    const dio = await freshClient();
    dio.options.receiveTimeout = 400;
    const slow = join(dir, 'slow.zip');
    // About a second in all, never more than 120 ms without bytes.
    await dio.download('/pkg/slow.zip', slow, { sink: nodeFileSink });
    expect(readFileSync(slow).equals(PAYLOAD)).toBe(true);
    const stuck = join(dir, 'stuck.zip');
    await expect(dio.download('/pkg/stuck.zip', stuck, { sink: nodeFileSink })).rejects.toMatchObject({
      type: HttpErrorType.receiveTimeout,
    });
    expect(existsSync(stuck)).toBe(false);
  });

  it('a sink with a native download gets the request and its failures keep their kinds', async () => {
    const dio = await freshClient('secret-token-abc');
    const seen: NativeDownloadRequest[] = [];
    let next: () => Promise<{ status: number }> = async () => ({ status: 200 });
    const sink = {
      ...nodeFileSink,
      // Records the request, reports one step of progress and then settles as `next` says. `next`
      // is read at each call, so the test can change the result without building a new sink. No
      // file is written, so the path need not exist.
      nativeDownload: (r: NativeDownloadRequest) => {
        seen.push(r);
        r.onProgress?.(10, 20);
        return next();
      },
    };
    const progress: number[][] = [];
    const res = await dio.download('/pkg/n.zip', '/docs/n.zip', {
      sink,
      data: {},
      options: { method: 'GET', responseType: 'stream' },
      onProgress: (a, b) => progress.push([a, b]),
    });
    expect(res.status).toBe(200);
    expect(progress).toEqual([[10, 20]]);
    expect(seen[0]).toMatchObject({
      url: server.baseUrl + '/pkg/n.zip',
      path: '/docs/n.zip',
      connectTimeout: 3000,
      receiveTimeout: 3000,
      followRedirects: false,
    });
    // A GET without a body has no content type to declare.
    expect(seen[0].headers['content-type']).toBeUndefined();
    // The kind and status of a `NativeDownloadError` must carry over to the `HttpError`; any other
    // error, such as a full disk, becomes `general` without a response.
    for (const [err, type, status] of [
      [new NativeDownloadError('badResponse', 'HTTP 500', 500), HttpErrorType.badResponse, 500],
      [new NativeDownloadError('connectTimeout', 'timed out'), HttpErrorType.connectTimeout, undefined],
      [new NativeDownloadError('cancelled', 'cancel'), HttpErrorType.cancelled, undefined],
      [new Error('disk full'), HttpErrorType.general, undefined],
    ] as const) {
      next = async () => {
        throw err;
      };
      // The catch turns the rejection into a value; a download that wrongly succeeds then fails
      // the `instanceof` check instead of passing unseen.
      const failed = await dio.download('/pkg/n.zip', '/docs/n.zip', { sink }).catch((e: HttpError) => e);
      expect(failed).toBeInstanceOf(HttpError);
      expect((failed as HttpError).type).toBe(type);
      expect((failed as HttpError).response?.status).toBe(status);
    }
  });
});

describe('DioUtil.request over native HTTP', () => {
  let sent: HttpOptions[];
  let next: () => Promise<HttpResponse>;
  beforeEach(() => {
    sent = [];
    next = async () => ({ status: 200, headers: {}, data: '', url: '' });
    const http: NativeHttp = {
      // Keeps the options of every call for inspection and answers with whatever `next` is at that
      // moment, so a test can swap the answer between two requests.
      request: (o) => {
        sent.push(o);
        return next();
      },
    };
    setNativeHttpForTest(http);
  });
  // The fake is set globally, so it has to be taken out again or the tests that follow would run
  // over it.
  afterEach(() => setNativeHttpForTest(null));

  const nativeError = (code: string, message: string) => Object.assign(new Error(message), { code });

  it('sends with both time-outs and reads the answer as fetch would', async () => {
    const dio = await freshClient('tok-native');
    next = async () => ({
      status: 200,
      headers: { 'Content-Type': JSON_CT },
      data: JSON.stringify({ code: 10000, msg: 'ok', data: { n: 1 } }),
      url: '',
    });
    const r = await dio.request(Method.post, '/api', 'object', { data: { a: 1 } });
    expect(r.data).toEqual({ n: 1 });
    // The client's receive limit goes out under the name `readTimeout`, and its setting of not
    // following redirects as `disableRedirects`. The token is in the body here too.
    expect(sent[0]).toMatchObject({
      url: server.baseUrl + '/api',
      method: 'POST',
      data: { a: 1, 'X-TOKEN': 'tok-native' },
      connectTimeout: 3000,
      readTimeout: 3000,
      disableRedirects: true,
    });
    // A JSON body that the plugin decoded itself, and a refused status with its body.
    next = async () => ({ status: 200, headers: {}, data: { code: 10000, data: { n: 2 } }, url: '' });
    // Data that arrives as an object is accepted even without a content type, whereas JSON text
    // needs one, as the table for fetch shows.
    expect((await dio.request(Method.post, '/api', 'object', { data: {} })).data).toEqual({ n: 2 });
    next = async () => ({ status: 500, headers: {}, data: { code: 1 }, url: '' });
    await expect(dio.request(Method.post, '/api', 'object', { data: {} })).rejects.toMatchObject({
      type: HttpErrorType.badResponse,
      response: { status: 500, data: { code: 1 } },
    });
  });

  // Android's connection throws one class for both time-outs; its words tell them apart.
  it.each([
    [
      nativeError('SocketTimeoutException', 'failed to connect to /10.0.0.9 (port 80) after 20000ms'),
      'connectTimeout',
      '请求超时，请重试',
    ],
    [nativeError('SocketTimeoutException', 'Read timed out'), 'receiveTimeout', '服务异常'],
    [nativeError('SocketTimeoutException', 'timeout'), 'receiveTimeout', '服务异常'],
    [
      nativeError('ConnectException', 'Failed to connect to /127.0.0.1:1'),
      'general',
      '网络连接失败，请检查网络',
    ],
    [nativeError('UnknownHostException', 'Unable to resolve host'), 'general', '网络连接失败，请检查网络'],
  ])('%s fails as %s and shows "%s"', async (err, type, toast) => {
    const dio = await freshClient();
    next = async () => {
      throw err;
    };
    const e = await dio.request(Method.post, '/api', 'object', { data: {} }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpError);
    expect((e as HttpError).type).toBe(type);
    // The kind decides the message: a connect time-out asks the user to retry, a receive time-out
    // gives the general service notice, and a failed connection shows the error's own text.
    DioUtil.handleException(e);
    expect(Toast.history.at(-1)).toBe(toast);
  });

  it('a cancelled request fails at once; its late answer is dropped', async () => {
    const dio = await freshClient();
    let answer!: (r: HttpResponse) => void;
    next = () => new Promise((r) => (answer = r));
    const token = new CancelToken();
    const r = dio.request(Method.post, '/api', 'object', { data: {}, cancelToken: token });
    // Cancelled once the request is out.
    await vi.waitFor(() => expect(answer).toBeDefined());
    token.cancel('page closed');
    await expect(r).rejects.toMatchObject({ type: HttpErrorType.cancelled, message: 'page closed' });
    // The native call can still finish after the cancellation. Its answer comes when the request
    // has already failed and must cause no further error.
    answer({ status: 200, headers: {}, data: { code: 10000 }, url: '' });
  });
});

describe('DioUtil configuration', () => {
  it('keeps unset key names and merges headers and extras over the old ones', async () => {
    // `freshClient` is not used because it calls `setConfig` itself, which would hide the default
    // key names checked first.
    SpUtil.resetForTest();
    DioUtil.resetForTest();
    const dio = DioUtil.getInstance();
    expect(dio.keys).toEqual({ code: 'code', msg: 'message', data: 'data' });
    dio.setConfig({
      msg: 'msg',
      options: { headers: { a: '1', b: '1' }, extra: { x: 1 }, connectTimeout: 20000 },
    });
    dio.setConfig({ options: { headers: { b: '2' }, receiveTimeout: 100000 } });
    expect(dio.keys).toEqual({ code: 'code', msg: 'msg', data: 'data' });
    // After two calls, `a` remains from the first, `b` has the second's value, and the connect
    // time-out survives a second call that does not name it. The last two values were never set
    // here and are the defaults.
    expect(dio.options).toMatchObject({
      headers: { a: '1', b: '2' },
      extra: { x: 1 },
      connectTimeout: 20000,
      receiveTimeout: 100000,
      followRedirects: false,
      responseType: 'json',
    });
  });
});

describe('DioUtil.handleException', () => {
  it.each([
    ['connect time-out', new HttpError(HttpErrorType.connectTimeout, 'slow'), '请求超时，请重试'],
    ['refusal', new HttpError(HttpErrorType.general, '验证码错误'), '验证码错误'],
    ['general without message', new HttpError(HttpErrorType.general), '服务异常'],
    ['receive time-out', new HttpError(HttpErrorType.receiveTimeout, 'slow'), '服务异常'],
    ['bad response', new HttpError(HttpErrorType.badResponse, 'statusCode: 500, service error'), '服务异常'],
    ['cancelled', new HttpError(HttpErrorType.cancelled, 'cancel'), '服务异常'],
    [
      'conversion error',
      new ConversionError('CourseEntity.course_id: expected integer, got string'),
      '服务异常',
    ],
    ['anything else', new Error('boom'), '服务异常'],
  ])('%s', (_n, failure, toast) => {
    DioUtil.handleException(failure);
    // Comparing the whole history also proves that exactly one toast was shown; it relies on the
    // reset before each test.
    expect(Toast.history).toEqual([toast]);
  });
});
