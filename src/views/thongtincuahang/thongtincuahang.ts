// Payment and identity details of the open visit's store.
import { reactive } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import type { ServiceRecord } from '../../data/types';
import { textOf } from '../../data/answer';
import { onePress, type PressAction } from '../../shell/onePress';

export interface StoreInfoForm {
  DaiDienNhaThuoc: string | null;
  SoCMND: string | null;
  /** "dd/MM/yyyy", as the service gives it and the date roller writes it */
  NgayCap: string | null;
  NoiCap: string | null;
  DienThoaiDiDong: string | null;
  SoTaiKhoan: string | null;
  TenTaiKhoan: string | null;
  NganHang: string | null;
  ChiNhanh: string | null;
}

export type StoreInfoField = keyof StoreInfoForm;

/**
 * The form's fields in screen order, each with its label, the field it is read from, and the keyboard of
 * a number field (digits keep `type="text"`, so a leading zero stays; a phone number is `tel`).
 */
export const STORE_INFO_FIELDS: ReadonlyArray<{ field: StoreInfoField; label: string; readFrom: string; keyboard?: 'numeric' | 'tel' }> = [
  { field: 'DaiDienNhaThuoc', label: 'Đại diện nhà thuốc', readFrom: 'DaiDienNhaThuoc' },
  { field: 'SoCMND', label: 'Số CMND', readFrom: 'SoCMND', keyboard: 'numeric' },
  { field: 'NgayCap', label: 'Ngày cấp', readFrom: 'NgayCap' },
  { field: 'NoiCap', label: 'Nơi cấp', readFrom: 'NoiCap' },
  { field: 'DienThoaiDiDong', label: 'Số điện thoại', readFrom: 'DienThoaiDiDong', keyboard: 'tel' },
  { field: 'SoTaiKhoan', label: 'Số tài khoản', readFrom: 'SoTaiKhoan', keyboard: 'numeric' },
  { field: 'TenTaiKhoan', label: 'Tên tài khoản', readFrom: 'TenNguoiThuHuong' },
  { field: 'NganHang', label: 'Ngân hàng', readFrom: 'TenNganHang' },
  { field: 'ChiNhanh', label: 'Chi nhánh', readFrom: 'ChiNhanh' },
];

const two = (n: number) => String(n).padStart(2, '0');

function readText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // a date the service sent as "/Date(ms)/" arrives as a Date; the field holds day/month/year
  if (value instanceof Date) return `${two(value.getDate())}/${two(value.getMonth() + 1)}/${value.getFullYear()}`;
  return textOf(value);
}

/** The issue date as the service stores it: "dd/MM/yyyy" rewritten as year-month-day; an empty date stays empty. */
export function issueDateForService(ddMMyyyy: string | null): string {
  const typed = (ddMMyyyy ?? '').trim();
  if (typed === '') return '';
  const [day, month, year] = typed.split('/');
  if (year === undefined) return typed;
  return [year, month, day].join('-');
}

/** "dd/MM/yyyy" → "yyyy-MM-dd" for the date roller; undefined when the text holds no date. */
export function rollerValue(ddMMyyyy: string | null): string | undefined {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec((ddMMyyyy ?? '').trim());
  return m ? `${m[3]}-${two(Number(m[2]))}-${two(Number(m[1]))}` : undefined;
}

/** The roller's ISO value ("yyyy-MM-dd", possibly with a time) → "dd/MM/yyyy". */
export function fromRoller(iso: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : null;
}

export interface StoreInfoViewModel extends ViewModel {
  form: StoreInfoForm;
  viewShown(): void;
  /** the date roller's choice (ISO date), or null when it was cleared */
  chonNgayCap(iso: string | null): void;
  /** "Lưu": one press at a time, until its save is over */
  luu: PressAction<[]>;
}

export function createThongTinCuaHang(_params: unknown, ctx: Context): StoreInfoViewModel {
  const form = reactive<StoreInfoForm>({
    DaiDienNhaThuoc: null, SoCMND: null, NgayCap: null, NoiCap: null, DienThoaiDiDong: null,
    SoTaiKhoan: null, TenTaiKhoan: null, NganHang: null, ChiNhanh: null,
  });

  function fill(record: ServiceRecord | undefined): void {
    for (const { field, readFrom } of STORE_INFO_FIELDS) form[field] = record ? readText(record[readFrom]) : null;
  }

  async function load(): Promise<void> {
    try {
      const records = await ctx.db.list('ThongTinCuaHang', { Store: ctx.app.Store?.Store });
      fill(records[0]);
    } catch {
      // the general error rule has spoken; the form stays as it is
    }
  }

  function chonNgayCap(iso: string | null): void {
    form.NgayCap = iso ? fromRoller(iso) : '';
  }

  async function luu(): Promise<void> {
    let answer: number;
    try {
      // a field still holding no value is left out of the request
      answer = await ctx.db.number('SaveThongTinCuaHang', {
        Store: ctx.app.Store?.Store,
        SoTaiKhoan: form.SoTaiKhoan,
        TenTaiKhoan: form.TenTaiKhoan,
        NganHang: form.NganHang,
        ChiNhanh: form.ChiNhanh,
        DaiDienNhaThuoc: form.DaiDienNhaThuoc,
        SoCMND: form.SoCMND,
        NoiCap: form.NoiCap,
        DienThoaiDiDong: form.DienThoaiDiDong,
        NgayCap: issueDateForService(form.NgayCap),
      });
    } catch {
      return;
    }
    if (answer > 0) {
      ctx.ui.toast('Cập nhật thành công!', 'success', 2000);
      await load();
    } else {
      ctx.ui.toast('Cập nhật thất bại!', 'warning', 2000);
    }
  }

  return { form, viewShown: () => { void load(); }, chonNgayCap, luu: onePress(luu) };
}
