// Number formatting with a thousands separator, as the price and amount boxes use it on every key release.
import { textOf } from '../data/answer';

function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // very large or very small values: write every digit instead of an exponent
  if (Number.isInteger(value)) return BigInt(value).toString();
  // Only tiny fractions get here: 1e-7 becomes '0.0000001' once the trailing zeros are cut.
  return value.toFixed(20).replace(/\.?0+$/, '');
}

function removeAll(text: string, search: string): string {
  return search === '' ? text : text.split(search).join('');
}

function replaceAll(text: string, search: string, by: string): string {
  return search === '' ? text : text.split(search).join(by);
}

export function GetNum(
  number: unknown,
  decimals: unknown = 0,
  dec_point: string = '.',
  thousands_sep: string = ',',
): string {
  let places = typeof decimals === 'number' ? decimals : Number(decimals);
  if (!Number.isFinite(places)) places = 0;
  places = Math.abs(places);
  const point = dec_point.charAt(0);
  const sep = thousands_sep.charAt(0);

  let text = textOf(number);
  // The order matters: the first '.' becomes the decimal mark before separators are removed. With
  // ',' and '.', '1234.567' turns into '1234,567', loses no digits to the '.' removal, and is then
  // read as 1234.567.
  text = text.replace('.', dec_point);
  text = removeAll(text, sep);
  text = replaceAll(text, point, '.');
  text = text.replace(/[^0-9+\-Ee.]/g, '');

  let value = Number(text);
  // Text that is still no number, such as '1.2.3', counts as 0.
  if (!Number.isFinite(value)) value = 0;

  if (places > 0) {
    const factor = Math.pow(10, places);
    // With two places 1234.567 is scaled to about 123456.7, rounded to 123457 and divided back to
    // 1234.57.
    value = Math.round(value * factor) / factor;
  } else {
    value = Math.round(value);
  }

  const [whole = '', fraction = ''] = plainDecimal(value).split('.');
  let grouped = whole;
  if (whole.length > 3) {
    // The sign is set aside so that only digits are grouped: '-123' has four characters but gets
    // no separator.
    const sign = whole.startsWith('-') ? '-' : '';
    const digits = sign ? whole.slice(1) : whole;
    grouped = sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, thousands_sep);
  }
  // Rounding drops trailing zeros, so 1234.5 with two places is padded from '5' to '50'.
  const filled = fraction.length < places ? fraction.padEnd(places, '0') : fraction;
  return filled ? `${grouped}${dec_point}${filled}` : grouped;
}
