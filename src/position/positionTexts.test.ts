/*
 * Checks that coordinates are written without an exponent and without losing precision, and what
 * each position text gives when there is no fix.
 */
import { expect, test } from 'vitest';
import { compactText, numberText, spacedText } from './positionTexts';

test.each<[number, string]>([
  [10.7768893, '10.7768893'],
  [106.7008065, '106.7008065'],
  [-33.8688197, '-33.8688197'],
  [10.8, '10.8'],
  [106, '106'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e-7, '0.0000001'],
  [-1.5e-8, '-0.000000015'],
])('numberText(%d) is %s', (n, text) => {
  // For -1.5e-8 the digits are "15" and the point lands at 1 - 8 = -7, so seven zeros follow "0.".
  expect(numberText(n)).toBe(text);
  // Reading the text back must give the identical double, so no digit may be rounded away.
  expect(Number(numberText(n))).toBe(n);
});

test('the two position texts, with and without a fix', () => {
  const fix = { latitude: 10.7768893, longitude: -106.7008065 };
  expect(compactText(fix)).toBe('10.7768893,-106.7008065');
  expect(spacedText(fix)).toBe('10.7768893, -106.7008065');
  expect(compactText(null)).toBe(',');
  expect(compactText(undefined)).toBe(',');
  expect(spacedText(null)).toBe('');
});
