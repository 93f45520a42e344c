/*
 * Opens the root page and fails on an empty mount or console output.
 */
import { expect, test } from './fixtures';

test('the built app loads from the local server', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(consoleErrors).toEqual([]);
});
