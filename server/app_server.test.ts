// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type AppServer } from './app_server';
import { signatureOf } from './sign';
import { freshTimestamp } from './test_support';

let server: AppServer;
let base = '';
/**
 * The server gets this same value as `signSecret`, so signatures computed here match the ones it
 * checks.
 */
const SECRET = 'aaaaaaaaaaaaaaaabbbbbbbbbbbbbbbb';

beforeAll(async () => {
  // Port 0 lets parallel runs coexist, `wechatPort: 0` opens the second WeChat listener, and
  // `testApi` registers the `/__test/` routes the switch tests post to. With `distDir: null` no
  // built app is needed.
  server = await startServer({
    port: 0,
    quiet: true,
    distDir: null,
    wechatPort: 0,
    testApi: true,
    settings: { signSecret: SECRET, devSmsCode: '246810' },
  });
  // The address ends in a slash and every path passed to `post` starts with one, so the trailing
  // slash is cut to avoid a double one.
  base = server.address.replace(/\/$/, '');
});
afterAll(() => server.close());
// Clears both the store and the switches, so a sign-in, a saved combination or a leftover switch
// from one test cannot change the next. The port stays the same, which keeps `base` valid.
beforeEach(() => server.reset());

/**
 * `data` has a different shape per endpoint, hence `any`. `source_package` sits beside `data` in
 * the course details, whereas starting a three-minute workout returns it inside `data`.
 */
type Env = { code: number; msg: string; data: any; source_package?: string };

/**
 * The order matters: the timestamp goes in before the signature is computed and is covered by it,
 * while the token is added afterwards and is not. Signing anew for each call also matters to tests
 * that repeat a request, because the server answers 40003 when it takes a body for a replay.
 */
function signed(params: Record<string, string | number>, token?: string): Record<string, unknown> {
  const body: Record<string, unknown> = { ...params, timestamp: freshTimestamp() };
  body['X-SIGN'] = signatureOf(body, SECRET);
  if (token) body['X-TOKEN'] = token;
  return body;
}

/**
 * A string body is sent untouched, so a test can post something that is not JSON. The HTTP status
 * is not looked at: refusals such as 40001 or -10000 arrive with status 200 and show only in
 * `code`.
 */
async function post(path: string, body: unknown): Promise<Env> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return (await res.json()) as Env;
}

const call = (path: string, params: Record<string, string | number>, token?: string) =>
  post(path, signed(params, token));

/**
 * Both steps are asserted here, so a broken sign-in fails at its cause and not later through an
 * undefined token. Requests for SMS codes are limited per number, so a test that needs a second
 * member signs in with another number.
 */
async function login(mobile = '13900001111'): Promise<string> {
  expect((await call('/member/sms/send', { mobile })).code).toBe(10000);
  const r = await call('/member/login', { mobile, verify_code: '246810', openid: '' });
  expect(r.code).toBe(10000);
  return r.data.token as string;
}

/** The last path segment of every media address the actions name: what their package must hold. */
function namedMedia(actions: Record<string, unknown>[]): string[] {
  // Fields that hold one address each; `count_mp3` holds a list and is handled separately below.
  const keys = [
    'video',
    'action_count',
    'title_mp3',
    'unit_mp3',
    'go_mp3',
    'action_gist_mp3',
    'count_down',
    'rest_or_end',
    'restend',
    'breathe_gist_mp3',
  ];
  // A set, because several actions may name the same file while a zip lists it once. The result is
  // sorted so it can be compared with the sorted entry names.
  const names = new Set<string>();
  for (const a of actions) {
    // `new URL` throws on an absent or relative address, so this also checks that every listed
    // field is an absolute URL.
    for (const k of keys) names.add(new URL(a[k] as string).pathname.split('/').pop()!);
    for (const c of a.count_mp3 as string[]) names.add(new URL(c).pathname.split('/').pop()!);
  }
  return [...names].sort();
}

describe('signature and token', () => {
  // The table is built while the tests are collected, before the server runs, which works because
  // `signed` needs only the constant. The signature is checked before the age of the request, so
  // `timestamp: 1` yields 40001 and not 40002. The altered body keeps the signature made for the
  // first number.
  it.each([
    ['no signature', { mobile: '13900001111', timestamp: 1 }],
    ['a wrong signature', { mobile: '13900001111', timestamp: 1, 'X-SIGN': '0'.repeat(32) }],
    ['an altered body', { ...signed({ mobile: '13900001111' }), mobile: '13900002222' }],
    ['no timestamp', { mobile: '13900001111', 'X-SIGN': signatureOf({ mobile: '13900001111' }, SECRET) }],
    ['a body that is not JSON', 'mobile=13900001111'],
  ])('refuses %s', async (_n, body) => {
    // The text that is not JSON gets this same answer because the server's body parser hands it on
    // as a string instead of failing with a 400.
    expect(await post('/member/sms/send', body)).toEqual({ code: 40001, msg: '签名错误', data: null });
  });

  it('signs empty values out but accepts them in the body', async () => {
    // No code was requested beforehand: the configured `devSmsCode` is accepted on its own.
    const r = await call('/member/login', { mobile: '13900001111', verify_code: '246810', openid: '' });
    expect(r.code).toBe(10000);
  });

  // With `undefined`, `signed` leaves the `X-TOKEN` field out altogether; the other case sends a
  // token that belongs to no member. Both requests are correctly signed, so the token is what gets
  // them refused.
  it.each([
    ['without a token', undefined],
    ['with an unknown token', 'not-a-token'],
  ])('answers -10000 %s', async (_n, token) => {
    const r = await call('/member/order/index/mine', {}, token);
    expect(r.code).toBe(-10000);
  });
});

describe('sign-in and personal data', () => {
  it('an SMS login gives a token that later calls accept; personal data only after saving', async () => {
    const token = await login();
    // Relies on a number without demo data, since the demo member would already have personal
    // data.
    expect((await call('/member/order/index/check_personal_info', {}, token)).code).not.toBe(10000);
    // The empty nickname is deliberate: the server fills in a default ending in the number's last
    // four digits, so 13900001111 becomes 用户1111.
    const saved = await call(
      '/member/order/index/personal_info',
      { birth: '1998-03-04', nickname: '', sex: 1, type: 1 },
      token,
    );
    expect(saved.code).toBe(10000);
    const info = await call('/member/order/index/check_personal_info', {}, token);
    expect(info).toMatchObject({ code: 10000, data: { sex: 1, birth: '1998-03-04', nickname: '用户1111' } });
    const mine = await call('/member/order/index/mine', {}, token);
    expect(mine.data).toMatchObject({ nickname: '用户1111', experience: 0, course: { is_finish: 0 } });
  });

  it('refuses a wrong SMS code and a bad phone number', async () => {
    expect(
      (await call('/member/login', { mobile: '13900001111', verify_code: '000000', openid: '' })).msg,
    ).toBe('验证码错误');
    // Only success is ruled out here; the exact code for a malformed number is left open.
    expect((await call('/member/sms/send', { mobile: '123' })).code).not.toBe(10000);
  });

  it('the demo member has personal data, history and bindings', async () => {
    const token = await login('13800138000');
    expect((await call('/member/order/index/check_personal_info', {}, token)).data).toEqual({
      sex: 2,
      nickname: '小明',
      birth: '1995-06-18',
    });
    // Without a `mobile` parameter the endpoint reports the caller's own binding.
    expect(await call('/member/order/index/is_bind_mobile', {}, token)).toMatchObject({
      msg: 'YES',
      data: { mobile: '13800138000', openid: '' },
    });
    // A second member asks about the demo member's number, then tries to bind the number they
    // already signed in with, which gives `SAME`.
    const other = await login('13900002222');
    expect((await call('/member/order/index/is_bind_mobile', { mobile: '13800138000' }, other)).msg).toBe(
      'NOT_MATCH',
    );
    expect(
      (
        await call(
          '/member/order/index/bind_mobile',
          { code: '246810', mobile: '13900002222', status: 1 },
          other,
        )
      ).msg,
    ).toBe('SAME');
  });

  it('WeChat: code exchange, user info and login, on the second port too', async () => {
    // The id and secret are read from the running server because the suite overrides only the
    // signing secret and the SMS code.
    const { wechatAppId, wechatSecret } = server.settings;
    for (const wx of [server.wechatBaseUrl, `${base}/wxapi`]) {
      const q = new URLSearchParams({
        appid: wechatAppId,
        secret: wechatSecret,
        code: 'demo-wechat-code',
        grant_type: 'authorization_code',
      });
      const t = (await (await fetch(`${wx}/sns/oauth2/access_token?${q}`)).json()) as Record<string, string>;
      expect(typeof t.access_token).toBe('string');
      const u = (await (
        await fetch(`${wx}/sns/userinfo?openid=${t.openid}&access_token=${t.access_token}`)
      ).json()) as Record<string, string>;
      expect(u.nickname).toBe('微信用户阿杰');
      // This goes to the main port in both rounds, even when the openid came from the second one.
      // It works because both listeners share one store.
      const r = await call('/member/login/check_openid', { nickname: u.nickname, openid: t.openid });
      expect(typeof r.data.token).toBe('string');
    }
    // Guards the loop above: if the second port had not been opened, both rounds would have tested
    // the same address.
    expect(server.wechatBaseUrl).not.toBe(`${base}/wxapi`);
    const bad = await (
      await fetch(
        `${base}/wxapi/sns/oauth2/access_token?appid=${wechatAppId}&secret=x&code=c&grant_type=authorization_code`,
      )
    ).json();
    expect(bad).toMatchObject({ errcode: 40125 });
  });
});

describe('catalogue, trainings and records', () => {
  it('a course from details to a completed training shows in the summary and the records', async () => {
    const token = await login('13800138000');
    const courses = (await call('/member/order/index/get_course', {}, token)).data as {
      course_id: number;
      thumb: string;
    }[];
    expect(courses.length).toBeGreaterThanOrEqual(6);
    // Whole minutes, at least one: the short course reads "共1分钟".
    const durations = new Map(
      (courses as unknown as { course_id: number; duration: string }[]).map((c) => [c.course_id, c.duration]),
    );
    expect(durations.get(7)).toBe('00:01:00');
    for (const d of durations.values()) expect(d).toMatch(/^\d\d:\d\d:00$/);
    // Needed besides the pattern above, which `00:00:00` would also match.
    expect([...durations.values()]).not.toContain('00:00:00');
    const picture = await fetch(courses[0].thumb);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    const detail = await call('/member/order/index/course_action', { course_id: 1 }, token);
    // Package addresses are built on the origin the client used, so they equal `base` here, free
    // port included.
    expect(detail.source_package).toBe(`${base}/packages/course/1.zip`);
    expect(detail.data[0]).toMatchObject({
      type: 1,
      duration: expect.any(Object),
      count_mp3: expect.any(Array),
    });
    // The demo member starts with history, so the count is compared with its earlier value and not
    // with a fixed number.
    const before = (await call('/member/order/index/member_action_info', { id: 1, type: 1 }, token)).data
      .do as number;
    const begun = await call('/member/order/index/begin_course', { course_id: 1 }, token);
    expect(typeof begun.data.id).toBe('string');
    // Ten minutes have passed since it began.
    server.store.begun.get(begun.data.id)!.startedAt -= 600_000;
    // Beginning a course is enough to list it as recent; nothing has been completed yet.
    expect((await call('/member/order/index/recently_course', {}, token)).data[0].course_id).toBe(1);
    const first = await call(
      '/member/order/index/complete_course',
      { add_up: 600, id: begun.data.id, type: 2 },
      token,
    );
    expect(first.code).toBe(10000);
    // The same report sent again (its answer was lost) is taken alike; below, it counts once.
    expect(
      await call('/member/order/index/complete_course', { add_up: 600, id: begun.data.id, type: 2 }, token),
    ).toEqual(first);
    // Same workout but 590 seconds instead of 600, so this is a different report and not a resend,
    // and it is refused.
    expect(
      (await call('/member/order/index/complete_course', { add_up: 590, id: begun.data.id, type: 2 }, token))
        .msg,
    ).toBe('训练已结束，请勿重复提交');
    // Three completion reports were sent for this workout, yet the count rises by one.
    expect((await call('/member/order/index/member_action_info', { id: 1, type: 1 }, token)).data.do).toBe(
      before + 1,
    );
    const mine = (await call('/member/order/index/mine', {}, token)).data;
    expect(mine.course).toEqual({ is_finish: 1, experience: 30, card: 1 });
    const today = (await call('/member/order/index/get_date', { page: 1 }, token)).data as {
      date: string[];
      total: number[];
    };
    // A page covers ten days with the newest last. Totals are in minutes: the 600 seconds reported
    // above show as 10.
    expect(today.date).toHaveLength(10);
    expect(today.total[today.total.length - 1]).toBe(10);
    const day = await call('/member/order/index/action_record_day', { date: today.date[9] }, token);
    expect(day.data).toMatchObject({
      dur: 10,
      count: 1,
      record: [{ course: [{ title: '新手燃脂入门', exp: 30 }], three: [] }],
    });
    const week = (await call('/member/order/index/get_week', { page: 1 }, token)).data as { date: string[] };
    expect(week.date[week.date.length - 1]).toMatch(/^\d{4}-\d{2}-\d{2}~\d{4}-\d{2}-\d{2}$/);
  });

  it('a report sent again is taken once; a completion after an early leave of the same workout is refused', async () => {
    const token = await login();
    const P = '/member/order/index/';
    // `count` rises for an early leave as well as for a completion: it reads 1 after the first
    // workout below and 2 after the second.
    const runs = async () => (await call(P + 'member_action_info', { id: 1, type: 1 }, token)).data.count;
    // Minutes trained on the newest day of the first page, which is today.
    const records = async () => (await call(P + 'get_date', { page: 1 }, token)).data.total.at(-1) as number;
    const left = (await call(P + 'begin_course', { course_id: 1 }, token)).data.id as string;
    // Moves the start back two minutes, so the 60 seconds reported next fit into the time that has
    // passed.
    server.store.begun.get(left)!.startedAt -= 120_000;
    for (let i = 0; i < 2; i++)
      expect((await call(P + 'midway_return', { add_up: 60, id: left, type: 2 }, token)).code).toBe(10000);
    // Two identical reports of 60 seconds add one minute, not two.
    expect(await records()).toBe(1);
    const late = await call(P + 'complete_course', { add_up: 60, id: left, type: 2 }, token);
    expect(late).toMatchObject({ code: 20001, msg: '训练已结束，请勿重复提交' });
    expect(await runs()).toBe(1);

    const done = (await call(P + 'begin_course', { course_id: 1 }, token)).data.id as string;
    server.store.begun.get(done)!.startedAt -= 120_000;
    const answers = [];
    for (let i = 0; i < 3; i++)
      answers.push(await call(P + 'complete_course', { add_up: 120, id: done, type: 2 }, token));
    expect(answers.map((a) => a.code)).toEqual([10000, 10000, 10000]);
    // A resend gets the first answer's data back, so a client that lost the answer can still show
    // the result.
    expect(answers[2].data).toEqual(answers[0].data);
    expect(await runs()).toBe(2);
    // One minute from the early leave plus two from the 120-second completion; the two resends add
    // nothing.
    expect(await records()).toBe(3);
    // The reverse order is refused too: once completed, a workout cannot be reported as left
    // early.
    expect((await call(P + 'midway_return', { add_up: 120, id: done, type: 2 }, token)).code).toBe(20001);
  });

  it('three-minute draws, saved combinations and their package', async () => {
    const token = await login('13800138000');
    const list = (await call('/member/order/index/getlist_three_minutes', { filtrate_id: 3 }, token)).data;
    expect(list.title).toBe('核心训练');
    expect(list.rand.length).toBeGreaterThan(0);
    expect(list.user_defined.map((c: { title: string }) => c.title)).toEqual(['晨间唤醒', '午休十分钟']);
    const ids = list.rand.map((a: { action_id: number }) => a.action_id).join(',');
    // This title is already among the demo member's combinations, so saving answers `EXIST`; the
    // next call saves the same actions under a new name.
    expect(
      (await call('/member/order/index/save_three_minutes', { action_ids: ids, title: '晨间唤醒' }, token))
        .msg,
    ).toBe('EXIST');
    expect(
      (await call('/member/order/index/save_three_minutes', { action_ids: ids, title: '核心燃烧' }, token))
        .code,
    ).toBe(10000);
    expect(
      (await call('/member/order/index/getlist_by_title', { title: '核心燃烧' }, token)).data,
    ).toHaveLength(list.rand.length);
    const started = await call(
      '/member/order/index/start_three_minutes',
      { action_ids: ids, title: '' },
      token,
    );
    const url = started.data.source_package as string;
    expect(url).toMatch(/\/packages\/three\/\d+\.zip\?actions=/);
    const res = await fetch(url);
    // A response body can be read only once, so a clone is measured and the original is left for
    // unzipping below.
    expect(res.headers.get('content-length')).toBe(String((await res.clone().arrayBuffer()).byteLength));
    const files = unzipSync(new Uint8Array(await res.arrayBuffer()));
    // `namedMedia` returns bare file names, so an entry inside a folder, a missing file or an
    // extra one would all fail this.
    expect(Object.keys(files).sort()).toEqual(namedMedia(list.rand));
    expect((await call('/member/order/index/delete_three_minutes', { title: '核心燃烧' }, token)).code).toBe(
      10000,
    );
  });

  it('ranking pages hold 10 rows each', async () => {
    const token = await login('13800138000');
    const p1 = (await call('/member/order/index/grade_vote', { page: 1 }, token)).data;
    const p3 = (await call('/member/order/index/grade_vote', { page: 3 }, token)).data;
    const p9 = (await call('/member/order/index/grade_vote', { page: 9 }, token)).data;
    expect(p1.other).toHaveLength(10);
    expect(p3.other.length).toBeGreaterThan(0);
    // A page past the end is an empty list, not an error.
    expect(p9.other).toEqual([]);
    expect(p1.other[0].experience).toBeGreaterThanOrEqual(p1.other[9].experience);
    expect(p1.my.rank).toBeGreaterThan(0);
    const other = await call('/member/order/index/show_others', { member_id: p1.other[0].member_id }, token);
    expect(other.data).toMatchObject({ rank: 1, nickname: p1.other[0].nickname });
  });

  it('course packages are zips with a length holding every file their actions name, at the top level', async () => {
    const token = await login('13800138000');
    for (const id of [2, 7]) {
      const actions = (await call('/member/order/index/course_action', { course_id: id }, token)).data;
      const res = await fetch(`${base}/packages/course/${id}.zip`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/zip');
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
      const files = unzipSync(bytes);
      expect(Object.keys(files).sort()).toEqual(namedMedia(actions));
      expect(Object.values(files).every((f) => f.length > 0)).toBe(true);
    }
    expect((await fetch(`${base}/packages/course/99.zip`)).status).toBe(404);
  });

  it('a package switch answers with its status or slows the download down', async () => {
    // Shadows the outer `post`: switch requests are neither signed nor wrapped in an envelope. The
    // JSON content type is required, as the test routes answer 415 without it.
    const post = (state: unknown) =>
      fetch(`${base}/__test/switch`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(state),
      });
    // `times: 1` spends the switch on the first download, so the one after it succeeds.
    await post({ path: '/packages/course/7.zip', status: 503, times: 1 });
    // Bodies are read to their end, so no connection is left half-read when the server closes.
    const refused = await fetch(`${base}/packages/course/7.zip`);
    await refused.arrayBuffer();
    expect(refused.status).toBe(503);
    const fine = await fetch(`${base}/packages/course/7.zip`);
    await fine.arrayBuffer();
    expect(fine.status).toBe(200);
    await post({ path: '/packages/course/7.zip', delayMs: 20 });
    const t0 = Date.now();
    const slow = await fetch(`${base}/packages/course/7.zip`);
    const bytes = new Uint8Array(await slow.arrayBuffer());
    // A single pause of 20 ms could not add up to 300, so this shows that the delay is applied
    // repeatedly during the download.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(300);
    expect(bytes.length).toBe(Number(slow.headers.get('content-length')));
    await post({});
  });
});

describe('switches', () => {
  // Each row pairs a switch with a check on the response and its text. For `wrongType`, a string
  // names the field to break, while `true` leaves the choice to the server, which turns `total`
  // into a string here. `expireToken` refuses a token that is in fact valid. The delay row checks
  // only that the answer still arrives, not how long it took.
  it.each([
    [
      { status: 500 },
      (r: Response, text: string) => expect([r.status, JSON.parse(text).code]).toEqual([500, 500]),
    ],
    [{ notJson: true }, (_r: Response, text: string) => expect(() => JSON.parse(text)).toThrow()],
    [{ expireToken: true }, (_r: Response, text: string) => expect(JSON.parse(text).code).toBe(-10000)],
    [
      { wrongType: 'rank' },
      (_r: Response, text: string) => expect(typeof JSON.parse(text).data.rank).toBe('string'),
    ],
    [
      { wrongType: true },
      (_r: Response, text: string) => expect(typeof JSON.parse(text).data.total).toBe('string'),
    ],
    [{ delayMs: 50 }, (r: Response) => expect(r.status).toBe(200)],
  ])('%j', async (sw, check) => {
    const token = await login('13800138000');
    await fetch(`${base}/__test/switch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...sw, path: '/member/order/index/mine', times: 1 }),
    });
    // Uses `fetch` directly because `call` parses every answer as JSON and drops the status, which
    // the `notJson` and `status` rows depend on. The request is still properly signed, since the
    // token and wrong-type switches take effect after the signature check.
    const res = await fetch(`${base}/member/order/index/mine`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(signed({}, token)),
    });
    check(res, await res.text());
    // The switch was set for one use, so the same endpoint must answer normally again.
    expect((await call('/member/order/index/mine', {}, token)).code).toBe(10000);
  });
});

describe('pages and the app', () => {
  it('serves the review flag and the two Chinese pages', async () => {
    // A plain GET without signature or token; `false` is the default, as the suite passes no
    // `audit` option.
    expect(await (await fetch(`${base}/member/order/index/audit`)).json()).toEqual({
      code: 10000,
      msg: 'OK',
      data: false,
    });
    for (const [path, title] of [
      ['/agreement.html', '用户协议'],
      ['/privacy.html', '隐私政策'],
    ]) {
      const res = await fetch(base + path);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toContain(title);
    }
  });

  it('serves the built app with index.html for unknown pages', async () => {
    // The shared server was started without an app, so this test builds a tiny one in a temporary
    // folder and starts its own server on it.
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>霁跃</title>');
    writeFileSync(join(dist, 'app.js'), 'console.log(1)');
    const app = await startServer({ port: 0, quiet: true, distDir: dist });
    try {
      expect(await (await fetch(app.address)).text()).toContain('霁跃');
      // A path without a file extension gets `index.html`, so the app can open on any of its own
      // pages.
      expect(await (await fetch(`${app.address}profile/records`)).text()).toContain('霁跃');
      expect(await (await fetch(`${app.address}app.js`)).text()).toBe('console.log(1)');
      // An unknown path with an extension is a real 404, so a script that does not exist is not
      // answered with HTML. Paths under `/static/` are kept out of the fallback as well.
      expect((await fetch(`${app.address}missing.js`)).status).toBe(404);
      expect((await fetch(`${app.address}static/nothing.png`)).status).toBe(404);
    } finally {
      // In `finally`, so a failed expectation leaves neither an open port nor a folder behind; the
      // server closes before its files are deleted.
      await app.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
