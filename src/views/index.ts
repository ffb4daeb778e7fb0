// The namespace object ORVENTA: every screen by name, each family keeping its own table. The
// start-up screens (the sign-in and the route lists) come with the app; the table of the others
// loads beside the first list, so the first screen neither loads nor evaluates it.
import type { ScreenTable } from '../shell/screens';
import { screens as account } from './account';
import { screens as danhsachcuahang } from './danhsachcuahang';

export const START_SCREENS: ScreenTable = {
  ...account,
  ...danhsachcuahang,
};

export const loadMoreScreens = (): Promise<ScreenTable> => import('./moreScreens').then((m) => m.MORE_SCREENS);
