// Demo data of the in-store reports: the product catalogue, survey plans, competitors, evaluation programmes.
import { statement, type Database } from '../db/database';
import { mapInOrder } from '../domain/inOrder';

/**
 * A catalogue product. Its id is also the key of the price list in orders.ts and is used by the
 * demo orders, promotions and survey plans, so it must stay the same once given.
 */
export interface DemoProduct {
  id: number;
  code: string;
  name: string;
  unit: string;
  /** units in one case */
  packSize: number;
  /** store types that carry it: pharmacies (NT), shops (TH) */
  storeTypes: ReadonlyArray<'NT' | 'TH'>;
}

/**
 * The two lists are shared by all products. Without as const they would be typed as plain string
 * arrays and would not fit storeTypes.
 */
const BOTH = ['NT', 'TH'] as const;
const PHARMACY = ['NT'] as const;

/** The company's products, as the quantity sheets, the price survey and the order screens list them. */
export const demoProducts: readonly DemoProduct[] = [
  { id: 1, code: 'SP001', name: 'Siro ho Thảo Mộc 100ml', unit: 'Chai', packSize: 48, storeTypes: BOTH },
  { id: 2, code: 'SP002', name: 'Viên ngậm Bạc Hà (hộp 24 viên)', unit: 'Hộp', packSize: 100, storeTypes: BOTH },
  { id: 3, code: 'SP003', name: 'Dầu gió Xanh 12ml', unit: 'Chai', packSize: 120, storeTypes: BOTH },
  { id: 4, code: 'SP004', name: 'Cao dán giảm đau (gói 5 miếng)', unit: 'Gói', packSize: 200, storeTypes: BOTH },
  { id: 5, code: 'SP005', name: 'Vitamin C 500mg (lọ 100 viên)', unit: 'Lọ', packSize: 60, storeTypes: PHARMACY },
  { id: 6, code: 'SP006', name: 'Men tiêu hóa Bio (hộp 20 gói)', unit: 'Hộp', packSize: 50, storeTypes: PHARMACY },
  { id: 7, code: 'SP007', name: 'Nước muối sinh lý 500ml', unit: 'Chai', packSize: 24, storeTypes: BOTH },
  { id: 8, code: 'SP008', name: 'Kem chống nắng SPF50 50g', unit: 'Tuýp', packSize: 72, storeTypes: BOTH },
  { id: 9, code: 'SP009', name: 'Thuốc nhỏ mắt Sáng 10ml', unit: 'Lọ', packSize: 200, storeTypes: PHARMACY },
  { id: 10, code: 'SP010', name: 'Canxi Nano (hộp 30 viên)', unit: 'Hộp', packSize: 80, storeTypes: PHARMACY },
  { id: 11, code: 'SP011', name: 'Khẩu trang y tế 4 lớp (hộp 50 cái)', unit: 'Hộp', packSize: 40, storeTypes: BOTH },
  { id: 12, code: 'SP012', name: 'Nước súc miệng Thơm 250ml', unit: 'Chai', packSize: 36, storeTypes: BOTH },
  { id: 13, code: 'SP013', name: 'Kẹo gừng Ấm (gói 100g)', unit: 'Gói', packSize: 60, storeTypes: BOTH },
  { id: 14, code: 'SP014', name: 'Sữa bột Bé Khỏe 400g', unit: 'Lon', packSize: 24, storeTypes: BOTH },
  { id: 15, code: 'SP015', name: 'Dung dịch rửa tay 500ml', unit: 'Chai', packSize: 24, storeTypes: BOTH },
  { id: 16, code: 'SP016', name: 'Băng cá nhân (hộp 100 miếng)', unit: 'Hộp', packSize: 100, storeTypes: PHARMACY },
  { id: 17, code: 'SP017', name: 'Trà thảo dược An Thần (hộp 20 túi)', unit: 'Hộp', packSize: 48, storeTypes: BOTH },
  { id: 18, code: 'SP018', name: 'Omega 3 (lọ 60 viên)', unit: 'Lọ', packSize: 48, storeTypes: PHARMACY },
  { id: 19, code: 'SP019', name: 'Bột pha Oresol (hộp 20 gói)', unit: 'Hộp', packSize: 100, storeTypes: PHARMACY },
  { id: 20, code: 'SP020', name: 'Dầu tràm Em Bé 50ml', unit: 'Chai', packSize: 100, storeTypes: BOTH },
  { id: 21, code: 'SP021', name: 'Gel rửa mặt Dịu Nhẹ 100ml', unit: 'Tuýp', packSize: 60, storeTypes: BOTH },
  { id: 22, code: 'SP022', name: 'Kẽm Gluconat (hộp 100 viên)', unit: 'Hộp', packSize: 80, storeTypes: PHARMACY },
  { id: 23, code: 'SP023', name: 'Nước yến Sức Sống 190ml', unit: 'Lon', packSize: 30, storeTypes: BOTH },
  { id: 24, code: 'SP024', name: 'Tăm bông Sạch (hộp 200 que)', unit: 'Hộp', packSize: 120, storeTypes: BOTH },
];

/**
 * Ids that the survey plans pair with the company's own products. A name may contain a line break,
 * as the first one does, and it is stored as it stands.
 */
const COMPETITOR_PRODUCTS: Array<[number, string]> = [
  [1, 'Siro ho Lá Xanh 100ml\n(đối thủ A)'],
  [2, 'Viên ngậm The Mát (hộp 20 viên)'],
  [3, 'Dầu gió Đỏ 12ml'],
  [4, 'Vitamin C Cam 500mg (lọ 100 viên)'],
  [5, 'Nước muối Biển 500ml'],
  [6, 'Kem chống nắng Nắng Hạ 50g'],
];

/**
 * Each row is a product id followed by the id of the competitor product it is compared with, or
 * null when there is none. [7, 5] sets product 7, the company's saline, against competitor product
 * 5, while [11, null] asks for the price of product 11 alone. The second plan lists only products
 * carried by pharmacies alone, in keeping with its note.
 */
const SURVEY_PLANS: Array<{ id: number; name: string; span: 'month' | 'quarter'; note: string; rows: Array<[number, number | null]> }> = [
  {
    id: 1, name: 'Khảo sát giá tháng', span: 'month', note: 'Ghi giá bán lẻ niêm yết trên kệ.',
    rows: [[1, 1], [2, 2], [3, 3], [7, 5], [8, 6], [11, null], [14, null]],
  },
  {
    id: 2, name: 'Khảo sát giá quý - nhóm vitamin', span: 'quarter', note: 'Chỉ khảo sát tại nhà thuốc.',
    rows: [[5, 4], [10, null], [18, null], [22, null]],
  },
];

/**
 * The names have no ids of their own: seedReports numbers them by place, from 1. Adding a name
 * before the last entry shifts the ids after it, the catch-all at the end among them.
 */
const BRANDS = ['Dược Phẩm Lá Xanh', 'Thảo Dược Đỏ', 'Sức Khỏe Việt', 'Nhãn hàng Biển Xanh', 'Khác'];
/**
 * Numbered by place in the same way, so the catch-all entry gets id 6 here but 5 among the brands.
 */
const ACTIVITIES = ['Khuyến mãi giảm giá', 'Tặng quà kèm sản phẩm', 'Trưng bày kệ riêng', 'Nhân viên tư vấn tại quầy', 'Phát mẫu dùng thử', 'Khác'];

/**
 * Each criterion is a question, its weight and a note, which may be empty. The weights are kept as
 * text, and within each programme they add up to 100, as in 10 + 30 + 20 + 40 for the first; keep
 * that sum when adding or removing a criterion.
 */
const PROGRAMMES: Array<{ id: number; name: string; criteria: Array<[string, string, string]> }> = [
  {
    id: 1, name: 'Đánh giá nhân viên PG (tháng)',
    criteria: [
      ['Đồng phục đúng quy định', '10', 'Áo, bảng tên, giày'],
      ['Tư vấn đúng thông tin sản phẩm', '30', ''],
      ['Có mặt đúng giờ tại cửa hàng', '20', 'Theo lịch làm việc'],
      ['Ghi chép báo cáo đầy đủ', '40', ''],
    ],
  },
  {
    id: 2, name: 'Trưng bày chuẩn (kệ quầy)',
    criteria: [
      ['Sản phẩm đặt ngang tầm mắt', '25', ''],
      ['Đủ số mặt hàng tối thiểu', '25', 'Ít nhất 6 mặt hàng'],
      ['POSM còn mới, không bị che', '25', ''],
      ['Bảng giá rõ ràng', '25', ''],
    ],
  },
  {
    id: 3, name: 'Vệ sinh quầy thuốc',
    criteria: [
      ['Kệ sạch, không bụi', '50', ''],
      ['Hàng cận hạn được tách riêng', '50', 'Dưới 3 tháng'],
    ],
  },
];

/** Writes the reports' catalogues into an empty database (inside the seeding transaction). */
export async function seedReports(db: Database): Promise<void> {
  // Products go in first, since the survey plan rows below refer to them, as do the prices and
  // order lines that seedOrders writes later.
  const product = statement(db, 'INSERT INTO products (id, code, name, unit, pack_size, store_types) VALUES (?, ?, ?, ?, ?, ?)');
  // The store types are flattened into one comma-separated text, NT,TH for a product carried by
  // both kinds and NT for one kept to pharmacies.
  for (const p of demoProducts) await product.run(p.id, p.code, p.name, p.unit, p.packSize, p.storeTypes.join(','));

  const paired = statement(db, 'INSERT INTO competitor_products (id, name) VALUES (?, ?)');
  // The competitor products are stored before the plans because the paired ids in the plan rows
  // point to them.
  for (const [id, name] of COMPETITOR_PRODUCTS) await paired.run(id, name);
  const plan = statement(db, 'INSERT INTO survey_plans (id, name, span, note) VALUES (?, ?, ?, ?)');
  const planRow = statement(db, 'INSERT INTO survey_plan_products (plan_id, position, product_id, paired_id) VALUES (?, ?, ?, ?)');
  // The plan is written first and its products after it, since each product row carries the plan's
  // id.
  for (const p of SURVEY_PLANS) {
    await plan.run(p.id, p.name, p.span, p.note);
    // The position is the place in the rows, from 1, so the sheet can keep the order given above.
    // The first plan gets positions 1 to 7, and a product without a counterpart is stored with a
    // null paired_id.
    await mapInOrder(p.rows, async ([productId, pairedId], i) => await planRow.run(p.id, i + 1, productId, pairedId));
  }

  const brand = statement(db, 'INSERT INTO competitor_brands (id, name) VALUES (?, ?)');
  // mapInOrder supplies the index that becomes the id: index 0 is stored as brand 1.
  await mapInOrder(BRANDS, async (name, i) => await brand.run(i + 1, name));
  const activity = statement(db, 'INSERT INTO competitor_activity_kinds (id, name) VALUES (?, ?)');
  await mapInOrder(ACTIVITIES, async (name, i) => await activity.run(i + 1, name));

  const programme = statement(db, 'INSERT INTO evaluation_programmes (id, name) VALUES (?, ?)');
  const criterion = statement(db, 'INSERT INTO evaluation_criteria (programme_id, position, question, weight, note) VALUES (?, ?, ?, ?, ?)');
  // Same pattern as the plans: the programme row first, then its criteria under the programme's
  // id.
  for (const p of PROGRAMMES) {
    await programme.run(p.id, p.name);
    // Criteria are numbered from 1 within each programme, so a position identifies a criterion
    // only together with its programme_id.
    await mapInOrder(p.criteria, async ([question, weight, note], i) => await criterion.run(p.id, i + 1, question, weight, note));
  }
}
