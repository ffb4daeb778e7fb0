// Demo data of the people screens: leave reasons and requests, profiles, payslips, recruitment, notice pictures.
import { statement, type Database } from '../db/database';
import { mapInOrder } from '../domain/inOrder';
import { isoDay, localDay } from '../domain/calendar';
import type { UserRow } from '../domain/users';
import { demoAccounts } from './accounts';

/**
 * LEAVES refers to these ids by number, so a reason may be reworded freely but not renumbered on
 * its own.
 */
export const LEAVE_REASONS: ReadonlyArray<[number, string]> = [
  [1, 'Nghỉ ốm (có giấy khám bệnh)'],
  [2, 'Nghỉ phép năm'],
  [3, 'Việc riêng có lương'],
  [4, 'Nghỉ thai sản'],
  [5, 'Nghỉ không lương'],
  [6, 'Tai nạn lao động'],
  [7, 'Nghỉ hiếu, hỷ'],
];

/**
 * The state numbers used in LEAVES. In the demo data the requests still in state 1 have no
 * decider.
 */
export const LEAVE_STATES: ReadonlyArray<[number, string]> = [
  [1, 'Chờ duyệt'],
  [2, 'Đã duyệt'],
  [3, 'Từ chối'],
];

/** the notice pictures under /hinhanh/mau/, each with its colour */
export const demoNoticePictures: ReadonlyArray<{ file: string; colour: [number, number, number] }> = [
  { file: 'thongbao-1.png', colour: [198, 40, 40] },
  { file: 'thongbao-3.png', colour: [0, 105, 92] },
];

/**
 * The title is the key for finding the notices, so it has to equal a title in NOTICES of demo.ts
 * letter for letter; otherwise the update matches no row and nothing is reported. An entry without
 * a body changes only the picture.
 */
const NOTICE_UPDATES: ReadonlyArray<{ title: string; picture: string; body?: string }> = [
  {
    title: 'Chương trình trưng bày tháng này',
    picture: 'thongbao-1.png',
    body: 'Cửa hàng đạt chuẩn trưng bày được thưởng theo quy định của công ty.\nThời gian: từ ngày 1 đến ngày 25 trong tháng.\nLiên hệ trưởng nhóm để nhận bộ POSM.',
  },
  { title: 'Cập nhật ứng dụng', picture: 'thongbao-3.png' },
];

function dayFrom(base: Date, days: number): string {
  // Moves by whole 24-hour steps before taking the local day, which is exact because Vietnam keeps
  // the same UTC offset all year.
  return isoDay(localDay(new Date(base.getTime() + days * 86_400_000)));
}

interface DemoLeave {
  account: string;
  reason: number;
  /**
   * Day offsets from the seeding day, negative for the past. Equal values in from and to make a
   * leave of a single day.
   */
  from: number;
  to: number;
  state: number;
  /**
   * Account name of the decider; when left out, decided_by is stored as null.
   */
  decidedBy?: string;
  photos: string[];
}

/**
 * Each account named here, deciders included, must exist in demoAccounts, or staffOf throws.
 */
const LEAVES: readonly DemoLeave[] = [
  { account: 'sale01', reason: 1, from: -20, to: -19, state: 2, decidedBy: 'team01', photos: ['de00000000000000000000000000a001.jpg', 'de00000000000000000000000000a002.jpg'] },
  { account: 'sale01', reason: 3, from: -8, to: -8, state: 3, decidedBy: 'team01', photos: [] },
  { account: 'sale01', reason: 2, from: 10, to: 12, state: 1, photos: [] },
  { account: 'sale02', reason: 1, from: 3, to: 4, state: 1, photos: ['de00000000000000000000000000a003.jpg'] },
  { account: 'sup01', reason: 2, from: 15, to: 16, state: 1, photos: [] },
  { account: 'team01', reason: 2, from: -40, to: -38, state: 2, photos: [] },
];

/**
 * This list and the next are walked by account index and start over when they run out, so they may
 * be shorter than demoAccounts. Both hold five entries, so the same place and district always come
 * together.
 */
const PROFILE_PLACES = ['Nghệ An', 'Quảng Nam', 'Bến Tre', 'Hà Nội', 'Cần Thơ'];
const DISTRICTS = ['Quận 1', 'Quận 3', 'Quận 5', 'Quận 10', 'Bình Thạnh'];

/** The demo rows of the people screens; runs inside seedIfEmpty's transaction. */
export async function seedPeople(db: Database, now = new Date()): Promise<void> {
  const staff = new Map(demoAccounts.map((a) => [a.account, a.staffId]));
  // Turns an account name into a staff id. A misspelt name throws and stops the seeding, instead
  // of leaving a row that belongs to nobody.
  const staffOf = (account: string): number => {
    const id = staff.get(account);
    if (id === undefined) throw new Error(`no demo account ${account}`);
    return id;
  };

  const reason = statement(db, 'INSERT INTO leave_reasons (id, name) VALUES (?, ?)');
  for (const [id, name] of LEAVE_REASONS) await reason.run(id, name);
  const state = statement(db, 'INSERT INTO leave_states (id, name) VALUES (?, ?)');
  for (const [id, name] of LEAVE_STATES) await state.run(id, name);

  const leave = statement(db, `INSERT INTO leave_requests (staff_id, reason, first_day, last_day, state, decided_by, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // sub_id takes the id of the leave request, which is what ties a photo to it; there is no store,
  // and visit_id is 0.
  const photo = statement(db, `INSERT INTO photos (store_id, staff_id, visit_id, photo_group, sub_id, position, shot_at, file_name, created_at)
    VALUES (NULL, ?, 0, 11, ?, '10.77690, 106.70090', ?, ?, ?)`);
  for (const l of LEAVES) {
    // A request is dated two days before its first day, or two days before now if the leave lies
    // ahead, so it is never created in the future. From -20 gives 22 days ago; from 10 is capped
    // to 0 and gives 2 days ago.
    const created = now.getTime() + (Math.min(l.from, 0) - 2) * 86_400_000;
    // insertId is used instead of run because the photos below need the id of the new row.
    const id = await leave.insertId(staffOf(l.account), l.reason, dayFrom(now, l.from), dayFrom(now, l.to), l.state,
      l.decidedBy ? staffOf(l.decidedBy) : null, created);
    // Photos of one request are taken a minute apart, so their times follow the order of the list.
    await mapInOrder(l.photos, async (file, i) => await photo.run(staffOf(l.account), id, created + i * 60_000, file, created));
  }

  const profile = statement(db, `INSERT INTO profiles (staff_id, full_name, birth_date, home_town, id_card, id_issue_date, id_issue_place,
    permanent_address, contact_address, household_book, household_head, household_address) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  await mapInOrder(demoAccounts, async (a, i) => {
    const place = PROFILE_PLACES[i % PROFILE_PLACES.length] ?? '';
    const district = DISTRICTS[i % DISTRICTS.length] ?? '';
    // The values vary with the account index and staff id but never at random. Index 0 is born
    // 1988-01-09; staff id 1001 gets card 079000097097 and household book HK0013013. The day is 9
    // + i with no wrap, so it is a real date only for the first 22 accounts.
    await profile.run(a.staffId, a.fullName, `${1988 + i}-${String((i % 12) + 1).padStart(2, '0')}-${String(9 + i).padStart(2, '0')}`,
      place, `0790${String(a.staffId * 97).padStart(8, '0')}`, `${2012 + i}-07-15`, 'Công an TP. Hồ Chí Minh',
      `${12 + i} Nguyễn Trãi, ${district}, TP. Hồ Chí Minh`, `${40 + i} Lê Lợi, ${district}, TP. Hồ Chí Minh`,
      `HK${String(a.staffId * 13).padStart(7, '0')}`, a.fullName, `Xã ${place}, tỉnh ${place}`);
  });

  const recruitment = statement(db, `INSERT INTO recruitments (leader_staff, store_id, kind, note, state, candidate_name, candidate_gender,
    start_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The four rows are one millisecond apart, so sorting by created_at gives a definite order.
  const created = now.getTime() - 10 * 86_400_000;
  await recruitment.run(staffOf('team01'), 3, 2, 'Nhân viên cũ đã nghỉ việc', 2, 'Đỗ Thị Mai', '0', '03/01/2026', created);
  await recruitment.run(staffOf('team01'), 5, 1, 'Cửa hàng mở rộng quầy', 1, null, null, null, created + 1);
  await recruitment.run(staffOf('team01'), 16, 2, 'Thay nhân viên nghỉ thai sản', 1, 'Ngô Văn Khoa', '1', '07/01/2026', created + 2);
  await recruitment.run(staffOf('team07'), 17, 1, 'Cần thêm người cuối tuần', 1, null, null, null, created + 3);

  // COALESCE keeps the body already stored when null is passed. The title is the only condition,
  // so the copies of all accounts are updated together.
  const notice = statement(db, 'UPDATE notices SET picture = ?, body = COALESCE(?, body) WHERE title = ?');
  for (const n of NOTICE_UPDATES) await notice.run(n.picture, n.body ?? null, n.title);
}

export interface DemoPayslip {
  note: string;
  jobTitle: string;
  staffCode: string;
  /** C1 to C33 */
  values: Array<string | number>;
}

/**
 * Only roles 2 and 4 have a title here; demoPayslip falls back to the team leader's title for any
 * other role.
 */
const JOB_TITLES: Record<number, string> = { 2: 'Nhân viên bán hàng', 4: 'Giám sát bán hàng' };
/**
 * Rounds to whole dong and groups the digits the Vietnamese way, 6500000 becoming 6.500.000. The
 * result is text, so sums have to be done before calling it.
 */
const money = (n: number): string => Math.round(n).toLocaleString('vi-VN');

/** A month's payslip of a user, the same every time it is made. */
export function demoPayslip(user: Pick<UserRow, 'staff_id' | 'role'>, year: number, month: number): DemoPayslip {
  // A number from 0 to 96 that stands in for chance. Staff id 1001 in month 1 of 2026 gives 55344
  // % 97 = 54, hence no leave, one holiday, 25 days worked and, as 54 is even, the bonus.
  const seed = (user.staff_id * 31 + year * 12 + month) % 97;
  const standard = 26;
  const leave = seed % 3;
  const holidays = month === 1 || month === 4 || month === 9 ? 1 : 0;
  const worked = standard - leave - holidays;
  const base = user.role === 2 ? 6_500_000 : user.role === 4 ? 9_000_000 : 12_000_000;
  // Base pay in proportion to the days worked: 6,500,000 × 25 / 26 = 6,250,000 for that example
  // with role 2.
  const earned = (base * worked) / standard;
  const fuel = 800_000;
  const sales = [1_200_000 + seed * 10_000, 650_000, 300_000 + seed * 5_000, 0, 450_000];
  const salesTotal = sales.reduce((a, b) => a + b, 0);
  const bonus = seed % 2 === 0 ? 500_000 : 0;
  // The three fixed amounts at the end appear again as C17 to C19 in values, so change them in
  // both places. The example comes to 6,250,000 + 800,000 + 3,410,000 + 500,000 + 450,000 =
  // 11,410,000.
  const gross = earned + fuel + salesTotal + bonus + 100_000 + 200_000 + 150_000;
  // Contributions are taken from the full base, not from the pay reduced for days not worked.
  const insured = base;
  const social = insured * 0.08;
  const health = insured * 0.015;
  const unemployment = insured * 0.01;
  const union = 50_000;
  // 5% of what exceeds 11,000,000 after the three contributions; Math.max keeps a smaller pay from
  // giving a negative tax. In the example 11,410,000 − 682,500 is below the limit, so the tax is 0
  // and the net is 10,677,500 once the 50,000 union fee is off.
  const tax = Math.max(0, (gross - social - health - unemployment - 11_000_000) * 0.05);
  const net = gross - social - health - unemployment - union - tax;
  // The position is the meaning: index 0 is C1 and index 32 is C33, so unused columns are filled
  // with a zero and never left out. The first five are plain counts, the rest formatted text.
  const values: Array<string | number> = [
    standard, worked, leave, user.staff_id % 3, holidays, money(base), money(earned), money(fuel),
    money(sales[0] ?? 0), money(sales[1] ?? 0), money(sales[2] ?? 0), money(sales[3] ?? 0), money(sales[4] ?? 0),
    money(salesTotal), money(bonus), money(0), money(100_000), money(200_000), money(150_000),
    // C20 to C33
    money(0), money(month === 12 ? base : 0), money(0), money(gross), money(insured), money(social), money(health),
    money(unemployment), money(0), money(tax), money(0), money(union), money(0), money(net),
  ];
  return {
    note: month === 12 ? 'Đã gồm lương tháng 13' : `Lương tháng ${month}/${year}`,
    jobTitle: JOB_TITLES[user.role] ?? 'Trưởng nhóm',
    staffCode: `NV${String(user.staff_id).padStart(5, '0')}`,
    values,
  };
}
