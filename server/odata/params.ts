// The one parser of function-import parameters: each operation declares a small table, this checks it.
import { badRequest } from './errors';
import { parseLiteral, type Literal } from './literals';

/**
 * text, number, boolean as the OData literal says; `integer` is a number without fraction;
 * `key` is a record key sent either as a whole number or as a text of digits.
 */
export type ParamType = 'text' | 'number' | 'integer' | 'boolean' | 'key';

export interface ParamSpec {
  readonly name: string;
  readonly type: ParamType;
  /** defaults to true */
  readonly required?: boolean;
}

type ValueOf<T extends ParamType> = T extends 'text' ? string : T extends 'boolean' ? boolean : number;

export type ParsedParams<S extends readonly ParamSpec[]> = {
  [K in S[number] as K['name']]: K['required'] extends false ? ValueOf<K['type']> | undefined : ValueOf<K['type']>;
};

const TYPE_TEXT: Record<ParamType, string> = {
  text: 'một chuỗi',
  number: 'một số',
  integer: 'một số nguyên',
  boolean: 'true hoặc false',
  key: 'một mã số',
};

/** Reads the raw query values (URL-decoded) against the table; 400 for anything missing, malformed or mistyped. */
export function parseParams<S extends readonly ParamSpec[]>(specs: S, query: Record<string, string>): ParsedParams<S> {
  const out: Record<string, string | number | boolean | undefined> = {};
  for (const spec of specs) {
    const raw = query[spec.name];
    const required = spec.required !== false;
    if (raw === undefined || raw === '') {
      if (required) throw badRequest(`Thiếu tham số ${spec.name}.`);
      out[spec.name] = undefined;
      continue;
    }
    const literal = parseLiteral(raw);
    if (literal === undefined) throw badRequest(`Giá trị của tham số ${spec.name} không hợp lệ.`);
    if (literal.kind === 'null') {
      if (required) throw badRequest(`Thiếu tham số ${spec.name}.`);
      out[spec.name] = undefined;
      continue;
    }
    const value = convert(spec.type, literal);
    if (value === undefined) throw badRequest(`Tham số ${spec.name} phải là ${TYPE_TEXT[spec.type]}.`);
    out[spec.name] = value;
  }
  return out as ParsedParams<S>;
}

function convert(type: ParamType, literal: Exclude<Literal, { kind: 'null' }>): string | number | boolean | undefined {
  switch (type) {
    case 'text':
      return literal.kind === 'text' ? literal.value : undefined;
    case 'boolean':
      return literal.kind === 'boolean' ? literal.value : undefined;
    case 'number':
      return literal.kind === 'number' ? literal.value : undefined;
    case 'integer':
      return literal.kind === 'number' && literal.integer ? literal.value : undefined;
    case 'key':
      if (literal.kind === 'number') return literal.integer && literal.value > 0 ? literal.value : undefined;
      if (literal.kind === 'text' && /^\d{1,15}$/.test(literal.value)) {
        const n = Number(literal.value);
        return n > 0 ? n : undefined;
      }
      return undefined;
  }
}

/**
 * Splits the parallel lists of a save that carries many rows; every list must have the same count.
 * Returns one row per element, each a record of the list names.
 */
export function splitParallel<N extends string>(lists: Record<N, { text: string; separator: ',' | '@' }>): Array<Record<N, string>> {
  const names = Object.keys(lists) as N[];
  const parts = names.map((name) => lists[name].text.split(lists[name].separator));
  const count = parts[0]?.length ?? 0;
  if (parts.some((p) => p.length !== count)) {
    throw badRequest(`Các danh sách ${names.join(', ')} không cùng số phần tử.`);
  }
  const rows: Array<Record<N, string>> = [];
  for (let i = 0; i < count; i++) {
    const row = {} as Record<N, string>;
    names.forEach((name, j) => { row[name] = parts[j][i]; });
    rows.push(row);
  }
  return rows;
}
