// The three dashboards as one table: which operations fill which area, and what differs.
export type FigureFormat = 'amount' | 'number';

export interface PanelSpec {
  heading: string;
  operation: string;
  plan: string;
  actual: string;
  format: FigureFormat;
}

export interface DashboardKind {
  /** the supervisor's: a staff select, and every figure from the team's variant with the chosen member */
  team: boolean;
  checkin: string;
  sales: string;
  chart: string;
  grid: string;
  panels: PanelSpec[];
  /** the chart's value axis in millions ("M") */
  chartMillions: boolean;
}

const CALLS = { heading: 'Check-in', operation: 'DBSoCallThangSale', plan: 'TongChuKyViengThamThang', actual: 'SoLuongViengThamHienTai', format: 'number' } as const;
const SALES = { heading: 'Doanh số', operation: 'DBPhanTramDoanhSoThangSale', plan: 'TongDoanhSoKeHoach', actual: 'TongDoanhSoDatDuoc', format: 'amount' } as const;
const DEBT = { heading: 'CÔNG NỢ', operation: 'DBCongNoSale', plan: 'KeHoach', actual: 'ThucTe', format: 'amount' } as const;
const SKU = { heading: 'SKU Tháng', operation: 'DBSKUThangSale', plan: 'KeHoach', actual: 'DaBan', format: 'number' } as const;

const REP = { checkin: 'SoLuongCheckinNgay', sales: 'DoanhSoSale', chart: 'DoanhSoThangSale', grid: 'ThongKeSaleNgay' };

export const DASHBOARD_KINDS = {
  dashboard: { team: false, ...REP, panels: [CALLS, SALES], chartMillions: false },
  dashboardsup: {
    team: true,
    checkin: 'DBSoLuongCheckinNgay',
    sales: 'DBDoanhSoSale',
    chart: 'DBDoanhSoThangSale',
    grid: 'DBThongKeSaleNgay',
    panels: [CALLS, SALES],
    chartMillions: false,
  },
  dashboardthutien: { team: false, ...REP, panels: [CALLS, SALES, DEBT, SKU], chartMillions: true },
} satisfies Record<string, DashboardKind>;

export type DashboardName = keyof typeof DASHBOARD_KINDS;
