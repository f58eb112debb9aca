// What several benchmarks share: the phone they emulate and the demo member's sign-in.
import defaults from '../config/defaults.json' with { type: 'json' };
import serverDefaults from '../config/server_defaults.json' with { type: 'json' };
import { SignUtil, type RequestParams } from '../src/utils/sign_util';

/** The browser tests' phone: 390×844 at 2×, touch, Chinese. */
export const PHONE_CONTEXT = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
};

/** The demo member's token on `origin`, as the browser tests sign in. */
export async function demoToken(origin: string): Promise<string> {
  const post = async (path: string, params: RequestParams) => {
    const res = await fetch(new URL(path, origin), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(SignUtil.sign(params, Date.now(), defaults.signSecret)),
    });
    return (await res.json()) as { code: number; data: { token?: string } | null };
  };
  const mobile = '13800138000';
  await post('/member/sms/send', { mobile });
  const login = await post('/member/login', { openid: '', mobile, verify_code: serverDefaults.devSmsCode });
  if (login.code !== 10000 || !login.data?.token)
    throw new Error('demo login failed: ' + JSON.stringify(login));
  return login.data.token;
}
