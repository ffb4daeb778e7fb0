// A value a screen copies from a service record into a request keeps the type the service gave it.
import { describe, expect, test } from 'vitest';
import type { RouteRecord } from '../data/records';
import { copied } from '../data/request';
import { odata } from '../data/testing/fakeTransport';
import { makeTestContext, settle, type TestContext } from '../testing/context';
import { SHEETS, createQuantitySheet } from '../quantitySheet/sheet';
import { createSalein } from './salein/salein';
import { createTheoDoiDonHang } from './salein/theodoidonhang';
import { createThongTinCuaHang } from './thongtincuahang/thongtincuahang';
import { createChiTietCompetitor } from './competitor/chitietcompetitor';

type Source = string | number | boolean;

/**
 * One copied parameter, tested with several source values. The run must return its context after
 * the request has left, because the test reads the sent query from that context's transport.
 */
interface CopyCase {
  /** the operation and the parameter that carries the copied value */
  operation: string;
  /**
   * Used in the test's title alone; it has no effect on the run.
   */
  from: string;
  /** drives the screen with the source value and returns the context once the request has left */
  run(value: Source): Promise<TestContext>;
  /** the whole query string as sent (URL-decoded), with the copied literal in place of {v} */
  query: string;
  /**
   * Pairs of the value the service gives and the literal expected in the query: the number 3 is
   * written 3, the text '3' is written '3' with its quotes.
   */
  sources: Array<[Source, string]>;
}

/**
 * The given fields are spread last, so a case can replace a default, as the ThongTinCuaHang case
 * does with Store.
 */
const visit = (fields: RouteRecord) => ({ ID: 25, Store: 901, TenStore: 'Nhà thuốc An Khang', ...fields });

const CASES: CopyCase[] = [
  {
    operation: 'GetSaleIn2', from: 'the open visit\'s MaKieuStore',
    // The date in the expected query comes from the NgayLamViec answer, so that answer has to be
    // in place before the sheet is shown.
    async run(MaKieuStore) {
      const ctx = makeTestContext({ store: visit({ MaKieuStore }) });
      ctx.transport.on('NgayLamViec', odata.list([{ Ngay: '05/03/2026' }])).on('GetSaleIn2', odata.list([]));
      createQuantitySheet(SHEETS.danhsachsalein, ctx).viewShown();
      await settle();
      return ctx;
    },
    query: "NguoiDung_NhanSu=12&Store=901&Ngay='05/03/2026'&DuAn={v}",
    sources: [[3, '3'], ['3', "'3'"], ['NT', "'NT'"]],
  },
  {
    operation: 'CapNhatDeNghi', from: 'the open visit\'s IsBanLe',
    // The order and its product line are loaded first, and btnhoantat then sends them. SoLuong,
    // SanPham and DonGiaGoc are expected as quoted texts although the service gave numbers;
    // IsBanLe alone must follow its source type.
    async run(IsBanLe) {
      const ctx = makeTestContext({ store: visit({ IsBanLe }) });
      ctx.transport.on('DonHangTheoStore', odata.list([{ NgayDatHang: '05/03/2026', ThanhTien: 3, IsEdit: 1 }]));
      ctx.transport.on('SanPhamDeNghi', odata.list([{ SanPham: 1, TenSanPham: 'Sữa Gold 1', DonGiaGoc: 1000, SoLuong: 2 }]));
      ctx.transport.on('CapNhatDeNghi', odata.value('CapNhatDeNghi', 1));
      const vm = createSalein('DN2603050001', ctx);
      vm.viewShown();
      await settle();
      await vm.btnhoantat();
      return ctx;
    },
    query: "NguoiDung_NhanSu=12&Store=901&SoLuong='2'&SanPham='1'&SoDeNghi='DN2603050001'&TrangThai=2&IsBanLe={v}"
      + "&DonGiaGoc='1000'&ChietKhau='0'&NgayDatHang='05/03/2026'",
    sources: [[1, '1'], [true, 'true'], ['1', "'1'"]],
  },
  {
    operation: 'ThongTinCuaHang', from: 'the open visit\'s Store',
    // The cast narrows Source, which also allows booleans; the sources here are a number and a
    // text. '0901' shows why the type matters: turned into a number it would lose its leading
    // zero.
    async run(Store) {
      const ctx = makeTestContext({ store: visit({ Store: Store as number | string }) });
      ctx.transport.on('ThongTinCuaHang', odata.list([]));
      createThongTinCuaHang(undefined, ctx).viewShown();
      await settle();
      return ctx;
    },
    query: 'Store={v}',
    sources: [[901, '901'], ['0901', "'0901'"]],
  },
  {
    operation: 'XoaSanPhamDeNghi', from: 'the order line\'s product key',
    // The key travels through the loaded order line: the line is taken from dataSource and handed
    // to xoasanpham, as a press on that line would do.
    async run(SanPham) {
      const ctx = makeTestContext({ store: visit({}) });
      ctx.transport.on('DonHangTheoStore', odata.list([{ NgayDatHang: '05/03/2026', ThanhTien: 3, IsEdit: 1 }]));
      ctx.transport.on('SanPhamDeNghi', odata.list([{ SanPham, TenSanPham: 'Sữa Gold 1', DonGiaGoc: 1000, SoLuong: 2 }]));
      ctx.transport.on('XoaSanPhamDeNghi', odata.value('XoaSanPhamDeNghi', 1));
      const vm = createSalein('DN2603050001', ctx);
      vm.viewShown();
      await settle();
      const line = vm.dataSource[0];
      if (line) await vm.xoasanpham(line);
      return ctx;
    },
    query: "SanPham={v}&SoDeNghi='DN2603050001'",
    sources: [[1, '1'], ['SP001', "'SP001'"]],
  },
  {
    operation: 'UpdateCompetitor', from: 'the chosen brand\'s key in the brand list',
    async run(DoiThu) {
      const ctx = makeTestContext({ store: visit({}) });
      ctx.transport.on('GetDMDoiThu', odata.list([{ DoiThu, TenDoiThu: 'Lá Xanh' }]));
      ctx.transport.on('DM_HoatDongDoiThu', odata.list([{ HoatDong: 4, TenHoatDong: 'Trưng bày' }]));
      ctx.transport.on('UpdateCompetitor', odata.value('UpdateCompetitor', 31));
      const vm = createChiTietCompetitor({ Store_KhaoSat: 0 }, ctx);
      vm.viewShown();
      // The lists must have arrived before the choices are read. With empty lists both keys would
      // fall back to 0, and handleSave would refuse without sending UpdateCompetitor.
      await settle();
      vm.DoiThu = vm.dataDoiThu[0]?.key ?? 0;
      vm.HoatDongDoiThu = vm.dataHoatDongDoiThu[0]?.key ?? 0;
      await vm.handleSave();
      vm.dispose();
      return ctx;
    },
    query: "Store=901&NguoiDung_NhanSu=12&Store_KhaoSat=0&DoiThu={v}&HoatDongDoiThu=4&GhiChu=''",
    sources: [[2, '2'], ['LX02', "'LX02'"]],
  },
  {
    operation: 'DonHangTheoSale', from: 'the first order status of the status list',
    // The status 0 is a real value here and must be sent as 0, not dropped as if nothing were
    // chosen.
    async run(TrangThai) {
      const ctx = makeTestContext();
      ctx.transport.on('TrangThaiDonHang', odata.list([{ TrangThai, TenTrangThai: 'Đang soạn' }]));
      ctx.transport.on('DonHangTheoSale', odata.list([]));
      createTheoDoiDonHang(undefined, ctx).viewShown();
      await settle();
      return ctx;
    },
    query: "NguoiDung_NhanSu=12&TrangThai={v}&Search=''",
    sources: [[0, '0'], ['CHO', "'CHO'"]],
  },
];

describe('a copied value keeps the type the service gave it', () => {
  // Flattens the cases to one row per source value, so each value gets its own test and title; the
  // GetSaleIn2 case gives three rows.
  const rows = CASES.flatMap((c) => c.sources.map(([value, written]) => ({ ...c, value, written })));
  test.each(rows)('$operation: $from $value is sent as $written', async (row) => {
    const ctx = await row.run(row.value);
    // The whole query is compared, so a missing, extra or reordered parameter fails too. Replacing
    // the first {v} is enough because each expected query holds one.
    expect(decodeURIComponent(ctx.transport.call(row.operation).query)).toBe(row.query.replace('{v}', row.written));
  });

  // Numbers, texts and flags pass through unchanged, including false and the empty text, which a
  // plain truthiness check would lose. Null, a nested record and a date become undefined.
  test.each<[string, unknown, Source | undefined]>([
    ['a number', 3, 3],
    ['a text of digits', '3', '3'],
    ['a flag', false, false],
    ['an empty text', '', ''],
    ['null', null, undefined],
    ['a nested record', { Ma: 3 }, undefined],
    ['a date', new Date(0), undefined],
  ])('copied(%s)', (_name, value, parameter) => {
    // toBe does not convert types, so '3' coming back as 3 would fail.
    expect(copied(value)).toBe(parameter);
  });
});
