// The rep's route call: one place for its parameters, used by the route list and the early start.
import type { Params } from '../../data/types';
import { monthFirstDate } from './routeText';

export const SALE_ROUTE_OPERATION = 'LichLamViecSale';

export function saleRouteParams(staff: number | undefined, search: string, today: Date): Params {
  return { NguoiDung_NhanSu: staff, Search: search, Ngay: monthFirstDate(today) };
}
