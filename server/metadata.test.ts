/*
 * Checks the service's schema and service documents against the registered operations, the
 * parameter tables of docs/operations.md and the answers the demo accounts really get. One harness
 * is started for all tests and requests enter through app.inject, without a socket.
 * documentedOperations turns the markdown into expected parameters to hold against the parsed
 * $metadata, while misfits holds answer bodies against answerTypes(). Both comparisons collect
 * faults and expect none, so one run shows every mismatch found. The last test also writes through
 * the shared harness, so a test added after it would meet changed data.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { parse } from '@sap-ux/edmx-parser';
import { readFileSync } from 'node:fs';
import { basic, query, startHarness, type Harness } from './testing/harness';
import { operations } from './operations';
import { answerTypes } from './operations/schema';
import type { AnswerType, FieldType } from './odata/answerTypes';
import { checkService } from '../scripts/checkService';
import { readChecks, writeChecks } from '../scripts/serviceChecks';
import type { Transport } from '../src/data/transport';

let h: Harness;
beforeAll(async () => { h = await startHarness(); });
afterAll(async () => { await h.close(); });

const METADATA = '/dataservice.svc/$metadata';

/** one documented parameter: its name (or the names of which each operation has one), type and whether it is required */
interface DocParam {
  /**
   * Holds several names only when the table cell separates them with a slash; finding one of them
   * in the schema is then enough.
   */
  names: string[];
  /**
   * Left undefined when the type cell does not begin with a word from DOC_TYPES, and the type
   * comparison is then skipped.
   */
  type?: string;
  required?: boolean;
  /** the operations the row is for, when the row says "`X` only" */
  only?: string[];
}

const DOC_TYPES = new Set(['text', 'integer', 'number', 'key', 'boolean']);
/**
 * Keeps ticked text in a heading that is not an operation, such as a path or a lower-case word,
 * out of the section.
 */
const OPERATION_NAME = /^[A-Z][A-Za-z0-9_]*$/;
/**
 * "`A`, `B`" gives ['A', 'B']; text outside the backticks is dropped.
 */
const ticked = (text: string): string[] => [...text.matchAll(/`([^`]+)`/g)].map((m) => m[1]);

/** The operations of docs/operations.md: "### `Op`, `Op2` — what" headings and the parameter tables under them. */
function documentedOperations(markdown: string): Map<string, DocParam[]> {
  // The loop is a small state machine: section holds the operations of the current heading and
  // columns the head of the current table, and both carry over from line to line.
  const documented = new Map<string, DocParam[]>();
  let section: string[] = [];
  let columns: string[] = [];
  for (const line of markdown.split('\n')) {
    // A heading of another level, "####" included, empties the section, so tables below it are
    // ignored until the next "### ". A heading part without a spaced dash contributes no names.
    if (line.startsWith('#')) {
      // "### `A` — one; `B` — other": the names standing before a dash
      section = line.startsWith('### ')
        ? line.slice(4).split(';').flatMap((part) => part.includes(' — ') ? ticked(part.split(' — ')[0]) : [])
          .filter((name) => OPERATION_NAME.test(name))
        : [];
      // An operation under two headings keeps the parameters already gathered, and later tables
      // add to them. One without a table stays in the map with an empty list, so its presence in
      // the schema is still checked.
      for (const name of section) if (!documented.has(name)) documented.set(name, []);
      columns = [];
      continue;
    }
    if (section.length === 0 || !line.startsWith('|')) continue;
    // "| `ID` | integer | yes |" splits into five pieces; dropping the empty first and last leaves
    // the three cells.
    const cells = line.split('|').slice(1, -1).map((c) => c.trim());
    // a row not starting with a name is a table's head (or its rule): only parameter tables are read
    if (!cells[0].startsWith('`')) {
      // The dashed rule under a head must not replace the head just stored, or the rows below
      // would no longer count as a parameter table.
      if (!/^-+$/.test(cells[0])) columns = cells;
      continue;
    }
    if (columns[0] !== 'Parameter' && columns[0] !== 'Operation') continue;
    let row = cells;
    let forOps = section;
    // Here the first cell names the operations the row is for. Removing it puts name, type and
    // required in the same places as in a table that starts with Parameter.
    if (columns[0] === 'Operation') {
      forOps = ticked(cells[0]);
      row = cells.slice(1);
    }
    const [nameCell, typeCell = '', requiredCell] = row;
    // Reduces the cell to its first word in the singular: "Integers, comma-separated" becomes
    // "integer".
    const word = typeCell.split(/[\s:,(]/)[0].toLowerCase().replace(/s$/, '');
    // "`CheckIn` only" in the type cell limits the row to CheckIn; the other operations of the
    // section skip it when compared.
    const only = /`(\w+)` only/.exec(typeCell);
    const param: DocParam = {
      names: [],
      type: DOC_TYPES.has(word) ? word : undefined,
      required: requiredCell === undefined ? undefined : requiredCell.startsWith('yes'),
      only: only ? [only[1]] : undefined,
    };
    // "`A` / `B` / `C`": each operation of the section has one of them; "`A`, `B`": each has all
    const alternatives = nameCell.includes(' / ');
    // For "`A` / `B`" one parameter holding both names is stored after the loop, and the
    // operations share that object. For "`A`, `B`" each operation gets a separate copy per name.
    // An operation no heading introduced has no list, so its row is dropped.
    for (const name of ticked(nameCell)) {
      if (alternatives) param.names.push(name);
      else for (const op of forOps) documented.get(op)?.push({ ...param, names: [name] });
    }
    if (alternatives) for (const op of forOps) documented.get(op)?.push(param);
  }
  return documented;
}

/**
 * A key is documented apart from an integer but travels as the same type, so both map to
 * Edm.Int32.
 */
const EDM_OF_DOC: Record<string, string> = {
  text: 'Edm.String', integer: 'Edm.Int32', number: 'Edm.Double', key: 'Edm.Int32', boolean: 'Edm.Boolean',
};

describe('the schema document', () => {
  test('is served without sign-in as XML, with the headers of every answer', async () => {
    const res = await h.app.inject({ url: METADATA, headers: { host: '127.0.0.1:8080' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/xml; charset=utf-8');
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'", 'cache-control': 'no-store',
    });
    // The link's address is built from the Host header sent with the request.
    expect(res.body).toContain('<atom:link rel="self" href="http://127.0.0.1:8080/dataservice.svc/$metadata"');
    // the operations themselves still need sign-in
    const op = await h.app.inject({ url: '/dataservice.svc/KetQua' });
    expect(op.statusCode).toBe(401);
  });

  test('a Host that is not a plain host gives no address of its own', async () => {
    // The quote and the angle bracket cannot stand as they are in an XML attribute. The document
    // is still served, but without the link that would carry the host.
    const res = await h.app.inject({ url: METADATA, headers: { host: 'a"b<c' } });
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('atom:link');
    expect(res.body).not.toContain('a"b<c');
  });

  test('declares every operation of the service and every operation of docs/operations.md with its parameters', async () => {
    const res = await h.app.inject({ url: METADATA, headers: { authorization: basic('sale01') } });
    const schema = parse(res.body).schema;
    const imports = new Map(schema.actions.map((a) => [a.name, a]));
    // Comparing the sorted names as wholes catches both an operation missing from the schema and
    // one declared there without being registered.
    expect([...imports.keys()].sort()).toEqual([...operations.keys()].sort());

    const documented = documentedOperations(readFileSync(new URL('../docs/operations.md', import.meta.url), 'utf8'));
    // Guards against an empty pass: if the headings changed form and nothing were parsed, the loop
    // below would find no faults.
    expect(documented.size).toBeGreaterThan(90);
    const faults: string[] = [];
    for (const [name, params] of documented) {
      const action = imports.get(name);
      if (!action) { faults.push(`${name}: not in the schema`); continue; }
      const declared = new Map(action.parameters.map((p) => [p.name, p.type]));
      for (const param of params) {
        if (param.only && !param.only.includes(name)) continue;
        const found = param.names.find((n) => declared.has(n));
        if (found === undefined) { faults.push(`${name}: no parameter ${param.names.join(' / ')}`); continue; }
        // A parameter documented as `key` must be declared Edm.Int32; one declared Edm.String is
        // reported with both types.
        if (param.type && declared.get(found) !== EDM_OF_DOC[param.type]) {
          faults.push(`${name}: ${found} is ${declared.get(found) ?? '?'}, documented as ${param.type}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  test('parameters are required as the operation table says, answers have the declared return types', async () => {
    const res = await h.app.inject({ url: METADATA });
    // Cuts one element out of the raw XML, because the checks are on literal attribute text, order
    // included. An unknown name gives an empty string, so the expectation fails under that name
    // instead of throwing.
    const functionImport = (name: string): string => new RegExp(`<FunctionImport Name="${name}"[\\s\\S]*?</FunctionImport>`).exec(res.body)?.[0] ?? '';
    const cases: Array<[string, string, string[]]> = [
      ['ThongTinNguoiDung', 'ORVENTA.ThongTinNguoiDungRecord',
        ['Name="TaiKhoan" Type="Edm.String" Mode="In" Nullable="false"', 'Name="RegID" Type="Edm.String" Mode="In" Nullable="true"']],
      ['LichLamViecSale', 'Collection(ORVENTA.LichLamViecSaleRecord)', ['Name="NguoiDung_NhanSu" Type="Edm.Int32" Mode="In" Nullable="false"']],
      ['CheckIn', 'ORVENTA.KetQuaGhi', ['Name="Store" Type="Edm.Int32" Mode="In" Nullable="false"']],
      ['CheckInOut', 'Edm.Int32', ['Name="ViTri" Type="Edm.String" Mode="In" Nullable="true"']],
      ['GetKetQuaLamViec', 'Edm.String', ['Name="ID" Type="Edm.Int32"']],
      ['GetTime', 'Collection(Edm.String)', []],
      ['SaveKhachHang', 'Edm.Int32', ['Name="TuoiBe" Type="Edm.Double" Mode="In" Nullable="false"']],
      ['CapNhatDeNghi', 'Edm.Int32', ['Name="IsBanLe" Type="Edm.Boolean" Mode="In" Nullable="true"']],
    ];
    for (const [name, returnType, params] of cases) {
      const text = functionImport(name);
      expect(text, name).toContain(`ReturnType="${returnType}" m:HttpMethod="GET"`);
      for (const param of params) expect(text, name).toContain(param);
    }
  });

  test('one entity container with the photo entity set and its key', async () => {
    const res = await h.app.inject({ url: METADATA });
    const schema = parse(res.body).schema;
    expect(res.body.match(/<EntityContainer /g)).toHaveLength(1);
    expect(schema.entityContainer.name).toBe('ORVENTAEntities');
    expect(schema.entitySets.map((s) => [s.name, s.entityTypeName])).toEqual([['QL_HinhAnh', 'ORVENTA.QL_HinhAnh']]);
    const photo = schema.entityTypes.find((t) => t.name === 'QL_HinhAnh');
    expect(photo?.keys.map((k) => [k.name, k.type])).toEqual([['Store_HinhAnh', 'Edm.Int32']]);
    // Compares the whole set of properties, so an extra one fails as much as a missing one.
    // Without the entity type the left side is {} and fails too.
    expect(Object.fromEntries(photo?.entityProperties.map((p) => [p.name, p.type]) ?? [])).toEqual({
      Store_HinhAnh: 'Edm.Int32', Store: 'Edm.Int32', NguoiDung_NhanSu: 'Edm.Int32', ViTriChup: 'Edm.String', NgayChup: 'Edm.DateTime',
      HinhAnh: 'Edm.String', NhomHinhAnh: 'Edm.Int32', SubID: 'Edm.Int32', IsBase64: 'Edm.Boolean', IsDaChuyen: 'Edm.Boolean',
      NgayChuyen: 'Edm.DateTime', LichLamViec: 'Edm.String',
    });
  });
});

describe('the service document', () => {
  // The rows fix the precedence: $format=json wins over an Accept that asks for XML, and JSON at
  // q=0.5 loses to XML, whose weight defaults to 1.
  test.each([
    ['no Accept: AtomPub, as OData v2 answers', '/dataservice.svc/', undefined, 'application/atomsvc+xml; charset=utf-8'],
    ['Accept JSON', '/dataservice.svc/', 'application/json', 'application/json; charset=utf-8'],
    ['$format=json', '/dataservice.svc/?$format=json', 'application/atomsvc+xml', 'application/json; charset=utf-8'],
    ['Accept XML first', '/dataservice.svc/', 'application/atomsvc+xml, application/json;q=0.5', 'application/atomsvc+xml; charset=utf-8'],
    ['the root without its slash', '/dataservice.svc', undefined, 'application/atomsvc+xml; charset=utf-8'],
  ])('%s', async (_name, url, accept, type) => {
    // The accept header is left out altogether when the row has none, so the default is what gets
    // tested.
    const res = await h.app.inject({ url, headers: { host: '127.0.0.1:8080', ...(accept ? { accept } : {}) } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    if (type.startsWith('application/json')) {
      expect(res.json()).toEqual({ d: { EntitySets: ['QL_HinhAnh'] } });
    } else {
      // The base ends in a slash even when the request had none. The relative "QL_HinhAnh"
      // resolves against it; without the slash it would replace dataservice.svc in the address.
      expect(res.body).toContain('<service xml:base="http://127.0.0.1:8080/dataservice.svc/" xmlns="http://www.w3.org/2007/app"');
      expect(res.body).toContain('<collection href="QL_HinhAnh">');
    }
  });
});

/**
 * Tests for values other than null, which fits lets through before these are asked.
 */
const FITS: Record<FieldType, (v: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  integer: (v) => Number.isInteger(v),
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  boolean: (v) => typeof v === 'boolean',
  // The OData v2 JSON form, with milliseconds that may be negative for days before 1970.
  // "/Date(0)/" passes; an ISO date or a form with an offset does not.
  date: (v) => typeof v === 'string' && /^\/Date\(-?\d+\)\/$/.test(v),
};

/** what in an answer body the declared answer type does not say */
function misfits(operation: string, answer: AnswerType, body: unknown): string[] {
  // d is the OData v2 envelope; a body without it leaves d undefined, which each kind below
  // reports as the wrong shape.
  const d = (body as { d?: unknown }).d as Record<string, unknown> | undefined;
  const faults: string[] = [];
  const fits = (type: FieldType, v: unknown): boolean => v === null || FITS[type](v);
  const checkRecord = (rec: unknown): void => {
    if (answer.kind !== 'records' && answer.kind !== 'record') return;
    // Walks the fields that are present, so an undeclared field is a fault while a declared field
    // missing from the record goes unreported.
    for (const [field, v] of Object.entries(rec as Record<string, unknown>)) {
      if (field === '__metadata') continue;
      const type = answer.record.fields[field];
      if (type === undefined) faults.push(`${operation}: field ${field} is not declared`);
      else if (!fits(type, v)) faults.push(`${operation}: ${field} = ${JSON.stringify(v)} is not ${type}`);
    }
  };
  // A list arrives as d.results; an array there is what tells a list from a single record.
  const results = Array.isArray(d?.results) ? d.results as unknown[] : undefined;
  switch (answer.kind) {
    case 'records':
      // A wrong outer shape is returned as the only fault, since there are no records to look
      // into. An empty list passes without any field having been checked.
      if (!results) return [`${operation}: not a list`];
      results.forEach(checkRecord);
      break;
    case 'record':
      if (!d || results) return [`${operation}: not one record`];
      checkRecord(d);
      break;
    case 'value':
      // The value must be the only key of d and carry the operation's name: for CheckInOut,
      // {"CheckInOut":1} fits and {"Result":1} does not.
      if (!d || Object.keys(d).join() !== operation || !fits(answer.type, d[operation])) {
        return [`${operation}: not a ${answer.type} under its name: ${JSON.stringify(d)}`];
      }
      break;
    case 'values':
      if (!results || !results.every((v) => fits(answer.type, v))) return [`${operation}: not a list of ${answer.type}`];
      break;
  }
  return faults;
}

describe('the declared answers', () => {
  test('every operation has one, and nothing else does', () => {
    expect([...answerTypes().keys()].sort()).toEqual([...operations.keys()].sort());
  });

  test('describe what the operations answer for every role of the demo', async () => {
    const answers = answerTypes();
    // A set, so a fault that several accounts run into is listed once.
    const faults = new Set<string>();
    const answered = new Set<string>();
    // Stands in for the network: checkService calls it as its client transport, and each request
    // goes into the server in this process. Answers are inspected in passing and handed back
    // unchanged.
    const transport: Transport = async (request) => {
      const url = new URL(request.url);
      const res = await h.app.inject({ method: 'GET', url: url.pathname + url.search, headers: { ...request.headers, host: '127.0.0.1:8080' } });
      const operation = decodeURIComponent(url.pathname.split('/').pop() ?? '');
      const answer = answers.get(operation);
      // Refusals are passed on without inspection, since a declared type describes only a
      // successful answer. An operation counts as answered after its first 200.
      if (res.statusCode === 200 && answer) {
        answered.add(operation);
        for (const fault of misfits(operation, answer, res.json())) faults.add(fault);
      }
      return { status: res.statusCode, statusText: res.statusMessage, body: res.body, headers: {} };
    };
    // The accounts run one after another on the same data, so later ones see what earlier ones
    // wrote.
    for (const account of ['sale01', 'sup01', 'team01', 'team07', 'thutien01']) {
      await checkService({ root: 'http://127.0.0.1:8080/dataservice.svc/', account, password: 'orventa', transport, today: '03/05/2026', writes: true });
    }
    // answers the demo's first records do not reach, and writes that answer records or keys
    const call = async (account: string, operation: string, params: Record<string, string>): Promise<unknown> => {
      const res = await transport({ method: 'GET', url: `http://127.0.0.1:8080/dataservice.svc/${operation}${query(params)}`, headers: { authorization: basic(account) }, timeoutMs: 0 });
      // The second argument puts the operation and the answer body into the failure message.
      expect(res.status, `${operation}: ${res.body}`).toBe(200);
      return JSON.parse(res.body);
    };
    const made = await call('team01', 'UpdateCompetitor', {
      NguoiDung_NhanSu: '3001', Store: '5', Store_KhaoSat: '0', DoiThu: '2', HoatDongDoiThu: '3', GhiChu: "'Kệ riêng'",
    }) as { d: { UpdateCompetitor: number } };
    // Needs the key the write above returned, so the two calls cannot change places.
    await call('team01', 'CompetitorDetail', { Store_KhaoSat: String(made.d.UpdateCompetitor) });
    await call('sale01', 'CapNhatThongBaoKhuyenMai', { ThongBao: '1', Store: '1', NguoiDung: '101', SanPham: "'20'", SoLuong: "'0'" });
    await call('sale01', 'MaPhieuDeNghi', { Store: '1', TaiKhoan: "'SALE01'", NguoiDung: '101', NguoiDung_NhanSu: '1001' });
    await call('sup01', 'CheckIn', { NguoiDung_NhanSu: '2001', Store: '1', ViTri: "'10.79201,106.67801'" });
    expect([...faults]).toEqual([]);
    // The filter drops checks whose target is not a registered operation, as those have no entry
    // to be answered under.
    const reads = new Set([...readChecks, ...writeChecks].map((c) => c.operation).filter((name) => operations.has(name)));
    // Without this, an operation refused for every account would add no faults and look correct.
    expect([...reads].filter((name) => !answered.has(name))).toEqual([]);
  });
});
