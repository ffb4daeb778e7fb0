// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import { START_SCREENS } from './index';
import { MORE_SCREENS } from './moreScreens';

/**
 * One lookup by screen name over both registries; if a name stood in both, the spread order would
 * let the entry of MORE_SCREENS win.
 */
const ORVENTA = { ...START_SCREENS, ...MORE_SCREENS };

test.each([
  ['danhsachnghiphep', 'Danh Sách Nghỉ Phép', 'createDanhSachNghiPhep'],
  ['chitietnghiphep', 'Nghỉ Phép', 'createChiTietNghiPhep'],
  ['hinhanhnghiphep', 'HÌNH ẢNH', 'createHinhAnhNghiPhep'],
  ['danhsachteamduyet', 'Danh sách nghỉ phép', 'createDanhSachTeamDuyet'],
  ['chitietteamduyet', 'Duyệt phép', 'createChiTietTeamDuyet'],
  ['capnhatnhansu', 'NHÂN SỰ', 'createCapNhatNhanSu'],
  ['bangluong', 'BẢNG LƯƠNG', 'createBangLuong'],
  ['tuyendung', 'Tuyển dụng', 'createTuyenDung'],
  ['chitiettuyendung', 'Tuyển dụng', 'createChiTietTuyenDung'],
  ['thongbaochuongtrinh', 'Thông báo', 'createThongBao'],
  ['thongtinlienhe', 'THÔNG TIN LIÊN HỆ', 'createThongTinLienHe'],
])('the screen "%s" is titled "%s" and loads %s with its view in the slide-out layout', async (name, title, factory) => {
  // An unknown name gives undefined here, and the optional chaining turns it into a pair of
  // undefined, so the row fails on a readable comparison instead of a thrown error.
  const screen = ORVENTA[name];
  expect([screen?.title, screen?.layout]).toEqual([title, 'slideout']);
  const loaded = await screen?.load();
  // Compared by the function's own name, so renaming a factory means changing its row too.
  expect(loaded?.factory.name).toBe(factory);
  expect(loaded?.view).toBeTruthy();
});
