// Demo collection requests of the collector: open ones to collect, one partly paid, locked ones already collected,
// one at a store that is not on the collector's schedule (no visit record), one at a store on nobody's route.
import { statement, type Database } from '../db/database';
import { demoAccount } from './accounts';

/**
 * Amounts are plain numbers. A collected of 0 is an entered amount, as on the second line of
 * request 5030, and differs from null.
 */
export interface DemoCollectionLine {
  invoice: string;
  requested: number;
  /** collected so far; null when nothing was entered */
  collected: number | null;
}

export interface DemoCollectionRequest {
  /** DeNghiThu; the stores' own open request keys (5000 + store) where the store has one */
  id: number;
  number: string;
  storeId: number;
  /** yyyy-MM-dd */
  madeOn: string;
  /**
   * Not the sum of the lines: request 5006 has a debt of 3,450,000 while its two lines ask for
   * 1,250,000 + 750,000 = 2,000,000.
   */
  debt: number;
  note: string;
  /**
   * In the data below, the requests with false have an amount entered on every line, even if it is
   * less than requested.
   */
  editable: boolean;
  onSchedule: boolean;
  lines: DemoCollectionLine[];
}

/**
 * Store 6 appears twice, with 5006 open and 4006 closed from the month before, so a store alone
 * does not identify a request; the id does.
 */
export const demoCollections: readonly DemoCollectionRequest[] = [
  {
    id: 5006, number: 'DNT-2026-0006', storeId: 6, madeOn: '2026-02-16', debt: 3_450_000, note: '',
    editable: true, onSchedule: true,
    lines: [
      { invoice: 'HĐ 0012061', requested: 1_250_000, collected: null },
      { invoice: 'HĐ 0012062', requested: 750_000, collected: null },
    ],
  },
  {
    id: 5012, number: 'DNT-2026-0012', storeId: 12, madeOn: '2026-02-18', debt: 2_800_000, note: 'Chủ tiệm hẹn trả phần còn lại cuối tháng',
    editable: true, onSchedule: true,
    lines: [
      { invoice: 'HĐ 0012121', requested: 500_000, collected: 500_000 },
      { invoice: 'HĐ 0012122', requested: 300_000, collected: null },
      { invoice: 'HĐ 0012123', requested: 1_200_000, collected: null },
    ],
  },
  {
    id: 5018, number: 'DNT-2026-0018', storeId: 18, madeOn: '2026-02-10', debt: 1_200_000, note: 'Đã thu đủ',
    editable: false, onSchedule: true,
    lines: [
      { invoice: 'HĐ 0012181', requested: 800_000, collected: 800_000 },
      { invoice: 'HĐ 0012182', requested: 400_000, collected: 400_000 },
    ],
  },
  {
    id: 5024, number: 'DNT-2026-0024', storeId: 24, madeOn: '2026-02-20', debt: 650_000, note: '',
    editable: true, onSchedule: false,
    lines: [{ invoice: 'HĐ 0012241', requested: 650_000, collected: null }],
  },
  {
    id: 5030, number: 'DNT-2026-0030', storeId: 30, madeOn: '2026-02-12', debt: 2_100_000, note: 'Khách chỉ trả một phần',
    editable: false, onSchedule: true,
    lines: [
      { invoice: 'HĐ 0012301', requested: 1_000_000, collected: 600_000 },
      { invoice: 'HĐ 0012302', requested: 500_000, collected: 0 },
    ],
  },
  {
    id: 4006, number: 'DNT-2026-0106', storeId: 6, madeOn: '2026-01-19', debt: 2_000_000, note: 'Thu tháng trước',
    editable: false, onSchedule: true,
    lines: [{ invoice: 'HĐ 0011061', requested: 2_000_000, collected: 2_000_000 }],
  },
];

export const DEMO_COLLECTOR = 'thutien01';

/**
 * Gives all requests to the one demo collector, whose staff number is looked up by account name,
 * so that account has to exist among the demo accounts.
 */
export async function seedCollections(db: Database): Promise<void> {
  const collector = demoAccount(DEMO_COLLECTOR).staffId;
  const request = statement(db, `INSERT INTO collection_requests (id, number, store_id, collector_staff, made_on, debt, note, editable, on_schedule)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Both statements are prepared once and run again for each row with new values.
  const line = statement(db, 'INSERT INTO collection_lines (request_id, invoice, requested, collected) VALUES (?, ?, ?, ?)');
  for (const r of demoCollections) {
    // The request row is awaited before its lines, which refer to it by r.id. The two flags are
    // stored as 1 or 0.
    await request.run(r.id, r.number, r.storeId, collector, r.madeOn, r.debt, r.note, r.editable ? 1 : 0, r.onSchedule ? 1 : 0);
    // A null collected is passed on as it is, so the table keeps "nothing entered" apart from 0.
    for (const l of r.lines) await line.run(r.id, l.invoice, l.requested, l.collected);
  }
}
