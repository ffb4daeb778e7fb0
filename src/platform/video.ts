// Lesson videos play in the in-app browser, which has the platform's own player.
import type { BrowserPort, VideoPort } from './ports';

export function createVideoPort(browser: BrowserPort): VideoPort {
  return {
    play(url) {
      return browser.open(url);
    },
  };
}
