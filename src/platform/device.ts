// The phone's services of a real run, put together once at start-up. Camera, position, video
// and map code load on first use, so the first screen does not wait for them.
import logoUrl from '../assets/logo.svg?no-inline';
import type { CameraPort, Device, MapPort, MapScriptPort, PositionFix, PositionPort, VideoPort } from './ports';
import { createBridge } from './bridge';
import { createBrowserPort } from './browser';
import { once } from './once';
import { createPlainStore, createSecureStore } from './stores';

/**
 * The port is asked for inside the call, so the first photo starts the load. If the load fails,
 * the promise of takePhoto rejects.
 */
function lazyCamera(port: () => Promise<CameraPort>): CameraPort {
  return { takePhoto: async (request) => (await port()).takePhoto(request) };
}

function lazyVideo(port: () => Promise<VideoPort>): VideoPort {
  return { play: async (url) => (await port()).play(url) };
}

function lazyPosition(port: () => Promise<PositionPort>): PositionPort {
  return {
    watch(onFix: (fix: PositionFix) => void, onFailure?: () => void) {
      // A caller may stop before the position code has arrived. There is no real watch to stop
      // then, so this flag keeps one from starting later.
      let stopped = false;
      let stop: (() => void) | undefined;
      port().then(
        (real) => {
          if (!stopped) stop = real.watch(onFix, onFailure);
        },
        () => onFailure?.(),
      );
      return () => {
        stopped = true;
        stop?.();
        // Dropping the function means a second call of the stop function does not reach the real
        // watch again.
        stop = undefined;
      };
    },
    current: async () => (await port()).current(),
  };
}

/** What the phone's services read from the app's settings, asked at the moment of use (settings load late). */
export interface DeviceSettings {
  mapScriptUrl: () => string;
}

function lazyMaps(settings: DeviceSettings): { mapScript: MapScriptPort; map: MapPort } {
  // The function itself is handed over, not its result, so creating the device does not read the
  // setting.
  const script = once(async () => (await import('./mapScript')).createMapScriptPort(settings.mapScriptUrl));
  const map = once(async () => (await import('./map')).createMapPort(await script(), { logoUrl }));
  return {
    mapScript: {
      load(key) {
        // load returns nothing, so a failed import is dropped here; ready awaits the same shared
        // promise and rejects with that failure.
        void script().then((real) => real.load(key), () => undefined);
      },
      ready: async () => (await script()).ready(),
    },
    map: { create: async (element) => (await map()).create(element) },
  };
}

export function createDevice(settings: DeviceSettings): Device {
  const browser = createBrowserPort();
  // Kept apart from the port below so that preload can fetch the position code without creating
  // the position port. Both go through this one shared import.
  const positionCode = once(() => import('./position'));
  const position = once(async () => (await positionCode()).createPositionPort());
  const camera = once(async () => (await import('./camera')).createCameraPort());
  return {
    position: lazyPosition(position),
    camera: lazyCamera(camera),
    preload: async () => {
      await Promise.all([positionCode().then((code) => code.loadPositionCode()), camera()]);
    },
    secureStore: createSecureStore(),
    plainStore: createPlainStore(),
    bridge: createBridge(),
    browser,
    video: lazyVideo(once(async () => (await import('./video')).createVideoPort())),
    ...lazyMaps(settings),
  };
}
