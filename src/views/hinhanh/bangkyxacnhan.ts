// The signed confirmation sheets of the open visit: group 13, sub-key 0.
import type { Context } from '../../shell/context';
import { createPhotoScreen } from '../../photos/photoScreen';
import type { PhotoScreenViewModel } from './hinhanh';

const GROUP = 13;

export function createBangKyXacNhan(_params: unknown, ctx: Context): PhotoScreenViewModel {
  const photos = createPhotoScreen(ctx, {
    group: GROUP,
    // A sub-key of 0 still goes into the gallery's filter; only undefined leaves it out, as for
    // the selfie.
    sub: () => 0,
    visit: () => ctx.app.Store?.ID,
    // Filed under the same group and sub-key as listed, so the next listing finds the photo.
    shot: () => ({ NhomHinhAnh: GROUP, SubID: 0, LichLamViec: ctx.app.Store?.ID, store: 'open-visit' }),
  });
  return { title: 'Bảng ký xác nhận', ...photos };
}
