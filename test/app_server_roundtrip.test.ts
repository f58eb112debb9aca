// @vitest-environment node
/// <reference types="node" />
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type AppServer } from '../server/app_server';
import { setServices } from '../src/platform/services';
import { FakePreferences } from '../src/platform/preferences/fake';
import { EventBusFactory } from '../src/eventbus/event_bus_factory';
import { LoginEvent } from '../src/eventbus/event/login_event';
import { TovuRepository } from '../src/data/repository/tovu_repository';
import { ConversionError } from '../src/data/model/json_record';
import { DioUtil, HttpErrorType } from '../src/utils/dio_util';
import { SignUtil } from '../src/utils/sign_util';
import { SpUtil } from '../src/utils/sp_util';
import { nodeFileSink } from './helpers/node_file_sink';

// The app's client against the local server, both on the shared development defaults.
let server: AppServer;
/**
 * Each console.log call becomes one string here, its arguments joined by spaces. The spy pushes to
 * this variable, not to a captured array, so the fresh array set before each test is the one it
 * fills.
 */
let logs: string[] = [];
const repo = () => new TovuRepository();

// One server serves the whole file, so what a test changes on it is still there for the next. Port
// 0 asks for any free port, which is why the address is read from `server` later.
beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true, distDir: null, testApi: true });
});
// Each test starts from a fresh run (test/setup.ts); the client is pointed at the server again.
beforeEach(async () => {
  // The empty preferences go in before SpUtil is asked for its instance, and the client is reset
  // before it is configured.
  setServices({ preferences: new FakePreferences() });
  await SpUtil.getInstance();
  DioUtil.resetForTest();
  DioUtil._isDebug = true;
  const options = DioUtil.getDefOptions();
  // The server's address ends in a slash and request paths start with one, so the slash is cut to
  // avoid a double one where they join.
  options.baseUrl = server.address.replace(/\/$/, '');
  options.connectTimeout = 20000;
  options.receiveTimeout = 100000;
  DioUtil.getInstance().setConfig({ code: 'code', msg: 'msg', data: 'data', options });
});
afterAll(() => server.close());
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    logs.push(a.map(String).join(' '));
  });
});

/**
 * Goes through plain fetch rather than DioUtil, so the client under test takes no part in setting
 * up the answer.
 */
const switchTo = (sw: object) =>
  fetch(`${server.address}__test/switch`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(sw),
  });

/** The demo member signed in, its token stored as the login page stores it. */
async function signIn(): Promise<void> {
  const { token } = await repo().login(
    SignUtil.sign({ mobile: '13800138000', verify_code: server.settings.devSmsCode, openid: '' }),
  );
  // Later calls pass no token themselves; the client has to find it under this key.
  await SpUtil.putString('token', token!);
}

describe('the app against the local server', () => {
  it('logs in by SMS, is asked for personal data, saves it and keeps the token out of the log', async () => {
    const mobile = '13700007777';
    const code = server.settings.devSmsCode;
    await repo().getSmsCode(SignUtil.sign({ mobile }));
    const { token } = await repo().login(SignUtil.sign({ mobile, verify_code: code, openid: '' }));
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    await SpUtil.putString('token', token!);
    // A member who has just logged in for the first time is refused here until updatePersonalInfo
    // has filled in the data; the same call succeeds afterwards.
    await expect(repo().getPersonalInfo(SignUtil.sign())).rejects.toMatchObject({
      type: HttpErrorType.general,
      message: '请完善个人资料',
    });
    await repo().updatePersonalInfo(
      SignUtil.sign({ birth: '2000-01-02', nickname: '跑跑', sex: 2, type: 1 }),
    );
    expect(await repo().getPersonalInfo(SignUtil.sign())).toMatchObject({
      nickname: '跑跑',
      sex: 2,
      birth: '2000-01-02',
    });
    expect((await repo().getMineInfo(SignUtil.sign())).nickname).toBe('跑跑');
    // Finding the login path first proves that requests were logged at all, without which the two
    // absence checks would pass on an empty log. The code is searched for in quotes, as a JSON
    // string value, so the same digits inside a longer number don't count.
    const all = logs.join('\n');
    expect(all).toContain('/member/login');
    expect(all).not.toContain(token!);
    expect(all).not.toContain(`"${code}"`);
  });

  it('an unknown token posts LoginEvent and fails as a refusal', async () => {
    await SpUtil.putString('token', 'stale');
    let events = 0;
    const sub = EventBusFactory.create()
      .on(LoginEvent)
      .listen(() => events++);
    await expect(repo().getMineInfo(SignUtil.sign())).rejects.toMatchObject({
      type: HttpErrorType.general,
      message: '登录已过期，请重新登录',
    });
    // The short wait lets an event delivered after the rejection arrive, and would also show a
    // second one, since exactly one is expected.
    await new Promise((r) => setTimeout(r, 10));
    sub.cancel();
    expect(events).toBe(1);
  });

  it('switched answers reach the page as the right failures', async () => {
    await signIn();
    const path = '/member/order/index/get_course';
    // With `times: 1` a switch is spent on the next request to the path, so each of the three
    // failures needs its own and the last call gets the ordinary answer.
    await switchTo({ path, wrongType: 'course_id', times: 1 });
    await expect(repo().getCourse(SignUtil.sign())).rejects.toBeInstanceOf(ConversionError);
    await switchTo({ path, status: 502, times: 1 });
    await expect(repo().getCourse(SignUtil.sign())).rejects.toMatchObject({
      type: HttpErrorType.badResponse,
    });
    await switchTo({ path, notJson: true, times: 1 });
    await expect(repo().getCourse(SignUtil.sign())).rejects.toMatchObject({ type: HttpErrorType.general });
    expect((await repo().getCourse(SignUtil.sign())).length).toBeGreaterThan(0);
  });

  it('downloads the package that course details hand out', async () => {
    await signIn();
    const actions = await repo().getCourseDetail(SignUtil.sign({ course_id: 3 }));
    const url = actions[0].sourcePackage!;
    // All actions of the course share one package, so a single download must hold the media of
    // every one.
    expect(actions.every((a) => a.sourcePackage === url)).toBe(true);
    const dir = mkdtempSync(join(tmpdir(), 'pkg-'));
    try {
      const progress: number[][] = [];
      await DioUtil.getInstance().download(url, join(dir, '3.zip'), {
        sink: nodeFileSink,
        data: {},
        options: { method: 'GET', responseType: 'stream' },
        onProgress: (r, t) => progress.push([r, t]),
      });
      const bytes = readFileSync(join(dir, '3.zip'));
      // The last report must give received and total alike as the size of the file on disk.
      expect(progress[progress.length - 1]).toEqual([bytes.length, bytes.length]);
      const names = new Set(Object.keys(unzipSync(new Uint8Array(bytes))));
      // Only the last path segment is compared, so a path ending in `media/go.mp3` needs an entry
      // named `go.mp3` at the zip's top level. `countMp3` may be missing; the other three
      // addresses must be there, or `new URL` throws.
      for (const a of actions)
        for (const address of [a.video, a.titleMp3, a.goMp3, ...(a.countMp3 ?? [])])
          expect(names.has(new URL(address!).pathname.split('/').pop()!)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
