// The collection requests of the open visit's store, whoever opened the visit; a tap opens the request.
import { ref, type Ref, type ShallowRef } from 'vue';
import type { RouteRecord } from '../../data/records';
import type { ListStatus } from '../../shared/listLoad';
import type { Context, NavParams, ViewModel } from '../../shell/context';
import { createRouteLoader } from '../danhsachcuahang/latestLoad';
import { loadCollections } from './collectionLoad';

export interface DanhsachthutiensaleViewModel extends ViewModel {
  dataSource: ShallowRef<RouteRecord[]>;
  status: Readonly<Ref<ListStatus>>;
  /** false when no store is open: nothing is asked and the screen says what to do */
  hasStore: Ref<boolean>;
  viewShown(): Promise<void>;
  refresh(): void;
  retry(): Promise<void>;
  btnthutien(record: RouteRecord): void;
}

/** the open visit's store as a number; undefined when there is none to ask for */
function openStore(ctx: Context): number | undefined {
  const key = Number(ctx.app.Store?.Store ?? Number.NaN);
  return Number.isInteger(key) && key > 0 ? key : undefined;
}

export function createDanhsachthutiensale(_params: NavParams, ctx: Context): DanhsachthutiensaleViewModel {
  const loader = createRouteLoader();
  const hasStore = ref(openStore(ctx) !== undefined);

  function load(): Promise<void> {
    const store = openStore(ctx);
    hasStore.value = store !== undefined;
    if (store === undefined) return Promise.resolve();
    return loader.load(() => loadCollections(ctx, '', store));
  }

  return {
    dataSource: loader.dataSource,
    status: loader.status,
    hasStore,
    viewShown: load,
    refresh: loader.redraw,
    retry: loader.retry,
    btnthutien(record) {
      // the open visit stays as it is
      ctx.nav.open('thutien', record.DeNghiThu);
    },
  };
}
