/*
 * Pins the server's clock to one instant and its machine zone to UTC, then checks that the dates
 * and times it produces are China's. The table of cases calls chinaTime directly, while the
 * described tests send requests through call to a server built anew for each test. The chosen
 * instant falls on different days in UTC and in China, so code that used the machine's day would
 * give the wrong date.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildServer, type LocalServer } from './app';
import { testKeys } from './testing';
import { chinaTime } from './time';

// The server's times are China's, on a machine in any zone, and its sample dates follow today.

const keys = testKeys();
let server: LocalServer;
/**
 * Read at load, before beforeEach overwrites it; undefined when the variable was not set.
 */
const zone = process.env.TZ;

// 00:30 on the 4th of January in China: still the 3rd in UTC, where this machine is.
const NOW = new Date('2027-01-03T16:30:00Z');

beforeEach(async () => {
  process.env.TZ = 'UTC';
  // Only Date is faked: real timers keep running, so asynchronous server work that waits on them
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  server = await buildServer({ publicKey: keys.publicKey });
  // Put straight into the server's state, this is the token that call sends as its bearer.
  server.state.tokens.add('t');
});
afterEach(async () => {
  vi.useRealTimers();
  // Assigning undefined would leave the zone named "undefined".
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
  await server.app.close();
});

async function call(method: 'GET' | 'POST', path: string, form?: string) {
  const r = await server.app.inject({
    method,
    url: `/qorwebapi/api/${path}`,
    headers: { authorization: 'Bearer t', 'content-type': 'application/x-www-form-urlencoded' },
    payload: form,
  });
  return r.json() as Record<string, unknown>;
}

test.each([
  ['before midnight in UTC, after it in China', '2027-01-03T16:30:00Z', '2027-01-04', '00:30:00'],
  ['a year ending in China first', '2026-12-31T16:00:00Z', '2027-01-01', '00:00:00'],
  ['the same day in both', '2027-01-04T03:04:05Z', '2027-01-04', '11:04:05'],
])('%s', (_n, at, date, time) => {
  expect(chinaTime(new Date(at))).toEqual({ date, time });
});

describe('what the server writes', () => {
  test('an order is made at its time in China, by its number and its time', async () => {
    const { data } = await call(
      'POST',
      'NewDingDan',
      'TiKuId=11103&KeChengId&MiJuanId&ZhongLei=1&YongHuId=1001&AppName=x',
    );
    expect(data).toMatchObject({ DingDanShiJian: '2027-01-04T00:30:00' });
    // The number must begin with the China time as yyyyMMddHHmmss; what follows those fourteen
    // digits is left open.
    expect((data as { DingDanHao: string }).DingDanHao).toMatch(/^20270104003000/);
  });

  test('the daily sets are the last days up to today in China, newest first', async () => {
    const sets = (await call('GET', 'MeiRiYiLian?sjzyid=111')) as unknown as { RiQi: string }[];
    expect(sets.slice(0, 3).map((s) => s.RiQi)).toEqual([
      '2027-01-04T00:00:00',
      '2027-01-03T00:00:00',
      '2027-01-02T00:00:00',
    ]);
  });

  test('the sample comments were written in the hours before now, and a new one now', async () => {
    const seeded = ((await call('GET', 'GetTimuPingLuns?sjzyid=111&timuid=11101102')).PingLun ?? []) as {
      PingLunShiJian: string;
    }[];
    // The id ends in 02, which gives three seeded comments, at three, two and one hours before
    // 00:30.
    expect(seeded.map((c) => c.PingLunShiJian)).toEqual([
      '2027-01-03T21:30:00',
      '2027-01-03T22:30:00',
      '2027-01-03T23:30:00',
    ]);
    await call('POST', 'NewPingLun', 'YongHuId=1002&PingLunNeiRong=x&TiMuId=11101102&sjzyid=111');
    const all = (await call('GET', 'GetTimuPingLuns?sjzyid=111&timuid=11101102')).PingLun as {
      PingLunShiJian: string;
    }[];
    // The faked clock stands still, so the new comment carries exactly NOW, and it must come last
    // in the list.
    expect(all.at(-1)?.PingLunShiJian).toBe('2027-01-04T00:30:00');
  });
});
