/*
 * Checks how rows become one joined text per field, and when they are refused. Good rows must give
 * lists whose pieces pair up by position; a value holding its own field's separator, or a number
 * that is not finite, must give a message naming the row and no lists.
 */
import { describe, expect, test } from 'vitest';
import { buildParallelLists, type ListField } from './parallelLists';

interface Row { ten: string; ma: number | string; soLuong: number; ghiChu: string }

/**
 * Codes may be numbers or strings, which lets a case below put a comma inside one.
 */
const fields: ListField<Row>[] = [
  { name: 'Ma', separator: ',', label: 'mã', value: (r) => r.ma },
  { name: 'SoLuong', separator: ',', label: 'số lượng', value: (r) => r.soLuong },
  { name: 'GhiChu', separator: '@', label: 'ghi chú', value: (r) => r.ghiChu },
];
const rowName = (r: Row) => r.ten;

const row = (ten: string, ma: number | string, soLuong: number, ghiChu: string): Row => ({ ten, ma, soLuong, ghiChu });

describe('buildParallelLists', () => {
  // An empty note still takes its place: "mới" and "" join to "mới@", which splits back into two
  // pieces for two rows. A comma in a note is harmless because that list is split at "@".
  test.each([
    {
      what: 'rows in screen order, numbers by ",", free text by "@"',
      rows: [row('Kệ', 3, 2, 'mới'), row('Tủ', 7, 0, '')],
      lists: { Ma: '3,7', SoLuong: '2,0', GhiChu: 'mới@' },
    },
    {
      what: 'a comma inside free text travels whole',
      rows: [row('Kệ', 3, 1, 'trái, phải'), row('Tủ', 7, 4, 'x')],
      lists: { Ma: '3,7', SoLuong: '1,4', GhiChu: 'trái, phải@x' },
    },
    {
      what: 'no rows give empty lists',
      rows: [],
      lists: { Ma: '', SoLuong: '', GhiChu: '' },
    },
  ])('$what', ({ rows, lists }) => {
    expect(buildParallelLists(rows, fields, rowName)).toEqual({ ok: true, lists });
  });

  // In the first and last cases the first row is fine and the second is refused, so the message
  // must name the row at fault, and the elements already gathered are dropped.
  test.each([
    {
      what: '"@" inside a note',
      rows: [row('Kệ', 3, 1, 'ok'), row('Tủ lạnh', 7, 1, 'a@b')],
      message: 'Dòng "Tủ lạnh": ghi chú không được chứa ký tự "@".',
    },
    {
      what: '"," inside a code',
      rows: [row('Kệ', '3,4', 1, 'ok')],
      message: 'Dòng "Kệ": mã không được chứa ký tự ",".',
    },
    {
      what: 'a quantity that is not a number',
      rows: [row('Kệ', 3, 1, ''), row('Bảng hiệu', 5, Number.NaN, '')],
      message: 'Dòng "Bảng hiệu": số lượng phải là số.',
    },
  ])('refuses $what, naming the row', ({ rows, message }) => {
    expect(buildParallelLists(rows, fields, rowName)).toEqual({ ok: false, message });
  });
});
