// Records the service sends, as the screens read them.

/** The signed-in user, built field by field from the ThongTinNguoiDung answer. */
export interface NguoiDung {
  NguoiDung: number;
  TaiKhoan: string;
  HoTen: string;
  NhomNguoiDung: number;
  I_Width: number;
  I_Height: number;
  I_Quality: number;
  SaiSoViTri: number;
  IsCheckIn: boolean;
  UrlHinh: string;
  NhanSu: number;
  NguoiDung_NhanSu: number;
  MaxGetLocation: number;
  HinhPGChuan: unknown;
  Slogan: string;
}

/** One element of a route list; becomes the open visit `Store` by reference. */
export interface RouteRecord {
  ID?: number;
  Store?: number | string;
  TenStore?: string;
  DiaChi?: string;
  Location?: string | null;
  IsCoLich?: number;
  LanDen?: number;
  ChuKy?: number;
  Region?: string;
  MedRep?: string;
  TenTrangThaiLamViec?: string | null;
  TenSup?: string;
  TenSale?: string;
  ThoiGianDenSup?: unknown;
  ThoiGianDenSale?: unknown;
  StartTime?: unknown;
  EndTime?: unknown;
  ThoiGianDen?: unknown;
  IsBanLe?: unknown;
  MaKieuStore?: unknown;
  DeNghiThu?: number;
  [field: string]: unknown;
}
