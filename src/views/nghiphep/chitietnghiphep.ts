// One leave request, new or existing: reason, first and last day, its photos and the save.
import { reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import type { ServiceRecord } from '../../data/types';
import { onePress, type PressAction } from '../../shell/onePress';
import { createKeptEdits } from '../../shared/keptEdits';
import { createFormLoad } from '../../shared/formLoad';
import type { ListStatus } from '../../shared/listLoad';
import { dayForService, dayOf } from './dayText';
import { LEAVE_PHOTO_GROUP, PHOTO_FIRST, leaveWarning, needsPhotoFirst } from './leaveRules';
import type { HinhAnhNghiPhepParams } from './hinhanhnghiphep';

export interface LeaveReason {
  LyDoNghi: number;
  TenLyDoNghi: string;
}

export interface ChiTietNghiPhepParams {
  NghiPhep: number | string;
}

export interface ChiTietNghiPhepViewModel extends ViewModel {
  dataLyDo: LeaveReason[];
  lydonghi: number | null;
  /** "yyyy-MM-dd", '' when not chosen */
  tungay: string;
  denngay: string;
  /** the request key: 0 until the first save */
  nghiphep: number;
  /** whether "Cập nhật" is enabled */
  canSave: boolean;
  /** the showing's loads: busy, ready, or failed with "Thử lại" */
  status: ListStatus;
  viewShown(): void;
  retry(): void;
  chonLyDo(code: number | null): void;
  capnhat: PressAction<[]>;
  chuphinh(): void;
}

const TOAST_MS = 2000;

export function createChiTietNghiPhep(params: unknown, ctx: Context): ChiTietNghiPhepViewModel {
  const opened = Number((params as Partial<ChiTietNghiPhepParams> | undefined)?.NghiPhep ?? 0) || 0;
  const staff = () => ctx.app.NguoiDung?.NguoiDung_NhanSu;
  // a reason or days changed but not saved survive a trip to the photos
  const kept = createKeptEdits(ctx.ui, () => JSON.stringify([vm.lydonghi, vm.tungay, vm.denngay]), 'Cập nhật');
  const scope = String(opened);

  function chonLyDo(code: number | null): void {
    if (code === vm.lydonghi) return;
    vm.lydonghi = code;
    if (needsPhotoFirst(code)) {
      vm.canSave = false;
      ctx.ui.toast(PHOTO_FIRST, 'error', TOAST_MS);
    } else {
      vm.canSave = true;
    }
  }

  // a failure has been told by the general error rule; the screen keeps what it shows
  async function loadReasons(): Promise<void> {
    vm.dataLyDo = await ctx.db.list<LeaveReason>('DM_LyDoNghi');
  }

  async function loadRequest(): Promise<void> {
    const records: ServiceRecord[] = await ctx.db.list('ChiTietNghiPhep', { NguoiDung_NhanSu: staff(), NghiPhep: opened });
    const record = records[0];
    if (!record) return;
    const code = Number(record.LyDoNghi);
    chonLyDo(Number.isFinite(code) ? code : null);
    vm.tungay = dayOf(record.TuNgayXinPhep);
    vm.denngay = dayOf(record.DenNgayXinPhep);
    kept.loaded(scope);
  }

  const capnhat = onePress(async () => {
    const warning = leaveWarning(vm.lydonghi, vm.tungay, vm.denngay);
    if (warning) {
      ctx.ui.toast(warning, 'warning', TOAST_MS);
      return;
    }
    let key: number;
    try {
      key = await ctx.db.number('UpdateNghiPhep', {
        NghiPhep: vm.nghiphep,
        TuNgay: dayForService(vm.tungay),
        DenNgay: dayForService(vm.denngay),
        LyDoNghi: vm.lydonghi,
        NguoiDung_NhanSu: staff(),
      });
    } catch {
      return;
    }
    if (key > 0) {
      vm.nghiphep = key;
      kept.loaded(scope);
      ctx.ui.toast('Cập nhật thành công!', 'success', TOAST_MS);
    } else {
      ctx.ui.toast('Có lỗi chưa cập nhật được!', 'error', TOAST_MS);
    }
  });

  function chuphinh(): void {
    const photoParams: HinhAnhNghiPhepParams = {
      NghiPhep: opened,
      NhomHinhAnh: LEAVE_PHOTO_GROUP,
      SubID: vm.nghiphep,
      LichLamViec: 0,
      // an uploaded photo of a paper lifts the photo-first block
      daChup: () => { vm.canSave = true; },
    };
    ctx.nav.open('hinhanhnghiphep', photoParams);
  }

  const loads = createFormLoad();
  function show(): void {
    void loads.run(loadReasons, async () => { if (!kept.keep(scope)) await loadRequest(); });
  }

  const vm: ChiTietNghiPhepViewModel = reactive({
    dataLyDo: [],
    lydonghi: null,
    tungay: '',
    denngay: '',
    nghiphep: opened,
    canSave: true,
    get status() { return loads.status.value; },
    viewShown: show,
    retry: show,
    chonLyDo,
    capnhat,
    chuphinh,
  });
  return vm;
}
