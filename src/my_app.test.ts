// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './my_app';
import { Constant } from './common/constant';
import { setPlatformForTest } from './platform/platform';
import { DioUtil } from './utils/dio_util';
import { installFakes, type Fakes } from '../test/fakes';
import { platform } from './platform/services';
import { StandInWeChat } from './platform/wechat/stand_in';

let server: Server;
/**
 * Read when a request has fully arrived, so a test must set it before starting the app.
 */
let answer: { status: number; body: string } = { status: 200, body: '{}' };
const seen: { url?: string; method?: string; headers: Record<string, unknown>; body: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Recorded before the answer is written, so an entry here doesn't yet mean the client has
      // its reply.
      seen.push({ url: req.url, method: req.method, headers: req.headers, body });
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once listening has begun, so
  // the base address has to be set after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  vi.stubEnv('VITE_SERVER_BASE_URL', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterAll(() => {
  vi.unstubAllEnvs();
  server.close();
});

describe('start-up', () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
    // Starts as true so that a false seen later must come from the code under test, and a failed
    // query shows as the flag staying true.
    Constant.isAudit = true;
    Constant.isPad = false;
    Constant.isIphoneX = false;
    // Emptied in place because the server's callback keeps pushing to this same array;
    // `waitForQuery` also depends on it starting at zero.
    seen.length = 0;
  });
  afterEach(() => setPlatformForTest(null));

  // Polls up to 50 times at 10 ms, about half a second, until the server has recorded a request.
  // The further 30 ms lets the answer travel back and be applied. If no request comes it still
  // returns, and the test's own expectations fail.
  const waitForQuery = async () => {
    for (let i = 0; i < 50 && seen.length === 0; i++) await new Promise((r) => setTimeout(r, 10));
    await new Promise((r) => setTimeout(r, 30));
  };

  it('on Android clears the review flag and sends no query; registers WeChat', async () => {
    setPlatformForTest('android');
    new MyApp({ primary: '#FFD740' })._init();
    expect(Constant.isAudit).toBe(false);
    // An absent request can't be awaited, so the test gives a stray one 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toHaveLength(0);
    expect(fakes.wechat.registeredAppId).toMatch(/^wx/);
    expect(fakes.analytics.options).toMatchObject({ policy: 'batch', encrypt: true, crashReport: false });
  });

  it('configures the HTTP client: server address, time-outs and envelope keys', () => {
    setPlatformForTest('android');
    DioUtil.resetForTest();
    new MyApp({ primary: '#FFD740' })._init();
    const dio = DioUtil.getInstance();
    expect(dio.options).toMatchObject({
      baseUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:/),
      connectTimeout: 20000,
      receiveTimeout: 100000,
    });
    expect(dio.keys).toEqual({ code: 'code', msg: 'msg', data: 'data' });
    expect(DioUtil._isDebug).toBe(true);
    // The client and its debug flag are static and would carry into later tests; the flag is put
    // back separately.
    DioUtil.resetForTest();
    DioUtil._isDebug = false;
  });

  // The flag drops only for status 200 with the boolean false. The text "false", a missing field,
  // a body that isn't JSON, and a 500 that does carry false all leave it true.
  it.each([
    { status: 200, body: '{"data":false}', audit: false },
    { status: 200, body: '{"data":true}', audit: true },
    { status: 200, body: '{"data":"false"}', audit: true },
    { status: 200, body: '{}', audit: true },
    { status: 200, body: 'not json', audit: true },
    { status: 500, body: '{"data":false}', audit: true },
  ])('on iOS answer $status $body gives isAudit $audit', async ({ status, body, audit }) => {
    setPlatformForTest('ios');
    answer = { status, body };
    // `_init` is not awaited here; the query finishes on its own later, which is why the wait
    // follows.
    new MyApp({ primary: '#FFD740' })._init();
    await waitForQuery();
    expect(Constant.isAudit).toBe(audit);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe('/member/order/index/audit');
    // Node lower-cases incoming header names, so this lookup finds the header whatever case the
    // client used.
    expect(seen[0].headers['x-token']).toBeUndefined();
    expect(seen[0].body).toBe('');
  });

  // Two-digit generations are included on purpose: "iPad10,1" must still count as a pad, and
  // "iPhone10,3" sets the second flag while "iPhone9,1" does not.
  it.each([
    { model: 'iPad8,1', pad: true, x: false },
    { model: 'iPad10,1', pad: true, x: false },
    { model: 'iPhone11,2', pad: false, x: true },
    { model: 'iPhone10,3', pad: false, x: true },
    { model: 'iPhone9,1', pad: false, x: false },
  ])('device model $model sets pad=$pad x=$x', async ({ model, pad, x }) => {
    setPlatformForTest('ios');
    fakes.device.model = model;
    await new MyApp({ primary: '#FFD740' }).getDeviceInfo();
    expect([Constant.isPad, Constant.isIphoneX]).toEqual([pad, x]);
  });

  it('reads no device model off iOS, and survives a failing device service', async () => {
    setPlatformForTest('android');
    // An iPad model while on Android: had it been read, the pad flag would be true in the final
    // check.
    fakes.device.model = 'iPad8,1';
    await new MyApp({ primary: '#FFD740' }).getDeviceInfo();
    setPlatformForTest('ios');
    fakes.device.fail = true;
    // Awaited without a catch, so a rejection from the failing service would fail the test; the
    // flags must also keep their starting values.
    await new MyApp({ primary: '#FFD740' }).getDeviceInfo();
    expect([Constant.isPad, Constant.isIphoneX]).toEqual([false, false]);
  });

  it('a browser test switches the WeChat stand-in on; without it the platform WeChat stays', async () => {
    setPlatformForTest('android');
    new MyApp({ primary: '#FFD740' })._init();
    expect(platform.wechat).toBe(fakes.wechat);
    const g = globalThis as unknown as Record<string, unknown>;
    g.__TOVU_WECHAT_STAND_IN__ = {};
    try {
      new MyApp({ primary: '#FFD740' })._init();
      expect(platform.wechat).toBeInstanceOf(StandInWeChat);
      expect(platform.wechat.oauthBaseUrl).toBe(`${process.env.VITE_SERVER_BASE_URL}/wxapi`);
      expect(await platform.wechat.isInstalled()).toBe(true);
    } finally {
      delete g.__TOVU_WECHAT_STAND_IN__;
    }
  });
});
