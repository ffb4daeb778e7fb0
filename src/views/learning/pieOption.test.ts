/*
 * Checks the slices and labels that resultPieOption builds, calling the label formatter by hand
 * because no chart is drawn.
 */
import { expect, test } from 'vitest';
import { resultPieOption, sliceLabel } from './pieOption';

type Series = { data: Array<{ name: string; value: number }>; label: { formatter: (p: { value: number }) => string } };

// For 1 of 3, 10000 / 3 rounds to 3333, and dividing by 100 gives 33.33.
test.each([
  { right: 8, wrong: 2, slices: [{ name: 'Đúng', value: 8 }, { name: 'Sai', value: 2 }], labels: ['8 (80%)', '2 (20%)'] },
  { right: 1, wrong: 2, slices: [{ name: 'Đúng', value: 1 }, { name: 'Sai', value: 2 }], labels: ['1 (33.33%)', '2 (66.67%)'] },
  { right: 0, wrong: 0, slices: [], labels: [] },
])('a pie of $right right and $wrong wrong', ({ right, wrong, slices, labels }) => {
  const option = resultPieOption(right, wrong);
  const series = (option.series as Series[])[0];
  expect(series?.data).toEqual(slices);
  expect(series?.data.map((d) => series.label.formatter(d))).toEqual(labels);
  expect(option.legend).toMatchObject({ orient: 'horizontal', data: ['Đúng', 'Sai'] });
});

// A total of 0 is handled before the division, where 0 / 0 would give NaN and 3 / 0 Infinity.
test('no share is ever NaN or Infinity', () => {
  expect(sliceLabel(0, 0)).toBe('0 (0%)');
  expect(sliceLabel(3, 0)).toBe('3 (0%)');
});
