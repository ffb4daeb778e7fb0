/*
 * Checks which label backLabelText picks for a title as the room shrinks, with text width reduced
 * to a character count.
 */
import { expect, test } from 'vitest';
import { backLabelText } from './backLabel';

// a fixed-pitch measure: each character 8 px wide
const room = (px: number) => (text: string): boolean => text.length * 8 <= px;

// At 120 px 15 characters fit: "Danh sách khách…" needs 16, so the loop drops another word and
// takes "Danh sách…" with 10.
test.each([
  ['the whole title when it fits', 'Danh sách khách hàng', 200, 'Danh sách khách hàng'],
  ['as many whole words as fit, then "…"', 'Danh sách khách hàng', 120, 'Danh sách…'],
  ['one whole word is enough', 'Thông tin khách hàng', 60, 'Thông…'],
  ['the arrow alone when not even a word fits', 'Thông tin khách hàng', 40, ''],
  ['an unbroken title that does not fit whole: the arrow alone', 'X'.repeat(80), 300, ''],
  ['a one-word title that fits', 'posm', 40, 'posm'],
  ['no title', '', 200, ''],
  ['runs of spaces count as one', '  Nghỉ   Phép  ', 60, 'Nghỉ…'],
])('%s', (_what, title, px, label) => {
  expect(backLabelText(title, room(px))).toBe(label);
});
