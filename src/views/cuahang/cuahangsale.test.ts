/*
 * Checks the rep's hub in two halves: which tiles the check-in answer turns on, and what a
 * check-out asks, sends and changes. Each test builds a fresh context whose open store is the
 * visit given, queues service answers on the fake transport, and shows the hub. Results are then
 * read from the tiles and from the logs of calls, dialogs, toasts and navigation. Positions are
 * emitted by hand, so the distance to the store is known when the check-out is tapped.
 */
import { describe, expect, it } from 'vitest';
import { odata } from '../../data/testing/fakeTransport';
import { makeTestContext, settle, type TestContext } from '../../testing/context';
import type { RouteRecord } from '../../data/records';
import { createCuahangsale } from './cuahangsale';
import { nth } from '../../testing/nth';

// written with enough digits to count as a store position
const STORE_AT = '10.000,106.000';
/**
 * Overrides are spread last, so a test can also blank a field, as with a null Location.
 */
const visit = (over: Partial<RouteRecord> = {}): RouteRecord => ({
  ID: 41, Store: 7, TenStore: 'Nhà thuốc An Khang', DiaChi: '12 Lê Lợi', Location: STORE_AT, IsCoLich: 1, ...over,
});

/**
 * The tolerance of 100 is what separates the 50 m and 200 m cases below.
 */
function hub(store: RouteRecord = visit()) {
  const ctx = makeTestContext({ store, user: { SaiSoViTri: 100 } });
  const vm = createCuahangsale(store, ctx);
  return { ctx, vm };
}

/**
 * Throws when the label is missing, so a renamed tile fails with its name and not as an undefined
 * access.
 */
const tileNamed = (vm: ReturnType<typeof hub>['vm'], label: string) => {
  const found = vm.tiles.value.find((t) => t.label === label);
  if (!found) throw new Error(`no tile ${label}`);
  return found;
};
const enabledLabels = (vm: ReturnType<typeof hub>['vm']) => vm.tiles.value.filter((t) => t.enabled).map((t) => t.label);
/**
 * Listed in the order the hub builds its tiles, because the comparisons are of whole arrays.
 */
const GATED = ['POSM', 'Bảng ký xác nhận', 'Ghi chú', 'Thông tin cửa hàng', 'Check-out'];

/**
 * Waits after the showing, since viewShown starts the check-in question without returning its
 * promise.
 */
async function show(ctx: TestContext, vm: { viewShown(): void }) {
  vm.viewShown();
  await settle();
}

describe('cuahangsale: tiles gated by the check-in', () => {
  it('asks KiemTraCheckIn with the visit ID at every showing; before any answer only Check-in works', async () => {
    const { ctx, vm } = hub();
    // Read before the first showing: `checkedIn` starts false, so the hub never offers gated work
    // on a guess.
    expect(enabledLabels(vm)).toEqual(['Check-in']);
    ctx.transport.on('KiemTraCheckIn', odata.bare(1));
    await show(ctx, vm);
    await show(ctx, vm);
    expect(ctx.transport.calls('KiemTraCheckIn').map((c) => c.params)).toEqual([{ ID: '41' }, { ID: '41' }]);
  });

  // The database helper turns text and wrapped answers into a number first; the hub then accepts
  // exactly 1, so 2 leaves the tiles off just as 0 does.
  it.each([
    ['the number 1', odata.bare(1), true],
    ['the text "1"', odata.bare('1'), true],
    ['a wrapped 1', odata.value('KiemTraCheckIn', 1), true],
    ['0', odata.bare(0), false],
    ['2', odata.bare(2), false],
  ])('answer %s', async (_name, reply, on) => {
    const { ctx, vm } = hub();
    ctx.transport.on('KiemTraCheckIn', reply);
    await show(ctx, vm);
    expect(enabledLabels(vm)).toEqual(on ? ['Check-in', ...GATED] : ['Check-in']);
  });

  it('0 after an earlier 1 disables the gated tiles again; a failure keeps them as they were', async () => {
    const { ctx, vm } = hub();
    // Three answers in order, one for each showing: 1 turns the tiles on, the 500 leaves
    // `checkedIn` untouched, and 0 turns them off.
    ctx.transport.once('KiemTraCheckIn', odata.bare(1)).once('KiemTraCheckIn', odata.error(500, 'Lỗi máy chủ'))
      .once('KiemTraCheckIn', odata.bare(0));
    await show(ctx, vm);
    expect(enabledLabels(vm)).toEqual(['Check-in', ...GATED]);
    await show(ctx, vm);
    expect(enabledLabels(vm)).toEqual(['Check-in', ...GATED]);
    expect(ctx.ui.toasts).toEqual([{ message: 'Lỗi máy chủ', kind: 'error', durationMs: 3000 }]);
    await show(ctx, vm);
    expect(enabledLabels(vm)).toEqual(['Check-in']);
  });

  it.each([
    ['Check-in', 'checkin'],
    ['POSM', 'posm'],
    ['Bảng ký xác nhận', 'bangkyxacnhan'],
    ['Ghi chú', 'phanhoi'],
    ['Thông tin cửa hàng', 'thongtincuahang'],
  ])('tile %s opens %s without parameters', async (label, screen) => {
    const { ctx, vm } = hub();
    ctx.transport.on('KiemTraCheckIn', odata.bare(1));
    await show(ctx, vm);
    tileNamed(vm, label).press();
    expect(ctx.nav.log).toEqual([{ how: 'open', screen, params: undefined }]);
  });

  it('a disabled tile does nothing when pressed', async () => {
    const { ctx, vm } = hub();
    ctx.transport.on('KiemTraCheckIn', odata.bare(0));
    await show(ctx, vm);
    tileNamed(vm, 'POSM').press();
    // Check-out is pressed too, as it would otherwise open a dialog and not a screen.
    tileNamed(vm, 'Check-out').press();
    await settle();
    expect(ctx.nav.log).toEqual([]);
    expect(ctx.ui.dialogs).toEqual([]);
  });
});

describe('cuahangsale: check-out', () => {
  const OUTSIDE = 'Checkout không đúng vị trí làm vc, bạn có chắc chắn muốn checkout tại vị trí làm vc này hay không.';
  const INSIDE = 'Bạn có muốn checkout ko, sau khi checkout bạn sẽ không điều chỉnh dữ liệu vào ngày hôm sau.';

  // One degree of latitude is about 111 km, so 0.0018 is about 200 m, beyond the tolerance of 100,
  // and 0.00045 is about 50 m, within it. With no fix the phone counts as 0,0, far from the store,
  // while the position text sent is empty.
  it.each([
    // about 200 m north of the store
    ['200 m away', [10.0018, 106.0] as const, OUTSIDE, "'10.0018, 106'"],
    // about 50 m north of the store
    ['50 m away', [10.00045, 106.0] as const, INSIDE, "'10.00045, 106'"],
    ['before any fix', null, OUTSIDE, "''"],
  ])('%s: the dialog, then CheckInOut kind 2 with the spaced text', async (_name, fix, body, viTri) => {
    const { ctx, vm } = hub();
    ctx.transport.on('KiemTraCheckIn', odata.bare(1)).on('CheckInOut', odata.bare(1));
    await show(ctx, vm);
    if (fix) ctx.device.position.emit(fix[0], fix[1]);
    await vm.btncheckout();
    await settle();
    expect(ctx.ui.dialogs).toEqual([{ kind: 'confirm', heading: 'XÁC NHẬN CHECK-OUT!', body, title: 'Cảnh báo' }]);
    expect(ctx.transport.calls('CheckInOut').map((c) => c.params)).toEqual([{ LoaiCongViec: '2', ViTri: viTri, ID: '41' }]);
  });

  // The distance cannot be worked out without a store position, and the wording then falls to the
  // inside text even though no fix has come. The answer 0 ends the check-out right after the
  // dialog.
  it('a store without a usable Location gets the inside dialog', async () => {
    const { ctx, vm } = hub(visit({ Location: null }));
    ctx.transport.on('CheckInOut', odata.bare(0));
    await vm.btncheckout();
    expect(nth(ctx.ui.dialogs, 0).body).toBe(INSIDE);
  });

  it('success: toast, tile off, the route list as the new root', async () => {
    const { ctx, vm } = hub();
    // Answering 3 shows that success means above 0, not exactly 1.
    ctx.transport.on('KiemTraCheckIn', odata.bare(1)).on('CheckInOut', odata.bare(3));
    await show(ctx, vm);
    await vm.btncheckout();
    expect(ctx.ui.toasts).toEqual([{ message: 'Check-out thành công!', kind: 'success', durationMs: 2000 }]);
    expect(tileNamed(vm, 'Check-out').enabled).toBe(false);
    expect(ctx.nav.log).toEqual([{ how: 'root', screen: 'danhsachcuahangsale', params: undefined }]);
  });

  it.each([
    ['No', false, null],
    ['Yes answered 0', true, odata.bare(0)],
    ['Yes and the call fails', true, odata.error(500, 'Không ghi được')],
  ])('%s: the hub stays as it was', async (_name, yes, reply) => {
    const { ctx, vm } = hub();
    ctx.transport.on('KiemTraCheckIn', odata.bare(1));
    // The "No" row has no reply to stub, because the call must not be made.
    if (reply) ctx.transport.on('CheckInOut', reply);
    await show(ctx, vm);
    ctx.ui.answerNext(yes);
    await vm.btncheckout();
    expect(ctx.transport.calls('CheckInOut')).toHaveLength(yes ? 1 : 0);
    // Looks at success toasts alone, as a failed call may raise an error toast of its own.
    expect(ctx.ui.toasts.filter((t) => t.kind === 'success')).toEqual([]);
    // Still enabled, so the rep can try the check-out again.
    expect(tileNamed(vm, 'Check-out').enabled).toBe(true);
    expect(ctx.nav.log).toEqual([]);
  });

  it('the text sent is the one of the moment of Yes; the wording was decided at the tap', async () => {
    const { ctx, vm } = hub();
    ctx.transport.on('CheckInOut', odata.bare(1));
    // Keeps the dialog open until `answer` is called, which leaves room for a fix to arrive in
    // between.
    ctx.ui.holdConfirms = true;
    const done = vm.btncheckout();
    // The tap came with no fix, so the dialog already has the outside wording. This fix is about
    // 50 m away and changes only the text that is sent after Yes.
    ctx.device.position.emit(10.00045, 106.0);
    ctx.ui.answer(true);
    await done;
    expect(nth(ctx.ui.dialogs, 0).body).toBe(OUTSIDE);
    expect(ctx.transport.call('CheckInOut').params.ViTri).toBe("'10.00045, 106'");
  });

  it('dispose stops the position watch started at creation', () => {
    const { ctx, vm } = hub();
    // The watch runs from creation, before any showing, so a hub that is dropped without `dispose`
    // would keep it running.
    expect(ctx.device.position.active).toBe(1);
    vm.dispose();
    expect(ctx.device.position.active).toBe(0);
  });
});
