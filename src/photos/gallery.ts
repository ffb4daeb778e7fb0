// The gallery query: the stored photos of one visit and group, as photo tiles.
import type { Context } from '../shell/context';
import type { QL_HinhAnh } from './record';
import { jpegDataUrl, timeText, type PhotoTile } from './tile';
import { textOf } from '../data/answer';

/** the service shifts stored times by 5 hours; the stored-photo time adds them back */
const STORED_TIME_SHIFT_MS = 18_000_000;

function wholeNumberText(value: number, name: string): string {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${name} không phải số nguyên: ${String(value)}`);
  return String(value);
}

/**
 * The $filter of the gallery query, spaces written as "+".
 * Visit, group and sub-key must be whole numbers: anything else is refused (RangeError).
 */
export function galleryFilter(visit: number, group: number, sub?: number): string {
  let filter = `(LichLamViec+eq+${wholeNumberText(visit, 'LichLamViec')})+and+(NhomHinhAnh+eq+${wholeNumberText(group, 'NhomHinhAnh')})`;
  if (sub !== undefined) filter += `+and+(SubID+eq+${wholeNumberText(sub, 'SubID')})`;
  return filter;
}

export interface GalleryQuery {
  /** the filing visit; undefined when there is none (the list stays empty) */
  visit: number | undefined;
  group: number;
  /** the sub-key filter; undefined lists every SubID */
  sub?: number;
}

/** One tile per stored record, in the order the service returned them; [] without a visit or on any failure. */
export async function loadGallery(ctx: Context, query: GalleryQuery): Promise<PhotoTile[]> {
  try {
    return await queryGallery(ctx, query);
  } catch {
    return [];
  }
}

/** As `loadGallery`, but a failed query rejects, so the screen can say so and offer "Thử lại". */
export async function queryGallery(ctx: Context, query: GalleryQuery): Promise<PhotoTile[]> {
  if (query.visit === undefined) return [];
  let filter: string;
  try {
    filter = galleryFilter(query.visit, query.group, query.sub);
  } catch {
    return [];
  }
  const records = await ctx.db.query<QL_HinhAnh>('QL_HinhAnh', filter);
  if (!Array.isArray(records)) return [];
  const urlHinh = ctx.app.NguoiDung?.UrlHinh ?? '';
  return records.map((record, index) => ({
    key: `stored-${textOf(record?.Store_HinhAnh)}-${index}`,
    src: imageSource(record ?? {}, urlHinh),
    time: storedPhotoTime(record?.NgayChup),
  }));
}

/**
 * The display time of a stored record: the milliseconds of "/Date(ms)/" (a Date also
 * accepted) plus 5 hours, as "HH:mm:ss" in local time; "" when it cannot be read.
 */
export function storedPhotoTime(ngayChup: unknown): string {
  let ms: number;
  if (ngayChup instanceof Date) {
    ms = ngayChup.getTime();
  } else if (typeof ngayChup === 'string' && ngayChup.startsWith('/Date(')) {
    const digits = /^-?\d+/.exec(ngayChup.slice('/Date('.length));
    if (!digits) return '';
    ms = Number(digits[0]);
  } else {
    return '';
  }
  return timeText(new Date(ms + STORED_TIME_SHIFT_MS));
}

function isFalseFlag(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === 'false';
}

/**
 * A stored file (IsBase64 false, 0, "0", "false") is under UrlHinh; anything else is Base64 JPEG data.
 * A file name may name folders ("2024/01/a b.jpg"): each segment is encoded, the "/" between them kept.
 */
export function imageSource(record: QL_HinhAnh, urlHinh: string): string {
  const data = textOf(record.HinhAnh);
  if (isFalseFlag(record.IsBase64)) return urlHinh + data.split('/').map(encodeURIComponent).join('/');
  return jpegDataUrl(data);
}
