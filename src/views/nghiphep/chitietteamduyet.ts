// One request to approve: its photos, the choice between approving and refusing, and "Lưu".
import { reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import { onePress, type PressAction } from '../../shell/onePress';
import { jpegDataUrl } from '../../photos/tile';
import type { PhotoSlide } from '../../photos/slides';
import { shownValue } from './dayText';
import { createFormLoad } from '../../shared/formLoad';
import type { ListStatus } from '../../shared/listLoad';

/** decision codes sent as TrangThai */
export const DUYET = 2;
export const TU_CHOI = 3;
export type Decision = typeof DUYET | typeof TU_CHOI;

export interface LeavePhoto {
  HinhAnh?: string;
  HoTen?: string;
  NgayChup?: unknown;
}

export interface ChiTietTeamDuyetViewModel extends ViewModel {
  /** the choice made on this screen; null before any */
  TrangThai: Decision | null;
  photos: PhotoSlide[];
  /** the photos' load: busy, ready, or failed with "Thử lại" */
  status: ListStatus;
  viewShown(): void;
  retry(): void;
  chon(decision: Decision): void;
  luu: PressAction<[]>;
}

const TOAST_MS = 2000;
export const NO_DECISION = 'Bạn chưa chọn Duyệt xin phép hoặc Từ chối xin phép!';

/** "HOTEN - NGAYCHUP", in capitals */
export function photoCaption(photo: LeavePhoto): string {
  return `${shownValue(photo.HoTen)} - ${shownValue(photo.NgayChup, true)}`.toLocaleUpperCase('vi-VN');
}

export function createChiTietTeamDuyet(params: unknown, ctx: Context): ChiTietTeamDuyetViewModel {
  const key = Number((params as { NghiPhep?: unknown } | undefined)?.NghiPhep);
  const loads = createFormLoad();
  let showing = 0;

  // a failure has been told by the general error rule; the gallery keeps what it shows
  async function loadPhotos(): Promise<void> {
    showing += 1;
    const mine = showing;
    const photos = await ctx.db.list<LeavePhoto>('HinhAnhNghiPhep', { NghiPhep: key });
    // an answer without photos leaves the gallery as it was
    if (mine !== showing || photos.length === 0) return;
    vm.photos = photos.map((photo, index) => ({
      key: `${index}`,
      src: jpegDataUrl(String(photo.HinhAnh ?? '')),
      caption: photoCaption(photo),
    }));
  }
  const show = (): void => { void loads.run(loadPhotos); };

  const luu = onePress(async () => {
    if (vm.TrangThai === null) {
      ctx.ui.toast(NO_DECISION, 'warning', TOAST_MS);
      return;
    }
    let answer: number;
    try {
      answer = await ctx.db.number('SaveTeamDuyet', { NghiPhep: key, TrangThai: vm.TrangThai, NguoiDung: ctx.app.NguoiDung?.NguoiDung });
    } catch {
      return;
    }
    if (answer > 0) ctx.ui.toast('Cập nhật thành công!', 'success', TOAST_MS);
    else ctx.ui.toast('Có lỗi chưa cập nhật được!', 'error', TOAST_MS);
  });

  const vm: ChiTietTeamDuyetViewModel = reactive({
    TrangThai: null,
    photos: [],
    get status() { return loads.status.value; },
    viewShown: show,
    retry: show,
    chon: (decision: Decision) => { vm.TrangThai = decision; },
    luu,
  });
  return vm;
}
