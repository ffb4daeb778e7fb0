// A promotion notice's products, with the quantity the user reports for the open visit's store.
import { reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import { textOf } from '../../data/answer';
import { pressGroup, type PressAction } from '../../shell/onePress';
import { createListLoad, type ListStatus } from '../../shared/listLoad';
import { buildParallelLists, type ListField } from '../../shared/parallelLists';

/** A notice line; `SoLuong` is the quantity as typed. */
export interface PromotionLine {
  SanPham: number | string;
  TenSanPham: string;
  SoLuong: string;
}

export interface ThongBaoKhuyenMaiChiTietViewModel extends ViewModel {
  readonly dataSource: PromotionLine[];
  readonly status: ListStatus;
  viewShown(): void;
  retry(): Promise<void>;
  luu: PressAction<[]>;
}

/** The notice key of the navigation: a number, a text of digits, or a record carrying `ThongBao`. */
export function noticeKeyOf(params: unknown): number | undefined {
  const raw = params !== null && typeof params === 'object' && 'ThongBao' in params ? params.ThongBao : params;
  const key = Number(raw);
  return Number.isInteger(key) && key > 0 ? key : undefined;
}

const FIELDS: ListField<PromotionLine>[] = [
  { name: 'SanPham', separator: ',', label: 'sản phẩm', value: (l) => textOf(l.SanPham) },
  { name: 'SoLuong', separator: ',', label: 'số lượng', value: (l) => l.SoLuong },
];

export function createThongBaoKhuyenMaiChiTiet(params: unknown, ctx: Context): ThongBaoKhuyenMaiChiTietViewModel {
  const ThongBao = noticeKeyOf(params);
  const list = createListLoad<PromotionLine>();
  const press = pressGroup();
  const keys = () => ({ ThongBao, Store: ctx.app.Store?.Store, NguoiDung: ctx.app.NguoiDung?.NguoiDung });

  const lines = async (): Promise<PromotionLine[]> =>
    // each line reactive of its own: the list is held shallowly, the quantity fields edit the lines
    (await ctx.db.list('ThongBaoKhuyenMaiChiTiet', keys())).map((r) => reactive({
      SanPham: r.SanPham as number | string,
      TenSanPham: textOf(r.TenSanPham),
      SoLuong: textOf(r.SoLuong),
    }));

  const luu = press(async () => {
    // an emptied field is not sent: its stored quantity stays
    const filled = list.items.value.filter((l) => String(l.SoLuong).trim() !== '');
    if (filled.length === 0) return;
    const built = buildParallelLists(filled, FIELDS, (l) => l.TenSanPham);
    if (!built.ok) {
      ctx.ui.toast(built.message, 'warning', 5000);
      return;
    }
    let answer: number;
    try {
      answer = await ctx.db.number('CapNhatThongBaoKhuyenMai', {
        ThongBao, SanPham: built.lists.SanPham, SoLuong: built.lists.SoLuong, Store: keys().Store, NguoiDung: keys().NguoiDung,
      });
    } catch {
      return;
    }
    if (answer > 0) {
      ctx.ui.toast('Cập nhật thành công!', 'success', 2000);
      await list.load(lines);
    } else {
      ctx.ui.toast('Có lỗi chưa cập nhật được!', 'error', 2000);
    }
  });

  const vm: ThongBaoKhuyenMaiChiTietViewModel = reactive({
    dataSource: list.items,
    status: list.status,
    viewShown: () => { void list.load(lines); },
    retry: list.retry,
    luu,
  });
  return vm;
}
