// A recording transport: every request is kept, and each operation answers what the test set.
import type { HttpRequest, HttpResponse, Transport } from '../transport';

export type FakeReply =
  | { status?: number; statusText?: string; body?: unknown }
  | 'network-error';

export interface SentRequest extends HttpRequest {
  /** the operation or entity-set name: the path segment after the service root */
  operation: string;
  /** the query string as sent, without "?" (still URL-encoded) */
  query: string;
  /** each parameter's literal as the service reads it, URL-decoded: "'abc'", "12", "true" */
  params: Record<string, string>;
}

type ReplySource = FakeReply | ((request: SentRequest) => FakeReply);

export class FakeTransport {
  readonly requests: SentRequest[] = [];
  private persistent = new Map<string, ReplySource>();
  private queued = new Map<string, ReplySource[]>();
  private holds: Array<{ operation: string; held: Promise<FakeReply>; release: (r: FakeReply) => void }> = [];

  constructor(private readonly serviceRoot = 'http://svc.test/dataservice.svc/') {}

  /** the answer of every later call of this operation */
  on(operation: string, reply: ReplySource): this {
    this.persistent.set(operation, reply);
    return this;
  }

  /** the answer of the next call only (taken before `on`) */
  once(operation: string, reply: ReplySource): this {
    const list = this.queued.get(operation) ?? [];
    list.push(reply);
    this.queued.set(operation, list);
    return this;
  }

  /** the next call of this operation waits until the returned function is called with its answer */
  hold(operation: string): (reply: FakeReply) => void {
    let release!: (r: FakeReply) => void;
    const held = new Promise<FakeReply>((resolve) => { release = resolve; });
    this.holds.push({ operation, held, release });
    return (reply) => release(reply);
  }

  /** the `index`-th request of one operation; a test that expects it fails here when it was never sent */
  call(operation: string, index = 0): SentRequest {
    const sent = this.calls(operation)[index];
    if (!sent) throw new Error(`${operation} was sent ${this.calls(operation).length} time(s), no request #${index}`);
    return sent;
  }

  /** the requests of one operation (all requests when none is named) */
  calls(operation?: string): SentRequest[] {
    return operation === undefined ? [...this.requests] : this.requests.filter((r) => r.operation === operation);
  }

  readonly send: Transport = async (request: HttpRequest): Promise<HttpResponse> => {
    const sent = parse(request, this.serviceRoot);
    this.requests.push(sent);
    let reply: FakeReply;
    const holdIndex = this.holds.findIndex((h) => h.operation === sent.operation);
    if (holdIndex >= 0) {
      const [h] = this.holds.splice(holdIndex, 1);
      reply = h ? await h.held : 'network-error';
    } else {
      const queue = this.queued.get(sent.operation);
      const source = queue && queue.length > 0 ? queue.shift() : this.persistent.get(sent.operation);
      if (source === undefined) {
        reply = { status: 599, statusText: 'No fake reply', body: { error: { message: { value: `no fake reply for ${sent.operation}` } } } };
      } else {
        reply = typeof source === 'function' ? source(sent) : source;
      }
    }
    if (reply === 'network-error') throw new TypeError('Failed to fetch');
    const status = reply.status ?? 200;
    return {
      status,
      statusText: reply.statusText ?? (status === 200 ? 'OK' : ''),
      body: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null),
    };
  };
}

/** The answer forms the service uses. */
export const odata = {
  list: (records: unknown[]) => ({ body: { d: { results: records } } }),
  bareList: (records: unknown[]) => ({ body: { d: records } }),
  value: (operation: string, value: unknown) => ({ body: { d: { [operation]: value } } }),
  bare: (value: unknown) => ({ body: { d: value } }),
  error: (status: number, message: string, statusText = '') => ({
    status,
    statusText,
    body: { error: { code: String(status), message: { lang: 'vi-VN', value: message } } },
  }),
};

function parse(request: HttpRequest, serviceRoot: string): SentRequest {
  const [path = '', query = ''] = request.url.split('?');
  const rest = path.startsWith(serviceRoot) ? path.slice(serviceRoot.length) : path.replace(/^.*dataservice\.svc\//, '');
  const operation = decodeURIComponent((rest.split('/')[0] ?? '').replace(/\(.*$/, ''));
  const params: Record<string, string> = {};
  if (query) {
    for (const pair of query.split('&')) {
      const eq = pair.indexOf('=');
      const name = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      // "+" stays "+": the gallery filter writes its spaces as "+"
      params[name] = decodeURIComponent(value);
    }
  }
  return { ...request, operation, query, params };
}
