// Building every request of the service context: literals, query string, headers, tunnelling.
import type { HttpRequest } from './transport';
import { ServiceError, type ParamValue, type Params } from './types';
import { invalidParameter } from './messages';

export interface Credentials {
  UserName: string;
  Password: string;
}

export const VERBOSE_JSON = 'application/json;odata=verbose';

/** An OData string literal: single quotes, an inner quote doubled. */
export function stringLiteral(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/** The literal of one parameter value; a number that is not finite is refused. */
export function literal(name: string, value: string | number | boolean): string {
  if (typeof value === 'string') return stringLiteral(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (!Number.isFinite(value)) throw new ServiceError(invalidParameter(name));
  return String(value);
}

/**
 * A value copied from a service record into a parameter keeps the type the service gave it: a number
 * goes as a number literal, a text as a quoted text, a flag as true or false. A value of any other kind
 * (absent, null, a nested record, a date) is left out rather than guessed at.
 */
export function copied(value: unknown): string | number | boolean | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined;
}

function present(value: ParamValue): value is string | number | boolean {
  return value !== null && value !== undefined;
}

/** "name=literal" pairs joined by "&", each part URL-encoded; absent values are left out. */
export function queryString(params: Params = {}): string {
  return Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => present(entry[1]))
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(literal(name, value))}`)
    .join('&');
}

/** The root as an absolute URL ending in "/". */
export function resolveRoot(root: string): string {
  let resolved = root;
  if (typeof document !== 'undefined' && document.baseURI) {
    try {
      resolved = new URL(root, document.baseURI).href;
    } catch {
      /* keep the root as configured */
    }
  }
  return resolved.endsWith('/') ? resolved : `${resolved}/`;
}

export function operationUrl(root: string, operation: string, params?: Params): string {
  const query = queryString(params);
  return root + encodeURIComponent(operation) + (query ? `?${query}` : '');
}

/** Base64 of the UTF-8 bytes of "UserName:Password". */
export function basicAuthorization({ UserName, Password }: Credentials): string {
  const bytes = new TextEncoder().encode(`${UserName}:${Password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

function baseHeaders(credentials: Credentials): Record<string, string> {
  return {
    Accept: VERBOSE_JSON,
    Authorization: basicAuthorization(credentials),
    DataServiceVersion: '2.0',
    MaxDataServiceVersion: '2.0',
  };
}

export type ServiceMethod = 'GET' | 'POST' | 'MERGE' | 'DELETE';

/** MERGE and DELETE leave as POST with X-HTTP-Method, which every proxy lets through. */
export function buildRequest(
  method: ServiceMethod,
  url: string,
  credentials: Credentials,
  timeoutMs: number,
  body?: string,
): HttpRequest {
  const headers = baseHeaders(credentials);
  let wire: HttpRequest['method'] = method === 'GET' ? 'GET' : 'POST';
  if (method === 'MERGE' || method === 'DELETE') {
    headers['X-HTTP-Method'] = method;
    wire = 'POST';
  }
  if (body !== undefined) headers['Content-Type'] = VERBOSE_JSON;
  return { method: wire, url, headers, timeoutMs, ...(body !== undefined ? { body } : {}) };
}

/**
 * Record JSON for the service: Date values as "/Date(ms)/". An invalid date and a number that is not one
 * (NaN, Infinity: JSON would send them as null) are refused before anything is sent, as parameters are.
 */
export function recordJson(record: Record<string, unknown>): string {
  return JSON.stringify(toWire(record, ''));
}

function toWire(value: unknown, field: string): unknown {
  if (value instanceof Date) {
    const ms = value.getTime();
    if (Number.isNaN(ms)) throw new ServiceError(invalidParameter(field));
    return `/Date(${ms})/`;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) throw new ServiceError(invalidParameter(field));
  if (Array.isArray(value)) return value.map((item) => toWire(item, field));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [name, member] of Object.entries(value)) out[name] = toWire(member, name);
    return out;
  }
  return value;
}

/** The direct entity-set query: the filter goes as given ("+" already stands for its spaces). */
export function queryRequest(root: string, set: string, filter: string, credentials: Credentials, timeoutMs: number): HttpRequest {
  return {
    method: 'GET',
    url: `${root}${encodeURIComponent(set)}?$filter=${filter}`,
    headers: {
      Accept: VERBOSE_JSON,
      Authorization: basicAuthorization(credentials),
      'Content-Type': 'application/json; charset=utf-8',
    },
    timeoutMs,
  };
}
