// Consumers of the open visit's store: the list and a consumer's screen, reached by their routes.
import type { ScreenTable } from '../../shell/screens';

export const screens: ScreenTable = {
  danhsachkhachhang: {
    title: 'KHÁCH HÀNG',
    layout: 'slideout',
    needsOpenVisit: true,
    load: async () => {
      const [model, view] = await Promise.all([import('./danhsachkhachhang'), import('./danhsachkhachhang.vue')]);
      return { factory: model.createDanhSachKhachHang, view: view.default };
    },
  },
  chitietkhachhang: {
    title: 'KHÁCH HÀNG',
    layout: 'slideout',
    needsOpenVisit: true,
    load: async () => {
      const [model, view] = await Promise.all([import('./chitietkhachhang'), import('./chitietkhachhang.vue')]);
      return { factory: model.createChiTietKhachHang, view: view.default };
    },
  },
};
