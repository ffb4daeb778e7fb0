// Leave requests: the reasons, the user's own requests, their photos and the team lead's decision.
import { all, get, insertId, run, transaction } from '../db/database';
import { collection, dateLiteral, primitive } from '../odata/answers';
import { StreamedCollection, base64Of } from '../odata/streamed';
import { badRequest, forbidden } from '../odata/errors';
import { requireSelf } from '../domain/access';
import { clockTime, dayInstant, displayDay, isoDay, localDay, parseMonthFirst, parseYearFirst, type LocalDay } from '../domain/calendar';
import {
  LEAVE_PHOTO_GROUP, LEAVE_WAITING, findLeave, isTeamLead, leads, requireOwnLeave, requireSelfUser, requireTeamLead,
  requireVisibleLeave,
} from '../domain/people';
import { records, value, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

/**
 * SaveTeamDuyet accepts no state outside these two: 2 approves and 3 refuses, as its error message
 * spells out.
 */
const DECISIONS = [2, 3];

/**
 * Reads a day as the leave_requests table holds it, year first. An unreadable value throws a plain
 * Error instead of badRequest, because it is a fault in stored data and not in what the caller
 * sent; requireDay handles the caller's own dates.
 */
function isoToDay(iso: string): LocalDay {
  const day = parseYearFirst(iso);
  if (!day) throw new Error(`bad stored day ${iso}`);
  return day;
}

/**
 * Turns a stored day into the text shown in both lists. ChiTietNghiPhep does not use it, because
 * its answer carries date literals.
 */
const shownDay = (iso: string): string => displayDay(isoToDay(iso));

export const DM_LyDoNghi = defineOperation('DM_LyDoNghi', [], async ({ db }) =>
  collection((await all<{ id: number; name: string }>(db, 'SELECT id, name FROM leave_reasons ORDER BY id'))
    .map((r) => ({ LyDoNghi: r.id, TenLyDoNghi: r.name }))));

interface ListedLeave {
  id: number;
  reason_name: string;
  state_name: string;
  first_day: string;
  last_day: string;
  full_name: string;
}

/**
 * Common head of the user's own list and the team lead's list. It stops after the last JOIN so
 * that a caller can append either a WHERE or one more JOIN. The joins are inner ones, so a request
 * whose reason, state or user row is missing would not be listed.
 */
const LISTED = `SELECT l.id, r.name AS reason_name, s.name AS state_name, l.first_day, l.last_day, u.full_name
  FROM leave_requests l JOIN leave_reasons r ON r.id = l.reason JOIN leave_states s ON s.id = l.state
  JOIN users u ON u.staff_id = l.staff_id`;

export const DanhSachNghiPhep = defineOperation(
  'DanhSachNghiPhep',
  [{ name: 'NguoiDung_NhanSu', type: 'integer' }],
  async ({ db, user }, p) => {
    requireSelf(user, p.NguoiDung_NhanSu);
    // Filters by the signed-in user's staff_id, not by the parameter, which requireSelf has
    // already checked. The newest first day comes first, and id settles the order of requests that
    // start on the same day.
    const rows = await all<ListedLeave>(db, `${LISTED} WHERE l.staff_id = ? ORDER BY l.first_day DESC, l.id DESC`, user.staff_id);
    return collection(rows.map((r) => ({
      NghiPhep: r.id,
      TenLyDoNghi: r.reason_name,
      TenTrangThaiDuyetNghiPhep: r.state_name,
      TuNgay: shownDay(r.first_day),
      DenNgay: shownDay(r.last_day),
    })));
  },
);

export const ChiTietNghiPhep = defineOperation(
  'ChiTietNghiPhep',
  [{ name: 'NguoiDung_NhanSu', type: 'integer' }, { name: 'NghiPhep', type: 'integer' }],
  async ({ db, user }, p) => {
    requireSelf(user, p.NguoiDung_NhanSu);
    // a request not saved yet has no record
    if (p.NghiPhep === 0) return collection([]);
    const row = await requireOwnLeave(db, user, p.NghiPhep);
    // The days go out as date literals here, matching the 'date' fields in leaveAnswers, while the
    // lists send the same columns as display text.
    return collection([{
      NghiPhep: row.id,
      LyDoNghi: row.reason,
      TuNgayXinPhep: dateLiteral(dayInstant(isoToDay(row.first_day))),
      DenNgayXinPhep: dateLiteral(dayInstant(isoToDay(row.last_day))),
    }]);
  },
);

/**
 * Reads a day sent month first and returns it year first, the form that is stored and that
 * isoToDay reads back. "03/05/2026" therefore means 5 March 2026. The name argument is the field's
 * label in the error message.
 */
function requireDay(text: string, name: string): string {
  const day = parseMonthFirst(text);
  if (!day) throw badRequest(`${name} phải là một ngày có dạng MM/dd/yyyy.`);
  return isoDay(day);
}

/**
 * Creates a request when NghiPhep is 0 and edits an existing one when it is positive; both answer
 * with the request's id. The checks come before the split, so both paths store days and reasons
 * that passed the same rules.
 */
export const UpdateNghiPhep = defineOperation(
  'UpdateNghiPhep',
  [
    { name: 'NghiPhep', type: 'integer' },
    { name: 'TuNgay', type: 'text' },
    { name: 'DenNgay', type: 'text' },
    { name: 'LyDoNghi', type: 'integer' },
    { name: 'NguoiDung_NhanSu', type: 'integer' },
  ],
  async ({ db, user, now }, p) => {
    requireSelf(user, p.NguoiDung_NhanSu);
    const first = requireDay(p.TuNgay, 'Từ ngày');
    const last = requireDay(p.DenNgay, 'Đến ngày');
    // Both values are year-first text, so comparing strings compares days. Equal days pass, which
    // makes a one-day leave possible.
    if (first > last) throw badRequest('Từ ngày phải trước hoặc bằng đến ngày.');
    if (!(await get(db, 'SELECT 1 FROM leave_reasons WHERE id = ?', p.LyDoNghi))) throw badRequest('Lý do nghỉ không hợp lệ.');
    // Leaves just two cases below: 0 for a new request and a positive id for a saved one.
    if (p.NghiPhep < 0) throw badRequest('NghiPhep không hợp lệ.');

    if (p.NghiPhep === 0) {
      // The insert and the photo update share a transaction: if the second fails, no request is
      // left behind whose photos are still filed under 0.
      return transaction(db, async (tx) => {
        const id = await insertId(tx, `INSERT INTO leave_requests (staff_id, reason, first_day, last_day, state, created_at)
          VALUES (?, ?, ?, ?, ?, ?)`, user.staff_id, p.LyDoNghi, first, last, LEAVE_WAITING, now.getTime());
        // photos taken before the request's first save were filed under 0: they belong to this request
        await run(tx, 'UPDATE photos SET sub_id = ? WHERE staff_id = ? AND visit_id = 0 AND photo_group = ? AND sub_id = 0',
          id, user.staff_id, LEAVE_PHOTO_GROUP);
        return primitive('UpdateNghiPhep', id);
      });
    }
    const row = await requireOwnLeave(db, user, p.NghiPhep);
    // An edit is possible while the request waits. Once SaveTeamDuyet has stored a decision, the
    // days and reason it was based on stay as they were.
    if (row.state !== LEAVE_WAITING) throw badRequest('Đơn nghỉ phép đã được duyệt hoặc từ chối, không sửa được nữa.');
    // State and creation time are left out, so an edited request keeps its waiting state and its
    // original created_at.
    await run(db, 'UPDATE leave_requests SET reason = ?, first_day = ?, last_day = ? WHERE id = ?', p.LyDoNghi, first, last, row.id);
    return primitive('UpdateNghiPhep', row.id);
  },
);

export const DanhSachTeamDuyetNghiPhep = defineOperation(
  'DanhSachTeamDuyetNghiPhep',
  [{ name: 'NguoiDung', type: 'integer' }],
  async ({ db, user }, p) => {
    requireSelfUser(user, p.NguoiDung);
    // A user who leads nobody gets an empty list instead of an error; SaveTeamDuyet is stricter
    // and goes through requireTeamLead.
    if (!isTeamLead(user)) return collection([]);
    // The extra JOIN narrows the shared query to members of this lead's team. The comparison in
    // ORDER BY is true for waiting requests, and DESC puts true before false, so undecided ones
    // come first and the rest follow by first day.
    const rows = await all<ListedLeave>(db, `${LISTED} JOIN team_members t ON t.member_staff = l.staff_id AND t.leader_staff = ?
      ORDER BY l.state = ${LEAVE_WAITING} DESC, l.first_day DESC, l.id DESC`, user.staff_id);
    return collection(rows.map((r) => ({
      NghiPhep: r.id,
      HoTen: r.full_name,
      TenLyDoNghi: r.reason_name,
      TuNgay: shownDay(r.first_day),
      DenNgay: shownDay(r.last_day),
      TinhTrangDuyet: r.state_name,
    })));
  },
);

interface LeavePhotoRow {
  file_name: string;
  shot_at: number;
  full_name: string;
}

export const HinhAnhNghiPhep = defineOperation(
  'HinhAnhNghiPhep',
  [{ name: 'NghiPhep', type: 'integer' }],
  async ({ db, user, photos }, p) => {
    // The photo query below relies on this check and then filters by the request's owner, not by
    // the caller, so a viewer other than the owner still gets the owner's photos.
    const leave = await requireVisibleLeave(db, user, p.NghiPhep);
    // Visit 0, the leave photo group and the request's id together identify a leave photo;
    // UpdateNghiPhep sets that same sub_id when a new request is first saved.
    const rows = await all<LeavePhotoRow>(db, `SELECT p.file_name, p.shot_at, u.full_name FROM photos p JOIN users u ON u.staff_id = p.staff_id
      WHERE p.visit_id = 0 AND p.photo_group = ? AND p.sub_id = ? AND p.staff_id = ? ORDER BY p.id`,
      LEAVE_PHOTO_GROUP, leave.id, leave.staff_id);
    // one photo's Base64 at a time, read from the photo store as the client reads the answer
    return new StreamedCollection(async function* records() {
      for (const r of rows) {
        // The file is opened before any text of its record is yielded, so a missing one can be
        // skipped without leaving half a JSON object in the answer.
        const file = await photos.open(db, r.file_name);
        if (!file) continue; // a photo whose bytes are gone is left out
        const shot = new Date(r.shot_at);
        // The tail of the record, from the comma after the picture to the closing brace.
        // JSON.stringify escapes quotes and other special characters in the name.
        const rest = `,"HoTen":${JSON.stringify(r.full_name)},"NgayChup":${JSON.stringify(`${displayDay(localDay(shot))} ${clockTime(shot)}`)}}`;
        // Yields one record in pieces that join to {"HinhAnh":"…","HoTen":"…","NgayChup":"…"}. The
        // picture can go between the quotes unescaped because the Base64 alphabet has no character
        // that JSON must escape.
        yield (async function* record() {
          yield '{"HinhAnh":"';
          yield* base64Of(file);
          yield `"${rest}`;
        })();
      }
    });
  },
);

export const SaveTeamDuyet = defineOperation(
  'SaveTeamDuyet',
  [{ name: 'NghiPhep', type: 'integer' }, { name: 'TrangThai', type: 'integer' }, { name: 'NguoiDung', type: 'integer' }],
  async ({ db, user }, p) => {
    requireSelfUser(user, p.NguoiDung);
    requireTeamLead(user);
    if (!DECISIONS.includes(p.TrangThai)) throw badRequest('TrangThai phải là 2 (duyệt) hoặc 3 (từ chối).');
    const leave = await findLeave(db, p.NghiPhep);
    // Being a team lead is not enough: the lead must lead the person who asked for this leave. The
    // owner is known only after the request is loaded, hence the order.
    if (!(await leads(db, user, leave.staff_id))) throw forbidden('Bạn không phải trưởng nhóm của người xin nghỉ.');
    // Stores the decision together with the staff ID of the lead who made it.
    await run(db, 'UPDATE leave_requests SET state = ?, decided_by = ? WHERE id = ?', p.TrangThai, user.staff_id, leave.id);
    return primitive('SaveTeamDuyet', 1);
  },
);

/** what the operations above answer */
export const leaveAnswers: AnswerTable = {
  DM_LyDoNghi: records({ LyDoNghi: 'integer', TenLyDoNghi: 'text' }),
  DanhSachNghiPhep: records({
    NghiPhep: 'integer', TenLyDoNghi: 'text', TenTrangThaiDuyetNghiPhep: 'text', TuNgay: 'text', DenNgay: 'text',
  }),
  ChiTietNghiPhep: records({ NghiPhep: 'integer', LyDoNghi: 'integer', TuNgayXinPhep: 'date', DenNgayXinPhep: 'date' }),
  UpdateNghiPhep: value('integer'),
  DanhSachTeamDuyetNghiPhep: records({
    NghiPhep: 'integer', HoTen: 'text', TenLyDoNghi: 'text', TuNgay: 'text', DenNgay: 'text', TinhTrangDuyet: 'text',
  }),
  // HinhAnh is the Base64 JPEG itself
  HinhAnhNghiPhep: records({ HinhAnh: 'text', HoTen: 'text', NgayChup: 'text' }),
  SaveTeamDuyet: value('integer'),
};
