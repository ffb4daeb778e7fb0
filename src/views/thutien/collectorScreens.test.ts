/*
 * Drives the collector's store list, the list of one store's requests and the collector's hub
 * through their view models. Both lists call `DanhSachThuTien` and differ in `Store`: 0 for the
 * collector's stores, a store's key for its requests. A tap in the first list puts the record into
 * `ctx.app.Store`, from which the hub takes its tiles and its check-out. The second list hands the
 * chosen request over as a navigation parameter instead.
 */
import { describe, expect, test } from 'vitest';
import type { RouteRecord } from '../../data/records';
import { odata } from '../../data/testing/fakeTransport';
import { makeTestContext, settle } from '../../testing/context';
import { nth } from '../../testing/nth';
import { createDanhsachthutien } from './danhsachthutien';
import { createDanhsachthutiensale } from './danhsachthutiensale';
import { COLLECTOR_CHECKOUT, createThutiencuahang } from './thutiencuahang';

/**
 * `over` is spread last, so even `{ ID: undefined }` replaces the default 41; the hub tests use
 * this for a store without a visit record.
 */
const record = (over: Partial<RouteRecord> = {}): RouteRecord => ({
  ID: 41, Store: 6, TenStore: 'Tạp hóa Hoàng Long', DiaChi: '112 An Dương Vương', IsCoLich: 1, DeNghiThu: 5006, ...over,
});

describe('danhsachthutien', () => {
  test('each showing and each search asks for the collector\'s open collections; pulling redraws without a request', async () => {
    const ctx = makeTestContext({ user: { NguoiDung_NhanSu: 5001 } });
    ctx.transport.on('DanhSachThuTien', odata.list([record()]));
    const vm = createDanhsachthutien(undefined, ctx);
    await vm.viewShown();
    vm.timvalue.value = 'hoàng long';
    await vm.timkiem();
    vm.refresh();
    // Two requests for one showing and one search: `refresh` adds none. The search goes out quoted
    // even when empty, the numbers without quotes.
    expect(ctx.transport.calls('DanhSachThuTien').map((r) => r.params)).toEqual([
      { NguoiDung_NhanSu: '5001', Search: "''", Store: '0' },
      { NguoiDung_NhanSu: '5001', Search: "'hoàng long'", Store: '0' },
    ]);
    expect(vm.dataSource.value).toHaveLength(1);
  });

  test('a tap makes that record the open visit and opens the hub', async () => {
    const ctx = makeTestContext();
    const chosen = record();
    ctx.transport.on('DanhSachThuTien', odata.list([chosen]));
    const vm = createDanhsachthutien(undefined, ctx);
    await vm.viewShown();
    vm.btnxemcuahang(nth(vm.dataSource.value, 0));
    expect(ctx.app.Store?.DeNghiThu).toBe(5006);
    // The hub gets no parameter, because it reads the chosen record from `ctx.app.Store`; that has
    // to be set before the hub is shown.
    expect(ctx.nav.last).toEqual({ how: 'open', screen: 'thutiencuahang', params: undefined });
  });
});

describe('danhsachthutiensale', () => {
  test('asks for the open store\'s requests; a tap opens the entry and leaves the open visit alone', async () => {
    const open = record({ Store: '18', DeNghiThu: 0 });
    const ctx = makeTestContext({ store: open });
    // Both records share one store and differ only in `DeNghiThu`, so the tap on index 1 must
    // carry 4018 and not the first request's 5018.
    ctx.transport.on('DanhSachThuTien', odata.list([record({ DeNghiThu: 5018 }), record({ DeNghiThu: 4018 })]));
    const vm = createDanhsachthutiensale(undefined, ctx);
    await vm.viewShown();
    // The open record holds its key as the text '18', yet it is sent without quotes, as a number.
    // The user 12 comes from the test context, since none is given here.
    expect(ctx.transport.call('DanhSachThuTien').params).toEqual({ NguoiDung_NhanSu: '12', Search: "''", Store: '18' });
    vm.btnthutien(nth(vm.dataSource.value, 1));
    expect(ctx.nav.last).toEqual({ how: 'open', screen: 'thutien', params: 4018 });
    // Unlike the collector's list, this one must not replace the open visit, so its `DeNghiThu` is
    // still 0.
    expect(ctx.app.Store?.DeNghiThu).toBe(0);
  });

  test('without an open store it asks nothing and says so', async () => {
    const ctx = makeTestContext();
    const vm = createDanhsachthutiensale(undefined, ctx);
    // Without a store the model returns before any request. Sending 0 instead would ask for the
    // collector's stores.
    await vm.viewShown();
    expect(vm.hasStore.value).toBe(false);
    expect(ctx.transport.calls()).toEqual([]);
  });
});

describe('thutiencuahang', () => {
  // Maps each label to its state, so the table below does not depend on the order of the tiles.
  const enabled = (vm: ReturnType<typeof createThutiencuahang>) => Object.fromEntries(vm.tiles.value.map((t) => [t.label, t.enabled]));

  // A missing `ID` turns off all tiles but check-in. A set `EndTime` turns off check-out alone, so
  // goods and money can still be handled after the visit is closed.
  test.each([
    ['no visit record', { ID: undefined }, { 'Check-in': true, 'Giao hàng': false, 'Thu tiền': false, 'Phản hồi': false, 'Check-out': false }],
    ['a visit record', {}, { 'Check-in': true, 'Giao hàng': true, 'Thu tiền': true, 'Phản hồi': true, 'Check-out': true }],
    ['a closed visit', { EndTime: 41 }, { 'Check-in': true, 'Giao hàng': true, 'Thu tiền': true, 'Phản hồi': true, 'Check-out': false }],
  ])('%s: the tiles', (_name, over, tiles) => {
    const ctx = makeTestContext({ store: record(over) });
    const vm = createThutiencuahang(undefined, ctx);
    vm.viewShown();
    expect(enabled(vm)).toEqual(tiles);
    // showing the hub asks the service nothing
    expect(ctx.transport.calls()).toEqual([]);
  });

  test('a disabled tile ignores taps; "Giao hàng" and "Thu tiền" open the same entry', () => {
    const ctx = makeTestContext({ store: record({ ID: undefined }) });
    const vm = createThutiencuahang(undefined, ctx);
    vm.viewShown();
    // Each tile is pressed, but only check-in is enabled, so a single navigation is logged.
    vm.tiles.value.forEach((t) => { t.press(); });
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'checkin', params: undefined }]);
    ctx.app.Store = record();
    // The hub is shown again after the open record changed, so that its tiles follow the new
    // record.
    vm.viewShown();
    nth(vm.tiles.value, 1).press();
    nth(vm.tiles.value, 2).press();
    nth(vm.tiles.value, 3).press();
    // `slice(1)` skips the check-in opened earlier. Both entries of `thutien` carry 5006, the
    // `DeNghiThu` of the open record.
    expect(ctx.nav.log.slice(1)).toEqual([
      { how: 'open', screen: 'thutien', params: 5006 },
      { how: 'open', screen: 'thutien', params: 5006 },
      { how: 'open', screen: 'phanhoi', params: undefined },
    ]);
  });

  test('check-out asks, sends the last fix as spaced text, writes EndTime into the open record and turns the tile off', async () => {
    const open = record();
    const ctx = makeTestContext({ store: open });
    ctx.transport.on('CheckOut', odata.bare({ Result: 41 }));
    const vm = createThutiencuahang(undefined, ctx);
    vm.viewShown();
    // The position arrives after the hub is shown and before the check-out, which sends it as
    // "latitude, longitude" in one text.
    ctx.device.position.emit(10.77706, 106.69301);
    await vm.btncheckout();
    expect(ctx.ui.dialogs).toEqual([{ ...COLLECTOR_CHECKOUT, kind: 'confirm' }]);
    expect(ctx.transport.call('CheckOut').params).toEqual({ ID: '41', ViTri: "'10.77706, 106.69301'" });
    expect(ctx.app.Store?.EndTime).toBe(41);
    expect(ctx.ui.toasts).toEqual([{ message: 'Check-out thành công!', kind: 'success', durationMs: 2000 }]);
    // After the successful check-out the open record has its `EndTime`, so showing the hub again
    // turns off the last tile, index 4.
    vm.viewShown();
    expect(nth(vm.tiles.value, 4).enabled).toBe(false);
  });

  // `sent` is the expected number of requests. "No" stops before the call, while a `Result` of 0
  // comes back from one call and still writes no `EndTime`.
  test.each([
    ['No', false, { Result: 41 }, 0],
    ['a Result of 0', true, { Result: 0 }, 1],
  ])('%s leaves everything as it was, without a message', async (_name, yes, answer, sent) => {
    const ctx = makeTestContext({ store: record() });
    ctx.transport.on('CheckOut', odata.bare(answer));
    // The reply has to be set before `btncheckout` opens its dialog.
    ctx.ui.answerNext(yes);
    const vm = createThutiencuahang(undefined, ctx);
    vm.viewShown();
    await vm.btncheckout();
    await settle();
    expect(ctx.transport.calls('CheckOut')).toHaveLength(sent);
    // No position was emitted in this test, so the location goes out as an empty text and does not
    // hold up the check-out.
    if (sent) expect(ctx.transport.call('CheckOut').params.ViTri).toBe("''");
    expect(ctx.app.Store?.EndTime).toBeUndefined();
    expect(ctx.ui.toasts).toEqual([]);
  });
});
