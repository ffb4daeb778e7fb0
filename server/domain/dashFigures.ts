// The dashboards' figures of a staff member (or of several, summed): today's check-ins and sales, the
// month's sales by day, the per-store table and the month's plans. Today's figures follow the visits
// as the route screens record them; the days before today come from the month's stored sales.
import type { Database } from 'better-sqlite3';
import { sql } from '../db/open';
import { cycleOf, isoDay, weekdayCode, type LocalDay } from './calendar';
import { isPlanned } from './routes';
import { demoCallMade, demoMonthPlan, demoSaleAmount, demoStorePlan } from '../seed/dash';

interface StoreLine {
  id: number;
  name: string;
  rep_staff: number;
}

const pad = (n: number): string => String(n).padStart(2, '0');
const monthKey = (d: LocalDay): string => `${d.year}-${pad(d.month)}`;
const monthNumber = (d: LocalDay): number => d.year * 12 + d.month;
const daysInMonth = (d: LocalDay): number => new Date(Date.UTC(d.year, d.month, 0)).getUTCDate();

function storesOf(db: Database, staffIds: readonly number[]): StoreLine[] {
  const one = sql(db, 'SELECT id, name, rep_staff FROM stores WHERE rep_staff = ? ORDER BY id');
  return staffIds.flatMap((s) => one.all(s) as StoreLine[]);
}

function plannedOn(db: Database, storeId: number, day: LocalDay): boolean {
  return isPlanned(db, storeId, cycleOf(day), weekdayCode(day));
}

/**
 * Makes the month's stored figures of the staff member up to yesterday: the store plans, the month plan,
 * and the sales of the planned calls made on the days before today. Runs once per new day.
 */
export function ensureMonth(db: Database, staffId: number, today: LocalDay): void {
  const month = monthKey(today);
  const row = sql(db, 'SELECT filled_to FROM month_plans WHERE staff_id = ? AND month = ?').get(staffId, month) as
    { filled_to: number } | undefined;
  if (row && row.filled_to >= today.day - 1) return;
  db.transaction(() => {
    const stores = storesOf(db, [staffId]);
    if (!row) {
      const plan = demoMonthPlan(staffId, monthNumber(today), today.day);
      sql(db, `INSERT INTO month_plans (staff_id, month, filled_to, debt_plan, debt_done, sku_plan, sku_sold)
        VALUES (?, ?, 0, ?, ?, ?, ?)`).run(staffId, month, plan.debtPlan, plan.debtDone, plan.skuPlan, plan.skuSold);
      const storePlan = sql(db, `INSERT OR IGNORE INTO store_month_plans (staff_id, store_id, month, sales_plan)
        VALUES (?, ?, ?, ?)`);
      for (const s of stores) storePlan.run(staffId, s.id, month, demoStorePlan(s.id, monthNumber(today)));
    }
    const sale = sql(db, 'INSERT OR IGNORE INTO sales_days (staff_id, store_id, sale_day, amount) VALUES (?, ?, ?, ?)');
    for (let d = (row?.filled_to ?? 0) + 1; d < today.day; d++) {
      const day = { ...today, day: d };
      for (const s of stores) {
        if (plannedOn(db, s.id, day) && demoCallMade(staffId, s.id, d)) sale.run(staffId, s.id, isoDay(day), demoSaleAmount(staffId, s.id, d));
      }
    }
    sql(db, 'UPDATE month_plans SET filled_to = ? WHERE staff_id = ? AND month = ?').run(today.day - 1, staffId, month);
  })();
}

/** Stores checked in today by the staff member (a visit with a start time). */
function checkedInToday(db: Database, staffId: number, today: LocalDay): number[] {
  return (sql(db, 'SELECT store_id FROM visits WHERE staff_id = ? AND visit_date = ? AND start_time IS NOT NULL ORDER BY store_id')
    .all(staffId, isoDay(today)) as Array<{ store_id: number }>).map((r) => r.store_id);
}

function todaysSales(db: Database, staffId: number, storeId: number, today: LocalDay): number {
  return checkedInToday(db, staffId, today).includes(storeId) ? demoSaleAmount(staffId, storeId, today.day) : 0;
}

export function checkinsToday(db: Database, staffIds: readonly number[], today: LocalDay): number {
  return staffIds.reduce((n, s) => n + checkedInToday(db, s, today).length, 0);
}

export function salesToday(db: Database, staffIds: readonly number[], today: LocalDay): number {
  return staffIds.reduce((sum, s) =>
    sum + checkedInToday(db, s, today).reduce((t, store) => t + demoSaleAmount(s, store, today.day), 0), 0);
}

/** One point a day from the first of the month to today: "dd/MM" and the day's sales. */
export function salesByDay(db: Database, staffIds: readonly number[], today: LocalDay): Array<{ Ngay: string; DoanhSo: number }> {
  for (const s of staffIds) ensureMonth(db, s, today);
  const stored = sql(db, 'SELECT COALESCE(SUM(amount), 0) AS total FROM sales_days WHERE staff_id = ? AND sale_day = ?');
  const points: Array<{ Ngay: string; DoanhSo: number }> = [];
  for (let d = 1; d <= today.day; d++) {
    const iso = isoDay({ ...today, day: d });
    const total = d === today.day
      ? salesToday(db, staffIds, today)
      : staffIds.reduce((t, s) => t + (stored.get(s, iso) as { total: number }).total, 0);
    points.push({ Ngay: `${pad(d)}/${pad(today.month)}`, DoanhSo: total });
  }
  return points;
}

export interface StoreFigures {
  TenStore: string;
  ChuKy: number;
  LanDen: number;
  PTCall: number;
  DoanhSo: number;
  KeHoach: number;
}

function plannedCallsInMonth(db: Database, storeId: number, today: LocalDay): number {
  let n = 0;
  for (let d = 1; d <= daysInMonth(today); d++) if (plannedOn(db, storeId, { ...today, day: d })) n++;
  return n;
}

/** Calls made this month: stored days before today, and today when the store is checked in. */
function callsMadeInMonth(db: Database, staffId: number, storeId: number, today: LocalDay): number {
  const row = sql(db, `SELECT COUNT(*) AS n FROM sales_days WHERE staff_id = ? AND store_id = ?
    AND sale_day BETWEEN ? AND ?`).get(staffId, storeId, isoDay({ ...today, day: 1 }), isoDay(today)) as { n: number };
  return row.n + (checkedInToday(db, staffId, today).includes(storeId) ? 1 : 0);
}

export function storeTable(db: Database, staffIds: readonly number[], today: LocalDay): StoreFigures[] {
  for (const s of staffIds) ensureMonth(db, s, today);
  const month = monthKey(today);
  const sales = sql(db, `SELECT COALESCE(SUM(amount), 0) AS total FROM sales_days WHERE staff_id = ? AND store_id = ?
    AND sale_day BETWEEN ? AND ?`);
  const plan = sql(db, 'SELECT sales_plan FROM store_month_plans WHERE staff_id = ? AND store_id = ? AND month = ?');
  return storesOf(db, staffIds).map((s) => {
    const planned = plannedCallsInMonth(db, s.id, today);
    const made = callsMadeInMonth(db, s.rep_staff, s.id, today);
    const sold = (sales.get(s.rep_staff, s.id, isoDay({ ...today, day: 1 }), isoDay(today)) as { total: number }).total
      + todaysSales(db, s.rep_staff, s.id, today);
    return {
      TenStore: s.name,
      ChuKy: planned,
      LanDen: made,
      PTCall: planned === 0 ? 0 : Math.round((made * 10000) / planned) / 100,
      DoanhSo: sold,
      KeHoach: (plan.get(s.rep_staff, s.id, month) as { sales_plan: number } | undefined)?.sales_plan ?? 0,
    };
  });
}

export function callFigures(db: Database, staffIds: readonly number[], today: LocalDay): { planned: number; made: number } {
  return storeTable(db, staffIds, today).reduce((f, r) => ({ planned: f.planned + r.ChuKy, made: f.made + r.LanDen }), { planned: 0, made: 0 });
}

export function salesFigures(db: Database, staffIds: readonly number[], today: LocalDay): { plan: number; done: number } {
  return storeTable(db, staffIds, today).reduce((f, r) => ({ plan: f.plan + r.KeHoach, done: f.done + r.DoanhSo }), { plan: 0, done: 0 });
}

/** Products reported sold this month on the daily sales sheets (sale-in, sale-out) of the staff member's stores. */
function productsReportedSold(db: Database, staffId: number, today: LocalDay): number {
  const row = sql(db, `SELECT COUNT(DISTINCT q.product_id) AS n FROM quantity_figures q JOIN stores s ON s.id = q.store_id
    WHERE s.rep_staff = ? AND q.report IN ('salein', 'saleout') AND q.quantity > 0 AND q.day BETWEEN ? AND ?`)
    .get(staffId, isoDay({ ...today, day: 1 }), isoDay(today)) as { n: number };
  return row.n;
}

/** The month's debt and SKU figures; the SKUs sold add the products the daily sales sheets report. */
export function monthPlan(db: Database, staffId: number, today: LocalDay): { debt_plan: number; debt_done: number; sku_plan: number; sku_sold: number } {
  ensureMonth(db, staffId, today);
  const plan = sql(db, 'SELECT debt_plan, debt_done, sku_plan, sku_sold FROM month_plans WHERE staff_id = ? AND month = ?')
    .get(staffId, monthKey(today)) as { debt_plan: number; debt_done: number; sku_plan: number; sku_sold: number };
  return { ...plan, sku_sold: plan.sku_sold + productsReportedSold(db, staffId, today) };
}
