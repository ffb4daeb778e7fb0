// Promotion notices and a notice's products, reached by their routes.
import type { ScreenTable } from '../../shell/screens';

/**
 * Both screens share a title and layout, but the products screen alone requires an open visit.
 */
export const screens: ScreenTable = {
  thongbaokhuyenmai: {
    title: 'THÔNG BÁO KHUYẾN MÃI',
    layout: 'slideout',
    // View model and view are fetched in parallel on loading, so neither is needed at start-up.
    load: async () => {
      const [model, view] = await Promise.all([import('./thongbaokhuyenmai'), import('./thongbaokhuyenmai.vue')]);
      return { factory: model.createThongBaoKhuyenMai, view: view.default };
    },
  },
  thongbaokhuyenmaichitiet: {
    title: 'THÔNG BÁO KHUYẾN MÃI',
    layout: 'slideout',
    needsOpenVisit: true,
    // Its own model and view, loaded separately from the list of notices.
    load: async () => {
      const [model, view] = await Promise.all([import('./thongbaokhuyenmaichitiet'), import('./thongbaokhuyenmaichitiet.vue')]);
      return { factory: model.createThongBaoKhuyenMaiChiTiet, view: view.default };
    },
  },
};
