/*
 * Runs the dashboard operations over HTTP against one seeded harness shared by all the tests, and
 * checks the figures mainly against each other: panels against the sums of the store table, the
 * team against its members. Because the state is shared, what one test writes stays visible to the
 * later ones, so the first test must see the zero figures before anything opens the route.
 * Expectations that depend on a write compare before and after instead of using fixed totals.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FIXED_NGAY, startHarness, type Harness } from '../testing/harness';
import { demoSaleAmount } from '../seed/dash';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h.close(); });

type Rec = Record<string, number | string>;
/**
 * Fetches an operation as the given account and unwraps the OData d.results list. The body is
 * passed as the assertion message, so a refused call shows the server's error text and not just
 * the status.
 */
const results = async (account: string, op: string, params: Record<string, string>): Promise<Rec[]> => {
  const res = await h.get(account, op, params);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().d.results as Rec[];
};
const own = (op: string) => results('sale01', op, { NguoiDung_NhanSu: '1001' });
/**
 * Always asks as supervisor 2001; member '0' means the whole team and any other value one member.
 */
const sup = (op: string, member: string) => results('sup01', op, { NguoiDung_NhanSu: member, Team: '2001' });
const sum = (rows: Rec[], field: string) => rows.reduce((t, r) => t + Number(r[field]), 0);

describe('the rep\'s dashboard', () => {
  test('today\'s check-ins and sales follow the visits of the route', async () => {
    // These zeros hold only while the route is unopened. Reading LichLamViecSale below is what
    // makes the same two operations report visits and sales, so the calls can't be reordered.
    expect(await own('SoLuongCheckinNgay')).toEqual([{ LuotDen: 0 }]);
    expect(await own('DoanhSoSale')).toEqual([{ DoanhSo: 0 }]);
    const route = await results('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY });
    const checkedIn = route.filter((r) => r.ThoiGianDenSale === 1).map((r) => Number(r.Store));
    // Guards against a vacuous pass: with no checked-in store, the two comparisons that follow
    // would just expect zero again.
    expect(checkedIn.length).toBeGreaterThan(0);
    expect(await own('SoLuongCheckinNgay')).toEqual([{ LuotDen: checkedIn.length }]);
    expect(await own('DoanhSoSale')).toEqual([{ DoanhSo: checkedIn.reduce((t, s) => t + demoSaleAmount(1001, s, 5), 0) }]);
  });

  test('the month\'s chart has a point a day up to today; its total is the sales achieved', async () => {
    const chart = await own('DoanhSoThangSale');
    expect(chart.map((p) => p.Ngay)).toEqual(['01/03', '02/03', '03/03', '04/03', '05/03']);
    expect(sum(chart, 'DoanhSo')).toBeGreaterThan(0);
    const [panel] = await results('sale01', 'DBPhanTramDoanhSoThangSale', { NguoiDung_NhanSu: '1001', Team: '0' });
    // Ties two separate calculations together: the sum of the daily points must equal the month
    // panel's achieved figure.
    expect(panel.TongDoanhSoDatDuoc).toBe(sum(chart, 'DoanhSo'));
  });

  test('the per-store table holds every store of the route; its sums are the month\'s panels', async () => {
    const grid = await own('ThongKeSaleNgay');
    expect(grid).toHaveLength(14);
    // Object.keys keeps insertion order, so this pins the order of the columns as well as their
    // names.
    expect(Object.keys(grid[0])).toEqual(['TenStore', 'ChuKy', 'LanDen', 'PTCall', 'DoanhSo', 'KeHoach']);
    // a store that never buys shows no sales against its plan
    expect(grid[4]).toMatchObject({ TenStore: 'Nhà thuốc Bảo Ngọc', DoanhSo: 0 });
    expect(grid[4].KeHoach).toBeGreaterThan(0);
    for (const r of grid) {
      // One visit more than the planned cycle is tolerated.
      expect(Number(r.LanDen)).toBeLessThanOrEqual(Number(r.ChuKy) + 1);
      // The percentage has two decimals, reached by scaling before rounding: 3 visits of 7 give
      // 30000 / 7 = 4285.71, rounded to 4286, then 42.86. A store with a cycle of 0 must report 0
      // and not a division by zero.
      expect(r.PTCall).toBe(r.ChuKy === 0 ? 0 : Math.round(Number(r.LanDen) * 10000 / Number(r.ChuKy)) / 100);
    }
    expect(await results('sale01', 'DBSoCallThangSale', { NguoiDung_NhanSu: '1001', Team: '0' })).toEqual([
      { TongChuKyViengThamThang: sum(grid, 'ChuKy'), SoLuongViengThamHienTai: sum(grid, 'LanDen') },
    ]);
    const [panel] = await results('sale01', 'DBPhanTramDoanhSoThangSale', { NguoiDung_NhanSu: '1001', Team: '0' });
    expect(panel).toEqual({ TongDoanhSoKeHoach: sum(grid, 'KeHoach'), TongDoanhSoDatDuoc: sum(grid, 'DoanhSo') });
  });

  test('the SKUs sold count the products the daily sales sheet reports at the rep\'s stores', async () => {
    const sold = async () => Number((await results('sale01', 'DBSKUThangSale', { NguoiDung_NhanSu: '1001', Team: '0' }))[0]?.DaBan);
    const before = await sold();
    const team = { NguoiDung_NhanSu: '3001', Store: '4', Ngay: "'05/03/2026'" };
    // Products 3 and 5 are paired by position with the quantities 1 and 0. The count must rise by
    // exactly one, so a product reported with quantity 0 doesn't count as sold.
    expect((await h.get('team01', 'CapNhatSaleIn', { ...team, SanPham: "'3,5'", SaleIn: "'0,0'", SoLuong: "'1,0'" })).statusCode).toBe(200);
    expect(await sold()).toBe(before + 1);
  });

  test('the collector\'s debt and SKU panels are the month\'s plans', async () => {
    const [debt] = await results('sale01', 'DBCongNoSale', { NguoiDung_NhanSu: '1001', Team: '0' });
    const [sku] = await results('sale01', 'DBSKUThangSale', { NguoiDung_NhanSu: '1001', Team: '0' });
    expect(Object.keys(debt)).toEqual(['KeHoach', 'ThucTe']);
    expect(Object.keys(sku)).toEqual(['KeHoach', 'DaBan']);
    expect(Number(debt.ThucTe)).toBeLessThan(Number(debt.KeHoach));
    expect(Number(sku.KeHoach)).toBeGreaterThan(0);
  });
});

describe('the supervisor\'s dashboard', () => {
  test('the staff list is the supervisor\'s team', async () => {
    expect(await results('sup01', 'NhanSuTheoSaleSup', { NguoiDung_NhanSu: '2001' })).toEqual([
      { NguoiDung_NhanSu: 1001, HoTen: 'Nguyễn Thị Thu Hà' },
      { NguoiDung_NhanSu: 1002, HoTen: 'Trần Văn Minh' },
    ]);
  });

  test('one member\'s figures are that member\'s own; member 0 sums the whole team', async () => {
    for (const op of ['DBThongKeSaleNgay', 'DBDoanhSoThangSale', 'DBSoLuongCheckinNgay', 'DBDoanhSoSale']) {
      // Dropping the DB prefix gives the rep's own operation, so DBDoanhSoSale is compared with
      // DoanhSoSale. Both must answer the same rows for rep 1001.
      const mine = await own(op.slice(2));
      expect(await sup(op, '1001')).toEqual(mine);
    }
    const one = await sup('DBThongKeSaleNgay', '1001');
    const other = await sup('DBThongKeSaleNgay', '1002');
    // The order matters here: the team's table lists 1001's stores and then 1002's, following the
    // staff order that membersOf returns.
    expect(await sup('DBThongKeSaleNgay', '0')).toEqual([...one, ...other]);
    const calls = (rows: Rec[]) => [{ TongChuKyViengThamThang: sum(rows, 'ChuKy'), SoLuongViengThamHienTai: sum(rows, 'LanDen') }];
    expect(await sup('DBSoCallThangSale', '0')).toEqual(calls([...one, ...other]));
    expect(await sup('DBSoCallThangSale', '1002')).toEqual(calls(other));
    const days = await sup('DBDoanhSoThangSale', '0');
    const a = await sup('DBDoanhSoThangSale', '1001');
    const b = await sup('DBDoanhSoThangSale', '1002');
    // Points are added by position, which relies on both members' charts covering the same days.
    expect(days.map((p) => p.DoanhSo)).toEqual(a.map((p, i) => Number(p.DoanhSo) + Number(b[i].DoanhSo)));
  });

  test.each([
    ['a member outside the team', 'sup01', { NguoiDung_NhanSu: '3007', Team: '2001' }],
    ['another leader\'s team', 'sup01', { NguoiDung_NhanSu: '0', Team: '3001' }],
    ['a rep asking for the team', 'sale01', { NguoiDung_NhanSu: '0', Team: '2001' }],
    ['a rep asking for another rep as his own', 'sale01', { NguoiDung_NhanSu: '1002', Team: '0' }],
  ])('%s answers 403', async (_name, account, params) => {
    const res = await h.get(account, 'DBThongKeSaleNgay', params);
    expect(res.statusCode).toBe(403);
    // The refusals come from different checks: the first three cases fail in the team checks of
    // scope, the last in requireSelf because Team is 0. The pattern accepts either wording.
    expect(res.json().error.message.value).toMatch(/nhóm|nhân sự khác/);
  });

  test('the rep\'s own operations and the staff list refuse another staff member', async () => {
    expect((await h.get('sale01', 'ThongKeSaleNgay', { NguoiDung_NhanSu: '1002' })).statusCode).toBe(403);
    expect((await h.get('sale01', 'NhanSuTheoSaleSup', { NguoiDung_NhanSu: '2001' })).statusCode).toBe(403);
    // Team is left out here, and it is a required parameter, so the call fails as a bad request
    // before any question of access.
    expect((await h.get('sup01', 'DBSoCallThangSale', { NguoiDung_NhanSu: '0' })).statusCode).toBe(400);
  });
});
