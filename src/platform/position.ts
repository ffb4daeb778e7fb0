// The phone's position service on the geolocation plugin (navigator.geolocation in a desktop browser).
import { Geolocation, type Position, type PositionOptions } from '@capacitor/geolocation';
import type { PositionFix, PositionPort } from './ports';

// No time-out (left undefined so neither the plugin's default nor a cached fix applies).
const HIGH_ACCURACY: PositionOptions = { enableHighAccuracy: true, timeout: undefined, maximumAge: 0 };

function fixOf(position: Position | null | undefined): PositionFix | null {
  const coords = position?.coords;
  if (!coords || !Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return null;
  const fix: PositionFix = { latitude: coords.latitude, longitude: coords.longitude };
  if (typeof coords.accuracy === 'number' && Number.isFinite(coords.accuracy)) fix.accuracy = coords.accuracy;
  return fix;
}

/**
 * Every screen watch of the app rides on one platform watch. Position services send a
 * running watch only changes, and some send a second watch nothing until the position
 * moves; so a screen that starts watching while the platform watch runs is handed that
 * watch's last fix at once — it is the current position, not a cached one, since the
 * running watch would have reported any move. When the last screen watch stops, the
 * platform watch is cleared and its fix forgotten.
 *
 * A platform watch that failed (positioning denied or off) stays dead even once the user
 * allows it; so a new screen watch (the "Location" press, a screen that starts watching)
 * starts a fresh platform watch when the running one has failed or delivered nothing yet.
 */
export function createPositionPort(): PositionPort {
  const subscribers = new Set<(fix: PositionFix) => void>();
  const failureHandlers = new Map<(fix: PositionFix) => void, () => void>();

  function reportFailure(): void {
    failed = true;
    for (const handler of [...failureHandlers.values()]) handler();
  }
  let platformId: Promise<string | null> | null = null;
  let lastFix: PositionFix | null = null;
  /** the running platform watch reported a failure since its last fix */
  let failed = false;
  /** counts platform watches, so a cleared watch's late callbacks are ignored */
  let generation = 0;

  function startPlatformWatch(): void {
    failed = false;
    const mine = ++generation;
    platformId = Geolocation.watchPosition(HIGH_ACCURACY, (position) => {
      if (mine !== generation) return;
      // denied permission and missing fixes come here without a position: no fix, and the watch counts as failed
      const fix = fixOf(position);
      if (!fix) {
        reportFailure();
        return;
      }
      failed = false;
      lastFix = fix;
      for (const subscriber of [...subscribers]) subscriber(fix);
    }).catch(() => {
      if (mine === generation) reportFailure();
      return null;
    });
  }

  function stopPlatformWatch(): void {
    const pending = platformId;
    platformId = null;
    generation++;
    lastFix = null;
    void pending?.then((id) => {
      if (id !== null) void Geolocation.clearWatch({ id }).catch(() => undefined);
    });
  }

  return {
    watch(onFix, onFailure) {
      // each screen watch is its own subscription, even when the same handler watches twice
      const subscriber = (fix: PositionFix): void => onFix(fix);
      subscribers.add(subscriber);
      if (onFailure) failureHandlers.set(subscriber, onFailure);
      if (platformId === null) startPlatformWatch();
      else if (failed || !lastFix) {
        stopPlatformWatch();
        startPlatformWatch();
      } else {
        const current = lastFix;
        queueMicrotask(() => {
          if (subscribers.has(subscriber)) subscriber(current);
        });
      }
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        subscribers.delete(subscriber);
        failureHandlers.delete(subscriber);
        if (subscribers.size === 0) stopPlatformWatch();
      };
    },
    async current() {
      const fix = fixOf(await Geolocation.getCurrentPosition(HIGH_ACCURACY));
      if (!fix) throw new Error('Không lấy được vị trí');
      return fix;
    },
  };
}

/**
 * The plugin loads its implementation on its first call: asking something harmless (no prompt)
 * loads it ahead of a visit's first position watch.
 */
export async function loadPositionCode(): Promise<void> {
  await Geolocation.checkPermissions().catch(() => undefined);
}
