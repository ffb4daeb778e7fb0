// The schema part of the conformance check: reads a service's $metadata, when it has one, and lists where it
// differs from the reference service's schema: operations missing, parameters missing or of another type,
// answers of another form, answer fields missing or of another type, the photo entity set.
import { parse } from '@sap-ux/edmx-parser';
import type { RawMetadata } from '@sap-ux/vocabularies-types';
import { buildRequest } from '../src/data/request';
import type { Transport } from '../src/data/transport';
import { serviceMetadata } from '../server/operations/schema';

export interface SchemaDifference {
  /** the operation or entity set */
  name: string;
  problem: string;
}

export interface SchemaReport {
  /** HTTP status of $metadata; null when no answer came */
  status: number | null;
  /** why nothing was compared ("" when the schemas were compared) */
  notCompared: string;
  differences: SchemaDifference[];
}

export interface SchemaCheckOptions {
  /** the service root, ending in "dataservice.svc/" (a missing "/" is added) */
  root: string;
  account: string;
  password: string;
  transport: Transport;
  timeoutMs?: number;
}

type Schema = RawMetadata['schema'];
type Fields = Map<string, string>;

/** the properties of a complex or entity type by its qualified name */
function typeFields(schema: Schema, qualified: string): Fields | undefined {
  const complex = schema.complexTypes.find((t) => t.fullyQualifiedName === qualified);
  if (complex) return new Map(complex.properties.map((p) => [p.name, p.type]));
  const entity = schema.entityTypes.find((t) => t.fullyQualifiedName === qualified);
  if (entity) return new Map(entity.entityProperties.map((p) => [p.name, p.type]));
  return undefined;
}

interface Answer {
  type: string;
  collection: boolean;
}

/** the return type of a function import; the parser leaves "Collection(…)" of OData v2 in the type's name */
function answerOf(action: { returnType: string; returnCollection: boolean }): Answer {
  const inner = /^Collection\((.*)\)$/.exec(action.returnType);
  return inner ? { type: inner[1], collection: true } : { type: action.returnType, collection: action.returnCollection };
}

/** "a list of records", "one Edm.Int32", … */
function answerForm(answer: Answer, fields: Fields | undefined): string {
  const what = fields ? 'record' : answer.type === '' ? 'nothing' : answer.type;
  return answer.collection ? `a list of ${what}s` : `one ${what}`;
}

function compareFields(name: string, ours: Fields, theirs: Fields, whose: string, out: SchemaDifference[]): void {
  for (const [field, type] of ours) {
    const their = theirs.get(field);
    if (their === undefined) out.push({ name, problem: `${whose} field ${field} missing` });
    else if (their !== type) out.push({ name, problem: `${whose} field ${field} is ${their}, expected ${type}` });
  }
}

/** Where the service's schema (theirs) differs from the reference schema (ours); extra operations and fields are fine. */
export function compareSchemas(oursXml: string, theirsXml: string): SchemaDifference[] {
  const ours = parse(oursXml).schema;
  const theirs = parse(theirsXml).schema;
  const out: SchemaDifference[] = [];
  const theirActions = new Map(theirs.actions.map((a) => [a.name, a]));
  for (const action of ours.actions) {
    const their = theirActions.get(action.name);
    if (!their) {
      out.push({ name: action.name, problem: 'operation missing' });
      continue;
    }
    const theirParams = new Map(their.parameters.map((p) => [p.name, p.type]));
    for (const param of action.parameters) {
      const type = theirParams.get(param.name);
      if (type === undefined) out.push({ name: action.name, problem: `parameter ${param.name} missing` });
      else if (type !== param.type) out.push({ name: action.name, problem: `parameter ${param.name} is ${type}, expected ${param.type}` });
    }
    const ourAnswer = answerOf(action);
    const theirAnswer = answerOf(their);
    const ourFields = typeFields(ours, ourAnswer.type);
    const theirFields = typeFields(theirs, theirAnswer.type);
    const ourForm = answerForm(ourAnswer, ourFields);
    const theirForm = answerForm(theirAnswer, theirFields);
    if (ourForm !== theirForm) {
      out.push({ name: action.name, problem: `answers ${theirForm}, expected ${ourForm}` });
      continue;
    }
    if (ourFields && theirFields) compareFields(action.name, ourFields, theirFields, 'answer', out);
  }
  for (const set of ours.entitySets) {
    const their = theirs.entitySets.find((s) => s.name === set.name);
    if (!their) {
      out.push({ name: set.name, problem: 'entity set missing' });
      continue;
    }
    const ourType = ours.entityTypes.find((t) => t.fullyQualifiedName === set.entityTypeName);
    const theirType = theirs.entityTypes.find((t) => t.fullyQualifiedName === their.entityTypeName);
    if (!ourType || !theirType) {
      out.push({ name: set.name, problem: `entity type ${their.entityTypeName} not declared` });
      continue;
    }
    const ourKey = ourType.keys.map((k) => k.name).join(', ');
    const theirKey = theirType.keys.map((k) => k.name).join(', ');
    if (ourKey !== theirKey) out.push({ name: set.name, problem: `key is ${theirKey || 'none'}, expected ${ourKey}` });
    compareFields(set.name, new Map(ourType.entityProperties.map((p) => [p.name, p.type])),
      new Map(theirType.entityProperties.map((p) => [p.name, p.type])), 'record', out);
  }
  return out;
}

/** Reads the service's $metadata (with the account's sign-in, which the reference service does not need) and compares it. */
export async function checkSchema(options: SchemaCheckOptions): Promise<SchemaReport> {
  const root = options.root.endsWith('/') ? options.root : `${options.root}/`;
  const request = buildRequest('GET', `${root}$metadata`, { UserName: options.account, Password: options.password }, options.timeoutMs ?? 30000);
  request.headers.Accept = 'application/xml';
  let status: number;
  let body: string;
  try {
    ({ status, body } = await options.transport(request));
  } catch (error) {
    return { status: null, notCompared: `no answer: ${error instanceof Error ? error.message : String(error)}`, differences: [] };
  }
  if (status !== 200) return { status, notCompared: `the service has no $metadata (HTTP ${status})`, differences: [] };
  if (!/<(?:\w+:)?Edmx\b/.test(body)) return { status, notCompared: 'the $metadata answer is not an EDMX document', differences: [] };
  try {
    return { status, notCompared: '', differences: compareSchemas(serviceMetadata()(''), body) };
  } catch (error) {
    return { status, notCompared: `the $metadata cannot be read: ${error instanceof Error ? error.message : String(error)}`, differences: [] };
  }
}

/** The report as plain text: one line per difference. */
export function formatSchemaReport(report: SchemaReport): string {
  if (report.notCompared !== '') return `Schema: not compared, ${report.notCompared}.`;
  if (report.differences.length === 0) return 'Schema ($metadata): no differences from the reference schema.';
  const width = Math.max(...report.differences.map((d) => d.name.length));
  return [`Schema ($metadata): ${report.differences.length} differences from the reference schema`,
    ...report.differences.map((d) => `  ${d.name.padEnd(width)}  ${d.problem}`)].join('\n');
}
