// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { mountInFrame } from '../../shell/layouts/testing/inFrame';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { member, nth } from '../../testing/nth';
import { createSalein } from './salein';
import SaleinView from './salein.vue';
import { createTheoDoiDonHang } from './theodoidonhang';
import TrackingView from './theodoidonhang.vue';
import { screens } from './index';

/**
 * Markup used as a product name and as a store name. If a view wrote it as HTML, an `img` element
 * would appear, so the tests look for one and expect none.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

describe('salein view', () => {
  test('header, lines as text, and editing controls that follow IsEdit', async () => {
    const ctx = makeTestContext({ store: { ID: 7, Store: 4 } });
    // `IsEdit: 0` is what makes the controls start out disabled further down.
    ctx.transport.on('DonHangTheoStore', odata.list([{ NgayDatHang: '05/03/2026', ThanhTien: 12345, IsEdit: 0 }]));
    ctx.transport.on('SanPhamDeNghi', odata.list([{ SanPham: 1, TenSanPham: `Sữa ${HOSTILE}`, DonGiaGoc: 1, TenDonViTinh: 'Hộp', Size: 24, SoLuong: 2 }]));
    const vm = createSalein('DN01', ctx);
    // `viewShown` returns no promise, so `settle` has to run before the answers can be counted on.
    vm.viewShown();
    await settle();
    const wrapper = (await mountInFrame(SaleinView, { vm })).content();
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.text()).toContain('THÔNG TIN SALE:');
    expect(wrapper.text()).toContain('12,345 SP');
    // The heading puts the whole name in capitals, markup included, so the expected text needs the
    // same `toUpperCase`.
    expect(wrapper.find('h2').text()).toBe(`SỮA ${HOSTILE.toUpperCase()}`);
    expect(wrapper.text()).toContain('Đơn vị: Hộp');
    expect(wrapper.text()).toContain('Quy cách đóng gói/Thùng: 24');
    // Reads the element's property, not its attribute; the cast is needed because `Element`
    // declares no `disabled`.
    const disabled = (el: DOMWrapper<Element>) => (el.element as Element & { disabled?: boolean }).disabled;
    // A function, so that each call looks the elements up again and reads their state at that
    // moment: the quantity field, the line's delete button, then the first two command bar
    // buttons.
    const controls = () => [
      disabled(wrapper.find('ion-input')),
      disabled(wrapper.find(`[aria-label="Xóa Sữa ${HOSTILE}"]`)),
      ...wrapper.findAll('.command-bar ion-button').slice(0, 2).map(disabled),
    ];
    expect(controls()).toEqual([true, true, true, true]);
    // The flag is flipped on the view model without a second load, so the change from four `true`
    // to four `false` comes from the view following it.
    vm.IsEdit = true;
    vm.onContentReady();
    await settle();
    expect(controls()).toEqual([false, false, false, false]);
  });

  test('the lines of an opened order: a busy mark while they load, never the empty text; a failed load offers "Thử lại", which reads again', async () => {
    const ctx = makeTestContext({ store: { ID: 7, Store: 4 } });
    // `once` answers the first read with a failure and `on` serves the next one, so the retry gets
    // the line that the first load missed.
    ctx.transport.on('DonHangTheoStore', odata.list([{ NgayDatHang: '05/03/2026', ThanhTien: 1, IsEdit: 1 }]))
      .once('SanPhamDeNghi', 'network-error')
      .on('SanPhamDeNghi', odata.list([{ SanPham: 1, TenSanPham: 'Sữa', DonGiaGoc: 1, TenDonViTinh: 'Hộp', Size: 24, SoLuong: 2 }]));
    const vm = createSalein('DN01', ctx);
    vm.viewShown();
    // Checked before anything is awaited: the status must already be `loading` when `viewShown`
    // returns.
    expect(vm.status).toBe('loading');
    const wrapper = (await mountInFrame(SaleinView, { vm })).content();
    await settle();
    expect(vm.status).toBe('failed');
    expect(wrapper.text()).toContain('Không tải được danh sách.');
    // A failed load must not look like an order without products, since the user would take the
    // lines for missing.
    expect(wrapper.text()).not.toContain('Đơn hàng chưa có sản phẩm.');
    const retry = wrapper.findAll('ion-button').find((b) => b.text() === 'Thử lại');
    // The optional chaining below would skip the click silently if the button were absent; this
    // check is what fails then.
    expect(retry?.exists()).toBe(true);
    await retry?.trigger('click');
    await settle();
    // One call for the failed read and one for the retry.
    expect(ctx.transport.calls('SanPhamDeNghi')).toHaveLength(2);
    expect(wrapper.find('h2').text()).toBe('SỮA');
    expect(wrapper.text()).not.toContain('Thử lại');
  });

  test('a new order says at once that it has no products yet', async () => {
    const ctx = makeTestContext({ store: { ID: 7, Store: 4 } });
    // The new order's number and date come as a single object under `d`, not as a list.
    ctx.transport.on('MaPhieuDeNghi', { body: { d: { SoDeNghi: 'DN02', NgayDatHang: '05/03/2026' } } });
    const vm = createSalein('', ctx);
    vm.viewShown();
    await settle();
    const wrapper = (await mountInFrame(SaleinView, { vm })).content();
    expect(wrapper.text()).toContain('Đơn hàng chưa có sản phẩm.');
    // The empty text must come without asking for lines, so no answer is registered for
    // `SanPhamDeNghi` either.
    expect(ctx.transport.calls('SanPhamDeNghi')).toEqual([]);
  });

  test('the picker lists "{code} {name}" in capitals with its two lines and its two buttons', async () => {
    const ctx = makeTestContext({ store: { ID: 7, Store: 4 } });
    ctx.transport.on('MaPhieuDeNghi', { body: { d: { SoDeNghi: 'DN02', NgayDatHang: '05/03/2026' } } });
    ctx.transport.on('SanPhamChuaDeNghi', odata.list([{ SanPham: 2, MaSanPham: 'SP002', TenSanPham: 'Sữa Gold 2', DonGia: 1, TenDonViTinh: 'Hộp', Size: 12 }]));
    const vm = createSalein('', ctx);
    vm.viewShown();
    await settle();
    // The picker is searched from the whole mounted frame, not from its content part as in the
    // tests above.
    const wrapper = (await mountInFrame(SaleinView, { vm })).wrapper;
    await vm.btnchonsanpham();
    await settle();
    const picker = wrapper.find('ion-modal');
    // Finding the `ion-modal` element doesn't show that it is open; its `isOpen` property does.
    expect((picker.element as Element & { isOpen?: boolean }).isOpen).toBe(true);
    // Code and name are joined by a space and put in capitals. The packing line has no colon here,
    // unlike the order's own lines.
    expect(picker.find('ion-checkbox').findAll('span').map((s) => s.text())).toEqual(['SP002 SỮA GOLD 2', 'Đơn vị: Hộp', 'Quy cách đóng gói/Thùng 12']);
    // the command the panel is for stands last
    expect(picker.findAll('ion-button').map((b) => b.text())).toEqual(['Hủy', 'Chọn']);
    // Index 0 is "Hủy", as the order checked just above guarantees.
    await nth(picker.findAll('ion-button'), 0).trigger('click');
    expect(vm.visible).toBe(false);
  });
});

describe('theodoidonhang view', () => {
  test('an order with a planned delivery shows six rows, one without shows two; the status colour; service text stays text', async () => {
    const ctx = makeTestContext();
    // At least one status is needed: with an empty list the view model returns before it asks for
    // the orders.
    ctx.transport.on('TrangThaiDonHang', odata.list([{ TrangThai: 5, TenTrangThai: 'Đang giao' }]));
    // The first order has a planned date and status 4, which `statusColour` maps to red; the
    // second has no date and status 5, which falls to the default without a colour.
    ctx.transport.on('DonHangTheoSale', odata.list([
      { MaDonHang: 'dh01', SoDeNghi: 'DN01', NgayDatHang: '05/03/2026', TenStore: HOSTILE, DiaChi: 'Q1', TrangThai: 4, TenTrangThai: 'Bị từ chối', TienSauChietKhau: 1200,
        NgayGiaoHangDuKien: '07/03/2026', LaiXe: 'Trần Văn Lực', DienThoai: '0903456789', BienSo: '51C-234.56' },
      { MaDonHang: 'dh02', SoDeNghi: 'DN02', NgayDatHang: '05/03/2026', TenStore: 'B', DiaChi: 'Q3', TrangThai: 5, TenTrangThai: 'Đang giao', TienSauChietKhau: 3 },
    ]));
    const vm = createTheoDoiDonHang(undefined, ctx);
    vm.viewShown();
    await settle();
    const { content, headerButtons } = await mountInFrame(TrackingView, { vm });
    const orders = content().findAll('.tracking__order');
    expect(content().find('img').exists()).toBe(false);
    // Joins a row's label and value cells with a space, so one string checks both.
    const rows = (i: number) => nth(orders, i).findAll('tr').map((r) => r.findAll('th, td').map((c) => c.text()).join(' '));
    expect(rows(0)).toEqual(['Tình trạng: Bị từ chối', 'Số SP: 1,200', 'Dự kiến giao: 07/03/2026', 'Lái xe: Trần Văn Lực', 'Điện thoại: 0903456789', 'Số xe: 51C-234.56']);
    // Without `NgayGiaoHangDuKien`, `hasDelivery` is false and the four delivery rows are left
    // out.
    expect(rows(1)).toEqual(['Tình trạng: Đang giao', 'Số SP: 3']);
    expect(nth(orders, 0).find('td').classes()).toContain('tracking__status--red');
    expect(nth(orders, 1).find('td').classes()).toEqual([]);
    expect(nth(orders, 0).text()).toContain('DH01');
    expect(nth(orders, 0).text()).toContain('DN01 - 05/03/2026');
    expect(content().find('ion-input').element.placeholder).toBe('tìm theo mã, tên khách hàng');

    // Tapping the second order passes its `SoDeNghi`, DN02, not its `MaDonHang`; the header button
    // opens the same screen with an empty text for a new order.
    await nth(orders, 1).trigger('click');
    await nth(headerButtons(), 0).trigger('click');
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'salein', params: 'DN02' }, { how: 'open', screen: 'salein', params: '' }]);
  });

  test('the three screens load lazily in the slide-out layout; both tracking names share one page', async () => {
    const entries = ['salein', 'theodoidonhang', 'theodoidonhangteam'].map((name) => member(screens, name));
    expect(entries.map((d) => [d.title, d.layout])).toEqual([['sale', 'slideout'], ['Theo dõi đơn hàng', 'slideout'], ['Theo dõi đơn hàng', 'slideout']]);
    const [order, rep, team] = await Promise.all(entries.map((d) => d.load()));
    expect(order).toEqual({ factory: createSalein, view: SaleinView });
    expect(rep).toEqual({ factory: createTheoDoiDonHang, view: TrackingView });
    // Both names must give the same factory and view, though they are separate entries in the
    // table.
    expect(team).toEqual(rep);
  });
});
