// The in-app browser on Capacitor's browser plugin; in a desktop browser, a window of its own.
import { Capacitor } from '@capacitor/core';
import type { BrowserPort } from './ports';
import { webAddress } from './safeUrl';

/** how often a desktop window is checked for being closed (a page cannot be told otherwise) */
const CLOSED_POLL_MS = 500;

export function createBrowserPort(isNative: () => boolean = () => Capacitor.isNativePlatform()): BrowserPort {
  return {
    async open(url, onExit) {
      const address = webAddress(url);
      if (!isNative()) {
        const opened = window.open(address, '_blank', 'location=no');
        if (opened && onExit) {
          const timer = window.setInterval(() => {
            if (!opened.closed) return;
            window.clearInterval(timer);
            onExit();
          }, CLOSED_POLL_MS);
        }
        return;
      }
      const { Browser } = await import('@capacitor/browser');
      if (onExit) {
        const listener = await Browser.addListener('browserFinished', () => {
          void listener.remove();
          onExit();
        });
      }
      await Browser.open({ url: address });
    },
  };
}

