// The in-app browser on Capacitor's browser plugin (a new tab on the web).
import type { BrowserPort } from './ports';
import { webAddress } from './safeUrl';

export function createBrowserPort(): BrowserPort {
  return {
    async open(url) {
      const address = webAddress(url);
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: address });
    },
  };
}
