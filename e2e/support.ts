import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import defaults from '../config/defaults.json' with { type: 'json' };
import serverDefaults from '../config/server_defaults.json' with { type: 'json' };
import { SignUtil, type RequestParams } from '../src/utils/sign_util';

export const ARTIFACTS = 'test-results/artifacts';

/** Keeps a screenshot as a test artifact. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/** A real one-finger swipe through the DevTools touch input. */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Resets the local server's in-memory state. */
export async function resetServer(page: Page): Promise<void> {
  const r = await page.request.post('/__test/reset', { data: {} });
  if (!r.ok()) throw new Error(`the local server refused the reset: ${r.status()}`);
}

/** The local server takes a minute to have passed for its limit on SMS codes (one per number a minute), so
 *  that a test may ask for a second code to the same number at once. */
export async function skipSmsWait(page: Page): Promise<void> {
  const r = await page.request.post('/__test/skip_sms_wait', { data: {} });
  if (!r.ok()) throw new Error(`the local server refused to skip the SMS wait: ${r.status()}`);
}

export async function swipeLeft(page: Page): Promise<void> {
  await swipe(page, { x: 330, y: 420 }, { x: 40, y: 420 });
}

/** Signs the demo member in through the server's API and hands the token to the app before it starts. */
export async function signInByApi(
  page: Page,
  options: { skipGuide: boolean; mobile?: string },
): Promise<string> {
  const post = async (path: string, params: RequestParams) => {
    const res = await page.request.post(path, {
      data: SignUtil.sign(params, Date.now(), defaults.signSecret),
    });
    return (await res.json()) as { code: number; data: { token?: string } | null };
  };
  const mobile = options.mobile ?? '13800138000';
  await post('/member/sms/send', { mobile });
  const login = await post('/member/login', { openid: '', mobile, verify_code: serverDefaults.devSmsCode });
  const token = login.data?.token;
  if (login.code !== 10000 || !token) throw new Error('demo login failed: ' + JSON.stringify(login));
  await page.addInitScript(
    ({ t, skip }) => {
      if (skip) localStorage.setItem('CapacitorStorage.key_guide', 'false');
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(t));
    },
    { t: token, skip: options.skipGuide },
  );
  return token;
}

/** A fresh server, the demo member signed in past the guide, the home page open with its pop-up closed. */
export async function openHomeSignedIn(page: Page): Promise<string> {
  await resetServer(page);
  const token = await signInByApi(page, { skipGuide: true });
  await page.goto('/');
  await page.locator('.ad-close').tap();
  return token;
}

/** Turns one of the local server's test switches on (an empty state clears them). */
export async function switchServer(page: Page, state: Record<string, unknown>): Promise<void> {
  const r = await page.request.post('/__test/switch', { data: state });
  if (!r.ok()) throw new Error(`the local server refused the switches: ${r.status()} ${await r.text()}`);
}

/** Waits until page transitions are over and every picture has arrived and faded in. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    if (document.querySelector('.route-enter, .route-exit')) return false;
    const boxes = Array.from(document.querySelectorAll('.network-image'));
    return (
      boxes.every((b) => b.getAttribute('data-state') !== 'loading') &&
      Array.from(document.images).every((i) => i.complete)
    );
  });
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** What the app's WeChat stand-in does (see src/platform/wechat/stand_in.ts): `user`/`nickname` of the
 *  WeChat user who authorises, `authErrCode`/`shareErrCode` of its answers (0 = success), `delayMs`. */
export interface WeChatStandIn {
  installed?: boolean;
  user?: string;
  nickname?: string;
  authErrCode?: number;
  shareErrCode?: number;
  delayMs?: number;
  authRequests?: { scope: string; state: string }[];
  shares?: { imageUrl: string; thumbUrl: string; scene: 'session' | 'timeline' }[];
}

/** Switches the app's WeChat stand-in on for this page (before it starts): WeChat is "installed",
 *  authorises against the local server's OAuth stand-in and answers shares. Needs the e2e build
 *  (`vite build --mode e2e`, as `npm test` builds). */
export async function useWeChatStandIn(page: Page, script: WeChatStandIn = {}): Promise<void> {
  await page.addInitScript((s) => {
    (window as unknown as Record<string, unknown>).__TOVU_WECHAT_STAND_IN__ = s;
  }, script);
}

/** Changes the running stand-in's script (e.g. the next authorisation is denied). */
export async function scriptWeChatStandIn(page: Page, change: WeChatStandIn): Promise<void> {
  await page.evaluate((c) => {
    const w = window as unknown as Record<string, Record<string, unknown>>;
    Object.assign(w.__TOVU_WECHAT_STAND_IN__, c);
  }, change);
}

/** What the stand-in has seen so far: authorisation requests and shared images. */
export async function weChatStandInLog(
  page: Page,
): Promise<Required<Pick<WeChatStandIn, 'authRequests' | 'shares'>>> {
  return page.evaluate(() => {
    const s = (window as unknown as Record<string, WeChatStandIn | undefined>).__TOVU_WECHAT_STAND_IN__;
    return { authRequests: s?.authRequests ?? [], shares: s?.shares ?? [] };
  });
}

/** Posts one signed member request with the given login token, as the app would; returns the envelope. */
export async function postAsMember(
  page: Page,
  token: string,
  path: string,
  params: RequestParams = {},
): Promise<{ code: number; msg: string; data: unknown }> {
  const body = { ...SignUtil.sign(params, Date.now(), defaults.signSecret), 'X-TOKEN': token };
  const res = await page.request.post(path, { data: body });
  return (await res.json()) as { code: number; msg: string; data: unknown };
}
