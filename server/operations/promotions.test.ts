/*
 * Checks the promotion notices, their product lines and the quantity reports through one harness
 * shared by the whole file. The tests depend on their order: the first reads the starting
 * quantities, the second changes one of them, and the refused reports then expect exactly the
 * state the second left. Most reads go through a helper that defaults to notice 1, store 1 and
 * user 101.
 */
import { get } from '../db/database';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h.close(); });

type Rec = Record<string, unknown>;
/**
 * Parameters passed in override the defaults. The response body is given as the assertion message,
 * so a failed request shows its answer.
 */
const lines = async (account = 'sale01', params: Record<string, string> = {}): Promise<Rec[]> => {
  const res = await h.get(account, 'ThongBaoKhuyenMaiChiTiet', { ThongBao: '1', Store: '1', NguoiDung: '101', ...params });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().d.results;
};

describe('promotion notices', () => {
  test('the notices with their dates and line breaks; a notice\'s products with what the store reported', async () => {
    const notices = (await h.get('sale01', 'ThongBaoKhuyenMai')).json().d.results as Rec[];
    expect(notices.map((n) => n.ID).sort()).toEqual([1, 2, 3]);
    // The empty fallback makes a missing notice fail in the next assertion instead of stopping on
    // undefined.
    const first = notices.find((n) => n.ID === 1) ?? {};
    expect(first).toMatchObject({ TieuDe: 'Mua 6 tặng 1 Sữa bột Bé Khỏe', NoiDung: expect.stringContaining('\n') });
    for (const field of ['NgayBatDau', 'NgayKetThuc']) expect(first[field]).toMatch(/^\/Date\(\d+\)\/$/);
    // a day is sent as noon of that day in Vietnam: a phone in any zone from UTC-5 to UTC+14 reads the stored day
    const stored = await get<{ first_day: string; last_day: string }>(h.db, 'SELECT first_day, last_day FROM promotions WHERE id = 1') as { first_day: string; last_day: string };
    // Noon in Vietnam is 05:00 UTC, which is 00:00 in Bogota (UTC-5) and 19:00 in Kiritimati
    // (UTC+14), still the same date at both ends.
    for (const zone of ['America/Bogota', 'UTC', 'Asia/Ho_Chi_Minh', 'Pacific/Kiritimati']) {
      // The en-CA locale formats dates as YYYY-MM-DD, so the result compares directly with the
      // stored day text.
      const dayIn = (literal: unknown) => new Date(Number(/\d+/.exec(String(literal))?.[0])).toLocaleDateString('en-CA', { timeZone: zone });
      expect([dayIn(first.NgayBatDau), dayIn(first.NgayKetThuc)], zone).toEqual([stored.first_day, stored.last_day]);
    }
    // A null quantity means nothing was reported yet, which differs from a reported 0.
    expect(await lines()).toEqual([
      { SanPham: 14, TenSanPham: 'Sữa bột Bé Khỏe 400g', SoLuong: 4 },
      { SanPham: 20, TenSanPham: 'Dầu tràm Em Bé 50ml', SoLuong: null },
    ]);
    // another user of the team reports on their own
    expect((await lines('team01', { NguoiDung: '301' })).map((l) => l.SoLuong)).toEqual([null, null]);
  });

  test('the report stores the quantities of the lines sent and keeps the others', async () => {
    // Sends only product 20, with quantity 0. Product 14 must keep its 4, and the 0 must come back
    // as 0 and not as null.
    const res = await h.get('sale01', 'CapNhatThongBaoKhuyenMai', { ThongBao: '1', Store: '1', NguoiDung: '101', SanPham: "'20'", SoLuong: "'0'" });
    expect(res.json()).toEqual({ d: { CapNhatThongBaoKhuyenMai: 1 } });
    expect((await lines()).map((l) => l.SoLuong)).toEqual([4, 0]);
  });

  // Each case changes a valid report of 5 for product 14. The 400s concern the lists, the 403s the
  // user or the store, and the 404 the notice.
  test.each([
    ['a product of another promotion', { SanPham: "'3'", SoLuong: "'1'" }, 400],
    ['a quantity that is not a number', { SanPham: "'14'", SoLuong: "'abc'" }, 400],
    ['lists of unequal length', { SanPham: "'14,20'", SoLuong: "'1'" }, 400],
    ['another user\'s ID', { NguoiDung: '102' }, 403],
    ['another team\'s store', { Store: '15' }, 403],
    ['an unknown promotion', { ThongBao: '99' }, 404],
  ])('a report with %s answers %i', async (_name, change, status) => {
    const res = await h.get('sale01', 'CapNhatThongBaoKhuyenMai', { ThongBao: '1', Store: '1', NguoiDung: '101', SanPham: "'14'", SoLuong: "'5'", ...change });
    expect(res.statusCode).toBe(status);
    // User 101's lines must be as the previous test left them, so a refused report may not store
    // part of its lines.
    expect((await lines()).map((l) => l.SoLuong)).toEqual([4, 0]);
  });
});
