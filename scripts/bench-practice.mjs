// npm run bench:practice — the answering screen at scale: the 3,000-question section opened in
// Chromium at 4x CPU slowdown, five runs (--runs N), each in a fresh browser context. Per run:
// - the tap on the section to the first question painted (measured in the page, from the click
//   event to the frame after the question's text is in the document);
// - 50 page turns (drag 60 % of the width, release, snap), each after the page has been idle a
//   moment, as a reader pauses on a question: frames longer than 17.5 ms between the pointer
//   down and the frame after the page is at rest, the worst of them, and the long tasks (> 50 ms)
//   during the turns and between them;
// - the same turns on a plain baseline: the screen's DOM as it stands after the turns, copied into
//   a page without the app, whose track a few lines of script move the same way. It shows what
//   the browser itself needs to draw this DOM under the same slowdown.
// Prints min / median / max over the runs. A measurement, not a test: nothing here passes or fails.
//
// Options: --no-build reuses the last build of this script; --runs N; --turns N; --rate N;
// --back-to-back; --trace DIR writes a Chrome trace of each run's tap (DIR/tap-N.json) and turns
// (DIR/turns-N.json) for
// scripts/trace-summary.mjs; --profile DIR the CPU profile of each tap (DIR/tap-N.cpuprofile);
// --first-only measures the tap alone.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { BIG_SECTION_ID, BIG_SECTION_NAME, BIG_SECTION_SIZE } from '../server/seed/bigSection.ts';
import {
  args,
  buildApp,
  machineLoad,
  option,
  PHONE,
  seedLaterStart,
  spread,
  startServer,
} from './bench-kit.mjs';
import { chromiumPath } from './chromium.mjs';

const RUNS = option('--runs', 5);
const TURNS = option('--turns', 50);
const RATE = option('--rate', 4);
// --back-to-back: each turn starts the frame after the last one came to rest, with no pause.
const PAUSE = !args.includes('--back-to-back');
const TRACE = args.includes('--trace') ? args[args.indexOf('--trace') + 1] : null;
const FIRST_ONLY = args.includes('--first-only');
const PROFILE = args.includes('--profile') ? args[args.indexOf('--profile') + 1] : null;
const distDir = buildApp('bench-practice-dist');
const { server, base } = await startServer(distDir);

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
});

const screenSel = '.route-layer:not([data-phase="leaving"]) .answer-screen';
const firstQuestionSel = `${screenSel} .page-view-page[data-page="0"] .question-page > .timu-rich-text`;

/**
 * Runs `count` turns on the page view in `sel` and measures the frames. `plain` is the baseline,
 * which turns by its own script and then puts the track back, so every turn starts alike.
 */
function turnPages({ count, sel, plain, pause }) {
  const box = document.querySelector(`${sel} .page-view`);
  const track = box.querySelector('.page-view-track');
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const width = box.clientWidth;

  if (plain) {
    // The plain pager: the transform follows the finger; on release it eases to the next page
    // in 260 ms, then jumps back to where it started. Like the app's, it moves the track and
    // nothing else; what the app changes at rest stays the same here, as the rest is the start.
    const home = Number(box.querySelector('.page-view-page[aria-hidden="false"]')?.dataset.page ?? 0);
    let from = null;
    let position = home;
    const place = () => {
      track.style.transform = `translate3d(${-position * 100}%, 0, 0)`;
    };
    box.addEventListener('pointerdown', (e) => {
      from = e.clientX;
      box.dataset.settled = 'false';
    });
    box.addEventListener('pointermove', (e) => {
      if (from === null) return;
      position = home + (from - e.clientX) / width;
      place();
    });
    box.addEventListener('pointerup', () => {
      from = null;
      const start = performance.now();
      const at = position;
      const step = (t) => {
        const k = Math.min(1, (t - start) / 260);
        position = at + (home + 1 - at) * (1 - (1 - k) ** 3);
        place();
        if (k < 1) requestAnimationFrame(step);
        else {
          position = home;
          place();
          box.dataset.settled = 'true';
        }
      };
      requestAnimationFrame(step);
    });
  }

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

  return (async () => {
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    });
    observer.observe({ type: 'longtask' });
    // Frames are counted from the pointer down to the frame after the page is at rest.
    const frames = [];
    // Where each slow frame fell: under the finger, in the snap, or the frame after rest.
    const slow = { drag: 0, snap: 0, rest: 0 };
    let phase = 'drag';
    const turns = [];
    let recording = false;
    let running = true;
    let last = null;
    const record = (t) => {
      if (recording && last !== null) {
        frames.push(t - last);
        if (t - last > 17.5) slow[phase]++;
      }
      last = t;
      if (running) requestAnimationFrame(record);
    };
    // Between two turns the reader looks at the page: until the browser has been idle twice.
    const idle = () => new Promise((r) => requestIdleCallback(() => r(), { timeout: 1000 }));

    const y = box.getBoundingClientRect().top + 200;
    const times = [];
    requestAnimationFrame(record);
    for (let n = 0; n < count; n++) {
      if (pause) {
        await idle();
        await idle();
      }
      await frame();
      const id = n + 1;
      const from = Number(box.querySelector('.page-view-page[aria-hidden="false"]')?.dataset.page);
      const begin = performance.now();
      recording = true;
      phase = 'drag';
      fire('pointerdown', width * 0.8, y, id);
      for (let step = 1; step <= 6; step++) {
        fire('pointermove', width * 0.8 - (width * 0.6 * step) / 6, y, id);
        await frame();
      }
      const t0 = performance.now();
      fire('pointerup', width * 0.2, y, id);
      phase = 'snap';
      for (;;) {
        await frame();
        const shown = Number(box.querySelector('.page-view-page[aria-hidden="false"]')?.dataset.page);
        if (box.dataset.settled === 'true' && (plain || shown === from + 1)) break;
      }
      phase = 'rest';
      await frame();
      recording = false;
      times.push(performance.now() - t0);
      turns.push([begin, performance.now()]);
    }
    running = false;
    await idle();
    observer.disconnect();
    const inTurn = (e) => turns.some(([a, b]) => e.start < b && e.start + e.duration > a);
    return {
      times,
      frames,
      slow,
      longTasks: longTasks.filter(inTurn).map((e) => e.duration),
      idleLongTasks: longTasks.filter((e) => !inTurn(e)).map((e) => e.duration),
    };
  })();
}

/** The tap on `row` to the frame after `sel` is in the document, timed in the page. */
async function tapToFirstQuestion(page, row, sel) {
  await page.evaluate((selector) => {
    window.__firstQuestion = new Promise((resolve) => {
      document.addEventListener(
        'click',
        (e) => {
          const t0 = e.timeStamp;
          const poll = () => {
            if (document.querySelector(selector)) {
              // The frame whose callbacks found it paints it; the task after that frame follows
              // it. That task comes first: a timer's task could wait behind others queued by then.
              const done = () => resolve(performance.now() - t0);
              if (window.scheduler?.postTask) window.scheduler.postTask(done, { priority: 'user-blocking' });
              else setTimeout(done, 0);
              return;
            }
            requestAnimationFrame(poll);
          };
          poll();
        },
        { capture: true, once: true },
      );
    });
  }, sel);
  await row.click();
  return page.evaluate(() => window.__firstQuestion);
}

async function quiet(page, ms) {
  for (;;) {
    const idle = await page.evaluate(
      () =>
        performance.now() - Math.max(0, ...performance.getEntriesByType('resource').map((e) => e.startTime)),
    );
    if (idle >= ms) return;
    await page.waitForTimeout(200);
  }
}

const summarise = ({ times, frames, slow, longTasks, idleLongTasks }) => ({
  slow,
  turnMedian: [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)],
  over: frames.filter((d) => d > 17.5).length,
  frames: frames.length,
  worst: Math.max(...frames),
  longTasks: longTasks.length,
  worstTask: longTasks.length ? Math.max(...longTasks) : 0,
  idleLongTasks: idleLongTasks.length,
  worstIdleTask: idleLongTasks.length ? Math.max(...idleLongTasks) : 0,
});

/**
 * Script put before the reply worker's own: its CPU work on a reply, from the start of decoding
 * to the message to the page (whatever it does between), takes `rate` times as long, as on the
 * page's thread under the slowdown. The wait comes before the message: a message once posted
 * reaches the page at once, whatever its sender does next. The copy inside the post itself is not
 * slowed (for a text, a copy of its bytes).
 */
function workerSlowdown(rate) {
  return `(() => {
    const rate = ${rate};
    const spin = (ms) => { const end = performance.now() + ms; while (performance.now() < end); };
    let from = null;
    const decode = TextDecoder.prototype.decode;
    TextDecoder.prototype.decode = function (...a) {
      from ??= performance.now();
      return decode.apply(this, a);
    };
    const post = self.postMessage.bind(self);
    self.postMessage = (...a) => {
      if (from !== null) spin((performance.now() - from) * (rate - 1));
      from = null;
      post(...a);
    };
    self.__slowedBy = rate;
  })();\n`;
}

const loadBefore = machineLoad();
const runs = [];
for (let n = 0; n < RUNS; n++) {
  const context = await browser.newContext(PHONE);
  await seedLaterStart(context);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error:', e.message));

  // The slowdown holds for the page's thread only: the reply worker's reading is slowed by hand.
  await page.route('**/assets/replyWorker-*.js', async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    delete headers['content-encoding'];
    delete headers['content-length'];
    await route.fulfill({ response, headers, body: workerSlowdown(RATE) + (await response.text()) });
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
    .getByRole('button', { name: /第一章/ })
    .first()
    .click();
  const row = tab.locator('.section-row', { hasText: BIG_SECTION_NAME });
  await row.waitFor();
  // A person looks at the tree for a moment before tapping: what the app does when idle is done.
  await quiet(page, 1500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  if (TRACE) {
    mkdirSync(TRACE, { recursive: true });
    await browser.startTracing(page, {
      path: join(TRACE, `tap-${n + 1}.json`),
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'disabled-by-default-devtools.timeline.stack',
        'disabled-by-default-v8.cpu_profiler',
        'v8.execute',
        'blink.user_timing',
        'loading',
        'netlog',
      ],
    });
  }
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const firstQuestion = await tapToFirstQuestion(page, row, firstQuestionSel);
  for (const w of page.workers()) {
    if (w.url().includes('replyWorker') && (await w.evaluate(() => self.__slowedBy)) !== RATE)
      console.log('warning: the reply worker ran without the slowdown');
  }
  if (TRACE) await browser.stopTracing();
  if (PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILE, { recursive: true });
    writeFileSync(join(PROFILE, `tap-${n + 1}.cpuprofile`), JSON.stringify(profile));
  }
  if (FIRST_ONLY) {
    runs.push({ firstQuestion });
    console.log(`  run ${n + 1}: first question ${Math.round(firstQuestion)} ms`);
    await context.close();
    continue;
  }
  await page
    .locator(`${screenSel} .question-counter`)
    .filter({ hasText: `/${BIG_SECTION_SIZE}` })
    .waitFor();
  await page.waitForTimeout(1000);

  if (TRACE) {
    await browser.startTracing(page, {
      path: join(TRACE, `turns-${n + 1}.json`),
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'loading'],
    });
  }
  const app = summarise(
    await page.evaluate(turnPages, { count: TURNS, sel: screenSel, plain: false, pause: PAUSE }),
  );
  if (TRACE) await browser.stopTracing();
  const mounted = await page.locator(`${screenSel} .question-page`).count();
  const counter = await page.locator(`${screenSel} .question-counter`).textContent();
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');

  // The baseline: this DOM without the app, at the same slowdown.
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    for (const s of doc.querySelectorAll('script, link[rel="modulepreload"]')) s.remove();
    return `<!doctype html>${doc.outerHTML}`;
  });
  const plainPage = await context.newPage();
  await plainPage.route(`${base}/plain-baseline`, (route) =>
    route.fulfill({ contentType: 'text/html', body: html }),
  );
  await plainPage.goto(`${base}/plain-baseline`);
  await plainPage.waitForLoadState('load');
  const plainCdp = await context.newCDPSession(plainPage);
  await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  await plainPage.waitForTimeout(500);
  const plain = summarise(
    await plainPage.evaluate(turnPages, { count: TURNS, sel: screenSel, plain: true, pause: PAUSE }),
  );

  runs.push({ firstQuestion, app, plain, mounted, heap: heap.usedSize });
  console.log(
    `  run ${n + 1}: first question ${Math.round(firstQuestion)} ms; app ${app.over} of ${app.frames} frames > 17.5 ms (drag ${app.slow.drag}, snap ${app.slow.snap}, rest ${app.slow.rest}), worst ${Math.round(app.worst)} ms, ${app.longTasks} long tasks; baseline ${plain.over} of ${plain.frames}, worst ${Math.round(plain.worst)} ms; on question ${counter?.split('/')[0]}`,
  );
  await context.close();
}

await browser.close();
await server.app.close();
if (FIRST_ONLY) {
  console.log(
    `\ntap → first question painted   ${spread(
      runs.map((r) => r.firstQuestion),
      (v) => `${Math.round(v)} ms`,
    )}`,
  );
  process.exit(0);
}

const ms = (v) => `${Math.round(v)} ms`;
const pick = (f) => runs.map(f);
const ratios = runs.map((r) => (r.plain.over === 0 ? Number.POSITIVE_INFINITY : r.app.over / r.plain.over));
const budget = runs.map((r) => 2 * r.plain.over + 3 - r.app.over);
console.log('');
console.log(
  `practice bench: ${BIG_SECTION_SIZE} questions, CPU slowdown ${RATE}x, ${TURNS} page turns${PAUSE ? '' : ' back to back'}, ${RUNS} runs (min / median / max)`,
);
console.log(`  machine load before / after    ${loadBefore} / ${machineLoad()}`);
console.log(
  `  tap → first question painted   ${spread(
    pick((r) => r.firstQuestion),
    ms,
  )}`,
);
console.log(
  `  app: frames > 17.5 ms           ${spread(pick((r) => r.app.over))} (of ${spread(pick((r) => r.app.frames))})`,
);
console.log(
  `  app: worst frame                ${spread(
    pick((r) => r.app.worst),
    ms,
  )}`,
);
console.log(
  `  app: long tasks in the turns    ${spread(pick((r) => r.app.longTasks))}, longest ${spread(
    pick((r) => r.app.worstTask),
    ms,
  )}`,
);
console.log(
  `  app: long tasks between turns   ${spread(pick((r) => r.app.idleLongTasks))}, longest ${spread(
    pick((r) => r.app.worstIdleTask),
    ms,
  )}`,
);
console.log(
  `  app: page turn, median          ${spread(
    pick((r) => r.app.turnMedian),
    ms,
  )} (release to rest)`,
);
console.log(
  `  baseline: frames > 17.5 ms      ${spread(pick((r) => r.plain.over))} (of ${spread(pick((r) => r.plain.frames))})`,
);
console.log(
  `  baseline: worst frame           ${spread(
    pick((r) => r.plain.worst),
    ms,
  )}`,
);
console.log(`  baseline: long tasks            ${spread(pick((r) => r.plain.longTasks))}`);
console.log(
  `  ratio app / baseline            ${spread(ratios, (v) => (Number.isFinite(v) ? v.toFixed(1) : '∞'))}`,
);
console.log(`  room under 2 × baseline + 3     ${spread(budget)} frames (negative: over)`);
console.log(`  question pages built            ${spread(pick((r) => r.mounted))}`);
console.log(
  `  JS heap after the turns         ${spread(
    pick((r) => r.heap / 1048576),
    (v) => `${v.toFixed(1)} MB`,
  )}`,
);
