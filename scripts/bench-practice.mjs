// npm run bench:practice — the answering screen at scale: the 3,000-question section opened in
// Chromium at 4x CPU slowdown. Prints the time to the first question on screen, the median and
// worst of 50 page turns, the number of question pages built, and the JS heap after the turns.
// A measurement, not a test: nothing here passes or fails.
//
// Options: --no-build reuses the last build of this script; --turns N; --rate N (CPU slowdown).
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildServer } from '../server/app.ts';
import { publicKeyFromEnv } from '../server/keys.ts';
import { BIG_SECTION_ID, BIG_SECTION_NAME, BIG_SECTION_SIZE } from '../server/seed/bigSection.ts';
import { chromiumPath } from './chromium.mjs';
import { ensureKeys } from './keys.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
const TURNS = option('--turns', 50);
const RATE = option('--rate', 4);
const outDir = join(tmpdir(), 'bench-practice-dist');

ensureKeys();
if (!args.includes('--no-build')) {
  console.log('building the app…');
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const server = await buildServer({ publicKey: publicKeyFromEnv(), distDir: outDir });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const { port } = server.app.server.address();
const base = `http://127.0.0.1:${port}`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});
const page = await context.newPage();
page.on('pageerror', (e) => console.log('page error:', e.message));

// A logged-in later start on the seeded major 111.
await page.addInitScript(() => {
  if (sessionStorage.getItem('seeded')) return;
  sessionStorage.setItem('seeded', '1');
  const put = (k, v) => localStorage.setItem(`CapacitorStorage.${k}`, v);
  put('firstLaunch', 'false');
  put(
    'majorInfo',
    JSON.stringify({
      id: 111,
      mingCheng: '执业药师（西药）',
      pId: 11,
      kaiKaoShiJian: null,
      kaoShiShiChang: null,
      beiZhu: null,
    }),
  );
  put(
    'userInfo',
    JSON.stringify({ YongHuId: 1001, ShouJiHao: '13800138000', NiCheng: '小药', TouXiangUrl: null }),
  );
});

// The big section is not part of a seeded major's tree: it is put first in the free chapter.
await page.route('**/InitLeiBie*', async (route) => {
  const response = await route.fetch();
  const tree = await response.json();
  const chapter = tree.LeiBie?.[0]?.data?.[0];
  if (chapter) {
    chapter.data.unshift({
      Id: BIG_SECTION_ID,
      MingCheng: BIG_SECTION_NAME,
      PId: chapter.Id,
      ZhuanYeId: 111,
      XuHao: 0,
      weizuo: BIG_SECTION_SIZE,
      yizuo: 0,
    });
    chapter.weizuo += BIG_SECTION_SIZE;
  }
  await route.fulfill({ response, json: tree });
});

await page.goto(base);
await page.getByRole('button', { name: /^跳过/ }).click();
const tab = page.locator('.index-page');
await tab
  .locator('.section-row')
  .first()
  .waitFor({ state: 'attached' })
  .catch(() => {});
await tab
  .getByRole('button', { name: /第一章/ })
  .first()
  .click();
const row = tab.locator('.section-row', { hasText: BIG_SECTION_NAME });
await row.waitFor();

const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });

const screenSel = '.route-layer:not([data-phase="leaving"]) .answer-screen';
const started = Date.now();
await row.click();
await page
  .locator(`${screenSel} .page-view-page[data-page="0"] .question-page > .timu-rich-text`)
  .first()
  .waitFor();
const firstQuestion = Date.now() - started;
await page
  .locator(`${screenSel} .question-counter`)
  .filter({ hasText: `/${BIG_SECTION_SIZE}` })
  .waitFor();

// Each turn is a drag of 60 % of the width to the left, released; it ends when the next page
// has come to rest and the frame after it is drawn.
const turns = await page.evaluate(
  async ({ count, sel }) => {
    const box = document.querySelector(`${sel} .page-view`);
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    const fire = (type, x, y, id) =>
      box.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          pointerId: id,
          pointerType: 'touch',
          clientX: x,
          clientY: y,
          isPrimary: true,
        }),
      );
    const width = box.clientWidth;
    const y = box.getBoundingClientRect().top + 200;
    const times = [];
    for (let n = 0; n < count; n++) {
      const id = n + 1;
      const from = Number(box.querySelector('.page-view-page[aria-hidden="false"]')?.dataset.page);
      fire('pointerdown', width * 0.8, y, id);
      for (let step = 1; step <= 6; step++) {
        fire('pointermove', width * 0.8 - (width * 0.6 * step) / 6, y, id);
        await frame();
      }
      const t0 = performance.now();
      fire('pointerup', width * 0.2, y, id);
      for (;;) {
        await frame();
        const shown = box.querySelector('.page-view-page[aria-hidden="false"]');
        if (box.dataset.settled === 'true' && Number(shown?.dataset.page) === from + 1) break;
      }
      await frame();
      times.push(performance.now() - t0);
    }
    return times;
  },
  { count: TURNS, sel: screenSel },
);

const mounted = await page.locator(`${screenSel} .question-page`).count();
const counter = await page.locator(`${screenSel} .question-counter`).textContent();
await cdp.send('HeapProfiler.collectGarbage');
const heap = await cdp.send('Runtime.getHeapUsage');

const sorted = [...turns].sort((a, b) => a - b);
const median =
  sorted.length % 2
    ? sorted[(sorted.length - 1) / 2]
    : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
const ms = (v) => `${Math.round(v)} ms`;
console.log('');
console.log(`practice bench: ${BIG_SECTION_SIZE} questions, CPU slowdown ${RATE}x, ${TURNS} page turns`);
console.log(`  first question on screen  ${ms(firstQuestion)} (from the tap on the section)`);
console.log(
  `  page turn, median         ${ms(median)} (release to the next page at rest, its snap included)`,
);
console.log(`  page turn, worst          ${ms(sorted.at(-1))}`);
console.log(
  `  question pages built      ${mounted} (after the turns, on question ${counter?.split('/')[0]})`,
);
console.log(
  `  JS heap after the turns   ${(heap.usedSize / 1048576).toFixed(1)} MB used of ${(heap.totalSize / 1048576).toFixed(1)} MB`,
);

await browser.close();
await server.app.close();
