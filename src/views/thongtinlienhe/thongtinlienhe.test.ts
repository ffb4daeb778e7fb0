/*
 * Checks how the contact settings become a card: they go through a test context into
 * createThongTinLienHe, and the returned card is compared whole. Only the settings are read, so no
 * service answer is prepared, and undefined stands in for the unused params.
 */
import { expect, test } from 'vitest';
import { makeTestContext } from '../../testing/context';
import { createThongTinLienHe } from './thongtinlienhe';

test('the card comes from the settings, with call and mail addresses built from them', () => {
  const ctx = makeTestContext({ settings: { contact: {
    HinhAnh: 'hinhanh/mau/lien-he.png', HoTen: 'Nguyễn Thị Thanh Hương', ChucVu: 'Trưởng phòng Kinh doanh',
    DienThoai: '0908 123 456', Email: 'lienhe@orventa.vn',
  } } });
  expect(createThongTinLienHe(undefined, ctx).card).toEqual({
    photo: 'hinhanh/mau/lien-he.png', name: 'Nguyễn Thị Thanh Hương', title: 'Trưởng phòng Kinh doanh',
    phone: '0908 123 456', phoneHref: 'tel:0908123456', email: 'lienhe@orventa.vn', emailHref: 'mailto:lienhe@orventa.vn',
  });
});

test('a missing card shows empty places and no links; an unsafe photo address is not loaded', () => {
  // The e-mail text is not blank, so the card exists at all; the address pattern refuses "?", so
  // the text is shown but gets no mailto: link.
  const ctx = makeTestContext({ settings: { contact: { HinhAnh: 'javascript:alert(1)', Email: 'a@b?cc=x@y' } } });
  expect(createThongTinLienHe(undefined, ctx).card).toEqual({
    photo: '', name: '', title: '', phone: '', phoneHref: '', email: 'a@b?cc=x@y', emailHref: '',
  });
});

test('settings without a contact give no card at all', () => {
  // A picture or title alone would also give null, because only name, phone and e-mail are tested.
  expect(createThongTinLienHe(undefined, makeTestContext({ settings: { contact: {} } })).card).toBeNull();
});
