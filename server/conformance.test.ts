// The service conformance check (npm run check-service) against the reference service and against
// a service that answers a few operations in a shape the app cannot read.
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { httpTransport } from '../src/data/httpTransport';
import type { HttpRequest } from '../src/data/transport';
import { checkService, formatTable, type CheckRow } from '../scripts/checkService';
import { readChecks } from '../scripts/serviceChecks';
import { buildServer } from './app';
import { DEMO_PASSWORD, FIXED_NOW } from './testing/harness';

/**
 * All five are assigned in beforeAll and shared by the tests, so the tests work on the same
 * reference database rather than on a fresh one each.
 */
let dir: string;
let reference: FastifyInstance;
let faulty: FastifyInstance;
let referenceRoot: string;
let faultyRoot: string;

/**
 * Port 0 lets the system choose a free port, so both servers can run side by side; the chosen port
 * is then read back from the socket. address() gives null or a string when there is no TCP port,
 * and the throw covers both cases. The returned root ends in a slash because operation names are
 * appended to it directly.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no TCP address');
  return `http://127.0.0.1:${address.port}/dataservice.svc/`;
}

/** What the faulty service answers instead of the reference's answer, by operation. */
const WRONG: Record<string, unknown> = {
  // a bare record where the app reads a list of statuses
  TrangThaiDonHang: { d: { TrangThai: 1, TenTrangThai: 'Đang soạn' } },
  // a list of consumers without their key
  DanhSachKhachHang: { d: { results: [{ TenKhachHang: 'Nguyễn Thị Mai', DienThoai: '0901111222' }] } },
  // a text where the app reads a number
  KiemTraCheckIn: { d: { KiemTraCheckIn: 'có' } },
};

/**
 * One log for every call made through run; it grows across tests unless a test empties it. A
 * search with find therefore sees the requests of earlier runs first. Tests that pass
 * httpTransport themselves leave nothing here.
 */
const sent: HttpRequest[] = [];
const recording = async (request: HttpRequest) => {
  sent.push(request);
  return httpTransport(request);
};

// The reference has to be listening before any test calls the faulty service, whose handler reads
// referenceRoot at request time. The clock is pinned to FIXED_NOW and the database is a new file
// in a temporary folder, so answers depend neither on the real date nor on an earlier run.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orventa-check-'));
  reference = await buildServer({ dbPath: join(dir, 'ref.db'), distDir: join(dir, 'dist'), now: () => FIXED_NOW });
  referenceRoot = await listen(reference);
  // the faulty service passes every request on to the reference service, except the operations above
  faulty = Fastify();
  faulty.get('/dataservice.svc/*', async (request, reply) => {
    // The wildcard holds the path after the prefix without the query string, which is why it can
    // serve as the key into WRONG.
    const operation = (request.params as { '*': string })['*'];
    const wrong = WRONG[operation];
    if (wrong !== undefined) return reply.send(wrong);
    // request.url still carries the query, so cutting the 17 characters of the prefix turns
    // /dataservice.svc/X?a=1 into X?a=1 under the reference's root. The caller's Authorization
    // header goes along, so the reference answers for the same account.
    const passed = await fetch(`${referenceRoot}${request.url.slice('/dataservice.svc/'.length)}`, {
      headers: { authorization: request.headers.authorization ?? '' },
    });
    // The reference's status is kept, so a refusal such as 401 reaches the caller unchanged; the
    // body is passed as text and not parsed.
    return reply.code(passed.status).type('application/json').send(await passed.text());
  });
  faultyRoot = await listen(faulty);
});

afterAll(async () => {
  // The forwarding server stops before the one it forwards to, and the folder is removed last
  // because ref.db lies in it.
  await faulty.close();
  await reference.close();
  rmSync(dir, { recursive: true, force: true });
});

const run = (root: string, writes = false): Promise<CheckRow[]> =>
  checkService({ root, account: 'sale01', password: DEMO_PASSWORD, writes, transport: recording, today: '03/05/2026' });

describe('check-service', () => {
  test('the reference service passes every read, and no request changes data without --writes', async () => {
    // Truncating keeps the same array that recording pushes to; the assertions below need the
    // requests of this run alone.
    sent.length = 0;
    const rows = await run(referenceRoot);
    // Comparing the filtered rows with an empty list makes a failure print the offending rows with
    // their problem texts.
    expect(rows.filter((r) => r.verdict === 'wrong')).toEqual([]);
    // a rep's account: the leaders' route is not a screen of the role, so it is not asked
    expect(rows.find((r) => r.operation === 'LichLamViecSup')).toEqual(
      { operation: 'LichLamViecSup', status: null, shape: 'list', verdict: 'skipped', problem: 'skipped: not a screen of this account\'s role (rep)' },
    );
    // Skipped checks still give a row, so rows and readChecks match one to one; the --writes test
    // relies on this when it slices by readChecks.length.
    expect(rows.map((r) => r.operation)).toEqual(readChecks.map((c) => c.operation));
    expect(sent.every((r) => r.method === 'GET')).toBe(true);
    // every row that ran sent one request, in the table's order
    expect(sent.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual(rows.filter((r) => r.verdict !== 'skipped').map((r) => r.operation));
    expect(sent[0]?.headers.Authorization).toBe(`Basic ${Buffer.from(`sale01:${DEMO_PASSWORD}`).toString('base64')}`);
  });

  test('a team lead\'s account: the team\'s route gives the store and the visit the later rows read', async () => {
    const rows = await checkService({ root: referenceRoot, account: 'team01', password: DEMO_PASSWORD, transport: httpTransport, today: '03/05/2026' });
    expect(rows.filter((r) => r.verdict === 'wrong')).toEqual([]);
    // Filtering keeps the table's order, and the exact list also pins the count: each of the four
    // operations has one row.
    expect(rows.filter((r) => ['LichLamViecSup', 'GetPOSM', 'KiemTraCheckIn', 'DonHangTheoStore'].includes(r.operation)).map((r) => r.verdict))
      .toEqual(['ok', 'ok', 'ok', 'ok']);
    expect(rows.filter((r) => ['GetHangTon', 'GetSaleIn2', 'GetSaleout', 'GetKhaoSatGiaNA', 'GetKhaoSat', 'GetTrungBay'].includes(r.operation)).map((r) => r.verdict))
      .toEqual(['ok', 'ok', 'ok', 'ok', 'ok', 'ok']);
  });

  test('the collector\'s account: the collection rows read the collector\'s requests and a request\'s lines', async () => {
    const rows = await checkService({ root: referenceRoot, account: 'thutien01', password: DEMO_PASSWORD, transport: httpTransport, today: '03/05/2026' });
    expect(rows.filter((r) => r.verdict === 'wrong')).toEqual([]);
    // DanhSachThuTien has three rows in the table and the middle one is skipped here, so the pairs
    // are compared in order instead of being looked up by name.
    expect(rows.filter((r) => ['DanhSachThuTien', 'ThuTienChiTiet'].includes(r.operation)).map((r) => [r.operation, r.verdict]))
      .toEqual([['DanhSachThuTien', 'ok'], ['DanhSachThuTien', 'skipped'], ['DanhSachThuTien', 'ok'], ['ThuTienChiTiet', 'ok']]);
  });

  test('with --writes the harmless writes put back what was read', async () => {
    const rows = await run(referenceRoot, true);
    // The read rows come first, one per check, so what remains after them are the write rows.
    const writes = rows.slice(readChecks.length);
    expect(writes.map((r) => [r.operation, r.status, r.verdict])).toEqual([
      ['UpdateKetQuaLamViec', 200, 'ok'],
      ['CapNhatPOSMTinhTrang', 200, 'ok'],
      ['UpdateThongBao', 200, 'ok'],
      ['CapNhatThongBaoKhuyenMai', null, 'skipped'],
    ]);
    // the first notice listed is read: it is marked read again
    expect(sent.find((r) => r.url.includes('/UpdateThongBao?'))?.url).toMatch(/[?&]Doc=1(&|$)/);
  });

  test('a faulty service: each wrong shape is named, rows that need its answer are skipped', async () => {
    const rows = await run(faultyRoot);
    // Both runs use the same account, day and database, so differences come from the answers in
    // WRONG. Rows are compared by index, which needs both runs to list the same checks in the same
    // order.
    const reference = await run(referenceRoot);
    // the rows that differ from the reference service's
    const changed = rows.filter((r, i) => JSON.stringify(r) !== JSON.stringify(reference[i])).map((r) => [r.operation, r.status, r.verdict, r.problem]);
    // Skips cascade, and each names its direct source: the wrong TrangThaiDonHang skips
    // DonHangTheoSale, which in turn is the reason given for DonHangTheoStore.
    expect(changed).toEqual([
      ['KiemTraCheckIn', 200, 'wrong', 'expected a number, got a string'],
      ['TrangThaiDonHang', 200, 'wrong', 'expected a list, got a record'],
      ['DonHangTheoSale', null, 'skipped', 'skipped: no record in the answer of TrangThaiDonHang'],
      ['DonHangTheoStore', null, 'skipped', 'skipped: no record in the answer of DonHangTheoSale'],
      ['SanPhamDeNghi', null, 'skipped', 'skipped: no record in the answer of DonHangTheoSale'],
      ['SanPhamChuaDeNghi', null, 'skipped', 'skipped: no record in the answer of DonHangTheoSale'],
      ['DanhSachKhachHang', 200, 'wrong', 'record 1 has no field KhachHang'],
      ['ChiTietKhachHang', null, 'skipped', 'skipped: no record in the answer of DanhSachKhachHang'],
      ['KiemTraKhachHang', null, 'skipped', 'skipped: no record in the answer of DanhSachKhachHang'],
      ['GetKhachHangSanPham', null, 'skipped', 'skipped: no record in the answer of DanhSachKhachHang'],
    ]);
    const table = formatTable(rows).split('\n');
    expect(table[0]).toMatch(/^Operation\s+HTTP\s+Shape\s+Result\s+What is wrong$/);
    expect(table.find((l) => l.startsWith('TrangThaiDonHang'))).toMatch(/^TrangThaiDonHang\s+200\s+list\s+wrong\s+expected a list, got a record$/);
  });

  test('a wrong password: the sign-in row shows 401 and the rest cannot run', async () => {
    const rows = await checkService({ root: referenceRoot, account: 'sale01', password: 'sai', transport: httpTransport, today: '03/05/2026' });
    expect(rows[0]).toMatchObject({ operation: 'ThongTinNguoiDung', status: 401, verdict: 'wrong' });
    // Rows after the sign-in may be wrong or skipped; the test only demands that none is ok.
    expect(rows.filter((r) => r.verdict === 'ok')).toEqual([]);
  });
});
