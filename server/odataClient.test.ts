// A client that nobody here wrote: the OData v2 client generator reads the schema the running service serves,
// its typed client is compiled and loaded, and the calls of the app go through it with Basic sign-in.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { generate } from '@sap-cloud-sdk/generator';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { DEMO_PASSWORD, FIXED_NOW } from './testing/harness';
import { testJpeg } from './testing/jpeg';

/** the parts of the generated client the test calls, as it types them */
interface Destination { url: string; username: string; password: string }
interface Request<T> { execute(destination: Destination): Promise<T> }
/**
 * Only valueOf is declared, so the test compares instants as milliseconds without depending on the
 * client's date class.
 */
interface Moment { valueOf(): number }
/** names written in capitals in the schema (NGUOIDUNG) come out in small letters */
interface SignIn { nguoidung: number; taikhoan: string; nhomnguoidung: number; nguoiDungNhanSu: number; isCheckIn: boolean; urlhinh: string }
interface RouteStore { id: number; store: number; maStore: string; tenStore: string; isBanLe: boolean; location?: string | null }
interface Photo {
  storeHinhAnh: number; store: number | null; nguoiDungNhanSu: number; viTriChup: string | null; ngayChup: Moment | null;
  hinhAnh: string; nhomHinhAnh: number; subId: number | null; isBase64: boolean; lichLamViec: string | null;
}
interface PhotoBuilder {
  store(v: number): PhotoBuilder; nguoiDungNhanSu(v: number): PhotoBuilder; nhomHinhAnh(v: number): PhotoBuilder;
  subId(v: number): PhotoBuilder; lichLamViec(v: string): PhotoBuilder; viTriChup(v: string): PhotoBuilder;
  hinhAnh(v: string): PhotoBuilder; isBase64(v: boolean): PhotoBuilder; build(): Photo;
}
interface RawAnswer { data: unknown; status: number }
/**
 * Creating goes through typed requests, but listing stops at executeRaw, because the gallery's
 * answer is unwrapped by the test itself.
 */
interface PhotoApi {
  entityBuilder(): PhotoBuilder;
  requestBuilder(): {
    create(photo: Photo): Request<Photo> & { skipCsrfTokenFetching(): Request<Photo> };
    getAll(): { addCustomQueryParameters(p: Record<string, string>): { executeRaw(d: Destination): Promise<RawAnswer> } };
  };
}
/**
 * These shapes are written by hand and the loaded module is cast to them, so the compiler does not
 * compare them with the generated code. A renamed operation shows up only when a test runs.
 */
interface GeneratedClient {
  orventa(): {
    ql_HinhAnhApi: PhotoApi;
    operations: {
      thongTinNguoiDung(p: { taiKhoan: string; regId?: string; platform?: string }): Request<SignIn>;
      lichLamViecSale(p: { nguoiDungNhanSu: number; search?: string; ngay?: string }): Request<RouteStore[]>;
      checkInOut(p: { loaiCongViec: number; viTri?: string; id: number }): Request<number>;
      kiemTraCheckIn(p: { id: number }): Request<number>;
      getTime(p: Record<string, never>): Request<string[]>;
      ketQua(p: Record<string, never>): Request<Array<{ ketQua: number; tenKetQua: string }>>;
    };
  };
  entityDeserializer(deSerializers: unknown): { deserializeEntity(json: unknown, api: PhotoApi): Photo };
  defaultDeSerializers: unknown;
}

/**
 * Set once in beforeAll and shared by all the tests, as is the database behind the server. What
 * one test stores is still there for the next.
 */
let dir: string;
let app: FastifyInstance;
let origin: string;
let client: GeneratedClient;
let sale01: Destination;
/** method, address and authorization of every request the service received */
const received: Array<{ method: string; url: string; authorization?: string }> = [];
/** the bodies of the requests that carried one */
const bodies: unknown[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orventa-odata-client-'));
  // Database, photos and dist folder all lie in the temporary directory, and the clock stands
  // still at FIXED_NOW, which lets the tests expect exact times.
  app = await buildServer({ dbPath: join(dir, 'test.db'), photoDir: join(dir, 'photos'), distDir: join(dir, 'dist'), now: () => FIXED_NOW });
  // Both hooks have to be added before listen, since Fastify accepts no new hooks once it has
  // started.
  app.addHook('onRequest', async (request) => {
    received.push({ method: request.method, url: request.url, authorization: request.headers.authorization });
  });
  // preHandler runs after the body has been parsed, whereas in onRequest it would still be
  // undefined. Requests without a body are skipped, so `bodies` and `received` do not line up by
  // index.
  app.addHook('preHandler', async (request) => { if (request.body !== undefined) bodies.push(request.body); });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The real port is
  // read back from the server afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; the check narrows
  // the type to the form with a port.
  if (!address || typeof address === 'string') throw new Error('no TCP address');
  origin = `http://127.0.0.1:${address.port}`;
  sale01 = { url: origin, username: 'sale01', password: DEMO_PASSWORD };

  // the document exactly as the running service serves it, read without sign-in
  const metadata = await fetch(`${origin}/dataservice.svc/$metadata`);
  // Stops here on a failed answer, before an error body is handed to the generator as if it were a
  // schema.
  expect(metadata.status).toBe(200);
  writeFileSync(join(dir, 'ORVENTA.edmx'), await metadata.text());
  // the generated client finds the client library and its types in the project's packages
  symlinkSync(fileURLToPath(new URL('../node_modules', import.meta.url)), join(dir, 'node_modules'), 'junction');
  // With noEmitOnError a type error in the generated client leaves no JavaScript to load, so the
  // setup fails instead of testing badly typed code. The empty `types` list keeps ambient type
  // packages out of the compilation.
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({
    compilerOptions: {
      target: 'es2022', module: 'commonjs', lib: ['es2022'], types: [], strict: true, skipLibCheck: true,
      esModuleInterop: true, declaration: false, noEmitOnError: true,
    },
  }));
  // Validation stays on, so the generator may object to the schema instead of passing over its
  // problems.
  await generate({
    input: join(dir, 'ORVENTA.edmx'), outputDir: join(dir, 'client'), transpile: true, tsconfig: join(dir, 'tsconfig.json'),
    overwrite: true, skipValidation: false,
  });
  // The client is compiled to CommonJS, so it is loaded through a require function that resolves
  // from the output folder. The library is found from there through the node_modules link.
  const load = createRequire(join(dir, 'client', 'index.js'));
  // Two modules are merged into one object: the generated service gives orventa(), and the client
  // library gives entityDeserializer and defaultDeSerializers.
  client = { ...load(join(dir, 'client', 'ORVENTA', 'index.js')), ...load('@sap-cloud-sdk/odata-v2') } as GeneratedClient;
}, 120_000);

afterAll(async () => {
  // The server is closed before its files are deleted. The optional call and the check on `dir`
  // cover a setup that failed before either was set, so that its own error is the one reported.
  await app?.close();
  // Removing the directory removes the node_modules link itself, not the packages it points to.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('the generated client', () => {
  test('signs in: the user record, typed', async () => {
    const user = await client.orventa().operations.thongTinNguoiDung({ taiKhoan: 'sale01', regId: '', platform: 'web' }).execute(sale01);
    expect(user).toMatchObject({ nguoidung: 101, taikhoan: 'sale01', nhomnguoidung: 2, nguoiDungNhanSu: 1001, isCheckIn: false });
    // The photo address carries the port chosen for this run, so it cannot be a fixed setting.
    expect(user.urlhinh).toBe(`${origin}/hinhanh/`);
  });

  test('a wrong password fails as the sign-in contract says', async () => {
    // The request is sent once; the same promise is awaited twice below, first for the rejection
    // and then for the error itself.
    const call = client.orventa().operations.thongTinNguoiDung({ taiKhoan: 'sale01' }).execute({ ...sale01, password: 'sai' });
    await expect(call).rejects.toThrow();
    // The client wraps the HTTP failure in an error of its own, so the status has to be read from
    // the cause.
    const error = await call.catch((e: unknown) => e) as { cause?: { response?: { status?: number } } };
    expect(error.cause?.response?.status).toBe(401);
  });

  test('lists, values and texts of the schema arrive as the app reads them', async () => {
    const { operations } = client.orventa();
    const cycles = await operations.ketQua({}).execute(sale01);
    expect(cycles.map((c) => c.tenKetQua)).toEqual(['Chu kỳ 1', 'Chu kỳ 2', 'Chu kỳ 3', 'Chu kỳ 4']);
    const time = await operations.getTime({}).execute(sale01);
    // The instant arrives as its literal text and not as a date object, because it is an element
    // of a list of strings.
    expect(time).toEqual(['05/03/2026', '09:30:00', `/Date(${FIXED_NOW.getTime()})/`]);
  });

  test("a rep's route, a check-in on it, and the visit then has its check-in", async () => {
    const { operations } = client.orventa();
    // The date is sent as 03/05/2026, while getTime above answers 05/03/2026: the two operations
    // write day and month in opposite orders.
    const route = await operations.lichLamViecSale({ nguoiDungNhanSu: 1001, search: '', ngay: '03/05/2026' }).execute(sale01);
    expect(route).toHaveLength(14);
    expect(route[0]).toMatchObject({ store: 1, maStore: 'KH0001', tenStore: 'Nhà thuốc An Khang', isBanLe: false, location: '10.792010,106.678010' });
    // The id of a route row is the visit's id, which both check-in operations take.
    const visit = route[0].id;
    // The order matters: the answer is 0 before the check-in and 1 after it, which shows that the
    // write was stored and not just acknowledged.
    expect(await operations.kiemTraCheckIn({ id: visit }).execute(sale01)).toBe(0);
    expect(await operations.checkInOut({ loaiCongViec: 1, viTri: '10.792010,106.678010', id: visit }).execute(sale01)).toBe(1);
    expect(await operations.kiemTraCheckIn({ id: visit }).execute(sale01)).toBe(1);
    const checkIn = received.find((r) => r.url.includes('/CheckInOut?'));
    // Pins the exact wire form: text is quoted, with its comma left unescaped, and numbers are
    // bare. The credentials travel as Base64 of `name:password`.
    expect(checkIn).toEqual({
      method: 'GET',
      url: `/dataservice.svc/CheckInOut?LoaiCongViec=1&ViTri='10.792010,106.678010'&ID=${visit}`,
      authorization: `Basic ${Buffer.from(`sale01:${DEMO_PASSWORD}`).toString('base64')}`,
    });
  });

  test('inserts a photo into QL_HinhAnh and reads it back', async () => {
    const { operations, ql_HinhAnhApi: photos } = client.orventa();
    // Takes the second row, so the visit is not the one checked in by the previous test.
    const visit = (await operations.lichLamViecSale({ nguoiDungNhanSu: 1001, ngay: '03/05/2026' }).execute(sale01))[1].id;
    const jpeg = testJpeg(640, 480);
    // Skipping the token keeps the client from sending an extra request for a CSRF token before
    // the POST.
    const created = await photos.requestBuilder().create(photos.entityBuilder()
      .store(2).nguoiDungNhanSu(1001).nhomHinhAnh(3).subId(0).lichLamViec(String(visit)).viTriChup('10.79201, 106.67801')
      .hinhAnh(jpeg.toString('base64')).isBase64(true).build())
      .skipCsrfTokenFetching().execute(sale01);
    // isBase64 is sent as true but answered as false, because the record returned holds a file
    // name in HinhAnh, no longer the picture's content.
    expect(created).toMatchObject({ store: 2, nguoiDungNhanSu: 1001, nhomHinhAnh: 3, subId: 0, isBase64: false, lichLamViec: String(visit) });
    // Looking at the last entry works only while nothing else is requested between the insert and
    // this line.
    expect(received.at(-1)).toMatchObject({ method: 'POST', url: '/dataservice.svc/QL_HinhAnh' });
    // The body uses the schema's names and holds only the fields set on the builder; the record's
    // key and the shot time are left for the service to fill.
    expect(bodies.at(-1)).toEqual({
      Store: 2, NguoiDung_NhanSu: 1001, NhomHinhAnh: 3, SubID: 0, LichLamViec: String(visit), ViTriChup: '10.79201, 106.67801',
      HinhAnh: jpeg.toString('base64'), IsBase64: true,
    });
    expect(created.storeHinhAnh).toBeGreaterThan(0);
    expect(created.hinhAnh).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // stored shot times are sent 5 hours early
    expect(created.ngayChup?.valueOf()).toBe(FIXED_NOW.getTime() - 18_000_000);

    // the gallery query is one fixed filter, sent as written (the client does not escape custom parameters),
    // and answers its records directly under "d"
    const raw = await photos.requestBuilder().getAll()
      .addCustomQueryParameters({ $filter: `(LichLamViec+eq+${visit})+and+(NhomHinhAnh+eq+3)` }).executeRaw(sale01);
    expect(raw.status).toBe(200);
    // The typed getAll expects the records under `d.results`, so the bare array is taken out here
    // and each record goes through the library's deserializer, which makes the fields comparable
    // with `created`.
    const listed = (raw.data as { d: unknown[] }).d
      .map((json) => client.entityDeserializer(client.defaultDeSerializers).deserializeEntity(json, photos));
    // The expected list has exactly one row, so a photo of another visit or group slipping through
    // the filter would fail the test too.
    expect(listed.map((p) => [p.storeHinhAnh, p.hinhAnh, p.viTriChup, p.ngayChup?.valueOf()]))
      .toEqual([[created.storeHinhAnh, created.hinhAnh, '10.79201, 106.67801', created.ngayChup?.valueOf()]]);
    // Fetched without an Authorization header, and compared byte for byte with the JPEG that was
    // sent, so the Base64 decoding and the storing changed nothing.
    const file = await fetch(`${origin}/hinhanh/${created.hinhAnh}`);
    expect(Buffer.from(await file.arrayBuffer()).equals(jpeg)).toBe(true);
  });
});
