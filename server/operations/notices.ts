// The company's programme notices for the user and their read marks.
import { all, get, run } from '../db/database';
import { collection, primitive } from '../odata/answers';
import { badRequest, forbidden, notFound } from '../odata/errors';
import { requireSelf } from '../domain/access';
import { DONE, records, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

interface NoticeRow {
  id: number;
  title: string;
  body: string;
  picture: string;
  is_read: number;
}

export const ThongBao = defineOperation(
  'ThongBao',
  [{ name: 'NguoiDung_NhanSu', type: 'integer' }],
  async ({ db, user, publicBase }, p) => {
    requireSelf(user, p.NguoiDung_NhanSu);
    const rows = await all<NoticeRow>(db, 'SELECT id, title, body, picture, is_read FROM notices WHERE staff_id = ? ORDER BY id DESC', user.staff_id);
    // A notice without a picture sends an empty DinhKem instead of a bare folder path. The path is
    // appended directly to publicBase, so that prefix must be empty or end in a slash: with "" and
    // "a.jpg" the result is "hinhanh/mau/a.jpg".
    return collection(rows.map((r) => ({
      ThongBao: r.id,
      TieuDe: r.title,
      NoiDung: r.body,
      DinhKem: r.picture === '' ? '' : `${publicBase}hinhanh/mau/${r.picture}`,
      IsDaDoc: r.is_read,
    })));
  },
);

export const UpdateThongBao = defineOperation(
  'UpdateThongBao',
  [{ name: 'NguoiDung_NhanSu', type: 'integer' }, { name: 'ThongBao', type: 'integer' }, { name: 'Doc', type: 'integer' }],
  async ({ db, user }, p) => {
    requireSelf(user, p.NguoiDung_NhanSu);
    // Both directions are allowed: 1 marks the notice as read and 0 makes it unread again.
    if (p.Doc !== 0 && p.Doc !== 1) throw badRequest('Doc phải là 0 hoặc 1.');
    // The owner is fetched before the write so that an unknown notice and another user's notice
    // get different errors, and neither reaches the UPDATE.
    const row = await get<{ staff_id: number }>(db, 'SELECT staff_id FROM notices WHERE id = ?', p.ThongBao);
    if (!row) throw notFound('Không tìm thấy thông báo.');
    if (row.staff_id !== user.staff_id) throw forbidden('Thông báo không phải của bạn.');
    // Writes the requested value instead of toggling, so repeating a call leaves the same mark and
    // again answers 1.
    await run(db, 'UPDATE notices SET is_read = ? WHERE id = ?', p.Doc, p.ThongBao);
    return primitive('UpdateThongBao', 1);
  },
);

/** what the operations above answer */
export const noticeAnswers: AnswerTable = {
  ThongBao: records({ ThongBao: 'integer', TieuDe: 'text', NoiDung: 'text', DinhKem: 'text', IsDaDoc: 'integer' }),
  UpdateThongBao: DONE,
};
