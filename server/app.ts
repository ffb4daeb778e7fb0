// The reference data service on one port: the OData service, the built app with its settings, the photo files.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { engineOf } from './db/database';
import { openDatabase } from './db/open';
import { photoStoreFor, streamOf } from './db/photoStore';
import { DatabaseFailures } from './http/signInFailures';
import { DEFAULT_SIGN_IN_LIMITS } from './http/signInLimit';
import { bandedPng } from './domain/png';
import type { UserRow } from './domain/users';
import { Authenticator, type AuthOptions } from './http/auth';
import { BodyGate, DEFAULT_BODY_BYTES_AT_ONCE } from './http/bodyGate';
import { registerQuizPages } from './http/quiz';
import { CORS_HEADERS, DEFAULT_CORS_ORIGINS } from './http/cors';
import { DATA_POLICY, HSTS, NO_STORE, PagePolicies, SECURITY_HEADERS, originOf } from './http/securityHeaders';
import { DEFAULT_TIMEOUTS, answerClientError, createServerFactory, type Timeouts, type Tls } from './http/transport';
import { ODataError, errorBody } from './odata/errors';
import { parsePhotoFilter } from './odata/photoFilter';
import { parseQueryString } from './odata/querystring';
import { StreamedCollection } from './odata/streamed';
import { operations } from './operations';
import type { OpContext, ServiceRules } from './operations/operation';
import { DEFAULT_ORDER_QUANTITY_LIMIT } from './operations/orders';
import { entitySets, serviceMetadata } from './operations/schema';
import { serviceDocumentAtom, serviceDocumentJson } from './odata/metadata';
import {
  DEFAULT_BASE64_CAPS, DEFAULT_PHOTO_QUOTA_BYTES, PHOTO_FILE, insertPhoto, queryPhotos, type Base64PhotoCaps,
  type PhotoStoreOptions,
} from './operations/photos';
import { DEFAULT_DEMO_PASSWORD } from './seed/accounts';
import { seedIfEmpty } from './seed/demo';
import { demoPosmTypes } from './seed/posm';
import { writeDemoLeavePhotos } from './seed/leavePhotos';
import { demoNoticePictures } from './seed/people';


/** files of the built app named after their content, e.g. /assets/index-BCnsh29K.js */
const HASHED_ASSET = /^\/assets\/[\w.-]+-[\w-]{8}\.(?:js|css|svg|png|woff2?)$/;
export interface ServerOptions {
  /** the SQLite file of the embedded service */
  dbPath: string;
  /** a postgres:// address: the service keeps its data, photos included, in that PostgreSQL database instead */
  databaseUrl?: string;
  /** connections to PostgreSQL of this process at most; default 10 */
  databasePool?: number;
  /** the built app; default "dist" */
  distDir?: string;
  /** stored photo files on SQLite; default "photos" beside the database file */
  photoDir?: string;
  /** largest request body in bytes; default 10 MB */
  bodyLimit?: number;
  logger?: boolean;
  /** the map key handed out with the sign-in answer (never before sign-in) */
  mapKey?: string;
  mapScriptUrl?: string;
  /** origins the map service loads from besides its script's; the page's policy allows them */
  mapOrigins?: string[];
  /** password of the demo accounts created in an empty database */
  demoPassword?: string;
  corsOrigins?: string[];
  /** the service's clock; tests fix it */
  now?: () => Date;
  /** HTTPS with this certificate and key; plain HTTP without */
  tls?: Tls;
  timeouts?: Partial<Timeouts>;
  /** the declared bytes of the request bodies read at once */
  bodyBytesAtOnce?: number;
  /** the limits on failed sign-ins and the lifetime of a verified credential */
  signIn?: Partial<AuthOptions>;
  /** the photo bytes one account may store in a day */
  photoQuotaBytes?: number;
  /** caps of the photos that come back as Base64 (a leave request's) */
  base64PhotoCaps?: Partial<Base64PhotoCaps>;
  /** the reps of the demo data when the database is seeded (the two demo reps at least) */
  demoReps?: number;
  /** the largest quantity of one order line */
  orderQuantityLimit?: number;
}

export const SERVICE_PREFIX = '/dataservice.svc';
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** the settings the app's build ships by default: the demo service's values, read once */
const DEMO_SETTINGS = JSON.parse(readFileSync(new URL('../public/settings.json', import.meta.url), 'utf8')) as Record<string, unknown>;

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

/** "http://host:port/" from the request, or "" (page-relative) when the Host header is not a plain host */
function publicBase(request: FastifyRequest): string {
  const host = request.headers.host;
  return host !== undefined && HOST.test(host) ? `${request.protocol}://${host}/` : '';
}

function queryOf(request: FastifyRequest): Record<string, string> {
  const at = request.url.indexOf('?');
  const parsed = parseQueryString(at < 0 ? '' : request.url.slice(at + 1));
  if (parsed.fault) throw new ODataError(400, parsed.fault);
  return parsed.values;
}

/** JSON when `$format=json` or the Accept header asks for it; AtomPub otherwise, as OData v2 answers */
function wantsJson(request: FastifyRequest): boolean {
  const format = queryOf(request).$format;
  if (format !== undefined) return format === 'json';
  const accept = request.headers.accept ?? '';
  return /\bjson\b/i.test(accept) && !/xml/i.test(accept.split(',')[0] ?? '');
}

function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(errorBody(status, message));
}

const SERVICE_METHODS = new Set(['GET', 'POST', 'OPTIONS']);

function isServicePath(path: string): boolean {
  return path === SERVICE_PREFIX || path.startsWith(`${SERVICE_PREFIX}/`);
}

const FRAMEWORK_MESSAGES: Record<number, string> = {
  400: 'Nội dung yêu cầu không hợp lệ.',
  404: 'Không tìm thấy.',
  405: 'Phương thức không được hỗ trợ.',
  413: 'Dữ liệu gửi lên quá lớn.',
  415: 'Kiểu nội dung không được hỗ trợ.',
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const startedAt = Date.now();
  const now = options.now ?? (() => new Date());
  const db = await openDatabase(options.databaseUrl ?? options.dbPath, { poolSize: options.databasePool });
  await seedIfEmpty(db, options.demoPassword ?? DEFAULT_DEMO_PASSWORD, { reps: options.demoReps });
  const photos = photoStoreFor(db, resolve(options.photoDir ?? join(dirname(resolve(options.dbPath)), 'photos')));
  await photos.sweepOrphans(db, startedAt);
  await writeDemoLeavePhotos(db, photos);
  const distDir = resolve(options.distDir ?? 'dist');
  const origins = new Set(options.corsOrigins ?? DEFAULT_CORS_ORIGINS);
  const mapKey = options.mapKey ?? '';
  const bodyLimit = options.bodyLimit ?? 10 * 1024 * 1024;
  // on PostgreSQL the failed sign-ins are counted in the database, so that the limits hold across instances
  const signInClock = options.signIn?.clock ?? Date.now;
  const signInWindow = options.signIn?.windowMs ?? DEFAULT_SIGN_IN_LIMITS.windowMs;
  const auth = new Authenticator(db, {
    ...(engineOf(db) === 'postgres' ? { failures: new DatabaseFailures(db, signInWindow, signInClock) } : {}),
    ...options.signIn,
  });
  const gate = new BodyGate(options.bodyBytesAtOnce ?? DEFAULT_BODY_BYTES_AT_ONCE, bodyLimit);
  const mapScriptOrigin = originOf(options.mapScriptUrl ?? '');
  const pages = new PagePolicies([...new Set([...(mapScriptOrigin ? [mapScriptOrigin] : []), ...(options.mapOrigins ?? [])])]);
  const photoQuota = options.photoQuotaBytes ?? DEFAULT_PHOTO_QUOTA_BYTES;
  const base64Caps: Base64PhotoCaps = { ...DEFAULT_BASE64_CAPS, ...options.base64PhotoCaps };
  const rules: ServiceRules = { orders: { quantityLimit: options.orderQuantityLimit ?? DEFAULT_ORDER_QUANTITY_LIMIT } };

  const pictures = new Map<string, Buffer>(demoPosmTypes.map((t) => [t.picture, bandedPng(96, t.colour)]));
  pictures.set('lien-he.png', bandedPng(96, [96, 125, 139]));
  for (const n of demoNoticePictures) pictures.set(n.file, bandedPng(96, n.colour));

  // headers every answer carries, also those the routes never see
  const commonHeaders = (request: FastifyRequest, reply: FastifyReply): void => {
    // The built app's hashed files never change under their name, so a phone keeps them;
    // everything else (data, settings, the start page, photos) is never stored.
    const hashedAsset = reply.statusCode === 200 && HASHED_ASSET.test(request.url.split('?')[0]);
    reply.header('Cache-Control', hashedAsset ? 'public, max-age=31536000, immutable' : NO_STORE).headers(SECURITY_HEADERS);
    if (reply.getHeader('Content-Security-Policy') === undefined) reply.header('Content-Security-Policy', DATA_POLICY);
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
    // an answer given before the body was read leaves the rest of it on the connection
    if (request.raw.complete === false) reply.header('Connection', 'close');
  };

  const timeouts: Timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit,
    serverFactory: createServerFactory(timeouts, options.tls),
    // HEAD would run an operation; only the methods the app uses reach the service
    exposeHeadRoutes: false,
    clientErrorHandler: answerClientError,
    frameworkErrors: (_error, request, reply) => {
      commonHeaders(request, reply);
      void sendError(reply, 400, 'Địa chỉ yêu cầu không hợp lệ.');
    },
  });
  app.decorateRequest('user', null);
  app.addHook('onClose', async () => { await db.destroy(); });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && origins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin').headers(CORS_HEADERS);
    }
    if (isServicePath(request.url.split('?')[0]) && !SERVICE_METHODS.has(request.method)) {
      return sendError(reply.header('Allow', 'GET, POST'), 405, 'Phương thức không được hỗ trợ.');
    }
    const admitted = gate.admit(request.raw, (release) => {
      request.raw.once('end', release);
      request.raw.once('close', release);
      reply.raw.once('close', release);
    });
    if (!admitted) return sendError(reply.header('Retry-After', '1'), 503, 'Máy chủ đang bận, vui lòng thử lại sau giây lát.');
    return undefined;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    commonHeaders(request, reply);
    // a pre-compressed file is one of several forms of its address
    if (reply.getHeader('content-encoding') !== undefined) {
      const vary = reply.getHeader('vary');
      reply.header('Vary', vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`);
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError | ODataError, request, reply) => {
    if (error instanceof ODataError) return sendError(reply.headers(error.headers), error.status, error.message);
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) return sendError(reply, status, FRAMEWORK_MESSAGES[status] ?? 'Yêu cầu không hợp lệ.');
    request.log.error(error);
    return sendError(reply, 500, 'Lỗi máy chủ, vui lòng thử lại sau.');
  });
  app.setNotFoundHandler((request, reply) => sendError(reply, 404, `Không tìm thấy ${request.url.split('?')[0]}.`));

  // preflight requests carry no credentials
  app.options('/*', async (_request, reply) => reply.code(204).send());

  // what the page needs before sign-in; the map key comes with the sign-in answer
  app.get('/settings.json', async () => ({ ...DEMO_SETTINGS, mapScriptUrl: options.mapScriptUrl ?? '' }));

  app.get<{ Params: { file: string } }>('/hinhanh/mau/:file', async (request, reply) => {
    const picture = pictures.get(request.params.file);
    if (!picture) return sendError(reply, 404, 'Không tìm thấy hình.');
    return reply.type('image/png').send(picture);
  });
  app.get<{ Params: { file: string } }>('/hinhanh/:file', async (request, reply) => {
    const file = request.params.file;
    const photo = PHOTO_FILE.test(file) ? await photos.open(db, file) : undefined;
    if (!photo) return sendError(reply, 404, 'Không tìm thấy hình.');
    // read as the client reads it: a photo file is never held whole, and the event loop never waits on the disk
    return reply.type('image/jpeg').send(streamOf(photo));
  });

  registerQuizPages(app, db, auth, now);

  // the schema and the service document hold no data: OData tools read them before they sign in
  const metadata = serviceMetadata();
  app.get(`${SERVICE_PREFIX}/$metadata`, async (request, reply) => {
    const base = publicBase(request);
    return reply.type('application/xml; charset=utf-8').send(metadata(base === '' ? '' : `${base}dataservice.svc/$metadata`));
  });
  // the root with and without its slash, as tools are given either
  for (const root of [SERVICE_PREFIX, `${SERVICE_PREFIX}/`]) {
    app.get(root, async (request, reply) => {
      if (wantsJson(request)) return serviceDocumentJson(entitySets);
      const base = publicBase(request);
      return reply.type('application/atomsvc+xml; charset=utf-8')
        .send(serviceDocumentAtom(base === '' ? '' : `${base}dataservice.svc/`, entitySets));
    });
  }

  await app.register(async (svc) => {
    svc.addHook('onRequest', async (request) => {
      request.user = await auth.authenticate(request.headers.authorization, request.ip);
    });

    const context = (request: FastifyRequest): OpContext => ({
      db, user: request.user as UserRow, now: now(), publicBase: publicBase(request), mapKey, photos, rules,
    });
    const photoOptions = (request: FastifyRequest): PhotoStoreOptions => ({
      photos, serviceUri: `${publicBase(request)}dataservice.svc/`, dailyQuotaBytes: photoQuota, base64Caps,
    });

    svc.get('/QL_HinhAnh', async (request) => {
      const filter = queryOf(request).$filter;
      const parsed = filter === undefined ? undefined : parsePhotoFilter(filter);
      if (!parsed) {
        throw new ODataError(400, 'Bộ lọc phải có dạng (LichLamViec eq N) and (NhomHinhAnh eq N) [and (SubID eq N)].');
      }
      return { d: await queryPhotos(context(request), photoOptions(request), parsed) };
    });

    svc.post('/QL_HinhAnh', async (request, reply) => {
      if (request.headers['x-http-method'] !== undefined) throw new ODataError(405, 'Phương thức không được hỗ trợ.');
      const record = await insertPhoto(context(request), photoOptions(request), request.body);
      const meta = record.__metadata as { uri: string };
      return reply.code(201).header('Location', meta.uri).send({ d: record });
    });

    svc.get<{ Params: { name: string } }>('/:name', async (request, reply) => {
      const op = operations.get(request.params.name);
      if (!op) throw new ODataError(404, `Không có thao tác ${request.params.name}.`);
      const answer = await op.run(context(request), queryOf(request));
      if (answer instanceof StreamedCollection) {
        // a client that stops reading loses its connection as an idle one does
        const stream = answer.toStream(timeouts.idleMs, () => request.raw.socket.destroy());
        return reply.type('application/json; charset=utf-8').send(stream);
      }
      return answer;
    });
    svc.post<{ Params: { name: string } }>('/:name', async (request) => {
      if (operations.has(request.params.name)) throw new ODataError(405, 'Thao tác này chỉ nhận phương thức GET.');
      throw new ODataError(404, `Không có thao tác ${request.params.name}.`);
    });
  }, { prefix: SERVICE_PREFIX });

  if (existsSync(join(distDir, 'index.html'))) {
    pages.forFile(join(distDir, 'index.html'));
    // the build leaves .br and .gz beside each text file; they go to browsers that accept them
    await app.register(fastifyStatic, {
      root: distDir, prefix: '/', cacheControl: false, etag: false, lastModified: false, preCompressed: true,
      setHeaders: (res, path) => {
        if (/\.html(?:\.br|\.gz)?$/.test(path)) res.setHeader('Content-Security-Policy', pages.forFile(path));
      },
    });
  }
  return app;
}
