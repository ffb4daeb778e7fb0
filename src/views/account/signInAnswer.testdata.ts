// A ThongTinNguoiDung answer as the service sends it (field names partly in capitals).
export function userAnswer(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    NGUOIDUNG: 77,
    TAIKHOAN: 'SUP01',
    HoTen: 'Trần Thị Bình',
    NHOMNGUOIDUNG: 2,
    I_Width: '1024',
    I_Height: 768,
    I_Quality: 60,
    SaiSoViTri: 150,
    IsCheckIn: 'true',
    URLHINH: 'http://svc.test/hinhanh/',
    NhanSu: 9,
    NguoiDung_NhanSu: 31,
    MaxGetLocation: 4,
    HinhPGChuan: 'pg.jpg',
    Slogan: 'Tận tâm',
    KeyMap: 'MAPKEY-1',
    ...overrides,
  };
}

/** Menu positions shown after sign-in, by role and path (17..19 are always shown). */
export const SHOWN_AUTOMATIC: Record<number, number[]> = {
  2: [1, 4, 11, 13, 14, 16, 17, 18, 19],
  4: [3, 11, 13, 14, 16, 17, 18, 19],
  3: [9, 11, 12, 13, 14, 15, 16, 17, 18, 19],
  7: [9, 11, 12, 13, 14, 15, 16, 17, 18, 19],
};
