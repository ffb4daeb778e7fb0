// The service's schema as OData v2 EDMX ($metadata) and its service document, built from the operation
// tables (parameters) and the answer types declared beside the operations.
import type { Operation } from '../operations/operation';
import type { AnswerType, EntitySetType, FieldType, RecordType } from './answerTypes';
import type { ParamType } from './params';

/**
 * Prefixes each reference to a record or entity type, and must equal the Namespace attribute of
 * the Schema element for those references to resolve. Generated clients may carry it in their
 * names.
 */
export const NAMESPACE = 'ORVENTA';
export const CONTAINER = 'ORVENTAEntities';

/**
 * Keyed by the whole FieldType union, so a new field type does not compile until it has an EDM
 * type here. A whole number is announced as Edm.Int32, which ends at 2147483647.
 */
const FIELD_EDM: Record<FieldType, string> = {
  text: 'Edm.String',
  integer: 'Edm.Int32',
  number: 'Edm.Double',
  boolean: 'Edm.Boolean',
  date: 'Edm.DateTime',
};

/** the EDM type a parameter's literal is read as; a record key is sent as a whole number */
export const PARAM_EDM: Record<ParamType, string> = {
  text: 'Edm.String',
  integer: 'Edm.Int32',
  number: 'Edm.Double',
  boolean: 'Edm.Boolean',
  key: 'Edm.Int32',
};

/**
 * The inputs must agree: the keys of `answers` are operation names, and both a missing and a
 * surplus key are refused. Entity sets share the namespace with the record types, so their names
 * may not meet.
 */
export interface SchemaSource {
  operations: Iterable<Operation>;
  answers: ReadonlyMap<string, AnswerType>;
  entitySets: readonly EntitySetType[];
}

export class SchemaError extends Error {}

function escapeXml(text: string): string {
  // One pass over the text, so the ampersand of a reference just written is not escaped again:
  // `a&b` becomes `a&#38;b`. Numeric references need no entity declarations.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** `<Tag a="v" …/>` with escaped values */
function element(tag: string, attributes: Record<string, string>, children: string[] = [], indent = ''): string {
  // Attributes appear in the order of the object's keys. Only their values are escaped; children
  // are taken as finished XML and are joined as they are.
  const attrs = Object.entries(attributes).map(([k, v]) => ` ${k}="${escapeXml(v)}"`).join('');
  if (children.length === 0) return `${indent}<${tag}${attrs}/>`;
  return `${indent}<${tag}${attrs}>\n${children.join('\n')}\n${indent}</${tag}>`;
}

function property(name: string, type: FieldType, nullable: boolean, indent: string): string {
  return element('Property', { Name: name, Type: FIELD_EDM[type], Nullable: String(nullable) }, [], indent);
}

interface NamedRecord {
  name: string;
  record: RecordType;
}

/** every record type once, with its schema name; two different types of one name are a fault */
function recordTypesOf(source: SchemaSource, operations: readonly Operation[]): Map<RecordType, string> {
  // Keyed by object identity, so returnType can look up the very object an answer holds. Two equal
  // but separate objects of one name both get an entry here.
  const names = new Map<RecordType, string>();
  const byName = new Map<string, NamedRecord>();
  // An entity type is written under its set's name in the same namespace as the record types, so a
  // record type of that name would make references ambiguous.
  const taken = new Set(source.entitySets.map((e) => e.name));
  for (const op of operations) {
    const answer = source.answers.get(op.name);
    // Checked before the kind is looked at, so operations with bare values need a declaration as
    // well. buildMetadata relies on this when it later reads the answers without a check.
    if (!answer) throw new SchemaError(`operation ${op.name} has no answer type`);
    if (answer.kind !== 'records' && answer.kind !== 'record') continue;
    const record = answer.record;
    const name = record.name ?? `${op.name}Record`;
    const earlier = byName.get(name);
    // The comparison is by JSON text and therefore sees field order: {A, B} and {B, A} under one
    // name count as different types. The same object used again passes at once.
    if (earlier && earlier.record !== record && JSON.stringify(earlier.record.fields) !== JSON.stringify(record.fields)) {
      throw new SchemaError(`two different record types are named ${name}`);
    }
    if (taken.has(name)) throw new SchemaError(`record type ${name} has the name of an entity set`);
    if (!earlier) byName.set(name, { name, record });
    names.set(record, name);
  }
  return names;
}

/**
 * Expects recordTypesOf to have run over the same answers, which gives each record answer its
 * name. For example, an unnamed list answer of DanhSach becomes
 * `Collection(ORVENTA.DanhSachRecord)`.
 */
function returnType(answer: AnswerType, recordNames: Map<RecordType, string>): string {
  switch (answer.kind) {
    case 'records':
      return `Collection(${NAMESPACE}.${recordNames.get(answer.record) ?? ''})`;
    case 'record':
      return `${NAMESPACE}.${recordNames.get(answer.record) ?? ''}`;
    case 'value':
      return FIELD_EDM[answer.type];
    case 'values':
      return `Collection(${FIELD_EDM[answer.type]})`;
  }
}

/** where the address of the document itself goes; tools take the service's path from it */
const SELF_LINK_SLOT = '\u0000';

/**
 * The EDMX document of the service for the address it is read at ("" when unknown); built once, filled per request.
 * Throws a SchemaError when an operation's answer is not declared.
 */
export function buildMetadata(source: SchemaSource): (selfLink: string) => string {
  // Copied into an array because the source promises only an iterable, which may be used up by one
  // pass, and the operations are walked several times below.
  const operations = [...source.operations];
  const answered = new Set(operations.map((op) => op.name));
  // Catches answers left behind when an operation is renamed or removed. The opposite case, an
  // operation without an answer, is caught in recordTypesOf.
  const stray = [...source.answers.keys()].filter((name) => !answered.has(name));
  if (stray.length > 0) throw new SchemaError(`answer types without an operation: ${stray.join(', ')}`);
  const recordNames = recordTypesOf(source, operations);

  // The key is declared not nullable even when `required` leaves it out; other fields are nullable
  // unless listed there.
  const entityTypes = source.entitySets.map((set) => element('EntityType', { Name: set.name }, [
    element('Key', {}, [element('PropertyRef', { Name: set.key }, [], '          ')], '        '),
    ...Object.entries(set.fields).map(([name, type]) =>
      property(name, type, name !== set.key && !set.required.includes(name), '        ')),
  ], '      '));

  // Equal record types held in separate objects share one name, so the name decides what is
  // written; otherwise the type would be defined twice.
  const written = new Set<string>();
  const complexTypes: string[] = [];
  for (const [record, name] of recordNames) {
    if (written.has(name)) continue;
    written.add(name);
    complexTypes.push(element('ComplexType', { Name: name },
      Object.entries(record.fields).map(([field, type]) => property(field, type, true, '        ')), '      '));
  }

  const sets = source.entitySets.map((set) =>
    element('EntitySet', { Name: set.name, EntityType: `${NAMESPACE}.${set.name}`, 'sap:updatable': 'false', 'sap:deletable': 'false' },
      [], '        '));
  // A parameter is nullable only when `required` is exactly false. Left out, it counts as
  // required, the same reading parseParams uses.
  const imports = operations.map((op) => element('FunctionImport', {
    Name: op.name,
    ReturnType: returnType(source.answers.get(op.name) as AnswerType, recordNames),
    'm:HttpMethod': 'GET',
  }, op.params.map((p) => element('Parameter', {
    Name: p.name, Type: PARAM_EDM[p.type], Mode: 'In', Nullable: String(p.required === false),
  }, [], '          ')), '        '));

  const container = element('EntityContainer', { Name: CONTAINER, 'm:IsDefaultEntityContainer': 'true' }, [...sets, ...imports], '      ');
  // element() puts each child on a line of its own, so the slot ends up between two line breaks.
  // The split below looks for exactly that, so the slot must stay an unindented child with
  // something after it.
  const schema = element('Schema', { Namespace: NAMESPACE, xmlns: 'http://schemas.microsoft.com/ado/2008/09/edm' },
    [...entityTypes, ...complexTypes, container, SELF_LINK_SLOT], '    ');
  const services = element('edmx:DataServices', {
    'xmlns:m': 'http://schemas.microsoft.com/ado/2007/08/dataservices/metadata',
    'xmlns:sap': 'http://www.sap.com/Protocols/SAPData',
    'm:DataServiceVersion': '2.0',
  }, [schema], '  ');
  const document = `<?xml version="1.0" encoding="utf-8"?>\n${element('edmx:Edmx', {
    Version: '1.0', 'xmlns:edmx': 'http://schemas.microsoft.com/ado/2007/06/edmx',
  }, [services])}\n`;
  // The split takes both line breaks away with the slot, and each form below puts back what it
  // needs, so no blank line remains when the address is unknown.
  const [before, after] = document.split(`\n${SELF_LINK_SLOT}\n`);
  // All the costly work is done by now; a call only joins strings. The address comes in per
  // request and goes through element(), so its ampersands and quotes are escaped.
  return (selfLink) => selfLink === ''
    ? `${before}\n${after}`
    : `${before}\n${element('atom:link', { rel: 'self', href: selfLink, 'xmlns:atom': 'http://www.w3.org/2005/Atom' }, [], '      ')}\n${after}`;
}

/** The service document in verbose JSON: {"d":{"EntitySets":[…]}} */
export function serviceDocumentJson(entitySets: readonly EntitySetType[]): { d: { EntitySets: string[] } } {
  return { d: { EntitySets: entitySets.map((e) => e.name) } };
}

/** The service document in AtomPub, the form OData v2 answers unless JSON is asked for */
export function serviceDocumentAtom(base: string, entitySets: readonly EntitySetType[]): string {
  // Each href is just the set's name, a relative reference that a client resolves against
  // xml:base.
  const collections = entitySets.map((e) =>
    element('collection', { href: e.name }, [`        <atom:title>${escapeXml(e.name)}</atom:title>`], '      '));
  // Without a known base the attribute is left out rather than written empty, and the relative
  // references then resolve against the address the document was read from.
  const root = element('service', {
    ...(base === '' ? {} : { 'xml:base': base }),
    xmlns: 'http://www.w3.org/2007/app',
    'xmlns:atom': 'http://www.w3.org/2005/Atom',
  }, [element('workspace', {}, ['      <atom:title>Default</atom:title>', ...collections], '  ')]);
  return `<?xml version="1.0" encoding="utf-8"?>\n${root}\n`;
}
