// The visit's state under the hub's header: "Đã check-in lúc 05:29", "Đã check-out lúc 05:33". A check-in
// or check-out this app has just made counts at once; otherwise the open visit's fields say it. A field
// that holds a mark instead of a time (the team lists send 1) says the state without a time.
import { fieldText } from '../danhsachcuahang/routeText';
import type { RouteRecord } from '../../data/records';
import { hasValue } from './visit';
import type { VisitMoments } from './visitMoments';

function at(value: unknown): string {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? ` lúc ${fieldText(value)}` : '';
}

const recorded = (value: unknown): boolean => hasValue(value) && value !== 0;

export function visitStateText(visit: RouteRecord | undefined, made: VisitMoments = {}): string {
  if (!visit) return '';
  if (made.checkOut) return `Đã check-out${at(made.checkOut)}`;
  if (recorded(visit.EndTime)) return `Đã check-out${at(visit.EndTime)}`;
  if (made.checkIn) return `Đã check-in${at(made.checkIn)}`;
  if (recorded(visit.StartTime)) return `Đã check-in${at(visit.StartTime)}`;
  return 'Chưa check-in';
}
