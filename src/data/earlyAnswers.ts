// Answers of calls the start page sent before the app was running (see src/earlyStart.ts).
// The app's transport takes such an answer over instead of sending the same request again.
import { withTimeout } from './httpTransport';
import type { HttpRequest, HttpResponse, Transport } from './transport';

/** where the start page leaves its exchanges for the app */
export const EARLY_GLOBAL = '__orventaEarly';
/** where the start page leaves a promise that settles once it will send nothing more */
export const EARLY_SETTLED_GLOBAL = '__orventaEarlySettled';
/** set by the app's code as it starts: from then on the app draws its screens itself */
export const APP_STARTED_GLOBAL = '__orventaAppStarted';

/** The app's code has started in this page (the start page then draws nothing of its own). */
export function markAppStarted(host: Record<string, unknown>): void {
  host[APP_STARTED_GLOBAL] = true;
}

export function appStarted(host: Record<string, unknown>): boolean {
  return host[APP_STARTED_GLOBAL] === true;
}

export interface EarlyExchange {
  request: HttpRequest;
  answer: Promise<HttpResponse>;
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => Object.prototype.hasOwnProperty.call(b, name) && a[name] === b[name]);
}

/**
 * The same request on the wire: method, address (service root and parameters included),
 * every header (the account's authorization included) and body. The time-out is not on the wire.
 */
export function sameRequest(a: HttpRequest, b: HttpRequest): boolean {
  return a.method === b.method && a.url === b.url && a.body === b.body && sameHeaders(a.headers, b.headers);
}

function isExchange(value: unknown): value is EarlyExchange {
  if (typeof value !== 'object' || value === null) return false;
  const { request, answer } = value as Partial<EarlyExchange>;
  return typeof request === 'object' && request !== null && typeof request.url === 'string' && answer instanceof Promise;
}

/**
 * A transport that answers a request from an early exchange of the very same request, once;
 * any other request, a second one and one whose early exchange failed are sent anew.
 * `early` is read at each request: the start page adds the route call once the user is known.
 */
export function takingOver(early: unknown[], send: Transport): Transport {
  return (request) => {
    const index = early.findIndex((exchange) => isExchange(exchange) && sameRequest(exchange.request, request));
    const taken = index < 0 ? undefined : (early.splice(index, 1)[0] as EarlyExchange);
    if (!taken) return send(request);
    // the time-out counts from now: the app's own call would have started now
    return withTimeout(
      taken.answer.catch(() => send(request)),
      request.timeoutMs,
    );
  };
}

/**
 * Settles once the start page will send nothing more, at the latest after `maxWaitMs`; at once
 * when the page started nothing. The app's own start-up work waits for it, so that no long run
 * of the app's code stands between the sign-in answer and the route call that follows it.
 */
export function earlySettled(host: Record<string, unknown>, maxWaitMs: number): Promise<void> {
  const found = host[EARLY_SETTLED_GLOBAL];
  delete host[EARLY_SETTLED_GLOBAL];
  if (!(found instanceof Promise)) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, maxWaitMs);
    void found.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The start page's list of exchanges, taken out of the page (a later run in the page sees none). */
export function takeEarlyExchanges(host: Record<string, unknown>): unknown[] {
  const found = host[EARLY_GLOBAL];
  delete host[EARLY_GLOBAL];
  return Array.isArray(found) ? (found as unknown[]) : [];
}
