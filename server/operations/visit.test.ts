/*
 * Drives the visit, route and store-position operations through a harness, as different accounts,
 * and checks status codes, messages and stored rows. One harness with its database serves the
 * whole file, so what one test writes is still there for the next; tests pick different visits to
 * stay apart, and their order matters where they share one. The clock is fixed, which is why times
 * such as 09:30:00 can be expected exactly and 5 March 2026 counts as today. Visit IDs are read
 * from the route lists, since asking for a list also makes the visit records.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { all, get } from '../db/database';
import { FIXED_NGAY, FIXED_NOW, startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h.close(); });

type Rec = Record<string, unknown>;
/**
 * The route of sale01 for today. The inner single quotes belong to the value: texts travel as
 * OData string literals, so '' is the empty search that keeps every store.
 */
const route = async (): Promise<Rec[]> =>
  (await h.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY })).json().d.results;
/**
 * For calls that must succeed: it checks for 200 before handing back the parsed answer. Tests of a
 * refusal call h.get themselves to see the status.
 */
const body = async (account: string, op: string, params: Record<string, string>): Promise<unknown> => {
  const res = await h.get(account, op, params);
  expect(res.statusCode).toBe(200);
  return res.json();
};

describe('a rep\'s check-in and check-out', () => {
  test('check-out needs a check-in; check-in sets start, arrival and position; check-out sets the end', async () => {
    const first = (await route())[0];
    const ID = String(first.ID);
    expect(await body('sale01', 'KiemTraCheckIn', { ID })).toEqual({ d: { KiemTraCheckIn: 0 } });
    // Without a check-in, CheckInOut answers 0 with status 200 and does not fail. CheckOut, tested
    // further down, answers 400 in that situation.
    expect(await body('sale01', 'CheckInOut', { LoaiCongViec: '2', ViTri: "''", ID })).toEqual({ d: { CheckInOut: 0 } });

    expect(await body('sale01', 'CheckInOut', { LoaiCongViec: '1', ViTri: "'10.79201,106.67801'", ID })).toEqual({ d: { CheckInOut: 1 } });
    expect(await body('sale01', 'KiemTraCheckIn', { ID })).toEqual({ d: { KiemTraCheckIn: 1 } });
    expect((await route())[0]).toMatchObject({ StartTime: '09:30:00', ThoiGianDen: '09:30:00', ThoiGianDenSale: 1, LanDen: 1 });
    // The field has to be absent, not null, while the visit is still open.
    expect((await route())[0]).not.toHaveProperty('EndTime');

    // This position has a blank after the comma and is accepted, whereas ActiveStore refuses the
    // same form.
    expect(await body('sale01', 'CheckInOut', { LoaiCongViec: '2', ViTri: "'10.79201, 106.67801'", ID })).toEqual({ d: { CheckInOut: 1 } });
    expect((await route())[0]).toMatchObject({ EndTime: '09:30:00' });
  });

  test('another rep\'s visit answers 403 to every visit operation', async () => {
    // Takes the second visit of the list, as the first one has been checked in and out by the test
    // above.
    const ID = String((await route())[1].ID);
    for (const [op, params] of [
      ['KiemTraCheckIn', { ID }],
      ['CheckInOut', { LoaiCongViec: '1', ViTri: "''", ID }],
      ['CheckOut', { ID, ViTri: "''" }],
      ['GetKetQuaLamViec', { ID }],
    ] as const) {
      // The visit belongs to sale01 and sale02 asks for it. Passing op to expect names the failing
      // operation when the loop stops.
      const res = await h.get('sale02', op, params);
      expect(res.statusCode, op).toBe(403);
      expect(res.json().error.message.value).toBe('Lịch làm việc không thuộc về bạn.');
    }
  });
});

describe('CheckIn of a supervisor', () => {
  test('makes the supervisor\'s own visit once per store and day and answers its ID as Result', async () => {
    const one = await body('sup01', 'CheckIn', { NguoiDung_NhanSu: '2001', Store: '3', ViTri: "''" }) as { d: { Result: number } };
    expect(one).toEqual({ d: { Result: expect.any(Number) } });
    expect(one.d.Result).toBeGreaterThan(0);
    // The second call sends the store as a quoted text and adds a position. Equality with the
    // first answer shows that the same visit is found again and no second one is made.
    expect(await body('sup01', 'CheckIn', { NguoiDung_NhanSu: '2001', Store: "'3'", ViTri: "'10.7, 106.6'" })).toEqual(one);
    // the visit is the supervisor's: the rep may not touch it, the supervisor may
    expect((await h.get('sale01', 'KiemTraCheckIn', { ID: String(one.d.Result) })).statusCode).toBe(403);
    expect(await body('sup01', 'KiemTraCheckIn', { ID: String(one.d.Result) })).toEqual({ d: { KiemTraCheckIn: 1 } });
  });

  // In order: another person's staff number, a store the supervisor may not use, a store that does
  // not exist, a store code where a key is expected, and no store at all.
  test.each([
    [{ NguoiDung_NhanSu: '1001', Store: '3' }, 403],
    [{ NguoiDung_NhanSu: '2001', Store: '30' }, 403],
    [{ NguoiDung_NhanSu: '2001', Store: '999' }, 404],
    [{ NguoiDung_NhanSu: '2001', Store: "'KH0003'" }, 400],
    [{ NguoiDung_NhanSu: '2001' }, 400],
  ])('%j answers %i', async (params, status) => {
    expect((await h.get('sup01', 'CheckIn', { ViTri: "''", ...params })).statusCode).toBe(status);
  });
});

describe('CheckOut of a team lead', () => {
  test('answers 400 before a check-in, changing nothing, then the visit ID as Result', async () => {
    const list = (await h.get('team01', 'LichLamViecSup', { NguoiDung_NhanSu: '3001', Search: "''", ChuKy: '1', ThuNgay: '5' })).json().d.results as Rec[];
    const ID = String(list[0].ID);
    const early = await h.get('team01', 'CheckOut', { ID, ViTri: "''" });
    expect([early.statusCode, early.json().error.message.value]).toEqual([400, 'Chưa check-in cửa hàng này.']);
    // The list is read again to show that the refused check-out left no end time behind.
    const unchanged = (await h.get('team01', 'LichLamViecSup', { NguoiDung_NhanSu: '3001', Search: "''", ChuKy: '1', ThuNgay: '5' })).json().d.results as Rec[];
    expect(unchanged[0]).not.toHaveProperty('EndTime');
    // LoaiCongViec 1 is the check-in that the CheckOut on the next line needs.
    await body('team01', 'CheckInOut', { LoaiCongViec: '1', ViTri: "'10.77,106.7'", ID });
    expect(await body('team01', 'CheckOut', { ID, ViTri: "'10.77, 106.7'" })).toEqual({ d: { Result: Number(ID) } });
    const after = (await h.get('team01', 'LichLamViecSup', { NguoiDung_NhanSu: '3001', Search: "''", ChuKy: '1', ThuNgay: '5' })).json().d.results as Rec[];
    expect(after[0]).toMatchObject({ ID: Number(ID), StartTime: 1, EndTime: '09:30:00' });
  });

  test('a team lead may close a visit of the team', async () => {
    const ID = String((await route())[2].ID);
    // The visit is sale01's. team01 may close it, while team07 is refused, so being a team lead is
    // not enough by itself.
    expect((await h.get('team01', 'CheckOut', { ID, ViTri: "''" })).statusCode).toBe(200);
    expect((await h.get('team07', 'CheckOut', { ID, ViTri: "''" })).statusCode).toBe(403);
  });
});

describe('SoLuongSale and SoLuongTonKho', () => {
  // The counts depend on the data the harness starts with. A store with nothing to count still
  // answers one record with 0, not an empty list.
  test.each([
    ['SoLuongSale', '1', 8],
    ['SoLuongSale', '4', 0],
    ['SoLuongTonKho', '1', 13],
    ['SoLuongTonKho', '5', 0],
  ])('%s of store %s is a list with SoLuong %i', async (op, store, count) => {
    expect(await body('team01', op, { NguoiDung_NhanSu: '3001', Store: store })).toEqual({ d: { results: [{ SoLuong: count }] } });
  });

  test('a store outside the team answers 403', async () => {
    expect((await h.get('team07', 'SoLuongSale', { NguoiDung_NhanSu: '3007', Store: '1' })).statusCode).toBe(403);
  });
});

describe('ActiveStore', () => {
  test('stores the compact position as the store\'s Location', async () => {
    expect(await body('team01', 'ActiveStore', { NguoiDung_NhanSu: '3001', Store: '9', Location: "'10.7768893,106.7008065'" }))
      .toEqual({ d: { ActiveStore: 1 } });
    // Reading the position back through sale01's route shows that it was stored on the store
    // itself and is not tied to the team lead who sent it.
    expect((await route()).find((r) => r.Store === 9)).toMatchObject({ Location: '10.7768893,106.7008065' });
  });

  test.each([
    ['sale01', '1001'], ['sup01', '2001'],
  ])('%s, whose hub has no activation, answers 403 and moves nothing', async (account, staff) => {
    const res = await h.get(account, 'ActiveStore', { NguoiDung_NhanSu: staff, Store: '2', Location: "'10.1,106.1'" });
    expect(res.statusCode).toBe(403);
    expect(res.json().error.message.value).toBe('Chức năng này không dành cho vai trò của bạn.');
    // Checking the status alone would not show whether the position had been written before the
    // refusal, so the store is read again.
    expect((await route()).find((r) => r.Store === 2)?.Location).not.toBe('10.1,106.1');
  });

  // Covers a blank after the comma, missing or non-numeric parts, too few and too many parts, and
  // values out of range: latitude ends at 90 and longitude at 180, so 91 and 181 are refused.
  test.each([
    ["'10.77, 106.70'"], ["','"], ["'abc,106.7'"], ["'91,106.7'"], ["'10.7,181'"], ["'10.7'"], ["'10.7,106.7,3'"], ["'NaN,1'"],
  ])('Location %s answers 400', async (location) => {
    const res = await h.get('team01', 'ActiveStore', { NguoiDung_NhanSu: '3001', Store: '9', Location: location });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message.value).toBe('Vị trí phải có dạng "vĩ độ,kinh độ".');
  });
});

describe('presence is taken by the service\'s own rules', () => {
  const routeOn = async (ngay: string): Promise<Rec[]> =>
    (await h.get('sale02', 'LichLamViecSale', { NguoiDung_NhanSu: '1002', Search: "''", Ngay: ngay })).json().d.results;

  test.each([
    ['yesterday', "'03/04/2026'"],
    ['tomorrow', "'03/06/2026'"],
  ])('a visit of %s is neither checked in nor out', async (_name, ngay) => {
    const ID = String((await routeOn(ngay))[0].ID);
    // The store's own position is sent with the check-in, so distance cannot be the reason for the
    // refusal and only the day can.
    const store = (await routeOn(ngay))[0].Location as string;
    // The check-out case has no check-in before it, yet it answers 400 and not the 0 seen for
    // today's visit: the day is examined first.
    for (const [op, params] of [
      ['CheckInOut', { LoaiCongViec: '1', ViTri: `'${store}'`, ID }],
      ['CheckInOut', { LoaiCongViec: '2', ViTri: "''", ID }],
    ] as const) {
      const res = await h.get('sale02', op, params);
      expect(res.statusCode).toBe(400);
      expect(res.json().error.message.value).toBe('Chỉ được check-in, check-out lịch làm việc của hôm nay.');
    }
    // A team lead is bound to the same day rule when closing a rep's visit.
    const lead = await h.get('team01', 'CheckOut', { ID, ViTri: "''" });
    expect(lead.json().error.message.value).toBe('Chỉ được check-in, check-out lịch làm việc của hôm nay.');
  });

  // sale02 may not check in away (tolerance 100 m); team01 may
  test.each([
    ['1,100 km away', 'sale02', "'20.7,106.6'", 400, 'Bạn đang checkin cách cửa hàng 1,101,417 m nên không được phép checkin.'],
    ['without a position (counted from 0,0)', 'sale02', "','", 400, 'Bạn đang checkin cách cửa hàng 11,829,064 m nên không được phép checkin.'],
    ['a position that is not one', 'sale02', "'abc,def'", 400, 'Vị trí phải có dạng "vĩ độ,kinh độ".'],
    ['1,100 km away on the rep\'s visit, by a lead who may check in away: the rep\'s rule holds', 'team01', "'20.7,106.6'", 400,
      'Bạn đang checkin cách cửa hàng 1,101,417 m nên không được phép checkin.'],
  ])('a check-in %s', async (_name, account, viTri, status, message) => {
    // All four cases are expected to be refused, so they can share this visit: none of them leaves
    // a check-in that would change the next. The last one shows that the limit follows the visit's
    // owner, not the account that sends the request.
    const visit = (await routeOn(FIXED_NGAY))[5];
    const res = await h.get(account, 'CheckInOut', { LoaiCongViec: '1', ViTri: viTri, ID: String(visit.ID) });
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json().error.message.value).toBe(message);
    else expect(res.json()).toEqual({ d: { CheckInOut: 1 } });
  });

  test('a lead who may check in away checks in the lead\'s own visit from afar; the position is kept', async () => {
    const own = (await h.get('team01', 'LichLamViecSup', { NguoiDung_NhanSu: '3001', Search: "''", ChuKy: '1', ThuNgay: '5' })).json().d.results as Rec[];
    // An earlier test has already checked in the first visit of this same list, so the first one
    // without an arrival time is taken.
    const visit = own.find((v) => v.ThoiGianDen === undefined) as Rec;
    expect(await body('team01', 'CheckInOut', { LoaiCongViec: '1', ViTri: "'20.7,106.6'", ID: String(visit.ID) })).toEqual({ d: { CheckInOut: 1 } });
    // The row is read from the database to show two things: the visit is the lead's own, and the
    // distant position was stored as sent.
    expect(await get(h.db, 'SELECT staff_id, check_in_position FROM visits WHERE id = ?', Number(visit.ID))).toEqual({ staff_id: 3001, check_in_position: '20.7,106.6' });
  });

  test('the refusal names the whole metres; within the tolerance, or at a store without a position, it goes through', async () => {
    const visits = await routeOn(FIXED_NGAY);
    const at = visits[0];
    const [lat, lng] = String(at.Location).split(',').map(Number);
    // A thousandth of a degree of latitude is about 111 m, just over the 100 m tolerance; 0.0008
    // degrees, used next, is about 89 m and passes. Only the latitude is moved, because the length
    // of a degree of longitude changes with the latitude.
    const far = await h.get('sale02', 'CheckInOut', { LoaiCongViec: '1', ViTri: `'${lat + 0.001},${lng}'`, ID: String(at.ID) });
    expect(far.json().error.message.value).toBe('Bạn đang checkin cách cửa hàng 111 m nên không được phép checkin.');
    const near = await h.get('sale02', 'CheckInOut', { LoaiCongViec: '1', ViTri: `'${lat + 0.0008},${lng}'`, ID: String(at.ID) });
    expect(near.json()).toEqual({ d: { CheckInOut: 1 } });
    // store 21 has no position: the distance is 0 wherever the phone is
    const unplaced = visits.find((v) => v.Store === 21) as Rec;
    // The same empty position was refused above at a store that has one, so the store's missing
    // position makes the difference.
    expect((await h.get('sale02', 'CheckInOut', { LoaiCongViec: '1', ViTri: "','", ID: String(unplaced.ID) })).statusCode).toBe(200);
  });

  test('each write records who made it and when', async () => {
    // This visit is not used by the other tests, so the list of changes below holds just the three
    // writes made here.
    const visit = (await routeOn(FIXED_NGAY))[7];
    const ID = String(visit.ID);
    await body('sale02', 'CapNhatTrangThaiLamViec', { ID, TrangThai: '2' });
    await body('sale02', 'CheckInOut', { LoaiCongViec: '1', ViTri: `'${String(visit.Location)}'`, ID });
    await body('team07', 'CheckOut', { ID, ViTri: "''" });
    {
      // Ordering by id gives the order of writing, since the fixed clock puts the same time on all
      // three. The last entry carries the team lead's staff number although the visit is the
      // rep's: the record names who acted.
      expect(await all(h.db, 'SELECT staff_id, operation, changed_at FROM visit_changes WHERE visit_id = ? ORDER BY id', Number(visit.ID))).toEqual([
        { staff_id: 1002, operation: 'CapNhatTrangThaiLamViec', changed_at: FIXED_NOW.getTime() },
        { staff_id: 1002, operation: 'CheckInOut', changed_at: FIXED_NOW.getTime() },
        { staff_id: 3007, operation: 'CheckOut', changed_at: FIXED_NOW.getTime() },
      ]);
    }
  });

  test.each([
    ['CheckIn', 'sale01', { NguoiDung_NhanSu: '1001', Store: '1', ViTri: "''" }],
    ['LichLamViecSup', 'sale01', { NguoiDung_NhanSu: '1001', Search: "''", ChuKy: '1', ThuNgay: '5' }],
  ])('%s is not a rep\'s operation: 403', async (op, account, params) => {
    const res = await h.get(account, op, params);
    expect(res.statusCode).toBe(403);
    expect(res.json().error.message.value).toBe('Chức năng này không dành cho vai trò của bạn.');
  });
});
