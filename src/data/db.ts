// The service context `db`: one per run; every screen calls the data service through it.
import type { HttpResponse, Transport } from './transport';
import { ServiceError, type Db, type EntityStore, type ObjectLink, type Params, type ResultRecord } from './types';
import { buildRequest, operationUrl, queryRequest, recordJson, resolveRoot, type Credentials } from './request';
import { asNumber, asRecord, asResult, asText, httpFailure, isSuccess, listOf, parseBody, readValue, reviveDates } from './answer';
import { entitySets, objectLink } from './entities';
import { INVALID_ANSWER, NO_CONNECTION } from './messages';

export { createErrorRule } from './errorRule';
export { httpTransport } from './httpTransport';
export { resolveRoot } from './request';

export interface DbOptions {
  transport: Transport;
  /** the `local` endpoint root, ending in "dataservice.svc/"; may be relative to the page */
  serviceRoot: () => string;
  /** read at send time, so a sign-out changes only the requests sent after it */
  credentials: () => Credentials;
  /** the general error rule */
  onError: (error: ServiceError) => void;
  timeoutMs: number;
}

export function createDb(options: DbOptions): Db {
  const root = (): string => resolveRoot(options.serviceRoot());

  /** One exchange; every failure comes out as a ServiceError. */
  async function exchange(build: () => Parameters<Transport>[0]): Promise<HttpResponse> {
    const request = build();
    let response: HttpResponse;
    try {
      response = await options.transport(request);
    } catch (error) {
      throw error instanceof ServiceError ? error : new ServiceError(NO_CONNECTION);
    }
    if (!isSuccess(response)) throw httpFailure(response);
    return response;
  }

  /** Runs the general error rule once for a failed call, then rejects with the failure. */
  async function guarded<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (caught) {
      const error = caught instanceof ServiceError ? caught : new ServiceError(INVALID_ANSWER);
      try {
        options.onError(error);
      } catch {
        /* a failing error display must not hide the failure from the caller */
      }
      throw error;
    }
  }

  async function call(operation: string, params?: Params): Promise<{ value: unknown; status: number }> {
    const response = await exchange(() =>
      buildRequest('GET', operationUrl(root(), operation, params), options.credentials(), options.timeoutMs),
    );
    return { value: readValue(response), status: response.status };
  }

  const stores = new Map<string, EntityStore>();

  function makeStore(set: string): EntityStore {
    const handlers = new Set<() => void>();
    return {
      insert: (record) =>
        guarded(async () => {
          const response = await exchange(() =>
            buildRequest('POST', root() + encodeURIComponent(set), options.credentials(), options.timeoutMs, recordJson(record)),
          );
          // an empty body is the no-content answer; anything else must be the service's JSON
          if (response.body.trim() !== '') parseBody(response);
          for (const handler of [...handlers]) {
            try {
              handler();
            } catch {
              /* one subscriber's fault does not undo the insert or silence the others */
            }
          }
        }),
      onModified(handler) {
        const own = (): void => handler();
        handlers.add(own);
        return () => {
          handlers.delete(own);
        };
      },
    };
  }

  return {
    get: (operation, params) => guarded(async () => reviveDates((await call(operation, params)).value)),
    list: <T>(operation: string, params?: Params) =>
      guarded(async () => listOf<T>((await call(operation, params)).value, operation)),
    record: <T>(operation: string, params?: Params) =>
      guarded(async () => {
        const { value, status } = await call(operation, params);
        return asRecord<T>(reviveDates(value), operation, status);
      }),
    result: (operation, params): Promise<ResultRecord> =>
      guarded(async () => {
        const { value, status } = await call(operation, params);
        return asResult(reviveDates(value), operation, status);
      }),
    number: (operation, params) => guarded(async () => asNumber((await call(operation, params)).value)),
    text: (operation, params) => guarded(async () => asText((await call(operation, params)).value)),
    entity(set) {
      if (!(set in entitySets)) throw new Error(`unknown entity set ${set}`);
      let store = stores.get(set);
      if (!store) {
        store = makeStore(set);
        stores.set(set, store);
      }
      return store;
    },
    objectLink: (set, key): ObjectLink => objectLink(root(), set, key),
    async query<T>(set: string, filter: string): Promise<T[]> {
      const response = await exchange(() => queryRequest(root(), set, filter, options.credentials(), options.timeoutMs));
      // dates stay "/Date(ms)/" texts here: the photo screens read them with their own shift
      const list = readValue(response);
      if (list === null || list === undefined) return [];
      return (Array.isArray(list) ? list : [list]) as T[];
    },
  };
}
