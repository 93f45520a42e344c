/*
 * Checks the record declaration helpers on small made-up records: what is read, what is written
 * back, and how errors name the wrong value. `Leaf` nests in `Tree`, and `Tree` in `Outer`, so a
 * single wrong value can be followed through several levels of lists.
 */
import { describe, expect, test } from 'vitest';
import { f, RecordError, record, textCodec } from './json';

class Leaf extends record('Leaf', { id: f.int('Id'), name: f.text('MingCheng'), rate: f.decimal('Rate') }) {}
class Tree extends record('Tree', {
  date: f.text('KaiKaoShiJian'),
  leaves: f.list('LeiBie', () => Leaf, { omitWhenEmpty: true }),
  old: f.text('NewKey', { alsoReads: ['OldKey'] }),
}) {
  /**
   * Callable on a decoded record because `fromJson` creates the instance with `new this()`, the
   * subclass, not the base.
   */
  count() {
    return this.leaves?.length ?? 0;
  }
}

describe('declared records', () => {
  // The input has "LeiBie" before "KaiKaoShiJian" and "MingCheng" before "Id"; the output follows
  // the tables instead. "NewKey" appears as null since its field lacks `omitWhenEmpty`.
  test('parse nested lists into record instances and write the keys back in table order', () => {
    const t = Tree.fromJson({ LeiBie: [{ MingCheng: 'a', Id: 1, Rate: 0.5 }], KaiKaoShiJian: 'x' });
    expect(t).toBeInstanceOf(Tree);
    expect(t.count()).toBe(1);
    expect(t.leaves?.[0]).toBeInstanceOf(Leaf);
    expect(JSON.stringify(t.toJson())).toBe(
      '{"KaiKaoShiJian":"x","LeiBie":[{"Id":1,"MingCheng":"a","Rate":0.5}],"NewKey":null}',
    );
  });

  // Only a null list is left out; [] is written back as [].
  test('absent and null keys leave fields empty; empty child lists are left out', () => {
    expect(Tree.fromJson({ LeiBie: null }).toJson()).toEqual({ KaiKaoShiJian: null, NewKey: null });
    expect(Tree.fromJson({ LeiBie: [] }).toJson()).toEqual({ KaiKaoShiJian: null, LeiBie: [], NewKey: null });
  });

  // No value is converted, so '1' is not accepted for 1. Infinity matters because `JSON.parse`
  // yields it for an oversized number such as 1e999.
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

  // The value is written under "NewKey", so the second read finds it by the main key.
  test('a field read under an older key survives a round trip', () => {
    const t = Tree.fromJson({ OldKey: 'kept' });
    expect(Tree.fromJson(JSON.parse(JSON.stringify(t.toJson()))).old).toBe('kept');
  });
});

describe('field options', () => {
  class Renamed extends record('Renamed', { id: f.int('CuoTiId', { writesAs: 'cuoTiId' }) }) {}
  class Leafy extends record('Leafy', { data: f.none('data') }) {}
  class Sure extends record('Sure', { urls: f.orElse(f.listOf('Urls', textCodec), () => []) }) {}
  class Outer extends record('Outer', { inner: f.list('Inner', () => Tree) }) {}

  test('writesAs: read the first key, write the second, read back from either', () => {
    const r = Renamed.fromJson({ CuoTiId: 7 });
    expect(r.toJson()).toEqual({ cuoTiId: 7 });
    expect(Renamed.fromJson(r.toJson()).id).toBe(7);
    // The alternative key counts only when the first is absent, so 7 wins over 9.
    expect(Renamed.fromJson({ CuoTiId: 7, cuoTiId: 9 }).id).toBe(7);
    // The message names the key actually read, not the field's main key.
    expect(() => Renamed.fromJson({ cuoTiId: 1.5 })).toThrow(/Renamed: cuoTiId should be an integer/);
  });

  test('none: only absent or null passes, and toJson writes null', () => {
    expect(Leafy.fromJson({}).toJson()).toEqual({ data: null });
    expect(Leafy.fromJson({ data: null }).data).toBeNull();
    // 0, '' and false are falsy but still present values; only undefined and null count as empty.
    for (const v of [[], {}, 0, '', false]) expect(() => Leafy.fromJson({ data: v })).toThrow(RecordError);
  });

  test('orElse: absent, null and the plain constructor give a fresh fallback', () => {
    expect(Sure.fromJson({}).urls).toEqual([]);
    expect(Sure.fromJson({ Urls: null }).toJson()).toEqual({ Urls: [] });
    // Each record needs its own array, or a push on one would show up in the other.
    expect(new Sure().urls).not.toBe(new Sure().urls);
    expect(Sure.fromJson({ Urls: ['a'] }).urls).toEqual(['a']);
    expect(() => Sure.fromJson({ Urls: [1] })).toThrow(/Sure: Urls\[0\] should be a text/);
  });

  // The first element {} is valid, as every field may be empty, so the fault lies at index 1. Each
  // level prefixes its own key, and the original expected type and value are kept for the message.
  test('an error deep in a nested record names the whole path', () => {
    expect(() => Outer.fromJson({ Inner: [{}, { LeiBie: [{ Id: 'x' }] }] })).toThrow(
      /^Outer: Inner\[1\]\.LeiBie\[0\]\.Id should be an integer, got string$/,
    );
  });
});

// An element that is no map has no inner path, so its index stands alone without a dot.
test('a wrong element of a list of records is named by its index', () => {
  expect(() => Leaf.listFromJson([{ Id: 1 }, { Id: 'x' }])).toThrow(/^Leaf: \[1\]\.Id should be an integer/);
  expect(() => Leaf.listFromJson([{ Id: 1 }, 3])).toThrow(/^Leaf: \[1\] should be a map/);
});
