// Opens the service's database: a SQLite file (WAL, foreign keys) or, for a postgres:// address, PostgreSQL;
// then brings its schema up to date.
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import { cachedStatements, type Database, type Schema } from './database';
import { migrate } from './migrations';

/** Whether the location names a PostgreSQL server rather than a SQLite file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(?:ql)?:\/\//.test(location);
}

// 64-bit integers (keys, epoch milliseconds, COUNT) and NUMERIC (SUM of integers) are read as numbers,
// as SQLite gives them: the service's values stay far below 2^53.
const OID_INT8 = 20;
const OID_NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === OID_INT8 || oid === OID_NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format) as (value: string) => unknown;
  },
};

export function openSqlite(path: string): Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const file = new BetterSqlite3(path);
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database: cachedStatements(file) }) });
}

/** a name for each SQL text with values, the same on every connection of this process */
const statementNames = new Map<string, string>();
/** past this many texts (IN lists of every length, say) the rest are sent unnamed */
const NAMED_STATEMENTS = 2000;

/** what PostgreSQL answers to a prepared statement whose table changed its columns since (a newer instance's migration) */
const STALE_PLAN = /cached plan must not change result type/;

/**
 * Statements with values are prepared under a name the first time a connection runs them and only bound
 * and run after that: PostgreSQL parses and plans each of the service's few hundred statements once per
 * connection instead of on every request, and less is sent each time.
 *
 * A newer instance that migrates the schema under running ones changes what their prepared `SELECT *` give,
 * and PostgreSQL then refuses those statements. The connection then prepares its statements again under names
 * of a new round, and a refused statement outside a transaction is sent again at once; inside one, the
 * transaction is lost (its request fails once) and the next one on the connection prepares afresh.
 */
function prepareOnce(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => Promise<unknown>;
  const status = client as unknown as { getTransactionStatus(): string | null };
  let round = 0;
  const named = (...args: unknown[]): unknown => {
    const [text, values] = args;
    if (args.length !== 2 || typeof text !== 'string' || !Array.isArray(values) || values.length === 0) return query(...args);
    let name = statementNames.get(text);
    if (name === undefined && statementNames.size < NAMED_STATEMENTS) {
      name = `orventa_${statementNames.size + 1}`;
      statementNames.set(text, name);
    }
    if (name === undefined) return query(text, values);
    const prepared = name;
    const send = () => query({ name: round ? `${prepared}_${round}` : prepared, text, values });
    return send().catch((error: unknown) => {
      if (!(error instanceof Error) || !STALE_PLAN.test(error.message)) throw error;
      round++;
      if (status.getTransactionStatus() !== 'I') throw error;
      return send();
    });
  };
  Object.assign(client, { query: named });
}

export interface PostgresOptions {
  /** connections of this process at most; default 10 */
  poolSize?: number;
}

export function openPostgres(url: string, options: PostgresOptions = {}): Database {
  const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, types });
  // A connection the server ends (a restart, a failover to the standby) fails the queries on it and leaves the
  // pool, and the next query opens a new one; unheard, its error event would end the whole process, whether the
  // connection sat idle in the pool or was held by a transaction between two statements.
  const lost = (error: Error) => { process.stderr.write(`PostgreSQL connection lost: ${error.message}\n`); };
  pool.on('error', lost);
  pool.on('connect', (client) => {
    client.on('error', lost);
    prepareOnce(client);
  });
  return new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
}

/** The database at a file path or postgres:// address, its schema up to date. */
export async function openDatabase(location: string, options: PostgresOptions = {}): Promise<Database> {
  const db = isPostgresUrl(location) ? openPostgres(location, options) : openSqlite(location);
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
