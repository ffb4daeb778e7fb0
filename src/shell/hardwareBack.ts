// The hardware back button: back through the history, else leave the app the platform's way.
import type { BridgePort } from '../platform/ports';
import type { Navigator } from './context';
import type { DialogText, UiPort } from './ui';

export const EXIT_QUESTION: DialogText = {
  title: 'Thoát chương trình',
  heading: 'Thoát chương trình',
  body: 'Bạn có chắc thoát không?',
};

export function createHardwareBack(nav: Navigator, ui: UiPort, bridge: BridgePort): () => void {
  let asking = false;
  return () => {
    if (nav.canGoBack()) {
      nav.back();
      return;
    }
    const platform = bridge.platform();
    if (platform === 'android') {
      // a second press while the question is open does not stack a second question
      if (asking) return;
      asking = true;
      ui.confirm(EXIT_QUESTION).then(
        (yes) => {
          asking = false;
          if (yes) bridge.exitApp();
        },
        () => {
          asking = false;
        },
      );
    } else if (platform === 'win') {
      bridge.terminate();
    }
  };
}
