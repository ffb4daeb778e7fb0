// The parallel list texts of the screens that save many rows in one call:
// one text per field, its elements joined in screen order. The service splits
// every list at its separator and pairs the pieces by position, so an element
// that holds the separator would shift every later row of its list against the
// lists sent beside it. Such a value is refused (the user's text stays on the
// screen and the message names the row), never rewritten behind the user's back.

/** "," for numbers and codes, "@" for free text. */
export type ListSeparator = ',' | '@';

export interface ListField<R> {
  /** the service parameter that carries this list */
  name: string;
  separator: ListSeparator;
  /** how the screen names the field, for the refusal message */
  label: string;
  /** the row's element; a number must be finite */
  value: (row: R) => string | number;
}

export type ParallelLists =
  | { ok: true; lists: Record<string, string> }
  | { ok: false; message: string };

/** The message that refuses a row whose value cannot travel in its list. */
export function refusalMessage(rowName: string, label: string, problem: 'separator' | 'number', separator: ListSeparator): string {
  return problem === 'number'
    ? `Dòng "${rowName}": ${label} phải là số.`
    : `Dòng "${rowName}": ${label} không được chứa ký tự "${separator}".`;
}

export function buildParallelLists<R>(
  rows: readonly R[],
  fields: readonly ListField<R>[],
  rowName: (row: R, index: number) => string,
): ParallelLists {
  // one element list per field, in the order of `fields`
  const elements: string[][] = fields.map(() => []);
  for (const [i, row] of rows.entries()) {
    for (const [f, field] of fields.entries()) {
      const value = field.value(row);
      if (typeof value === 'number' && !Number.isFinite(value)) {
        return { ok: false, message: refusalMessage(rowName(row, i), field.label, 'number', field.separator) };
      }
      const text = String(value);
      if (text.includes(field.separator)) {
        return { ok: false, message: refusalMessage(rowName(row, i), field.label, 'separator', field.separator) };
      }
      elements[f]?.push(text);
    }
  }
  const lists: Record<string, string> = {};
  for (const [f, field] of fields.entries()) lists[field.name] = (elements[f] ?? []).join(field.separator);
  return { ok: true, lists };
}
