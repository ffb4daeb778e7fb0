/*
 * Registers the store details screen; its model and view are imported together, and only when
 * `load` is called.
 */
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  thongtincuahang: {
    title: 'Thông tin cửa hàng',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./thongtincuahang'), import('./thongtincuahang.vue')]);
      return { factory: model.createThongTinCuaHang, view: view.default };
    },
  },
};
