/*
 * Runs the dashboard view model against a fake transport and checks both what it sends and what it
 * shows. A test sets replies by operation name, calls the view model, lets pending promises
 * settle, then reads the recorded requests or the view model's fields. The three dashboards share
 * one implementation, so the request tables pin down how they differ: the operations used, the
 * parameters and the extra panels. The later groups cover partial failure, retrying, and replies
 * that arrive after the supervisor has moved on to another member.
 */
import { describe, expect, test } from 'vitest';
import { makeTestContext, settle, type TestContext } from '../../testing/context';
import { odata } from '../../data/testing/fakeTransport';
import { createDashboardOf } from './dashboard';
import type { DashboardName } from './kinds';

const GRID = [
  { TenStore: 'Nhà thuốc An Khang', ChuKy: 4, LanDen: 2, PTCall: 50, DoanhSo: 0, KeHoach: 1500000 },
];

/**
 * Sets replies for both the plain operation names and their DB-prefixed twins, so one call serves
 * whichever dashboard a test opens. A test that needs another answer overrides it afterwards.
 */
function answerAll(ctx: TestContext): void {
  ctx.transport
    .on('DemThongBao', odata.bare({ Result: 2 }));
  for (const op of ['SoLuongCheckinNgay', 'DBSoLuongCheckinNgay']) ctx.transport.on(op, odata.list([{ LuotDen: 3 }]));
  // The fraction is there to show rounding: the tile must read 1,234,568.
  for (const op of ['DoanhSoSale', 'DBDoanhSoSale']) ctx.transport.on(op, odata.list([{ DoanhSo: 1234567.6 }]));
  // One amount is text and the other a number; the chart points must hold numbers in both cases.
  for (const op of ['DoanhSoThangSale', 'DBDoanhSoThangSale']) ctx.transport.on(op, odata.list([{ Ngay: '01/03', DoanhSo: '500000' }, { Ngay: '02/03', DoanhSo: 750000 }]));
  for (const op of ['ThongKeSaleNgay', 'DBThongKeSaleNgay']) ctx.transport.on(op, odata.list(GRID));
  ctx.transport
    .on('DBSoCallThangSale', odata.list([{ TongChuKyViengThamThang: 3, SoLuongViengThamHienTai: 1 }]))
    .on('DBPhanTramDoanhSoThangSale', odata.list([{ TongDoanhSoKeHoach: 200, TongDoanhSoDatDuoc: 250 }]))
    .on('DBCongNoSale', odata.list([{ KeHoach: 2500000.4, ThucTe: 1000000 }]))
    .on('DBSKUThangSale', odata.list([{ KeHoach: 40, DaBan: 12.5 }]))
    .on('NhanSuTheoSaleSup', odata.list([{ HoTen: 'Nguyễn Thị Thu Hà', NguoiDung_NhanSu: 1001 }, { HoTen: 'Trần Văn Minh', NguoiDung_NhanSu: 1002 }]));
}

/**
 * Returns after the first showing has fully settled, so a test that counts calls must include that
 * first round.
 */
async function shown(name: DashboardName) {
  const ctx = makeTestContext({ user: { NguoiDung_NhanSu: 2001, NhomNguoiDung: name === 'dashboardsup' ? 4 : 2 } });
  answerAll(ctx);
  const vm = createDashboardOf(name)(undefined, ctx);
  vm.viewShown();
  await settle();
  return { ctx, vm };
}

/**
 * Parameters are compared as the transport records them, as text, which is why the expected ids
 * and zeros below are strings.
 */
const sent = (ctx: TestContext) => ctx.transport.calls().map((r) => [r.operation, r.params]);

/**
 * The order matters, since the lists are compared as sequences: the marker, then the two tiles,
 * the chart, the grid and the panels. For a rep the panel operations alone carry Team, set to 0.
 */
const REP_REQUESTS = [
  ['DemThongBao', { NguoiDung_NhanSu: '2001' }],
  ['SoLuongCheckinNgay', { NguoiDung_NhanSu: '2001' }],
  ['DoanhSoSale', { NguoiDung_NhanSu: '2001' }],
  ['DoanhSoThangSale', { NguoiDung_NhanSu: '2001' }],
  ['ThongKeSaleNgay', { NguoiDung_NhanSu: '2001' }],
  ['DBSoCallThangSale', { NguoiDung_NhanSu: '2001', Team: '0' }],
  ['DBPhanTramDoanhSoThangSale', { NguoiDung_NhanSu: '2001', Team: '0' }],
];
/**
 * With no member chosen the supervisor's own id goes into Team and the member is 0. Unlike the
 * rep's requests, the tiles, chart and grid carry Team too.
 */
const TEAM = { NguoiDung_NhanSu: '0', Team: '2001' };

describe('the three dashboards\' requests', () => {
  test.each([
    { name: 'dashboard' as const, requests: REP_REQUESTS },
    {
      name: 'dashboardsup' as const,
      requests: [
        ['DemThongBao', { NguoiDung_NhanSu: '2001' }],
        ['NhanSuTheoSaleSup', { NguoiDung_NhanSu: '2001' }],
        ...['DBSoLuongCheckinNgay', 'DBDoanhSoSale', 'DBDoanhSoThangSale', 'DBThongKeSaleNgay', 'DBSoCallThangSale', 'DBPhanTramDoanhSoThangSale']
          .map((op) => [op, TEAM]),
      ],
    },
    {
      name: 'dashboardthutien' as const,
      requests: [
        ...REP_REQUESTS,
        ['DBCongNoSale', { NguoiDung_NhanSu: '2001', Team: '0' }],
        ['DBSKUThangSale', { NguoiDung_NhanSu: '2001', Team: '0' }],
      ],
    },
  ])('$name sends its operations at every showing', async ({ name, requests }) => {
    const { ctx, vm } = await shown(name);
    expect(sent(ctx)).toEqual(requests);
    vm.viewShown();
    await settle();
    // The second showing must repeat the full sequence, staff list and marker included; nothing is
    // cached between showings.
    expect(sent(ctx)).toEqual([...requests, ...requests]);
  });
});

describe('the areas', () => {
  test('tiles, chart, grid and panels fill from their replies; the marker follows DemThongBao', async () => {
    const { ctx, vm } = await shown('dashboardthutien');
    expect(ctx.menu.marker).toBe(true);
    expect(vm.SoLuotCheckin).toBe(3);
    expect(vm.DoanhSongay).toBe('1,234,568');
    expect(vm.chart).toEqual([{ Ngay: '01/03', DoanhSo: 500000 }, { Ngay: '02/03', DoanhSo: 750000 }]);
    expect(vm.rows).toEqual(GRID);
    // The percentage comes from the raw figures, not the rounded texts: 1000000 of 2500000.4 is
    // just under 40 and reads 40.00 at two decimals. Likewise 12.5 of 40 gives 31.25, and 250 of
    // 200 goes past 100 without being capped.
    expect(vm.panels.map((p) => [p.heading, p.plan, p.actual, p.percent?.toFixed(2)])).toEqual([
      ['Check-in', '3', '1', '33.33'],
      ['Doanh số', '200', '250', '125.00'],
      ['CÔNG NỢ', '2,500,000', '1,000,000', '40.00'],
      ['SKU Tháng', '40', '12.5', '31.25'],
    ]);
    expect(vm.status).toBe('ready');
  });

  // viewShown is not called here, so these are the initial values. A null percentage marks a panel
  // without a record, as distinct from an achievement of 0.
  test('before any reply: 0 in the tiles, empty panels', async () => {
    const ctx = makeTestContext();
    const vm = createDashboardOf('dashboard')(undefined, ctx);
    expect([vm.SoLuotCheckin, vm.DoanhSongay]).toEqual([0, '0']);
    expect(vm.panels).toEqual([
      { heading: 'Check-in', plan: '', actual: '', percent: null },
      { heading: 'Doanh số', plan: '', actual: '', percent: null },
    ]);
  });

  test('empty lists keep the tiles and panels, and empty the chart and the grid', async () => {
    const { ctx, vm } = await shown('dashboard');
    // These replies replace the earlier ones for the second showing. Tiles and panels read the
    // first record and skip the fill when there is none, whereas chart and grid take the whole
    // list, even an empty one.
    for (const op of ['SoLuongCheckinNgay', 'DoanhSoSale', 'DoanhSoThangSale', 'ThongKeSaleNgay', 'DBSoCallThangSale', 'DBPhanTramDoanhSoThangSale']) {
      ctx.transport.on(op, odata.list([]));
    }
    vm.viewShown();
    await settle();
    expect([vm.SoLuotCheckin, vm.DoanhSongay]).toEqual([3, '1,234,568']);
    expect(vm.panels.map((p) => p.plan)).toEqual(['3', '200']);
    expect(vm.chart).toEqual([]);
    expect(vm.rows).toEqual([]);
  });

  test('a failed figure keeps its area, says the load failed, and "Thử lại" asks for the figures again', async () => {
    const { ctx, vm } = await shown('dashboard');
    // The error applies to the next call alone; after that the standing reply answers again, which
    // lets the retry succeed.
    ctx.transport.once('DoanhSoSale', odata.error(500, 'Lỗi máy chủ'));
    ctx.transport.on('SoLuongCheckinNgay', odata.list([{ LuotDen: 4 }]));
    vm.viewShown();
    await settle();
    expect(vm.DoanhSongay).toBe('1,234,568');
    // The other requests of the same load still fill their areas: the check-in tile moves from 3
    // to 4 while the sales tile keeps its old figure.
    expect(vm.SoLuotCheckin).toBe(4);
    expect(vm.status).toBe('failed');
    expect(ctx.ui.toasts).toEqual([{ message: 'Lỗi máy chủ', kind: 'error', durationMs: 3000 }]);
    const before = ctx.transport.calls('DemThongBao').length;
    vm.thulai();
    await settle();
    expect(vm.status).toBe('ready');
    // Three calls: the first showing, the failed one and the retry. The marker count stays as it
    // was, because a retry reloads the figures without asking for the marker.
    expect(ctx.transport.calls('DoanhSoSale')).toHaveLength(3);
    expect(ctx.transport.calls('DemThongBao')).toHaveLength(before);
  });
});

describe('the supervisor\'s member', () => {
  test('choosing and clearing a member sends the figures again, not the marker nor the staff list', async () => {
    const { ctx, vm } = await shown('dashboardsup');
    expect(vm.dataNhanSu).toEqual([{ HoTen: 'Nguyễn Thị Thu Hà', NguoiDung_NhanSu: 1001 }, { HoTen: 'Trần Văn Minh', NguoiDung_NhanSu: 1002 }]);
    // Marks where the first showing's requests end, so that the checks below see just those caused
    // by the choice.
    const start = ctx.transport.calls().length;
    vm.chonsale(1002);
    await settle();
    vm.chonsale(null);
    await settle();
    const later = ctx.transport.calls().slice(start);
    expect(later.map((r) => r.operation)).not.toContain('DemThongBao');
    expect(later.map((r) => r.operation)).not.toContain('NhanSuTheoSaleSup');
    // The grid operation stands for the rest here. Choosing 1002 changes the member while Team
    // stays the supervisor, and null is sent as 0, meaning the whole team.
    expect(later.filter((r) => r.operation === 'DBThongKeSaleNgay').map((r) => r.params)).toEqual([
      { NguoiDung_NhanSu: '1002', Team: '2001' },
      { NguoiDung_NhanSu: '0', Team: '2001' },
    ]);
    expect(vm.NguoiDung_NhanSu).toBe(0);
  });

  test('a staff list that could not load says so, and "Thử lại" asks for it again', async () => {
    // Built by hand because shown() would complete the first showing before the staff error could
    // be set.
    const ctx = makeTestContext({ user: { NguoiDung_NhanSu: 2001, NhomNguoiDung: 4 } });
    answerAll(ctx);
    ctx.transport.once('NhanSuTheoSaleSup', odata.error(500, 'Lỗi máy chủ'));
    const vm = createDashboardOf('dashboardsup')(undefined, ctx);
    vm.viewShown();
    await settle();
    expect(vm.dataNhanSu).toEqual([]);
    // The figures all arrived, yet the status is failed: a staff list failure is remembered
    // separately, since starting a figure load clears the figures' own failure flag.
    expect(vm.status).toBe('failed');
    vm.thulai();
    await settle();
    expect(ctx.transport.calls('NhanSuTheoSaleSup').map((r) => r.params)).toEqual([{ NguoiDung_NhanSu: '2001' }, { NguoiDung_NhanSu: '2001' }]);
    expect(vm.dataNhanSu.map((s) => s.HoTen)).toEqual(['Nguyễn Thị Thu Hà', 'Trần Văn Minh']);
    expect(vm.status).toBe('ready');
  });

  test('the chosen member survives a re-showing', async () => {
    const { ctx, vm } = await shown('dashboardsup');
    vm.chonsale(1001);
    // This starts a second load before the first has settled; the last request must still carry
    // member 1001.
    vm.viewShown();
    await settle();
    expect(ctx.transport.calls('DBDoanhSoSale').at(-1)?.params).toEqual({ NguoiDung_NhanSu: '1001', Team: '2001' });
  });

  test('replies of an earlier member that arrive late fill nothing', async () => {
    const { ctx, vm } = await shown('dashboardsup');
    // A held operation stays unanswered until the returned function is given a reply, so the test
    // decides when the old answers arrive.
    const oldSales = ctx.transport.hold('DBDoanhSoSale');
    const oldGrid = ctx.transport.hold('DBThongKeSaleNgay');
    vm.chonsale(1001);
    await settle();
    ctx.transport.on('DBDoanhSoSale', odata.list([{ DoanhSo: 2000000 }]));
    ctx.transport.on('DBThongKeSaleNgay', odata.list([{ TenStore: 'Tạp hóa Cô Ba', ChuKy: 1, LanDen: 1, PTCall: 100, DoanhSo: 5, KeHoach: 5 }]));
    vm.chonsale(1002);
    await settle();
    expect(vm.DoanhSongay).toBe('2,000,000');
    // By now the load counter stands at 3 (showing, 1001, 1002) and these replies belong to load
    // 2. They must neither fill an area nor count towards the current load's status.
    oldSales(odata.list([{ DoanhSo: 999 }]));
    oldGrid(odata.list(GRID));
    await settle();
    expect(vm.DoanhSongay).toBe('2,000,000');
    expect(vm.rows.map((r) => r.TenStore)).toEqual(['Tạp hóa Cô Ba']);
    expect(vm.status).toBe('ready');
  });
});
