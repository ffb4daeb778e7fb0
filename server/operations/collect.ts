// Collections: the collector's stores with open requests, the requests of a store, a request's lines
// and the save of what was collected (after which the request is locked).
import { all, get, markers, run, statement, transaction, type Database } from '../db/database';
import { filterInOrder, mapInOrder } from '../domain/inOrder';
import { collection, dateLiteral, primitive } from '../odata/answers';
import { badRequest, forbidden, notFound } from '../odata/errors';
import { splitParallel } from '../odata/params';
import { requireSelf, requireStore, type StoreRow, type VisitRow } from '../domain/access';
import { dayInstant, isoDay, localDay, parseYearFirst } from '../domain/calendar';
import { ensureVisit, findVisit, withPresent } from '../domain/routes';
import { searchKey } from '../domain/text';
import { actsFor, teamOf, type UserRow } from '../domain/users';
import { DONE, records, type AnswerTable } from '../odata/answerTypes';
import { defineOperation } from './operation';

/**
 * A row as REQUESTS selects it: the table's own columns plus two totals computed from the lines.
 * The flags are numbers, and the code compares them with 1.
 */
interface RequestRow {
  id: number;
  number: string;
  store_id: number;
  collector_staff: number;
  made_on: string;
  debt: number;
  note: string;
  editable: number;
  on_schedule: number;
  requested_total: number;
  collected_total: number;
}

/**
 * A null in collected means that nothing has been saved on the line yet; a saved 0 is a value of
 * its own.
 */
interface LineRow {
  id: number;
  invoice: string;
  requested: number;
  collected: number | null;
}

/**
 * Subqueries keep one row per request, where a join would repeat it for each line. COALESCE turns
 * the sum over no lines, or over only open ones, into 0, so both totals are always numbers.
 */
const REQUESTS = `SELECT r.*,
  (SELECT COALESCE(SUM(l.requested), 0) FROM collection_lines l WHERE l.request_id = r.id) AS requested_total,
  (SELECT COALESCE(SUM(l.collected), 0) FROM collection_lines l WHERE l.request_id = r.id) AS collected_total
  FROM collection_requests r`;

async function storeOf(db: Database, id: number): Promise<StoreRow> {
  return (await get<StoreRow>(db, 'SELECT * FROM stores WHERE id = ?', id)) as StoreRow;
}

/** A request is the caller's when the caller's team holds it, or when it lies at a store of the team's route. */
async function mayReach(db: Database, user: UserRow, request: RequestRow): Promise<boolean> {
  if (await actsFor(db, user, request.collector_staff)) return true;
  return actsFor(db, user, (await storeOf(db, request.store_id)).rep_staff);
}

async function requireRequest(db: Database, user: UserRow, id: number): Promise<RequestRow> {
  const request = await get<RequestRow>(db, `${REQUESTS} WHERE r.id = ?`, id);
  if (!request) throw notFound('Không tìm thấy đề nghị thu.');
  if (!(await mayReach(db, user, request))) throw forbidden('Đề nghị thu không thuộc về bạn.');
  return request;
}

function matches(request: RequestRow, store: StoreRow, search: string): boolean {
  // Both sides go through searchKey, so "dnt-2026-0024" finds DNT-2026-0024. An empty key lets
  // every request through.
  const key = searchKey(search);
  return key === '' || searchKey(`${store.code} ${store.name} ${request.number}`).includes(key);
}

/** "dd/MM/yyyy" shows the request's day wherever the phone is */
function madeOnLiteral(madeOn: string): string | null {
  const day = parseYearFirst(madeOn);
  return day ? dateLiteral(dayInstant(day)) : null;
}

function collectionRecord(request: RequestRow, store: StoreRow, visit: VisitRow | undefined): Record<string, unknown> {
  // The first group is sent in every record, the second only where a value exists; a request
  // without a visit therefore has no ID at all.
  return withPresent({
    Store: store.id,
    MaStore: store.code,
    TenStore: store.name,
    DiaChi: store.address,
    IsCoLich: request.on_schedule,
    SoNo: request.debt,
    SoTienDeNghiThu: request.requested_total,
    ThucTeThu: request.collected_total,
    DeNghiThu: request.id,
    SoDeNghi: request.number,
  }, {
    ID: visit?.id,
    StartTime: visit?.start_time,
    EndTime: visit?.end_time,
    ThoiGianDen: visit?.arrival_time,
    Location: store.location,
  });
}

interface Listed {
  request: RequestRow;
  store: StoreRow;
}

function onePerStore(listed: Listed[]): Array<Listed & { amounts: Pick<RequestRow, 'requested_total' | 'collected_total'> }> {
  const byStore = new Map<number, Listed & { amounts: Pick<RequestRow, 'requested_total' | 'collected_total'> }>();
  for (const l of listed) {
    const first = byStore.get(l.store.id);
    if (!first) {
      byStore.set(l.store.id, { ...l, amounts: { requested_total: l.request.requested_total, collected_total: l.request.collected_total } });
      continue;
    }
    first.amounts.requested_total += l.request.requested_total;
    first.amounts.collected_total += l.request.collected_total;
  }
  return [...byStore.values()];
}

export const DanhSachThuTien = defineOperation(
  'DanhSachThuTien',
  [
    { name: 'NguoiDung_NhanSu', type: 'integer' },
    { name: 'Search', type: 'text', required: false },
    // 0: the open requests of the caller; a store: that store's requests; absent: every request of the caller
    { name: 'Store', type: 'integer', required: false },
  ],
  async ({ db, user, now }, p) => {
    requireSelf(user, p.NguoiDung_NhanSu);
    if (p.Store !== undefined && p.Store < 0) throw badRequest('Store phải là 0 hoặc mã một cửa hàng.');
    const team = await teamOf(db, user);
    const order = 'ORDER BY r.editable DESC, r.on_schedule DESC, r.id';
    let requests: RequestRow[];
    if (p.Store === undefined || p.Store === 0) {
      const open = p.Store === 0 ? 'AND r.editable = 1' : '';
      requests = await all<RequestRow>(db, `${REQUESTS} WHERE r.collector_staff IN (${markers(team.length)}) ${open} ${order}`, ...team);
    } else {
      const store = await requireStore(db, user, p.Store);
      requests = await filterInOrder(((await all<RequestRow>(db, `${REQUESTS} WHERE r.store_id = ? ${order}`, store.id))), async (r) => mayReach(db, user, r));
    }
    const today = isoDay(localDay(now));
    const matching = (await mapInOrder(requests, async (r) => ({ request: r, store: await storeOf(db, r.store_id) })))
      .filter(({ request, store }) => matches(request, store, p.Search ?? ''));
    // the map (no Store) shows a store once: its first request in the list's order, with the amounts of all of them
    const shown = p.Store === undefined ? onePerStore(matching) : matching.map((m) => ({ ...m, amounts: m.request }));
    // a store where the collector has to collect (on the schedule, or with an open request of the collector's) has the
    // collector's visit record for the day, so that it can be checked in; any other has none until one is made
    const needsVisit = (request: RequestRow) => request.collector_staff === user.staff_id && (request.on_schedule === 1 || request.editable === 1);
    // once made the visits are only read, so the transaction (which on SQLite holds the one connection) is taken
    // only when one is missing
    let visits = await mapInOrder(shown, ({ store }) => findVisit(db, user.staff_id, store.id, today));
    if (shown.some(({ request }, i) => needsVisit(request) && !visits[i])) {
      visits = await transaction(db, (tx) => mapInOrder(shown, ({ request, store }) => (needsVisit(request)
        ? ensureVisit(tx, user.staff_id, store.id, today)
        : findVisit(tx, user.staff_id, store.id, today))));
    }
    return collection(shown.map(({ request, store, amounts }, i) =>
      collectionRecord({ ...request, requested_total: amounts.requested_total, collected_total: amounts.collected_total }, store, visits[i])));
  },
);

export const ThuTienChiTiet = defineOperation(
  'ThuTienChiTiet',
  [{ name: 'DeNghiThu', type: 'key' }],
  async ({ db, user }, p) => {
    const request = await requireRequest(db, user, p.DeNghiThu);
    const lines = await all<LineRow>(db, 'SELECT id, invoice, requested, collected FROM collection_lines WHERE request_id = ? ORDER BY id', request.id);
    return collection(lines.map((line) => ({
      DeNghiThu: request.id,
      SoDeNghi: request.number,
      NgayLapDeNghi: madeOnLiteral(request.made_on),
      TongSoTienDeNghiThu: request.requested_total,
      TongNo: request.debt,
      GhiChu: request.note,
      IsEdit: request.editable,
      ID: line.id,
      SoHoaDon: line.invoice,
      SoTienDeNghiThu: line.requested,
      ThucTeThu: line.collected,
    })));
  },
);

const MAX_NOTE = 500;
/**
 * Digits only, so signs, separators and exponents are refused. Thirteen digits stay well within
 * the integers a number holds exactly, even when several lines are added up.
 */
const AMOUNT = /^\d{1,13}$/;
/**
 * Fifteen digits are still below 2^53, so two different keys cannot become equal through rounding.
 */
const KEY = /^\d{1,15}$/;

/**
 * The en-US format groups with commas, so 650001 reads "650,001 VNĐ".
 */
const money = (n: number): string => `${Math.round(n).toLocaleString('en-US')} VNĐ`;

export const CapNhatThuTien = defineOperation(
  'CapNhatThuTien',
  [
    { name: 'IDThuTien', type: 'text' },
    { name: 'SoTienThu', type: 'text' },
    { name: 'IDDeNghiThu', type: 'key' },
    { name: 'GhiChu', type: 'text', required: false },
  ],
  async ({ db, user, now }, p) => {
    const request = await requireRequest(db, user, p.IDDeNghiThu);
    if (request.editable !== 1) throw badRequest(`Đề nghị thu ${request.number} đã khóa, không thể cập nhật.`);
    if (p.IDThuTien === '' && p.SoTienThu === '') throw badRequest('Chưa có dòng thu tiền nào.');
    const note = p.GhiChu ?? '';
    if (note.length > MAX_NOTE) throw badRequest(`Ghi chú dài quá ${MAX_NOTE} ký tự.`);
    const rows = splitParallel({
      IDThuTien: { text: p.IDThuTien, separator: ',' },
      SoTienThu: { text: p.SoTienThu, separator: ',' },
    });
    const lines = await all<LineRow>(db, 'SELECT id, invoice, requested, collected FROM collection_lines WHERE request_id = ?', request.id);
    const byId = new Map(lines.map((l) => [l.id, l]));
    const taken = new Map<number, number>();
    for (const row of rows) {
      const line = KEY.test(row.IDThuTien) ? byId.get(Number(row.IDThuTien)) : undefined;
      if (!line) throw badRequest(`Dòng thu tiền "${row.IDThuTien}" không thuộc đề nghị thu ${request.number}.`);
      if (taken.has(line.id)) throw badRequest(`Dòng thu tiền ${line.id} được gửi hai lần.`);
      if (!AMOUNT.test(row.SoTienThu)) throw badRequest(`Số tiền "${row.SoTienThu}" không hợp lệ: chỉ gồm chữ số.`);
      taken.set(line.id, Number(row.SoTienThu));
    }
    // a save locks the request for good, so one that collects nothing must not: the collector could no longer collect
    if ([...taken.values()].every((amount) => amount === 0)) {
      throw badRequest(`Tổng tiền thu phải lớn hơn 0; đề nghị thu ${request.number} không thay đổi.`);
    }
    // lines not sent keep what was collected on them before
    const total = lines.reduce((sum, l) => sum + (taken.get(l.id) ?? l.collected ?? 0), 0);
    if (total > request.requested_total) {
      throw badRequest(`Tổng tiền thu ${money(total)} lớn hơn tiền đề nghị thu ${money(request.requested_total)}.`);
    }
    await transaction(db, async (db) => {
      // the request is locked first, and only while it is open: of saves sent at the same moment, to any
      // instance, one finds it open; the others wait for it, then find it locked and change nothing
      const locked = await run(db, `UPDATE collection_requests SET note = ?, editable = 0, collected_at = ?, collected_by = ?
        WHERE id = ? AND editable = 1`, note, now.getTime(), user.staff_id, request.id);
      if (locked === 0) throw badRequest(`Đề nghị thu ${request.number} đã khóa, không thể cập nhật.`);
      const saveLine = statement(db, 'UPDATE collection_lines SET collected = ? WHERE id = ?');
      for (const [id, amount] of taken) await saveLine.run(amount, id);
    });
    return primitive('CapNhatThuTien', 1);
  },
);

export const collectOperations = [DanhSachThuTien, ThuTienChiTiet, CapNhatThuTien];

/** what the operations above answer */
export const collectAnswers: AnswerTable = {
  DanhSachThuTien: records({
    Store: 'integer', MaStore: 'text', TenStore: 'text', DiaChi: 'text', IsCoLich: 'integer', SoNo: 'number',
    SoTienDeNghiThu: 'number', ThucTeThu: 'number', DeNghiThu: 'integer', SoDeNghi: 'text', ID: 'integer',
    StartTime: 'text', ThoiGianDen: 'text', EndTime: 'text', Location: 'text',
  }),
  ThuTienChiTiet: records({
    DeNghiThu: 'integer', SoDeNghi: 'text', NgayLapDeNghi: 'date', TongSoTienDeNghiThu: 'number', TongNo: 'number',
    GhiChu: 'text', IsEdit: 'integer', ID: 'integer', SoHoaDon: 'text', SoTienDeNghiThu: 'number', ThucTeThu: 'number',
  }),
  CapNhatThuTien: DONE,
};
