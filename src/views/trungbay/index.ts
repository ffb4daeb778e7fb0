// Staff and display evaluation: the visit's programmes and a programme's criteria.
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  danhsachtrungbay: {
    title: 'Đánh giá nhân sự',
    layout: 'slideout',
    forRoles: ['sup', 'team'],
    // Model and view are imported on demand and side by side, so neither waits for the other; if
    // one import fails, load() rejects and no half-loaded screen is returned.
    load: async () => {
      const [model, view] = await Promise.all([import('./danhsachtrungbay'), import('./danhsachtrungbay.vue')]);
      return { factory: model.createDanhSachTrungBay, view: view.default };
    },
  },
  trungbay: {
    title: 'CHẤM NHÂN SỰ',
    layout: 'slideout',
    forRoles: ['sup', 'team'],
    load: async () => {
      // The two paths differ only by the .vue ending: the first is the model, the second its view.
      const [model, view] = await Promise.all([import('./trungbay'), import('./trungbay.vue')]);
      return { factory: model.createTrungBay, view: view.default };
    },
  },
};
