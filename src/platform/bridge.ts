// The phone bridge on Capacitor. Plugins load on first use so that start-up stays small.
import { Capacitor } from '@capacitor/core';
import type { BridgePort, PlatformName } from './ports';
import { windowsHost } from './windowsHost';

/** Ionic's hardware-back event: handlers register with a priority (overlays 100, menu 99). */
interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** our handler runs after any open dialog or menu has had the press */
const SCREEN_BACK_PRIORITY = 0;

export function createBridge(): BridgePort {
  const native = Capacitor.isNativePlatform();

  function platform(): PlatformName {
    if (windowsHost()) return 'win';
    return Capacitor.getPlatform();
  }

  return {
    platform,

    async osMajorVersion() {
      try {
        const { Device } = await import('@capacitor/device');
        const info = await Device.getInfo();
        const major = parseInt(String(info.osVersion ?? ''), 10);
        return Number.isFinite(major) ? major : null;
      } catch {
        return null;
      }
    },

    onReady(handler) {
      // the Capacitor bridge is ready as soon as its script has run
      handler();
    },

    hideSplash() {
      if (!native) return;
      void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined);
    },

    onHardwareBack(handler) {
      // Android raises a document "backbutton" once the app listens to the plugin's event;
      // Ionic turns it into "ionBackButton" so that an open dialog or menu closes first.
      document.addEventListener('ionBackButton', (event: Event) => {
        const detail = (event as CustomEvent<BackButtonEventDetail>).detail;
        detail.register(SCREEN_BACK_PRIORITY, () => handler());
      });
      if (native && Capacitor.getPlatform() === 'android') {
        void import('@capacitor/app')
          .then(({ App }) => App.addListener('backButton', () => undefined))
          .catch(() => undefined);
      }
      const navigation = windowsHost()?.UI?.Core?.SystemNavigationManager?.getForCurrentView?.();
      navigation?.addEventListener?.('backrequested', (event) => {
        event.handled = true;
        if (event.detail?.[0]) event.detail[0].handled = true;
        handler();
      });
    },

    exitApp() {
      void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
    },

    terminate() {
      const exit = windowsHost()?.ApplicationModel?.Core?.CoreApplication?.exit;
      if (exit) exit();
      else window.close();
    },

    overlayStatusBar() {
      if (!native || Capacitor.getPlatform() !== 'android') return;
      void import('@capacitor/status-bar')
        .then(async ({ StatusBar, Style }) => {
          await StatusBar.setOverlaysWebView({ overlay: true });
          await StatusBar.setStyle({ style: Style.Dark });
          await StatusBar.setBackgroundColor({ color: '#66000000' });
        })
        .catch(() => undefined);
    },
  };
}
