/*
 * Checks how overlapping holds on the screen turn into host calls: a fake host records the calls,
 * and the tests compare that record with the holder count. The count lives in the module and
 * outlasts a test, so a test has to release what it holds.
 */
import { beforeEach, expect, it } from 'vitest';
import { installHost } from '../../platform';
import { createFakeHost, type FakeHost } from '../../platform/fakeHost';
import { holdScreenOn, screenOnHolders } from './keepAwake';

let fake: FakeHost;
const switches = () => fake.calls.filter((c) => c.name === 'keepScreenOn').map((c) => c.args[0]);

// Renews the host and its call record, but not the holder count.
beforeEach(() => {
  fake = createFakeHost();
  installHost(fake);
});

it('keeps the screen on while any holder lives, and lets it go with the last one', () => {
  const first = holdScreenOn();
  const second = holdScreenOn();
  expect(switches()).toEqual([true]);
  expect(fake.state.keepScreenOn).toBe(true);

  first();
  expect(fake.state.keepScreenOn).toBe(true);
  expect(screenOnHolders()).toBe(1);

  second();
  expect(switches()).toEqual([true, false]);
  expect(fake.state.keepScreenOn).toBe(false);
  expect(screenOnHolders()).toBe(0);
});

it('counts a release once, however often it is called', () => {
  const a = holdScreenOn();
  const b = holdScreenOn();
  a();
  // Were this second release counted, the total would drop to 0 and the screen would go off while
  // `b` still holds it.
  a();
  expect(fake.state.keepScreenOn).toBe(true);
  b();
  expect(fake.state.keepScreenOn).toBe(false);
  expect(screenOnHolders()).toBe(0);
});

it('switches on again for a player that comes after the last one went', () => {
  holdScreenOn()();
  const again = holdScreenOn();
  expect(switches()).toEqual([true, false, true]);
  again();
});
