// A service on a fresh temporary database for one test file, with a fixed clock and helpers for requests.
// The database is a SQLite file, or, when ORVENTA_TEST_DATABASE_URL names a PostgreSQL server, a schema of
// its own on that server, dropped afterwards.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { buildServer, type ServerOptions } from '../app';
import type { Database } from '../db/database';
import { openDatabase } from '../db/open';
import { photoStoreFor, type PhotoStore } from '../db/photoStore';

export const DEMO_PASSWORD = 'orventa';
/** Thursday 5 March 2026, 09:30 in Ho Chi Minh City */
export const FIXED_NOW = new Date('2026-03-05T02:30:00Z');
export const FIXED_NGAY = "'03/05/2026'";

const serverUrl = process.env.ORVENTA_TEST_DATABASE_URL ?? '';
/** Whether the server tests run on PostgreSQL (ORVENTA_TEST_DATABASE_URL) rather than on SQLite files. */
export const onPostgres = serverUrl !== '';

export interface TestDatabase {
  /** the SQLite file or the postgres:// address of the fresh database */
  location: string;
  drop(): Promise<void>;
}

/** An empty database of the engine under test: a file in `dir`, or a new schema on the test server. */
export async function freshDatabase(dir: string): Promise<TestDatabase> {
  if (!onPostgres) return { location: join(dir, 'test.db'), drop: async () => {} };
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  try { await admin.query(`CREATE SCHEMA ${schema}`); } finally { await admin.end(); }
  const url = new URL(serverUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    location: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      try { await client.query(`DROP SCHEMA ${schema} CASCADE`); } finally { await client.end(); }
    },
  };
}

export interface Harness {
  app: FastifyInstance;
  dir: string;
  photoDir: string;
  /** a connection of the test's own to the service's database, for what no operation shows */
  db: Database;
  /** the service's photo store, on the test's connection */
  photos: PhotoStore;
  /** the file or address of the service's database, for a second instance on it */
  location: string;
  /** GET a function import; params are literals as the app writes them ("'abc'", "12") */
  get(account: string, operation: string, params?: Record<string, string>): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export function basic(account: string, password = DEMO_PASSWORD): string {
  return `Basic ${Buffer.from(`${account}:${password}`).toString('base64')}`;
}

export function query(params: Record<string, string>): string {
  const pairs = Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** The service options of a test instance on a database: a fixed clock, files in `dir`. */
export function testOptions(dir: string, location: string): ServerOptions {
  const sqlite = !location.startsWith('postgres');
  return {
    dbPath: sqlite ? location : join(dir, 'unused.db'),
    databaseUrl: sqlite ? undefined : location,
    // every test file has its instances on the one test server
    databasePool: 3,
    photoDir: join(dir, 'photos'),
    distDir: join(dir, 'dist'),
    now: () => FIXED_NOW,
  };
}

export async function startHarness(options: Partial<ServerOptions> = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'orventa-svc-'));
  const photoDir = join(dir, 'photos');
  // a test that names its own file keeps it (a restart); every other gets a fresh database
  const fresh = options.dbPath === undefined && options.databaseUrl === undefined ? await freshDatabase(dir) : undefined;
  const location = fresh?.location ?? options.databaseUrl ?? options.dbPath ?? '';
  const app = await buildServer({ ...testOptions(dir, location), ...options });
  const db = await openDatabase(location, { poolSize: 2 });
  return {
    app,
    dir,
    photoDir,
    db,
    photos: photoStoreFor(db, options.photoDir ?? photoDir),
    location,
    get: (account, operation, params = {}) =>
      app.inject({ method: 'GET', url: `/dataservice.svc/${operation}${query(params)}`, headers: { authorization: basic(account), host: '127.0.0.1:8080' } }),
    close: async () => {
      await app.close();
      await db.destroy();
      await fresh?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
