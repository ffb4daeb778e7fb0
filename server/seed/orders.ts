// Demo data of sale-in orders, consumers and promotion notices: the products' prices, gifts and samples, the order
// statuses, orders in every status (with delivery details where one is planned), provinces and
// districts, consumers with their product lines, promotions with their products and dates.
import { run, statement, type Database } from '../db/database';
import { mapInOrder } from '../domain/inOrder';
import { isoDay, localDay } from '../domain/calendar';
import { demoProducts } from './reports';

/** the price of each product of the catalogue (server/seed/reports.ts), by product id */
const PRICES: Readonly<Record<number, number>> = {
  1: 35000, 2: 28000, 3: 18000, 4: 45000, 5: 120000, 6: 95000, 7: 12000, 8: 185000, 9: 42000, 10: 210000, 11: 55000, 12: 48000,
  13: 25000, 14: 285000, 15: 65000, 16: 38000, 17: 52000, 18: 320000, 19: 36000, 20: 78000, 21: 89000, 22: 145000, 23: 22000, 24: 19000,
};

/** gifts and samples handed to consumers */
export const demoPromoItems: ReadonlyArray<{ id: number; code: string; name: string; unit: string; kind: 'gift' | 'sampling' }> = [
  { id: 1, code: 'QT001', name: 'Túi vải Orventa', unit: 'Cái', kind: 'gift' },
  { id: 2, code: 'QT002', name: 'Bình giữ nhiệt 500ml', unit: 'Cái', kind: 'gift' },
  { id: 3, code: 'QT003', name: 'Ô gấp Orventa', unit: 'Cái', kind: 'gift' },
  { id: 4, code: 'DT001', name: 'Gói dùng thử Men tiêu hóa Bio', unit: 'Gói', kind: 'sampling' },
  { id: 5, code: 'DT002', name: 'Gói dùng thử Oresol', unit: 'Gói', kind: 'sampling' },
];

/** the order statuses, in the order the tracking screen lists them */
export const demoOrderStatuses: ReadonlyArray<[number, string]> = [
  [1, 'Đang soạn'],
  [2, 'Chờ duyệt'],
  [3, 'Đã duyệt'],
  [4, 'Bị từ chối'],
  [5, 'Đang giao hàng'],
  [6, 'Chờ xuất kho'],
  [7, 'Đã hủy'],
  [8, 'Đã giao hàng'],
];

/**
 * Code, name, convention and area. The place in the array becomes the sort column, counted from 1,
 * so reordering the rows reorders the stored sort.
 */
const PROVINCES: ReadonlyArray<[string, string, string, string]> = [
  ['79', 'TP. Hồ Chí Minh', 'HCM', 'MN'],
  ['01', 'Hà Nội', 'HN', 'MB'],
  ['48', 'Đà Nẵng', 'DN', 'MT'],
  ['92', 'Cần Thơ', 'CT', 'MN'],
  ['74', 'Bình Dương', 'BD', 'MN'],
  ['75', 'Đồng Nai', 'DNA', 'MN'],
  ['77', 'Bà Rịa - Vũng Tàu', 'VT', 'MN'],
  ['80', 'Long An', 'LA', 'MN'],
];

/**
 * District code, province code and name. The second value has to be a code from PROVINCES. Only
 * three provinces have districts here, which is why the demo consumers of provinces 74 and 80
 * carry a null district.
 */
const DISTRICTS: ReadonlyArray<[string, string, string]> = [
  ['760', '79', 'Quận 1'],
  ['770', '79', 'Quận 3'],
  ['774', '79', 'Quận 5'],
  ['778', '79', 'Quận 7'],
  ['765', '79', 'Quận Bình Thạnh'],
  ['001', '01', 'Quận Ba Đình'],
  ['490', '48', 'Quận Hải Châu'],
];

/**
 * One seeded order. Its days are offsets from the seeding day, so the demo looks recent whenever
 * the database is filled.
 */
interface DemoOrder {
  store: number;
  staff: number;
  /**
   * A code from demoOrderStatuses, or 0, which has no row in that list.
   */
  status: number;
  daysAgo: number;
  /** product id and quantity */
  lines: Array<[number, number]>;
  /**
   * inDays counts from the seeding day, not from the order day: the order made 12 days ago with
   * inDays -8 was delivered 8 days ago, four days after it was placed.
   */
  delivery?: { inDays: number; driver: string; phone: string; plate: string };
}

/**
 * The place in this array gives the order its id, and the id is part of its number. Inserting an
 * entry in the middle therefore renumbers all that follow; add new ones at the end. Delivery
 * details appear on some orders of statuses 5, 6 and 8, while the order of store 11 has status 5
 * without any, so both cases can be seen.
 */
const DEMO_ORDERS: readonly DemoOrder[] = [
  { store: 1, staff: 1001, status: 1, daysAgo: 0, lines: [[1, 6], [14, 24]] },
  { store: 2, staff: 1001, status: 2, daysAgo: 1, lines: [[2, 12], [5, 12], [6, 10]] },
  { store: 4, staff: 1001, status: 3, daysAgo: 3, lines: [[14, 24]] },
  { store: 5, staff: 1001, status: 4, daysAgo: 5, lines: [[7, 5], [8, 2]] },
  { store: 6, staff: 1001, status: 5, daysAgo: 4, lines: [[3, 36], [7, 10]], delivery: { inDays: 0, driver: 'Trần Văn Lực', phone: '0903456789', plate: '51C-234.56' } },
  { store: 7, staff: 1001, status: 6, daysAgo: 2, lines: [[2, 24]], delivery: { inDays: 2, driver: 'Lê Minh Khoa', phone: '0912345678', plate: '51D-678.90' } },
  { store: 8, staff: 1001, status: 7, daysAgo: 9, lines: [[4, 12]] },
  { store: 10, staff: 1001, status: 8, daysAgo: 12, lines: [[1, 12], [2, 12], [3, 12], [11, 48]], delivery: { inDays: -8, driver: 'Trần Văn Lực', phone: '0903456789', plate: '51C-234.56' } },
  { store: 11, staff: 1001, status: 5, daysAgo: 6, lines: [[18, 20]] },
  // an order number taken and never filled: it is not listed
  { store: 3, staff: 1001, status: 0, daysAgo: 1, lines: [] },
  { store: 15, staff: 1002, status: 1, daysAgo: 0, lines: [[10, 12]] },
  { store: 16, staff: 1002, status: 8, daysAgo: 7, lines: [[14, 6], [20, 6]], delivery: { inDays: -3, driver: 'Phạm Quốc Huy', phone: '0987654321', plate: '51C-111.22' } },
];

/**
 * A consumer together with the products handled at the visit. The store and staff given here are
 * also copied to each product line.
 */
interface DemoConsumer {
  id: number;
  phone: string;
  name: string;
  province: string;
  /**
   * A code from DISTRICTS that belongs to the province above, or null.
   */
  district: string | null;
  address: string;
  /**
   * May be a fraction, as the 0.5 of consumer 3 shows.
   */
  childAge: number;
  inUse: string;
  store: number;
  staff: number;
  /**
   * The flag and the count below are set by hand, independently of each other and of the lines:
   * consumer 2 has the flag with a count of 0, consumer 3 a count of 1 without the flag.
   */
  giftFlag: boolean;
  giftCount: number;
  /** bought, quantity, gift, gift quantity, sample, sample quantity */
  lines: Array<[number | null, number, number | null, number, number | null, number]>;
}

/**
 * Line [14, 2, 1, 1, 4, 3] reads as two of product 14, one of gift item 1 and three of sample item
 * 4. Gift and sample ids both come from demoPromoItems, where 1 to 3 are gifts and 4 and 5 are
 * samples. A part that does not apply is null with quantity 0, and an empty list leaves a consumer
 * without product rows.
 */
export const demoConsumers: readonly DemoConsumer[] = [
  { id: 1, phone: '0901111222', name: 'Nguyễn Thị Mai', province: '79', district: '760', address: '12 Lê Thánh Tôn', childAge: 1, inUse: 'Sữa bột Bé Khỏe 400g', store: 1, staff: 1001, giftFlag: true, giftCount: 1,
    lines: [[14, 2, 1, 1, 4, 3], [20, 1, null, 0, null, 0]] },
  { id: 2, phone: '0902222333', name: 'Trần Thị Hồng', province: '79', district: '770', address: '88 Võ Văn Tần', childAge: 2, inUse: '', store: 1, staff: 1001, giftFlag: true, giftCount: 0,
    lines: [[19, 1, null, 0, 5, 2]] },
  { id: 3, phone: '0903333444', name: 'Lê Ngọc Trâm', province: '74', district: null, address: '', childAge: 0.5, inUse: 'Sữa mẹ', store: 1, staff: 1001, giftFlag: false, giftCount: 1,
    lines: [] },
  { id: 4, phone: '0904444555', name: 'Phạm Thị Thu', province: '79', district: '774', address: '5 Trần Hưng Đạo', childAge: 3, inUse: 'Sữa bột Bé Khỏe 400g', store: 15, staff: 1002, giftFlag: true, giftCount: 1,
    lines: [[14, 2, 3, 1, null, 0]] },
  { id: 5, phone: '0905555666', name: 'Võ Thị Lan', province: '80', district: null, address: 'Ấp 3, Bến Lức', childAge: 1, inUse: '', store: 16, staff: 1002, giftFlag: false, giftCount: 0,
    lines: [] },
];

interface DemoPromotion {
  id: number;
  title: string;
  body: string;
  /**
   * Offset in days from the seeding day; a negative value means the promotion has already begun.
   */
  startsInDays: number;
  endsInDays: number;
  /**
   * Product ids from demoProducts, in the order they are to be stored.
   */
  products: number[];
}

/**
 * On the seeding day the first two promotions are running and the third is still five days off.
 * Promotion 1 must keep product 14, because the report row written at the end of seedOrders names
 * that pair directly.
 */
const DEMO_PROMOTIONS: readonly DemoPromotion[] = [
  { id: 1, title: 'Mua 6 tặng 1 Sữa bột Bé Khỏe', startsInDays: -10, endsInDays: 20, products: [14, 20],
    body: 'Mua 6 lon Sữa bột Bé Khỏe 400g được tặng 1 lon cùng loại.\nMua 2 chai Dầu tràm Em Bé tặng 1 túi vải.\nBáo cáo số lượng đã tặng theo từng sản phẩm.' },
  { id: 2, title: 'Tuần lễ phòng ho mùa mưa', startsInDays: -3, endsInDays: 4, products: [1, 2, 7],
    body: 'Giảm 10% cho siro ho, viên ngậm và nước muối sinh lý.\nÁp dụng cho nhà thuốc và cửa hàng trong tuyến.' },
  { id: 3, title: 'Tăng đề kháng cho cả nhà', startsInDays: 5, endsInDays: 35, products: [5, 10, 18],
    body: 'Mua 2 hộp Canxi Nano tặng 1 lọ Vitamin C 500mg.' },
];

/** a day relative to `today`, "yyyy-MM-dd" in Vietnam time */
function dayFrom(today: Date, days: number): string {
  // Shifts the instant by whole 24-hour steps and only then takes the calendar day. Vietnam has no
  // daylight saving time, so one step is exactly one local day. The local day matters late in the
  // evening in UTC, when it is already the next day in Vietnam.
  return isoDay(localDay(new Date(today.getTime() + days * 86_400_000)));
}

/** The demo order number of a seeded order: as MaPhieuDeNghi makes them. */
export function demoOrderNumber(orderDay: string, id: number): string {
  // Drops the dashes and the century, then pads the id to four digits: day 2026-01-05 with id 3
  // gives DN2601050003. The id is never cut, so one above 9999 makes the number longer.
  return `DN${orderDay.replace(/-/g, '').slice(2)}${String(id).padStart(4, '0')}`;
}

/**
 * All days are worked out from the single today argument, so they agree with one another even if
 * seeding runs past midnight. Each parent row is written before the rows that name it: orders
 * before lines, provinces before districts, consumers before their products, promotions before
 * theirs.
 */
export async function seedOrders(db: Database, today: Date): Promise<void> {
  // the catalogue itself is the in-store reports' (seeded before this)
  const price = statement(db, 'INSERT INTO product_prices (product_id, price) VALUES (?, ?)');
  // Every catalogue product gets a price row; one missing from PRICES is stored at 0 instead of
  // stopping the seeding.
  for (const p of demoProducts) await price.run(p.id, PRICES[p.id] ?? 0);
  const item = statement(db, 'INSERT INTO promo_items (id, code, name, unit, kind) VALUES (?, ?, ?, ?, ?)');
  for (const i of demoPromoItems) await item.run(i.id, i.code, i.name, i.unit, i.kind);
  const status = statement(db, 'INSERT INTO order_statuses (code, name) VALUES (?, ?)');
  for (const [code, name] of demoOrderStatuses) await status.run(code, name);

  const order = statement(db, `INSERT INTO sale_orders (id, number, store_id, staff_id, order_day, status, delivery_day, driver, driver_phone, plate)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const line = statement(db, `INSERT INTO sale_order_lines (order_id, product_id, position, quantity, base_price, discount)
    VALUES (?, ?, ?, ?, ?, 0)`);
  // Ids are assigned here rather than by the database, so the order number and the lines can use
  // them at once.
  await mapInOrder(DEMO_ORDERS, async (o, i) => {
    const id = i + 1;
    const day = dayFrom(today, -o.daysAgo);
    const d = o.delivery;
    // The same day goes into the number and into order_day, so the two always match. Without a
    // delivery, all four delivery columns are null.
    await order.run(id, demoOrderNumber(day, id), o.store, o.staff, day, o.status,
      d ? dayFrom(today, d.inDays) : null, d?.driver ?? null, d?.phone ?? null, d?.plate ?? null);
    // Positions count from 1. Order 1 gets product 1 at position 1 with quantity 6 and base price
    // 35000, then product 14 at position 2 with quantity 24 and base price 285000. The price is
    // copied onto the line, and the discount is a fixed 0 in the statement. Order 10 has no lines,
    // so nothing is written for it.
    await mapInOrder(o.lines, async ([productId, quantity], position) => {
      await line.run(id, productId, position + 1, quantity, PRICES[productId] ?? 0);
    });
  });

  const province = statement(db, 'INSERT INTO provinces (code, name, convention, area, sort) VALUES (?, ?, ?, ?, ?)');
  await mapInOrder(PROVINCES, async ([code, name, convention, area], i) => await province.run(code, name, convention, area, i + 1));
  const district = statement(db, 'INSERT INTO districts (code, province, name) VALUES (?, ?, ?)');
  for (const [code, prov, name] of DISTRICTS) await district.run(code, prov, name);

  const consumer = statement(db, `INSERT INTO consumers (id, phone, name, province, district, address, child_age, product_in_use,
    store_id, staff_id, gift_flag, gift_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const bought = statement(db, `INSERT INTO consumer_products (consumer_id, bought_product, quantity, gift_product, gift_quantity,
    sample_product, sample_quantity, store_id, staff_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const c of demoConsumers) {
    await consumer.run(c.id, c.phone, c.name, c.province, c.district, c.address, c.childAge, c.inUse, c.store, c.staff,
      c.giftFlag ? 1 : 0, c.giftCount);
    // The six values follow the column order of the statement, so their order in the tuple must
    // not change. Consumers 3 and 5 have no lines and are skipped.
    for (const [b, q, g, gq, s, sq] of c.lines) await bought.run(c.id, b, q, g, gq, s, sq, c.store, c.staff);
  }

  const promotion = statement(db, 'INSERT INTO promotions (id, title, body, first_day, last_day) VALUES (?, ?, ?, ?, ?)');
  const promoted = statement(db, 'INSERT INTO promotion_products (promotion_id, product_id, position) VALUES (?, ?, ?)');
  for (const p of DEMO_PROMOTIONS) {
    await promotion.run(p.id, p.title, p.body, dayFrom(today, p.startsInDays), dayFrom(today, p.endsInDays));
    // The position keeps the order of the products array, counted from 1.
    await mapInOrder(p.products, async (productId, i) => await promoted.run(p.id, productId, i + 1));
  }
  // store 1 has reported the first product of the first promotion (user of sale01)
  await run(db, 'INSERT INTO promotion_reports (promotion_id, product_id, store_id, user_id, quantity) VALUES (1, 14, 1, 101, 4)');
}
