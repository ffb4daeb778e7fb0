// A route load whose answer counts only while no later load has started.
import { shallowRef, type ShallowRef } from 'vue';
import type { RouteRecord } from '../../data/records';

export interface RouteLoader {
  /** the records shown; held shallowly, so each element stays the service's own record */
  dataSource: ShallowRef<RouteRecord[]>;
  /** empties the list and fills it with the answer, unless a later load has started meanwhile */
  load(fetch: () => Promise<RouteRecord[]>): Promise<void>;
  /** pull-to-refresh: draws the loaded records again, without a call */
  redraw: () => void;
}

export function createRouteLoader(): RouteLoader {
  const dataSource = shallowRef<RouteRecord[]>([]);
  let latest = 0;

  async function load(fetch: () => Promise<RouteRecord[]>): Promise<void> {
    const mine = ++latest;
    dataSource.value = [];
    try {
      const records = await fetch();
      if (mine === latest) dataSource.value = records;
    } catch {
      // the general error rule has shown the message; the list stays empty
    }
  }

  function redraw(): void {
    dataSource.value = [...dataSource.value];
  }

  return { dataSource, load, redraw };
}
