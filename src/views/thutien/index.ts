// The collector's screens: the stores with open collections, the hub, a store's requests, the collection entry.
import type { ScreenTable } from '../../shell/screens';

/**
 * The keys are the names that `ctx.nav.open` is called with in the view models, so renaming one
 * here means changing those calls too.
 */
export const screens: ScreenTable = {
  danhsachthutien: {
    title: 'Danh sách thu tiền',
    layout: 'slideout',
    // Both modules are imported only when `load` is called, side by side; if either import fails,
    // the whole `load` rejects.
    load: async () => {
      const [model, view] = await Promise.all([import('./danhsachthutien'), import('./danhsachthutien.vue')]);
      return { factory: model.createDanhsachthutien, view: view.default };
    },
  },
  thutiencuahang: {
    title: 'Thu tiền',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./thutiencuahang'), import('./thutiencuahang.vue')]);
      return { factory: model.createThutiencuahang, view: view.default };
    },
  },
  danhsachthutiensale: {
    title: 'Danh sách thu tiền',
    layout: 'slideout',
    needsOpenVisit: true,
    // `createDanhsachthutiensale` also checks the store itself: without a positive whole number in
    // `ctx.app.Store` it sets `hasStore` to false and asks nothing.
    load: async () => {
      const [model, view] = await Promise.all([import('./danhsachthutiensale'), import('./danhsachthutiensale.vue')]);
      return { factory: model.createDanhsachthutiensale, view: view.default };
    },
  },
  thutien: {
    title: 'Thu tiền',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./thutien'), import('./thutien.vue')]);
      return { factory: model.createThutien, view: view.default };
    },
  },
};
