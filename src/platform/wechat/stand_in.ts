import type { WeChatAuthResponse, WeChatScene, WeChatService, WeChatShareResponse } from './types';
import { Broadcast } from './streams';

/**
 * What the WeChat stand-in does, read at every call so that a browser test can change it on the fly
 * (`window.__TOVU_WECHAT_STAND_IN__`). Everything is optional.
 */
export interface StandInScript {
  /** Answer of the installed query; default true. */
  installed?: boolean;
  /** The WeChat user who authorises: one name is one openid; default "demo". */
  user?: string;
  /** That user's WeChat nickname; default one the local server makes from the name. */
  nickname?: string;
  /** Error code of the authorisation answers: 0 (default) agreed, -4 denied, -2 cancelled. */
  authErrCode?: number;
  /** Error code of the share answers: 0 (default) shared, -2 cancelled. */
  shareErrCode?: number;
  /** How long "WeChat" takes before it answers, in ms; default 300. */
  delayMs?: number;
  /** Filled by the stand-in: every authorisation request (scope and state). */
  authRequests?: { scope: string; state: string }[];
  /** Filled by the stand-in: every shared image. */
  shares?: { imageUrl: string; thumbUrl: string; scene: WeChatScene }[];
}

/** The global through which a browser test switches the stand-in on and scripts it. */
export const STAND_IN_GLOBAL = '__TOVU_WECHAT_STAND_IN__';

type Holder = Record<typeof STAND_IN_GLOBAL, StandInScript | undefined>;

/** The script set by a browser test, if any. */
export function standInScriptFromTest(): StandInScript | undefined {
  const v = (globalThis as unknown as Holder)[STAND_IN_GLOBAL];
  return v !== null && typeof v === 'object' ? v : undefined;
}

/** Whether the stand-in is asked for: by the development setting (`VITE_WECHAT_STAND_IN=1`) or by a
 *  browser test's script. The caller also checks the build mode. */
export function standInWanted(devSetting: unknown): boolean {
  return devSetting === '1' || devSetting === 'true' || standInScriptFromTest() !== undefined;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A WeChat for development and browser tests: "installed", it authorises against the local server's OAuth
 * stand-in (which hands out codes that only it can exchange) and answers shares. Never part of a
 * production build: the app only creates it behind a build-mode check.
 */
export class StandInWeChat implements WeChatService {
  private auth = new Broadcast<WeChatAuthResponse>();
  private share = new Broadcast<WeChatShareResponse>();
  private appId: string | null = null;

  /** `oauthBaseUrl`: the local server's OAuth stand-in, e.g. "http://127.0.0.1:8080/wxapi". */
  constructor(readonly oauthBaseUrl: string) {
    const holder = globalThis as unknown as Holder;
    if (!standInScriptFromTest()) holder[STAND_IN_GLOBAL] = {};
  }

  private get script(): StandInScript {
    return standInScriptFromTest() ?? {};
  }

  private get delay(): number {
    const d = this.script.delayMs;
    return typeof d === 'number' && d >= 0 ? d : 300;
  }

  async register(appId: string): Promise<boolean> {
    this.appId = appId;
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.script.installed ?? true;
  }

  async sendAuth(scope: string, state: string): Promise<void> {
    if (this.appId === null) throw new Error('WeChat stand-in: register first');
    const script = this.script;
    (script.authRequests ??= []).push({ scope, state });
    void this.answerAuth(scope, state, script);
  }

  private async answerAuth(scope: string, state: string, script: StandInScript): Promise<void> {
    await sleep(this.delay);
    const errCode = script.authErrCode ?? 0;
    if (errCode !== 0) {
      this.auth.emit({ errCode, state });
      return;
    }
    const q = new URLSearchParams({ appid: this.appId ?? '', scope, state, user: script.user ?? 'demo' });
    if (script.nickname !== undefined) q.set('nickname', script.nickname);
    let code: unknown;
    try {
      const res = await fetch(`${this.oauthBaseUrl}/stand_in/authorize?${q.toString()}`);
      code = ((await res.json()) as { code?: unknown }).code;
    } catch {
      code = undefined;
    }
    // WeChat's own "general error" when the stand-in server could not be asked.
    if (typeof code !== 'string' || code === '') this.auth.emit({ errCode: -1, state });
    else this.auth.emit({ errCode: 0, code, state });
  }

  async shareImage(imageUrl: string, thumbUrl: string, scene: WeChatScene): Promise<void> {
    if (this.appId === null) throw new Error('WeChat stand-in: register first');
    const script = this.script;
    (script.shares ??= []).push({ imageUrl, thumbUrl, scene });
    void sleep(this.delay).then(() => {
      // WeChat refuses a share without a picture (its "sent failed").
      if (imageUrl === '') this.share.emit({ errCode: -3, errStr: 'no image' });
      else this.share.emit({ errCode: script.shareErrCode ?? 0 });
    });
  }

  onAuthResponse(h: (r: WeChatAuthResponse) => void): () => void {
    return this.auth.add(h);
  }

  onShareResponse(h: (r: WeChatShareResponse) => void): () => void {
    return this.share.add(h);
  }
}
