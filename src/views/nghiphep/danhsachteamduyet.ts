// The leave requests of the people a team lead leads.
import { reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import { createListLoad, type ListState } from '../../shared/listLoad';

export interface RequestToApprove {
  NghiPhep: number;
  HoTen?: string;
  TenLyDoNghi?: string;
  TuNgay?: unknown;
  DenNgay?: unknown;
  TinhTrangDuyet?: string;
}

export interface DanhSachTeamDuyetViewModel extends ViewModel {
  list: ListState<RequestToApprove>;
  /** bumped by pull-to-refresh, which redraws the records already loaded */
  redraws: number;
  viewShown(): void;
  /** pull-to-refresh: no request */
  refresh(): void;
  /** "Thử lại" after a failed load */
  retry(): Promise<void>;
  chitiet(request: RequestToApprove): void;
  dispose(): void;
}

export function createDanhSachTeamDuyet(_params: unknown, ctx: Context): DanhSachTeamDuyetViewModel {
  const load = createListLoad(() =>
    ctx.db.list<RequestToApprove>('DanhSachTeamDuyetNghiPhep', { NguoiDung: ctx.app.NguoiDung?.NguoiDung }));
  const vm: DanhSachTeamDuyetViewModel = reactive({
    list: load.state,
    redraws: 0,
    viewShown: () => { void load.load(); },
    refresh: () => { vm.redraws += 1; },
    retry: load.load,
    chitiet: (request) => ctx.nav.open('chitietteamduyet', { NghiPhep: request.NghiPhep }),
    dispose: load.stop,
  });
  return vm;
}
