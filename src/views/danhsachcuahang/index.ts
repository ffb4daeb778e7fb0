// The route lists, the landing screens. The rep's loads with the app (its route call leaves from
// the start page, see earlyStart.ts); the supervisor's and the team lead's lists make their calls
// from the screen, so their code loads beside them.
import type { ScreenTable } from '../../shell/screens';
import { createDanhsachcuahangsale } from './danhsachcuahangsale';
import DanhsachcuahangsaleView from './danhsachcuahangsale.vue';
import { loadWorkingStatusPopup } from './workingStatusPopupCode';
import { ROUTE_TITLE as TITLE } from './routeScreenTexts';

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
    load: async () => {
      const [model, view] = await Promise.all([import('./danhsachcuasup'), import('./danhsachcuasup.vue')]);
      return { factory: model.createDanhsachcuasup, view: view.default };
    },
    next: ['cuahangsup', ...VISIT_SCREENS],
  },
  danhsachcuahangteam: {
    title: TITLE,
    layout: 'slideout',
    forRoles: ['sup', 'team'],
    load: async () => {
      const [model, view] = await Promise.all([import('./danhsachcuahangteam'), import('./danhsachcuahangteam.vue')]);
      return { factory: model.createDanhsachcuahangteam, view: view.default };
    },
    next: ['cuahangteam', ...VISIT_SCREENS],
  },
};
