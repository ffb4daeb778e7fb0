// Sale-in order entry and order tracking (two screen names, one page): reached by their routes.
import type { ScreenTable } from '../../shell/screens';

/**
 * Shared by both tracking routes. The two imports start together, and only when a route calls
 * load, so neither module is needed before then.
 */
const tracking = async () => {
  const [model, view] = await Promise.all([import('./theodoidonhang'), import('./theodoidonhang.vue')]);
  return { factory: model.createTheoDoiDonHang, view: view.default };
};

export const screens: ScreenTable = {
  salein: {
    title: 'sale',
    layout: 'slideout',
    needsOpenVisit: true,
    // createSalein is handed over uncalled; it reads the visit's store from the context with each
    // request, hence needsOpenVisit above.
    load: async () => {
      const [model, view] = await Promise.all([import('./salein'), import('./salein.vue')]);
      return { factory: model.createSalein, view: view.default };
    },
  },
  theodoidonhang: { title: 'Theo dõi đơn hàng', layout: 'slideout', load: tracking },
  theodoidonhangteam: { title: 'Theo dõi đơn hàng', layout: 'slideout', load: tracking },
};
