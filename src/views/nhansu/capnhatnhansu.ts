// The user's personnel profile: eleven fields loaded, checked in screen order and saved.
import { reactive, type Ref } from 'vue';
import type { Context, ViewModel } from '../../shell/context';
import type { ServiceRecord } from '../../data/types';
import { onePress, type PressAction } from '../../shell/onePress';
import { createFormLoad } from '../../shared/formLoad';
import type { ListStatus } from '../../shared/listLoad';
import { dayForService, dayOf, shownValue } from '../nghiphep/dayText';

export interface ProfileForm {
  hoten: string;
  /** "yyyy-MM-dd" */
  namsinh: string;
  quequan: string;
  cmnd: string;
  ngaycap: string;
  noicap: string;
  thuongtru: string;
  tamtru: string;
  sohokhau: string;
  hotenchuho: string;
  diachihokhau: string;
}

export type ProfileField = keyof ProfileForm;

export interface ProfileFieldDef {
  field: ProfileField;
  label: string;
  kind: 'text' | 'date';
  /** the field of the ChiTietNhanSu record it is loaded from */
  loadedFrom: string;
  /** the SaveNhanSu parameter it is saved as (in that case) */
  savedAs: string;
  /** the warning when it is not entered */
  missing: string;
  /** the last three stand under the health insurance card heading */
  insurance?: true;
}

/** The fields in screen order: the order of the checks too. */
export const PROFILE_FIELDS: readonly ProfileFieldDef[] = [
  { field: 'hoten', label: 'HỌ TÊN: ', kind: 'text', loadedFrom: 'HoTen', savedAs: 'HoTen', missing: 'Bạn chưa nhập họ tên!' },
  { field: 'namsinh', label: 'NĂM SINH: ', kind: 'date', loadedFrom: 'NgaySinh', savedAs: 'NamSinh', missing: 'Bạn chưa nhập năm sinh!' },
  { field: 'quequan', label: 'QUÊ QUÁN: ', kind: 'text', loadedFrom: 'NguyenQuan', savedAs: 'quequan', missing: 'Bạn chưa nhập quê quán!' },
  { field: 'cmnd', label: 'CMND: ', kind: 'text', loadedFrom: 'SoCMND', savedAs: 'cmnd', missing: 'Bạn chưa nhập CMND!' },
  { field: 'ngaycap', label: 'NGÀY CẤP: ', kind: 'date', loadedFrom: 'NgayCapCMND', savedAs: 'ngaycap', missing: 'Bạn chưa nhập ngày cấp!' },
  { field: 'noicap', label: 'NƠI CẤP: ', kind: 'text', loadedFrom: 'NoiCapCMND', savedAs: 'noicap', missing: 'Bạn chưa nhập nơi cấp!' },
  { field: 'thuongtru', label: 'ĐC THƯỜNG TRÚ: ', kind: 'text', loadedFrom: 'HKTT', savedAs: 'diachithuongtru', missing: 'Bạn chưa nhập địa chỉ thường trú!' },
  { field: 'tamtru', label: 'ĐC TẠM TRÚ: ', kind: 'text', loadedFrom: 'DiaChiLienLac', savedAs: 'diachitamtru', missing: 'Bạn chưa nhập địa chỉ tạm trú!' },
  { field: 'sohokhau', label: 'SỐ SỔ HỘ KHẨU: ', kind: 'text', loadedFrom: 'SoHoKhau', savedAs: 'sohokhau', missing: 'Bạn chưa nhập sổ hộ khẩu!', insurance: true },
  { field: 'hotenchuho', label: 'HỌ TÊN CHỦ HỘ: ', kind: 'text', loadedFrom: 'TenChuHoKhau', savedAs: 'hotenhokhau', missing: 'Bạn chưa nhập chủ hộ khẩu!', insurance: true },
  { field: 'diachihokhau', label: 'NƠI THƯỜNG TRÚ: ', kind: 'text', loadedFrom: 'DiaChiHoKhau', savedAs: 'diachihokhau', missing: 'Bạn chưa nhập địa chỉ hộ khẩu!', insurance: true },
];

export interface NhanSuViewModel extends ViewModel {
  form: ProfileForm;
  /** the profile's load: busy, ready, or failed with "Thử lại" */
  status: Ref<ListStatus>;
  viewShown(): void;
  retry(): void;
  luu: PressAction<[]>;
}

const TOAST_MS = 2000;

function loadedValue(def: ProfileFieldDef, value: unknown): string {
  return def.kind === 'date' ? dayOf(value) : shownValue(value);
}

export function createCapNhatNhanSu(_params: unknown, ctx: Context): NhanSuViewModel {
  const form = reactive<ProfileForm>({
    hoten: '', namsinh: '', quequan: '', cmnd: '', ngaycap: '', noicap: '',
    thuongtru: '', tamtru: '', sohokhau: '', hotenchuho: '', diachihokhau: '',
  });
  const userId = () => ctx.app.NguoiDung?.NguoiDung;

  const loads = createFormLoad();
  // a failure has been told by the general error rule; the fields keep what they show
  async function fill(): Promise<void> {
    const records: ServiceRecord[] = await ctx.db.list('ChiTietNhanSu', { NhanSu: userId() });
    const record = records[0];
    if (!record) return;
    for (const def of PROFILE_FIELDS) form[def.field] = loadedValue(def, record[def.loadedFrom]);
  }
  const load = () => loads.run(fill);

  const luu = onePress(async () => {
    const missing = PROFILE_FIELDS.find((def) => form[def.field] === '');
    if (missing) {
      ctx.ui.toast(missing.missing, 'warning', TOAST_MS);
      return;
    }
    const params: Record<string, string | number | undefined> = { NhanSu: userId() };
    for (const def of PROFILE_FIELDS) {
      params[def.savedAs] = def.kind === 'date' ? dayForService(form[def.field]) : form[def.field];
    }
    let answer: number;
    try {
      answer = await ctx.db.number('SaveNhanSu', params);
    } catch {
      return; // the edits stay on the screen
    }
    if (answer > 0) {
      ctx.ui.toast('Cập nhật thành công!', 'success', TOAST_MS);
      await load();
    } else {
      ctx.ui.toast('Có lỗi chưa cập nhật được!', 'error', TOAST_MS);
    }
  });

  const show = () => { void load(); };
  return { form, status: loads.status, viewShown: show, retry: show, luu };
}
