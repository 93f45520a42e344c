/*
 * Changes the nickname and the avatar in one save and follows both values through the server's
 * account, the user stored on the device and the user-centre tab. The server's state is read
 * directly, and the avatar path found there is what the stored user and the image are compared
 * with.
 */
import { accountById } from '../server/routes/Account';
import { expect, type Page, test } from './fixtures';
import { startLoggedIn } from './practice-kit';
import { stored } from './shell-kit';

// The profile page from the settings: a new nickname and an avatar picked from the gallery.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const top = (page: Page) => page.locator('.route-layer:not([data-phase="leaving"])').last();
const mine = (page: Page) => page.locator('.mine-page');

test('a new nickname and avatar reach the server, the stored user and the tab', async ({
  page,
  server,
  consoleErrors,
}) => {
  await startLoggedIn(page);
  await page.locator('.home-tabs').getByRole('button', { name: '我的' }).click();
  await mine(page).getByRole('button', { name: '设置' }).click();
  await top(page).getByRole('button', { name: '用户信息' }).click();
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('用户信息设置');
  // The present nickname is shown as a placeholder, so the field itself starts empty.
  await expect(top(page).getByRole('textbox')).toHaveAttribute('placeholder', '小药');

  // The tags have to survive as plain text. Were the name put into the page as HTML, the tab would
  // show only 药师 and the last nickname check would fail.
  await top(page).getByRole('textbox').fill('<i>药师</i>');
  await top(page).getByRole('button', { name: '选择头像' }).click();
  // The wait begins before the click that opens the chooser; begun afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选取' }).click();
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: PNG });
  // A blob address means that the picked file is previewed from the browser's memory, before
  // anything is saved.
  await expect(top(page).getByTestId('profile-avatar')).toHaveAttribute('src', /^blob:/);

  await top(page).getByRole('button', { name: '保存修改' }).click();
  await expect(page.getByText('保存完成')).toBeVisible();
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('设置');

  const account = accountById(server.state, 1001);
  expect(account?.NiCheng).toBe('<i>药师</i>');
  expect(account?.TouXiangUrl).toMatch(/^\/upload\/touxiang\/1001-\d+\.png$/);
  const user = JSON.parse((await stored(page, 'userInfo')) ?? 'null');
  expect(user).toMatchObject({ YongHuId: 1001, NiCheng: '<i>药师</i>', TouXiangUrl: account?.TouXiangUrl });

  await top(page).locator('.adm-nav-bar-back').click();
  await expect(mine(page).locator('.mine-nickname')).toHaveText('<i>药师</i>');
  const avatar = mine(page).locator('img.mine-avatar-image');
  await expect(avatar).toHaveAttribute('src', new RegExp(`/QorWebApi${account?.TouXiangUrl}$`));
  // The address alone would also match an image that fails to load. The natural width stays 0
  // until the picture has been loaded, so this proves that the server delivers it.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  expect(consoleErrors).toEqual([]);
});
