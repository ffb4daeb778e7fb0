// The photo entity set QL_HinhAnh (insert and the gallery query) and the service time photos are stamped with.
import { all, engineOf, get, insertId, transaction, type Database } from '../db/database';
import type { PhotoStore } from '../db/photoStore';
import { randomBytes } from 'node:crypto';
import { collection, dateLiteral, parseDateValue } from '../odata/answers';
import { ODataError, badRequest, forbidden } from '../odata/errors';
import type { PhotoFilter } from '../odata/photoFilter';
import { requireSelf, requireStore, requireVisit } from '../domain/access';
import { LEAVE_PHOTO_GROUP, requirePhotoOwner } from '../domain/people';
import { clockTime, displayDay, localDay, type LocalDay } from '../domain/calendar';
import { decodeBase64, jpegSize } from '../domain/jpeg';
import { teamOf } from '../domain/users';
import { values, type AnswerTable, type EntitySetType } from '../odata/answerTypes';
import { defineOperation, type OpContext } from './operation';

/**
 * Stored shot times are sent 5 hours early: the app adds 5 hours when it shows a stored photo's time,
 * so the time it shows is the true local time of the shot.
 */
export const STORED_TIME_SHIFT_MS = 18_000_000;

/** groups not filed under a visit: leave requests and recruitment candidates */
const UNFILED_GROUPS = new Set([11, 12]);
/** every photo group a screen of the app takes or lists */
const FIRST_GROUP = 1;
const LAST_GROUP = 13;
const GROUP_RANGE = `NhomHinhAnh phải từ ${FIRST_GROUP} đến ${LAST_GROUP}.`;

function isKnownGroup(group: number): boolean {
  return group >= FIRST_GROUP && group <= LAST_GROUP;
}

export const GetTime = defineOperation('GetTime', [], async ({ now }) => {
  const day = localDay(now);
  return collection([displayDay(day), clockTime(now), dateLiteral(now.getTime())]);
});

interface PhotoRow {
  id: number;
  store_id: number | null;
  staff_id: number;
  visit_id: number;
  photo_group: number;
  sub_id: number;
  position: string;
  shot_at: number;
  file_name: string;
}

function photoRecord(row: PhotoRow, uriBase: string): Record<string, unknown> {
  return {
    __metadata: { uri: `${uriBase}QL_HinhAnh(${row.id})`, type: 'ORVENTA.QL_HinhAnh' },
    Store_HinhAnh: row.id,
    Store: row.store_id,
    NguoiDung_NhanSu: row.staff_id,
    ViTriChup: row.position,
    NgayChup: dateLiteral(row.shot_at - STORED_TIME_SHIFT_MS),
    HinhAnh: row.file_name,
    NhomHinhAnh: row.photo_group,
    SubID: row.sub_id,
    IsBase64: false,
    IsDaChuyen: false,
    NgayChuyen: null,
    LichLamViec: String(row.visit_id),
  };
}

/** a whole number given as a number or as a text of digits */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

/** Base64 JPEG data, line breaks allowed; undefined when it is not a JPEG with a sane frame size */
function decodeJpeg(value: unknown): Buffer | undefined {
  if (typeof value !== 'string') return undefined;
  const bytes = decodeBase64(value);
  return bytes && jpegSize(bytes) ? bytes : undefined;
}

export interface PhotoStoreOptions {
  photos: PhotoStore;
  /** "{base}dataservice.svc/" for the records' metadata */
  serviceUri: string;
  /** the photo bytes one account may store in a day (Vietnam time) */
  dailyQuotaBytes: number;
  /** caps of the groups whose photos come back as Base64 in one answer */
  base64Caps: Base64PhotoCaps;
}

export interface Base64PhotoCaps {
  /** photos one record (a leave request) may hold */
  photosPerRecord: number;
  /** bytes of one photo */
  photoBytes: number;
}

export const DEFAULT_PHOTO_QUOTA_BYTES = 200 * 1024 * 1024;
export const DEFAULT_BASE64_CAPS: Base64PhotoCaps = { photosPerRecord: 10, photoBytes: 2 * 1024 * 1024 };

/** the groups whose photos an operation sends back as Base64 text (the leave request's, for its lead) */
const BASE64_GROUPS = new Set([LEAVE_PHOTO_GROUP]);

const DAY_MS = 24 * 60 * 60 * 1000;
const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;

function startOfDay(day: LocalDay): number {
  return Date.UTC(day.year, day.month - 1, day.day) - VIETNAM_OFFSET_MS;
}

async function storedToday(db: Database, staffId: number, now: Date): Promise<number> {
  const from = startOfDay(localDay(now));
  const row = (await get<{ n: number }>(db, 'SELECT COALESCE(SUM(size_bytes), 0) AS n FROM photos WHERE staff_id = ? AND created_at >= ? AND created_at < ?', staffId, from, from + DAY_MS)) as { n: number };
  return row.n;
}

/** photo bytes of each account being written now, so that uploads at the same moment count against the quota too */
const pendingBytes = new WeakMap<Database, Map<number, number>>();

function pendingOf(db: Database): Map<number, number> {
  let map = pendingBytes.get(db);
  if (!map) {
    map = new Map();
    pendingBytes.set(db, map);
  }
  return map;
}

function megabytes(bytes: number): string {
  return String(Math.round((bytes / (1024 * 1024)) * 10) / 10);
}

/** photos held by one record of a Base64 group: a leave request's, or those taken before its first save (sub 0) */
async function heldBy(db: Database, staffId: number, group: number, sub: number): Promise<number> {
  const row = await get<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM photos WHERE staff_id = ? AND visit_id = 0 AND photo_group = ? AND sub_id = ?', staffId, group, sub);
  return Number(row?.n ?? 0);
}

async function requireRoomFor(db: Database, caps: Base64PhotoCaps, staffId: number, group: number, sub: number): Promise<void> {
  if ((await heldBy(db, staffId, group, sub)) >= caps.photosPerRecord) {
    throw badRequest(`Mỗi đơn nghỉ phép có tối đa ${caps.photosPerRecord} hình ảnh.`);
  }
}

export async function insertPhoto(ctx: OpContext, options: PhotoStoreOptions, body: unknown): Promise<Record<string, unknown>> {
  const { db, user, now } = ctx;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('Nội dung phải là một bản ghi JSON.');
  const record = body as Record<string, unknown>;

  const staff = wholeNumber(record.NguoiDung_NhanSu);
  if (staff === undefined) throw badRequest('Thiếu NguoiDung_NhanSu.');
  requireSelf(user, staff);

  const group = wholeNumber(record.NhomHinhAnh);
  if (group === undefined || !isKnownGroup(group)) throw badRequest(GROUP_RANGE);
  const sub = record.SubID === undefined || record.SubID === null ? 0 : wholeNumber(record.SubID);
  if (sub === undefined) throw badRequest('SubID phải là một số nguyên.');

  const visitId = record.LichLamViec === undefined || record.LichLamViec === null ? 0 : wholeNumber(record.LichLamViec);
  if (visitId === undefined) throw badRequest('LichLamViec phải là một mã số.');
  const visit = visitId === 0 ? undefined : await requireVisit(db, user, visitId);
  if (visitId === 0) {
    if (!UNFILED_GROUPS.has(group)) throw badRequest('Hình ảnh của nhóm này phải thuộc một lịch làm việc.');
    await requirePhotoOwner(db, user, group, sub);
  }

  let storeId: number | null = null;
  if (record.Store !== undefined && record.Store !== null && record.Store !== '') {
    const key = wholeNumber(record.Store);
    if (key === undefined) throw badRequest('Store phải là một mã số.');
    storeId = (await requireStore(db, user, key)).id;
  }
  // a photo filed under a visit shows that visit's store
  if (visit) {
    if (storeId !== null && storeId !== visit.store_id) throw badRequest('Store của hình ảnh không phải cửa hàng của lịch làm việc.');
    storeId = visit.store_id;
  }

  const position = record.ViTriChup === undefined || record.ViTriChup === null ? '' : record.ViTriChup;
  if (typeof position !== 'string' || position.length > 100) throw badRequest('ViTriChup không hợp lệ.');

  const shotAt = record.NgayChup === undefined || record.NgayChup === null ? now.getTime() : parseDateValue(record.NgayChup);
  if (shotAt === undefined) throw badRequest('NgayChup phải có dạng /Date(ms)/ hoặc ngày giờ ISO.');

  if (record.IsBase64 !== true) throw badRequest('IsBase64 phải là true.');
  const jpeg = decodeJpeg(record.HinhAnh);
  if (!jpeg) throw badRequest('HinhAnh phải là ảnh JPEG mã hóa Base64.');

  const capped = visitId === 0 && BASE64_GROUPS.has(group);
  if (capped) {
    if (jpeg.length > options.base64Caps.photoBytes) {
      throw new ODataError(413, `Mỗi hình ảnh của đơn nghỉ phép tối đa ${megabytes(options.base64Caps.photoBytes)} MB.`);
    }
    await requireRoomFor(db, options.base64Caps, staff, group, sub);
  }

  const pending = pendingOf(db);
  const writing = pending.get(staff) ?? 0;
  if ((await storedToday(db, staff, now)) + writing + jpeg.length > options.dailyQuotaBytes) {
    throw new ODataError(413, `Tài khoản đã dùng hết hạn mức ${megabytes(options.dailyQuotaBytes)} MB hình ảnh của hôm nay.`);
  }

  // the file name is the only thing that guards a photo, since an <img> cannot send authorization
  const fileName = `${randomBytes(16).toString('hex')}.jpg`;
  pending.set(staff, writing + jpeg.length);
  let id: number;
  try {
    if (!options.photos.withRecord) await options.photos.save(db, fileName, jpeg);
    try {
      id = await transaction(db, async (tx) => {
        if (options.photos.withRecord) await options.photos.save(tx, fileName, jpeg);
        // uploads at the same moment were all let through above: the count is taken again with the row, one
        // upload of the account at a time (SQLite's transactions are one at a time anyway)
        if (capped) {
          if (engineOf(tx) === 'postgres') await get(tx, 'SELECT id FROM users WHERE staff_id = ? FOR UPDATE', staff);
          await requireRoomFor(tx, options.base64Caps, staff, group, sub);
        }
        return insertId(tx, `INSERT INTO photos (store_id, staff_id, visit_id, photo_group, sub_id, position, shot_at, file_name, created_at, size_bytes)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`, storeId, staff, visitId, group, sub, position, shotAt, fileName, now.getTime(), jpeg.length);
      });
    } catch (error) {
      if (!options.photos.withRecord) await options.photos.remove(db, fileName);
      throw error;
    }
  } finally {
    const left = (pending.get(staff) ?? 0) - jpeg.length;
    if (left > 0) pending.set(staff, left);
    else pending.delete(staff);
  }
  const row = (await get<PhotoRow>(db, 'SELECT * FROM photos WHERE id = ?', id)) as PhotoRow;
  return photoRecord(row, options.serviceUri);
}

/** the names the photo store gives its files */
export const PHOTO_FILE = /^[0-9a-f]{32}\.jpg$/;

export async function queryPhotos(ctx: OpContext, options: PhotoStoreOptions, filter: PhotoFilter): Promise<Array<Record<string, unknown>>> {
  const { db, user } = ctx;
  if (!isKnownGroup(filter.group)) throw badRequest(GROUP_RANGE);
  let rows: PhotoRow[];
  if (filter.visit === 0) {
    if (!UNFILED_GROUPS.has(filter.group)) throw forbidden('Hình ảnh của nhóm này phải thuộc một lịch làm việc.');
    rows = await photosOfTeam(db, await teamOf(db, user), filter);
  } else {
    await requireVisit(db, user, filter.visit);
    rows = filter.sub === undefined
      ? await all<PhotoRow>(db, 'SELECT * FROM photos WHERE visit_id = ? AND photo_group = ? ORDER BY id', filter.visit, filter.group)
      : await all<PhotoRow>(db, 'SELECT * FROM photos WHERE visit_id = ? AND photo_group = ? AND sub_id = ? ORDER BY id', filter.visit, filter.group, filter.sub);
  }
  return rows.map((r) => photoRecord(r, options.serviceUri));
}

async function photosOfTeam(db: Database, team: number[], filter: PhotoFilter): Promise<PhotoRow[]> {
  const rows = filter.sub === undefined
    ? await all<PhotoRow>(db, 'SELECT * FROM photos WHERE visit_id = 0 AND photo_group = ? ORDER BY id', filter.group)
    : await all<PhotoRow>(db, 'SELECT * FROM photos WHERE visit_id = 0 AND photo_group = ? AND sub_id = ? ORDER BY id', filter.group, filter.sub);
  return rows.filter((r) => team.includes(r.staff_id));
}

/** what the operation above answers: the day, the time (Vietnam) and the instant */
export const photoAnswers: AnswerTable = { GetTime: values('text') };

/** the photo records as the insert answers them and the gallery lists them */
export const photoEntitySet: EntitySetType = {
  name: 'QL_HinhAnh',
  key: 'Store_HinhAnh',
  fields: {
    Store_HinhAnh: 'integer', Store: 'integer', NguoiDung_NhanSu: 'integer', ViTriChup: 'text', NgayChup: 'date', HinhAnh: 'text',
    NhomHinhAnh: 'integer', SubID: 'integer', IsBase64: 'boolean', IsDaChuyen: 'boolean', NgayChuyen: 'date', LichLamViec: 'text',
  },
  required: ['NguoiDung_NhanSu', 'NhomHinhAnh', 'HinhAnh', 'IsBase64'],
};
