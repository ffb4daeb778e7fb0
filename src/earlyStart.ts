// The early start: with a sign-in remembered in this browser, the start page sends the sign-in
// call at once, and a rep's route call as soon as the user is known, while the app's scripts
// still load. It is built into index.html at build time from the app's own request code; the
// app's transport then takes these answers over for the very same requests only (src/data/earlyAnswers.ts).
import { asRecord, isSuccess, listOf, readValue } from './data/answer';
import { appStarted, EARLY_GLOBAL, EARLY_SETTLED_GLOBAL, type EarlyExchange } from './data/earlyAnswers';
import type { RouteRecord } from './data/records';
import { buildRequest, operationUrl, type Credentials } from './data/request';
import type { HttpRequest, HttpResponse } from './data/transport';
import type { Params, ServiceRecord } from './data/types';
import { PLAIN_WEB_PREFIX, SECURE_WEB_PREFIX } from './platform/webStorageKeys';
import { windowsHost } from './platform/windowsHost';
import { SERVICE_ROOT_KEY } from './shell/rememberedRoot';
import { PASSWORD_KEY, USERNAME_KEY } from './views/account/remembered';
import { landingScreen, roleGroup } from './views/account/roles';
import { startAddress } from './shell/addressBar';
import { parseRoute } from './shell/routes';
import { drawFirstLook } from './views/danhsachcuahang/firstLook';
import { buildNguoiDung, USER_OPERATION, userParams } from './views/account/signIn';
import { SALE_ROUTE_OPERATION, saleRouteParams } from './views/danhsachcuahang/saleRoute';

export interface EarlyStartHost {
  storage: Pick<Storage, 'getItem'>;
  /** the platform name the app's bridge reports in this page */
  platform: string;
  now: Date;
  send: (request: HttpRequest) => Promise<HttpResponse>;
  /** called once the early start will send nothing more (the route call has left, or none is due) */
  settled?: () => void;
  /** the rep's route has come: its records and the screen that lists them */
  routeArrived?: (records: RouteRecord[], screen: string) => void;
}

function remembered(storage: EarlyStartHost['storage']): Credentials | null {
  const UserName = storage.getItem(SECURE_WEB_PREFIX + USERNAME_KEY);
  const Password = storage.getItem(SECURE_WEB_PREFIX + PASSWORD_KEY);
  return UserName && Password ? { UserName, Password } : null;
}

/** The exchanges started: none without a remembered sign-in and a remembered service root. */
export function earlyStart(host: EarlyStartHost): EarlyExchange[] {
  const exchanges: EarlyExchange[] = [];
  const settled = (): void => host.settled?.();
  const credentials = remembered(host.storage);
  const root = host.storage.getItem(PLAIN_WEB_PREFIX + SERVICE_ROOT_KEY);
  if (!credentials || !root) {
    settled();
    return exchanges;
  }

  const send = (operation: string, params: Params): Promise<HttpResponse> => {
    // the time-out is the app's: it counts from when the app takes the answer over
    const request = buildRequest('GET', operationUrl(root, operation, params), credentials, 0);
    const answer = host.send(request);
    // a failure is the app's to meet when it sends the request again
    answer.catch(() => undefined);
    exchanges.push({ request, answer });
    return answer;
  };

  void send(USER_OPERATION, userParams(credentials.UserName, host.platform)).then(
    (response) => {
      if (!isSuccess(response)) return;
      const user = buildNguoiDung(asRecord<ServiceRecord>(readValue(response), USER_OPERATION, response.status));
      if (roleGroup(user.NhomNguoiDung) !== 'sale') return;
      void send(SALE_ROUTE_OPERATION, saleRouteParams(user.NguoiDung_NhanSu, '', host.now)).then((route) => {
        // the early exchange stays the app's to read, whatever happens here
        try {
          if (isSuccess(route)) host.routeArrived?.(listOf<RouteRecord>(readValue(route), SALE_ROUTE_OPERATION), landingScreen(user.NhomNguoiDung));
        } catch {
          // an answer the app will meet with its error rule
        }
      }, () => undefined);
    },
    () => undefined,
  ).catch(() => undefined).finally(settled);
  return exchanges;
}

/** Whether the app will open on its landing list: its start address names no other screen. */
function opensOnList(win: Window, screen: string): boolean {
  const route = parseRoute(startAddress(win));
  return route === null || (route.view === screen && route.id === undefined);
}

/**
 * The route's answer came before the app's code: the start page draws its first look at the list
 * in the logo's box. Once the app runs it draws the list itself.
 */
function drawWhileTheAppLoads(win: Window): NonNullable<EarlyStartHost['routeArrived']> {
  return (records, screen) => {
    const boot = win.document.querySelector<HTMLElement>('.orv-boot');
    if (appStarted(win as unknown as Record<string, unknown>) || !boot || !opensOnList(win, screen)) return;
    drawFirstLook(win.document, boot, records, screen, win.innerHeight);
  };
}

/** Runs in the start page; a native shell keeps the sign-in in its own store and starts normally. */
export function startPageEarlyStart(win: Window, send: EarlyStartHost['send']): void {
  const host = win as unknown as Record<string, unknown> & { Capacitor?: { isNativePlatform?: () => boolean } };
  let settled: () => void = () => undefined;
  try {
    if (host.Capacitor?.isNativePlatform?.()) return;
    host[EARLY_SETTLED_GLOBAL] = new Promise<void>((resolve) => {
      settled = resolve;
    });
    host[EARLY_GLOBAL] = earlyStart({
      storage: win.localStorage,
      platform: windowsHost() ? 'win' : 'web',
      now: new Date(),
      send,
      settled,
      routeArrived: drawWhileTheAppLoads(win),
    });
  } catch {
    // no storage, no early start: the app sends its calls itself
    settled();
  }
}
