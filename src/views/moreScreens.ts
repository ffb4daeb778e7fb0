// Every screen past the start-up ones, by name: loaded beside the first list (src/views/index.ts).
import type { ScreenTable } from '../shell/screens';
import { screens as cuahang } from './cuahang';
import { screens as checkin } from './checkin';
import { screens as hinhanh } from './hinhanh';
import { screens as active } from './active';
import { screens as posm } from './posm';
import { screens as thongtincuahang } from './thongtincuahang';
import { screens as phanhoi } from './phanhoi';
import { screens as dashboard } from './dashboard';
import { screens as learning } from './learning';
import { screens as thutien } from './thutien';
import { screens as bando } from './bando';
import { screens as kiemton } from './kiemton';
import { screens as saleout } from './saleout';
import { screens as khaosatgia } from './khaosatgia';
import { screens as competitor } from './competitor';
import { screens as trungbay } from './trungbay';
import { screens as nghiphep } from './nghiphep';
import { screens as nhansu } from './nhansu';
import { screens as bangluong } from './bangluong';
import { screens as tuyendung } from './tuyendung';
import { screens as thongbaochuongtrinh } from './thongbaochuongtrinh';
import { screens as thongtinlienhe } from './thongtinlienhe';
import { screens as salein } from './salein';
import { screens as khachhang } from './khachhang';
import { screens as thongbaokhuyenmai } from './thongbaokhuyenmai';

/**
 * A screen can be opened by name only if its folder is both imported above and spread here, so a
 * new folder needs both lines. Every folder exports its table under the same name, screens, hence
 * the renaming in the imports. Names must be unique across the folders: spreading copies keys from
 * top to bottom, and a later table replaces an equal key without an error. If cuahang and
 * khachhang both held a key "chitiet", for instance, the entry from khachhang would win because it
 * is spread later.
 */
export const MORE_SCREENS: ScreenTable = {
  ...cuahang,
  ...checkin,
  ...hinhanh,
  ...active,
  ...posm,
  ...thongtincuahang,
  ...phanhoi,
  ...dashboard,
  ...learning,
  ...thutien,
  ...bando,
  ...kiemton,
  ...saleout,
  ...khaosatgia,
  ...competitor,
  ...trungbay,
  ...nghiphep,
  ...nhansu,
  ...bangluong,
  ...tuyendung,
  ...thongbaochuongtrinh,
  ...thongtinlienhe,
  ...salein,
  ...khachhang,
  ...thongbaokhuyenmai,
};
