/*
 * Checks the browser half of the back-key rule by firing popstate by hand on a host without
 * overrides: two handlers are stacked, then taken off one by one.
 */
import { expect, test, vi } from 'vitest';
import { createWebHost } from './webHost';

test("the browser's back key goes to the newest handler only, and to the one before once that is gone", () => {
  const host = createWebHost();
  const app = vi.fn();
  const sheet = vi.fn();
  const offApp = host.onBackKey(app);
  const offSheet = host.onBackKey(sheet);
  window.dispatchEvent(new PopStateEvent('popstate'));
  expect([app.mock.calls.length, sheet.mock.calls.length]).toEqual([0, 1]);
  offSheet();
  window.dispatchEvent(new PopStateEvent('popstate'));
  expect([app.mock.calls.length, sheet.mock.calls.length]).toEqual([1, 1]);
  offApp();
  // With no handler left the event reaches nobody, so the app's count stays at 1.
  window.dispatchEvent(new PopStateEvent('popstate'));
  expect(app).toHaveBeenCalledOnce();
});
