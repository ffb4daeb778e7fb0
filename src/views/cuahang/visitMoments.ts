// The check-ins and check-outs this app has itself made, per visit, with the phone's time of the answer.
// The route record learns of them only when its list is loaded again; the hub's state line reads them
// at once. Held per app state, so each signed-in run (and each test context) has its own.
import { reactive } from 'vue';
import type { AppState } from '../../shell/context';
import type { RouteRecord } from '../../data/records';
import { hasValue, storeKey } from './visit';

export interface VisitMoments {
  checkIn?: Date;
  checkOut?: Date;
}

const made = new WeakMap<AppState, Map<string, VisitMoments>>();

function table(app: AppState): Map<string, VisitMoments> {
  let moments = made.get(app);
  if (!moments) {
    moments = reactive(new Map<string, VisitMoments>());
    made.set(app, moments);
  }
  return moments;
}

/** the visit record's key; a store without one yet (a supervisor before the check-in) by its store key */
function visitKey(store: RouteRecord): string {
  return hasValue(store.ID) ? `visit ${String(store.ID)}` : `store ${storeKey(store)}`;
}

export function recordVisitMoment(app: AppState, store: RouteRecord | undefined, moment: keyof VisitMoments, at: Date): void {
  if (!store) return;
  const moments = table(app);
  const key = visitKey(store);
  moments.set(key, { ...moments.get(key), [moment]: at });
}

export function visitMoments(app: AppState, store: RouteRecord | undefined): VisitMoments {
  return store ? table(app).get(visitKey(store)) ?? {} : {};
}
