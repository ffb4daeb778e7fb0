// Loads the map service's script once per run with the key of the sign-in answer.
import type { MapScriptPort } from './ports';
import { loadedMapsApi } from './mapApi';

/**
 * The same name goes into the script's URL and onto the global object; the service calls it when
 * the script has loaded.
 */
const CALLBACK = '__orventaMapsReady';
/** how long a map screen waits for the script before it gives up */
export const MAP_READY_TIMEOUT_MS = 8000;
const NOT_LOADED = 'Không tải được bản đồ';

type Waiter = { resolve: () => void; reject: (error: Error) => void };

export function createMapScriptPort(scriptUrl: () => string, timeoutMs = MAP_READY_TIMEOUT_MS): MapScriptPort {
  // Stays true once set, so a later load() does nothing, even with another key.
  let injected = false;
  // A script error is final for this port: from then on ready() rejects unless the API is there
  // after all.
  let failed = false;
  const waiters = new Set<Waiter>();

  const settleAll = (error?: Error): void => {
    // Each waiter leaves the set before it is settled, so none is settled twice.
    for (const waiter of [...waiters]) {
      waiters.delete(waiter);
      if (error) waiter.reject(error);
      else waiter.resolve();
    }
  };

  return {
    load(key) {
      if (injected || loadedMapsApi()) return;
      const url = scriptUrl();
      // An empty address leaves injected false, so ready() rejects at once instead of waiting for
      // the time limit.
      if (!url) return;
      injected = true;
      // Must be in place before the script is added, or the script could look for it too early.
      (globalThis as unknown as Record<string, unknown>)[CALLBACK] = () => settleAll();
      const script = document.createElement('script');
      // An address that already has a query, such as "x?v=1", continues with "&"; "x" alone gets
      // "?".
      const joiner = url.includes('?') ? '&' : '?';
      script.src = `${url}${joiner}key=${encodeURIComponent(key)}&callback=${CALLBACK}`;
      script.async = true;
      script.defer = true;
      script.onerror = () => {
        failed = true;
        settleAll(new Error(NOT_LOADED));
      };
      document.head.appendChild(script);
    },
    ready() {
      if (loadedMapsApi()) return Promise.resolve();
      if (!injected || failed) return Promise.reject(new Error(NOT_LOADED));
      return new Promise<void>((resolve, reject) => {
        // Giving up affects this caller only. The script may still arrive, and a later ready()
        // then resolves.
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(NOT_LOADED));
        }, timeoutMs);
        const waiter: Waiter = {
          // The callback alone isn't enough: without a usable API the caller is rejected.
          resolve: () => { clearTimeout(timer); if (loadedMapsApi()) resolve(); else reject(new Error(NOT_LOADED)); },
          reject: (error) => { clearTimeout(timer); reject(error); },
        };
        waiters.add(waiter);
      });
    },
  };
}
