// The stock count: the daily quantity sheet configured for today's stock.
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  kiemton: {
    title: 'KIỂM TỒN',
    layout: 'slideout',
    forRoles: ['team'],
    needsOpenVisit: true,
    load: async () => {
      const [model, view] = await Promise.all([import('./kiemton'), import('../../quantitySheet/QuantitySheet.vue')]);
      return { factory: model.createKiemton, view: view.default };
    },
  },
};
