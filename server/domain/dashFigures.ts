// The dashboards' figures of a staff member (or of several, summed): today's check-ins and sales, the
// month's sales by day, the per-store table and the month's plans. Today's figures follow the visits
// as the route screens record them; the days before today come from the month's stored sales.
import { all, get, run, statement, transaction, type Database } from '../db/database';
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

async function storesOf(db: Database, staffIds: readonly number[]): Promise<StoreLine[]> {
  const one = statement(db, 'SELECT id, name, rep_staff FROM stores WHERE rep_staff = ? ORDER BY id');
  const lines: StoreLine[] = [];
  for (const s of staffIds) lines.push(...await one.all<StoreLine>(s));
  return lines;
}

function plannedOn(db: Database, storeId: number, day: LocalDay): Promise<boolean> {
  return isPlanned(db, storeId, cycleOf(day), weekdayCode(day));
}

/**
 * Makes the month's stored figures of the staff member up to yesterday: the store plans, the month plan,
 * and the sales of the planned calls made on the days before today. Runs once per new day.
 */
export async function ensureMonth(db: Database, staffId: number, today: LocalDay): Promise<void> {
  const month = monthKey(today);
  const row = await get<{ filled_to: number }>(db, 'SELECT filled_to FROM month_plans WHERE staff_id = ? AND month = ?', staffId, month);
  if (row && row.filled_to >= today.day - 1) return;
  await transaction(db, async (db) => {
    const stores = await storesOf(db, [staffId]);
    if (!row) {
      const plan = demoMonthPlan(staffId, monthNumber(today), today.day);
      // another instance may be making the same month at the same moment: its row stands
      await run(db, `INSERT INTO month_plans (staff_id, month, filled_to, debt_plan, debt_done, sku_plan, sku_sold)
        VALUES (?, ?, 0, ?, ?, ?, ?) ON CONFLICT DO NOTHING`, staffId, month, plan.debtPlan, plan.debtDone, plan.skuPlan, plan.skuSold);
      const storePlan = statement(db, `INSERT INTO store_month_plans (staff_id, store_id, month, sales_plan)
        VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`);
      for (const s of stores) await storePlan.run(staffId, s.id, month, demoStorePlan(s.id, monthNumber(today)));
    }
    const sale = statement(db, 'INSERT INTO sales_days (staff_id, store_id, sale_day, amount) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING');
    for (let d = (row?.filled_to ?? 0) + 1; d < today.day; d++) {
      const day = { ...today, day: d };
      for (const s of stores) {
        if (demoCallMade(staffId, s.id, d) && await plannedOn(db, s.id, day)) await sale.run(staffId, s.id, isoDay(day), demoSaleAmount(staffId, s.id, d));
      }
    }
    await run(db, 'UPDATE month_plans SET filled_to = ? WHERE staff_id = ? AND month = ?', today.day - 1, staffId, month);
  });
}

/** Stores checked in today by the staff member (a visit with a start time). */
async function checkedInToday(db: Database, staffId: number, today: LocalDay): Promise<number[]> {
  return ((await all<{ store_id: number }>(db, 'SELECT store_id FROM visits WHERE staff_id = ? AND visit_date = ? AND start_time IS NOT NULL ORDER BY store_id', staffId, isoDay(today)))).map((r) => r.store_id);
}

async function todaysSales(db: Database, staffId: number, storeId: number, today: LocalDay): Promise<number> {
  return (await checkedInToday(db, staffId, today)).includes(storeId) ? demoSaleAmount(staffId, storeId, today.day) : 0;
}

export async function checkinsToday(db: Database, staffIds: readonly number[], today: LocalDay): Promise<number> {
  let n = 0;
  for (const s of staffIds) n += (await checkedInToday(db, s, today)).length;
  return n;
}

export async function salesToday(db: Database, staffIds: readonly number[], today: LocalDay): Promise<number> {
  let sum = 0;
  for (const s of staffIds) sum += (await checkedInToday(db, s, today)).reduce((t, store) => t + demoSaleAmount(s, store, today.day), 0);
  return sum;
}

/** One point a day from the first of the month to today: "dd/MM" and the day's sales. */
export async function salesByDay(db: Database, staffIds: readonly number[], today: LocalDay): Promise<Array<{ Ngay: string; DoanhSo: number }>> {
  for (const s of staffIds) await ensureMonth(db, s, today);
  const stored = statement(db, 'SELECT COALESCE(SUM(amount), 0) AS total FROM sales_days WHERE staff_id = ? AND sale_day = ?');
  const points: Array<{ Ngay: string; DoanhSo: number }> = [];
  for (let d = 1; d <= today.day; d++) {
    const iso = isoDay({ ...today, day: d });
    let total = 0;
    if (d === today.day) total = await salesToday(db, staffIds, today);
    else for (const s of staffIds) total += Number((await stored.get<{ total: number }>(s, iso))?.total ?? 0);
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

async function plannedCallsInMonth(db: Database, storeId: number, today: LocalDay): Promise<number> {
  let n = 0;
  for (let d = 1; d <= daysInMonth(today); d++) if (await plannedOn(db, storeId, { ...today, day: d })) n++;
  return n;
}

/** Calls made this month: stored days before today, and today when the store is checked in. */
async function callsMadeInMonth(db: Database, staffId: number, storeId: number, today: LocalDay): Promise<number> {
  const row = (await get<{ n: number }>(db, `SELECT COUNT(*) AS n FROM sales_days WHERE staff_id = ? AND store_id = ?
    AND sale_day BETWEEN ? AND ?`, staffId, storeId, isoDay({ ...today, day: 1 }), isoDay(today))) as { n: number };
  return row.n + ((await checkedInToday(db, staffId, today)).includes(storeId) ? 1 : 0);
}

export async function storeTable(db: Database, staffIds: readonly number[], today: LocalDay): Promise<StoreFigures[]> {
  for (const s of staffIds) await ensureMonth(db, s, today);
  const month = monthKey(today);
  const sales = statement(db, `SELECT COALESCE(SUM(amount), 0) AS total FROM sales_days WHERE staff_id = ? AND store_id = ?
    AND sale_day BETWEEN ? AND ?`);
  const plan = statement(db, 'SELECT sales_plan FROM store_month_plans WHERE staff_id = ? AND store_id = ? AND month = ?');
  const rows: StoreFigures[] = [];
  for (const s of await storesOf(db, staffIds)) {
    const planned = await plannedCallsInMonth(db, s.id, today);
    const made = await callsMadeInMonth(db, s.rep_staff, s.id, today);
    const sold = Number((await sales.get<{ total: number }>(s.rep_staff, s.id, isoDay({ ...today, day: 1 }), isoDay(today)))?.total ?? 0)
      + (await todaysSales(db, s.rep_staff, s.id, today));
    rows.push({
      TenStore: s.name,
      ChuKy: planned,
      LanDen: made,
      PTCall: planned === 0 ? 0 : Math.round((made * 10000) / planned) / 100,
      DoanhSo: sold,
      KeHoach: (await plan.get<{ sales_plan: number }>(s.rep_staff, s.id, month))?.sales_plan ?? 0,
    });
  }
  return rows;
}

export async function callFigures(db: Database, staffIds: readonly number[], today: LocalDay): Promise<{ planned: number; made: number }> {
  return (await storeTable(db, staffIds, today)).reduce((f, r) => ({ planned: f.planned + r.ChuKy, made: f.made + r.LanDen }), { planned: 0, made: 0 });
}

export async function salesFigures(db: Database, staffIds: readonly number[], today: LocalDay): Promise<{ plan: number; done: number }> {
  return (await storeTable(db, staffIds, today)).reduce((f, r) => ({ plan: f.plan + r.KeHoach, done: f.done + r.DoanhSo }), { plan: 0, done: 0 });
}

/** Products reported sold this month on the daily sales sheets (sale-in, sale-out) of the staff member's stores. */
async function productsReportedSold(db: Database, staffId: number, today: LocalDay): Promise<number> {
  const row = (await get<{ n: number }>(db, `SELECT COUNT(DISTINCT q.product_id) AS n FROM quantity_figures q JOIN stores s ON s.id = q.store_id
    WHERE s.rep_staff = ? AND q.report IN ('salein', 'saleout') AND q.quantity > 0 AND q.day BETWEEN ? AND ?`, staffId, isoDay({ ...today, day: 1 }), isoDay(today))) as { n: number };
  return row.n;
}

/** The month's debt and SKU figures; the SKUs sold add the products the daily sales sheets report. */
export async function monthPlan(db: Database, staffId: number, today: LocalDay): Promise<{ debt_plan: number; debt_done: number; sku_plan: number; sku_sold: number }> {
  await ensureMonth(db, staffId, today);
  const plan = (await get<{ debt_plan: number; debt_done: number; sku_plan: number; sku_sold: number }>(db, 'SELECT debt_plan, debt_done, sku_plan, sku_sold FROM month_plans WHERE staff_id = ? AND month = ?', staffId, monthKey(today))) as { debt_plan: number; debt_done: number; sku_plan: number; sku_sold: number };
  return { ...plan, sku_sold: plan.sku_sold + (await productsReportedSold(db, staffId, today)) };
}
