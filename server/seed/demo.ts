// Deterministic demo data, written once into an empty database.
import { get, lockForSetup, statement, syncKeys, transaction, type Database } from '../db/database';
import { mapInOrder } from '../domain/inOrder';
import { hashPassword } from '../domain/passwords';
import { searchKey } from '../domain/text';
import { CYCLES } from '../domain/calendar';
import { demoAccounts } from './accounts';
import { seedCollections } from './collect';
import { seedDash } from './dash';
import { seedOrders } from './orders';
import { demoPosmTypes } from './posm';
import { seedReports } from './reports';
import { seedPeople } from './people';
import { seedGeneratedReps } from './scale';
import { demoStores, plannedWeekdays } from './stores';

/**
 * Each pair is a title and a body. seedPeople later finds two of these rows by their exact title
 * to add a picture, so a title changed here has to change in NOTICE_UPDATES as well.
 */
const NOTICES: Array<[string, string]> = [
  ['Chương trình trưng bày tháng này', 'Cửa hàng đạt chuẩn trưng bày được thưởng theo quy định của công ty.'],
  ['Lịch họp nhóm', 'Họp nhóm lúc 8 giờ sáng thứ Hai tại văn phòng Quận 3.'],
  ['Cập nhật ứng dụng', 'Vui lòng đăng xuất và đăng nhập lại sau khi cập nhật.'],
];

export interface SeedOptions {
  /** reps in all, the two demo reps among them; more are generated for load runs */
  reps?: number;
}

/** Seeds when the database holds no user; returns whether it did. */
export async function seedIfEmpty(db: Database, demoPassword: string, options: SeedOptions = {}): Promise<boolean> {
  // A quick count without the lock, so an ordinary start on a filled database returns before
  // hashing a password or opening a transaction.
  const row = (await get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users')) as { n: number };
  if (row.n > 0) return false;
  // Hashing is done before the transaction opens, so the setup lock is not held while it runs. The
  // array runs parallel to demoAccounts: hashes[i] belongs to account i.
  const hashes = demoAccounts.map(() => hashPassword(demoPassword));
  // One extra hash, made only when more than the two demo reps are asked for. With reps at 50 it
  // is computed; with reps left out, 0 > 2 is false and the work is skipped.
  const generatedHash = (options.reps ?? 0) > 2 ? hashPassword(demoPassword) : '';
  // The callback's db hides the outer one on purpose: each statement and seeder below must use
  // this handle to be part of the transaction.
  return transaction(db, async (db) => {
    // instances starting at once on an empty database: one seeds, the others find the users
    await lockForSetup(db);
    // The first count was taken without the lock and may be out of date by now, so it is repeated
    // here. Number() lets the comparison hold even if the driver hands the count back as text.
    if (Number((await get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM users'))?.n ?? 0) > 0) return false;
    const user = statement(db, `INSERT INTO users (id, account, account_key, full_name, role, staff_id, nhan_su, password_hash,
      photo_width, photo_height, photo_quality, tolerance_m, may_check_in_away, max_get_location, reference_photo, slogan)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, 800, 600, 60, 100, ?, 3, NULL, ?)`);
    await mapInOrder(demoAccounts, async (a, i) => {
      await user.run(a.userId, a.account, a.account.toLowerCase(), a.fullName, a.role, a.staffId, a.staffId, hashes[i],
        a.mayCheckInAway ? 1 : 0, 'Tận tâm phục vụ khách hàng');
    });
    const member = statement(db, 'INSERT INTO team_members (leader_staff, member_staff) VALUES (?, ?)');
    // Team rows come after the whole user loop, so a leader may stand before or after the members
    // in demoAccounts.
    for (const a of demoAccounts) for (const m of a.team) await member.run(a.staffId, m);

    const store = statement(db, `INSERT INTO stores (id, code, name, search_key, address, region, med_rep, location, is_retail,
      store_type, collection_request, sales_count, stock_count, rep_staff) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const plan = statement(db, 'INSERT INTO schedule (store_id, cycle, weekday) VALUES (?, ?, ?)');
    for (const s of demoStores) {
      await store.run(s.id, s.code, s.name, searchKey(`${s.code} ${s.name}`), s.address, s.region, s.medRep, s.location,
        s.isRetail ? 1 : 0, s.storeType, s.collectionRequest, s.salesCount, s.stockCount, s.repStaff);
      // A store without a rep is still inserted, but gets no schedule rows.
      if (s.repStaff === null) continue;
      for (const c of CYCLES) for (const w of plannedWeekdays(s.id, c)) await plan.run(s.id, c, w);
    }

    const notice = statement(db, 'INSERT INTO notices (staff_id, title, body, is_read) VALUES (?, ?, ?, ?)');
    // Each account gets its own copy of the notices. Index 2, the last one, is stored as read, so
    // every account starts with two unread notices.
    for (const a of demoAccounts) await mapInOrder(NOTICES, async ([title, body], i) => await notice.run(a.staffId, title, body, i === 2 ? 1 : 0));

    const type = statement(db, 'INSERT INTO posm_types (id, name, picture, shops_too) VALUES (?, ?, ?, ?)');
    for (const t of demoPosmTypes) await type.run(t.id, t.name, t.picture, t.shopsToo ? 1 : 0);
    const check = statement(db, `INSERT INTO posm_checks (store_id, posm_type, present, note, condition, quantity, size)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    await check.run(2, 1, 1, 'Kệ đặt cạnh quầy thu ngân', 1, 1, '120 x 180');
    await check.run(2, 2, 1, 'Poster hơi bạc màu', 3, 2, '60 x 90');

    const info = statement(db, `INSERT INTO store_info (store_id, representative, id_card, issue_date, issue_place, mobile,
      account_number, account_holder, bank, branch) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    const owners = ['Nguyễn Văn Hùng', 'Trần Thị Bích', 'Lê Minh Tuấn', 'Phạm Thị Hoa'];
    const banks = ['Vietcombank', 'Techcombank', 'BIDV', 'ACB'];
    // Only ids that leave 1 when divided by 3 get owner details (1, 4, 7 and so on), so the demo
    // has stores both with and without them.
    for (const s of demoStores.filter((x) => x.id % 3 === 1)) {
      const k = s.id % 4;
      // Everything is derived from the id, so a rerun gives the same rows. Store 7 has k = 3, card
      // 079000055433, issue day 2017-08-08, mobile 0908641969 and account 0071000733103. The day
      // never exceeds 27, so it is valid in any month, and the slice keeps the mobile at ten
      // digits once the product grows past eight.
      await info.run(s.id, owners[k], `0790${String(s.id * 7919).padStart(8, '0')}`,
        `${2010 + (s.id % 10)}-${String((s.id % 12) + 1).padStart(2, '0')}-${String((s.id % 27) + 1).padStart(2, '0')}`,
        'Công an TP. Hồ Chí Minh', `09${String(s.id * 1234567).slice(0, 8).padStart(8, '0')}`,
        `00710${String(s.id * 104729).padStart(8, '0')}`, owners[k].toUpperCase(), banks[k], `Chi nhánh ${s.region}`);
    }
    // The product catalogue has to be in place before seedOrders, which writes prices and order
    // lines against the same product ids.
    await seedReports(db);
    await seedGeneratedReps(db, options.reps ?? 0, generatedHash);
    await seedDash(db);
    // Has to follow the notice inserts above, because it updates those rows.
    await seedPeople(db);
    await seedCollections(db);
    await seedOrders(db, new Date());
    await syncKeys(db);
    return true;
  });
}

/**
 * What a rep's visit record holds when it is first made for a day, by the store's place in the route,
 * so that the demo route always shows a few statuses and marks.
 */
export function demoVisitState(place: number): { status: number | null; startTime: string | null; leaderMark: number } {
  // Place 5 and every place from 7 on fall through to the plain record with no status, start time
  // or mark.
  switch (place) {
    case 1: return { status: 3, startTime: null, leaderMark: 0 };
    case 2: return { status: null, startTime: '1', leaderMark: 1 };
    case 3: return { status: null, startTime: null, leaderMark: 1 };
    case 4: return { status: 5, startTime: null, leaderMark: 0 };
    case 6: return { status: null, startTime: '1', leaderMark: 0 };
    default: return { status: null, startTime: null, leaderMark: 0 };
  }
}
