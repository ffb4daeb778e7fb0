// The dashboards: the rep's own figures, the supervisor's variants over the team or one member,
// the collector's debt and SKU panels, and the supervisor's staff list.
import { all, type Database } from '../db/database';
import { collection } from '../odata/answers';
import { forbidden } from '../odata/errors';
import { requireSelf } from '../domain/access';
import { localDay } from '../domain/calendar';
import {
  callFigures, checkinsToday, monthPlan, salesByDay, salesFigures, salesToday, storeTable,
} from '../domain/dashFigures';
import type { UserRow } from '../domain/users';
import { recordType, records, type AnswerTable } from '../odata/answerTypes';
import { defineOperation, type OpContext } from './operation';

/**
 * The const assertion keeps the parameter names and types as literals; without it, a list declared
 * apart from the call would widen them to plain strings.
 */
const selfParams = [{ name: 'NguoiDung_NhanSu', type: 'integer' }] as const;
/**
 * For the team variants, the first key names the member being looked at, or 0 for the whole team,
 * and is not necessarily the caller.
 */
const teamParams = [{ name: 'NguoiDung_NhanSu', type: 'integer' }, { name: 'Team', type: 'integer' }] as const;

/**
 * The staff keys filed under a leader. The leader is not added, so the result holds only what
 * team_members lists and is empty for someone who leads nobody.
 */
async function membersOf(db: Database, leader: number): Promise<number[]> {
  return ((await all<{ member_staff: number }>(db, 'SELECT member_staff FROM team_members WHERE leader_staff = ? ORDER BY member_staff', leader))).map((r) => r.member_staff);
}

/**
 * Whose figures a call asks for: `Team` 0 is the caller's own (the member must be the caller);
 * otherwise `Team` must be the caller, and the member one of the caller's team, or 0 for all of it.
 */
async function scope(db: Database, user: UserRow, team: number, member: number): Promise<number[]> {
  // For caller 12: team 0 with member 12 gives [12]; team 12 with member 0 gives the whole team,
  // say [20, 21]; team 12 with member 21 gives [21]; team 12 with member 30 is forbidden.
  if (team === 0) {
    requireSelf(user, member);
    return [member];
  }
  if (team !== user.staff_id) throw forbidden('Không được xem số liệu của nhóm khác.');
  const members = await membersOf(db, user.staff_id);
  // May be an empty list when the caller has no members, so the figures have to cope with no staff
  // at all.
  if (member === 0) return members;
  if (!members.includes(member)) throw forbidden('Nhân sự này không thuộc nhóm của bạn.');
  return [member];
}

/**
 * Computes the rows of one dashboard panel for a list of staff. It makes no access check of its
 * own: own and scoped must settle the list first, and they wrap the returned rows into the answer.
 */
type Figures = (ctx: OpContext, staff: number[]) => Promise<unknown[]>;

/**
 * The count is a bare number, so it is wrapped into a single row here, as is the sales amount
 * below. The chart and the grid pass on the rows of their helpers as they are.
 */
const checkins: Figures = async ({ db, now }, staff) => [{ LuotDen: await checkinsToday(db, staff, localDay(now)) }];
const sales: Figures = async ({ db, now }, staff) => [{ DoanhSo: await salesToday(db, staff, localDay(now)) }];
const chart: Figures = ({ db, now }, staff) => salesByDay(db, staff, localDay(now));
const grid: Figures = ({ db, now }, staff) => storeTable(db, staff, localDay(now));

/** the rep's own figure */
const own = (name: string, figures: Figures) =>
  defineOperation(name, selfParams, async (ctx, p) => {
    // Has to come before the figures are computed, because the key from the request is then used
    // directly as the staff list.
    requireSelf(ctx.user, p.NguoiDung_NhanSu);
    return collection(await figures(ctx, [p.NguoiDung_NhanSu]));
  });

/** the figure of the caller (`Team` 0) or of the caller's team or one member */
const scoped = (name: string, figures: Figures) =>
  defineOperation(name, teamParams, async (ctx, p) => collection(await figures(ctx, await scope(ctx.db, ctx.user, p.Team, p.NguoiDung_NhanSu))));

/**
 * The four operations here and their DB variants below share the same figure functions, so a
 * change to one figure shows in both the rep's and the supervisor's dashboard.
 */
export const SoLuongCheckinNgay = own('SoLuongCheckinNgay', checkins);
export const DoanhSoSale = own('DoanhSoSale', sales);
export const DoanhSoThangSale = own('DoanhSoThangSale', chart);
export const ThongKeSaleNgay = own('ThongKeSaleNgay', grid);

export const DBSoLuongCheckinNgay = scoped('DBSoLuongCheckinNgay', checkins);
export const DBDoanhSoSale = scoped('DBDoanhSoSale', sales);
export const DBDoanhSoThangSale = scoped('DBDoanhSoThangSale', chart);
export const DBThongKeSaleNgay = scoped('DBThongKeSaleNgay', grid);

/**
 * One row for the whole list of staff, with the planned and the made calls side by side; no
 * percentage is worked out here.
 */
export const DBSoCallThangSale = scoped('DBSoCallThangSale', async ({ db, now }, staff) => {
  const f = await callFigures(db, staff, localDay(now));
  return [{ TongChuKyViengThamThang: f.planned, SoLuongViengThamHienTai: f.made }];
});

export const DBPhanTramDoanhSoThangSale = scoped('DBPhanTramDoanhSoThangSale', async ({ db, now }, staff) => {
  const f = await salesFigures(db, staff, localDay(now));
  return [{ TongDoanhSoKeHoach: f.plan, TongDoanhSoDatDuoc: f.done }];
});

/**
 * Loads the month plans one after another, in the order of the staff list, so a large team means
 * one awaited call per member. An empty list gives an empty result.
 */
async function plans({ db, now }: OpContext, staff: number[]): Promise<Array<Awaited<ReturnType<typeof monthPlan>>>> {
  const found = [];
  for (const s of staff) found.push(await monthPlan(db, s, localDay(now)));
  return found;
}

export const DBCongNoSale = scoped('DBCongNoSale', async (ctx, staff) => {
  // Inside this function the name hides the imported query helper all.
  const all = await plans(ctx, staff);
  // Sums over the staff: plans of 100 and 250 answer 350. Starting from 0 means an empty team
  // answers one row of zeros; without that start value, reduce would throw on an empty array.
  return [{ KeHoach: all.reduce((t, p) => t + p.debt_plan, 0), ThucTe: all.reduce((t, p) => t + p.debt_done, 0) }];
});

export const DBSKUThangSale = scoped('DBSKUThangSale', async (ctx, staff) => {
  const all = await plans(ctx, staff);
  // Summed like the debt panel, from the SKU fields of the same month plans.
  return [{ KeHoach: all.reduce((t, p) => t + p.sku_plan, 0), DaBan: all.reduce((t, p) => t + p.sku_sold, 0) }];
});

export const NhanSuTheoSaleSup = defineOperation('NhanSuTheoSaleSup', selfParams, async ({ db, user }, p) => {
  requireSelf(user, p.NguoiDung_NhanSu);
  // The quoted aliases already carry the answer's field names, so the rows need no mapping. The
  // inner join leaves out a member without a user row, although membersOf would still count that
  // key.
  return collection(await all(db, `SELECT u.staff_id AS "NguoiDung_NhanSu", u.full_name AS "HoTen" FROM team_members tm
    JOIN users u ON u.staff_id = tm.member_staff WHERE tm.leader_staff = ? ORDER BY u.full_name`, user.staff_id));
});

export const dashOperations = [
  SoLuongCheckinNgay, DoanhSoSale, DoanhSoThangSale, ThongKeSaleNgay,
  DBSoLuongCheckinNgay, DBDoanhSoSale, DBDoanhSoThangSale, DBThongKeSaleNgay,
  DBSoCallThangSale, DBPhanTramDoanhSoThangSale, DBCongNoSale, DBSKUThangSale, NhanSuTheoSaleSup,
];

const checkinCount = recordType('LuotDenRecord', { LuotDen: 'integer' });
const salesAmount = recordType('DoanhSoRecord', { DoanhSo: 'number' });
/**
 * The day is declared as text, not as a date literal like the date fields of other operations.
 */
const salesDay = recordType('DoanhSoNgayRecord', { Ngay: 'text', DoanhSo: 'number' });
const storeRow = recordType('ThongKeCuaHangRecord', {
  TenStore: 'text', ChuKy: 'integer', LanDen: 'integer', PTCall: 'number', DoanhSo: 'number', KeHoach: 'number',
});

/** what the operations above answer; the rep's figure and the team's variant answer alike */
export const dashAnswers: AnswerTable = {
  SoLuongCheckinNgay: records(checkinCount),
  DBSoLuongCheckinNgay: records(checkinCount),
  DoanhSoSale: records(salesAmount),
  DBDoanhSoSale: records(salesAmount),
  DoanhSoThangSale: records(salesDay),
  DBDoanhSoThangSale: records(salesDay),
  ThongKeSaleNgay: records(storeRow),
  DBThongKeSaleNgay: records(storeRow),
  DBSoCallThangSale: records({ TongChuKyViengThamThang: 'integer', SoLuongViengThamHienTai: 'integer' }),
  DBPhanTramDoanhSoThangSale: records({ TongDoanhSoKeHoach: 'number', TongDoanhSoDatDuoc: 'number' }),
  DBCongNoSale: records({ KeHoach: 'number', ThucTe: 'number' }),
  DBSKUThangSale: records({ KeHoach: 'integer', DaBan: 'integer' }),
  NhanSuTheoSaleSup: records({ NguoiDung_NhanSu: 'integer', HoTen: 'text' }),
};
