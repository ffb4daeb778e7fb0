/*
 * Runs the reporting operations end to end: working dates, quantity sheets, price survey,
 * competitor activity and evaluation of a visit. All groups talk to one harness whose data lasts
 * for the whole file, so tests that write use stores whose figures the others do not depend on.
 * The expected dates assume that the harness's clock stands at 5 March 2026. Most tests go through
 * two helpers, one that insists on success and returns the rows, one that returns the status and
 * message of a refusal.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { demoProducts } from '../seed/reports';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h.close(); });

type Row = Record<string, unknown>;
/**
 * The staff ID of account team01. It differs from the user ID 301 that the same account sends as
 * NguoiDung in the evaluation tests.
 */
const TEAM = { NguoiDung_NhanSu: '3001' };
/**
 * Asserts the status before parsing, with the body as message, so a refused call fails with the
 * server's reason rather than on a missing field.
 */
const results = async (account: string, op: string, params: Record<string, string>): Promise<Row[]> => {
  const res = await h.get(account, op, params);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().d.results as Row[];
};
/**
 * A success yields an empty message, so a call that should have been refused shows up as a plain
 * difference in status.
 */
const errorOf = async (account: string, op: string, params: Record<string, string>) => {
  const res = await h.get(account, op, params);
  return { status: res.statusCode, message: res.statusCode === 200 ? '' : String(res.json().error.message.value) };
};

describe('NgayLamViec', () => {
  test('lists today first, then the earlier days of the cycle, as dd/MM/yyyy', async () => {
    // The cycle that holds 5 March begins on the 1st, so the list ends there and does not reach
    // back into February.
    expect((await results('team01', 'NgayLamViec', TEAM)).map((r) => r.Ngay))
      .toEqual(['05/03/2026', '04/03/2026', '03/03/2026', '02/03/2026', '01/03/2026']);
  });

  test('another staff member\'s dates answer 403', async () => {
    // The ID is a real staff member's, that of sale01: the refusal is about whose dates are asked
    // for.
    expect((await errorOf('team01', 'NgayLamViec', { NguoiDung_NhanSu: '1001' })).status).toBe(403);
  });
});

describe('the daily quantity sheets', () => {
  // The expected IDs come from the seed data itself, so adding a product there does not break the
  // test. The comparison includes order, so the seed has to list its products by rising ID.
  const pharmacyProducts = demoProducts.filter((p) => p.storeTypes.includes('NT')).map((p) => p.id);
  const shopProducts = demoProducts.filter((p) => p.storeTypes.includes('TH')).map((p) => p.id);

  test('a pharmacy and a shop list their own products, with no figure yet', async () => {
    // Store 5 is a pharmacy (NT) and store 3 a shop (TH), which is why the two answers differ in
    // their products.
    const pharmacy = await results('team01', 'GetHangTon', { ...TEAM, Store: '5', Ngay: "'05/03/2026'" });
    expect(pharmacy.map((r) => r.SanPham)).toEqual(pharmacyProducts);
    // No figure yet: the key is 0 and the quantity null, not 0.
    expect(pharmacy[0]).toEqual({ SanPham: 1, HangTon: 0, TenSanPham: 'Siro ho Thảo Mộc 100ml', SoLuong: null });
    const shop = await results('team01', 'GetSaleIn2', { ...TEAM, Store: '3', Ngay: "'05/03/2026'", DuAn: "'TH'" });
    expect(shop.map((r) => r.SanPham)).toEqual(shopProducts);
    // Comparing the key names pins both the field order and the sheet's own key field, which
    // changes from SaleIn to SaleOut below.
    expect(Object.keys(shop[0] ?? {})).toEqual(['SanPham', 'SaleIn', 'TenSanPham', 'SoLuong']);
    const out = await results('team01', 'GetSaleout', { ...TEAM, Store: '3', Ngay: "'04/03/2026'" });
    expect(Object.keys(out[0] ?? {})).toEqual(['SanPham', 'SaleOut', 'TenSanPham', 'SoLuong']);
  });

  test('today\'s stock count is stored, read back with its keys, updated by key, and feeds SoLuongTonKho', async () => {
    // Reads the figure again at each call, so the same helper can compare the state before and
    // after a save.
    const figure = async () => (await results('team01', 'SoLuongTonKho', { ...TEAM, Store: '5' }))[0]?.SoLuong;
    expect(await figure()).toBe(0);
    // Both keys are 0 because neither product has a figure yet.
    const save = await h.get('team01', 'CapNhatHangTonKho', {
      ...TEAM, Store: '5', Ngay: "'05/03/2026'", SanPham: "'1,2'", HangTon: "'0,0'", SoLuong: "'12,0'",
    });
    expect(save.json()).toEqual({ d: { CapNhatHangTonKho: 1 } });
    // The figure counts products reported, not pieces: 12 and 0 make 2.
    expect(await figure()).toBe(2);
    const rows = await results('team01', 'GetHangTon', { ...TEAM, Store: '5', Ngay: "'05/03/2026'" });
    const [first, second] = rows;
    // The third product was not sent and stays null, while the second keeps its reported 0.
    expect([first?.SoLuong, second?.SoLuong, rows[2]?.SoLuong]).toEqual([12, 0, null]);
    expect(first?.HangTon).toBeGreaterThan(0);
    // Sends the key just read, the way a client does when it corrects a figure.
    await h.get('team01', 'CapNhatHangTonKho', {
      ...TEAM, Store: '5', Ngay: "'05/03/2026'", SanPham: "'1'", HangTon: `'${String(first?.HangTon)}'`, SoLuong: "'7'",
    });
    expect((await results('team01', 'GetHangTon', { ...TEAM, Store: '5', Ngay: "'05/03/2026'" }))[0]?.SoLuong).toBe(7);
    // Still 2, because the correction updated the existing row instead of adding another.
    expect(await figure()).toBe(2);
  });

  test('a daily sales report of an earlier working day is stored and feeds SoLuongSale only when it is today\'s', async () => {
    const figure = async () => (await results('team01', 'SoLuongSale', { ...TEAM, Store: '4' }))[0]?.SoLuong;
    expect(await figure()).toBe(0);
    // 2 March lies in the current cycle, so the save is accepted, but the count looks at today's
    // rows only and stays at 0.
    const earlier = await h.get('team01', 'CapNhatSaleIn', { ...TEAM, Store: '4', Ngay: "'02/03/2026'", SanPham: "'3'", SaleIn: "'0'", SoLuong: "'4'" });
    expect(earlier.json()).toEqual({ d: { CapNhatSaleIn: 1 } });
    expect(await figure()).toBe(0);
    // Product 3 now has a figure on each of two days. Only today's rows for products 3 and 5
    // count, which gives 2.
    await h.get('team01', 'CapNhatSaleIn', { ...TEAM, Store: '4', Ngay: "'05/03/2026'", SanPham: "'3,5'", SaleIn: "'0,0'", SoLuong: "'1,2'" });
    expect(await figure()).toBe(2);
    const back = await results('team01', 'GetSaleIn2', { ...TEAM, Store: '4', Ngay: "'02/03/2026'", DuAn: "'NT'" });
    // The 4 of 2 March is intact: the day is part of a figure's identity, so today's 1 did not
    // replace it.
    expect(back.find((r) => r.SanPham === 3)?.SoLuong).toBe(4);
  });

  test('a stock count with three empty lists is accepted and stores nothing', async () => {
    // Three empty lists skip the splitting and the row checks, yet the date and store are still
    // checked and the usual 1 is answered.
    const res = await h.get('team01', 'CapNhatHangTonKho', { ...TEAM, Store: '6', Ngay: "'05/03/2026'", SanPham: "''", HangTon: "''", SoLuong: "''" });
    expect(res.json()).toEqual({ d: { CapNhatHangTonKho: 1 } });
  });

  // A valid request that each case below spoils in one place, so the expected message can only
  // come from that change.
  const stock = { ...TEAM, Store: '7', Ngay: "'05/03/2026'", SanPham: "'1,2'", HangTon: "'0,0'", SoLuong: "'1,2'" };
  // The full messages are compared because several cases share status 400 and would otherwise be
  // indistinguishable. Key 123 fails since product 2 has no figure in this store, so only 0 would
  // do. 28 February lies before the cycle and 6 March after today, so both fall outside the
  // working days.
  test.each([
    ['CapNhatHangTonKho', { Ngay: "'04/03/2026'" }, 400, 'Chỉ được cập nhật tồn kho của ngày hôm nay (05/03/2026).'],
    ['CapNhatHangTonKho', { Ngay: "'2026-03-05'" }, 400, 'Ngày "2026-03-05" không hợp lệ (cần dạng dd/MM/yyyy).'],
    ['CapNhatHangTonKho', { SoLuong: "'1'" }, 400, 'Các danh sách SanPham, HangTon, SoLuong không cùng số phần tử.'],
    ['CapNhatHangTonKho', { SoLuong: "'1,-2'" }, 400, 'Số lượng "-2" không hợp lệ.'],
    ['CapNhatHangTonKho', { SanPham: "'1,99'" }, 400, 'Sản phẩm "99" không có ở cửa hàng này.'],
    ['CapNhatHangTonKho', { SanPham: "'1,1'" }, 400, 'Sản phẩm 1 có hai lần trong danh sách.'],
    ['CapNhatHangTonKho', { HangTon: "'0,123'" }, 400, 'HangTon "123" không thuộc sản phẩm 2 của ngày này.'],
    ['CapNhatHangTonKho', { Store: '30' }, 403, 'Cửa hàng không thuộc tuyến của bạn.'],
    ['CapNhatHangTonKho', { NguoiDung_NhanSu: '1001' }, 403, 'Không được thao tác thay cho nhân sự khác.'],
    ['CapNhatSaleOut', { Ngay: "'28/02/2026'", SaleOut: "'0,0'" }, 400, 'Ngày 28/02/2026 không thuộc các ngày làm việc của chu kỳ này.'],
    ['CapNhatSaleIn', { Ngay: "'06/03/2026'", SaleIn: "'0,0'" }, 400, 'Ngày 06/03/2026 không thuộc các ngày làm việc của chu kỳ này.'],
  ])('%s with %j answers %i', async (op, change, status, message) => {
    // A copy, because the next line deletes from it and the cases share the same base object.
    const base: Record<string, string> = { ...stock };
    // The two sales sheets name their key parameter differently and their cases supply it, so the
    // stock sheet's key is taken out.
    if (op !== 'CapNhatHangTonKho') delete base.HangTon;
    expect(await errorOf('team01', op, { ...base, ...change })).toEqual({ status, message });
  });

  test('the daily sales report\'s DuAn must be the store\'s type; a store outside the team answers 403', async () => {
    // Store 5 is of type NT, so asking for TH is refused rather than answered with the products of
    // the other type.
    expect(await errorOf('team01', 'GetSaleIn2', { ...TEAM, Store: '5', Ngay: "'05/03/2026'", DuAn: "'TH'" }))
      .toEqual({ status: 400, message: 'DuAn "TH" không khớp với loại cửa hàng (NT).' });
    // The caller's own staff ID is correct here, which leaves the store as the only ground for the
    // 403.
    expect((await errorOf('team07', 'GetSaleout', { NguoiDung_NhanSu: '3007', Store: '1', Ngay: "'05/03/2026'" })).status).toBe(403);
  });
});

describe('who may save', () => {
  // For the three sheet saves the lists are empty, which a permitted role could send successfully.
  // The refusal therefore comes from the role and not from the content.
  test.each([
    ['sale01', 'CapNhatHangTonKho', { NguoiDung_NhanSu: '1001', Store: '1', Ngay: "'05/03/2026'", SanPham: "''", HangTon: "''", SoLuong: "''" }],
    ['sup01', 'CapNhatSaleIn', { NguoiDung_NhanSu: '2001', Store: '1', Ngay: "'05/03/2026'", SanPham: "''", SaleIn: "''", SoLuong: "''" }],
    ['sale01', 'CapNhatSaleOut', { NguoiDung_NhanSu: '1001', Store: '1', Ngay: "'05/03/2026'", SanPham: "''", SaleOut: "''", SoLuong: "''" }],
    ['sup01', 'UpdateCompetitor', { NguoiDung_NhanSu: '2001', Store: '1', Store_KhaoSat: '0', DoiThu: '1', HoatDongDoiThu: '1' }],
    ['sup01', 'CapNhatKhaoSatGia', { NguoiDung_NhanSu: '2001', Store: '1', ID_KhaoSat: '1', SanPham: "''", KhaoSat: "''", Gia: "''", SanPhamTD: "''", KhaoSatTD: "''", GiaTD: "''" }],
  ])('%s may not call %s (its hub has no such tile): 403', async (account, op, params) => {
    // The message matters as much as the status: a foreign store or staff ID also answers 403, but
    // with other words.
    expect(await errorOf(account, op, params)).toEqual({ status: 403, message: 'Chức năng này không dành cho vai trò của bạn.' });
  });

  test('a supervisor saves a sale-out report of the team\'s store', async () => {
    // The counterpart of the refusals above: sale-out is the one sheet whose savers include the
    // supervisor.
    const res = await h.get('sup01', 'CapNhatSaleOut', { NguoiDung_NhanSu: '2001', Store: '1', Ngay: "'05/03/2026'", SanPham: "'1'", SaleOut: "'0'", SoLuong: "'2'" });
    expect(res.json()).toEqual({ d: { CapNhatSaleOut: 1 } });
  });
});

describe('price survey', () => {
  test('plans run over the month or quarter of today', async () => {
    // Seen from 5 March, the monthly plan runs from 1 to 31 March and the quarterly one from 1
    // January to 31 March.
    expect(await results('team01', 'GetKeHoachKhaoSat', TEAM)).toEqual([
      { KeHoachKhaoSatGia: 1, TenKeHoach: 'Khảo sát giá tháng', TuNgay: '01/03/2026', DenNgay: '31/03/2026', GhiChu: 'Ghi giá bán lẻ niêm yết trên kệ.' },
      { KeHoachKhaoSatGia: 2, TenKeHoach: 'Khảo sát giá quý - nhóm vitamin', TuNgay: '01/01/2026', DenNgay: '31/03/2026', GhiChu: 'Chỉ khảo sát tại nhà thuốc.' },
    ]);
  });

  test('a plan\'s rows pair products where the plan does; saved prices come back with their keys', async () => {
    const rows = await results('team01', 'GetKhaoSatGiaNA', { ...TEAM, Store: '5', KeHoach: '1' });
    // A price not yet recorded is empty text here, unlike the null of the quantity sheets. The
    // keys are 0 until a save creates them.
    expect(rows[0]).toEqual({
      SanPham: 1, KhaoSatGia: 0, TenSanPham: 'Siro ho Thảo Mộc 100ml', Gia: '',
      SanPhamTD: 1, KhaoSatGiaTD: 0, TenSanPhamTD: 'Siro ho Lá Xanh 100ml\n(đối thủ A)', GiaTD: '',
    });
    // The last row shows a product without a counterpart: its paired ID is 0 and the paired texts
    // are empty.
    expect(rows.at(-1)).toMatchObject({ SanPham: 14, SanPhamTD: 0, TenSanPhamTD: '', GiaTD: '' });
    // The save expects parallel lists, so they are built from the rows just read and have the same
    // length by construction.
    const ids = rows.map((r) => String(r.SanPham)).join(',');
    const paired = rows.map((r) => String(r.SanPhamTD)).join(',');
    const zeros = rows.map(() => '0').join(',');
    // Joining empty strings leaves only the commas: three rows give ",,". Putting a price in front
    // makes "1000000,,", which is one price followed by two blanks.
    const empty = rows.map(() => '').join(',');
    const save = await h.get('team01', 'CapNhatKhaoSatGia', {
      ...TEAM, Store: '5', ID_KhaoSat: '1', SanPham: `'${ids}'`, KhaoSat: `'${zeros}'`, SanPhamTD: `'${paired}'`, KhaoSatTD: `'${zeros}'`,
      Gia: `'1000000${empty}'`, GiaTD: `'${empty}'`,
    });
    expect(save.json()).toEqual({ d: { CapNhatKhaoSatGia: 1 } });
    const after = await results('team01', 'GetKhaoSatGiaNA', { ...TEAM, Store: '5', KeHoach: '1' });
    // The price comes back as text, and the counterpart's blank stays blank.
    expect(after[0]).toMatchObject({ Gia: '1000000', GiaTD: '' });
    expect(after[0]?.KhaoSatGia).toBeGreaterThan(0);
    // The counterpart has a key now although no price was sent for it, so a blank price is stored
    // as a row as well.
    expect(after[0]?.KhaoSatGiaTD).toBeGreaterThan(0);
  });

  // A valid save of one product pair. Each case below changes a single field of it.
  const one = { ...TEAM, Store: '5', ID_KhaoSat: '1', SanPham: "'1'", KhaoSat: "'0'", Gia: "'5000'", SanPhamTD: "'1'", KhaoSatTD: "'0'", GiaTD: "''" };
  // "5,000" is cut at the comma into two prices for one product, so it fails on the length of the
  // lists and not as a bad price. Product 1 has a counterpart in this plan, so a paired ID of 0
  // does not fit it.
  test.each([
    [{ Gia: "'5,000'" }, 400, 'Các danh sách SanPham, KhaoSat, Gia, SanPhamTD, KhaoSatTD, GiaTD không cùng số phần tử.'],
    [{ Gia: "'-5'" }, 400, 'Giá "-5" không hợp lệ: cần một số nguyên không âm (đồng).'],
    [{ SanPham: "'9'" }, 400, 'Sản phẩm "9" không thuộc kế hoạch khảo sát này.'],
    [{ SanPhamTD: "'0'" }, 400, 'Sản phẩm đối thủ "0" không đi cùng sản phẩm 1.'],
    [{ ID_KhaoSat: '9' }, 400, 'Không có kế hoạch khảo sát 9.'],
    [{ Store: '30' }, 403, 'Cửa hàng không thuộc tuyến của bạn.'],
  ])('a survey save with %j answers %i', async (change, status, message) => {
    // Spreading the change last lets it win over the base value.
    expect(await errorOf('team01', 'CapNhatKhaoSatGia', { ...one, ...change })).toEqual({ status, message });
  });
});

describe('competitor activity', () => {
  test('catalogues, a new record, its detail, its update and the store\'s list', async () => {
    expect((await results('team01', 'GetDMDoiThu', {}))[0]).toEqual({ DoiThu: 1, TenDoiThu: 'Dược Phẩm Lá Xanh' });
    expect((await results('team01', 'DM_HoatDongDoiThu', {}))[0]).toEqual({ HoatDong: 1, TenHoatDong: 'Khuyến mãi giảm giá' });
    const base = { ...TEAM, Store: '5', DoiThu: '2', HoatDongDoiThu: '3', GhiChu: "'Kệ riêng cạnh quầy'" };
    // Store_KhaoSat 0 asks for a new record, and the answer carries its ID, which the later steps
    // use.
    const created = (await h.get('team01', 'UpdateCompetitor', { ...base, Store_KhaoSat: '0' })).json().d.UpdateCompetitor as number;
    expect(created).toBeGreaterThan(0);
    // With the ID given, the same operation changes the record and answers with that same ID. The
    // note is emptied to show that blank text replaces the old one.
    const again = await h.get('team01', 'UpdateCompetitor', { ...base, Store_KhaoSat: String(created), HoatDongDoiThu: '1', GhiChu: "''" });
    expect(again.json()).toEqual({ d: { UpdateCompetitor: created } });
    // The detail sits directly under d, without a results list, so the helper for rows does not
    // fit here.
    expect((await h.get('team01', 'CompetitorDetail', { Store_KhaoSat: String(created) })).json())
      .toEqual({ d: { DoiThu: 2, GhiChu: '', HoatDongDoiThu: 1 } });
    // A single entry proves that the second save updated the record instead of adding one. The
    // time is the harness's clock, 02:30 UTC or 09:30 in Vietnam, on 5 March.
    expect(await results('team01', 'GetKhaoSat', { ...TEAM, Store: '5' })).toEqual([
      { Store_KhaoSat: created, TenDoiThu: 'Thảo Dược Đỏ', Ngay: `/Date(${Date.parse('2026-03-05T02:30:00Z')})/`, GhiChu: '' },
    ]);
    // The ID alone does not open a record: an account of another team is refused.
    expect((await errorOf('team07', 'CompetitorDetail', { Store_KhaoSat: String(created) })).status).toBe(403);
    // Store 6 is not the reason by itself; the record was made for store 5 and cannot be moved by
    // naming another store.
    expect(await errorOf('team01', 'UpdateCompetitor', { ...base, Store: '6', Store_KhaoSat: String(created) }))
      .toEqual({ status: 400, message: 'Thông tin đối thủ này thuộc cửa hàng khác.' });
  });

  // 0 is what arrives when nothing was chosen from a catalogue, and each of the two fields has its
  // own message.
  test.each([
    [{ DoiThu: '0' }, 'Bạn chưa chọn nhãn hàng hợp lệ.'],
    [{ HoatDongDoiThu: '0' }, 'Bạn chưa chọn hoạt động hợp lệ.'],
  ])('a save with %j answers 400', async (change, message) => {
    expect(await errorOf('team01', 'UpdateCompetitor', { ...TEAM, Store: '5', Store_KhaoSat: '0', DoiThu: '1', HoatDongDoiThu: '1', ...change }))
      .toEqual({ status: 400, message });
  });
});

describe('staff and display evaluation', () => {
  test('a visit\'s programmes and criteria; the save stores each answer; outsiders get 403', async () => {
    // The check-in creates the visit, and its ID is what ties the programmes, the criteria and the
    // save below together.
    const visitId = String((await h.get('team01', 'CheckIn', { ...TEAM, Store: '8', ViTri: "''" })).json().d.Result);
    // The second programme is picked by position, so the order of the catalogue is checked too.
    expect((await results('team01', 'GetDanhMucTrungBay', { ID: visitId }))[1]).toEqual({ PICOS: 2, TenPICOS: 'Trưng bày chuẩn (kệ quầy)' });
    const criteria = await results('team01', 'GetTrungBay', { ID: visitId, PICOS: '1' });
    // listing writes nothing: the criterion's key names its evaluation in the visit
    expect(criteria.map((c) => c.PICOS_DanhGia)).toEqual([1, 2, 3, 4]);
    // Dat arrives as text, and IsDat is false before anything was saved.
    expect(criteria.map((c) => [c.CauHoi, c.Dat, c.IsDat])).toEqual([
      ['Đồng phục đúng quy định', '10', false],
      ['Tư vấn đúng thông tin sản phẩm', '30', false],
      ['Có mặt đúng giờ tại cửa hàng', '20', false],
      ['Ghi chép báo cáo đầy đủ', '40', false],
    ]);
    const keys = criteria.map((c) => String(c.PICOS_DanhGia)).join(',');
    // The keys and the answers are parallel lists, with 1 for met and 0 for not met. NguoiDung
    // takes the user ID 301 here, not the staff ID used for the check-in.
    const save = await h.get('team01', 'CapNhatTrungBay', { Store: '8', NguoiDung: '301', PICOS_DanhGia: `'${keys}'`, IsDat: "'1,0,1,1'", LichLamViec: visitId });
    expect(save.json()).toEqual({ d: { CapNhatTrungBay: 1 } });
    // Only the second criterion was answered with 0, so the position of the false shows that each
    // answer reached its own criterion.
    expect((await results('team01', 'GetTrungBay', { ID: visitId, PICOS: '1' })).map((c) => c.IsDat)).toEqual([true, false, true, true]);

    // The refusals from here on reuse the visit saved above, so the visit itself exists in each of
    // them.
    expect((await errorOf('team07', 'GetTrungBay', { ID: visitId, PICOS: '1' })).status).toBe(403);
    // Here the account owns the visit but names another user, which is refused as well.
    expect((await errorOf('team01', 'CapNhatTrungBay', { Store: '8', NguoiDung: '101', PICOS_DanhGia: `'${keys}'`, IsDat: "'1,0,1,1'", LichLamViec: visitId })).status).toBe(403);
    expect(await errorOf('team01', 'CapNhatTrungBay', { Store: '8', NguoiDung: '301', PICOS_DanhGia: `'${keys}'`, IsDat: "'1,0'", LichLamViec: visitId }))
      .toEqual({ status: 400, message: 'Các danh sách PICOS_DanhGia, IsDat không cùng số phần tử.' });
    // The visit was made at store 8. Naming store 9 is a contradiction within the request, so it
    // answers 400 and not 403.
    expect(await errorOf('team01', 'CapNhatTrungBay', { Store: '9', NguoiDung: '301', PICOS_DanhGia: `'${keys}'`, IsDat: "'1,0,1,1'", LichLamViec: visitId }))
      .toEqual({ status: 400, message: 'Lịch làm việc không thuộc cửa hàng này.' });
    // Both lists have one element, so the length check passes and the unknown criterion is what
    // gets reported.
    expect(await errorOf('team01', 'CapNhatTrungBay', { Store: '8', NguoiDung: '301', PICOS_DanhGia: "'999'", IsDat: "'1'", LichLamViec: visitId }))
      .toEqual({ status: 400, message: 'Tiêu chí "999" không có trong chương trình đánh giá nào.' });
  });
});
