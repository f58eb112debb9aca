// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../test_support';

const SECRET = 'ccccccccccccccccdddddddddddddddd';
/**
 * Given to the server as its accepted code, so the tests can pass the code checks without
 * requesting an SMS. The wrong codes used below must differ from it.
 */
const CODE = '135790';
const srv = startTestServer({ settings: { signSecret: SECRET, devSmsCode: CODE } });
const { call } = srv;

/**
 * Logs in directly, with no `/member/sms/send` before it, as the login only compares the code with
 * the configured one.
 */
async function phoneLogin(mobile: string): Promise<string> {
  return (await call('/member/login', { mobile, verify_code: CODE, openid: '' })).data.token as string;
}

/** A WeChat sign-in the way the app's stand-in does it: authorise, exchange, user info, login. */
async function wechatLogin(user: string): Promise<{ token: string; openid: string; nickname: string }> {
  const wx = srv.server.wechatBaseUrl;
  const { wechatAppId, wechatSecret } = srv.server.settings;
  // `user` picks the WeChat account, so each test can use its own and not meet the other's
  // bindings.
  const auth = await (
    await fetch(`${wx}/stand_in/authorize?appid=${wechatAppId}&scope=snsapi_userinfo&state=s&user=${user}`)
  ).json();
  // Each step needs what the one before returned: the code from authorising buys the access token
  // and openid, and those two open the user info.
  const q = new URLSearchParams({
    appid: wechatAppId,
    secret: wechatSecret,
    code: auth.code,
    grant_type: 'authorization_code',
  });
  const t = await (await fetch(`${wx}/sns/oauth2/access_token?${q}`)).json();
  const u = await (
    await fetch(`${wx}/sns/userinfo?openid=${t.openid}&access_token=${t.access_token}`)
  ).json();
  const r = await call('/member/login/check_openid', { openid: t.openid, nickname: u.nickname });
  return { token: r.data.token, openid: t.openid, nickname: u.nickname };
}

/**
 * With no number in the body the endpoint reports the caller's own bindings; with one, it checks
 * who owns that number instead.
 */
const bindings = async (token: string) => (await call('/member/order/index/is_bind_mobile', {}, token)).data;

describe('account roads of the local server', () => {
  it('a new WeChat member takes a phone number over, changes it, and switches WeChat off and on', async () => {
    const wx = await wechatLogin('e2e-lin');
    expect(wx.nickname).toMatch(/^微信用户/);
    expect((await call('/member/order/index/check_personal_info', {}, wx.token)).code).not.toBe(10000);
    expect(await bindings(wx.token)).toEqual({ mobile: '', openid: wx.openid });

    // The demo member's number: the check says NOT_MATCH; binding it takes it over.
    const demo = await phoneLogin('13800138000');
    expect((await call('/member/order/index/is_bind_mobile', { mobile: '13800138000' }, wx.token)).msg).toBe(
      'NOT_MATCH',
    );
    const bind = (mobile: string, code = CODE) =>
      call('/member/order/index/bind_mobile', { mobile, code, status: 2 }, wx.token);
    // The wrong code is tried first, while the number still belongs to the demo member, and must
    // not move it.
    expect((await bind('13800138000', '000000')).msg).toBe('验证码错误');
    expect((await bind('13800138000')).code).toBe(10000);
    // `SAME` comes only after the code check, so this call needs the right code too.
    expect((await bind('13800138000')).msg).toBe('SAME');
    expect((await bindings(wx.token)).mobile).toBe('13800138000');
    // The demo member had no other way in: signed out.
    expect((await call('/member/order/index/is_bind_mobile', {}, demo)).code).toBe(-10000);

    // Changing the number: the current one first.
    const verify = (mobile: string, code = CODE) =>
      call('/member/order/index/verify_mobile', { mobile, code }, wx.token);
    // The code here is right, so the refusal can only come from the number not being the one
    // bound.
    expect((await verify('13900009999')).msg).toBe('手机号与当前绑定的不一致');
    expect((await verify('13800138000', '111111')).msg).toBe('验证码错误');
    expect((await verify('13800138000')).code).toBe(10000);
    // The new number has no other owner, so binding it replaces the old one without signing
    // anybody out.
    expect((await bind('13900001111')).code).toBe(10000);
    expect((await bindings(wx.token)).mobile).toBe('13900001111');

    // WeChat off, then on again with the same WeChat account.
    expect((await call('/member/order/index/cancel_wechat_bind', {}, wx.token)).code).toBe(10000);
    // The first call emptied the openid, so a repeat finds nothing to remove. The first could
    // succeed only because a phone number is bound by now.
    expect((await call('/member/order/index/cancel_wechat_bind', {}, wx.token)).msg).toBe('尚未绑定微信');
    expect((await bindings(wx.token)).openid).toBe('');
    // This call only asks whether the openid is free for the member; the binding itself is made by
    // `thirdparty_bind` after it.
    expect((await call('/member/order/index/bind_wechat', { openid: wx.openid }, wx.token)).code).toBe(10000);
    expect(
      (await call('/member/order/index/thirdparty_bind', { openid: wx.openid, status: 2 }, wx.token)).code,
    ).toBe(10000);
    expect((await bindings(wx.token)).openid).toBe(wx.openid);
  });

  it('a WeChat account bound elsewhere: NOT_MATCH, then taken over; WeChat without a phone cannot be cut off', async () => {
    const wx = await wechatLogin('e2e-zhao');
    // This member has no phone number yet, so removing WeChat would leave no way to sign in.
    expect((await call('/member/order/index/cancel_wechat_bind', {}, wx.token)).msg).toBe(
      '请先绑定手机号，再解除微信绑定',
    );
    const phone = await phoneLogin('13900003333');
    // The check must report the other owner without changing anything; the takeover comes with
    // `thirdparty_bind` below.
    expect((await call('/member/order/index/bind_wechat', { openid: wx.openid }, phone)).msg).toBe(
      'NOT_MATCH',
    );
    expect((await call('/member/order/index/bind_wechat', { openid: '' }, phone)).msg).toBe('授权信息无效');
    expect(
      (await call('/member/order/index/thirdparty_bind', { openid: wx.openid, status: 1 }, phone)).code,
    ).toBe(10000);
    // The openid has moved to the phone member. Its former owner had no number, so the token from
    // the WeChat sign-in must now be refused with -10000.
    expect((await bindings(phone)).openid).toBe(wx.openid);
    // The WeChat-only member lost its way in.
    expect((await call('/member/order/index/is_bind_mobile', {}, wx.token)).code).toBe(-10000);
  });
});
