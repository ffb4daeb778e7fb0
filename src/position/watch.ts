// The position watch a screen holds: every watch it starts feeds the one latest fix.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { PositionFix, PositionPort } from '../platform/ports';
import { compactText, spacedText } from './positionTexts';

export interface PositionWatch {
  /** the most recent fix of any of the screen's watches; null until the first one */
  latest: ShallowRef<PositionFix | null>;
  /** positioning failed (denied or off) since the last fix */
  failed: Ref<boolean>;
  /** "lat, lng", "" before the first fix; rebuilt at every fix */
  spacedText: ComputedRef<string>;
  /** "lat,lng" of the latest fix at the moment of the call; "," without a fix */
  compactText(): string;
  /** starts one more watch; `onFix` runs after the latest fix was replaced */
  start(onFix?: (fix: PositionFix) => void): void;
  /** stops every watch started here */
  stop(): void;
}

export function createPositionWatch(port: PositionPort): PositionWatch {
  const latest = shallowRef<PositionFix | null>(null);
  const failed = ref(false);
  const stops: Array<() => void> = [];
  return {
    latest,
    failed,
    spacedText: computed(() => spacedText(latest.value)),
    compactText: () => compactText(latest.value),
    start(onFix) {
      stops.push(port.watch(
        (fix) => {
          latest.value = fix.accuracy === undefined
            ? { latitude: fix.latitude, longitude: fix.longitude }
            : { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy };
          failed.value = false;
          onFix?.(latest.value);
        },
        () => {
          failed.value = true;
        },
      ));
    },
    stop() {
      for (const stopOne of stops.splice(0)) stopOne();
    },
  };
}
