// Recruitment requests of a team lead for the stores of the team, with the candidate's papers as photos.
import { all, insertId, markers, run } from '../db/database';
import { collection, primitive } from '../odata/answers';
import { badRequest } from '../odata/errors';
import { requireStore } from '../domain/access';
import { requireOwnRecruitment, requireSelfUser, requireTeamLead } from '../domain/people';
import { teamOf } from '../domain/users';
import { records, value, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

/** kinds of recruitment */
export const KIND_NAMES: Record<number, string> = { 1: 'Tuyển mới', 2: 'Tuyển thay thế' };
/** a request in state 1 is still open and may be changed */
export const RECRUITMENT_OPEN = 1;

/** What the phone sends for the candidate's name, gender and start date, which its screen does not ask. */
const UNASKED = { TenUngVien: '', GioiTinh: '1', NgayBatDau: '01/01/2018' };
/**
 * Applies to the note and to the candidate's name, counted in UTF-16 units as string length does.
 */
const MAX_TEXT = 500;

/**
 * A request joined with its store's name; kind is still the number, which KIND_NAMES turns into
 * text when the answer is built.
 */
interface ListedRecruitment {
  id: number;
  store_name: string;
  kind: number;
  note: string;
  state: number;
}

export const DanhSachTuyen = defineOperation(
  'DanhSachTuyen',
  [{ name: 'NguoiDung', type: 'integer' }],
  async ({ db, user }, p) => {
    requireSelfUser(user, p.NguoiDung);
    // Filters by the caller's staff number, not by the account id that NguoiDung carries. The
    // highest id, so the latest request, comes first.
    const rows = await all<ListedRecruitment>(db, `SELECT r.id, s.name AS store_name, r.kind, r.note, r.state FROM recruitments r
      JOIN stores s ON s.id = r.store_id WHERE r.leader_staff = ? ORDER BY r.id DESC`, user.staff_id);
    return collection(rows.map((r) => ({
      TuyenDung: r.id,
      TenStore: r.store_name,
      TenLoaiTuyen: KIND_NAMES[r.kind] ?? '',
      LyDoNghi: r.note,
      TrangThai: r.state,
    })));
  },
);

export const ChiTietTuyenDung = defineOperation(
  'ChiTietTuyenDung',
  [{ name: 'TuyenDung', type: 'integer' }],
  async ({ db, user }, p) => {
    // 0 stands for a request not saved yet, as in SaveTuyenDung, so the answer is an empty list
    // and not an error.
    if (p.TuyenDung === 0) return collection([]);
    // The operation has no user parameter; ownership is settled here, from the signed-in user.
    const row = await requireOwnRecruitment(db, user, p.TuyenDung);
    // Candidate fields are null in the table while nobody was asked for them. They go out as empty
    // text, so the answer holds no nulls for them.
    return collection([{
      TuyenDung: row.id,
      LoaiTuyen: row.kind,
      Store: row.store_id,
      LyDoNghi: row.note,
      TenUngVien: row.candidate_name ?? '',
      GioiTinh: row.candidate_gender ?? '',
      NgayBatDau: row.start_date ?? '',
      TrangThai: row.state,
    }]);
  },
);

export const StoreByNguoiDung = defineOperation(
  'StoreByNguoiDung',
  [{ name: 'NguoiDung', type: 'integer' }],
  async ({ db, user }, p) => {
    requireSelfUser(user, p.NguoiDung);
    const team = await teamOf(db, user);
    // The IN list gets one placeholder per team member, and the staff numbers are bound in the
    // same number by spreading team.
    const rows = await all<{ id: number; name: string }>(db, `SELECT id, name FROM stores WHERE rep_staff IN (${markers(team.length)}) ORDER BY id`, ...team);
    return collection(rows.map((r) => ({ Store: r.id, TenStore: r.name })));
  },
);

/**
 * TuyenDung selects the action: 0 inserts a request, a positive number changes that request, a
 * negative one is refused. Both successful paths answer the request's id, so the caller learns the
 * id of a new one.
 */
export const SaveTuyenDung = defineOperation(
  'SaveTuyenDung',
  [
    { name: 'TuyenDung', type: 'integer' },
    { name: 'Store', type: 'key' },
    { name: 'NguoiDung', type: 'integer' },
    { name: 'TenUngVien', type: 'text', required: false },
    { name: 'GioiTinh', type: 'text', required: false },
    { name: 'NgayBatDau', type: 'text', required: false },
    { name: 'LoaiTuyen', type: 'integer' },
    { name: 'LyDoNghi', type: 'text', required: false },
  ],
  async ({ db, user, now }, p) => {
    requireSelfUser(user, p.NguoiDung);
    requireTeamLead(user);
    // The "in" test looks the number up as a property key, so a kind added to KIND_NAMES is
    // accepted here at once, though the message still names just 1 and 2.
    if (!(p.LoaiTuyen in KIND_NAMES)) throw badRequest('LoaiTuyen phải là 1 (tuyển mới) hoặc 2 (tuyển thay thế).');
    const store = await requireStore(db, user, p.Store);
    const note = p.LyDoNghi ?? '';
    if (note.length > MAX_TEXT) throw badRequest('Ghi chú quá dài.');
    const name = p.TenUngVien ?? '';
    const gender = p.GioiTinh ?? '';
    const start = p.NgayBatDau ?? '';
    // Only lengths are checked. The start date is kept as the text received and is not parsed.
    if (name.length > MAX_TEXT || gender.length > 10 || start.length > 20) throw badRequest('Thông tin ứng viên quá dài.');
    // the phone's fixed values mean "not asked": what is stored of the candidate stays
    const unasked = name === UNASKED.TenUngVien && gender === UNASKED.GioiTinh && start === UNASKED.NgayBatDau;

    if (p.TuyenDung === 0) {
      // With the phone's fixed values the three candidate columns start as null. All three values
      // must match: an empty name with gender "2" counts as answered, and then all three are
      // stored as sent.
      const id = await insertId(db, `INSERT INTO recruitments (leader_staff, store_id, kind, note, state, candidate_name, candidate_gender,
        start_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`, user.staff_id, store.id, p.LoaiTuyen, note, RECRUITMENT_OPEN, unasked ? null : name, unasked ? null : gender,
          unasked ? null : start, now.getTime());
      return primitive('SaveTuyenDung', id);
    }
    if (p.TuyenDung < 0) throw badRequest('TuyenDung không hợp lệ.');
    const row = await requireOwnRecruitment(db, user, p.TuyenDung);
    // Only an open request may change. The update below leaves state and leader_staff as they are.
    if (row.state !== RECRUITMENT_OPEN) throw badRequest('Yêu cầu tuyển dụng đã được xử lý, không sửa được nữa.');
    // When the candidate was not asked for, the values just read are written back. A request
    // holding a name and a start date therefore keeps both when the phone changes only the note.
    await run(db, `UPDATE recruitments SET store_id = ?, kind = ?, note = ?, candidate_name = ?, candidate_gender = ?, start_date = ?
      WHERE id = ?`, store.id, p.LoaiTuyen, note, unasked ? row.candidate_name : name, unasked ? row.candidate_gender : gender,
      unasked ? row.start_date : start, row.id);
    return primitive('SaveTuyenDung', row.id);
  },
);

/** what the operations above answer */
export const recruitmentAnswers: AnswerTable = {
  DanhSachTuyen: records({ TuyenDung: 'integer', TenStore: 'text', TenLoaiTuyen: 'text', LyDoNghi: 'text', TrangThai: 'integer' }),
  ChiTietTuyenDung: records({
    TuyenDung: 'integer', LoaiTuyen: 'integer', Store: 'integer', LyDoNghi: 'text', TenUngVien: 'text', GioiTinh: 'text',
    NgayBatDau: 'text', TrangThai: 'integer',
  }),
  StoreByNguoiDung: records({ Store: 'integer', TenStore: 'text' }),
  SaveTuyenDung: value('integer'),
};
