/*
 * Exercises the photo endpoints through HTTP requests to a running service: the upload, the
 * gallery query, the file itself and the Base64 answer for leave requests. Most tests share one
 * service and its database, started once, with the ids of two reps' visits read beforehand. They
 * keep apart by using their own photo group or sub-key, and compare file counts with a count taken
 * just before. The exact gallery listing of group 1 needs to run before the later uploads into
 * that group. Tests that need other limits, another clock or a damaged folder start a service of
 * their own and close it themselves.
 */
import { readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FIXED_NGAY, basic, onPostgres, startHarness, type Harness } from '../testing/harness';
import { testJpeg } from '../testing/jpeg';

let h: Harness;
/**
 * Both ids are filled in by beforeAll, so they may be read inside a test but not while the
 * describe blocks and test tables are being built.
 */
let visit: number;
let otherVisit: number;
beforeAll(async () => {
  h = await startHarness();
  // Text parameters are sent with their quotes, so "''" is an empty search. The first visit of the
  // day belongs to store 1, which the default record below relies on.
  visit = (await h.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY })).json().d.results[0].ID;
  otherVisit = (await h.get('sale02', 'LichLamViecSale', { NguoiDung_NhanSu: '1002', Search: "''", Ngay: FIXED_NGAY })).json().d.results[0].ID;
});
afterAll(async () => { await h.close(); });

const JPEG = testJpeg(800, 600);
const SHOT_MS = Date.parse('2026-03-05T02:31:15Z'); // 09:31:15 in Ho Chi Minh City

/**
 * A record the service accepts, with single fields replaced by the overrides. An override of
 * undefined makes JSON.stringify drop the field, while null is sent as null, so the two test
 * different inputs.
 */
function photo(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    Store: 1,
    NguoiDung_NhanSu: 1001,
    ViTriChup: '10.79201, 106.67801',
    NgayChup: `/Date(${SHOT_MS})/`,
    HinhAnh: JPEG.toString('base64'),
    NhomHinhAnh: 1,
    SubID: 0,
    IsBase64: true,
    LichLamViec: String(visit),
    ...overrides,
  };
}

/**
 * The host header matters: the gallery's answer builds each record's uri from it, and the first
 * test compares that uri in full.
 */
const insert = (record: Record<string, unknown>, account = 'sale01') => h.app.inject({
  method: 'POST',
  url: '/dataservice.svc/QL_HinhAnh',
  headers: { authorization: basic(account), 'content-type': 'application/json; charset=utf-8', accept: 'application/json;odata=verbose', host: '127.0.0.1:8080' },
  payload: JSON.stringify(record),
});

/**
 * The filter goes into the address as written, with + for each space, so the tests control its
 * exact text.
 */
const gallery = (filter: string, account = 'sale01') => h.app.inject({
  url: `/dataservice.svc/QL_HinhAnh?$filter=${filter}`,
  headers: { authorization: basic(account), accept: 'application/json;odata=verbose', host: '127.0.0.1:8080' },
});

describe('GetTime', () => {
  test('element 2 is the service\'s current date-time', async () => {
    // All three elements are the same instant, 02:30:00 UTC, shown as 09:30 in UTC+7. The
    // milliseconds are not shifted here, unlike NgayChup in the gallery.
    expect((await h.get('sale01', 'GetTime')).json()).toEqual({ d: { results: ['05/03/2026', '09:30:00', '/Date(1772677800000)/'] } });
  });
});

describe('photo insert and gallery query', () => {
  test('a stored photo is listed with its file name, shifted 5 hours early, and served under /hinhanh/', async () => {
    const created = await insert(photo());
    expect(created.statusCode).toBe(201);
    const record = created.json().d;
    // The upload says IsBase64 true but the record comes back with false, because HinhAnh now
    // holds a file name instead of the image text.
    expect(record).toMatchObject({ Store: 1, NguoiDung_NhanSu: 1001, NhomHinhAnh: 1, SubID: 0, IsBase64: false, LichLamViec: String(visit) });
    expect(record.HinhAnh).toMatch(/^[0-9a-f]{32}\.jpg$/);

    const listed = await gallery(`(LichLamViec+eq+${visit})+and+(NhomHinhAnh+eq+1)`);
    expect(listed.statusCode).toBe(200);
    // The whole answer is compared, so an extra or missing field fails too. The list sits directly
    // in d, without the results level that LichLamViecSale has.
    expect(listed.json()).toEqual({
      d: [{
        __metadata: { uri: `http://127.0.0.1:8080/dataservice.svc/QL_HinhAnh(${record.Store_HinhAnh})`, type: 'ORVENTA.QL_HinhAnh' },
        Store_HinhAnh: record.Store_HinhAnh,
        Store: 1,
        NguoiDung_NhanSu: 1001,
        ViTriChup: '10.79201, 106.67801',
        // the app adds 5 hours and shows 09:31:15 on a phone in UTC+7
        NgayChup: `/Date(${SHOT_MS - 18_000_000})/`,
        HinhAnh: record.HinhAnh,
        NhomHinhAnh: 1,
        SubID: 0,
        IsBase64: false,
        IsDaChuyen: false,
        NgayChuyen: null,
        LichLamViec: String(visit),
      }],
    });

    // The name from the record is all that is needed to build the file's address.
    const file = await h.app.inject({ url: `/hinhanh/${record.HinhAnh}` });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/jpeg');
    expect(file.rawPayload.equals(JPEG)).toBe(true);
    // Reads the photo from the store directly as well, which shows that the stored bytes are exact
    // and not just the served ones.
    expect((await h.photos.read(h.db, record.HinhAnh))?.equals(JPEG)).toBe(true);
  });

  test('the sub-key filter narrows the group; an ISO shot time is read too', async () => {
    // The sub-key 4 is used twice on purpose: a second photo with the same visit, group and
    // sub-key is added beside the first and does not replace it.
    for (const sub of [4, 4, 5]) {
      expect((await insert(photo({ NhomHinhAnh: 3, SubID: sub, NgayChup: '2026-03-05T02:31:15.000Z' }))).statusCode).toBe(201);
    }
    const four = (await gallery(`(LichLamViec+eq+${visit})+and+(NhomHinhAnh+eq+3)+and+(SubID+eq+4)`)).json().d;
    expect(four.map((r: { SubID: number }) => r.SubID)).toEqual([4, 4]);
    // The ISO text names the same instant as SHOT_MS, so it must come back with the same 5-hour
    // shift.
    expect(four[0].NgayChup).toBe(`/Date(${SHOT_MS - 18_000_000})/`);
    // Without the sub-key the query covers the whole group: two photos of sub-key 4 and one of 5.
    expect((await gallery(`(LichLamViec+eq+${visit})+and+(NhomHinhAnh+eq+3)`)).json().d).toHaveLength(3);
  });

  test('leave-request photos are filed under LichLamViec "0" and listed for the caller', async () => {
    // Dates in parameters are written month first, so this is a leave on 9 March. The answer
    // carries the key of the new request.
    const leave = (await h.get('sale01', 'UpdateNghiPhep', {
      NghiPhep: '0', TuNgay: "'03/09/2026'", DenNgay: "'03/09/2026'", LyDoNghi: '2', NguoiDung_NhanSu: '1001',
    })).json().d.UpdateNghiPhep as number;
    // LichLamViec 0 is shared by all photos without a visit, so the request's key in SubID is what
    // ties a photo to its request.
    const filter = `(LichLamViec+eq+0)+and+(NhomHinhAnh+eq+11)+and+(SubID+eq+${leave})`;
    expect((await insert(photo({ Store: undefined, NhomHinhAnh: 11, SubID: leave, LichLamViec: '0' }))).statusCode).toBe(201);
    expect((await gallery(filter)).json().d).toHaveLength(1);
    // Another rep gets an empty list here, whereas asking for another rep's visit answers 403.
    expect((await gallery(filter, 'sale02')).json().d).toHaveLength(0);
  });

  test('a recruitment photo (group 12) carries no visit, with or without the open visit\'s store', async () => {
    // The store is kept as sent, and null is stored when it is left out, since there is no visit
    // to take one from.
    expect((await insert(photo({ NhomHinhAnh: 12, SubID: 0, LichLamViec: '0', Store: 5 }))).statusCode).toBe(201);
    expect((await insert(photo({ NhomHinhAnh: 12, SubID: 0, LichLamViec: '0', Store: undefined }))).statusCode).toBe(201);
    expect((await gallery('(LichLamViec+eq+0)+and+(NhomHinhAnh+eq+12)+and+(SubID+eq+0)')).json().d.map((r: { Store: number | null }) => r.Store))
      .toEqual([5, null]);
  });

  test('a visit photo sent without a store is filed under the visit\'s store', async () => {
    // The record still names the default visit, so the store can be taken from it.
    const res = await insert(photo({ NhomHinhAnh: 13, Store: undefined }));
    expect(res.statusCode).toBe(201);
    expect(res.json().d.Store).toBe(1);
  });

  // 0 and 14 lie just outside the accepted range of 1 to 13.
  test.each([[0], [14], [99]])('a gallery query of group %i answers 400', async (group) => {
    const res = await gallery(`(LichLamViec+eq+${visit})+and+(NhomHinhAnh+eq+${group})`);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message.value).toBe('NhomHinhAnh phải từ 1 đến 13.');
  });

  test('a supervisor sees the team\'s photos; another rep gets 403', async () => {
    // sup01 leads the team sale01 belongs to; sale02 is a colleague without that right.
    expect((await gallery(`(LichLamViec+eq+${visit})+and+(NhomHinhAnh+eq+1)`, 'sup01')).statusCode).toBe(200);
    expect((await gallery(`(LichLamViec+eq+${visit})+and+(NhomHinhAnh+eq+1)`, 'sale02')).statusCode).toBe(403);
  });

  // Each row spoils one thing in an otherwise valid record, so the message shows which check
  // refused it. Store 2 and store 30 both differ from the visit's store but get different answers:
  // the route is judged before the visit's store. The row without padding works only while the 800
  // by 600 test image has a length that is not a multiple of three, as otherwise there is no
  // padding to strip.
  test.each([
    ['no image', { HinhAnh: undefined }, 400, 'HinhAnh phải là ảnh JPEG mã hóa Base64.'],
    ['a PNG', { HinhAnh: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64') }, 400, 'HinhAnh phải là ảnh JPEG mã hóa Base64.'],
    ['a data-URL prefix', { HinhAnh: `data:image/jpeg;base64,${JPEG.toString('base64')}` }, 400, 'HinhAnh phải là ảnh JPEG mã hóa Base64.'],
    ['text that is not Base64', { HinhAnh: '/9j/***' }, 400, 'HinhAnh phải là ảnh JPEG mã hóa Base64.'],
    ['IsBase64 false', { IsBase64: false }, 400, 'IsBase64 phải là true.'],
    ['only a JPEG start', { HinhAnh: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(40, 7)]).toString('base64') }, 400, 'HinhAnh phải là ảnh JPEG mã hóa Base64.'],
    ['a JPEG of 0×0', { HinhAnh: testJpeg(0, 0).toString('base64') }, 400, 'HinhAnh phải là ảnh JPEG mã hóa Base64.'],
    ['a JPEG 20,000 wide', { HinhAnh: testJpeg(20_000, 600).toString('base64') }, 400, 'HinhAnh phải là ảnh JPEG mã hóa Base64.'],
    ['Base64 without its padding', { HinhAnh: testJpeg(800, 600).toString('base64').replace(/=+$/, '') }, 400, 'HinhAnh phải là ảnh JPEG mã hóa Base64.'],
    ['another store than the visit\'s', { Store: 2 }, 400, 'Store của hình ảnh không phải cửa hàng của lịch làm việc.'],
    ['group 0', { NhomHinhAnh: 0 }, 400, 'NhomHinhAnh phải từ 1 đến 13.'],
    ['group 14', { NhomHinhAnh: 14 }, 400, 'NhomHinhAnh phải từ 1 đến 13.'],
    ['a visit photo without a visit', { LichLamViec: '0' }, 400, 'Hình ảnh của nhóm này phải thuộc một lịch làm việc.'],
    ['a shot time that is no date', { NgayChup: 'hôm nay' }, 400, 'NgayChup phải có dạng /Date(ms)/ hoặc ngày giờ ISO.'],
    ['another staff member', { NguoiDung_NhanSu: 1002 }, 403, 'Không được thao tác thay cho nhân sự khác.'],
    ['another rep\'s visit', { LichLamViec: 'OTHER' }, 403, 'Lịch làm việc không thuộc về bạn.'],
    ['a store outside the route', { Store: 30 }, 403, 'Cửa hàng không thuộc tuyến của bạn.'],
  ])('%s answers %i and stores no file', async (_name, overrides, status, message) => {
    // Counted afresh for each row, because earlier tests have already stored photos in the same
    // service.
    const before = (await h.photos.names(h.db)).length;
    const record = photo(overrides);
    // The table is built before beforeAll has run, when the other rep's visit id is still unknown,
    // so the row carries a marker that is replaced here.
    if (record.LichLamViec === 'OTHER') record.LichLamViec = String(otherVisit);
    const res = await insert(record);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message.value).toBe(message);
    expect(await h.photos.names(h.db)).toHaveLength(before);
  });

  // The accepted form has each comparison in its own parentheses, with whole numbers as values,
  // starting with the visit and the group. Each row departs from that form in one way.
  test.each([
    ['no filter', ''],
    ['only the visit', '(LichLamViec+eq+1)'],
    ['no parentheses', 'LichLamViec+eq+1+and+NhomHinhAnh+eq+1'],
    ['another field', '(LichLamViec+eq+1)+and+(Store+eq+1)'],
    ['a trailing clause', '(LichLamViec+eq+1)+and+(NhomHinhAnh+eq+1)+or+(1+eq+1)'],
    ['a negative visit', '(LichLamViec+eq+-1)+and+(NhomHinhAnh+eq+1)'],
    ['a text value', "(LichLamViec+eq+'1')+and+(NhomHinhAnh+eq+1)"],
  ])('a gallery query with %s answers 400', async (_name, filter) => {
    // An empty filter leaves out the whole query string, so this row tests a missing $filter and
    // not an empty one.
    const res = await h.app.inject({
      url: filter === '' ? '/dataservice.svc/QL_HinhAnh' : `/dataservice.svc/QL_HinhAnh?$filter=${filter}`,
      headers: { authorization: basic('sale01') },
    });
    expect(res.statusCode).toBe(400);
  });

  test('a file name that was never handed out is not served', async () => {
    // The first name has the right shape but no photo behind it. The second carries an encoded
    // slash and points one folder up to the database file; both get the same 404.
    expect((await h.app.inject({ url: '/hinhanh/0123456789abcdef0123456789abcdef.jpg' })).statusCode).toBe(404);
    expect((await h.app.inject({ url: '/hinhanh/..%2Ftest.db' })).statusCode).toBe(404);
  });
});

// a photo folder blocked by a file: PostgreSQL keeps the photos in the database, it has no folder
test.skipIf(onPostgres)('a photo store that cannot be written answers 500 with an OData error and no details', async () => {
  // This service is needed only for its directory and its database file. The second one has a
  // database of its own but is given that file as its photo folder, so writing a photo into it
  // must fail.
  const broken = await startHarness();
  const blocked = await startHarness({ dbPath: join(broken.dir, 'other.db'), photoDir: join(broken.dir, 'test.db') });
  try {
    const day = (await blocked.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY })).json();
    // The visit id is read from the blocked service itself, since the default one belongs to the
    // shared service.
    const res = await blocked.app.inject({
      method: 'POST', url: '/dataservice.svc/QL_HinhAnh',
      headers: { authorization: basic('sale01'), 'content-type': 'application/json' },
      payload: JSON.stringify({ ...photo(), LichLamViec: String(day.d.results[0].ID) }),
    });
    expect(res.statusCode).toBe(500);
    // The exact comparison makes sure that neither a path nor the system's error text reaches the
    // client.
    expect(res.json()).toEqual({ error: { code: '500', message: { lang: 'vi-VN', value: 'Lỗi máy chủ, vui lòng thử lại sau.' } } });
  } finally {
    // The blocked service goes first, because its database lies in the other one's directory.
    await blocked.close();
    await broken.close();
  }
});

describe('large photos and the daily quota', () => {
  // 5,242,880 bytes become about 6.99 million Base64 characters, as every 3 bytes take 4
  // characters.
  const SIZE = 5 * 1024 * 1024;

  test('a 5 MB JPEG (7 million Base64 characters) is stored and served back byte for byte', async () => {
    const big = testJpeg(4000, 3000, SIZE);
    const res = await insert(photo({ HinhAnh: big.toString('base64') }));
    expect(res.statusCode).toBe(201);
    const file = await h.app.inject({ url: `/hinhanh/${res.json().d.HinhAnh}` });
    expect(file.rawPayload.equals(big)).toBe(true);
  });

  test('as much text that is not Base64 answers 400, not a crash', async () => {
    // The only invalid character is the last one, so the service has to get through the whole text
    // before it can refuse it.
    const res = await insert(photo({ HinhAnh: `/9j/${'A'.repeat(SIZE)}*` }));
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message.value).toBe('HinhAnh phải là ảnh JPEG mã hóa Base64.');
  });

  test('past the quota of the day the account gets 413 and nothing is stored; the next day it may again', async () => {
    // The service asks for the time through the closure below, so assigning a new value here moves
    // its clock without a restart.
    let day = new Date('2026-03-05T02:30:00Z');
    const small = await startHarness({ photoQuotaBytes: 3 * 1024 * 1024, now: () => day });
    try {
      // A separate service has its own database, so its visit id has to be read again.
      const v = (await small.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY })).json().d.results[0].ID;
      // the demo data may file photos of its own
      const filedBefore = (await small.photos.names(small.db)).length;
      const MB = 1024 * 1024;
      const send = (bytes: number) => small.app.inject({
        method: 'POST', url: '/dataservice.svc/QL_HinhAnh',
        headers: { authorization: basic('sale01'), 'content-type': 'application/json' },
        payload: JSON.stringify(photo({ LichLamViec: String(v), HinhAnh: testJpeg(800, 600, bytes).toString('base64') })),
      });
      // Two photos of 1.4 MB make 2.8 MB and fit the 3 MB quota. The third, of 0.4 MB, would make
      // 3.2 MB, so it is refused although some room is left.
      expect((await send(1.4 * MB)).statusCode).toBe(201);
      expect((await send(1.4 * MB)).statusCode).toBe(201);
      const over = await send(0.4 * MB);
      expect(over.statusCode).toBe(413);
      expect(over.json().error.message.value).toBe('Tài khoản đã dùng hết hạn mức 3 MB hình ảnh của hôm nay.');
      // Two more than before: the refused photo left no file behind.
      expect(await small.photos.names(small.db)).toHaveLength(filedBefore + 2);
      // another account has its own quota
      const team = (await small.get('team01', 'LichLamViecSup', { NguoiDung_NhanSu: '3001', Search: "''", ChuKy: '1', ThuNgay: '5' })).json().d.results[0];
      // Were the quota shared, these 1.4 MB on top of the 2.8 MB would be refused as well.
      const other = await small.app.inject({
        method: 'POST', url: '/dataservice.svc/QL_HinhAnh',
        headers: { authorization: basic('team01'), 'content-type': 'application/json' },
        payload: JSON.stringify(photo({ NguoiDung_NhanSu: 3001, Store: team.Store, LichLamViec: String(team.ID), HinhAnh: testJpeg(8, 8, 1.4 * MB).toString('base64') })),
      });
      expect(other.statusCode).toBe(201);
      // The UTC date is still the 5th at this moment, so the test passes only if the quota's day
      // follows local time.
      day = new Date('2026-03-05T17:00:01Z'); // 00:00:01 on the 6th in Ho Chi Minh City
      // A visit of the new day, the 6th of March with the month written first.
      const v2 = (await small.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: "'03/06/2026'" })).json().d.results[0].ID;
      const next = await small.app.inject({
        method: 'POST', url: '/dataservice.svc/QL_HinhAnh',
        headers: { authorization: basic('sale01'), 'content-type': 'application/json' },
        payload: JSON.stringify(photo({ LichLamViec: String(v2), HinhAnh: testJpeg(800, 600, 1.4 * MB).toString('base64') })),
      });
      // Counted together with the day before, this photo would bring the account to 4.2 MB.
      expect(next.statusCode).toBe(201);
    } finally {
      await small.close();
    }
  });
});

// the photo folder's sweep: on PostgreSQL a photo's bytes are written in the transaction of its row, none is left without one
test.skipIf(onPostgres)('at start, photo files a crash left without a row are removed; named files, newer files and other files stay', async () => {
  // Leaves one photo that has both a row and a file, to be kept by the second start.
  const first = await startHarness();
  const day = (await first.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY })).json();
  const stored = await first.app.inject({
    method: 'POST', url: '/dataservice.svc/QL_HinhAnh',
    headers: { authorization: basic('sale01'), 'content-type': 'application/json' },
    payload: JSON.stringify({ ...photo(), LichLamViec: String(day.d.results[0].ID) }),
  });
  const kept = stored.json<{ d: { HinhAnh: string } }>().d.HinhAnh;
  // Only the app is closed, not the whole harness, because the second service below goes on with
  // the same database and photo folder.
  await first.app.close();
  const orphan = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.jpg';
  const later = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.jpg';
  // Both extra files have names shaped like a photo's, 32 hex digits and .jpg, but no row. Only
  // their times differ, which isolates the age rule. The text file shows that files of another
  // kind are left alone.
  writeFileSync(join(first.photoDir, orphan), JPEG);
  writeFileSync(join(first.photoDir, later), JPEG);
  writeFileSync(join(first.photoDir, 'ghi-chu.txt'), 'x');
  // One hour back puts the orphan clearly before the second start, so it counts as left over.
  const anHourAgo = new Date(Date.now() - 3_600_000);
  utimesSync(join(first.photoDir, orphan), anHourAgo, anHourAgo);
  // written after the start: an upload of the running service, whose row is still to come
  const inAMinute = new Date(Date.now() + 60_000);
  utimesSync(join(first.photoDir, later), inAMinute, inAMinute);

  // Starting on the same database and folder is what triggers the removal under test.
  const second = await startHarness({ dbPath: join(first.dir, 'test.db'), photoDir: first.photoDir });
  try {
    // Names starting with de0000 are left out because this test did not write them. Both lists are
    // sorted since the kept photo's name is random.
    expect(readdirSync(first.photoDir).filter((f) => !f.startsWith('de0000')).sort()).toEqual([kept, later, 'ghi-chu.txt'].sort());
    expect((await second.app.inject({ url: `/hinhanh/${kept}` })).statusCode).toBe(200);
  } finally {
    await second.close();
    // The directory was handed over from the first service, so it is removed here by hand.
    rmSync(first.dir, { recursive: true, force: true });
  }
});

describe('photos of a leave request, which come back as Base64 in one answer', () => {
  const MB = 1024 * 1024;
  let c: Harness;
  // Low caps, 2 photos per request and 1 MB per photo, let the tests reach both limits with a few
  // small uploads.
  beforeAll(async () => { c = await startHarness({ base64PhotoCaps: { photosPerRecord: 2, photoBytes: MB } }); });
  afterAll(async () => { await c.close(); });

  // Does what insert does, but against the service with the low caps.
  const upload = (record: Record<string, unknown>, account = 'sale01') => c.app.inject({
    method: 'POST', url: '/dataservice.svc/QL_HinhAnh',
    headers: { authorization: basic(account), 'content-type': 'application/json' },
    payload: JSON.stringify(record),
  });
  // Sends Store as null and leaves LichLamViec out altogether, a second accepted form beside the
  // "0" used further up. Setting it to undefined also drops the visit id that photo() takes from
  // the shared service.
  const leavePhoto = (sub: number, jpeg = JPEG) => ({ ...photo({ Store: null, NhomHinhAnh: 11, SubID: sub, HinhAnh: jpeg.toString('base64') }), LichLamViec: undefined });
  // Each call files another request, so a test can start with one that holds no photos.
  const newLeave = async (): Promise<number> => {
    const res = await c.get('sale01', 'UpdateNghiPhep', { NghiPhep: '0', TuNgay: "'03/09/2026'", DenNgay: "'03/10/2026'", LyDoNghi: '2', NguoiDung_NhanSu: '1001' });
    return Number(res.json().d.UpdateNghiPhep);
  };
  // Puts status and message into one pair, so a failing comparison shows both.
  const refusal = async (res: Awaited<ReturnType<typeof upload>>) => [res.statusCode, res.json().error.message.value];

  test('a request holds at most the cap of photos, also when they come at once; a photo past the byte cap is refused', async () => {
    const key = await newLeave();
    expect((await upload(leavePhoto(key))).statusCode).toBe(201);
    // one place left, two uploads at the same moment: one is stored
    const both = await Promise.all([upload(leavePhoto(key)), upload(leavePhoto(key))]);
    // Either upload may win, so the statuses are sorted before they are compared. If the count
    // were checked apart from the insert, both could find one place free and the request would end
    // up with three photos.
    expect(both.map((r) => r.statusCode).sort()).toEqual([201, 400]);
    expect(await refusal(both.find((r) => r.statusCode === 400) as Awaited<ReturnType<typeof upload>>)).toEqual([400, 'Mỗi đơn nghỉ phép có tối đa 2 hình ảnh.']);
    // The list is read back to confirm that the refused upload was not stored after all.
    expect((await c.get('team01', 'HinhAnhNghiPhep', { NghiPhep: String(key) })).json().d.results).toHaveLength(2);

    // Sent to a fresh request, so the refusal can come only from the size and not from the number
    // of photos.
    const big = testJpeg(800, 600, MB);
    expect(await refusal(await upload(leavePhoto(await newLeave(), big)))).toEqual([413, 'Mỗi hình ảnh của đơn nghỉ phép tối đa 1 MB.']);
    // a visit's photo is listed by its address, never as Base64: it has no such cap
    const own = (await c.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY })).json().d.results[0].ID as number;
    // The same image that was too large for a leave request is accepted for a visit.
    expect((await upload(photo({ HinhAnh: big.toString('base64'), LichLamViec: String(own) }))).statusCode).toBe(201);
  });

  test('photos taken before the first save count as the new request\'s', async () => {
    // Sub-key 0 stands for a request that has no key yet. The cap of 2 applies to these waiting
    // photos too, hence the refusal of the third.
    expect((await upload(leavePhoto(0))).statusCode).toBe(201);
    expect((await upload(leavePhoto(0))).statusCode).toBe(201);
    expect(await refusal(await upload(leavePhoto(0)))).toEqual([400, 'Mỗi đơn nghỉ phép có tối đa 2 hình ảnh.']);
    // Saving the request takes over the two waiting photos, which are then found under its key.
    // None are left under 0, so the requests of the next test start empty.
    const key = await newLeave();
    expect((await c.get('team01', 'HinhAnhNghiPhep', { NghiPhep: String(key) })).json().d.results).toHaveLength(2);
  });

  test('a decided request takes no more photos; a waiting one does', async () => {
    const decided = await newLeave();
    // A decision by the team lead is what closes the request to further photos.
    expect((await c.get('team01', 'SaveTeamDuyet', { NghiPhep: String(decided), TrangThai: '2', NguoiDung: '301' })).statusCode).toBe(200);
    expect(await refusal(await upload(leavePhoto(decided)))).toEqual([400, 'Đơn nghỉ phép đã được duyệt hoặc từ chối, không thêm hình được nữa.']);
    // The empty list shows that the refused photo was not filed.
    expect((await c.get('team01', 'HinhAnhNghiPhep', { NghiPhep: String(decided) })).json().d.results).toEqual([]);
    // The same upload to an undecided request succeeds, so the refusal above was due to the
    // decision.
    expect((await upload(leavePhoto(await newLeave()))).statusCode).toBe(201);
  });
});

test('HinhAnhNghiPhep writes each photo\'s Base64 from its file as it is read, whole and exact, a removed file left out', async () => {
  const key = Number((await h.get('sale01', 'UpdateNghiPhep', {
    NghiPhep: '0', TuNgay: "'03/16/2026'", DenNgay: "'03/16/2026'", LyDoNghi: '2', NguoiDung_NhanSu: '1001',
  })).json().d.UpdateNghiPhep);
  // sizes around the chunks the answer is read in (48 KB): shorter, one byte past, and several chunks with a remainder
  const jpegs = [testJpeg(8, 8, 10), testJpeg(8, 8, 48 * 1024), testJpeg(8, 8, 3 * 48 * 1024 + 2), testJpeg(8, 8, 5)];
  const files: string[] = [];
  // Uploaded one after the other, so that the order of the answer can be compared with the order
  // of this list.
  for (const jpeg of jpegs) {
    const res = await insert({ ...photo({ Store: null, NhomHinhAnh: 11, SubID: key, HinhAnh: jpeg.toString('base64') }), LichLamViec: undefined });
    expect(res.statusCode).toBe(201);
    files.push(res.json<{ d: { HinhAnh: string } }>().d.HinhAnh);
  }
  // Removes the fourth photo by its name after a successful upload, so the answer has to get by
  // without it and still end as valid JSON.
  await h.photos.remove(h.db, files[3] ?? '');
  const res = await h.get('team01', 'HinhAnhNghiPhep', { NghiPhep: String(key) });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  // written as it goes: no length is known beforehand
  expect([res.headers['content-length'], res.headers['transfer-encoding']]).toEqual([undefined, 'chunked']);
  // Comparing the parsed texts in full catches a chunk cut at a point that is not a multiple of 3
  // bytes, which would put padding in the middle of the Base64. The shot time is given here as
  // local text, 09:31:15, without the 5-hour shift of the gallery.
  expect(res.json()).toEqual({
    d: { results: jpegs.slice(0, 3).map((j) => ({ HinhAnh: j.toString('base64'), HoTen: 'Nguyễn Thị Thu Hà', NgayChup: '05/03/2026 09:31:15' })) },
  });
});

test('a client that stops reading the leave photos loses its connection after the idle time, before the answer is all sent', async () => {
  // An idle time of 300 ms keeps the wait short; the client below stays silent for much longer
  // than that.
  const quick = await startHarness({ timeouts: { idleMs: 300 } });
  try {
    const key = Number((await quick.get('sale01', 'UpdateNghiPhep', {
      NghiPhep: '0', TuNgay: "'03/16/2026'", DenNgay: "'03/16/2026'", LyDoNghi: '2', NguoiDung_NhanSu: '1001',
    })).json().d.UpdateNghiPhep);
    // Ten photos just under 2 MB make an answer larger than the socket buffers on both sides are
    // expected to hold. A small answer would be handed over completely before the client's silence
    // could matter.
    const big = testJpeg(8, 8, 2 * 1024 * 1024 - 100);
    for (let i = 0; i < 10; i++) {
      const res = await quick.app.inject({
        method: 'POST', url: '/dataservice.svc/QL_HinhAnh', headers: { authorization: basic('sale01'), 'content-type': 'application/json' },
        payload: JSON.stringify({ ...photo({ Store: null, NhomHinhAnh: 11, SubID: key, HinhAnh: big.toString('base64') }), LichLamViec: undefined }),
      });
      expect(res.statusCode).toBe(201);
    }
    // inject uses no real connection, so the service has to listen for this test. Port 0 lets the
    // system choose a free one.
    await quick.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = quick.app.server.address() as { port: number };
    const got = await new Promise<{ bytes: number; ended: boolean }>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      // The request is written by hand and does not ask for the connection to be closed. Under
      // HTTP/1.1 it would stay open after a complete answer, so an early end is the service's
      // doing.
      socket.write(`GET /dataservice.svc/HinhAnhNghiPhep?NghiPhep=${key} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${basic('team01')}\r\n\r\n`);
      // Without reading, the buffers fill up and the service can send no more, which is when its
      // idle time starts to count.
      socket.pause();
      // Two seconds are well past the 300 ms. Only then does the client read what had already been
      // sent, counting the bytes up to the end of the connection.
      setTimeout(() => {
        let bytes = 0;
        socket.on('data', (c: Buffer) => { bytes += c.length; });
        socket.on('end', () => resolve({ bytes, ended: true }));
        // A fallback for a connection that is still open after three more seconds: the test then
        // fails on ended instead of hanging. If the end came first, this later resolve has no
        // effect.
        setTimeout(() => { socket.destroy(); resolve({ bytes, ended: false }); }, 3000);
        socket.resume();
      }, 2000);
    });
    // the whole answer is 10 photos of 2 MB as Base64, about 28 MB
    expect(got.ended).toBe(true);
    // Far less than the full answer of about 28 MB, so the connection was cut partway and not
    // closed after a complete answer.
    expect(got.bytes).toBeLessThan(20 * 1024 * 1024);
  } finally {
    await quick.close();
  }
});
