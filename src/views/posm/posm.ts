// The POSM check of the open visit's store: one row per POSM type, saved in one call.
import { reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import type { ServiceRecord } from '../../data/types';
import { buildParallelLists, type ListField } from '../../shared/parallelLists';
import { createKeptEdits, unsavedKeptMessage } from '../../shared/keptEdits';
import { textOf } from '../../data/answer';
import { onePress, type PressAction } from '../../shell/onePress';
import type { ListStatus } from '../../shared/listLoad';

export const TINH_TRANG_POSM: ReadonlyArray<{ code: number; text: string }> = [
  { code: 0, text: '-- Bạn hãy chọn tình trạng --' },
  { code: 1, text: 'Tốt' },
  { code: 2, text: 'Mất' },
  { code: 3, text: 'Hư hỏng' },
  { code: 4, text: 'Bị che' },
];

/** One POSM type as the screen edits it. */
export interface PosmRow {
  LoaiPOSM: number | string;
  TenLoaiPOSM: string;
  HinhAnh: string;
  IsCo: boolean;
  GhiChu: string;
  TinhTrangPOSM: number;
  /** typed as text, sent as a number */
  SoLuong: string;
  KichThuoc: string;
}

export interface PosmViewModel extends ViewModel {
  /** the rows in the order the service gave them */
  rows: PosmRow[];
  /** the rows' load: busy, ready, failed */
  status: ListStatus;
  viewShown(): void;
  /** "Thử lại" of a failed load */
  retry(): void;
  /** a new condition chosen in a row's select: stored on its own, at once */
  doiTinhTrang(row: PosmRow, code: number): void;
  /** the row's camera icon: the row's photo gallery */
  chuphinh(row: PosmRow): void;
  /** "Lưu": one press at a time, until its save is over */
  luu: PressAction<[]>;
}

const text = textOf;

export function toPosmRow(record: ServiceRecord): PosmRow {
  const isCo = record.IsCo;
  return {
    LoaiPOSM: record.LoaiPOSM as number | string,
    TenLoaiPOSM: text(record.TenLoaiPOSM),
    HinhAnh: text(record.HinhAnh),
    IsCo: isCo === true || (typeof isCo === 'number' && isCo !== 0),
    GhiChu: text(record.GhiChu),
    TinhTrangPOSM: Number(record.TinhTrangPOSM) || 0,
    SoLuong: text(record.SoLuong),
    KichThuoc: text(record.KichThuoc),
  };
}

/** An empty quantity field counts as 0; a text that is not a number stays NaN and is refused. */
function quantity(row: PosmRow): number {
  const typed = row.SoLuong.trim();
  return typed === '' ? 0 : Number(typed);
}

const SAVE_FIELDS: ListField<PosmRow>[] = [
  { name: 'LoaiPOSM', separator: ',', label: 'loại POSM', value: (r) => r.LoaiPOSM },
  { name: 'IsCo', separator: ',', label: 'có POSM', value: (r) => (r.IsCo ? 1 : 0) },
  { name: 'GhiChu', separator: '@', label: 'ghi chú', value: (r) => r.GhiChu },
  { name: 'SoLuong', separator: ',', label: 'số lượng', value: quantity },
  { name: 'KichThuoc', separator: '@', label: 'kích thước', value: (r) => r.KichThuoc },
];

/** What "Lưu" would send of the rows, to tell whether anything was typed since the last load. */
function editsOf(rows: PosmRow[]): string {
  return JSON.stringify(rows.map((r) => [r.LoaiPOSM, r.IsCo, r.GhiChu, r.SoLuong, r.KichThuoc]));
}

export const UNSAVED_KEPT = unsavedKeptMessage('Lưu');

export function createPosm(_params: unknown, ctx: Context): PosmViewModel {
  const keys = () => ({ Store: ctx.app.Store?.Store, NguoiDung_NhanSu: ctx.app.NguoiDung?.NguoiDung_NhanSu });
  // coming back from a row's photos must not throw away ticks, notes, quantities and sizes not yet saved
  const kept = createKeptEdits(ctx.ui, () => editsOf(vm.rows), 'Lưu');
  const scope = () => String(ctx.app.Store?.Store ?? '');

  async function load(): Promise<void> {
    vm.status = 'loading';
    try {
      const store = scope();
      const records = await ctx.db.list('GetPOSM', keys());
      // an empty answer keeps what the screen shows
      if (records.length > 0) {
        vm.rows = records.map(toPosmRow);
        kept.loaded(store);
      }
      vm.status = 'ready';
    } catch {
      // the general error rule has spoken; the rows stay as they were
      vm.status = 'failed';
    }
  }

  function viewShown(): void {
    if (!kept.keep(scope())) void load();
  }

  function doiTinhTrang(row: PosmRow, code: number): void {
    if (row.TinhTrangPOSM === code) return;
    row.TinhTrangPOSM = code;
    ctx.db.get('CapNhatPOSMTinhTrang', {
      ...keys(),
      LoaiPOSM: typeof row.LoaiPOSM === 'number' ? row.LoaiPOSM : Number(row.LoaiPOSM),
      TinhTrangPOSM: code,
    }).catch(() => undefined);
  }

  function chuphinh(row: PosmRow): void {
    ctx.nav.open('hinhanh', { SubID: row.LoaiPOSM, NhomHinhAnh: 3, Title: row.TenLoaiPOSM });
  }

  async function luu(): Promise<void> {
    const built = buildParallelLists(vm.rows, SAVE_FIELDS, (r) => r.TenLoaiPOSM);
    if (!built.ok) {
      ctx.ui.toast(built.message, 'warning', 5000);
      return;
    }
    let answer: number;
    try {
      answer = await ctx.db.number('CapNhatPOSM', { ...keys(), ...built.lists });
    } catch {
      return;
    }
    if (answer > 0) {
      ctx.ui.toast('Cập nhật thành công', 'success', 5000);
      await load();
    } else {
      ctx.ui.toast('Không thể cập nhật được', 'error', 5000);
    }
  }

  const vm: PosmViewModel = reactive({
    rows: [] as PosmRow[],
    status: 'idle',
    viewShown,
    retry: () => void load(),
    doiTinhTrang,
    chuphinh,
    luu: onePress(luu),
  });
  return vm;
}
