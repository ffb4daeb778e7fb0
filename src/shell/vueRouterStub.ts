// The app has its own navigator and no router package. The control kit's router outlet (never
// used here) imports these names; this stand-in satisfies the import.
import type { InjectionKey } from 'vue';

export const routeLocationKey: InjectionKey<unknown> = Symbol('routeLocation');
export const matchedRouteKey: InjectionKey<unknown> = Symbol('matchedRoute');

export function useRoute(): undefined {
  return undefined;
}
