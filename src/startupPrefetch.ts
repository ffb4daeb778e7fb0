// Start-up asks for the remembered user's record, and a rep's route of today, while the rest
// of the app is still loading; the sign-in and the route list then take these answers instead
// of waiting for their own round trips. Anything unexpected simply leaves them to ask.
import { asRecord, isSuccess, readValue } from './data/answer';
import { resolveRoot } from './data/db';
import type { PrefetchingTransport } from './data/prefetch';
import { buildRequest, operationUrl, type Credentials } from './data/request';
import type { Params } from './data/types';
import type { KeyValueStore } from './platform/ports';
import type { Settings } from './shell/settings';
import { USERNAME_KEY, PASSWORD_KEY } from './views/account/remembered';
import { monthFirstDate } from './views/danhsachcuahang/routeText';

export interface StartupPrefetch {
  settings: Promise<Settings>;
  secureStore: KeyValueStore;
  platform: () => string;
  wire: PrefetchingTransport;
  today: () => Date;
}

const REP = 2;

export async function prefetchStartup({ settings, secureStore, platform, wire, today }: StartupPrefetch): Promise<void> {
  try {
    const [config, UserName, Password] = await Promise.all([settings, secureStore.get(USERNAME_KEY), secureStore.get(PASSWORD_KEY)]);
    if (!UserName || !Password) return;
    const credentials: Credentials = { UserName, Password };
    const root = resolveRoot(config.serviceRoot);
    const ask = (operation: string, params: Params) =>
      wire.prefetch(buildRequest('GET', operationUrl(root, operation, params), credentials, config.requestTimeoutMs));

    const answer = await ask('ThongTinNguoiDung', { TaiKhoan: UserName, RegID: '', Platform: platform() });
    if (!isSuccess(answer)) return;
    const user = asRecord<Record<string, unknown>>(readValue(answer), 'ThongTinNguoiDung', answer.status);
    if (Number(user.NHOMNGUOIDUNG) !== REP) return;
    await ask('LichLamViecSale', { NguoiDung_NhanSu: Number(user.NguoiDung_NhanSu), Search: '', Ngay: monthFirstDate(today()) });
  } catch {
    // the screens ask for themselves
  }
}
