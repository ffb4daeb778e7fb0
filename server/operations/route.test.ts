/*
 * Checks the visit routes of reps, supervisors and team leads over HTTP: who may ask, which stores
 * come back, and how visits and statuses show up in later answers. Most tests share one harness
 * with its demo data and send their requests through two helpers that also assert status 200.
 * Visits and statuses written by one test stay for the next, so the order of the tests matters.
 * Tests that need another date or many more stores start a harness of their own and close it
 * again.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { FIXED_NGAY, startHarness, type Harness } from '../testing/harness';

/**
 * Started once for the whole file, so its database keeps what earlier tests wrote.
 */
let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h.close(); });

type Rec = Record<string, unknown>;
/**
 * The single quotes inside Search and Ngay are part of the value sent, as OData writes string
 * literals; "''" is an empty search.
 */
const saleRoute = async (account = 'sale01', staff = '1001', Search = "''", Ngay = FIXED_NGAY): Promise<Rec[]> => {
  const res = await h.get(account, 'LichLamViecSale', { NguoiDung_NhanSu: staff, Search, Ngay });
  expect(res.statusCode).toBe(200);
  return res.json().d.results;
};
/**
 * The defaults, cycle 1 and weekday 5, match the harness's today, a Thursday in the first cycle.
 */
const supRoute = async (account: string, staff: string, ChuKy = '1', ThuNgay = '5', Search = "''"): Promise<Rec[]> => {
  const res = await h.get(account, 'LichLamViecSup', { NguoiDung_NhanSu: staff, Search, ChuKy, ThuNgay });
  expect(res.statusCode).toBe(200);
  return res.json().d.results;
};

describe('LichLamViecSale', () => {
  test('lists the rep\'s stores with a visit record each; absent values are left out', async () => {
    const route = await saleRoute();
    expect(route.map((r) => r.Store)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    // The ID is generated, so it is compared with itself here and its type is checked separately
    // below. A field sent as null would make toEqual fail, which is how the test shows that absent
    // values are left out.
    expect(route[0]).toEqual({
      ID: route[0].ID,
      Store: 1,
      MaStore: 'KH0001',
      TenStore: 'Nhà thuốc An Khang',
      DiaChi: '27 Nguyễn Trãi, Phường Bến Thành, Quận 1, TP. Hồ Chí Minh',
      Location: '10.792010,106.678010',
      IsCoLich: 0,
      LanDen: 0,
      ChuKy: 2,
      Region: 'HCM Trung tâm',
      MedRep: 'Đặng Thị Mai',
      TenSup: 'Lê Hoàng Phúc',
      TenSale: 'Nguyễn Thị Thu Hà',
      ThoiGianDenSup: 0,
      ThoiGianDenSale: 0,
      IsBanLe: false,
      MaKieuStore: 'NT',
      DeNghiThu: 0,
    });
    expect(typeof route[0].ID).toBe('number');
  });

  test('the demo route shows a status, the marks, a store without position and a short position', async () => {
    const byStore = new Map((await saleRoute()).map((r) => [r.Store, r]));
    expect(byStore.get(2)).toMatchObject({ TenTrangThaiLamViec: 'Ngưng kinh doanh', IsCoLich: 1 });
    // StartTime is the text "1" on the rep's route but the number 1 on the supervisor's, as the
    // CheckIn test below expects. Keep the two forms apart.
    expect(byStore.get(3)).toMatchObject({ StartTime: '1', ThoiGianDenSup: 1, ThoiGianDenSale: 1, LanDen: 1 });
    expect(byStore.get(5)).toMatchObject({ TenTrangThaiLamViec: 'Không trưng bày' });
    expect(byStore.get(9)).not.toHaveProperty('Location');
    expect(byStore.get(13)).toMatchObject({ Location: '10.8,106.7' });
  });

  test('asking the same day again keeps the visit records; another day has its own', async () => {
    // Asking for a route already gives each store a visit ID, so a repeated request must find
    // those records again and not add new ones.
    const first = (await saleRoute()).map((r) => r.ID);
    expect((await saleRoute()).map((r) => r.ID)).toEqual(first);
    // Dates are sent month first: this is 6 March, the day after the harness's today.
    const later = (await saleRoute('sale01', '1001', "''", "'03/06/2026'")).map((r) => r.ID);
    expect(later).toHaveLength(14);
    expect(later.some((id) => first.includes(id))).toBe(false);
  });

  // Case and accents do not matter: "nha thuoc an" and "NHÀ THUỐC AN KHANG" both find store 1. A
  // search without a match answers an empty list, not an error.
  test.each([
    ["'nha thuoc an'", [1]],
    ["'NHÀ THUỐC AN KHANG'", [1]],
    ["'đức'", [8, 13]],
    ["'Tạp hóa'", [3, 6, 10, 14]],
    ["'kh0002'", [2]],
    ["'12'", [12]],
    ["'không có'", []],
  ])('Search %s finds stores %j by code or name', async (search, stores) => {
    expect((await saleRoute('sale01', '1001', search)).map((r) => r.Store)).toEqual(stores);
  });

  // Today is 5 March 2026, so 26 February and 12 March lie exactly seven days away and pass, while
  // 25 February and 13 March are the first days refused on either side.
  test.each([
    ["'02/26/2026'", 200], ["'02/25/2026'", 400], ["'03/12/2026'", 200], ["'03/13/2026'", 400], ["'01/01/9000'", 400],
  ])('a route for %s, a week around today at most, answers %i', async (ngay, status) => {
    const res = await h.get('sale01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: ngay });
    expect(res.statusCode).toBe(status);
    if (status === 400) expect(res.json().error.message.value).toBe('Ngày phải trong vòng 7 ngày quanh hôm nay.');
  });

  test('another staff member\'s route answers 403', async () => {
    // sup01 may set the status of this rep's visits, as a later test shows, yet may not ask for
    // the route under the rep's staff number.
    const res = await h.get('sup01', 'LichLamViecSale', { NguoiDung_NhanSu: '1001', Search: "''", Ngay: FIXED_NGAY });
    expect(res.statusCode).toBe(403);
  });
});

describe('CapNhatTrangThaiLamViec', () => {
  test('each code 1..5 saves its status name, answered as a bare number', async () => {
    const id = String((await saleRoute())[0].ID);
    const names = ['Không tham gia', 'Không phải nhà thuốc', 'Ngưng kinh doanh', 'Không cho audit', 'Không trưng bày'];
    for (const [i, name] of names.entries()) {
      // Codes start at 1 and the array at 0, so the first name belongs to code 1. The route is
      // then read again to show that the name was stored and not just accepted.
      const res = await h.get('sale01', 'CapNhatTrangThaiLamViec', { ID: id, TrangThai: String(i + 1) });
      expect(res.json()).toEqual({ d: { CapNhatTrangThaiLamViec: 1 } });
      expect((await saleRoute())[0].TenTrangThaiLamViec).toBe(name);
    }
  });

  test.each([
    ['sale02', 403],
    ['team07', 403],
    ['sup01', 200],
    ['team01', 200],
  ])('%s on a visit of sale01 answers %i', async (account, status) => {
    // Index 5 is store 6, which is also on the list of sup01 below. The accounts answered with 200
    // are the rep's own supervisor and team lead; another rep and another lead get 403.
    const id = String((await saleRoute())[5].ID);
    const res = await h.get(account, 'CapNhatTrangThaiLamViec', { ID: id, TrangThai: '1' });
    expect(res.statusCode).toBe(status);
  });

  test('an unknown visit answers 404', async () => {
    expect((await h.get('sale01', 'CapNhatTrangThaiLamViec', { ID: '999999', TrangThai: '1' })).statusCode).toBe(404);
  });
});

describe('KetQua and ThuNgay', () => {
  test('cycles with today\'s first', async () => {
    expect((await h.get('sup01', 'KetQua')).json()).toEqual({
      d: { results: [1, 2, 3, 4].map((c) => ({ KetQua: c, TenKetQua: `Chu kỳ ${c}` })) },
    });
  });

  test('on the 22nd the fourth cycle comes first, on a Sunday "Chủ nhật"', async () => {
    // Needs its own harness because the clock is set at the start. 22 March 2026 is a Sunday,
    // which the service numbers 8, after Monday as 2 to Saturday as 7.
    const other = await startHarness({ now: () => new Date('2026-03-22T03:00:00Z') });
    try {
      expect((await other.get('sup01', 'KetQua')).json().d.results.map((r: { KetQua: number }) => r.KetQua)).toEqual([4, 1, 2, 3]);
      expect((await other.get('sup01', 'ThuNgay')).json().d.results[0]).toEqual({ ThuNgay: 8, TenThuNgay: 'Chủ nhật' });
    } finally {
      // Closes the extra harness even when an expectation above fails.
      await other.close();
    }
  });

  test('weekdays with today\'s (a Thursday) first', async () => {
    // Today's weekday is moved to the front and the others keep their order: 5, then 2, 3, 4, 6,
    // 7, 8. It is not a rotation, which would go on with 6.
    expect((await h.get('sup01', 'ThuNgay')).json()).toEqual({
      d: {
        results: [
          { ThuNgay: 5, TenThuNgay: 'Thứ 5' }, { ThuNgay: 2, TenThuNgay: 'Thứ 2' }, { ThuNgay: 3, TenThuNgay: 'Thứ 3' },
          { ThuNgay: 4, TenThuNgay: 'Thứ 4' }, { ThuNgay: 6, TenThuNgay: 'Thứ 6' }, { ThuNgay: 7, TenThuNgay: 'Thứ 7' },
          { ThuNgay: 8, TenThuNgay: 'Chủ nhật' },
        ],
      },
    });
  });
});

describe('LichLamViecSup', () => {
  test('a supervisor sees the team\'s stores of the cycle and weekday, without ID until CheckIn', async () => {
    const list = await supRoute('sup01', '2001');
    expect(list.map((r) => r.Store)).toEqual([2, 6, 9, 13, 16, 20, 23, 27]);
    expect(list[0]).toEqual({
      Store: 2,
      MaStore: 'KH0002',
      TenStore: 'Nhà thuốc Minh Châu',
      DiaChi: '44 Lê Lai, Phường Phạm Ngũ Lão, Quận 1, TP. Hồ Chí Minh',
      Location: '10.779020,106.681020',
      IsCoLich: 1,
      LanDen: 0,
      ChuKy: 2,
      Region: 'HCM Trung tâm',
      MedRep: 'Huỳnh Văn Tài',
      TenSup: 'Lê Hoàng Phúc',
      TenSale: 'Nguyễn Thị Thu Hà',
      ThoiGianDenSale: 0,
      IsBanLe: false,
      MaKieuStore: 'NT',
      DeNghiThu: 0,
    });
    // Holds only while sup01 has not checked in anywhere, so this test has to run before the next
    // one, which checks in at store 6 on the same harness.
    expect(list.some((r) => 'ID' in r)).toBe(false);
  });

  test('after the supervisor\'s CheckIn the record carries the visit, and the rep\'s route the Team mark', async () => {
    const res = await h.get('sup01', 'CheckIn', { NguoiDung_NhanSu: '2001', Store: '6', ViTri: "'10.78, 106.7'" });
    const visit = res.json().d.Result;
    // CheckIn answers the id of the visit, and the supervisor's list must then carry the same
    // number as ID.
    const record = (await supRoute('sup01', '2001')).find((r) => r.Store === 6);
    expect(record).toMatchObject({ ID: visit, StartTime: 1, ThoiGianDen: '09:30:00' });
    // The supervisor's visit also shows on the rep's route for that store, as the mark
    // ThoiGianDenSup.
    expect((await saleRoute()).find((r) => r.Store === 6)).toMatchObject({ ThoiGianDenSup: 1 });
  });

  test('a team lead\'s records carry the lead\'s own visit of today', async () => {
    const list = await supRoute('team01', '3001');
    expect(list).toHaveLength(8);
    // Unlike a supervisor, a team lead gets visit IDs without a CheckIn; the second request must
    // return the same ones.
    expect(list.every((r) => typeof r.ID === 'number')).toBe(true);
    const again = await supRoute('team01', '3001');
    expect(again.map((r) => r.ID)).toEqual(list.map((r) => r.ID));
  });

  // ChuKy 0 with ThuNgay 0 lists the same eight stores as cycle 1 with weekday 5, which are
  // today's. team07 gets four of those eight, the ones of its own team.
  test.each([
    ['team07', '3007', '1', '5', [16, 20, 23, 27]],
    ['sup01', '2001', '0', '0', [2, 6, 9, 13, 16, 20, 23, 27]],
    ['sup01', '2001', '2', '2', [2, 5, 9, 12, 16, 19, 23, 26]],
  ])('%s (%s) with ChuKy %s and ThuNgay %s lists %j', async (account, staff, cycle, weekday, stores) => {
    expect((await supRoute(account, staff, cycle, weekday)).map((r) => r.Store)).toEqual(stores);
  });

  // Both values lie one past the end of their range, 4 for the cycle and 8 for the weekday.
  test.each([
    [{ ChuKy: '5', ThuNgay: '5' }, 'Chu kỳ phải từ 1 đến 4.'],
    [{ ChuKy: '1', ThuNgay: '9' }, 'Thứ phải từ 2 đến 8.'],
  ])('%j answers 400', async (sel, message) => {
    const res = await h.get('sup01', 'LichLamViecSup', { NguoiDung_NhanSu: '2001', Search: "''", ...sel });
    expect(res.statusCode).toBe(400);
    expect(res.json().error.message.value).toBe(message);
  });
});

describe('a route longer than one statement\'s list of keys', () => {
  let long: Harness;
  // A separate database, so that the 1,200 added stores do not change the lists other tests
  // expect.
  beforeAll(async () => { long = await startHarness(); });
  afterAll(async () => { await long.close(); });

  test('every store of a 1,200-store route carries its own plan and check-ins', async () => {
    const { run } = await import('../db/database');
    // The new ids run from 5000 to 6199, clear of the demo stores. sale02 may have stores of its
    // own, so the count below filters by id.
    const first = 5000;
    for (let id = first; id < first + 1200; id++) {
      await run(long.db, `INSERT INTO stores (id, code, name, search_key, address, region, med_rep, location, is_retail, store_type, rep_staff)
        VALUES (?, ?, ?, ?, '', '', '', NULL, 0, 'NT', 1002)`, id, `KX${id}`, `Cửa hàng ${id}`, `kx${id} cua hang ${id}`);
    }
    // The plan and the visit go to the last store alone: a lookup that handled just the first
    // portion of the keys would miss them, and one that mixed up stores would show them on the
    // first.
    const last = first + 1199;
    // the 5th of March 2026 is a Thursday (5) in cycle 1
    for (const weekday of [2, 5]) await run(long.db, 'INSERT INTO schedule (store_id, cycle, weekday) VALUES (?, 1, ?)', last, weekday);
    // The visit lies three days before the requested day, so it counts in LanDen while
    // ThoiGianDenSale, the mark for the day itself, stays 0.
    await run(long.db, `INSERT INTO visits (staff_id, store_id, visit_date, start_time) VALUES (1002, ?, '2026-03-02', '08:00:00')`, last);
    const res = await long.get('sale02', 'LichLamViecSale', { NguoiDung_NhanSu: '1002', Search: "''", Ngay: FIXED_NGAY });
    expect(res.statusCode).toBe(200);
    const route: Rec[] = res.json().d.results;
    const byStore = new Map(route.map((r) => [r.Store, r]));
    expect(route.filter((r) => Number(r.Store) >= first)).toHaveLength(1200);
    // The two plan rows give ChuKy 2, and the one for weekday 5 makes IsCoLich 1 on this Thursday.
    // The first store has neither, so it shows zeros.
    expect(byStore.get(last)).toMatchObject({ IsCoLich: 1, ChuKy: 2, LanDen: 1, ThoiGianDenSale: 0 });
    expect(byStore.get(first)).toMatchObject({ IsCoLich: 0, ChuKy: 0, LanDen: 0 });
    // No two stores may share a visit record, even when the records are made in several
    // statements.
    expect(new Set(route.map((r) => r.ID)).size).toBe(route.length);
  });
});
