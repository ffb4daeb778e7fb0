// What each function import answers, declared beside the operation so that the service's $metadata
// describes the answers the handlers give. Field types are those the app reads the values as.

/**
 * text, whole number, number (fractions, amounts of money), true/false, and a "/Date(ms)/" instant
 */
export type FieldType = 'text' | 'integer' | 'number' | 'boolean' | 'date';

export type Fields = Readonly<Record<string, FieldType>>;

/** a record type of the schema (an OData complex type); unnamed ones take the name of their operation */
export interface RecordType {
  readonly name?: string;
  readonly fields: Fields;
}

export type AnswerType =
  /** {"d":{"results":[{...}]}} */
  | { readonly kind: 'records'; readonly record: RecordType }
  /** {"d":{...}} */
  | { readonly kind: 'record'; readonly record: RecordType }
  /** {"d":{"<Operation>":value}} */
  | { readonly kind: 'value'; readonly type: FieldType }
  /** {"d":{"results":[value, ...]}} */
  | { readonly kind: 'values'; readonly type: FieldType };

/** the answer types of a group of operations, by operation name */
export type AnswerTable = Readonly<Record<string, AnswerType>>;

/** a record type shared by several operations */
export function recordType(name: string, fields: Fields): RecordType {
  return { name, fields };
}

const typeOf = (type: RecordType | Fields): RecordType =>
  typeof type.fields === 'object' && type.fields !== null ? type as RecordType : { fields: type as Fields };

/** a list of records */
export function records(type: RecordType | Fields): AnswerType {
  return { kind: 'records', record: typeOf(type) };
}

/** one record */
export function record(type: RecordType | Fields): AnswerType {
  return { kind: 'record', record: typeOf(type) };
}

/** a bare value under the operation's name */
export function value(type: FieldType): AnswerType {
  return { kind: 'value', type };
}

/** a list of bare values */
export function values(type: FieldType): AnswerType {
  return { kind: 'values', type };
}

/** {"d":{"Result":n}}: the key of the record a write made or touched */
export const RESULT = recordType('KetQuaGhi', { Result: 'integer' });

/** 1 when a write was stored */
export const DONE = value('integer');

/** an entity set of the service: its records' type, with the key field */
export interface EntitySetType {
  readonly name: string;
  readonly key: string;
  readonly fields: Fields;
  /** fields the service always fills; the others may be null */
  readonly required: readonly string[];
}
