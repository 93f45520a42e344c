// How the reply worker hands a long list of records to the page. Copying thousands of small
// objects between threads costs far more than copying a few long arrays, so such a list travels
// as one array per key and is put together again on the page, the same objects in the same order.

/** A list taken out of a reply's top-level map: its key, and its records' keys and values. */
export interface Table {
  key: string;
  keys: string[];
  columns: unknown[][];
  length: number;
}

const PROTO = '__proto__';

/** Shorter lists cost little to copy as they are. */
const MIN_ROWS = 64;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The keys of `row` when they are `keys`, in that order. */
function sameKeys(row: Record<string, unknown>, keys: string[]): boolean {
  let n = 0;
  for (const k in row) {
    if (keys[n] !== k) return false;
    n++;
  }
  return n === keys.length;
}

/**
 * Takes out of a top-level map each list of records that all have the same keys in the same
 * order, leaving null in its place; anything else stays as it is.
 */
export function toTables(value: unknown): { value: unknown; tables: Table[] } {
  const tables: Table[] = [];
  if (!isRecord(value)) return { value, tables };
  let out: Record<string, unknown> | null = null;
  for (const key of Object.keys(value)) {
    const list = value[key];
    // A key "__proto__" would not be put back as a key of its own.
    if (key === PROTO || !Array.isArray(list) || list.length < MIN_ROWS) continue;
    const first = list[0];
    if (!isRecord(first)) continue;
    const keys = Object.keys(first);
    if (keys.includes(PROTO) || !list.every((row) => isRecord(row) && sameKeys(row, keys))) continue;
    const columns = keys.map((k) => list.map((row) => (row as Record<string, unknown>)[k]));
    tables.push({ key, keys, columns, length: list.length });
    out ??= { ...value };
    out[key] = null;
  }
  return { value: out ?? value, tables };
}

/** The map `toTables` was given. */
export function fromTables(value: unknown, tables: readonly Table[]): unknown {
  if (tables.length === 0 || !isRecord(value)) return value;
  for (const { key, keys, columns, length } of tables) {
    const rows = new Array<Record<string, unknown>>(length);
    for (let i = 0; i < length; i++) {
      const row: Record<string, unknown> = {};
      for (let k = 0; k < keys.length; k++) row[keys[k] as string] = (columns[k] as unknown[])[i];
      rows[i] = row;
    }
    value[key] = rows;
  }
  return value;
}
