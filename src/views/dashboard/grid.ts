// The detail grid's columns: the first four as the service gives them, the amounts whole, a 0 amount empty.
import { textOf } from '../../data/answer';
import type { ServiceRecord } from '../../data/types';
import type { GridColumn } from '../../shared/grid/columns';
import { capitals } from '../../shared/capitals';
import { numberOf, wholeAmount } from './formats';

/** a number column's cell: a whole amount, and nothing for 0 */
export function amountCell(value: unknown): string {
  return numberOf(value) === 0 ? '' : wholeAmount(value);
}

/** the captions stand in capitals on this grid */
export const DETAIL_COLUMNS: GridColumn<ServiceRecord>[] = [
  { id: 'TenStore', caption: capitals('Store'), text: (r) => textOf(r.TenStore) },
  { id: 'ChuKy', caption: capitals('Call'), text: (r) => textOf(r.ChuKy), align: 'end' },
  { id: 'LanDen', caption: capitals('Lần đến'), text: (r) => textOf(r.LanDen), align: 'end' },
  { id: 'PTCall', caption: capitals('% Call'), text: (r) => textOf(r.PTCall), align: 'end' },
  { id: 'DoanhSo', caption: capitals('Doanh số'), text: (r) => amountCell(r.DoanhSo), align: 'end' },
  { id: 'KeHoach', caption: capitals('Kế hoạch'), text: (r) => amountCell(r.KeHoach), align: 'end' },
];
