// The store's owner, identity card and bank details.
import { get, run } from '../db/database';
import { collection, primitive } from '../odata/answers';
import { badRequest } from '../odata/errors';
import { requireStore } from '../domain/access';
import { displayDay, isoDay, parseYearFirst } from '../domain/calendar';
import { DONE, records, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

/**
 * The columns are nullable because a save may leave fields out; the read answers null as an empty
 * text.
 */
interface InfoRow {
  representative: string | null;
  id_card: string | null;
  issue_date: string | null;
  issue_place: string | null;
  mobile: string | null;
  account_number: string | null;
  account_holder: string | null;
  bank: string | null;
  branch: string | null;
}

export const ThongTinCuaHang = defineOperation(
  'ThongTinCuaHang',
  [{ name: 'Store', type: 'key' }],
  async ({ db, user }, p) => {
    const store = await requireStore(db, user, p.Store);
    const row = await get<InfoRow>(db, 'SELECT * FROM store_info WHERE store_id = ?', store.id);
    if (!row) return collection([]);
    // The date is stored year-first and answered in the form displayDay gives. A missing date, or
    // one that does not parse, becomes an empty text.
    const issued = row.issue_date ? parseYearFirst(row.issue_date) : undefined;
    return collection([{
      Store: store.id,
      DaiDienNhaThuoc: row.representative ?? '',
      SoCMND: row.id_card ?? '',
      NgayCap: issued ? displayDay(issued) : '',
      NoiCap: row.issue_place ?? '',
      DienThoaiDiDong: row.mobile ?? '',
      SoTaiKhoan: row.account_number ?? '',
      TenNguoiThuHuong: row.account_holder ?? '',
      TenNganHang: row.bank ?? '',
      ChiNhanh: row.branch ?? '',
    }]);
  },
);

const MAX_TEXT = 200;
/**
 * The names under which the save receives its texts. Two of them differ from the read: TenTaiKhoan
 * comes back as TenNguoiThuHuong, and NganHang as TenNganHang.
 */
const TEXT_FIELDS = ['SoTaiKhoan', 'TenTaiKhoan', 'NganHang', 'ChiNhanh', 'DaiDienNhaThuoc', 'SoCMND', 'NoiCap', 'DienThoaiDiDong'] as const;

export const SaveThongTinCuaHang = defineOperation(
  'SaveThongTinCuaHang',
  [
    { name: 'Store', type: 'key' },
    ...TEXT_FIELDS.map((name) => ({ name, type: 'text', required: false }) as const),
    { name: 'NgayCap', type: 'text', required: false },
  ],
  async ({ db, user }, p) => {
    const store = await requireStore(db, user, p.Store);
    for (const name of TEXT_FIELDS) {
      // A missing text counts as length 0, and exactly 200 characters still pass. The check runs
      // over all texts before the write, so a refusal leaves the stored row as it was.
      if ((p[name] ?? '').length > MAX_TEXT) throw badRequest(`${name} quá dài.`);
    }
    // an empty date field arrives empty or not at all
    let issued: string | null = null;
    // Only a day that parses reaches issue_date, written again through isoDay; an absent or empty
    // field leaves issued at null.
    if (p.NgayCap !== undefined && p.NgayCap !== '') {
      const day = parseYearFirst(p.NgayCap);
      if (!day) throw badRequest('Ngày cấp phải có dạng năm-tháng-ngày.');
      issued = isoDay(day);
    }
    // Saving a store again replaces its row. A field that is left out is stored as null over an
    // existing value as well, so a caller that changes one field has to send the others too. An
    // empty text is stored as it is; the read answers both alike.
    await run(db, `INSERT INTO store_info (store_id, representative, id_card, issue_date, issue_place, mobile, account_number,
      account_holder, bank, branch) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (store_id) DO UPDATE SET representative = excluded.representative, id_card = excluded.id_card,
        issue_date = excluded.issue_date, issue_place = excluded.issue_place, mobile = excluded.mobile,
        account_number = excluded.account_number, account_holder = excluded.account_holder, bank = excluded.bank,
        branch = excluded.branch`, store.id, p.DaiDienNhaThuoc ?? null, p.SoCMND ?? null, issued, p.NoiCap ?? null, p.DienThoaiDiDong ?? null,
        p.SoTaiKhoan ?? null, p.TenTaiKhoan ?? null, p.NganHang ?? null, p.ChiNhanh ?? null);
    return primitive('SaveThongTinCuaHang', 1);
  },
);

/** what the operations above answer */
export const storeAnswers: AnswerTable = {
  ThongTinCuaHang: records({
    Store: 'integer', DaiDienNhaThuoc: 'text', SoCMND: 'text', NgayCap: 'text', NoiCap: 'text', DienThoaiDiDong: 'text',
    SoTaiKhoan: 'text', TenNguoiThuHuong: 'text', TenNganHang: 'text', ChiNhanh: 'text',
  }),
  SaveThongTinCuaHang: DONE,
};
