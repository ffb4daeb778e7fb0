// Staff and display evaluation of a visit: the programmes, a programme's criteria with this visit's answers, the save.
import { all, get, statement, transaction, type Database } from '../db/database';
import { mapInOrder } from '../domain/inOrder';
import { collection, primitive } from '../odata/answers';
import { badRequest, forbidden } from '../odata/errors';
import { splitParallel } from '../odata/params';
import { requireRole, requireStore, requireVisit } from '../domain/access';
import { recordVisitWrite } from '../domain/visitChanges';
import { DONE, records, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

export const GetDanhMucTrungBay = defineOperation('GetDanhMucTrungBay', [{ name: 'ID', type: 'integer' }], async ({ db, user }, p) => {
  // The result is not used: the programmes are the same for every visit, and this line only checks
  // that the caller may work with the visit.
  await requireVisit(db, user, p.ID);
  const rows = await all<{ id: number; name: string }>(db, 'SELECT id, name FROM evaluation_programmes ORDER BY id');
  return collection(rows.map((r) => ({ PICOS: r.id, TenPICOS: r.name })));
});

interface CriterionRow {
  id: number;
  question: string;
  weight: string;
  note: string;
  /**
   * Null when the criterion has no answer in this visit yet. GetTrungBay shows that as false, so
   * its answer does not tell unanswered from failed.
   */
  passed: number | null;
}

/**
 * A programme's criteria with this visit's answers. A criterion's evaluation in a visit is named by the
 * criterion's key (`PICOS_DanhGia`): the pair of visit and criterion is the evaluation, so listing writes nothing.
 */
async function criteria(db: Database, visitId: number, programmeId: number): Promise<CriterionRow[]> {
  // The visit is matched in the join condition, not in WHERE, which keeps criteria without an
  // answer. With five criteria and two answers, five rows come back, three of them with a null
  // passed; a visit test in WHERE would leave two.
  return await all<CriterionRow>(db, `SELECT c.id, c.question, c.weight, c.note, e.passed
    FROM evaluation_criteria c LEFT JOIN evaluations e ON e.criterion_id = c.id AND e.visit_id = ?
    WHERE c.programme_id = ? ORDER BY c.position`, visitId, programmeId);
}

export const GetTrungBay = defineOperation(
  'GetTrungBay',
  [{ name: 'ID', type: 'integer' }, { name: 'PICOS', type: 'key' }],
  async ({ db, user }, p) => {
    const visit = await requireVisit(db, user, p.ID);
    // Without this check an unknown programme would look like one that has no criteria.
    if (!(await get(db, 'SELECT 1 FROM evaluation_programmes WHERE id = ?', p.PICOS))) {
      throw badRequest(`Không có chương trình đánh giá ${p.PICOS}.`);
    }
    return collection((await criteria(db, visit.id, p.PICOS)).map((c) => ({
      PICOS_DanhGia: c.id,
      CauHoi: c.question,
      Dat: c.weight,
      GhiChu: c.note,
      IsDat: c.passed === 1,
    })));
  },
);

export const CapNhatTrungBay = defineOperation(
  'CapNhatTrungBay',
  [
    { name: 'Store', type: 'key' },
    { name: 'NguoiDung', type: 'integer' },
    { name: 'PICOS_DanhGia', type: 'text' },
    { name: 'IsDat', type: 'text' },
    { name: 'LichLamViec', type: 'integer' },
  ],
  async ({ db, user, now }, p) => {
    // the evaluation is a tile of the supervisor's and the team lead's hubs
    requireRole(user, 'supervisor', 'teamLead');
    // Compared with the account key user.id, not with the staff key that other operations use.
    if (p.NguoiDung !== user.id) throw forbidden('Không được đánh giá thay cho người dùng khác.');
    const store = await requireStore(db, user, p.Store);
    const visit = await requireVisit(db, user, p.LichLamViec);
    // The store and the visit are each open to the caller by now, but they could still be
    // unrelated; the evaluation must be for the visit's own store.
    if (visit.store_id !== store.id) throw badRequest('Lịch làm việc không thuộc cửa hàng này.');
    // Two empty texts mean no answers and give no rows. Otherwise the lists are paired by
    // position: "4,7" with "1,0" marks criterion 4 as passed and 7 as failed.
    const rows = p.PICOS_DanhGia === '' && p.IsDat === ''
      ? []
      : splitParallel({ PICOS_DanhGia: { text: p.PICOS_DanhGia, separator: ',' }, IsDat: { text: p.IsDat, separator: ',' } });
    const known = statement(db, 'SELECT 1 FROM evaluation_criteria WHERE id = ?');
    // All rows are checked before the transaction opens, so one bad criterion or flag refuses the
    // whole save with nothing written.
    const checked = await mapInOrder(rows, async (row) => {
      // Fifteen digits stay below the largest integer a JavaScript number holds exactly, so the
      // key cannot be rounded to another one. Text such as "12a" becomes NaN and is refused on the
      // next line without a lookup.
      const id = /^\d{1,15}$/.test(row.PICOS_DanhGia) ? Number(row.PICOS_DanhGia) : NaN;
      if (!Number.isFinite(id) || !await known.get(id)) throw badRequest(`Tiêu chí "${row.PICOS_DanhGia}" không có trong chương trình đánh giá nào.`);
      if (row.IsDat !== '0' && row.IsDat !== '1') throw badRequest('IsDat phải là 0 hoặc 1.');
      return { id, passed: Number(row.IsDat) };
    });
    await transaction(db, async (db) => {
      // Prepared on the transaction's handle, which hides the outer db. Saving a criterion again
      // replaces its answer and its author, and if a criterion appears twice in one call the later
      // one wins. The conflict clause relies on a unique key over visit and criterion.
      const save = statement(db, `INSERT INTO evaluations (visit_id, criterion_id, passed, user_id) VALUES (?, ?, ?, ?)
        ON CONFLICT (visit_id, criterion_id) DO UPDATE SET passed = excluded.passed, user_id = excluded.user_id`);
      for (const c of checked) await save.run(visit.id, c.id, c.passed, user.id);
      // Recorded in the same transaction, so the answers and the visit's write record stand or
      // fall together. It also runs when there were no rows.
      await recordVisitWrite(db, visit.id, user, 'CapNhatTrungBay', now);
    });
    return primitive('CapNhatTrungBay', 1);
  },
);

export const evaluationOperations = [GetDanhMucTrungBay, GetTrungBay, CapNhatTrungBay];

/** what the operations above answer */
export const evaluationAnswers: AnswerTable = {
  GetDanhMucTrungBay: records({ PICOS: 'integer', TenPICOS: 'text' }),
  GetTrungBay: records({ PICOS_DanhGia: 'integer', CauHoi: 'text', Dat: 'text', GhiChu: 'text', IsDat: 'boolean' }),
  CapNhatTrungBay: DONE,
};
