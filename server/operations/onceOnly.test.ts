// Writes that happen once however many instances of the service receive them at the same moment.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildServer } from '../app';
import { all, get } from '../db/database';
import { migrations } from '../db/migrations';
import { openDatabase } from '../db/open';
import { FIXED_NGAY, basic, freshDatabase, onPostgres, query, startHarness, testOptions, type Harness } from '../testing/harness';

let h: Harness;
let second: FastifyInstance;
beforeAll(async () => {
  h = await startHarness();
  // on PostgreSQL another instance of the service on the same database; the SQLite file is one process's,
  // whose one instance then takes all the requests at once
  second = onPostgres ? await buildServer(testOptions(h.dir, h.location)) : h.app;
});
// When both names refer to one server, closing it is left to h.close(). A separate second instance
// is closed first, before the harness it shares a database with.
afterAll(async () => {
  if (second !== h.app) await second.close();
  await h.close();
});

type Rec = Record<string, unknown>;

/** the same request sent n times at once, alternately to each instance */
function splitOver(n: number, account: string, operation: string, params: Record<string, string>) {
  const url = `/dataservice.svc/${operation}${query(params)}`;
  const headers = { authorization: basic(account), host: '127.0.0.1:8080' };
  // Even positions go to h.app and odd ones to second, so 20 requests make ten for each name. None
  // is awaited before the next is started, and Promise.all keeps the answers in sending order.
  return Promise.all(Array.from({ length: n }, (_, i) => (i % 2 === 0 ? h.app : second).inject({ method: 'GET', url, headers })));
}

describe('20 identical requests at once, split over two instances on PostgreSQL', () => {
  test('a collection: one is accepted, the others are told the request is locked; the lines hold one amount', async () => {
    const lines = (await h.get('thutien01', 'ThuTienChiTiet', { DeNghiThu: '5024' })).json().d.results as Rec[];
    // The line's ID is read from the service instead of being fixed in the test. It is sent in
    // single quotes below because IDThuTien is a text parameter.
    const line = String(lines[0]?.ID);
    const answers = await splitOver(20, 'thutien01', 'CapNhatThuTien', { IDDeNghiThu: '5024', IDThuTien: `'${line}'`, SoTienThu: "'650000'", GhiChu: "'Đã thu'" });
    const accepted = answers.filter((a) => a.statusCode === 200);
    // Comparing with a one-element list checks two things together: exactly one request succeeded,
    // and its answer was 1.
    expect(accepted.map((a) => a.json())).toEqual([{ d: { CapNhatThuTien: 1 } }]);
    // The 19 others must get the ordinary refusal for a locked request; a database conflict
    // surfacing as a server error would fail here.
    for (const refused of answers.filter((a) => a.statusCode !== 200)) {
      expect(refused.statusCode).toBe(400);
      expect(refused.json().error.message.value).toBe('Đề nghị thu DNT-2026-0024 đã khóa, không thể cập nhật.');
    }
    // Read straight from the database, so the lock, the note and the collector are checked as
    // stored, not just as answered.
    expect(await get(h.db, 'SELECT editable, note, collected_by FROM collection_requests WHERE id = 5024'))
      .toEqual({ editable: 0, note: 'Đã thu', collected_by: 5001 });
    // One line holding 650000 shows that the amount was applied once; adding it 20 times would
    // have given 13,000,000.
    expect(await all(h.db, 'SELECT collected FROM collection_lines WHERE request_id = 5024 ORDER BY id')).toEqual([{ collected: 650000 }]);
  });

  test('an order\'s completion: one is accepted, the order is sent once; orders made at once get numbers of their own', async () => {
    const made = await splitOver(6, 'sale01', 'MaPhieuDeNghi', { Store: '1', TaiKhoan: "'SALE01'", NguoiDung: '101', NguoiDung_NhanSu: '1001' });
    const numbers = made.map((m) => m.json<{ d: Rec }>().d.SoDeNghi);
    // A Set drops duplicates, so a size of 6 means that no two simultaneous requests received the
    // same number.
    expect(new Set(numbers).size).toBe(6);
    const number = String(numbers[0]);
    // TrangThai 2 asks for completion, and the lists describe a single line: product 3, quantity
    // 2, at 18000. All 20 requests carry this same content, so the stored line alone shows whether
    // it was written more than once.
    const complete = {
      NguoiDung_NhanSu: '1001', Store: '1', SoDeNghi: `'${number}'`, TrangThai: '2', IsBanLe: 'false', NgayDatHang: "'05/03/2026'",
      SanPham: "'3'", SoLuong: "'2'", DonGiaGoc: "'18000'", ChietKhau: "'0'",
    };
    const answers = await splitOver(20, 'sale01', 'CapNhatDeNghi', complete);
    expect(answers.filter((a) => a.statusCode === 200).map((a) => a.json())).toEqual([{ d: { CapNhatDeNghi: 1 } }]);
    for (const refused of answers.filter((a) => a.statusCode !== 200)) {
      expect(refused.json().error.message.value).toBe(`Đơn hàng ${number} đã gửi, không thể thay đổi.`);
    }
    expect(await get(h.db, 'SELECT status FROM sale_orders WHERE number = ?', number)).toEqual({ status: 2 });
    // A line inserted twice would show as a second row, and quantities added up would show as more
    // than 2.
    expect(await all(h.db, 'SELECT l.quantity FROM sale_order_lines l JOIN sale_orders o ON o.id = l.order_id WHERE o.number = ?', number))
      .toEqual([{ quantity: 2 }]);
  });

  test('a check-in: the visit is checked in once, one change is recorded', async () => {
    const route = (await h.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY })).json().d.results as Rec[];
    // Picks a visit not yet started whose shop has a known position, then sends that same position
    // as ViTri. The cast does not check that one was found: without a match, reading
    // visit.Location below throws and the test fails.
    const visit = route.find((v) => v.StartTime === undefined && typeof v.Location === 'string') as Rec;
    const answers = await splitOver(20, 'sale01', 'CheckInOut', { LoaiCongViec: '1', ViTri: `'${String(visit.Location)}'`, ID: String(visit.ID) });
    // Unlike the two tests above, repeats are answered with 200 here, so the status cannot show
    // that the write happened once. The single visit_changes row below does.
    expect(answers.map((a) => a.statusCode)).toEqual(Array<number>(20).fill(200));
    expect(await all(h.db, "SELECT operation FROM visit_changes WHERE visit_id = ? AND operation = 'CheckInOut'", Number(visit.ID)))
      .toEqual([{ operation: 'CheckInOut' }]);
  });
});

test('failed sign-ins count across instances: ten wrong passwords split over both, the next is refused on either', async () => {
  // Account and client address stay the same for all attempts while the password varies, so the
  // attempts can be counted together.
  const ask = (app: FastifyInstance, password: string) => app.inject({
    method: 'GET', url: '/dataservice.svc/DemThongBao?NguoiDung_NhanSu=1002',
    headers: { authorization: basic('sale02', password), host: '127.0.0.1:8080' }, remoteAddress: '10.7.7.7',
  });
  // Sent one after another, five to each name. With two instances neither has seen ten failures
  // itself, so the refusals below need a count that both share.
  for (let i = 0; i < 10; i++) expect((await ask(i % 2 === 0 ? h.app : second, `sai-${i}`)).statusCode).toBe(401);
  for (const app of [h.app, second]) {
    // The eleventh attempt meets the limit on one name and the twelfth on the other. Both must
    // answer 429 and say how long to wait.
    const refused = await ask(app, 'sai');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  }
});

// two instances on one SQLite file would be two connections of one process; the embedded service is one instance
test.skipIf(!onPostgres)('instances started at once on an empty database migrate and seed it once', async () => {
  // A database apart from the harness's own, because the test needs one that no server has
  // migrated yet.
  const target = await freshDatabase(h.dir);
  try {
    // All three servers start before any has finished, so their migrations and seeding compete for
    // the same empty database.
    const apps = await Promise.all([1, 2, 3].map(() => buildServer(testOptions(h.dir, target.location))));
    try {
      // Each instance must serve a signed-in request, which shows that those that did not do the
      // seeding still started properly.
      const answers = await Promise.all(apps.map((app) => app.inject({
        url: '/dataservice.svc/DemThongBao?NguoiDung_NhanSu=1001', headers: { authorization: basic('sale01'), host: '127.0.0.1:8080' },
      })));
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    } finally {
      for (const app of apps) await app.close();
    }
    // Opened after the three servers are closed, to count what they left behind; one connection is
    // enough for two queries.
    const db = await openDatabase(target.location, { poolSize: 1 });
    try {
      // Six users are one seeding's worth. The next check expects one schema_version row per
      // migration, so a migration recorded twice would raise the count.
      expect(await get(db, 'SELECT COUNT(*) AS n FROM users')).toEqual({ n: 6 });
      expect(await get(db, 'SELECT COUNT(*) AS n FROM schema_version')).toEqual({ n: migrations.length });
    } finally {
      // The nested finally blocks close the servers, then this connection, and drop the database
      // last, when the test no longer uses it.
      await db.destroy();
    }
  } finally {
    await target.drop();
  }
});
