// A consumer of the open visit's store: the form, the phone lookup of a new consumer, the save,
// and the products bought, given and sampled, entered in a panel and listed in a grid.
import { computed, reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import type { ServiceRecord } from '../../data/types';
import { textOf } from '../../data/answer';
import { pressGroup } from '../../shell/onePress';
import type { ListStatus } from '../../shared/listLoad';
import { createFormLoad } from '../../shared/formLoad';

export interface CatalogueProduct {
  SanPham: number | string;
  TenSanPham: string;
}

export interface Province {
  MaTinhThanhPho: string;
  TenTinhThanhPho: string;
}

/** A line of the products grid. */
export interface ConsumerProductLine {
  TenSanPhamMua: string;
  SoLuong: unknown;
  TenSanPhamTang: string;
  SoLuongTang: unknown;
  TenSanPhamSampling: string;
  SoLuongSampling: unknown;
}

export const OLD_CONSUMER = 'Bạn đang làm việc với khách cũ.';
export const NEW_CONSUMER = 'Bạn đang làm việc với khách hàng mới.';

export interface ChiTietKhachHangViewModel extends ViewModel {
  khachhang: number;
  DienThoai: string;
  TenKhachHang: string;
  TinhThanhPho: string;
  DiaChi: string;
  TuoiBe: string;
  SanPhamDangSuDung: string;
  QuanHuyen: string;
  datatinhthanh: Province[];
  dataSanPham: CatalogueProduct[];
  dataSanPhamTang: CatalogueProduct[];
  dataSanPhamSampling: CatalogueProduct[];
  sanpham: number | string | undefined;
  sanphamtang: number | string | undefined;
  sanphamsampling: number | string | undefined;
  soluong: string;
  soluongtang: string;
  soluongsampling: string;
  popupVisible: boolean;
  grid: ConsumerProductLine[];
  /** the short text under the phone field */
  consumerLine: string;
  /** a save (consumer or product line) is under way */
  readonly busy: boolean;
  /** the reads of a showing (the consumer and the four pick lists): busy, failed ("Thử lại") or in */
  readonly status: ListStatus;
  viewShown(): void;
  /** "Thử lại": the reads of the showing again */
  retry(): Promise<void>;
  kiemtrakhachhang(phone: string | null | undefined): Promise<void>;
  handleSave(): Promise<void>;
  themmoisanpham(): void;
  luusanpham(): Promise<void>;
  hidePopup(): void;
}

const text = textOf;
const blank = (value: unknown): boolean => textOf(value).trim() === '';

/** The consumer key of the navigation: a number or a text of digits; anything else is a new consumer. */
export function consumerKeyOf(params: unknown): number {
  const raw = params !== null && typeof params === 'object' && 'KhachHang' in params ? params.KhachHang : params;
  const key = Number(raw);
  return Number.isInteger(key) && key > 0 ? key : 0;
}

/** A typed number; the empty field is 0; a text that is no number is NaN. */
function typedNumber(typed: string): number {
  const t = typed.trim();
  return t === '' ? 0 : Number(t);
}

function products(records: ServiceRecord[]): CatalogueProduct[] {
  return records.map((r) => ({ SanPham: r.SanPham as number | string, TenSanPham: text(r.TenSanPham) }));
}

export function createChiTietKhachHang(params: unknown, ctx: Context): ChiTietKhachHangViewModel {
  const opened = consumerKeyOf(params);
  const press = pressGroup();
  /** counts lookups and grid reads, so that only the answer of the latest counts */
  let lookupCount = 0;
  let gridCount = 0;
  const form = createFormLoad();

  const staff = () => ctx.app.NguoiDung?.NguoiDung_NhanSu;
  const store = () => ctx.app.Store?.Store;

  function fill(record: ServiceRecord, withPhone: boolean): void {
    if (withPhone) vm.DienThoai = text(record.DienThoai);
    vm.TenKhachHang = text(record.TenKhachHang);
    vm.TinhThanhPho = text(record.MaTinhThanhPho);
    if (!withPhone) vm.QuanHuyen = text(record.MaQuanHuyen);
    vm.DiaChi = text(record.DiaChi);
    vm.khachhang = Number(record.KhachHang) || 0;
    vm.TuoiBe = text(record.TuoiBe);
    vm.SanPhamDangSuDung = text(record.SanPhamDangSuDung);
    vm.consumerLine = OLD_CONSUMER;
  }

  function clearForm(withPhone: boolean): void {
    if (withPhone) vm.DienThoai = '';
    vm.TenKhachHang = '';
    vm.TinhThanhPho = '';
    vm.QuanHuyen = '';
    vm.DiaChi = '';
    vm.TuoiBe = '';
    vm.SanPhamDangSuDung = '';
    vm.khachhang = 0;
  }

  async function rebuildGrid(): Promise<void> {
    const mine = ++gridCount;
    const key = vm.khachhang;
    if (!(key > 0)) {
      vm.grid = [];
      return;
    }
    try {
      const lines = await ctx.db.list<ConsumerProductLine>('GetKhachHangSanPham', { KhachHang: key });
      // a later lookup or read has changed the consumer: this answer is no longer the screen's
      if (mine === gridCount && key === vm.khachhang) vm.grid = lines;
    } catch {
      // the general error rule has spoken
    }
  }

  /** Reads the consumer; a failure is thrown to the showing, after the general error rule has spoken. */
  async function loadDetail(): Promise<void> {
    // a consumer saved on a screen opened for a new one keeps its key: the screen shows that consumer
    const key = vm.khachhang > 0 ? vm.khachhang : opened;
    const [record] = await ctx.db.list('ChiTietKhachHang', { KhachHang: key });
    if (record) {
      fill(record, true);
      vm.QuanHuyen = text(record.MaQuanHuyen);
    } else {
      clearForm(true);
      vm.consumerLine = '';
    }
    void rebuildGrid();
  }

  async function loadCatalogue(operation: string, apply: (records: ServiceRecord[]) => void): Promise<void> {
    apply(await ctx.db.list(operation));
  }

  /** The five reads of a showing; each fills its own part as it arrives. */
  const showingReads: Array<() => Promise<void>> = [
    loadDetail,
    () => loadCatalogue('DM_TinhThanhPho', (r) => {
      vm.datatinhthanh = r.map((p) => ({ MaTinhThanhPho: text(p.MaTinhThanhPho), TenTinhThanhPho: text(p.TenTinhThanhPho) }));
    }),
    () => loadCatalogue('SanPhamMua', (r) => { vm.dataSanPham = products(r); }),
    () => loadCatalogue('SanPhamTang', (r) => { vm.dataSanPhamTang = products(r); }),
    () => loadCatalogue('SanPhamSampling', (r) => { vm.dataSanPhamSampling = products(r); }),
  ];
  /** the reads that failed, for "Thử lại" */
  const failedReads = new Set<() => Promise<void>>();
  const noted = (read: () => Promise<void>) => async (): Promise<void> => {
    try {
      await read();
      failedReads.delete(read);
    } catch (error) {
      failedReads.add(read);
      throw error;
    }
  };
  const runReads = (reads: Iterable<() => Promise<void>>): Promise<void> => form.run(...[...reads].map(noted));

  async function kiemtrakhachhang(phone: string | null | undefined): Promise<void> {
    if (opened !== 0 || phone === null || phone === undefined) return;
    const mine = ++lookupCount;
    let found: ServiceRecord[];
    try {
      found = await ctx.db.list('KiemTraKhachHang', { SoDienThoai: phone });
    } catch {
      return;
    }
    // typing goes on while lookups are answered: only the latest number's answer counts
    if (mine !== lookupCount) return;
    const [record] = found;
    if (record) {
      fill(record, false);
    } else {
      clearForm(false);
      vm.consumerLine = NEW_CONSUMER;
    }
    void rebuildGrid();
  }

  const handleSave = press(async () => {
    const checks: Array<[unknown, string]> = [
      [vm.DienThoai, 'Bạn chưa nhập SDT khách hàng!'],
      [vm.TenKhachHang, 'Bạn chưa nhập họ tên mẹ!'],
      [vm.TinhThanhPho, 'Bạn chưa nhập tỉnh thành phố!'],
      [vm.TuoiBe, 'Bạn chưa nhập tuổi bé!'],
    ];
    const missing = checks.find(([value]) => blank(value));
    if (missing) {
      ctx.ui.toast(missing[1], 'error', 2000);
      return;
    }
    const age = Number(vm.TuoiBe.trim());
    if (!Number.isFinite(age)) {
      ctx.ui.toast('Tuổi bé phải là một số!', 'error', 2000);
      return;
    }
    let answer: number;
    try {
      answer = await ctx.db.number('SaveKhachHang', {
        KhachHang: vm.khachhang > 0 ? vm.khachhang : 0,
        DienThoai: vm.DienThoai,
        TenKhachHang: vm.TenKhachHang,
        TinhThanhPho: vm.TinhThanhPho,
        QuanHuyen: vm.QuanHuyen ?? '',
        DiaChi: vm.DiaChi ?? '',
        NhanSu: staff(),
        Store: store(),
        TuoiBe: age,
        SanPhamDangSuDung: vm.SanPhamDangSuDung ?? '',
      });
    } catch {
      return;
    }
    // a failure answer is no consumer key: the screen keeps the key it had
    if (!(Number.isInteger(answer) && answer > 0)) {
      ctx.ui.toast('Có lỗi chưa cập nhật được!', 'error', 2000);
      return;
    }
    vm.khachhang = answer;
    ctx.ui.toast('Cập nhật thành công!', 'success', 2000);
  });

  const luusanpham = press(async () => {
    if (!(vm.khachhang > 0)) {
      ctx.ui.toast('Bạn phải lưu khách trước khi thêm sản phẩm!', 'warning', 2000);
      return;
    }
    const quantities = [typedNumber(vm.soluong), typedNumber(vm.soluongtang), typedNumber(vm.soluongsampling)];
    if (quantities.some((q) => !Number.isFinite(q))) {
      ctx.ui.toast('Số lượng phải là một số!', 'warning', 2000);
      return;
    }
    const [SoLuong, SoLuongTang, SoLuongDungThu] = quantities;
    let answer: number;
    try {
      answer = await ctx.db.number('SaveSanPham', {
        KhachHang: vm.khachhang,
        SanPham: blank(vm.sanpham) ? undefined : vm.sanpham,
        SoLuong,
        SanPhamTang: blank(vm.sanphamtang) ? 0 : vm.sanphamtang,
        SoLuongTang,
        SanPhamDungThu: blank(vm.sanphamsampling) ? 0 : vm.sanphamsampling,
        SoLuongDungThu,
        Store: store(),
        NhanSu: staff(),
        Serial: '',
      });
    } catch {
      return;
    }
    if (answer > 0) {
      ctx.ui.toast('Cập nhật thành công!', 'success', 2000);
      vm.popupVisible = false;
      void rebuildGrid();
    } else {
      ctx.ui.toast('Cập nhật thất bại!', 'warning', 2000);
    }
  });

  const vm: ChiTietKhachHangViewModel = reactive({
    khachhang: 0,
    DienThoai: '',
    TenKhachHang: '',
    TinhThanhPho: '',
    DiaChi: '',
    TuoiBe: '',
    SanPhamDangSuDung: '',
    QuanHuyen: '',
    datatinhthanh: [] as Province[],
    dataSanPham: [] as CatalogueProduct[],
    dataSanPhamTang: [] as CatalogueProduct[],
    dataSanPhamSampling: [] as CatalogueProduct[],
    sanpham: undefined as number | string | undefined,
    sanphamtang: undefined as number | string | undefined,
    sanphamsampling: undefined as number | string | undefined,
    soluong: '',
    soluongtang: '',
    soluongsampling: '',
    popupVisible: false,
    grid: [] as ConsumerProductLine[],
    consumerLine: '',
    busy: computed(() => handleSave.running.value),
    status: form.status,
    viewShown: () => { void runReads(showingReads); },
    // only what failed is read again: a form being typed in is not cleared by a re-read of the consumer
    retry: () => runReads([...failedReads]),
    kiemtrakhachhang,
    handleSave,
    themmoisanpham: () => { vm.popupVisible = true; },
    luusanpham,
    hidePopup: () => { vm.popupVisible = false; },
  });
  return vm;
}
