/*
 * Sends requests through the harness to the collection operations, and to the visit, photo and
 * route operations a collector or rep uses around them, and checks the answers. One harness and
 * one database serve the whole file, so the tests build on each other in the order written.
 * Listing creates visit records, the save test locks request 5006 for good, and two tests insert
 * requests of their own. The early lists therefore expect 5006 to be open, while a later one
 * expects it gone. A new test that saves or inserts belongs after the lists it would change.
 */
import { run } from '../db/database';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { basic, startHarness, type Harness } from '../testing/harness';

type Rec = Record<string, unknown>;

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h.close(); });

const COLLECTOR = { account: 'thutien01', staff: '5001' };

/**
 * Text parameters travel as quoted literals and numbers bare, so callers write the inner quotes
 * themselves. Store has no default here: leaving it out selects the map form of the list. As
 * params is spread last, a test can replace Search.
 */
async function list(params: Record<string, string>, account = COLLECTOR.account, staff = COLLECTOR.staff): Promise<Rec[]> {
  const res = await h.get(account, 'DanhSachThuTien', { NguoiDung_NhanSu: staff, Search: "''", ...params });
  expect(res.statusCode).toBe(200);
  return res.json().d.results as Rec[];
}

async function lines(key: string, account = COLLECTOR.account): Promise<Rec[]> {
  const res = await h.get(account, 'ThuTienChiTiet', { DeNghiThu: key });
  expect(res.statusCode).toBe(200);
  return res.json().d.results as Rec[];
}

/**
 * Returns the raw response, unlike list and lines, which insist on 200, because most callers here
 * expect a refusal and read its status or message.
 */
const save = (params: Record<string, string>, account = COLLECTOR.account) =>
  h.get(account, 'CapNhatThuTien', { GhiChu: "''", ...params });

describe('DanhSachThuTien', () => {
  test('Store 0 lists the collector\'s open requests, scheduled stores first, each with the collector\'s visit of the day', async () => {
    const records = await list({ Store: '0' });
    expect(records.map((r) => r.DeNghiThu)).toEqual([5006, 5012, 5024]);
    const [first] = records;
    // The whole record is compared, so this also shows that no StartTime, ThoiGianDen or EndTime
    // is sent before a check-in. ID is there because listing an open request of the collector's
    // own creates the day's visit.
    expect(first).toEqual({
      ID: expect.any(Number),
      Store: 6,
      MaStore: 'KH0006',
      TenStore: 'Tạp hóa Hoàng Long',
      DiaChi: '112 An Dương Vương, Phường 8, Quận 5, TP. Hồ Chí Minh',
      Location: expect.stringMatching(/^10\.\d+,106\.\d+$/),
      IsCoLich: 1,
      SoNo: 3_450_000,
      SoTienDeNghiThu: 2_000_000,
      ThucTeThu: 0,
      DeNghiThu: 5006,
      SoDeNghi: 'DNT-2026-0006',
    });
    // the store off the schedule has its visit record too, since the collector has an open request there
    expect(records[2]).toMatchObject({ ID: expect.any(Number), IsCoLich: 0, SoTienDeNghiThu: 650_000 });
    // Three distinct IDs: each store gets a visit of its own.
    expect(new Set(records.map((r) => r.ID)).size).toBe(3);
    expect(records[1]).toMatchObject({ SoTienDeNghiThu: 2_000_000, ThucTeThu: 500_000 });
    // the same visit record on every load of the day
    expect((await list({ Store: '0' }))[0]?.ID).toBe(first?.ID);
  });

  // Store 6 puts 5006 before 4006 despite the higher number, since open requests sort ahead of
  // locked ones. Both the search text and the store's code, name and request number go through
  // searchKey, so "tam an" and a lower-case request number still match.
  test.each([
    ['a store: its requests, locked ones too', { Store: '6' }, [5006, 4006]],
    ['a search by name, without diacritics', { Store: '0', Search: "'tam an'" }, [5012]],
    ['a search by request number', { Store: '0', Search: "'dnt-2026-0024'" }, [5024]],
  ])('%s', async (_name, params, keys) => {
    expect((await list(params)).map((r) => r.DeNghiThu)).toEqual(keys);
  });

  test('no Store (the map): one record a store, its open request first, with the amounts of all its requests', async () => {
    const records = await list({});
    // Store 6 adds up two requests: 5006 asks 2,000,000 with nothing collected, 4006 asks
    // 2,000,000 and has it all, giving 4,000,000 and 2,000,000. Stores keep the place of their
    // first request, so the open 6, 12 and 24 precede the locked 18 and 30.
    expect(records.map((r) => [r.Store, r.DeNghiThu, r.SoTienDeNghiThu, r.ThucTeThu])).toEqual([
      [6, 5006, 4_000_000, 2_000_000],
      [12, 5012, 2_000_000, 500_000],
      [24, 5024, 650_000, 0],
      [18, 5018, 1_200_000, 1_200_000],
      [30, 5030, 1_500_000, 600_000],
    ]);
  });

  test('a rep sees the requests of a store of his route; another team\'s store or another staff ID is refused', async () => {
    expect((await list({ Store: '6' }, 'sale01', '1001')).map((r) => r.DeNghiThu)).toEqual([5006, 4006]);
    // Store 0 selects by the request's collector, not by route, so a rep whose team collects
    // nothing gets an empty list rather than a refusal, even though he reaches the same requests
    // through store 6.
    expect((await list({ Store: '0' }, 'sale01', '1001'))).toEqual([]);
    expect((await h.get('sale02', 'DanhSachThuTien', { NguoiDung_NhanSu: '1002', Search: "''", Store: '6' })).statusCode).toBe(403);
    expect((await h.get('sale01', 'DanhSachThuTien', { NguoiDung_NhanSu: '5001', Search: "''", Store: '0' })).statusCode).toBe(403);
    expect((await h.get(COLLECTOR.account, 'DanhSachThuTien', { NguoiDung_NhanSu: '5001', Store: '-1' })).statusCode).toBe(400);
  });
});

describe('ThuTienChiTiet', () => {
  test('every line carries the request\'s header; a paid line its amount, an open one none', async () => {
    const all = await lines('5012');
    expect(all).toHaveLength(3);
    // TongSoTienDeNghiThu is the sum of the request's lines, while TongNo is the debt stored on
    // the request. Months count from 0 in Date.UTC, so this is 18 February at 05:00 UTC, which is
    // noon in Vietnam and still the 18th as far west as UTC-5.
    expect(all[0]).toEqual({
      DeNghiThu: 5012,
      SoDeNghi: 'DNT-2026-0012',
      NgayLapDeNghi: `/Date(${Date.UTC(2026, 1, 18, 5)})/`,
      TongSoTienDeNghiThu: 2_000_000,
      TongNo: 2_800_000,
      GhiChu: 'Chủ tiệm hẹn trả phần còn lại cuối tháng',
      IsEdit: 1,
      ID: expect.any(Number),
      SoHoaDon: 'HĐ 0012121',
      SoTienDeNghiThu: 500_000,
      ThucTeThu: 500_000,
    });
    // A line nobody has collected on stays null, distinct from 0; only the request's total counts
    // it as 0.
    expect(all.map((l) => l.ThucTeThu)).toEqual([500_000, null, null]);
    expect((await lines('5018'))[0]?.IsEdit).toBe(0);
  });

  test.each([
    [403, 'another team\'s collection', 'sale02', '5006'],
    [404, 'a request that does not exist', COLLECTOR.account, '999'],
    [400, 'a key that is not a number', COLLECTOR.account, "'abc'"],
  ])('%i for %s', async (status, _name, account, key) => {
    expect((await h.get(account, 'ThuTienChiTiet', { DeNghiThu: key })).statusCode).toBe(status);
  });

  test('another collector\'s request is refused to the demo collector', async () => {
    // Store 30 also has 5030 in the collector's own list, yet that gives no access to 7777: reach
    // is decided by the request's collector or the store's rep. The request has no lines, so the
    // 200 below comes with an empty list.
    await run(h.db, `INSERT INTO collection_requests (id, number, store_id, collector_staff, made_on, debt) VALUES (7777, 'DNT-X', 30, 3007, '2026-02-01', 1)`);
    expect((await h.get(COLLECTOR.account, 'ThuTienChiTiet', { DeNghiThu: '7777' })).statusCode).toBe(403);
    expect((await h.get('team07', 'ThuTienChiTiet', { DeNghiThu: '7777' })).statusCode).toBe(200);
  });
});

describe('CapNhatThuTien', () => {
  // LINE and OTHER are filled in at run time with a line of 5024 and the second line of 5012. The
  // 5018 row can send a foreign line because the lock is checked before the lines. "00" passes the
  // digits check and becomes 0; it is refused although 5012 already has 500,000 collected, since
  // only the amounts sent are looked at.
  test.each([
    ['a locked request', { IDDeNghiThu: '5018', IDThuTien: "'LINE'", SoTienThu: "'1'" }, 'Đề nghị thu DNT-2026-0018 đã khóa, không thể cập nhật.'],
    ['a line of another request', { IDDeNghiThu: '5024', IDThuTien: "'OTHER'", SoTienThu: "'1'" }, 'Dòng thu tiền "OTHER" không thuộc đề nghị thu DNT-2026-0024.'],
    ['more than the request\'s total', { IDDeNghiThu: '5024', IDThuTien: "'LINE'", SoTienThu: "'650001'" }, 'Tổng tiền thu 650,001 VNĐ lớn hơn tiền đề nghị thu 650,000 VNĐ.'],
    ['an amount with separators', { IDDeNghiThu: '5024', IDThuTien: "'LINE'", SoTienThu: "'650.000'" }, 'Số tiền "650.000" không hợp lệ: chỉ gồm chữ số.'],
    ['a negative amount', { IDDeNghiThu: '5024', IDThuTien: "'LINE'", SoTienThu: "'-5'" }, 'Số tiền "-5" không hợp lệ: chỉ gồm chữ số.'],
    ['lists of unequal length', { IDDeNghiThu: '5024', IDThuTien: "'LINE'", SoTienThu: "'1,2'" }, 'Các danh sách IDThuTien, SoTienThu không cùng số phần tử.'],
    ['no line at all', { IDDeNghiThu: '5024', IDThuTien: "''", SoTienThu: "''" }, 'Chưa có dòng thu tiền nào.'],
    ['a collection of 0', { IDDeNghiThu: '5024', IDThuTien: "'LINE'", SoTienThu: "'0'" }, 'Tổng tiền thu phải lớn hơn 0; đề nghị thu DNT-2026-0024 không thay đổi.'],
    ['lines of 0 only', { IDDeNghiThu: '5012', IDThuTien: "'OTHER'", SoTienThu: "'00'" }, 'Tổng tiền thu phải lớn hơn 0; đề nghị thu DNT-2026-0012 không thay đổi.'],
  ])('%s answers 400 and the request stays open', async (_name, params, message) => {
    const own = String((await lines('5024'))[0]?.ID);
    const other = String((await lines('5012'))[1]?.ID);
    const filled = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, v.replace('LINE', own).replace('OTHER', other)]));
    const res = await save(filled);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message.value).toBe(message.replace('OTHER', other));
    // 5018 is locked from the start, so its row checks 5024 here instead.
    expect((await lines(params.IDDeNghiThu === '5012' ? '5012' : '5024')).map((l) => l.IsEdit)).not.toContain(0);
  });

  test('the total counts the lines paid before: 5012 takes at most the 1,500,000 still open', async () => {
    const [, second, third] = await lines('5012');
    // 500,000 paid before + 300,000 + 1,200,001 = 2,000,001, one over the total. The refusal comes
    // before anything is written, so 5012 stays open for the tests below.
    const res = await save({ IDDeNghiThu: '5012', IDThuTien: `'${String(second?.ID)},${String(third?.ID)}'`, SoTienThu: "'300000,1200001'" });
    expect(res.json().error.message.value).toBe('Tổng tiền thu 2,000,001 VNĐ lớn hơn tiền đề nghị thu 2,000,000 VNĐ.');
  });

  test('a short collection is stored, the note kept, the request locked and gone from the open list', async () => {
    const [first] = await lines('5006');
    const res = await save({ IDDeNghiThu: '5006', IDThuTien: `'${String(first?.ID)}'`, SoTienThu: "'1000000'", GhiChu: "'Khách hẹn tuần sau'" });
    expect(res.json()).toEqual({ d: { CapNhatThuTien: 1 } });
    const after = await lines('5006');
    // The line that was not sent stays null; a save does not fill it with 0.
    expect(after.map((l) => l.ThucTeThu)).toEqual([1_000_000, null]);
    expect(after[0]).toMatchObject({ IsEdit: 0, GhiChu: 'Khách hẹn tuần sau' });
    expect((await list({ Store: '0' })).map((r) => r.DeNghiThu)).toEqual([5012, 5024]);
    expect((await list({ Store: '6' })).find((r) => r.DeNghiThu === 5006)).toMatchObject({ ThucTeThu: 1_000_000 });
    // An amount of 1 would pass the checks on lines and total, so the 400 can only come from the
    // lock.
    const again = await save({ IDDeNghiThu: '5006', IDThuTien: `'${String(first?.ID)}'`, SoTienThu: "'1'" });
    expect(again.statusCode).toBe(400);
  });

  test('another team cannot save a collection', async () => {
    const [line] = await lines('5024');
    expect((await save({ IDDeNghiThu: '5024', IDThuTien: `'${String(line?.ID)}'`, SoTienThu: "'1'" }, 'sale01')).statusCode).toBe(403);
  });
});

describe('the collector at a store', () => {
  test('a store without a visit record is checked in without ID: the day\'s visit is made and its ID answered', async () => {
    // Neither open nor on the schedule, the request makes store 32 appear in the list without a
    // visit being created for it, which is the state this test needs.
    await run(h.db, `INSERT INTO collection_requests (id, number, store_id, collector_staff, made_on, debt, editable, on_schedule)
      VALUES (7801, 'DNT-Y', 32, 5001, '2026-02-01', 1, 0, 0)`);
    const [before] = await list({ Store: '32' });
    expect(before).not.toHaveProperty('ID');
    const [lat, lng] = String(before?.Location).split(',').map(Number);
    const at = `${String(lat)},${String(lng)}`;

    // 0.01 degree of latitude is about 1,112 m on the ground, the distance named in the message.
    const far = await h.get(COLLECTOR.account, 'CheckInOut', { LoaiCongViec: '1', ViTri: `'${(lat + 0.01).toFixed(6)},${String(lng)}'`, Store: '32' });
    expect([far.statusCode, far.json().error.message.value]).toEqual([400, 'Bạn đang checkin cách cửa hàng 1,112 m nên không được phép checkin.']);
    // The refused check-in must not leave a visit behind.
    expect((await list({ Store: '32' }))[0]).not.toHaveProperty('ID');

    // Store stands in for a missing ID only with LoaiCongViec 1, and only for a store the
    // collector may visit.
    for (const [params, status, message] of [
      [{ LoaiCongViec: '1', ViTri: `'${at}'` }, 400, 'Thiếu tham số ID.'],
      [{ LoaiCongViec: '2', ViTri: "''", Store: '32' }, 400, 'Thiếu tham số ID.'],
      [{ LoaiCongViec: '1', ViTri: `'${at}'`, Store: '15' }, 403, 'Cửa hàng không thuộc tuyến của bạn.'],
    ] as const) {
      const res = await h.get(COLLECTOR.account, 'CheckInOut', params);
      expect([res.statusCode, res.json().error.message.value]).toEqual([status, message]);
    }

    const made = await h.get(COLLECTOR.account, 'CheckInOut', { LoaiCongViec: '1', ViTri: `'${at}'`, Store: '32' });
    expect(made.json()).toEqual({ d: { Result: expect.any(Number) } });
    const id = made.json<{ d: { Result: number } }>().d.Result;
    expect((await list({ Store: '32' }))[0]).toMatchObject({ ID: id, ThoiGianDen: '09:30:00' });
    // the same visit for the rest of the day
    expect((await h.get(COLLECTOR.account, 'CheckInOut', { LoaiCongViec: '1', ViTri: `'${at}'`, Store: '32' })).json()).toEqual({ d: { Result: id } });
  });

  test('check-out needs the check-in first and answers the visit\'s ID; photos are filed at the store', async () => {
    // Relies on 5012 still being open, as Store 0 lists nothing else; its listing has already
    // created the visit whose ID is used.
    const [record] = await list({ Store: '0', Search: "'tam an'" });
    const id = String(record?.ID);
    const early = await h.get(COLLECTOR.account, 'CheckOut', { ID: id, ViTri: "''" });
    expect([early.statusCode, early.json().error.message.value]).toEqual([400, 'Chưa check-in cửa hàng này.']);
    // A check-in by ID answers a plain 1, whereas the one by Store above has to answer the new
    // visit's ID.
    expect((await h.get(COLLECTOR.account, 'CheckInOut', { LoaiCongViec: '1', ViTri: `'${String(record?.Location)}'`, ID: id })).json()).toEqual({ d: { CheckInOut: 1 } });
    expect((await h.get(COLLECTOR.account, 'CheckOut', { ID: id, ViTri: "'10.8, 106.7'" })).json()).toEqual({ d: { Result: Number(id) } });
    expect((await list({ Store: '0', Search: "'tam an'" }))[0]).toMatchObject({ ID: Number(id), ThoiGianDen: expect.any(String), EndTime: expect.any(String) });

    // SubID carries the collection request and LichLamViec the visit. The fixture path starts from
    // the working directory, so the tests have to be run from the project root.
    const photo = await h.app.inject({
      method: 'POST',
      url: '/dataservice.svc/QL_HinhAnh',
      headers: { authorization: basic(COLLECTOR.account), 'content-type': 'application/json', host: '127.0.0.1:8080' },
      payload: JSON.stringify({
        Store: 12, NguoiDung_NhanSu: 5001, ViTriChup: '', HinhAnh: readFileSync(join(process.cwd(), 'e2e', 'fixtures', 'photo.jpg')).toString('base64'),
        NhomHinhAnh: 8, SubID: 5012, IsBase64: true, LichLamViec: id,
      }),
    });
    expect(photo.statusCode).toBe(201);
  });
});

describe('LichLamViecSale for the route map', () => {
  test('ChuKy 0 and ThuNgay 0 without a day answer today\'s whole route; no day otherwise is refused', async () => {
    const map = await h.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", ChuKy: '0', ThuNgay: '0' });
    const route = await h.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: "'03/05/2026'" });
    expect(map.json()).toEqual(route.json());
    // Without a fixed count, two equally empty answers would pass the comparison above.
    expect(route.json().d.results).toHaveLength(14);
    const bare = await h.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''" });
    expect(bare.statusCode).toBe(400);
    expect(bare.json().error.message.value).toBe('Thiếu tham số Ngay.');
  });
});
