// Promotion notices: the list, a notice's products with the quantities reported for a store, the report.
import { all, get, statement, transaction, type Database } from '../db/database';
import { requireStore } from '../domain/access';
import { dayInstant, parseYearFirst } from '../domain/calendar';
import type { UserRow } from '../domain/users';
import { collection, dateLiteral, primitive } from '../odata/answers';
import { badRequest, forbidden, notFound } from '../odata/errors';
import { splitParallel } from '../odata/params';
import { DONE, records, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

/**
 * Both days are ISO text, so sorting first_day as text also sorts it by date.
 */
interface PromotionRow {
  id: number;
  title: string;
  body: string;
  first_day: string;
  last_day: string;
}

/** a stored "yyyy-MM-dd" day as the date the service sends for it */
function dayDate(iso: string): string | null {
  // When the stored text does not parse, the field is sent as null and the rest of the list still
  // goes out.
  const day = parseYearFirst(iso);
  return day ? dateLiteral(dayInstant(day)) : null;
}

/**
 * Runs before the product queries, so an unknown id is answered as not found instead of as a
 * promotion with no products.
 */
async function requirePromotion(db: Database, id: number): Promise<PromotionRow> {
  const row = await get<PromotionRow>(db, 'SELECT * FROM promotions WHERE id = ?', id);
  if (!row) throw notFound(`Không tìm thấy chương trình khuyến mãi ${id}.`);
  return row;
}

/** A parameter that names a user must name the caller. */
function requireSelfUser(user: UserRow, userId: number): void {
  // The comparison is with user.id, the account's own id, not with staff_id, which the quantity
  // sheets store.
  if (userId !== user.id) throw forbidden('Không được thao tác thay cho người dùng khác.');
}

/**
 * Takes no parameters and filters by nothing, so ended promotions are listed too. The id settles
 * the order of promotions that start on the same day.
 */
export const ThongBaoKhuyenMai = defineOperation('ThongBaoKhuyenMai', [], async ({ db }) =>
  collection(((await all<PromotionRow>(db, 'SELECT * FROM promotions ORDER BY first_day DESC, id'))).map((r) => ({
    ID: r.id,
    TieuDe: r.title,
    NoiDung: r.body,
    NgayBatDau: dayDate(r.first_day),
    NgayKetThuc: dayDate(r.last_day),
  }))));

/**
 * Shared by the read and the save. The const assertion keeps the names and types as literals,
 * which the save then extends with its two lists.
 */
const lineParams = [
  { name: 'ThongBao', type: 'key' },
  { name: 'Store', type: 'key' },
  { name: 'NguoiDung', type: 'integer' },
] as const;

export const ThongBaoKhuyenMaiChiTiet = defineOperation('ThongBaoKhuyenMaiChiTiet', lineParams, async ({ db, user }, p) => {
  requireSelfUser(user, p.NguoiDung);
  const store = await requireStore(db, user, p.Store);
  const promotion = await requirePromotion(db, p.ThongBao);
  // The store and user conditions belong in the ON clause: in WHERE they would drop the products
  // without a report. With products 4 and 9 listed and 12 reported for 4, the answer holds 4 with
  // 12 and 9 with null. The bound values follow the order of the question marks in the text.
  const rows = await all<{ product_id: number; name: string; quantity: number | null }>(db, `SELECT pp.product_id, pr.name, r.quantity FROM promotion_products pp
    JOIN products pr ON pr.id = pp.product_id
    LEFT JOIN promotion_reports r ON r.promotion_id = pp.promotion_id AND r.product_id = pp.product_id
      AND r.store_id = ? AND r.user_id = ?
    WHERE pp.promotion_id = ? ORDER BY pp.position`, store.id, user.id, promotion.id);
  return collection(rows.map((r) => ({ SanPham: r.product_id, TenSanPham: r.name, SoLuong: r.quantity })));
});

/**
 * The whole input is checked before the transaction starts, so one bad row means that nothing is
 * stored.
 */
export const CapNhatThongBaoKhuyenMai = defineOperation(
  'CapNhatThongBaoKhuyenMai',
  [...lineParams, { name: 'SanPham', type: 'text' }, { name: 'SoLuong', type: 'text' }],
  async ({ db, user }, p) => {
    requireSelfUser(user, p.NguoiDung);
    const store = await requireStore(db, user, p.Store);
    const promotion = await requirePromotion(db, p.ThongBao);
    const listed = new Set(((await all<{ product_id: number }>(db, 'SELECT product_id FROM promotion_products WHERE promotion_id = ?', promotion.id))).map((r) => r.product_id));
    // Items at the same place in both lists form a row: products "4,9" with quantities "12,3.5"
    // become 4 with 12 and 9 with 3.5.
    const rows = splitParallel({ SanPham: { text: p.SanPham, separator: ',' }, SoLuong: { text: p.SoLuong, separator: ',' } })
      .map((row) => {
        // Malformed text becomes NaN, which is not in the set, so it gets the same error as a
        // product outside the promotion.
        const product = /^\d{1,9}$/.test(row.SanPham) ? Number(row.SanPham) : NaN;
        if (!listed.has(product)) throw badRequest(`Sản phẩm "${row.SanPham}" không thuộc chương trình này.`);
        // Spaces around a quantity are tolerated, unlike around a product id. "12.5" passes; "-1",
        // "1e3" and an empty item fail.
        const quantity = /^\d{1,9}(\.\d{1,6})?$/.test(row.SoLuong.trim()) ? Number(row.SoLuong.trim()) : NaN;
        if (!Number.isFinite(quantity)) throw badRequest(`Số lượng "${row.SoLuong}" không hợp lệ.`);
        return { product, quantity };
      });
    // The inner db hides the outer one on purpose: the statement has to be prepared on the
    // transaction's handle. Saving again replaces the quantity for the same promotion, product,
    // store and user.
    await transaction(db, async (db) => {
      const save = statement(db, `INSERT INTO promotion_reports (promotion_id, product_id, store_id, user_id, quantity) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (promotion_id, product_id, store_id, user_id) DO UPDATE SET quantity = excluded.quantity`);
      for (const r of rows) await save.run(promotion.id, r.product, store.id, user.id, r.quantity);
    });
    return primitive('CapNhatThongBaoKhuyenMai', 1);
  },
);

/** what the operations above answer */
export const promotionAnswers: AnswerTable = {
  ThongBaoKhuyenMai: records({ ID: 'integer', TieuDe: 'text', NoiDung: 'text', NgayBatDau: 'date', NgayKetThuc: 'date' }),
  // SoLuong is null where the caller reported nothing for the store
  ThongBaoKhuyenMaiChiTiet: records({ SanPham: 'integer', TenSanPham: 'text', SoLuong: 'number' }),
  CapNhatThongBaoKhuyenMai: DONE,
};
