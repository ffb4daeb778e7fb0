// More reps for load runs: ORVENTA_DEMO_REPS=N gives N reps in all (the two demo reps among them),
// each with a route of its own stores, a supervisor for every ten and a team lead for every fifty, and an open
// collection request (the demo collector's) at two of each rep's stores.
import { statement, type Database } from '../db/database';
import { CYCLES } from '../domain/calendar';
import { searchKey } from '../domain/text';
import { demoAccount, demoAccounts } from './accounts';
import { DEMO_COLLECTOR } from './collect';
import { plannedWeekdays } from './stores';

export const STORES_PER_GENERATED_REP = 14;
const REPS_PER_SUPERVISOR = 10;
const REPS_PER_TEAM_LEAD = 50;
/** the stores of a generated rep (1..STORES_PER_GENERATED_REP) with an open collection request, among the first of a route so that a load run's first visits meet some */
const STORES_WITH_COLLECTION = new Set([1, 8]);
const FIRST_GENERATED = demoAccounts.filter((a) => a.role === 2).length + 1;

const pad = (n: number): string => String(n).padStart(2, '0');

export function generatedRepAccount(n: number): string {
  return `sale${pad(n)}`;
}

function storeLocation(id: number): string {
  const lat = 10.72 + ((id * 37) % 1000) / 10000;
  const lng = 106.62 + ((id * 53) % 1000) / 10000;
  return `${lat.toFixed(6)},${lng.toFixed(6)}`;
}

/**
 * Adds reps FIRST_GENERATED..total. They share one password hash: the demo accounts all have the
 * same password, and hashing it hundreds of times would take the seed most of a minute.
 */
export async function seedGeneratedReps(db: Database, total: number, passwordHash: string): Promise<void> {
  if (total < FIRST_GENERATED) return;
  const user = statement(db, `INSERT INTO users (id, account, account_key, full_name, role, staff_id, nhan_su, password_hash,
    photo_width, photo_height, photo_quality, tolerance_m, may_check_in_away, max_get_location, reference_photo, slogan)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 800, 600, 60, 100, 0, 3, NULL, '')`);
  const member = statement(db, 'INSERT INTO team_members (leader_staff, member_staff) VALUES (?, ?)');
  const store = statement(db, `INSERT INTO stores (id, code, name, search_key, address, region, med_rep, location, is_retail,
    store_type, collection_request, sales_count, stock_count, rep_staff) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 'NT', 0, ?, ?, ?)`);
  const plan = statement(db, 'INSERT INTO schedule (store_id, cycle, weekday) VALUES (?, ?, ?)');
  const request = statement(db, `INSERT INTO collection_requests (id, number, store_id, collector_staff, made_on, debt, note, editable, on_schedule)
    VALUES (?, ?, ?, ?, '2026-02-20', ?, '', 1, 0)`);
  const line = statement(db, 'INSERT INTO collection_lines (request_id, invoice, requested, collected) VALUES (?, ?, ?, NULL)');
  const collector = demoAccount(DEMO_COLLECTOR).staffId;

  for (let n = FIRST_GENERATED; n <= total; n++) {
    const index = n - FIRST_GENERATED;
    const staff = 100_000 + n;
    await user.run(staff, generatedRepAccount(n), generatedRepAccount(n), `Nhân viên ${pad(n)}`, 2, staff, staff, passwordHash);

    const group = Math.floor(index / REPS_PER_SUPERVISOR);
    const supervisor = 200_000 + group;
    if (index % REPS_PER_SUPERVISOR === 0) {
      const account = `sup${pad(group + 2)}`;
      await user.run(supervisor, account, account, `Giám sát ${pad(group + 2)}`, 4, supervisor, supervisor, passwordHash);
    }
    const team = Math.floor(index / REPS_PER_TEAM_LEAD);
    const lead = 300_000 + team;
    if (index % REPS_PER_TEAM_LEAD === 0) {
      const account = `team${100 + team}`;
      await user.run(lead, account, account, `Trưởng nhóm ${100 + team}`, 3, lead, lead, passwordHash);
    }
    await member.run(supervisor, staff);
    await member.run(lead, staff);
    if (index % REPS_PER_SUPERVISOR === 0) await member.run(lead, supervisor);

    for (let j = 1; j <= STORES_PER_GENERATED_REP; j++) {
      const id = 10_000 + index * STORES_PER_GENERATED_REP + j;
      const code = `KH${id}`;
      const name = `Nhà thuốc số ${id}`;
      await store.run(id, code, name, searchKey(`${code} ${name}`), `${id % 300} Nguyễn Trãi, Quận 5, TP. Hồ Chí Minh`, 'HCM Tây',
        'Đặng Thị Mai', storeLocation(id), (id % 23) + 1, (id % 31) + 2, staff);
      for (const c of CYCLES) for (const w of plannedWeekdays(id, c)) await plan.run(id, c, w);
      if (STORES_WITH_COLLECTION.has(j)) {
        const requestId = 1_000_000 + id;
        await request.run(requestId, `DNT-${id}`, id, collector, 900_000 + (id % 7) * 100_000);
        await line.run(requestId, `HĐ ${id}1`, 400_000 + (id % 5) * 50_000);
        await line.run(requestId, `HĐ ${id}2`, 250_000);
      }
    }
  }
}
