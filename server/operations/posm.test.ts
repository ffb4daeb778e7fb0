/*
 * Drives the POSM operations over HTTP through one harness that is started once and closed at the
 * end, so the tests share its data and run against what earlier ones left behind. Reads use
 * GetPOSM, mostly through a helper that returns the result rows of a store. The save tests write
 * to store 1 and then read the same store back to see what was kept. The table-driven cases start
 * from valid parameters and change one or two of them, so a refusal can be traced to that change.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h.close(); });

const rows = async (store = '1'): Promise<Array<Record<string, unknown>>> =>
  (await h.get('sale01', 'GetPOSM', { Store: store, NguoiDung_NhanSu: '1001' })).json().d.results;

describe('GetPOSM', () => {
  test('lists the store\'s POSM types with their reference pictures and state', async () => {
    const res = await h.get('sale01', 'GetPOSM', { Store: '2', NguoiDung_NhanSu: '1001' });
    expect(res.statusCode).toBe(200);
    const list = res.json().d.results;
    expect(list.map((r: { LoaiPOSM: number }) => r.LoaiPOSM)).toEqual([1, 2, 3, 4, 5]);
    expect(list[0]).toEqual({
      LoaiPOSM: 1,
      TenLoaiPOSM: 'Kệ trưng bày quầy',
      HinhAnh: 'http://127.0.0.1:8080/hinhanh/mau/posm-1.png',
      IsCo: true,
      GhiChu: 'Kệ đặt cạnh quầy thu ngân',
      TinhTrangPOSM: 1,
      SoLuong: 1,
      KichThuoc: '120 x 180',
    });
    // Type 3 shows the defaults GetPOSM puts in place of null columns, which is also what a type
    // without any stored check row looks like.
    expect(list[2]).toMatchObject({ IsCo: false, GhiChu: '', TinhTrangPOSM: 0, SoLuong: 0, KichThuoc: '' });
  });

  // Store 3 gets only the types marked for shops too, while store 2 above gets all five.
  test('a shop lists fewer types; the reference picture is a PNG', async () => {
    expect((await rows('3')).map((r) => r.LoaiPOSM)).toEqual([1, 2, 3]);
    const picture = await h.app.inject({ url: '/hinhanh/mau/posm-1.png' });
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(picture.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
  });
});

describe('CapNhatPOSMTinhTrang and CapNhatPOSM', () => {
  test('a condition change is stored by itself; the save stores the five lists row by row', async () => {
    // Sets type 2 to condition 4 before the sheet is saved, so the read below can show that the
    // save leaves the condition alone.
    const cond = await h.get('sale01', 'CapNhatPOSMTinhTrang', { Store: '1', NguoiDung_NhanSu: '1001', LoaiPOSM: '2', TinhTrangPOSM: '4' });
    expect(cond.json()).toEqual({ d: { CapNhatPOSMTinhTrang: 1 } });

    const save = await h.get('sale01', 'CapNhatPOSM', {
      Store: '1', NguoiDung_NhanSu: '1001',
      LoaiPOSM: "'1,2,3,4,5'", IsCo: "'1,0,1,0,0'",
      GhiChu: "'Kệ mới, sạch@@Hơi lệch@@'", SoLuong: "'2,0,3,0,0'", KichThuoc: "'120 x 180@@30 x 40@@'",
    });
    expect(save.json()).toEqual({ d: { CapNhatPOSM: 1 } });
    const after = await rows('1');
    // Type 2 still has condition 4 although its sheet line wrote IsCo 0 and quantity 0. Types 1
    // and 3 read 0 because no condition was set for them.
    expect(after.slice(0, 3).map(({ IsCo, GhiChu, TinhTrangPOSM, SoLuong, KichThuoc }) => ({ IsCo, GhiChu, TinhTrangPOSM, SoLuong, KichThuoc }))).toEqual([
      { IsCo: true, GhiChu: 'Kệ mới, sạch', TinhTrangPOSM: 0, SoLuong: 2, KichThuoc: '120 x 180' },
      { IsCo: false, GhiChu: '', TinhTrangPOSM: 4, SoLuong: 0, KichThuoc: '' },
      { IsCo: true, GhiChu: 'Hơi lệch', TinhTrangPOSM: 0, SoLuong: 3, KichThuoc: '30 x 40' },
    ]);
  });

  test('a type listed twice in one save keeps its last line', async () => {
    const save = await h.get('sale01', 'CapNhatPOSM', {
      Store: '1', NguoiDung_NhanSu: '1001', LoaiPOSM: "'3,3'", IsCo: "'1,0'", GhiChu: "'đầu@cuối'", SoLuong: "'5,7'", KichThuoc: "'a@b'",
    });
    expect(save.json()).toEqual({ d: { CapNhatPOSM: 1 } });
    // Rows come ordered by type id, so index 2 is type 3. Its second line (0, cuối, 7, b) must win
    // over the first.
    const third = (await rows('1'))[2];
    expect({ IsCo: third.IsCo, GhiChu: third.GhiChu, SoLuong: third.SoLuong, KichThuoc: third.KichThuoc }).toEqual({ IsCo: false, GhiChu: 'cuối', SoLuong: 7, KichThuoc: 'b' });
  });

  // A valid two-line save; each case below replaces one list of it.
  const good = { LoaiPOSM: "'1,2'", IsCo: "'1,0'", GhiChu: "'a@b'", SoLuong: "'1,0'", KichThuoc: "'x@y'" };
  test.each([
    ['lists of unequal length', { SoLuong: "'1'" }, 'Các danh sách LoaiPOSM, IsCo, GhiChu, SoLuong, KichThuoc không cùng số phần tử.'],
    ['a note list one short', { GhiChu: "'a'" }, 'Các danh sách LoaiPOSM, IsCo, GhiChu, SoLuong, KichThuoc không cùng số phần tử.'],
    ['a type the store does not have', { LoaiPOSM: "'1,9'" }, 'Loại POSM "9" không có ở cửa hàng này.'],
    ['a quantity that is not a number', { SoLuong: "'1,NaN'" }, 'Số lượng "NaN" không phải là số.'],
    ['a tick that is not 0 or 1', { IsCo: "'1,2'" }, 'IsCo phải là 0 hoặc 1.'],
  ])('%s answers 400', async (_name, change, message) => {
    const res = await h.get('sale01', 'CapNhatPOSM', { Store: '1', NguoiDung_NhanSu: '1001', ...good, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message.value).toBe(message);
  });

  // Condition 5 is above the range 0 to 4, and type 4 is not offered to store 3. The last two are
  // refused for the store or the staff number, before the values are looked at.
  test.each([
    [{ TinhTrangPOSM: '5' }, 400],
    [{ LoaiPOSM: '4', Store: '3' }, 400],
    [{ Store: '15' }, 403],
    [{ NguoiDung_NhanSu: '1002' }, 403],
  ])('a condition change with %j answers %i', async (change, status) => {
    const res = await h.get('sale01', 'CapNhatPOSMTinhTrang', { Store: '1', NguoiDung_NhanSu: '1001', LoaiPOSM: '1', TinhTrangPOSM: '1', ...change });
    expect(res.statusCode).toBe(status);
  });
});
