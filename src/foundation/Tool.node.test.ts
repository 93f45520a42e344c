/*
 * Checks the helpers around phone numbers, MD5, the device id, signing and video speed. Where the
 * platform is involved, the test installs its own fake host before the call, so no device is
 * needed. Error messages go to a recorder that is renewed before each test, which lets the phone
 * cases compare the whole list of messages shown.
 */
import { createVerify } from 'node:crypto';
import { beforeEach, describe, expect, test } from 'vitest';
import { testKeys } from '../../server/testing';
import { installHost } from '../platform';
import { createFakeHost } from '../platform/fakeHost';
import { NativeTool } from './NativeTool';
import { Sign } from './Sign';
import { Tool } from './Tool';
import { installFeedback, recordingFeedback } from './ui/feedback';

let shown: string[];
beforeEach(() => {
  const f = recordingFeedback();
  shown = f.shown;
  installFeedback(f);
});

describe('Tool.isPhone', () => {
  test.each([
    ['13812345678', true],
    ['15912345678', true],
    ['19912345678', true],
    ['16612345678', true],
    ['', false],
    ['1381234567', false],
    ['138123456789', false],
    ['138 1234567', false],
    ['15,12345678', false],
    ['15412345678', false],
    ['12012345678', false],
  ])('%j → %s', (text, ok) => {
    expect(Tool.isPhone(text)).toBe(ok);
    // A valid number must stay silent, and a refused one must show exactly one message.
    // "15412345678" has the right length but fails because 4 is missing from the "5" group.
    expect(shown).toEqual(ok ? [] : ['error:手机号错误']);
  });
});

describe('Tool.generateMd5', () => {
  test.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['123456', 'e10adc3949ba59abbe56e057f20f883e'],
    ['密码', 'a8105204604a0b11e916f3879aae3b0b'],
  ])('%j', (text, hex) => expect(Tool.generateMd5(text)).toBe(hex));
});

describe('Tool.getUniqueId', () => {
  test.each([
    ['android', 'dev-1'],
    ['ios', 'dev-1'],
    ['web', null],
  ] as const)('on %s', async (os, id) => {
    // The fake has a device id on all three systems, so the null on "web" can only come from the
    // check of `os`.
    installHost(createFakeHost({ os, deviceId: 'dev-1' }));
    expect(await Tool.getUniqueId()).toBe(id);
  });
});

describe('Sign.sign', () => {
  const keys = testKeys();
  test('signs the UTF-8 text so that the public half verifies it', async () => {
    const text = 'pre-token 题目';
    const sig = await Sign.sign(text, keys.privateKeyBase64);
    expect(sig).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(createVerify('RSA-SHA256').update(text, 'utf8').verify(keys.publicKey, sig, 'base64')).toBe(true);
  });
  // The two keys fail at different steps: the first breaks the Base64 pattern, while "AAAA" passes
  // it, decodes to three bytes and is refused by `importKey`.
  test.each(['not base64!', 'AAAA'])('a key %j that is not a PKCS #8 key fails', async (key) => {
    await expect(Sign.sign('x', key)).rejects.toThrow();
  });
});

describe('NativeTool.changeVideoSpeed', () => {
  test('asks the host for "speed" with the rate and the texture id', async () => {
    const fake = createFakeHost();
    installHost(fake);
    await NativeTool.changeVideoSpeed(1.5, 7);
    expect(fake.state.videoSpeeds.get(7)).toBe(1.5);
  });
  test('a failing host is swallowed', async () => {
    const fake = createFakeHost();
    fake.invokeVideoMethod = async () => {
      throw new Error('no handler');
    };
    installHost(fake);
    await expect(NativeTool.changeVideoSpeed(2, 1)).resolves.toBeUndefined();
  });
});
