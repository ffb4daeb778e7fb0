/*
 * Runs the notice list, the notice detail and the store hub as bare view models against a fake
 * transport, with no view mounted. The detail tests start from `notice`, which registers the
 * answer for the lines, shows the model and waits for the load. The answer to the saving call is
 * registered inside a test, just before `luu` needs it. What happened is then read from the
 * recorded requests, toasts and navigation entries.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { nth } from '../../testing/nth';
import { createCuahangsale } from '../cuahang/cuahangsale';
import { createThongBaoKhuyenMai, dayText } from './thongbaokhuyenmai';
import { createThongBaoKhuyenMaiChiTiet, noticeKeyOf } from './thongbaokhuyenmaichitiet';

const STORE = { ID: 7, Store: 1 };

/**
 * `viewShown` starts the load and drops its promise, so without `settle` the lines would not be
 * there yet. The key goes in as the text '3', which `noticeKeyOf` turns into the number 3.
 */
async function notice(lines: unknown[]) {
  const ctx = makeTestContext({ user: { NguoiDung: 101 }, store: STORE });
  ctx.transport.on('ThongBaoKhuyenMaiChiTiet', odata.list(lines));
  const vm = createThongBaoKhuyenMaiChiTiet('3', ctx);
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

const LINES = [
  { SanPham: 1, TenSanPham: 'Gold 1', SoLuong: 4 },
  { SanPham: 2, TenSanPham: 'Gold 2', SoLuong: null },
  { SanPham: 5, TenSanPham: 'Bột ăn dặm', SoLuong: null },
];

describe('thongbaokhuyenmai', () => {
  test('the notices at every showing, with their days on the phone\'s calendar; a tap opens the notice by its ID', async () => {
    const ctx = makeTestContext();
    ctx.transport.on('ThongBaoKhuyenMai', odata.list([{ ID: 3, TieuDe: 'Mẹ bầu', NoiDung: 'a\nb', NgayBatDau: '/Date(1772643600000)/', NgayKetThuc: '/Date(1775235600000)/' }]));
    const vm = createThongBaoKhuyenMai(undefined, ctx);
    vm.viewShown();
    await settle();
    const first = nth(vm.dataSource, 0);
    expect(first.NgayBatDau).toBeInstanceOf(Date);
    // `redraw` only copies the array, so the request count below stays at one and `first` is still
    // one of the loaded records.
    vm.redraw();
    vm.doctinnhan(first);
    expect(ctx.transport.calls('ThongBaoKhuyenMai')).toHaveLength(1);
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'thongbaokhuyenmaichitiet', params: 3 }]);
  });

  // Months count from 0 in the `Date` constructor, so 2 is March and `dayText` adds 1. The dates
  // are built and read in local time, so the rows hold in any time zone. `new Date(NaN)` is still
  // a `Date` instance, which is why `dayText` tests its time as well.
  test.each([
    [new Date(2026, 2, 5, 0, 0), '05/03/2026'],
    [new Date(2026, 11, 31, 23, 59), '31/12/2026'],
    ['05/03/2026', '05/03/2026'],
    [null, ''],
    [new Date(NaN), ''],
  ])('the day of %s reads %s', (value, shown) => {
    expect(dayText(value)).toBe(shown);
  });
});

describe('thongbaokhuyenmaichitiet', () => {
  test('the lines of the notice for the store and the user; the filled ones saved as two lists; the lines read again', async () => {
    const { ctx, vm } = await notice(LINES);
    expect(ctx.transport.calls('ThongBaoKhuyenMaiChiTiet')[0]?.params).toEqual({ ThongBao: '3', Store: '1', NguoiDung: '101' });
    expect(vm.dataSource.map((l) => l.SoLuong)).toEqual(['4', '', '']);
    // The first line had 4 stored; emptied, it is left out of the save instead of being sent as
    // zero. A typed '0' is not empty and does go out. That leaves products 2 and 5 with quantities
    // 0 and 12, paired by their position in the two lists.
    nth(vm.dataSource, 0).SoLuong = '';
    nth(vm.dataSource, 1).SoLuong = '0';
    nth(vm.dataSource, 2).SoLuong = '12';
    ctx.transport.on('CapNhatThongBaoKhuyenMai', odata.value('CapNhatThongBaoKhuyenMai', 1));
    await vm.luu();
    expect(ctx.transport.calls('CapNhatThongBaoKhuyenMai')[0]?.params).toEqual({
      ThongBao: '3', SanPham: "'2,5'", SoLuong: "'0,12'", Store: '1', NguoiDung: '101',
    });
    expect(ctx.ui.toasts).toEqual([{ message: 'Cập nhật thành công!', kind: 'success', durationMs: 2000 }]);
    // An answer above 0 triggers a second read of the lines; the first came from `viewShown`.
    expect(ctx.transport.calls('ThongBaoKhuyenMaiChiTiet')).toHaveLength(2);
  });

  test('"Lưu" with every field empty sends and shows nothing; a refusal says so', async () => {
    // With every quantity empty `luu` returns before its request, so no answer for the save has to
    // be registered yet.
    const { ctx, vm } = await notice(LINES.map((l) => ({ ...l, SoLuong: null })));
    await vm.luu();
    expect([ctx.transport.calls('CapNhatThongBaoKhuyenMai'), ctx.ui.toasts]).toEqual([[], []]);
    nth(vm.dataSource, 0).SoLuong = '3';
    ctx.transport.on('CapNhatThongBaoKhuyenMai', odata.value('CapNhatThongBaoKhuyenMai', 0));
    await vm.luu();
    expect(ctx.ui.toasts).toEqual([{ message: 'Có lỗi chưa cập nhật được!', kind: 'error', durationMs: 2000 }]);
    // The answer 0 shows the error toast and skips the reload, which would have replaced the typed
    // '3'.
    expect(ctx.transport.calls('ThongBaoKhuyenMaiChiTiet')).toHaveLength(1);
  });

  test('a quantity holding "," is refused before anything is sent', async () => {
    const { ctx, vm } = await notice(LINES);
    // The comma separates the entries of the sent list, so '1,5' would read as two quantities for
    // one product. The whole save stops, even though the first line is filled correctly.
    nth(vm.dataSource, 1).SoLuong = '1,5';
    await vm.luu();
    expect(ctx.transport.calls('CapNhatThongBaoKhuyenMai')).toEqual([]);
    expect(ctx.ui.toasts).toEqual([{ message: 'Dòng "Gold 2": số lượng không được chứa ký tự ",".', kind: 'warning', durationMs: 5000 }]);
  });

  // 'x' becomes NaN and 0 is not positive, so neither counts as a key.
  test.each([[3, 3], ['3', 3], [{ ThongBao: 3 }, 3], ['x', undefined], [0, undefined]])('the navigation %j names notice %s', (params, key) => {
    expect(noticeKeyOf(params)).toBe(key);
  });
});

// The two handlers are called directly on the hub, and each opens its screen without parameters.
test('the rep\'s hub offers the consumer list and the promotion notices without a tile', () => {
  const ctx = makeTestContext({ store: STORE });
  const hub = createCuahangsale(undefined, ctx);
  hub.btnttkh();
  hub.btnsaleout();
  expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'danhsachkhachhang' }, { how: 'open', screen: 'thongbaokhuyenmai' }]);
  hub.dispose();
});
