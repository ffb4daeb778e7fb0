/*
 * Registers the programme notices screen and imports its view model and view together when the
 * screen is loaded.
 */
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  thongbaochuongtrinh: {
    title: 'Thông báo',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./thongbaochuongtrinh'), import('./thongbaochuongtrinh.vue')]);
      return { factory: model.createThongBao, view: view.default };
    },
  },
};
