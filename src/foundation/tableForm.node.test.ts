/*
 * Sends replies through toTables and fromTables and checks that they come back equal. Each case
 * passes through a helper that puts a structured clone between the two calls, as a message between
 * threads would. The first group mixes lists that qualify for the table form with lists that must
 * travel as they are, and the last test looks closer at one rebuilt list.
 */
import { describe, expect, test } from 'vitest';
import { fromTables, toTables } from './tableForm';

const rows = (n: number, row: (i: number) => Record<string, unknown>) =>
  Array.from({ length: n }, (_, i) => row(i));
const question = (i: number) => ({
  Id: i,
  TiGan: `题干${i}`,
  YongHuDaAn: null,
  TiMuMeiTi: [{ id: i, url: '/a.png' }],
});

/** Through a structured copy, as between the worker and the page. */
const across = (value: unknown) => {
  const { value: sent, tables } = toTables(value);
  const copy = structuredClone({ sent, tables });
  return { tables: copy.tables, back: fromTables(copy.sent, copy.tables) };
};

describe('the table form of a reply', () => {
  test.each([
    ['a long list of records with the same keys', { Msg: 'Success', data: rows(100, question) }, 1],
    ['two such lists', { a: rows(64, question), b: rows(70, (i) => ({ x: i })) }, 2],
    ['a short list', { data: rows(63, question) }, 0],
    [
      'records whose keys differ in order',
      { data: rows(100, (i) => (i === 50 ? { b: 1, a: 2 } : { a: 1, b: 2 })) },
      0,
    ],
    ['a record with a key more', { data: rows(100, (i) => (i === 99 ? { a: 1, b: 2 } : { a: 1 })) }, 0],
    ['items that are not all records', { data: [...rows(100, question), null] }, 0],
    [
      'records with a key "__proto__"',
      JSON.parse(`{"data":[${Array(100).fill('{"__proto__":1}').join(',')}]}`),
      0,
    ],
    ['a list that is the reply itself', rows(100, question), 0],
    ['text', 'plain', 0],
  ])('%s comes back the same', (_name, value, tableCount) => {
    const { tables, back } = across(value);
    // Equality alone would also hold if toTables left each list in place, so the count proves
    // which path ran: 64 rows make a table, 63 do not.
    expect(tables).toHaveLength(tableCount);
    expect(back).toEqual(value);
    // toEqual ignores key order, so the order is compared apart. The null left in a list's place
    // keeps its position.
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      expect(Object.keys(back as object)).toEqual(Object.keys(value));
    }
  });

  test('records come back with their keys in their order, and null and nested values as they were', () => {
    const value = { data: rows(80, question), Msg: 'Success' };
    const back = across(value).back as typeof value;
    expect(Object.keys(back.data[7] ?? {})).toEqual(['Id', 'TiGan', 'YongHuDaAn', 'TiMuMeiTi']);
    expect(back.data[79]).toEqual(question(79));
    expect(Object.getPrototypeOf(back.data[0])).toBe(Object.prototype);
  });
});
