// The visit's feedback: one free text, read and written whole, and its photos (group 5).
import { reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import { createPhotoScreen } from '../../photos/photoScreen';
import type { PhotoTile } from '../../photos/tile';
import { onePress, type PressAction } from '../../shell/onePress';
import type { ListStatus } from '../../shared/listLoad';

const GROUP = 5;

export interface PhanHoiViewModel extends ViewModel {
  /** the visit's feedback text */
  KetQua: string;
  tiles: PhotoTile[];
  /** the photos' load */
  readonly photoStatus: ListStatus;
  viewShown(): void;
  /** "Lưu": one press at a time */
  handleSave: PressAction<[]>;
  chuphinh: PressAction<[]>;
  retryPhotos: () => void;
  dispose(): void;
}

/** The service answers an absent text with "" or a lone blank. */
const isNoText = (text: string) => text === '' || text === ' ';

export function createPhanHoi(_params: unknown, ctx: Context): PhanHoiViewModel {
  const visitId = () => ctx.app.Store?.ID;
  const photos = createPhotoScreen(ctx, {
    group: GROUP,
    sub: () => undefined,
    visit: visitId,
    shot: () => ({ NhomHinhAnh: GROUP, SubID: 0, LichLamViec: visitId(), store: 'open-visit' }),
  });

  async function loadText(): Promise<void> {
    try {
      const text = await ctx.db.text('GetKetQuaLamViec', { ID: visitId() });
      if (!isNoText(text)) vm.KetQua = text;
    } catch {
      // the general error rule has spoken
    }
  }

  async function handleSave(): Promise<void> {
    let answer: number;
    try {
      answer = await ctx.db.number('UpdateKetQuaLamViec', { ID: visitId(), KetQua: vm.KetQua ?? '' });
    } catch {
      return;
    }
    if (answer > 0) ctx.ui.toast('Cập nhật thành công', 'success', 5000);
    else ctx.ui.toast('Không thể cập nhật được', 'error', 5000);
  }

  const vm: PhanHoiViewModel = reactive({
    KetQua: '',
    tiles: photos.tiles,
    viewShown() {
      vm.KetQua = '';
      void loadText();
      photos.viewShown();
    },
    handleSave: onePress(handleSave),
    chuphinh: photos.chuphinh,
    retryPhotos: photos.retry,
    get photoStatus() {
      return photos.status.value;
    },
    dispose: photos.dispose,
  });
  return vm;
}
