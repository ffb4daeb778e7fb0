/*
 * Registers the feedback screen; load imports its model and view in parallel when it is called.
 */
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  phanhoi: {
    title: 'PHẢN HỒI',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./phanhoi'), import('./phanhoi.vue')]);
      return { factory: model.createPhanHoi, view: view.default };
    },
  },
};
