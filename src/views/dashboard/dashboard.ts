// One view model for the three dashboards: figure tiles, the month's chart, the detail grid and the
// progress panels with their dials, each area filled by its own reply when it arrives.
import { reactive } from 'vue';
import { textOf } from '../../data/answer';
import type { Params, ServiceRecord } from '../../data/types';
import type { Context, ViewModel } from '../../shell/context';
import { DemThongBao } from '../../shell/demThongBao';
import { DASHBOARD_KINDS, type DashboardKind, type DashboardName, type PanelSpec } from './kinds';
import { achievement, numberOf, plainNumber, wholeAmount } from './formats';

export interface ChartPoint {
  Ngay: string;
  DoanhSo: number;
}

export interface PanelState {
  heading: string;
  /** empty until the panel's first record arrives */
  plan: string;
  actual: string;
  /** the achievement percentage; null until the first record arrives */
  percent: number | null;
}

export interface StaffItem {
  HoTen: string;
  NguoiDung_NhanSu: number;
}

export type FiguresStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface DashboardViewModel extends ViewModel {
  kind: DashboardKind;
  SoLuotCheckin: unknown;
  DoanhSongay: string;
  chart: ChartPoint[];
  rows: ServiceRecord[];
  panels: PanelState[];
  dataNhanSu: StaffItem[];
  /** the chosen member; 0 for all the supervisor's staff */
  NguoiDung_NhanSu: number;
  /** the figures of the latest load: under way, all in, or some failed */
  status: FiguresStatus;
  viewShown(): void;
  /** the staff select's choice; a cleared choice is 0 */
  chonsale(member: number | null | undefined): void;
  /** "Thử lại": the figures again, and the staff list when it could not be loaded */
  thulai(): void;
}

const format = (spec: PanelSpec, value: unknown): string =>
  spec.format === 'amount' ? wholeAmount(value) : plainNumber(value);

export function createDashboardOf(name: DashboardName) {
  return (_params: unknown, ctx: Context): DashboardViewModel => createDashboard(DASHBOARD_KINDS[name], ctx);
}

export function createDashboard(kind: DashboardKind, ctx: Context): DashboardViewModel {
  const self = (): number => ctx.app.NguoiDung?.NguoiDung_NhanSu ?? 0;
  // Each load counts; a reply of an earlier load (an earlier member) fills nothing once a later one started.
  let generation = 0;
  let outstanding = 0;
  let failed = false;
  /** the supervisor's staff list could not be loaded: the select would stand empty without a word */
  let staffFailed = false;

  function settleStatus(): void {
    if (outstanding === 0) vm.status = failed || staffFailed ? 'failed' : 'ready';
  }

  function params(panel: boolean): Params {
    if (kind.team) return { NguoiDung_NhanSu: vm.NguoiDung_NhanSu, Team: self() };
    return panel ? { NguoiDung_NhanSu: self(), Team: 0 } : { NguoiDung_NhanSu: self() };
  }

  function ask(operation: string, panel: boolean, fill: (records: ServiceRecord[]) => void, mine: number): void {
    outstanding++;
    ctx.db.list(operation, params(panel)).then(
      (records) => {
        if (mine === generation) fill(records);
      },
      () => {
        if (mine === generation) failed = true;
      },
    ).finally(() => {
      if (mine !== generation) return;
      outstanding--;
      settleStatus();
    });
  }

  function loadFigures(): void {
    const mine = ++generation;
    outstanding = 0;
    failed = false;
    vm.status = 'loading';
    ask(kind.checkin, false, ([first]) => {
      if (first) vm.SoLuotCheckin = first.LuotDen;
    }, mine);
    ask(kind.sales, false, ([first]) => {
      if (first) vm.DoanhSongay = wholeAmount(first.DoanhSo);
    }, mine);
    ask(kind.chart, false, (records) => {
      vm.chart = records.map((r) => ({ Ngay: textOf(r.Ngay), DoanhSo: numberOf(r.DoanhSo) }));
    }, mine);
    ask(kind.grid, false, (records) => {
      vm.rows = records;
    }, mine);
    kind.panels.forEach((spec, i) => {
      ask(spec.operation, true, ([first]) => {
        const panel = vm.panels[i];
        if (!first || !panel) return;
        panel.plan = format(spec, first[spec.plan]);
        panel.actual = format(spec, first[spec.actual]);
        panel.percent = achievement(first[spec.plan], first[spec.actual]);
      }, mine);
    });
  }

  async function loadStaff(): Promise<void> {
    try {
      const records = await ctx.db.list('NhanSuTheoSaleSup', { NguoiDung_NhanSu: self() });
      vm.dataNhanSu = records.map((r) => ({ HoTen: textOf(r.HoTen), NguoiDung_NhanSu: numberOf(r.NguoiDung_NhanSu) }));
      staffFailed = false;
    } catch {
      // the general error rule has spoken; the select keeps what it listed and "Thử lại" asks again
      staffFailed = true;
    }
    settleStatus();
  }

  function viewShown(): void {
    void DemThongBao(ctx);
    if (kind.team) void loadStaff();
    loadFigures();
  }

  function chonsale(member: number | null | undefined): void {
    vm.NguoiDung_NhanSu = member === null || member === undefined ? 0 : member;
    loadFigures();
  }

  const vm: DashboardViewModel = reactive({
    kind,
    SoLuotCheckin: 0,
    DoanhSongay: '0',
    chart: [] as ChartPoint[],
    rows: [] as ServiceRecord[],
    panels: kind.panels.map((p) => ({ heading: p.heading, plan: '', actual: '', percent: null })),
    dataNhanSu: [] as StaffItem[],
    NguoiDung_NhanSu: 0,
    status: 'idle',
    viewShown,
    chonsale,
    thulai() {
      if (staffFailed) void loadStaff();
      loadFigures();
    },
  });
  return vm;
}
