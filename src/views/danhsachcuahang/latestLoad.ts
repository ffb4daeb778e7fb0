// A route list's load: the shared list state (busy, failed, "Thử lại", only the latest answer counts),
// and pull-to-refresh's redraw.
import type { Ref, ShallowRef } from 'vue';
import type { RouteRecord } from '../../data/records';
import { createListLoad, type ListStatus } from '../../shared/listLoad';

export interface RouteLoader {
  /** the records shown; held shallowly, so each element stays the service's own record */
  dataSource: ShallowRef<RouteRecord[]>;
  status: Readonly<Ref<ListStatus>>;
  /** fills the list with the answer, unless a later load has started meanwhile; a failure keeps what it showed */
  load: (fetch: () => Promise<RouteRecord[]>) => Promise<void>;
  /** "Thử lại": the last load again */
  retry: () => Promise<void>;
  /** pull-to-refresh: draws the loaded records again, without a call */
  redraw: () => void;
}

export function createRouteLoader(): RouteLoader {
  const list = createListLoad<RouteRecord>();

  function redraw(): void {
    list.items.value = [...list.items.value];
  }

  return { dataSource: list.items, status: list.status, load: list.load, retry: list.retry, redraw };
}
