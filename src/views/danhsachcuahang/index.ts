// The route lists. They are landing screens, so they load with the app.
import type { ScreenTable } from '../../shell/screens';
import { createDanhsachcuahangsale } from './danhsachcuahangsale';
import { createDanhsachcuasup } from './danhsachcuasup';
import { createDanhsachcuahangteam } from './danhsachcuahangteam';
import DanhsachcuahangsaleView from './danhsachcuahangsale.vue';
import DanhsachcuasupView from './danhsachcuasup.vue';
import DanhsachcuahangteamView from './danhsachcuahangteam.vue';
import { loadWorkingStatusPopup } from './workingStatusPopupCode';

const TITLE = 'Danh sách khách hàng';
/** what a tap on a store leads to: the hub, then its check-in and photo screens */
const VISIT_SCREENS = ['checkin', 'selfie', 'hinhanh'];

export const screens: ScreenTable = {
  danhsachcuahangsale: {
    title: TITLE,
    layout: 'slideout',
    load: async () => ({ factory: createDanhsachcuahangsale, view: DanhsachcuahangsaleView }),
    next: ['cuahangsale', ...VISIT_SCREENS],
    later: loadWorkingStatusPopup,
  },
  danhsachcuasup: {
    title: TITLE,
    layout: 'slideout',
    forRoles: ['sup', 'team'],
    load: async () => ({ factory: createDanhsachcuasup, view: DanhsachcuasupView }),
    next: ['cuahangsup', ...VISIT_SCREENS],
  },
  danhsachcuahangteam: {
    title: TITLE,
    layout: 'slideout',
    forRoles: ['sup', 'team'],
    load: async () => ({ factory: createDanhsachcuahangteam, view: DanhsachcuahangteamView }),
    next: ['cuahangteam', ...VISIT_SCREENS],
  },
};
