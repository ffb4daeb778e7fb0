// The check-in screen.
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  checkin: {
    title: 'Checkin',
    layout: 'slideout',
    load: async () => {
      // Both imports start together; if either fails, `load` rejects and no half-built screen is
      // returned.
      const [model, view] = await Promise.all([import('./checkin'), import('./checkin.vue')]);
      return { factory: model.createCheckin, view: view.default };
    },
  },
};
