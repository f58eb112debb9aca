// @vitest-environment node
// Bad input against the local server: each answer is a short refusal (never a 500, never a hang), and the
// server keeps answering afterwards.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { jsonDepth, startServer } from './app_server';
import { CODE, startTestServer, type Env } from './test_support';

const t = startTestServer();
const { signed, raw, call } = t;
const login = (mobile = '13900001111') => t.login(mobile);

async function stillAnswers(token: string) {
  expect((await call('/member/order/index/mine', {}, token)).code).toBe(10000);
}

describe('refused input', () => {
  const emoji = (n: number) => '💪'.repeat(n);
  const ids = (n: number) => Array.from({ length: n }, () => '101').join(',');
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
  ])('%s', async (_name, path, params, msg) => {
    const token = await login();
    const r = await call(path, params, token);
    expect(r).toEqual({ code: 20001, msg, data: null });
    await stillAnswers(token);
  });

  it('counts code points: six emoji are a title of six characters', async () => {
    const token = await login();
    expect(
      (await call('/member/order/index/save_three_minutes', { title: emoji(6), action_ids: '101' }, token))
        .code,
    ).toBe(10000);
  });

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
        res.resume();
        resolve(res.statusCode ?? 0);
      })
        .on('error', reject)
        .end(),
    );
    expect(status).toBe(404);
  });

  it('serves no source maps', async () => {
    expect((await fetch(`${t.base}/assets/index.js.map`)).status).toBe(404);
  });

  it('measures JSON depth outside strings only', () => {
    expect(jsonDepth('{"a":[1,{"b":"[[[["}]}')).toBe(3);
    expect(jsonDepth('"\\"{{{"')).toBe(0);
  });
});

describe('timestamps', () => {
  it.each([
    ['1970', 0],
    ['1e20', 1e20],
    ['negative', -5],
    ['ten minutes old', Date.now() - 10 * 60_000],
    ['ten minutes ahead', Date.now() + 10 * 60_000],
  ])('refuses a %s timestamp', async (_n, ts) => {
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

describe('trained time', () => {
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
    t.server.store.begun.get(id)!.startedAt -= 60_000;
    for (const path of ['/member/order/index/complete_course', '/member/order/index/midway_return'])
      expect(await call(path, { ...params, id }, token)).toEqual({ code: 20001, msg, data: null });
  });
  it('accepts the time since the start', async () => {
    const token = await login();
    const id = await begun(token);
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
    await call('/member/sms/send', { mobile: '13900002222' });
    expect(
      (await call('/member/order/index/bind_mobile', { mobile: '13900002222', code: CODE }, winner)).code,
    ).toBe(10000);
    expect((await call('/member/order/index/mine', {}, loser)).code).toBe(-10000);
    await stillAnswers(winner);
  });

  it('five wrong codes need a new code, even for the right one', async () => {
    const mobile = '13900004444';
    await call('/member/sms/send', { mobile });
    const msgs: string[] = [];
    for (let i = 0; i < 5; i++)
      msgs.push((await call('/member/login', { mobile, verify_code: '000000' })).msg);
    expect(msgs).toEqual([
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取验证码',
    ]);
    expect((await call('/member/login', { mobile, verify_code: CODE })).msg).toBe(
      '验证码错误次数过多，请重新获取验证码',
    );
    await call('/member/sms/send', { mobile });
    expect((await call('/member/login', { mobile, verify_code: CODE })).code).toBe(10000);
  });

  it('a WeChat nickname loses its control characters', async () => {
    const r = await call('/member/login/check_openid', {
      openid: 'oTovuAbc123_xyz',
      nickname: '\u202e坏\u0000名',
    });
    const mine = await call('/member/order/index/mine', {}, r.data.token);
    expect(mine.data.nickname).toBe('坏名');
  });
});

describe('test switches', () => {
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
