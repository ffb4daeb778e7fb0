// The operations of the people screens: leave and approval, profile, payslip, recruitment, notices.
import { ChiTietNghiPhep, DanhSachNghiPhep, DanhSachTeamDuyetNghiPhep, DM_LyDoNghi, HinhAnhNghiPhep, SaveTeamDuyet, UpdateNghiPhep } from './leave';
import { ThongBao, UpdateThongBao } from './notices';
import type { Operation } from './operation';
import { ChiTietTuyenDung, DanhSachTuyen, SaveTuyenDung, StoreByNguoiDung } from './recruitment';
import { BangLuong, ChiTietNhanSu, SaveNhanSu } from './staff';

/**
 * Gathers the operations of the leave, staff, recruitment and notices modules into one array, so
 * that the four modules can be taken as one set. An operation exported by a module but not named
 * here is not in the set.
 */
export const peopleOperations: Operation[] = [
  DM_LyDoNghi, DanhSachNghiPhep, ChiTietNghiPhep, UpdateNghiPhep, DanhSachTeamDuyetNghiPhep, HinhAnhNghiPhep, SaveTeamDuyet,
  ChiTietNhanSu, SaveNhanSu, BangLuong,
  DanhSachTuyen, ChiTietTuyenDung, StoreByNguoiDung, SaveTuyenDung,
  ThongBao, UpdateThongBao,
];
