/*
 * Registers the posm screen and defers importing its model and view until load is called.
 */
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  posm: {
    title: 'posm',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./posm'), import('./posm.vue')]);
      return { factory: model.createPosm, view: view.default };
    },
  },
};
