// The demo accounts the service creates at first start (all with the demo password).

export interface DemoAccount {
  /**
   * Must be unique, because the lookup returns the first match.
   */
  account: string;
  /**
   * Several numbers can mean the same kind of role: 3 and 7 are both team leads below.
   */
  role: number;
  roleName: string;
  fullName: string;
  /** NGUOIDUNG */
  userId: number;
  /** NguoiDung_NhanSu */
  staffId: number;
  /** may check in outside the position tolerance */
  mayCheckInAway: boolean;
  /** staff IDs this account leads */
  team: number[];
}

export const DEFAULT_DEMO_PASSWORD = 'orventa';

/**
 * Entries in team are staffId values, not userId: team07 leads 1002, which is sale02. The visit
 * tests depend on these teams and on mayCheckInAway, so a change here can turn their expected 200
 * into 403 or 400.
 */
export const demoAccounts: readonly DemoAccount[] = [
  { account: 'sale01', role: 2, roleName: 'nhân viên bán hàng', fullName: 'Nguyễn Thị Thu Hà', userId: 101, staffId: 1001, mayCheckInAway: false, team: [] },
  { account: 'sale02', role: 2, roleName: 'nhân viên bán hàng', fullName: 'Trần Văn Minh', userId: 102, staffId: 1002, mayCheckInAway: false, team: [] },
  { account: 'sup01', role: 4, roleName: 'giám sát', fullName: 'Lê Hoàng Phúc', userId: 201, staffId: 2001, mayCheckInAway: false, team: [1001, 1002] },
  { account: 'team01', role: 3, roleName: 'trưởng nhóm', fullName: 'Phạm Ngọc Lan', userId: 301, staffId: 3001, mayCheckInAway: true, team: [1001, 1002, 2001] },
  { account: 'team07', role: 7, roleName: 'trưởng nhóm (nhóm 7)', fullName: 'Võ Quốc Bảo', userId: 307, staffId: 3007, mayCheckInAway: false, team: [1002] },
  { account: 'thutien01', role: 5, roleName: 'thu tiền', fullName: 'Hồ Thị Kim Loan', userId: 501, staffId: 5001, mayCheckInAway: false, team: [] },
];

/**
 * Throws for an unknown name, so callers get an account without testing for undefined. The match
 * is exact, including case.
 */
export function demoAccount(account: string): DemoAccount {
  const found = demoAccounts.find((a) => a.account === account);
  if (!found) throw new Error(`no demo account ${account}`);
  return found;
}
