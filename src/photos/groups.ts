// The photo groups (NhomHinhAnh): what each holds, which screen takes and lists it,
// what its SubID means and the title of its photo screen.

export interface PhotoGroup {
  NhomHinhAnh: number;
  /** what the photos show */
  what: string;
  /** the screen that takes and lists them; "hinhanh" is the gallery */
  screen: string;
  /** the screen that opens the gallery, where it is the gallery */
  from?: string;
  /** the meaning of SubID */
  sub: string;
  /** whether the list filters on SubID */
  filtersOnSub: boolean;
  /** the fixed title of the photo screen; absent when the caller names it */
  title?: string;
  /** how the caller builds the title when it is not fixed */
  titleFrom?: string;
  /** whether the photos are filed under the open visit (else LichLamViec "0") */
  ofVisit: boolean;
}

export const PHOTO_GROUPS: readonly PhotoGroup[] = [
  { NhomHinhAnh: 1, what: 'check-in selfie', screen: 'selfie', sub: '0', filtersOnSub: false, title: 'Check-In', ofVisit: true },
  { NhomHinhAnh: 2, what: 'daily sales report', screen: 'hinhanh', from: 'danhsachsalein', sub: '0', filtersOnSub: true, title: 'BÁO CÁO DOANH SỐ', ofVisit: true },
  { NhomHinhAnh: 3, what: 'point-of-sale material of one type', screen: 'hinhanh', from: 'posm', sub: 'the POSM type LoaiPOSM', filtersOnSub: true, titleFrom: 'TenLoaiPOSM', ofVisit: true },
  { NhomHinhAnh: 4, what: 'price survey', screen: 'hinhanh', from: 'khaosatgia', sub: 'the survey plan KeHoach', filtersOnSub: true, title: 'KHẢO SÁT GIÁ', ofVisit: true },
  { NhomHinhAnh: 5, what: 'visit feedback and work results', screen: 'phanhoi', sub: '0', filtersOnSub: false, titleFrom: 'the feedback screen', ofVisit: true },
  { NhomHinhAnh: 6, what: 'stock count', screen: 'hinhanh', from: 'kiemton', sub: '0', filtersOnSub: true, title: 'KIỂM TỒN', ofVisit: true },
  { NhomHinhAnh: 7, what: 'competitor activity', screen: 'chitietcompetitor', sub: 'the competitor record Store_KhaoSat', filtersOnSub: true, titleFrom: 'the competitor screen', ofVisit: true },
  { NhomHinhAnh: 8, what: 'sale-out report', screen: 'hinhanh', from: 'saleout', sub: '0', filtersOnSub: true, title: 'BÁO CÁO KHÁCH HÀNG', ofVisit: true },
  { NhomHinhAnh: 8, what: 'collection request', screen: 'hinhanh', from: 'thutien', sub: 'the collection request DeNghiThu', filtersOnSub: true, titleFrom: 'SoDeNghi', ofVisit: true },
  { NhomHinhAnh: 9, what: 'staff and display evaluation of one programme', screen: 'hinhanh', from: 'trungbay', sub: 'the programme PICOS', filtersOnSub: true, titleFrom: 'the programme name up to its first "("', ofVisit: true },
  { NhomHinhAnh: 10, what: 'store activation', screen: 'hinhanh', from: 'active', sub: '0', filtersOnSub: true, titleFrom: '"ACTIVE " + TenStore', ofVisit: true },
  { NhomHinhAnh: 11, what: 'leave request', screen: 'hinhanhnghiphep', from: 'chitietnghiphep', sub: 'the leave request NghiPhep, 0 before it is saved', filtersOnSub: false, title: 'HÌNH ẢNH', ofVisit: false },
  { NhomHinhAnh: 12, what: 'recruitment candidate', screen: 'hinhanh', from: 'chitiettuyendung', sub: 'the recruitment record TuyenDung', filtersOnSub: true, title: 'hinhanh', ofVisit: false },
  { NhomHinhAnh: 13, what: 'signed confirmation sheet', screen: 'bangkyxacnhan', sub: '0', filtersOnSub: true, title: 'Bảng ký xác nhận', ofVisit: true },
];

/** the gallery's title when it is opened without one */
export const GALLERY_DEFAULT_TITLE = 'hinhanh';

/** The group's fixed title; for a group listed twice (8) the row of the screen that opens it. */
export function photoGroupTitle(NhomHinhAnh: number, from?: string): string | undefined {
  const rows = PHOTO_GROUPS.filter((g) => g.NhomHinhAnh === NhomHinhAnh);
  const row = (from === undefined ? undefined : rows.find((g) => g.from === from || g.screen === from)) ?? rows[0];
  return row?.title;
}
