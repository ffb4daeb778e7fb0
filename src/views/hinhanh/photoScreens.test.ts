/*
 * Runs the three photo screens against a fake service and a fake device, from the first showing to
 * the stored photo. Most tests build a view model through its factory, show it, wait for the
 * requests to settle and then compare the gallery filters, the inserted records, the toasts and
 * the tiles. The table of cases holds what differs between the screens: title, filter, filed keys
 * and camera. The later tests cover a missing visit, repeated showings, a change of store and the
 * position watch.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle, type TestContext } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import type { RouteRecord } from '../../data/records';
import type { ScreenFactory } from '../../shell/context';
import { createHinhAnh, type PhotoScreenViewModel } from './hinhanh';
import { createSelfie } from './selfie';
import { createBangKyXacNhan } from './bangkyxacnhan';

/**
 * Date.UTC counts months from 0, so the 2 is March; 02:15 UTC is the 09:15 of the GetTime answer
 * at UTC+7.
 */
const SERVER_TIME_MS = Date.UTC(2026, 2, 5, 2, 15, 30);
/**
 * A function, so that each use gets its own record and no test can change another's visit.
 */
const visit = (): RouteRecord => ({ ID: 25, Store: 901, TenStore: 'Nhà thuốc Minh Châu' });

/**
 * Has to run before the first showing, which already asks for the gallery.
 */
function answerPhotos(ctx: TestContext, stored: unknown[] = []): void {
  ctx.transport.on('QL_HinhAnh', (request) =>
    request.method === 'GET' ? odata.bareList(stored) : { status: 201, body: { d: {} } });
  // The third item is the one a record's NgayChup repeats unchanged.
  ctx.transport.on('GetTime', odata.bareList(['05/03/2026', '09:15', `/Date(${SERVER_TIME_MS})/`]));
}

const galleryFilters = (ctx: TestContext) =>
  ctx.transport.calls('QL_HinhAnh').filter((r) => r.method === 'GET').map((r) => r.params.$filter);
/**
 * A POST without a body would make JSON.parse throw, so it cannot pass unnoticed.
 */
const inserts = (ctx: TestContext) =>
  ctx.transport.calls('QL_HinhAnh').filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body ?? '') as Record<string, unknown>);

/**
 * Returns after one showing has been answered, so a test that shows the screen again finds two
 * gallery requests.
 */
async function open(factory: ScreenFactory, params: unknown, store?: RouteRecord) {
  const ctx = makeTestContext({ store });
  answerPhotos(ctx);
  const vm = factory(params, ctx) as PhotoScreenViewModel;
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

describe('the photo screens', () => {
  // In the first case LichLamViec 0 counts as given, because only undefined, null and the empty
  // text do not. With no store open the shot is then filed with store 'none', and the expected
  // record has no Store. In the second case the SubID '5' becomes the number 5 in the record.
  test.each([
    {
      what: 'hinhanh from the recruitment screen, no visit open',
      factory: createHinhAnh,
      params: { NhomHinhAnh: 12, SubID: 7, LichLamViec: 0, TuyenDung: 3 },
      store: undefined,
      title: 'hinhanh',
      filter: '(LichLamViec+eq+0)+and+(NhomHinhAnh+eq+12)+and+(SubID+eq+7)',
      filed: { NhomHinhAnh: 12, SubID: 7, LichLamViec: '0' },
      camera: 'rear',
    },
    {
      what: 'hinhanh of a POSM type, SubID given as text',
      factory: createHinhAnh,
      params: { SubID: '5', NhomHinhAnh: 3, Title: 'Kệ trưng bày' },
      store: visit(),
      title: 'Kệ trưng bày',
      filter: '(LichLamViec+eq+25)+and+(NhomHinhAnh+eq+3)+and+(SubID+eq+5)',
      filed: { Store: 901, NhomHinhAnh: 3, SubID: 5, LichLamViec: '25' },
      camera: 'rear',
    },
    {
      what: 'selfie lists every group-1 photo of the visit, without a sub-key',
      factory: createSelfie,
      params: undefined,
      store: visit(),
      title: 'Check-In',
      filter: '(LichLamViec+eq+25)+and+(NhomHinhAnh+eq+1)',
      filed: { Store: 901, NhomHinhAnh: 1, SubID: 0, LichLamViec: '25' },
      camera: 'front',
    },
    {
      what: 'bangkyxacnhan filters on sub-key 0',
      factory: createBangKyXacNhan,
      params: undefined,
      store: visit(),
      title: 'Bảng ký xác nhận',
      filter: '(LichLamViec+eq+25)+and+(NhomHinhAnh+eq+13)+and+(SubID+eq+0)',
      filed: { Store: 901, NhomHinhAnh: 13, SubID: 0, LichLamViec: '25' },
      camera: 'rear',
    },
  ])('$what', async ({ factory, params, store, title, filter, filed, camera }) => {
    const { ctx, vm } = await open(factory, params, store);
    expect(vm.title).toBe(title);
    expect(galleryFilters(ctx)).toEqual([filter]);

    // The position has to arrive before the shot, which writes it into ViTriChup as "latitude,
    // longitude".
    ctx.device.position.emit(10.7768893, 106.7008065);
    ctx.device.camera.nextPhoto('SElOSA==');
    await vm.chuphinh();
    await settle();

    // Only the direction differs by screen: the selfie asks for the front camera, the others get
    // the rear one without naming it.
    expect(ctx.device.camera.requests).toEqual([{ quality: 70, width: 800, height: 600, direction: camera }]);
    // The visit is sent as text ('25') while group and sub-key stay numbers. Exactly one record
    // may be inserted per shot.
    expect(inserts(ctx)).toEqual([{
      NguoiDung_NhanSu: 12,
      ViTriChup: '10.7768893, 106.7008065',
      NgayChup: `/Date(${SERVER_TIME_MS})/`,
      HinhAnh: 'SElOSA==',
      IsBase64: true,
      ...filed,
    }]);
    expect(ctx.ui.toasts).toEqual([{ message: 'Đã chụp hình!', kind: 'success', durationMs: 2000 }]);
    // The tile is built from the shot itself: the gallery's stored answer is empty here.
    expect(vm.tiles.map((t) => t.src)).toEqual(['data:image/jpeg;base64,SElOSA==']);
  });

  test.each([
    { what: 'hinhanh', factory: createHinhAnh, params: { NhomHinhAnh: 3, SubID: 2, Title: 'Kệ' } },
    { what: 'selfie', factory: createSelfie, params: undefined },
    { what: 'bangkyxacnhan', factory: createBangKyXacNhan, params: undefined },
  ])('$what without a filing visit lists nothing and a shot fails its filling', async ({ factory, params }) => {
    const { ctx, vm } = await open(factory, params, undefined);
    await vm.chuphinh();
    // Not even the server time is asked for: both the listing and the shot stop before any
    // request.
    expect(ctx.transport.calls()).toEqual([]);
    expect(vm.tiles).toEqual([]);
    expect(ctx.ui.toasts).toEqual([{ message: 'Chưa chọn cửa hàng!', kind: 'error', durationMs: 2000 }]);
  });

  test('every showing lists the stored photos again, then new ones follow them', async () => {
    const ctx = makeTestContext({ store: visit() });
    const stored = [
      { Store_HinhAnh: 1, HinhAnh: 'a.jpg', IsBase64: false, NgayChup: '/Date(0)/' },
      { Store_HinhAnh: 2, HinhAnh: 'QkJC', IsBase64: true, NgayChup: '/Date(0)/' },
    ];
    // The first stored photo is a file name that becomes an address under the service, the second
    // is base64 and becomes a data URL.
    answerPhotos(ctx, stored);
    const vm = createBangKyXacNhan(undefined, ctx);
    vm.viewShown();
    await settle();
    await vm.chuphinh();
    vm.viewShown();
    await settle();
    // The photo taken between the two showings is gone, because the second answer replaces the
    // tiles and the fake service still returns only its two stored records.
    expect(vm.tiles.map((t) => t.src)).toEqual(['http://svc.test/hinhanh/a.jpg', 'data:image/jpeg;base64,QkJC']);
    await vm.chuphinh();
    // No photo was queued, so the third tile shows the fake camera's default picture.
    expect(vm.tiles.map((t) => t.src)).toEqual([
      'http://svc.test/hinhanh/a.jpg', 'data:image/jpeg;base64,QkJC', 'data:image/jpeg;base64,QUJD',
    ]);
    // Two showings make two listings; the shots add none.
    expect(galleryFilters(ctx)).toHaveLength(2);
  });

  test('a selfie shown again after another store was opened lists that visit\'s photos', async () => {
    const { ctx, vm } = await open(createSelfie, undefined, visit());
    // The view model stays the same: it reads the open visit anew at each showing, so 25 becomes
    // 31 in the filter.
    ctx.app.Store = { ID: 31, Store: 902 };
    vm.viewShown();
    await settle();
    expect(galleryFilters(ctx)).toEqual([
      '(LichLamViec+eq+25)+and+(NhomHinhAnh+eq+1)',
      '(LichLamViec+eq+31)+and+(NhomHinhAnh+eq+1)',
    ]);
  });

  test('the position watch runs from creation until the screen is disposed', () => {
    const ctx = makeTestContext({ store: visit() });
    const vm = createSelfie(undefined, ctx);
    // One watch is already running although the screen was never shown.
    expect(ctx.device.position.active).toBe(1);
    // Disposing is what ends the watch; without it the watch would outlive the screen.
    vm.dispose();
    expect(ctx.device.position.active).toBe(0);
  });
});
