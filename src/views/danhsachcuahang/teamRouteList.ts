// The supervisor's and the team's route lists: one view model, the hub choice differs.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { RouteRecord } from '../../data/records';
import type { ServiceRecord } from '../../data/types';
import type { Context, ViewModel } from '../../shell/context';
import { createRouteLoader } from './latestLoad';
import type { ListStatus } from '../../shared/listLoad';

export type TeamListKind = 'sup' | 'team';

/** A select's value: the code as the service sent it; 0 while there is none. */
export type SelectCode = number | string;

export interface TeamRouteListViewModel extends ViewModel {
  dataSource: ShallowRef<RouteRecord[]>;
  status: Readonly<Ref<ListStatus>>;
  /** records of KetQua: `KetQua`, `TenKetQua` */
  dataChuKy: ShallowRef<ServiceRecord[]>;
  ChuKy: Ref<SelectCode>;
  /** records of ThuNgay: `ThuNgay`, `TenThuNgay` */
  dataThuNgay: ShallowRef<ServiceRecord[]>;
  ThuNgay: Ref<SelectCode>;
  timvalue: Ref<string>;
  viewShown(): Promise<void>;
  timkiem(): Promise<void>;
  refresh(): void;
  retry: () => Promise<void>;
  btnxemcuahang(record: RouteRecord): void;
}

function firstCode(records: ServiceRecord[], field: string): SelectCode {
  const code = records[0]?.[field];
  return typeof code === 'number' || typeof code === 'string' ? code : 0;
}

export function createTeamRouteList(kind: TeamListKind, ctx: Context): TeamRouteListViewModel {
  const loader = createRouteLoader();
  const dataChuKy = shallowRef<ServiceRecord[]>([]);
  const ChuKy = ref<SelectCode>(0);
  const dataThuNgay = shallowRef<ServiceRecord[]>([]);
  const ThuNgay = ref<SelectCode>(0);
  const timvalue = ref('');

  function loadRoute(): Promise<void> {
    // the select values as they are at this moment
    return loader.load(() =>
      ctx.db.list<RouteRecord>('LichLamViecSup', {
        NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu,
        Search: timvalue.value ?? '',
        ChuKy: ChuKy.value,
        ThuNgay: ThuNgay.value,
      }),
    );
  }

  async function loadChuKy(): Promise<void> {
    try {
      const records = await ctx.db.list('KetQua');
      dataChuKy.value = records;
      ChuKy.value = firstCode(records, 'KetQua');
    } catch {
      /* the select keeps its items and value */
    }
  }

  async function loadThuNgay(): Promise<void> {
    let records: ServiceRecord[];
    try {
      records = await ctx.db.list('ThuNgay');
    } catch {
      return; // no route load on this showing: the list keeps what it showed
    }
    dataThuNgay.value = records;
    ThuNgay.value = firstCode(records, 'ThuNgay');
    await loadRoute();
  }

  async function viewShown(): Promise<void> {
    await Promise.all([loadChuKy(), loadThuNgay()]);
  }

  function btnxemcuahang(record: RouteRecord): void {
    ctx.app.Store = record;
    const hub = kind === 'team' && ctx.app.NguoiDung?.NhomNguoiDung === 3 ? 'cuahangteam' : 'cuahangsup';
    ctx.nav.open(hub);
  }

  return {
    dataSource: loader.dataSource,
    status: loader.status,
    dataChuKy,
    ChuKy,
    dataThuNgay,
    ThuNgay,
    timvalue,
    viewShown,
    timkiem: loadRoute,
    refresh: loader.redraw,
    retry: loader.retry,
    btnxemcuahang,
  };
}
