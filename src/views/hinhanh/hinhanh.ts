// The general photo screen: one photo group and sub-key, listed and taken.
import type { Context, ViewModel } from '../../shell/context';
import { createPhotoScreen } from '../../photos/photoScreen';
import { GALLERY_DEFAULT_TITLE } from '../../photos/groups';
import type { PhotoTile } from '../../photos/tile';
import type { PressAction } from '../../shell/onePress';
import type { ListStatus } from '../../shared/listLoad';
import type { Ref } from 'vue';

export interface HinhAnhParams {
  NhomHinhAnh: number | string;
  /** a whole number, or a text holding one */
  SubID: number | string;
  Title?: string;
  /** the visit to file under; only the recruitment screen passes it (0) */
  LichLamViec?: number | string;
}

export interface PhotoScreenViewModel extends ViewModel {
  title: string;
  tiles: PhotoTile[];
  status: Ref<ListStatus>;
  chuphinh: PressAction<[]>;
  retry: () => void;
  viewShown: () => void;
  dispose: () => void;
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function createHinhAnh(params: unknown, ctx: Context): PhotoScreenViewModel {
  const p = (params ?? {}) as Partial<HinhAnhParams>;
  const group = Number(p.NhomHinhAnh);
  const sub = Number(p.SubID);
  const title = hasValue(p.Title) ? String(p.Title) : GALLERY_DEFAULT_TITLE;

  /** the LichLamViec parameter when given, else the open visit's ID */
  const filingVisit = (): number | undefined => (hasValue(p.LichLamViec) ? Number(p.LichLamViec) : ctx.app.Store?.ID);

  const photos = createPhotoScreen(ctx, {
    group,
    sub: () => sub,
    visit: filingVisit,
    shot: () => {
      const visit = filingVisit();
      return {
        NhomHinhAnh: group,
        SubID: sub,
        LichLamViec: visit,
        // the store goes with the record whenever a visit is open; with no filing visit
        // at all the shot must fail its filling, which the open-visit rule does
        store: ctx.app.Store || visit === undefined ? 'open-visit' : 'none',
      };
    },
  });

  return { title, ...photos };
}
