// npm test: typecheck, lint, unit and server tests, then a fresh build, which the phone projects
// take (cap sync) and the browser journeys run against. Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureKeys } from './keys.mjs';

ensureKeys();
mkdirSync('test-results', { recursive: true });
let passed = 0;
let failed = 0;

function run(label, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  return r.status === 0;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) passed++;
  else {
    failed++;
    console.log(`${label} FAILED`);
  }
}

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('lint', 'npx', ['biome', 'check', '.']);

const vitestOut = 'test-results/vitest.json';
rmSync(vitestOut, { force: true });
const vitestOk = run('unit and server tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestOut}`,
]);
if (existsSync(vitestOut)) {
  const r = JSON.parse(readFileSync(vitestOut, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  // A file that fails to load has no failing test of its own: count it.
  if (!vitestOk && r.numFailedTests === 0) failed++;
} else if (!vitestOk) failed++;

if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  passed++;
  // The phone projects take the fresh build: a missing plugin or a broken config fails here.
  step('phone project android', 'npx', ['cap', 'sync', 'android']);
  step('phone project ios', 'npx', ['cap', 'sync', 'ios']);
  const pwOut = 'test-results/playwright.json';
  rmSync(pwOut, { force: true });
  const pwOk = run('browser journeys', 'npx', ['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut });
  if (existsSync(pwOut)) {
    const s = JSON.parse(readFileSync(pwOut, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    if (s.flaky) console.log(`${s.flaky} journey(s) passed only on their retry: see the list above`);
    failed += s.unexpected ?? 0;
    if (!pwOk && !s.unexpected) failed++;
  } else if (!pwOk) failed++;
} else {
  failed++;
  console.log('build FAILED: browser journeys not run');
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
