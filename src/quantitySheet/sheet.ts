// The daily quantity sheet: a working date, the store's products with a quantity each, photos and the save.
// One form, configured for the stock count, the daily sales report and the sale-out report.
import { reactive } from 'vue';
import type { Params, ServiceRecord } from '../data/types';
import type { Context, ViewModel } from '../shell/context';
import { pressGroup, type PressAction } from '../shell/onePress';
import type { ListStatus } from '../shared/listLoad';
import { createKeptEdits } from '../shared/keptEdits';
import { buildParallelLists, type ListField } from '../shared/parallelLists';
import { textOf } from '../data/answer';
import { copied } from '../data/request';

export interface SheetConfig {
  screen: string;
  title: string;
  /** the operation that lists the rows of a date */
  rows: string;
  /** the row key's field name, sent back unchanged under that name */
  key: 'HangTon' | 'SaleIn' | 'SaleOut';
  save: string;
  photos: { NhomHinhAnh: number; Title: string };
  /** only the phone's today may be saved */
  todayOnly: boolean;
  /** a save with no quantity filled in is sent anyway (with three empty lists) */
  sendsEmpty: boolean;
  /** an answer of 0 or less says so with the error toast */
  failureToast: boolean;
  /** the row request names the store type (`DuAn` = `MaKieuStore`) */
  withDuAn: boolean;
  /** product names are shown in capitals */
  capitals: boolean;
}

export const SHEETS = {
  kiemton: {
    screen: 'kiemton', title: 'KIỂM TỒN', rows: 'GetHangTon', key: 'HangTon', save: 'CapNhatHangTonKho',
    photos: { NhomHinhAnh: 6, Title: 'KIỂM TỒN' }, todayOnly: true, sendsEmpty: true, failureToast: false, withDuAn: false, capitals: true,
  },
  danhsachsalein: {
    screen: 'danhsachsalein', title: 'DANH SÁCH SALE', rows: 'GetSaleIn2', key: 'SaleIn', save: 'CapNhatSaleIn',
    photos: { NhomHinhAnh: 2, Title: 'BÁO CÁO DOANH SỐ' }, todayOnly: false, sendsEmpty: false, failureToast: true, withDuAn: true, capitals: false,
  },
  saleout: {
    screen: 'saleout', title: 'Khách hàng', rows: 'GetSaleout', key: 'SaleOut', save: 'CapNhatSaleOut',
    photos: { NhomHinhAnh: 8, Title: 'BÁO CÁO KHÁCH HÀNG' }, todayOnly: false, sendsEmpty: false, failureToast: true, withDuAn: false, capitals: false,
  },
} as const satisfies Record<string, SheetConfig>;

export interface SheetRow {
  SanPham: number | string;
  /** the stored figure's key under the report's own field name */
  key: number | string;
  TenSanPham: string;
  /** as typed; "" when nothing is stored or typed */
  SoLuong: string;
}

export interface QuantitySheetViewModel extends ViewModel {
  title: string;
  /** product names are shown in capitals */
  capitals: boolean;
  /** the working dates, "dd/MM/yyyy", in the service's order */
  items: string[];
  ngay: string;
  dataSource: SheetRow[];
  /** the state of the latest load of the dates or the rows */
  status: ListStatus;
  viewShown(): void;
  chonngay(value: string): void;
  /** "Thử lại": the load that failed, again */
  retry(): Promise<void>;
  luu: PressAction<[]>;
  hinhanh: PressAction<[]>;
}

export const NOT_TODAY = 'Bạn không được chỉnh sửa';
export const SAVED = 'Cập nhật thành công!';
export const NOT_SAVED = 'Có lỗi chưa cập nhật được!';

const text = textOf;
const two = (n: number): string => String(n).padStart(2, '0');

/** The phone's date as "dd/MM/yyyy", day and month with two digits. */
export function phoneDay(now: Date): string {
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

const filled = (row: SheetRow): boolean => row.SoLuong.trim() !== '';

export function createQuantitySheet(config: SheetConfig, ctx: Context): QuantitySheetViewModel {
  const staff = () => ctx.app.NguoiDung?.NguoiDung_NhanSu;
  const store = () => ctx.app.Store;
  const scope = () => `${text(store()?.Store)}|${vm.ngay}`;
  const kept = createKeptEdits(ctx.ui, () => JSON.stringify(vm.dataSource.map((r) => r.SoLuong)), 'Cập nhật');
  const press = pressGroup();
  /** the store the rows on screen belong to */
  let rowsStore: unknown;
  /** only the answer to the latest row request fills the sheet, so the rows always match the chosen date */
  let rowRequest = 0;

  const saveFields: ListField<SheetRow>[] = [
    { name: 'SanPham', separator: ',', label: 'sản phẩm', value: (r) => r.SanPham },
    { name: config.key, separator: ',', label: 'mã', value: (r) => r.key },
    { name: 'SoLuong', separator: ',', label: 'số lượng', value: (r) => r.SoLuong.trim() },
  ];

  /** the latest load, for "Thử lại" */
  let lastLoad: () => Promise<void> = () => loadDates();

  async function loadRows(): Promise<void> {
    lastLoad = loadRows;
    vm.status = 'loading';
    rowRequest += 1;
    const mine = rowRequest;
    const visit = store();
    const params: Params = { NguoiDung_NhanSu: staff(), Store: visit?.Store, Ngay: vm.ngay };
    if (config.withDuAn) params.DuAn = copied(visit?.MaKieuStore);
    try {
      const records = await ctx.db.list<ServiceRecord>(config.rows, params);
      if (mine !== rowRequest) return;
      vm.dataSource = records.map((r) => ({
        SanPham: r.SanPham as number | string,
        key: (r[config.key] ?? 0) as number | string,
        TenSanPham: text(r.TenSanPham),
        SoLuong: text(r.SoLuong),
      }));
      rowsStore = visit?.Store;
      kept.loaded(scope());
      vm.status = 'ready';
    } catch {
      // the general error rule has spoken; the rows stay
      if (mine === rowRequest) vm.status = 'failed';
    }
  }

  function chonngay(value: string): void {
    vm.ngay = value;
    void loadRows();
  }

  async function loadDates(): Promise<void> {
    lastLoad = loadDates;
    vm.status = 'loading';
    let records: ServiceRecord[];
    try {
      records = await ctx.db.list<ServiceRecord>('NgayLamViec', { NguoiDung_NhanSu: staff() });
    } catch {
      vm.status = 'failed';
      return;
    }
    vm.items = records.map((r) => text(r.Ngay));
    vm.status = 'ready';
    const first = vm.items[0];
    if (first === undefined) return;
    // a second showing that lands on the same date (and store) keeps the rows and what was typed
    if (first === vm.ngay && rowsStore === store()?.Store) return;
    // typed quantities of another date are not thrown away behind the user's back
    if (rowsStore === store()?.Store && kept.keep(scope())) return;
    chonngay(first);
  }

  async function luu(): Promise<void> {
    if (config.todayOnly && phoneDay(ctx.clock.now()) !== vm.ngay) {
      ctx.ui.toast(NOT_TODAY, 'error', 5000);
      return;
    }
    const rows = vm.dataSource.filter(filled);
    if (rows.length === 0 && !config.sendsEmpty) return;
    const built = buildParallelLists(rows, saveFields, (r) => r.TenSanPham);
    if (!built.ok) {
      ctx.ui.toast(built.message, 'warning', 5000);
      return;
    }
    let answer: number;
    try {
      answer = await ctx.db.number(config.save, {
        NguoiDung_NhanSu: staff(),
        Store: store()?.Store,
        ...built.lists,
        Ngay: vm.ngay,
      });
    } catch {
      return;
    }
    if (answer > 0) {
      ctx.ui.toast(SAVED, 'success', 2000);
      await loadRows();
    } else if (config.failureToast) {
      ctx.ui.toast(NOT_SAVED, 'error', 2000);
    }
  }

  const vm: QuantitySheetViewModel = reactive({
    title: config.title,
    capitals: config.capitals,
    items: [] as string[],
    ngay: '',
    dataSource: [] as SheetRow[],
    status: 'idle',
    viewShown() {
      void loadDates();
    },
    chonngay,
    retry: () => lastLoad(),
    luu: press(luu),
    hinhanh: press(() => ctx.nav.open('hinhanh', { SubID: 0, ...config.photos })),
  });
  return vm;
}
