// The team lead's recruitment requests; only the open ones (state 1) open.
import type { Context, ViewModel } from '../../shell/context';
import { createListLoad, type ListLoad } from '../../shared/listLoad';

export interface RecruitmentListed {
  TuyenDung: number;
  TenStore?: string;
  TenLoaiTuyen?: string;
  LyDoNghi?: string;
  /**
   * Number or text: opens converts it first, so 1 and '1' both open, while a missing state becomes
   * NaN and does not.
   */
  TrangThai?: number | string;
}

/** only requests in state 1 open in the detail screen */
export const opens = (request: RecruitmentListed): boolean => Number(request.TrangThai) === 1;

export interface TuyenDungViewModel extends ViewModel {
  list: ListLoad<RecruitmentListed>;
  viewShown(): void;
  refresh(): Promise<void>;
  btnthemmoi(): void;
  chitiet(request: RecruitmentListed): void;
}

export function createTuyenDung(_params: unknown, ctx: Context): TuyenDungViewModel {
  const list = createListLoad<RecruitmentListed>();
  // The user is read at each call, so every load asks for whoever is signed in then.
  const fetch = () => ctx.db.list<RecruitmentListed>('DanhSachTuyen', { NguoiDung: ctx.app.NguoiDung?.NguoiDung });
  return {
    list,
    viewShown: () => { void list.load(fetch); },
    // Hands back the promise so the caller can wait for the end; viewShown drops it.
    refresh: () => list.load(fetch),
    // Key 0 stands for a request not saved yet.
    btnthemmoi: () => ctx.nav.open('chitiettuyendung', { TuyenDung: 0 }),
    chitiet(request) {
      // A request in another state is ignored without a message.
      if (opens(request)) ctx.nav.open('chitiettuyendung', { TuyenDung: request.TuyenDung });
    },
  };
}
