// The user's own leave requests with their approval state.
import type { Context, ViewModel } from '../../shell/context';
import { createListLoad, type ListLoad } from '../../shared/listLoad';

export interface LeaveListed {
  NghiPhep: number;
  TenLyDoNghi?: string;
  TenTrangThaiDuyetNghiPhep?: string;
  TuNgay?: unknown;
  DenNgay?: unknown;
}

export interface DanhSachNghiPhepViewModel extends ViewModel {
  list: ListLoad<LeaveListed>;
  viewShown(): void;
  /** pull-to-refresh and "Thử lại" */
  refresh(): Promise<void>;
  btnthemmoi(): void;
  chitiet(request: LeaveListed): void;
}

export function createDanhSachNghiPhep(_params: unknown, ctx: Context): DanhSachNghiPhepViewModel {
  const list = createListLoad<LeaveListed>();
  // The user's key is read when fetch runs, not when the screen is created, so a showing and a
  // pull-to-refresh both ask with the value held at that moment.
  const fetch = () => ctx.db.list<LeaveListed>('DanhSachNghiPhep', { NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu });
  return {
    list,
    // The showing does not wait for the load, hence void; refresh returns the promise so its
    // caller can await the end.
    viewShown: () => { void list.load(fetch); },
    refresh: () => list.load(fetch),
    // Key 0 marks a request not saved yet.
    btnthemmoi: () => ctx.nav.open('chitietnghiphep', { NghiPhep: 0 }),
    chitiet: (request) => ctx.nav.open('chitietnghiphep', { NghiPhep: request.NghiPhep }),
  };
}
