// Runs the unit tests (Vitest) and the browser tests (Playwright against the built app and the local
// server), then prints one summary line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const only = process.argv[2]; // "unit" | "e2e" | undefined (both)
mkdirSync('test-results', { recursive: true });

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  return r.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;

if (only !== 'e2e') {
  rmSync('test-results/vitest.json', { force: true });
  const code = run('npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    '--outputFile=test-results/vitest.json',
  ]);
  const v = readJson('test-results/vitest.json');
  if (v) {
    passed += v.numPassedTests ?? 0;
    failed +=
      (v.numFailedTests ?? 0) + (v.numFailedTestSuites && !v.numFailedTests ? v.numFailedTestSuites : 0);
  }
  if (!v || (code !== 0 && failed === 0)) failed += 1;
}

if (only !== 'unit') {
  rmSync('test-results/playwright.json', { force: true });
  // A fresh machine has no browser for the tests yet: install what is missing first.
  let code = run('bash', ['scripts/ensure-browser.sh']);
  // Mode "e2e": a production build in which a browser test may switch the WeChat stand-in on.
  if (code === 0) code = run('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn']);
  if (code === 0) code = run('npx', ['playwright', 'test']);
  const p = existsSync('test-results/playwright.json') ? readJson('test-results/playwright.json') : null;
  if (p?.stats) {
    passed += p.stats.expected ?? 0;
    failed += (p.stats.unexpected ?? 0) + (p.stats.flaky ?? 0);
  }
  if (!p || (code !== 0 && !(p.stats?.unexpected > 0))) failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
