/*
 * Checks how distances are written in metres and kilometres, and that the check-in refusal words
 * the same figure alike.
 */
import { expect, test } from 'vitest';
import { distanceText } from './distanceText';
import { tooFarBody } from '../views/checkin/checkin';

// The unit is chosen before rounding: 999.6 becomes "1,000 m", and kilometres start at exactly
// 10,000.
test.each<[number, string]>([
  [0, '0 m'],
  [12.4, '12 m'],
  [999.6, '1,000 m'],
  [1479.2, '1,479 m'],
  [9999, '9,999 m'],
  [10_000, '10.0 km'],
  [12_549, '12.5 km'],
  [1_234_567, '1,234.6 km'],
  [Number.NaN, ''],
  [-5, ''],
])('%d metres read "%s"', (metres, text) => {
  expect(distanceText(metres)).toBe(text);
});

test('an added distance and the check-in refusal write one number the same way', () => {
  expect(distanceText(2334.4)).toBe('2,334 m');
  expect(tooFarBody(2334.4)).toBe('Bạn đang checkin cách cửa hàng 2,334 m nên không được phép checkin.');
});
