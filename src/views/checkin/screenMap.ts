// The map a screen asks its view to draw: the view draws it and hands it back with the request it answers.
import { ref, type ComputedRef, type Ref } from 'vue';
import type { MapView } from '../../shell/context';
import type { PanelLine } from './positionPanel';

export type MapState = 'none' | 'loading' | 'ready' | 'unavailable';

/** What the check-in and activation screens show around their buttons: the map, or the positions in words. */
export interface MapScreenModel {
  map: { request: Ref<number>; state: Ref<MapState> };
  /** the positions in words, in place of a map that cannot be loaded */
  panel: ComputedRef<PanelLine[]>;
  /** the distance to the store and the allowed distance, above the buttons */
  distance: ComputedRef<string>;
  mapReady(view: MapView, request: number): void;
  mapUnavailable(request: number): void;
}

export interface ScreenMap {
  /** grows each time the screen wants a new map; 0 while it wants none */
  request: Ref<number>;
  state: Ref<MapState>;
  /** the map of the latest request, once drawn */
  current(): MapView | null;
  /** asks for a new map; the one drawn before is dropped */
  ask(): void;
  /** the view drew the map of `request`; false (and the map dropped) when a newer one was asked for meanwhile */
  accept(view: MapView, request: number): boolean;
  /** the map of `request` cannot be drawn; false when that request is no longer the latest */
  fail(request: number): boolean;
  destroy(): void;
}

export function createScreenMap(): ScreenMap {
  const request = ref(0);
  const state = ref<MapState>('none');
  let view: MapView | null = null;
  let ended = false;

  function drop(): void {
    view?.destroy();
    view = null;
  }

  return {
    request,
    state,
    current: () => view,
    ask() {
      if (ended) return;
      drop();
      request.value++;
      state.value = 'loading';
    },
    accept(drawn, answered) {
      if (ended || answered !== request.value) {
        drawn.destroy();
        return false;
      }
      drop();
      view = drawn;
      state.value = 'ready';
      return true;
    },
    fail(answered) {
      if (ended || answered !== request.value) return false;
      state.value = 'unavailable';
      return true;
    },
    destroy() {
      ended = true;
      drop();
    },
  };
}
