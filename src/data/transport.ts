// The wire under the service context: one function, so tests swap in a recording fake.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
}

/** Resolves with any HTTP answer (errors included); rejects only when no answer came (network, time-out). */
export type Transport = (request: HttpRequest) => Promise<HttpResponse>;
