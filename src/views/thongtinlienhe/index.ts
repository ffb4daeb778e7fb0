/*
 * Registers the contact card screen; its model and view are imported together, and only when
 * `load` is called.
 */
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  thongtinlienhe: {
    title: 'THÔNG TIN LIÊN HỆ',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./thongtinlienhe'), import('./thongtinlienhe.vue')]);
      return { factory: model.createThongTinLienHe, view: view.default };
    },
  },
};
