import { categoryTrees } from '../server/seed/catalogue';
import { expect, type Page } from './fixtures';
import { demoUser, laterStart, storeBeforeStart, stored, withTestHost } from './shell-kit';

// Helpers of the practice journeys: a logged-in start on the seeded major 111, the way into a
// section of its free first subject, and a record of what reached the device.

export const MAJOR = 111;
export const USER = 1001;
const subjects = categoryTrees.get(MAJOR) ?? [];
export const firstChapter = subjects[0]?.chapters[0];

export function sectionAt(k: number) {
  const s = firstChapter?.sections[k];
  if (!s) throw new Error(`no section ${k}`);
  return s;
}

/** Calls of the device reached through the platform layer: vibration and sounds. */
export interface DeviceCall {
  name: 'vibrate' | 'play';
  arg: string | number;
}

/** Records vibration and audio playback at the browser's own interfaces. */
export async function recordDevice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: { name: string; arg: unknown }[] = [];
    (window as unknown as { __device: typeof calls }).__device = calls;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (ms: number) => {
        calls.push({ name: 'vibrate', arg: ms });
        return true;
      },
    });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      calls.push({ name: 'play', arg: this.currentSrc || this.src });
      return play.call(this).catch(() => {});
    };
  });
}

export async function deviceCalls(page: Page): Promise<DeviceCall[]> {
  return page.evaluate(() => (window as unknown as { __device: DeviceCall[] }).__device ?? []);
}

// A 1×1 transparent PNG.
const DOT = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Past the splash to the home frame, logged in as the demo user, with what was stored before.
 * The seed's one deliberately missing avatar would put the browser's 404 line in the console,
 * which fails any journey; the comments' own tests cover it, so here it is a picture.
 */
export async function startLoggedIn(page: Page, values: Record<string, string> = {}): Promise<void> {
  await page.route('**/images/avatar/missing.png', (route) =>
    route.fulfill({ contentType: 'image/png', body: DOT }),
  );
  await recordDevice(page);
  await withTestHost(page);
  await storeBeforeStart(page, { ...laterStart, userInfo: demoUser, ...values });
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过/ }).click();
  await expect(page.locator('.home-tabs')).toBeVisible();
}

/** From the question-bank tab into practice of the k-th section of the first chapter. */
export async function openSection(page: Page, k: number): Promise<void> {
  const tab = page.locator('.index-page');
  const tile = tab.getByRole('button', { name: new RegExp(firstChapter?.MingCheng ?? '') });
  const row = tab.locator('.section-row', { hasText: sectionAt(k).MingCheng });
  if (!(await row.isVisible())) await tile.click();
  await row.click();
  await expect(screen(page).locator('.answer-bar-title')).toHaveText(sectionAt(k).MingCheng);
}

/** The answering screen on top of the stack (not one that is sliding out or covered). */
export const screen = (page: Page) =>
  page.locator('.route-layer:not([data-phase="leaving"])').last().locator('.answer-screen');

/** The question page on screen, once the pages have come to rest. */
export const currentPage = (page: Page) =>
  screen(page).locator(
    '.page-view[data-settled="true"] > .page-view-track > .page-view-page[aria-hidden="false"]',
  );

export const counter = (page: Page) => screen(page).locator('.question-counter');

/**
 * A quick finger: taps the answer card's cell of question `n` (the card open), and the speed
 * dial's action `action` (the dial open) in the first task after the pages have come to rest
 * there, before the page has been idle.
 */
export async function jumpAndTap(page: Page, n: number, action: string): Promise<void> {
  await page.evaluate(
    ([to, label]) =>
      new Promise<void>((done, fail) => {
        const layers = document.querySelectorAll('.route-layer:not([data-phase="leaving"])');
        const root = layers[layers.length - 1]?.querySelector('.answer-screen');
        const cell = root?.querySelector<HTMLElement>(`.answer-card-cell[data-index="${to - 1}"]`);
        if (!root || !cell) return fail(new Error('no answer card'));
        cell.click();
        const atRest = () => {
          const view = root.querySelector('.page-view');
          const shown = view?.querySelector('.page-view-page[aria-hidden="false"]');
          if (
            view?.getAttribute('data-settled') !== 'true' ||
            shown?.getAttribute('data-page') !== String(to - 1)
          )
            return requestAnimationFrame(atRest);
          setTimeout(() => {
            const button = root.querySelector<HTMLElement>(`.speed-dial-action[aria-label="${label}"]`);
            if (!button) return fail(new Error(`no dial action ${label}`));
            button.click();
            done();
          }, 0);
        };
        requestAnimationFrame(atRest);
      }),
    [n, action] as const,
  );
}

/** The stored tree's counts of the section. */
export async function storedSection(page: Page, id: number) {
  const tree = JSON.parse((await stored(page, 'tiKuList')) ?? 'null');
  for (const first of tree?.LeiBie ?? [])
    for (const second of first.data ?? [])
      for (const third of second.data ?? []) if (third.Id === id) return third;
  return null;
}

/** Events that the review pages emitted, as the test host recorded them. */
export async function reviewEvents(page: Page): Promise<{ name: string; arg: unknown }[]> {
  return page.evaluate(() => window.__app?.events ?? []);
}

/** Waits for the test host's way of opening screens by route name. */
export async function appHooks(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__app !== undefined)).toBe(true);
}
