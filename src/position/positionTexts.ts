// The two text forms in which a position goes to the service.
import type { PositionFix } from '../platform/ports';

/**
 * Shortest decimal text that reads back as the same double, never in exponent form
 * (1e-7 is written 0.0000001), with a leading minus for negatives.
 */
export function numberText(n: number): string {
  const shortest = String(n);
  if (!Number.isFinite(n) || !/e/i.test(shortest)) return shortest;
  return expandExponent(shortest);
}

function expandExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exp = '0'] = match;
  const digits = whole + fraction;
  // position of the decimal point counted from the start of `digits`
  const point = whole.length + Number(exp);
  let body: string;
  if (point <= 0) body = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) body = digits + '0'.repeat(point - digits.length);
  else body = digits.slice(0, point) + '.' + digits.slice(point);
  return sign + body;
}

/** "lat,lng"; the lone comma "," without a fix */
export function compactText(fix: PositionFix | null | undefined): string {
  return fix ? `${numberText(fix.latitude)},${numberText(fix.longitude)}` : ',';
}

/** "lat, lng"; the empty text without a fix */
export function spacedText(fix: PositionFix | null | undefined): string {
  return fix ? `${numberText(fix.latitude)}, ${numberText(fix.longitude)}` : '';
}
