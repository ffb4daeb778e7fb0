// The price survey: the plan list and a plan's sheet.
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  danhsachkhaosat: {
    title: 'KH khảo sát giá',
    layout: 'slideout',
    forRoles: ['team'],
    // The imports run only when `load` is called. They are fetched side by side, and `Promise.all`
    // rejects if either fails, so the caller gets a factory and its view together or an error.
    load: async () => {
      const [model, view] = await Promise.all([import('./danhsachkhaosat'), import('./danhsachkhaosat.vue')]);
      return { factory: model.createDanhSachKhaoSat, view: view.default };
    },
  },
  khaosatgia: {
    title: 'Khảo sát giá',
    layout: 'slideout',
    forRoles: ['team'],
    load: async () => {
      const [model, view] = await Promise.all([import('./khaosatgia'), import('./khaosatgia.vue')]);
      return { factory: model.createKhaoSatGia, view: view.default };
    },
  },
};
