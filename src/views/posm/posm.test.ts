/*
 * Runs the POSM model against a faked service, without its view. The shown helper opens a store,
 * answers GetPOSM with two rows and waits for the first load, so one GetPOSM call is already
 * counted when a test begins. The tests then edit rows, save, reload or change a condition, and
 * compare the requests sent, the toasts and the rows left on the screen. The call counts are what
 * tell a reload from rows that were kept.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle, type TestContext } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createPosm, UNSAVED_KEPT } from './posm';
import { nth } from '../../testing/nth';

/**
 * The second row carries the gaps: IsCo as the number 0 and null for note, quantity and size. They
 * must become false and empty texts.
 */
const ROWS = [
  { LoaiPOSM: 3, TenLoaiPOSM: 'Kệ trưng bày', HinhAnh: 'http://svc.test/posm/ke.jpg', IsCo: true, GhiChu: 'mới, sạch', TinhTrangPOSM: 1, SoLuong: 2, KichThuoc: '60x120' },
  { LoaiPOSM: 7, TenLoaiPOSM: 'Bảng hiệu', HinhAnh: 'http://svc.test/posm/bang.jpg', IsCo: 0, GhiChu: null, TinhTrangPOSM: 0, SoLuong: null, KichThuoc: null },
];

async function shown(rows: unknown[] = ROWS) {
  const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
  ctx.transport.on('GetPOSM', odata.list(rows));
  const vm = createPosm(undefined, ctx);
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

/**
 * Looks at the latest call only, and gives undefined if the operation was never called.
 */
const lastParams = (ctx: TestContext, op: string) => ctx.transport.calls(op).at(-1)?.params;

describe('posm: one press, the load\'s states', () => {
  test('a double tap on "Lưu" sends one save and shows one toast', async () => {
    const { ctx, vm } = await shown();
    ctx.transport.on('CapNhatPOSM', odata.bare(1));
    // Both presses start before the first save has been answered, so onePress has to drop the
    // second one.
    await Promise.all([vm.luu(), vm.luu()]);
    await settle();
    expect(ctx.transport.calls('CapNhatPOSM')).toHaveLength(1);
    expect(ctx.ui.toasts).toEqual([{ message: 'Cập nhật thành công', kind: 'success', durationMs: 5000 }]);
  });

  test('a failed load keeps the rows, says so, and "Thử lại" loads them again', async () => {
    const { ctx, vm } = await shown();
    expect(vm.status).toBe('ready');
    // This failure serves one request only; the next retry gets the rows registered in shown
    // again.
    ctx.transport.once('GetPOSM', odata.error(500, 'Máy chủ bận'));
    vm.retry();
    // load sets the status before its first await, so it can be seen without settling.
    expect(vm.status).toBe('loading');
    await settle();
    expect(vm.status).toBe('failed');
    expect(vm.rows).toHaveLength(2);
    vm.retry();
    await settle();
    expect(vm.status).toBe('ready');
    // The three calls are the first showing, the failed retry and the successful one.
    expect(ctx.transport.calls('GetPOSM')).toHaveLength(3);
  });
});

describe('posm', () => {
  test('shows the store\'s POSM rows, ticked where IsCo is true or non-zero', async () => {
    const { ctx, vm } = await shown();
    expect(ctx.transport.call('GetPOSM').params).toEqual({ Store: '901', NguoiDung_NhanSu: '12' });
    expect(vm.rows.map((r) => [r.TenLoaiPOSM, r.IsCo, r.GhiChu, r.TinhTrangPOSM, r.SoLuong, r.KichThuoc])).toEqual([
      ['Kệ trưng bày', true, 'mới, sạch', 1, '2', '60x120'],
      ['Bảng hiệu', false, '', 0, '', ''],
    ]);
  });

  test('a reload that returns no rows keeps the rows on the screen', async () => {
    const { ctx, vm } = await shown();
    // The new answer replaces the rows for later requests. load assigns rows only when records
    // came back, so types 3 and 7 remain.
    ctx.transport.on('GetPOSM', odata.list([]));
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('GetPOSM')).toHaveLength(2);
    expect(vm.rows.map((r) => r.LoaiPOSM)).toEqual([3, 7]);
  });

  test('coming back with unsaved edits keeps them and says so; without edits the rows reload', async () => {
    const { ctx, vm } = await shown();
    // Nothing has been edited yet, so this showing loads again and makes the second call.
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('GetPOSM')).toHaveLength(2);
    // The note now differs from what was last loaded, so keep answers true and the next showing
    // skips load: the count stays at 2.
    nth(vm.rows, 1).GhiChu = 'thiếu đèn';
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('GetPOSM')).toHaveLength(2);
    expect(nth(vm.rows, 1).GhiChu).toBe('thiếu đèn');
    expect(ctx.ui.toasts).toEqual([{ message: UNSAVED_KEPT, kind: 'info', durationMs: 3000 }]);
  });

  test('saving sends five parallel lists in screen order, an empty quantity as 0, then reloads', async () => {
    const { ctx, vm } = await shown();
    nth(vm.rows, 1).IsCo = true;
    nth(vm.rows, 1).GhiChu = 'thiếu đèn';
    ctx.transport.on('CapNhatPOSM', odata.bare(1));
    await vm.luu();
    await settle();
    // Position ties the lists together: the second entry of each belongs to type 7. Notes and
    // sizes are joined with "@", so the comma in "mới, sạch" does not split a note. The empty
    // quantity becomes 0, giving "2,0", while the empty size leaves nothing after the "@" in
    // "60x120@".
    expect(lastParams(ctx, 'CapNhatPOSM')).toEqual({
      Store: '901',
      NguoiDung_NhanSu: '12',
      LoaiPOSM: "'3,7'",
      IsCo: "'1,1'",
      GhiChu: "'mới, sạch@thiếu đèn'",
      SoLuong: "'2,0'",
      KichThuoc: "'60x120@'",
    });
    expect(ctx.ui.toasts).toEqual([{ message: 'Cập nhật thành công', kind: 'success', durationMs: 5000 }]);
    // The second call is the reload that follows a successful save.
    expect(ctx.transport.calls('GetPOSM')).toHaveLength(2);
  });

  // Answer 0 brings the model's own toast for 5000 ms. A failed request makes luu return silently,
  // so the only toast is the general error one, with the service's message and 3000 ms.
  test.each([
    { answer: odata.bare(0), toasts: [{ message: 'Không thể cập nhật được', kind: 'error', durationMs: 5000 }] },
    { answer: odata.error(500, 'Lỗi máy chủ'), toasts: [{ message: 'Lỗi máy chủ', kind: 'error', durationMs: 3000 }] },
  ])('a save that is not stored keeps the rows: $toasts.0.message', async ({ answer, toasts }) => {
    const { ctx, vm } = await shown();
    nth(vm.rows, 0).SoLuong = '9';
    ctx.transport.on('CapNhatPOSM', answer);
    await vm.luu();
    await settle();
    expect(ctx.ui.toasts).toEqual(toasts);
    // Still one call: a reload at this point would overwrite the quantity just typed.
    expect(ctx.transport.calls('GetPOSM')).toHaveLength(1);
    expect(nth(vm.rows, 0).SoLuong).toBe('9');
  });

  // An "@" inside a note or size would read as a separator, so "60@120" would become two entries
  // and shift the list. "hai" turns into NaN in quantity and is refused too.
  test.each([
    { field: 'GhiChu' as const, value: 'xem a@b', message: 'Dòng "Bảng hiệu": ghi chú không được chứa ký tự "@".' },
    { field: 'KichThuoc' as const, value: '60@120', message: 'Dòng "Bảng hiệu": kích thước không được chứa ký tự "@".' },
    { field: 'SoLuong' as const, value: 'hai', message: 'Dòng "Bảng hiệu": số lượng phải là số.' },
  ])('refuses to save when $field holds "$value", naming the row', async ({ field, value, message }) => {
    const { ctx, vm } = await shown();
    nth(vm.rows, 1)[field] = value;
    await vm.luu();
    expect(ctx.transport.calls('CapNhatPOSM')).toEqual([]);
    expect(ctx.ui.toasts).toEqual([{ message, kind: 'warning', durationMs: 5000 }]);
    expect(nth(vm.rows, 1)[field]).toBe(value);
  });

  test('each change of a condition is stored at once, one call per change', async () => {
    const { ctx, vm } = await shown();
    // doiTinhTrang does not look at the answer, so 0 brings no toast and the row keeps the chosen
    // condition.
    ctx.transport.on('CapNhatPOSMTinhTrang', odata.bare(0));
    vm.doiTinhTrang(nth(vm.rows, 1), 3);
    vm.doiTinhTrang(nth(vm.rows, 1), 4);
    // The row already has condition 4, so this choice returns early and only two calls are sent.
    vm.doiTinhTrang(nth(vm.rows, 1), 4);
    await settle();
    expect(ctx.transport.calls('CapNhatPOSMTinhTrang').map((r) => r.params)).toEqual([
      { Store: '901', NguoiDung_NhanSu: '12', LoaiPOSM: '7', TinhTrangPOSM: '3' },
      { Store: '901', NguoiDung_NhanSu: '12', LoaiPOSM: '7', TinhTrangPOSM: '4' },
    ]);
    expect(nth(vm.rows, 1).TinhTrangPOSM).toBe(4);
    expect(ctx.ui.toasts).toEqual([]);
    // The condition is not among the fields that luu sends; it travels only through its own
    // operation.
    expect(ctx.transport.calls('CapNhatPOSM')).toEqual([]);
  });

  test('a row\'s camera opens its photo gallery', async () => {
    const { ctx, vm } = await shown();
    vm.chuphinh(nth(vm.rows, 0));
    // SubID is the row's type and NhomHinhAnh a fixed group; both are 3 only because this row has
    // type 3. The second row would give SubID 7 with group 3.
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'hinhanh', params: { SubID: 3, NhomHinhAnh: 3, Title: 'Kệ trưng bày' } }]);
  });
});
