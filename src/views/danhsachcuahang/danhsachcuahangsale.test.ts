/*
 * Drives the sale rep's route list through its model, with a fake transport and recorded toasts,
 * dialogs and navigation in place of a page. The first group covers loading: what is sent, what
 * stays visible during a load or after a failure, and which of two overlapping answers wins. The
 * second follows a tapped line, which becomes the open visit and leads either to the hub or to the
 * working-status popup. The last takes the popup from choice through confirm and update to the
 * next screen, including refusals and repeated presses.
 */
import { describe, expect, test } from 'vitest';
import { toRaw } from 'vue';
import { odata } from '../../data/testing/fakeTransport';
import type { RouteRecord } from '../../data/records';
import { makeTestContext, settle } from '../../testing/context';
import { createDanhsachcuahangsale } from './danhsachcuahangsale';
import { nth } from '../../testing/nth';

/**
 * Tests pick these by index, so the order matters: the status name is null in the first, filled in
 * the second, empty in the third and absent in the fourth.
 */
const ROUTE: RouteRecord[] = [
  { ID: 101, Store: 1, TenStore: 'Nhà thuốc Minh Châu', LanDen: 2, TenTrangThaiLamViec: null },
  { ID: 102, Store: 2, TenStore: 'Nhà thuốc Long Châu', LanDen: 1, TenTrangThaiLamViec: 'Có trưng bày' },
  { ID: 103, Store: 3, TenStore: 'Quầy thuốc Hạnh', LanDen: 0, TenTrangThaiLamViec: '' },
  { ID: 104, Store: 4, TenStore: 'Quầy thuốc Phúc' },
];

/**
 * Returns a list that has already loaded once, so call counts in the tests start at one. The clock
 * is fixed at 5 March 2026 because the request carries the day.
 */
async function shownList() {
  const ctx = makeTestContext({ user: { NguoiDung_NhanSu: 12 }, now: new Date(2026, 2, 5, 8, 0) });
  ctx.transport.on('LichLamViecSale', odata.list(ROUTE));
  const vm = createDanhsachcuahangsale(undefined, ctx);
  await vm.viewShown();
  return { ctx, vm };
}

describe('danhsachcuahangsale: loading the route', () => {
  test('each showing asks for today\'s route and shows it in the order received', async () => {
    const { ctx, vm } = await shownList();
    // The date goes out month first, 03/05/2026 for 5 March, and an empty search is sent as a pair
    // of quotes instead of being left out.
    expect(ctx.transport.call('LichLamViecSale').params).toEqual({
      NguoiDung_NhanSu: '12', Search: "''", Ngay: "'03/05/2026'",
    });
    expect(vm.dataSource.value.map((r) => r.TenStore)).toEqual(ROUTE.map((r) => r.TenStore));
    await vm.viewShown();
    expect(ctx.transport.calls('LichLamViecSale')).toHaveLength(2);
  });

  test('the search sends the typed text with its quote doubled; a cleared box sends ""', async () => {
    const { ctx, vm } = await shownList();
    vm.timvalue.value = "Nhà thuốc O'Hara";
    await vm.timkiem();
    vm.timvalue.value = '';
    await vm.timkiem();
    // The first entry comes from viewShown inside shownList, the other two from the searches.
    expect(ctx.transport.calls('LichLamViecSale').map((c) => c.params.Search)).toEqual(["''", "'Nhà thuốc O''Hara'", "''"]);
  });

  test('a failed load keeps what the list showed, says so and "Thử lại" loads again; the general toast speaks', async () => {
    const { ctx, vm } = await shownList();
    const shown = vm.dataSource.value;
    expect(shown.length).toBeGreaterThan(0);
    // Replaces the standing reply for a single call, so the retry further down gets the route
    // again.
    ctx.transport.once('LichLamViecSale', odata.error(500, 'Lỗi truy vấn'));
    vm.timvalue.value = 'An';
    const loading = vm.timkiem();
    // Read before awaiting: the status must change within the press itself, while the old array is
    // still in place.
    expect(vm.status.value).toBe('loading');
    expect(vm.dataSource.value).toBe(shown);
    await loading;
    expect(vm.status.value).toBe('failed');
    expect(vm.dataSource.value).toBe(shown);
    expect(ctx.ui.toasts).toEqual([{ message: 'Lỗi truy vấn', kind: 'error', durationMs: 3000 }]);
    await vm.retry();
    expect(vm.status.value).toBe('ready');
    // The retry repeats the search that failed, 'An', and does not fall back to the full route.
    expect(ctx.transport.calls('LichLamViecSale').map((c) => c.params.Search)).toEqual(["''", "'An'", "'An'"]);
  });

  test('pull-to-refresh redraws the loaded records without a call', async () => {
    const { ctx, vm } = await shownList();
    const before = vm.dataSource.value;
    vm.refresh();
    expect(ctx.transport.calls('LichLamViecSale')).toHaveLength(1);
    // Same contents in a new array: the changed identity is what makes a shallow watcher draw
    // again.
    expect(vm.dataSource.value).not.toBe(before);
    expect(vm.dataSource.value).toEqual(before);
  });

  test('when two loads overlap, the answer of the later one stays even if the earlier one arrives last', async () => {
    const { ctx, vm } = await shownList();
    // Held replies are handed out in call order, so first belongs to the search for Minh and
    // second to the one for Long.
    const first = ctx.transport.hold('LichLamViecSale');
    const second = ctx.transport.hold('LichLamViecSale');
    vm.timvalue.value = 'Minh';
    const a = vm.timkiem();
    vm.timvalue.value = 'Long';
    const b = vm.timkiem();
    // a list being loaded keeps its lines under a busy mark; it never looks empty
    expect(vm.status.value).toBe('loading');
    expect(vm.dataSource.value).toHaveLength(ROUTE.length);
    second(odata.list([ROUTE[1]]));
    await b;
    // The older answer arrives after the newer one is shown and must be dropped; otherwise the
    // list would show Minh Châu under a search for Long.
    first(odata.list([ROUTE[0]]));
    await a;
    expect(vm.dataSource.value.map((r) => r.TenStore)).toEqual(['Nhà thuốc Long Châu']);
  });
});

describe('danhsachcuahangsale: opening a store', () => {
  // The popup depends on the status being null or missing. An empty text counts as a status, so
  // index 2 goes straight to the hub.
  test.each([
    ['no status', 0, true],
    ['a status name', 1, false],
    ['an empty status name', 2, false],
    ['no status field at all', 3, true],
  ])('a line with %s: popup %s', async (_case, index, popup) => {
    const { ctx, vm } = await shownList();
    const record = nth(vm.dataSource.value, index);
    vm.btnxemcuahang(record);
    // The context may give the visit back as a Vue proxy, which is a different object from the
    // record, so it is unwrapped before comparing identity.
    expect(toRaw(ctx.app.Store)).toBe(record);
    expect(vm.popupVisible.value).toBe(popup);
    expect(ctx.nav.log).toEqual(popup ? [] : [{ how: 'open', screen: 'cuahangsale', params: record }]);
    // toEqual above would accept a copy; this line demands the listed record itself.
    if (!popup) expect(nth(ctx.nav.log, 0).params).toBe(record);
  });

  test('a hub that writes the open visit writes the listed record itself', async () => {
    const { ctx, vm } = await shownList();
    vm.btnxemcuahang(nth(vm.dataSource.value, 1));
    // Hubs do this at check-out, as the team hub does when it sets EndTime. With a copy in the
    // context, the list would go on showing the visit as open.
    (ctx.app.Store as RouteRecord).EndTime = 1234;
    expect(nth(vm.dataSource.value, 1).EndTime).toBe(1234);
  });
});

describe('danhsachcuahangsale: the working-status popup', () => {
  // Uses index 0, whose null status brings up the popup instead of the hub.
  async function popupOpen() {
    const shown = await shownList();
    shown.vm.btnxemcuahang(nth(shown.vm.dataSource.value, 0));
    return shown;
  }

  test.each([
    [1, 'Không tham gia ?'],
    [2, 'Không phải nhà thuốc ?'],
    [3, 'Ngưng kinh doanh ?'],
    [4, 'Không cho audit ?'],
    [5, 'Không trưng bày ?'],
  ])('option %i asks "%s", then saves its code and leads to the selfie', async (code, body) => {
    const { ctx, vm } = await popupOpen();
    ctx.transport.on('CapNhatTrangThaiLamViec', odata.bare(1));
    vm.trangThai.value = code;
    await vm.luu();
    expect(ctx.ui.dialogs).toEqual([{ kind: 'confirm', heading: 'XÁC NHẬN!', body }]);
    expect(ctx.transport.calls('CapNhatTrangThaiLamViec').map((c) => c.params)).toEqual([{ ID: '101', TrangThai: String(code) }]);
    // Shown once and closed again: busyShown counts openings, busyOpen those still standing.
    expect(ctx.ui.busyShown).toBe(1);
    expect(ctx.ui.busyOpen).toBe(0);
    expect(vm.loading.value).toBe(false);
    expect(vm.popupVisible.value).toBe(false);
    expect(ctx.ui.toasts).toEqual([{ message: 'Cập nhật thành công!', kind: 'success', durationMs: 2000 }]);
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'selfie', params: undefined }]);
  });

  test('No in the confirm sends nothing', async () => {
    const { ctx, vm } = await popupOpen();
    // Set before luu, so the answer is ready when the confirm asks.
    ctx.ui.answerNext(false);
    vm.trangThai.value = 3;
    await vm.luu();
    expect(ctx.transport.calls('CapNhatTrangThaiLamViec')).toEqual([]);
    expect(vm.popupVisible.value).toBe(true);
    expect(ctx.nav.log).toEqual([]);
  });

  test('"Có trưng bày" sends nothing, closes the popup and opens the hub with the open visit', async () => {
    const { ctx, vm } = await popupOpen();
    // Code 6 is the one choice that skips both the confirm and the update, since the visit simply
    // goes on in the hub.
    vm.trangThai.value = 6;
    await vm.luu();
    expect(ctx.ui.dialogs).toEqual([]);
    expect(ctx.transport.calls('CapNhatTrangThaiLamViec')).toEqual([]);
    expect(vm.popupVisible.value).toBe(false);
    expect(ctx.nav.log).toHaveLength(1);
    expect(ctx.nav.log[0]).toMatchObject({ how: 'open', screen: 'cuahangsale' });
    expect(nth(ctx.nav.log, 0).params).toBe(nth(vm.dataSource.value, 0));
  });

  test('no option chosen: nothing happens', async () => {
    const { ctx, vm } = await popupOpen();
    // trangThai is left as it starts, with nothing chosen, and luu must stop before the confirm.
    await vm.luu();
    expect([ctx.ui.dialogs, ctx.transport.calls('CapNhatTrangThaiLamViec'), ctx.nav.log]).toEqual([[], [], []]);
    expect(vm.popupVisible.value).toBe(true);
  });

  test.each([
    ['answers 0', odata.bare(0), []],
    ['answers -1', odata.bare(-1), []],
    ['fails', odata.error(500, 'Không lưu được'), [{ message: 'Không lưu được', kind: 'error', durationMs: 3000 }]],
  ])('when the update %s the busy panel hides and the popup stays usable', async (_case, reply, toasts) => {
    const { ctx, vm } = await popupOpen();
    ctx.transport.once('CapNhatTrangThaiLamViec', reply);
    // One-time replies are used in order: the first press gets the failing one, the second gets 7.
    // Any of the failing cases must leave the popup ready for that second press, and 7 shows that
    // success is not tied to the value 1.
    ctx.transport.once('CapNhatTrangThaiLamViec', odata.bare(7));
    vm.trangThai.value = 2;
    await vm.luu();
    expect(ctx.ui.busyOpen).toBe(0);
    expect(vm.loading.value).toBe(false);
    expect(vm.popupVisible.value).toBe(true);
    expect(ctx.ui.toasts).toEqual(toasts);
    expect(ctx.nav.log).toEqual([]);
    // the same choice can be applied again
    await vm.luu();
    expect(ctx.transport.calls('CapNhatTrangThaiLamViec')).toHaveLength(2);
    expect(ctx.nav.last).toEqual({ how: 'open', screen: 'selfie', params: undefined });
  });

  test('the chosen option stays chosen when the popup opens again', async () => {
    const { vm } = await popupOpen();
    vm.trangThai.value = 4;
    // Hiding the popup must not clear the choice, which lives in the model and not in the popup.
    vm.hidePopup();
    expect(vm.popupVisible.value).toBe(false);
    vm.btnxemcuahang(nth(vm.dataSource.value, 0));
    expect(vm.popupVisible.value).toBe(true);
    expect(vm.trangThai.value).toBe(4);
  });

  test('a press while the update runs sends nothing more', async () => {
    const { ctx, vm } = await popupOpen();
    const release = ctx.transport.hold('CapNhatTrangThaiLamViec');
    vm.trangThai.value = 1;
    const first = vm.luu();
    // Lets the first press get past its confirm, so the second arrives while the update itself is
    // pending.
    await settle();
    // This await finishes although the reply is still held, so a repeated press has to return at
    // once instead of starting or joining a save that cannot end yet.
    await vm.luu();
    release(odata.bare(1));
    await first;
    expect(ctx.transport.calls('CapNhatTrangThaiLamViec')).toHaveLength(1);
  });

  test('two quick presses before the confirm appears: one confirm, one update, the selfie opened once', async () => {
    const { ctx, vm } = await popupOpen();
    ctx.transport.on('CapNhatTrangThaiLamViec', odata.bare(1));
    // Confirms stay open until answer() is called, which keeps both presses ahead of any reply.
    ctx.ui.holdConfirms = true;
    vm.trangThai.value = 2;
    const first = vm.luu();
    const second = vm.luu();
    expect(vm.luu.running.value).toBe(true);
    await settle();
    ctx.ui.answer(true);
    // Meant for a second confirm, should one have opened: its yes would let a duplicate save run
    // and show up in the counts below.
    ctx.ui.answer(true);
    await Promise.all([first, second]);
    expect(ctx.ui.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    expect(ctx.transport.calls('CapNhatTrangThaiLamViec')).toHaveLength(1);
    expect(ctx.nav.log.filter((n) => n.screen === 'selfie')).toHaveLength(1);
    // The guard must let go once the save is over, or the button would stay dead.
    expect(vm.luu.running.value).toBe(false);
  });

  test('the popup names the store it is for', async () => {
    const { vm } = await popupOpen();
    expect(vm.popupStore.value).toBe(nth(vm.dataSource.value, 0).TenStore);
  });
});
