/*
 * Runs the competitor list, its date line and the record screen against a fake transport, with
 * navigation, toasts and camera logged by the test context. The list tests go from a stubbed
 * service answer to the mapped rows, then to the screens those rows open. The record tests share
 * one helper that stubs the reads, opens a record by key and waits for the reads to end, so each
 * test starts from a filled form. Key 0 stands for a new record throughout, and the key answered
 * by the first save takes over from it.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createCompetitor } from './competitor';
import { competitorLine } from './competitorLine';
import { createChiTietCompetitor, NO_ACTIVITY, NO_BRAND, NOT_STORED_YET } from './chitietcompetitor';

describe('competitorLine', () => {
  // Months count from 0 in the Date constructor, so 2 is printed as 03. The hour goes through a
  // remainder of 12: 14 gives 02, while 0 and 12 both leave 0 and must read 12. No am or pm is
  // printed, so midnight and noon look alike.
  test.each([
    [new Date(2026, 2, 5, 14, 5), '05/03/2026 [02:05]'],
    [new Date(2026, 10, 20, 9, 30), '20/11/2026 [09:30]'],
    [new Date(2026, 0, 1, 0, 7), '01/01/2026 [12:07]'],
    [new Date(2026, 0, 1, 12, 0), '01/01/2026 [12:00]'],
    [null, ''],
  ])('%s reads %j', (ngay, line) => {
    expect(competitorLine(ngay)).toBe(line);
  });
});

describe('competitor', () => {
  test('lists the store\'s records; "Thêm mới" opens a new one, a tap opens that record', async () => {
    const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
    // Built from local parts, as competitorLine reads local parts back, so the expected 02:05
    // holds in whatever time zone the test runs.
    const at = new Date(2026, 2, 5, 14, 5).getTime();
    ctx.transport.on('GetKhaoSat', odata.list([{ Store_KhaoSat: 6, TenDoiThu: 'Lá Xanh', Ngay: `/Date(${at})/`, GhiChu: 'Giảm 10%' }]));
    const vm = createCompetitor(undefined, ctx);
    vm.viewShown();
    await settle();
    // The filter is the store's own key 901, not the visit ID 25, and numbers arrive at the
    // transport as text.
    expect(ctx.transport.calls('GetKhaoSat').map((c) => c.params)).toEqual([{ NguoiDung_NhanSu: '12', Store: '901' }]);
    expect(vm.dataSource).toEqual([{ Store_KhaoSat: 6, TenDoiThu: 'Lá Xanh', line: '05/03/2026 [02:05]', GhiChu: 'Giảm 10%' }]);
    vm.themkhaosat();
    vm.chinhsuakhaosat(vm.dataSource[0]!);
    expect(ctx.nav.log).toEqual([
      { how: 'open', screen: 'chitietcompetitor', params: { Store_KhaoSat: 0 } },
      { how: 'open', screen: 'chitietcompetitor', params: { Store_KhaoSat: 6 } },
    ]);
  });
});

/**
 * Opens the record screen with `key` after stubbing its reads and the photo service.
 * UpdateCompetitor is left unstubbed, so a test that expects a save sets its own answer.
 */
async function record(key: number) {
  const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
  ctx.transport
    .on('GetDMDoiThu', odata.list([{ DoiThu: 1, TenDoiThu: 'Lá Xanh' }, { DoiThu: 2, TenDoiThu: 'Đỏ' }]))
    .on('DM_HoatDongDoiThu', odata.list([{ HoatDong: 4, TenHoatDong: 'Khuyến mãi' }]))
    .on('CompetitorDetail', odata.bare({ DoiThu: 2, GhiChu: 'Kệ riêng', HoatDongDoiThu: 4 }))
    .on('GetTime', odata.bareList(['', '', '/Date(1772676930000)/']))
    .on('QL_HinhAnh', { status: 201 });
  const vm = createChiTietCompetitor({ Store_KhaoSat: key }, ctx);
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

describe('chitietcompetitor', () => {
  test('a stored record: both lists and the record are read and fill the form', async () => {
    const { ctx, vm } = await record(6);
    expect(ctx.transport.calls('CompetitorDetail').map((c) => c.params)).toEqual([{ Store_KhaoSat: '6' }]);
    expect([vm.Store_KhaoSat, vm.DoiThu, vm.HoatDongDoiThu, vm.GhiChu]).toEqual([6, 2, 4, 'Kệ riêng']);
    // Brands are compared by name alone, in the order the service listed them.
    expect(vm.dataDoiThu.map((b) => b.name)).toEqual(['Lá Xanh', 'Đỏ']);
    expect(vm.dataHoatDongDoiThu).toEqual([{ key: 4, name: 'Khuyến mãi' }]);
    expect(vm.title).toBe('Chi tiết Competitor');
  });

  // The `once` answer is used up by the first read, so the 500 meets the showing and the stored
  // record meets the retry.
  test('a record that fails to load says so; "Thử lại" reads it again', async () => {
    const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
    ctx.transport.on('GetDMDoiThu', odata.list([])).on('DM_HoatDongDoiThu', odata.list([]))
      .once('CompetitorDetail', odata.error(500, 'Lỗi máy chủ'))
      .on('CompetitorDetail', odata.bare({ DoiThu: 2, GhiChu: 'Kệ riêng', HoatDongDoiThu: 4 }));
    const vm = createChiTietCompetitor({ Store_KhaoSat: 6 }, ctx);
    vm.viewShown();
    await settle();
    expect(vm.status).toBe('failed');
    await vm.retry();
    expect([vm.status, vm.DoiThu, vm.GhiChu]).toEqual(['ready', 2, 'Kệ riêng']);
  });

  // Both 0 and null count as no brand chosen. The last row has a brand, so the refusal there can
  // only come from the activity.
  test.each([
    [{ DoiThu: 0, HoatDongDoiThu: 4 }, NO_BRAND],
    [{ DoiThu: null, HoatDongDoiThu: 4 }, NO_BRAND],
    [{ DoiThu: 1, HoatDongDoiThu: 0 }, NO_ACTIVITY],
  ])('saving with %j is refused: "%s"', async (choice, message) => {
    const { ctx, vm } = await record(0);
    // Sets the fields straight on the view model, over whatever the form holds after loading.
    Object.assign(vm, choice);
    await vm.handleSave();
    expect(ctx.transport.calls('UpdateCompetitor')).toEqual([]);
    expect(ctx.ui.toasts).toEqual([{ message, kind: 'error', durationMs: 5000 }]);
  });

  test('a new record: photos are refused until the first save; the save\'s key files the next save and the photos', async () => {
    const { ctx, vm } = await record(0);
    // Key 0 has nothing stored, so no detail is requested.
    expect(ctx.transport.calls('CompetitorDetail')).toEqual([]);
    await vm.chuphinh();
    expect(ctx.ui.toasts).toEqual([{ message: NOT_STORED_YET, kind: 'error', durationMs: 5000 }]);
    // The refusal comes before the camera is opened, so no picture is taken that could not be
    // filed.
    expect(ctx.device.camera.requests).toEqual([]);

    vm.DoiThu = 1;
    vm.HoatDongDoiThu = 4;
    ctx.transport.once('UpdateCompetitor', odata.value('UpdateCompetitor', 31)).on('UpdateCompetitor', odata.value('UpdateCompetitor', 31));
    await vm.handleSave();
    await vm.handleSave();
    // The first save goes out with key 0 and is answered 31; the second must carry 31, or the
    // service would be asked for another new record. An empty note travels as a quoted empty text.
    expect(ctx.transport.calls('UpdateCompetitor').map((c) => c.params)).toEqual([
      { Store: '901', NguoiDung_NhanSu: '12', Store_KhaoSat: '0', DoiThu: '1', HoatDongDoiThu: '4', GhiChu: "''" },
      { Store: '901', NguoiDung_NhanSu: '12', Store_KhaoSat: '31', DoiThu: '1', HoatDongDoiThu: '4', GhiChu: "''" },
    ]);
    // The first toast is the photo refusal from above, so it is skipped here.
    expect(ctx.ui.toasts.slice(1)).toEqual([
      { message: 'Cập nhật thành công', kind: 'success', durationMs: 5000 },
      { message: 'Cập nhật thành công', kind: 'success', durationMs: 5000 },
    ]);

    ctx.device.camera.nextPhoto('QUJD');
    await vm.chuphinh();
    // Picked by method, since the same service name may also be called to read photos.
    const insert = ctx.transport.calls('QL_HinhAnh').find((r) => r.method === 'POST');
    // The photo hangs on the saved record through SubID 31, while 25 is the visit and 901 the
    // store. With no POST at all the fallback is an empty object, which fails the match instead of
    // the parse.
    expect(JSON.parse(insert?.body ?? '{}')).toMatchObject({ NhomHinhAnh: 7, SubID: 31, LichLamViec: '25', Store: 901, HinhAnh: 'QUJD' });
    expect(vm.tiles).toHaveLength(1);

    // a later showing reads the stored record again instead of starting a second one
    vm.viewShown();
    await settle();
    expect(vm.Store_KhaoSat).toBe(31);
    expect(ctx.transport.calls('CompetitorDetail').map((c) => c.params)).toEqual([{ Store_KhaoSat: '31' }]);
  });

  test('an answer of 0 says so and keeps the record new; a second press during the save sends nothing', async () => {
    const { ctx, vm } = await record(0);
    vm.DoiThu = 1;
    vm.HoatDongDoiThu = 4;
    // Holding the answer keeps the first save in flight while the second press arrives.
    const release = ctx.transport.hold('UpdateCompetitor');
    const first = vm.handleSave();
    const second = vm.handleSave();
    await settle();
    release(odata.value('UpdateCompetitor', 0));
    await Promise.all([first, second]);
    expect(ctx.transport.calls('UpdateCompetitor')).toHaveLength(1);
    expect(ctx.ui.toasts).toEqual([{ message: 'Không thể cập nhật được', kind: 'error', durationMs: 5000 }]);
    // An answer of 0 is not taken as a key, so the next save would still go out as a new record.
    expect(vm.Store_KhaoSat).toBe(0);
  });
});
