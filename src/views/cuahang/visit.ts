// Reading the open visit the way the hubs need it.
import type { RouteRecord } from '../../data/records';

/** A field the service left out, sent as null or as an empty text counts as absent. */
export function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** The number 1, or a text that reads as 1. */
export function isOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}

/** The number 0, or a text that reads as 0. */
export function isZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 0;
  return false;
}

/** The store's key as text, so 12 and "12" are the same store. */
export function storeKey(store: RouteRecord | undefined): string {
  return store?.Store === undefined || store.Store === null ? '' : String(store.Store);
}
