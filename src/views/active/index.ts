// Store activation.
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  active: {
    title: 'Active',
    layout: 'slideout',
    forRoles: ['team'],
    // Model and view are fetched side by side, and only once load is called.
    load: async () => {
      const [model, view] = await Promise.all([import('./active'), import('./active.vue')]);
      return { factory: model.createActive, view: view.default };
    },
  },
};
