// Recruitment requests of a team lead.
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  tuyendung: {
    title: 'Tuyển dụng',
    layout: 'slideout',
    // Model and view are requested side by side, and a failure of either one rejects the load.
    load: async () => {
      const [model, view] = await Promise.all([import('./tuyendung'), import('./tuyendung.vue')]);
      return { factory: model.createTuyenDung, view: view.default };
    },
  },
  chitiettuyendung: {
    title: 'Tuyển dụng',
    layout: 'slideout',
    // The detail screen has its own load, so the list's load does not ask for it.
    load: async () => {
      const [model, view] = await Promise.all([import('./chitiettuyendung'), import('./chitiettuyendung.vue')]);
      return { factory: model.createChiTietTuyenDung, view: view.default };
    },
  },
};
