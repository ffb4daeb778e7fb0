/*
 * Drives the quantity sheet through a fake transport and checks the requests sent, the toasts and
 * the rows left on screen. The first group runs every case for each of the three reports, with the
 * flags in REPORTS choosing the expected outcome where they differ. The second group covers
 * behaviour that does not depend on the report, such as overlapping requests, failed loads and
 * empty answers. Loads are started without being awaited by the view model, so the tests call
 * settle before looking at the result.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle, type TestContext } from '../testing/context';
import { odata } from '../data/testing/fakeTransport';
import { createQuantitySheet, phoneDay, SHEETS, type SheetConfig } from './sheet';

/**
 * The sheet selects the first entry as the service orders them; it does not sort or look for the
 * newest.
 */
const DATES = [{ Ngay: '05/03/2026' }, { Ngay: '04/03/2026' }, { Ngay: '03/03/2026' }];

/** the three reports, as the user and the service see them */
const REPORTS = [
  {
    config: SHEETS.kiemton as SheetConfig, rows: 'GetHangTon', key: 'HangTon', save: 'CapNhatHangTonKho', extra: {},
    photos: { SubID: 0, NhomHinhAnh: 6, Title: 'KIỂM TỒN' }, todayOnly: true, sendsEmpty: true, failureToast: false,
  },
  {
    config: SHEETS.danhsachsalein as SheetConfig, rows: 'GetSaleIn2', key: 'SaleIn', save: 'CapNhatSaleIn', extra: { DuAn: "'NT'" },
    photos: { SubID: 0, NhomHinhAnh: 2, Title: 'BÁO CÁO DOANH SỐ' }, todayOnly: false, sendsEmpty: false, failureToast: true,
  },
  {
    config: SHEETS.saleout as SheetConfig, rows: 'GetSaleout', key: 'SaleOut', save: 'CapNhatSaleOut', extra: {},
    photos: { SubID: 0, NhomHinhAnh: 8, Title: 'BÁO CÁO KHÁCH HÀNG' }, todayOnly: false, sendsEmpty: false, failureToast: true,
  },
];
type Report = (typeof REPORTS)[number];

/**
 * The computed field puts the row key under the report's own name, as the service does. Row 1 has
 * a stored figure; the null quantities of rows 2 and 3 must become empty text.
 */
const rowsOf = (key: string) => [
  { SanPham: 1, [key]: 71, TenSanPham: 'Siro ho Thảo Mộc 100ml', SoLuong: 12 },
  { SanPham: 2, [key]: 0, TenSanPham: 'Viên ngậm Bạc Hà', SoLuong: null },
  { SanPham: 3, [key]: 0, TenSanPham: 'Dầu gió Xanh 12ml', SoLuong: null },
];

/**
 * Answers are registered before the first showing, because viewShown asks for the dates at once
 * and then for the rows of the first date. Each test therefore begins with one request of each
 * kind already counted.
 */
async function shown(r: Report): Promise<{ ctx: TestContext; vm: ReturnType<typeof createQuantitySheet> }> {
  const ctx = makeTestContext({ store: { ID: 25, Store: 901, MaKieuStore: 'NT' } });
  ctx.transport.on('NgayLamViec', odata.list(DATES)).on(r.rows, odata.list(rowsOf(r.key)));
  const vm = createQuantitySheet(r.config, ctx);
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

/**
 * Text values are expected in single quotes and numbers bare, the form in which the parameters
 * reach the transport.
 */
const sheetParams = (r: Report, ngay: string) => ({ NguoiDung_NhanSu: '12', Store: '901', Ngay: `'${ngay}'`, ...r.extra });

describe.each(REPORTS)('the daily quantity sheet as $config.screen', (r) => {
  test('the working dates fill the select, the first is chosen and its rows are read', async () => {
    const { ctx, vm } = await shown(r);
    expect(ctx.transport.calls('NgayLamViec').map((c) => c.params)).toEqual([{ NguoiDung_NhanSu: '12' }]);
    expect(vm.items).toEqual(['05/03/2026', '04/03/2026', '03/03/2026']);
    expect(vm.ngay).toBe('05/03/2026');
    expect(ctx.transport.calls(r.rows).map((c) => c.params)).toEqual([sheetParams(r, '05/03/2026')]);
    // A row key of 0 is a real value and must survive the mapping, while a missing quantity shows
    // as an empty field.
    expect(vm.dataSource.map((x) => [x.SanPham, x.key, x.TenSanPham, x.SoLuong])).toEqual([
      [1, 71, 'Siro ho Thảo Mộc 100ml', '12'], [2, 0, 'Viên ngậm Bạc Hà', ''], [3, 0, 'Dầu gió Xanh 12ml', ''],
    ]);
    expect(vm.title).toBe(r.config.title);
  });

  test('a second showing on the same first date re-reads the dates and keeps the rows and what was typed', async () => {
    const { ctx, vm } = await shown(r);
    vm.dataSource[1]!.SoLuong = '4';
    vm.viewShown();
    await settle();
    // The dates are read again on every showing, but loadDates returns before the row request when
    // both the first date and the store are unchanged.
    expect(ctx.transport.calls('NgayLamViec')).toHaveLength(2);
    expect(ctx.transport.calls(r.rows)).toHaveLength(1);
    expect(vm.dataSource[1]?.SoLuong).toBe('4');
    expect(ctx.ui.toasts).toEqual([]);
  });

  test('coming back to another chosen date re-selects the first date; with unsaved input it keeps the input and says so', async () => {
    const { ctx, vm } = await shown(r);
    vm.chonngay('03/03/2026');
    await settle();
    // Nothing was typed on 03/03/2026, so there is no edit to protect and the sheet may move back
    // to the first date.
    vm.viewShown();
    await settle();
    expect(vm.ngay).toBe('05/03/2026');
    expect(ctx.transport.calls(r.rows).map((c) => c.params.Ngay)).toEqual(["'05/03/2026'", "'03/03/2026'", "'05/03/2026'"]);

    vm.chonngay('04/03/2026');
    await settle();
    vm.dataSource[2]!.SoLuong = '9';
    vm.viewShown();
    await settle();
    expect(vm.ngay).toBe('04/03/2026');
    expect(vm.dataSource[2]?.SoLuong).toBe('9');
    // The four requests are 05, 03, 05 and 04 March; the last showing adds none, because a reload
    // would overwrite the typed 9.
    expect(ctx.transport.calls(r.rows)).toHaveLength(4);
    expect(ctx.ui.toasts).toEqual([{ message: 'Các thay đổi chưa lưu vẫn được giữ lại, hãy bấm "Cập nhật" để lưu.', kind: 'info', durationMs: 3000 }]);
  });

  test('saving sends the filled rows only (a typed 0 is filled, an emptied field is not), then says so and reloads', async () => {
    const { ctx, vm } = await shown(r);
    // Row 1 had 12 stored, yet emptying it only leaves it out of the save; no deletion or 0 is
    // sent for it.
    vm.dataSource[0]!.SoLuong = '';
    vm.dataSource[1]!.SoLuong = '0';
    vm.dataSource[2]!.SoLuong = '7';
    ctx.transport.on(r.save, odata.value(r.save, 1));
    await vm.luu();
    // The three lists are matched by position: product 2 goes with key 0 and quantity 0, product 3
    // with key 0 and quantity 7. For the stock count this save also needs the test clock to stand
    // on 05/03/2026, as that report accepts only today.
    expect(ctx.transport.calls(r.save).map((c) => c.params)).toEqual([{
      NguoiDung_NhanSu: '12', Store: '901', Ngay: "'05/03/2026'", SanPham: "'2,3'", [r.key]: "'0,0'", SoLuong: "'0,7'",
    }]);
    expect(ctx.ui.toasts).toEqual([{ message: 'Cập nhật thành công!', kind: 'success', durationMs: 2000 }]);
    expect(ctx.transport.calls(r.rows)).toHaveLength(2);
  });

  test('nothing filled in', async () => {
    const { ctx, vm } = await shown(r);
    vm.dataSource[0]!.SoLuong = '';
    ctx.transport.on(r.save, odata.value(r.save, 1));
    await vm.luu();
    // With sendsEmpty the request still goes out with three empty lists; otherwise luu returns
    // before reaching the transport, without a toast.
    expect(ctx.transport.calls(r.save).map((c) => c.params)).toEqual(r.sendsEmpty
      ? [{ NguoiDung_NhanSu: '12', Store: '901', Ngay: "'05/03/2026'", SanPham: "''", [r.key]: "''", SoLuong: "''" }]
      : []);
    expect(ctx.ui.toasts.map((t) => t.message)).toEqual(r.sendsEmpty ? ['Cập nhật thành công!'] : []);
  });

  test('a date other than the phone\'s today', async () => {
    const { ctx, vm } = await shown(r);
    vm.chonngay('04/03/2026');
    await settle();
    ctx.transport.on(r.save, odata.value(r.save, 1));
    await vm.luu();
    // The date check comes first in luu, so a refused day sends nothing whatever the rows hold.
    if (r.todayOnly) {
      expect(ctx.transport.calls(r.save)).toEqual([]);
      expect(ctx.ui.toasts).toEqual([{ message: 'Bạn không được chỉnh sửa', kind: 'error', durationMs: 5000 }]);
    } else {
      expect(ctx.transport.calls(r.save).map((c) => c.params.Ngay)).toEqual(["'04/03/2026'"]);
    }
  });

  test('an answer of 0 keeps the typed quantities', async () => {
    const { ctx, vm } = await shown(r);
    vm.dataSource[1]!.SoLuong = '5';
    ctx.transport.on(r.save, odata.value(r.save, 0));
    await vm.luu();
    expect(ctx.ui.toasts).toEqual(r.failureToast ? [{ message: 'Có lỗi chưa cập nhật được!', kind: 'error', durationMs: 2000 }] : []);
    // Only an answer above 0 triggers the reload, which is what keeps the typed 5 on screen.
    expect(ctx.transport.calls(r.rows)).toHaveLength(1);
    expect(vm.dataSource[1]?.SoLuong).toBe('5');
  });

  test('"Chụp hình" opens the report\'s photo gallery', async () => {
    const { ctx, vm } = await shown(r);
    await vm.hinhanh();
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'hinhanh', params: r.photos }]);
  });
});

describe('the daily quantity sheet, whatever the report', () => {
  // The daily sales report stands in for all three here: it can be saved on any date, so the clock
  // plays no part.
  const r = REPORTS[1]!;

  test('a quantity holding the list separator is refused, naming the row, and nothing is sent', async () => {
    const { ctx, vm } = await shown(r);
    // Quantities are joined with commas, so "1,5" would read as two entries and shift every later
    // quantity onto the wrong product.
    vm.dataSource[1]!.SoLuong = '1,5';
    await vm.luu();
    expect(ctx.transport.calls(r.save)).toEqual([]);
    expect(ctx.ui.toasts).toEqual([{ message: 'Dòng "Viên ngậm Bạc Hà": số lượng không được chứa ký tự ",".', kind: 'warning', durationMs: 5000 }]);
  });

  test('a second "Cập nhật" while the save is on its way sends nothing', async () => {
    const { ctx, vm } = await shown(r);
    // Holding the answer keeps the first save unfinished while the second press arrives.
    const release = ctx.transport.hold(r.save);
    const first = vm.luu();
    const second = vm.luu();
    await settle();
    release(odata.value(r.save, 1));
    // The ignored press must settle as well, or this wait would never end.
    await Promise.all([first, second]);
    expect(ctx.transport.calls(r.save)).toHaveLength(1);
  });

  test('the rows shown are those of the date chosen last, whatever order the answers arrive in', async () => {
    const { ctx, vm } = await shown(r);
    const releaseOld = ctx.transport.hold(r.rows);
    vm.chonngay('04/03/2026');
    ctx.transport.on(r.rows, odata.list([{ SanPham: 9, [r.key]: 5, TenSanPham: 'Ngày 3', SoLuong: 1 }]));
    vm.chonngay('03/03/2026');
    await settle();
    // The late answer belongs to row request 2, while 03/03/2026 is request 3; loadRows compares
    // the two numbers and drops the older one.
    releaseOld(odata.list([{ SanPham: 8, [r.key]: 4, TenSanPham: 'Ngày 4', SoLuong: 2 }]));
    await settle();
    expect(vm.ngay).toBe('03/03/2026');
    expect(vm.dataSource.map((x) => x.TenSanPham)).toEqual(['Ngày 3']);
  });

  test('a failed row load keeps the rows, says the sheet failed, and "Thử lại" asks again for the same date', async () => {
    const { ctx, vm } = await shown(r);
    // The error serves a single request, so the retry gets the ordinary rows again.
    ctx.transport.once(r.rows, odata.error(500, 'Lỗi máy chủ'));
    vm.chonngay('04/03/2026');
    await settle();
    expect(vm.status).toBe('failed');
    // The three rows still on screen are those of 05/03/2026, although the chosen date is already
    // 04/03/2026.
    expect(vm.dataSource).toHaveLength(3);
    // Retry repeats the load that started last, here the rows and not the dates, and it reads the
    // chosen date anew.
    await vm.retry();
    expect(vm.status).toBe('ready');
    expect(ctx.transport.calls(r.rows).map((c) => c.params.Ngay)).toEqual(["'05/03/2026'", "'04/03/2026'", "'04/03/2026'"]);
  });

  test('no working date leaves the select empty and reads no rows', async () => {
    const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
    ctx.transport.on('NgayLamViec', odata.list([]));
    const vm = createQuantitySheet(SHEETS.kiemton, ctx);
    vm.viewShown();
    await settle();
    // With no first date loadDates stops before chonngay, so the date stays empty and no row
    // request is made.
    expect([vm.items, vm.ngay, ctx.transport.calls('GetHangTon')]).toEqual([[], '', []]);
  });

  // Months count from 0 in the Date constructor, so 2 is March. The times just after and just
  // before midnight show that the local day is used; a UTC day could differ by one.
  test.each([
    [new Date(2026, 2, 5, 0, 5), '05/03/2026'],
    [new Date(2026, 11, 31, 23, 59), '31/12/2026'],
  ])('the phone\'s today of %s is written %s', (now, text) => {
    expect(phoneDay(now)).toBe(text);
  });
});
