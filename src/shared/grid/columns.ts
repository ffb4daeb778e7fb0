// What a screen hands the data grid: its columns as captions and cell texts, so the grid never
// learns the rows' shape and never puts service text into the page as anything but text.

export interface GridColumn<Row> {
  /** stable identity of the column (reordering and resizing remember it) */
  id: string;
  /** the caption, shown as written (a screen whose captions stand in capitals hands them so) */
  caption: string;
  /** the cell's text for a row */
  text: (row: Row) => string;
  /** number columns line up on the right; some screens centre their columns */
  align?: 'start' | 'end' | 'center';
}

/** The column order after `moving` is put where `target` stands; unknown ids change nothing. */
export function moveColumn(order: readonly string[], moving: string, target: string): string[] {
  const from = order.indexOf(moving);
  const to = order.indexOf(target);
  if (from < 0 || to < 0 || from === to) return [...order];
  const next = order.filter((id) => id !== moving);
  next.splice(to, 0, moving);
  return next;
}

/** The column order after `moving` steps one place left (-1) or right (+1), stopping at the ends. */
export function stepColumn(order: readonly string[], moving: string, step: -1 | 1): string[] {
  const from = order.indexOf(moving);
  const target = order[from + step];
  return from < 0 || target === undefined ? [...order] : moveColumn(order, moving, target);
}

export const MIN_COLUMN_WIDTH = 48;

/** A column's width after a resize gesture or key press, never narrower than a finger. */
export function resizedWidth(startWidth: number, delta: number): number {
  return Math.max(MIN_COLUMN_WIDTH, Math.round(startWidth + delta));
}
