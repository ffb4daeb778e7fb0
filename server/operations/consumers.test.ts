/*
 * Covers the consumers of a store over HTTP: the list, a consumer's details and product lines, the
 * catalogues behind the form, the phone lookup and both saves. The reading tests come first and
 * rely on the consumers the harness starts with. The saving test then adds one more to store 1, so
 * the exact list checked at the top would no longer hold after it. Two parameter sets, each a
 * valid save in its main fields, are spread into the cases, which change only what they are about.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h.close(); });

type Rec = Record<string, unknown>;
/**
 * The response body is passed as the assertion's message, so an unexpected status shows the
 * server's own error text.
 */
const results = async (account: string, op: string, params: Record<string, string> = {}): Promise<Rec[]> => {
  const res = await h.get(account, op, params);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().d.results;
};

/**
 * A complete new consumer: KhachHang 0 asks for a new key. The district is left empty, which the
 * save accepts, while the province must be a known one.
 */
const consumer = {
  KhachHang: '0', DienThoai: "'0911222333'", TenKhachHang: "'Đỗ Thị Hạnh'", TinhThanhPho: "'79'", QuanHuyen: "''",
  DiaChi: "''", NhanSu: '1001', Store: '1', TuoiBe: '2', SanPhamDangSuDung: "''",
};
/**
 * Names neither a consumer nor a bought product, so a case has to add them. Gift and sample are 0,
 * which stands for none.
 */
const product = {
  SoLuong: '2', SanPhamTang: '0', SoLuongTang: '0', SanPhamDungThu: '0', SoLuongDungThu: '0', Store: '1', NhanSu: '1001', Serial: "''",
};

describe('the store\'s consumers and a consumer\'s record', () => {
  test('the list of the store, the detail and the product lines', async () => {
    const list = await results('sale01', 'DanhSachKhachHang', { NhanSu: '1001', Store: '1' });
    // The two gift fields are independent: consumer 2 has IsTangQua true with QuaTang 0, and
    // consumer 3 the reverse. Neither may be computed from the other.
    expect(list.map((c) => [c.KhachHang, c.TenKhachHang, c.IsTangQua, c.QuaTang])).toEqual([
      [1, 'Nguyễn Thị Mai', true, 1], [2, 'Trần Thị Hồng', true, 0], [3, 'Lê Ngọc Trâm', false, 1],
    ]);
    expect(await results('sale01', 'ChiTietKhachHang', { KhachHang: '1' })).toEqual([{
      KhachHang: 1, DienThoai: '0901111222', TenKhachHang: 'Nguyễn Thị Mai', MaTinhThanhPho: '79', MaQuanHuyen: '760',
      DiaChi: '12 Lê Thánh Tôn', TuoiBe: 1, SanPhamDangSuDung: 'Sữa bột Bé Khỏe 400g',
    }]);
    // Key 0, the one a new consumer is saved with, gives an empty list and not a 404.
    expect(await results('sale01', 'ChiTietKhachHang', { KhachHang: '0' })).toEqual([]);
    // A line without a gift or sample carries an empty name and a quantity of 0 instead of null.
    expect(await results('sale01', 'GetKhachHangSanPham', { KhachHang: '1' })).toEqual([
      { TenSanPhamMua: 'Sữa bột Bé Khỏe 400g', SoLuong: 2, TenSanPhamTang: 'Túi vải Orventa', SoLuongTang: 1,
        TenSanPhamSampling: 'Gói dùng thử Men tiêu hóa Bio', SoLuongSampling: 3 },
      { TenSanPhamMua: 'Dầu tràm Em Bé 50ml', SoLuong: 1, TenSanPhamTang: '', SoLuongTang: 0, TenSanPhamSampling: '', SoLuongSampling: 0 },
    ]);
  });

  test('the catalogues: provinces (also as the entity set) and the three product lists', async () => {
    const provinces = await results('sale01', 'DM_TinhThanhPho');
    expect(provinces[0]).toMatchObject({ MaTinhThanhPho: '79', TenTinhThanhPho: 'TP. Hồ Chí Minh' });
    expect(provinces).toHaveLength(8);
    // Array.from builds 1 to 24, so the check covers the order of the products as well as their
    // number.
    expect((await results('sale01', 'SanPhamMua')).map((p) => p.SanPham)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
    expect(await results('sale01', 'SanPhamTang')).toEqual([
      { SanPham: 1, TenSanPham: 'Túi vải Orventa' }, { SanPham: 2, TenSanPham: 'Bình giữ nhiệt 500ml' }, { SanPham: 3, TenSanPham: 'Ô gấp Orventa' },
    ]);
    // Gifts are 1 to 3 and samples 4 and 5; the refusal of gift 4 at the end of the file depends
    // on this split.
    expect((await results('sale01', 'SanPhamSampling')).map((p) => p.SanPham)).toEqual([4, 5]);
  });

  test('the phone lookup finds only consumers of the caller\'s team', async () => {
    // The lookup goes by team, not by account: team01 finds consumer 4 by phone, whereas sale01
    // gets an empty list for the same number below.
    expect((await results('sale01', 'KiemTraKhachHang', { SoDienThoai: "'0901111222'" })).map((c) => c.KhachHang)).toEqual([1]);
    expect((await results('team01', 'KiemTraKhachHang', { SoDienThoai: "'0904444555'" })).map((c) => c.KhachHang)).toEqual([4]);
    // sale02's consumer: a phone number opens no other team's record
    expect(await results('sale01', 'KiemTraKhachHang', { SoDienThoai: "'0904444555'" })).toEqual([]);
    // A phone held by another team is answered like an unknown one, with 200 and no results, so
    // the answer does not tell that the consumer exists.
    expect(await results('team07', 'KiemTraKhachHang', { SoDienThoai: "'0901111222'" })).toEqual([]);
    // An empty number matches nobody; it does not list everyone.
    expect(await results('sale01', 'KiemTraKhachHang', { SoDienThoai: "''" })).toEqual([]);
  });

  test.each([
    ['another team\'s consumer list', 'DanhSachKhachHang', { NhanSu: '1001', Store: '15' }],
    ['another team\'s consumer', 'ChiTietKhachHang', { KhachHang: '4' }],
    ['another team\'s product lines', 'GetKhachHangSanPham', { KhachHang: '4' }],
    ['another staff ID', 'DanhSachKhachHang', { NhanSu: '1002', Store: '1' }],
    ['a save onto another team\'s consumer', 'SaveKhachHang', { ...consumer, KhachHang: '4' }],
    ['a product line for another team\'s consumer', 'SaveSanPham', { ...product, KhachHang: '4', SanPham: '1' }],
  ])('%s answers 403', async (_name, op, params) => {
    // The two saves send otherwise valid values from sale01's own staff ID and store, so the
    // refusal can only come from consumer 4 belonging to another team.
    expect((await h.get('sale01', op, params)).statusCode).toBe(403);
  });
});

describe('saving a consumer and a product line', () => {
  test('a new consumer gets a key; a save with that key updates it; product lines follow; a gift marks the list', async () => {
    const made = await h.get('sale01', 'SaveKhachHang', consumer);
    const key = made.json().d.SaveKhachHang as number;
    // Only a lower bound is checked, so the test does not depend on the exact key the database
    // hands out.
    expect(key).toBeGreaterThan(5);
    // Sends the key just received with a new name and a district. District 778 belongs to province
    // 79, which the base set already names.
    const again = await h.get('sale01', 'SaveKhachHang', { ...consumer, KhachHang: String(key), TenKhachHang: "'Đỗ Thị Hạnh Dung'", QuanHuyen: "'778'" });
    expect(again.json()).toEqual({ d: { SaveKhachHang: key } });
    expect((await results('sale01', 'ChiTietKhachHang', { KhachHang: String(key) }))[0]).toMatchObject({ TenKhachHang: 'Đỗ Thị Hạnh Dung', MaQuanHuyen: '778', TuoiBe: 2 });
    // The phone occurs once in the list, which shows that the second save changed the record and
    // did not add another.
    expect((await results('sale01', 'DanhSachKhachHang', { NhanSu: '1001', Store: '1' })).filter((c) => c.DienThoai === '0911222333')).toHaveLength(1);

    const line = await h.get('sale01', 'SaveSanPham', { ...product, KhachHang: String(key), SanPham: '3', SanPhamTang: '2', SoLuongTang: '1' });
    expect(line.json()).toEqual({ d: { SaveSanPham: 1 } });
    // no bought product: only a sample
    expect((await h.get('sale01', 'SaveSanPham', { ...product, KhachHang: String(key), SoLuong: '0', SanPhamDungThu: '5', SoLuongDungThu: '2' })).statusCode).toBe(200);
    // The lines come back in the order they were saved. The second has no bought product, so its
    // name is empty and its quantity 0, with only the sample filled in.
    expect(await results('sale01', 'GetKhachHangSanPham', { KhachHang: String(key) })).toEqual([
      { TenSanPhamMua: 'Dầu gió Xanh 12ml', SoLuong: 2, TenSanPhamTang: 'Bình giữ nhiệt 500ml', SoLuongTang: 1, TenSanPhamSampling: '', SoLuongSampling: 0 },
      { TenSanPhamMua: '', SoLuong: 0, TenSanPhamTang: '', SoLuongTang: 0, TenSanPhamSampling: 'Gói dùng thử Oresol', SoLuongSampling: 2 },
    ]);
    // The single gift on the first line sets both gift fields. The two samples on the second line
    // are not counted, or QuaTang would be higher.
    expect((await results('sale01', 'DanhSachKhachHang', { NhanSu: '1001', Store: '1' })).find((c) => c.KhachHang === key))
      .toMatchObject({ IsTangQua: true, QuaTang: 1 });
  });

  // Each case replaces one field of the valid set, so the expected message can come only from that
  // field. The empty name consists of blanks, which shows that it is trimmed before the check.
  test.each([
    ['a phone that is not a number', { DienThoai: "'09abc'" }, 'Số điện thoại phải gồm 10 hoặc 11 chữ số, bắt đầu bằng 0.'],
    ['an empty name', { TenKhachHang: "'  '" }, 'Thiếu họ tên khách hàng.'],
    ['an unknown province', { TinhThanhPho: "'99'" }, 'Không có tỉnh thành 99.'],
    ['a district of another province', { QuanHuyen: "'490'" }, 'Quận huyện 490 không thuộc tỉnh thành 79.'],
    ['a negative age', { TuoiBe: '-1' }, 'Tuổi bé phải từ 0 đến 16.'],
    ['a negative key', { KhachHang: '-3' }, 'Mã khách hàng không hợp lệ.'],
  ])('a consumer with %s answers 400', async (_name, change, message) => {
    const res = await h.get('sale01', 'SaveKhachHang', { ...consumer, ...change });
    // Status and message are compared as one pair, so a failure shows both at once.
    expect([res.statusCode, res.json().error.message.value]).toEqual([400, message]);
  });

  // Consumer 1 belongs to the caller, so the cases get past the ownership check. The first keeps
  // SoLuong 2 but names no product, gift or sample: a quantity alone does not make a line.
  test.each([
    ['no product at all', {}, 'Chưa chọn sản phẩm nào.'],
    ['a sample as the gift', { SanPham: '1', SanPhamTang: '4' }, 'Sản phẩm tặng 4 không có trong danh mục.'],
    ['a negative quantity', { SanPham: '1', SoLuong: '-2' }, 'Số lượng mua phải từ 0 đến 100000.'],
  ])('a product line with %s answers 400', async (_name, change, message) => {
    const res = await h.get('sale01', 'SaveSanPham', { ...product, KhachHang: '1', ...change });
    expect([res.statusCode, res.json().error.message.value]).toEqual([400, message]);
  });
});
