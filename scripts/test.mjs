// npm test: type-check, unit and DOM tests, the build, end-to-end tests; then one plain summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { findChromium } from '../common/chromium.mjs';

const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
let passed = 0;
let failed = 0;
let broken = false;

function run(label, command, args) {
  console.log(`\n== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.log(`== ${label} failed (exit ${result.status ?? result.signal})`);
    return false;
  }
  return true;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

mkdirSync('test-results', { recursive: true });

if (!run('type-check (app, tests and tools, service worker)', 'node', ['scripts/typecheck.mjs'])) broken = true;
if (!run('lint (layers, import cycles)', 'npx', ['eslint', '.'])) broken = true;
if (!run('format', 'npx', ['prettier', '--check', '.'])) broken = true;

run('unit and DOM tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/vitest.json',
]);
const vitest = readJson('test-results/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests;
  failed += vitest.numFailedTests;
  if (vitest.numFailedTestSuites > 0 && vitest.numFailedTests === 0) broken = true;
} else broken = true;

const chromium = findChromium();
if (!chromium) {
  const message = "no chromium found (install Debian's chromium or set CHROMIUM_PATH)";
  if (process.env.CI) {
    console.log(`\n== end-to-end tests cannot run: ${message}`);
    broken = true;
  } else console.log(`\n== end-to-end tests skipped: ${message}`);
} else if (!run('build', 'npx', ['vite', 'build'])) {
  broken = true;
} else {
  run('end-to-end tests', 'npx', ['playwright', 'test']);
  const e2e = existsSync('test-results/e2e.json') ? readJson('test-results/e2e.json') : null;
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected + (e2e.stats.flaky ?? 0);
    if (e2e.errors?.length) broken = true;
  } else broken = true;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
