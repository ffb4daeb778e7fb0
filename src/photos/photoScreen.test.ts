/*
 * Drives a photo screen through showings, shots and retries, with fake camera, position and
 * transport. The tests share one setup and look at the tile list, the load status and the requests
 * sent. Most of them concern overlap: queries that answer late, and uploads that go on after the
 * camera command has ended. A settle call therefore stands between an action and the checks that
 * depend on its background work.
 */
import { expect, test } from 'vitest';
import { odata } from '../data/testing/fakeTransport';
import { makeTestContext, settle } from '../testing/context';
import { createPhotoScreen } from './photoScreen';

const stored = (n: number) => ({ Store_HinhAnh: n, HinhAnh: `IMG${n}`, IsBase64: true, NgayChup: '/Date(0)/' });

/**
 * Builds a screen whose GET lists one stored photo and whose POST accepts the insert; both go to
 * the same entity set, so the handler tells them apart by method.
 */
function confirmationSheet() {
  const ctx = makeTestContext({ store: { ID: 25, Store: 42 } });
  // The capture reads the server time from element 2 of this answer; without a date there, the
  // photo would not be uploaded.
  ctx.transport.on('GetTime', odata.list(['', '', '/Date(0)/']));
  ctx.transport.on('QL_HinhAnh', (request) => (request.method === 'POST' ? { status: 201, body: { d: {} } } : odata.bareList([stored(1)])));
  const screen = createPhotoScreen(ctx, {
    group: 13,
    sub: () => 0,
    visit: () => ctx.app.Store?.ID,
    shot: () => ({ NhomHinhAnh: 13, SubID: 0, LichLamViec: ctx.app.Store?.ID, store: 'open-visit' }),
  });
  return { ctx, screen };
}

test('the watch starts at creation and feeds the photo position; dispose stops it', async () => {
  const { ctx, screen } = confirmationSheet();
  // No showing has happened yet: creating the screen is enough to start the watch.
  expect(ctx.device.position.active).toBe(1);
  ctx.device.position.emit(10.7768893, 106.7008065);
  await screen.chuphinh();
  // chuphinh resolves once the camera has delivered, while GetTime and the insert still run;
  // without this wait the POST might not be there to find.
  await settle();
  const post = ctx.transport.calls('QL_HinhAnh').find((r) => r.method === 'POST');
  // The visit is the number 25 in the context but is sent as text, because toJS turns LichLamViec
  // into a string; Store keeps its number.
  expect(JSON.parse(post?.body ?? '{}')).toMatchObject({ ViTriChup: '10.7768893, 106.7008065', NhomHinhAnh: 13, SubID: 0, LichLamViec: '25', Store: 42 });
  screen.dispose();
  expect(ctx.device.position.active).toBe(0);
});

test('each showing rebuilds the list from the gallery query; a new photo goes to the end', async () => {
  const { ctx, screen } = confirmationSheet();
  screen.viewShown();
  await settle();
  expect(screen.tiles.map((t) => t.src)).toEqual(['data:image/jpeg;base64,IMG1']);
  ctx.device.camera.nextPhoto('TkVX');
  await screen.chuphinh();
  await settle();
  expect(screen.tiles.map((t) => t.src)).toEqual(['data:image/jpeg;base64,IMG1', 'data:image/jpeg;base64,TkVX']);

  ctx.transport.on('QL_HinhAnh', odata.bareList([stored(1), stored(2)]));
  screen.viewShown();
  // viewShown empties the list at once, before the query answers. The new photo does not return
  // afterwards, since its upload had ended and only tiles still uploading are carried over.
  expect(screen.tiles).toEqual([]);
  await settle();
  expect(screen.tiles.map((t) => t.src)).toEqual(['data:image/jpeg;base64,IMG1', 'data:image/jpeg;base64,IMG2']);
  const gets = ctx.transport.calls('QL_HinhAnh').filter((r) => r.method === 'GET');
  expect(gets.map((r) => r.query)).toEqual([
    '$filter=(LichLamViec+eq+25)+and+(NhomHinhAnh+eq+13)+and+(SubID+eq+0)',
    '$filter=(LichLamViec+eq+25)+and+(NhomHinhAnh+eq+13)+and+(SubID+eq+0)',
  ]);
});

test('a failed query leaves the list empty without a message; a later photo is still added', async () => {
  const { ctx, screen } = confirmationSheet();
  ctx.transport.on('QL_HinhAnh', (request) => (request.method === 'POST' ? { status: 201, body: { d: {} } } : odata.error(500, 'Lỗi')));
  screen.viewShown();
  await settle();
  expect(screen.tiles).toEqual([]);
  // Checked before the shot, because a successful upload shows a toast of its own.
  expect(ctx.ui.toasts).toEqual([]);
  await screen.chuphinh();
  await settle();
  expect(screen.tiles).toHaveLength(1);
});

test('only the latest showing fills the list when two queries are in flight', async () => {
  const { ctx, screen } = confirmationSheet();
  // The first showing's query is held back while the second gets the normal answer. When photo 7
  // arrives, its showing number 1 no longer equals the current 2, so it is dropped.
  const releaseFirst = ctx.transport.hold('QL_HinhAnh');
  screen.viewShown();
  screen.viewShown();
  await settle();
  releaseFirst(odata.bareList([stored(7)]));
  await settle();
  expect(screen.tiles.map((t) => t.src)).toEqual(['data:image/jpeg;base64,IMG1']);
});

test('a double tap on the camera opens it once and uploads once; a second shot after it stays allowed while the first uploads', async () => {
  const { ctx, screen } = confirmationSheet();
  screen.viewShown();
  await settle();
  const releaseUpload = ctx.transport.hold('QL_HinhAnh');
  ctx.device.camera.nextPhoto('T25l');
  const first = screen.chuphinh();
  // This press comes while the first is still running and is ignored, hence the single camera
  // request below.
  void screen.chuphinh();
  expect(screen.chuphinh.running.value).toBe(true);
  // Waits for the camera part only; the first insert is still held, yet running is false again.
  await first;
  expect(ctx.device.camera.requests).toHaveLength(1);
  // the first shot still uploads: the camera is free again
  expect(screen.chuphinh.running.value).toBe(false);
  ctx.device.camera.nextPhoto('VHdv');
  await screen.chuphinh();
  await settle();
  releaseUpload({ status: 201, body: { d: {} } });
  await settle();
  const posted = ctx.transport.calls('QL_HinhAnh').filter((r) => r.method === 'POST').map((r) => (JSON.parse(r.body ?? '{}') as { HinhAnh: string }).HinhAnh);
  expect(posted).toEqual(['T25l', 'VHdv']);
  // Each finished upload replaces its own tile in place, found by key, so the tiles keep the order
  // of the shots even when the first upload ends last.
  expect(screen.tiles.map((t) => [t.src, t.uploading ?? false])).toEqual([
    ['data:image/jpeg;base64,IMG1', false],
    ['data:image/jpeg;base64,T25l', false],
    ['data:image/jpeg;base64,VHdv', false],
  ]);
});

test('the stored photos: busy while loading, a failed load keeps the tiles and "Thử lại" loads again', async () => {
  const { ctx, screen } = confirmationSheet();
  screen.viewShown();
  expect(screen.status.value).toBe('loading');
  await settle();
  expect(screen.status.value).toBe('ready');
  expect(screen.tiles).toHaveLength(1);
  // Fails one request only. Unlike viewShown, retry does not clear the list first, so the earlier
  // tile is still there after the failure.
  ctx.transport.once('QL_HinhAnh', odata.error(500, 'Máy chủ bận'));
  screen.retry();
  await settle();
  expect(screen.status.value).toBe('failed');
  expect(screen.tiles.map((t) => t.src)).toEqual(['data:image/jpeg;base64,IMG1']);
  screen.retry();
  await settle();
  expect(screen.status.value).toBe('ready');
  // One showing and two retries make three queries.
  expect(ctx.transport.calls('QL_HinhAnh').filter((r) => r.method === 'GET')).toHaveLength(3);
});
