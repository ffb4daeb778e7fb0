import { describe, expect, it } from 'vitest';
import { odata } from '../../data/testing/fakeTransport';
import type { NguoiDung, RouteRecord } from '../../data/records';
import type { FakeMapView } from '../../platform/fakes';
import { TinhKhoangCach } from '../../position/distance';
import { makeTestContext, settle, type TestContext } from '../../testing/context';
import { createCheckin, type CheckinViewModel } from './checkin';
import { nth } from '../../testing/nth';

/**
 * Latitude, then longitude. Far from 0,0, where a missing fix is measured from: about 11,831 km.
 */
const FAR_STORE = '10.776889,106.700806';
const visit = (over: Partial<RouteRecord> = {}): RouteRecord => ({
  ID: 41, Store: 7, TenStore: 'Nhà thuốc An Khang', DiaChi: '12 Lê Lợi', Location: FAR_STORE, ...over,
});

function screen(store: RouteRecord = visit(), user: Partial<NguoiDung> = {}) {
  // By default 100 m are tolerated and two presses without a fix are refused; `user` is spread
  // last, so a test overrides just what it names.
  const ctx = makeTestContext({ store, user: { SaiSoViTri: 100, MaxGetLocation: 2, IsCheckIn: false, ...user } });
  const vm = createCheckin(undefined, ctx);
  return { ctx, vm };
}

/** what the view does at a showing: draw the asked-for map and hand it over */
async function show(ctx: TestContext, vm: CheckinViewModel): Promise<FakeMapView> {
  vm.viewShown();
  const view = await ctx.device.map.create();
  // The request number is read after the map was created, so it is the latest one and the model
  // accepts the view; with an older number the view would be destroyed.
  vm.mapReady(view, vm.map.request.value);
  return view as FakeMapView;
}

/**
 * Spelled out rather than imported, so a change of wording in the screen's constants fails these
 * tests.
 */
const NO_POSITION = { kind: 'alert', heading: 'KHÔNG CÓ TỌA ĐỘ!', body: 'Hãy bật định vị, chọn Loation để lấy lại tọa độ!', title: 'Alert' };
const INSIDE = {
  kind: 'confirm', heading: 'XÁC NHẬN CHECK-IN!', title: 'Cảnh báo',
  body: 'Bạn có muốn Check-in không? Nếu có hệ thống sẽ ghi nhận thời gian làm việc của bạn ngay tại thời điểm này.',
};
const OUTSIDE = {
  kind: 'confirm', heading: 'XÁC NHẬN CHECK-IN!', title: 'Cảnh báo',
  body: 'Checkin không đúng vị trí làm vc thông thường, bạn có chắc chắn muốn checkin vị trí làm vc này hay không.',
};
/**
 * `metres` is the finished text with its grouping commas, such as "11,830,901"; the model passes
 * no title for this alert.
 */
const tooFar = (metres: string) => ({
  kind: 'alert', heading: 'KHOẢNG CÁCH QUÁ LỚN!', body: `Bạn đang checkin cách cửa hàng ${metres} m nên không được phép checkin.`,
});

describe('checkin: the check-in decision', () => {
  // Measured with the function and the points the model uses, so the tolerance in the last case
  // equals the distance exactly and tests the boundary itself.
  const exactly = TinhKhoangCach({ latitude: 10.776, longitude: 106.700806 }, FAR_STORE);
  // A null `fix` means no position was emitted, a null `viTri` that no CheckInOut may be sent.
  // With MaxGetLocation 2 the refusal counter goes 0, 1, 2, so the third press passes on to the
  // distance test. Without a fix the compact text is a lone comma in quotes.
  it.each([
    {
      name: 'MaxGetLocation 2, no fix ever, IsCheckIn false: two refusals, then too far from 0,0',
      user: { MaxGetLocation: 2, IsCheckIn: false }, store: visit(), fix: null, presses: 3,
      dialogs: [NO_POSITION, NO_POSITION, tooFar('11,830,901')], viTri: null,
    },
    {
      name: 'MaxGetLocation 2, no fix ever, IsCheckIn true: the warning, Yes sends ","',
      user: { MaxGetLocation: 2, IsCheckIn: true }, store: visit(), fix: null, presses: 3,
      dialogs: [NO_POSITION, NO_POSITION, OUTSIDE], viTri: "','",
    },
    {
      name: 'MaxGetLocation 0: straight to the distance test',
      user: { MaxGetLocation: 0, IsCheckIn: false }, store: visit(), fix: null, presses: 1,
      dialogs: [tooFar('11,830,901')], viTri: null,
    },
    {
      name: 'a store without Location and no fix at the limit: inside',
      user: { MaxGetLocation: 0 }, store: visit({ Location: undefined }), fix: null, presses: 1,
      dialogs: [INSIDE], viTri: "','",
    },
    {
      name: 'a fix at the store: the normal confirm, the compact text',
      user: {}, store: visit(), fix: [10.776889, 106.700806], presses: 1,
      dialogs: [INSIDE], viTri: "'10.776889,106.700806'",
    },
    {
      name: '111 m away with IsCheckIn false: too far names 111',
      user: {}, store: visit({ Location: '10.001,106.0' }), fix: [10.0, 106.0], presses: 1,
      dialogs: [tooFar('111')], viTri: null,
    },
    {
      name: '111 m away with IsCheckIn true: the warning confirm',
      user: { IsCheckIn: true }, store: visit({ Location: '10.001,106.0' }), fix: [10.0, 106.0], presses: 1,
      dialogs: [OUTSIDE], viTri: "'10,106'",
    },
    {
      name: 'a distance equal to the tolerance: inside',
      user: { SaiSoViTri: exactly }, store: visit(), fix: [10.776, 106.700806], presses: 1,
      dialogs: [INSIDE], viTri: "'10.776,106.700806'",
    },
  ])('$name', async ({ user, store, fix, presses, dialogs, viTri }) => {
    const { ctx, vm } = screen(store, user);
    // An answer of 0 is no success, so a case ends at the request, without toast or selfie.
    ctx.transport.on('CheckInOut', odata.bare(0));
    await show(ctx, vm);
    if (fix) ctx.device.position.emit(nth(fix, 0), nth(fix, 1));
    // Awaited one by one, since a press made while another is still running would be swallowed.
    for (let i = 0; i < presses; i++) await vm.checkin();
    expect(ctx.ui.dialogs).toEqual(dialogs);
    // The transport records parameters as text: numbers plain, and ViTri inside single quotes.
    expect(ctx.transport.calls('CheckInOut').map((c) => c.params)).toEqual(
      viTri === null ? [] : [{ LoaiCongViec: '1', ViTri: viTri, ID: '41' }],
    );
  });

  it('a double tap on "Checkin": one confirm, one CheckInOut, the selfie opened once', async () => {
    const { ctx, vm } = screen(visit(), { MaxGetLocation: 0, IsCheckIn: true });
    ctx.transport.on('CheckInOut', odata.bare(1));
    await show(ctx, vm);
    ctx.device.position.emit(10.7768893, 106.7008065);
    // Keeps the confirm open, so the second press falls while the first is still waiting for its
    // answer.
    ctx.ui.holdConfirms = true;
    const first = vm.checkin();
    const second = vm.checkin();
    await settle();
    ctx.ui.answer(true);
    // Meant for a second confirm, should one have opened; the counts below would then show it.
    ctx.ui.answer(true);
    await Promise.all([first, second]);
    expect(ctx.ui.dialogs).toHaveLength(1);
    expect(ctx.transport.calls('CheckInOut')).toHaveLength(1);
    expect(ctx.nav.log.filter((n) => n.screen === 'selfie')).toHaveLength(1);
  });

  it('a fix that arrives while the dialog is open is the one sent', async () => {
    // A limit of 0 lets the press through without a fix, and IsCheckIn true turns the huge
    // distance from 0,0 into a confirm instead of a refusal.
    const { ctx, vm } = screen(visit(), { MaxGetLocation: 0, IsCheckIn: true });
    ctx.transport.on('CheckInOut', odata.bare(0));
    await show(ctx, vm);
    ctx.ui.holdConfirms = true;
    const pressed = vm.checkin();
    await settle();
    // Comes after the distance was judged but before the answer; ViTri is built once the confirm
    // is answered, so it carries this fix.
    ctx.device.position.emit(10.7768893, 106.7008065);
    ctx.ui.answer(true);
    await pressed;
    // The distance is not judged again: the warning stands although the new fix lies at the store.
    expect(ctx.ui.dialogs).toEqual([OUTSIDE]);
    expect(ctx.transport.call('CheckInOut').params.ViTri).toBe("'10.7768893,106.7008065'");
  });

  it('success: toast, "Checkin" off, the selfie opens', async () => {
    const { ctx, vm } = screen();
    // Any answer above 0 counts as success; 5 has no meaning of its own here.
    ctx.transport.on('CheckInOut', odata.bare(5));
    await show(ctx, vm);
    ctx.device.position.emit(10.776889, 106.700806);
    await vm.checkin();
    expect(ctx.ui.toasts).toEqual([{ message: 'CheckIn thành công!', kind: 'success', durationMs: 2000 }]);
    expect(vm.checkedIn.value).toBe(true);
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'selfie', params: undefined }]);
  });

  it('a store without a visit record sends its store key instead of the visit\'s ID', async () => {
    const { ctx, vm } = screen(visit({ ID: undefined }));
    ctx.transport.on('CheckInOut', odata.bare({ Result: 77 }));
    await show(ctx, vm);
    ctx.device.position.emit(10.776889, 106.700806);
    await vm.checkin();
    expect(ctx.transport.calls('CheckInOut').map((c) => c.params)).toEqual([{ LoaiCongViec: '1', ViTri: "'10.776889,106.700806'", Store: '7' }]);
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'selfie', params: undefined }]);
  });

  // Columns: the case, the reply to the confirm, the server's reply, and how many CheckInOut calls
  // are expected.
  it.each([
    ['No', false, odata.bare(5), 0],
    ['an answer of 0', true, odata.bare(0), 1],
    ['a failure', true, odata.error(500, 'Không ghi được'), 1],
  ])('%s: "Checkin" stays on and the screen stays', async (_n, yes, reply, calls) => {
    const { ctx, vm } = screen();
    ctx.transport.on('CheckInOut', reply);
    await show(ctx, vm);
    ctx.device.position.emit(10.776889, 106.700806);
    ctx.ui.answerNext(yes);
    await vm.checkin();
    expect(ctx.transport.calls('CheckInOut')).toHaveLength(calls);
    expect(vm.checkedIn.value).toBe(false);
    expect(ctx.nav.log).toEqual([]);
    // Limited to success toasts, as a failed request may raise an error toast elsewhere.
    expect(ctx.ui.toasts.filter((t) => t.kind === 'success')).toEqual([]);
  });

  it('"Photo" opens the selfie before any check-in', () => {
    const { ctx, vm } = screen();
    vm.hinhanh();
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'selfie', params: undefined }]);
  });
});

describe('checkin: map, watches and the menu swipe', () => {
  it('builds the map at the country view, places the store and opens its info window', async () => {
    const { ctx, vm } = screen();
    const view = await show(ctx, vm);
    // Order matters: the country view is set first, and placing the store then moves the map to
    // it.
    expect(view.views).toEqual([
      { latitude: 16.179733, longitude: 107.877923, zoom: 5 },
      { latitude: 10.776889, longitude: 106.700806, zoom: 15 },
    ]);
    expect(view.shown).toEqual([
      { latitude: 10.776889, longitude: 106.700806, kind: 'store', removed: false, info: { name: 'Nhà thuốc An Khang', address: '12 Lê Lợi' } },
    ]);
  });

  // An empty arrival text counts as no arrival, just like a missing one.
  it.each([
    ['an arrival', '08:15', 'store-arrived'],
    ['no arrival', '', 'store'],
  ])('the store pin with %s', async (_n, ThoiGianDen, kind) => {
    const { ctx, vm } = screen(visit({ ThoiGianDen }));
    const view = await show(ctx, vm);
    expect(view.shown.map((m) => m.kind)).toEqual([kind]);
  });

  it('no store marker when Location has no two pieces', async () => {
    // Without a comma there is no longitude, so placing the store stops before its `setView` and
    // the country view remains.
    const { ctx, vm } = screen(visit({ Location: '10.77' }));
    const view = await show(ctx, vm);
    expect(view.shown).toEqual([]);
    expect(view.views).toEqual([{ latitude: 16.179733, longitude: 107.877923, zoom: 5 }]);
  });

  it('one own marker after several fixes, and the map follows the phone', async () => {
    const { ctx, vm } = screen();
    const view = await show(ctx, vm);
    // Starts another watch beside the one from the showing; the own marker must stay single
    // because the old one is removed before each new one is added.
    vm.refresh();
    ctx.device.position.emit(10.1, 106.1);
    ctx.device.position.emit(10.2, 106.2);
    expect(view.shown.map((m) => [m.kind, m.latitude, m.longitude])).toEqual([
      ['store', 10.776889, 106.700806],
      ['me', 10.2, 106.2],
    ]);
    expect(view.views[view.views.length - 1]).toEqual({ latitude: 10.2, longitude: 106.2, zoom: 15 });
  });

  it('every showing builds a new map and starts one more watch; "Location" starts another; dispose stops all', async () => {
    const { ctx, vm } = screen();
    const first = await show(ctx, vm);
    // Hiding gives back the menu swipe but stops no watch and keeps the map; it is the next
    // showing that destroys the old map.
    vm.viewHidden();
    const second = await show(ctx, vm);
    vm.refresh();
    expect(first.destroyed).toBe(true);
    // Two showings and one press of "Location": 1 + 1 + 1.
    expect(ctx.device.position.started).toBe(3);
    ctx.device.position.emit(10.3, 106.3);
    expect(second.shown.filter((m) => m.kind === 'me')).toHaveLength(1);
    // The watch begun at the first showing draws on the current map too, so the old one gets no
    // marker.
    expect(first.markers.filter((m) => m.kind === 'me')).toEqual([]);
    vm.dispose();
    expect(ctx.device.position.active).toBe(0);
    expect(second.destroyed).toBe(true);
  });

  it('a map drawn for an earlier showing is dropped', async () => {
    const { ctx, vm } = screen();
    vm.viewShown();
    const late = (await ctx.device.map.create()) as FakeMapView;
    vm.viewShown();
    // The second showing raised the request to 2, so a map answering request 1 is destroyed and no
    // watch starts for it.
    vm.mapReady(late, 1);
    expect(late.destroyed).toBe(true);
    expect(ctx.device.position.started).toBe(0);
  });

  it('without a map the screen says so and the check-in still works', async () => {
    const { ctx, vm } = screen();
    ctx.transport.on('CheckInOut', odata.bare(1));
    vm.viewShown();
    // Reporting the failure for the latest request is what starts the watch in this case.
    vm.mapUnavailable(vm.map.request.value);
    expect(vm.map.state.value).toBe('unavailable');
    // Nothing is drawn without a map, but the watch still keeps the fix for the check-in.
    ctx.device.position.emit(10.776889, 106.700806);
    await vm.checkin();
    expect(ctx.transport.call('CheckInOut').params.ViTri).toBe("'10.776889,106.700806'");
  });

  it('the menu swipe is off while shown and on again when hidden or ended', async () => {
    const { ctx, vm } = screen();
    await show(ctx, vm);
    expect(ctx.menu.swipe).toBe(false);
    vm.viewHidden();
    expect(ctx.menu.swipe).toBe(true);
    // Shown again so that the swipe is off before `dispose`; otherwise the last check would pass
    // on the value left by hiding.
    await show(ctx, vm);
    vm.dispose();
    expect(ctx.menu.swipe).toBe(true);
  });
});
