// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mountInFrame } from '../../shell/layouts/testing/inFrame';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { member, nth } from '../../testing/nth';
import { createChiTietKhachHang } from './chitietkhachhang';
import DetailView from './chitietkhachhang.vue';
import { createDanhSachKhachHang } from './danhsachkhachhang';
import ListView from './danhsachkhachhang.vue';
import { screens } from './index';

/**
 * A name that contains markup. If a view rendered it as HTML, a b element would appear in the
 * content; rendered as text, the tags stay visible and no such element exists.
 */
const HOSTILE = '<b>Mai</b>';

describe('khachhang views', () => {
  test('the list: name and phone as text, the gift line by its rule, "Thêm mới" in the header', async () => {
    const ctx = makeTestContext({ store: { ID: 7, Store: 1 } });
    // Both records have `QuaTang` 1 and differ in `IsTangQua`, so the second must read "Chưa tặng
    // quà" because of the flag alone. A rule that looked only at `QuaTang` would mark both as
    // given.
    ctx.transport.on('DanhSachKhachHang', odata.list([
      { KhachHang: 1, TenKhachHang: HOSTILE, DienThoai: '0901111222', IsTangQua: true, QuaTang: 1 },
      { KhachHang: 2, TenKhachHang: 'Hồng', DienThoai: '0902222333', IsTangQua: false, QuaTang: 1 },
    ]));
    const vm = createDanhSachKhachHang(undefined, ctx);
    // `viewShown` starts the load and returns nothing to await, so `settle` has to run before the
    // rows can be expected in the view.
    vm.viewShown();
    await settle();
    const { content, headerButtons } = await mountInFrame(ListView, { vm });
    const lines = content().findAll('.consumers__line');
    expect(content().find('b').exists()).toBe(false);
    expect(lines.map((l) => l.findAll('.consumers__row').map((r) => r.text()))).toEqual([
      [HOSTILE, '0901111222', 'Đã tặng quà'], ['Hồng', '0902222333', 'Chưa tặng quà'],
    ]);
    // Index 1 is the second consumer, whose `KhachHang` is 2. The header button opens the same
    // screen with 0, the key `themkhachhang` passes for a new consumer, so the log holds 2 and
    // then 0.
    await nth(lines, 1).trigger('click');
    await nth(headerButtons(), 0).trigger('click');
    expect(ctx.nav.log.map((n) => [n.screen, n.params])).toEqual([['chitietkhachhang', 2], ['chitietkhachhang', 0]]);
  });

  test('the consumer: a busy mark while the showing\'s reads are out; a failed read says so and "Thử lại" reads again', async () => {
    const ctx = makeTestContext({ store: { ID: 7, Store: 1 } });
    for (const op of ['SanPhamMua', 'SanPhamTang', 'SanPhamSampling']) ctx.transport.on(op, odata.list([]));
    // The `once` answer serves the first province read and the `on` answer the next one, so the
    // showing fails on that read alone and the retry can succeed.
    ctx.transport.on('ChiTietKhachHang', odata.list([{ KhachHang: 1, DienThoai: '0901111222', TenKhachHang: 'Mai', MaTinhThanhPho: '79', TuoiBe: 1 }]))
      .on('GetKhachHangSanPham', odata.list([]))
      .once('DM_TinhThanhPho', 'network-error')
      .on('DM_TinhThanhPho', odata.list([{ MaTinhThanhPho: '79', TenTinhThanhPho: 'TP. Hồ Chí Minh' }]));
    const vm = createChiTietKhachHang(1, ctx);
    vm.viewShown();
    // Read before any await: the status must already be "loading" when `viewShown` returns, not
    // only after the first answer.
    expect(vm.status).toBe('loading');
    const { content } = await mountInFrame(DetailView, { vm });
    await settle();
    // One failed read makes the whole showing "failed", yet the name from the read that succeeded
    // is kept and shown.
    expect([vm.status, vm.TenKhachHang]).toEqual(['failed', 'Mai']);
    expect(content().text()).toContain('Không tải được thông tin khách hàng.');
    // The optional call clicks nothing when the button is missing. The test still fails then,
    // because the province read would be counted once instead of twice.
    await content().findAll('ion-button').find((b) => b.text() === 'Thử lại')?.trigger('click');
    await settle();
    // only the failed read goes out again: what the user typed meanwhile stays
    expect([ctx.transport.calls('DM_TinhThanhPho').length, ctx.transport.calls('ChiTietKhachHang').length]).toEqual([2, 1]);
    expect([vm.status, vm.datatinhthanh.map((p) => p.TenTinhThanhPho)]).toEqual(['ready', ['TP. Hồ Chí Minh']]);
    expect(content().text()).not.toContain('Thử lại');
  });

  test('the consumer: the placeholders, the grid\'s six centred columns, "Lưu" in the header', async () => {
    const ctx = makeTestContext({ store: { ID: 7, Store: 1 } });
    for (const op of ['DM_TinhThanhPho', 'SanPhamMua', 'SanPhamTang', 'SanPhamSampling']) ctx.transport.on(op, odata.list([]));
    ctx.transport.on('ChiTietKhachHang', odata.list([{ KhachHang: 1, DienThoai: '0901111222', TenKhachHang: HOSTILE, MaTinhThanhPho: '79', TuoiBe: 1 }]));
    // The sampling part has an empty name and a quantity of 0, which shows how the grid treats
    // values that are present but falsy.
    ctx.transport.on('GetKhachHangSanPham', odata.list([{ TenSanPhamMua: 'Gold 2', SoLuong: 2, TenSanPhamTang: 'Bình sữa', SoLuongTang: 1, TenSanPhamSampling: '', SoLuongSampling: 0 }]));
    const vm = createChiTietKhachHang(1, ctx);
    vm.viewShown();
    await settle();
    const { content, headerButtons } = await mountInFrame(DetailView, { vm });
    // The array fixes the order of the inputs in the form as well as their placeholder texts.
    expect(content().findAll<HTMLIonInputElement>('form ion-input').map((i) => i.element.placeholder)).toEqual([
      'Định đạng 0123456789', 'Nhập đầy đủ họ tên', 'Nhập địa chỉ', 'Nhập tuổi bé', 'Nhập SP đang sử dụng',
    ]);
    expect(content().find('.consumer__line').text()).toBe('Bạn đang làm việc với khách cũ.');
    expect(content().find('b').exists()).toBe(false);
    const grid = content().find('table');
    expect(grid.findAll('th').map((c) => c.text().trim())).toEqual(['SP mua', 'SL', 'SP tặng', 'SL', 'SP Sampling', 'SL']);
    // The empty name keeps its cell and the 0 is printed, so the row still has six cells under the
    // six headings. Dropping either would shift or blank a column.
    expect(grid.findAll('tbody td').map((c) => [c.text(), c.classes('grid__cell--center')])).toEqual([
      ['Gold 2', true], ['2', true], ['Bình sữa', true], ['1', true], ['', true], ['0', true],
    ]);
    expect(headerButtons().map((b) => b.text())).toEqual(['Lưu']);
  });

  test('both screens load lazily in the slide-out layout, titled "KHÁCH HÀNG"', async () => {
    const list = member(screens, 'danhsachkhachhang');
    const detail = member(screens, 'chitietkhachhang');
    expect([list.title, detail.title, list.layout, detail.layout]).toEqual(['KHÁCH HÀNG', 'KHÁCH HÀNG', 'slideout', 'slideout']);
    // Functions are compared by reference here, so `load` must hand back the very factory and
    // component that this test imports directly. Swapping the two screens' modules in the table
    // would fail.
    expect(await list.load()).toEqual({ factory: createDanhSachKhachHang, view: ListView });
    expect(await detail.load()).toEqual({ factory: createChiTietKhachHang, view: DetailView });
  });
});
