// The products of orders, consumers and promotions: the company's catalogue (`products`, shared with
// the in-store reports) with its prices for sale, and the gifts and samples handed to consumers.
// One place reads them, so the operations do not know where each lives.
import { all, get, textPosition, type Database } from '../db/database';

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

/** SQL that holds when the list of store types in `column` ("NT,SH") names the store type bound at its marker. */
export function carriesStoreType(db: Database, column: string): string {
  return `${textPosition(db)}(',' || ${column} || ',', ',' || CAST(? AS TEXT) || ',') > 0`;
}

/** The products of a use; sale products only those the store type carries, when one is given. */
export async function productsFor(db: Database, use: ProductUse, storeType?: string): Promise<ProductRow[]> {
  if (use !== 'sale') return await all<ProductRow>(db, `${ITEMS} ORDER BY id`, use);
  if (storeType === undefined) return await all<ProductRow>(db, `${SALE} ORDER BY p.id`);
  return await all<ProductRow>(db, `${SALE} WHERE ${carriesStoreType(db, 'p.store_types')} ORDER BY p.id`, storeType);
}

export async function productFor(db: Database, use: ProductUse, id: number): Promise<ProductRow | undefined> {
  if (use !== 'sale') return await get<ProductRow>(db, `${ITEMS} AND id = ?`, use, id);
  return await get<ProductRow>(db, `${SALE} WHERE p.id = ?`, id);
}
