// The POSM check of a store: the material types with their state, condition changes, the save of all rows.
import { all, run, type Database } from '../db/database';
import { collection, primitive } from '../odata/answers';
import { badRequest } from '../odata/errors';
import { splitParallel } from '../odata/params';
import { requireSelf, requireStore, type StoreRow } from '../domain/access';
import { DONE, records, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

/**
 * One material type joined with the store's check of it. The first three fields come from the
 * type; the nullable ones come from the check and are all null when the store has none for that
 * type.
 */
interface PosmRow {
  id: number;
  name: string;
  picture: string;
  /**
   * Stored as 1 or 0. It is also null when only a condition was saved for the type, and GetPOSM
   * then answers false.
   */
  present: number | null;
  note: string | null;
  condition: number | null;
  quantity: number | null;
  size: string | null;
}

/**
 * Lists the types that apply to the store: those with shops_too set, plus all others when the
 * store type is NT. Reading and both updates use this list, so a type that is not shown cannot be
 * written either.
 */
async function posmRows(db: Database, store: StoreRow): Promise<PosmRow[]> {
  // The store is matched in the join condition and not in WHERE; in WHERE it would drop the types
  // the store has no check for yet.
  return await all<PosmRow>(db, `SELECT t.id, t.name, t.picture, c.present, c.note, c.condition, c.quantity, c.size
    FROM posm_types t LEFT JOIN posm_checks c ON c.posm_type = t.id AND c.store_id = ?
    WHERE t.shops_too = 1 OR ? = 'NT' ORDER BY t.id`, store.id, store.store_type);
}

/**
 * Refuses a type outside the store's list with a 400, even if the type exists for other stores.
 */
async function requireType(db: Database, store: StoreRow, type: number): Promise<void> {
  if (!(await posmRows(db, store)).some((r) => r.id === type)) throw badRequest(`Loại POSM ${type} không có ở cửa hàng này.`);
}

const storeParams = [
  { name: 'Store', type: 'key' },
  { name: 'NguoiDung_NhanSu', type: 'integer' },
] as const;

/**
 * Checks the staff number and then the access to the store before reading anything, and replaces
 * nulls so that the app gets a value in every field.
 */
export const GetPOSM = defineOperation('GetPOSM', storeParams, async ({ db, user, publicBase }, p) => {
  requireSelf(user, p.NguoiDung_NhanSu);
  const store = await requireStore(db, user, p.Store);
  return collection((await posmRows(db, store)).map((r) => ({
    LoaiPOSM: r.id,
    TenLoaiPOSM: r.name,
    HinhAnh: `${publicBase}hinhanh/mau/${r.picture}`,
    IsCo: r.present === 1,
    GhiChu: r.note ?? '',
    TinhTrangPOSM: r.condition ?? 0,
    SoLuong: r.quantity ?? 0,
    KichThuoc: r.size ?? '',
  })));
});

/** condition codes 0 (none chosen) to 4 */
const CONDITIONS = [0, 1, 2, 3, 4];

/**
 * Saves the condition of one type by itself, apart from the sheet. It may come before or after
 * CapNhatPOSM, since each writes its own columns of the shared row.
 */
export const CapNhatPOSMTinhTrang = defineOperation(
  'CapNhatPOSMTinhTrang',
  [...storeParams, { name: 'LoaiPOSM', type: 'integer' }, { name: 'TinhTrangPOSM', type: 'integer' }],
  async ({ db, user }, p) => {
    requireSelf(user, p.NguoiDung_NhanSu);
    const store = await requireStore(db, user, p.Store);
    if (!CONDITIONS.includes(p.TinhTrangPOSM)) throw badRequest('TinhTrangPOSM phải từ 0 đến 4.');
    await requireType(db, store, p.LoaiPOSM);
    // The first save creates the row with only the condition, leaving present, note, quantity and
    // size unset. Later ones replace the condition and the staff number and keep the rest.
    await run(db, `INSERT INTO posm_checks (store_id, posm_type, condition, staff_id) VALUES (?, ?, ?, ?)
      ON CONFLICT (store_id, posm_type) DO UPDATE SET condition = excluded.condition, staff_id = excluded.staff_id`, store.id, p.LoaiPOSM, p.TinhTrangPOSM, user.staff_id);
    return primitive('CapNhatPOSMTinhTrang', 1);
  },
);

/**
 * Longest note or size accepted, counted in UTF-16 units as string length does.
 */
const MAX_TEXT = 500;

/**
 * Saves the sheet sent as five parallel lists, where entry n of each list describes the same type.
 * Every line is checked before the single write, so one bad line stores nothing. Types not listed
 * keep their stored rows.
 */
export const CapNhatPOSM = defineOperation(
  'CapNhatPOSM',
  [
    ...storeParams,
    { name: 'LoaiPOSM', type: 'text' },
    { name: 'IsCo', type: 'text' },
    { name: 'GhiChu', type: 'text', required: false },
    { name: 'SoLuong', type: 'text' },
    { name: 'KichThuoc', type: 'text', required: false },
  ],
  async ({ db, user }, p) => {
    requireSelf(user, p.NguoiDung_NhanSu);
    const store = await requireStore(db, user, p.Store);
    const rows = splitParallel({
      LoaiPOSM: { text: p.LoaiPOSM, separator: ',' },
      IsCo: { text: p.IsCo, separator: ',' },
      GhiChu: { text: p.GhiChu ?? '', separator: '@' },
      SoLuong: { text: p.SoLuong, separator: ',' },
      KichThuoc: { text: p.KichThuoc ?? '', separator: '@' },
    });
    // Loaded once, so the lines are checked without a query for each.
    const known = new Set((await posmRows(db, store)).map((r) => r.id));
    const checked = rows.map((row) => {
      // Text that is not 1 to 9 digits becomes NaN, which is never among the known ids, so one
      // check covers both malformed and unknown types.
      const type = /^\d{1,9}$/.test(row.LoaiPOSM) ? Number(row.LoaiPOSM) : NaN;
      if (!known.has(type)) throw badRequest(`Loại POSM "${row.LoaiPOSM}" không có ở cửa hàng này.`);
      if (row.IsCo !== '0' && row.IsCo !== '1') throw badRequest('IsCo phải là 0 hoặc 1.');
      // Accepts plain decimals such as 2 or 2.5. A sign, an exponent, an empty entry or the text
      // NaN fails the pattern and is refused below.
      const quantity = /^\d{1,9}(\.\d+)?$/.test(row.SoLuong) ? Number(row.SoLuong) : NaN;
      if (!Number.isFinite(quantity)) throw badRequest(`Số lượng "${row.SoLuong}" không phải là số.`);
      if (row.GhiChu.length > MAX_TEXT || row.KichThuoc.length > MAX_TEXT) throw badRequest('Ghi chú hoặc kích thước quá dài.');
      return { type, present: Number(row.IsCo), note: row.GhiChu, quantity, size: row.KichThuoc };
    });
    // one statement for the whole sheet; a type given twice keeps its last line, as line-by-line saving would
    const lines = [...new Map(checked.map((r) => [r.type, r])).values()];
    // PostgreSQL refuses an upsert that touches the same row twice, so the types must be unique by
    // now: '3,3' with quantities '5,7' leaves one line with 7. The condition column is left out on
    // purpose of the update list, so a condition saved earlier survives. Without lines the VALUES
    // list would be empty and the statement invalid, hence the guard.
    if (lines.length) await run(db, `INSERT INTO posm_checks (store_id, posm_type, present, note, quantity, size, staff_id)
      VALUES ${lines.map(() => '(?, ?, ?, ?, ?, ?, ?)').join(', ')}
      ON CONFLICT (store_id, posm_type) DO UPDATE SET present = excluded.present, note = excluded.note,
        quantity = excluded.quantity, size = excluded.size, staff_id = excluded.staff_id`,
    ...lines.flatMap((r) => [store.id, r.type, r.present, r.note, r.quantity, r.size, user.staff_id]));
    return primitive('CapNhatPOSM', 1);
  },
);

/** what the operations above answer */
export const posmAnswers: AnswerTable = {
  GetPOSM: records({
    LoaiPOSM: 'integer', TenLoaiPOSM: 'text', HinhAnh: 'text', IsCo: 'boolean', GhiChu: 'text', TinhTrangPOSM: 'integer',
    SoLuong: 'number', KichThuoc: 'text',
  }),
  CapNhatPOSMTinhTrang: DONE,
  CapNhatPOSM: DONE,
};
