// npm run bench:start — the start of the built app from the local server in Debian's Chromium.
// 1. Lighthouse with its mobile defaults (simulated slow 4G, 4x CPU) on the start page of a fresh
//    install: the performance score and the first contentful paint.
// 2. A later start (consent given, a major and a user stored): the JS fetched until the
//    question-bank tab shows its tree (all that the tab needs), as sent (encoded bytes) and as
//    gzip of the same files; then what the idle frame preloads.
// Five runs each (--runs N); prints min / median / max. A measurement, not a test.
//
// Options: --no-build reuses the last build of this script; --runs N.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { buildApp, machineLoad, option, PHONE, seedLaterStart, spread, startServer } from './bench-kit.mjs';
import { chromiumPath } from './chromium.mjs';

const RUNS = option('--runs', 5);
const distDir = buildApp('bench-start-dist');
const { server, base } = await startServer(distDir);

// 1. Lighthouse, each run in a fresh browser profile.
const scores = [];
const fcps = [];
const lcps = [];
const tbts = [];
const loadBefore = machineLoad();
for (let n = 0; n < RUNS; n++) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox', '--no-first-run'],
  });
  try {
    const result = await lighthouse(`${base}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('no Lighthouse result');
    if (lhr.runtimeError) console.log('lighthouse:', lhr.runtimeError.message);
    scores.push(lhr.categories.performance.score ?? Number.NaN);
    fcps.push(lhr.audits['first-contentful-paint'].numericValue);
    lcps.push(lhr.audits['largest-contentful-paint'].numericValue);
    tbts.push(lhr.audits['total-blocking-time'].numericValue);
    console.log(
      `  lighthouse run ${n + 1}: score ${lhr.categories.performance.score}, FCP ${Math.round(fcps.at(-1))} ms`,
    );
  } finally {
    await chrome.kill();
  }
}

// 2. A later start: a first start stores the configuration, then the page is loaded again with
//    the browser cache off, as on a phone whose web view kept nothing but the app's storage.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});
const gzipOf = new Map();
const gzipSize = (url) => {
  const path = new URL(url).pathname;
  if (!gzipOf.has(path)) gzipOf.set(path, gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length);
  return gzipOf.get(path);
};

/** Waits until the question-bank tab shows its tree and no resource has started for `quietMs`. */
async function untilIdle(page, quietMs) {
  await page
    .locator('.index-page')
    .getByRole('button', { name: /第一章/ })
    .first()
    .waitFor({ timeout: 30_000 });
  const treeAt = await page.evaluate(() => performance.now());
  for (;;) {
    const lastStart = await page.evaluate(() =>
      Math.max(0, ...performance.getEntriesByType('resource').map((e) => e.startTime)),
    );
    const now = await page.evaluate(() => performance.now());
    if (now - lastStart >= quietMs) break;
    await page.waitForTimeout(200);
  }
  return treeAt;
}

const sent = [];
const gzipped = [];
const files = [];
const afterTree = [];
for (let n = 0; n < RUNS; n++) {
  const context = await browser.newContext(PHONE);
  await seedLaterStart(context);
  const first = await context.newPage();
  await first.goto(base);
  await first.getByRole('button', { name: /^跳过/ }).click();
  await untilIdle(first, 1000);
  await first.close();

  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(base);
  await page.getByRole('button', { name: /^跳过/ }).click();
  const treeAt = await untilIdle(page, 2000);
  const js = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ url: e.name, start: e.startTime, encoded: e.encodedBodySize })),
  );
  const all = js;
  // What the tab needed is asked for before its tree shows; later requests are idle preloads.
  const early = all.filter((e) => e.start <= treeAt);
  const late = all.filter((e) => e.start > treeAt);
  sent.push(early.reduce((t, e) => t + e.encoded, 0));
  gzipped.push(early.reduce((t, e) => t + gzipSize(e.url), 0));
  files.push(early.length);
  afterTree.push(late.reduce((t, e) => t + gzipSize(e.url), 0));
  if (n === 0) {
    for (const e of all.sort((a, b) => a.start - b.start)) {
      const path = new URL(e.url).pathname;
      console.log(
        `  ${path.padEnd(48)} ${String(Math.round(e.start)).padStart(6)} ms  sent ${(e.encoded / 1000).toFixed(1)} kB  gzip ${(gzipSize(e.url) / 1000).toFixed(1)} kB${e.start > treeAt ? '  (idle preload)' : ''}`,
      );
    }
  }
  await context.close();
}

await browser.close();
await server.app.close();

const kB = (v) => `${(v / 1000).toFixed(1)} kB`;
console.log('');
console.log(`start bench: ${RUNS} runs each, min / median / max`);
console.log(`  machine load before / after    ${loadBefore} / ${machineLoad()}`);
console.log(`  Lighthouse performance score   ${spread(scores, (v) => v.toFixed(2))}`);
console.log(`  first contentful paint         ${spread(fcps, (v) => `${(v / 1000).toFixed(2)} s`)}`);
console.log(`  largest contentful paint       ${spread(lcps, (v) => `${(v / 1000).toFixed(2)} s`)}`);
console.log(`  total blocking time            ${spread(tbts, (v) => `${Math.round(v)} ms`)}`);
console.log(`  later start, JS to idle tab    ${spread(gzipped, kB)} gzip (asked for until its tree shows)`);
console.log(`                                 ${spread(sent, kB)} as sent`);
console.log(`                                 ${spread(files, (v) => `${v} files`)}`);
console.log(`  then, idle preloads            ${spread(afterTree, kB)} gzip`);
