// Test kit for the record families (used by the *.node.test.ts files beside it, never by the app).
// A case transcribes a record's key table (key and JSON type, in order) and a realistic reply; the kit
// derives the common checks: the reply parses, toJson gives the keys in the table's order, a
// round trip through JSON text gives the same record, and a value of each wrong type under each
// key rejects the whole record with a RecordError that names the key.
import { describe, expect, test } from 'vitest';
import { type JsonMap, RecordError, type RecordInstance } from './json';

export type Kind = 'int' | 'decimal' | 'text' | 'bool' | 'list' | 'record' | 'texts' | 'none';

/** Values of other JSON types than the kind (a fraction for an int, a whole number is fine for a decimal). */
const wrongValues: Record<Kind, unknown[]> = {
  int: ['1', 1.5, true, {}, []],
  decimal: ['1.5', true, {}, [], Number.NaN],
  text: [3, true, {}, []],
  bool: [1, 'true', {}, []],
  list: [{}, 'x', 3, [3], ['x'], [null]],
  record: [[], 'x', 3, true],
  texts: ['x', {}, [1], [null], [{}]],
  none: [0, '', [], {}, false],
};

export interface RecordClass<T extends RecordInstance> {
  new (): T;
  readonly recordName: string;
  fromJson(map: unknown): T;
  listFromJson(list: unknown): T[];
}

export interface RecordCase<T extends RecordInstance> {
  type: RecordClass<T>;
  /** The record's table: JSON key and kind, in the table's order. */
  table: ReadonlyArray<readonly [string, Kind]>;
  /** A realistic reply object holding every key of the table. */
  reply: JsonMap;
  /** toJson of the reply when it differs from the reply itself (a key written under another name). */
  replyJson?: JsonMap;
  /** toJson of `fromJson({})`; by default every key of the table with null. */
  emptyJson?: JsonMap;
}

function label(v: unknown): string {
  return typeof v === 'number' && !Number.isFinite(v) ? String(v) : JSON.stringify(v);
}

function byJsonText(v: unknown): string {
  return JSON.stringify(v);
}

/** The record read back from the JSON text of its toJson, as a stored record is. */
export function roundTrip<T extends RecordInstance>(type: { fromJson(map: unknown): unknown }, r: T): T {
  return type.fromJson(JSON.parse(JSON.stringify(r.toJson()))) as T;
}

export function describeRecord<T extends RecordInstance>(c: RecordCase<T>): void {
  const { type, table } = c;
  const name = type.recordName;
  describe(name, () => {
    test('the table and the reply hold the same keys in the same order', () => {
      expect(Object.keys(c.reply)).toEqual(table.map(([k]) => k));
    });

    test('a realistic reply parses and toJson writes it back in the table order', () => {
      const r = type.fromJson(c.reply);
      expect(r).toBeInstanceOf(type);
      expect(byJsonText(r.toJson())).toBe(byJsonText(c.replyJson ?? c.reply));
    });

    test('a round trip through JSON text gives the same record', () => {
      const r = type.fromJson(JSON.parse(JSON.stringify(c.reply)));
      const back = roundTrip(type, r);
      expect(back).toBeInstanceOf(type);
      expect(back).toEqual(r);
      expect(byJsonText(back.toJson())).toBe(byJsonText(r.toJson()));
    });

    test('absent and null keys leave the fields empty', () => {
      const nulls = Object.fromEntries(table.map(([k]) => [k, null]));
      const expected = c.emptyJson ?? nulls;
      expect(byJsonText(type.fromJson({}).toJson())).toBe(byJsonText(expected));
      expect(byJsonText(type.fromJson(nulls).toJson())).toBe(byJsonText(expected));
    });

    test('a list of replies gives one record per element, in order; one bad element fails the list', () => {
      const list = type.listFromJson([c.reply, {}]);
      expect(list).toHaveLength(2);
      expect(list[0]).toEqual(type.fromJson(c.reply));
      expect(() => type.listFromJson([c.reply, 3])).toThrow(RecordError);
      expect(() => type.listFromJson(c.reply)).toThrow(RecordError);
    });

    test.each([
      ['a list', []],
      ['a text', 'x'],
      ['null', null],
      ['a number', 1],
    ])('a reply that is %s, not a map, is rejected', (_label, value) => {
      expect(() => type.fromJson(value)).toThrow(RecordError);
    });

    test.each(table.map(([key, kind]) => [key, kind] as const))(
      '"%s" holding a value of another type than %s rejects the whole record',
      (key, kind) => {
        for (const value of wrongValues[kind]) {
          const map = { ...c.reply, [key]: value };
          let error: unknown = null;
          try {
            type.fromJson(map);
          } catch (e) {
            error = e;
          }
          expect(error, `${key} = ${label(value)}`).toBeInstanceOf(RecordError);
          expect((error as RecordError).message, `${key} = ${label(value)}`).toContain(`${name}: ${key}`);
        }
      },
    );
  });
}
