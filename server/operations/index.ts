// Every function import the service answers, by name.
import { DemThongBao, ThongTinNguoiDung } from './account';
import { collectOperations } from './collect';
import { GetKetQuaLamViec, UpdateKetQuaLamViec } from './feedback';
import { dashOperations } from './dash';
import { learningOperations } from './learning';
import { peopleOperations } from './people';
import type { Operation } from './operation';
import { orderOperations } from './orderArea';
import { GetTime } from './photos';
import { CapNhatPOSM, CapNhatPOSMTinhTrang, GetPOSM } from './posm';
import { reportsOperations } from './reports';
import { CapNhatTrangThaiLamViec, KetQua, LichLamViecSale, LichLamViecSup, ThuNgay } from './route';
import { SaveThongTinCuaHang, ThongTinCuaHang } from './store';
import { ActiveStore, CheckIn, CheckInOut, CheckOut, KiemTraCheckIn, SoLuongSale, SoLuongTonKho } from './visit';

/**
 * An operation is answered only if it stands here or in one of the spread groups. A new export in
 * account, route, visit, posm, store or feedback has to be added by hand; the spread arrays bring
 * in whatever their own modules put in them.
 */
const all: Operation[] = [
  ThongTinNguoiDung, DemThongBao,
  LichLamViecSale, CapNhatTrangThaiLamViec, KetQua, ThuNgay, LichLamViecSup,
  KiemTraCheckIn, CheckInOut, CheckIn, CheckOut, SoLuongSale, SoLuongTonKho, ActiveStore,
  GetTime,
  GetPOSM, CapNhatPOSMTinhTrang, CapNhatPOSM,
  ThongTinCuaHang, SaveThongTinCuaHang,
  GetKetQuaLamViec, UpdateKetQuaLamViec,
  ...reportsOperations,
  ...dashOperations,
  ...learningOperations,
  ...peopleOperations,
  ...collectOperations,
  ...orderOperations,
];

/**
 * Names must be unique across all groups: with two equal names the Map keeps the later operation
 * and drops the earlier one without an error.
 */
export const operations: ReadonlyMap<string, Operation> = new Map(all.map((op) => [op.name, op]));
