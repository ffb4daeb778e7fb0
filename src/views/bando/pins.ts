// The store pins of the route maps: where each record goes, its colour and its info window.
import { textOf } from '../../data/answer';
import type { RouteRecord } from '../../data/records';
import { storeMarkerPosition } from '../../position/distance';
import type { MarkerKind, PinInfo, PinInfoRow } from '../../shell/context';
import { hasValue, isOne } from '../cuahang/visit';
import { isCompleted } from '../danhsachcuahang/stateMark';
import { vndText } from '../thutien/amounts';

/** the rep's stores (route records) or the collector's (collection records) */
export type RouteMapKind = 'sale' | 'thutien';

export interface StorePin {
  latitude: number;
  longitude: number;
  /** green with a visit record, red without */
  kind: MarkerKind;
  info: PinInfo;
}

export const OWN_POSITION_TEXT = "You're here ";

function rows(kind: RouteMapKind, record: RouteRecord): PinInfoRow[] {
  if (kind === 'sale') {
    return [
      { mark: isCompleted(record.ThoiGianDenSup) ? 'done' : 'pending', label: 'SaleSup', value: textOf(record.TenSup) },
      { mark: isCompleted(record.StartTime) ? 'done' : 'pending', label: 'Sale', value: textOf(record.TenSale) },
    ];
  }
  return [
    { label: 'Số nợ:', value: vndText(record.SoNo) },
    { label: 'Tiền đề nghị thu:', value: vndText(record.SoTienDeNghiThu) },
    { label: 'Tiền đã thu:', value: vndText(record.ThucTeThu) },
  ];
}

export function pinInfo(kind: RouteMapKind, record: RouteRecord): PinInfo {
  return { name: textOf(record.TenStore), address: textOf(record.DiaChi), starred: isOne(record.IsCoLich), rows: rows(kind, record) };
}

/** A record whose `Location` does not give two numbers gets no pin. */
export function storePin(kind: RouteMapKind, record: RouteRecord): StorePin | undefined {
  const at = storeMarkerPosition(typeof record.Location === 'string' ? record.Location : null);
  if (!at) return undefined;
  return { ...at, kind: hasValue(record.ID) ? 'store-arrived' : 'store', info: pinInfo(kind, record) };
}
