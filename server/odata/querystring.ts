// Strict query string reading: "+" is a space, a malformed escape or a repeated name makes the request bad.

export interface ParsedQuery {
  values: Record<string, string>;
  /** why the query cannot be read; the request is then answered 400 */
  fault?: string;
}

export function parseQueryString(text: string): ParsedQuery {
  const values: Record<string, string> = Object.create(null) as Record<string, string>;
  if (text === '') return { values };
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      return { values, fault: 'Chuỗi truy vấn không hợp lệ.' };
    }
    if (Object.prototype.hasOwnProperty.call(values, name)) {
      return { values, fault: `Tham số ${name} bị lặp lại.` };
    }
    values[name] = value;
  }
  return { values };
}
