// The daily sales and the sale-out reports: the daily quantity sheet configured twice.
import type { ScreenTable } from '../../shell/screens';

/**
 * Both entries share one sheet component and differ in title, roles and factory.
 * `screenRoles.test.ts` compares the declared roles exactly, so a change to `forRoles` must be
 * made there too.
 */
export const screens: ScreenTable = {
  danhsachsalein: {
    title: 'DANH SÁCH SALE',
    layout: 'slideout',
    forRoles: ['team'],
    needsOpenVisit: true,
    // Model and component are imported in parallel, and only when `load` is called.
    load: async () => {
      const [model, view] = await Promise.all([import('./reports'), import('../../quantitySheet/QuantitySheet.vue')]);
      return { factory: model.createDanhsachsalein, view: view.default };
    },
  },
  saleout: {
    title: 'Khách hàng',
    layout: 'slideout',
    forRoles: ['sup', 'team'],
    needsOpenVisit: true,
    load: async () => {
      const [model, view] = await Promise.all([import('./reports'), import('../../quantitySheet/QuantitySheet.vue')]);
      return { factory: model.createSaleout, view: view.default };
    },
  },
};
