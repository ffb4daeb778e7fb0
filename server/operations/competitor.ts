// Competitor activity in a store: the brand and activity catalogues, a store's records, one record read and saved.
import { all, get, insertId, run, type Database } from '../db/database';
import { collection, dateLiteral, primitive, single } from '../odata/answers';
import { badRequest, notFound } from '../odata/errors';
import { requireRole, requireSelf, requireStore } from '../domain/access';
import type { UserRow } from '../domain/users';
import { record, records, value, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

/**
 * One row of RECORD_SQL, used both by the list and by the single read. brand_name comes from the
 * joined brand table, while the activity stays a bare key.
 */
interface RecordRow {
  id: number;
  store_id: number;
  brand_id: number;
  brand_name: string;
  activity_id: number;
  note: string;
  /**
   * Epoch milliseconds: UpdateCompetitor stores now.getTime() here on insert, and GetKhaoSat turns
   * it into a date literal.
   */
  created_at: number;
}

/**
 * Ends without a WHERE so that each caller can append its own condition on the alias r. The inner
 * join drops a record whose brand row is gone, so such a record would be missing from the list and
 * reported as not found by requireRecord.
 */
const RECORD_SQL = `SELECT r.id, r.store_id, r.brand_id, b.name AS brand_name, r.activity_id, r.note, r.created_at
  FROM competitor_records r JOIN competitor_brands b ON b.id = r.brand_id`;

export const GetDMDoiThu = defineOperation('GetDMDoiThu', [], async ({ db }) =>
  collection(((await all<{ id: number; name: string }>(db, 'SELECT id, name FROM competitor_brands ORDER BY id')))
    .map((b) => ({ DoiThu: b.id, TenDoiThu: b.name }))));

export const DM_HoatDongDoiThu = defineOperation('DM_HoatDongDoiThu', [], async ({ db }) =>
  collection(((await all<{ id: number; name: string }>(db, 'SELECT id, name FROM competitor_activity_kinds ORDER BY id')))
    .map((a) => ({ HoatDong: a.id, TenHoatDong: a.name }))));

export const GetKhaoSat = defineOperation(
  'GetKhaoSat',
  [{ name: 'NguoiDung_NhanSu', type: 'integer' }, { name: 'Store', type: 'key' }],
  async ({ db, user }, p) => {
    requireSelf(user, p.NguoiDung_NhanSu);
    // The query below uses the id of the store returned here, so the list is read only after the
    // access check has passed.
    const store = await requireStore(db, user, p.Store);
    // Newest first. The key breaks ties between records created in the same millisecond, which
    // keeps the order stable between calls.
    const rows = await all<RecordRow>(db, `${RECORD_SQL} WHERE r.store_id = ? ORDER BY r.created_at DESC, r.id DESC`, store.id);
    return collection(rows.map((r) => ({ Store_KhaoSat: r.id, TenDoiThu: r.brand_name, Ngay: dateLiteral(r.created_at), GhiChu: r.note })));
  },
);

/** The record must exist and lie at a store of the caller's team. */
async function requireRecord(db: Database, user: UserRow, id: number): Promise<RecordRow> {
  const row = await get<RecordRow>(db, `${RECORD_SQL} WHERE r.id = ?`, id);
  if (!row) throw notFound('Không tìm thấy thông tin đối thủ.');
  // The store is taken from the stored row, not from the request, so a caller who names only a
  // record key still goes through the store check.
  await requireStore(db, user, row.store_id);
  return row;
}

export const CompetitorDetail = defineOperation('CompetitorDetail', [{ name: 'Store_KhaoSat', type: 'key' }], async ({ db, user }, p) => {
  const row = await requireRecord(db, user, p.Store_KhaoSat);
  return single({ DoiThu: row.brand_id, GhiChu: row.note, HoatDongDoiThu: row.activity_id });
});

/**
 * Counted in UTF-16 units, as JavaScript string length is: a note of 2000 passes, 2001 is refused.
 */
const MAX_NOTE = 2000;

export const UpdateCompetitor = defineOperation(
  'UpdateCompetitor',
  [
    { name: 'Store', type: 'key' },
    { name: 'NguoiDung_NhanSu', type: 'integer' },
    { name: 'Store_KhaoSat', type: 'integer' },
    { name: 'DoiThu', type: 'integer' },
    { name: 'HoatDongDoiThu', type: 'integer' },
    { name: 'GhiChu', type: 'text', required: false },
  ],
  async ({ db, user, now }, p) => {
    // competitor activity is a tile of the team lead's hub only
    requireRole(user, 'teamLead');
    requireSelf(user, p.NguoiDung_NhanSu);
    const store = await requireStore(db, user, p.Store);
    if (!(await get(db, 'SELECT 1 FROM competitor_brands WHERE id = ?', p.DoiThu))) throw badRequest('Bạn chưa chọn nhãn hàng hợp lệ.');
    if (!(await get(db, 'SELECT 1 FROM competitor_activity_kinds WHERE id = ?', p.HoatDongDoiThu))) throw badRequest('Bạn chưa chọn hoạt động hợp lệ.');
    // A missing note becomes an empty string. On an update this overwrites the stored note, so a
    // client that wants to keep the text must send it again.
    const note = p.GhiChu ?? '';
    if (note.length > MAX_NOTE) throw badRequest('Ghi chú quá dài.');
    if (p.Store_KhaoSat < 0) throw badRequest('Store_KhaoSat không hợp lệ.');
    // Key 0 means a new record and a positive key an existing one; negative keys were refused just
    // above. The new key is returned so that a later save can name the record.
    if (p.Store_KhaoSat === 0) {
      const id = await insertId(db, `INSERT INTO competitor_records (store_id, staff_id, brand_id, activity_id, note, created_at)
        VALUES (?, ?, ?, ?, ?, ?)`, store.id, user.staff_id, p.DoiThu, p.HoatDongDoiThu, note, now.getTime());
      return primitive('UpdateCompetitor', id);
    }
    const row = await requireRecord(db, user, p.Store_KhaoSat);
    // requireRecord accepts a record at any store the caller may use. This also ties it to the
    // store named in the call, so a record of store 5 cannot be saved through store 6.
    if (row.store_id !== store.id) throw badRequest('Thông tin đối thủ này thuộc cửa hàng khác.');
    // store_id and created_at are left alone, so an edited record keeps its store, its date and
    // its place in the list. staff_id changes to whoever saved last.
    await run(db, 'UPDATE competitor_records SET brand_id = ?, activity_id = ?, note = ?, staff_id = ? WHERE id = ?', p.DoiThu, p.HoatDongDoiThu, note, user.staff_id, row.id);
    return primitive('UpdateCompetitor', row.id);
  },
);

export const competitorOperations = [GetDMDoiThu, DM_HoatDongDoiThu, GetKhaoSat, CompetitorDetail, UpdateCompetitor];

/** what the operations above answer */
export const competitorAnswers: AnswerTable = {
  GetDMDoiThu: records({ DoiThu: 'integer', TenDoiThu: 'text' }),
  DM_HoatDongDoiThu: records({ HoatDong: 'integer', TenHoatDong: 'text' }),
  GetKhaoSat: records({ Store_KhaoSat: 'integer', TenDoiThu: 'text', Ngay: 'date', GhiChu: 'text' }),
  CompetitorDetail: record({ DoiThu: 'integer', GhiChu: 'text', HoatDongDoiThu: 'integer' }),
  UpdateCompetitor: value('integer'),
};
