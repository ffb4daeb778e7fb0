// The date of a quiz's last attempt as the screens show it: a date the service sent as a date
// reads "dd/MM/yyyy HH:mm" in the phone's time; a text stays as it is; nothing is empty.
import { textOf } from '../../data/answer';

const two = (n: number): string => String(n).padStart(2, '0');

export function lastAttemptText(value: unknown): string {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return '';
    return `${two(value.getDate())}/${two(value.getMonth() + 1)}/${value.getFullYear()} ${two(value.getHours())}:${two(value.getMinutes())}`;
  }
  return textOf(value).trim();
}
