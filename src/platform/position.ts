// The phone's position service on the geolocation plugin (navigator.geolocation in a desktop browser).
import { Geolocation, type Position, type PositionOptions } from '@capacitor/geolocation';
import type { PositionFix, PositionPort } from './ports';

// No time-out (left undefined so neither the plugin's default nor a cached fix applies).
const HIGH_ACCURACY: PositionOptions = { enableHighAccuracy: true, timeout: undefined, maximumAge: 0 };

function fixOf(position: Position | null | undefined): PositionFix | null {
  const coords = position?.coords;
  if (!coords || !Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return null;
  return { latitude: coords.latitude, longitude: coords.longitude };
}

export function createPositionPort(): PositionPort {
  return {
    watch(onFix) {
      let stopped = false;
      let id: string | null = null;
      Geolocation.watchPosition(HIGH_ACCURACY, (position) => {
        if (stopped) return;
        // denied permission and missing fixes come here without a position: ignored
        const fix = fixOf(position);
        if (fix) onFix(fix);
      }).then((callbackId) => {
        id = callbackId;
        if (stopped) void Geolocation.clearWatch({ id: callbackId }).catch(() => undefined);
      }, () => undefined);
      return () => {
        if (stopped) return;
        stopped = true;
        if (id !== null) void Geolocation.clearWatch({ id }).catch(() => undefined);
      };
    },
    async current() {
      const fix = fixOf(await Geolocation.getCurrentPosition(HIGH_ACCURACY));
      if (!fix) throw new Error('Không lấy được vị trí');
      return fix;
    },
  };
}
