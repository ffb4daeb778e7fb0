// The kit's menu controller, loaded when first asked for: its code (and the gestures and
// animations it brings) is no part of the first screen. The menu's own code loads it too.
import type { menuController } from '@ionic/core/components';
import { once } from '../platform/once';

export type MenuController = typeof menuController;

export const menuControl: () => Promise<MenuController> = once(() => import('./menuController').then((code) => code.menuController));
