// The product catalogue of orders, consumers and promotions: one place reads it, so the
// catalogue table can be swapped for another without touching the operations.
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

/** sale: products that are ordered and bought; gift: handed out; sampling: samples */
export type ProductUse = 'sale' | 'gift' | 'sampling';

const USE_COLUMN: Record<ProductUse, string> = { sale: 'for_sale', gift: 'for_gift', sampling: 'for_sampling' };

export function productsFor(db: Database, use: ProductUse): ProductRow[] {
  return sql(db, `SELECT id, code, name, unit, pack_size, price FROM order_products WHERE ${USE_COLUMN[use]} = 1 ORDER BY id`)
    .all() as ProductRow[];
}

export function productFor(db: Database, use: ProductUse, id: number): ProductRow | undefined {
  return sql(db, `SELECT id, code, name, unit, pack_size, price FROM order_products WHERE id = ? AND ${USE_COLUMN[use]} = 1`)
    .get(id) as ProductRow | undefined;
}
