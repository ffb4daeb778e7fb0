/*
 * Checks the number formats and the achievement percentage as plain functions, with figures given
 * both as numbers and as text, the two forms the dashboards must accept.
 */
import { describe, expect, test } from 'vitest';
import { achievement, percentText, plainNumber, wholeAmount } from './formats';

describe('dashboard formats', () => {
  // Amounts round to whole numbers and are grouped, percentages keep two decimals, and plain
  // numbers are neither grouped nor padded. Null counts as 0 for an amount.
  test.each([
    { format: wholeAmount, value: 1234567.6, text: '1,234,568' },
    { format: wholeAmount, value: 2500000.4, text: '2,500,000' },
    { format: wholeAmount, value: '1500000', text: '1,500,000' },
    { format: wholeAmount, value: null, text: '0' },
    { format: percentText, value: 33.333, text: '33.33' },
    { format: percentText, value: 1234.5, text: '1,234.50' },
    { format: percentText, value: 125, text: '125.00' },
    { format: percentText, value: 0, text: '0.00' },
    { format: plainNumber, value: 120, text: '120' },
    { format: plainNumber, value: '12.5', text: '12.5' },
    { format: plainNumber, value: 1234567, text: '1234567' },
  ])('$format.name($value) is "$text"', ({ format, value, text }) => {
    expect(format(value)).toBe(text);
  });

  // A plan of 0 cannot be divided by: an actual of 0 then gives 0, and the positive actuals here
  // give 100. An empty plan is treated like 0, so '' with '7' gives 100.00. Results are not
  // clamped, as 125.00 and -20.00 show.
  test.each([
    { plan: 0, actual: 0, percent: '0.00' },
    { plan: 0, actual: 5, percent: '100.00' },
    { plan: 3, actual: 1, percent: '33.33' },
    { plan: 200, actual: 250, percent: '125.00' },
    { plan: 2500000.4, actual: 1000000, percent: '40.00' },
    { plan: 100, actual: -20, percent: '-20.00' },
    { plan: '', actual: '7', percent: '100.00' },
  ])('plan $plan and actual $actual achieve $percent', ({ plan, actual, percent }) => {
    expect(percentText(achievement(plan, actual))).toBe(percent);
  });
});
