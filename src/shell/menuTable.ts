// The slide-out menu's 19 entries, in menu order. Positions (1-based) are what
// sign-in and the menu control speak of.

export type MenuIconName =
  | 'dashboard' | 'users' | 'money' | 'map-o' | 'truck' | 'calendar'
  | 'address-book' | 'commenting-o' | 'language' | 'leanpub' | 'sign-out';

export interface MenuEntry {
  position: number;
  title: string;
  /** the screen the entry opens as root */
  screen: string;
  icon: MenuIconName;
  /** shown before any sign-in sets the flags */
  shownAtStart: boolean;
}

/** the icon that carries the unread-notice marker */
export const NOTICE_ICON: MenuIconName = 'commenting-o';

const rows: Array<[string, string, MenuIconName, boolean]> = [
  ['Dashboard', 'dashboard', 'dashboard', false],
  ['Dashboard', 'dashboardthutien', 'dashboard', false],
  ['Dashboard', 'dashboardsup', 'dashboard', false],
  ['Danh sách khách hàng', 'danhsachcuahangsale', 'users', false],
  ['Thu tiền', 'danhsachthutien', 'money', false],
  ['Bản đồ', 'bandosale', 'map-o', false],
  ['Bản đồ', 'bandothutien', 'map-o', false],
  ['THEO DÕI ĐƠN HÀNG', 'theodoidonhang', 'truck', false],
  ['Danh sách khách hàng', 'danhsachcuahangteam', 'users', false],
  ['THEO DÕI ĐƠN HÀNG', 'theodoidonhangteam', 'truck', false],
  ['NGHỈ PHÉP', 'danhsachnghiphep', 'calendar', false],
  ['TEAM DUYỆT NGHỈ PHÉP', 'danhsachteamduyet', 'calendar', false],
  ['NHÂN SỰ', 'capnhatnhansu', 'address-book', false],
  ['THÔNG BÁO', 'thongbaochuongtrinh', 'commenting-o', false],
  ['TUYỂN DỤNG', 'tuyendung', 'language', false],
  ['TRAINING', 'learning', 'leanpub', false],
  ['BẢNG LƯƠNG', 'bangluong', 'money', true],
  ['About', 'thongtinlienhe', 'commenting-o', true],
  ['Đăng xuất', 'logout', 'sign-out', true],
];

export const MENU_TABLE: readonly MenuEntry[] = rows.map(([title, screen, icon, shownAtStart], i) => ({
  position: i + 1,
  title,
  screen,
  icon,
  shownAtStart,
}));
