// The visit hubs of the three roles.
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  cuahangsale: {
    title: 'Thông tin khách hàng',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./cuahangsale'), import('./cuahangsale.vue')]);
      return { factory: model.createCuahangsale, view: view.default };
    },
  },
  cuahangsup: {
    title: 'THÔNG TIN KHÁCH HÀNG',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./cuahangsup'), import('./cuahangsup.vue')]);
      return { factory: model.createCuahangsup, view: view.default };
    },
  },
  cuahangteam: {
    title: 'Thông tin khách hàng',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./cuahangteam'), import('./cuahangteam.vue')]);
      return { factory: model.createCuahangteam, view: view.default };
    },
  },
};
