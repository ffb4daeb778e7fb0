// The operations `npm run check-service` calls, in call order. Each row names its parameters from the
// signed-in user or from an earlier row's answer, and the shape the app reads from its answer.
// A screen family that adds a read operation adds its row here (reads), or to `writeChecks` for a
// harmless write that puts back what a read row just read.
import type { Params } from '../src/data/types';
import { textOf } from '../src/data/answer';

/**
 * list: a collection of records; record: one record (a list's first record counts);
 * number: a bare number; text: a bare text; result: a record with a numeric `Result`.
 */
export type Shape = 'list' | 'record' | 'number' | 'text' | 'result';

export type AnswerRecord = Record<string, unknown>;

export interface CheckContext {
  /** the account name as given on the command line */
  account: string;
  /** the sign-in answer (`ThongTinNguoiDung`) */
  user: AnswerRecord;
  /** today in Vietnam as "MM/dd/yyyy" */
  today: string;
  /** the answers of the rows run so far, by the row's `name` (default: its operation), as the app reads them */
  answers: Map<string, unknown>;
}

/** A row that cannot run because an earlier answer holds no record to take a value from. */
export class MissingAnswer extends Error {}

/** The first record of an earlier row's answer; a row without it is skipped. */
export function firstOf(c: CheckContext, name: string): AnswerRecord {
  const answer = c.answers.get(name);
  const first: unknown = Array.isArray(answer) ? answer[0] : answer;
  if (first === null || typeof first !== 'object' || Array.isArray(first)) {
    throw new MissingAnswer(`no record in the answer of ${name}`);
  }
  return first as AnswerRecord;
}

/** One field of the first record of an earlier answer, as a parameter value. */
export function fieldOf(c: CheckContext, name: string, field: string): string | number | boolean {
  const value = firstOf(c, name)[field];
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  throw new MissingAnswer(`no ${field} in the answer of ${name}`);
}

const userField = (c: CheckContext, field: string): string | number => {
  const value = c.user[field];
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new MissingAnswer(`no ${field} in the sign-in answer`);
};

export const staffId = (c: CheckContext): string | number => userField(c, 'NguoiDung_NhanSu');
/** the user's ID; the sign-in answer writes this name in capitals */
export const userId = (c: CheckContext): string | number => userField(c, 'NGUOIDUNG');
/** A field of the first line of the account's route: the rep's, else the team's (supervisors and team leads). */
function routeField(c: CheckContext, field: string): string | number | boolean {
  try {
    return fieldOf(c, 'LichLamViecSale', field);
  } catch (error) {
    if (!(error instanceof MissingAnswer)) throw error;
    return fieldOf(c, 'LichLamViecSup', field);
  }
}

export const routeStore = (c: CheckContext): string | number | boolean => routeField(c, 'Store');
export const routeVisit = (c: CheckContext): string | number | boolean => routeField(c, 'ID');
export const routeStoreType = (c: CheckContext): string | number | boolean => routeField(c, 'MaKieuStore');

export interface ServiceCheck {
  operation: string;
  /** the key its answer is kept under for later rows; default the operation */
  name?: string;
  shape: Shape;
  params?: (c: CheckContext) => Params;
  /** a query string sent as it is instead of parameters (entity-set `$filter` queries) */
  rawQuery?: (c: CheckContext) => string;
  /** a list of plain values (texts, dates) instead of records */
  plainValues?: boolean;
  /** fields every record of the answer must carry for the app to read it */
  fields?: readonly string[];
  /** the roles whose screens call it (default: every role); the service may refuse the others */
  roles?: readonly RoleKind[];
}

/** The three kinds of the role table: 2 a rep, 4 a supervisor, any other group a team lead. */
export type RoleKind = 'rep' | 'supervisor' | 'teamLead';

export function roleKindOf(c: CheckContext): RoleKind | undefined {
  const group = Number(c.user.NHOMNGUOIDUNG);
  if (!Number.isFinite(group)) return undefined;
  return group === 2 ? 'rep' : group === 4 ? 'supervisor' : 'teamLead';
}

const LEADERS: readonly RoleKind[] = ['supervisor', 'teamLead'];

export const readChecks: readonly ServiceCheck[] = [
  // sign-in and shell
  {
    operation: 'ThongTinNguoiDung', shape: 'record',
    params: (c) => ({ TaiKhoan: c.account, RegID: '', Platform: 'web' }),
    fields: ['NGUOIDUNG', 'TAIKHOAN', 'NHOMNGUOIDUNG', 'NguoiDung_NhanSu'],
  },
  { operation: 'DemThongBao', shape: 'result', params: (c) => ({ NguoiDung_NhanSu: staffId(c) }) },

  // routes
  {
    operation: 'LichLamViecSale', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c), Search: '', Ngay: c.today }),
    fields: ['Store', 'TenStore'],
  },
  { operation: 'KetQua', shape: 'list', fields: ['KetQua', 'TenKetQua'] },
  { operation: 'ThuNgay', shape: 'list', fields: ['ThuNgay', 'TenThuNgay'] },
  {
    operation: 'LichLamViecSup', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c), Search: '', ChuKy: 0, ThuNgay: 0 }),
    fields: ['Store', 'TenStore'],
    roles: LEADERS,
  },

  // visits and photos
  { operation: 'KiemTraCheckIn', shape: 'number', params: (c) => ({ ID: routeVisit(c) }) },
  { operation: 'SoLuongSale', shape: 'list', params: (c) => ({ NguoiDung_NhanSu: staffId(c), Store: routeStore(c) }) },
  { operation: 'SoLuongTonKho', shape: 'list', params: (c) => ({ NguoiDung_NhanSu: staffId(c), Store: routeStore(c) }) },
  { operation: 'GetTime', shape: 'list', plainValues: true },
  {
    operation: 'QL_HinhAnh', shape: 'list',
    rawQuery: (c) => `$filter=(LichLamViec+eq+${String(routeVisit(c))})+and+(NhomHinhAnh+eq+1)`,
  },

  // in-store screens of the rep
  {
    operation: 'GetPOSM', shape: 'list',
    params: (c) => ({ Store: routeStore(c), NguoiDung_NhanSu: staffId(c) }),
    fields: ['LoaiPOSM', 'TenLoaiPOSM'],
  },
  { operation: 'ThongTinCuaHang', shape: 'list', params: (c) => ({ Store: routeStore(c) }) },
  { operation: 'GetKetQuaLamViec', shape: 'text', params: (c) => ({ ID: routeVisit(c) }) },

  // the team lead's in-store reports
  { operation: 'NgayLamViec', shape: 'list', params: (c) => ({ NguoiDung_NhanSu: staffId(c) }), fields: ['Ngay'], roles: LEADERS },
  {
    operation: 'GetHangTon', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c), Store: routeStore(c), Ngay: fieldOf(c, 'NgayLamViec', 'Ngay') }),
    fields: ['SanPham', 'HangTon', 'TenSanPham', 'SoLuong'],
    roles: ['teamLead'],
  },
  {
    operation: 'GetSaleIn2', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c), Store: routeStore(c), Ngay: fieldOf(c, 'NgayLamViec', 'Ngay'), DuAn: routeStoreType(c) }),
    fields: ['SanPham', 'SaleIn', 'TenSanPham', 'SoLuong'],
    roles: ['teamLead'],
  },
  {
    operation: 'GetSaleout', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c), Store: routeStore(c), Ngay: fieldOf(c, 'NgayLamViec', 'Ngay') }),
    fields: ['SanPham', 'SaleOut', 'TenSanPham', 'SoLuong'],
    roles: LEADERS,
  },
  {
    operation: 'GetKeHoachKhaoSat', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c) }),
    fields: ['KeHoachKhaoSatGia', 'TenKeHoach', 'TuNgay', 'DenNgay'],
    roles: ['teamLead'],
  },
  {
    operation: 'GetKhaoSatGiaNA', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c), Store: routeStore(c), KeHoach: fieldOf(c, 'GetKeHoachKhaoSat', 'KeHoachKhaoSatGia') }),
    fields: ['SanPham', 'KhaoSatGia', 'TenSanPham', 'Gia', 'SanPhamTD', 'KhaoSatGiaTD', 'TenSanPhamTD', 'GiaTD'],
    roles: ['teamLead'],
  },
  {
    operation: 'GetKhaoSat', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c), Store: routeStore(c) }),
    fields: ['Store_KhaoSat', 'TenDoiThu', 'Ngay'],
    roles: ['teamLead'],
  },
  { operation: 'GetDMDoiThu', shape: 'list', fields: ['DoiThu', 'TenDoiThu'], roles: ['teamLead'] },
  { operation: 'DM_HoatDongDoiThu', shape: 'list', fields: ['HoatDong', 'TenHoatDong'], roles: ['teamLead'] },
  {
    operation: 'CompetitorDetail', shape: 'record',
    params: (c) => ({ Store_KhaoSat: fieldOf(c, 'GetKhaoSat', 'Store_KhaoSat') }),
    fields: ['DoiThu', 'HoatDongDoiThu'],
    roles: ['teamLead'],
  },
  {
    operation: 'GetDanhMucTrungBay', shape: 'list',
    params: (c) => ({ ID: routeVisit(c) }),
    fields: ['PICOS', 'TenPICOS'],
    roles: LEADERS,
  },
  {
    operation: 'GetTrungBay', shape: 'list',
    params: (c) => ({ ID: routeVisit(c), PICOS: fieldOf(c, 'GetDanhMucTrungBay', 'PICOS') }),
    fields: ['PICOS_DanhGia', 'CauHoi', 'Dat', 'IsDat'],
    roles: LEADERS,
  },

  // dashboards and training: the caller's own figures (Team 0)
  ...([
    ['SoLuongCheckinNgay', 'LuotDen'], ['DoanhSoSale', 'DoanhSo'], ['DoanhSoThangSale', 'DoanhSo'], ['ThongKeSaleNgay', 'TenStore'],
  ] as const).map(([operation, field]): ServiceCheck => ({
    operation, shape: 'list', params: (c) => ({ NguoiDung_NhanSu: staffId(c) }), fields: [field],
  })),
  ...([
    ['DBSoLuongCheckinNgay', 'LuotDen'], ['DBDoanhSoSale', 'DoanhSo'], ['DBDoanhSoThangSale', 'DoanhSo'], ['DBThongKeSaleNgay', 'TenStore'],
    ['DBSoCallThangSale', 'TongChuKyViengThamThang'], ['DBPhanTramDoanhSoThangSale', 'TongDoanhSoKeHoach'],
    ['DBCongNoSale', 'ThucTe'], ['DBSKUThangSale', 'DaBan'],
  ] as const).map(([operation, field]): ServiceCheck => ({
    operation, shape: 'list', params: (c) => ({ NguoiDung_NhanSu: staffId(c), Team: 0 }), fields: [field],
  })),
  {
    operation: 'NhanSuTheoSaleSup', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c) }),
    fields: ['NguoiDung_NhanSu', 'HoTen'],
  },
  {
    operation: 'GetQuiz', shape: 'list',
    params: (c) => ({ NhomNguoiDung: userField(c, 'NHOMNGUOIDUNG'), NguoiDung: userId(c) }),
    fields: ['Quiz', 'QuizName'],
  },
  {
    operation: 'GetQuizDetails', shape: 'list',
    params: (c) => ({ NguoiDung: userId(c), Quiz: fieldOf(c, 'GetQuiz', 'Quiz') }),
    fields: ['QuizName', 'QuizUrl', 'QuizID'],
  },

  // leave, approval, profile, payslip, recruitment, notices
  { operation: 'DM_LyDoNghi', shape: 'list', fields: ['LyDoNghi', 'TenLyDoNghi'] },
  {
    operation: 'DanhSachNghiPhep', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c) }),
    fields: ['NghiPhep', 'TenLyDoNghi', 'TuNgay', 'DenNgay'],
  },
  {
    operation: 'ChiTietNghiPhep', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c), NghiPhep: fieldOf(c, 'DanhSachNghiPhep', 'NghiPhep') }),
    fields: ['NghiPhep', 'LyDoNghi', 'TuNgayXinPhep', 'DenNgayXinPhep'],
  },
  {
    operation: 'HinhAnhNghiPhep', shape: 'list',
    params: (c) => ({ NghiPhep: fieldOf(c, 'DanhSachNghiPhep', 'NghiPhep') }),
    fields: ['HinhAnh'],
  },
  {
    operation: 'DanhSachTeamDuyetNghiPhep', shape: 'list',
    params: (c) => ({ NguoiDung: userId(c) }),
    fields: ['NghiPhep', 'HoTen', 'TinhTrangDuyet'],
  },
  { operation: 'ChiTietNhanSu', shape: 'list', params: (c) => ({ NhanSu: userId(c) }), fields: ['HoTen'] },
  { operation: 'BangLuong', shape: 'list', params: (c) => ({ NguoiDung: userId(c), Thang: 0, Nam: 0 }), fields: ['HoTen'] },
  {
    operation: 'DanhSachTuyen', shape: 'list',
    params: (c) => ({ NguoiDung: userId(c) }),
    fields: ['TuyenDung', 'TenStore', 'TrangThai'],
  },
  {
    operation: 'ChiTietTuyenDung', shape: 'list',
    params: (c) => ({ TuyenDung: fieldOf(c, 'DanhSachTuyen', 'TuyenDung') }),
    fields: ['TuyenDung', 'LoaiTuyen', 'Store'],
  },
  { operation: 'StoreByNguoiDung', shape: 'list', params: (c) => ({ NguoiDung: userId(c) }), fields: ['Store', 'TenStore'] },
  {
    operation: 'ThongBao', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c) }),
    fields: ['ThongBao', 'TieuDe', 'NoiDung'],
  },

  // sale-in orders and tracking
  { operation: 'TrangThaiDonHang', shape: 'list', fields: ['TrangThai', 'TenTrangThai'] },
  {
    operation: 'DonHangTheoSale', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c), TrangThai: fieldOf(c, 'TrangThaiDonHang', 'TrangThai'), Search: '' }),
    fields: ['SoDeNghi', 'MaDonHang', 'TrangThai', 'TenTrangThai'],
  },
  {
    operation: 'DonHangTheoStore', shape: 'list',
    params: (c) => ({ Store: routeStore(c), TrangThai: 0, SoDeNghi: fieldOf(c, 'DonHangTheoSale', 'SoDeNghi') }),
    fields: ['NgayDatHang', 'ThanhTien', 'IsEdit'],
  },
  {
    operation: 'SanPhamDeNghi', shape: 'list',
    params: (c) => ({ SoDeNghi: fieldOf(c, 'DonHangTheoSale', 'SoDeNghi') }),
    fields: ['SanPham', 'TenSanPham', 'DonGiaGoc', 'SoLuong'],
  },
  {
    operation: 'SanPhamChuaDeNghi', shape: 'list',
    params: (c) => ({ SoDeNghi: fieldOf(c, 'DonHangTheoSale', 'SoDeNghi') }),
    fields: ['SanPham', 'MaSanPham', 'TenSanPham', 'DonGia'],
  },

  // consumers
  {
    operation: 'DanhSachKhachHang', shape: 'list',
    params: (c) => ({ NhanSu: staffId(c), Store: routeStore(c) }),
    fields: ['KhachHang', 'TenKhachHang', 'DienThoai'],
  },
  {
    operation: 'ChiTietKhachHang', shape: 'list',
    params: (c) => ({ KhachHang: fieldOf(c, 'DanhSachKhachHang', 'KhachHang') }),
    fields: ['KhachHang', 'DienThoai', 'TenKhachHang', 'MaTinhThanhPho'],
  },
  {
    operation: 'KiemTraKhachHang', shape: 'list',
    params: (c) => ({ SoDienThoai: fieldOf(c, 'DanhSachKhachHang', 'DienThoai') }),
    fields: ['KhachHang', 'TenKhachHang'],
  },
  {
    operation: 'GetKhachHangSanPham', shape: 'list',
    params: (c) => ({ KhachHang: fieldOf(c, 'DanhSachKhachHang', 'KhachHang') }),
    fields: ['TenSanPhamMua', 'SoLuong'],
  },
  { operation: 'DM_TinhThanhPho', shape: 'list', fields: ['MaTinhThanhPho', 'TenTinhThanhPho'] },
  { operation: 'SanPhamMua', shape: 'list', fields: ['SanPham', 'TenSanPham'] },
  { operation: 'SanPhamTang', shape: 'list', fields: ['SanPham', 'TenSanPham'] },
  { operation: 'SanPhamSampling', shape: 'list', fields: ['SanPham', 'TenSanPham'] },

  // promotion notices
  { operation: 'ThongBaoKhuyenMai', shape: 'list', fields: ['ID', 'TieuDe', 'NoiDung'] },
  {
    operation: 'ThongBaoKhuyenMaiChiTiet', shape: 'list',
    params: (c) => ({ ThongBao: fieldOf(c, 'ThongBaoKhuyenMai', 'ID'), Store: routeStore(c), NguoiDung: userId(c) }),
    fields: ['SanPham', 'TenSanPham'],
  },

  // collections and route maps
  {
    operation: 'DanhSachThuTien', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c), Search: '', Store: 0 }),
    fields: ['TenStore', 'DeNghiThu'],
  },
  {
    operation: 'DanhSachThuTien', name: 'DanhSachThuTien of the store', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c), Search: '', Store: routeStore(c) }),
    fields: ['TenStore', 'DeNghiThu'],
  },
  {
    operation: 'DanhSachThuTien', name: 'DanhSachThuTien of the map', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c), Search: '' }),
    fields: ['TenStore', 'DeNghiThu'],
  },
  {
    operation: 'ThuTienChiTiet', shape: 'list',
    params: (c) => ({ DeNghiThu: fieldOf(c, 'DanhSachThuTien', 'DeNghiThu') }),
    fields: ['DeNghiThu', 'SoDeNghi', 'TongSoTienDeNghiThu', 'IsEdit', 'ID', 'SoTienDeNghiThu'],
  },
  {
    operation: 'LichLamViecSale', name: 'LichLamViecSale of the map', shape: 'list',
    params: (c) => ({ NguoiDung_NhanSu: staffId(c), Search: '', ChuKy: 0, ThuNgay: 0 }),
    fields: ['Store', 'TenStore'],
  },
];

/** Filled promotion lines read just before, as the notice screen sends them; none filled skips the row. */
function promotionLines(c: CheckContext): { SanPham: string; SoLuong: string } {
  const lines = c.answers.get('ThongBaoKhuyenMaiChiTiet');
  const filled = (Array.isArray(lines) ? lines : [])
    .filter((l): l is AnswerRecord => l !== null && typeof l === 'object')
    .filter((l) => textOf(l.SoLuong) !== '');
  if (filled.length === 0) throw new MissingAnswer('no reported promotion quantity to put back');
  return { SanPham: filled.map((l) => textOf(l.SanPham)).join(','), SoLuong: filled.map((l) => textOf(l.SoLuong)).join(',') };
}

/** Harmless writes (only with --writes): each stores again exactly what a read row just read. */
export const writeChecks: readonly ServiceCheck[] = [
  {
    operation: 'UpdateKetQuaLamViec', shape: 'number',
    params: (c) => {
      const text = c.answers.get('GetKetQuaLamViec');
      if (typeof text !== 'string') throw new MissingAnswer('no feedback text read');
      return { ID: routeVisit(c), KetQua: text };
    },
  },
  {
    operation: 'CapNhatPOSMTinhTrang', shape: 'number',
    params: (c) => ({
      Store: routeStore(c), NguoiDung_NhanSu: staffId(c),
      LoaiPOSM: fieldOf(c, 'GetPOSM', 'LoaiPOSM'), TinhTrangPOSM: fieldOf(c, 'GetPOSM', 'TinhTrangPOSM'),
    }),
  },
  {
    // the first notice's read mark, as it was read
    operation: 'UpdateThongBao', shape: 'number',
    params: (c) => ({
      NguoiDung_NhanSu: staffId(c), ThongBao: fieldOf(c, 'ThongBao', 'ThongBao'),
      Doc: Number(fieldOf(c, 'ThongBao', 'IsDaDoc')) === 1 ? 1 : 0,
    }),
  },
  {
    operation: 'CapNhatThongBaoKhuyenMai', shape: 'number',
    params: (c) => ({
      ThongBao: fieldOf(c, 'ThongBaoKhuyenMai', 'ID'), ...promotionLines(c), Store: routeStore(c), NguoiDung: userId(c),
    }),
  },
];
