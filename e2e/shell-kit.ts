import type { Page } from '@playwright/test';
import type { TestHostOptions } from '../src/shell/testing/testHost';

// Helpers of the shell's journeys: stored state, the server's switches and the steerable host.

/** What the browser host keeps in localStorage, as the app stores it. */
export async function storeBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    // Only before the first start of this page; a reload is a later start with what the app stored.
    // Web pages inside the app are sandboxed frames without storage: the top document only.
    if (window !== window.top || sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, values);
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** A major of the server's seed, as the app stores the chosen one. */
export const seedMajor = JSON.stringify({
  id: 111,
  mingCheng: '执业药师（西药）',
  pId: 11,
  kaiKaoShiJian: null,
  kaoShiShiChang: null,
  beiZhu: null,
});

/** A later start: the consent was given and a major chosen before. */
export const laterStart = { firstLaunch: 'false', majorInfo: seedMajor };

export const demoUser = JSON.stringify({
  YongHuId: 1001,
  ShouJiHao: '13800138000',
  NiCheng: '小药',
  TouXiangUrl: null,
});

/** A date counted in the browser's time zone (the journeys run in China's). */
export function dateAfterToday(days: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  const d = new Date(`${today}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return `${d.toISOString().slice(0, 10)}T00:00:00`;
}

/** Installs the test host (see src/shell/testing/testHost.tsx) before the app starts. */
export async function withTestHost(page: Page, options: TestHostOptions = {}): Promise<void> {
  await page.addInitScript((o) => {
    window.__TEST_HOST__ = o;
  }, options);
}

export async function serverSwitch(base: string, path: string, body: unknown): Promise<unknown> {
  const r = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
  return r.json();
}

/** The names of the calls the test host recorded. */
export async function hostCalls(page: Page): Promise<{ name: string; args: unknown[] }[]> {
  return page.evaluate(() => window.__testHost?.calls ?? []);
}

/** A later start of the demo user, past the splash to the home frame. */
export async function toDemoUserHome(page: Page): Promise<void> {
  await withTestHost(page);
  await storeBeforeStart(page, { ...laterStart, userInfo: demoUser });
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过/ }).click();
  await page.locator('.home-tabs').waitFor();
}

export const tabBar = (page: Page) => page.locator('.home-tabs');
