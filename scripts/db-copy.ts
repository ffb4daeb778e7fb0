// `npm run db:copy -- <sqlite file> <postgres url>`: a pilot's data, photos included, into an empty PostgreSQL
// database, which is given the service's schema first. Says what it copied: the rows of each table, the photo bytes.
// The photos are read from ORVENTA_PHOTOS, or the "photos" folder beside the file, as the service keeps them.
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { CopyRefused, copyDatabase } from '../server/db/copy.ts';
import { isPostgresUrl, openDatabase } from '../server/db/open.ts';

const [file, url] = process.argv.slice(2);
if (!file || !url || !isPostgresUrl(url) || !existsSync(file)) {
  process.stderr.write('usage: npm run db:copy -- <sqlite file> <postgres://user:password@host:port/database>\n');
  process.exit(2);
}
const photoDir = resolve(process.env.ORVENTA_PHOTOS ?? join(dirname(resolve(file)), 'photos'));
const source = await openDatabase(resolve(file));
const target = await openDatabase(url);
try {
  const report = await copyDatabase(source, target, photoDir);
  const width = Math.max(...report.tables.map((t) => t.table.length));
  process.stdout.write(`copied into ${new URL(url).host}${new URL(url).pathname}:\n`);
  for (const t of report.tables) process.stdout.write(`  ${t.table.padEnd(width)}  ${String(t.rows).padStart(8)} rows\n`);
  process.stdout.write(`  photos from ${photoDir}: ${report.photos} files, ${report.photoBytes} bytes\n`);
} catch (error) {
  process.stderr.write(`${error instanceof CopyRefused ? error.message : String(error)}\nnothing was copied\n`);
  process.exitCode = 1;
} finally {
  await source.destroy();
  await target.destroy();
}
