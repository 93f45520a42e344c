import { describe, expect, test } from 'vitest';
import { f, RecordError, record } from './json';

class Leaf extends record('Leaf', { id: f.int('Id'), name: f.text('MingCheng'), rate: f.decimal('Rate') }) {}
class Tree extends record('Tree', {
  date: f.text('KaiKaoShiJian'),
  leaves: f.list('LeiBie', () => Leaf, { omitWhenEmpty: true }),
  old: f.text('NewKey', { alsoReads: ['OldKey'] }),
}) {
  count() {
    return this.leaves?.length ?? 0;
  }
}

describe('declared records', () => {
  test('parse nested lists into record instances and write the keys back in table order', () => {
    const t = Tree.fromJson({ LeiBie: [{ MingCheng: 'a', Id: 1, Rate: 0.5 }], KaiKaoShiJian: 'x' });
    expect(t).toBeInstanceOf(Tree);
    expect(t.count()).toBe(1);
    expect(t.leaves?.[0]).toBeInstanceOf(Leaf);
    expect(JSON.stringify(t.toJson())).toBe(
      '{"KaiKaoShiJian":"x","LeiBie":[{"Id":1,"MingCheng":"a","Rate":0.5}],"NewKey":null}',
    );
  });

  test('absent and null keys leave fields empty; empty child lists are left out', () => {
    expect(Tree.fromJson({ LeiBie: null }).toJson()).toEqual({ KaiKaoShiJian: null, NewKey: null });
    expect(Tree.fromJson({ LeiBie: [] }).toJson()).toEqual({ KaiKaoShiJian: null, LeiBie: [], NewKey: null });
  });

  test.each([
    ['an int as text', { LeiBie: [{ Id: '1' }] }, /LeiBie\[0\]|Id should be an integer/],
    ['a fraction for an int', { LeiBie: [{ Id: 1.5 }] }, /Id should be an integer/],
    ['a number for a text', { KaiKaoShiJian: 3 }, /KaiKaoShiJian should be a text/],
    ['a map for a list', { LeiBie: {} }, /LeiBie should be a list/],
    ['a non-finite decimal', { LeiBie: [{ Rate: Number.POSITIVE_INFINITY }] }, /Rate should be a number/],
    ['a list element that is not a map', { LeiBie: [3] }, /a map for Leaf/],
  ])('rejects %s', (_name, json, message) => {
    expect(() => Tree.fromJson(json)).toThrow(RecordError);
    expect(() => Tree.fromJson(json)).toThrow(message);
  });

  test('a field read under an older key survives a round trip', () => {
    const t = Tree.fromJson({ OldKey: 'kept' });
    expect(Tree.fromJson(JSON.parse(JSON.stringify(t.toJson()))).old).toBe('kept');
  });
});
