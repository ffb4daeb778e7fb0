/*
 * Builds the schema document from small operation tables and checks it in two ways: parsed back by
 * an EDMX parser for names and types, and as raw text for attributes such as Mode and Nullable.
 * The first group shares one document, made while its describe body runs, so a throw there fails
 * the whole group before a single test starts. The second group passes inputs that contradict each
 * other and expects an error instead of a document.
 */
import { describe, expect, test } from 'vitest';
import { parse } from '@sap-ux/edmx-parser';
import { defineOperation, type Operation } from '../operations/operation';
import { answerTypes } from '../operations/schema';
import { DONE, RESULT, record, recordType, records, value, values, type AnswerType, type EntitySetType } from './answerTypes';
import { SchemaError, buildMetadata } from './metadata';

/**
 * The handler is a stub, since buildMetadata reads only the name and the parameters of an
 * operation.
 */
const op = (name: string, params: Operation['params'] = []): Operation => defineOperation(name, params, async () => null);
/**
 * With nothing in `required`, Ten comes out nullable while Ma does not, because the key is
 * excluded from null by its role.
 */
const photoSet: EntitySetType = { name: 'Anh', key: 'Ma', fields: { Ma: 'integer', Ten: 'text' }, required: [] };
const shared = recordType('Dong', { A: 'integer' });

/**
 * The empty address asks for the document without its self link. A test about the link has to call
 * buildMetadata itself.
 */
function build(ops: Operation[], answers: Record<string, AnswerType>, entitySets: EntitySetType[] = []): string {
  return buildMetadata({ operations: ops, answers: new Map(Object.entries(answers)), entitySets })('');
}

describe('the EDMX of a few operations', () => {
  const xml = build([
    op('DanhSach', [{ name: 'Tim', type: 'text', required: false }, { name: 'Ma', type: 'key' }]),
    op('MotDong', [{ name: 'So', type: 'number' }, { name: 'Co', type: 'boolean' }]),
    op('Luu', [{ name: 'Nguoi', type: 'integer' }]),
    op('Gio'),
    op('Chung1'), op('Chung2'),
  ], {
    DanhSach: records({ Ten: 'text', Ngay: 'date', Tien: 'number', Co: 'boolean' }),
    MotDong: record(RESULT),
    Luu: DONE,
    Gio: values('text'),
    Chung1: records(shared),
    Chung2: records(shared),
  }, [photoSet]);
  const schema = parse(xml).schema;
  const action = (name: string) => schema.actions.find((a) => a.name === name);

  test.each([
    ['DanhSach', 'Collection(ORVENTA.DanhSachRecord)', [['Tim', 'Edm.String'], ['Ma', 'Edm.Int32']]],
    ['MotDong', 'ORVENTA.KetQuaGhi', [['So', 'Edm.Double'], ['Co', 'Edm.Boolean']]],
    ['Luu', 'Edm.Int32', [['Nguoi', 'Edm.Int32']]],
    ['Gio', 'Collection(Edm.String)', []],
  ])('%s returns %s with its typed parameters', (name, returnType, params) => {
    expect(action(name)?.returnType).toBe(returnType);
    expect(action(name)?.parameters.map((p) => [p.name, p.type])).toEqual(params);
    expect(xml).toMatch(new RegExp(`<FunctionImport Name="${name}" ReturnType="[^"]+" m:HttpMethod="GET"`));
  });

  test('an optional parameter is nullable, a required one not', () => {
    expect(xml).toContain('<Parameter Name="Tim" Type="Edm.String" Mode="In" Nullable="true"/>');
    expect(xml).toContain('<Parameter Name="Ma" Type="Edm.Int32" Mode="In" Nullable="false"/>');
  });

  test('record types: one per unnamed answer, a shared one once, fields typed as read', () => {
    // Seven record fields lists would be wrong here: Chung1 and Chung2 share one object, so Dong
    // appears once, and Luu and Gio answer bare values and add nothing. Sorting keeps the check
    // independent of the order of writing.
    expect(schema.complexTypes.map((t) => t.name).sort()).toEqual(['DanhSachRecord', 'Dong', 'KetQuaGhi']);
    const list = schema.complexTypes.find((t) => t.name === 'DanhSachRecord');
    expect(list?.properties.map((p) => [p.name, p.type])).toEqual([
      ['Ten', 'Edm.String'], ['Ngay', 'Edm.DateTime'], ['Tien', 'Edm.Double'], ['Co', 'Edm.Boolean'],
    ]);
  });

  test('the entity set with its key; one container', () => {
    expect(schema.entitySets.map((s) => s.name)).toEqual(['Anh']);
    expect(schema.entityTypes[0]?.keys.map((k) => k.name)).toEqual(['Ma']);
    expect(xml.match(/<EntityContainer /g)).toHaveLength(1);
  });

  test('the address the document is read at goes into its self link, escaped', () => {
    const doc = buildMetadata({ operations: [op('Gio')], answers: new Map([['Gio', value('text')]]), entitySets: [] });
    expect(doc('http://h/dataservice.svc/$metadata?a=1&b="2"')).toContain(
      '<atom:link rel="self" href="http://h/dataservice.svc/$metadata?a=1&#38;b=&#34;2&#34;" xmlns:atom="http://www.w3.org/2005/Atom"/>');
    expect(doc('')).not.toContain('atom:link');
  });
});

describe('a schema that would drift from the code is refused', () => {
  // Each row changes one thing only. In the third, both types are named R and differ just in the
  // type of X, which is enough to be refused.
  test.each([
    ['an operation without answer type', [op('A'), op('B')], { A: DONE }, [], 'operation B has no answer type'],
    ['an answer type without operation', [op('A')], { A: DONE, Z: DONE }, [], 'answer types without an operation: Z'],
    ['two record types of one name', [op('A'), op('B')],
      { A: records(recordType('R', { X: 'text' })), B: records(recordType('R', { X: 'integer' })) }, [], 'two different record types are named R'],
    ['a record type named as the entity set', [op('A')], { A: records(recordType('Anh', { X: 'text' })) }, [photoSet],
      'record type Anh has the name of an entity set'],
  ])('%s', (_name, ops, answers, sets, message) => {
    expect(() => build(ops, answers, sets)).toThrow(new SchemaError(message));
  });

  test('an operation declared twice', () => {
    // This has to be caught while the groups are merged: once they are in a map keyed by operation
    // name, a second entry for A could no longer be seen.
    expect(() => answerTypes([{ A: DONE }, { A: DONE }])).toThrow('the answer of A is declared twice');
  });
});
