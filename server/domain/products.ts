// The products of orders, consumers and promotions: the company's catalogue (`products`, shared with
// the in-store reports) with its prices for sale, and the gifts and samples handed to consumers.
// One place reads them, so the operations do not know where each lives.
import type { Database } from 'better-sqlite3';
import { sql } from '../db/open';

export interface ProductRow {
  id: number;
  code: string;
  name: string;
  unit: string;
  pack_size: number;
  price: number;
}

/** sale: the catalogue's products, ordered and bought; gift: handed out; sampling: samples */
export type ProductUse = 'sale' | 'gift' | 'sampling';

const SALE = `SELECT p.id, p.code, p.name, p.unit, p.pack_size, COALESCE(pp.price, 0) AS price
  FROM products p LEFT JOIN product_prices pp ON pp.product_id = p.id`;
const ITEMS = 'SELECT id, code, name, unit, 1 AS pack_size, 0 AS price FROM promo_items WHERE kind = ?';

/** The products of a use; sale products only those the store type carries, when one is given. */
export function productsFor(db: Database, use: ProductUse, storeType?: string): ProductRow[] {
  if (use !== 'sale') return sql(db, `${ITEMS} ORDER BY id`).all(use) as ProductRow[];
  if (storeType === undefined) return sql(db, `${SALE} ORDER BY p.id`).all() as ProductRow[];
  return sql(db, `${SALE} WHERE instr(',' || p.store_types || ',', ',' || ? || ',') > 0 ORDER BY p.id`).all(storeType) as ProductRow[];
}

export function productFor(db: Database, use: ProductUse, id: number): ProductRow | undefined {
  if (use !== 'sale') return sql(db, `${ITEMS} AND id = ?`).get(use, id) as ProductRow | undefined;
  return sql(db, `${SALE} WHERE p.id = ?`).get(id) as ProductRow | undefined;
}
