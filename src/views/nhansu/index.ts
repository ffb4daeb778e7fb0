/*
 * Registers the profile screen; its model and view are imported together, and only once load is
 * called.
 */
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  capnhatnhansu: {
    title: 'NHÂN SỰ',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./capnhatnhansu'), import('./capnhatnhansu.vue')]);
      return { factory: model.createCapNhatNhanSu, view: view.default };
    },
  },
};
