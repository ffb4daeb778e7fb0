// Consumers met in a store: the store's list, a consumer's record, the phone lookup, the catalogues
// of the consumer screen, the consumer's product lines and the two saves.
import type { Database } from 'better-sqlite3';
import { sql } from '../db/open';
import { requireSelf, requireStore } from '../domain/access';
import { productFor, productsFor, type ProductUse } from '../domain/products';
import { teamOf, type UserRow } from '../domain/users';
import { collection, primitive } from '../odata/answers';
import { badRequest, forbidden } from '../odata/errors';
import { DONE, recordType, records, value, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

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

const MAX_TEXT = 200;
const PHONE = /^0\d{8,10}$/;

/** A consumer registered by the caller or the caller's team; undefined when there is none with that key. */
function consumerOf(db: Database, user: UserRow, id: number): ConsumerRow | undefined {
  const consumer = sql(db, 'SELECT * FROM consumers WHERE id = ?').get(id) as ConsumerRow | undefined;
  if (consumer && !teamOf(db, user).includes(consumer.staff_id)) throw forbidden('Khách hàng không thuộc nhóm của bạn.');
  return consumer;
}

function requireConsumer(db: Database, user: UserRow, id: number): ConsumerRow {
  const consumer = consumerOf(db, user, id);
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
  ({ db, user }, p) => {
    requireSelf(user, p.NhanSu);
    const store = requireStore(db, user, p.Store);
    const team = teamOf(db, user);
    const rows = (sql(db, 'SELECT * FROM consumers WHERE store_id = ? ORDER BY id').all(store.id) as ConsumerRow[])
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

export const ChiTietKhachHang = defineOperation('ChiTietKhachHang', [{ name: 'KhachHang', type: 'integer' }], ({ db, user }, p) => {
  // 0 is the key of a consumer not saved yet: nothing to show
  const consumer = p.KhachHang > 0 ? consumerOf(db, user, p.KhachHang) : undefined;
  return collection(consumer ? [consumerRecord(consumer)] : []);
});

export const KiemTraKhachHang = defineOperation('KiemTraKhachHang', [{ name: 'SoDienThoai', type: 'text', required: false }], ({ db, user }, p) => {
  const phone = (p.SoDienThoai ?? '').trim();
  if (phone === '') return collection([]);
  // only consumers registered by the caller's team: a phone number opens no other team's records
  const team = teamOf(db, user);
  const found = (sql(db, 'SELECT * FROM consumers WHERE phone = ? ORDER BY id').all(phone) as ConsumerRow[])
    .filter((c) => team.includes(c.staff_id));
  return collection(found.slice(0, 1).map(consumerRecord));
});

function provinceList(db: Database, publicBase: string): unknown {
  const rows = sql(db, 'SELECT code, name, convention, area FROM provinces ORDER BY sort').all() as
    Array<{ code: string; name: string; convention: string; area: string }>;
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

const catalogue = (name: string, use: ProductUse) => defineOperation(name, [], ({ db }) =>
  collection(productsFor(db, use).map((r) => ({ SanPham: r.id, TenSanPham: r.name }))));

export const SanPhamMua = catalogue('SanPhamMua', 'sale');
export const SanPhamTang = catalogue('SanPhamTang', 'gift');
export const SanPhamSampling = catalogue('SanPhamSampling', 'sampling');

export const GetKhachHangSanPham = defineOperation('GetKhachHangSanPham', [{ name: 'KhachHang', type: 'key' }], ({ db, user }, p) => {
  const consumer = requireConsumer(db, user, p.KhachHang);
  const rows = sql(db, `SELECT b.name AS bought, l.quantity, g.name AS gift, l.gift_quantity, s.name AS sample, l.sample_quantity
    FROM consumer_products l
    LEFT JOIN products b ON b.id = l.bought_product
    LEFT JOIN promo_items g ON g.id = l.gift_product
    LEFT JOIN promo_items s ON s.id = l.sample_product
    WHERE l.consumer_id = ? ORDER BY l.id`).all(consumer.id) as
    Array<{ bought: string | null; quantity: number; gift: string | null; gift_quantity: number; sample: string | null; sample_quantity: number }>;
  return collection(rows.map((r) => ({
    TenSanPhamMua: r.bought ?? '',
    SoLuong: r.quantity,
    TenSanPhamTang: r.gift ?? '',
    SoLuongTang: r.gift_quantity,
    TenSanPhamSampling: r.sample ?? '',
    SoLuongSampling: r.sample_quantity,
  })));
});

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
  ({ db, user }, p) => {
    requireSelf(user, p.NhanSu);
    const store = requireStore(db, user, p.Store);
    const phone = p.DienThoai.trim();
    if (!PHONE.test(phone)) throw badRequest('Số điện thoại phải gồm 10 hoặc 11 chữ số, bắt đầu bằng 0.');
    const name = limited(p.TenKhachHang, 'Họ tên');
    if (name === '') throw badRequest('Thiếu họ tên khách hàng.');
    if (!sql(db, 'SELECT 1 FROM provinces WHERE code = ?').get(p.TinhThanhPho)) throw badRequest(`Không có tỉnh thành ${p.TinhThanhPho}.`);
    const district = (p.QuanHuyen ?? '').trim();
    if (district !== '' && !sql(db, 'SELECT 1 FROM districts WHERE code = ? AND province = ?').get(district, p.TinhThanhPho)) {
      throw badRequest(`Quận huyện ${district} không thuộc tỉnh thành ${p.TinhThanhPho}.`);
    }
    if (!(p.TuoiBe >= 0 && p.TuoiBe <= 16)) throw badRequest('Tuổi bé phải từ 0 đến 16.');
    const values = [phone, name, p.TinhThanhPho, district === '' ? null : district, limited(p.DiaChi, 'Địa chỉ'), p.TuoiBe,
      limited(p.SanPhamDangSuDung, 'Sản phẩm đang sử dụng')];
    if (p.KhachHang > 0) {
      requireConsumer(db, user, p.KhachHang);
      sql(db, `UPDATE consumers SET phone = ?, name = ?, province = ?, district = ?, address = ?, child_age = ?, product_in_use = ?
        WHERE id = ?`).run(...values, p.KhachHang);
      return primitive('SaveKhachHang', p.KhachHang);
    }
    if (p.KhachHang < 0) throw badRequest('Mã khách hàng không hợp lệ.');
    const made = sql(db, `INSERT INTO consumers (phone, name, province, district, address, child_age, product_in_use, store_id, staff_id)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(...values, store.id, user.staff_id);
    return primitive('SaveKhachHang', Number(made.lastInsertRowid));
  },
);

function chosen(db: Database, use: ProductUse, id: number | undefined, what: string): number | null {
  if (id === undefined || id === 0) return null;
  if (!productFor(db, use, id)) throw badRequest(`${what} ${id} không có trong danh mục.`);
  return id;
}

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
  ({ db, user }, p) => {
    requireSelf(user, p.NhanSu);
    const store = requireStore(db, user, p.Store);
    const consumer = requireConsumer(db, user, p.KhachHang);
    const bought = chosen(db, 'sale', p.SanPham, 'Sản phẩm mua');
    const gift = chosen(db, 'gift', p.SanPhamTang, 'Sản phẩm tặng');
    const sample = chosen(db, 'sampling', p.SanPhamDungThu, 'Sản phẩm dùng thử');
    if (bought === null && gift === null && sample === null) throw badRequest('Chưa chọn sản phẩm nào.');
    const q = quantity(p.SoLuong, 'Số lượng mua');
    const gq = quantity(p.SoLuongTang, 'Số lượng tặng');
    const sq = quantity(p.SoLuongDungThu, 'Số lượng dùng thử');
    db.transaction(() => {
      sql(db, `INSERT INTO consumer_products (consumer_id, bought_product, quantity, gift_product, gift_quantity, sample_product,
        sample_quantity, store_id, staff_id, serial) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(consumer.id, bought, q, gift, gq, sample, sq, store.id, user.staff_id, limited(p.Serial, 'Serial'));
      if (gift !== null && gq > 0) sql(db, 'UPDATE consumers SET gift_flag = 1, gift_count = 1 WHERE id = ?').run(consumer.id);
    })();
    return primitive('SaveSanPham', 1);
  },
);

const consumer = recordType('KhachHangRecord', {
  KhachHang: 'integer', DienThoai: 'text', TenKhachHang: 'text', MaTinhThanhPho: 'text', MaQuanHuyen: 'text', DiaChi: 'text',
  TuoiBe: 'number', SanPhamDangSuDung: 'text',
});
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
