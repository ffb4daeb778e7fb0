/*
 * Checks how LineHeights adds up measured and estimated heights and turns a scroll position into a
 * range of lines. Most cases use an estimate of 100, so line i starts at i × 100 until a
 * measurement shifts the lines below it.
 */
import { describe, expect, test } from 'vitest';
import { LineHeights } from './lineHeights';

describe('the heights of a virtual list', () => {
  test('lines start where the ones above end, measured or estimated', () => {
    const lines = new LineHeights(5, 100);
    expect(lines.total()).toBe(500);
    expect(lines.set(1, 140)).toBe(40);
    expect(lines.set(1, 140)).toBe(0);
    // Index 5 is one past the last line and gives the total, 540.
    expect([0, 1, 2, 3, 4, 5].map((i) => lines.start(i))).toEqual([0, 100, 240, 340, 440, 540]);
    expect(lines.isMeasured(1)).toBe(true);
    expect(lines.isMeasured(2)).toBe(false);
  });

  test.each([
    // top, height, overscan -> first, end
    [0, 844, 1, { first: 0, end: 10 }],
    [0, 844, 0, { first: 0, end: 9 }],
    [150, 300, 1, { first: 0, end: 6 }],
    [19_900, 844, 1, { first: 198, end: 200 }],
    [25_000, 844, 1, { first: 198, end: 200 }],
    [-50, 844, 1, { first: 0, end: 9 }],
  ])('at %i with %i px on show and overscan %i draws %o', (top, height, overscan, window) => {
    expect(new LineHeights(200, 100).window(top, height, overscan)).toEqual(window);
  });

  test('an empty list draws nothing; a bad measurement changes nothing', () => {
    expect(new LineHeights(0, 100).window(0, 844, 1)).toEqual({ first: 0, end: 0 });
    const lines = new LineHeights(2, 100);
    expect(lines.set(5, 10)).toBe(0);
    expect(lines.set(0, Number.NaN)).toBe(0);
    expect(lines.total()).toBe(200);
  });
});
