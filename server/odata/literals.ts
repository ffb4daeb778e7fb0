// OData v2 literals as they arrive in a function import's query string (already URL-decoded).

export type Literal =
  | { kind: 'text'; value: string }
  | { kind: 'number'; value: number; integer: boolean }
  | { kind: 'boolean'; value: boolean }
  | { kind: 'null' };

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?[MmLlDdFf]?$/;

/** Parses one literal; undefined when the text is not a well-formed literal. */
export function parseLiteral(raw: string): Literal | undefined {
  if (raw === 'null') return { kind: 'null' };
  if (raw === 'true') return { kind: 'boolean', value: true };
  if (raw === 'false') return { kind: 'boolean', value: false };
  if (raw.length >= 2 && raw.startsWith("'") && raw.endsWith("'")) {
    const inner = raw.slice(1, -1);
    // a lone quote inside ends the literal early: malformed
    if (inner.replace(/''/g, '').includes("'")) return undefined;
    return { kind: 'text', value: inner.replace(/''/g, "'") };
  }
  if (NUMBER.test(raw)) {
    const digits = /[MmLlDdFf]$/.test(raw) ? raw.slice(0, -1) : raw;
    const value = Number(digits);
    if (!Number.isFinite(value)) return undefined;
    const integer = /^[+-]?\d+$/.test(digits);
    if (integer && !Number.isSafeInteger(value)) return undefined;
    return { kind: 'number', value, integer };
  }
  return undefined;
}
