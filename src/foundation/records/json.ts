// One place that turns server JSON into typed records and back. A record is declared as an
// ordered table of fields; reading checks each value's JSON type and never converts it, so a
// malformed reply fails as a whole (RecordError) instead of leaking wrong types into screens.

export type JsonMap = Record<string, unknown>;

export class RecordError extends Error {
  constructor(
    readonly record: string,
    readonly path: string,
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(`${record}: ${path} should be ${expected}, got ${describe(got)}`);
    this.name = 'RecordError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

export interface Codec<T> {
  readonly expected: string;
  /** Throws a RecordError when the value has another JSON type. */
  read(value: unknown, record: string, path: string): T;
  write(value: T): unknown;
}

function simple<T>(expected: string, ok: (v: unknown) => v is T): Codec<T> {
  return {
    expected,
    read(value, record, path) {
      if (!ok(value)) throw new RecordError(record, path, expected, value);
      return value;
    },
    write: (v) => v,
  };
}

export const intCodec = simple<number>('an integer', (v): v is number => Number.isInteger(v));
export const decimalCodec = simple<number>(
  'a number',
  (v): v is number => typeof v === 'number' && Number.isFinite(v),
);
export const textCodec = simple<string>('a text', (v): v is string => typeof v === 'string');
export const boolCodec = simple<boolean>('a truth value', (v): v is boolean => typeof v === 'boolean');
/** No value at all: only an absent key or null passes (it never reaches the codec). */
export const noneCodec: Codec<never> = {
  expected: 'null',
  read(value, record, path) {
    throw new RecordError(record, path, 'null', value);
  },
  write: (v) => v,
};
/** Any JSON value, kept as it came (for fields the app only passes on). */
export const jsonCodec: Codec<unknown> = { expected: 'JSON', read: (v) => v, write: (v) => v };

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A list whose elements are all of one codec; a null element fails like any other wrong type. */
export function listCodec<T>(element: Codec<T>): Codec<T[]> {
  return {
    expected: `a list of ${element.expected}`,
    read(value, record, path) {
      if (!Array.isArray(value)) throw new RecordError(record, path, this.expected, value);
      return value.map((v, i) => element.read(v, record, `${path}[${i}]`));
    },
    write: (list) => list.map((v) => element.write(v)),
  };
}

export interface Field<T> {
  /** The key fromJson reads first. */
  readonly key: string;
  /** The key toJson writes: `key` unless the record writes another (`writesAs`). */
  readonly writeKey: string;
  readonly codec: Codec<T>;
  /** Leave the key out of toJson while the field is empty (child lists of the trees). */
  readonly omitWhenEmpty: boolean;
  /** Further keys that fromJson accepts, in this order, when `key` is absent (ends with `writeKey`). */
  readonly alsoReads: readonly string[];
  /** The value an absent or null key (and the plain constructor) gives; null for most fields. */
  readonly fallback: (() => T) | null;
}

/** A field that is never empty: absent or null keys give its fallback value. */
export interface SureField<T> extends Field<T> {
  readonly fallback: () => T;
}

export interface FieldOptions {
  omitWhenEmpty?: boolean;
  /** Older keys that fromJson also accepts when `key` is absent. */
  alsoReads?: readonly string[];
  /**
   * The key toJson writes when toJson writes another key than fromJson reads (TiMuBean's
   * "CuoTiId" / "cuoTiId"). fromJson falls back to it, so a record survives its own round trip.
   */
  writesAs?: string;
}

function field<T>(key: string, codec: Codec<T>, options: FieldOptions = {}): Field<T> {
  const writeKey = options.writesAs ?? key;
  const alsoReads = [...(options.alsoReads ?? [])];
  if (writeKey !== key && !alsoReads.includes(writeKey)) alsoReads.push(writeKey);
  return { key, writeKey, codec, omitWhenEmpty: options.omitWhenEmpty ?? false, alsoReads, fallback: null };
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds fields of every value type
export type Spec = Record<string, Field<any>>;
export type Values<S extends Spec> = {
  [K in keyof S]: S[K] extends SureField<infer T> ? T : S[K] extends Field<infer T> ? T | null : never;
};

export interface RecordInstance {
  toJson(): JsonMap;
}

export interface RecordType<S extends Spec> {
  new (init?: Partial<Values<S>>): Values<S> & RecordInstance;
  readonly recordName: string;
  readonly spec: S;
  /** Builds the record from a decoded JSON map; throws RecordError on a wrong type. */
  fromJson<T>(this: new () => T, map: unknown): T;
  /** The records of a JSON array of maps; throws RecordError when any element is wrong. */
  listFromJson<T>(this: new () => T, list: unknown): T[];
}

/** What a nested field needs of a record class. */
export interface RecordCtor<T> {
  new (): T;
  fromJson(map: unknown): unknown;
  readonly recordName: string;
}

/** A nested record (or list of them), taken lazily so that declarations may refer forward. */
export function recordCodec<T extends RecordInstance>(type: () => RecordCtor<T>): Codec<T> {
  return {
    expected: 'a map',
    read(value, record, path) {
      if (!isJsonMap(value)) throw new RecordError(record, path, `a map for ${type().recordName}`, value);
      try {
        return type().fromJson(value) as T;
      } catch (e) {
        // Name the whole path from the outer record down to the wrong value.
        if (!(e instanceof RecordError)) throw e;
        throw new RecordError(record, e.path ? `${path}.${e.path}` : path, e.expected, e.got);
      }
    },
    write: (v) => v.toJson(),
  };
}

export const f = {
  int: (key: string, o?: FieldOptions) => field(key, intCodec, o),
  decimal: (key: string, o?: FieldOptions) => field(key, decimalCodec, o),
  text: (key: string, o?: FieldOptions) => field(key, textCodec, o),
  bool: (key: string, o?: FieldOptions) => field(key, boolCodec, o),
  json: (key: string, o?: FieldOptions) => field(key, jsonCodec, o),
  custom: <T>(key: string, codec: Codec<T>, o?: FieldOptions) => field(key, codec, o),
  record: <T extends RecordInstance>(key: string, type: () => RecordCtor<T>, o?: FieldOptions) =>
    field(key, recordCodec(type), o),
  list: <T extends RecordInstance>(key: string, type: () => RecordCtor<T>, o?: FieldOptions) =>
    field(key, listCodec(recordCodec(type)), o),
  listOf: <T>(key: string, codec: Codec<T>, o?: FieldOptions) => field(key, listCodec(codec), o),
  /** A key that must stay empty (a leaf's child list): any value but null rejects the record. */
  none: (key: string, o?: FieldOptions) => field(key, noneCodec, o),
  /** The field never stays empty: an absent or null key, and the plain constructor, give `make()`. */
  orElse: <T>(base: Field<T>, make: () => T): SureField<T> => ({ ...base, fallback: make }),
};

/** Declares a record class from its ordered field table: `class X extends record('X', {...}) {}`. */
export function record<S extends Spec>(name: string, spec: S): RecordType<S> {
  const entries = Object.entries(spec);
  class Base {
    static readonly recordName = name;
    static readonly spec = spec;

    constructor(init?: Partial<Values<S>>) {
      const self = this as unknown as JsonMap;
      for (const [prop, fld] of entries) {
        self[prop] = (init as JsonMap | undefined)?.[prop] ?? (fld.fallback ? fld.fallback() : null);
      }
    }

    static fromJson<T>(this: new () => T, map: unknown): T {
      if (!isJsonMap(map)) throw new RecordError(name, '', 'a map', map);
      const out = new this() as unknown as JsonMap;
      for (const [prop, fld] of entries) {
        let readKey = fld.key;
        if (map[readKey] === undefined) readKey = fld.alsoReads.find((k) => map[k] !== undefined) ?? fld.key;
        const raw = map[readKey];
        if (raw === undefined || raw === null) out[prop] = fld.fallback ? fld.fallback() : null;
        else out[prop] = fld.codec.read(raw, name, readKey);
      }
      return out as T;
    }

    static listFromJson<T>(this: (new () => T) & { fromJson(m: unknown): T }, list: unknown): T[] {
      if (!Array.isArray(list)) throw new RecordError(name, '', 'a list', list);
      return list.map((m, i) => {
        try {
          // biome-ignore lint/complexity/noThisInStatic: subclasses build their own type
          return this.fromJson(m);
        } catch (e) {
          // Name the element whose value is wrong.
          if (!(e instanceof RecordError)) throw e;
          throw new RecordError(name, e.path ? `[${i}].${e.path}` : `[${i}]`, e.expected, e.got);
        }
      });
    }

    toJson(): JsonMap {
      const self = this as unknown as JsonMap;
      const out: JsonMap = {};
      for (const [prop, fld] of entries) {
        const v = self[prop];
        if (v === null || v === undefined) {
          if (!fld.omitWhenEmpty) out[fld.writeKey] = null;
        } else {
          out[fld.writeKey] = fld.codec.write(v);
        }
      }
      return out;
    }
  }
  return Base as unknown as RecordType<S>;
}

/** Parses a JSON text; a text that is not JSON throws like a wrong type. */
export function decodeJson(text: string, record = 'JSON'): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new RecordError(record, '', 'JSON text', text);
  }
}
