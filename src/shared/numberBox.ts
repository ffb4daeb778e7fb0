// A number box rewritten as it is typed in ("1000000" shown as "1,000,000") keeps its caret where the user
// put it: after the same digits, not at the end of the box, so a middle digit can be corrected in place.

const isDigit = (ch: string): boolean => ch >= '0' && ch <= '9';

/** Where the caret stands in `next` after as many digits as stood before `caret` in `previous`. */
export function caretAfterSameDigits(previous: string, caret: number, next: string): number {
  let digits = 0;
  for (const ch of previous.slice(0, caret)) if (isDigit(ch)) digits++;
  if (digits === 0) return 0;
  let seen = 0;
  for (let i = 0; i < next.length; i++) {
    if (isDigit(next[i] as string) && ++seen === digits) return i + 1;
  }
  return next.length;
}

/** Puts the rewritten text into the box; the box being typed in keeps its caret after the same digits. */
export function rewriteNumberBox(box: HTMLInputElement, text: string): void {
  if (box.value === text) return;
  const caret = box.selectionStart;
  const previous = box.value;
  box.value = text;
  if (caret === null || box.ownerDocument.activeElement !== box) return;
  const at = caretAfterSameDigits(previous, caret, text);
  box.setSelectionRange(at, at);
}
