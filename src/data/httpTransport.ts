// The wire of the app: fetch, with the request's time-out as a failure without HTTP status.
import type { HttpRequest, HttpResponse, Transport } from './transport';
import { ServiceError } from './types';
import { NO_ANSWER } from './messages';

/** One exchange over fetch, without a time-out of its own (the early start sends with it too). */
export async function fetchExchange(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal,
    cache: 'no-store',
  });
  return { status: response.status, statusText: response.statusText, body: await response.text() };
}

/** The exchange, or a failure without HTTP status once `timeoutMs` has passed (then `onTimeout` runs). */
export async function withTimeout(exchange: Promise<HttpResponse>, timeoutMs: number, onTimeout?: () => void): Promise<HttpResponse> {
  if (!(timeoutMs > 0) || !Number.isFinite(timeoutMs)) return exchange;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced rather than left to the abort alone: the body may still be arriving when time is up.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      reject(new ServiceError(NO_ANSWER));
    }, timeoutMs);
  });
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export const httpTransport: Transport = (request: HttpRequest): Promise<HttpResponse> => {
  const controller = new AbortController();
  return withTimeout(fetchExchange(request, controller.signal), request.timeoutMs, () => controller.abort());
};
