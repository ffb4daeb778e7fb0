// A function import: its name, its parameter table and its handler.
import type { Database } from '../db/database';
import type { PhotoStore } from '../db/photoStore';
import { parseParams, type ParamSpec, type ParsedParams } from '../odata/params';
import type { UserRow } from '../domain/users';
import type { OrderRules } from './orders';

export interface OpContext {
  db: Database;
  user: UserRow;
  now: Date;
  /** absolute prefix of the service's public files, e.g. "http://127.0.0.1:8080/" ("" for page-relative) */
  publicBase: string;
  mapKey: string;
  /** the bytes of the stored photos */
  photos: PhotoStore;
  /** limits the service's settings put on what a user may store */
  rules: ServiceRules;
}

export interface ServiceRules {
  orders: OrderRules;
}

export interface Operation {
  name: string;
  params: readonly ParamSpec[];
  /** the JSON body of the answer (status 200) */
  run(ctx: OpContext, query: Record<string, string>): Promise<unknown>;
}

export function defineOperation<const S extends readonly ParamSpec[]>(
  name: string,
  params: S,
  handle: (ctx: OpContext, p: ParsedParams<S>) => Promise<unknown>,
): Operation {
  return { name, params, run: async (ctx, query) => handle(ctx, parseParams(params, query)) };
}
