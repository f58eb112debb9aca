import defaults from '../config/defaults.json' with { type: 'json' };

/** Build-time settings; see .env.example. Empty variables fall back to the shared development defaults. */
function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// Outside Vite (benchmarks, the local server's tools) there is no import.meta.env.
const env: Record<string, string | undefined> = import.meta.env ?? {};

function originBase(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : '';
}

export const AppConfig = {
  /** Base address of the app server; empty means this page's own origin. */
  get serverBaseUrl(): string {
    return pick(env.VITE_SERVER_BASE_URL, defaults.serverBaseUrl) || originBase();
  },
  signSecret: pick(env.VITE_SIGN_SECRET, defaults.signSecret),
  wechatAppId: pick(env.VITE_WECHAT_APP_ID, defaults.wechatAppId),
  wechatSecret: pick(env.VITE_WECHAT_SECRET, defaults.wechatSecret),
  get wechatApiBaseUrl(): string {
    return pick(env.VITE_WECHAT_API_BASE_URL, defaults.wechatApiBaseUrl) || 'https://api.weixin.qq.com';
  },
  /** The local server's WeChat OAuth stand-in, used with the development WeChat stand-in: the OAuth host
   *  setting when one is given, else "/wxapi" on the app server. */
  get wechatStandInBaseUrl(): string {
    return (
      pick(env.VITE_WECHAT_API_BASE_URL, defaults.wechatApiBaseUrl) ||
      this.serverBaseUrl.replace(/\/+$/, '') + '/wxapi'
    );
  },
  umengAndroidKey: pick(env.VITE_UMENG_ANDROID_KEY, defaults.umengAndroidKey),
  umengIosKey: pick(env.VITE_UMENG_IOS_KEY, defaults.umengIosKey),
};
