// Consumers met in a store: the store's list, a consumer's record, the phone lookup, the catalogues
// of the consumer screen, the consumer's product lines and the two saves.
import { all, get, insertId, run, transaction, type Database } from '../db/database';
import { requireSelf, requireStore } from '../domain/access';
import { productFor, productsFor, type ProductUse } from '../domain/products';
import { actsFor, teamOf, type UserRow } from '../domain/users';
import { collection, primitive } from '../odata/answers';
import { badRequest, forbidden } from '../odata/errors';
import { DONE, recordType, records, value, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

/**
 * A full row of consumers, as SELECT * returns it. province and district may be null, and
 * consumerRecord turns those nulls into empty strings. gift_flag is a number that counts as true
 * only when it is 1.
 */
interface ConsumerRow {
  id: number;
  phone: string;
  name: string;
  province: string | null;
  district: string | null;
  address: string;
  child_age: number;
  product_in_use: string;
  store_id: number;
  staff_id: number;
  gift_flag: number;
  gift_count: number;
}

/**
 * The limit for each free text field that goes through limited, measured after trimming.
 */
const MAX_TEXT = 200;
const PHONE = /^0\d{8,10}$/;

/** A consumer registered by the caller or the caller's team; undefined when there is none with that key. */
async function consumerOf(db: Database, user: UserRow, id: number): Promise<ConsumerRow | undefined> {
  const consumer = await get<ConsumerRow>(db, 'SELECT * FROM consumers WHERE id = ?', id);
  // Access follows the staff member stored on the consumer, not the store. An unknown key gives
  // undefined, while a key outside the caller's reach throws, so callers have to handle only the
  // first case.
  if (consumer && !(await actsFor(db, user, consumer.staff_id))) throw forbidden('Khách hàng không thuộc nhóm của bạn.');
  return consumer;
}

/**
 * For operations that cannot go on without a consumer: the undefined of consumerOf becomes a bad
 * request, and its forbidden error passes through unchanged.
 */
async function requireConsumer(db: Database, user: UserRow, id: number): Promise<ConsumerRow> {
  const consumer = await consumerOf(db, user, id);
  if (!consumer) throw badRequest(`Không có khách hàng ${id}.`);
  return consumer;
}

/** The consumer as the consumer screen reads it, from the detail and from the phone lookup. */
function consumerRecord(c: ConsumerRow): Record<string, unknown> {
  return {
    KhachHang: c.id,
    DienThoai: c.phone,
    TenKhachHang: c.name,
    MaTinhThanhPho: c.province ?? '',
    MaQuanHuyen: c.district ?? '',
    DiaChi: c.address,
    TuoiBe: c.child_age,
    SanPhamDangSuDung: c.product_in_use,
  };
}

export const DanhSachKhachHang = defineOperation(
  'DanhSachKhachHang',
  [
    { name: 'NhanSu', type: 'integer' },
    { name: 'Store', type: 'key' },
  ],
  async ({ db, user }, p) => {
    requireSelf(user, p.NhanSu);
    const store = await requireStore(db, user, p.Store);
    const team = await teamOf(db, user);
    // The query narrows by store and the filter by team, so consumers registered at this store by
    // staff outside the team are left out of the answer.
    const rows = ((await all<ConsumerRow>(db, 'SELECT * FROM consumers WHERE store_id = ? ORDER BY id', store.id)))
      .filter((c) => team.includes(c.staff_id));
    return collection(rows.map((c) => ({
      KhachHang: c.id,
      TenKhachHang: c.name,
      DienThoai: c.phone,
      IsTangQua: c.gift_flag === 1,
      QuaTang: c.gift_count,
    })));
  },
);

export const ChiTietKhachHang = defineOperation('ChiTietKhachHang', [{ name: 'KhachHang', type: 'integer' }], async ({ db, user }, p) => {
  // 0 is the key of a consumer not saved yet: nothing to show
  const consumer = p.KhachHang > 0 ? await consumerOf(db, user, p.KhachHang) : undefined;
  // The answer is a list in both cases: one record when the consumer is found, and an empty list
  // for key 0, a negative key or an unknown key.
  return collection(consumer ? [consumerRecord(consumer)] : []);
});

export const KiemTraKhachHang = defineOperation('KiemTraKhachHang', [{ name: 'SoDienThoai', type: 'text', required: false }], async ({ db, user }, p) => {
  // SaveKhachHang stores the phone trimmed, so the input is trimmed too before the exact match. A
  // blank or missing number answers an empty list without touching the database.
  const phone = (p.SoDienThoai ?? '').trim();
  if (phone === '') return collection([]);
  // only consumers registered by the caller's team: a phone number opens no other team's records
  const team = await teamOf(db, user);
  const found = ((await all<ConsumerRow>(db, 'SELECT * FROM consumers WHERE phone = ? ORDER BY id', phone)))
    .filter((c) => team.includes(c.staff_id));
  // The team filter runs before the cut to one row, and the order matters. If ids 3, 7 and 9 share
  // a phone and 3 belongs to another team, the answer is 7; cutting first would have left nothing.
  return collection(found.slice(0, 1).map(consumerRecord));
});

/**
 * publicBase is joined directly to the service path, so it has to end with a slash for the uri to
 * be well formed. Rows follow the table's sort column, not the code or the name.
 */
async function provinceList(db: Database, publicBase: string): Promise<unknown> {
  const rows = await all<{ code: string; name: string; convention: string; area: string }>(db, 'SELECT code, name, convention, area FROM provinces ORDER BY sort');
  return collection(rows.map((r) => ({
    __metadata: { uri: `${publicBase}dataservice.svc/DM_TinhThanhPho('${r.code}')`, type: 'ORVENTA.DM_TinhThanhPho' },
    MaTinhThanhPho: r.code,
    TenTinhThanhPho: r.name,
    MaQuyUoc: r.convention,
    MaKhuVuc: r.area,
  })));
}

/** The entity set and the operation of the same name answer alike. */
export const DM_TinhThanhPho = defineOperation('DM_TinhThanhPho', [], ({ db, publicBase }) => provinceList(db, publicBase));

/**
 * Builds a parameterless operation that lists the products of one use. The same three uses are
 * checked by chosen when SaveSanPham stores a line, so a key picked from one of these lists is
 * looked up under the matching use.
 */
const catalogue = (name: string, use: ProductUse) => defineOperation(name, [], async ({ db }) =>
  collection((await productsFor(db, use)).map((r) => ({ SanPham: r.id, TenSanPham: r.name }))));

export const SanPhamMua = catalogue('SanPhamMua', 'sale');
export const SanPhamTang = catalogue('SanPhamTang', 'gift');
export const SanPhamSampling = catalogue('SanPhamSampling', 'sampling');

export const GetKhachHangSanPham = defineOperation('GetKhachHangSanPham', [{ name: 'KhachHang', type: 'key' }], async ({ db, user }, p) => {
  // Checks access before the lines are read; the query then filters by consumer alone.
  const consumer = await requireConsumer(db, user, p.KhachHang);
  // Each of the three products on a line may be null, so left joins are needed: with inner joins,
  // a line holding only a gift would vanish. Gifts and samples live in the same promo_items table,
  // which is therefore joined twice under two aliases.
  const rows = await all<{ bought: string | null; quantity: number; gift: string | null; gift_quantity: number; sample: string | null; sample_quantity: number }>(db, `SELECT b.name AS bought, l.quantity, g.name AS gift, l.gift_quantity, s.name AS sample, l.sample_quantity
    FROM consumer_products l
    LEFT JOIN products b ON b.id = l.bought_product
    LEFT JOIN promo_items g ON g.id = l.gift_product
    LEFT JOIN promo_items s ON s.id = l.sample_product
    WHERE l.consumer_id = ? ORDER BY l.id`, consumer.id);
  // A product that was not chosen reads as an empty name, next to whatever quantity was stored for
  // it.
  return collection(rows.map((r) => ({
    TenSanPhamMua: r.bought ?? '',
    SoLuong: r.quantity,
    TenSanPhamTang: r.gift ?? '',
    SoLuongTang: r.gift_quantity,
    TenSanPhamSampling: r.sample ?? '',
    SoLuongSampling: r.sample_quantity,
  })));
});

/**
 * Trims first and measures afterwards, so surrounding blanks do not count towards the limit. A
 * missing value becomes an empty string, and a caller that needs a value must test for that
 * itself, as SaveKhachHang does for the name.
 */
function limited(value: string | undefined, what: string): string {
  const text = (value ?? '').trim();
  if (text.length > MAX_TEXT) throw badRequest(`${what} dài quá ${MAX_TEXT} ký tự.`);
  return text;
}

export const SaveKhachHang = defineOperation(
  'SaveKhachHang',
  [
    { name: 'KhachHang', type: 'integer' },
    { name: 'DienThoai', type: 'text' },
    { name: 'TenKhachHang', type: 'text' },
    { name: 'TinhThanhPho', type: 'text' },
    { name: 'QuanHuyen', type: 'text', required: false },
    { name: 'DiaChi', type: 'text', required: false },
    { name: 'NhanSu', type: 'integer' },
    { name: 'Store', type: 'key' },
    { name: 'TuoiBe', type: 'number' },
    { name: 'SanPhamDangSuDung', type: 'text', required: false },
  ],
  async ({ db, user }, p) => {
    requireSelf(user, p.NhanSu);
    const store = await requireStore(db, user, p.Store);
    const phone = p.DienThoai.trim();
    if (!PHONE.test(phone)) throw badRequest('Số điện thoại phải gồm 10 hoặc 11 chữ số, bắt đầu bằng 0.');
    const name = limited(p.TenKhachHang, 'Họ tên');
    // limited accepts an empty result, so a name made only of blanks is caught here.
    if (name === '') throw badRequest('Thiếu họ tên khách hàng.');
    if (!(await get(db, 'SELECT 1 FROM provinces WHERE code = ?', p.TinhThanhPho))) throw badRequest(`Không có tỉnh thành ${p.TinhThanhPho}.`);
    const district = (p.QuanHuyen ?? '').trim();
    // The district is optional, but when given it must belong to the province named in the same
    // call. Looking up the code alone would let a district be stored under the wrong province.
    if (district !== '' && !(await get(db, 'SELECT 1 FROM districts WHERE code = ? AND province = ?', district, p.TinhThanhPho))) {
      throw badRequest(`Quận huyện ${district} không thuộc tỉnh thành ${p.TinhThanhPho}.`);
    }
    // Written as a negated range so that NaN is refused as well: every comparison with NaN is
    // false, so a plain test for below 0 or above 16 would let it through. Both ends are allowed.
    if (!(p.TuoiBe >= 0 && p.TuoiBe <= 16)) throw badRequest('Tuổi bé phải từ 0 đến 16.');
    // The order here must match the column lists of both the UPDATE and the INSERT below, since
    // the values are bound by position. A blank district is stored as null.
    const values = [phone, name, p.TinhThanhPho, district === '' ? null : district, limited(p.DiaChi, 'Địa chỉ'), p.TuoiBe,
      limited(p.SanPhamDangSuDung, 'Sản phẩm đang sử dụng')];
    if (p.KhachHang > 0) {
      // Must run before the UPDATE, which filters by key alone: it proves that the consumer exists
      // and is one the caller may act for.
      await requireConsumer(db, user, p.KhachHang);
      // store_id and staff_id are not in the list, so an edit leaves the consumer with the store
      // and the staff member that first registered it.
      await run(db, `UPDATE consumers SET phone = ?, name = ?, province = ?, district = ?, address = ?, child_age = ?, product_in_use = ?
        WHERE id = ?`, ...values, p.KhachHang);
      return primitive('SaveKhachHang', p.KhachHang);
    }
    // Positive keys have returned by now, so once negatives are refused only 0 is left, which
    // means a new consumer.
    if (p.KhachHang < 0) throw badRequest('Mã khách hàng không hợp lệ.');
    // The new consumer is tied to the checked store and to the caller's own staff key, which later
    // decides who may open it.
    const made = await insertId(db, `INSERT INTO consumers (phone, name, province, district, address, child_age, product_in_use, store_id, staff_id)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`, ...values, store.id, user.staff_id);
    return primitive('SaveKhachHang', made);
  },
);

/**
 * Turns an optional product key into what the line stores. Missing or 0 means nothing was chosen
 * and gives null; any other key must be in the catalogue of that use, so a gift key is not
 * accepted as a sale unless it is listed there too.
 */
async function chosen(db: Database, use: ProductUse, id: number | undefined, what: string): Promise<number | null> {
  if (id === undefined || id === 0) return null;
  if (!(await productFor(db, use, id))) throw badRequest(`${what} ${id} không có trong danh mục.`);
  return id;
}

/**
 * Both ends are allowed, and fractions pass. The negated test also refuses NaN. The check does not
 * depend on whether a product was chosen for that quantity.
 */
function quantity(value: number, what: string): number {
  if (!(value >= 0 && value <= 100000)) throw badRequest(`${what} phải từ 0 đến 100000.`);
  return value;
}

export const SaveSanPham = defineOperation(
  'SaveSanPham',
  [
    { name: 'KhachHang', type: 'key' },
    { name: 'SanPham', type: 'integer', required: false },
    { name: 'SoLuong', type: 'number' },
    { name: 'SanPhamTang', type: 'integer' },
    { name: 'SoLuongTang', type: 'number' },
    { name: 'SanPhamDungThu', type: 'integer' },
    { name: 'SoLuongDungThu', type: 'number' },
    { name: 'Store', type: 'key' },
    { name: 'NhanSu', type: 'integer' },
    { name: 'Serial', type: 'text', required: false },
  ],
  async ({ db, user }, p) => {
    requireSelf(user, p.NhanSu);
    const store = await requireStore(db, user, p.Store);
    const consumer = await requireConsumer(db, user, p.KhachHang);
    const bought = await chosen(db, 'sale', p.SanPham, 'Sản phẩm mua');
    const gift = await chosen(db, 'gift', p.SanPhamTang, 'Sản phẩm tặng');
    const sample = await chosen(db, 'sampling', p.SanPhamDungThu, 'Sản phẩm dùng thử');
    // At least one of the three must be chosen. Keys 0, 0 and 8 give null, null and 8 and pass; 0,
    // 0 and 0 are refused, whatever the quantities are.
    if (bought === null && gift === null && sample === null) throw badRequest('Chưa chọn sản phẩm nào.');
    const q = quantity(p.SoLuong, 'Số lượng mua');
    const gq = quantity(p.SoLuongTang, 'Số lượng tặng');
    const sq = quantity(p.SoLuongDungThu, 'Số lượng dùng thử');
    // The line and the consumer's gift mark are written together, so a failure of the second
    // undoes the first. The inner db hides the outer one on purpose: statements in here must go
    // through the transaction's handle. The serial is also checked here, and one that is too long
    // throws before the insert runs.
    await transaction(db, async (db) => {
      await run(db, `INSERT INTO consumer_products (consumer_id, bought_product, quantity, gift_product, gift_quantity, sample_product,
        sample_quantity, store_id, staff_id, serial) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, consumer.id, bought, q, gift, gq, sample, sq, store.id, user.staff_id, limited(p.Serial, 'Serial'));
      // A gift product with quantity 0 does not mark the consumer as having received a gift; both
      // a product and a positive quantity are needed.
      if (gift !== null && gq > 0) await run(db, 'UPDATE consumers SET gift_flag = 1, gift_count = 1 WHERE id = ?', consumer.id);
    });
    return primitive('SaveSanPham', 1);
  },
);

/**
 * Shared by the detail and the phone lookup, whose rows both come from consumerRecord; a field
 * added there belongs here as well. Inside the handlers above, a local variable of the same name
 * hides this constant.
 */
const consumer = recordType('KhachHangRecord', {
  KhachHang: 'integer', DienThoai: 'text', TenKhachHang: 'text', MaTinhThanhPho: 'text', MaQuanHuyen: 'text', DiaChi: 'text',
  TuoiBe: 'number', SanPhamDangSuDung: 'text',
});
/**
 * One shape for the three lists made by catalogue.
 */
const product = recordType('SanPhamRecord', { SanPham: 'integer', TenSanPham: 'text' });

/** what the operations above answer */
export const consumerAnswers: AnswerTable = {
  DanhSachKhachHang: records({
    KhachHang: 'integer', TenKhachHang: 'text', DienThoai: 'text', IsTangQua: 'boolean', QuaTang: 'integer',
  }),
  ChiTietKhachHang: records(consumer),
  KiemTraKhachHang: records(consumer),
  DM_TinhThanhPho: records(recordType('DM_TinhThanhPho', {
    MaTinhThanhPho: 'text', TenTinhThanhPho: 'text', MaQuyUoc: 'text', MaKhuVuc: 'text',
  })),
  SanPhamMua: records(product),
  SanPhamTang: records(product),
  SanPhamSampling: records(product),
  GetKhachHangSanPham: records({
    TenSanPhamMua: 'text', SoLuong: 'number', TenSanPhamTang: 'text', SoLuongTang: 'number', TenSanPhamSampling: 'text',
    SoLuongSampling: 'number',
  }),
  SaveKhachHang: value('integer'),
  SaveSanPham: DONE,
};
