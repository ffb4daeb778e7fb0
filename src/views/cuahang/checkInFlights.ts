// The supervisor's CheckIn of a visit, at most one in flight per visit for the app's life: a hub left and
// opened again on the same store while the first CheckIn is under way waits for that one instead of
// sending a second. Held per app state, so each signed-in run (and each test context) has its own.
import type { AppState } from '../../shell/context';
import type { RouteRecord } from '../../data/records';
import { storeKey } from './visit';

const flights = new WeakMap<AppState, Map<string, Promise<number>>>();

/** the visit's key: the store of the day's route, whichever copy of its route record is open */
function visitKey(store: RouteRecord): string {
  return storeKey(store);
}

export function checkInInFlight(app: AppState, store: RouteRecord): boolean {
  return flights.get(app)?.has(visitKey(store)) ?? false;
}

/**
 * Runs `send` unless a CheckIn of this visit is already under way, and resolves with the visit ID
 * that the running one answers (0 when it failed).
 */
export function checkInOnce(app: AppState, store: RouteRecord, send: () => Promise<number>): Promise<number> {
  let running = flights.get(app);
  if (!running) {
    running = new Map();
    flights.set(app, running);
  }
  const key = visitKey(store);
  const existing = running.get(key);
  if (existing) return existing;
  const table = running;
  const flight = send()
    .catch(() => 0)
    .finally(() => table.delete(key));
  table.set(key, flight);
  return flight;
}
