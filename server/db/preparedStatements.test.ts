/*
 * Runs reads through one pooled connection, `db`, while a second client, `other`, adds columns to
 * the table being read. Both tests share the table and that connection and depend on their order:
 * the second expects the `size` column added by the first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { get, run, transaction, type Database } from './database';
import { openPostgres } from './open';
import { freshDatabase, onPostgres, type TestDatabase } from '../testing/harness';

describe.skipIf(!onPostgres)('prepared statements when a newer instance changes a table under a running one', () => {
  let dir: string;
  let fresh: TestDatabase;
  let db: Database;
  let other: pg.Client;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orventa-prepared-'));
    fresh = await freshDatabase(dir);
    // one connection, so that every statement meets the plans prepared before
    db = openPostgres(fresh.location, { poolSize: 1 });
    other = new pg.Client({ connectionString: fresh.location });
    await other.connect();
    await run(db, 'CREATE TABLE shapes (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
    await run(db, 'INSERT INTO shapes (id, name) VALUES (?, ?)', 1, 'vuông');
  });

  afterAll(async () => {
    await other.end();
    await db.destroy();
    await fresh.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  // The id is bound because statements without values are sent unnamed, and `SELECT *` makes the
  // result's columns follow the table's.
  const read = (on: Database) => get<Record<string, unknown>>(on, 'SELECT * FROM shapes WHERE id = ?', 1);

  test('a statement outside a transaction is prepared again and answers with the new columns', async () => {
    // Prepares the two-column plan that the ALTER then makes stale.
    expect(await read(db)).toEqual({ id: 1, name: 'vuông' });
    await other.query('ALTER TABLE shapes ADD COLUMN size INTEGER NOT NULL DEFAULT 3');
    // The refusal raises the round from 0 to 1, and the idle connection resends at once under a
    // name ending in `_1`.
    expect(await read(db)).toEqual({ id: 1, name: 'vuông', size: 3 });
    expect(await read(db)).toEqual({ id: 1, name: 'vuông', size: 3 });
  });

  test('inside a transaction the transaction fails once; the next one prepares afresh', async () => {
    expect(await read(db)).toEqual({ id: 1, name: 'vuông', size: 3 });
    await other.query("ALTER TABLE shapes ADD COLUMN colour TEXT NOT NULL DEFAULT 'xanh'");
    // No resend here, as the status is not `I`, but the round still rises, so the next transaction
    // uses a new name.
    await expect(transaction(db, (tx) => read(tx))).rejects.toThrow(/cached plan must not change result type/);
    expect(await transaction(db, (tx) => read(tx))).toEqual({ id: 1, name: 'vuông', size: 3, colour: 'xanh' });
  });
});
