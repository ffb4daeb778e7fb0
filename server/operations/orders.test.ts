/*
 * Exercises the order operations through the harness's requests and compares status codes,
 * messages and records with exact expectations. One harness serves all tests, so what a test
 * stores stays there for the later ones. Tests that write therefore take a fresh number from
 * MaPhieuDeNghi, save comma-separated product lists under it and read back by that number. The
 * tracking tests also expect exact lists for statuses 5 and 8, which hold because the orders made
 * here go no further than status 2.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h.close(); });

type Rec = Record<string, unknown>;
/**
 * For calls expected to succeed: a status other than 200 fails the test with the response body as
 * its message, and otherwise the records are returned. Tests of refusals call h.get directly.
 */
const results = async (account: string, op: string, params: Record<string, string>): Promise<Rec[]> => {
  const res = await h.get(account, op, params);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().d.results;
};
/**
 * Wraps a text parameter in the single quotes of an OData literal. It does not double a quote
 * inside the text, so it suits values without apostrophes.
 */
const q = (text: string) => `'${text}'`;

/**
 * Takes a number for sale01 and returns it. The order has no lines yet, which the tests of refused
 * saves and of empty completion depend on.
 */
async function newOrder(store = '1'): Promise<string> {
  const res = await h.get('sale01', 'MaPhieuDeNghi', { Store: store, TaiKhoan: "'SALE01'", NguoiDung: '101', NguoiDung_NhanSu: '1001' });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().d.SoDeNghi;
}

/**
 * Sends one save, with status 1 to keep the order a draft or 2 to complete it. The lists are
 * parallel, one element per product; when no discounts are given, a 0 is made for each product, so
 * "3,1" gets "0,0". The raw response is returned so that callers can check refusals too.
 */
const save = (number: string, lists: { SanPham: string; SoLuong: string; DonGiaGoc: string; ChietKhau?: string }, TrangThai = '1') =>
  h.get('sale01', 'CapNhatDeNghi', {
    NguoiDung_NhanSu: '1001', Store: '1', SoDeNghi: q(number), TrangThai, IsBanLe: 'false', NgayDatHang: "'05/03/2026'",
    SanPham: q(lists.SanPham), SoLuong: q(lists.SoLuong), DonGiaGoc: q(lists.DonGiaGoc),
    ChietKhau: q(lists.ChietKhau ?? lists.SanPham.split(',').map(() => '0').join(',')),
  });

describe('an order from its number to its completion', () => {
  test('a new number is dated today; lines are added, updated, deleted; completion locks the order', async () => {
    const res = await h.get('sale01', 'MaPhieuDeNghi', { Store: '1', TaiKhoan: "'SALE01'", NguoiDung: '101', NguoiDung_NhanSu: '1001' });
    const number = res.json().d.SoDeNghi as string;
    // The number holds the day as year, month, day: 260305 is 5 March 2026, followed by four
    // digits. NgayDatHang shows the same day with the day first, as 05/03/2026.
    expect(res.json().d).toEqual({ SoDeNghi: expect.stringMatching(/^DN260305\d{4}$/), NgayDatHang: '05/03/2026' });
    expect(await results('sale01', 'SanPhamDeNghi', { SoDeNghi: q(number) })).toEqual([]);
    const picker = await results('sale01', 'SanPhamChuaDeNghi', { SoDeNghi: q(number) });
    // The full catalogue of 24 is offered while the order is empty; products already on the order
    // are left out further down.
    expect(picker).toHaveLength(24);
    expect(picker[0]).toEqual({ SanPham: 1, MaSanPham: 'SP001', TenSanPham: 'Siro ho Thảo Mộc 100ml', DonGia: 35000, TenDonViTinh: 'Chai', Size: 48 });

    expect((await save(number, { SanPham: '3,1', SoLuong: '1,1', DonGiaGoc: '18000,35000' })).json()).toEqual({ d: { CapNhatDeNghi: 1 } });
    // Names product 3 alone. The next check finds its quantity changed from 1 to 5 and product 1
    // still there, so a save updates the lines it names and does not replace the whole list.
    expect((await save(number, { SanPham: '3', SoLuong: '5', DonGiaGoc: '18000' })).statusCode).toBe(200);
    // Product 3 stays ahead of product 1, the order in which the first save sent them, not the
    // order of their IDs.
    expect((await results('sale01', 'SanPhamDeNghi', { SoDeNghi: q(number) })).map((l) => [l.SanPham, l.SoLuong, l.TenDonViTinh, l.Size]))
      .toEqual([[3, 5, 'Chai', 120], [1, 1, 'Chai', 48]]);
    expect((await results('sale01', 'SanPhamChuaDeNghi', { SoDeNghi: q(number) })).map((r) => r.SanPham)).not.toContain(3);
    // The 0 passed as TrangThai does not narrow by status: it finds this draft here and the
    // completed order later. The expected totals of 6 are the quantities 5 + 1, not prices, and
    // IsEdit is 1 while the order is open.
    expect(await results('sale01', 'DonHangTheoStore', { Store: '1', TrangThai: '0', SoDeNghi: q(number) })).toEqual([
      { SoDeNghi: number, NgayDatHang: '05/03/2026', HoTen: 'Nguyễn Thị Thu Hà', TrangThai: 1, TenTrangThai: 'Đang soạn', ThanhTien: 6, TienSauChietKhau: 6, IsEdit: 1 },
    ]);

    const removed = await h.get('sale01', 'XoaSanPhamDeNghi', { SanPham: '1', SoDeNghi: q(number) });
    expect(removed.json()).toEqual({ d: { XoaSanPhamDeNghi: 1 } });
    // Deleting a line that is already gone is not an error: the answer is 0 instead of 1.
    expect((await h.get('sale01', 'XoaSanPhamDeNghi', { SanPham: '1', SoDeNghi: q(number) })).json()).toEqual({ d: { XoaSanPhamDeNghi: 0 } });

    // Completion saves the lists it carries as well: quantity 4 replaces 5. Product 1 was deleted
    // before, so the total below is 4.
    expect((await save(number, { SanPham: '3', SoLuong: '4', DonGiaGoc: '18000' }, '2')).statusCode).toBe(200);
    const [header] = await results('sale01', 'DonHangTheoStore', { Store: '1', TrangThai: '0', SoDeNghi: q(number) });
    expect(header).toMatchObject({ TrangThai: 2, TenTrangThai: 'Chờ duyệt', ThanhTien: 4, IsEdit: 0 });
    // After completion both ways of changing the order, saving and deleting a line, must answer
    // 400.
    const locked = await save(number, { SanPham: '3', SoLuong: '9', DonGiaGoc: '18000' });
    expect([locked.statusCode, locked.json().error.message.value]).toEqual([400, `Đơn hàng ${number} đã gửi, không thể thay đổi.`]);
    expect((await h.get('sale01', 'XoaSanPhamDeNghi', { SanPham: '3', SoDeNghi: q(number) })).statusCode).toBe(400);

    const tracked = await results('sale01', 'DonHangTheoSale', { NguoiDung_NhanSu: '1001', TrangThai: '2', Search: "''" });
    // Searched by number because the list may hold other orders with status 2. The MaDonHang code
    // is matched by pattern, DH and six digits, since its value depends on the orders made before.
    expect(tracked.find((o) => o.SoDeNghi === number)).toEqual({
      MaDonHang: expect.stringMatching(/^DH\d{6}$/), SoDeNghi: number, NgayDatHang: '05/03/2026', TenStore: 'Nhà thuốc An Khang',
      DiaChi: expect.stringContaining('Nguyễn Trãi'), TrangThai: 2, TenTrangThai: 'Chờ duyệt', TienSauChietKhau: 4,
    });
  });

  // Each row breaks one rule and gives the message expected for it. In the first, "1," splits into
  // "1" and an empty element, so the second product is the one named. Prices must equal the
  // catalogue's exactly: 35001 is refused where 35000 is right.
  test.each([
    ['an empty quantity', { SanPham: '1,2', SoLuong: '1,', DonGiaGoc: '35000,28000' }, 'Số lượng của sản phẩm Viên ngậm Bạc Hà (hộp 24 viên) không hợp lệ: "".'],
    ['a quantity of 0', { SanPham: '1', SoLuong: '0', DonGiaGoc: '35000' }, 'Số lượng của sản phẩm Siro ho Thảo Mộc 100ml phải lớn hơn 0.'],
    ['a fraction of a quantity', { SanPham: '1', SoLuong: '0.000001', DonGiaGoc: '35000' }, 'Số lượng của sản phẩm Siro ho Thảo Mộc 100ml phải là số nguyên từ 1 đến 10,000.'],
    ['a quantity past the limit', { SanPham: '1', SoLuong: '999999999999', DonGiaGoc: '35000' }, 'Số lượng của sản phẩm Siro ho Thảo Mộc 100ml phải là số nguyên từ 1 đến 10,000.'],
    ['a price of 0 on the second line', { SanPham: '1,3', SoLuong: '1,1', DonGiaGoc: '35000,0' }, 'Đơn giá của sản phẩm Dầu gió Xanh 12ml phải là giá danh mục 18,000, không phải "0".'],
    ['a price above the catalogue', { SanPham: '1', SoLuong: '1', DonGiaGoc: '35001' }, 'Đơn giá của sản phẩm Siro ho Thảo Mộc 100ml phải là giá danh mục 35,000, không phải "35001".'],
    ['a discount of 100 %', { SanPham: '1', SoLuong: '1', DonGiaGoc: '35000', ChietKhau: '100' }, 'Chiết khấu của sản phẩm Siro ho Thảo Mộc 100ml phải là 0, không phải "100".'],
    ['a product outside the catalogue', { SanPham: '99', SoLuong: '1', DonGiaGoc: '0' }, 'Sản phẩm "99" không có trong danh mục bán.'],
    ['a product twice', { SanPham: '1,1', SoLuong: '1,2', DonGiaGoc: '35000,35000' }, 'Sản phẩm Siro ho Thảo Mộc 100ml có hai lần trong danh sách.'],
    ['lists of unequal length', { SanPham: '1,2', SoLuong: '1', DonGiaGoc: '1,1', ChietKhau: '0,0' }, 'Các danh sách SanPham, SoLuong, DonGiaGoc, ChietKhau không cùng số phần tử.'],
  ])('%s answers 400 and stores nothing', async (_name, lists, message) => {
    const number = await newOrder();
    const res = await save(number, lists);
    // Status and message are compared as one pair, so a failed check prints both.
    expect([res.statusCode, res.json().error.message.value]).toEqual([400, message]);
    // Matters most for rows whose first product is valid, such as the price of 0 on the second
    // line: the valid line must not be stored either.
    expect(await results('sale01', 'SanPhamDeNghi', { SoDeNghi: q(number) })).toEqual([]);
  });

  test('a shop\'s picker offers only the products shops carry', async () => {
    const picker = await results('sale01', 'SanPhamChuaDeNghi', { SoDeNghi: q(await newOrder('3')) });
    // Store 3 is offered 16 products, while store 1 was offered all 24 in the first test, so the
    // picker depends on the order's store.
    expect(picker.map((r) => r.SanPham)).toEqual([1, 2, 3, 4, 7, 8, 11, 12, 13, 14, 15, 17, 20, 21, 23, 24]);
  });

  test('completing an order without lines answers 400', async () => {
    // Calls the operation directly because save cannot send four empty lists: splitting an empty
    // text gives one element, so its default discount would be "0" instead of empty.
    const res = await h.get('sale01', 'CapNhatDeNghi', {
      NguoiDung_NhanSu: '1001', Store: '1', SoDeNghi: q(await newOrder()), TrangThai: '2', SanPham: "''", SoLuong: "''", DonGiaGoc: "''", ChietKhau: "''",
    });
    expect([res.statusCode, res.json().error.message.value]).toEqual([400, 'Đơn hàng chưa có sản phẩm, không thể hoàn tất.']);
  });
});

describe('tracking', () => {
  test('the statuses in order; each listed order carries its delivery only when one is planned', async () => {
    const statuses = await results('sale01', 'TrangThaiDonHang', {});
    expect(statuses.map((s) => s.TrangThai)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    const delivering = await results('sale01', 'DonHangTheoSale', { NguoiDung_NhanSu: '1001', TrangThai: '5', Search: "''" });
    // A missing LaiXe becomes null here so that both orders can be compared in one list; the two
    // checks below look at the keys themselves.
    expect(delivering.map((o) => [o.TenStore, o.LaiXe ?? null])).toEqual([['Tạp hóa Hoàng Long', 'Trần Văn Lực'], ['Nhà thuốc Kim Ngân', null]]);
    expect(Object.keys(delivering[0] ?? {})).toEqual(expect.arrayContaining(['NgayGiaoHangDuKien', 'LaiXe', 'DienThoai', 'BienSo']));
    // Without a planned delivery the field is absent from the record, not present with a null
    // value.
    expect(delivering[1]).not.toHaveProperty('NgayGiaoHangDuKien');
  });

  test('a number taken and never filled is not listed; the search ignores case and diacritics', async () => {
    const number = await newOrder('3');
    // Looks both without a status filter and among the drafts, so the empty order cannot merely be
    // hidden by the status asked for.
    for (const status of ['0', '1']) {
      const listed = await results('sale01', 'DonHangTheoSale', { NguoiDung_NhanSu: '1001', TrangThai: status, Search: "''" });
      expect(listed.map((o) => o.SoDeNghi)).not.toContain(number);
    }
    // The search text has no diacritics and mixes upper and lower case, yet must find "Tạp hóa Bà
    // Tư".
    const found = await results('team01', 'DonHangTheoSale', { NguoiDung_NhanSu: '3001', TrangThai: '8', Search: "'TAP HOA ba tu'" });
    expect(found.map((o) => o.TenStore)).toEqual(['Tạp hóa Bà Tư']);
    const delivered = await results('sale01', 'DonHangTheoSale', { NguoiDung_NhanSu: '1001', TrangThai: '8', Search: "''" });
    const shown = delivered[0] ?? {};
    // The search also covers the order code: the code of a listed order, put in lower case, must
    // lead back to that same order.
    const byCode = await results('sale01', 'DonHangTheoSale', { NguoiDung_NhanSu: '1001', TrangThai: '8', Search: q(String(shown.MaDonHang).toLowerCase()) });
    expect(byCode.map((o) => o.SoDeNghi)).toEqual([shown.SoDeNghi]);
  });

  test('a team lead lists the team\'s orders; a rep only their own', async () => {
    const lead = await results('team01', 'DonHangTheoSale', { NguoiDung_NhanSu: '3001', TrangThai: '8', Search: "''" });
    // Sorted before comparing, so this test does not depend on the order of the list.
    expect(lead.map((o) => o.TenStore).sort()).toEqual(['Nhà thuốc Mỹ Châu', 'Tạp hóa Bà Tư']);
    const rep = await results('sale02', 'DonHangTheoSale', { NguoiDung_NhanSu: '1002', TrangThai: '8', Search: "''" });
    // One of the two shops the lead saw: the same status gives the rep a part of the team's list.
    expect(rep.map((o) => o.TenStore)).toEqual(['Nhà thuốc Mỹ Châu']);
  });
});

describe('access', () => {
  test.each([
    ['another rep\'s order lines', 403, 'sale02', 'SanPhamDeNghi', 'own'],
    ['another rep\'s picker', 403, 'sale02', 'SanPhamChuaDeNghi', 'own'],
    ['an unknown order', 404, 'sale01', 'SanPhamDeNghi', 'unknown'],
  ])('%s answers %i', async (_name, status, account, op, which) => {
    // The table is built before beforeAll has started the harness, so it can hold only the word
    // "own"; the order itself is made here, by sale01. A number that does not exist answers 404,
    // and one that belongs to someone else answers 403.
    const number = which === 'own' ? await newOrder() : 'DN0000000000';
    expect((await h.get(account, op, { SoDeNghi: q(number) })).statusCode).toBe(status);
  });

  test.each([
    ['another team\'s store', { Store: '15' }, 403],
    ['another account\'s name', { TaiKhoan: "'SALE02'" }, 403],
    ['another user\'s ID', { NguoiDung: '102' }, 403],
    ['another staff ID', { NguoiDung_NhanSu: '1002' }, 403],
  ])('MaPhieuDeNghi for %s answers %i', async (_name, change, status) => {
    // The row's change is spread last, so it replaces one parameter of the request and leaves the
    // others as sale01's own.
    const res = await h.get('sale01', 'MaPhieuDeNghi', { Store: '1', TaiKhoan: "'sale01'", NguoiDung: '101', NguoiDung_NhanSu: '1001', ...change });
    expect(res.statusCode).toBe(status);
  });

  test('another rep cannot change, delete from or read the header of an order', async () => {
    const number = await newOrder();
    // Stores a line first, so that the other rep's delete is aimed at something that exists.
    expect((await save(number, { SanPham: '1', SoLuong: '1', DonGiaGoc: '35000' })).statusCode).toBe(200);
    const other = await h.get('sale02', 'XoaSanPhamDeNghi', { SanPham: '1', SoDeNghi: q(number) });
    expect(other.statusCode).toBe(403);
    expect((await h.get('sale02', 'DonHangTheoStore', { Store: '1', TrangThai: '0', SoDeNghi: q(number) })).statusCode).toBe(403);
    // Here sale02 passes sale01's staff ID: the answer must be a refusal, not sale02's own list.
    expect((await h.get('sale02', 'DonHangTheoSale', { NguoiDung_NhanSu: '1001', TrangThai: '1', Search: "''" })).statusCode).toBe(403);
  });
});
