/*
 * Checks the store activation screen in two parts. The first hands a fake map to the view model
 * and follows the pins and the position watch; the second presses `checkin` and follows the chain
 * from position fix through confirmation to the `ActiveStore` call and its toast. Fixes are
 * emitted by hand, and one counts only once the watch runs, so a case first draws the map or
 * reports it as unavailable.
 */
import { describe, expect, it } from 'vitest';
import { odata } from '../../data/testing/fakeTransport';
import type { RouteRecord } from '../../data/records';
import type { FakeMapView } from '../../platform/fakes';
import { makeTestContext, settle, type TestContext } from '../../testing/context';
import { createActive, type ActiveViewModel } from './active';

/**
 * `Location` is one text, latitude then longitude, which the store pin is placed from. A case
 * overrides just the fields it is about.
 */
const visit = (over: Partial<RouteRecord> = {}): RouteRecord => ({
  ID: 51, Store: 7, TenStore: 'Nhà thuốc Phúc An', DiaChi: '9 Nguyễn Huệ', Location: '10.78,106.70', ...over,
});

/**
 * The staff number 21 and the store number 7 come back later as parameters of the activation call.
 */
function screen(store: RouteRecord = visit()) {
  const ctx = makeTestContext({ store, user: { NhomNguoiDung: 3, NguoiDung_NhanSu: 21 } });
  return { ctx, vm: createActive(undefined, ctx) };
}

/**
 * Plays the view's part: it creates the map and hands it over together with the current request
 * value. The cast opens the fake's records of places, pins and destruction to the tests.
 */
async function drawMap(ctx: TestContext, vm: ActiveViewModel): Promise<FakeMapView> {
  const view = await ctx.device.map.create();
  vm.mapReady(view, vm.map.request.value);
  return view as FakeMapView;
}

/**
 * Dialogs are compared as whole records, so a change to any of these texts breaks the cases that
 * use them.
 */
const NO_POSITION = { kind: 'alert', heading: 'KHÔNG CÓ TỌA ĐỘ!', body: 'Hãy bật định vị, chọn Loation để lấy lại tọa độ!', title: 'Alert' };
const CONFIRM = { kind: 'confirm', heading: 'XÁC NHẬN ACTIVE!', body: 'Bạn có muốn thay đổi vị trí cửa hàng này không?', title: 'Cảnh báo' };

describe('active: map', () => {
  it('centres on Ho Chi Minh, places the store pin with its name, then starts the watch', async () => {
    const { ctx, vm } = screen(visit({ ThoiGianDen: '08:00' }));
    expect(ctx.device.position.started).toBe(0);
    const view = await drawMap(ctx, vm);
    expect(view.places).toEqual([{ name: 'Ho Chi Minh', zoom: 15 }]);
    // The visit has an arrival time, which gives the pin its 'store-arrived' kind, and the text
    // '10.78,106.70' has become two numbers.
    expect(view.shown).toEqual([{ latitude: 10.78, longitude: 106.7, kind: 'store-arrived', title: 'Nhà thuốc Phúc An', removed: false }]);
    expect(ctx.device.position.started).toBe(1);
  });

  it('several fixes: the store marker and exactly one own marker at the latest fix; no re-centring', async () => {
    // With no store location there is no store pin, so whatever is on the map comes from the fixes
    // alone.
    const { ctx, vm } = screen(visit({ Location: undefined }));
    const view = await drawMap(ctx, vm);
    vm.refresh();
    ctx.device.position.emit(10.1, 106.1);
    ctx.device.position.emit(10.7768893, 106.7008065);
    // Two fixes were emitted and one marker remains, at the second position: the own marker is
    // replaced, not added to.
    expect(view.shown).toEqual([
      { latitude: 10.7768893, longitude: 106.7008065, kind: 'me-plain', title: "You're here ", removed: false },
    ]);
    expect(view.views).toEqual([]);
  });

  it('without a map the watch starts anyway and activation works', async () => {
    const { ctx, vm } = screen();
    ctx.transport.on('ActiveStore', odata.value('ActiveStore', 1));
    // Takes the place of `mapReady`. The fix emitted below can only serve the activation if this
    // path starts the watch as well.
    vm.mapUnavailable(vm.map.request.value);
    expect(vm.map.state.value).toBe('unavailable');
    ctx.device.position.emit(10.5, 106.5);
    await vm.checkin();
    expect(ctx.transport.calls('ActiveStore')).toHaveLength(1);
  });

  it('dispose stops every watch and drops the map', async () => {
    const { ctx, vm } = screen();
    const view = await drawMap(ctx, vm);
    // Asks for the position anew, so `dispose` has to end the watching after a refresh too.
    vm.refresh();
    vm.dispose();
    expect(ctx.device.position.active).toBe(0);
    expect(view.destroyed).toBe(true);
  });
});

describe('active: activation', () => {
  it('no fix: the alert at every press, nothing sent', async () => {
    const { ctx, vm } = screen();
    await drawMap(ctx, vm);
    // Repeated presses must not get past the missing fix: each one gives the alert and none
    // reaches the confirmation.
    for (let i = 0; i < 4; i++) await vm.checkin();
    expect(ctx.ui.dialogs).toEqual([NO_POSITION, NO_POSITION, NO_POSITION, NO_POSITION]);
    expect(ctx.transport.calls()).toEqual([]);
  });

  // The count may arrive as a field, a bare number or a number in text form, and all three have to
  // be read as above 0.
  it.each([
    ['a record with the field ActiveStore', odata.value('ActiveStore', 1)],
    ['a bare number', odata.bare(3)],
    ['a text number', odata.bare('2')],
  ])('Yes sends the compact text; %s above 0 is a success', async (_n, reply) => {
    const { ctx, vm } = screen();
    ctx.transport.on('ActiveStore', reply);
    await drawMap(ctx, vm);
    ctx.device.position.emit(10.7768893, 106.7008065);
    await vm.checkin();
    expect(ctx.ui.dialogs).toEqual([CONFIRM]);
    // The numbers travel unquoted and the position as a quoted text, with no blank after the
    // comma.
    expect(ctx.transport.calls('ActiveStore').map((c) => c.params)).toEqual([
      { NguoiDung_NhanSu: '21', Store: '7', Location: "'10.7768893,106.7008065'" },
    ]);
    expect(ctx.ui.toasts).toEqual([{ message: 'Active thành công!', kind: 'success', durationMs: 2000 }]);
  });

  // The 'No' row has a successful reply ready, so its zero calls are due to the answer alone. A
  // result of 0 does reach the service but stays silent, and a failure shows just the general
  // toast.
  it.each([
    ['No', false, odata.value('ActiveStore', 1), 0, []],
    ['0', true, odata.value('ActiveStore', 0), 1, []],
    ['a failure', true, odata.error(500, 'Lỗi máy chủ'), 1, [{ message: 'Lỗi máy chủ', kind: 'error', durationMs: 3000 }]],
  ])('%s: no success toast', async (_n, yes, reply, calls, toasts) => {
    const { ctx, vm } = screen();
    ctx.transport.on('ActiveStore', reply);
    await drawMap(ctx, vm);
    ctx.device.position.emit(10.5, 106.5);
    ctx.ui.answerNext(yes);
    await vm.checkin();
    expect(ctx.transport.calls('ActiveStore')).toHaveLength(calls);
    expect(ctx.ui.toasts).toEqual(toasts);
  });

  it('the position text is the one of the moment of Yes', async () => {
    const { ctx, vm } = screen();
    ctx.transport.on('ActiveStore', odata.value('ActiveStore', 1));
    await drawMap(ctx, vm);
    ctx.device.position.emit(10.5, 106.5);
    // Keeps the question open so that a new fix can arrive between the press and the answer. A
    // position taken at the press would send 10.5,106.5 instead of 10.6,106.6.
    ctx.ui.holdConfirms = true;
    const pressed = vm.checkin();
    // Lets `checkin` get as far as the open question before the position moves.
    await settle();
    ctx.device.position.emit(10.6, 106.6);
    ctx.ui.answer(true);
    await pressed;
    expect(ctx.transport.call('ActiveStore').params.Location).toBe("'10.6,106.6'");
  });

  // Needs neither a map nor a fix: the title is built from the visit's store name.
  it('"Photo" opens the gallery of group 10 titled after the store', () => {
    const { ctx, vm } = screen();
    vm.hinhanh();
    expect(ctx.nav.log).toEqual([
      { how: 'open', screen: 'hinhanh', params: { SubID: 0, NhomHinhAnh: 10, Title: 'ACTIVE Nhà thuốc Phúc An' } },
    ]);
  });
});
