// Equality of navigation parameters for the view cache: the same object, or equal plain values.

export function sameParams(a: unknown, b: unknown, seen: Array<[unknown, unknown]> = []): boolean {
  // Object.is makes NaN equal to NaN, while 0 and -0 differ.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // A pair already under comparison higher up counts as equal, which ends the recursion on cyclic
  // objects.
  if (seen.some(([x, y]) => x === a && y === b)) return true;
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // A new array for each level, so sibling keys do not see each other's pairs.
  const pairs = [...seen, [a, b] as [unknown, unknown]];
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keysA = Object.keys(ra);
  const keysB = Object.keys(rb);
  if (keysA.length !== keysB.length) return false;
  // The own-key test tells { a: undefined } from { b: undefined }, whose key counts and values
  // would both match.
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(rb, key) && sameParams(ra[key], rb[key], pairs));
}
