/*
 * Runs the schema steps against SQLite files in a temporary folder and reads the result back
 * through the data layer. Opening a file is expected to bring its schema up to date by itself, so
 * the tests compare `schema_version` with the exported list right after `openDatabase`. Each test
 * has a file name of its own in the shared folder, and closes one connection before it opens the
 * next on the same file.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { all, get } from './database';
import { openDatabase } from './open';
import { migrate, migrations } from './migrations';
import { FIXED_NGAY, startHarness } from '../testing/harness';

const dir = mkdtempSync(join(tmpdir(), 'orventa-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Sorted by number because the list itself is not in order (60 stands before 50), while the
 * queries below read with ORDER BY version.
 */
const versions = migrations.map((m) => m.version).sort((a, b) => a - b);

test('migrations run once, recorded in schema_version, on a WAL database', async () => {
  const path = join(dir, 'm.db');
  const db = await openDatabase(path);
  expect((await all<{ version: number }>(db, 'SELECT version FROM schema_version ORDER BY version')).map((r) => r.version)).toEqual(versions);
  expect(versions[0]).toBe(1);
  // Opening has already recorded all the versions, so a further run finds nothing to do.
  expect(await migrate(db)).toBe(0);
  await db.destroy();
  // WAL mode is kept in the file itself, so a plain connection that sets nothing still reports it.
  const file = new BetterSqlite3(path);
  expect(file.pragma('journal_mode', { simple: true })).toBe('wal');
  file.close();
  const again = await openDatabase(path);
  expect(await get(again, 'SELECT COUNT(*) AS n FROM schema_version')).toEqual({ n: versions.length });
  await again.destroy();
});

test('a file of an older layout opens: the steps it lacks run, its rows stay', async () => {
  // the file as an earlier release left it: the first steps applied the way that release recorded them
  const path = join(dir, 'old.db');
  const file = new BetterSqlite3(path);
  file.exec('CREATE TABLE schema_version (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  // Leaves steps 1, 10, 20, 21, 30 and 40 applied; opening the file must then add 50, 60, 61, 70
  // and 71.
  for (const m of migrations.filter((x) => x.version < 50)) {
    file.exec(m.sql);
    file.prepare("INSERT INTO schema_version (version, applied_at) VALUES (?, datetime('now'))").run(m.version);
  }
  file.prepare(`INSERT INTO users (id, account, account_key, full_name, role, staff_id, nhan_su, password_hash, photo_width,
    photo_height, photo_quality, tolerance_m, may_check_in_away, max_get_location) VALUES (1, 'Sale01', 'sale01', 'An', 2, 1001, 1001, 'x', 800, 600, 60, 100, 0, 3)`).run();
  file.close();

  const db = await openDatabase(path);
  expect((await all<{ version: number }>(db, 'SELECT version FROM schema_version ORDER BY version')).map((r) => r.version)).toEqual(versions);
  expect(await get(db, 'SELECT account, full_name FROM users')).toEqual({ account: 'Sale01', full_name: 'An' });
  // the later steps' tables and columns are there
  expect(await all(db, 'SELECT size_bytes FROM photos')).toEqual([]);
  // An empty result is enough: a missing table or column would make the query throw. This table
  // comes from step 50, `size_bytes` from step 61.
  expect(await all(db, 'SELECT code FROM order_statuses')).toEqual([]);
  await db.destroy();
});

test('the demo data is seeded once, with hashed passwords, and survives a restart', async () => {
  const dbPath = join(dir, 'seed.db');
  const first = await startHarness({ dbPath });
  const visit = (await first.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY })).json().d.results[0].ID;
  // A change that the seed does not make, so that a second seeding over it would show in the last
  // expectation.
  await first.get('sale01', 'CapNhatTrangThaiLamViec', { ID: String(visit), TrangThai: '2' });
  await first.close();

  const db = await openDatabase(dbPath);
  const hashes = await all<{ h: string }>(db, 'SELECT password_hash AS h FROM users');
  expect(hashes).toHaveLength(6);
  for (const { h } of hashes) expect(h).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  expect(new Set(hashes.map((x) => x.h)).size).toBe(6);
  await db.destroy();

  // a second start with another demo password keeps the existing accounts
  const second = await startHarness({ dbPath, demoPassword: 'khac' });
  const route = (await second.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY })).json().d.results;
  expect(route[0]).toMatchObject({ ID: visit, TenTrangThaiLamViec: 'Không phải nhà thuốc' });
  await second.close();
});
