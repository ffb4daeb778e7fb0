/*
 * A photo is taken from the camera to the stored record here, against a fake device, a fake
 * transport and a log of toasts. The steps run in a fixed order: signed-in check, camera, filling
 * of the record, GetTime, then the insert into QL_HinhAnh. Each failure test stops at one of these
 * steps and checks that nothing after it was sent. The tiles array belongs to the caller and is
 * changed in place, so the tests read it afterwards instead of using a return value. Toasts
 * lasting 3000 ms come from the general error rule, those lasting 2000 ms from the capture code.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { odata } from '../data/testing/fakeTransport';
import { makeTestContext, settle, type TestContext, type TestContextOptions } from '../testing/context';
import { capturePhoto, shootPhoto, type PhotoShot } from './capture';
import type { PhotoTile } from './tile';
import { nth } from '../testing/nth';

const savedTz = process.env.TZ;
// With UTC as the local zone, SERVER_MS reads 09:30:15 in local time too, so conversions give the
// same result on any machine.
beforeAll(() => { process.env.TZ = 'UTC'; });
afterAll(() => { process.env.TZ = savedTz; });

// 2026-03-05 09:30:15 UTC
const SERVER_MS = Date.UTC(2026, 2, 5, 9, 30, 15);
/**
 * The answer has three entries: date text, time text and the moment in milliseconds. A tile's time
 * and the NgayChup sent with the insert have to describe this same moment.
 */
const getTime = (ms = SERVER_MS) => odata.list(['05/03/2026', '09:30:15', `/Date(${ms})/`]);

/**
 * Options passed in replace the default as a whole and are not merged with it. setup({}) therefore
 * has no open store, and a test that needs one has to name it again.
 */
function setup(options: TestContextOptions = { store: { ID: 25, Store: 42, TenStore: 'Nhà thuốc An Khang' } }): TestContext {
  const ctx = makeTestContext(options);
  ctx.transport.on('GetTime', getTime());
  ctx.transport.on('QL_HinhAnh', { status: 201, body: { d: { Store_HinhAnh: 900 } } });
  return ctx;
}

/**
 * The position is a function, so it is read when a photo is taken, not when the shot is described.
 * LichLamViec 25 is the ID of the store in the default setup.
 */
const selfie = (spaced = '10.7768893, 106.7008065'): PhotoShot => ({
  NhomHinhAnh: 1, SubID: 0, LichLamViec: 25, store: 'open-visit', spacedText: () => spaced, camera: 'front',
});

const inserted = (ctx: TestContext): unknown[] => ctx.transport.calls('QL_HinhAnh').map((r) => JSON.parse(r.body ?? 'null'));

describe('capturePhoto', () => {
  test('a shot: camera settings, GetTime, the exact insert, the toast and the new tile', async () => {
    const ctx = setup();
    ctx.device.camera.nextPhoto('SlBFRw==');
    const tiles: PhotoTile[] = [];
    await capturePhoto(ctx, selfie(), tiles);

    expect(ctx.device.camera.requests).toEqual([{ quality: 70, width: 800, height: 600, direction: 'front' }]);
    expect(ctx.transport.calls().map((r) => r.operation)).toEqual(['GetTime', 'QL_HinhAnh']);
    expect(ctx.transport.call('GetTime').query).toBe('');
    const post = ctx.transport.call('QL_HinhAnh');
    expect(post.method).toBe('POST');
    expect(post.url).toBe('http://svc.test/dataservice.svc/QL_HinhAnh');
    // The whole body is compared, so an extra field would fail too. The visit goes as text while
    // the other IDs stay numbers, the time goes back in the service's /Date(ms)/ form, and HinhAnh
    // is the bare base64 without the data: prefix the tile needs.
    expect(JSON.parse(post.body ?? '')).toEqual({
      Store: 42,
      NguoiDung_NhanSu: 12,
      ViTriChup: '10.7768893, 106.7008065',
      NgayChup: `/Date(${SERVER_MS})/`,
      HinhAnh: 'SlBFRw==',
      NhomHinhAnh: 1,
      SubID: 0,
      IsBase64: true,
      LichLamViec: '25',
    });
    expect(ctx.ui.toasts).toEqual([{ message: 'Đã chụp hình!', kind: 'success', durationMs: 2000 }]);
    expect(tiles).toEqual([{ key: expect.any(String), src: 'data:image/jpeg;base64,SlBFRw==', time: '09:30:15' }]);
  });

  test('a staff ID sent by the service as text goes as a number; a photo before the first fix has ViTriChup ""', async () => {
    // Store must keep its leading zeros and stay text, whereas the staff ID "12" has to become the
    // number 12. The cast is needed because the type promises a number.
    const ctx = setup({ store: { ID: 25, Store: '0042' }, user: { NguoiDung_NhanSu: '12' as unknown as number } });
    await capturePhoto(ctx, selfie(''), []);
    expect(inserted(ctx)[0]).toMatchObject({ Store: '0042', NguoiDung_NhanSu: 12, ViTriChup: '' });
  });

  test('a photo filed under no visit and without the store', async () => {
    const ctx = setup({});
    await capturePhoto(ctx, { NhomHinhAnh: 11, SubID: 0, LichLamViec: undefined, store: 'none', spacedText: () => '' }, []);
    const body = nth(inserted(ctx) as Array<Record<string, unknown>>, 0);
    expect(body.LichLamViec).toBe('0');
    // The key itself must be absent; a Store of null would still be found by `in`.
    expect('Store' in body).toBe(false);
  });

  test('the camera fails or is cancelled: its message, nothing sent', async () => {
    const ctx = setup();
    ctx.device.camera.failNext('Đã hủy chụp hình');
    const tiles: PhotoTile[] = [];
    await capturePhoto(ctx, selfie(), tiles);
    expect(ctx.ui.toasts).toEqual([{ message: 'Đã hủy chụp hình', kind: 'error', durationMs: 2000 }]);
    expect(ctx.transport.calls()).toEqual([]);
    expect(tiles).toEqual([]);
  });

  test('no open visit: the filling fails with its text after the shot, nothing sent', async () => {
    const ctx = setup({});
    await capturePhoto(ctx, selfie(), []);
    // The open store is looked for only after the shot, so the camera has been used once, yet not
    // even GetTime is sent.
    expect(ctx.device.camera.requests).toHaveLength(1);
    expect(ctx.ui.toasts).toEqual([{ message: 'Chưa chọn cửa hàng!', kind: 'error', durationMs: 2000 }]);
    expect(ctx.transport.calls()).toEqual([]);
  });

  test('nobody signed in: no camera, an error toast, nothing sent', async () => {
    // A store is given here so that the missing sign-in is the only reason to stop, and it does so
    // before the camera opens.
    const ctx = setup({ user: null, store: { ID: 25, Store: 42 } });
    await capturePhoto(ctx, selfie(), []);
    expect(ctx.device.camera.requests).toEqual([]);
    expect(ctx.ui.toasts).toEqual([{ message: 'Chưa đăng nhập!', kind: 'error', durationMs: 2000 }]);
    expect(ctx.transport.calls()).toEqual([]);
  });

  test('GetTime fails: only the general error toast, no insert', async () => {
    const ctx = setup();
    ctx.transport.on('GetTime', odata.error(500, 'Máy chủ bận'));
    const tiles: PhotoTile[] = [];
    await capturePhoto(ctx, selfie(), tiles);
    // The general error rule has already shown the message, so exactly one toast is expected; a
    // second one from the capture code would break this.
    expect(ctx.ui.toasts).toEqual([{ message: 'Máy chủ bận', kind: 'error', durationMs: 3000 }]);
    expect(ctx.transport.calls('QL_HinhAnh')).toEqual([]);
    expect(tiles).toEqual([]);
  });

  test('GetTime answers without a time: an error toast, no insert', async () => {
    const ctx = setup();
    // Only the date is left in the list, so the call succeeds but there is no time to read.
    ctx.transport.on('GetTime', odata.list(['05/03/2026']));
    await capturePhoto(ctx, selfie(), []);
    expect(ctx.ui.toasts).toEqual([{ message: 'Không đọc được giờ máy chủ!', kind: 'error', durationMs: 2000 }]);
    expect(ctx.transport.calls('QL_HinhAnh')).toEqual([]);
  });

  test('the insert fails: the general toast and the error text, no tile', async () => {
    const ctx = setup();
    ctx.transport.on('QL_HinhAnh', odata.error(400, 'Dữ liệu hình không hợp lệ'));
    const tiles: PhotoTile[] = [];
    await capturePhoto(ctx, selfie(), tiles);
    // Unlike a failed GetTime, a failed insert is reported twice with the same text: first by the
    // general error rule, then by the capture code.
    expect(ctx.ui.toasts).toEqual([
      { message: 'Dữ liệu hình không hợp lệ', kind: 'error', durationMs: 3000 },
      { message: 'Dữ liệu hình không hợp lệ', kind: 'error', durationMs: 2000 },
    ]);
    // The tile is put up before the upload ends, so an empty list here means it was taken away
    // again.
    expect(tiles).toEqual([]);
  });

  test('other photos use the rear camera', async () => {
    const ctx = setup({});
    await capturePhoto(ctx, { NhomHinhAnh: 11, SubID: 0, LichLamViec: undefined, store: 'none', spacedText: () => '' }, []);
    // This shot names no camera, and the rear one is the default.
    expect(ctx.device.camera.requests.map((r) => r.direction)).toEqual(['rear']);
  });

  test('a sub-key that is not a number is refused before anything is sent: no insert, no tile, no "taken" toast', async () => {
    const ctx = setup();
    const tiles: PhotoTile[] = [];
    // Number('abc') is NaN, which JSON would turn into null, so it has to be refused before a body
    // is sent.
    await capturePhoto(ctx, { ...selfie(), SubID: Number('abc') }, tiles);
    expect(ctx.transport.calls('QL_HinhAnh')).toEqual([]);
    expect(tiles).toEqual([]);
    expect(ctx.ui.toasts.map((t) => t.message)).not.toContain('Đã chụp hình!');
    expect(ctx.ui.toasts.map((t) => t.message)).toContain('Giá trị của tham số SubID không hợp lệ!');
  });

  test('a shot shows at once as a tile with a busy mark; the camera is free again while it uploads', async () => {
    const ctx = setup();
    ctx.device.camera.nextPhoto('Rmlyc3Q=');
    // The insert stays unanswered until release is called, which keeps the upload in its middle
    // state long enough to look at.
    const release = ctx.transport.hold('QL_HinhAnh');
    const tiles: PhotoTile[] = [];
    // Resolves once the tile is up, not once the upload is over; the result carries the upload as
    // its own promise. It can also be undefined, hence the `?.` below.
    const inFlight = await shootPhoto(ctx, selfie(), tiles);
    await settle();
    // The time stays empty while uploading, and is filled in when the mark goes.
    expect(tiles).toEqual([{ key: expect.any(String), src: 'data:image/jpeg;base64,Rmlyc3Q=', time: '', uploading: true }]);
    release({ status: 201, body: { d: {} } });
    await inFlight?.uploaded;
    expect(tiles).toEqual([{ key: expect.any(String), src: 'data:image/jpeg;base64,Rmlyc3Q=', time: '09:30:15' }]);
  });

  test('two shots in flight: two records, each with its own image and position; tiles in the order of the shots', async () => {
    const ctx = setup();
    ctx.device.camera.nextPhoto('Rmlyc3Q=');
    ctx.device.camera.nextPhoto('U2Vjb25k');
    // Only the next insert is held: the second shot below runs to its end while the first is still
    // waiting.
    const releaseFirst = ctx.transport.hold('QL_HinhAnh');
    let position = '10.1, 106.1';
    const shot: PhotoShot = { ...selfie(), spacedText: () => position };
    const tiles: PhotoTile[] = [];
    // Not awaited, because this promise cannot settle before releaseFirst is called further down.
    const first = capturePhoto(ctx, shot, tiles);
    // Lets the first shot read its position and send its insert before the position changes.
    await settle();
    position = '10.2, 106.2';
    await capturePhoto(ctx, shot, tiles);
    releaseFirst({ status: 201, body: { d: {} } });
    await first;
    const bodies = inserted(ctx) as Array<Record<string, unknown>>;
    // Each record pairs its image with the position of its own shot: the first keeps 10.1, 106.1
    // although the position had moved on before its upload finished.
    expect(bodies.map((b) => [b.HinhAnh, b.ViTriChup])).toEqual([['Rmlyc3Q=', '10.1, 106.1'], ['U2Vjb25k', '10.2, 106.2']]);
    // The second upload finishes first, yet the tiles stay in the order the photos were taken.
    expect(tiles.map((t) => t.src)).toEqual(['data:image/jpeg;base64,Rmlyc3Q=', 'data:image/jpeg;base64,U2Vjb25k']);
    expect(new Set(tiles.map((t) => t.key)).size).toBe(2);
  });
});
