/*
 * Checks reading and saving a store's information through calls made as sale01, comparing the JSON
 * answers and error codes. A save is verified by reading the store again, which also shows the
 * parameter names and date format changing between the two calls. All tests share one harness and
 * so its data: stores 2 and 4 keep what is saved here.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h.close(); });

/**
 * Returns the body without checking the status, so a refused read shows up as a mismatch in the
 * comparison that follows.
 */
const info = async (store: string) => (await h.get('sale01', 'ThongTinCuaHang', { Store: store })).json();

describe('ThongTinCuaHang and SaveThongTinCuaHang', () => {
  test('a store with information answers one record with the date as dd/MM/yyyy', async () => {
    expect(await info('1')).toEqual({
      d: {
        results: [{
          Store: 1,
          DaiDienNhaThuoc: 'Trần Thị Bích',
          SoCMND: '079000007919',
          NgayCap: '02/02/2011',
          NoiCap: 'Công an TP. Hồ Chí Minh',
          DienThoaiDiDong: '0901234567',
          SoTaiKhoan: '0071000104729',
          TenNguoiThuHuong: 'TRẦN THỊ BÍCH',
          TenNganHang: 'Techcombank',
          ChiNhanh: 'Chi nhánh HCM Trung tâm',
        }],
      },
    });
  });

  test('a store without information answers an empty list; saving creates it under the read names', async () => {
    // Store 2 must have no information yet, so no earlier test may save to it.
    expect(await info('2')).toEqual({ d: { results: [] } });
    const res = await h.get('sale01', 'SaveThongTinCuaHang', {
      Store: "'2'", SoTaiKhoan: "'0123456789'", TenTaiKhoan: "'LÊ VĂN TÁM'", NganHang: "'ACB'", ChiNhanh: "'Quận 1'",
      DaiDienNhaThuoc: "'Lê Văn Tám'", SoCMND: "'079123456789'", NoiCap: "'Cục Cảnh sát'", DienThoaiDiDong: "'0909000111'",
      NgayCap: "'2019-04-07'",
    });
    expect(res.json()).toEqual({ d: { SaveThongTinCuaHang: 1 } });
    // The read uses other names than the save: TenTaiKhoan comes back as TenNguoiThuHuong and
    // NganHang as TenNganHang. The date sent as 2019-04-07 returns day first.
    expect((await info('2')).d.results[0]).toMatchObject({
      NgayCap: '07/04/2019', TenNguoiThuHuong: 'LÊ VĂN TÁM', TenNganHang: 'ACB', DaiDienNhaThuoc: 'Lê Văn Tám',
    });
  });

  // Both rows save to store 4, so the second one runs against a store that already has
  // information.
  test.each([
    ['empty', "''"],
    ['not sent', undefined],
  ])('an issue date %s saves an empty date', async (_name, date) => {
    const params: Record<string, string> = { Store: '4', DaiDienNhaThuoc: "'Chủ mới'" };
    if (date !== undefined) params.NgayCap = date;
    expect((await h.get('sale01', 'SaveThongTinCuaHang', params)).json()).toEqual({ d: { SaveThongTinCuaHang: 1 } });
    expect((await info('4')).d.results[0]).toMatchObject({ DaiDienNhaThuoc: 'Chủ mới', NgayCap: '', SoCMND: '' });
  });

  // The day-first form that reads answer is not accepted for saving; 30 February has the right
  // shape but is no real day, and '2019-4' lacks one.
  test.each([["'07/04/2019'"], ["'2019-02-30'"], ["'2019-4'"]])('issue date %s answers 400', async (date) => {
    const res = await h.get('sale01', 'SaveThongTinCuaHang', { Store: '4', NgayCap: date });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message.value).toBe('Ngày cấp phải có dạng năm-tháng-ngày.');
  });

  // Store 15 lies just past sale01's route of stores 1 to 14. Reading and saving are tried
  // separately because each operation has to refuse by itself.
  test('a store off the caller\'s route answers 403', async () => {
    expect((await h.get('sale01', 'ThongTinCuaHang', { Store: '15' })).statusCode).toBe(403);
    expect((await h.get('sale01', 'SaveThongTinCuaHang', { Store: '15', SoCMND: "'1'" })).statusCode).toBe(403);
  });
});
