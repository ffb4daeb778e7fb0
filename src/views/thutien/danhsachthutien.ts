// The collector's stores with open collections, with a search; a tap makes the record the open visit.
import { ref, type Ref, type ShallowRef } from 'vue';
import type { RouteRecord } from '../../data/records';
import type { ListStatus } from '../../shared/listLoad';
import type { Context, NavParams, ViewModel } from '../../shell/context';
import { createRouteLoader } from '../danhsachcuahang/latestLoad';
import { loadCollections } from './collectionLoad';

export interface DanhsachthutienViewModel extends ViewModel {
  dataSource: ShallowRef<RouteRecord[]>;
  status: Readonly<Ref<ListStatus>>;
  timvalue: Ref<string>;
  viewShown(): Promise<void>;
  timkiem(): Promise<void>;
  /** pull-to-refresh: draws the loaded records again, without a call */
  refresh(): void;
  retry(): Promise<void>;
  btnxemcuahang(record: RouteRecord): void;
}

export function createDanhsachthutien(_params: NavParams, ctx: Context): DanhsachthutienViewModel {
  const loader = createRouteLoader();
  const timvalue = ref('');

  const load = (): Promise<void> => loader.load(() => loadCollections(ctx, timvalue.value, 0));

  return {
    dataSource: loader.dataSource,
    status: loader.status,
    timvalue,
    viewShown: load,
    timkiem: load,
    refresh: loader.redraw,
    retry: loader.retry,
    btnxemcuahang(record) {
      // the record itself: the hub writes the check-out's EndTime into it
      ctx.app.Store = record;
      ctx.nav.open('thutiencuahang');
    },
  };
}
