// What the app needs of each platform, written into the generated Android and iOS projects. Every
// function here is idempotent: applying it to a file it already shaped returns the same text, so
// `npm run native:sync` can run any number of times and a fresh clone regenerates what is committed.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface NativeSettings {
  /** WeChat application id: the URL scheme WeChat calls the app back with. */
  wechatAppId: string;
  /** WeChat universal link (https://host/path/), registered with the SDK and allowed as an applinks domain. */
  wechatUniversalLink: string;
}

/** Placeholder universal link until the app has its own domain; set VITE_WECHAT_UNIVERSAL_LINK.
 *  Kept here, not in config/defaults.json: the app build ships that file and does not read this. */
export const DEFAULT_WECHAT_UNIVERSAL_LINK = 'https://app.example.com/wechat/';

/** Settings from VITE_* variables (as the app build reads them), falling back to config/defaults.json. */
export function nativeSettings(root: string, env: Record<string, string | undefined>): NativeSettings {
  const defaults = JSON.parse(readFileSync(path.join(root, 'config/defaults.json'), 'utf8')) as Record<
    string,
    string
  >;
  const pick = (v: string | undefined, d: string | undefined) => (v && v.trim() ? v.trim() : (d ?? ''));
  const s = {
    wechatAppId: pick(env.VITE_WECHAT_APP_ID, defaults.wechatAppId),
    wechatUniversalLink: pick(env.VITE_WECHAT_UNIVERSAL_LINK, DEFAULT_WECHAT_UNIVERSAL_LINK),
  };
  // Both land in files the build signs and ships: refuse anything that could break out of them.
  if (!/^wx[0-9a-zA-Z]{1,40}$/.test(s.wechatAppId)) throw new Error(`bad WeChat app id: ${s.wechatAppId}`);
  if (!/^https:\/\/[a-z0-9.-]+(?::\d+)?\/[\w./~-]*$/i.test(s.wechatUniversalLink))
    throw new Error(`bad WeChat universal link (https://host/path/): ${s.wechatUniversalLink}`);
  return s;
}

export const universalLinkHost = (link: string): string => new URL(link).hostname;

// ---- Android ----

/** Storage permissions the app must never ask for: packages live in the app's own data directory. */
export const PUBLIC_STORAGE_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
];

function setAttribute(tag: string, name: string, value: string): string {
  const re = new RegExp(`(\\s)${name}="[^"]*"`);
  if (re.test(tag)) return tag.replace(re, `$1${name}="${value}"`);
  // Put the new attribute on its own line, indented like the tag's other attributes.
  const indent = /\n(\s+)android:/.exec(tag)?.[1] ?? ' ';
  return tag.replace(/(\s*)(\/?>)$/, `\n${indent}${name}="${value}"$1$2`);
}

export function patchAndroidManifest(xml: string): string {
  let out = xml;
  if (!out.includes('xmlns:tools=')) {
    out = out.replace(
      /<manifest xmlns:android="([^"]+)"/,
      '<manifest xmlns:android="$1"\n    xmlns:tools="http://schemas.android.com/tools"',
    );
  }
  // The main activity: every orientation the sensor gives (the player locks one itself), and a web view
  // that keeps its size when the keyboard opens (the pages lift a covered field themselves).
  out = out.replace(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/, (tag) =>
    setAttribute(
      setAttribute(tag, 'android:screenOrientation', 'fullSensor'),
      'android:windowSoftInputMode',
      'adjustNothing',
    ),
  );
  // A plugin's manifest merged in must not bring public-storage access back.
  for (const p of PUBLIC_STORAGE_PERMISSIONS) {
    const line = `<uses-permission android:name="${p}" tools:node="remove" />`;
    const any = new RegExp(`\\s*<uses-permission android:name="${p.replace(/\./g, '\\.')}"[^>]*/>`, 'g');
    out = out.replace(any, (m) => (m.includes('tools:node="remove"') ? m : ''));
    if (!out.includes(line)) out = out.replace(/(\n\s*)<\/manifest>/, `\n    ${line}$1</manifest>`);
  }
  // Android 11+ hides other apps unless asked for by name: the WeChat SDK looks for WeChat itself.
  if (!out.includes('<queries>')) {
    out = out.replace(
      /(\n\s*)<\/manifest>/,
      `\n\n    <queries>\n        <package android:name="com.tencent.mm" />\n    </queries>$1</manifest>`,
    );
  }
  return out;
}

/** Android 12+ draws its own launch screen from the theme: the logo's runner on the logo's yellow. */
export function patchAndroidStyles(xml: string): string {
  const items: [string, string][] = [
    ['windowSplashScreenBackground', '@color/ic_launcher_background'],
    ['windowSplashScreenAnimatedIcon', '@mipmap/ic_launcher_foreground'],
  ];
  return xml.replace(
    /(<style name="AppTheme\.NoActionBarLaunch"[^>]*>)([\s\S]*?)(\n\s*<\/style>)/,
    (_m, open, body, close) => {
      let out = body as string;
      for (const [name, value] of items) {
        const re = new RegExp(`<item name="${name}">[^<]*</item>`);
        const item = `<item name="${name}">${value}</item>`;
        out = re.test(out) ? out.replace(re, item) : `${out}\n        ${item}`;
      }
      return open + out + close;
    },
  );
}

// ---- iOS ----

/** The value element that follows `<key>key</key>` in a plist dict, with its bounds, or null. */
function plistValue(xml: string, key: string): { start: number; end: number } | null {
  const k = xml.indexOf(`<key>${key}</key>`);
  if (k < 0) return null;
  const start = xml.indexOf('<', k + key.length + 11);
  const self = /^<(true|false)\/>/.exec(xml.slice(start));
  if (self) return { start, end: start + self[0].length };
  const name = /^<(\w+)>/.exec(xml.slice(start))![1];
  // Nested arrays and dicts: count depth until the matching close tag.
  const re = new RegExp(`<(/?)${name}>`, 'g');
  re.lastIndex = start;
  let depth = 0;
  for (let m = re.exec(xml); m; m = re.exec(xml)) {
    depth += m[1] ? -1 : 1;
    if (depth === 0) return { start, end: m.index + m[0].length };
  }
  throw new Error(`unterminated <${name}> for ${key}`);
}

/** Sets a top-level key of a plist to the given value XML (indented with tabs, as Xcode writes them). */
export function setPlistKey(xml: string, key: string, value: string): string {
  const at = plistValue(xml, key);
  if (at) return xml.slice(0, at.start) + value + xml.slice(at.end);
  const close = xml.lastIndexOf('</dict>');
  return xml.slice(0, close) + `\t<key>${key}</key>\n\t${value}\n` + xml.slice(close);
}

const stringArray = (items: string[], indent = '\t'): string =>
  `<array>\n${items.map((s) => `${indent}\t<string>${s}</string>\n`).join('')}${indent}</array>`;

export const IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

/** Schemes the WeChat SDK asks the system about (canOpenURL) before it hands over to WeChat. */
export const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];

export function patchInfoPlist(xml: string, s: NativeSettings): string {
  let out = xml;
  out = setPlistKey(out, 'UISupportedInterfaceOrientations', stringArray(IOS_ORIENTATIONS));
  out = setPlistKey(out, 'UISupportedInterfaceOrientations~ipad', stringArray(IOS_ORIENTATIONS));
  out = setPlistKey(out, 'LSApplicationQueriesSchemes', stringArray(WECHAT_QUERY_SCHEMES));
  // WeChat returns to the app through a URL whose scheme is the app's WeChat id.
  out = setPlistKey(
    out,
    'CFBundleURLTypes',
    `<array>\n\t\t<dict>\n\t\t\t<key>CFBundleURLName</key>\n\t\t\t<string>weixin</string>\n` +
      `\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t${stringArray([s.wechatAppId], '\t\t\t')}\n` +
      `\t\t</dict>\n\t</array>`,
  );
  // Read by the WeChat plugin's native side when it registers the app.
  out = setPlistKey(out, 'WeChatUniversalLink', `<string>${s.wechatUniversalLink}</string>`);
  return out;
}

export function iosEntitlements(s: NativeSettings): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n` +
    `<plist version="1.0">\n<dict>\n` +
    `\t<key>com.apple.developer.associated-domains</key>\n` +
    `\t${stringArray([`applinks:${universalLinkHost(s.wechatUniversalLink)}`])}\n` +
    `</dict>\n</plist>\n`
  );
}

/** Points both build configurations of the app target at App/App.entitlements. */
export function patchPbxproj(text: string): string {
  return text.replace(
    /(\n(\s*)INFOPLIST_FILE = App\/Info\.plist;)(?!\n\s*CODE_SIGN_ENTITLEMENTS)/g,
    '$1\n$2CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
  );
}

// ---- applying ----

export const NATIVE_FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  styles: 'android/app/src/main/res/values/styles.xml',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
};

/** Writes the settings into the native projects under root; returns the files that changed. */
export function applyNativeSettings(root: string, s: NativeSettings): string[] {
  const changed: string[] = [];
  const update = (file: string, make: (old: string) => string) => {
    const full = path.join(root, file);
    const old = existsSync(full) ? readFileSync(full, 'utf8') : '';
    const next = make(old);
    if (next !== old) {
      writeFileSync(full, next);
      changed.push(file);
    }
  };
  if (existsSync(path.join(root, 'android'))) {
    update(NATIVE_FILES.manifest, patchAndroidManifest);
    update(NATIVE_FILES.styles, patchAndroidStyles);
  }
  if (existsSync(path.join(root, 'ios'))) {
    update(NATIVE_FILES.infoPlist, (x) => patchInfoPlist(x, s));
    update(NATIVE_FILES.entitlements, () => iosEntitlements(s));
    update(NATIVE_FILES.pbxproj, patchPbxproj);
  }
  return changed;
}
