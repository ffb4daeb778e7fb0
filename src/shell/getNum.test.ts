/*
 * Checks GetNum as a table of inputs and exact output texts: first the separators, rounding and
 * stray characters, then unusual numbers and decimals arguments.
 */
import { describe, expect, test } from 'vitest';
import { GetNum } from './getNum';

describe('GetNum', () => {
  // input, decimals, dec_point, thousands_sep (undefined: the default), result
  test.each<[string, number | undefined, string | undefined, string | undefined, string]>([
    ['1234567', 0, '.', ',', '1,234,567'],
    ['1,234,5678', 0, '.', ',', '12,345,678'],
    ['', 0, '.', ',', '0'],
    ['12.6', 0, '.', ',', '13'],
    ['-1234.5', undefined, undefined, undefined, '-1,234'],
    ['2.5', undefined, undefined, undefined, '3'],
    ['1234.5', 2, undefined, undefined, '1,234.50'],
    ['1234.567', 2, ',', '.', '1.234,57'],
    ['12a3', 0, '.', ',', '123'],
    ['1/2', 0, '.', ',', '12'],
    ['123', undefined, undefined, undefined, '123'],
    ['1.2.3', 0, '.', ',', '0'],
  ])('GetNum(%j, %j, %j, %j) is %j', (input, decimals, point, sep, expected) => {
    // An undefined argument takes the parameter's default, so '2.5' alone is rounded to no
    // decimals and gives '3'.
    expect(GetNum(input, decimals, point, sep)).toBe(expected);
  });

  // Math.round sends halves upwards, so '-2.5' gives '-2'. A decimals of -1 counts as 1 and NaN as
  // 0. Text without digits becomes 0, still padded to '0.00'.
  test.each<[unknown, unknown, string]>([
    ['-2.5', 0, '-2'],
    ['1e3', 0, '1,000'],
    ['-123', 0, '-123'],
    ['abc', 2, '0.00'],
    [1234.5, -1, '1,234.5'],
    ['7', Number.NaN, '7'],
    ['1e21', 0, '1,000,000,000,000,000,000,000'],
  ])('edge: GetNum(%j, %j) is %j', (input, decimals, expected) => {
    expect(GetNum(input, decimals)).toBe(expected);
  });
});
