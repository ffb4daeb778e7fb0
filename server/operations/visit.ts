// Check-in and check-out of visits, the store figures a team lead's check-out needs, store activation.
import { get, run, transaction, type Database } from '../db/database';
import { collection, primitive, single } from '../odata/answers';
import { badRequest } from '../odata/errors';
import { requireRole, requireSelf, requireStore, requireVisit, type VisitRow } from '../domain/access';
import { clockTime, isoDay, localDay } from '../domain/calendar';
import { distanceToStore, metresText, type Point } from '../domain/distance';
import { ensureVisit, userByStaff } from '../domain/routes';
import type { UserRow } from '../domain/users';
import { updateVisit } from '../domain/visitChanges';
import { DONE, RESULT, record, recordType, records, value, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';
import { figuresToday } from './quantitySheets';

export const KiemTraCheckIn = defineOperation(
  'KiemTraCheckIn',
  [{ name: 'ID', type: 'integer' }],
  async ({ db, user }, p) => {
    const visit = await requireVisit(db, user, p.ID);
    return primitive('KiemTraCheckIn', visit.start_time !== null ? 1 : 0);
  },
);

const CHECK_IN = 1;
const CHECK_OUT = 2;

/** Presence is taken on the day it happens: a visit of another day is neither checked in nor out. */
function requireToday(visit: VisitRow, now: Date): void {
  if (visit.visit_date !== isoDay(localDay(now))) throw badRequest('Chỉ được check-in, check-out lịch làm việc của hôm nay.');
}

/** The check-in position: "lat,lng", or "," and "" when the phone had none (it then counts from 0,0 as on the phone). */
function checkInPosition(text: string | undefined): Point | null {
  if (text === undefined || text === '' || text === ',') return null;
  const position = parseCompactPosition(text);
  if (!position) throw badRequest('Vị trí phải có dạng "vĩ độ,kinh độ".');
  return { latitude: position.lat, longitude: position.lng };
}

/**
 * The phone's distance rule, applied again here for accounts that may not check in away from the store.
 * A check-in on another account's visit (a team lead's on a rep's) records the owner's presence, so it must
 * pass the owner's rule as well as the caller's: the caller's leave to check in away covers the caller's own visits.
 */
async function requireNearStore(db: Database, user: UserRow, visit: Pick<VisitRow, 'staff_id' | 'store_id'>, position: Point | null): Promise<void> {
  const owner = visit.staff_id === user.staff_id ? user : await userByStaff(db, visit.staff_id);
  const strict = [user, owner].filter((a): a is UserRow => a !== undefined && a.may_check_in_away !== 1);
  if (strict.length === 0) return;
  const store = (await get<{ location: string | null }>(db, 'SELECT location FROM stores WHERE id = ?', visit.store_id)) as { location: string | null };
  const distance = distanceToStore(position, store.location);
  if (strict.some((a) => distance > a.tolerance_m)) {
    throw badRequest(`Bạn đang checkin cách cửa hàng ${metresText(distance)} m nên không được phép checkin.`);
  }
}

async function checkInVisit(db: Database, user: UserRow, visit: VisitRow, position: string, now: Date, operation: string): Promise<void> {
  // the first check-in of a visit is the one that counts
  if (visit.start_time !== null) return;
  const time = clockTime(now);
  // only a visit not checked in yet: of check-ins at the same moment, on any instance, one is recorded
  await updateVisit(db, visit.id, user, operation, now, {
    set: 'start_time = ?, arrival_time = ?, check_in_position = ?', values: [time, time, position], only: 'start_time IS NULL',
  });
}

async function checkOutVisit(db: Database, user: UserRow, visit: VisitRow, position: string, now: Date, operation: string): Promise<void> {
  await updateVisit(db, visit.id, user, operation, now, { set: 'end_time = ?, check_out_position = ?', values: [clockTime(now), position] });
}

/**
 * A check-in without a visit record (a collector's store that had none): the caller's visit of the day at a store
 * the caller may visit is made, and its ID is the answer, as for the supervisor's check-in.
 */
async function checkInWithoutVisit(db: Database, user: UserRow, storeKey: number | undefined, position: string | undefined, now: Date) {
  if (storeKey === undefined) throw badRequest('Thiếu tham số ID.');
  const store = await requireStore(db, user, storeKey);
  await requireNearStore(db, user, { staff_id: user.staff_id, store_id: store.id }, checkInPosition(position));
  const visit = await ensureVisit(db, user.staff_id, store.id, isoDay(localDay(now)));
  await checkInVisit(db, user, visit, position ?? '', now, 'CheckInOut');
  return single({ Result: visit.id });
}

export const CheckInOut = defineOperation(
  'CheckInOut',
  [
    { name: 'LoaiCongViec', type: 'integer' },
    { name: 'ViTri', type: 'text', required: false },
    { name: 'ID', type: 'integer', required: false },
    // only read without ID: the store of the visit to make
    { name: 'Store', type: 'key', required: false },
  ],
  async ({ db, user, now }, p) => {
    if (p.LoaiCongViec !== CHECK_IN && p.LoaiCongViec !== CHECK_OUT) throw badRequest('LoaiCongViec phải là 1 hoặc 2.');
    if (p.ID === undefined) {
      if (p.LoaiCongViec === CHECK_OUT) throw badRequest('Thiếu tham số ID.');
      return checkInWithoutVisit(db, user, p.Store, p.ViTri, now);
    }
    const visit = await requireVisit(db, user, p.ID);
    requireToday(visit, now);
    if (p.LoaiCongViec === CHECK_IN) {
      await requireNearStore(db, user, visit, checkInPosition(p.ViTri));
      await checkInVisit(db, user, visit, p.ViTri ?? '', now, 'CheckInOut');
      return primitive('CheckInOut', 1);
    }
    if (visit.start_time === null) return primitive('CheckInOut', 0);
    await checkOutVisit(db, user, visit, p.ViTri ?? '', now, 'CheckInOut');
    return primitive('CheckInOut', 1);
  },
);

export const CheckIn = defineOperation(
  'CheckIn',
  [
    { name: 'NguoiDung_NhanSu', type: 'integer' },
    { name: 'Store', type: 'key' },
    { name: 'ViTri', type: 'text', required: false },
  ],
  async ({ db, user, now }, p) => {
    requireRole(user, 'supervisor', 'teamLead');
    requireSelf(user, p.NguoiDung_NhanSu);
    const store = await requireStore(db, user, p.Store);
    const visit = await transaction(db, async (db) => {
      const v = await ensureVisit(db, user.staff_id, store.id, isoDay(localDay(now)));
      await checkInVisit(db, user, v, p.ViTri ?? '', now, 'CheckIn');
      return v;
    });
    return single({ Result: visit.id });
  },
);

export const CheckOut = defineOperation(
  'CheckOut',
  [
    { name: 'ID', type: 'integer' },
    { name: 'ViTri', type: 'text', required: false },
  ],
  async ({ db, user, now }, p) => {
    const visit = await requireVisit(db, user, p.ID);
    requireToday(visit, now);
    // the hubs show no message of their own for a refused check-out: the general error rule says why
    if (visit.start_time === null) throw badRequest('Chưa check-in cửa hàng này.');
    await checkOutVisit(db, user, visit, p.ViTri ?? '', now, 'CheckOut');
    // the app keeps the answer as the visit's EndTime; the visit's ID is always above 0
    return single({ Result: visit.id });
  },
);

const storeFigureParams = [
  { name: 'NguoiDung_NhanSu', type: 'integer' },
  { name: 'Store', type: 'key' },
] as const;

// A store's figure: what it came with in the demo data plus the products reported for it today
// (daily sales report for the sales figure, stock count for the stock figure).
export const SoLuongSale = defineOperation('SoLuongSale', storeFigureParams, async ({ db, user, now }, p) => {
  requireSelf(user, p.NguoiDung_NhanSu);
  const store = await requireStore(db, user, p.Store);
  return collection([{ SoLuong: store.sales_count + (await figuresToday(db, 'salein', store.id, now)) }]);
});

export const SoLuongTonKho = defineOperation('SoLuongTonKho', storeFigureParams, async ({ db, user, now }, p) => {
  requireSelf(user, p.NguoiDung_NhanSu);
  const store = await requireStore(db, user, p.Store);
  return collection([{ SoLuong: store.stock_count + (await figuresToday(db, 'stock', store.id, now)) }]);
});

const COORDINATE = /^-?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/** "lat,lng" without blanks, both finite and in range */
export function parseCompactPosition(text: string): { lat: number; lng: number } | undefined {
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((x) => COORDINATE.test(x))) return undefined;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

export const ActiveStore = defineOperation(
  'ActiveStore',
  [
    { name: 'NguoiDung_NhanSu', type: 'integer' },
    { name: 'Store', type: 'key' },
    { name: 'Location', type: 'text' },
  ],
  async ({ db, user }, p) => {
    // the activation screen is a tile of the team lead's hub only
    requireRole(user, 'teamLead');
    requireSelf(user, p.NguoiDung_NhanSu);
    const store = await requireStore(db, user, p.Store);
    if (!parseCompactPosition(p.Location)) throw badRequest('Vị trí phải có dạng "vĩ độ,kinh độ".');
    await run(db, 'UPDATE stores SET location = ? WHERE id = ?', p.Location, store.id);
    return single({ ActiveStore: 1 });
  },
);

const storeFigure = recordType('SoLuongRecord', { SoLuong: 'number' });

/** what the operations above answer */
export const visitAnswers: AnswerTable = {
  KiemTraCheckIn: value('integer'),
  CheckInOut: DONE,
  CheckIn: record(RESULT),
  CheckOut: record(RESULT),
  SoLuongSale: records(storeFigure),
  SoLuongTonKho: records(storeFigure),
  ActiveStore: DONE,
};
