// The state mark at the start of a name row: completed when the field equals 1.

/** The number 1, or a text that reads as 1; every other value (absent included) is in progress. */
export function isCompleted(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return false;
}
