// The photos of a leave request: the camera opens at every showing; the photos taken are listed.
import type { Context, ViewModel } from '../../shell/context';
import { createPhotoScreen } from '../../photos/photoScreen';
import type { PhotoTile } from '../../photos/tile';

export interface HinhAnhNghiPhepParams {
  NghiPhep: number | string;
  NhomHinhAnh: number | string;
  /** the request key, 0 before its first save */
  SubID: number | string;
  LichLamViec: number | string;
  /** told after each photo the service has stored */
  daChup?: () => void;
}

export interface HinhAnhNghiPhepViewModel extends ViewModel {
  title: string;
  tiles: PhotoTile[];
  viewShown(): void;
  chuphinh(): Promise<void>;
  dispose(): void;
}

export function createHinhAnhNghiPhep(params: unknown, ctx: Context): HinhAnhNghiPhepViewModel {
  const p = (params ?? {}) as Partial<HinhAnhNghiPhepParams>;
  const group = Number(p.NhomHinhAnh);
  const sub = Number(p.SubID ?? 0);
  const photos = createPhotoScreen(ctx, {
    group,
    sub: () => sub,
    // no stored photos are listed here: only the ones taken since the screen was shown
    visit: () => undefined,
    shot: () => ({ NhomHinhAnh: group, SubID: sub, LichLamViec: undefined, store: 'none' }),
    stored: () => p.daChup?.(),
  });
  const chuphinh = (): Promise<void> => photos.chuphinh();

  return {
    title: 'HÌNH ẢNH',
    tiles: photos.tiles,
    viewShown() {
      photos.viewShown();
      void chuphinh();
    },
    chuphinh,
    dispose: photos.dispose,
  };
}
