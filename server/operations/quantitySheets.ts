// The daily quantity sheets: working dates, the stock count, the daily sales and the sale-out reports.
import { all, get, statement, transaction, type Database } from '../db/database';
import { carriesStoreType } from '../domain/products';
import { collection, primitive } from '../odata/answers';
import { badRequest } from '../odata/errors';
import { splitParallel } from '../odata/params';
import { requireRole, requireSelf, requireStore, type RoleKind, type StoreRow } from '../domain/access';
import { cycleRange, displayDay, isoDay, localDay, type LocalDay } from '../domain/calendar';
import { DONE, records, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

/**
 * These words are also the values of the report column in quantity_figures, so renaming one would
 * cut off the figures already stored.
 */
export type QuantityReport = 'stock' | 'salein' | 'saleout';

/** "dd/MM/yyyy", the form working dates travel in; undefined when it is not a real date in that form */
export function parseDayFirst(text: string): LocalDay | undefined {
  // Both day and month need two digits: "5/3/2026" is refused, "05/03/2026" is read as 5 March.
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible dates over instead of failing: 31/02/2026 becomes 3 March 2026, so
  // the comparison below fails and the result is undefined. It also maps years 0 to 99 into the
  // 1900s, which the year check refuses.
  const t = new Date(Date.UTC(year, month - 1, day));
  return t.getUTCFullYear() === year && t.getUTCMonth() === month - 1 && t.getUTCDate() === day ? { year, month, day } : undefined;
}

/** Today first, then the earlier days of the cycle that holds today, as ISO days. */
export function workingDays(now: Date): string[] {
  const today = localDay(now);
  const first = cycleRange(today).from;
  const days: string[] = [];
  // Counts down by day number, so the list stays inside today's month. With today the 10th and a
  // cycle that began on the 8th, it gives the 10th, 9th and 8th.
  for (let d = today.day; d >= 1; d--) {
    const iso = isoDay({ ...today, day: d });
    // Comparing as text works because ISO days are of fixed width with the year first.
    if (iso < first) break;
    days.push(iso);
  }
  return days;
}

/**
 * Turns the undefined of parseDayFirst into a bad request that quotes the text received.
 */
function requireDay(text: string): LocalDay {
  const day = parseDayFirst(text);
  if (!day) throw badRequest(`Ngày "${text}" không hợp lệ (cần dạng dd/MM/yyyy).`);
  return day;
}

interface ProductRow {
  id: number;
  name: string;
}

/** The products a store of this type carries, in catalogue order. */
export async function productsOf(db: Database, storeType: string): Promise<ProductRow[]> {
  // The condition from carriesStoreType goes into the SQL text, while the store type itself is
  // bound as a value.
  return await all<ProductRow>(db, `SELECT id, name FROM products WHERE ${carriesStoreType(db, 'store_types')} ORDER BY id`, storeType);
}

/** How many products have a figure of this report stored for the store on the service's today. */
export async function figuresToday(db: Database, report: QuantityReport, storeId: number, now: Date): Promise<number> {
  // COUNT returns a row even when nothing matches, hence the cast without a check for undefined.
  const row = (await get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM quantity_figures WHERE report = ? AND store_id = ? AND day = ?', report, storeId, isoDay(localDay(now)))) as { n: number };
  return row.n;
}

interface FigureRow {
  id: number;
  product_id: number;
  quantity: number;
}

/**
 * Keyed by product for the lookups in rowsOf and in the save. The table's conflict key of report,
 * store, product and day leaves one row per product here, so no entry overwrites another.
 */
async function figures(db: Database, report: QuantityReport, storeId: number, day: string): Promise<Map<number, FigureRow>> {
  const rows = await all<FigureRow>(db, 'SELECT id, product_id, quantity FROM quantity_figures WHERE report = ? AND store_id = ? AND day = ?', report, storeId, day);
  return new Map(rows.map((r) => [r.product_id, r]));
}

/**
 * One entry describes a sheet completely: readOperation, saveOperation and the answer table are
 * all built from it.
 */
interface SheetConfig {
  report: QuantityReport;
  /** the row key's field name */
  key: 'HangTon' | 'SaleIn' | 'SaleOut';
  /**
   * The names under which the sheet's two operations are defined, used again as keys in
   * quantitySheetAnswers.
   */
  read: string;
  save: string;
  /** the daily sales report names the store type it lists products for */
  withDuAn: boolean;
  /** the roles whose hubs lead to the sheet: only they may save it */
  savers: RoleKind[];
}

const SHEETS: readonly SheetConfig[] = [
  { report: 'stock', key: 'HangTon', read: 'GetHangTon', save: 'CapNhatHangTonKho', withDuAn: false, savers: ['teamLead'] },
  { report: 'salein', key: 'SaleIn', read: 'GetSaleIn2', save: 'CapNhatSaleIn', withDuAn: true, savers: ['teamLead'] },
  { report: 'saleout', key: 'SaleOut', read: 'GetSaleout', save: 'CapNhatSaleOut', withDuAn: false, savers: ['supervisor', 'teamLead'] },
];

const storeParams = [
  { name: 'NguoiDung_NhanSu', type: 'integer' },
  { name: 'Store', type: 'key' },
  { name: 'Ngay', type: 'text' },
] as const;

/**
 * Starts from the store's products, not from the stored figures, so a product without a figure
 * still gets a row. A figure for a product the store type no longer carries is not shown.
 */
async function rowsOf(db: Database, sheet: SheetConfig, store: StoreRow, day: string): Promise<Array<Record<string, unknown>>> {
  const stored = await figures(db, sheet.report, store.id, day);
  return (await productsOf(db, store.store_type)).map((p) => {
    const figure = stored.get(p.id);
    // Key 0 with a null quantity means that no figure is stored. A stored quantity of 0 is sent as
    // 0 together with its own key, so the two cases stay apart.
    return { SanPham: p.id, [sheet.key]: figure?.id ?? 0, TenSanPham: p.name, SoLuong: figure ? figure.quantity : null };
  });
}

function readOperation(sheet: SheetConfig) {
  const params = sheet.withDuAn ? [...storeParams, { name: 'DuAn', type: 'text' } as const] : storeParams;
  return defineOperation(sheet.read, params, async ({ db, user }, p) => {
    // Reading asks for the caller's own staff number and access to the store, but not for a role;
    // saving also requires one of the sheet's savers.
    requireSelf(user, p.NguoiDung_NhanSu);
    const store = await requireStore(db, user, p.Store);
    const day = requireDay(p.Ngay);
    // The parameter exists just on sheets with withDuAn, so the test with "in" both skips the
    // others and narrows the type of p.
    if ('DuAn' in p && p.DuAn !== store.store_type) {
      throw badRequest(`DuAn "${String(p.DuAn)}" không khớp với loại cửa hàng (${store.store_type}).`);
    }
    return collection(await rowsOf(db, sheet, store, isoDay(day)));
  });
}

/**
 * No sign, no spaces and at most three decimals: "12.5" passes, ".5" and "12." do not.
 */
const QUANTITY = /^\d{1,9}(\.\d{1,3})?$/;
/**
 * Fifteen digits stay below 2^53, so Number converts a key without rounding.
 */
const KEY = /^\d{1,15}$/;

function saveOperation(sheet: SheetConfig) {
  return defineOperation(
    sheet.save,
    [
      ...storeParams,
      { name: 'SoLuong', type: 'text' },
      { name: sheet.key, type: 'text' },
      { name: 'SanPham', type: 'text' },
    ],
    async ({ db, user, now }, p) => {
      // The key parameter's name is known at run time only, so the typed p cannot be indexed with
      // it.
      const values = p as unknown as Record<string, string | number>;
      requireRole(user, ...sheet.savers);
      requireSelf(user, p.NguoiDung_NhanSu);
      const store = await requireStore(db, user, p.Store);
      const day = isoDay(requireDay(p.Ngay));
      const today = localDay(now);
      // The stock count is tied to the service's own today, while the two sales sheets accept any
      // day that workingDays lists. Both sides of these comparisons are ISO days.
      if (sheet.report === 'stock' && day !== isoDay(today)) {
        throw badRequest(`Chỉ được cập nhật tồn kho của ngày hôm nay (${displayDay(today)}).`);
      }
      if (sheet.report !== 'stock' && !workingDays(now).includes(day)) {
        throw badRequest(`Ngày ${p.Ngay} không thuộc các ngày làm việc của chu kỳ này.`);
      }
      const lists = { SanPham: String(values.SanPham), Key: String(values[sheet.key]), SoLuong: String(values.SoLuong) };
      // three empty lists: nothing filled in, nothing to store
      const rows = lists.SanPham === '' && lists.Key === '' && lists.SoLuong === ''
        ? []
        : splitParallel({
          SanPham: { text: lists.SanPham, separator: ',' },
          [sheet.key]: { text: lists.Key, separator: ',' },
          SoLuong: { text: lists.SoLuong, separator: ',' },
        });
      // Products and figures are loaded once, before the rows are checked, so the checks need no
      // query per row.
      const carried = new Set((await productsOf(db, store.store_type)).map((x) => x.id));
      const stored = await figures(db, sheet.report, store.id, day);
      const seen = new Set<number>();
      const checked = rows.map((row) => {
        const product = KEY.test(row.SanPham) ? Number(row.SanPham) : NaN;
        if (!carried.has(product)) throw badRequest(`Sản phẩm "${row.SanPham}" không có ở cửa hàng này.`);
        // Without this check the upsert would let the later of two rows silently replace the
        // earlier one.
        if (seen.has(product)) throw badRequest(`Sản phẩm ${product} có hai lần trong danh sách.`);
        seen.add(product);
        const key = row[sheet.key];
        const known = stored.get(product)?.id ?? 0;
        // Key 0 is accepted whether or not a figure exists; another key must be the id stored for
        // this product, store and day. If product 4 has figure 57, then "0" and "57" pass and "58"
        // fails. Without a stored figure known is 0, so a non-zero key is refused.
        if (!KEY.test(key) || (Number(key) !== 0 && Number(key) !== known)) {
          throw badRequest(`${sheet.key} "${key}" không thuộc sản phẩm ${product} của ngày này.`);
        }
        if (!QUANTITY.test(row.SoLuong)) throw badRequest(`Số lượng "${row.SoLuong}" không hợp lệ.`);
        return { product, quantity: Number(row.SoLuong) };
      });
      // Reached only after all rows have passed. An empty list runs no insert and still answers 1;
      // products left out of the list keep their figures.
      await transaction(db, async (db) => {
        const save = statement(db, `INSERT INTO quantity_figures (report, store_id, product_id, day, quantity, staff_id) VALUES (?, ?, ?, ?, ?, ?)
        ON CONFLICT (report, store_id, product_id, day) DO UPDATE SET quantity = excluded.quantity, staff_id = excluded.staff_id`);
        // An update also replaces staff_id, so a figure names the person who saved it last.
        for (const r of checked) await save.run(sheet.report, store.id, r.product, day, r.quantity, user.staff_id);
      });
      return primitive(sheet.save, 1);
    },
  );
}

export const NgayLamViec = defineOperation('NgayLamViec', [{ name: 'NguoiDung_NhanSu', type: 'integer' }], async ({ user, now }, p) => {
  requireSelf(user, p.NguoiDung_NhanSu);
  return collection(workingDays(now).map((iso) => {
    // The ISO day is split by hand, which avoids a Date and with it any shift by time zone.
    const [year, month, day] = iso.split('-').map(Number);
    return { Ngay: displayDay({ year, month, day }) };
  }));
});

/**
 * Each sheet contributes a read and a save next to the one operation for working dates.
 */
export const quantitySheetOperations = [NgayLamViec, ...SHEETS.flatMap((s) => [readOperation(s), saveOperation(s)])];

/** what the operations above answer: each sheet's rows carry the stored figure's key under the sheet's name */
export const quantitySheetAnswers: AnswerTable = {
  NgayLamViec: records({ Ngay: 'text' }),
  ...Object.fromEntries(SHEETS.flatMap((s) => [
    [s.read, records({ SanPham: 'integer', [s.key]: 'integer', TenSanPham: 'text', SoLuong: 'number' })],
    [s.save, DONE],
  ])),
};
