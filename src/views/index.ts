// The namespace object ORVENTA: every screen by name. Each family keeps its own table.
import type { ScreenTable } from '../shell/screens';
import { screens as account } from './account';
import { screens as danhsachcuahang } from './danhsachcuahang';
import { screens as cuahang } from './cuahang';
import { screens as checkin } from './checkin';
import { screens as hinhanh } from './hinhanh';
import { screens as active } from './active';
import { screens as posm } from './posm';
import { screens as thongtincuahang } from './thongtincuahang';
import { screens as phanhoi } from './phanhoi';
import { screens as salein } from './salein';
import { screens as khachhang } from './khachhang';
import { screens as thongbaokhuyenmai } from './thongbaokhuyenmai';

export const ORVENTA: ScreenTable = {
  ...account,
  ...danhsachcuahang,
  ...cuahang,
  ...checkin,
  ...hinhanh,
  ...active,
  ...posm,
  ...thongtincuahang,
  ...phanhoi,
  ...salein,
  ...khachhang,
  ...thongbaokhuyenmai,
};
