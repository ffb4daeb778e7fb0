// One recruitment request: the store, the kind, a note, the candidate's papers and the save.
import { reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import type { ServiceRecord } from '../../data/types';
import { onePress, type PressAction } from '../../shell/onePress';
import { createKeptEdits } from '../../shared/keptEdits';
import { createFormLoad } from '../../shared/formLoad';
import type { ListStatus } from '../../shared/listLoad';
import { shownValue } from '../nghiphep/dayText';

export interface TeamStore {
  Store: number;
  TenStore: string;
}

/** kinds sent as LoaiTuyen */
export const TUYEN_MOI = 1;
export const TUYEN_THAY_THE = 2;
export type Kind = typeof TUYEN_MOI | typeof TUYEN_THAY_THE;

export const RECRUITMENT_PHOTO_GROUP = 12;
export const NO_KIND = 'Bạn chưa chọn Tuyển mới hoặc Tuyển thay thế!';
export const NO_STORE = 'Bạn chưa chọn Store!';

/** The candidate's name, gender and start date are not asked here: every save sends these. */
export const UNASKED_CANDIDATE = { TenUngVien: '', GioiTinh: '1', NgayBatDau: '01/01/2018' } as const;

export interface ChiTietTuyenDungViewModel extends ViewModel {
  dataCuaHang: TeamStore[];
  store: number | null;
  loaituyen: Kind | null;
  lydonghi: string;
  /** the request key: 0 until the first save */
  tuyendung: number;
  /** the showing's loads: busy, ready, or failed with "Thử lại" */
  status: ListStatus;
  viewShown(): void;
  retry(): void;
  chonLoai(kind: Kind): void;
  luu: PressAction<[]>;
  hoso(): void;
}

const TOAST_MS = 2000;

export function createChiTietTuyenDung(params: unknown, ctx: Context): ChiTietTuyenDungViewModel {
  const opened = (params as { TuyenDung?: unknown } | undefined)?.TuyenDung ?? 0;
  const userId = () => ctx.app.NguoiDung?.NguoiDung;
  // a store, kind or note chosen but not saved survive a trip to the candidate's papers
  const kept = createKeptEdits(ctx.ui, () => JSON.stringify([vm.store, vm.loaituyen, vm.lydonghi]), 'Save');
  const scope = String(Number(opened) || 0);
  const loads = createFormLoad();

  // a failure has been told by the general error rule; the screen keeps what it shows
  async function loadRequest(): Promise<void> {
    const records: ServiceRecord[] = await ctx.db.list('ChiTietTuyenDung', { TuyenDung: Number(opened) || 0 });
    const record = records[0];
    if (!record) return;
    vm.loaituyen = Number(record.LoaiTuyen) === TUYEN_MOI ? TUYEN_MOI : TUYEN_THAY_THE;
    const store = Number(record.Store);
    vm.store = Number.isFinite(store) ? store : null;
    vm.lydonghi = shownValue(record.LyDoNghi);
    kept.loaded(scope);
  }

  async function loadStores(): Promise<void> {
    vm.dataCuaHang = await ctx.db.list<TeamStore>('StoreByNguoiDung', { NguoiDung: userId() });
  }

  const luu = onePress(async () => {
    if (vm.store === null) {
      ctx.ui.toast(NO_STORE, 'warning', TOAST_MS);
      return;
    }
    if (vm.loaituyen === null) {
      ctx.ui.toast(NO_KIND, 'warning', TOAST_MS);
      return;
    }
    let key: number;
    try {
      key = await ctx.db.number('SaveTuyenDung', {
        TuyenDung: vm.tuyendung,
        Store: vm.store,
        NguoiDung: userId(),
        ...UNASKED_CANDIDATE,
        LoaiTuyen: vm.loaituyen,
        LyDoNghi: vm.lydonghi,
      });
    } catch {
      return;
    }
    if (key > 0) {
      vm.tuyendung = key;
      kept.loaded(scope);
      ctx.ui.toast('Cập nhật thành công!', 'success', TOAST_MS);
      await loads.run(loadRequest);
    } else {
      // the input stays as typed
      ctx.ui.toast('Có lỗi chưa cập nhật được!', 'error', TOAST_MS);
    }
  });

  function show(): void {
    void loads.run(async () => { if (!kept.keep(scope)) await loadRequest(); }, loadStores);
  }

  const vm: ChiTietTuyenDungViewModel = reactive({
    dataCuaHang: [],
    store: null,
    loaituyen: null,
    lydonghi: '',
    tuyendung: Number(opened) || 0,
    get status() { return loads.status.value; },
    viewShown: show,
    retry: show,
    chonLoai: (kind: Kind) => { vm.loaituyen = kind; },
    luu,
    hoso() {
      ctx.nav.open('hinhanh', { TuyenDung: opened, NhomHinhAnh: RECRUITMENT_PHOTO_GROUP, SubID: vm.tuyendung, LichLamViec: 0 });
    },
  });
  return vm;
}
