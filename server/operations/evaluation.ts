// Staff and display evaluation of a visit: the programmes, a programme's criteria with this visit's answers, the save.
import type { Database } from 'better-sqlite3';
import { sql } from '../db/open';
import { collection, primitive } from '../odata/answers';
import { badRequest, forbidden } from '../odata/errors';
import { splitParallel } from '../odata/params';
import { requireStore, requireVisit } from '../domain/access';
import { defineOperation } from './operation';

export const GetDanhMucTrungBay = defineOperation('GetDanhMucTrungBay', [{ name: 'ID', type: 'integer' }], ({ db, user }, p) => {
  requireVisit(db, user, p.ID);
  const rows = sql(db, 'SELECT id, name FROM evaluation_programmes ORDER BY id').all() as Array<{ id: number; name: string }>;
  return collection(rows.map((r) => ({ PICOS: r.id, TenPICOS: r.name })));
});

interface CriterionRow {
  evaluation_id: number;
  question: string;
  weight: string;
  note: string;
  passed: number;
}

/** Every criterion of the programme gets its evaluation record in the visit the first time it is listed. */
function criteria(db: Database, visitId: number, programmeId: number): CriterionRow[] {
  sql(db, `INSERT INTO evaluations (visit_id, criterion_id) SELECT ?, id FROM evaluation_criteria WHERE programme_id = ?
    ON CONFLICT (visit_id, criterion_id) DO NOTHING`).run(visitId, programmeId);
  return sql(db, `SELECT e.id AS evaluation_id, c.question, c.weight, c.note, e.passed
    FROM evaluation_criteria c JOIN evaluations e ON e.criterion_id = c.id AND e.visit_id = ?
    WHERE c.programme_id = ? ORDER BY c.position`).all(visitId, programmeId) as CriterionRow[];
}

export const GetTrungBay = defineOperation(
  'GetTrungBay',
  [{ name: 'ID', type: 'integer' }, { name: 'PICOS', type: 'key' }],
  ({ db, user }, p) => {
    const visit = requireVisit(db, user, p.ID);
    if (!sql(db, 'SELECT 1 FROM evaluation_programmes WHERE id = ?').get(p.PICOS)) {
      throw badRequest(`Không có chương trình đánh giá ${p.PICOS}.`);
    }
    return collection(criteria(db, visit.id, p.PICOS).map((c) => ({
      PICOS_DanhGia: c.evaluation_id,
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
  ({ db, user }, p) => {
    if (p.NguoiDung !== user.id) throw forbidden('Không được đánh giá thay cho người dùng khác.');
    const store = requireStore(db, user, p.Store);
    const visit = requireVisit(db, user, p.LichLamViec);
    if (visit.store_id !== store.id) throw badRequest('Lịch làm việc không thuộc cửa hàng này.');
    const rows = p.PICOS_DanhGia === '' && p.IsDat === ''
      ? []
      : splitParallel({ PICOS_DanhGia: { text: p.PICOS_DanhGia, separator: ',' }, IsDat: { text: p.IsDat, separator: ',' } });
    const owned = sql(db, 'SELECT visit_id FROM evaluations WHERE id = ?');
    const checked = rows.map((row) => {
      const id = /^\d{1,15}$/.test(row.PICOS_DanhGia) ? Number(row.PICOS_DanhGia) : NaN;
      const found = Number.isFinite(id) ? (owned.get(id) as { visit_id: number } | undefined) : undefined;
      if (found?.visit_id !== visit.id) throw badRequest(`Tiêu chí "${row.PICOS_DanhGia}" không thuộc lịch làm việc này.`);
      if (row.IsDat !== '0' && row.IsDat !== '1') throw badRequest('IsDat phải là 0 hoặc 1.');
      return { id, passed: Number(row.IsDat) };
    });
    const save = sql(db, 'UPDATE evaluations SET passed = ?, user_id = ? WHERE id = ?');
    db.transaction(() => {
      for (const c of checked) save.run(c.passed, user.id, c.id);
    })();
    return primitive('CapNhatTrungBay', 1);
  },
);

export const evaluationOperations = [GetDanhMucTrungBay, GetTrungBay, CapNhatTrungBay];
