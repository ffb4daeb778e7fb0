/*
 * Pins down the team hub: which tiles a visit's ID and EndTime allow, and when a check-out is
 * refused, asked or saved. Two counts, sales and stock, are requested at a showing, and a known
 * zero in either refuses the check-out before its dialog. A count not yet known does not refuse,
 * and counts belong to the store they were asked for, which the tests prove by switching stores
 * while answers are held. The rest follows a confirmed check-out to the EndTime on the visit.
 */
import { describe, expect, it } from 'vitest';
import { odata } from '../../data/testing/fakeTransport';
import { makeTestContext, settle } from '../../testing/context';
import type { RouteRecord } from '../../data/records';
import { createCuahangteam } from './cuahangteam';

const STORE_AT = '10.000,106.000';
/**
 * A new record for each call, because a successful check-out writes EndTime on it.
 */
const visit = (over: Partial<RouteRecord> = {}): RouteRecord => ({
  ID: 51, Store: 7, TenStore: 'Nhà thuốc Phúc An', DiaChi: '9 Nguyễn Huệ', Location: STORE_AT, ...over,
});

/**
 * The user's tolerance of 100 decides between the inside and outside dialog.
 */
function hub(store: RouteRecord | undefined = visit()) {
  const ctx = makeTestContext({ store, user: { NhomNguoiDung: 3, NguoiDung_NhanSu: 21, SaiSoViTri: 100 } });
  return { ctx, vm: createCuahangteam(undefined, ctx) };
}

/**
 * Wraps each value as the one-row list the count services answer with; `unknown` lets a test pass
 * a count as text.
 */
const counts = (sale: unknown, tonkho: unknown) => ({
  sale: odata.list([{ SoLuong: sale }]),
  tonkho: odata.list([{ SoLuong: tonkho }]),
});

const enabled = (vm: ReturnType<typeof hub>['vm']) => vm.tiles.value.filter((t) => t.enabled).map((t) => t.label);
/**
 * In the hub's tile order, which the whole-array comparisons depend on.
 */
const ALL = ['Check-in', 'KT đầu ngày', 'BC Bán Hàng', 'Active', 'POSM', 'KS giá', 'Competitor', 'Nhân sự', 'Ghi chú PG', 'Check-out'];
const INSIDE = 'Bạn có muốn ckout ko, sau khi checkout bạn sẽ không điều chỉnh dữ liệu vào ngày hôm sau.';
const OUTSIDE = 'Checkout không đúng vị trí làm vc, bạn có chắc chắn muốn checkout tại vị trí làm vc này hay không.';
/**
 * A warning, unlike the error toasts of failed calls, so tests can filter for it by kind.
 */
const REFUSAL = { message: 'Bạn không được checkout vì chưa làm sale hoặc tồn kho!', kind: 'warning', durationMs: 2000 };

describe('cuahangteam: tiles', () => {
  // Without an ID only Check-in works; an EndTime means the visit is closed, which takes away
  // Check-out and leaves the rest.
  it.each([
    ['no ID', visit({ ID: undefined }), ['Check-in']],
    ['an ID', visit(), ALL],
    ['an ID and an EndTime', visit({ EndTime: '17:05' }), ALL.filter((l) => l !== 'Check-out')],
  ])('a visit with %s', (_name, store, on) => {
    const { vm } = hub(store);
    vm.viewShown();
    // Read without waiting for the counts, since the tiles depend on the visit and not on them.
    expect(enabled(vm)).toEqual(on);
  });

  it.each([
    ['Check-in', 'checkin'], ['KT đầu ngày', 'kiemton'], ['BC Bán Hàng', 'danhsachsalein'], ['Active', 'active'],
    ['POSM', 'posm'], ['KS giá', 'danhsachkhaosat'], ['Competitor', 'competitor'], ['Nhân sự', 'danhsachtrungbay'],
    ['Ghi chú PG', 'phanhoi'],
  ])('%s opens %s', (label, screen) => {
    const { ctx, vm } = hub();
    vm.viewShown();
    vm.tiles.value.find((t) => t.label === label)?.press();
    expect(ctx.nav.log).toEqual([{ how: 'open', screen, params: undefined }]);
  });

  it('btnsaleout opens the sale-out report, and no tile is bound to it', () => {
    const { ctx, vm } = hub();
    vm.viewShown();
    // Check-out is left out because pressing it would start the check-out instead of opening a
    // screen.
    for (const t of vm.tiles.value.filter((x) => x.label !== 'Check-out')) t.press();
    expect(ctx.nav.log.map((n) => n.screen)).not.toContain('saleout');
    ctx.nav.log.length = 0;
    vm.btnsaleout();
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'saleout', params: undefined }]);
  });

  it('asks both counts at every showing with the user and the store', async () => {
    const { ctx, vm } = hub();
    vm.viewShown();
    await settle();
    // One expected object serves both services, as they take the same filter.
    const expected = { NguoiDung_NhanSu: '21', Store: '7' };
    expect(ctx.transport.calls('SoLuongSale').map((c) => c.params)).toEqual([expected]);
    expect(ctx.transport.calls('SoLuongTonKho').map((c) => c.params)).toEqual([expected]);
  });
});

describe('cuahangteam: check-out', () => {
  // Either zero is enough to refuse, whatever the other count is, and the text "0" counts as zero.
  it.each([
    ['sale 0', 0, 5],
    ['stock "0"', 3, '0'],
    ['both 0', 0, 0],
  ])('%s: refused with the warning and no dialog', async (_name, sale, tonkho) => {
    const { ctx, vm } = hub();
    const c = counts(sale, tonkho);
    ctx.transport.on('SoLuongSale', c.sale).on('SoLuongTonKho', c.tonkho);
    vm.viewShown();
    await settle();
    await vm.btncheckout();
    expect(ctx.ui.toasts).toEqual([REFUSAL]);
    expect(ctx.ui.dialogs).toEqual([]);
    expect(ctx.transport.calls('CheckOut')).toEqual([]);
  });

  // The refusal needs a count that is known to be zero. A failed request or an empty list leaves
  // it unknown, and then the rep is asked as usual.
  it.each([
    ['3 and 5', counts(3, 5)],
    ['counts not arrived', { sale: odata.error(500, 'x'), tonkho: odata.error(500, 'y') }],
    ['empty answers', { sale: odata.list([]), tonkho: odata.list([]) }],
  ])('%s: the dialog comes', async (_name, c) => {
    const { ctx, vm } = hub();
    ctx.transport.on('SoLuongSale', c.sale).on('SoLuongTonKho', c.tonkho).on('CheckOut', odata.bare({ Result: 0 }));
    // About 50 m from the store and so within 100, which gives the inside wording.
    ctx.device.position.emit(10.00045, 106.0);
    vm.viewShown();
    await settle();
    await vm.btncheckout();
    expect(ctx.ui.dialogs).toEqual([{ kind: 'confirm', heading: 'XÁC NHẬN CHECK-OUT!', body: INSIDE, title: 'Cảnh báo' }]);
    expect(ctx.ui.toasts.filter((t) => t.kind === 'warning')).toEqual([]);
  });

  it('an empty answer leaves the count of the same store as it was', async () => {
    const { ctx, vm } = hub();
    // Sales answer 0 and then an empty list, while stock stays at 4, so the refusal at the end can
    // only come from the 0 kept from the first showing.
    ctx.transport.once('SoLuongSale', odata.list([{ SoLuong: 0 }])).once('SoLuongSale', odata.list([]))
      .on('SoLuongTonKho', odata.list([{ SoLuong: 4 }]));
    vm.viewShown();
    await settle();
    vm.viewShown();
    await settle();
    expect(vm.soluongsale.value).toBe(0);
    await vm.btncheckout();
    expect(ctx.ui.toasts).toEqual([REFUSAL]);
  });

  // The first store's counts are both 0 and would refuse a check-out. After the switch they must
  // be forgotten at once, not when the new answers arrive, or the second store would be refused
  // for the first one's zeros.
  it("the counts of the store shown before never block another store's check-out", async () => {
    const first = visit();
    const second = visit({ ID: 52, Store: 8, TenStore: 'Nhà thuốc Tâm Đức' });
    const { ctx, vm } = hub(first);
    ctx.transport.on('SoLuongSale', odata.list([{ SoLuong: 0 }])).on('SoLuongTonKho', odata.list([{ SoLuong: 0 }]))
      .on('CheckOut', odata.bare({ Result: 0 }));
    vm.viewShown();
    await settle();
    // the counts of the second store are still on their way
    const releaseSale = ctx.transport.hold('SoLuongSale');
    const releaseStock = ctx.transport.hold('SoLuongTonKho');
    ctx.app.Store = second;
    vm.viewShown();
    await settle();
    expect(vm.soluongsale.value).toBeUndefined();
    await vm.btncheckout();
    // No refusal, and no success toast either, since CheckOut is answered with Result 0. That also
    // leaves the visit open for the second attempt below.
    expect(ctx.ui.toasts).toEqual([]);
    expect(ctx.ui.dialogs).toHaveLength(1);
    expect(ctx.transport.call('CheckOut').params.ID).toBe('52');
    // once they arrive they speak for the second store
    releaseSale(odata.list([{ SoLuong: 0 }]));
    releaseStock(odata.list([{ SoLuong: 2 }]));
    await settle();
    await vm.btncheckout();
    // Sales 0 and stock 2 now belong to the open store, so the same tap is refused.
    expect(ctx.ui.toasts).toEqual([REFUSAL]);
  });

  it('a late count of the store shown before does not land on the open store', async () => {
    const { ctx, vm } = hub(visit());
    // Keeps the first store's sales count on its way while the second store is opened and gets its
    // own.
    const releaseSale = ctx.transport.hold('SoLuongSale');
    ctx.transport.on('SoLuongTonKho', odata.list([{ SoLuong: 5 }]));
    vm.viewShown();
    await settle();
    ctx.app.Store = visit({ ID: 52, Store: 8 });
    ctx.transport.on('SoLuongSale', odata.list([{ SoLuong: 3 }]));
    vm.viewShown();
    await settle();
    // The late 0 was asked for the first store. If it replaced the 3, the second store's check-out
    // would be refused for nothing.
    releaseSale(odata.list([{ SoLuong: 0 }]));
    await settle();
    expect(vm.soluongsale.value).toBe(3);
  });

  // North of the store by 0.0018 degrees is about 200 m and by 0.00045 about 50 m, on either side
  // of the 100 allowed. With no fix the outside wording comes and the position goes out empty.
  it.each([
    ['200 m away', [10.0018, 106.0] as const, OUTSIDE, "'10.0018, 106'"],
    ['50 m away', [10.00045, 106.0] as const, INSIDE, "'10.00045, 106'"],
    ['before any fix', null, OUTSIDE, "''"],
  ])('%s: CheckOut with the ID and the spaced text; EndTime = Result, tile off, hub stays', async (_n, fix, body, viTri) => {
    const { ctx, vm } = hub();
    ctx.transport.on('SoLuongSale', odata.list([{ SoLuong: 3 }])).on('SoLuongTonKho', odata.list([{ SoLuong: 5 }]))
      .on('CheckOut', odata.bare({ Result: 1730 }));
    if (fix) ctx.device.position.emit(fix[0], fix[1]);
    vm.viewShown();
    await settle();
    await vm.btncheckout();
    expect(ctx.ui.dialogs.map((d) => d.body)).toEqual([body]);
    expect(ctx.transport.calls('CheckOut').map((c) => c.params)).toEqual([{ ID: '51', ViTri: viTri }]);
    // The visit takes the Result as its EndTime unchanged, here 1730.
    expect(ctx.app.Store?.EndTime).toBe(1730);
    expect(ctx.ui.toasts).toEqual([{ message: 'Check-out thành công!', kind: 'success', durationMs: 2000 }]);
    expect(vm.tiles.value.find((t) => t.label === 'Check-out')?.enabled).toBe(false);
    // No navigation follows, so the rep stays on the hub after the check-out.
    expect(ctx.nav.log).toEqual([]);
    // Shown once more to prove that the closed state rests on the visit's EndTime and outlives a
    // refresh.
    vm.viewShown();
    expect(enabled(vm)).toEqual(ALL.filter((l) => l !== 'Check-out'));
  });

  // The "No" row would succeed with Result 5 if it were sent, so the visit stays open there
  // because of the answer alone.
  it.each([
    ['No', false, odata.bare({ Result: 5 })],
    ['Result 0', true, odata.bare({ Result: 0 })],
    ['a failure', true, odata.error(500, 'Không ghi được')],
  ])('%s: the visit stays open', async (_n, yes, reply) => {
    const { ctx, vm } = hub();
    // Empty counts stay unknown, so they cannot refuse the check-out before the dialog.
    ctx.transport.on('SoLuongSale', odata.list([])).on('SoLuongTonKho', odata.list([])).on('CheckOut', reply);
    vm.viewShown();
    await settle();
    ctx.ui.answerNext(yes);
    await vm.btncheckout();
    expect(ctx.transport.calls('CheckOut')).toHaveLength(yes ? 1 : 0);
    // An unset EndTime is what keeps the tile enabled for another try.
    expect(ctx.app.Store?.EndTime).toBeUndefined();
    expect(vm.tiles.value.find((t) => t.label === 'Check-out')?.enabled).toBe(true);
  });
});
