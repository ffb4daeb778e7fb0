// The sign-in form.
import { ref, type Ref } from 'vue';
import { ServiceError, type ServiceRecord } from '../../data/types';
import type { Context, NavParams, ViewModel } from '../../shell/context';
import { remember } from './remembered';
import { askUser, enterApp, loadMapService } from './signIn';

export const LOADING_TEXT = 'Loading...';

export interface LoginViewModel extends ViewModel {
  username: Ref<string>;
  password: Ref<string>;
  /** the busy popup "Loading..." */
  popupVisible: Ref<boolean>;
  DangNhap(): Promise<void>;
  /** how far the form moves down on older phones, in pixels */
  formOffset(windowHeight: number, windowWidth: number): number;
}

/** Android 4 or lower and iOS 8 or lower lay the form out too high. */
function isOldPhone(platform: string, osMajor: number | null): boolean {
  if (osMajor === null) return false;
  return (platform === 'android' && osMajor <= 4) || (platform === 'ios' && osMajor <= 8);
}

export function createLogin(_params: NavParams, ctx: Context): LoginViewModel {
  const username = ref('');
  const password = ref('');
  const popupVisible = ref(false);
  const oldPhone = ref(false);

  ctx.device.bridge
    .osMajorVersion()
    .then((major) => {
      oldPhone.value = isOldPhone(ctx.device.bridge.platform(), major);
    })
    .catch(() => {
      /* unknown version: the form stays where it is */
    });

  function formOffset(windowHeight: number, windowWidth: number): number {
    if (!oldPhone.value) return 0;
    return windowHeight >= windowWidth ? windowHeight / 4 : windowHeight / 6;
  }

  async function DangNhap(): Promise<void> {
    // one attempt at a time: the busy popup covers the form while it runs
    if (popupVisible.value) return;
    popupVisible.value = true;
    const busy = ctx.ui.busy(LOADING_TEXT);
    const done = (): void => {
      busy.hide();
      popupVisible.value = false;
    };

    const account = username.value;
    const secret = password.value;
    if (account === '') {
      ctx.ui.toast('Tên đăng nhập trống!', 'warning', 2000);
      done();
      return;
    }
    if (secret === '') {
      ctx.ui.toast('Mật khẩu trống!', 'warning', 2000);
      done();
      return;
    }

    ctx.app.UserName = account;
    ctx.app.Password = secret;
    let answer: ServiceRecord;
    try {
      answer = await askUser(ctx, account);
    } catch (error) {
      done();
      const status = error instanceof ServiceError ? error.httpStatus : undefined;
      if (status === 401) ctx.ui.toast('Thông tin đăng nhập không đúng!', 'error', 5000);
      else if (status === 404) ctx.ui.toast('Không tồn tại tài khoản này!', 'error', 5000);
      return;
    }

    loadMapService(ctx, answer);
    try {
      await remember(ctx.device, account, secret);
    } catch {
      // the user is signed in all the same; only the next start will ask again
    }
    done();
    enterApp(ctx, answer, 'manual');
  }

  return { username, password, popupVisible, DangNhap, formOffset };
}
