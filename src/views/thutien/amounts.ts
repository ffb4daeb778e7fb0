// Amounts as the collection screens show them, and the amount boxes' text.
import { GetNum } from '../../shell/getNum';

/** "1,234,568 VNĐ": a whole number with a comma as thousands separator; an empty amount reads 0 */
export function vndText(value: unknown): string {
  return `${GetNum(value)} VNĐ`;
}

/** "1,250,000 đ", the form of the collection entry's header */
export function dongText(value: unknown): string {
  return `${GetNum(value)} đ`;
}

/** what an amount box shows: `GetNum` with no decimals, "." as decimal point, "," between thousands */
export function amountText(value: unknown): string {
  return GetNum(value, 0, '.', ',');
}

/** the amount of a box: its text without commas, read as a number */
export function amountOf(text: string): number {
  return Number(text.split(',').join(''));
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "dd/MM/yyyy" of a date the service sent; other values as text */
export function dayText(value: unknown): string {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? '' : `${two(value.getDate())}/${two(value.getMonth() + 1)}/${value.getFullYear()}`;
  }
  return typeof value === 'string' ? value : '';
}
