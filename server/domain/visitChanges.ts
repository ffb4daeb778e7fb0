// Every write on a visit is recorded: which visit, by whom, through which operation, when.
import type { Database } from 'better-sqlite3';
import { sql } from '../db/open';
import type { UserRow } from './users';

export function recordVisitWrite(db: Database, visitId: number, user: UserRow, operation: string, now: Date): void {
  sql(db, 'INSERT INTO visit_changes (visit_id, staff_id, operation, changed_at) VALUES (?, ?, ?, ?)')
    .run(visitId, user.staff_id, operation, now.getTime());
}

export interface VisitChange {
  staff_id: number;
  operation: string;
  changed_at: number;
}

export function visitChanges(db: Database, visitId: number): VisitChange[] {
  return sql(db, 'SELECT staff_id, operation, changed_at FROM visit_changes WHERE visit_id = ? ORDER BY id').all(visitId) as VisitChange[];
}
