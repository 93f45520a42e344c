import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { decodeJson, RecordError, type RecordInstance, type Spec } from './json';

// Whatever a server or the store hands them, the records' decoders either build the record or
// reject it with their own RecordError: never another exception, which would escape the callers'
// "failed load" handling and blank a screen.

interface Decoder {
  recordName: string;
  spec: Spec;
  fromJson(map: unknown): RecordInstance;
  listFromJson(list: unknown): RecordInstance[];
}

const isDecoder = (v: unknown): v is Decoder =>
  typeof v === 'function' && 'recordName' in v && 'spec' in v && 'fromJson' in v;

// Every record of this folder, a record added later included.
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./recordTestKit.ts'], {
  eager: true,
});
const decoders = [...new Set(Object.values(modules).flatMap((m) => Object.values(m).filter(isDecoder)))];

// The records' own keys, so that generated maps reach the field codecs and the nested records.
const keys = [
  ...new Set(decoders.flatMap((d) => Object.values(d.spec).flatMap((fld) => [fld.key, ...fld.alsoReads]))),
];

/** JSON-like values whose maps mostly use the records' keys; numbers include NaN and the infinities. */
const { value: keyedValue, map: keyedMap } = fc.letrec((tie) => ({
  value: fc.oneof(
    { maxDepth: 4 },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.string({ maxLength: 12 }),
    fc.array(tie('value'), { maxLength: 4 }),
    tie('map'),
  ),
  map: fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 6 })), tie('value'), {
    maxKeys: 10,
  }),
}));

/** A value of the type a field expects (lists and nested maps left to chance). */
function fitting(expected: string): fc.Arbitrary<unknown> {
  if (expected === 'an integer') return fc.integer();
  if (expected === 'a number') return fc.double({ noNaN: true, noDefaultInfinity: true });
  if (expected === 'a text') return fc.string({ maxLength: 12 });
  if (expected === 'a truth value') return fc.boolean();
  if (expected === 'JSON') return fc.jsonValue();
  return keyedValue;
}

/** Maps of the record's own keys, mostly with values of their fields' types: both outcomes are common. */
function shapedMap(d: Decoder): fc.Arbitrary<Record<string, unknown>> {
  const fields = Object.values(d.spec);
  return fc.record(
    Object.fromEntries(
      fields.map((fld) => [
        fld.key,
        fc.oneof({ weight: 6, arbitrary: fitting(fld.codec.expected) }, { weight: 1, arbitrary: keyedValue }),
      ]),
    ),
    { requiredKeys: [] },
  );
}

const RUNS = { numRuns: 150 };

/** The call's outcome: the value, or the error it threw, which must be the record's own. */
function decodeOrReject<T>(d: Decoder, run: () => T): T | null {
  try {
    return run();
  } catch (e) {
    expect(e).toBeInstanceOf(RecordError);
    expect((e as RecordError).record).toBe(d.recordName);
    return null;
  }
}

test('every record of the folder is here', () => {
  expect(decoders.length).toBeGreaterThanOrEqual(30);
  expect(decoders.map((d) => d.recordName)).toEqual(
    expect.arrayContaining(['TiMuBean', 'TiKuList', 'UserSet']),
  );
});

describe.each(decoders.map((d) => [d.recordName, d] as const))('%s', (_name, d) => {
  test('fromJson of arbitrary JSON builds the record or throws its RecordError', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), keyedMap, keyedValue, shapedMap(d)), (json) => {
        const r = decodeOrReject(d, () => d.fromJson(json));
        if (r !== null) expect(r).toBeInstanceOf(d as unknown as new () => unknown);
      }),
      RUNS,
    );
  });

  test('listFromJson of arbitrary JSON builds the records or throws its RecordError', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.array(fc.oneof(keyedMap, shapedMap(d)), { maxLength: 4 })),
        (json) => {
          decodeOrReject(d, () => d.listFromJson(json));
        },
      ),
      RUNS,
    );
  });

  test('a record it built reads back from its own JSON text, unchanged', () => {
    fc.assert(
      fc.property(shapedMap(d), (json) => {
        const r = decodeOrReject(d, () => d.fromJson(json));
        if (r === null) return;
        const text = JSON.stringify(r.toJson());
        expect(JSON.stringify(d.fromJson(JSON.parse(text)).toJson())).toBe(text);
      }),
      RUNS,
    );
  });
});

test('decodeJson of any text gives a value or a RecordError', () => {
  fc.assert(
    fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
      try {
        decodeJson(text, 'Stored');
      } catch (e) {
        expect(e).toBeInstanceOf(RecordError);
        expect((e as RecordError).record).toBe('Stored');
      }
    }),
    RUNS,
  );
});
