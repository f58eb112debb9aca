// npm run native:sync — brings android/ and ios/ in step with the app:
//   1. builds the app (production; `--no-build` reuses dist/),
//   2. creates a platform project that is missing (`cap add`), then `cap sync`: copies the build in and
//      writes the plugin lists for every Capacitor plugin in package.json,
//   3. writes what the app needs of each platform (scripts/native/settings.ts) and checks the result.
// The Capacitor CLI needs Node 22: it runs on the npm registry's `node` package through npx (cached after
// the first run), or on NODE22=/path/to/node. Nothing here is needed by the tests or CI.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import config from '../capacitor.config';
import { nativeProjectProblems } from './native/check';
import { applyNativeSettings, nativeSettings } from './native/settings';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

function run(cmd: string, cmdArgs: string[]): void {
  console.log(`> ${cmd} ${cmdArgs.join(' ')}`);
  const r = spawnSync(cmd, cmdArgs, { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (r.status !== 0) {
    console.error(`native:sync: ${cmd} failed (${r.status ?? r.signal})`);
    process.exit(1);
  }
}

const cli = path.join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
function cap(...capArgs: string[]): void {
  if (Number(process.versions.node.split('.')[0]) >= 22) return run(process.execPath, [cli, ...capArgs]);
  if (process.env.NODE22) return run(process.env.NODE22, [cli, ...capArgs]);
  run('npx', ['-y', 'node@22', cli, ...capArgs]);
}

if (!args.includes('--no-build')) run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (!existsSync(path.join(root, 'dist', 'index.html'))) {
  console.error('native:sync: dist/index.html is missing; run without --no-build');
  process.exit(1);
}

const added: string[] = [];
for (const platform of ['android', 'ios']) {
  if (existsSync(path.join(root, platform))) continue;
  cap('add', platform);
  added.push(platform);
}
cap('sync');

const changed = applyNativeSettings(root, nativeSettings(root, loadEnv('production', root, 'VITE_')));
for (const f of changed) console.log(`native settings written: ${f}`);
// A project just made from the template still has the template's icons and splash pictures.
if (added.length) run(process.execPath, ['scripts/make-native-images.mjs']);

const problems = nativeProjectProblems(root, config);
if (problems.length) {
  for (const p of problems) console.error(`native:sync: ${p}`);
  process.exit(1);
}
console.log('native projects in step with package.json and capacitor.config.ts');
