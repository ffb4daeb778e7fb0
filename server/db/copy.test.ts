// `npm run db:copy`: a pilot's SQLite data and photo files, copied into PostgreSQL, read back through the service there.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, test } from 'vitest';
import { all, get } from './database';
import { FIXED_NGAY, basic, freshDatabase, onPostgres, startHarness } from '../testing/harness';
import { testJpeg } from '../testing/jpeg';

const run = promisify(execFile);
const dir = mkdtempSync(join(tmpdir(), 'orventa-copy-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe.skipIf(!onPostgres)('a pilot copied into PostgreSQL', () => {
  test('every row and photo arrives; the service on PostgreSQL answers the same and serves the photos; a second copy is refused', async () => {
    // the pilot: the embedded service on its file, with a photo sent and a route opened
    const pilotFile = join(dir, 'pilot.db');
    // The copy command further down is given only the path of this file, yet its report is
    // expected to name this photo folder. Moving or renaming either of them here would break that
    // expectation.
    const pilot = await startHarness({ dbPath: pilotFile, photoDir: join(dir, 'photos') });
    const day = (await pilot.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY })).json().d.results;
    const jpeg = testJpeg(64, 48, 30_000);
    const sent = await pilot.app.inject({
      method: 'POST', url: '/dataservice.svc/QL_HinhAnh',
      headers: { authorization: basic('sale01'), 'content-type': 'application/json' },
      payload: JSON.stringify({
        LichLamViec: String(day[0].ID), Store: day[0].Store, NguoiDung_NhanSu: 1001, NhomHinhAnh: 1, SubID: 0, IsBase64: true,
        ViTriChup: '10.79201, 106.67801', NgayChup: '/Date(1772678400000)/', HinhAnh: jpeg.toString('base64'),
      }),
    });
    expect(sent.statusCode).toBe(201);
    const photoName = sent.json<{ d: { HinhAnh: string } }>().d.HinhAnh;
    // The three counts come back as three rows, read by position: `counts[0]` is visits,
    // `counts[1]` photos. UNION ALL matters, since a plain UNION would merge two equal counts into
    // one row and shift the positions.
    const counts = await all<{ n: number }>(pilot.db, 'SELECT (SELECT COUNT(*) FROM visits) AS n UNION ALL SELECT COUNT(*) FROM photos UNION ALL SELECT COUNT(*) FROM users');
    const photoFiles = await pilot.photos.names(pilot.db);
    let photoBytes = 0;
    for (const name of photoFiles) photoBytes += (await pilot.photos.read(pilot.db, name))?.length ?? 0;
    // Taken as text after the photo was sent, because the copy's answer must later equal it
    // character by character.
    const route = (await pilot.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY })).body;
    // The service stops first, then its database, so that the child process below opens a file
    // nobody here still writes to.
    await pilot.app.close();
    await pilot.db.destroy();

    const target = await freshDatabase(dir);
    try {
      // A real child process, run from the project root so that the relative script path resolves.
      // The promise rejects on a non-zero exit code, so a failed copy ends the test here.
      const copied = await run(process.execPath, ['--import', 'tsx', 'scripts/db-copy.ts', pilotFile, target.location], { cwd: process.cwd() });
      expect(copied.stdout).toMatch(/^ {2}users +6 rows$/m);
      expect(copied.stdout).toMatch(new RegExp(`^ {2}visits +${counts[0].n} rows$`, 'm'));
      expect(copied.stdout).toMatch(new RegExp(`^ {2}photos +${counts[1].n} rows$`, 'm'));
      expect(copied.stdout).toContain(`photos from ${join(dir, 'photos')}: ${photoFiles.length} files, ${photoBytes} bytes`);

      // No photo folder is handed over this time: the photo asked for below has to come from the
      // copied `photo_files` rows.
      const copy = await startHarness({ databaseUrl: target.location });
      try {
        expect(await get(copy.db, 'SELECT COUNT(*) AS n FROM users')).toEqual({ n: 6 });
        // the same answer as on the pilot, the photo served from the database
        expect((await copy.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY })).body).toBe(route);
        const served = await copy.app.inject({ url: `/hinhanh/${photoName}` });
        expect(served.statusCode).toBe(200);
        expect(served.rawPayload.equals(jpeg)).toBe(true);
        const listed = await copy.app.inject({
          url: `/dataservice.svc/QL_HinhAnh?$filter=${encodeURIComponent(`(LichLamViec eq ${String(day[0].ID)}) and (NhomHinhAnh eq 1)`)}`,
          headers: { authorization: basic('sale01'), host: '127.0.0.1:8080' },
        });
        expect(listed.json().d.map((p: { HinhAnh: string }) => p.HinhAnh)).toContain(photoName);
        // new rows go on after the copied keys
        const order = await copy.get('sale01', 'MaPhieuDeNghi', { Store: '1', TaiKhoan: "'SALE01'", NguoiDung: '101', NguoiDung_NhanSu: '1001' });
        expect(order.statusCode).toBe(200);
      } finally {
        await copy.close();
      }

      // A rejection becomes the error object and a success becomes null. If a second copy went
      // through, `again?.code` would be undefined and the next line would fail.
      const again = await run(process.execPath, ['--import', 'tsx', 'scripts/db-copy.ts', pilotFile, target.location]).then(() => null, (e: { code: number; stderr: string }) => e);
      expect(again?.code).toBe(1);
      // The refusal rests on the users table alone: six accounts are there, so `copyDatabase`
      // throws before it opens its transaction.
      expect(again?.stderr).toBe('the target database already holds data: a copy goes into an empty database\nnothing was copied\n');
    } finally {
      // Runs even when an expectation failed. The service on the copy has been closed by the inner
      // `finally` by then, so its connections do not stand in the way of the drop.
      await target.drop();
    }
  });
});
