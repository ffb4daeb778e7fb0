// The store's pin, as the map screens place it.
import type { MarkerKind } from '../../shell/context';
import type { RouteRecord } from '../../data/records';

/** green once the visit has an arrival, red before */
export function storeMarkerKind(store: RouteRecord | undefined): MarkerKind {
  const arrival = store?.ThoiGianDen;
  return arrival !== null && arrival !== undefined && arrival !== '' ? 'store-arrived' : 'store';
}
