// Who may touch what: identity comes from the credentials, never from a parameter.
import { get, type Database } from '../db/database';
import { someInOrder } from './inOrder';
import { forbidden, notFound } from '../odata/errors';
import { actsFor, ROLE_REP, ROLE_SUPERVISOR, teamOf, type UserRow } from './users';

export interface StoreRow {
  id: number;
  code: string;
  name: string;
  address: string;
  region: string;
  med_rep: string;
  location: string | null;
  is_retail: number;
  store_type: string;
  collection_request: number;
  sales_count: number;
  stock_count: number;
  rep_staff: number | null;
}

export interface VisitRow {
  id: number;
  staff_id: number;
  store_id: number;
  visit_date: string;
  status: number | null;
  start_time: string | null;
  arrival_time: string | null;
  end_time: string | null;
  check_in_position: string | null;
  check_out_position: string | null;
  leader_mark: number;
  feedback: string;
}

/** A parameter that names a staff member must name the caller. */
export function requireSelf(user: UserRow, staffId: number): void {
  if (staffId !== user.staff_id) throw forbidden('Không được thao tác thay cho nhân sự khác.');
}

/** The store must exist and lie on the route of the caller or of the caller's team. */
export async function requireStore(db: Database, user: UserRow, storeId: number): Promise<StoreRow> {
  const store = await get<StoreRow>(db, 'SELECT * FROM stores WHERE id = ?', storeId);
  if (!store) throw notFound('Không tìm thấy cửa hàng.');
  // a collector's route is the stores where the collector (or the caller's team) holds a collection request
  if (!(await actsFor(db, user, store.rep_staff)) && !(await collectsAt(db, await teamOf(db, user), store.id))) {
    throw forbidden('Cửa hàng không thuộc tuyến của bạn.');
  }
  return store;
}

/** Whether one of the staff members holds a collection request at the store. */
export async function collectsAt(db: Database, staff: readonly number[], storeId: number): Promise<boolean> {
  return await someInOrder(staff, async (s) => (await get(db, 'SELECT 1 FROM collection_requests WHERE store_id = ? AND collector_staff = ? LIMIT 1', storeId, s)) !== undefined);
}

/** The visit must exist and belong to the caller or to a member of the caller's team. */
export async function requireVisit(db: Database, user: UserRow, visitId: number): Promise<VisitRow> {
  const visit = await get<VisitRow>(db, 'SELECT * FROM visits WHERE id = ?', visitId);
  if (!visit) throw notFound('Không tìm thấy lịch làm việc.');
  if (!(await actsFor(db, user, visit.staff_id))) throw forbidden('Lịch làm việc không thuộc về bạn.');
  return visit;
}

/** The three kinds of the role table: 2 a rep, 4 a supervisor, every other code a team lead. */
export type RoleKind = 'rep' | 'supervisor' | 'teamLead';

export function roleKind(role: number): RoleKind {
  if (role === ROLE_REP) return 'rep';
  if (role === ROLE_SUPERVISOR) return 'supervisor';
  return 'teamLead';
}

/** An operation offered only on the screens of some roles answers 403 to the others. */
export function requireRole(user: UserRow, ...allowed: RoleKind[]): void {
  if (!allowed.includes(roleKind(user.role))) throw forbidden('Chức năng này không dành cho vai trò của bạn.');
}
