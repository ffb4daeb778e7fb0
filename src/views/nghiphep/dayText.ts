// Days as the people screens keep, show and send them.
import { monthFirstDate } from '../danhsachcuahang/routeText';

const two = (n: number): string => String(n).padStart(2, '0');

/** A date box's value ("yyyy-MM-dd", local day) from a service value: a Date, or a text already in that form; '' otherwise. */
export function dayOf(value: unknown): string {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return '';
    return `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())}`;
  }
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)) return value.slice(0, 10);
  return '';
}

/** "yyyy-MM-dd" → "MM/dd/yyyy", the form a chosen day travels in; '' for a day not chosen. */
export function dayForService(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return '';
  return monthFirstDate(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

/**
 * A value the service sends to be shown as it is: texts and numbers as they stand, a date the
 * answer reader turned into a Date as "dd/MM/yyyy" (with "HH:mm:ss" when `withTime`).
 */
export function shownValue(value: unknown, withTime = false): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return '';
    const day = `${two(value.getDate())}/${two(value.getMonth() + 1)}/${value.getFullYear()}`;
    return withTime ? `${day} ${two(value.getHours())}:${two(value.getMinutes())}:${two(value.getSeconds())}` : day;
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  // a record or a list where a value was expected shows nothing rather than "[object Object]"
  return '';
}
