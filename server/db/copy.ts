// Copies a pilot's SQLite database, its photo files included, into an empty PostgreSQL database of the
// same schema, in one transaction: the copy is whole or not there at all.
import { all, get, markers, run, syncKeys, transaction, type Database, type Param } from './database';
import { DatabasePhotos, FolderPhotos } from './photoStore';

/** tables of the service's own bookkeeping, made anew on the target */
const NOT_COPIED = new Set(['schema_version', 'photo_files', 'sign_in_failures']);
/** rows of one INSERT; far below PostgreSQL's 65,535 parameters for the widest table */
const BATCH = 500;

export interface CopyReport {
  tables: Array<{ table: string; rows: number }>;
  photos: number;
  photoBytes: number;
}

export class CopyRefused extends Error {}

/** The source's tables in the order they were made, so that a table comes after those it refers to. */
async function tablesOf(source: Database): Promise<string[]> {
  const rows = await all<{ name: string }>(source, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
  return rows.map((r) => r.name).filter((name) => !NOT_COPIED.has(name));
}

const quoted = (name: string): string => `"${name.replace(/"/g, '""')}"`;

export async function copyDatabase(source: Database, target: Database, photoDir: string): Promise<CopyReport> {
  const users = await get<{ n: number }>(target, 'SELECT COUNT(*) AS n FROM users');
  if (Number(users?.n ?? 0) > 0) throw new CopyRefused('the target database already holds data: a copy goes into an empty database');
  const tables = await tablesOf(source);
  const folder = new FolderPhotos(photoDir);
  const names = await folder.names(source);
  return transaction(target, async (tx) => {
    const report: CopyReport = { tables: [], photos: 0, photoBytes: 0 };
    for (const table of tables) {
      const rows = await all<Record<string, Param>>(source, `SELECT * FROM ${quoted(table)}`);
      for (let at = 0; at < rows.length; at += BATCH) {
        const batch = rows.slice(at, at + BATCH);
        const columns = Object.keys(batch[0]);
        const values = batch.map(() => `(${markers(columns.length)})`).join(', ');
        await run(tx, `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) VALUES ${values}`,
          ...batch.flatMap((row) => columns.map((c) => row[c])));
      }
      report.tables.push({ table, rows: rows.length });
    }
    const photos = new DatabasePhotos();
    for (const name of names) {
      const bytes = await folder.read(source, name);
      if (!bytes) continue;
      await photos.save(tx, name, bytes);
      report.photos++;
      report.photoBytes += bytes.length;
    }
    await syncKeys(tx);
    return report;
  });
}
