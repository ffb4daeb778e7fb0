// The date line of a competitor record: "dd/MM/yyyy [hh:mm]", the hour on a 12-hour clock without a mark.

const two = (n: number): string => String(n).padStart(2, '0');

function asDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'string') {
    const m = /^\/Date\((-?\d+)/.exec(value);
    if (m) return new Date(Number(m[1]));
  }
  return undefined;
}

/** "" when the record carries no readable date */
export function competitorLine(ngay: unknown): string {
  const date = asDate(ngay);
  if (!date) return '';
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} [${two(hour)}:${two(date.getMinutes())}]`;
}
