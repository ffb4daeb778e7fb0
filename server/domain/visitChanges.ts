// Every write on a visit is recorded: which visit, by whom, through which operation, when.
import { all, engineOf, run, transaction, type Database, type Param } from '../db/database';
import type { UserRow } from './users';

const RECORD = 'INSERT INTO visit_changes (visit_id, staff_id, operation, changed_at)';

export async function recordVisitWrite(db: Database, visitId: number, user: UserRow, operation: string, now: Date): Promise<void> {
  await run(db, `${RECORD} VALUES (?, ?, ?, ?)`, visitId, user.staff_id, operation, now.getTime());
}

/** A change of the visit's own row: the UPDATE's SET list with its values, and a condition the row must meet besides its ID. */
export interface VisitUpdate {
  set: string;
  values: Param[];
  only?: string;
}

/**
 * Changes the visit's row and records the write, both or neither, when the row meets the condition; the number
 * of rows changed. On PostgreSQL one statement does both (a write in WITH), so the write costs one round trip
 * instead of four; SQLite has no writes in WITH and runs the two in a transaction of its one connection.
 */
export async function updateVisit(db: Database, visitId: number, user: UserRow, operation: string, now: Date, update: VisitUpdate): Promise<number> {
  const where = `WHERE id = ?${update.only ? ` AND ${update.only}` : ''}`;
  if (engineOf(db) === 'postgres') {
    return await run(db, `WITH changed AS (UPDATE visits SET ${update.set} ${where} RETURNING id)
      ${RECORD} SELECT id, CAST(? AS BIGINT), CAST(? AS TEXT), CAST(? AS BIGINT) FROM changed`,
    ...update.values, visitId, user.staff_id, operation, now.getTime());
  }
  return await transaction(db, async (tx) => {
    const changed = await run(tx, `UPDATE visits SET ${update.set} ${where}`, ...update.values, visitId);
    if (changed > 0) await recordVisitWrite(tx, visitId, user, operation, now);
    return changed;
  });
}

export interface VisitChange {
  staff_id: number;
  operation: string;
  changed_at: number;
}

export async function visitChanges(db: Database, visitId: number): Promise<VisitChange[]> {
  return await all<VisitChange>(db, 'SELECT staff_id, operation, changed_at FROM visit_changes WHERE visit_id = ? ORDER BY id', visitId);
}
