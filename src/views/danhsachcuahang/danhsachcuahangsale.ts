// The rep's route of the day, and the working-status popup of a visit that has none yet.
import { ref, toRaw, type Ref, type ShallowRef } from 'vue';
import type { RouteRecord } from '../../data/records';
import type { Context, NavParams, ViewModel } from '../../shell/context';
import { createRouteLoader } from './latestLoad';
import { SALE_ROUTE_OPERATION, saleRouteParams } from './saleRoute';
import { textOf } from '../../data/answer';
import { WORKING_STATUS_OPTIONS } from './workingStatus';
import { onePress, type PressAction } from '../../shell/onePress';
import type { ListStatus } from '../../shared/listLoad';

export const BUSY_TEXT = 'Loading...';

export interface DanhsachcuahangsaleViewModel extends ViewModel {
  dataSource: ShallowRef<RouteRecord[]>;
  status: Readonly<Ref<ListStatus>>;
  timvalue: Ref<string>;
  /** the working-status popup */
  popupVisible: Ref<boolean>;
  /** the popup's busy panel */
  loading: Ref<boolean>;
  /** the chosen option's code; it stays chosen for as long as the screen lives */
  trangThai: Ref<number | null>;
  /** the name of the store the popup is for */
  popupStore: Ref<string>;
  viewShown(): Promise<void>;
  timkiem(): Promise<void>;
  refresh(): void;
  retry: () => Promise<void>;
  btnxemcuahang(record: RouteRecord): void;
  hidePopup(): void;
  /** "CẬP NHẬT": one press at a time, until its confirm and save are over */
  luu: PressAction<[]>;
}

export function createDanhsachcuahangsale(_params: NavParams, ctx: Context): DanhsachcuahangsaleViewModel {
  const loader = createRouteLoader();
  const timvalue = ref('');
  const popupVisible = ref(false);
  const loading = ref(false);
  const trangThai = ref<number | null>(null);
  const popupStore = ref('');

  function loadRoute(): Promise<void> {
    return loader.load(() =>
      ctx.db.list<RouteRecord>(
        SALE_ROUTE_OPERATION,
        saleRouteParams(ctx.app.NguoiDung?.NguoiDung_NhanSu, timvalue.value ?? '', ctx.clock.now()),
      ),
    );
  }

  function btnxemcuahang(record: RouteRecord): void {
    ctx.app.Store = record;
    if (record.TenTrangThaiLamViec === undefined || record.TenTrangThaiLamViec === null) {
      popupStore.value = textOf(record.TenStore);
      popupVisible.value = true;
      return;
    }
    ctx.nav.open('cuahangsale', record);
  }

  function hidePopup(): void {
    popupVisible.value = false;
  }

  async function saveStatus(code: number): Promise<void> {
    const store = ctx.app.Store;
    loading.value = true;
    const busy = ctx.ui.busy(BUSY_TEXT);
    let answer: number;
    try {
      answer = await ctx.db.number('CapNhatTrangThaiLamViec', { ID: store?.ID, TrangThai: code });
    } catch {
      // the general error rule has spoken; the popup stays open and usable
      answer = 0;
    } finally {
      busy.hide();
      loading.value = false;
    }
    if (!(answer > 0)) return;
    popupVisible.value = false;
    ctx.ui.toast('Cập nhật thành công!', 'success', 2000);
    ctx.nav.open('selfie');
  }

  async function luu(): Promise<void> {
    const option = WORKING_STATUS_OPTIONS.find((o) => o.code === trangThai.value);
    if (!option || loading.value) return;
    if (option.confirm === undefined) {
      popupVisible.value = false;
      ctx.nav.open('cuahangsale', ctx.app.Store && toRaw(ctx.app.Store));
      return;
    }
    let yes: boolean;
    try {
      yes = await ctx.ui.confirm({ heading: 'XÁC NHẬN!', body: option.confirm });
    } catch {
      yes = false;
    }
    if (yes) await saveStatus(option.code);
  }

  return {
    dataSource: loader.dataSource,
    status: loader.status,
    timvalue,
    popupVisible,
    loading,
    trangThai,
    popupStore,
    viewShown: loadRoute,
    timkiem: loadRoute,
    refresh: loader.redraw,
    retry: loader.retry,
    btnxemcuahang,
    hidePopup,
    luu: onePress(luu),
  };
}
