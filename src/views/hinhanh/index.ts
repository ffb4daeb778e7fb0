/*
 * Registers three photo screens that differ in title and model factory but share one page, with
 * model and page imported only when a screen's load runs.
 */
import type { ScreenTable } from '../../shell/screens';

/**
 * Unwraps the default export, since load hands over the component itself.
 */
const page = () => import('./PhotoPage.vue').then((m) => m.default);

export const screens: ScreenTable = {
  hinhanh: {
    title: 'hinhanh',
    layout: 'slideout',
    load: async () => ({ factory: (await import('./hinhanh')).createHinhAnh, view: await page() }),
  },
  selfie: {
    title: 'Check-In',
    layout: 'slideout',
    load: async () => ({ factory: (await import('./selfie')).createSelfie, view: await page() }),
  },
  bangkyxacnhan: {
    title: 'Bảng ký xác nhận',
    layout: 'slideout',
    load: async () => ({ factory: (await import('./bangkyxacnhan')).createBangKyXacNhan, view: await page() }),
  },
};
