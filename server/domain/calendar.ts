// Working days in Vietnam time (UTC+7, no daylight saving): dates, weekday codes, cycles.

const OFFSET_MS = 7 * 60 * 60 * 1000;

export interface LocalDay {
  year: number;
  month: number;
  day: number;
}

function local(instant: Date): Date {
  return new Date(instant.getTime() + OFFSET_MS);
}

export function localDay(instant: Date): LocalDay {
  const l = local(instant);
  return { year: l.getUTCFullYear(), month: l.getUTCMonth() + 1, day: l.getUTCDate() };
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "yyyy-MM-dd", the form visits are filed under */
export function isoDay(d: LocalDay): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

/**
 * A calendar day as the service sends a date: noon in Vietnam (05:00 UTC), so that the day
 * reads the same on a phone anywhere from UTC-5 to UTC+14.
 */
export function dayInstant(day: LocalDay): number {
  return Date.UTC(day.year, day.month - 1, day.day, 5);
}

/** "dd/MM/yyyy" */
export function displayDay(d: LocalDay): string {
  return `${pad(d.day)}/${pad(d.month)}/${pad(d.year, 4)}`;
}

/** "HH:mm:ss" in Vietnam time */
export function clockTime(instant: Date): string {
  const l = local(instant);
  return `${pad(l.getUTCHours())}:${pad(l.getUTCMinutes())}:${pad(l.getUTCSeconds())}`;
}

function isRealDay(year: number, month: number, day: number): boolean {
  const t = new Date(Date.UTC(year, month - 1, day));
  return t.getUTCFullYear() === year && t.getUTCMonth() === month - 1 && t.getUTCDate() === day;
}

/** "MM/dd/yyyy" as the phone sends a date; undefined when it is not a real date in that form */
export function parseMonthFirst(text: string): LocalDay | undefined {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return undefined;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isRealDay(year, month, day) ? { year, month, day } : undefined;
}

/** "yyyy-MM-dd" (one or two digits for month and day); undefined when not a real date */
export function parseYearFirst(text: string): LocalDay | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return isRealDay(year, month, day) ? { year, month, day } : undefined;
}

/** Weekday code as the route plans use it: 2 Monday ... 7 Saturday, 8 Sunday. */
export function weekdayCode(d: LocalDay): number {
  const js = new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
  return js === 0 ? 8 : js + 1;
}

export const CYCLES = [1, 2, 3, 4] as const;

/** A month has four cycles: days 1-7, 8-14, 15-21, 22 to the end. */
export function cycleOf(d: LocalDay): number {
  return Math.min(4, Math.floor((d.day - 1) / 7) + 1);
}

/** first and last ISO day of the cycle that holds d */
export function cycleRange(d: LocalDay): { from: string; to: string } {
  const c = cycleOf(d);
  const first = (c - 1) * 7 + 1;
  const last = c === 4 ? new Date(Date.UTC(d.year, d.month, 0)).getUTCDate() : c * 7;
  return { from: isoDay({ ...d, day: first }), to: isoDay({ ...d, day: last }) };
}

export const WEEKDAY_NAMES: Record<number, string> = {
  2: 'Thứ 2',
  3: 'Thứ 3',
  4: 'Thứ 4',
  5: 'Thứ 5',
  6: 'Thứ 6',
  7: 'Thứ 7',
  8: 'Chủ nhật',
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: LocalDay, to: LocalDay): number {
  return Math.round((Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / DAY_MS);
}

/** How far from the service's today a route or calendar request may reach, either way. */
export const DAYS_AROUND_TODAY = 7;

/** Whether the day lies within `days` days of today in Vietnam time. */
export function isNearToday(day: LocalDay, now: Date, days = DAYS_AROUND_TODAY): boolean {
  return Math.abs(daysBetween(localDay(now), day)) <= days;
}
