// The route lists. They are landing screens, so they load with the app.
import type { ScreenTable } from '../../shell/screens';
import { createDanhsachcuahangsale } from './danhsachcuahangsale';
import { createDanhsachcuasup } from './danhsachcuasup';
import { createDanhsachcuahangteam } from './danhsachcuahangteam';
import DanhsachcuahangsaleView from './danhsachcuahangsale.vue';
import DanhsachcuasupView from './danhsachcuasup.vue';
import DanhsachcuahangteamView from './danhsachcuahangteam.vue';

const TITLE = 'Danh sách khách hàng';

export const screens: ScreenTable = {
  danhsachcuahangsale: {
    title: TITLE,
    layout: 'slideout',
    load: async () => ({ factory: createDanhsachcuahangsale, view: DanhsachcuahangsaleView }),
  },
  danhsachcuasup: {
    title: TITLE,
    layout: 'slideout',
    forRoles: ['sup', 'team'],
    load: async () => ({ factory: createDanhsachcuasup, view: DanhsachcuasupView }),
  },
  danhsachcuahangteam: {
    title: TITLE,
    layout: 'slideout',
    forRoles: ['sup', 'team'],
    load: async () => ({ factory: createDanhsachcuahangteam, view: DanhsachcuahangteamView }),
  },
};
