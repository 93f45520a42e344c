// npm test: typecheck, lint, unit and server tests, then a fresh build, which the phone projects
// take (cap sync) and the browser journeys run against. Ends with one line "N passed, N failed",
// after the names of the journeys that passed only on their retry (CI retries a failed one once).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { isEntry } from './entry.mjs';
import { ensureKeys } from './keys.mjs';

/** "file:line › title" of every journey of a Playwright JSON report that passed only on a retry. */
export function retriedJourneys(report) {
  const names = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      if (!(spec.tests ?? []).some((t) => t.status === 'flaky')) continue;
      const file = relative(process.cwd(), join(report.config?.rootDir ?? '', spec.file));
      names.push(`${file}:${spec.line} › ${[...titles, spec.title].join(' › ')}`);
    }
    for (const inner of suite.suites ?? []) walk(inner, [...titles, inner.title]);
  };
  // The outermost suites are the files, which the names carry already.
  for (const file of report.suites ?? []) walk(file, []);
  return names;
}

function main() {
  ensureKeys();
  mkdirSync('test-results', { recursive: true });
  let passed = 0;
  let failed = 0;
  let retried = [];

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
    const pwOk = run('browser journeys', 'npx', ['playwright', 'test'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut,
    });
    if (existsSync(pwOut)) {
      const report = JSON.parse(readFileSync(pwOut, 'utf8'));
      const s = report.stats ?? {};
      passed += (s.expected ?? 0) + (s.flaky ?? 0);
      retried = retriedJourneys(report);
      failed += s.unexpected ?? 0;
      if (!pwOk && !s.unexpected) failed++;
    } else if (!pwOk) failed++;
  } else {
    failed++;
    console.log('build FAILED: browser journeys not run');
  }

  // A journey that passed only on its retry is a flake to be seen, not hidden.
  if (retried.length > 0) {
    console.log(`\n${retried.length} journey(s) passed only on their retry:`);
    for (const name of retried) console.log(`  ${name}`);
  }
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

if (isEntry(import.meta.url)) main();
