// Competitor activity: the store's records and one record.
import type { ScreenTable } from '../../shell/screens';

/**
 * Model and view are imported dynamically inside load, so neither is fetched until load is called.
 * The two imports run side by side, and load rejects if either one fails.
 */
export const screens: ScreenTable = {
  competitor: {
    title: 'competitor',
    layout: 'slideout',
    forRoles: ['team'],
    load: async () => {
      const [model, view] = await Promise.all([import('./competitor'), import('./competitor.vue')]);
      return { factory: model.createCompetitor, view: view.default };
    },
  },
  chitietcompetitor: {
    title: 'Chi tiết Competitor',
    layout: 'slideout',
    forRoles: ['team'],
    load: async () => {
      const [model, view] = await Promise.all([import('./chitietcompetitor'), import('./chitietcompetitor.vue')]);
      return { factory: model.createChiTietCompetitor, view: view.default };
    },
  },
};
