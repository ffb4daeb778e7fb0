// Lesson videos play in the app: a player over the whole screen, full screen where the platform allows,
// turned to landscape where the orientation can be locked, closing itself when the video ends.
import { Capacitor } from '@capacitor/core';
import type { VideoPort } from './ports';
import { webAddress } from './safeUrl';

/** Turning the screen for the player and back. */
export interface OrientationLock {
  landscape(): Promise<void>;
  release(): Promise<void>;
}

/** The phone's orientation plugin; in a browser the Screen Orientation API, which most allow only in full screen. */
export function platformOrientation(isNative: () => boolean = () => Capacitor.isNativePlatform()): OrientationLock {
  if (isNative()) {
    const plugin = async () => (await import('@capacitor/screen-orientation')).ScreenOrientation;
    return {
      landscape: async () => (await plugin()).lock({ orientation: 'landscape' }),
      release: async () => (await plugin()).unlock(),
    };
  }
  type Lockable = ScreenOrientation & { lock?: (orientation: 'landscape') => Promise<void> };
  const orientation = (): Lockable | undefined => (typeof screen === 'undefined' ? undefined : screen.orientation);
  return {
    landscape: async () => { await orientation()?.lock?.('landscape'); },
    release: async () => { orientation()?.unlock(); },
  };
}

const PLAYER_CLASS = 'lesson-player';

function playerElements(doc: Document): { frame: HTMLDivElement; video: HTMLVideoElement; close: HTMLButtonElement } {
  const frame = doc.createElement('div');
  frame.className = PLAYER_CLASS;
  frame.setAttribute('role', 'dialog');
  frame.setAttribute('aria-modal', 'true');
  frame.setAttribute('aria-label', 'Video bài học');
  Object.assign(frame.style, {
    position: 'fixed', inset: '0', zIndex: '100000', background: '#000',
    display: 'flex', alignItems: 'center', justifyContent: 'center',
  });
  const video = doc.createElement('video');
  video.controls = true;
  video.playsInline = true;
  video.setAttribute('aria-label', 'Video bài học');
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', background: '#000' });
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', 'Đóng video');
  Object.assign(close.style, {
    position: 'absolute', top: 'max(8px, env(safe-area-inset-top))', right: 'max(8px, env(safe-area-inset-right))',
    minWidth: '44px', minHeight: '44px', border: '0', borderRadius: '22px',
    background: 'rgba(0, 0, 0, 0.55)', color: '#fff', fontSize: '20px', cursor: 'pointer',
  });
  frame.append(video, close);
  return { frame, video, close };
}

/**
 * The player. `play` settles when the player has closed: at the video's end, when the user closes it
 * (its button, or leaving full screen), or, rejected, when the video cannot be played. One video at a time:
 * a second `play` closes the first.
 */
export function createVideoPort(orientation: OrientationLock = platformOrientation(), page?: Document): VideoPort {
  let closeCurrent: (() => void) | undefined;

  return {
    play(url) {
      closeCurrent?.();
      const doc = page ?? document;
      let address: string;
      try {
        address = webAddress(url);
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      const { frame, video, close } = playerElements(doc);
      doc.body.append(frame);

      return new Promise<void>((resolve, reject) => {
        let open = true;
        const finish = (failure?: Error): void => {
          if (!open) return;
          open = false;
          closeCurrent = undefined;
          doc.removeEventListener('fullscreenchange', onFullscreenChange);
          video.pause();
          video.removeAttribute('src');
          video.load();
          frame.remove();
          if (doc.fullscreenElement) void doc.exitFullscreen().catch(() => undefined);
          void orientation.release().catch(() => undefined);
          if (failure) reject(failure);
          else resolve();
        };
        const onFullscreenChange = (): void => {
          // leaving full screen (the back gesture, Escape) closes the player
          if (!doc.fullscreenElement) finish();
        };
        closeCurrent = () => finish();

        video.addEventListener('ended', () => finish());
        video.addEventListener('error', () => finish(new Error('Không phát được video')));
        close.addEventListener('click', () => finish());

        video.src = address;
        // full screen first (it needs the tap that asked for the video), then the turn, which most browsers
        // allow only in full screen; a platform that refuses either still shows the player over the app
        const fullscreen = typeof frame.requestFullscreen === 'function' ? frame.requestFullscreen() : Promise.reject(new Error('no full screen'));
        fullscreen.then(
          () => {
            if (!open) return;
            doc.addEventListener('fullscreenchange', onFullscreenChange);
            void orientation.landscape().catch(() => undefined);
          },
          () => { if (open) void orientation.landscape().catch(() => undefined); },
        );
        // a start refused for want of a gesture leaves the player's controls to start it; a file that cannot
        // be played fires "error", which closes the player
        video.play().catch(() => undefined);
      });
    },
  };
}
