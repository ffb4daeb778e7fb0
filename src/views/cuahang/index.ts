// The visit hubs of the three roles: one page, each role's own view model.
import type { ScreenTable } from '../../shell/screens';

/**
 * The three entries differ in their view model but share HubPage.vue, so a change to that page
 * reaches every role's hub.
 */
export const screens: ScreenTable = {
  cuahangsale: {
    title: 'Thông tin khách hàng',
    layout: 'slideout',
    // The imports sit inside load, so this entry fetches neither module until load is called. Both
    // start together, and a failure of either rejects the whole load.
    load: async () => {
      const [model, view] = await Promise.all([import('./cuahangsale'), import('./HubPage.vue')]);
      return { factory: model.createCuahangsale, view: view.default };
    },
  },
  cuahangsup: {
    title: 'THÔNG TIN KHÁCH HÀNG',
    layout: 'slideout',
    forRoles: ['sup', 'team'],
    load: async () => {
      const [model, view] = await Promise.all([import('./cuahangsup'), import('./HubPage.vue')]);
      return { factory: model.createCuahangsup, view: view.default };
    },
  },
  cuahangteam: {
    title: 'Thông tin khách hàng',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./cuahangteam'), import('./HubPage.vue')]);
      return { factory: model.createCuahangteam, view: view.default };
    },
  },
};
