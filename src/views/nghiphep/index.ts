// Leave requests and the team lead's approval.
import type { ScreenTable } from '../../shell/screens';

/**
 * The keys are the names passed to ctx.nav.open, such as 'chitietnghiphep' from the list's cards,
 * so renaming one means changing its callers too.
 */
export const screens: ScreenTable = {
  danhsachnghiphep: {
    title: 'Danh Sách Nghỉ Phép',
    layout: 'slideout',
    // The dynamic imports run when load is called, not when this table is read. Promise.all starts
    // both together and rejects if either fails, so a model is not returned without its view.
    load: async () => {
      const [model, view] = await Promise.all([import('./danhsachnghiphep'), import('./danhsachnghiphep.vue')]);
      // The factory is handed over uncalled, since it still needs the params and context; the
      // component is the .vue module's default export.
      return { factory: model.createDanhSachNghiPhep, view: view.default };
    },
  },
  chitietnghiphep: {
    title: 'Nghỉ Phép',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./chitietnghiphep'), import('./chitietnghiphep.vue')]);
      return { factory: model.createChiTietNghiPhep, view: view.default };
    },
  },
  hinhanhnghiphep: {
    title: 'HÌNH ẢNH',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./hinhanhnghiphep'), import('./hinhanhnghiphep.vue')]);
      return { factory: model.createHinhAnhNghiPhep, view: view.default };
    },
  },
  danhsachteamduyet: {
    title: 'Danh sách nghỉ phép',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./danhsachteamduyet'), import('./danhsachteamduyet.vue')]);
      return { factory: model.createDanhSachTeamDuyet, view: view.default };
    },
  },
  chitietteamduyet: {
    title: 'Duyệt phép',
    layout: 'slideout',
    load: async () => {
      const [model, view] = await Promise.all([import('./chitietteamduyet'), import('./chitietteamduyet.vue')]);
      return { factory: model.createChiTietTeamDuyet, view: view.default };
    },
  },
};
