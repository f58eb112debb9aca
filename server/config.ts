import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Development defaults shared with the app build (config/defaults.json); environment variables override. */
export interface ServerSettings {
  signSecret: string;
  wechatAppId: string;
  wechatSecret: string;
  devSmsCode: string;
}

const defaultsPath = fileURLToPath(new URL('../config/defaults.json', import.meta.url));
// What only the local server needs stays out of the file the app build reads.
const serverDefaultsPath = fileURLToPath(new URL('../config/server_defaults.json', import.meta.url));

function pick(env: string | undefined, fallback: string): string {
  return env !== undefined && env !== '' ? env : fallback;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const d = {
    ...(JSON.parse(readFileSync(defaultsPath, 'utf8')) as Record<string, string>),
    ...(JSON.parse(readFileSync(serverDefaultsPath, 'utf8')) as Record<string, string>),
  };
  return {
    signSecret: pick(env.SIGN_SECRET ?? env.VITE_SIGN_SECRET, d.signSecret),
    wechatAppId: pick(env.WECHAT_APP_ID ?? env.VITE_WECHAT_APP_ID, d.wechatAppId),
    wechatSecret: pick(env.WECHAT_SECRET ?? env.VITE_WECHAT_SECRET, d.wechatSecret),
    devSmsCode: pick(env.DEV_SMS_CODE, d.devSmsCode),
  };
}
