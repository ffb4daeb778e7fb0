// Route record fields as the lines show them: service values are shown as plain text.
import { textOf } from '../../data/answer';

const two = (n: number): string => String(n).padStart(2, '0');

/** "MM/dd/yyyy" in the phone's local time: the form dates travel in. */
export function monthFirstDate(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()}`;
}

/** A field as text: absent is empty; a date-time the service sent reads as local "HH:mm". */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : `${two(value.getHours())}:${two(value.getMinutes())}`;
  return textOf(value);
}
