// The check-in photos of the open visit: every group-1 photo, whatever its sub-key.
import type { Context } from '../../shell/context';
import { createPhotoScreen } from '../../photos/photoScreen';
import type { PhotoScreenViewModel } from './hinhanh';

const GROUP = 1;

export function createSelfie(_params: unknown, ctx: Context): PhotoScreenViewModel {
  const photos = createPhotoScreen(ctx, {
    group: GROUP,
    sub: () => undefined,
    visit: () => ctx.app.Store?.ID,
    // the check-in selfie: the front camera
    shot: () => ({ NhomHinhAnh: GROUP, SubID: 0, LichLamViec: ctx.app.Store?.ID, store: 'open-visit', camera: 'front' }),
  });
  return { title: 'Check-In', ...photos };
}
