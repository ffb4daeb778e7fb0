// Route records: the day's visit records of a staff member at the stores of a route, as the lists send them.
import { all, get, run, transaction, type Database } from '../db/database';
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

/**
 * The visit records of a staff member's stores for a day, made where missing (`demoState`: a new one
 * starts as the demo data's store at that place of the route). Once made they are only read, so the
 * transaction, which on SQLite holds the one connection while it runs, is taken only when one is missing.
 */
export async function ensureVisits(db: Database, staffId: number, storeIds: readonly number[], day: string, demoState = false): Promise<VisitRow[]> {
  const found = await mapInOrder(storeIds, (id) => findVisit(db, staffId, id, day));
  if (found.every((v): v is VisitRow => v !== undefined)) return found;
  return await transaction(db, (tx) => mapInOrder(storeIds, (id, place) => ensureVisit(tx, staffId, id, day, demoState ? place : undefined)));
}

export async function leadersOf(db: Database, staffId: number): Promise<UserRow[]> {
  return await all<UserRow>(db, `SELECT u.* FROM team_members tm JOIN users u ON u.staff_id = tm.leader_staff
    WHERE tm.member_staff = ? ORDER BY (u.role = ${ROLE_SUPERVISOR}) DESC, u.id`, staffId);
}

export async function userByStaff(db: Database, staffId: number): Promise<UserRow | undefined> {
  return await get<UserRow>(db, 'SELECT * FROM users WHERE staff_id = ?', staffId);
}

/** Whether a leader of the rep has checked in at the store on that day. */
export async function leaderArrived(db: Database, repStaff: number, storeId: number, day: string): Promise<boolean> {
  const row = await get(db, `SELECT 1 FROM visits v JOIN team_members tm ON tm.leader_staff = v.staff_id
    WHERE tm.member_staff = ? AND v.store_id = ? AND v.visit_date = ? AND v.start_time IS NOT NULL LIMIT 1`, repStaff, storeId, day);
  return row !== undefined;
}

/** Check-ins of the staff member at the store within the cycle that holds the day. */
export async function visitsInCycle(db: Database, staffId: number, storeId: number, day: LocalDay): Promise<number> {
  const { from, to } = cycleRange(day);
  const row = (await get<{ n: number }>(db, `SELECT COUNT(*) AS n FROM visits WHERE staff_id = ? AND store_id = ?
    AND visit_date BETWEEN ? AND ? AND start_time IS NOT NULL`, staffId, storeId, from, to)) as { n: number };
  return row.n;
}

export async function plannedInCycle(db: Database, storeId: number, cycle: number): Promise<number> {
  return ((await get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM schedule WHERE store_id = ? AND cycle = ?', storeId, cycle)) as { n: number }).n;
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
