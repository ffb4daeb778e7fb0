/*
 * Runs every column of the detail grid over sample records and compares captions and cells in
 * column order.
 */
import { expect, test } from 'vitest';
import { DETAIL_COLUMNS } from './grid';

// Only the amount columns blank a 0 and round (1234567.6 to "1,234,568"); the others keep the
// value as received.
test.each([
  {
    row: { TenStore: 'Nhà thuốc An Khang', ChuKy: 4, LanDen: 2, PTCall: 50, DoanhSo: 0, KeHoach: 1500000 },
    cells: ['Nhà thuốc An Khang', '4', '2', '50', '', '1,500,000'],
  },
  {
    row: { TenStore: 'Tạp hóa Cô Ba', ChuKy: '3', LanDen: null, PTCall: '33.33', DoanhSo: 1234567.6, KeHoach: 0 },
    cells: ['Tạp hóa Cô Ba', '3', '', '33.33', '1,234,568', ''],
  },
])('the detail grid\'s cells of $row.TenStore', ({ row, cells }) => {
  expect(DETAIL_COLUMNS.map((c) => c.caption)).toEqual(['STORE', 'CALL', 'LẦN ĐẾN', '% CALL', 'DOANH SỐ', 'KẾ HOẠCH']);
  expect(DETAIL_COLUMNS.map((c) => c.text(row))).toEqual(cells);
});
