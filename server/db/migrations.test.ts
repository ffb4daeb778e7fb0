/*
 * Checks, on real SQLite files in a temporary folder, that opening a database applies the schema
 * steps once and that seeded accounts and visits outlive a restart. Both tests close a database
 * and open the same path again, since only a second opening can show that nothing is repeated.
 * Each test has its own file, so neither depends on the other.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { openDatabase } from './open';
import { migrate, migrations } from './migrations';
import { FIXED_NGAY, startHarness } from '../testing/harness';

const dir = mkdtempSync(join(tmpdir(), 'orventa-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('migrations run once, recorded in schema_version, on a WAL database', () => {
  const path = join(dir, 'm.db');
  const db = openDatabase(path);
  const versions = migrations.map((m) => ({ version: m.version })).sort((a, b) => a.version - b.version);
  expect(db.prepare('SELECT version FROM schema_version ORDER BY version').all()).toEqual(versions);
  expect(versions[0]).toEqual({ version: 1 });
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  // openDatabase has already applied the steps, so a direct call finds nothing left to do.
  expect(migrate(db)).toBe(0);
  db.close();
  const again = openDatabase(path);
  expect(again.prepare('SELECT COUNT(*) AS n FROM schema_version').get()).toEqual({ n: versions.length });
  again.close();
});

test('the demo data is seeded once, with hashed passwords, and survives a restart', async () => {
  const dbPath = join(dir, 'seed.db');
  const first = await startHarness({ dbPath });
  // The first visit of the route is remembered by ID, so that the restarted service can be asked
  // for the same one.
  const visit = (await first.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY })).json().d.results[0].ID;
  await first.get('sale01', 'CapNhatTrangThaiLamViec', { ID: String(visit), TrangThai: '2' });
  await first.close();

  const db = openDatabase(dbPath);
  const hashes = db.prepare('SELECT password_hash AS h FROM users').all() as Array<{ h: string }>;
  expect(hashes).toHaveLength(6);
  for (const { h } of hashes) expect(h).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
  // Six distinct values: no two accounts share a stored hash.
  expect(new Set(hashes.map((x) => x.h)).size).toBe(6);
  db.close();

  // a second start with another demo password keeps the existing accounts
  const second = await startHarness({ dbPath, demoPassword: 'khac' });
  const route = (await second.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY })).json().d.results;
  // The same ID with the status written before the restart shows that the second start left the
  // visits alone.
  expect(route[0]).toMatchObject({ ID: visit, TenTrangThaiLamViec: 'Không phải nhà thuốc' });
  await second.close();
});
