// The user's own personnel profile and payslips.
import { get, run, statement, transaction, type Database } from '../db/database';
import { collection, dateLiteral, primitive } from '../odata/answers';
import { badRequest } from '../odata/errors';
import { dayInstant, isoDay, localDay, parseMonthFirst, parseYearFirst } from '../domain/calendar';
import { requireSelfUser } from '../domain/people';
import type { UserRow } from '../domain/users';
import { demoPayslip } from '../seed/people';
import { DONE, records, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

interface ProfileRow {
  full_name: string;
  birth_date: string | null;
  home_town: string;
  id_card: string;
  id_issue_date: string | null;
  id_issue_place: string;
  permanent_address: string;
  contact_address: string;
  household_book: string;
  household_head: string;
  household_address: string;
}

/**
 * Turns a stored year-first day into the date literal the answer uses. Null, an empty text and a
 * text that does not parse all give null.
 */
function dateOf(iso: string | null): string | null {
  const day = iso ? parseYearFirst(iso) : undefined;
  return day ? dateLiteral(dayInstant(day)) : null;
}

export const ChiTietNhanSu = defineOperation(
  'ChiTietNhanSu',
  [{ name: 'NhanSu', type: 'integer' }],
  async ({ db, user }, p) => {
    requireSelfUser(user, p.NhanSu);
    // The parameter is only checked; the row is read by the signed-in user's own staff_id. A user
    // without a saved profile gets an empty list, not an error.
    const row = await get<ProfileRow>(db, 'SELECT * FROM profiles WHERE staff_id = ?', user.staff_id);
    if (!row) return collection([]);
    return collection([{
      HoTen: row.full_name,
      NgaySinh: dateOf(row.birth_date),
      NguyenQuan: row.home_town,
      SoCMND: row.id_card,
      NgayCapCMND: dateOf(row.id_issue_date),
      NoiCapCMND: row.id_issue_place,
      HKTT: row.permanent_address,
      DiaChiLienLac: row.contact_address,
      SoHoKhau: row.household_book,
      TenChuHoKhau: row.household_head,
      DiaChiHoKhau: row.household_address,
    }]);
  },
);

const MAX_TEXT = 200;
/** the texts of the save, by parameter name (sent in this case), each with what it is called on the screen */
const PROFILE_TEXTS = [
  ['HoTen', 'Họ tên'], ['quequan', 'Quê quán'], ['cmnd', 'CMND'], ['noicap', 'Nơi cấp'],
  ['diachithuongtru', 'Địa chỉ thường trú'], ['diachitamtru', 'Địa chỉ tạm trú'], ['sohokhau', 'Sổ hộ khẩu'],
  ['hotenhokhau', 'Họ tên chủ hộ'], ['diachihokhau', 'Địa chỉ hộ khẩu'],
] as const;

export const SaveNhanSu = defineOperation(
  'SaveNhanSu',
  [
    { name: 'NhanSu', type: 'integer' },
    ...PROFILE_TEXTS.map(([name]) => ({ name, type: 'text' }) as const),
    { name: 'NamSinh', type: 'text' },
    { name: 'ngaycap', type: 'text' },
  ],
  async ({ db, user }, p) => {
    requireSelfUser(user, p.NhanSu);
    // The length is measured after trimming, and the trimmed text is what gets stored, so a text
    // of blanks counts as empty and outer blanks do not count towards MAX_TEXT. All texts are
    // checked before anything is written.
    for (const [name, label] of PROFILE_TEXTS) {
      const value = p[name].trim();
      if (value === '') throw badRequest(`${label} không được để trống.`);
      if (value.length > MAX_TEXT) throw badRequest(`${label} quá dài.`);
    }
    // Dates arrive month-first but are stored through isoDay, so that dateOf can parse the column
    // year-first when the profile is read.
    const born = parseMonthFirst(p.NamSinh);
    if (!born) throw badRequest('Năm sinh phải là một ngày có dạng MM/dd/yyyy.');
    const issued = parseMonthFirst(p.ngaycap);
    if (!issued) throw badRequest('Ngày cấp phải là một ngày có dạng MM/dd/yyyy.');
    // The first save inserts the user's row, later ones replace all its other columns. Values
    // follow the column list by position, so a new column has to be added to the list, the
    // placeholders, the update part and the arguments together. The text sent as diachitamtru
    // lands in contact_address, which the read answers as DiaChiLienLac.
    await run(db, `INSERT INTO profiles (staff_id, full_name, birth_date, home_town, id_card, id_issue_date, id_issue_place,
      permanent_address, contact_address, household_book, household_head, household_address)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (staff_id) DO UPDATE SET full_name = excluded.full_name, birth_date = excluded.birth_date,
        home_town = excluded.home_town, id_card = excluded.id_card, id_issue_date = excluded.id_issue_date,
        id_issue_place = excluded.id_issue_place, permanent_address = excluded.permanent_address,
        contact_address = excluded.contact_address, household_book = excluded.household_book,
        household_head = excluded.household_head, household_address = excluded.household_address`, user.staff_id, p.HoTen.trim(), isoDay(born), p.quequan.trim(), p.cmnd.trim(), isoDay(issued), p.noicap.trim(),
        p.diachithuongtru.trim(), p.diachitamtru.trim(), p.sohokhau.trim(), p.hotenhokhau.trim(), p.diachihokhau.trim());
    return primitive('SaveNhanSu', 1);
  },
);

/** how many months back from the current one the service keeps payslips of */
export const PAYSLIP_MONTHS = 12;

/**
 * pay_values holds a JSON array in column order, written by ensurePayslips and unpacked by
 * BangLuong.
 */
interface PayslipRow {
  year: number;
  month: number;
  note: string;
  job_title: string;
  staff_code: string;
  pay_values: string;
}

/** The payslips of the current month and the eleven before it, made the first time they are asked for. */
async function ensurePayslips(db: Database, user: UserRow, now: Date): Promise<void> {
  const today = localDay(now);
  await transaction(db, async (db) => {
    // A row that conflicts with a stored one is skipped, so this can run on each request: payslips
    // already made stay as they are and only missing months are added, such as the newest one
    // after a month has ended.
    const insert = statement(db, `INSERT INTO payslips (staff_id, year, month, note, job_title, staff_code, pay_values)
    VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`);
    for (let back = 0; back < PAYSLIP_MONTHS; back++) {
      // Months are counted from year 0 so that the subtraction crosses a year by itself. In
      // February 2026 with back = 3 the index is 2026 * 12 + 1 - 3 = 24310, which gives year 2025
      // and month 11.
      const index = today.year * 12 + (today.month - 1) - back;
      const year = Math.floor(index / 12);
      const month = (index % 12) + 1;
      const slip = demoPayslip(user, year, month);
      await insert.run(user.staff_id, year, month, slip.note, slip.jobTitle, slip.staffCode, JSON.stringify(slip.values));
    }
  });
}

export const BangLuong = defineOperation(
  'BangLuong',
  [{ name: 'NguoiDung', type: 'integer' }, { name: 'Thang', type: 'integer' }, { name: 'Nam', type: 'integer' }],
  async ({ db, user, now }, p) => {
    requireSelfUser(user, p.NguoiDung);
    // Both being 0 means that no month is chosen. If only one of them is 0, the range check below
    // refuses the request.
    const none = p.Thang === 0 && p.Nam === 0;
    if (!none && (p.Thang < 1 || p.Thang > 12 || p.Nam < 1900 || p.Nam > 9999)) {
      throw badRequest('Thang phải từ 1 đến 12 và Nam là một năm (hoặc cả hai bằng 0).');
    }
    // This has to come before the reads: at a user's first request there may be no payslip to find
    // yet.
    await ensurePayslips(db, user, now);
    // no month chosen yet: the latest payslip
    const row = none
      ? await get<PayslipRow>(db, 'SELECT * FROM payslips WHERE staff_id = ? ORDER BY year DESC, month DESC LIMIT 1', user.staff_id)
      : await get<PayslipRow>(db, 'SELECT * FROM payslips WHERE staff_id = ? AND year = ? AND month = ?', user.staff_id, p.Nam, p.Thang);
    // A valid month for which no payslip is stored passes the range check and answers an empty
    // list.
    if (!row) return collection([]);
    const values = JSON.parse(row.pay_values) as Array<string | number>;
    const record: Record<string, unknown> = { Note: row.note, HoTen: user.full_name, TenChucVu: row.job_title, MaNhanSu: row.staff_code };
    // The position in the array decides the column: the first value becomes C1. payslipColumns
    // declares C1 to C33, with numbers up to C5, so the order and length of the stored values must
    // fit it.
    values.forEach((v, i) => { record[`C${i + 1}`] = v; });
    return collection([record]);
  },
);

/** C1–C5 are day counts, the other columns texts shown as sent */
const payslipColumns = Object.fromEntries(Array.from({ length: 33 }, (_, i) => [`C${i + 1}`, i < 5 ? 'number' : 'text'] as const));

/** what the operations above answer */
export const staffAnswers: AnswerTable = {
  ChiTietNhanSu: records({
    HoTen: 'text', NgaySinh: 'date', NguyenQuan: 'text', SoCMND: 'text', NgayCapCMND: 'date', NoiCapCMND: 'text', HKTT: 'text',
    DiaChiLienLac: 'text', SoHoKhau: 'text', TenChuHoKhau: 'text', DiaChiHoKhau: 'text',
  }),
  SaveNhanSu: DONE,
  BangLuong: records({ Note: 'text', HoTen: 'text', TenChucVu: 'text', MaNhanSu: 'text', ...payslipColumns }),
};
