// Sign-out: forget the account, empty the sign-in state and the view cache, back to the form.
import type { Context, NavParams, ViewModel } from '../../shell/context';
import { forget } from './remembered';

export interface LogoutViewModel extends ViewModel {
  viewShown(): Promise<void>;
}

export function createLogout(_params: NavParams, ctx: Context): LogoutViewModel {
  async function viewShown(): Promise<void> {
    try {
      await forget(ctx.device);
    } catch {
      /* the sign-in state is cleared all the same */
    }
    ctx.app.UserName = '';
    ctx.app.Password = '';
    ctx.app.NguoiDung = undefined;
    // the open visit `Store` and the menu flags stay as they are
    ctx.nav.reset();
    ctx.nav.openRoot('login');
  }

  return { viewShown };
}
