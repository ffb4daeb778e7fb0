/*
 * Registers one slide-out screen under its key; its model and view are imported when `load` runs,
 * not before.
 */
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  bangluong: {
    title: 'BẢNG LƯƠNG',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./bangluong'), import('./bangluong.vue')]);
      return { factory: model.createBangLuong, view: view.default };
    },
  },
};
