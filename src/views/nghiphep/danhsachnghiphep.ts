// The user's own leave requests with their approval state.
import type { Context, ViewModel } from '../../shell/context';
import { createListLoad, type ListState } from '../../shared/listLoad';

export interface LeaveListed {
  NghiPhep: number;
  TenLyDoNghi?: string;
  TenTrangThaiDuyetNghiPhep?: string;
  TuNgay?: unknown;
  DenNgay?: unknown;
}

export interface DanhSachNghiPhepViewModel extends ViewModel {
  list: ListState<LeaveListed>;
  viewShown(): void;
  /** pull-to-refresh and "Thử lại" */
  refresh(): Promise<void>;
  btnthemmoi(): void;
  chitiet(request: LeaveListed): void;
  dispose(): void;
}

export function createDanhSachNghiPhep(_params: unknown, ctx: Context): DanhSachNghiPhepViewModel {
  const load = createListLoad(() =>
    ctx.db.list<LeaveListed>('DanhSachNghiPhep', { NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu }));
  return {
    list: load.state,
    viewShown: () => { void load.load(); },
    refresh: load.load,
    btnthemmoi: () => ctx.nav.open('chitietnghiphep', { NghiPhep: 0 }),
    chitiet: (request) => ctx.nav.open('chitietnghiphep', { NghiPhep: request.NghiPhep }),
    dispose: load.stop,
  };
}
