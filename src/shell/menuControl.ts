// The kit's menu controller, loaded when first asked for: its code (and the gestures and
// animations it brings) is no part of the first screen. The menu's own code loads it too.
import type { menuController } from '@ionic/core/components';

export type MenuController = typeof menuController;

let loading: Promise<MenuController> | undefined;

export function menuControl(): Promise<MenuController> {
  return (loading ??= import('./menuController').then((code) => code.menuController));
}
