// The route maps of the rep and of the collector.
import type { ScreenTable } from '../../shell/screens';

/**
 * Both screens share one view component; the factory that load returns decides whether the sale or
 * the thutien list is shown.
 */
export const screens: ScreenTable = {
  bandosale: {
    title: 'Bản đồ',
    layout: 'slideout',
    // The imports run when the screen is loaded, not when this table is read.
    load: async () => {
      const [model, view] = await Promise.all([import('./bando'), import('./bando.vue')]);
      return { factory: model.createBandosale, view: view.default };
    },
  },
  bandothutien: {
    title: 'BẢN ĐỒ',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./bando'), import('./bando.vue')]);
      return { factory: model.createBandothutien, view: view.default };
    },
  },
};
