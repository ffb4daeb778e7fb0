// Sale-in orders of a store and their tracking: the order number, the header, the lines, the
// products still to pick, the save of lines, the delete of a line, the statuses, the rep's orders.
import { randomUUID } from 'node:crypto';
import { all, get, insertId, run, statement, transaction, type Database } from '../db/database';
import { mapInOrder } from '../domain/inOrder';
import { displayDay, localDay, isoDay } from '../domain/calendar';
import { requireSelf, requireStore } from '../domain/access';
import { productFor, productsFor } from '../domain/products';
import { searchKey } from '../domain/text';
import { actsFor, teamOf, type UserRow } from '../domain/users';
import { collection, primitive, single } from '../odata/answers';
import { badRequest, forbidden, notFound } from '../odata/errors';
import { splitParallel } from '../odata/params';
import { DONE, record, records, value, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

/**
 * A row of sale_orders as SELECT * returns it. The day columns hold "yyyy-MM-dd" text, and a null
 * delivery_day means that no delivery is planned yet.
 */
interface OrderRow {
  id: number;
  number: string;
  store_id: number;
  staff_id: number;
  order_day: string;
  status: number;
  delivery_day: string | null;
  driver: string | null;
  driver_phone: string | null;
  plate: string | null;
}

/** the statuses a rep may still change: a number just taken (0) and an order being composed (1) */
const EDITABLE = new Set([0, 1]);
const MAX_LINES = 200;

/** "yyyy-MM-dd" as "dd/MM/yyyy" */
function shownDay(iso: string): string {
  // "2026-03-05" splits into 2026, 3 and 5, so the leading zeros are gone until displayDay formats
  // the day. The zeros after ?? only stand in for parts a shorter text would lack.
  const [y, m, d] = iso.split('-').map(Number);
  return displayDay({ year: y ?? 0, month: m ?? 0, day: d ?? 0 });
}

/**
 * Answers undefined for an unknown number, and requireOrder turns that into the not-found error.
 */
async function findOrder(db: Database, number: string): Promise<OrderRow | undefined> {
  return await get<OrderRow>(db, 'SELECT * FROM sale_orders WHERE number = ?', number);
}

/** The order must exist and belong to the caller or the caller's team. */
async function requireOrder(db: Database, user: UserRow, number: string): Promise<OrderRow> {
  // Existence is checked before ownership, so an unknown number answers not found and an order of
  // someone outside the team answers forbidden.
  const order = await findOrder(db, number);
  if (!order) throw notFound(`Không tìm thấy đơn hàng ${number}.`);
  if (!(await actsFor(db, user, order.staff_id))) throw forbidden('Đơn hàng không thuộc về bạn.');
  return order;
}

/**
 * Builds the error without throwing it, so that the early check and the check inside the
 * transaction refuse with the same text.
 */
const sentAlready = (order: OrderRow) => badRequest(`Đơn hàng ${order.number} đã gửi, không thể thay đổi.`);

/**
 * Judges the row as it was read, which gives an early refusal before the lines are examined. It
 * cannot see a change made since that read, so a write must still call holdEditable in its
 * transaction.
 */
function requireEditable(order: OrderRow): void {
  if (!EDITABLE.has(order.status)) throw sentAlready(order);
}

/**
 * Inside a transaction: holds the order's row to its end, and only while the order may still change. Of two
 * writes at the same moment, on any instance, the second waits; after a completion it finds the order sent.
 */
async function holdEditable(db: Database, order: OrderRow): Promise<void> {
  // Setting status to itself changes no data but makes the database lock the row for this
  // transaction. The WHERE looks at the status stored now, not at the one in the order object, so
  // a row completed in the meantime matches nothing and the count is 0. The list comes from
  // EDITABLE and reads "IN (0, 1)", which keeps both checks on the same set.
  const held = await run(db, `UPDATE sale_orders SET status = status WHERE id = ? AND status IN (${[...EDITABLE].join(', ')})`, order.id);
  if (held === 0) throw sentAlready(order);
}

/**
 * A code without a row in order_statuses gives an empty name instead of an error.
 */
async function statusName(db: Database, code: number): Promise<string> {
  return ((await get<{ name: string }>(db, 'SELECT name FROM order_statuses WHERE code = ?', code)))?.name ?? '';
}

/** the number of products of an order: the sum of its quantities */
async function productCount(db: Database, orderId: number): Promise<number> {
  // SUM over no rows is NULL, so COALESCE gives 0 for an order without lines. Lines of 3 and 5
  // pieces give 8, not 2. An aggregate without GROUP BY returns one row, which is why the cast
  // leaves out undefined.
  return ((await get<{ n: number }>(db, 'SELECT COALESCE(SUM(quantity), 0) AS n FROM sale_order_lines WHERE order_id = ?', orderId)) as { n: number }).n;
}

/**
 * Takes a new order number by storing an empty order in status 0. The first line saved by
 * CapNhatDeNghi moves it on from there.
 */
export const MaPhieuDeNghi = defineOperation(
  'MaPhieuDeNghi',
  [
    { name: 'Store', type: 'key' },
    { name: 'TaiKhoan', type: 'text' },
    { name: 'NguoiDung', type: 'integer' },
    { name: 'NguoiDung_NhanSu', type: 'integer' },
  ],
  async ({ db, user, now }, p) => {
    requireSelf(user, p.NguoiDung_NhanSu);
    // The user id and the account name must both be the caller's own, besides the staff id checked
    // above. The name is lower-cased before the comparison, so the case the phone sends does not
    // matter.
    if (p.NguoiDung !== user.id || p.TaiKhoan.toLowerCase() !== user.account_key) {
      throw forbidden('Không được lập đơn hàng thay cho người dùng khác.');
    }
    const store = await requireStore(db, user, p.Store);
    // The day is the local calendar day of the service's clock, and the same value goes into the
    // row, the number and the answer.
    const day = isoDay(localDay(now));
    // the number is made of the key the database gives the new order: orders made at once on several instances differ
    const number = await transaction(db, async (db) => {
      // The final number needs the id, which exists only after the insert, so the row first
      // carries a random placeholder that two inserts at once will not share. Both statements are
      // in one transaction: if the second fails, no order with a placeholder is left.
      const id = await insertId(db, 'INSERT INTO sale_orders (number, store_id, staff_id, order_day, status) VALUES (?, ?, ?, ?, 0)',
        `pending ${randomUUID()}`, store.id, user.staff_id, day);
      // Day 2026-03-05 and id 42 give "260305" and "0042", so the number is DN2603050042. An id
      // above 9999 is not cut: 12345 gives DN26030512345.
      const text = `DN${day.replace(/-/g, '').slice(2)}${String(id).padStart(4, '0')}`;
      await run(db, 'UPDATE sale_orders SET number = ? WHERE id = ?', text, id);
      return text;
    });
    return single({ SoDeNghi: number, NgayDatHang: shownDay(day) });
  },
);

/**
 * Lists a store's orders for the caller's team, newest first. Unlike DonHangTheoSale it also shows
 * orders that have no lines yet.
 */
export const DonHangTheoStore = defineOperation(
  'DonHangTheoStore',
  [
    { name: 'Store', type: 'key' },
    { name: 'TrangThai', type: 'integer' },
    { name: 'SoDeNghi', type: 'text', required: false },
  ],
  async ({ db, user }, p) => {
    const store = await requireStore(db, user, p.Store);
    const team = await teamOf(db, user);
    // An absent or empty SoDeNghi keeps all numbers, and TrangThai 0 keeps all statuses, so 0 does
    // not select just the orders in status 0.
    const orders = ((await all<OrderRow>(db, 'SELECT * FROM sale_orders WHERE store_id = ? ORDER BY id DESC', store.id)))
      .filter((o) => (p.SoDeNghi ? o.number === p.SoDeNghi : true))
      .filter((o) => p.TrangThai === 0 || o.status === p.TrangThai);
    // Asking for one order by its number answers forbidden when it is another team's. Without a
    // number such orders are silently left out by the filter below.
    if (orders.some((o) => !team.includes(o.staff_id)) && p.SoDeNghi) throw forbidden('Đơn hàng không thuộc về bạn.');
    return collection(await mapInOrder(orders.filter((o) => team.includes(o.staff_id)), async (o) => {
      // The count is fetched once and fills both amount fields of the answer.
      const count = await productCount(db, o.id);
      const orderer = await get<{ full_name: string }>(db, 'SELECT full_name FROM users WHERE staff_id = ?', o.staff_id);
      return {
        SoDeNghi: o.number,
        NgayDatHang: shownDay(o.order_day),
        HoTen: orderer?.full_name ?? '',
        TrangThai: o.status,
        TenTrangThai: await statusName(db, o.status),
        ThanhTien: count,
        TienSauChietKhau: count,
        IsEdit: EDITABLE.has(o.status) ? 1 : 0,
      };
    }));
  },
);

/**
 * Lists an order's lines in the order they were first added. The price is the one stored with the
 * line, while name, unit and pack size are read from the product as it is now.
 */
export const SanPhamDeNghi = defineOperation('SanPhamDeNghi', [{ name: 'SoDeNghi', type: 'text' }], async ({ db, user }, p) => {
  const order = await requireOrder(db, user, p.SoDeNghi);
  const lines = await all<{ product_id: number; name: string; base_price: number; unit: string; pack_size: number; quantity: number }>(db, `SELECT l.product_id, p.name, l.base_price, p.unit, p.pack_size, l.quantity
    FROM sale_order_lines l JOIN products p ON p.id = l.product_id WHERE l.order_id = ? ORDER BY l.position`, order.id);
  return collection(lines.map((l) => ({
    SanPham: l.product_id,
    TenSanPham: l.name,
    DonGiaGoc: l.base_price,
    TenDonViTinh: l.unit,
    Size: l.pack_size,
    SoLuong: l.quantity,
  })));
});

/**
 * The counterpart of SanPhamDeNghi: it offers the picker what can still be added to the order.
 */
export const SanPhamChuaDeNghi = defineOperation('SanPhamChuaDeNghi', [{ name: 'SoDeNghi', type: 'text' }], async ({ db, user }, p) => {
  const order = await requireOrder(db, user, p.SoDeNghi);
  const taken = new Set(((await all<{ product_id: number }>(db, 'SELECT product_id FROM sale_order_lines WHERE order_id = ?', order.id)))
    .map((r) => r.product_id));
  // The store type is taken from the order's own store, as the call carries only the order number.
  const store = (await get<{ store_type: string }>(db, 'SELECT store_type FROM stores WHERE id = ?', order.store_id)) as { store_type: string };
  // the products the store's type carries, less those the order holds
  return collection((await productsFor(db, 'sale', store.store_type)).filter((r) => !taken.has(r.id)).map((r) => ({
    SanPham: r.id,
    MaSanPham: r.code,
    TenSanPham: r.name,
    DonGia: r.price,
    TenDonViTinh: r.unit,
    Size: r.pack_size,
  })));
});

/** A list element that must be a number: an empty element or a text that is no number answers 400. */
function numberIn(text: string, what: string, product: string): number {
  // The pattern runs before Number because Number('') is 0 and Number('1e5') is 100000. It accepts
  // a minus sign, 1 to 12 digits and up to 6 decimals, so "12.50" passes while "1,000" and "+5" do
  // not. Negative values pass here and are refused by the callers with their own messages.
  const value = /^-?\d{1,12}(\.\d{1,6})?$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!Number.isFinite(value)) throw badRequest(`${what} của sản phẩm ${product} không hợp lệ: "${text}".`);
  return value;
}

/**
 * The checks below read the limit from the rules they are handed, not from this constant.
 */
export const DEFAULT_ORDER_QUANTITY_LIMIT = 10_000;

export interface OrderRules {
  /** the largest quantity of one order line */
  quantityLimit: number;
}

/**
 * The price of a line is the catalogue's: the phone only carries it back as the picker gave it, and every
 * line's discount is 0. A line that says otherwise, or a quantity that is no whole number from 1 to the
 * limit, is refused with the line named, and nothing of the call is stored.
 */
async function checkedLine(db: Database, row: Record<'SanPham' | 'SoLuong' | 'DonGiaGoc' | 'ChietKhau', string>, rules: OrderRules) {
  // Only 1 to 9 digits count as a key. Other text becomes NaN and skips the lookup, so a malformed
  // key and an unknown product end in the same message.
  const id = /^\d{1,9}$/.test(row.SanPham) ? Number(row.SanPham) : NaN;
  const product = Number.isFinite(id) ? await productFor(db, 'sale', id) : undefined;
  if (!product) throw badRequest(`Sản phẩm "${row.SanPham}" không có trong danh mục bán.`);
  // The checks go from the product to its quantity, price and discount, and the first failure
  // decides the message. Quantity 0 or -3 is told it must be above 0; 2.5 or a value over the
  // limit is told the range. "2.0" passes, as it reads as the whole number 2.
  const quantity = numberIn(row.SoLuong, 'Số lượng', product.name);
  if (quantity <= 0) throw badRequest(`Số lượng của sản phẩm ${product.name} phải lớn hơn 0.`);
  if (!Number.isInteger(quantity) || quantity > rules.quantityLimit) {
    throw badRequest(`Số lượng của sản phẩm ${product.name} phải là số nguyên từ 1 đến ${rules.quantityLimit.toLocaleString('en-US')}.`);
  }
  // Compared as numbers, so "12000.00" matches a catalogue price of 12000.
  if (numberIn(row.DonGiaGoc, 'Đơn giá', product.name) !== product.price) {
    throw badRequest(`Đơn giá của sản phẩm ${product.name} phải là giá danh mục ${product.price.toLocaleString('en-US')}, không phải "${row.DonGiaGoc}".`);
  }
  if (numberIn(row.ChietKhau, 'Chiết khấu', product.name) !== 0) {
    throw badRequest(`Chiết khấu của sản phẩm ${product.name} phải là 0, không phải "${row.ChietKhau}".`);
  }
  // What gets stored is the catalogue's price and a literal 0, not the texts the phone sent.
  return { id, name: product.name, quantity, price: product.price, discount: 0 };
}

/**
 * Adds or replaces lines of an order and sets its status in the same transaction. Lines the call
 * does not mention stay as they are; removing one is the work of XoaSanPhamDeNghi.
 */
export const CapNhatDeNghi = defineOperation(
  'CapNhatDeNghi',
  [
    { name: 'NguoiDung_NhanSu', type: 'integer' },
    { name: 'Store', type: 'key' },
    { name: 'SoLuong', type: 'text', required: false },
    { name: 'SanPham', type: 'text', required: false },
    { name: 'SoDeNghi', type: 'text' },
    { name: 'TrangThai', type: 'integer' },
    { name: 'IsBanLe', type: 'boolean', required: false },
    { name: 'DonGiaGoc', type: 'text', required: false },
    { name: 'ChietKhau', type: 'text', required: false },
    { name: 'NgayDatHang', type: 'text', required: false },
  ],
  async ({ db, user, rules: { orders: rules } }, p) => {
    requireSelf(user, p.NguoiDung_NhanSu);
    const store = await requireStore(db, user, p.Store);
    const order = await requireOrder(db, user, p.SoDeNghi);
    if (order.store_id !== store.id) throw badRequest(`Đơn hàng ${order.number} không thuộc cửa hàng này.`);
    // 1 keeps the order open for changes. 2 completes it: that status is not in EDITABLE, so later
    // saves and deletes are refused.
    if (p.TrangThai !== 1 && p.TrangThai !== 2) throw badRequest('TrangThai phải là 1 hoặc 2.');
    requireEditable(order);
    // Four empty or absent lists mean a call that only sets the status, so an order filled earlier
    // can be completed without sending its lines again. As soon as one list has text, all four are
    // split and matched up.
    const rows = (p.SanPham ?? '') === '' && (p.SoLuong ?? '') === '' && (p.DonGiaGoc ?? '') === '' && (p.ChietKhau ?? '') === ''
      ? []
      : splitParallel({
        SanPham: { text: p.SanPham ?? '', separator: ',' },
        SoLuong: { text: p.SoLuong ?? '', separator: ',' },
        DonGiaGoc: { text: p.DonGiaGoc ?? '', separator: ',' },
        ChietKhau: { text: p.ChietKhau ?? '', separator: ',' },
      });
    // Checked before the loop below, because each row costs a catalogue lookup.
    if (rows.length > MAX_LINES) throw badRequest(`Một đơn hàng có tối đa ${MAX_LINES} sản phẩm.`);
    const seen = new Set<number>();
    // All rows are checked before the transaction opens, so a refused row leaves nothing stored
    // and the order's row is not locked during the lookups.
    const lines = await mapInOrder(rows, async (row) => {
      const line = await checkedLine(db, row, rules);
      // Without this check the upsert would let the second entry overwrite the first one's
      // quantity. The numeric key is compared, so "7" and "007" count as the same product.
      if (seen.has(line.id)) throw badRequest(`Sản phẩm ${line.name} có hai lần trong danh sách.`);
      seen.add(line.id);
      return line;
    });
    await transaction(db, async (db) => {
      // Must come before the first write: the order may have been completed since requireEditable
      // looked at it.
      await holdEditable(db, order);
      // A new product goes to the end: with positions 1 and 2 taken it gets 3. A product already
      // in the order keeps its position, and its quantity is replaced, not added to, so sending
      // the same call twice leaves the same lines.
      const upsert = statement(db, `INSERT INTO sale_order_lines (order_id, product_id, position, quantity, base_price, discount)
        VALUES (?, ?, (SELECT COALESCE(MAX(position), 0) + 1 FROM sale_order_lines WHERE order_id = ?), ?, ?, ?)
        ON CONFLICT (order_id, product_id) DO UPDATE SET quantity = excluded.quantity, base_price = excluded.base_price,
          discount = excluded.discount`);
      // One at a time, since each insert takes its position from the rows before it.
      for (const l of lines) await upsert.run(order.id, l.id, order.id, l.quantity, l.price, l.discount);
      // Counted after the upserts, so it covers lines of earlier calls as well as those of this
      // one.
      const count = ((await get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM sale_order_lines WHERE order_id = ?', order.id)) as { n: number }).n;
      if (p.TrangThai === 2 && count === 0) throw badRequest('Đơn hàng chưa có sản phẩm, không thể hoàn tất.');
      // An order that still has no lines keeps its status: a save with TrangThai 1 and no products
      // leaves a fresh number at 0.
      if (count > 0) await run(db, 'UPDATE sale_orders SET status = ? WHERE id = ?', p.TrangThai, order.id);
    });
    return primitive('CapNhatDeNghi', 1);
  },
);

export const XoaSanPhamDeNghi = defineOperation(
  'XoaSanPhamDeNghi',
  [
    { name: 'SanPham', type: 'key' },
    { name: 'SoDeNghi', type: 'text' },
  ],
  async ({ db, user }, p) => {
    const order = await requireOrder(db, user, p.SoDeNghi);
    requireEditable(order);
    const removed = await transaction(db, async (db) => {
      await holdEditable(db, order);
      return run(db, 'DELETE FROM sale_order_lines WHERE order_id = ? AND product_id = ?', order.id, p.SanPham);
    });
    // 0 tells that the order did not hold the product, which is no error, so repeating a delete
    // does no harm.
    return primitive('XoaSanPhamDeNghi', removed > 0 ? 1 : 0);
  },
);

/**
 * Takes no parameters and reads nothing about the caller: the list is the same for everyone.
 */
export const TrangThaiDonHang = defineOperation('TrangThaiDonHang', [], async ({ db }) =>
  collection(((await all<{ code: number; name: string }>(db, 'SELECT code, name FROM order_statuses ORDER BY code')))
    .map((s) => ({ TrangThai: s.code, TenTrangThai: s.name }))));

/**
 * Lists the team's orders of one status with their stores. TrangThai is matched exactly here, so 0
 * is not a wildcard as it is in DonHangTheoStore.
 */
export const DonHangTheoSale = defineOperation(
  'DonHangTheoSale',
  [
    { name: 'NguoiDung_NhanSu', type: 'integer' },
    { name: 'TrangThai', type: 'integer' },
    { name: 'Search', type: 'text', required: false },
  ],
  async ({ db, user }, p) => {
    requireSelf(user, p.NguoiDung_NhanSu);
    const team = await teamOf(db, user);
    const wanted = searchKey(p.Search ?? '');
    // an order number taken and never filled is no order yet: only orders with lines are listed
    const rows = await all<OrderRow & { store_code: string; store_name: string; store_address: string }>(db, `SELECT o.*, s.code AS store_code, s.name AS store_name, s.address AS store_address
      FROM sale_orders o JOIN stores s ON s.id = o.store_id
      WHERE o.status = ? AND EXISTS (SELECT 1 FROM sale_order_lines l WHERE l.order_id = o.id)
      ORDER BY o.order_day DESC, o.id DESC`, p.TrangThai);
    // The search text and the searched text both go through searchKey, which is what makes them
    // comparable. One text joins the order code, the number, and the store's code and name, so a
    // part of any of them finds the order.
    const listed = rows
      .filter((o) => team.includes(o.staff_id))
      .filter((o) => wanted === '' || searchKey(`${orderCode(o.id)} ${o.number} ${o.store_code} ${o.store_name}`).includes(wanted));
    return collection(await mapInOrder(listed, async (o) => {
      const record: Record<string, unknown> = {
        MaDonHang: orderCode(o.id),
        SoDeNghi: o.number,
        NgayDatHang: shownDay(o.order_day),
        TenStore: o.store_name,
        DiaChi: o.store_address,
        TrangThai: o.status,
        TenTrangThai: await statusName(db, o.status),
        TienSauChietKhau: await productCount(db, o.id),
      };
      // the delivery fields are left out while no delivery is planned
      if (o.delivery_day !== null) {
        // Once a day is set all four fields are present, with an empty text for a driver, phone or
        // plate not yet known.
        record.NgayGiaoHangDuKien = shownDay(o.delivery_day);
        record.LaiXe = o.driver ?? '';
        record.DienThoai = o.driver_phone ?? '';
        record.BienSo = o.plate ?? '';
      }
      return record;
    }));
  },
);

/**
 * Id 42 gives DH000042, and an id of more than six digits is kept whole. The code is computed from
 * the id and not stored, so the search above has to build it for each order.
 */
export function orderCode(id: number): string {
  return `DH${String(id).padStart(6, '0')}`;
}

/** what the operations above answer */
export const orderAnswers: AnswerTable = {
  MaPhieuDeNghi: record({ SoDeNghi: 'text', NgayDatHang: 'text' }),
  // ThanhTien and TienSauChietKhau are the order's number of products
  DonHangTheoStore: records({
    SoDeNghi: 'text', NgayDatHang: 'text', HoTen: 'text', TrangThai: 'integer', TenTrangThai: 'text', ThanhTien: 'number',
    TienSauChietKhau: 'number', IsEdit: 'integer',
  }),
  SanPhamDeNghi: records({
    SanPham: 'integer', TenSanPham: 'text', DonGiaGoc: 'number', TenDonViTinh: 'text', Size: 'integer', SoLuong: 'number',
  }),
  SanPhamChuaDeNghi: records({
    SanPham: 'integer', MaSanPham: 'text', TenSanPham: 'text', DonGia: 'number', TenDonViTinh: 'text', Size: 'integer',
  }),
  CapNhatDeNghi: DONE,
  XoaSanPhamDeNghi: value('integer'),
  TrangThaiDonHang: records({ TrangThai: 'integer', TenTrangThai: 'text' }),
  DonHangTheoSale: records({
    MaDonHang: 'text', SoDeNghi: 'text', NgayDatHang: 'text', TenStore: 'text', DiaChi: 'text', TrangThai: 'integer',
    TenTrangThai: 'text', TienSauChietKhau: 'number', NgayGiaoHangDuKien: 'text', LaiXe: 'text', DienThoai: 'text', BienSo: 'text',
  }),
};
