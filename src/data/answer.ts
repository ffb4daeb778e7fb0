// Reading the service's answers: `d`, `results`, "/Date(ms)/", the error message, the shapes callers rely on.
import type { HttpResponse } from './transport';
import { ServiceError, type ResultRecord, type ServiceRecord } from './types';
import { INVALID_ANSWER, NO_CONNECTION } from './messages';

const DATE_TEXT = /^\/Date\((-?\d+)(?:[+-]\d{4})?\)\/$/;

export function isRecord(value: unknown): value is ServiceRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

/** The message of a failed answer: the OData error's text, else the status text, else the fixed fallback. */
export function failureMessage(response: HttpResponse): string {
  return messageInBody(response.body) ?? (response.statusText.trim() || NO_CONNECTION);
}

function messageInBody(body: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const candidates = [errorText(parsed.error), errorText(parsed['odata.error']), parsed.message];
  return candidates.find((text): text is string => typeof text === 'string' && text.trim() !== '');
}

function errorText(error: unknown): unknown {
  if (!isRecord(error)) return undefined;
  const message = error.message;
  return isRecord(message) ? message.value : message;
}

/** A failure of an answer that came: status outside 2xx. */
export function httpFailure(response: HttpResponse): ServiceError {
  return new ServiceError(failureMessage(response), response.status);
}

export function isSuccess(response: HttpResponse): boolean {
  return response.status >= 200 && response.status < 300;
}

/** The JSON of a 2xx answer; anything else there is a failure (a portal page, a cut answer). */
export function parseBody(response: HttpResponse): unknown {
  try {
    return JSON.parse(response.body);
  } catch {
    throw new ServiceError(INVALID_ANSWER, response.status);
  }
}

/** The member `d` of a 2xx answer, with the collection form `{results: [...]}` opened. */
export function readValue(response: HttpResponse): unknown {
  const parsed = parseBody(response);
  if (!isRecord(parsed) || !('d' in parsed)) throw new ServiceError(INVALID_ANSWER, response.status);
  return openResults(parsed.d);
}

export function openResults(value: unknown): unknown {
  return isRecord(value) && Array.isArray(value.results) ? value.results : value;
}

/** Every "/Date(ms)/" text anywhere in the value becomes a Date (an offset suffix does not move the instant). */
export function reviveDates(value: unknown): unknown {
  if (typeof value === 'string') {
    const match = DATE_TEXT.exec(value);
    return match ? new Date(Number(match[1])) : value;
  }
  if (Array.isArray(value)) return value.map(reviveDates);
  if (isRecord(value)) {
    const out: ServiceRecord = {};
    for (const [name, member] of Object.entries(value)) out[name] = reviveDates(member);
    return out;
  }
  return value;
}

/** The members that carry data (the verbose form adds `__metadata`). */
function dataMembers(record: ServiceRecord): string[] {
  return Object.keys(record).filter((name) => name !== '__metadata');
}

/** `{"Op": value}`: the usual wrapping of a function import's single value. */
function wrappedBy(value: unknown, operation: string): { inner: unknown } | undefined {
  if (!isRecord(value)) return undefined;
  const members = dataMembers(value);
  return members.length === 1 && members[0] === operation ? { inner: openResults(value[operation]) } : undefined;
}

export function asList<T>(value: unknown, operation: string): T[] {
  const wrapped = wrappedBy(value, operation);
  if (wrapped && (Array.isArray(wrapped.inner) || isRecord(wrapped.inner) || wrapped.inner == null)) {
    value = wrapped.inner;
  }
  if (value === null || value === undefined) return [];
  return (Array.isArray(value) ? value : [value]) as T[];
}

/** A list answer's records as the screens read them: its dates revived. */
export function listOf<T>(value: unknown, operation: string): T[] {
  return asList<T>(reviveDates(value), operation);
}

/** One record: a list gives its first; a bare value is the record with a field named after the operation. */
export function asRecord<T>(value: unknown, operation: string, status: number): T {
  const wrapped = wrappedBy(value, operation);
  if (wrapped && isRecord(wrapped.inner)) value = wrapped.inner;
  if (Array.isArray(value)) value = value[0];
  if (isRecord(value)) return value as T;
  if (value === null || value === undefined) throw new ServiceError(INVALID_ANSWER, status);
  return { [operation]: value } as T;
}

/** A number sent as text reads as that number; anything else that is no number reads NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return value.trim() === '' ? NaN : Number(value);
  return NaN;
}

export function asResult(value: unknown, operation: string, status: number): ResultRecord {
  const wrapped = wrappedBy(value, operation);
  if (wrapped) value = wrapped.inner;
  if (Array.isArray(value)) value = value[0];
  if (isRecord(value)) return { ...value, Result: toNumber(value.Result) };
  if (value === null || value === undefined) throw new ServiceError(INVALID_ANSWER, status);
  return { Result: toNumber(value) };
}

/** A single value: `d` itself, a one-element list, or a record with one member. */
function single(value: unknown): unknown {
  for (;;) {
    if (Array.isArray(value) && value.length === 1) value = value[0];
    else {
      const members = isRecord(value) ? dataMembers(value) : [];
      const only = members.length === 1 ? members[0] : undefined;
      if (isRecord(value) && only !== undefined) value = openResults(value[only]);
      else return value;
    }
  }
}

export function asNumber(value: unknown): number {
  return toNumber(single(value));
}

export function asText(value: unknown): string {
  return textOf(single(value));
}

/** A field's value as text: a string as it is, a number or a flag written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}
