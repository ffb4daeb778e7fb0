// The price survey sheet of one plan: a price per product and per paired product, written with
// thousands separators as they are typed, sent without them.
import { reactive } from 'vue';
import type { ServiceRecord } from '../../data/types';
import type { Context, ViewModel } from '../../shell/context';
import { GetNum } from '../../shell/getNum';
import { pressGroup, type PressAction } from '../../shell/onePress';
import type { ListStatus } from '../../shared/listLoad';
import { createKeptEdits } from '../../shared/keptEdits';
import { buildParallelLists, type ListField } from '../../shared/parallelLists';
import { textOf } from '../../data/answer';

export interface SurveyRow {
  SanPham: number | string;
  KhaoSatGia: number | string;
  TenSanPham: string;
  Gia: string;
  /** the paired product; 0 when the row has none */
  SanPhamTD: number | string;
  KhaoSatGiaTD: number | string;
  TenSanPhamTD: string;
  GiaTD: string;
}

export type PriceField = 'Gia' | 'GiaTD';

export interface KhaoSatGiaViewModel extends ViewModel {
  dataSource: SurveyRow[];
  status: ListStatus;
  viewShown(): void;
  retry(): Promise<void>;
  /** after every rebuild of the rows: every price that is not empty is written with separators */
  onContentReady(): void;
  /** a key released in a price field: the field's whole text is written again */
  nhapGia(row: SurveyRow, field: PriceField): void;
  hinhanh: PressAction<[]>;
  luu: PressAction<[]>;
}

export const HINT = 'Đơn giá được tính theo đơn vị đồng (1 triệu VNĐ ghi 1000000).';

const text = textOf;

/** a price as the sheet shows it: a whole number with "," between groups of three digits */
export const priceText = (typed: string): string => GetNum(typed, 0, '.', ',');

/** a price as the service takes it: every "," removed */
const wirePrice = (shown: string): string => shown.split(',').join('');

/** whether the row pairs its product with another one */
export const hasPaired = (row: SurveyRow): boolean => Number(row.SanPhamTD) !== 0;

const SAVE_FIELDS: ListField<SurveyRow>[] = [
  { name: 'SanPham', separator: ',', label: 'sản phẩm', value: (r) => r.SanPham },
  { name: 'KhaoSat', separator: ',', label: 'mã khảo sát', value: (r) => r.KhaoSatGia },
  { name: 'Gia', separator: ',', label: 'giá', value: (r) => wirePrice(r.Gia) },
  { name: 'SanPhamTD', separator: ',', label: 'sản phẩm đối thủ', value: (r) => r.SanPhamTD },
  { name: 'KhaoSatTD', separator: ',', label: 'mã khảo sát đối thủ', value: (r) => r.KhaoSatGiaTD },
  { name: 'GiaTD', separator: ',', label: 'giá đối thủ', value: (r) => wirePrice(r.GiaTD) },
];

export function createKhaoSatGia(params: unknown, ctx: Context): KhaoSatGiaViewModel {
  const plan = Number((params as { KeHoach?: unknown } | undefined)?.KeHoach);
  const keys = () => ({ NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu, Store: ctx.app.Store?.Store });
  const scope = () => `${text(ctx.app.Store?.Store)}|${plan}`;
  // coming back from the sheet's photos keeps the prices typed and not yet sent
  const kept = createKeptEdits(ctx.ui, () => JSON.stringify(vm.dataSource.map((r) => [r.Gia, r.GiaTD])), 'Cập nhật');
  const press = pressGroup();

  async function load(): Promise<void> {
    vm.status = 'loading';
    try {
      const records = await ctx.db.list<ServiceRecord>('GetKhaoSatGiaNA', { ...keys(), KeHoach: plan });
      vm.dataSource = records.map((r) => ({
        SanPham: r.SanPham as number | string,
        KhaoSatGia: (r.KhaoSatGia ?? 0) as number | string,
        TenSanPham: text(r.TenSanPham),
        Gia: text(r.Gia),
        SanPhamTD: (r.SanPhamTD ?? 0) as number | string,
        KhaoSatGiaTD: (r.KhaoSatGiaTD ?? 0) as number | string,
        TenSanPhamTD: text(r.TenSanPhamTD),
        GiaTD: text(r.GiaTD),
      }));
      vm.onContentReady();
      kept.loaded(scope());
      vm.status = 'ready';
    } catch {
      // the general error rule has spoken; the rows stay
      vm.status = 'failed';
    }
  }

  async function luu(): Promise<void> {
    const built = buildParallelLists(vm.dataSource, SAVE_FIELDS, (r) => r.TenSanPham);
    if (!built.ok) {
      ctx.ui.toast(built.message, 'warning', 5000);
      return;
    }
    let answer: number;
    try {
      answer = await ctx.db.number('CapNhatKhaoSatGia', { ...keys(), ...built.lists, ID_KhaoSat: plan });
    } catch {
      return;
    }
    if (answer > 0) {
      ctx.ui.toast('Cập nhật thành công!', 'success', 2000);
      await load();
    } else {
      ctx.ui.toast('Có lỗi chưa cập nhật được!', 'error', 2000);
    }
  }

  const vm: KhaoSatGiaViewModel = reactive({
    dataSource: [] as SurveyRow[],
    status: 'idle',
    retry: load,
    viewShown() {
      if (!kept.keep(scope())) void load();
    },
    onContentReady() {
      for (const row of vm.dataSource) {
        if (row.Gia !== '') row.Gia = priceText(row.Gia);
        if (row.GiaTD !== '') row.GiaTD = priceText(row.GiaTD);
      }
    },
    nhapGia(row: SurveyRow, field: PriceField) {
      row[field] = priceText(row[field]);
    },
    hinhanh: press(() => ctx.nav.open('hinhanh', { SubID: plan, NhomHinhAnh: 4, Title: 'KHẢO SÁT GIÁ' })),
    luu: press(luu),
  });
  return vm;
}
