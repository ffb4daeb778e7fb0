// Answers asked for ahead of time at start-up, handed to the first identical request.
import type { HttpRequest, HttpResponse, Transport } from './transport';

export interface PrefetchingTransport {
  /** the transport the service context uses */
  send: Transport;
  /** sends the request now; the first identical request within the keep time gets this exchange */
  prefetch(request: HttpRequest): Promise<HttpResponse>;
}

/** An identical request: same method, address, credentials and body. */
function keyOf(request: HttpRequest): string {
  return JSON.stringify([request.method, request.url, request.headers.Authorization ?? '', request.body ?? '']);
}

export function withPrefetch(inner: Transport, keepMs = 10_000, now: () => number = Date.now): PrefetchingTransport {
  const kept = new Map<string, { exchange: Promise<HttpResponse>; until: number }>();
  return {
    send(request) {
      const key = keyOf(request);
      const early = kept.get(key);
      if (early) {
        // one use only, and never an old one: later showings always ask the service again
        kept.delete(key);
        if (now() <= early.until) return early.exchange;
      }
      return inner(request);
    },
    prefetch(request) {
      const exchange = inner(request);
      // nobody may be waiting on it yet: a failure must not go unhandled
      exchange.catch(() => undefined);
      kept.set(keyOf(request), { exchange, until: now() + keepMs });
      return exchange;
    },
  };
}
