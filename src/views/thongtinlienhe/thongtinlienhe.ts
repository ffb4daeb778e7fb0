// The contact card: fixed content from the deployment settings.
import type { Context, ViewModel } from '../../shell/context';
import { pictureAddress } from '../thongbaochuongtrinh/thongbaochuongtrinh';

export interface ContactCardView {
  photo: string;
  name: string;
  title: string;
  phone: string;
  /** the number as a tel: address, '' when it holds no digit */
  phoneHref: string;
  email: string;
  /** mailto: when the text looks like an address */
  emailHref: string;
}

export interface ThongTinLienHeViewModel extends ViewModel {
  /** null when the settings name no contact (no name, phone or e-mail): the screen says so instead */
  card: ContactCardView | null;
}

export const CONTACT_NOT_SET = 'Chưa cài đặt thông tin liên hệ. Vui lòng báo quản trị.';

export function createThongTinLienHe(_params: unknown, ctx: Context): ThongTinLienHeViewModel {
  const c = ctx.settings.contact;
  const text = (field: string): string => (typeof c[field] === 'string' ? c[field].trim() : '');
  const phone = text('DienThoai');
  const digits = phone.replace(/[^\d+]/g, '');
  const email = text('Email');
  const name = text('HoTen');
  if (name === '' && phone === '' && email === '') return { card: null };
  return {
    card: {
      photo: pictureAddress(text('HinhAnh')),
      name,
      title: text('ChucVu'),
      phone,
      phoneHref: /\d/.test(digits) ? `tel:${digits}` : '',
      email,
      emailHref: /^[^\s@:/?#]+@[^\s@:/?#]+$/.test(email) ? `mailto:${email}` : '',
    },
  };
}
