/*
 * Checks the web app's address for a set major and for none; the reset before each test gives
 * `majorId` null to start from.
 */
import { beforeEach, expect, test } from 'vitest';
import { configureSettings } from '../foundation/settings';
import { Global } from './Global';
import { h5AppAddress } from './H5AppPage';

beforeEach(() => {
  Global.resetForTests();
  configureSettings({ apiOrigin: 'http://api.example.com' });
});

test('the default major of the display name, its name percent-encoded', () => {
  Global.majorId = 12;
  // Unencoded, '&' would end the name parameter and '#' would begin the fragment, cutting the name
  // short.
  Global.majorName = '执业药师&护士 #1';
  expect(h5AppAddress()).toBe(
    `http://api.example.com/Dova/h5/?id=12&name=${encodeURIComponent('执业药师&护士 #1')}`,
  );
  expect(new URL(h5AppAddress()).searchParams.get('name')).toBe('执业药师&护士 #1');
});

test('without a default major (iOS) the web app shows major 463', () => {
  expect(h5AppAddress()).toBe('http://api.example.com/Dova/h5/?id=463');
});
