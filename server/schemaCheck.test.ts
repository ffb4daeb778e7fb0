// check-service's schema comparison: against the reference service, a service whose $metadata differs
// from the reference schema, and services without one.
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { httpTransport } from '../src/data/httpTransport';
import type { HttpRequest } from '../src/data/transport';
import { checkSchema, formatSchemaReport, type SchemaReport } from '../scripts/schemaCheck';
import { buildServer } from './app';
import { serviceMetadata } from './operations/schema';
import { DEMO_PASSWORD, FIXED_NOW } from './testing/harness';

/**
 * Temporary folder that holds the reference service's database; made in beforeAll and deleted in
 * afterAll.
 */
let dir: string;
let reference: FastifyInstance;
let company: FastifyInstance;
let referenceRoot: string;
/**
 * Unlike referenceRoot, this stops at the slash after the port, so each test adds the service path
 * itself and can choose whether it ends in a slash.
 */
let companyOrigin: string;
/** what the company service answers at $metadata, per test */
let companyAnswer: { status: number; type: string; body: string };
/**
 * Shared by the tests of this file and filled by check(), so a test that asserts on it has to
 * empty it first.
 */
const sent: HttpRequest[] = [];

/**
 * Port 0 lets the system pick a free port, so the real number can only be read from the server
 * once it listens. The address is a string for a pipe or socket file and null when nothing
 * listens; neither has a port to build a root from.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no TCP address');
  return `http://127.0.0.1:${address.port}/`;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orventa-schema-'));
  reference = await buildServer({ dbPath: join(dir, 'ref.db'), distDir: join(dir, 'dist'), now: () => FIXED_NOW });
  referenceRoot = `${await listen(reference)}dataservice.svc/`;
  company = Fastify();
  // The handler reads companyAnswer when a request comes in, so a test sets it before calling
  // check(). The route has to be added before listen(), because Fastify refuses new routes on a
  // running server.
  company.get('/dataservice.svc/$metadata', async (_request, reply) =>
    reply.code(companyAnswer.status).type(companyAnswer.type).send(companyAnswer.body));
  companyOrigin = await listen(company);
});

afterAll(async () => {
  // Both servers close before the folder goes, since the reference service works on the database
  // file inside it.
  await company.close();
  await reference.close();
  rmSync(dir, { recursive: true, force: true });
});

const check = (root: string): Promise<SchemaReport> => checkSchema({
  root, account: 'sale01', password: DEMO_PASSWORD,
  // Notes each request, then sends it over real HTTP, so the tests see what goes out and still get
  // a server's own answer.
  transport: async (request) => { sent.push(request); return httpTransport(request); },
});

/** the reference schema with the changes a company's service might have */
function edited(...edits: Array<[RegExp, string]>): string {
  let text = serviceMetadata()('');
  // Edits build on each other's result in the order given; the patterns carry no g flag, so each
  // one changes its first match only.
  for (const [pattern, replacement] of edits) {
    const changed = text.replace(pattern, replacement);
    // A pattern that no longer matches would leave the schema as it was, and the test would then
    // fail far from the cause; this names the pattern at once.
    expect(changed, String(pattern)).not.toBe(text);
    text = changed;
  }
  return text;
}

describe('check-service compares schemas', () => {
  test('the reference service: its $metadata is read with the account\'s sign-in and has no differences', async () => {
    sent.length = 0;
    const report = await check(referenceRoot);
    expect(report).toEqual({ status: 200, notCompared: '', differences: [] });
    // The whole list is compared, so a second request, or one without the Basic header, fails the
    // test.
    expect(sent.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', `${referenceRoot}$metadata`, `Basic ${Buffer.from(`sale01:${DEMO_PASSWORD}`).toString('base64')}`],
    ]);
    expect(formatSchemaReport(report)).toBe('Schema ($metadata): no differences from the reference schema.');
  });

  test('a service whose schema differs: each difference is named', async () => {
    // The lazy [\s\S]*? runs from the named element to the nearest match after it, and $1 puts
    // that stretch back. For DemThongBao the group ends at Type=, so only "Edm.Int32" is swapped.
    companyAnswer = {
      status: 200, type: 'application/xml', body: edited(
        // an operation missing
        [/\s*<FunctionImport Name="KetQua"[^>]*\/>/, ''],
        // a parameter of another type, a parameter missing
        [/(<FunctionImport Name="DemThongBao"[\s\S]*?Name="NguoiDung_NhanSu" Type=)"Edm.Int32"/, '$1"Edm.String"'],
        [/(<FunctionImport Name="LichLamViecSale"[\s\S]*?)<Parameter Name="Ngay"[^>]*\/>/, '$1'],
        // a list where the app reads one record; a bare value of another type
        [/ReturnType="ORVENTA.ThongTinNguoiDungRecord"/, 'ReturnType="Collection(ORVENTA.ThongTinNguoiDungRecord)"'],
        [/(<FunctionImport Name="GetKetQuaLamViec" ReturnType=)"Edm.String"/, '$1"Edm.Int32"'],
        // answer fields: one missing, one of another type
        [/(<ComplexType Name="ThuNgayRecord">[\s\S]*?)<Property Name="TenThuNgay"[^>]*\/>/, '$1'],
        [/(<ComplexType Name="GetPOSMRecord">[\s\S]*?<Property Name="IsCo" Type=)"Edm.Boolean"/, '$1"Edm.String"'],
        // the photo records without their shot time
        [/(<EntityType Name="QL_HinhAnh">[\s\S]*?)<Property Name="NgayChup"[^>]*\/>/, '$1'],
      ),
    };
    // The root has no closing slash here, while the tests below pass one; both must reach the same
    // $metadata route.
    const report = await check(`${companyOrigin}dataservice.svc`);
    // Order counts in this comparison and is not the order of the edits: KetQua is edited first
    // but reported fourth.
    expect(report.differences).toEqual([
      { name: 'ThongTinNguoiDung', problem: 'answers a list of records, expected one record' },
      { name: 'DemThongBao', problem: 'parameter NguoiDung_NhanSu is Edm.String, expected Edm.Int32' },
      { name: 'LichLamViecSale', problem: 'parameter Ngay missing' },
      { name: 'KetQua', problem: 'operation missing' },
      { name: 'ThuNgay', problem: 'answer field TenThuNgay missing' },
      { name: 'GetPOSM', problem: 'answer field IsCo is Edm.String, expected Edm.Boolean' },
      { name: 'GetKetQuaLamViec', problem: 'answers one Edm.Int32, expected one Edm.String' },
      { name: 'QL_HinhAnh', problem: 'record field NgayChup missing' },
    ]);
    // Names are padded to the longest one plus two blanks: ThongTinNguoiDung has 17 letters, so
    // DemThongBao with 11 is followed by 8 blanks.
    expect(formatSchemaReport(report).split('\n').slice(0, 3)).toEqual([
      'Schema ($metadata): 8 differences from the reference schema',
      '  ThongTinNguoiDung  answers a list of records, expected one record',
      '  DemThongBao        parameter NguoiDung_NhanSu is Edm.String, expected Edm.Int32',
    ]);
  });

  test.each([
    ['no $metadata', { status: 404, type: 'application/json', body: '{"error":{}}' }, 404, 'the service has no $metadata (HTTP 404)'],
    ['an answer that is not EDMX', { status: 200, type: 'text/html', body: '<html>Đăng nhập</html>' }, 200, 'the $metadata answer is not an EDMX document'],
  ])('%s: nothing is compared and the report says why', async (_name, answer, status, why) => {
    companyAnswer = answer;
    const report = await check(`${companyOrigin}dataservice.svc/`);
    // The HTML case keeps status 200 although nothing was compared, so an empty differences list
    // means a match only when notCompared is empty too.
    expect(report).toEqual({ status, notCompared: why, differences: [] });
    expect(formatSchemaReport(report)).toBe(`Schema: not compared, ${why}.`);
  });

  test('a service that does not answer', async () => {
    const report = await check('http://127.0.0.1:9/dataservice.svc/');
    // Null marks that no HTTP answer came at all, as opposed to an error status such as the 404
    // above.
    expect(report.status).toBeNull();
    expect(report.notCompared).toMatch(/^no answer: /);
  });
});
