/*
 * Drives the sale-in order model without a view, against a fake transport and a fake UI that
 * record requests, toasts and dialogs. Each test prepares the service's answers, shows the model,
 * then runs commands and compares the wire parameters with the resulting state. New orders start
 * from context(), which can answer the number request; stored orders start from existing(), which
 * has already loaded header and lines. Answers must be registered before the command that reads
 * them, and settle() must follow whatever the model starts without awaiting, such as the loads
 * begun by viewShown().
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { nth } from '../../testing/nth';
import { createSalein } from './salein';

/**
 * ID and Store differ on purpose: requests must carry Store, so 4 is expected in the parameters
 * and never 7.
 */
const STORE = { ID: 7, Store: 4, TenStore: 'Nhà thuốc Phúc Thiện', IsBanLe: false };
const USER = { NguoiDung: 101, TaiKhoan: 'sale01', NguoiDung_NhanSu: 1001 };

/**
 * SoLuong is a number here as in a service answer; the model turns it into text, so later checks
 * compare strings such as '7'.
 */
const line = (SanPham: number, TenSanPham: string, SoLuong: number, DonGiaGoc = 1000) =>
  ({ SanPham, TenSanPham, DonGiaGoc, TenDonViTinh: 'Hộp', Size: 24, SoLuong });
/**
 * ThanhTien defaults to 3 while existing() loads two lines, so a total counted from the lines
 * would be noticed.
 */
const header = (IsEdit: number, ThanhTien = 3) =>
  odata.list([{ NgayDatHang: '05/03/2026', ThanhTien, IsEdit, HoTen: 'Nguyễn Thị Thu Hà', TrangThai: 1 }]);

function context() {
  const ctx = makeTestContext({ user: USER, store: STORE });
  ctx.transport.on('MaPhieuDeNghi', { body: { d: { SoDeNghi: 'DN2603050042', NgayDatHang: '05/03/2026' } } });
  return ctx;
}

/**
 * Returns with one header read and one line read already done. A test that triggers another read
 * gets these same answers unless it registers new ones first.
 */
async function existing(IsEdit = 1, lines = [line(1, 'Sữa Gold 1', 2), line(3, 'Sữa Grow 3', 1)]) {
  const ctx = context();
  ctx.transport.on('DonHangTheoStore', header(IsEdit));
  ctx.transport.on('SanPhamDeNghi', odata.list(lines));
  const vm = createSalein('DN2603050001', ctx);
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

describe('a new order', () => {
  test('asks for its number with the user\'s keys; the commands wait for it; a second showing asks for none', async () => {
    const ctx = context();
    // Holding the answer opens the gap between asking for the number and having it, which is where
    // the commands must stay off.
    const release = ctx.transport.hold('MaPhieuDeNghi');
    const vm = createSalein('', ctx);
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('MaPhieuDeNghi')[0]?.params).toEqual({ Store: '4', TaiKhoan: "'SALE01'", NguoiDung: '101', NguoiDung_NhanSu: '1001' });
    // The editing controls are already on for a new order; the empty SoDeNghi alone keeps editable
    // false, so the picker press returns before any request.
    expect(vm.editable).toBe(false);
    await vm.btnchonsanpham();
    expect(ctx.transport.calls('SanPhamChuaDeNghi')).toEqual([]);

    release({ body: { d: { SoDeNghi: 'DN2603050042', NgayDatHang: '05/03/2026' } } });
    await settle();
    // IsEdit is still false although editable is true. The picker checks only editable and can
    // open, while delete and completion also check IsEdit and stay blocked until a header has been
    // read back.
    expect([vm.SoDeNghi, vm.NgayDatHang, vm.ThanhTien, vm.IsEdit, vm.editable, vm.dataSource]).toEqual(['DN2603050042', '05/03/2026', 0, false, true, []]);
    // "Cập nhật" does nothing before products are added
    await vm.btnhoantat();
    expect(ctx.ui.toasts).toEqual([]);
    expect(ctx.ui.dialogs).toEqual([]);

    ctx.transport.on('DonHangTheoStore', odata.list([]));
    ctx.transport.on('SanPhamDeNghi', odata.list([]));
    // The order now has a number, so this showing reads header and lines under it instead of
    // asking for another.
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('MaPhieuDeNghi')).toHaveLength(1);
    expect(ctx.transport.calls('SanPhamDeNghi')[0]?.params).toEqual({ SoDeNghi: "'DN2603050042'" });
  });

  test('the picker: filled on its answer with every tick clear; nothing ticked sends nothing; "Hủy" only closes', async () => {
    const ctx = context();
    const vm = createSalein('', ctx);
    vm.viewShown();
    await settle();
    const release = ctx.transport.hold('SanPhamChuaDeNghi');
    // Not awaited: the command cannot finish while its answer is held, so awaiting it here would
    // hang the test.
    const opening = vm.btnchonsanpham();
    expect(vm.visible).toBe(false);
    release(odata.list([
      { SanPham: 1, MaSanPham: 'SP001', TenSanPham: 'Sữa Gold 1', DonGia: 285000, TenDonViTinh: 'Hộp', Size: 24 },
      { SanPham: 2, MaSanPham: 'SP002', TenSanPham: 'Sữa Gold 2', DonGia: 498000, TenDonViTinh: 'Hộp', Size: 12 },
    ]));
    await opening;
    expect(ctx.transport.calls('SanPhamChuaDeNghi')[0]?.params).toEqual({ SoDeNghi: "'DN2603050042'" });
    expect([vm.visible, vm.dataSanPham.map((r) => r.chon)]).toEqual([true, [false, false]]);
    // With nothing ticked, chon() returns before the line that closes the picker, so visible stays
    // true.
    await vm.chon();
    expect([vm.visible, ctx.transport.calls('CapNhatDeNghi')]).toEqual([true, []]);
    vm.btnhuychon();
    expect(vm.visible).toBe(false);
    expect(ctx.transport.calls('CapNhatDeNghi')).toEqual([]);
  });

  test('the first addition sends only the ticked products with quantity 1 and status 1, then reads the order back', async () => {
    const ctx = context();
    const vm = createSalein('', ctx);
    vm.viewShown();
    await settle();
    ctx.transport.on('SanPhamChuaDeNghi', odata.list([
      { SanPham: 1, MaSanPham: 'SP001', TenSanPham: 'Sữa Gold 1', DonGia: 285000, TenDonViTinh: 'Hộp', Size: 24 },
      { SanPham: 2, MaSanPham: 'SP002', TenSanPham: 'Sữa Gold 2', DonGia: 498000, TenDonViTinh: 'Hộp', Size: 12 },
      { SanPham: 3, MaSanPham: 'SP003', TenSanPham: 'Sữa Grow 3', DonGia: 455000, TenDonViTinh: 'Lon', Size: 12 },
    ]));
    ctx.transport.on('CapNhatDeNghi', odata.value('CapNhatDeNghi', 1));
    // Header and lines are registered before the addition because a successful chon() reads both
    // back at once.
    ctx.transport.on('DonHangTheoStore', header(1, 2));
    ctx.transport.on('SanPhamDeNghi', odata.list([line(3, 'Sữa Grow 3', 1), line(1, 'Sữa Gold 1', 1)]));
    await vm.btnchonsanpham();
    // Ticked in reverse order on purpose: the model filters the picker list, so the products go
    // out in list order, '1,3'.
    nth(vm.dataSanPham, 2).chon = true;
    nth(vm.dataSanPham, 0).chon = true;
    await vm.chon();
    await settle();
    // A single call, because an order without lines skips the save of current quantities. The
    // lists run in parallel: product 3 is second everywhere, with quantity 1, price 455000 and
    // discount 0.
    expect(ctx.transport.calls('CapNhatDeNghi').map((r) => r.params)).toEqual([{
      NguoiDung_NhanSu: '1001', Store: '4', SoLuong: "'1,1'", SanPham: "'1,3'", SoDeNghi: "'DN2603050042'", TrangThai: '1',
      IsBanLe: 'false', DonGiaGoc: "'285000,455000'", ChietKhau: "'0,0'", NgayDatHang: "'05/03/2026'",
    }]);
    expect(ctx.ui.toasts).toEqual([{ message: 'Cập nhật thành công!', kind: 'success', durationMs: 2000 }]);
    // The lines follow the order of the service's answer, 3 before 1, which shows that they were
    // read back and not appended locally.
    expect([vm.visible, vm.IsEdit, vm.ThanhTien, vm.dataSource.map((l) => l.SanPham)]).toEqual([false, true, 2, [3, 1]]);
  });
});

describe('an existing order', () => {
  test('shows the number at once with the commands off; the header and the lines are asked together', async () => {
    const ctx = context();
    // Only the header is held, so the lines arrive first. Their arrival copies IsEdit, still
    // false, into the editing controls, and the commands stay off until the header says the order
    // is open.
    const releaseHeader = ctx.transport.hold('DonHangTheoStore');
    ctx.transport.on('SanPhamDeNghi', odata.list([line(1, 'Sữa Gold 1', 2)]));
    const vm = createSalein('DN2603050001', ctx);
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('DonHangTheoStore')[0]?.params).toEqual({ Store: '4', TrangThai: '0', SoDeNghi: "'DN2603050001'" });
    expect([vm.SoDeNghi, vm.editable, vm.dataSource.length]).toEqual(['DN2603050001', false, 1]);
    releaseHeader(header(1));
    await settle();
    expect([vm.NgayDatHang, vm.ThanhTien, vm.IsEdit, vm.editable]).toEqual(['05/03/2026', 3, true, true]);
    expect(ctx.transport.calls('MaPhieuDeNghi')).toEqual([]);
  });

  // Only an explicit 0 or false locks the order. A header without the field counts as open, so
  // undefined must not be treated like false.
  test.each([
    ['IsEdit 0', header(0), false],
    ['IsEdit false', odata.list([{ NgayDatHang: '05/03/2026', ThanhTien: 3, IsEdit: false }]), false],
    ['no IsEdit', odata.list([{ NgayDatHang: '05/03/2026', ThanhTien: 3 }]), true],
  ])('a header with %s: the order is open %s', async (_name, answer, open) => {
    const ctx = context();
    ctx.transport.on('DonHangTheoStore', answer);
    ctx.transport.on('SanPhamDeNghi', odata.list([line(1, 'Sữa Gold 1', 2)]));
    const vm = createSalein('DN2603050001', ctx);
    vm.viewShown();
    await settle();
    expect([vm.IsEdit, vm.editable]).toEqual([open, open]);
  });

  test('an order whose header is not found shows its number, no date, 0 products, the commands off', async () => {
    const ctx = context();
    // With no header row the model returns early and keeps its initial values: an empty date, 0
    // products and IsEdit false, which the finished line load then copies to the controls.
    ctx.transport.on('DonHangTheoStore', odata.list([]));
    ctx.transport.on('SanPhamDeNghi', odata.list([]));
    const vm = createSalein('DN0000000000', ctx);
    vm.viewShown();
    await settle();
    expect([vm.SoDeNghi, vm.NgayDatHang, vm.ThanhTien, vm.editable]).toEqual(['DN0000000000', '', 0, false]);
  });

  test('a locked order: delete and completion do nothing even when invoked', async () => {
    // Both commands test IsEdit before they ask, so a locked order must produce neither a dialog
    // nor a request.
    const { ctx, vm } = await existing(0);
    await vm.xoasanpham(nth(vm.dataSource, 0));
    await vm.btnhoantat();
    expect(ctx.ui.dialogs).toEqual([]);
    expect(ctx.transport.calls('XoaSanPhamDeNghi')).toEqual([]);
    expect(ctx.transport.calls('CapNhatDeNghi')).toEqual([]);
  });

  test('adding products first stores the typed quantities, awaited, then the new ones', async () => {
    const { ctx, vm } = await existing();
    nth(vm.dataSource, 0).SoLuong = '12';
    // A cleared quantity still takes its place in the list: '12' and '' are sent as '12,', which
    // keeps two entries beside the two products.
    nth(vm.dataSource, 1).SoLuong = '';
    ctx.transport.on('SanPhamChuaDeNghi', odata.list([{ SanPham: 5, MaSanPham: 'SP005', TenSanPham: 'Bột ăn dặm', DonGia: 72000, TenDonViTinh: 'Hộp', Size: 36 }]));
    await vm.btnchonsanpham();
    nth(vm.dataSanPham, 0).chon = true;
    // The held answer serves the first save and the one registered after it serves the second.
    // While the first is pending only one call may exist, which proves that the addition waits for
    // the typed quantities to be stored.
    const releaseFirst = ctx.transport.hold('CapNhatDeNghi');
    ctx.transport.on('CapNhatDeNghi', odata.value('CapNhatDeNghi', 1));
    const choosing = vm.chon();
    await settle();
    expect(ctx.transport.calls('CapNhatDeNghi')).toHaveLength(1);
    releaseFirst(odata.value('CapNhatDeNghi', 1));
    await choosing;
    const sent = ctx.transport.calls('CapNhatDeNghi').map((r) => [r.params.SanPham, r.params.SoLuong, r.params.DonGiaGoc, r.params.TrangThai]);
    expect(sent).toEqual([["'1,3'", "'12,'", "'1000,1000'", '1'], ["'5'", "'1'", "'72000'", '1']]);
  });

  // The numbers are the answer to the first save, the answer to the second and the calls expected.
  // A first answer of 0 stops the command, so the addition is never sent; 1 followed by 0 takes
  // both calls.
  test.each([
    ['the save of the current lines answers 0', 0, 1, 1],
    ['the addition answers 0', 1, 0, 2],
  ])('when %s: "Có lỗi chưa cập nhật được!" and the picker closes', async (_name, first, second, calls) => {
    const { ctx, vm } = await existing();
    ctx.transport.on('SanPhamChuaDeNghi', odata.list([{ SanPham: 5, MaSanPham: 'SP005', TenSanPham: 'Bột ăn dặm', DonGia: 72000, TenDonViTinh: 'Hộp', Size: 36 }]));
    await vm.btnchonsanpham();
    nth(vm.dataSanPham, 0).chon = true;
    ctx.transport.once('CapNhatDeNghi', odata.value('CapNhatDeNghi', first)).once('CapNhatDeNghi', odata.value('CapNhatDeNghi', second));
    await vm.chon();
    expect(ctx.transport.calls('CapNhatDeNghi')).toHaveLength(calls);
    expect(ctx.ui.toasts).toEqual([{ message: 'Có lỗi chưa cập nhật được!', kind: 'error', durationMs: 2000 }]);
    expect(vm.visible).toBe(false);
  });

  test('a quantity holding "," is refused before anything is sent', async () => {
    const { ctx, vm } = await existing();
    // The comma separates list entries, so 1,5 would read as two quantities for one product and
    // shift those after it. The check runs after the confirmation, hence the prepared Yes, but
    // before the request.
    nth(vm.dataSource, 0).SoLuong = '1,5';
    ctx.ui.answerNext(true);
    await vm.btnhoantat();
    expect(ctx.transport.calls('CapNhatDeNghi')).toEqual([]);
    expect(ctx.ui.toasts).toEqual([{ message: 'Dòng "Sữa Gold 1": số lượng không được chứa ký tự ",".', kind: 'warning', durationMs: 5000 }]);
  });
});

describe('deleting a line', () => {
  test('asks with the product name in capitals; Yes deletes and removes the line, keeping typed quantities', async () => {
    const { ctx, vm } = await existing();
    nth(vm.dataSource, 1).SoLuong = '7';
    ctx.transport.on('XoaSanPhamDeNghi', odata.value('XoaSanPhamDeNghi', 1));
    await vm.xoasanpham(nth(vm.dataSource, 0));
    expect(ctx.ui.dialogs).toEqual([{
      kind: 'confirm', heading: 'XÓA SỮA GOLD 1!', title: 'Cảnh báo',
      body: 'Bạn có muốn xóa sản phẩm này không? Dữ liệu đã xóa thì không thể khôi phục được.',
    }]);
    expect(ctx.transport.calls('XoaSanPhamDeNghi')[0]?.params).toEqual({ SanPham: '1', SoDeNghi: "'DN2603050001'" });
    // The line is filtered out locally rather than read back, so the unsaved '7' on the other line
    // survives. The single SanPhamDeNghi call checked below is the one from the first showing.
    expect(vm.dataSource.map((l) => [l.SanPham, l.SoLuong])).toEqual([[3, '7']]);
    // The total keeps the header's 3, since a delete does not read the header again.
    expect(vm.ThanhTien).toBe(3);
    expect(ctx.ui.toasts).toEqual([{ message: 'Xóa thành công!', kind: 'success', durationMs: 2000 }]);
    expect(ctx.transport.calls('SanPhamDeNghi')).toHaveLength(1);
  });

  test.each([
    ['No', false, undefined, [], 2],
    ['a refusal', true, 0, [{ message: 'Có lỗi chưa xóa được!', kind: 'error', durationMs: 2000 }], 2],
  ])('after %s the line stays', async (_name, yes, answer, toasts, count) => {
    const { ctx, vm } = await existing();
    ctx.ui.answerNext(yes);
    // The ?? falls back to 1 only for the undefined of the No case; the 0 of the refusal is kept.
    ctx.transport.on('XoaSanPhamDeNghi', odata.value('XoaSanPhamDeNghi', answer ?? 1));
    await vm.xoasanpham(nth(vm.dataSource, 0));
    expect(ctx.transport.calls('XoaSanPhamDeNghi')).toHaveLength(yes ? 1 : 0);
    expect([ctx.ui.toasts, vm.dataSource.length]).toEqual([toasts, count]);
  });

  test('a double tap on the delete mark opens one dialog', async () => {
    const { ctx, vm } = await existing();
    // Leaves the first press waiting at its dialog, so the second tap arrives while that command
    // is still running and must be dropped. Neither promise is awaited, as the dialog is not
    // answered here.
    ctx.ui.holdConfirms = true;
    void vm.xoasanpham(nth(vm.dataSource, 0));
    void vm.xoasanpham(nth(vm.dataSource, 0));
    await settle();
    expect(ctx.ui.dialogs).toHaveLength(1);
  });
});

describe('completing the order', () => {
  test('no lines: "Không có sản phẩm để cập nhật!" and no dialog', async () => {
    const { ctx, vm } = await existing(1, []);
    await vm.btnhoantat();
    expect(ctx.ui.toasts).toEqual([{ message: 'Không có sản phẩm để cập nhật!', kind: 'error', durationMs: 2000 }]);
    expect(ctx.ui.dialogs).toEqual([]);
  });

  test('Yes sends the lines as typed with status 2, locks at once and follows the header read back', async () => {
    const { ctx, vm } = await existing();
    nth(vm.dataSource, 0).SoLuong = '4';
    ctx.transport.on('CapNhatDeNghi', odata.value('CapNhatDeNghi', 1));
    // Replaces the open header that existing() loaded, so the read after completion finds the
    // order locked with a total of 5.
    ctx.transport.on('DonHangTheoStore', header(0, 5));
    await vm.btnhoantat();
    expect(ctx.ui.dialogs).toEqual([{ kind: 'confirm', heading: 'Cảnh báo!', body: 'Bạn có muốn cập nhật số liệu hay không?' }]);
    expect(ctx.transport.calls('CapNhatDeNghi')[0]?.params).toMatchObject({ SanPham: "'1,3'", SoLuong: "'4,1'", TrangThai: '2', ChietKhau: "'0,0'" });
    // Checked before settle(): the model locks the order itself on success and does not rely on
    // the header for it. The total of 5 after settle() then shows that the header was read as
    // well.
    expect(vm.IsEdit).toBe(false);
    expect(ctx.ui.toasts).toEqual([{ message: 'Cập nhật thành công!', kind: 'success', durationMs: 2000 }]);
    await settle();
    expect([vm.IsEdit, vm.editable, vm.ThanhTien]).toEqual([false, false, 5]);
  });

  test('a refusal keeps the order open; No sends nothing', async () => {
    const { ctx, vm } = await existing();
    // The prepared No applies to the next dialog only; the second completion gets past its dialog
    // and reaches the service, which refuses with 0.
    ctx.ui.answerNext(false);
    await vm.btnhoantat();
    expect(ctx.transport.calls('CapNhatDeNghi')).toEqual([]);
    ctx.transport.on('CapNhatDeNghi', odata.value('CapNhatDeNghi', 0));
    await vm.btnhoantat();
    expect(ctx.ui.toasts).toEqual([{ message: 'Có lỗi chưa cập nhật được!', kind: 'error', durationMs: 2000 }]);
    // The order must stay open after a refusal so that the user can complete it again.
    expect(vm.IsEdit).toBe(true);
  });
});
