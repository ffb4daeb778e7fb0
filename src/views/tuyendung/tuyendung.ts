// The team lead's recruitment requests; only the open ones (state 1) open.
import type { Context, ViewModel } from '../../shell/context';
import { createListLoad, type ListState } from '../../shared/listLoad';

export interface RecruitmentListed {
  TuyenDung: number;
  TenStore?: string;
  TenLoaiTuyen?: string;
  LyDoNghi?: string;
  TrangThai?: number | string;
}

/** only requests in state 1 open in the detail screen */
export const opens = (request: RecruitmentListed): boolean => Number(request.TrangThai) === 1;

export interface TuyenDungViewModel extends ViewModel {
  list: ListState<RecruitmentListed>;
  viewShown(): void;
  refresh(): Promise<void>;
  btnthemmoi(): void;
  chitiet(request: RecruitmentListed): void;
  dispose(): void;
}

export function createTuyenDung(_params: unknown, ctx: Context): TuyenDungViewModel {
  const load = createListLoad(() => ctx.db.list<RecruitmentListed>('DanhSachTuyen', { NguoiDung: ctx.app.NguoiDung?.NguoiDung }));
  return {
    list: load.state,
    viewShown: () => { void load.load(); },
    refresh: load.load,
    btnthemmoi: () => ctx.nav.open('chitiettuyendung', { TuyenDung: 0 }),
    chitiet(request) {
      if (opens(request)) ctx.nav.open('chitiettuyendung', { TuyenDung: request.TuyenDung });
    },
    dispose: load.stop,
  };
}
