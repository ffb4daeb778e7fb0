// The sign-in screens. The automatic sign-in loads with the app (start-up needs it before
// anything else); the form and the sign-out load when they are shown.
import type { ScreenTable } from '../../shell/screens';
import { createChecklogin } from './checklogin';
import CheckloginView from './checklogin.vue';

export const screens: ScreenTable = {
  checklogin: { title: 'Đăng nhập', layout: 'empty', load: async () => ({ factory: createChecklogin, view: CheckloginView }) },
  login: {
    title: 'Đăng nhập',
    layout: 'empty',
    load: async () => {
      const [model, view] = await Promise.all([import('./login'), import('./login.vue')]);
      return { factory: model.createLogin, view: view.default };
    },
  },
  logout: {
    title: 'Đăng xuất',
    layout: 'empty',
    load: async () => {
      const [model, view] = await Promise.all([import('./logout'), import('./logout.vue')]);
      return { factory: model.createLogout, view: view.default };
    },
  },
};
