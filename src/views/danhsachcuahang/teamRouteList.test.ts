/*
 * Runs the supervisor's and the team's route lists against a fake transport, checking the calls
 * they send as well as the state they end in. A showing asks for the two select lists, takes their
 * first items and then loads the route; later tests hold, fail or overlap those answers. The last
 * group checks which hub a tapped store opens.
 */
import { describe, expect, test } from 'vitest';
import { toRaw } from 'vue';
import { odata } from '../../data/testing/fakeTransport';
import type { RouteRecord } from '../../data/records';
import { makeTestContext, settle } from '../../testing/context';
import { createDanhsachcuasup } from './danhsachcuasup';
import { createDanhsachcuahangteam } from './danhsachcuahangteam';
import { nth } from '../../testing/nth';

/**
 * The first items here and in THU_NGAY carry 2 and 5, not the starting value 0, so a test can tell
 * a selected first item from an untouched select.
 */
const KET_QUA = [
  { KetQua: 2, TenKetQua: 'Chu kỳ 2' },
  { KetQua: 3, TenKetQua: 'Chu kỳ 3' },
];
const THU_NGAY = [
  { ThuNgay: 5, TenThuNgay: 'Thứ năm' },
  { ThuNgay: 6, TenThuNgay: 'Thứ sáu' },
];
const ROUTE: RouteRecord[] = [
  { ID: 1, Store: 10, TenStore: 'Nhà thuốc Bình An', LanDen: 2, ChuKy: 4 },
  { ID: 2, Store: 11, TenStore: 'Nhà thuốc Tâm Đức', LanDen: 1, ChuKy: 4 },
];

/**
 * Each test builds its own context, so recorded calls, toasts and navigation never carry over. The
 * role matters only to the tests that open a store.
 */
function context(role = 4) {
  const ctx = makeTestContext({ user: { NhomNguoiDung: role, NguoiDung_NhanSu: 40 } });
  // These are the default answers; a test that registers the same operation again replaces them
  // from then on.
  ctx.transport.on('KetQua', odata.list(KET_QUA)).on('ThuNgay', odata.list(THU_NGAY)).on('LichLamViecSup', odata.list(ROUTE));
  return ctx;
}

/**
 * Reads the calls recorded so far, so use it after the load under test has been sent.
 */
const routeParams = (ctx: ReturnType<typeof context>) => ctx.transport.calls('LichLamViecSup').map((c) => c.params);

// Both factories hand over to createTeamRouteList and differ only in the kind they pass, so the
// same loading rules are run for each.
describe.each([
  ['danhsachcuasup', createDanhsachcuasup],
  ['danhsachcuahangteam', createDanhsachcuahangteam],
])('%s', (_screen, create) => {
  test('each showing asks KetQua and ThuNgay at once, selects their first items and loads the route', async () => {
    const ctx = context();
    const vm = create(undefined, ctx);
    await vm.viewShown();
    expect(ctx.transport.calls().slice(0, 2).map((c) => [c.operation, c.query])).toEqual([['KetQua', ''], ['ThuNgay', '']]);
    // Parameters are compared as sent: numbers become text, and the empty search travels as a pair
    // of single quotes.
    expect(routeParams(ctx)).toEqual([{ NguoiDung_NhanSu: '40', Search: "''", ChuKy: '2', ThuNgay: '5' }]);
    expect(vm.dataSource.value.map((r) => r.TenStore)).toEqual(['Nhà thuốc Bình An', 'Nhà thuốc Tâm Đức']);
    expect(vm.dataChuKy.value).toEqual(KET_QUA);
    expect(vm.dataThuNgay.value).toEqual(THU_NGAY);
  });

  test('ThuNgay answering before KetQua on the first showing loads the route with ChuKy 0', async () => {
    const ctx = context();
    const releaseKetQua = ctx.transport.hold('KetQua');
    const vm = create(undefined, ctx);
    const shown = vm.viewShown();
    // The showing cannot be awaited yet, because KetQua is still held; settling lets the ThuNgay
    // answer send the route call first.
    await settle();
    expect(routeParams(ctx)).toEqual([{ NguoiDung_NhanSu: '40', Search: "''", ChuKy: '0', ThuNgay: '5' }]);
    releaseKetQua(odata.list(KET_QUA));
    await shown;
    expect(vm.ChuKy.value).toBe(2);
    // The late KetQua answer moves the select to 2 but sends no second route call, so the list
    // still comes from the call with ChuKy 0.
    expect(ctx.transport.calls('LichLamViecSup')).toHaveLength(1);
  });

  test('choosing another weekday sends nothing; the search sends the values of that moment and the text', async () => {
    const ctx = context();
    const vm = create(undefined, ctx);
    await vm.viewShown();
    vm.ThuNgay.value = 6;
    vm.ChuKy.value = 3;
    await settle();
    // The single call is the one from the first showing; changing a select only matters at the
    // next search.
    expect(ctx.transport.calls('LichLamViecSup')).toHaveLength(1);
    vm.timvalue.value = "Tâm 'Đức'";
    await vm.timkiem();
    // Index 1 is the search, after the call of the first showing. Quotes inside the text are
    // doubled within the quoted literal, so 'Đức' arrives as ''Đức''.
    expect(routeParams(ctx)[1]).toEqual({ NguoiDung_NhanSu: '40', Search: "'Tâm ''Đức'''", ChuKy: '3', ThuNgay: '6' });
  });

  test('coming back resets both selects to the first items and reloads; the search text stays', async () => {
    const ctx = context();
    const vm = create(undefined, ctx);
    await vm.viewShown();
    vm.ChuKy.value = 3;
    vm.ThuNgay.value = 6;
    vm.timvalue.value = 'An';
    await vm.viewShown();
    // The showing puts 3 and 6 back to the first items, 2 and 5, while the typed text survives and
    // goes out with the reload.
    expect([vm.ChuKy.value, vm.ThuNgay.value, vm.timvalue.value]).toEqual([2, 5, 'An']);
    expect(routeParams(ctx)[1]).toEqual({ NguoiDung_NhanSu: '40', Search: "'An'", ChuKy: '2', ThuNgay: '5' });
  });

  test('empty KetQua and ThuNgay answers keep the values 0 and still load the route', async () => {
    const ctx = context();
    ctx.transport.on('KetQua', odata.list([])).on('ThuNgay', odata.list([]));
    const vm = create(undefined, ctx);
    await vm.viewShown();
    expect(routeParams(ctx)).toEqual([{ NguoiDung_NhanSu: '40', Search: "''", ChuKy: '0', ThuNgay: '0' }]);
    expect(vm.dataSource.value).toHaveLength(2);
  });

  test('a failed ThuNgay loads no route and the list keeps what it showed', async () => {
    const ctx = context();
    const vm = create(undefined, ctx);
    await vm.viewShown();
    // Registered after a successful showing, so the list already holds two records when the second
    // showing fails.
    ctx.transport.on('ThuNgay', odata.error(500, 'Lỗi ngày'));
    await vm.viewShown();
    // The count stays at one because the route call waits for a ThuNgay answer; a failed KetQua,
    // tested below, does not hold it back.
    expect(ctx.transport.calls('LichLamViecSup')).toHaveLength(1);
    expect(vm.dataSource.value).toHaveLength(2);
    expect(ctx.ui.toasts).toEqual([{ message: 'Lỗi ngày', kind: 'error', durationMs: 3000 }]);
  });

  test('a failed KetQua keeps the first select as it was; the route still loads', async () => {
    const ctx = context();
    ctx.transport.on('KetQua', odata.error(500, 'Lỗi chu kỳ'));
    const vm = create(undefined, ctx);
    await vm.viewShown();
    expect([vm.ChuKy.value, vm.dataChuKy.value]).toEqual([0, []]);
    expect(nth(routeParams(ctx), 0).ChuKy).toBe('0');
    expect(ctx.ui.toasts).toEqual([{ message: 'Lỗi chu kỳ', kind: 'error', durationMs: 3000 }]);
  });

  test('a failed route load keeps what the list showed and offers "Thử lại"', async () => {
    const ctx = context();
    const vm = create(undefined, ctx);
    await vm.viewShown();
    // Only the next route call fails, so the retry further down meets the default answer again and
    // the status returns to ready.
    ctx.transport.once('LichLamViecSup', odata.error(500, 'Lỗi tuyến'));
    await vm.timkiem();
    expect(vm.dataSource.value).toHaveLength(2);
    expect(vm.status.value).toBe('failed');
    await vm.retry();
    expect(vm.status.value).toBe('ready');
  });

  test('pull-to-refresh redraws without a call', async () => {
    const ctx = context();
    const vm = create(undefined, ctx);
    await vm.viewShown();
    // Counted before the redraw, so any request it made would show up as a difference.
    const calls = ctx.transport.calls().length;
    vm.refresh();
    expect(ctx.transport.calls()).toHaveLength(calls);
    expect(vm.dataSource.value).toHaveLength(2);
  });

  test('when two loads overlap the later-started one fills the list', async () => {
    const ctx = context();
    const vm = create(undefined, ctx);
    await vm.viewShown();
    // The hold catches the first search only; the second gets the default answer and finishes
    // while the first is still waiting.
    const first = ctx.transport.hold('LichLamViecSup');
    const a = vm.timkiem();
    const b = vm.timkiem();
    await b;
    // The older answer arrives last and must be dropped, otherwise its single record would replace
    // the two already shown.
    first(odata.list([{ TenStore: 'Cũ' }]));
    await a;
    expect(vm.dataSource.value.map((r) => r.TenStore)).toEqual(ROUTE.map((r) => r.TenStore));
  });
});

describe('opening a store', () => {
  // Only the team's list looks at the role: 3 opens cuahangteam, while 4 and 5 open cuahangsup.
  // The supervisor's list opens cuahangsup even for role 3.
  test.each([
    ['danhsachcuahangteam', createDanhsachcuahangteam, 3, 'cuahangteam'],
    ['danhsachcuahangteam', createDanhsachcuahangteam, 4, 'cuahangsup'],
    ['danhsachcuahangteam', createDanhsachcuahangteam, 5, 'cuahangsup'],
    ['danhsachcuasup', createDanhsachcuasup, 3, 'cuahangsup'],
    ['danhsachcuasup', createDanhsachcuasup, 4, 'cuahangsup'],
  ])('%s with role %i opens %s without parameters; Store is the tapped record', async (_screen, create, role, hub) => {
    const ctx = context(role);
    const vm = create(undefined, ctx);
    await vm.viewShown();
    const record = nth(vm.dataSource.value, 1);
    vm.btnxemcuahang(record);
    // toRaw strips a reactive proxy if there is one, so toBe compares the record object itself.
    expect(toRaw(ctx.app.Store)).toBe(record);
    // Unlike the rep's list, which passes the record along, the hub gets no parameters here; the
    // tapped store is found in ctx.app.Store.
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: hub, params: undefined }]);
  });
});
