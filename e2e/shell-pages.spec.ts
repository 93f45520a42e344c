/*
 * Drives the screens and dialogs that the shell lays over its start and home frame: the consent's
 * documents, web pages in a frame, the customer-service sheet and the dialogs that answer with a
 * value. Apart from the consent journey, the tests first seed a later start and install the test
 * host, then pass the splash with `toHome` and open their subject through globals on the window.
 * Seeding and host must come before `toHome`, because both only register scripts that run at the
 * next navigation. What the app asked of the device is read back from the host's recorded calls,
 * and the tests end by requiring an empty list of console errors.
 */
import { expect, type Page, test } from './fixtures';
import { hostCalls, laterStart, storeBeforeStart, withTestHost } from './shell-kit';

/**
 * Needs a seeded later start, since on a first start the consent holds the countdown and the guide
 * follows it. The pattern accepts whichever second the label shows, so a slow start does not
 * matter. Waiting for the tabs keeps callers from opening a page before the home frame is there.
 */
async function toHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /跳过\ds/ }).click();
  await expect(page.locator('.home-tabs')).toBeVisible();
}

const titleBar = (page: Page) => page.locator('.shell-title-bar .adm-nav-bar-title');

/**
 * Waits for the web page's screen to have slid in. Playwright's check that a target stands
 * still looks inside the frame, where nothing moves while the whole frame slides: a tap before
 * the end of the slide lands where the frame no longer is.
 */
async function webPageInPlace(page: Page): Promise<void> {
  // Polled until it returns something truthy. With no layer yet, `layer?.` gives undefined and the
  // wait goes on. An empty list of animations passes, because `every` holds for it, so a layer
  // whose finished slide has left the list counts as in place.
  await page.waitForFunction(() => {
    const layer = document.querySelector('.route-layer[data-route-name="WebViewPage"]');
    return layer?.getAnimations().every((a) => a.playState === 'finished');
  });
}

test('the consent links open their own local pages over the dialog, which stays', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  // A locator is looked up anew at each use, so this one serves before, during and after the page
  // that covers the dialog.
  const consent = page.getByRole('dialog').filter({ hasText: '温馨提示' });
  await consent.getByRole('button', { name: '《用户协议》' }).click();
  await expect(titleBar(page)).toHaveText('用户协议');
  await expect(page.frameLocator('.shell-web-view').locator('h1')).toHaveText('用户协议');
  // Hidden holds both for a dialog out of view and for one out of the document. The visible check
  // after the back button, with no reload between, is what requires it to be there again.
  await expect(consent).toBeHidden();
  await page.locator('.shell-title-bar .adm-nav-bar-back').click();
  await expect(consent).toBeVisible();
  await expect(page.locator('.shell-web-page')).toHaveCount(0);

  await consent.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(titleBar(page)).toHaveText('隐私政策');
  await expect(page.frameLocator('.shell-web-view').locator('h1')).toHaveText('隐私政策');
  // The browser's back key closes the page, not the dialog beneath it.
  await page.goBack();
  await expect(consent).toBeVisible();
  await expect(page.locator('.shell-web-page')).toHaveCount(0);
  await consent.getByRole('button', { name: '同意并继续' }).click();
  // The count starts at the agreement, so 3 is due about one second later and 2.5 s leaves room
  // for it.
  await expect(page.getByRole('button', { name: '跳过3s' })).toBeVisible({ timeout: 2500 });
  expect(consoleErrors).toEqual([]);
});

test('a web page takes its title when loaded; "myapp://" links go nowhere; back closes it', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeBeforeStart(page, laterStart);
  await withTestHost(page);
  await toHome(page);
  // Collected from before the page opens, so that no message is missed. `toContain` on an array
  // wants one whole message equal to the text, not just a part of one.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.evaluate(
    (url) => window.__app?.open('WebViewPage', { url, appMode: false }),
    `${server.url}/QorWebApi/DaiLiJiaMeng/index.html`,
  );
  await expect(titleBar(page)).toHaveText('代理加盟');
  await webPageInPlace(page);
  const frame = page.frameLocator('.shell-web-view');
  await frame.locator('#open-app').click();
  await expect.poll(() => logs).toContain('即将打开 myapp://open');
  await expect(frame.locator('h1')).toHaveText('代理加盟');
  // Back comes through the host here, not through the browser's history as in the consent journey.
  // The tabs must still be visible afterwards: one press closes the web page and nothing more.
  await page.evaluate(() => window.__testHost?.pressBack());
  await expect(page.locator('.shell-web-page')).toHaveCount(0);
  await expect(page.locator('.home-tabs')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a script of the page cannot reach "myapp://" either; a link to a new window stays in the page', async ({
  page,
  server,
  consoleErrors,
}) => {
  // A page of the app's own origin, whose script goes to the app's link itself.
  const address = `${server.url}/QorWebApi/script-page.html`;
  // Answered by the test itself, so the server needs no such page. The address still gives the
  // document its origin, and the link without a host resolves to the server's own page.
  await page.route(address, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><title>脚本页面</title></head><body>
        <h1>脚本页面</h1>
        <button id="go" onclick="location.href = 'myapp://open?by=script'">打开应用</button>
        <p><a id="away" href="/QorWebApi/DaiLiJiaMeng/index.html" target="_blank">新窗口</a></p>
      </body></html>`,
    }),
  );
  await storeBeforeStart(page, laterStart);
  await withTestHost(page);
  await toHome(page);
  await page.evaluate((url) => window.__app?.open('WebViewPage', { url, appMode: false }), address);
  await expect(titleBar(page)).toHaveText('脚本页面');
  await webPageInPlace(page);
  const frame = page.frameLocator('.shell-web-view');
  await frame.locator('#go').click();
  // The frame's sandbox refuses to hand the address to another app; the page stays.
  await expect
    .poll(() => consoleErrors)
    .toEqual([expect.stringContaining('Navigation to external protocol blocked by sandbox')]);
  // The expected message is dropped by emptying the same array, so the check at the end still sees
  // whatever is logged from here on.
  consoleErrors.length = 0;
  await expect(frame.locator('h1')).toHaveText('脚本页面');

  await frame.locator('#away').click();
  await expect(titleBar(page)).toHaveText('代理加盟');
  // A link with `target="_blank"` would normally add a page to the browser context. One frame and
  // one page, together with the changed title, show that it was followed in place.
  await expect(page.locator('.shell-web-view')).toHaveCount(1);
  expect(page.context().pages()).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('an address that is not a web address is not opened', async ({ page, consoleErrors }) => {
  await storeBeforeStart(page, laterStart);
  await withTestHost(page);
  await toHome(page);
  await page.evaluate(() =>
    window.__app?.open('WebViewPage', { url: 'javascript:alert(1)', appMode: false }),
  );
  // The screen itself must show first. Without this wait, the count of 0 below would pass before
  // anything had opened.
  await expect(page.locator('.shell-web-page')).toBeVisible();
  await expect(page.locator('.shell-web-view')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the customer-service sheet copies the QQ number, calls the hotline and closes above', async ({
  page,
  consoleErrors,
}) => {
  await storeBeforeStart(page, laterStart);
  // Both values start with 0, which a conversion to a number on the way would drop: "0123456789"
  // would become 123456789 and fail the checks below.
  await withTestHost(page, { settings: { serviceQQ: '0123456789', servicePhone: '01000000000' } });
  await toHome(page);
  // Not awaited, because `evaluate` waits for a promise that the call returns, and the journey has
  // to go on while the sheet is open.
  void page.evaluate(() => window.__shellTest?.kefu());
  const sheet = page.getByRole('dialog', { name: '咨询客服' });
  await expect(sheet).toContainText('工作日 9:30-18:30在线');
  await expect(sheet).toContainText('咨询QQ0123456789');
  await expect(sheet).toContainText('咨询热线01000000000');

  await sheet.getByRole('button', { name: '联系' }).click();
  await sheet.getByRole('button', { name: '呼叫' }).click();
  // Compared in order and in full: the contact button copies before it opens the link, and a
  // second copy or opening would fail. The filter leaves out the host's other calls.
  await expect
    .poll(async () => (await hostCalls(page)).filter((c) => c.name === 'copyText' || c.name === 'openUrl'))
    .toEqual([
      { name: 'copyText', args: ['0123456789'] },
      { name: 'openUrl', args: ['mqqapi://card/show_pslcard?src_type=internal&version=1&uin=0123456789'] },
      { name: 'openUrl', args: ['tel:01000000000'] },
    ]);
  await expect(sheet).toBeVisible();

  // Without a dialler: "错误".
  await page.evaluate(() => {
    if (window.__testHost) window.__testHost.state.canOpen = false;
  });
  await sheet.getByRole('button', { name: '呼叫' }).click();
  await expect(page.locator('#toast-bottom.visible')).toHaveText('错误');

  await page.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('confirm and image-source dialogs answer their buttons, and null for back', async ({
  page,
  consoleErrors,
}) => {
  await storeBeforeStart(page, laterStart);
  await withTestHost(page);
  await toHome(page);
  // The promise is kept and awaited only after the tap. Awaiting it here would wait for an answer
  // that no one has given yet.
  const answer = page.evaluate(() => window.__shellTest?.buttonDialog('清空题库收藏', '是否清空收藏'));
  const confirm = page.getByRole('dialog').filter({ hasText: '清空题库收藏' });
  await expect(confirm).toContainText('是否清空收藏');
  await confirm.getByRole('button', { name: '确定' }).click();
  expect(await answer).toBe(true);

  const source = page.evaluate(() => window.__shellTest?.selectImageDialog('选择图片方式'));
  const pick = page.getByRole('dialog').filter({ hasText: '选择图片方式' });
  await expect(pick.getByRole('button')).toHaveText(['从相册选取', '拍照']);
  await page.evaluate(() => window.__testHost?.pressBack());
  expect(await source).toBeNull();
  await expect(pick).toHaveCount(0);
  // The back key went to the dialog, not to the home frame's double back.
  await expect(page.locator('#toast-bottom.visible')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
