// The address follows the shown screen ("#view" or "#view/id") without adding history entries,
// and an address typed by the user opens its screen.
import type { AppNavigator, NavEntry } from './navigator';
import { routeOf } from './routes';

export interface AddressWindow {
  location: { hash: string };
  history: { state: unknown; replaceState(data: unknown, unused: string, url?: string): void };
  addEventListener(type: 'hashchange', listener: () => void): void;
}

/**
 * The address the app opens at start. An address opened (a company's link) opens its screen after
 * the sign-in; a reload does not, since the address only follows the last screen shown, which may
 * need a visit that no address carries: it starts from the landing screen.
 */
export function startAddress(win: { location: { hash: string }; performance?: Pick<Performance, 'getEntriesByType'> }): string {
  const navigation = win.performance?.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  return navigation?.type === 'reload' ? '' : win.location.hash;
}

export function showAddress(win: AddressWindow, entry: NavEntry): void {
  const route = routeOf(entry.screen, entry.params);
  if (win.location.hash !== route) win.history.replaceState(win.history.state, '', route);
}

/** An address that opens nothing (an unknown screen) is put back to the shown screen's. */
export function followTypedAddress(win: AddressWindow, nav: AppNavigator): void {
  win.addEventListener('hashchange', () => {
    nav.navigateTo(win.location.hash);
    void nav.idle().then(() => {
      const top = nav.top();
      if (top) showAddress(win, top);
    });
  });
}
