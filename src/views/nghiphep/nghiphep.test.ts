/*
 * Checks the leave request screens through their view models, without mounting a view. A test
 * scripts the service's answers on a fake transport, calls the model as a user would, waits with
 * settle, then compares the recorded requests, toasts and navigation steps. Each test builds its
 * own context, so neither answers nor toasts pass from one to another. The detail helper opens the
 * request screen with its loads finished; the photo tests then hand the parameters that screen
 * navigated with to a real photo screen, which links the two models.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle, type TestContext } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createDanhSachNghiPhep } from './danhsachnghiphep';
import { createChiTietNghiPhep } from './chitietnghiphep';
import { createHinhAnhNghiPhep, type HinhAnhNghiPhepParams } from './hinhanhnghiphep';
import { dayForService, dayOf, shownValue } from './dayText';
import { leaveWarning } from './leaveRules';
import { unsavedKeptMessage } from '../../shared/keptEdits';
import { createNavigator } from '../../shell/navigator';
import { fakeScreens } from '../../shell/testing/fakeScreens';

/**
 * Codes 1 to 7 cover both kinds of reason: 1, 4, 6 and 7 need a photo first, while 2, 3 and 5 do
 * not.
 */
const REASONS = odata.list([1, 2, 3, 4, 5, 6, 7].map((code) => ({ LyDoNghi: code, TenLyDoNghi: `Lý do ${code}` })));
/**
 * Written out instead of imported from leaveRules, so a change to the message, its kind or its
 * duration fails here.
 */
const PHOTO_FIRST = { message: 'Bạn phải chụp hình trước rồi mới được lưu!', kind: 'error', durationMs: 2000 };

/**
 * The answers must be in place before viewShown, which starts the loads. Without a record the
 * request list is empty, so loadRequest returns early and the model keeps its starting values: no
 * reason, empty days and canSave true.
 */
async function detail(NghiPhep: number, record?: Record<string, unknown>) {
  const ctx = makeTestContext();
  ctx.transport.on('DM_LyDoNghi', REASONS);
  ctx.transport.on('ChiTietNghiPhep', odata.list(record ? [record] : []));
  const vm = createChiTietNghiPhep({ NghiPhep }, ctx);
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

/** a day as the service sends it: "/Date(ms)/" at noon on the phone's clock */
const dateText = (y: number, m: number, d: number) => `/Date(${new Date(y, m, d, 12).getTime()})/`;

/**
 * The parameters include the daChup callback, so a test can give them to a photo screen and see
 * the effect on the request screen.
 */
const lastOpen = (ctx: TestContext) => ctx.nav.last?.params as HinhAnhNghiPhepParams;

describe('danhsachnghiphep', () => {
  test('lists the user\'s requests at each showing and opens a card or a new request', async () => {
    const ctx = makeTestContext();
    ctx.transport.on('DanhSachNghiPhep', odata.list([{ NghiPhep: 7, TenLyDoNghi: 'Nghỉ ốm', TuNgay: '05/03/2026' }]));
    const vm = createDanhSachNghiPhep(undefined, ctx);
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('DanhSachNghiPhep').map((c) => c.params)).toEqual([{ NguoiDung_NhanSu: '12' }]);
    expect([vm.list.status.value, vm.list.items.value]).toMatchObject(['ready', [{ NghiPhep: 7, TuNgay: '05/03/2026' }]]);
    await vm.refresh();
    expect(ctx.transport.calls('DanhSachNghiPhep')).toHaveLength(2);
    // The fallback only satisfies the type of an indexed read. If the list were empty, -1 would
    // reach the navigation log and fail the comparison below.
    vm.chitiet(vm.list.items.value[0] ?? { NghiPhep: -1 });
    vm.btnthemmoi();
    expect(ctx.nav.log).toEqual([
      { how: 'open', screen: 'chitietnghiphep', params: { NghiPhep: 7 } },
      { how: 'open', screen: 'chitietnghiphep', params: { NghiPhep: 0 } },
    ]);
  });

  test('a failed reload keeps the cards and says the list failed', async () => {
    const ctx = makeTestContext();
    // The first showing uses up the single answer; the second gets the standing error.
    ctx.transport.once('DanhSachNghiPhep', odata.list([{ NghiPhep: 7 }]));
    ctx.transport.on('DanhSachNghiPhep', odata.error(500, 'Lỗi máy chủ'));
    const vm = createDanhSachNghiPhep(undefined, ctx);
    vm.viewShown();
    await settle();
    vm.viewShown();
    await settle();
    expect([vm.list.status.value, vm.list.items.value]).toMatchObject(['failed', [{ NghiPhep: 7 }]]);
    expect(ctx.ui.toasts.map((t) => t.message)).toEqual(['Lỗi máy chủ']);
  });
});

/**
 * The time sits in the third item. 1772677875000 ms is 5 March 2026, 02:31:15 UTC, and the photo
 * insert is expected to carry the same "/Date(ms)/" text as NgayChup.
 */
const TIME = odata.bareList(['', '', '/Date(1772677875000)/']);

describe('chitietnghiphep', () => {
  test.each([
    [1, false], [4, false], [6, false], [7, false], [2, true], [3, true], [5, true],
  ])('choosing reason %i leaves "Cập nhật" enabled: %s', async (code, enabled) => {
    const { ctx, vm } = await detail(0);
    vm.chonLyDo(code);
    expect(vm.canSave).toBe(enabled);
    // The whole toast list is compared, so a reason that needs no photo must leave it empty, not
    // merely lack this message.
    expect(ctx.ui.toasts).toEqual(enabled ? [] : [PHOTO_FIRST]);
  });

  test('only another reason enables it again; an existing request of reason 1 is blocked straight away', async () => {
    // Months count from 0 here, so 2 means March and the date boxes read 2026-03-05 and
    // 2026-03-06. Reason 1 passes through chonLyDo during the load, which is why the block and its
    // toast appear before any press.
    const { ctx, vm } = await detail(9, { LyDoNghi: 1, TuNgayXinPhep: dateText(2026, 2, 5), DenNgayXinPhep: dateText(2026, 2, 6) });
    expect([vm.lydonghi, vm.tungay, vm.denngay, vm.canSave]).toEqual([1, '2026-03-05', '2026-03-06', false]);
    expect(ctx.ui.toasts).toEqual([PHOTO_FIRST]);
    expect(ctx.transport.calls('ChiTietNghiPhep')[0]?.params).toEqual({ NguoiDung_NhanSu: '12', NghiPhep: '9' });
    vm.chonLyDo(6);
    expect(vm.canSave).toBe(false);
    vm.chonLyDo(2);
    expect(vm.canSave).toBe(true);
    // a reload that finds the same reason keeps the state the last change gave
    vm.chonLyDo(1);
    vm.viewShown();
    await settle();
    // The three toasts come from the load with reason 1, the change to 6 and the change back to 1.
    // The reload finds 1 already chosen, so chonLyDo returns at once and adds no fourth.
    expect(ctx.ui.toasts).toHaveLength(3);
  });

  test('a new request saved twice: first under 0, then under the key the first save returned', async () => {
    const { ctx, vm } = await detail(0);
    vm.chonLyDo(2);
    vm.tungay = '2018-03-05';
    vm.denngay = '2018-03-09';
    ctx.transport.once('UpdateNghiPhep', odata.value('UpdateNghiPhep', 41));
    ctx.transport.once('UpdateNghiPhep', odata.value('UpdateNghiPhep', 41));
    await vm.capnhat();
    await vm.capnhat();
    // The days leave month first, so 2018-03-05 becomes 03/05/2018, and as texts they are quoted
    // while the numbers are not. The second NghiPhep is 41 because the first answer was stored in
    // vm.nghiphep; sending 0 again would ask for another new request.
    expect(ctx.transport.calls('UpdateNghiPhep').map((c) => c.params)).toEqual([
      { NghiPhep: '0', TuNgay: "'03/05/2018'", DenNgay: "'03/09/2018'", LyDoNghi: '2', NguoiDung_NhanSu: '12' },
      { NghiPhep: '41', TuNgay: "'03/05/2018'", DenNgay: "'03/09/2018'", LyDoNghi: '2', NguoiDung_NhanSu: '12' },
    ]);
    expect(vm.nghiphep).toBe(41);
    expect(ctx.ui.toasts).toEqual([
      { message: 'Cập nhật thành công!', kind: 'success', durationMs: 2000 },
      { message: 'Cập nhật thành công!', kind: 'success', durationMs: 2000 },
    ]);
  });

  test('an answer of 0 keeps the key and says the save failed; a second press while a save is under way sends nothing', async () => {
    const { ctx, vm } = await detail(0);
    vm.chonLyDo(3);
    vm.tungay = '2026-03-05';
    vm.denngay = '2026-03-05';
    // Holding the answer keeps the first save under way. That press must not be awaited before
    // release is called, or the test would wait forever; the second press can be awaited because
    // it sends nothing.
    const release = ctx.transport.hold('UpdateNghiPhep');
    const first = vm.capnhat();
    await vm.capnhat();
    release(odata.value('UpdateNghiPhep', 0));
    await first;
    expect(ctx.transport.calls('UpdateNghiPhep')).toHaveLength(1);
    expect(vm.nghiphep).toBe(0);
    expect(ctx.ui.toasts).toEqual([{ message: 'Có lỗi chưa cập nhật được!', kind: 'error', durationMs: 2000 }]);
  });

  // The rows follow the order of the checks in leaveWarning, and each breaks just one rule. In the
  // first, chonLyDo(null) changes nothing because the reason is already null.
  test.each([
    [null, '2026-03-05', '2026-03-06', 'Bạn chưa chọn lý do nghỉ!'],
    [2, '', '2026-03-06', 'Bạn chưa chọn từ ngày!'],
    [2, '2026-03-05', '', 'Bạn chưa chọn đến ngày!'],
    [2, '2026-03-07', '2026-03-06', 'Từ ngày không được sau đến ngày!'],
  ])('reason %s from %j to %j is refused on the phone: "%s"', async (code, from, to, warning) => {
    const { ctx, vm } = await detail(0);
    vm.chonLyDo(code);
    vm.tungay = from;
    vm.denngay = to;
    await vm.capnhat();
    expect(ctx.transport.calls('UpdateNghiPhep')).toEqual([]);
    expect(ctx.ui.toasts.at(-1)).toEqual({ message: warning, kind: 'warning', durationMs: 2000 });
  });

  test('"Chụp hình" files photos under 0 before the first save and under the new key after it', async () => {
    const { ctx, vm } = await detail(0);
    vm.chuphinh();
    expect(ctx.nav.last).toMatchObject({ how: 'open', screen: 'hinhanhnghiphep', params: { NghiPhep: 0, NhomHinhAnh: 11, SubID: 0, LichLamViec: 0 } });
    // Setting the key directly has the same effect on chuphinh as a save that returned 41. Only
    // SubID follows it; NghiPhep keeps the value the screen was opened with.
    vm.nghiphep = 41;
    vm.chuphinh();
    expect(lastOpen(ctx).SubID).toBe(41);
  });

  test('a double tap on "Chụp hình" opens one photo screen', async () => {
    const { ctx } = await detail(0);
    // A real navigator is needed, since the context's own one only records calls and would log
    // both taps. The taps are not separated by a wait, so the second arrives while the first
    // opening is still in progress.
    const nav = createNavigator({
      screens: fakeScreens(['hinhanhnghiphep']).screens,
      context: () => ctx,
      isSignedIn: () => true,
      onFailure: () => undefined,
    });
    const tap = createChiTietNghiPhep({ NghiPhep: 0 }, { ...ctx, nav });
    tap.chuphinh();
    tap.chuphinh();
    await nav.idle();
    expect(nav.entries.value.map((e) => e.screen)).toEqual(['hinhanhnghiphep']);
  });

  test.each([
    { upload: 'stored', getTime: TIME, insert: { status: 201 }, enabled: true, told: ['Đã chụp hình!'] },
    { upload: 'refused by the insert', getTime: TIME, insert: odata.error(500, 'Lỗi ghi hình'), enabled: false, told: ['Lỗi ghi hình', 'Lỗi ghi hình'] },
    { upload: 'without the server time', getTime: odata.error(500, 'Máy chủ bận'), insert: { status: 201 }, enabled: false, told: ['Máy chủ bận'] },
  ])('a photo $upload on the photo screen leaves "Cập nhật" enabled: $enabled', async ({ getTime, insert, enabled, told }) => {
    const { ctx, vm } = await detail(0);
    vm.chonLyDo(1);
    vm.chuphinh();
    // The photo screen gets a context of its own, which keeps its toasts and requests apart from
    // those of the request screen. The two models are joined only by the daChup callback in the
    // parameters.
    const photoCtx = makeTestContext();
    photoCtx.transport.on('GetTime', getTime);
    photoCtx.transport.on('QL_HinhAnh', insert);
    // Showing the photo screen opens the camera by itself. Failing that first shot leaves the
    // explicit chuphinh below as the only upload, so two camera requests go with one GetTime call.
    photoCtx.device.camera.failNext('User cancelled photos app');
    const photos = createHinhAnhNghiPhep(lastOpen(ctx), photoCtx);
    photos.viewShown();
    await settle();
    expect(vm.canSave).toBe(false);
    await photos.chuphinh();
    await settle();
    expect(photoCtx.device.camera.requests).toHaveLength(2);
    expect(photoCtx.transport.calls('GetTime')).toHaveLength(1);
    expect(vm.canSave).toBe(enabled);
    // The first toast is the cancelled camera's message and is dropped, leaving what the upload
    // itself told.
    expect(photoCtx.ui.toasts.map((t) => t.message).slice(1)).toEqual(told);
    expect(photos.tiles.filter((t) => !t.uploading)).toHaveLength(enabled ? 1 : 0);
  });
});

describe('chitietnghiphep: coming back from the photos', () => {
  const saved = { LyDoNghi: 2, TuNgayXinPhep: dateText(2026, 11, 3), DenNgayXinPhep: dateText(2026, 11, 4) };

  test('a reason and a day changed but not saved are kept, and the user is told to save them', async () => {
    const { ctx, vm } = await detail(7, saved);
    vm.chonLyDo(3);
    vm.denngay = '2026-12-09';
    vm.chuphinh();
    // Empties the list in place, so the check below sees only what the return from the photos
    // says.
    ctx.ui.toasts.length = 0;
    vm.viewShown();
    await settle();
    // Still the one read made by detail: the unsaved edits are kept, so loadRequest is skipped.
    // Reading again would replace reason 3 and 9 December with the saved values.
    expect(ctx.transport.calls('ChiTietNghiPhep')).toHaveLength(1);
    expect([vm.lydonghi, vm.tungay, vm.denngay]).toEqual([3, '2026-12-03', '2026-12-09']);
    expect(ctx.ui.toasts).toEqual([{ message: unsavedKeptMessage('Cập nhật'), kind: 'info', durationMs: 3000 }]);
  });

  test('with nothing changed, or after a save, the request is read again', async () => {
    const { ctx, vm } = await detail(7, saved);
    vm.viewShown();
    await settle();
    vm.denngay = '2026-12-09';
    ctx.transport.on('UpdateNghiPhep', odata.bare(7));
    await vm.capnhat();
    vm.viewShown();
    await settle();
    // One read comes from detail, one from the showing with nothing changed and one from the
    // showing after the save. A successful save marks the current values as loaded, so the new day
    // no longer counts as an unsaved edit.
    expect(ctx.transport.calls('ChiTietNghiPhep')).toHaveLength(3);
    expect(ctx.ui.toasts.map((t) => t.message)).toEqual(['Cập nhật thành công!']);
  });
});

describe('hinhanhnghiphep', () => {
  function photoScreen(SubID: number) {
    // The context has a current store on purpose: the exact comparison of the insert's body below
    // then shows that no store is sent with a leave photo.
    const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
    ctx.transport.on('GetTime', odata.bareList(['', '', '/Date(1772677875000)/']));
    ctx.transport.on('QL_HinhAnh', { status: 201 });
    const vm = createHinhAnhNghiPhep({ NghiPhep: 0, NhomHinhAnh: 11, SubID, LichLamViec: 0 }, ctx);
    return { ctx, vm };
  }

  test('the camera opens at the showing; the photo goes under group 11 without a store or a visit', async () => {
    const { ctx, vm } = photoScreen(41);
    ctx.device.camera.nextPhoto('TkVX');
    vm.viewShown();
    await settle();
    expect(ctx.device.camera.requests).toHaveLength(1);
    const inserts = ctx.transport.calls('QL_HinhAnh');
    expect(inserts.map((r) => r.method)).toEqual(['POST']);
    expect(JSON.parse(inserts[0]?.body ?? '')).toEqual({
      NguoiDung_NhanSu: 12, ViTriChup: '', NgayChup: '/Date(1772677875000)/', HinhAnh: 'TkVX',
      NhomHinhAnh: 11, SubID: 41, IsBase64: true, LichLamViec: '0',
    });
    expect(ctx.ui.toasts).toEqual([{ message: 'Đã chụp hình!', kind: 'success', durationMs: 2000 }]);
    expect(vm.tiles).toHaveLength(1);
  });

  test('a cancelled camera leaves an empty screen with the camera\'s message; the next showing clears the tiles and opens it again', async () => {
    const { ctx, vm } = photoScreen(0);
    vm.viewShown();
    await settle();
    expect(vm.tiles).toHaveLength(1);
    ctx.device.camera.failNext('User cancelled photos app');
    vm.viewShown();
    await settle();
    expect(ctx.device.camera.requests).toHaveLength(2);
    // vm.tiles is the list handed over when the model was created, so the tiles have to be removed
    // from that same list for the screen to see them go.
    expect(vm.tiles).toEqual([]);
    expect(ctx.ui.toasts.at(-1)).toEqual({ message: 'User cancelled photos app', kind: 'error', durationMs: 2000 });
  });
});

describe('day texts', () => {
  // A service text is cut to its first ten characters when it starts year first; a day-first text
  // such as 05/03/2018 gives an empty box instead of a misread day.
  test.each([
    [new Date(2018, 2, 5, 12), '2018-03-05'],
    ['2018-03-05T00:00:00', '2018-03-05'],
    [null, ''],
    ['05/03/2018', ''],
    [new Date(Number.NaN), ''],
  ])('the date box shows %j as %j', (value, day) => {
    expect(dayOf(value)).toBe(day);
  });

  test.each([
    ['2018-03-05', '03/05/2018'],
    ['2026-07-09', '07/09/2026'],
    ['', ''],
  ])('the day %j is sent as %j', (day, sent) => {
    expect(dayForService(day)).toBe(sent);
  });

  test.each([
    ['05/03/2026', false, '05/03/2026'],
    [new Date(2026, 2, 5, 9, 31, 15), false, '05/03/2026'],
    [new Date(2026, 2, 5, 9, 31, 15), true, '05/03/2026 09:31:15'],
    [12, false, '12'],
    [undefined, false, ''],
  ])('the service value %j is shown (with time: %s) as %j', (value, withTime, shown) => {
    expect(shownValue(value, withTime)).toBe(shown);
  });

  test('days compare as written, so the warning order holds', () => {
    // The days are compared as texts, which works because they run from year to day with leading
    // zeros: 2026-12-31 and 2027-01-01 already differ at the fourth character, 6 before 7.
    expect(leaveWarning(2, '2026-12-31', '2027-01-01')).toBeNull();
  });
});
