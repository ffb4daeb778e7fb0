// A tap on the start page's first look (a picture of the route list drawn before the app's code
// has come) is kept on the look and carried out on the app's own screen once it takes the look's place.

/** the look's class, in the start page's logo box */
export const LOOK_CLASS = 'orv-look';
/** the attribute of the look that names the screen it shows */
export const LOOK_SCREEN_ATTRIBUTE = 'data-screen';
/** the attribute of the look that keeps its first tap */
export const LOOK_TAPPED_ATTRIBUTE = 'data-tapped';

export const MENU_TAP = 'menu';
export const SEARCH_TAP = 'search';

/** the tap on the route list's line at `index` (0 for the first record) */
export function lineTap(index: number): string {
  return `line:${index}`;
}

/** Carries out `tap` on the shown screen: the same line opened, the menu opened, the search box focused. */
export function replayLookTap(tap: string | undefined, screen: ParentNode | null): void {
  if (!tap || !screen) return;
  if (tap === MENU_TAP) {
    screen.querySelector<HTMLElement>('.orv-menu-button')?.click();
    return;
  }
  if (tap === SEARCH_TAP) {
    screen.querySelector<HTMLElement>('.route-search__box')?.focus();
    return;
  }
  const line = /^line:(\d+)$/.exec(tap);
  if (line) screen.querySelector<HTMLElement>(`[data-index="${line[1]}"] .route-line`)?.click();
}
