/*
 * Checks the signed-in user's record and the unread-notice count over HTTP, comparing status codes
 * and JSON bodies. One harness is started before the tests and closed after them, so they all read
 * the same database. Neither operation's handler writes, which leaves the tests independent of
 * their order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => { h = await startHarness({ mapKey: 'AIza-demo' }); });
afterAll(async () => { await h.close(); });

/**
 * Text parameters carry their own single quotes, as OData literals do, so "''" sends an empty
 * text, not a missing parameter.
 */
const signIn = { TaiKhoan: "'sale01'", RegID: "''", Platform: "'android'" };

describe('ThongTinNguoiDung', () => {
  test('answers the whole user record with the map key and the photo prefix of the asked host', async () => {
    const res = await h.get('sale01', 'ThongTinNguoiDung', signIn);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      d: {
        NGUOIDUNG: 101,
        TAIKHOAN: 'sale01',
        HoTen: 'Nguyễn Thị Thu Hà',
        NHOMNGUOIDUNG: 2,
        I_Width: 800,
        I_Height: 600,
        I_Quality: 60,
        SaiSoViTri: 100,
        IsCheckIn: false,
        URLHINH: 'http://127.0.0.1:8080/hinhanh/',
        NhanSu: 1001,
        NguoiDung_NhanSu: 1001,
        MaxGetLocation: 3,
        HinhPGChuan: null,
        Slogan: 'Tận tâm phục vụ khách hàng',
        KeyMap: 'AIza-demo',
      },
    });
  });

  test.each([
    ['team01', 3, true],
    ['team07', 7, false],
    ['sup01', 4, false],
  ])('%s has role %i and IsCheckIn %s', async (account, role, mayCheckIn) => {
    // The name goes out in upper case: TEAM01 still matches because the operation lowercases it
    // before comparing, and the answer carries the stored spelling.
    const res = await h.get(account, 'ThongTinNguoiDung', { ...signIn, TaiKhoan: `'${account.toUpperCase()}'` });
    expect(res.json().d).toMatchObject({ TAIKHOAN: account, NHOMNGUOIDUNG: role, IsCheckIn: mayCheckIn });
  });

  test('another account than the credentials answers 403', async () => {
    const res = await h.get('sale01', 'ThongTinNguoiDung', { ...signIn, TaiKhoan: "'sale02'" });
    expect(res.statusCode).toBe(403);
    expect(res.json().error.message.value).toBe('Tài khoản không khớp với thông tin đăng nhập.');
  });

  test('a Host header that is not a plain host gives the page-relative prefix', async () => {
    // The request is built by hand because the Host header has to be set. With a host that is not
    // accepted, nothing precedes the folder name in URLHINH.
    const res = await h.app.inject({
      url: "/dataservice.svc/ThongTinNguoiDung?TaiKhoan='sale01'&RegID=''&Platform='ios'",
      headers: { authorization: `Basic ${Buffer.from('sale01:orventa').toString('base64')}`, host: 'evil"/><x' },
    });
    expect(res.json().d.URLHINH).toBe('hinhanh/');
  });
});

describe('DemThongBao', () => {
  test('counts the caller\'s unread notices as a Result record', async () => {
    // 2001 must be the staff ID of sup01 itself, or the answer would be 403.
    const res = await h.get('sup01', 'DemThongBao', { NguoiDung_NhanSu: '2001' });
    expect(res.json()).toEqual({ d: { Result: 2 } });
  });

  test('another staff member\'s count answers 403', async () => {
    const res = await h.get('sale01', 'DemThongBao', { NguoiDung_NhanSu: '1002' });
    expect(res.statusCode).toBe(403);
    expect(res.json().error.message.value).toBe('Không được thao tác thay cho nhân sự khác.');
  });
});
