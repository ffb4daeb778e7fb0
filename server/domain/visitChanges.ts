// Every write on a visit is recorded: which visit, by whom, through which operation, when.
import { all, run, type Database } from '../db/database';
import type { UserRow } from './users';

export async function recordVisitWrite(db: Database, visitId: number, user: UserRow, operation: string, now: Date): Promise<void> {
  await run(db, 'INSERT INTO visit_changes (visit_id, staff_id, operation, changed_at) VALUES (?, ?, ?, ?)', visitId, user.staff_id, operation, now.getTime());
}

export interface VisitChange {
  staff_id: number;
  operation: string;
  changed_at: number;
}

export async function visitChanges(db: Database, visitId: number): Promise<VisitChange[]> {
  return await all<VisitChange>(db, 'SELECT staff_id, operation, changed_at FROM visit_changes WHERE visit_id = ? ORDER BY id', visitId);
}
