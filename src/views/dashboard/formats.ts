// The dashboards' number formats and the achievement percentage of a plan.
import { GetNum } from '../../shell/getNum';

/** a value read as a number; what is not a number counts as 0 */
export function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** rounded to a whole number with a comma between thousands: 1234567.6 gives "1,234,568" */
export function wholeAmount(value: unknown): string {
  return GetNum(numberOf(value), 0, '.', ',');
}

/** two decimals with a point, a comma between thousands: 1234.5 gives "1,234.50" */
export function percentText(value: unknown): string {
  return GetNum(numberOf(value), 2, '.', ',');
}

/** the value as a number, without separators: "120", "12.5" */
export function plainNumber(value: unknown): string {
  return String(numberOf(value));
}

/** actual against plan in percent, not capped; a plan of 0 gives 0 when nothing was done, else 100 */
export function achievement(plan: unknown, actual: unknown): number {
  const p = numberOf(plan);
  const a = numberOf(actual);
  if (p === 0) return a === 0 ? 0 : 100;
  return (a * 100) / p;
}
