// The leave requests of the people a team lead leads.
import { ref, type Ref } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import { createListLoad, type ListLoad } from '../../shared/listLoad';

export interface RequestToApprove {
  NghiPhep: number;
  HoTen?: string;
  TenLyDoNghi?: string;
  TuNgay?: unknown;
  DenNgay?: unknown;
  TinhTrangDuyet?: string;
}

export interface DanhSachTeamDuyetViewModel extends ViewModel {
  list: ListLoad<RequestToApprove>;
  /** bumped by pull-to-refresh, which redraws the records already loaded */
  redraws: Ref<number>;
  viewShown(): void;
  /** pull-to-refresh: no request */
  refresh(): void;
  chitiet(request: RequestToApprove): void;
}

export function createDanhSachTeamDuyet(_params: unknown, ctx: Context): DanhSachTeamDuyetViewModel {
  const list = createListLoad<RequestToApprove>();
  const redraws = ref(0);
  return {
    list,
    redraws,
    // The sole request of this screen starts here. It filters by NguoiDung, whereas the user's own
    // list filters by NguoiDung_NhanSu; the two keys are not interchangeable.
    viewShown: () => { void list.load(() => ctx.db.list<RequestToApprove>('DanhSachTeamDuyetNghiPhep', { NguoiDung: ctx.app.NguoiDung?.NguoiDung })); },
    // Counting up gives a new value at each pull (0, 1, 2), so whatever watches the ref reacts
    // every time; toggling nothing or setting the same number would not trigger it.
    refresh: () => { redraws.value += 1; },
    chitiet: (request) => ctx.nav.open('chitietteamduyet', { NghiPhep: request.NghiPhep }),
  };
}
