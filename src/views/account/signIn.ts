// Signing a user in from a ThongTinNguoiDung answer: shared by the automatic and the manual path.
import type { NguoiDung } from '../../data/records';
import type { Params, ServiceRecord } from '../../data/types';
import type { Context } from '../../shell/context';
import { landingScreen, menuVisibility, type SignInPath } from './roles';
import { textOf } from '../../data/answer';

const text = textOf;

/** true, "true", 1 and "1" mean yes; everything else no. */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true' || value === '1';
}

/** The user record, field by field (the answer's names are partly in capitals). */
export function buildNguoiDung(answer: ServiceRecord): NguoiDung {
  return {
    NguoiDung: Number(answer.NGUOIDUNG),
    TaiKhoan: text(answer.TAIKHOAN),
    HoTen: text(answer.HoTen),
    NhomNguoiDung: Number(answer.NHOMNGUOIDUNG),
    I_Width: Number(answer.I_Width),
    I_Height: Number(answer.I_Height),
    I_Quality: Number(answer.I_Quality),
    SaiSoViTri: Number(answer.SaiSoViTri),
    IsCheckIn: flag(answer.IsCheckIn),
    UrlHinh: text(answer.URLHINH),
    NhanSu: Number(answer.NhanSu),
    NguoiDung_NhanSu: Number(answer.NguoiDung_NhanSu),
    MaxGetLocation: Number(answer.MaxGetLocation),
    HinhPGChuan: answer.HinhPGChuan,
    Slogan: text(answer.Slogan),
  };
}

export const USER_OPERATION = 'ThongTinNguoiDung';

/** The sign-in call's parameters (the early start sends the same). */
export function userParams(account: string, platform: string): Params {
  return { TaiKhoan: account, RegID: '', Platform: platform };
}

/** Asks the service for the user behind the credentials already placed in the sign-in state. */
export function askUser(ctx: Context, account: string): Promise<ServiceRecord> {
  return ctx.db.record<ServiceRecord>(USER_OPERATION, userParams(account, ctx.device.bridge.platform()));
}

/** The answer's map key; the deployment's key only when the answer carries none. */
export function loadMapService(ctx: Context, answer: ServiceRecord): void {
  const key = text(answer.KeyMap) || ctx.settings.mapKey;
  if (key) ctx.device.mapScript.load(key);
}

/** The user record, the role's menu entries, the role's landing screen as the new root and the screen a link asked for. */
export function enterApp(ctx: Context, answer: ServiceRecord, path: SignInPath): void {
  const user = buildNguoiDung(answer);
  ctx.app.NguoiDung = user;
  for (const { position, visible } of menuVisibility(user.NhomNguoiDung, path)) ctx.menu.setVisible(position, visible);
  ctx.nav.openRoot(landingScreen(user.NhomNguoiDung));
  ctx.nav.openAskedRoute();
}
