/*
 * Checks version comparison and the naming of update packages with tables of inputs, including
 * ones that must throw.
 */
import { describe, expect, test } from 'vitest';
import { checkVersion, updateFileName, VersionFormatError } from './versionCheck';

describe('checkVersion', () => {
  test.each([
    ['1.2.9', '1.3.0', true],
    ['1.9.9', '2.0.0', true],
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.2.3', false],
    ['2.0.0', '1.9.9', false],
    ['1.3.0', '1.2.9', false],
    ['1.2.10', '1.2.9', false],
    ['1.2.3.9', '1.2.3.1', false],
    ['1.2.3', '1.2.3.1', false],
    ['1.2', '1.3.0', true],
    ['1.0.0', '01.0.1', true],
  ])('installed %s, server %s: newer %s', (installed, server, newer) => {
    // Parts compare as numbers: 10 beats 9 in "1.2.10" against "1.2.9", where text order would say
    // the opposite.
    expect(checkVersion(installed, server)).toBe(newer);
  });

  // "1.2" against "1.2.1" ties twice, then finds no third part. " 2" and "0x2" fail the
  // digits-only pattern although parseInt would accept them.
  test.each([
    ['1.2', '1.2.1'],
    ['1.2.3', '1.2'],
    ['1.x.0', '1.2.0'],
    ['1.2.3', ''],
    ['1.2.3', '1.2.3-beta'],
    ['1.2.3', '1. 2.3'],
    ['1.2.3', '1.0x2.3'],
  ])('installed %s, server %s: the check ends', (installed, server) => {
    expect(() => checkVersion(installed, server)).toThrow(VersionFormatError);
  });
});

describe('updateFileName', () => {
  // "../../data/x" first becomes ".._.._data_x", then each run of dots becomes "_", giving
  // "____data_x".
  test.each([
    ['Velmora教育', '1.2.0', 'Velmora教育-v1.2.0.apk'],
    ['Velmora教育', '../../data/x', 'Velmora教育-v____data_x.apk'],
    ['Velmora 教育/测试', '2.0', 'Velmora_教育_测试-v2.0.apk'],
    ['..', '1.0', '_-v1.0.apk'],
    ['.hidden', '1.0', '_hidden-v1.0.apk'],
    ['app\u202e', '1\u00000', 'app_-v1_0.apk'],
  ])('%j version %j: %s', (name, version, file) => {
    expect(updateFileName(name, version)).toBe(file);
    expect(updateFileName(name, version)).not.toMatch(/[/\\]|\.\./);
  });
});
