// The committed Android and iOS projects against package.json and capacitor.config.ts. Plain file reads:
// no Node 22, no Android SDK, no Xcode.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import config from '../capacitor.config';
import {
  androidPluginProblems,
  androidRuntimeListProblems,
  capacitorPlugins,
  identityProblems,
  iosPluginProblems,
  nativeProjectProblems,
} from '../scripts/native/check';
import {
  NATIVE_FILES,
  iosEntitlements,
  nativeSettings,
  patchAndroidManifest,
  patchAndroidStyles,
  patchInfoPlist,
  patchPbxproj,
} from '../scripts/native/settings';

const root = path.resolve(__dirname, '..');
const file = (f: string) => readFileSync(path.join(root, f), 'utf8');
/**
 * The native plugin lists are read once as text. The failure cases below work on altered copies of
 * these strings, so the committed files are never touched.
 */
const settingsGradle = file('android/capacitor.settings.gradle');
const buildGradle = file('android/app/capacitor.build.gradle');
const swiftPackage = file('ios/App/CapApp-SPM/Package.swift');
const plugins = capacitorPlugins(root);
/**
 * Drops each line that contains the needle, which imitates a plugin entry missing from a native
 * list.
 */
const without = (text: string, needle: string) =>
  text
    .split('\n')
    .filter((l) => !l.includes(needle))
    .join('\n');

describe('native projects', () => {
  it('list every Capacitor plugin in package.json and carry the app id and name of capacitor.config.ts', () => {
    expect(plugins.map((p) => p.name)).toContain('@capacitor/keyboard');
    expect(plugins.map((p) => p.name)).not.toContain('@capacitor/core');
    // An empty list means the projects are in step; the second argument is the hint shown when
    // they are not.
    expect(
      nativeProjectProblems(root, config),
      'run npm run native:sync and commit android/ and ios/',
    ).toEqual([]);
  });

  it('already carry what a sync writes into them', () => {
    const s = nativeSettings(root, {});
    const manifest = file(NATIVE_FILES.manifest);
    // Each patch function must return its input unchanged when the file is already patched, so
    // equality here shows that a sync would leave the committed file as it is.
    expect(patchAndroidManifest(manifest)).toBe(manifest);
    expect(patchAndroidStyles(file(NATIVE_FILES.styles))).toBe(file(NATIVE_FILES.styles));
    expect(patchInfoPlist(file(NATIVE_FILES.infoPlist), s)).toBe(file(NATIVE_FILES.infoPlist));
    expect(patchPbxproj(file(NATIVE_FILES.pbxproj))).toBe(file(NATIVE_FILES.pbxproj));
    expect(iosEntitlements(s)).toBe(file(NATIVE_FILES.entitlements));

    expect(manifest).toMatch(/android:screenOrientation="fullSensor"/);
    expect(manifest).toMatch(/android:windowSoftInputMode="adjustNothing"/);
    // Matches only a storage permission whose tag closes right after the name. An entry that
    // carries tools:node="remove" does not match and is allowed.
    expect(manifest).not.toMatch(/EXTERNAL_STORAGE"\s*\/>/);
    const plist = file(NATIVE_FILES.infoPlist);
    for (const scheme of ['weixin', 'weixinULAPI']) expect(plist).toContain(`<string>${scheme}</string>`);
    expect(plist).toContain(`<string>${s.wechatAppId}</string>`);
    expect(plist.match(/UIInterfaceOrientationPortraitUpsideDown/g)).toHaveLength(2);
    expect(file(NATIVE_FILES.entitlements)).toContain('applinks:');
    // The keyboard must not resize the web view on iOS either (the login page stays put).
    expect(config.plugins?.Keyboard).toMatchObject({ resize: 'none' });
  });
});

describe('plugin list check', () => {
  // The sample plugin for the cases below. The non-null assertion relies on it being in
  // package.json, which the first test checks.
  const keyboard = plugins.find((p) => p.name === '@capacitor/keyboard')!;

  // Each row pairs a list's name with a function that runs the check with the keyboard entry gone
  // from that list alone. The check runs inside the test, so an exception fails its own row and
  // not the collection of the file.
  it.each([
    [
      'settings.gradle',
      () => androidPluginProblems(plugins, without(settingsGradle, 'capacitor-keyboard'), buildGradle),
    ],
    [
      'build.gradle',
      () => androidPluginProblems(plugins, settingsGradle, without(buildGradle, 'capacitor-keyboard')),
    ],
    [
      'Package.swift package',
      () =>
        iosPluginProblems(
          plugins,
          without(swiftPackage, 'path: "../../../node_modules/@capacitor/keyboard"'),
          null,
        ),
    ],
    [
      'Package.swift product',
      () => iosPluginProblems(plugins, without(swiftPackage, '.product(name: "CapacitorKeyboard"'), null),
    ],
    [
      'capacitor.plugins.json',
      () => androidRuntimeListProblems(plugins, '[{"pkg":"@capacitor/app","classpath":"x"}]'),
    ],
  ])('fails when a plugin is removed from %s', (_where, problems) => {
    const found = problems();
    expect(found.length).toBeGreaterThan(0);
    // Some problem is not enough: the report has to name the plugin that was removed.
    expect(found.join('\n')).toContain('@capacitor/keyboard');
  });

  it('fails on a plugin left in the native lists after it left package.json', () => {
    // The reverse case: the native lists stay whole and the package list gets shorter. Comparing
    // with exactly one message also shows that the remaining plugins raise no complaint.
    const fewer = plugins.filter((p) => p !== keyboard);
    expect(androidPluginProblems(fewer, settingsGradle, buildGradle)).toEqual([
      'android: :capacitor-keyboard (@capacitor/keyboard/android) is not a plugin in package.json',
    ]);
    expect(iosPluginProblems(fewer, swiftPackage, null)).toEqual([
      'ios: @capacitor/keyboard in CapApp-SPM/Package.swift is not a plugin in package.json',
    ]);
  });

  it('reads a CocoaPods project too', () => {
    const pods = plugins
      .filter((p) => p.ios && p !== keyboard)
      .map((p) => `  pod '${p.name.replace(/\W/g, '')}', :path => '../../node_modules/${p.name}'`)
      .join('\n');
    // The Swift package text is null here, so the Podfile text is what gets checked.
    expect(iosPluginProblems(plugins, null, `target 'App' do\n${pods}\nend`)).toEqual([
      'ios: @capacitor/keyboard is missing from Podfile',
    ]);
  });

  it('fails when the app id or name differs from capacitor.config.ts', () => {
    // Both values differ from the committed ones, so each place that repeats the id or the name
    // must show up in the joined report.
    const found = identityProblems({ appId: 'com.example.other', appName: '别的应用' }, root).join('\n');
    for (const where of [
      'applicationId',
      'app_name',
      'MainActivity',
      'device test',
      'PRODUCT_BUNDLE_IDENTIFIER',
      'CFBundleDisplayName',
    ])
      expect(found).toContain(where);
  });
});

describe('native settings', () => {
  const s = { wechatAppId: 'wx1234', wechatUniversalLink: 'https://links.example.org/app/' };

  it('removes public-storage permissions a manifest asks for, and applies once', () => {
    // A small manifest with the old orientation and a plain storage permission, and with no
    // queries block.
    const manifest =
      '<?xml version="1.0" encoding="utf-8"?>\n<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n' +
      '    <application>\n        <activity\n            android:name=".MainActivity"\n            android:screenOrientation="portrait">\n        </activity>\n    </application>\n' +
      '    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" />\n</manifest>\n';
    const once = patchAndroidManifest(manifest);
    // A sync may run any number of times, so patching the result again must change nothing.
    expect(patchAndroidManifest(once)).toBe(once);
    expect(once).not.toContain('android:screenOrientation="portrait"');
    expect(once).toContain('android:screenOrientation="fullSensor"');
    expect(once).toContain(
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove" />',
    );
    // The plain form of the permission must be gone, not just joined by a second entry with the
    // remove marker.
    expect(once).not.toMatch(/WRITE_EXTERNAL_STORAGE" \/>/);
    expect(once.match(/<queries>/g)).toHaveLength(1);
  });

  it('replaces nested plist values instead of adding a second key', () => {
    // The old value is an array inside a dict inside an array. A replacement that stopped at the
    // first closing array tag would leave part of it behind, and the After key shows whether the
    // content that follows survives.
    const plist =
      '<plist version="1.0">\n<dict>\n\t<key>CFBundleURLTypes</key>\n\t<array>\n\t\t<dict>\n\t\t\t<key>CFBundleURLSchemes</key>\n' +
      '\t\t\t<array>\n\t\t\t\t<string>old</string>\n\t\t\t</array>\n\t\t</dict>\n\t</array>\n\t<key>After</key>\n\t<true/>\n</dict>\n</plist>\n';
    const once = patchInfoPlist(plist, s);
    expect(patchInfoPlist(once, s)).toBe(once);
    expect(once.match(/CFBundleURLTypes/g)).toHaveLength(1);
    expect(once).not.toContain('old');
    expect(once).toContain('<string>wx1234</string>');
    expect(once).toContain('<key>After</key>\n\t<true/>');
    // Only the host of the universal link goes into the entitlement: the scheme and the /app/ path
    // are dropped.
    expect(iosEntitlements(s)).toContain('<string>applinks:links.example.org</string>');
  });

  // The rows give an app id with a quote and angle brackets, which would break the surrounding
  // XML, a link that is not https, and a link with angle brackets in its path. The pattern checks
  // that the error names the setting at fault.
  it.each([
    [{ VITE_WECHAT_APP_ID: 'wx1"/><evil' }, /app id/],
    [{ VITE_WECHAT_UNIVERSAL_LINK: 'http://plain.example.com/' }, /universal link/],
    [{ VITE_WECHAT_UNIVERSAL_LINK: 'https://a.example.com/<x>' }, /universal link/],
  ])('refuses a setting that would not fit the native files: %o', (env, message) => {
    expect(() => nativeSettings(root, env)).toThrow(message);
  });
});
