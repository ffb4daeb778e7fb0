// The verbose JSON forms of OData v2 answers.

/** a collection: {"d":{"results":[...]}} */
export function collection(records: unknown[]): { d: { results: unknown[] } } {
  return { d: { results: records } };
}

/** a single entity or complex value: {"d":{...}} */
export function single(record: Record<string, unknown>): { d: Record<string, unknown> } {
  return { d: record };
}

/** a primitive returned by a function import: {"d":{"<Operation>":value}} */
export function primitive(operation: string, value: string | number | boolean | null): { d: Record<string, unknown> } {
  return { d: { [operation]: value } };
}

/** "/Date(ms)/" */
export function dateLiteral(ms: number): string {
  return `/Date(${Math.trunc(ms)})/`;
}

/** Reads "/Date(ms)/" (with an optional offset, which verbose JSON puts after the digits) or ISO text. */
export function parseDateValue(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^\/Date\((-?\d+)([+-]\d{4})?\)\/$/.exec(value);
  if (m) {
    const ms = Number(m[1]);
    return Number.isSafeInteger(ms) ? ms : undefined;
  }
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?$/.test(value)) {
    const ms = Date.parse(value);
    return Number.isFinite(ms) ? ms : undefined;
  }
  return undefined;
}
