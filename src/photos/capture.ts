// The photo capture flow: camera, a new record per shot, the server's time, upload, the new tile.
import type { Context } from '../shell/context';
import { QL_HinhAnhViewModel } from './record';
import { jpegDataUrl, newTileKey, timeText, type PhotoTile } from './tile';

export interface PhotoShot {
  NhomHinhAnh: number;
  SubID: number;
  /** the filing visit; undefined, "" or 0 files the photo under no visit ("0") */
  LichLamViec: number | string | undefined;
  /** 'open-visit': the record carries the open visit's Store and the shot fails without an open visit */
  store: 'open-visit' | 'none';
  /** the screen's spaced position text, read when the camera delivers */
  spacedText: () => string;
  /** the camera that shoots; the rear one unless a selfie asks for the front one */
  camera?: 'front' | 'rear';
}

/** A shot the camera delivered: its upload runs on, shown as a tile with a busy mark. */
export interface ShotInFlight {
  /** true once the service has stored the photo; false when the upload failed (the user was told) */
  uploaded: Promise<boolean>;
}

const TOAST_MS = 2000;
export const PHOTO_TAKEN = 'Đã chụp hình!';
export const NO_OPEN_VISIT = 'Chưa chọn cửa hàng!';
export const NOT_SIGNED_IN = 'Chưa đăng nhập!';
export const NO_SERVER_TIME = 'Không đọc được giờ máy chủ!';
const CAMERA_FAILED = 'Không chụp được hình!';

function messageOf(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return fallback;
}

/** Element 2 of GetTime's answer as a date, or null when the answer holds none. */
function serverTime(answer: unknown): Date | null {
  const value: unknown = Array.isArray(answer) ? answer[2] : undefined;
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  if (typeof value === 'string') {
    const match = /^\/Date\((-?\d+)/.exec(value);
    if (match) return new Date(Number(match[1]));
  }
  return null;
}

/**
 * One shot, camera to stored tile. Each call builds its own record, so a second shot taken while
 * the first is still uploading sends its own image. The Base64 text lives on only in the tile.
 */
export async function capturePhoto(ctx: Context, shot: PhotoShot, tiles: PhotoTile[]): Promise<boolean> {
  return (await (await shootPhoto(ctx, shot, tiles))?.uploaded) ?? false;
}

/**
 * The camera part of a shot: it settles once the camera has delivered (or failed), and the upload
 * goes on in `uploaded`. A camera command holds its press only for this part, so the camera is usable
 * again while earlier shots upload.
 */
export async function shootPhoto(ctx: Context, shot: PhotoShot, tiles: PhotoTile[]): Promise<ShotInFlight | null> {
  const user = ctx.app.NguoiDung;
  if (!user) {
    // without the user record there are no camera settings and no staff ID to file under
    ctx.ui.toast(NOT_SIGNED_IN, 'error', TOAST_MS);
    return null;
  }

  let base64: string;
  try {
    base64 = await ctx.device.camera.takePhoto({
      quality: user.I_Quality,
      width: user.I_Width,
      height: user.I_Height,
      direction: shot.camera ?? 'rear',
    });
  } catch (error) {
    ctx.ui.toast(messageOf(error, CAMERA_FAILED), 'error', TOAST_MS);
    return null;
  }

  const record = new QL_HinhAnhViewModel();
  try {
    if (shot.store === 'open-visit') {
      const visit = ctx.app.Store;
      if (!visit) throw new Error(NO_OPEN_VISIT);
      record.Store = visit.Store;
    }
    record.NguoiDung_NhanSu = Number(user.NguoiDung_NhanSu);
    record.HinhAnh = base64;
    record.ViTriChup = shot.spacedText();
    record.NhomHinhAnh = shot.NhomHinhAnh;
    record.SubID = shot.SubID;
    record.IsBase64 = true;
    record.LichLamViec = shot.LichLamViec;
  } catch (error) {
    ctx.ui.toast(messageOf(error, NO_OPEN_VISIT), 'error', TOAST_MS);
    return null;
  }

  // the shot shows at once, with a busy mark, until it is stored
  const key = newTileKey();
  const src = jpegDataUrl(base64);
  tiles.push({ key, src, time: '', uploading: true });
  const settle = (stored: PhotoTile | null): void => {
    const index = tiles.findIndex((tile) => tile.key === key);
    if (index < 0) return;
    if (stored) tiles.splice(index, 1, stored);
    else tiles.splice(index, 1);
  };
  const uploaded = upload(ctx, record).then((takenAt) => {
    settle(takenAt ? { key, src, time: timeText(takenAt) } : null);
    return takenAt !== null;
  });
  return { uploaded };
}

/** GetTime, then the insert; the shot's time when it is stored, null when it is not (the user was told). */
async function upload(ctx: Context, record: QL_HinhAnhViewModel): Promise<Date | null> {
  let answer: unknown;
  try {
    answer = await ctx.db.get('GetTime');
  } catch {
    // the general error rule has shown the message; the photo is not uploaded
    record.clear();
    return null;
  }
  const takenAt = serverTime(answer);
  if (!takenAt) {
    record.clear();
    ctx.ui.toast(NO_SERVER_TIME, 'error', TOAST_MS);
    return null;
  }
  record.NgayChup = takenAt;

  const body = record.toJS();
  record.clear();
  try {
    await ctx.db.entity('QL_HinhAnh').insert(body);
  } catch (error) {
    ctx.ui.toast(messageOf(error, 'Không tải được hình lên!'), 'error', TOAST_MS);
    return null;
  }
  ctx.ui.toast(PHOTO_TAKEN, 'success', TOAST_MS);
  return takenAt;
}
