/*
 * Checks that the sheet's accessible name loses its trailing colon and spaces, and that an extra
 * class joins the fixed one instead of replacing it.
 */
import { describe, expect, test } from 'vitest';
import { pickList } from './pickList';

describe('pick list options', () => {
  test.each([
    ['Lý do: ', undefined, 'Lý do', 'orv-pick-list'],
    ['Tình trạng', undefined, 'Tình trạng', 'orv-pick-list'],
    ['Nhãn hàng:', 'competitor-choices', 'Nhãn hàng', 'orv-pick-list competitor-choices'],
  ])('%j names its sheet %j', (label, extra, name, cssClass) => {
    expect(pickList(label, extra)).toEqual({ cssClass, htmlAttributes: { 'aria-label': name } });
  });
});
