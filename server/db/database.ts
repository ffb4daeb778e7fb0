// The service's one way to its data: a Kysely instance on SQLite (better-sqlite3) or on PostgreSQL (pg).
// Statements are plain SQL with `?` markers that the driver binds; `engineOf` tells the few places
// whose SQL differs by engine which one they speak to.
import type BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresAdapter, type Transaction } from 'kysely';

/** The tables are read and written through SQL text, so the builder carries no table types. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Schema {}

/** The database, or a transaction on it: every function of the data layer takes either. */
export type Database = Kysely<Schema>;

export type Engine = 'sqlite' | 'postgres';

/** What the drivers bind: no booleans (SQLite has none), no Dates (stored as epoch milliseconds or ISO text). */
export type Param = string | number | bigint | null | Buffer | Uint8Array;

export function engineOf(db: Database): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** `?` markers become `$1, $2, …` for PostgreSQL; markers never stand inside the quoted texts of our SQL. */
function numbered(text: string): string {
  let n = 0;
  let quoted = false;
  let out = '';
  for (const ch of text) {
    if (ch === "'") quoted = !quoted;
    out += ch === '?' && !quoted ? `$${++n}` : ch;
  }
  return out;
}

const postgresText = new Map<string, string>();

function compile(db: Database, text: string, params: readonly Param[]): CompiledQuery {
  if (engineOf(db) === 'sqlite') return CompiledQuery.raw(text, [...params]);
  let pg = postgresText.get(text);
  if (pg === undefined) {
    pg = numbered(text);
    if (postgresText.size < 5000) postgresText.set(text, pg);
  }
  return CompiledQuery.raw(pg, [...params]);
}

/** The markers of an IN list of n values: "?, ?, ?" (n ≥ 1). */
export function markers(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** Every row the statement gives. */
export async function all<T>(db: Database, text: string, ...params: Param[]): Promise<T[]> {
  return (await db.executeQuery<T>(compile(db, text, params))).rows;
}

/** The first row the statement gives, or undefined. */
export async function get<T>(db: Database, text: string, ...params: Param[]): Promise<T | undefined> {
  return (await db.executeQuery<T>(compile(db, text, params))).rows[0];
}

/** Runs a statement that writes; the number of rows it changed. */
export async function run(db: Database, text: string, ...params: Param[]): Promise<number> {
  return Number((await db.executeQuery(compile(db, text, params))).numAffectedRows ?? 0);
}

/** An INSERT … RETURNING id: the key of the new row. */
export async function insertId(db: Database, text: string, ...params: Param[]): Promise<number> {
  const row = await get<{ id: number }>(db, `${text} RETURNING id`, ...params);
  if (!row) throw new Error('the insert gave no key');
  return Number(row.id);
}

/**
 * Runs `work` in one transaction: all of its writes or none. Inside, `work` uses the transaction it is
 * handed, never the outer database (on SQLite the one connection is held by the transaction). Called
 * inside a transaction, it joins it.
 */
export async function transaction<T>(db: Database, work: (tx: Database) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  return db.transaction().execute((tx: Transaction<Schema>) => work(tx));
}

/**
 * Inside a transaction: waits until no other instance is setting up the same schema, and holds it off until
 * the transaction ends (PostgreSQL's advisory lock, named after the schema). SQLite needs none (one process
 * opens the file).
 */
export async function lockForSetup(tx: Database): Promise<void> {
  if (engineOf(tx) === 'postgres') await get(tx, "SELECT pg_advisory_xact_lock(hashtext('orventa setup ' || current_schema()))");
}

/**
 * After rows were written with keys of their own (the demo seed, a copy): PostgreSQL's identity columns go on
 * numbering after the highest key. SQLite's INTEGER PRIMARY KEY does that by itself.
 */
export async function syncKeys(db: Database): Promise<void> {
  if (engineOf(db) !== 'postgres') return;
  const columns = await all<{ table_name: string; column_name: string }>(db, `SELECT table_name, column_name
    FROM information_schema.columns WHERE table_schema = current_schema() AND is_identity = 'YES'`);
  for (const c of columns) {
    const table = `"${c.table_name}"`;
    const column = `"${c.column_name}"`;
    await get(db, `SELECT setval(pg_get_serial_sequence(?, ?), COALESCE((SELECT MAX(${column}) FROM ${table}), 0) + 1, false)`,
      table, c.column_name);
  }
}

/** The SQL function giving where one text stands in another (0 when it does not): SQLite's and PostgreSQL's names differ. */
export function textPosition(db: Database): 'instr' | 'strpos' {
  return engineOf(db) === 'postgres' ? 'strpos' : 'instr';
}

/** better-sqlite3 with each statement prepared once per SQL text, as Kysely's SQLite driver asks for it. */
export function cachedStatements(db: BetterSqlite3.Database): { close(): void; readonly inTransaction: boolean; prepare(text: string): BetterSqlite3.Statement } {
  const statements = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => db.close(),
    get inTransaction() { return db.inTransaction; },
    prepare(text) {
      let statement = statements.get(text);
      if (!statement) {
        statement = db.prepare(text);
        if (statements.size < 5000) statements.set(text, statement);
      }
      return statement;
    },
  };
}

export interface Statement {
  all<T>(...params: Param[]): Promise<T[]>;
  get<T>(...params: Param[]): Promise<T | undefined>;
  run(...params: Param[]): Promise<number>;
  insertId(...params: Param[]): Promise<number>;
}

/** One SQL text run many times (a seed's rows, a sheet's lines). */
export function statement(db: Database, text: string): Statement {
  return {
    all: (...params) => all(db, text, ...params),
    get: (...params) => get(db, text, ...params),
    run: (...params) => run(db, text, ...params),
    insertId: (...params) => insertId(db, text, ...params),
  };
}
