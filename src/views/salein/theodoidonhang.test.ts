/*
 * Checks the order tracking view model against a fake transport, without a page. A showing reads
 * the statuses, picks the first and then reads the orders, so most cases start from shown(), which
 * has already made one call to each operation. Later expectations on call counts and indexes
 * include that first round. The cases cover which status and search text are sent, what stays on
 * screen when statuses fail or are empty, and which of two overlapping searches wins.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createTheoDoiDonHang, hasDelivery, statusColour } from './theodoidonhang';

/**
 * The first entry matters: code 1 is the status chosen on each showing, so '1' is what the first
 * order request carries.
 */
const STATUSES = odata.list([{ TrangThai: 1, TenTrangThai: 'Đang soạn' }, { TrangThai: 2, TenTrangThai: 'Chờ duyệt' }]);
const ORDER = { MaDonHang: 'DH000001', SoDeNghi: 'DN2603050001', NgayDatHang: '05/03/2026', TenStore: 'Nhà thuốc An Khang', DiaChi: '27 Nguyễn Trãi', TrangThai: 1, TenTrangThai: 'Đang soạn', TienSauChietKhau: 1234 };

/**
 * Gives a view model that has finished its first showing, with status 1 chosen and one order
 * listed.
 */
async function shown() {
  const ctx = makeTestContext({ user: { NguoiDung_NhanSu: 1001 } });
  ctx.transport.on('TrangThaiDonHang', STATUSES);
  ctx.transport.on('DonHangTheoSale', odata.list([ORDER]));
  const vm = createTheoDoiDonHang(undefined, ctx);
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

describe('theodoidonhang', () => {
  test.each(['timkiem', 'onPullRefresh'] as const)('%s before any status came in asks for the statuses first, never for orders without a status', async (action) => {
    const ctx = makeTestContext({ user: { NguoiDung_NhanSu: 1001 } });
    // Just the first read of the statuses fails; the second, caused by the action under test, gets
    // the list.
    ctx.transport.once('TrangThaiDonHang', 'network-error').on('TrangThaiDonHang', STATUSES).on('DonHangTheoSale', odata.list([ORDER]));
    const vm = createTheoDoiDonHang(undefined, ctx);
    vm.viewShown();
    await settle();
    // With the statuses failed, TrangThai is still undefined and no order request has gone out.
    expect([vm.status, ctx.transport.calls('DonHangTheoSale')]).toEqual(['failed', []]);
    await vm[action]();
    await settle();
    expect(ctx.transport.calls('TrangThaiDonHang')).toHaveLength(2);
    // Parameters are compared in the form they are sent: numbers as plain text and strings in
    // single quotes, so an empty search is two quotes.
    expect(ctx.transport.calls('DonHangTheoSale').map((r) => r.params)).toEqual([{ NguoiDung_NhanSu: '1001', TrangThai: '1', Search: "''" }]);
    expect(vm.dataSource).toEqual([ORDER]);
  });

  test('every showing: the statuses, the first chosen, then the orders with an empty search text', async () => {
    const { ctx, vm } = await shown();
    expect(vm.items.map((s) => s.TenTrangThai)).toEqual(['Đang soạn', 'Chờ duyệt']);
    expect(ctx.transport.calls('DonHangTheoSale')[0]?.params).toEqual({ NguoiDung_NhanSu: '1001', TrangThai: '1', Search: "''" });
    expect(vm.dataSource).toEqual([ORDER]);

    // another status alone reloads nothing; the search does; the next showing goes back to the first status
    vm.TrangThai = 2;
    // Changing the fields just stores them. The count stays at 1 after settling, since no watcher
    // reloads the list.
    vm.timvalue = 'an khang';
    await settle();
    expect(ctx.transport.calls('DonHangTheoSale')).toHaveLength(1);
    await vm.timkiem();
    await vm.onPullRefresh();
    expect(ctx.transport.calls('DonHangTheoSale').slice(1).map((r) => r.params)).toEqual([
      { NguoiDung_NhanSu: '1001', TrangThai: '2', Search: "'an khang'" },
      { NguoiDung_NhanSu: '1001', TrangThai: '2', Search: "'an khang'" },
    ]);
    vm.viewShown();
    await settle();
    // Index 3 is the fourth order request: one from shown(), two from the search and the refresh,
    // then this showing. The status returns to 1 while the search text is kept, because a showing
    // resets TrangThai alone.
    expect(ctx.transport.calls('DonHangTheoSale')[3]?.params).toEqual({ NguoiDung_NhanSu: '1001', TrangThai: '1', Search: "'an khang'" });
  });

  test.each([
    ['fail', odata.error(500, 'Lỗi máy chủ, vui lòng thử lại sau.'), 'failed'],
    ['answer no status', odata.list([]), 'ready'],
  ])('when the statuses %s, no order list is asked and the list stays', async (_name, answer, status) => {
    const { ctx, vm } = await shown();
    ctx.transport.on('TrangThaiDonHang', answer);
    vm.viewShown();
    await settle();
    // The single call is the one made by shown(). When no status is returned the loader hands back
    // the present items and ends as ready; a failure ends as failed, and the order stays listed in
    // both cases.
    expect(ctx.transport.calls('DonHangTheoSale')).toHaveLength(1);
    expect([vm.dataSource, vm.status]).toEqual([[ORDER], status]);
  });

  test('a search answered after a later one does not replace the later answer', async () => {
    const { ctx, vm } = await shown();
    // Keeps the next order request waiting until first() is called with a reply, which lets the
    // older search finish last.
    const first = ctx.transport.hold('DonHangTheoSale');
    const a = vm.timkiem();
    ctx.transport.on('DonHangTheoSale', odata.list([{ ...ORDER, SoDeNghi: 'DN-moi' }]));
    await vm.timkiem();
    // The older answer arrives after the newer one is already listed and has to be dropped.
    first(odata.list([{ ...ORDER, SoDeNghi: 'DN-cu' }]));
    await a;
    expect(vm.dataSource.map((o) => o.SoDeNghi)).toEqual(['DN-moi']);
  });

  test('themdonhang opens a new order; xemdonhang the order tapped', async () => {
    const { ctx, vm } = await shown();
    vm.themdonhang();
    vm.xemdonhang(ORDER);
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'salein', params: '' }, { how: 'open', screen: 'salein', params: 'DN2603050001' }]);
  });

  // Codes may come as text, so they go through Number; 'x' becomes NaN, matches no case and gets
  // no colour, just like 5.
  test.each([
    [1, 'bright-green'], [2, 'green'], [3, 'orange'], [6, 'orange'], [8, 'orange'], [4, 'red'], [7, 'red'], [5, undefined], ['x', undefined],
  ])('status %s has colour %s', (code, colour) => {
    expect(statusColour(code)).toBe(colour);
  });

  // An empty, null or absent date all read as empty text and mean no delivery rows.
  test.each([
    [{ NgayGiaoHangDuKien: '07/03/2026' }, true],
    [{ NgayGiaoHangDuKien: '' }, false],
    [{ NgayGiaoHangDuKien: null }, false],
    [{}, false],
  ])('an order %j has delivery rows: %s', (order, rows) => {
    expect(hasDelivery(order)).toBe(rows);
  });
});
