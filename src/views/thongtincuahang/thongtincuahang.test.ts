/*
 * Follows the store details form from the stored record through editing to the save, with the
 * transport faked. `shown` loads a model with the given records, and each saving test registers
 * its own answer before calling `luu`. An answer above 0 reloads the form, while 0 leaves it as
 * typed. The remaining tests cover the date conversions between the form, the date roller and the
 * service.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createThongTinCuaHang, fromRoller, issueDateForService, rollerValue } from './thongtincuahang';

/**
 * The names are those of reading: `TenNguoiThuHuong` and `TenNganHang` fill the form's
 * `TenTaiKhoan` and `NganHang`, which are also the names used for saving.
 */
const STORED = {
  DaiDienNhaThuoc: 'Trần Thị Bích', SoCMND: '079123456789', NgayCap: '07/04/2015', NoiCap: 'TP. Hồ Chí Minh',
  DienThoaiDiDong: '0903123456', SoTaiKhoan: '0071000123456', TenNguoiThuHuong: 'TRAN THI BICH',
  TenNganHang: 'Ngân hàng Á Châu', ChiNhanh: 'Quận 1',
};

/**
 * The store key is text here, so requests carry it in quotes. `settle` is needed because
 * `viewShown` does not return the promise of its load.
 */
async function shown(records: unknown[]) {
  const ctx = makeTestContext({ store: { ID: 25, Store: '901' } });
  ctx.transport.on('ThongTinCuaHang', odata.list(records));
  const vm = createThongTinCuaHang(undefined, ctx);
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

describe('thongtincuahang', () => {
  test('a double tap on "Lưu" sends one save and shows one toast', async () => {
    const { ctx, vm } = await shown([STORED]);
    ctx.transport.on('SaveThongTinCuaHang', odata.bare(1));
    // Both presses happen before the first save is answered, so the second falls into a press
    // still under way and is dropped.
    await Promise.all([vm.luu(), vm.luu()]);
    expect(ctx.transport.calls('SaveThongTinCuaHang')).toHaveLength(1);
    expect(ctx.ui.toasts).toEqual([{ message: 'Cập nhật thành công!', kind: 'success', durationMs: 2000 }]);
  });

  test('fills the form from the stored record and saves it back under the saving names', async () => {
    const { ctx, vm } = await shown([STORED]);
    expect(ctx.transport.call('ThongTinCuaHang').params).toEqual({ Store: "'901'" });
    // Spreading turns the reactive form into a plain object for the comparison.
    expect({ ...vm.form }).toEqual({
      DaiDienNhaThuoc: 'Trần Thị Bích', SoCMND: '079123456789', NgayCap: '07/04/2015', NoiCap: 'TP. Hồ Chí Minh',
      DienThoaiDiDong: '0903123456', SoTaiKhoan: '0071000123456', TenTaiKhoan: 'TRAN THI BICH',
      NganHang: 'Ngân hàng Á Châu', ChiNhanh: 'Quận 1',
    });

    ctx.transport.on('SaveThongTinCuaHang', odata.bare(1));
    await vm.luu();
    await settle();
    // The issue date is split at "/" and joined in reverse, so 07/04/2015 leaves as 2015-04-07.
    // The account and identity numbers stay text throughout, which keeps their leading zeros.
    expect(ctx.transport.call('SaveThongTinCuaHang').params).toEqual({
      Store: "'901'", SoTaiKhoan: "'0071000123456'", TenTaiKhoan: "'TRAN THI BICH'", NganHang: "'Ngân hàng Á Châu'",
      ChiNhanh: "'Quận 1'", DaiDienNhaThuoc: "'Trần Thị Bích'", SoCMND: "'079123456789'", NoiCap: "'TP. Hồ Chí Minh'",
      DienThoaiDiDong: "'0903123456'", NgayCap: "'2015-04-07'",
    });
    expect(ctx.ui.toasts).toEqual([{ message: 'Cập nhật thành công!', kind: 'success', durationMs: 2000 }]);
    expect(ctx.transport.calls('ThongTinCuaHang')).toHaveLength(2);
  });

  test('a store without information shows an empty form; saving it sends an empty issue date and only typed fields', async () => {
    const { ctx, vm } = await shown([]);
    // With no record, `fill` sets each field to null, and null means that the field is left out of
    // a save.
    expect(Object.values(vm.form).every((v) => v === null)).toBe(true);
    vm.form.SoTaiKhoan = '123';
    // An empty text is a value, unlike null, so this field is sent as empty quotes. The issue date
    // is sent too, because `issueDateForService` turns null into an empty text.
    vm.form.DaiDienNhaThuoc = '';
    // Any answer above 0 counts as success, not just 1.
    ctx.transport.on('SaveThongTinCuaHang', odata.bare(3));
    await vm.luu();
    expect(ctx.transport.call('SaveThongTinCuaHang').params).toEqual({
      Store: "'901'", SoTaiKhoan: "'123'", DaiDienNhaThuoc: "''", NgayCap: "''",
    });
  });

  test('a save answered 0 warns and keeps the typed values', async () => {
    const { ctx, vm } = await shown([STORED]);
    vm.form.ChiNhanh = 'Quận 3';
    ctx.transport.on('SaveThongTinCuaHang', odata.bare(0));
    await vm.luu();
    // Gives a reload time to show up if one had been started; it would put the stored 'Quận 1'
    // back over the typed 'Quận 3'.
    await settle();
    expect(ctx.ui.toasts).toEqual([{ message: 'Cập nhật thất bại!', kind: 'warning', durationMs: 2000 }]);
    expect(vm.form.ChiNhanh).toBe('Quận 3');
    expect(ctx.transport.calls('ThongTinCuaHang')).toHaveLength(1);
  });

  test('the date roller writes the field as day/month/year', async () => {
    const { vm } = await shown([STORED]);
    // The day is cut out of the ISO text without building a `Date`, so no time zone can move it.
    // Clearing the roller gives an empty text, not null.
    vm.chonNgayCap('1999-12-31T00:00:00');
    expect(vm.form.NgayCap).toBe('31/12/1999');
    vm.chonNgayCap(null);
    expect(vm.form.NgayCap).toBe('');
  });

  test.each([
    ['07/04/2015', '2015-04-07'],
    ['', ''],
    [null, ''],
  ])('issue date %j goes to the service as %j', (shownText, sent) => {
    expect(issueDateForService(shownText)).toBe(sent);
  });

  // One-digit days and months are padded, as in 7/4/2015 to 2015-04-07. Going back through
  // `fromRoller` therefore gives the padded form for both dated rows.
  test.each([
    ['07/04/2015', '2015-04-07'],
    ['7/4/2015', '2015-04-07'],
    ['', undefined],
  ])('the roller opens %j at %j', (shownText, iso) => {
    expect(rollerValue(shownText)).toBe(iso);
    if (iso) expect(fromRoller(iso)).toBe('07/04/2015');
  });
});
