import { describe, expect, test } from 'vitest';
import { caretAfterSameDigits } from './numberBox';

describe('caretAfterSameDigits', () => {
  test.each([
    // typed at the end: the caret stays at the end
    ['12345', 5, '12,345', 6],
    // a digit put in the middle of a formatted number ("1,0|00" then "5"): after that digit
    ['1,05000', 4, '105,000', 3],
    // a digit deleted in the middle: after the digit before the deleted one
    ['1,00,000', 3, '100,000', 2],
    // before every digit
    ['1,000', 0, '1,000', 0],
    // the separator the caret stood after moves: the caret follows the digits, not the place
    ['999', 3, '999', 3],
    ['9999', 2, '9,999', 3],
    // fewer digits left than counted: the end
    ['123', 3, '1', 1],
  ])('%s with the caret at %i, rewritten as %s: %i', (previous, caret, next, expected) => {
    expect(caretAfterSameDigits(previous, caret, next)).toBe(expected);
  });
});
