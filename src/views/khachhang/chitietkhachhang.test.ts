/*
 * Tests the consumer screen and the list that leads to it against a fake service. The helpers
 * register the answers, create the view model, show it and wait, so that each test starts from a
 * loaded form. The consumer key ties the tests together: it comes from the navigation, the phone
 * lookup or a successful save, and it decides whether the grid is read and whether a product line
 * may be sent. Expected parameters are in the form they are sent, with texts in single quotes and
 * numbers bare.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createChiTietKhachHang, NEW_CONSUMER, OLD_CONSUMER } from './chitietkhachhang';
import { createDanhSachKhachHang, giftGiven } from './danhsachkhachhang';

/**
 * ID and Store differ on purpose: the requests must carry the store's 1, not the visit's 7.
 */
const STORE = { ID: 7, Store: 1 };
const MAI = { KhachHang: 1, DienThoai: '0901111222', TenKhachHang: 'Nguyễn Thị Mai', MaTinhThanhPho: '79', MaQuanHuyen: '760', DiaChi: '12 Lê Thánh Tôn', TuoiBe: 1, SanPhamDangSuDung: 'Gold 2' };
const LINE = { TenSanPhamMua: 'Gold 2', SoLuong: 2, TenSanPhamTang: 'Bình sữa', SoLuongTang: 1, TenSanPhamSampling: '', SoLuongSampling: 0 };

function context() {
  const ctx = makeTestContext({ user: { NguoiDung_NhanSu: 1001 }, store: STORE });
  ctx.transport.on('DM_TinhThanhPho', odata.list([{ MaTinhThanhPho: '79', TenTinhThanhPho: 'TP. Hồ Chí Minh' }]));
  ctx.transport.on('SanPhamMua', odata.list([{ SanPham: 3, TenSanPham: 'Grow 3' }]));
  ctx.transport.on('SanPhamTang', odata.list([{ SanPham: 9, TenSanPham: 'Bình sữa' }]));
  ctx.transport.on('SanPhamSampling', odata.list([{ SanPham: 12, TenSanPham: 'Gói dùng thử' }]));
  // Any consumer gets this line, so an empty grid in a test means that the screen did not ask or
  // dropped what it had.
  ctx.transport.on('GetKhachHangSanPham', odata.list([LINE]));
  return ctx;
}

/**
 * The detail answer is registered before the showing that reads it; an empty list stands for a
 * consumer the service does not know.
 */
async function opened(key: unknown, detail: unknown[]) {
  const ctx = context();
  ctx.transport.on('ChiTietKhachHang', odata.list(detail));
  const vm = createChiTietKhachHang(key, ctx);
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

/**
 * Gathers the form and the consumer key in a fixed order, so that one comparison also catches a
 * field that was not filled or not cleared.
 */
const form = (vm: { DienThoai: string; TenKhachHang: string; TinhThanhPho: string; QuanHuyen: string; DiaChi: string; TuoiBe: string; SanPhamDangSuDung: string; khachhang: number }) =>
  [vm.DienThoai, vm.TenKhachHang, vm.TinhThanhPho, vm.QuanHuyen, vm.DiaChi, vm.TuoiBe, vm.SanPhamDangSuDung, vm.khachhang];

describe('chitietkhachhang: showing', () => {
  test('a known consumer: five requests at once, the form, the old-consumer line and the products grid', async () => {
    // The key arrives as the text '1' and is read as the number 1.
    const { ctx, vm } = await opened('1', [MAI]);
    // Only the first five calls are compared, because the grid's read follows as a further call
    // once the consumer's answer has given the key.
    expect(ctx.transport.calls().slice(0, 5).map((r) => r.operation)).toEqual(['ChiTietKhachHang', 'DM_TinhThanhPho', 'SanPhamMua', 'SanPhamTang', 'SanPhamSampling']);
    expect(ctx.transport.calls('ChiTietKhachHang')[0]?.params).toEqual({ KhachHang: '1' });
    expect(form(vm)).toEqual(['0901111222', 'Nguyễn Thị Mai', '79', '760', '12 Lê Thánh Tôn', '1', 'Gold 2', 1]);
    expect(vm.consumerLine).toBe(OLD_CONSUMER);
    expect(ctx.transport.calls('GetKhachHangSanPham')[0]?.params).toEqual({ KhachHang: '1' });
    expect(vm.grid).toEqual([LINE]);
    expect([vm.datatinhthanh.length, vm.dataSanPham.length, vm.dataSanPhamTang.length, vm.dataSanPhamSampling.length]).toEqual([1, 1, 1, 1]);
    // the phone of a known consumer is not looked up
    await vm.kiemtrakhachhang('0909999999');
    // The lookup returns at once when the screen was opened with a key, so it cannot replace that
    // consumer.
    expect(ctx.transport.calls('KiemTraKhachHang')).toEqual([]);
  });

  test('a new consumer: an empty form, no line, an empty grid without asking the service', async () => {
    const { ctx, vm } = await opened(0, []);
    // The consumer is asked for even with key 0; the empty answer is what clears the form.
    expect(ctx.transport.calls('ChiTietKhachHang')[0]?.params).toEqual({ KhachHang: '0' });
    expect(form(vm)).toEqual(['', '', '', '', '', '', '', 0]);
    expect([vm.consumerLine, vm.grid]).toEqual(['', []]);
    // With key 0 the grid is emptied without a request.
    expect(ctx.transport.calls('GetKhachHangSanPham')).toEqual([]);
  });
});

describe('chitietkhachhang: the phone lookup of a new consumer', () => {
  test('a known phone fills the form and the grid; a phone of nobody clears them and says "khách hàng mới"', async () => {
    const { ctx, vm } = await opened(0, []);
    // The two answers are used up in order: first a consumer, then nobody.
    ctx.transport.once('KiemTraKhachHang', odata.list([MAI])).once('KiemTraKhachHang', odata.list([]));
    // The lookup never writes the phone field, so the test sets it as typing would.
    vm.DienThoai = '0901111222';
    await vm.kiemtrakhachhang('0901111222');
    // The lookup starts the grid's read without waiting for it, so its own promise ends before the
    // grid is in.
    await settle();
    expect(ctx.transport.calls('KiemTraKhachHang')[0]?.params).toEqual({ SoDienThoai: "'0901111222'" });
    expect(form(vm)).toEqual(['0901111222', 'Nguyễn Thị Mai', '79', '760', '12 Lê Thánh Tôn', '1', 'Gold 2', 1]);
    expect([vm.consumerLine, vm.grid]).toEqual([OLD_CONSUMER, [LINE]]);

    vm.DienThoai = '0912345678';
    await vm.kiemtrakhachhang('0912345678');
    await settle();
    // The typed phone stays while the rest is cleared, and the key falls back to 0, so a save now
    // would create a consumer instead of overwriting the one found before.
    expect(form(vm)).toEqual(['0912345678', '', '', '', '', '', '', 0]);
    expect([vm.consumerLine, vm.grid]).toEqual([NEW_CONSUMER, []]);
  });

  test('an emptied field is looked up too; only the latest typed number\'s answer counts', async () => {
    const { ctx, vm } = await opened(0, []);
    // Holds back the first lookup's answer, to be released by calling early.
    const early = ctx.transport.hold('KiemTraKhachHang');
    const first = vm.kiemtrakhachhang('0901111222');
    ctx.transport.on('KiemTraKhachHang', odata.list([]));
    await vm.kiemtrakhachhang('');
    // The first number's answer arrives last. Its lookup has count 1 while the latest is 2, so it
    // is dropped and Mai does not fill the form.
    early(odata.list([MAI]));
    await first;
    await settle();
    // Only null and undefined skip the lookup; an empty text is sent as a quoted empty text.
    expect(ctx.transport.calls('KiemTraKhachHang').map((r) => r.params.SoDienThoai)).toEqual(["'0901111222'", "''"]);
    expect([vm.TenKhachHang, vm.khachhang, vm.consumerLine]).toEqual(['', 0, NEW_CONSUMER]);
  });
});

describe('chitietkhachhang: saving the consumer', () => {
  // Fills just the four required fields; the district, address and current product stay empty and
  // must be sent as empty texts.
  const fillForm = (vm: Awaited<ReturnType<typeof opened>>['vm']) => {
    vm.DienThoai = '0911222333';
    vm.TenKhachHang = 'Đỗ Thị Hạnh';
    vm.TinhThanhPho = '79';
    vm.TuoiBe = '2';
  };

  // One field is emptied per case, so the message shown must belong to that field. The const
  // assertion keeps the names literal, which lets vm[field] be assigned.
  test.each([
    ['DienThoai', 'Bạn chưa nhập SDT khách hàng!'],
    ['TenKhachHang', 'Bạn chưa nhập họ tên mẹ!'],
    ['TinhThanhPho', 'Bạn chưa nhập tỉnh thành phố!'],
    ['TuoiBe', 'Bạn chưa nhập tuổi bé!'],
  ] as const)('without %s: "%s" and nothing is sent', async (field, message) => {
    const { ctx, vm } = await opened(0, []);
    fillForm(vm);
    vm[field] = '';
    await vm.handleSave();
    expect(ctx.ui.toasts).toEqual([{ message, kind: 'error', durationMs: 2000 }]);
    expect(ctx.transport.calls('SaveKhachHang')).toEqual([]);
  });

  test('the first save creates, the key is kept (also through a showing), the next save updates', async () => {
    const { ctx, vm } = await opened(0, []);
    fillForm(vm);
    ctx.transport.on('SaveKhachHang', odata.value('SaveKhachHang', 42));
    await vm.handleSave();
    // Key 0 asks for a new consumer; the age typed as '2' is sent as a number, without quotes.
    expect(ctx.transport.calls('SaveKhachHang')[0]?.params).toEqual({
      KhachHang: '0', DienThoai: "'0911222333'", TenKhachHang: "'Đỗ Thị Hạnh'", TinhThanhPho: "'79'", QuanHuyen: "''", DiaChi: "''",
      NhanSu: '1001', Store: '1', TuoiBe: '2', SanPhamDangSuDung: "''",
    });
    expect([vm.khachhang, ctx.ui.toasts]).toEqual([42, [{ message: 'Cập nhật thành công!', kind: 'success', durationMs: 2000 }]]);

    // The detail answer has to change from empty to the saved consumer, or the showing would clear
    // the form and reset the key to 0.
    ctx.transport.on('ChiTietKhachHang', odata.list([{ ...MAI, KhachHang: 42, DienThoai: '0911222333', TenKhachHang: 'Đỗ Thị Hạnh' }]));
    vm.viewShown();
    await settle();
    // The saved key wins over the 0 the screen was opened with.
    expect(ctx.transport.calls('ChiTietKhachHang')[1]?.params).toEqual({ KhachHang: '42' });
    await vm.handleSave();
    expect(ctx.transport.calls('SaveKhachHang')[1]?.params.KhachHang).toBe('42');
  });

  // Only a whole number above 0 is accepted as a key.
  test.each([[0], [-1]])('an answer of %i is an error and never becomes the key', async (answer) => {
    const { ctx, vm } = await opened(0, []);
    fillForm(vm);
    ctx.transport.on('SaveKhachHang', odata.value('SaveKhachHang', answer));
    await vm.handleSave();
    expect([vm.khachhang, ctx.ui.toasts]).toEqual([0, [{ message: 'Có lỗi chưa cập nhật được!', kind: 'error', durationMs: 2000 }]]);
    // With the key still 0, the product line is stopped before any request.
    await vm.luusanpham();
    expect(ctx.transport.calls('SaveSanPham')).toEqual([]);
  });

  test('a child\'s age that is no number is refused', async () => {
    const { ctx, vm } = await opened(0, []);
    fillForm(vm);
    // Not blank, so it passes the required check and is refused only when Number gives NaN.
    vm.TuoiBe = 'hai';
    await vm.handleSave();
    expect(ctx.ui.toasts).toEqual([{ message: 'Tuổi bé phải là một số!', kind: 'error', durationMs: 2000 }]);
    expect(ctx.transport.calls('SaveKhachHang')).toEqual([]);
  });
});

describe('chitietkhachhang: a product line', () => {
  test('before the consumer is saved or found: a warning and nothing sent', async () => {
    const { ctx, vm } = await opened(0, []);
    vm.themmoisanpham();
    await vm.luusanpham();
    expect(ctx.ui.toasts).toEqual([{ message: 'Bạn phải lưu khách trước khi thêm sản phẩm!', kind: 'warning', durationMs: 2000 }]);
    // The panel stays open, so the entered line is not lost while the consumer is saved first.
    expect([ctx.transport.calls('SaveSanPham'), vm.popupVisible]).toEqual([[], true]);
  });

  test('a bought product alone sends 0 for the gift and the sample and 0 for empty quantities; the grid is read again', async () => {
    // The detail answer sets the key to 1, without which the line would be refused.
    const { ctx, vm } = await opened(1, [MAI]);
    vm.themmoisanpham();
    vm.sanpham = 3;
    vm.soluong = '2';
    ctx.transport.on('SaveSanPham', odata.value('SaveSanPham', 1));
    await vm.luusanpham();
    // Empty quantity fields count as 0, and the typed '2' is turned into a number before sending.
    expect(ctx.transport.calls('SaveSanPham')[0]?.params).toEqual({
      KhachHang: '1', SanPham: '3', SoLuong: '2', SanPhamTang: '0', SoLuongTang: '0', SanPhamDungThu: '0', SoLuongDungThu: '0',
      Store: '1', NhanSu: '1001', Serial: "''",
    });
    expect([vm.popupVisible, ctx.ui.toasts]).toEqual([false, [{ message: 'Cập nhật thành công!', kind: 'success', durationMs: 2000 }]]);
    // The grid is read again after the save has already finished, so the test has to wait for it.
    await settle();
    // One read belongs to the showing, the other to the saved line.
    expect(ctx.transport.calls('GetKhachHangSanPham')).toHaveLength(2);
    // the panel keeps its choices
    expect([vm.sanpham, vm.soluong]).toEqual([3, '2']);
  });

  test('no bought product: the parameter is left out; a refusal keeps the panel open', async () => {
    const { ctx, vm } = await opened(1, [MAI]);
    vm.themmoisanpham();
    vm.sanphamsampling = 12;
    vm.soluongsampling = '3';
    // An answer of 0 is a refusal: only a number above 0 closes the panel.
    ctx.transport.on('SaveSanPham', odata.value('SaveSanPham', 0));
    await vm.luusanpham();
    // An unchosen bought product is passed as undefined and so left out, unlike the gift and the
    // sample, which send 0.
    expect(ctx.transport.calls('SaveSanPham')[0]?.params).not.toHaveProperty('SanPham');
    expect(ctx.transport.calls('SaveSanPham')[0]?.params).toMatchObject({ SanPhamDungThu: '12', SoLuongDungThu: '3', SoLuong: '0' });
    expect([vm.popupVisible, ctx.ui.toasts]).toEqual([true, [{ message: 'Cập nhật thất bại!', kind: 'warning', durationMs: 2000 }]]);
  });
});

describe('danhsachkhachhang', () => {
  test('loads the store\'s consumers at every showing; the commands open the consumer screen', async () => {
    const ctx = makeTestContext({ user: { NguoiDung_NhanSu: 1001 }, store: STORE });
    ctx.transport.on('DanhSachKhachHang', odata.list([{ KhachHang: 1, TenKhachHang: 'Nguyễn Thị Mai', DienThoai: '0901111222', IsTangQua: true, QuaTang: 1 }]));
    const vm = createDanhSachKhachHang(undefined, ctx);
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('DanhSachKhachHang')[0]?.params).toEqual({ NhanSu: '1001', Store: '1' });
    vm.redraw();
    // A redraw leaves the loaded records in place and sends no second request.
    expect([vm.dataSource.length, ctx.transport.calls('DanhSachKhachHang').length]).toEqual([1, 1]);
    vm.themkhachhang();
    vm.xemkhachhang({ KhachHang: 1 });
    // Both commands open the same screen; 0 stands for a new consumer, otherwise the row's key is
    // passed.
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'chitietkhachhang', params: 0 }, { how: 'open', screen: 'chitietkhachhang', params: 1 }]);
  });

  // Both conditions must hold: the flag is true and QuaTang is 1, as a number or as text. A
  // QuaTang of 2 does not count, and neither does a missing flag.
  test.each([
    [true, 1, true], [true, '1', true], [true, 0, false], [true, 2, false], [false, 1, false], [undefined, 1, false],
  ])('IsTangQua %s with QuaTang %s: gift given %s', (IsTangQua, QuaTang, given) => {
    expect(giftGiven({ IsTangQua, QuaTang })).toBe(given);
  });
});
