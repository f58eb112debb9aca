// Checks that the committed native projects are in step with package.json and capacitor.config.ts,
// by reading the files the Capacitor CLI generates. Needs no SDK, no Node 22: CI runs it as a test.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface CapacitorPlugin {
  name: string;
  /** Folder of the Android library inside the package, when it has one. */
  android?: string;
  /** Whether the package has an iOS side. */
  ios: boolean;
}

// The runtime and the platforms themselves are not plugins.
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios', '@capacitor/cli']);

/** Capacitor plugins among package.json's dependencies and devDependencies (the CLI syncs both), told
 *  apart as the CLI does: by the package's own "capacitor" field. */
export function capacitorPlugins(root: string): CapacitorPlugin[] {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const plugins: CapacitorPlugin[] = [];
  const names = new Set([...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]);
  for (const name of [...names].sort()) {
    if (NOT_PLUGINS.has(name)) continue;
    const file = path.join(root, 'node_modules', name, 'package.json');
    if (!existsSync(file)) throw new Error(`${name} is not installed: run npm ci`);
    const cap = JSON.parse(readFileSync(file, 'utf8')).capacitor;
    if (!cap) continue;
    plugins.push({ name, android: cap.android?.src, ios: !!cap.ios });
  }
  return plugins;
}

const read = (root: string, file: string): string | null => {
  const full = path.join(root, file);
  return existsSync(full) ? readFileSync(full, 'utf8') : null;
};

/** Android: gradle projects included from node_modules, and the app's dependencies on them. */
export function androidPluginProblems(plugins: CapacitorPlugin[], settings: string, build: string): string[] {
  const problems: string[] = [];
  const included = new Map<string, string>(); // package folder -> gradle project
  for (const m of settings.matchAll(
    /project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/([^/']+)'\)/g,
  )) {
    if (m[1] !== ':capacitor-android') included.set(`${m[2]}/${m[3]}`, m[1]);
  }
  const used = new Set([...build.matchAll(/implementation project\('(:[^']+)'\)/g)].map((m) => m[1]));
  const expected = new Set<string>();
  for (const p of plugins.filter((x) => x.android)) {
    const dir = `${p.name}/${p.android}`;
    expected.add(dir);
    const project = included.get(dir);
    if (!project) problems.push(`android: ${p.name} is missing from capacitor.settings.gradle`);
    else if (!used.has(project))
      problems.push(`android: ${p.name} is missing from app/capacitor.build.gradle`);
  }
  for (const [dir, project] of included) {
    if (!expected.has(dir)) problems.push(`android: ${project} (${dir}) is not a plugin in package.json`);
  }
  return problems;
}

/** Android, after a local sync only (the file is regenerated, not committed): the plugin classes the
 *  bridge loads. */
export function androidRuntimeListProblems(plugins: CapacitorPlugin[], pluginsJson: string): string[] {
  const listed = new Set((JSON.parse(pluginsJson) as { pkg: string }[]).map((e) => e.pkg));
  return plugins
    .filter((p) => p.android && !listed.has(p.name))
    .map((p) => `android: ${p.name} is missing from capacitor.plugins.json (run npm run native:sync)`);
}

/** iOS: the Swift package of the app (Capacitor 8's default), or a Podfile where CocoaPods is used. */
export function iosPluginProblems(
  plugins: CapacitorPlugin[],
  swiftPackage: string | null,
  podfile: string | null,
) {
  const problems: string[] = [];
  const listed = new Map<string, string>(); // npm package -> Swift package or pod name
  const products = new Set<string>();
  if (swiftPackage) {
    for (const m of swiftPackage.matchAll(
      /\.package\(name: "([^"]+)", path: "(?:\.\.\/)+node_modules\/([^"]+)"\)/g,
    ))
      listed.set(m[2], m[1]);
    for (const m of swiftPackage.matchAll(/\.product\(name: "[^"]+", package: "([^"]+)"\)/g))
      products.add(m[1]);
  } else if (podfile) {
    for (const m of podfile.matchAll(/pod '([^']+)', :path => '(?:\.\.\/)+node_modules\/([^']+)'/g)) {
      listed.set(m[2], m[1]);
      products.add(m[1]);
    }
  } else {
    return ['ios: neither CapApp-SPM/Package.swift nor Podfile is there'];
  }
  const file = swiftPackage ? 'CapApp-SPM/Package.swift' : 'Podfile';
  const expected = new Set<string>();
  for (const p of plugins.filter((x) => x.ios)) {
    expected.add(p.name);
    const name = listed.get(p.name);
    if (!name) problems.push(`ios: ${p.name} is missing from ${file}`);
    else if (!products.has(name))
      problems.push(`ios: ${p.name} is not a dependency of the app target in ${file}`);
  }
  for (const npm of listed.keys()) {
    if (!expected.has(npm)) problems.push(`ios: ${npm} in ${file} is not a plugin in package.json`);
  }
  return problems;
}

export interface AppIdentity {
  appId?: string;
  appName?: string;
}

/** The app id and name the native projects carry, beside capacitor.config.ts's. */
export function identityProblems(identity: AppIdentity, root: string): string[] {
  const problems: string[] = [];
  const config = { appId: identity.appId ?? '', appName: identity.appName ?? '' };
  if (!config.appId || !config.appName) problems.push('capacitor.config.ts: appId and appName must be set');
  const expect = (where: string, found: string | undefined, want: string) => {
    if (found !== want)
      problems.push(`${where}: ${JSON.stringify(found)}, capacitor.config.ts has ${JSON.stringify(want)}`);
  };
  const gradle = read(root, 'android/app/build.gradle') ?? '';
  expect('android applicationId', /applicationId "([^"]+)"/.exec(gradle)?.[1], config.appId);
  expect('android namespace', /namespace = "([^"]+)"/.exec(gradle)?.[1], config.appId);
  const strings = read(root, 'android/app/src/main/res/values/strings.xml') ?? '';
  const str = (name: string) => new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
  expect('android app_name', str('app_name'), config.appName);
  expect('android title_activity_main', str('title_activity_main'), config.appName);
  expect('android package_name', str('package_name'), config.appId);
  const activity = `android/app/src/main/java/${config.appId.replace(/\./g, '/')}/MainActivity.java`;
  const main = read(root, activity);
  if (!main) problems.push(`android: ${activity} is missing`);
  else expect('android MainActivity package', /^package ([\w.]+);/m.exec(main)?.[1], config.appId);

  const deviceTest = read(
    root,
    'android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java',
  );
  if (deviceTest)
    expect(
      'android device test package',
      /assertEquals\("([^"]+)", appContext\.getPackageName\(\)\)/.exec(deviceTest)?.[1],
      config.appId,
    );

  const pbx = read(root, 'ios/App/App.xcodeproj/project.pbxproj') ?? '';
  const ids = [...pbx.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1].replace(/"/g, ''));
  if (ids.length === 0) problems.push('ios: no PRODUCT_BUNDLE_IDENTIFIER in project.pbxproj');
  for (const id of new Set(ids)) expect('ios PRODUCT_BUNDLE_IDENTIFIER', id, config.appId);
  const plist = read(root, 'ios/App/App/Info.plist') ?? '';
  expect(
    'ios CFBundleDisplayName',
    /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1],
    config.appName,
  );
  return problems;
}

/** Every problem with the native projects under root; empty when they are in step. */
export function nativeProjectProblems(root: string, config: AppIdentity): string[] {
  const plugins = capacitorPlugins(root);
  const problems = [
    ...androidPluginProblems(
      plugins,
      read(root, 'android/capacitor.settings.gradle') ?? '',
      read(root, 'android/app/capacitor.build.gradle') ?? '',
    ),
    ...iosPluginProblems(
      plugins,
      read(root, 'ios/App/CapApp-SPM/Package.swift'),
      read(root, 'ios/App/Podfile'),
    ),
    ...identityProblems(config, root),
  ];
  const runtime = read(root, 'android/app/src/main/assets/capacitor.plugins.json');
  if (runtime) problems.push(...androidRuntimeListProblems(plugins, runtime));
  return problems;
}
