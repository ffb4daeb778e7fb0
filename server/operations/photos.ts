// The photo entity set QL_HinhAnh (insert and the gallery query) and the service time photos are stamped with.
import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from '../db/open';
import { collection, dateLiteral, parseDateValue } from '../odata/answers';
import { badRequest, forbidden } from '../odata/errors';
import type { PhotoFilter } from '../odata/photoFilter';
import { requireSelf, requireStore, requireVisit } from '../domain/access';
import { requirePhotoOwner } from '../domain/people';
import { clockTime, displayDay, localDay } from '../domain/calendar';
import { teamOf } from '../domain/users';
import { defineOperation, type OpContext } from './operation';

/**
 * Stored shot times are sent 5 hours early: the app adds 5 hours when it shows a stored photo's time,
 * so the time it shows is the true local time of the shot.
 */
export const STORED_TIME_SHIFT_MS = 18_000_000;

/** groups not filed under a visit: leave requests and recruitment candidates */
const UNFILED_GROUPS = new Set([11, 12]);

export const GetTime = defineOperation('GetTime', [], ({ now }) => {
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

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Base64 JPEG data, line breaks allowed; undefined when it is not a JPEG */
function decodeJpeg(value: unknown): Buffer | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.replace(/[\r\n]/g, '');
  if (text.length < 8 || !BASE64.test(text)) return undefined;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff ? bytes : undefined;
}

export interface PhotoStoreOptions {
  photoDir: string;
  /** "{base}dataservice.svc/" for the records' metadata */
  serviceUri: string;
}

export function insertPhoto(ctx: OpContext, options: PhotoStoreOptions, body: unknown): Record<string, unknown> {
  const { db, user, now } = ctx;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest('Nội dung phải là một bản ghi JSON.');
  const record = body as Record<string, unknown>;

  const staff = wholeNumber(record.NguoiDung_NhanSu);
  if (staff === undefined) throw badRequest('Thiếu NguoiDung_NhanSu.');
  requireSelf(user, staff);

  const group = wholeNumber(record.NhomHinhAnh);
  if (group === undefined || group < 1 || group > 13) throw badRequest('NhomHinhAnh phải từ 1 đến 13.');
  const sub = record.SubID === undefined || record.SubID === null ? 0 : wholeNumber(record.SubID);
  if (sub === undefined) throw badRequest('SubID phải là một số nguyên.');

  const visitId = record.LichLamViec === undefined || record.LichLamViec === null ? 0 : wholeNumber(record.LichLamViec);
  if (visitId === undefined) throw badRequest('LichLamViec phải là một mã số.');
  if (visitId === 0) {
    if (!UNFILED_GROUPS.has(group)) throw badRequest('Hình ảnh của nhóm này phải thuộc một lịch làm việc.');
    requirePhotoOwner(db, user, group, sub);
  } else {
    requireVisit(db, user, visitId);
  }

  let storeId: number | null = null;
  if (record.Store !== undefined && record.Store !== null && record.Store !== '') {
    const key = wholeNumber(record.Store);
    if (key === undefined) throw badRequest('Store phải là một mã số.');
    storeId = requireStore(db, user, key).id;
  }

  const position = record.ViTriChup === undefined || record.ViTriChup === null ? '' : record.ViTriChup;
  if (typeof position !== 'string' || position.length > 100) throw badRequest('ViTriChup không hợp lệ.');

  const shotAt = record.NgayChup === undefined || record.NgayChup === null ? now.getTime() : parseDateValue(record.NgayChup);
  if (shotAt === undefined) throw badRequest('NgayChup phải có dạng /Date(ms)/ hoặc ngày giờ ISO.');

  if (record.IsBase64 !== true) throw badRequest('IsBase64 phải là true.');
  const jpeg = decodeJpeg(record.HinhAnh);
  if (!jpeg) throw badRequest('HinhAnh phải là ảnh JPEG mã hóa Base64.');

  // the file name is the only thing that guards a photo, since an <img> cannot send authorization
  const fileName = `${randomBytes(16).toString('hex')}.jpg`;
  mkdirSync(options.photoDir, { recursive: true });
  writeFileSync(join(options.photoDir, fileName), jpeg, { flag: 'wx' });
  const info = sql(db, `INSERT INTO photos (store_id, staff_id, visit_id, photo_group, sub_id, position, shot_at, file_name, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(storeId, staff, visitId, group, sub, position, shotAt, fileName, now.getTime());
  const row = sql(db, 'SELECT * FROM photos WHERE id = ?').get(info.lastInsertRowid) as PhotoRow;
  return photoRecord(row, options.serviceUri);
}

export function queryPhotos(ctx: OpContext, options: PhotoStoreOptions, filter: PhotoFilter): Array<Record<string, unknown>> {
  const { db, user } = ctx;
  let rows: PhotoRow[];
  if (filter.visit === 0) {
    if (!UNFILED_GROUPS.has(filter.group)) throw forbidden('Hình ảnh của nhóm này phải thuộc một lịch làm việc.');
    rows = photosOfTeam(db, teamOf(db, user), filter);
  } else {
    requireVisit(db, user, filter.visit);
    rows = filter.sub === undefined
      ? sql(db, 'SELECT * FROM photos WHERE visit_id = ? AND photo_group = ? ORDER BY id').all(filter.visit, filter.group) as PhotoRow[]
      : sql(db, 'SELECT * FROM photos WHERE visit_id = ? AND photo_group = ? AND sub_id = ? ORDER BY id')
        .all(filter.visit, filter.group, filter.sub) as PhotoRow[];
  }
  return rows.map((r) => photoRecord(r, options.serviceUri));
}

function photosOfTeam(db: Database, team: number[], filter: PhotoFilter): PhotoRow[] {
  const rows = filter.sub === undefined
    ? sql(db, 'SELECT * FROM photos WHERE visit_id = 0 AND photo_group = ? ORDER BY id').all(filter.group) as PhotoRow[]
    : sql(db, 'SELECT * FROM photos WHERE visit_id = 0 AND photo_group = ? AND sub_id = ? ORDER BY id').all(filter.group, filter.sub) as PhotoRow[];
  return rows.filter((r) => team.includes(r.staff_id));
}
