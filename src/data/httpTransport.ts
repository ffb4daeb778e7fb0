// The wire of the app: fetch, with the request's time-out as a failure without HTTP status.
import type { HttpRequest, HttpResponse, Transport } from './transport';
import { ServiceError } from './types';
import { NO_ANSWER } from './messages';

export const httpTransport: Transport = async (request: HttpRequest): Promise<HttpResponse> => {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const exchange = (async (): Promise<HttpResponse> => {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
      cache: 'no-store',
    });
    return { status: response.status, statusText: response.statusText, body: await response.text() };
  })();
  if (!(request.timeoutMs > 0) || !Number.isFinite(request.timeoutMs)) return exchange;
  // Raced rather than left to the abort alone: the body may still be arriving when time is up.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new ServiceError(NO_ANSWER));
    }, request.timeoutMs);
  });
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
};
