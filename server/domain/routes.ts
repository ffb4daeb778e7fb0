// Route records: the day's visit records of a staff member at the stores of a route, as the lists send them.
import { all, get, markers, run, transaction, type Database, type Param } from '../db/database';
import { mapInOrder } from './inOrder';
import { cycleRange, type LocalDay } from './calendar';
import type { StoreRow, VisitRow } from './access';
import { ROLE_SUPERVISOR, type UserRow } from './users';
import { demoVisitState } from '../seed/demo';

/** Working-status names of the codes 1..5, as the route list's popup offers them. */
export const STATUS_NAMES: Record<number, string> = {
  1: 'Không tham gia',
  2: 'Không phải nhà thuốc',
  3: 'Ngưng kinh doanh',
  4: 'Không cho audit',
  5: 'Không trưng bày',
};

export async function findVisit(db: Database, staffId: number, storeId: number, day: string): Promise<VisitRow | undefined> {
  return await get<VisitRow>(db, 'SELECT * FROM visits WHERE staff_id = ? AND store_id = ? AND visit_date = ?', staffId, storeId, day);
}

/** The visit record of (staff, store, day), made when it does not exist yet. */
export async function ensureVisit(db: Database, staffId: number, storeId: number, day: string, place?: number): Promise<VisitRow> {
  const found = await findVisit(db, staffId, storeId, day);
  if (found) return found;
  const initial = place === undefined ? { status: null, startTime: null, leaderMark: 0 } : demoVisitState(place);
  await run(db, `INSERT INTO visits (staff_id, store_id, visit_date, status, start_time, leader_mark) VALUES (?, ?, ?, ?, ?, ?)
    ON CONFLICT (staff_id, store_id, visit_date) DO NOTHING`, staffId, storeId, day, initial.status, initial.startTime, initial.leaderMark);
  return (await findVisit(db, staffId, storeId, day)) as VisitRow;
}

/** The staff member's visit records of a day, by store. */
export async function visitsOfDay(db: Database, staffId: number, day: string): Promise<Map<number, VisitRow>> {
  const rows = await all<VisitRow>(db, 'SELECT * FROM visits WHERE staff_id = ? AND visit_date = ?', staffId, day);
  return new Map(rows.map((v) => [v.store_id, v]));
}

/**
 * The visit records of a staff member's stores for a day, made where missing (`demoState`: a new one
 * starts as the demo data's store at that place of the route). Once made they are only read, so the
 * transaction, which on SQLite holds the one connection while it runs, is taken only when one is missing.
 */
export async function ensureVisits(db: Database, staffId: number, storeIds: readonly number[], day: string, demoState = false): Promise<VisitRow[]> {
  const found = await visitsOfDay(db, staffId, day);
  const listed = storeIds.map((id) => found.get(id));
  if (listed.every((v): v is VisitRow => v !== undefined)) return listed;
  return await transaction(db, (tx) => mapInOrder(storeIds, (id, place) => ensureVisit(tx, staffId, id, day, demoState ? place : undefined)));
}

export async function leadersOf(db: Database, staffId: number): Promise<UserRow[]> {
  return await all<UserRow>(db, `SELECT u.* FROM team_members tm JOIN users u ON u.staff_id = tm.leader_staff
    WHERE tm.member_staff = ? ORDER BY (u.role = ${ROLE_SUPERVISOR}) DESC, u.id`, staffId);
}

export async function userByStaff(db: Database, staffId: number): Promise<UserRow | undefined> {
  return await get<UserRow>(db, 'SELECT * FROM users WHERE staff_id = ?', staffId);
}

/** The route's statements ask for its stores by key in lists of at most this many, far below either engine's limit of bound values. */
const KEYS_A_STATEMENT = 500;

/** The rows a statement gives for each slice of `ids`, the `?` list of the slice put where the text has `(…)`. */
async function byKeys<T>(db: Database, ids: readonly number[], text: (list: string) => string, ...params: Param[]): Promise<T[]> {
  const rows: T[] = [];
  for (let i = 0; i < ids.length; i += KEYS_A_STATEMENT) {
    const slice = ids.slice(i, i + KEYS_A_STATEMENT);
    rows.push(...await all<T>(db, text(markers(slice.length)), ...params, ...slice));
  }
  return rows;
}

/** Of the stores, those a leader of the rep has checked in at on that day. */
export async function leaderArrivals(db: Database, repStaff: number, storeIds: readonly number[], day: string): Promise<Set<number>> {
  const rows = await byKeys<{ store_id: number }>(db, storeIds, (list) => `SELECT DISTINCT v.store_id FROM visits v
    JOIN team_members tm ON tm.leader_staff = v.staff_id
    WHERE tm.member_staff = ? AND v.visit_date = ? AND v.start_time IS NOT NULL AND v.store_id IN (${list})`, repStaff, day);
  return new Set(rows.map((r) => r.store_id));
}

/** Check-ins within the cycle that holds the day, by staff member and store: the key is `staff:store`. */
export async function checkInsInCycle(db: Database, staffIds: readonly number[], storeIds: readonly number[], day: LocalDay): Promise<Map<string, number>> {
  const { from, to } = cycleRange(day);
  const staff = [...new Set(staffIds)];
  if (!staff.length || !storeIds.length) return new Map();
  const rows = await byKeys<{ staff_id: number; store_id: number; n: number }>(db, storeIds, (list) => `SELECT staff_id, store_id, COUNT(*) AS n
    FROM visits WHERE staff_id IN (${markers(staff.length)}) AND visit_date BETWEEN ? AND ? AND start_time IS NOT NULL
    AND store_id IN (${list}) GROUP BY staff_id, store_id`, ...staff, from, to);
  return new Map(rows.map((r) => [`${r.staff_id}:${r.store_id}`, Number(r.n)]));
}

/** Planned days of each store in the cycle, and whether the weekday is one of them. */
export async function schedulesInCycle(db: Database, storeIds: readonly number[], cycle: number, weekday: number): Promise<Map<number, { days: number; onWeekday: boolean }>> {
  const rows = await byKeys<{ store_id: number; days: number; on_weekday: number }>(db, storeIds, (list) => `SELECT store_id,
    COUNT(*) AS days, MAX(CASE WHEN weekday = ? THEN 1 ELSE 0 END) AS on_weekday
    FROM schedule WHERE cycle = ? AND store_id IN (${list}) GROUP BY store_id`, weekday, cycle);
  return new Map(rows.map((r) => [r.store_id, { days: Number(r.days), onWeekday: Number(r.on_weekday) === 1 }]));
}

export async function isPlanned(db: Database, storeId: number, cycle: number, weekday: number): Promise<boolean> {
  return (await get(db, 'SELECT 1 FROM schedule WHERE store_id = ? AND cycle = ? AND weekday = ?', storeId, cycle, weekday)) !== undefined;
}

/** Fields of a store that every route record carries. Absent values are left out of the record. */
export function storeFields(store: StoreRow): Record<string, unknown> {
  const record: Record<string, unknown> = {
    Store: store.id,
    MaStore: store.code,
    TenStore: store.name,
    DiaChi: store.address,
    Region: store.region,
    MedRep: store.med_rep,
    IsBanLe: store.is_retail === 1,
    MaKieuStore: store.store_type,
    DeNghiThu: store.collection_request,
  };
  if (store.location !== null) record.Location = store.location;
  return record;
}

/** Puts the value under the name unless it is absent. */
export function withPresent(record: Record<string, unknown>, fields: Record<string, unknown>): Record<string, unknown> {
  for (const [name, value] of Object.entries(fields)) if (value !== null && value !== undefined) record[name] = value;
  return record;
}
