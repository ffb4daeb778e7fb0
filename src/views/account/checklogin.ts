// The automatic sign-in at start: the remembered account, else the form.
import type { Context, NavParams, ViewModel } from '../../shell/context';
import { readRemembered, type Remembered } from './remembered';
import { askUser, enterApp, loadMapService } from './signIn';

export interface CheckloginViewModel extends ViewModel {
  viewShown(): Promise<void>;
}

export function createChecklogin(_params: NavParams, ctx: Context): CheckloginViewModel {
  async function viewShown(): Promise<void> {
    let remembered: Remembered | null;
    try {
      remembered = await readRemembered(ctx.device);
    } catch {
      remembered = null;
    }
    if (!remembered) {
      ctx.nav.openRoot('login');
      return;
    }
    ctx.app.UserName = remembered.username;
    ctx.app.Password = remembered.password;
    try {
      const answer = await askUser(ctx, remembered.username);
      loadMapService(ctx, answer);
      enterApp(ctx, answer, 'automatic');
    } catch {
      // the general error rule has spoken (not for 401/404); the remembered values stay
      ctx.nav.openRoot('login');
    }
  }

  return { viewShown };
}
