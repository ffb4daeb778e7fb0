/*
 * Fixes which texts `parseLiteral` takes as literals, and how `parseParams` builds on it to turn
 * query values into typed parameters or a 400 with an exact message. Both work on plain strings,
 * so the cases are tables and need no server.
 */
import { describe, expect, test } from 'vitest';
import { parseLiteral } from './literals';
import { parseParams } from './params';
import { ODataError } from './errors';

describe('OData literals', () => {
  // Quotes inside a text are doubled: 'it''' has the inner part it'' and reads as it'. A type
  // suffix is dropped before the number is judged, so 3f is the integer 3.
  test.each([
    ["'abc'", { kind: 'text', value: 'abc' }],
    ["''", { kind: 'text', value: '' }],
    ["'O''Brien'", { kind: 'text', value: "O'Brien" }],
    ["''''", { kind: 'text', value: "'" }],
    ["'it'''", { kind: 'text', value: "it'" }],
    ["'10.77, 106.70'", { kind: 'text', value: '10.77, 106.70' }],
    ["'Nhà thuốc'", { kind: 'text', value: 'Nhà thuốc' }],
    ['12', { kind: 'number', value: 12, integer: true }],
    ['-7', { kind: 'number', value: -7, integer: true }],
    ['1.5', { kind: 'number', value: 1.5, integer: false }],
    ['2.5M', { kind: 'number', value: 2.5, integer: false }],
    ['12L', { kind: 'number', value: 12, integer: true }],
    ['1.25d', { kind: 'number', value: 1.25, integer: false }],
    ['3f', { kind: 'number', value: 3, integer: true }],
    ['true', { kind: 'boolean', value: true }],
    ['false', { kind: 'boolean', value: false }],
    ['null', { kind: 'null' }],
  ])('%s reads as %j', (raw, expected) => {
    expect(parseLiteral(raw)).toEqual(expected);
  });

  // In 'a'''b' one quote is left over once the doubled pair is removed, which makes it malformed.
  // Twenty nines exceed the safe integers, and 1e400 overflows to Infinity.
  test.each([
    ["'abc"], ["abc'"], ["'"], ["'a'b'"], ["'a'''b'"], ['abc'], ['1.2.3'], ['12X'], ['0x1F'], ['NaN'], ['Infinity'],
    ['True'], ['12 '], [''], ['99999999999999999999'], ['1e400'],
  ])('%j is not a literal', (raw) => {
    expect(parseLiteral(raw)).toBeUndefined();
  });
});

describe('parameter tables', () => {
  const table = [
    { name: 'ID', type: 'integer' },
    { name: 'Store', type: 'key' },
    { name: 'Search', type: 'text', required: false },
    { name: 'Flag', type: 'boolean', required: false },
  ] as const;

  test('reads each parameter by its declared type', () => {
    // A key may come quoted or bare: '12' and 12 both give the number 12.
    expect(parseParams(table, { ID: '5', Store: "'12'", Search: "'a''b'", Flag: 'true' }))
      .toEqual({ ID: 5, Store: 12, Search: "a'b", Flag: true });
    expect(parseParams(table, { ID: '5', Store: '12' })).toEqual({ ID: 5, Store: 12, Search: undefined, Flag: undefined });
  });

  // Parameters are checked in table order and the first fault decides the message. A required
  // parameter sent as null counts as missing.
  test.each([
    [{ Store: '1' }, 'Thiếu tham số ID.'],
    [{ ID: 'null', Store: '1' }, 'Thiếu tham số ID.'],
    [{ ID: '1.5', Store: '1' }, 'Tham số ID phải là một số nguyên.'],
    [{ ID: "'5'", Store: '1' }, 'Tham số ID phải là một số nguyên.'],
    [{ ID: '5', Store: "'KH01'" }, 'Tham số Store phải là một mã số.'],
    [{ ID: '5', Store: '1', Search: '5' }, 'Tham số Search phải là một chuỗi.'],
    [{ ID: '5', Store: '1', Search: "'open" }, 'Giá trị của tham số Search không hợp lệ.'],
    [{ ID: '5', Store: '1', Flag: "'true'" }, 'Tham số Flag phải là true hoặc false.'],
  ])('%j answers 400 "%s"', (query, message) => {
    // Stays undefined when nothing is thrown, so the instance check then fails instead of the test
    // passing unnoticed.
    let caught: unknown;
    try { parseParams(table, query); } catch (e) { caught = e; }
    expect(caught).toBeInstanceOf(ODataError);
    expect(caught).toMatchObject({ status: 400, message });
  });
});
