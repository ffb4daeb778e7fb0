/*
 * Drives the request list and the request form of a team lead on a test context, checking what is
 * sent, where navigation goes and which toasts appear. The form cases go through the shown helper,
 * which answers the request and store calls, shows the form and waits for both, so one
 * ChiTietTuyenDung call has been made before a case begins. From there the cases set fields on the
 * view model directly, as the screen would, and press luu or hoso.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createTuyenDung } from './tuyendung';
import { unsavedKeptMessage } from '../../shared/keptEdits';
import { createChiTietTuyenDung, TUYEN_MOI, TUYEN_THAY_THE, type Kind } from './chitiettuyendung';

const LEAD = { NguoiDung: 301, NhomNguoiDung: 3 };

describe('tuyendung', () => {
  test('lists the lead\'s requests; only a card in state 1 opens', async () => {
    const ctx = makeTestContext({ user: LEAD });
    // The state appears as the number 1, the number 2 and the text '1', to show that number and
    // text count alike.
    ctx.transport.on('DanhSachTuyen', odata.list([{ TuyenDung: 4, TrangThai: 1 }, { TuyenDung: 3, TrangThai: 2 }, { TuyenDung: 2, TrangThai: '1' }]));
    const vm = createTuyenDung(undefined, ctx);
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('DanhSachTuyen')[0]?.params).toEqual({ NguoiDung: '301' });
    // Each of the three cards is tapped, but request 3 is in state 2 and leaves no navigation
    // entry.
    for (const item of vm.list.items.value) vm.chitiet(item);
    vm.btnthemmoi();
    // Keys 4 and 2 come from the cards; the final 0 comes from the button for a new request.
    expect(ctx.nav.log.map((n) => n.params)).toEqual([{ TuyenDung: 4 }, { TuyenDung: 2 }, { TuyenDung: 0 }]);
  });
});

describe('chitiettuyendung', () => {
  async function shown(TuyenDung: number, record?: Record<string, unknown>) {
    const ctx = makeTestContext({ user: LEAD });
    // Without a record the service answers an empty list, and the form keeps its empty starting
    // values.
    ctx.transport.on('ChiTietTuyenDung', odata.list(record ? [record] : []));
    ctx.transport.on('StoreByNguoiDung', odata.list([{ Store: 3, TenStore: 'Nhà thuốc An Khang' }, { Store: 16, TenStore: 'Nhà thuốc Mỹ Châu' }]));
    const vm = createChiTietTuyenDung({ TuyenDung }, ctx);
    vm.viewShown();
    await settle();
    return { ctx, vm };
  }

  // Only a stored 1 gives TUYEN_MOI; whatever else is stored, such as 5, falls to TUYEN_THAY_THE.
  test.each([
    [1, TUYEN_MOI],
    [2, TUYEN_THAY_THE],
    [5, TUYEN_THAY_THE],
  ])('a stored LoaiTuyen %i chooses kind %i, with its store and note', async (stored, kind) => {
    const { ctx, vm } = await shown(7, { LoaiTuyen: stored, Store: 16, LyDoNghi: 'Thay nhân viên' });
    expect(ctx.transport.calls('ChiTietTuyenDung')[0]?.params).toEqual({ TuyenDung: '7' });
    expect(ctx.transport.calls('StoreByNguoiDung')[0]?.params).toEqual({ NguoiDung: '301' });
    expect([vm.loaituyen, vm.store, vm.lydonghi, vm.dataCuaHang.length]).toEqual([kind, 16, 'Thay nhân viên', 2]);
  });

  test('a new request saved twice sends 0, then the returned key, always with the fixed candidate values', async () => {
    const { ctx, vm } = await shown(0);
    vm.store = 3;
    vm.chonLoai(TUYEN_MOI);
    ctx.transport.on('SaveTuyenDung', odata.value('SaveTuyenDung', 12));
    await vm.luu();
    await vm.luu();
    // Text values are recorded inside single quotes and numbers bare, so an empty note appears as
    // two quotes.
    const base = { Store: '3', NguoiDung: '301', TenUngVien: "''", GioiTinh: "'1'", NgayBatDau: "'01/01/2018'", LoaiTuyen: '1', LyDoNghi: "''" };
    // The first save answers 12, which the form takes as its key, so the second save updates that
    // request instead of sending 0 again.
    expect(ctx.transport.calls('SaveTuyenDung').map((c) => c.params)).toEqual([{ TuyenDung: '0', ...base }, { TuyenDung: '12', ...base }]);
    expect(vm.tuyendung).toBe(12);
    expect(ctx.ui.toasts.map((t) => t.message)).toEqual(['Cập nhật thành công!', 'Cập nhật thành công!']);
    // the request is loaded again after each save
    expect(ctx.transport.calls('ChiTietTuyenDung')).toHaveLength(3);
  });

  // Each row leaves out one of the two required choices; the store is checked before the kind.
  test.each<[number | null, Kind | null, string]>([
    [null, TUYEN_MOI, 'Bạn chưa chọn Store!'],
    [3, null, 'Bạn chưa chọn Tuyển mới hoặc Tuyển thay thế!'],
  ])('store %s and kind %s: a warning and nothing sent', async (store, kind, warning) => {
    const { ctx, vm } = await shown(0);
    vm.store = store;
    if (kind !== null) vm.chonLoai(kind);
    await vm.luu();
    expect(ctx.transport.calls('SaveTuyenDung')).toEqual([]);
    expect(ctx.ui.toasts).toEqual([{ message: warning, kind: 'warning', durationMs: 2000 }]);
  });

  test('an answer of 0 says the save failed, keeps the key and the note', async () => {
    const { ctx, vm } = await shown(0);
    vm.store = 3;
    vm.chonLoai(TUYEN_THAY_THE);
    vm.lydonghi = 'Cần gấp';
    ctx.transport.on('SaveTuyenDung', odata.value('SaveTuyenDung', 0));
    await vm.luu();
    expect(ctx.ui.toasts).toEqual([{ message: 'Có lỗi chưa cập nhật được!', kind: 'error', durationMs: 2000 }]);
    // The key stays 0, so another press of save would still send a new request.
    expect([vm.tuyendung, vm.lydonghi]).toEqual([0, 'Cần gấp']);
  });

  test('"Hồ sơ" opens the gallery under group 12 with the request key, 0 before the first save', async () => {
    const { ctx, vm } = await shown(0);
    vm.hoso();
    // Sets the key by hand in place of a save; SubID follows it, while TuyenDung remains the key
    // the form was opened with.
    vm.tuyendung = 12;
    vm.hoso();
    expect(ctx.nav.log).toEqual([
      { how: 'open', screen: 'hinhanh', params: { TuyenDung: 0, NhomHinhAnh: 12, SubID: 0, LichLamViec: 0 } },
      { how: 'open', screen: 'hinhanh', params: { TuyenDung: 0, NhomHinhAnh: 12, SubID: 12, LichLamViec: 0 } },
    ]);
  });

  test('coming back from "Hồ sơ" keeps a kind and a note changed but not saved; unchanged, the request is read again', async () => {
    const { ctx, vm } = await shown(7, { LoaiTuyen: 2, Store: 16, LyDoNghi: 'Thay nhân viên' });
    vm.hoso();
    vm.viewShown();
    await settle();
    // Nothing was changed, so the second showing reads the request again: two calls in total.
    expect(ctx.transport.calls('ChiTietTuyenDung')).toHaveLength(2);
    vm.chonLoai(TUYEN_MOI);
    vm.lydonghi = 'Mở thêm ca tối';
    vm.hoso();
    vm.viewShown();
    await settle();
    // The kind went from 2 to 1 and the note is new, so the third showing skips the request and
    // the count stays at two.
    expect(ctx.transport.calls('ChiTietTuyenDung')).toHaveLength(2);
    // The store was not touched and still holds the loaded 16.
    expect([vm.store, vm.loaituyen, vm.lydonghi]).toEqual([16, TUYEN_MOI, 'Mở thêm ca tối']);
    expect(ctx.ui.toasts).toEqual([{ message: unsavedKeptMessage('Save'), kind: 'info', durationMs: 3000 }]);
  });
});
