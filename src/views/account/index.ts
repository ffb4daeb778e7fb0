// The sign-in screens. They load with the app: start-up needs them before anything else.
import type { ScreenTable } from '../../shell/screens';
import { createChecklogin } from './checklogin';
import { createLogin } from './login';
import { createLogout } from './logout';
import CheckloginView from './checklogin.vue';
import LoginView from './login.vue';
import LogoutView from './logout.vue';

export const screens: ScreenTable = {
  checklogin: { title: 'Đăng nhập', layout: 'empty', load: async () => ({ factory: createChecklogin, view: CheckloginView }) },
  login: { title: 'Đăng nhập', layout: 'empty', load: async () => ({ factory: createLogin, view: LoginView }) },
  logout: { title: 'Đăng xuất', layout: 'empty', load: async () => ({ factory: createLogout, view: LogoutView }) },
};
