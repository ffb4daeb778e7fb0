/*
 * Runs the plan list and the price sheet against a fake transport and checks what they send, show
 * and announce. Each test builds its own context, so calls, toasts and navigation never carry
 * over. The sheet tests start from `sheet()`, which returns after the first load has settled; call
 * counts therefore begin at one read. A save's answer is registered before `luu` is called.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createDanhSachKhaoSat, planPeriod } from './danhsachkhaosat';
import { createKhaoSatGia, hasPaired } from './khaosatgia';

const PLANS = [{ KeHoachKhaoSatGia: 3, TenKeHoach: 'KS tháng 3', TuNgay: '01/03/2026', DenNgay: '31/03/2026', GhiChu: 'Giá niêm yết' }];

describe('danhsachkhaosat', () => {
  test('every showing and every pull loads the plans; a plan opens its sheet', async () => {
    const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
    ctx.transport.on('GetKeHoachKhaoSat', odata.list(PLANS));
    const vm = createDanhSachKhaoSat(undefined, ctx);
    vm.viewShown();
    await settle();
    await vm.refreshList();
    expect(ctx.transport.calls('GetKeHoachKhaoSat').map((c) => c.params)).toEqual([{ NguoiDung_NhanSu: '12' }, { NguoiDung_NhanSu: '12' }]);
    expect(vm.dataSource.map(planPeriod)).toEqual(['Từ 01/03/2026 đến 31/03/2026']);
    vm.btnSale(vm.dataSource[0]!);
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'khaosatgia', params: { KeHoach: 3 } }]);
  });
});

/**
 * The first row is paired and has one stored price and one empty one; the second has `SanPhamTD`
 * 0, which `hasPaired` reads as no pair.
 */
const ROWS = [
  { SanPham: 1, KhaoSatGia: 40, TenSanPham: 'Siro ho\n100ml', Gia: '25000', SanPhamTD: 7, KhaoSatGiaTD: 41, TenSanPhamTD: 'Siro Lá Xanh', GiaTD: '' },
  { SanPham: 2, KhaoSatGia: 0, TenSanPham: 'Viên ngậm', Gia: '', SanPhamTD: 0, KhaoSatGiaTD: 0, TenSanPhamTD: '', GiaTD: '' },
];

async function sheet() {
  const ctx = makeTestContext({ store: { ID: 25, Store: 901 } });
  ctx.transport.on('GetKhaoSatGiaNA', odata.list(ROWS));
  const vm = createKhaoSatGia({ KeHoach: 3 }, ctx);
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

describe('khaosatgia', () => {
  test('loads the plan\'s rows and writes every stored price with separators; a row without pair shows one product', async () => {
    const { ctx, vm } = await sheet();
    expect(ctx.transport.calls('GetKhaoSatGiaNA').map((c) => c.params)).toEqual([{ NguoiDung_NhanSu: '12', Store: '901', KeHoach: '3' }]);
    expect(vm.dataSource.map((r) => [r.Gia, r.GiaTD])).toEqual([['25,000', ''], ['', '']]);
    expect(vm.dataSource.map(hasPaired)).toEqual([true, false]);
  });

  // The whole text is written anew on each key: "1,0000" loses its comma and is regrouped as
  // "10,000". An empty field becomes "0" here, while `onContentReady` leaves empty prices empty
  // after a load.
  test.each([
    ['1000000', '1,000,000'],
    ['1,0000', '10,000'],
    ['', '0'],
    ['12.6', '13'],
    ['abc', '0'],
  ])('a key released in a field holding "%s" shows "%s"', async (typed, shown) => {
    const { vm } = await sheet();
    const row = vm.dataSource[1]!;
    row.GiaTD = typed;
    vm.nhapGia(row, 'GiaTD');
    expect(row.GiaTD).toBe(shown);
  });

  test('saving sends every row as six lists, prices without their commas and empty prices as empty elements, then reloads', async () => {
    const { ctx, vm } = await sheet();
    // The lists stay aligned by position. `Gia` is "25,000" and empty, sent as "25000,"; the
    // trailing comma holds the second row's place, without which prices and products would no
    // longer match.
    const row = vm.dataSource[0]!;
    row.GiaTD = '1000000';
    vm.nhapGia(row, 'GiaTD');
    ctx.transport.on('CapNhatKhaoSatGia', odata.value('CapNhatKhaoSatGia', 1));
    await vm.luu();
    expect(ctx.transport.calls('CapNhatKhaoSatGia').map((c) => c.params)).toEqual([{
      NguoiDung_NhanSu: '12', Store: '901', ID_KhaoSat: '3',
      SanPham: "'1,2'", KhaoSat: "'40,0'", Gia: "'25000,'", SanPhamTD: "'7,0'", KhaoSatTD: "'41,0'", GiaTD: "'1000000,'",
    }]);
    expect(ctx.ui.toasts).toEqual([{ message: 'Cập nhật thành công!', kind: 'success', durationMs: 2000 }]);
    // The second read is the reload that `luu` makes after an answer above 0.
    expect(ctx.transport.calls('GetKhaoSatGiaNA')).toHaveLength(2);
  });

  test('an answer of 0 says so and keeps the typed prices', async () => {
    const { ctx, vm } = await sheet();
    // An answer of 0 skips the reload, which would have replaced this price with the stored empty
    // one.
    vm.dataSource[1]!.Gia = '9,000';
    ctx.transport.on('CapNhatKhaoSatGia', odata.value('CapNhatKhaoSatGia', 0));
    await vm.luu();
    expect(ctx.ui.toasts).toEqual([{ message: 'Có lỗi chưa cập nhật được!', kind: 'error', durationMs: 2000 }]);
    expect(vm.dataSource[1]?.Gia).toBe('9,000');
  });

  test('back from the photos: typed prices are kept (and said so); without edits the rows reload', async () => {
    const { ctx, vm } = await sheet();
    await vm.hinhanh();
    expect(ctx.nav.log).toEqual([{ how: 'open', screen: 'hinhanh', params: { SubID: 3, NhomHinhAnh: 4, Title: 'KHẢO SÁT GIÁ' } }]);
    // Nothing has been typed since the load, so `kept.keep` lets the rows be read again and the
    // count reaches 2.
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('GetKhaoSatGiaNA')).toHaveLength(2);
    // This differs from the prices recorded at the last load, so the next showing makes no call:
    // the count stays at 2.
    vm.dataSource[1]!.Gia = '7,500';
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('GetKhaoSatGiaNA')).toHaveLength(2);
    expect(vm.dataSource[1]?.Gia).toBe('7,500');
    expect(ctx.ui.toasts).toEqual([{ message: 'Các thay đổi chưa lưu vẫn được giữ lại, hãy bấm "Cập nhật" để lưu.', kind: 'info', durationMs: 3000 }]);
  });
});
