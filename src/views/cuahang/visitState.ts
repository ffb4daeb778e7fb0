// The visit's state under the hub's header, from the open visit's fields: "Đã check-in lúc 05:29",
// "Đã check-out lúc 05:33". A field that holds a mark instead of a time (the team lists send 1) says
// the state without a time.
import { fieldText } from '../danhsachcuahang/routeText';
import type { RouteRecord } from '../../data/records';
import { hasValue } from './visit';

function at(value: unknown): string {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? ` lúc ${fieldText(value)}` : '';
}

export function visitStateText(visit: RouteRecord | undefined): string {
  if (!visit) return '';
  if (hasValue(visit.EndTime) && visit.EndTime !== 0) return `Đã check-out${at(visit.EndTime)}`;
  if (hasValue(visit.StartTime) && visit.StartTime !== 0) return `Đã check-in${at(visit.StartTime)}`;
  return 'Chưa check-in';
}
