// A sale-in order of the open visit's store: a new order's number, the header, the lines with their
// quantities, the product picker, the delete of a line and the completion. Every change is stored
// by the service at once and read back.
import { computed, reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import type { ServiceRecord } from '../../data/types';
import { textOf } from '../../data/answer';
import { copied } from '../../data/request';
import { pressGroup } from '../../shell/onePress';
import { buildParallelLists, type ListField } from '../../shared/parallelLists';
import { createListLoad, type ListStatus } from '../../shared/listLoad';
import { capitals } from '../../shared/capitals';

/** An order line; `SoLuong` is the quantity as typed. */
export interface SaleinLine {
  SanPham: number | string;
  TenSanPham: string;
  DonGiaGoc: number | string;
  TenDonViTinh: string;
  Size: string;
  SoLuong: string;
}

export interface PickerRow {
  SanPham: number | string;
  MaSanPham: string;
  TenSanPham: string;
  DonGia: number | string;
  TenDonViTinh: string;
  Size: string;
  /** the row's tick box */
  chon: boolean;
}

export interface SaleinViewModel extends ViewModel {
  SoDeNghi: string;
  NgayDatHang: string;
  ThanhTien: number;
  IsEdit: boolean;
  dataSource: SaleinLine[];
  /** the line list's load: busy, failed ("Thử lại") or shown */
  readonly status: ListStatus;
  /** "Thử lại": the header and the lines again */
  retry(): Promise<void>;
  dataSanPham: PickerRow[];
  visible: boolean;
  /** the quantity fields, delete marks, "Chọn SP" and "Cập nhật" can be used */
  readonly editable: boolean;
  /** a command (picker, add, delete, completion) is under way */
  readonly busy: boolean;
  viewShown(): void;
  btnchonsanpham(): Promise<void>;
  btnhuychon(): void;
  chon(): Promise<void>;
  btnhoantat(): Promise<void>;
  xoasanpham(line: SaleinLine): Promise<void>;
  onContentReady(): void;
}

export const SAVED = 'Cập nhật thành công!';
export const NOT_SAVED = 'Có lỗi chưa cập nhật được!';

const text = textOf;

/** The order number of the navigation: a text, or a record carrying `SoDeNghi`; none is a new order. */
export function orderNumberOf(params: unknown): string {
  if (typeof params === 'string' || typeof params === 'number') return String(params);
  if (params !== null && typeof params === 'object' && 'SoDeNghi' in params) return text(params.SoDeNghi);
  return '';
}

export function toLine(r: ServiceRecord): SaleinLine {
  return {
    SanPham: r.SanPham as number | string,
    TenSanPham: text(r.TenSanPham),
    DonGiaGoc: r.DonGiaGoc as number | string,
    TenDonViTinh: text(r.TenDonViTinh),
    Size: text(r.Size),
    SoLuong: text(r.SoLuong),
  };
}

function toPickerRow(r: ServiceRecord): PickerRow {
  return {
    SanPham: r.SanPham as number | string,
    MaSanPham: text(r.MaSanPham),
    TenSanPham: text(r.TenSanPham),
    DonGia: r.DonGia as number | string,
    TenDonViTinh: text(r.TenDonViTinh),
    Size: text(r.Size),
    chon: false,
  };
}

/** An order line on the wire: product, quantity as typed, base price, discount 0. */
interface WireLine {
  name: string;
  SanPham: number | string;
  SoLuong: string;
  DonGiaGoc: number | string;
}

const LINE_FIELDS: ListField<WireLine>[] = [
  { name: 'SanPham', separator: ',', label: 'sản phẩm', value: (l) => text(l.SanPham) },
  { name: 'SoLuong', separator: ',', label: 'số lượng', value: (l) => l.SoLuong },
  { name: 'DonGiaGoc', separator: ',', label: 'đơn giá', value: (l) => text(l.DonGiaGoc) },
  { name: 'ChietKhau', separator: ',', label: 'chiết khấu', value: () => '0' },
];

/** IsEdit 0 (or false) locks the order; a header without the field leaves it open. */
function isEditable(value: unknown): boolean {
  return !(value === 0 || value === false || value === '0' || value === 'false');
}

export function createSalein(params: unknown, ctx: Context): SaleinViewModel {
  const given = orderNumberOf(params);
  const isNew = given === '';
  const press = pressGroup();
  const lines = createListLoad<SaleinLine>();
  /** the screen asked for its new order's number and the answer is not in */
  let askingNumber = false;

  const keys = () => {
    const user = ctx.app.NguoiDung;
    return { NguoiDung_NhanSu: user?.NguoiDung_NhanSu, Store: ctx.app.Store?.Store };
  };

  async function askNumber(): Promise<void> {
    const user = ctx.app.NguoiDung;
    askingNumber = true;
    try {
      const record = await ctx.db.record('MaPhieuDeNghi', {
        Store: ctx.app.Store?.Store,
        TaiKhoan: user ? user.TaiKhoan.toUpperCase() : undefined,
        NguoiDung: user?.NguoiDung,
        NguoiDung_NhanSu: user?.NguoiDung_NhanSu,
      });
      vm.SoDeNghi = text(record.SoDeNghi);
      vm.NgayDatHang = text(record.NgayDatHang);
    } catch {
      // the general error rule has spoken; the next showing asks again
    } finally {
      askingNumber = false;
    }
  }

  async function readHeader(): Promise<void> {
    try {
      const [first] = await ctx.db.list('DonHangTheoStore', { Store: keys().Store, TrangThai: 0, SoDeNghi: vm.SoDeNghi });
      if (!first) return;
      vm.NgayDatHang = text(first.NgayDatHang);
      vm.ThanhTien = Number(first.ThanhTien) || 0;
      vm.IsEdit = isEditable(first.IsEdit);
      vm.editingControls = vm.IsEdit;
    } catch {
      // the general error rule has spoken
    }
  }

  async function readLines(): Promise<void> {
    // each line reactive of its own: the list is held shallowly, the quantity fields edit the lines
    await lines.load(async () => (await ctx.db.list('SanPhamDeNghi', { SoDeNghi: vm.SoDeNghi })).map((r) => reactive(toLine(r))));
    onContentReady();
  }

  function reread(): Promise<unknown> {
    return Promise.all([readHeader(), readLines()]);
  }

  function onContentReady(): void {
    vm.editingControls = vm.IsEdit;
  }

  function viewShown(): void {
    if (!isNew) {
      vm.SoDeNghi = given;
      vm.editingControls = false;
      void reread();
      return;
    }
    // one number per screen: a new order shown again is read back under the number it has
    if (vm.SoDeNghi !== '') {
      void reread();
      return;
    }
    // a new order has no lines yet: its list is shown empty at once
    void lines.load(() => Promise.resolve([]));
    vm.editingControls = true;
    vm.ThanhTien = 0;
    if (!askingNumber) void askNumber();
  }

  /** Sends lines with a status; the answer number, or undefined when the call failed or a value cannot travel. */
  async function send(lines: WireLine[], TrangThai: 1 | 2): Promise<number | undefined> {
    const built = buildParallelLists(lines, LINE_FIELDS, (l) => l.name);
    if (!built.ok) {
      ctx.ui.toast(built.message, 'warning', 5000);
      return undefined;
    }
    try {
      return await ctx.db.number('CapNhatDeNghi', {
        ...keys(),
        SoLuong: built.lists.SoLuong,
        SanPham: built.lists.SanPham,
        SoDeNghi: vm.SoDeNghi,
        TrangThai,
        IsBanLe: copied(ctx.app.Store?.IsBanLe),
        DonGiaGoc: built.lists.DonGiaGoc,
        ChietKhau: built.lists.ChietKhau,
        NgayDatHang: vm.NgayDatHang,
      });
    } catch {
      return undefined;
    }
  }

  const currentLines = (): WireLine[] =>
    vm.dataSource.map((l) => ({ name: l.TenSanPham, SanPham: l.SanPham, SoLuong: l.SoLuong, DonGiaGoc: l.DonGiaGoc }));

  const btnchonsanpham = press(async () => {
    if (!vm.editable) return;
    try {
      const records = await ctx.db.list('SanPhamChuaDeNghi', { SoDeNghi: vm.SoDeNghi });
      vm.dataSanPham = records.map(toPickerRow);
      vm.visible = true;
    } catch {
      // the general error rule has spoken
    }
  });

  function btnhuychon(): void {
    vm.visible = false;
  }

  const chon = press(async () => {
    const ticked = vm.dataSanPham.filter((r) => r.chon);
    if (ticked.length === 0) return;
    // the typed quantities are stored first, and only then the new products added,
    // so a re-read never shows the lines without them
    if (vm.dataSource.length > 0) {
      const saved = await send(currentLines(), 1);
      if (saved === undefined) return;
      if (!(saved > 0)) {
        ctx.ui.toast(NOT_SAVED, 'error', 2000);
        vm.visible = false;
        return;
      }
    }
    const answer = await send(ticked.map((r) => ({ name: r.TenSanPham, SanPham: r.SanPham, SoLuong: '1', DonGiaGoc: r.DonGia })), 1);
    if (answer === undefined) return;
    if (answer > 0) {
      void reread();
      ctx.ui.toast(SAVED, 'success', 2000);
    } else {
      ctx.ui.toast(NOT_SAVED, 'error', 2000);
    }
    vm.visible = false;
  });

  const xoasanpham = press(async (line: SaleinLine) => {
    if (!vm.IsEdit || !vm.editable) return;
    const yes = await ctx.ui.confirm({
      heading: `XÓA ${capitals(line.TenSanPham)}!`,
      body: 'Bạn có muốn xóa sản phẩm này không? Dữ liệu đã xóa thì không thể khôi phục được.',
      title: 'Cảnh báo',
    });
    if (!yes) return;
    let answer: number;
    try {
      answer = await ctx.db.number('XoaSanPhamDeNghi', { SanPham: line.SanPham, SoDeNghi: vm.SoDeNghi });
    } catch {
      return;
    }
    if (answer > 0) {
      vm.dataSource = vm.dataSource.filter((l) => l.SanPham !== line.SanPham);
      onContentReady();
      ctx.ui.toast('Xóa thành công!', 'success', 2000);
    } else {
      ctx.ui.toast('Có lỗi chưa xóa được!', 'error', 2000);
    }
  });

  const btnhoantat = press(async () => {
    if (!vm.IsEdit || !vm.editable) return;
    const lines = currentLines();
    if (lines.length === 0) {
      ctx.ui.toast('Không có sản phẩm để cập nhật!', 'error', 2000);
      return;
    }
    const yes = await ctx.ui.confirm({ heading: 'Cảnh báo!', body: 'Bạn có muốn cập nhật số liệu hay không?' });
    if (!yes) return;
    const answer = await send(lines, 2);
    if (answer === undefined) return;
    if (answer > 0) {
      void reread();
      ctx.ui.toast(SAVED, 'success', 2000);
      vm.IsEdit = false;
    } else {
      ctx.ui.toast(NOT_SAVED, 'error', 2000);
      vm.IsEdit = true;
    }
  });

  const vm: SaleinViewModel & { editingControls: boolean } = reactive({
    SoDeNghi: '',
    NgayDatHang: '',
    ThanhTien: 0,
    IsEdit: false,
    dataSource: lines.items,
    status: lines.status,
    retry: () => reread().then(() => undefined),
    dataSanPham: [] as PickerRow[],
    visible: false,
    /** the editing controls' state as the screen set it; a new order waiting for its number keeps them off */
    editingControls: false,
    editable: computed(() => vm.editingControls && vm.SoDeNghi !== ''),
    busy: computed(() => btnhoantat.running.value),
    viewShown,
    btnchonsanpham,
    btnhuychon,
    chon,
    btnhoantat,
    xoasanpham,
    onContentReady,
  });
  return vm;
}
