// Route lists of reps, supervisors and team leads, and the working status of a visit.
import { all, type Database } from '../db/database';
import { collection, primitive } from '../odata/answers';
import { badRequest } from '../odata/errors';
import { requireRole, requireSelf, requireVisit, type StoreRow, type VisitRow } from '../domain/access';
import {
  CYCLES, DAYS_AROUND_TODAY, WEEKDAY_NAMES, cycleOf, isNearToday, isoDay, localDay, parseMonthFirst, weekdayCode, type LocalDay,
} from '../domain/calendar';
import {
  STATUS_NAMES, checkInsInCycle, ensureVisits, leaderArrivals, leadersOf, schedulesInCycle, storeFields,
  userByStaff, visitsOfDay, withPresent,
} from '../domain/routes';
import { searchKey } from '../domain/text';
import { ROLE_SUPERVISOR } from '../domain/users';
import { updateVisit } from '../domain/visitChanges';
import { DONE, recordType, records, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

/**
 * Decides whether a store stays in a list for a search text. An empty key keeps every store;
 * otherwise the key must equal the store's code or id as a whole, or occur somewhere in the code
 * and name joined by a space.
 */
function matches(store: StoreRow, search: string): boolean {
  const key = searchKey(search);
  return key === '' || store.code.toLowerCase() === key || String(store.id) === key
    || searchKey(`${store.code} ${store.name}`).includes(key);
}

async function names(db: Database, repStaff: number): Promise<{ TenSup: string; TenSale: string }> {
  const leader = (await leadersOf(db, repStaff))[0];
  return { TenSup: leader?.full_name ?? '', TenSale: (await userByStaff(db, repStaff))?.full_name ?? '' };
}

export const LichLamViecSale = defineOperation(
  'LichLamViecSale',
  [
    { name: 'NguoiDung_NhanSu', type: 'integer' },
    { name: 'Search', type: 'text', required: false },
    { name: 'Ngay', type: 'text', required: false },
    // the route map asks with ChuKy 0 and ThuNgay 0 and no day: the whole route as it stands today
    { name: 'ChuKy', type: 'integer', required: false },
    { name: 'ThuNgay', type: 'integer', required: false },
  ],
  async ({ db, user, now }, p) => {
    requireSelf(user, p.NguoiDung_NhanSu);
    // The map form needs all three conditions: no day, and both numbers sent as 0. When a day is
    // sent, ChuKy and ThuNgay have no effect on the answer.
    const mapForm = p.Ngay === undefined && p.ChuKy === 0 && p.ThuNgay === 0;
    if (p.Ngay === undefined && !mapForm) throw badRequest('Thiếu tham số Ngay.');
    const day = p.Ngay === undefined ? localDay(now) : parseMonthFirst(p.Ngay);
    if (!day) throw badRequest('Ngày phải có dạng MM/dd/yyyy.');
    // every listed day makes visit records, so the days a route can be asked for are few
    if (!isNearToday(day, now)) throw badRequest(`Ngày phải trong vòng ${DAYS_AROUND_TODAY} ngày quanh hôm nay.`);
    const iso = isoDay(day);
    const cycle = cycleOf(day);
    const weekday = weekdayCode(day);
    // The schedule plays no part in this choice; whether a store is planned for the day only sets
    // IsCoLich below. The id order is also the order of the answer.
    const stores = await all<StoreRow>(db, 'SELECT * FROM stores WHERE rep_staff = ? ORDER BY id', user.staff_id);
    // every store of the route gets its record for the day, whatever the search
    const visits = await ensureVisits(db, user.staff_id, stores.map((s) => s.id), iso, true);
    const who = await names(db, user.staff_id);
    // visits[i] belongs to stores[i] because ensureVisits was given the ids in this order. The
    // pairs must be formed before filtering; filtering the stores first would attach visits to the
    // wrong stores.
    const shown = stores.map((store, i) => ({ store, visit: visits[i] })).filter(({ store }) => matches(store, p.Search ?? ''));
    const ids = shown.map(({ store }) => store.id);
    const schedules = await schedulesInCycle(db, ids, cycle, weekday);
    const checkIns = await checkInsInCycle(db, [user.staff_id], ids, day);
    const leaderHere = await leaderArrivals(db, user.staff_id, ids, iso);
    const records = shown.map(({ store, visit }) => {
      const schedule = schedules.get(store.id);
      // The second object holds fields that may have no value: the visit tests expect EndTime to
      // be absent until check-out. A store without a schedule or check-ins gets 0. ThoiGianDenSup
      // becomes 1 either through the visit's own leader_mark or through an arrival found by
      // leaderArrivals.
      return withPresent({ ID: visit.id, ...storeFields(store) }, {
        IsCoLich: schedule?.onWeekday ? 1 : 0,
        LanDen: checkIns.get(`${user.staff_id}:${store.id}`) ?? 0,
        ChuKy: schedule?.days ?? 0,
        TenTrangThaiLamViec: visit.status === null ? undefined : STATUS_NAMES[visit.status],
        ...who,
        ThoiGianDenSup: visit.leader_mark === 1 || leaderHere.has(store.id) ? 1 : 0,
        ThoiGianDenSale: visit.start_time !== null ? 1 : 0,
        StartTime: visit.start_time,
        EndTime: visit.end_time,
        ThoiGianDen: visit.arrival_time,
      });
    });
    return collection(records);
  },
);

export const CapNhatTrangThaiLamViec = defineOperation(
  'CapNhatTrangThaiLamViec',
  [
    { name: 'ID', type: 'integer' },
    { name: 'TrangThai', type: 'integer' },
  ],
  async ({ db, user, now }, p) => {
    // The name table doubles as the range check: a number without an entry, such as 0 or 6, is
    // refused before the visit is looked up.
    if (!STATUS_NAMES[p.TrangThai]) throw badRequest('Trạng thái làm việc phải từ 1 đến 5.');
    const visit = await requireVisit(db, user, p.ID);
    await updateVisit(db, visit.id, user, 'CapNhatTrangThaiLamViec', now, { set: 'status = ?', values: [p.TrangThai] });
    return primitive('CapNhatTrangThaiLamViec', 1);
  },
);

/** today's value first, then the others in their order, so that the first record is the sensible default */
function todayFirst<T>(all: readonly T[], today: T): T[] {
  // For the cycles 1 to 4 with today in 3 the result is 3, 1, 2, 4.
  return [today, ...all.filter((x) => x !== today)];
}

export const KetQua = defineOperation('KetQua', [], async ({ now }) => {
  const cycles = todayFirst(CYCLES, cycleOf(localDay(now)) as (typeof CYCLES)[number]);
  return collection(cycles.map((c) => ({ KetQua: c, TenKetQua: `Chu kỳ ${c}` })));
});

export const ThuNgay = defineOperation('ThuNgay', [], async ({ now }) => {
  // Object.keys yields strings; without the conversion to numbers the filter in todayFirst would
  // not match today's code and would list it twice.
  const codes = Object.keys(WEEKDAY_NAMES).map(Number);
  return collection(todayFirst(codes, weekdayCode(localDay(now))).map((w) => ({ ThuNgay: w, TenThuNgay: WEEKDAY_NAMES[w] })));
});

export const LichLamViecSup = defineOperation(
  'LichLamViecSup',
  [
    { name: 'NguoiDung_NhanSu', type: 'integer' },
    { name: 'Search', type: 'text', required: false },
    { name: 'ChuKy', type: 'integer' },
    { name: 'ThuNgay', type: 'integer' },
  ],
  async ({ db, user, now }, p) => {
    requireRole(user, 'supervisor', 'teamLead');
    requireSelf(user, p.NguoiDung_NhanSu);
    const today: LocalDay = localDay(now);
    // 0 comes from a screen whose selection has not arrived yet: today's cycle and weekday
    const cycle = p.ChuKy === 0 ? cycleOf(today) : p.ChuKy;
    // Each 0 is replaced on its own, so a chosen cycle can go with today's weekday. The checks
    // below run on the replaced values.
    const weekday = p.ThuNgay === 0 ? weekdayCode(today) : p.ThuNgay;
    if (!(CYCLES as readonly number[]).includes(cycle)) throw badRequest('Chu kỳ phải từ 1 đến 4.');
    if (!WEEKDAY_NAMES[weekday]) throw badRequest('Thứ phải từ 2 đến 8.');
    // Visits are read for today even when another cycle or weekday is chosen; the choice decides
    // which stores are listed and which schedule and check-in counts go with them.
    const iso = isoDay(today);
    // The first join ties a store to the leader through its rep, so stores without a rep drop out
    // and rep_staff can be read as a number below. The second keeps only stores planned for the
    // cycle and weekday, which is why IsCoLich is a constant 1.
    const stores = await all<StoreRow>(db, `SELECT s.* FROM stores s
      JOIN team_members tm ON tm.member_staff = s.rep_staff AND tm.leader_staff = ?
      JOIN schedule p ON p.store_id = s.id AND p.cycle = ? AND p.weekday = ?
      ORDER BY s.id`, user.staff_id, cycle, weekday);
    const shown = stores.filter((s) => matches(s, p.Search ?? ''));
    // a supervisor's own visit record is made by CheckIn; a team lead's is there for the hub to use
    const ids = shown.map((s) => s.id);
    // Both branches give a list lined up with ids, which own[i] relies on. For a supervisor an
    // entry may be undefined, because reading makes no record.
    const own = user.role === ROLE_SUPERVISOR
      ? await visitsOfDay(db, user.staff_id, iso).then((found) => ids.map((id) => found.get(id)))
      : await ensureVisits(db, user.staff_id, ids, iso);
    const reps = [...new Set(shown.map((s) => s.rep_staff as number))];
    const repVisits = new Map<number, Map<number, VisitRow>>();
    const repNames = new Map<number, { TenSup: string; TenSale: string }>();
    for (const rep of reps) {
      repVisits.set(rep, await visitsOfDay(db, rep, iso));
      repNames.set(rep, await names(db, rep));
    }
    // checkInsInCycle takes a day, not a cycle number, so a date in the current month stands for
    // the cycle: 1 to 4 give the days 1, 8, 15 and 22, which exist in every month.
    const cycleDay: LocalDay = { ...today, day: (cycle - 1) * 7 + 1 };
    const checkIns = await checkInsInCycle(db, reps, ids, cycleDay);
    const schedules = await schedulesInCycle(db, ids, cycle, weekday);
    const records = shown.map((store, i) => {
      const rep = store.rep_staff as number;
      // Two visits meet in one record: ThoiGianDenSale tells of the rep's visit today, while ID,
      // StartTime, EndTime and ThoiGianDen come from the leader's own.
      const repVisit = repVisits.get(rep)?.get(store.id);
      const mine = own[i];
      return withPresent({ ...storeFields(store) }, {
        ID: mine?.id,
        IsCoLich: 1,
        LanDen: checkIns.get(`${rep}:${store.id}`) ?? 0,
        ChuKy: schedules.get(store.id)?.days ?? 0,
        ...repNames.get(rep),
        StartTime: mine?.start_time != null ? 1 : undefined,
        ThoiGianDenSale: repVisit?.start_time != null ? 1 : 0,
        EndTime: mine?.end_time,
        ThoiGianDen: mine?.arrival_time,
      });
    });
    return collection(records);
  },
);

/**
 * Fields shared by both route lists. StartTime stays out because the rep's list gives a time as
 * text and the leader's list gives the number 1.
 */
const routeStore = {
  Store: 'integer', MaStore: 'text', TenStore: 'text', DiaChi: 'text', Region: 'text', MedRep: 'text', IsBanLe: 'boolean',
  MaKieuStore: 'text', DeNghiThu: 'integer', Location: 'text', IsCoLich: 'integer', LanDen: 'integer', ChuKy: 'integer',
  TenSup: 'text', TenSale: 'text', ThoiGianDenSale: 'integer', EndTime: 'text', ThoiGianDen: 'text',
} as const;

/** what the operations above answer */
export const routeAnswers: AnswerTable = {
  LichLamViecSale: records({
    ID: 'integer', ...routeStore, TenTrangThaiLamViec: 'text', ThoiGianDenSup: 'integer', StartTime: 'text',
  }),
  CapNhatTrangThaiLamViec: DONE,
  KetQua: records({ KetQua: 'integer', TenKetQua: 'text' }),
  ThuNgay: records({ ThuNgay: 'integer', TenThuNgay: 'text' }),
  // a supervisor's StartTime is 1 once the own visit has a check-in
  LichLamViecSup: records(recordType('LichLamViecSupRecord', { ID: 'integer', ...routeStore, StartTime: 'integer' })),
};
