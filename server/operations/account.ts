// Sign-in and the shell: the user record and the unread-notice count.
import { get } from '../db/database';
import { single } from '../odata/answers';
import { forbidden } from '../odata/errors';
import { requireSelf } from '../domain/access';
import { RESULT, record, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

/**
 * Builds its answer from the signed-in user's row and the request context alone, with no query of
 * its own. The field names must agree with the ThongTinNguoiDung entry in accountAnswers below.
 */
export const ThongTinNguoiDung = defineOperation(
  'ThongTinNguoiDung',
  [
    { name: 'TaiKhoan', type: 'text' },
    { name: 'RegID', type: 'text', required: false },
    { name: 'Platform', type: 'text', required: false },
  ],
  async ({ user, publicBase, mapKey }, p) => {
    // Only the parameter is lowercased, so account_key has to hold the account in lower case:
    // "Sale01" then matches "sale01". A caller can ask for no account but the signed-in one.
    if (p.TaiKhoan.toLowerCase() !== user.account_key) throw forbidden('Tài khoản không khớp với thông tin đăng nhập.');
    return single({
      NGUOIDUNG: user.id,
      TAIKHOAN: user.account,
      HoTen: user.full_name,
      NHOMNGUOIDUNG: user.role,
      I_Width: user.photo_width,
      I_Height: user.photo_height,
      I_Quality: user.photo_quality,
      SaiSoViTri: user.tolerance_m,
      IsCheckIn: user.may_check_in_away === 1,
      URLHINH: `${publicBase}hinhanh/`,
      NhanSu: user.nhan_su,
      NguoiDung_NhanSu: user.staff_id,
      MaxGetLocation: user.max_get_location,
      HinhPGChuan: user.reference_photo,
      Slogan: user.slogan,
      KeyMap: mapKey,
    });
  },
);

export const DemThongBao = defineOperation(
  'DemThongBao',
  [{ name: 'NguoiDung_NhanSu', type: 'integer' }],
  async ({ db, user }, p) => {
    // This has to come before the count: the query binds user.staff_id, so without it a different
    // staff ID would be answered with the caller's own number instead of being refused.
    requireSelf(user, p.NguoiDung_NhanSu);
    // COUNT without GROUP BY yields exactly one row, even with no unread notice (n is 0), which is
    // why the cast can leave out undefined.
    const row = (await get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM notices WHERE staff_id = ? AND is_read = 0', user.staff_id)) as { n: number };
    return single({ Result: row.n });
  },
);

/** what the operations above answer */
export const accountAnswers: AnswerTable = {
  ThongTinNguoiDung: record({
    NGUOIDUNG: 'integer', TAIKHOAN: 'text', HoTen: 'text', NHOMNGUOIDUNG: 'integer', I_Width: 'integer', I_Height: 'integer',
    I_Quality: 'integer', SaiSoViTri: 'number', IsCheckIn: 'boolean', URLHINH: 'text', NhanSu: 'integer', NguoiDung_NhanSu: 'integer',
    MaxGetLocation: 'integer', HinhPGChuan: 'text', Slogan: 'text', KeyMap: 'text',
  }),
  DemThongBao: record(RESULT),
};
