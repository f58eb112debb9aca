// @vitest-environment node
// Bad input against the local server: each answer is a short refusal (never a 500, never a hang), and the
// server keeps answering afterwards.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonDepth, startServer } from './app_server';
import { ReplayGuard, TIMESTAMP_WINDOW_MS } from './sign';
import { RIVALS } from './seed/demo_content';
import { BEGUN_LIFETIME_MS, MAX_BEGUN_PER_MEMBER, MAX_NEW_MEMBERS, MAX_TOKENS_PER_MEMBER } from './store';
import { CODE, startTestServer, type Env } from './test_support';

/**
 * One server is shared by every block below except the ones that call startServer themselves.
 * Tests read t.server.store afresh and change its clock, limits and entries directly, so they have
 * to run one after another, and several counts hold only if a test starts with an empty store.
 */
const t = startTestServer();
const { signed, raw, call } = t;
/**
 * Calls without an argument sign in the same member each time. The test of the login limit depends
 * on that, while tests that need separate members pass a number of their own.
 */
const login = (mobile = '13900001111') => t.login(mobile);

/**
 * Checks two things at once: the server still responds, and this token still belongs to a
 * signed-in member. Pass a token that is expected to be valid, since an ended one answers -10000
 * and fails here.
 */
async function stillAnswers(token: string) {
  expect((await call('/member/order/index/mine', {}, token)).code).toBe(10000);
}

/** A GET or HEAD sent as written: fetch would normalise some spellings before they leave. */
function rawGet(port: number, path: string, method = 'GET') {
  // Resolves for any HTTP status, so callers have to check it themselves. Only a connection error
  // rejects, and nothing is sent until end() is called.
  return new Promise<{ status: number; body: string }>((resolve, reject) =>
    request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      // Decoding in the response stream keeps a multi-byte character whole when it is split
      // between two chunks, which matters for the Chinese messages.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      // The text is complete only at 'end'. A HEAD answer has no body, so it resolves with an
      // empty string.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end(),
  );
}

describe('percent-encoded paths', () => {
  // One operation of each area of the member API, spelt with an encoded letter.
  it.each<[string, string, Record<string, unknown>]>([
    ['sign-in', '/member/order/index/check_personal_info', {}],
    ['catalogue', '/member/order/index/get_course', {}],
    ['three minutes', '/member/order/index/click_filtrate', {}],
    ['member area', '/member/order/index/mine', {}],
    ['records', '/member/order/index/get_date', { page: 1 }],
  ])('%s: an encoded path reaches the same route', async (_area, path, params) => {
    // The plain and the encoded call use the same token, so any difference between the answers
    // comes from the path alone.
    const token = await login('13800138000');
    const plain = await call(path, params, token);
    // %6f is 'o' and %69 is 'i', so /member/order/index/mine goes out as
    // /member/%6frder/%69ndex/mine. The signature is made from the parameters and token; the path
    // is not passed to signed().
    const encoded = path.replace('/order/', '/%6frder/').replace('/index/', '/%69ndex/');
    const r = await raw(encoded, JSON.stringify(signed(params, token)));
    expect(r.status).toBe(200);
    // Compares the whole answer, data included, which works only for operations that return the
    // same thing twice. Keep calls that change state out of this table.
    expect(r.json).toEqual(plain);
    await stillAnswers(token);
  });

  // %73 is 's', so this is /member/sms/send with neither timestamp nor signature. Code 40001 shows
  // that the request reached the signed API; a 404 would mean the encoded spelling had missed it.
  it('an encoded sign-in path, unsigned, is refused for its signature', async () => {
    const r = await raw('/member/%73ms/send', JSON.stringify({ mobile: '13900001111' }));
    expect(r.json).toEqual({ code: 40001, msg: '签名错误', data: null });
  });

  // The first path decodes to an unknown operation. In the second, %2F is a slash inside one
  // segment and must not act as a separator, or the path would become /member/order/index/mine.
  // The last two hold malformed escapes, on which decodeURIComponent throws, so they have to end
  // as a 400 and not as a server error.
  it.each<[string, number, string]>([
    ['/member/order/index/n%6fne', 404, '接口不存在'],
    ['/member/order%2Findex/mine', 404, '接口不存在'],
    ['/member/%zz', 400, '请求格式错误'],
    ['/member/order/index/mine%', 400, '请求格式错误'],
  ])('%s answers %i', async (path, status, msg) => {
    const r = await raw(path, JSON.stringify(signed({})));
    expect(r.status).toBe(status);
    expect(r.json).toEqual({ code: status, msg, data: null });
    await stillAnswers(await login());
  });

  it('a switch set for a path holds for its encoded spelling', async () => {
    const token = await login();
    // With times: 1 the switch is used up by the encoded request. The stillAnswers call at the end
    // asks for the same path and must get a normal answer again.
    t.server.switches.set({ path: '/member/order/index/mine', status: 503, times: 1 });
    const r = await raw('/member/order/index/m%69ne', JSON.stringify(signed({}, token)));
    expect(r.status).toBe(503);
    expect(r.json).toEqual({ code: 503, msg: '服务器开小差了', data: null });
    // The second switch covers an operation asked for by GET. Its data then arrives as the string
    // 'false', which shows that the switch was applied to aud%69t as well.
    t.server.switches.set({ path: '/member/order/index/audit', wrongType: true, times: 1 });
    const audit = await rawGet(t.server.port, '/member/order/index/aud%69t');
    expect(JSON.parse(audit.body)).toEqual({ code: 10000, msg: 'OK', data: 'false' });
    await stillAnswers(token);
  });

  // %31 is '1' and %2e is '.', so the first two rows both name 1.zip. The next three decode to
  // paths with '..' in them and must not leave their folders. The last decodes to the path of an
  // API operation, which a GET does not reach.
  it.each([
    ['/packages/course/%31.zip', 200],
    ['/packages/course/1%2ezip', 200],
    ['/packages/course/%2e%2e%2fx.zip', 404],
    ['/media/%2e%2e%2fapp_server.ts', 404],
    // The file server refuses a way out of its folder outright.
    ['/static/%2e%2e/%2e%2e/app_server.ts', 403],
    ['/%6dember/order/index/mine', 404],
  ])('GET %s answers %i', async (path, status) => {
    // rawGet is needed here: URL parsing in fetch treats %2e%2e as '..' and would resolve it
    // before sending, so the server would never see these spellings.
    expect((await rawGet(t.server.port, path)).status).toBe(status);
    await stillAnswers(await login());
  });

  it('the test switches take an encoded spelling as theirs, same-origin only', async () => {
    // %65 is 'e', so this is /__test/switch. The 400 comes from the unknown key in the body and
    // shows that the switch handler took the request. The missing allow-origin header keeps a page
    // of another origin from reading the answer.
    const r = await fetch(`${t.base}/__t%65st/switch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'https://evil.example' },
      body: JSON.stringify({ bogus: 1 }),
    });
    expect(r.status).toBe(400);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('source maps', () => {
  // This block needs a server of its own because the folder with the built app is given at start.
  // Both variables are filled in beforeAll, so they may be used only inside tests and hooks, not
  // while the table is being built.
  let dist = '';
  let app: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'index-Ab12_cD3.js'), 'export {};');
    // The name secret.ts is a marker: the tests search the answers for it to prove that the
    // contents of the map did not get out.
    writeFileSync(join(dist, 'assets', 'index-Ab12_cD3.js.map'), '{"sources":["secret.ts"]}');
    // Port 0 lets the system choose a free port, so this server can run beside the shared one. The
    // port it got is read from app.port.
    app = await startServer({ port: 0, quiet: true, distDir: dist });
  });
  // The server is closed before its folder is removed, so no request can still be reading from it.
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // The same file under other spellings: %61 is 'a' and %2e is '.', while %2561 decodes once to
  // %61 and only a second time to 'a'. Upper case, a trailing slash and a query string must not
  // get around the rule either.
  it.each([
    ['GET', 'index-Ab12_cD3.js.map'],
    ['HEAD', 'index-Ab12_cD3.js.map'],
    ['GET', 'index-Ab12_cD3.js.m%61p'],
    ['GET', 'index-Ab12_cD3.js%2emap'],
    ['GET', 'index-Ab12_cD3.js.m%2561p'],
    ['GET', 'index-Ab12_cD3.js.MAP'],
    ['GET', 'index-Ab12_cD3.js.map/'],
    ['GET', 'index-Ab12_cD3.js.map?x=1'],
  ])('%s %s is not found', async (method, name) => {
    const r = await rawGet(app.port, `/assets/${name}`, method);
    expect(r.status).toBe(404);
    // For the HEAD row this holds anyway, since there is no body; there the status is the real
    // check.
    expect(r.body).not.toContain('secret.ts');
    // The script next to the map must still be served. Without this line, a wrong dist folder
    // would answer 404 to everything and the rows above would pass for nothing.
    expect((await rawGet(app.port, '/assets/index-Ab12_cD3.js')).status).toBe(200);
  });
});

describe('refused input', () => {
  // This emoji is one code point but two UTF-16 units: emoji(11) has a length of 22, and emoji(6)
  // has 12. That separates a limit on code points from one on string length.
  const emoji = (n: number) => '💪'.repeat(n);
  // Repeats one id that other tests here use with success, so a refusal comes from the number of
  // ids and not from an unknown one. ids(3) gives '101,101,101'.
  const ids = (n: number) => Array.from({ length: n }, () => '101').join(',');
  // Each row breaks one rule and names the message expected for it. 2001 is no leap year, so
  // February 29 has to be refused and not rolled over to March 1 as Date would do. The title of
  // 60,001 characters starts with a direction override yet expects the length message, so length
  // is checked before characters; its body still fits under the 64 KB limit.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a huge chart page', '/member/order/index/get_date', { page: 1e15 }, '参数错误'],
    ['a far chart page', '/member/order/index/get_week', { page: 1e8 }, '参数错误'],
    ['a fractional chart page', '/member/order/index/get_month', { page: 1.5 }, '参数错误'],
    ['a ranking page of 0', '/member/order/index/grade_vote', { page: 0 }, '参数错误'],
    ['a huge ranking page', '/member/order/index/grade_vote', { page: 1e15 }, '参数错误'],
    [
      '100,000 action ids',
      '/member/order/index/save_three_minutes',
      { title: 'x', action_ids: ids(10000) },
      '动作不存在',
    ],
    ['51 action ids', '/member/order/index/start_three_minutes', { action_ids: ids(51) }, '动作不存在'],
    [
      'a title of 11 emoji',
      '/member/order/index/save_three_minutes',
      { title: emoji(11), action_ids: '101' },
      '组合名称不能超过10个字',
    ],
    [
      'a title with a direction override',
      '/member/order/index/save_three_minutes',
      { title: 'a\u202eb', action_ids: '101' },
      '组合名称不能包含特殊字符',
    ],
    [
      'a birth date 2000-13-45',
      '/member/order/index/personal_info',
      { sex: 1, birth: '2000-13-45' },
      '请选择正确的出生日期',
    ],
    [
      'a birth date 2001-02-29',
      '/member/order/index/personal_info',
      { sex: 1, birth: '2001-02-29' },
      '请选择正确的出生日期',
    ],
    [
      'a birth date before 1900',
      '/member/order/index/personal_info',
      { sex: 1, birth: '1899-12-31' },
      '请选择正确的出生日期',
    ],
    [
      'a nickname with U+202E',
      '/member/order/index/personal_info',
      { sex: 1, birth: '2000-01-01', nickname: 'ab\u202ecd' },
      '昵称不能包含特殊字符',
    ],
    [
      'a nickname with NUL',
      '/member/order/index/personal_info',
      { sex: 1, birth: '2000-01-01', nickname: 'ab\u0000' },
      '昵称不能包含特殊字符',
    ],
    [
      'an openid of blanks',
      '/member/login/check_openid',
      { openid: '        ', nickname: 'x' },
      '授权信息无效',
    ],
    ['an openid with a slash', '/member/order/index/bind_wechat', { openid: '../../etc' }, '授权信息无效'],
    [
      'a feedback of 501 emoji',
      '/member/order/index/feedback',
      { feedback: emoji(501) },
      '反馈内容不能超过500字',
    ],
    [
      'a feedback with a direction override',
      '/member/order/index/feedback',
      { feedback: '好\u202e评', mobile: '13800138000' },
      '反馈内容不能包含特殊字符',
    ],
    [
      'a feedback with a bell',
      '/member/order/index/feedback',
      { feedback: '好\u0007', mobile: '13800138000' },
      '反馈内容不能包含特殊字符',
    ],
    [
      'a feedback phone of letters',
      '/member/order/index/feedback',
      { feedback: '好', mobile: '138-0013<b>' },
      '请输入正确的手机号',
    ],
    [
      'a feedback phone of 21 digits',
      '/member/order/index/feedback',
      { feedback: '好', mobile: '1'.repeat(21) },
      '请输入正确的手机号',
    ],
    [
      'a workout title of 60,001 characters',
      '/member/order/index/start_three_minutes',
      { action_ids: '101', title: '\u202e' + 'x'.repeat(60_000) },
      '组合名称不能超过10个字',
    ],
    [
      'a workout title with a direction override',
      '/member/order/index/start_three_minutes',
      { action_ids: '101', title: 'a\u202eb' },
      '组合名称不能包含特殊字符',
    ],
  ])('%s', async (_name, path, params, msg) => {
    const token = await login();
    const r = await call(path, params, token);
    // The exact comparison matters: code 20001 with null data is a refusal by the operation
    // itself, made after the signature and the login were accepted.
    expect(r).toEqual({ code: 20001, msg, data: null });
    await stillAnswers(token);
  });

  it('takes feedback over several lines, and a workout without a title under its default one', async () => {
    const token = await login();
    // Line feed, carriage return and tab are control characters too, but they belong to ordinary
    // text. The bell and the direction override in the table above are refused in the same field.
    const sent = { feedback: '第一行\n第二行\r\n\t第三行', mobile: '13800138000' };
    expect((await call('/member/order/index/feedback', sent, token)).code).toBe(10000);
    // The text must be stored exactly as sent, with its line breaks unchanged.
    expect(t.server.store.memberByToken(token)!.feedback).toEqual([
      { text: sent.feedback, mobile: sent.mobile },
    ]);
    for (const title of ['', '晨间唤醒'])
      expect(
        (await call('/member/order/index/start_three_minutes', { action_ids: '101', title }, token)).code,
      ).toBe(10000);
    // A Map iterates in insertion order, so the first title belongs to the workout sent with an
    // empty one. It got the default name, and the second kept its own.
    expect([...t.server.store.begun.values()].map((b) => b.title)).toEqual(['3分钟训练 第1组', '晨间唤醒']);
  });

  // The string is 12 UTF-16 units long, so a limit of 10 measured with .length would refuse it.
  // Together with the refused title of 11 emoji, this pins the count to code points.
  it('counts code points: six emoji are a title of six characters', async () => {
    const token = await login();
    expect(
      (await call('/member/order/index/save_three_minutes', { title: emoji(6), action_ids: '101' }, token))
        .code,
    ).toBe(10000);
  });

  // Neither body carries a signature, yet the answers are 400 and 413 and not 40001, so size and
  // depth are checked first. The nested JSON is well formed and only 10,000 bytes long, so its
  // depth is what gets it refused, not its size or syntax.
  it.each<[string, () => Promise<{ status: number; json: Env | null }>, number, string]>([
    [
      'JSON nested 5000 deep',
      () => raw('/member/sms/send', '['.repeat(5000) + ']'.repeat(5000)),
      400,
      '请求格式错误',
    ],
    [
      'a body over 64 KB',
      () => raw('/member/sms/send', JSON.stringify({ a: 'x'.repeat(70_000) })),
      413,
      '请求内容过大',
    ],
  ])('%s answers a short 4xx', async (_name, send, status, msg) => {
    const r = await send();
    expect(r.status).toBe(status);
    expect(r.json).toEqual({ code: status, msg, data: null });
    await stillAnswers(await login());
  });

  it.each(['..', '.', '.hidden', '%2e%2e'])('media name %s is not found', async (name) => {
    // Raw, so that the client does not resolve the dots away before sending.
    const status = await new Promise<number>((resolve, reject) =>
      request({ host: '127.0.0.1', port: t.server.port, path: `/media/${name}` }, (res) => {
        // The body is not needed, but an unread response would keep its connection busy. resume()
        // discards it.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end(),
    );
    expect(status).toBe(404);
  });

  it('measures JSON depth outside strings only', () => {
    // The opening brace, the bracket and the inner brace make 3. The four brackets after them are
    // inside a string and do not count.
    expect(jsonDepth('{"a":[1,{"b":"[[[["}]}')).toBe(3);
    // The text is a single string that starts with an escaped quote. If the escape were missed,
    // the string would seem to end there and the three braces would count.
    expect(jsonDepth('"\\"{{{"')).toBe(0);
  });
});

describe('timestamps', () => {
  // These values are computed when the tests are collected, not when a row runs. The row ten
  // minutes ahead therefore comes a little closer to the present while earlier tests run, and its
  // margin has to stay larger than the accepted window plus that delay.
  it.each([
    ['1970', 0],
    ['1e20', 1e20],
    ['negative', -5],
    ['ten minutes old', Date.now() - 10 * 60_000],
    ['ten minutes ahead', Date.now() + 10 * 60_000],
  ])('refuses a %s timestamp', async (_n, ts) => {
    // The body is signed for the odd timestamp itself, so the answer is 40002 for the time and not
    // 40001 for the signature.
    const r = await raw('/member/sms/send', JSON.stringify(signed({ mobile: '13900001111' }, undefined, ts)));
    expect(r.json).toEqual({ code: 40002, msg: '请求已过期，请检查手机时间', data: null });
  });
  it('accepts one a minute off', async () => {
    const r = await raw(
      '/member/sms/send',
      JSON.stringify(signed({ mobile: '13900001111' }, undefined, Date.now() - 60_000)),
    );
    expect(r.json!.code).toBe(10000);
  });
});

describe('replays', () => {
  const replayed = { code: 40003, msg: '请求重复', data: null };
  // Posts a finished body as it is. Sending the same object twice therefore repeats its timestamp
  // and signature, which is what makes it a replay; a fresh signed() call makes a new request.
  const send = (path: string, body: Record<string, unknown>) => raw(path, JSON.stringify(body));

  it('a login body sent twice gives one token', async () => {
    const body = signed({ mobile: '13800138000', verify_code: CODE, openid: '' });
    const first = await send('/member/login', body);
    expect(first.json!.code).toBe(10000);
    // Counted after the first login, so the later comparison shows that the repeat created no
    // second token. The repeat is refused in the answer's code, while the HTTP status stays 200.
    const tokens = t.server.store.tokens.size;
    const again = await send('/member/login', body);
    expect(again.status).toBe(200);
    expect(again.json).toEqual(replayed);
    expect(t.server.store.tokens.size).toBe(tokens);
    await stillAnswers(first.json!.data.token);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['begin_course', '/member/order/index/begin_course', { course_id: 1 }],
    ['start_three_minutes', '/member/order/index/start_three_minutes', { action_ids: '101,102' }],
    ['feedback', '/member/order/index/feedback', { feedback: '很好', mobile: '13800138000' }],
    ['share', '/member/order/index/share', { type: 1 }],
  ])('%s is taken once; signed anew it is taken again', async (_n, path, params) => {
    const token = await login();
    const store = t.server.store;
    const member = store.memberByToken(token)!;
    // Counts what begin_course, start_three_minutes and feedback add to. The counts must not move
    // on the repeat, even though the member and the parameters are valid.
    const state = () => [store.begun.size, member.feedback.length];
    const body = signed(params, token);
    expect((await send(path, body)).json!.code).toBe(10000);
    const after = state();
    expect((await send(path, body)).json).toEqual(replayed);
    expect(state()).toEqual(after);
    // The same parameters under a new signature are a new request. The guard must not keep a
    // member from doing the same thing twice on purpose.
    expect((await send(path, signed(params, token))).json!.code).toBe(10000);
    await stillAnswers(token);
  });

  it('one signature on other paths or with another token is no replay', async () => {
    // Calls without parameters in the same millisecond carry the same signature, as the course tab's three do.
    const a = await login('13900001111');
    const b = await login('13900002222');
    // Signed once without a token; the loop then puts a token in without signing again. All four
    // combinations of path and token are accepted, so the token is not covered by the signature,
    // and the guard has to tell requests apart by path and token as well.
    const body = signed({});
    for (const path of ['/member/order/index/get_course', '/member/order/index/activity'])
      for (const token of [a, b])
        expect((await send(path, { ...body, 'X-TOKEN': token })).json!.code).toBe(10000);
  });

  it('a refused signature is not remembered, and the reset forgets the rest', async () => {
    const body = signed({ mobile: '13900001111' });
    // A wrong signature goes first on the same body. If the guard noted requests before checking
    // the signature, it would hold two entries below instead of one.
    expect((await send('/member/sms/send', { ...body, 'X-SIGN': 'x' })).json!.code).toBe(40001);
    expect((await send('/member/sms/send', body)).json!.code).toBe(10000);
    expect(t.server.store.replays.size).toBe(1);
    await fetch(`${t.base}/__test/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    // The reset clears the record of SMS sends as well. Otherwise the number used above would
    // still be inside its one-minute wait.
    expect(t.server.store.replays.size).toBe(0);
    expect(t.server.store.smsSends.size).toBe(0);
  });

  it('remembers a signature while its timestamp is fresh, and a bounded number of them', () => {
    // Uses the guard without a server. The time is an argument of firstUse, so hours pass here
    // without waiting; 100 is the number of signatures it may hold.
    const guard = new ReplayGuard(100);
    const now = 1_800_000_000_000;
    const body = (i: number, ts = now) => ({ timestamp: ts, 'X-SIGN': `s${i}` });
    expect(guard.firstUse('/p', body(1), now)).toBe(true);
    // Exactly at the end of the window the timestamp still counts as fresh, so the entry must
    // still be there.
    expect(guard.firstUse('/p', body(1), now + TIMESTAMP_WINDOW_MS)).toBe(false);
    // Once the timestamp is stale, the signature check refuses it anyway; the entry can go.
    expect(guard.firstUse('/p', body(2), now + TIMESTAMP_WINDOW_MS + 61_000)).toBe(true);
    // Only the second signature is left, so taking it in also dropped the stale first one. Without
    // such clearing the map would grow with every request.
    expect(guard.size).toBe(1);
    // Sends s100 to s1099, all fresh, so age alone cannot drop any of them. The limit has to do
    // it, and the newest, s1099, must still be remembered afterwards, which means the older ones
    // give way.
    for (let i = 0; i < 1000; i++) guard.firstUse('/p', body(100 + i, now + 70 * 60_000), now + 70 * 60_000);
    expect(guard.size).toBeLessThanOrEqual(100);
    expect(guard.firstUse('/p', body(1099, now + 70 * 60_000), now + 70 * 60_000)).toBe(false);
  });
});

describe('origins', () => {
  // Sends what a browser asks before a cross-origin POST with a JSON body. Node's fetch sends the
  // Origin header as set here, which a browser would not let a script choose.
  const preflight = (origin: string, path = '/member/order/index/mine') =>
    fetch(t.base + path, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
  const post = (origin: string, body: Record<string, unknown>) =>
    fetch(t.base + '/member/order/index/mine', {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it.each(['https://localhost', 'capacitor://localhost', 'http://localhost:5173'])(
    'the app on %s may ask and read',
    async (origin) => {
      const token = await login();
      const pre = await preflight(origin);
      expect(pre.status).toBe(204);
      // The header repeats the asking origin and is not a wildcard. Because the answer then
      // differs by origin, Vary has to name Origin further down, or a cache could hand one
      // origin's answer to another.
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
      expect(pre.headers.get('access-control-allow-headers')).toBe('Content-Type');
      const r = await post(origin, signed({}, token));
      expect(r.headers.get('access-control-allow-origin')).toBe(origin);
      expect(r.headers.get('vary')).toContain('Origin');
      expect(((await r.json()) as Env).code).toBe(10000);
      const pkg = await fetch(`${t.base}/packages/course/1.zip`, { headers: { Origin: origin } });
      // Dropped unread, the zip would hold its connection open and the server's close with it.
      await pkg.body?.cancel();
      expect(pkg.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  // The port is known only once the server is up, so its own origin cannot be a fixed entry in a
  // list.
  it('its own origin is one of them', async () => {
    const pre = await preflight(t.base);
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(t.base);
  });

  // 'null' is what a browser sends for a page without a proper origin, such as a sandboxed frame.
  // The third row begins with an allowed origin, and the fourth differs from one only in its port,
  // so origins must be compared whole and not by prefix or host.
  it.each(['https://evil.example', 'null', 'capacitor://localhost.evil.example', 'http://localhost:5174'])(
    'a page on %s is refused its preflight and its answers',
    async (origin) => {
      const token = await login();
      const pre = await preflight(origin);
      expect(pre.status).toBe(403);
      expect(await pre.json()).toEqual({ code: 403, msg: '不允许的来源', data: null });
      expect(pre.headers.get('access-control-allow-origin')).toBeNull();
      // A request can arrive without a preflight. Leaving out the allow-origin header is what
      // keeps the page from reading the answer, for the API and the zip alike.
      const r = await post(origin, signed({}, token));
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
      const pkg = await fetch(`${t.base}/packages/course/1.zip`, { headers: { Origin: origin } });
      await pkg.body?.cancel();
      expect(pkg.headers.get('access-control-allow-origin')).toBeNull();
      await stillAnswers(token);
    },
  );
});

describe('trained time', () => {
  // Returns the id of a newly begun course. Its startedAt is the time against which the reported
  // seconds are measured.
  async function begun(token: string) {
    return (await call('/member/order/index/begin_course', { course_id: 1 }, token)).data.id as string;
  }
  it.each([
    ['1e308 seconds', { add_up: 1e308, type: 2 }, '训练时长无效'],
    ['more than has passed', { add_up: 120, type: 2 }, '训练时长无效'],
    ['the three-minute type for a course', { add_up: 10, type: 1 }, '训练类型不符'],
  ])('refuses %s', async (_n, params, msg) => {
    const token = await login();
    const id = await begun(token);
    // Moves the start back a minute instead of waiting. 120 seconds is then too much, while the 10
    // seconds of the last row fit, so only the type can be wrong there.
    t.server.store.begun.get(id)!.startedAt -= 60_000;
    // Both operations get the same id. The second gives the same refusal and not 'record does not
    // exist', so a refused report leaves the workout in place.
    for (const path of ['/member/order/index/complete_course', '/member/order/index/midway_return'])
      expect(await call(path, { ...params, id }, token)).toEqual({ code: 20001, msg, data: null });
  });
  it('accepts the time since the start', async () => {
    const token = await login();
    const id = await begun(token);
    // At least 60 seconds have now passed by the server's clock, so a report of exactly 60 is just
    // within bounds.
    t.server.store.begun.get(id)!.startedAt -= 60_000;
    expect((await call('/member/order/index/complete_course', { add_up: 60, type: 2, id }, token)).code).toBe(
      10000,
    );
  });
});

describe('logins', () => {
  it('a token ends after its lifetime', async () => {
    const lifetime = t.server.store.tokenLifetimeMs;
    t.server.store.tokenLifetimeMs = 50;
    try {
      const token = await login();
      await new Promise((r) => setTimeout(r, 80));
      expect((await call('/member/order/index/mine', {}, token)).code).toBe(-10000);
    } finally {
      // The store's reset keeps this setting: later tests' tokens would otherwise live 50 ms.
      t.server.store.tokenLifetimeMs = lifetime;
    }
  });

  it('an account whose only phone is taken over is signed out', async () => {
    const loser = await login('13900002222');
    const winner = await login('13900003333');
    // Binding a number needs a code sent to it, even though the number still belongs to another
    // member at this point.
    await call('/member/sms/send', { mobile: '13900002222' });
    expect(
      (await call('/member/order/index/bind_mobile', { mobile: '13900002222', code: CODE }, winner)).code,
    ).toBe(10000);
    // The member who lost the number has no other way to sign in, so the token handed out earlier
    // must end with the binding and not live on until it expires.
    expect((await call('/member/order/index/mine', {}, loser)).code).toBe(-10000);
    await stillAnswers(winner);
  });

  it('five wrong codes lock the number for the hour, a new code or not', async () => {
    const mobile = '13900004444';
    const store = t.server.store;
    await call('/member/sms/send', { mobile });
    const msgs: string[] = [];
    // The fifth wrong try itself already answers with the lock message, so four tries get the
    // plain one.
    for (let i = 0; i < 5; i++)
      msgs.push((await call('/member/login', { mobile, verify_code: '000000' })).msg);
    expect(msgs).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请稍后再试',
    ]);
    // The time is computed once and then returned unchanged: the store's clock stands still at
    // that point until the next call.
    const later = (ms: number) => {
      const at = Date.now() + ms;
      store.now = () => at;
    };
    // Two minutes on, a new code is sent, and the lock holds for it too.
    later(2 * 60_000);
    // Two minutes are enough for the limit of one code a minute, so the send succeeds. The right
    // code is still refused, which shows that the lock belongs to the number and is not cleared by
    // a new code.
    expect((await call('/member/sms/send', { mobile })).code).toBe(10000);
    expect(await call('/member/login', { mobile, verify_code: CODE })).toEqual({
      code: 20001,
      msg: '验证码错误次数过多，请稍后再试',
      data: null,
    });
    // The hour after the first wrong try, the right code signs in.
    later(61 * 60_000);
    expect((await call('/member/login', { mobile, verify_code: CODE })).code).toBe(10000);
    await stillAnswers(await login());
  });

  it('one SMS code a minute per number, five an hour', async () => {
    const store = t.server.store;
    const start = Date.now();
    // Sets the store's clock to a fixed number of minutes after the start, so at(0.9) is 54
    // seconds.
    const at = (minutes: number) => (store.now = () => start + minutes * 60_000);
    const send = async (mobile = '13900005555') => (await call('/member/sms/send', { mobile })).msg;
    const tooSoon = '发送过于频繁，请稍后再试';
    at(0);
    expect(await send()).toBe('OK');
    expect(await call('/member/sms/send', { mobile: '13900005555' })).toEqual({
      code: 20001,
      msg: tooSoon,
      data: null,
    });
    // Another number is not held up.
    expect(await send('13900006666')).toBe('OK');
    at(0.9);
    expect(await send()).toBe(tooSoon);
    // With the send at 0 these make five. The refused tries at 0 and 0.9 used up no place; if they
    // had, the number would run out before minute 4.
    for (const m of [1, 2, 3, 4]) {
      at(m);
      expect(await send()).toBe('OK');
    }
    // A minute has passed since the last code, so only the limit of five an hour can refuse this
    // one.
    at(5);
    expect(await send()).toBe(tooSoon);
    at(59.9);
    expect(await send()).toBe(tooSoon);
    // An hour after the first, its place is free again.
    at(60);
    // The send at 0 has left the hour, leaving four. The refused try six seconds earlier does not
    // start a new minute of waiting.
    expect(await send()).toBe('OK');
    await stillAnswers(await login());
  });

  it('a burst of 200 sends gets one code', async () => {
    // All requests are started before any answer is awaited. The check and the note of a send have
    // to happen without a pause between them, or several requests could pass the check before the
    // first was noted.
    const answers = await Promise.all(
      Array.from({ length: 200 }, () =>
        raw('/member/sms/send', JSON.stringify(signed({ mobile: '13900007777' }))).then((r) => r.json!),
      ),
    );
    expect(answers.filter((a) => a.code === 10000)).toHaveLength(1);
    // The set reduces the 199 refusals to their distinct messages. One message must remain, so no
    // other refusal or error may slip in.
    expect(new Set(answers.filter((a) => a.code !== 10000).map((a) => a.msg))).toEqual(
      new Set(['发送过于频繁，请稍后再试']),
    );
    await stillAnswers(await login());
  });

  it('the test API lets a minute pass for the codes, not the hour', async () => {
    const mobile = '13900008888';
    const skip = () =>
      fetch(`${t.base}/__test/skip_sms_wait`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
    // Each skip lifts only the wait of a minute, and all five sends still count. The sixth, after
    // a skip of its own, is refused by the limit for the hour.
    for (let i = 0; i < 5; i++) {
      expect((await call('/member/sms/send', { mobile })).code).toBe(10000);
      expect((await skip()).status).toBe(200);
    }
    expect((await call('/member/sms/send', { mobile })).msg).toBe('发送过于频繁，请稍后再试');
  });

  it('a WeChat nickname loses its control characters', async () => {
    // Here the characters are removed, while personal_info refuses them: U+202E and NUL disappear
    // and the two visible characters remain.
    const r = await call('/member/login/check_openid', {
      openid: 'oTovuAbc123_xyz',
      nickname: '\u202e坏\u0000名',
    });
    const mine = await call('/member/order/index/mine', {}, r.data.token);
    expect(mine.data.nickname).toBe('坏名');
  });
});

describe('bounded memory', () => {
  const expired = { code: -10000, msg: '登录已过期，请重新登录', data: null };

  it('expired logins are pruned', async () => {
    const store = t.server.store;
    const lifetime = store.tokenLifetimeMs;
    // The short lifetime applies only to the five logins in the loop. It is put back before the
    // sweep, so they can expire only if a token's end is fixed when it is handed out.
    store.tokenLifetimeMs = 30;
    try {
      for (let i = 0; i < 5; i++) await login(`1390000100${i}`);
    } finally {
      store.tokenLifetimeMs = lifetime;
    }
    await new Promise((r) => setTimeout(r, 50));
    const token = await login();
    store.pruneNow(true);
    // Only the login made after the wait is left. The other five went in the sweep, without anyone
    // presenting their tokens again.
    expect(store.tokens.size).toBe(1);
    await stillAnswers(token);
  });

  it(`a member holds at most ${MAX_TOKENS_PER_MEMBER} logins; the oldest ends first`, async () => {
    const tokens: string[] = [];
    // The <= makes one login more than the limit, all for the same member, so exactly the first
    // has to give way.
    for (let i = 0; i <= MAX_TOKENS_PER_MEMBER; i++) tokens.push(await login());
    expect(await call('/member/order/index/mine', {}, tokens[0])).toEqual(expired);
    for (const token of tokens.slice(1)) await stillAnswers(token);
    expect(t.server.store.tokens.size).toBe(MAX_TOKENS_PER_MEMBER);
  });

  it('begun workouts are pruned after their lifetime and kept to a number per member', async () => {
    const token = await login();
    const begin = async () =>
      (await call('/member/order/index/begin_course', { course_id: 1 }, token)).data.id as string;
    const store = t.server.store;
    const ids: string[] = [];
    // One more than the limit again: ids[0] is dropped, and ids[1] becomes the oldest one kept, as
    // the two reports below confirm.
    for (let i = 0; i <= MAX_BEGUN_PER_MEMBER; i++) ids.push(await begin());
    expect(store.begun.size).toBe(MAX_BEGUN_PER_MEMBER);
    const report = (id: string) =>
      call('/member/order/index/midway_return', { id, type: 2, add_up: 0 }, token);
    expect(await report(ids[0])).toEqual({ code: 20001, msg: '训练记录不存在', data: null });
    expect((await report(ids[1])).code).toBe(10000);
    // Ages one workout by its whole lifetime. The sweep must take it and leave the others, which
    // were begun just now.
    store.begun.get(ids[2])!.startedAt -= BEGUN_LIFETIME_MS;
    store.pruneNow(true);
    expect(await report(ids[2])).toEqual({ code: 20001, msg: '训练记录不存在', data: null });
    // One less than the limit, because of the aged workout alone. Reporting ids[1] with
    // midway_return did not remove it.
    expect(store.begun.size).toBe(MAX_BEGUN_PER_MEMBER - 1);
    await stillAnswers(token);
  });

  it(`logins add at most ${MAX_NEW_MEMBERS} members; the oldest of them go, the seeded one stays`, async () => {
    const store = t.server.store;
    const first = await login('13000000000');
    // Fills the store directly, without requests or tokens. Together with the first login this
    // makes exactly the permitted number, so nobody has to go yet and the first token still works.
    for (let i = 1; i < MAX_NEW_MEMBERS; i++) store.loginByMobile(String(13000000000 + i));
    await stillAnswers(first);
    const newest = await login('13100000000');
    expect(await call('/member/order/index/mine', {}, first)).toEqual(expired);
    // The extra one is the seeded member, who does not count towards the limit. The next line
    // checks that the removed member's number is free as well, not just the token.
    expect(store.members.size).toBe(MAX_NEW_MEMBERS + 1);
    expect(store.memberByMobile('13000000000')).toBeUndefined();
    await stillAnswers(newest);
    await stillAnswers(await login('13800138000'));
  });

  it('the ranking stays in order as experience changes, and no member takes a rival’s place number', async () => {
    const store = t.server.store;
    // Gives repeatable values in mixed order: i = 1 gives 2919 and i = 2 gives 838. They are
    // assigned to the member directly, so the ranking has to notice a change made that way too.
    for (let i = 0; i < 1200; i++)
      store.loginByMobile(String(13200000000 + i)).experience = (i * 7919) % 5000;
    const token = await login('13200000005');
    // The plain reference for the order: rivals and members together, most experience first, the
    // lower id first on a tie. It sorts anew on each call, so it can be asked again after a
    // change.
    const naive = () =>
      [
        ...RIVALS.map((r) => ({ id: r.id, experience: r.experience })),
        ...[...store.members.values()].map((m) => ({ id: m.id, experience: m.experience })),
      ]
        .sort((x, y) => y.experience - x.experience || x.id - y.id)
        .map((r) => r.id);
    // Collects the first three pages, ten places each, hence the comparison with the first 30 ids.
    // At most one entry on a page may be marked as the caller's own.
    const pages = async () => {
      const ids: number[] = [];
      for (let page = 1; page <= 3; page++) {
        const r = await call('/member/order/index/grade_vote', { page }, token);
        expect(r.data.other.filter((o: { is_my: number }) => o.is_my === 1).length).toBeLessThanOrEqual(1);
        ids.push(...r.data.other.map((o: { member_id: number }) => o.member_id));
      }
      return ids;
    };
    expect(await pages()).toEqual(naive().slice(0, 30));
    const rivals = new Set(RIVALS.map((r) => r.id));
    expect([...store.members.keys()].filter((id) => rivals.has(id))).toEqual([]);
    // A share moves the member up; its rank follows.
    const me = store.memberByToken(token)!;
    // Just below the range set above plus one share, which adds 5: 4999 becomes 5004, the value
    // checked at the end. A ranking kept from the earlier pages would now be out of date.
    me.experience = 4999;
    expect((await call('/member/order/index/share', { type: 1 }, token)).code).toBe(10000);
    expect(await pages()).toEqual(naive().slice(0, 30));
    const mine = await call('/member/order/index/mine', {}, token);
    // indexOf counts from 0 and ranks from 1. The same rank must appear in the member's own view
    // and in the one others see.
    expect(mine.data.rank).toBe(naive().indexOf(me.id) + 1);
    const other = await call('/member/order/index/show_others', { member_id: me.id }, token);
    expect(other.data).toMatchObject({ rank: mine.data.rank, experience: 5004 });
  });
});

describe('test switches', () => {
  // The word in each row has to appear in the answer, so whoever sets a switch learns which part
  // was wrong. The array needs its own check, since typeof calls it an object too.
  it.each([
    [{ status: 99 }, 'status'],
    [{ times: -1 }, 'times'],
    [{ delayMs: 1e9 }, 'delayMs'],
    [{ bogus: true }, 'unknown switch'],
    [[1, 2], 'object'],
  ])('refuses %j', async (sw, word) => {
    const r = await fetch(`${t.base}/__test/switch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(sw),
    });
    expect(r.status).toBe(400);
    expect(JSON.stringify(await r.json())).toContain(word);
    await stillAnswers(await login());
  });

  it('take JSON only and answer no other origin', async () => {
    // A browser sends text/plain to another origin without asking first, but needs a preflight for
    // JSON. Requiring JSON therefore stops such a post before it can reset anything, even though
    // its body here is valid.
    const r = await fetch(`${t.base}/__test/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(r.status).toBe(415);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('do not exist unless the tests asked for them', async () => {
    const plain = await startServer({ port: 0, quiet: true, distDir: null });
    try {
      for (const path of ['/__test/switch', '/__test/reset']) {
        // The address ends with a slash, so the one at the start of the path is cut off. With a
        // double slash the 404 could come from the spelling and prove nothing.
        const r = await fetch(`${plain.address}${path.slice(1)}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        });
        expect(r.status).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});
