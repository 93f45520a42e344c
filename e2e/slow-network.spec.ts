import { expect, type Page, test } from './fixtures';
import { firstChapter, screen, sectionAt, startLoggedIn } from './practice-kit';

// A new user's phone on a slow network: a page whose code is still on its way shows its
// background and a spinner, never an empty white layer.

/** What the top screen showed at each frame from now on. */
async function sampleTopScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __frames: string[] }).__frames = seen;
    const sample = () => {
      const layers = document.querySelectorAll('.route-layer:not([data-phase="leaving"])');
      const top = layers[layers.length - 1];
      const loading = top?.querySelector<HTMLElement>('.route-loading');
      let state = 'other';
      if (top?.querySelector('.answer-screen')) state = 'page';
      else if (loading) {
        const bg = getComputedStyle(loading).backgroundColor;
        const drawn = bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent';
        state = `${loading.querySelector('.adm-spin-loading') ? 'spinner' : 'background'}${drawn ? '' : ':clear'}`;
      } else if (top && top.textContent?.trim() === '' && top.querySelector('img,canvas,svg') === null)
        state = 'empty';
      if (seen.at(-1) !== state) seen.push(state);
      if (state !== 'page') requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);

test('on a slow network a practice page shows its background, then a spinner, then the page', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(60_000);
  // The home frame fetches practice code ahead once it is idle: here it is still on its way.
  let arrive = () => {};
  const arrived = new Promise<void>((r) => {
    arrive = r;
  });
  await page.route(/\/assets\/(TiKuAnswerPage|practiceFamily)-[^/]*\.js$/, async (route) => {
    await arrived;
    await route.continue();
  });
  await startLoggedIn(page);
  const tab = page.locator('.index-page');
  await tab.getByRole('button', { name: new RegExp(firstChapter?.MingCheng ?? '') }).click();
  const row = tab.locator('.section-row', { hasText: sectionAt(0).MingCheng });
  await expect(row).toBeVisible();

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 1500,
    downloadThroughput: 200 * 1024,
    uploadThroughput: 200 * 1024,
  });
  await sampleTopScreen(page);
  await row.click();

  // The pushed page's own spinner: a tab still loading in the frame below may show one too.
  const top = page.locator('.route-layer:not([data-phase="leaving"])').last();
  await expect(top.locator('.route-loading .adm-spin-loading')).toBeVisible();
  arrive();
  await expect(screen(page).locator('.answer-bar-title')).toHaveText(sectionAt(0).MingCheng, {
    timeout: 20_000,
  });
  const seen = await frames(page);
  // The slide-in's first frame may still be the tab; from the push on, background or spinner.
  const fromPush = seen.slice(seen.indexOf('background'));
  expect(fromPush).toEqual(['background', 'spinner', 'page']);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  expect(consoleErrors).toEqual([]);
});
