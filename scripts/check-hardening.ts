// `npm run check-hardening`: the probes of a security review, repeatable against a fresh database.
// The service runs in a process of its own on 127.0.0.1 (nothing else is ever addressed):
//   access  every operation called by each account with another account's records: refused, nothing changed;
//   fuzz    malformed methods, paths, queries, headers and bodies: never a 500, every error an OData body with no-store;
//   rules, sign-in, photos, start: see hardeningBounds.ts;
//   crash   writers under load, the process killed (SIGKILL), restarted: no acknowledged write lost, no photo row without its file,
//           no photo file without its row once restarted.
// Bounded in count and time; exits 1 when a probe finds a fault.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { operations } from '../server/operations/index.ts';
import { demoAccounts } from '../server/seed/accounts.ts';
import { uniqueJpeg, send } from './bench-load.ts';
import { probeBounds, probeRules, probeStartLog } from './hardeningBounds.ts';
import { SVC, authOf, fault, faults, isODataError, json, literal, startService, stop, today } from './hardeningKit.ts';
import { root } from './common.mjs';

const FUZZ_REQUESTS = Number(process.env.CHECK_FUZZ_REQUESTS ?? 1500);
const CRASH_ROUNDS = Number(process.env.CHECK_CRASH_ROUNDS ?? 3);
const CRASH_WRITERS = 40;
const CRASH_WRITE_MS = 1500;
/** A digest of every table, to see whether a refused call changed anything. */
function snapshot(dbPath: string): string {
  const db = new BetterSqlite3(dbPath, { readonly: true, fileMustExist: true });
  try {
    const hash = createHash('sha256');
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as Array<{ name: string }>;
    for (const { name } of tables) hash.update(name).update(JSON.stringify(db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()));
    return hash.digest('hex');
  } finally {
    db.close();
  }
}

// ---- access

async function routeOf(port: number, agent: http.Agent, account: string, staff: number): Promise<Array<Record<string, unknown>>> {
  // Today's visits of one staff member, from which the other probes take real record ids. An
  // answer without `d.results` is not recorded as a fault: it either throws here or leaves the
  // caller without a route.
  const a = await send(port, agent, 'GET', `${SVC}LichLamViecSale?NguoiDung_NhanSu=${staff}&Search=''&Ngay=${literal(today())}`, authOf(account));
  return (json(a) as { d: { results: Array<Record<string, unknown>> } }).d.results;
}

/**
 * Requests run strictly one after another between two digests, so a change can be pinned on the
 * call just made. Running them in parallel would lose that link. The returned count leaves out the
 * requests that fetch the routes.
 */
async function probeAccess(port: number, dbPath: string): Promise<number> {
  const agent = new http.Agent({ keepAlive: true });
  const reps = demoAccounts.filter((a) => a.role === 2);
  const owners = await Promise.all(reps.map(async (r) => ({ account: r, route: await routeOf(port, agent, r.account, r.staffId) })));
  let calls = 0;
  for (const owner of owners) for (const visit of owner.route.slice(0, 3)) {
    // Keyed by parameter name, so that any operation declaring one of these parameters is aimed at
    // the owner's record without being listed here.
    const values: Record<string, string> = {
      ID: String(visit.ID), Store: String(visit.Store), NguoiDung_NhanSu: String(owner.account.staffId), NhanSu: String(owner.account.staffId),
      NguoiDung: String(owner.account.userId), LichLamViec: String(visit.ID),
    };
    // everyone who neither is the owner nor leads the owner
    const callers = demoAccounts.filter((a) => a.account !== owner.account.account && !a.team.includes(owner.account.staffId));
    for (const caller of callers) {
      for (const op of operations.values()) {
        // Parameters found in `values` carry the owner's data, the rest a plausible filler. With a
        // Store of 12, a text parameter is sent as '12' in quotes and a numeric one as 12; an
        // unrelated text parameter gets '1', a boolean gets true.
        const query = op.params.map((p) => {
          const value = values[p.name] ?? (p.type === 'text' ? "'1'" : p.type === 'boolean' ? 'true' : '1');
          return `${p.name}=${p.type === 'text' && values[p.name] !== undefined ? literal(values[p.name] ?? '') : encodeURIComponent(value)}`;
        }).join('&');
        // only operations that name a record of the owner say anything here
        if (!op.params.some((p) => values[p.name] !== undefined)) continue;
        const before = snapshot(dbPath);
        const answer = await send(port, agent, 'GET', `${SVC}${op.name}?${query}`, authOf(caller.account));
        calls++;
        const after = snapshot(dbPath);
        // Two things count as a fault for an operation: a digest that differs after the call, and
        // a status of 500 or above.
        if (before !== after) fault('access', `${caller.account} changed data of ${owner.account.account} through ${op.name} (HTTP ${answer.status})`);
        if (answer.status >= 500) fault('access', `${op.name} answered ${answer.status} to ${caller.account}`);
      }
      // the photo of someone else's visit, and the gallery of it
      const record = { Store: visit.Store, NguoiDung_NhanSu: caller.staffId, HinhAnh: readFileSync(join(root, 'e2e', 'fixtures', 'photo.jpg')).toString('base64'),
        IsBase64: true, NhomHinhAnh: 1, SubID: 0, LichLamViec: String(visit.ID), ViTriChup: '' };
      // This digest spans both the upload and the gallery request below. The record names the
      // caller as staff member but the owner's visit, so it is the visit that has to cause the
      // refusal.
      const before = snapshot(dbPath);
      const inserted = await send(port, agent, 'POST', `${SVC}QL_HinhAnh`, { ...authOf(caller.account), 'Content-Type': 'application/json' }, JSON.stringify(record));
      const gallery = await send(port, agent, 'GET', `${SVC}QL_HinhAnh?$filter=(LichLamViec+eq+${String(visit.ID)})+and+(NhomHinhAnh+eq+1)`, authOf(caller.account));
      calls += 2;
      // The upload may be refused with 403 or 404, while the gallery has to answer exactly 403.
      if (inserted.status !== 403 && inserted.status !== 404) fault('access', `${caller.account} filed a photo under ${owner.account.account}'s visit: HTTP ${inserted.status}`);
      if (gallery.status !== 403) fault('access', `${caller.account} listed ${owner.account.account}'s photos: HTTP ${gallery.status}`);
      if (snapshot(dbPath) !== before) fault('access', `${caller.account}'s photo of ${owner.account.account}'s visit changed data`);
    }
  }
  // Closes the idle keep-alive sockets, which would otherwise stay open towards the service.
  agent.destroy();
  return calls;
}

// ---- fuzz

/** a small deterministic generator, so that a run can be repeated */
function prng(seed: number): () => number {
  // The state is held as an unsigned 32-bit integer; `>>> 0` wraps each addition back into that
  // range.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, which `pick` needs to stay within its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Some entries are already percent-encoded or deliberately cut short, such as %E0%A4%A. Others
 * exceed numeric ranges (1e400 becomes Infinity as a JavaScript number) or are impossible dates,
 * such as month 13.
 */
const NASTY = ["'", "''", "'a''b'", '%', '%E0%A4%A', '%00', '..%2F..%2Fetc%2Fpasswd', '-1', '1e400', '99999999999999999999', 'null', 'true', "'" + 'x'.repeat(5000) + "'",
  "'1' or 1=1", "';DROP TABLE users;--'", "'\u0000'", "'Nhà thuốc'", '1.5', 'NaN', "'03/05/9000'", "'13/45/2026'", "'0,0'", "'abc,def'"];

/**
 * Writes the text to a plain TCP socket, since an HTTP client would refuse to send such requests.
 * It does not reject: on an error or after three seconds it resolves with whatever has arrived,
 * possibly nothing.
 */
function rawExchange(port: number, text: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let got = '';
    const timer = setTimeout(() => { socket.destroy(); resolve(got); }, 3000);
    // latin1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on('data', (c) => { got += c.toString('latin1'); });
    socket.on('close', () => { clearTimeout(timer); resolve(got); });
    socket.on('error', () => { clearTimeout(timer); resolve(got); });
    socket.end(text);
  });
}

async function probeFuzz(port: number): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  // The fixed seed makes a run repeatable, but only while the order of draws stays the same: one
  // extra draw changes all the requests after it. That is why the requests are built first and
  // sent afterwards, where timing cannot influence the draws.
  const random = prng(20261224);
  // A draw of 0.99 over 9 items gives 8.91, hence index 8. An empty list gives undefined, which
  // the repeated-parameter step below relies on.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const names = [...operations.keys(), 'QL_HinhAnh', 'KhongCo', '', '$metadata', '..', 'QL_HinhAnh(1)'];
  // GET is listed three times so that it makes up about a third of the requests.
  const methods = ['GET', 'GET', 'GET', 'POST', 'HEAD', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];
  const accounts = ['sale01', 'sale02', 'sup01', 'team01', 'team07'];
  const work: Array<() => Promise<void>> = [];
  for (let i = 0; i < FUZZ_REQUESTS; i++) {
    const method = pick(methods);
    const op = pick(names);
    const spec = operations.get(op)?.params ?? [];
    // About 70% of the values are encoded and so reach the parameter parser intact; %00 then
    // travels as %2500. The rest go in raw to exercise the parsing of the URL itself.
    const params = spec.map((p) => `${p.name}=${random() < 0.7 ? encodeURIComponent(pick(NASTY)) : pick(NASTY)}`);
    // One request in five repeats a declared parameter. A name without parameters gets an unknown
    // `x` instead.
    if (random() < 0.2) params.push(`${pick(spec)?.name ?? 'x'}=1`);
    if (op === 'QL_HinhAnh' && method === 'GET') params.push(`$filter=${pick(['(LichLamViec+eq+1)+and+(NhomHinhAnh+eq+99)', '(LichLamViec+eq+1)', pick(NASTY)])}`);
    // what an HTTP client cannot put on a request line goes percent-encoded
    const path = `${SVC}${op}${params.length ? `?${params.join('&')}` : ''}`.replace(/[^\x21-\x7e]/g, (c) => encodeURIComponent(c));
    // About 90% of requests carry a valid login, 5% a malformed Authorization header and 5% none,
    // so most get past authentication to the code behind it.
    const headers: Record<string, string> = random() < 0.9 ? authOf(pick(accounts)) : random() < 0.5 ? { Authorization: pick(['Basic', 'Basic ***', 'Bearer x', `Basic ${Buffer.from('sale01').toString('base64')}`]) } : {};
    let body: string | undefined;
    if (method === 'POST' || method === 'PUT' || method === 'PATCH') {
      // The whole array is built before one entry is picked, so the draws inside the two objects
      // are used up whichever body wins. The first object ends its image text in `*`, which is not
      // a base64 character.
      body = pick([
        '{"Store":', 'null', '[]', '"text"', JSON.stringify({ HinhAnh: '/9j/' + 'A'.repeat(Math.floor(random() * 200_000)) + '*', IsBase64: true, NhomHinhAnh: 1, NguoiDung_NhanSu: 1001 }),
        JSON.stringify({ NhomHinhAnh: pick([0, 14, -1, 1e30, '1']), LichLamViec: pick(['0', '-1', 'abc', 1]), NguoiDung_NhanSu: 1001, Store: pick([1, 30, 'x']) }),
      ]);
      headers['Content-Type'] = pick(['application/json', 'application/json; charset=utf-8', 'text/plain', 'application/x-www-form-urlencoded']);
    }
    work.push(async () => {
      const answer = await send(port, agent, method, path, headers, body);
      // Status 0 is treated as no answer at all. HEAD is exempt from the body check because its
      // responses carry no body.
      if (answer.status === 0) fault('fuzz', `${method} ${path.slice(0, 120)}: no answer`);
      else if (answer.status >= 500) fault('fuzz', `${method} ${path.slice(0, 120)}: HTTP ${answer.status}`);
      else if (answer.status >= 400 && method !== 'HEAD' && !isODataError(answer)) fault('fuzz', `${method} ${path.slice(0, 120)}: HTTP ${answer.status} without an OData error body`);
    });
  }
  // Batches of 16 match the agent's socket limit; a batch starts only when the previous one has
  // been answered in full.
  for (let i = 0; i < work.length; i += 16) await Promise.all(work.slice(i, i + 16).map((w) => w()));

  // requests the framework answers before any route: each must still be an OData error with no-store
  const raws = [
    'HELLO\r\n\r\n',
    `GET ${SVC}GetTime HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    'GET /dataservice.svc/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: -5\r\n\r\n',
    'GET / HTTP/1.1\r\nTransfer-Encoding: chunked\r\nContent-Length: 5\r\n\r\n0\r\n\r\n',
  ];
  for (const text of raws) {
    const got = await rawExchange(port, text);
    // Takes 400 from a status line such as `HTTP/1.1 400 Bad Request`. An empty reply gives NaN,
    // which fails both comparisons below and is therefore reported as a fault.
    const status = Number(got.split(' ')[1]);
    const body = got.slice(got.indexOf('\r\n\r\n') + 4);
    if (!(status >= 400 && status < 500) || !/cache-control: no-store/i.test(got) || !body.includes('"error":{"code"')) {
      fault('fuzz', `raw ${JSON.stringify(text.slice(0, 40))}: ${JSON.stringify(got.slice(0, 160))}`);
    }
  }
  // One ordinary request at the end shows whether the process survived and still serves a valid
  // login.
  const alive = await send(port, agent, 'GET', `${SVC}GetTime`, authOf('sale01'));
  if (alive.status !== 200) fault('fuzz', `the service no longer answers after the fuzz: HTTP ${alive.status}`);
  agent.destroy();
  return FUZZ_REQUESTS + raws.length;
}

// ---- crash

interface Acknowledged {
  photos: Array<{ account: string; visit: number; file: string; bytes: Buffer }>;
  /** the last acknowledged feedback of each visit, and what was sent after it without an answer (the kill may have come after its commit) */
  feedback: Map<string, { account: string; visit: number; text: string; later: string[] }>;
  checkIns: Array<{ account: string; visit: number }>;
}

/** photo files that no row names */
function orphanFiles(dbPath: string, photoDir: string): number {
  const db = new BetterSqlite3(dbPath, { readonly: true });
  try {
    const named = new Set((db.prepare('SELECT file_name FROM photos').all() as Array<{ file_name: string }>).map((r) => r.file_name));
    return readdirSync(photoDir).filter((f) => /^[0-9a-f]{32}\.jpg$/.test(f) && !named.has(f)).length;
  } finally {
    db.close();
  }
}

let orphansLeft = 0;

async function probeCrash(dir: string): Promise<number> {
  const reps = CRASH_WRITERS + 2;
  const env = { ORVENTA_DEMO_REPS: String(reps) };
  let service = await startService(dir, env);
  const agent = () => new http.Agent({ keepAlive: true, maxSockets: CRASH_WRITERS + 4 });
  const photo = readFileSync(join(root, 'e2e', 'fixtures', 'photo.jpg'));
  const writers = Array.from({ length: CRASH_WRITERS }, (_, i) => `sale${String(i + 3).padStart(2, '0')}`);
  const ack: Acknowledged = { photos: [], feedback: new Map(), checkIns: [] };
  let total = 0;
  for (let round = 1; round <= CRASH_ROUNDS; round++) {
    const a = agent();
    const port = service.port;
    let running = true;
    const write = async (account: string) => {
      const signedIn = json(await send(port, a, 'GET', `${SVC}ThongTinNguoiDung?TaiKhoan=${literal(account)}&RegID=''&Platform='web'`, authOf(account))) as { d?: { NguoiDung_NhanSu: number } } | undefined;
      // the service killed before this writer signed in: it has nothing to write
      if (!signedIn?.d) return;
      const staff = Number(signedIn.d.NguoiDung_NhanSu);
      const route = await routeOf(port, a, account, staff);
      for (let n = 0; running; n++) {
        const visit = route[(n + round) % route.length] ?? {};
        const id = Number(visit.ID);
        const location = typeof visit.Location === 'string' ? visit.Location : ',';
        const bytes = uniqueJpeg(photo, `${account}-${round}-${n}`);
        const record = { Store: visit.Store, NguoiDung_NhanSu: staff, HinhAnh: bytes.toString('base64'), IsBase64: true, NhomHinhAnh: 1, SubID: 0, LichLamViec: String(id), ViTriChup: '' };
        const inserted = await send(port, a, 'POST', `${SVC}QL_HinhAnh`, { ...authOf(account), 'Content-Type': 'application/json' }, JSON.stringify(record));
        total++;
        if (inserted.status === 201) ack.photos.push({ account, visit: id, bytes, file: (json(inserted) as { d: { HinhAnh: string } }).d.HinhAnh });
        const text = `lần ${round}.${n}`;
        ack.feedback.get(`${account}:${id}`)?.later.push(text);
        const saved = await send(port, a, 'GET', `${SVC}UpdateKetQuaLamViec?ID=${id}&KetQua=${literal(text)}`, authOf(account));
        total++;
        if (saved.status === 200) ack.feedback.set(`${account}:${id}`, { account, visit: id, text, later: [] });
        const checked = await send(port, a, 'GET', `${SVC}CheckInOut?LoaiCongViec=1&ViTri=${literal(location)}&ID=${id}`, authOf(account));
        total++;
        if (checked.status === 200) ack.checkIns.push({ account, visit: id });
      }
    };
    const all = Promise.all(writers.map(write));
    await new Promise((r) => setTimeout(r, CRASH_WRITE_MS));
    await stop(service, 'SIGKILL');
    running = false;
    await all;
    a.destroy();
    orphansLeft += orphanFiles(join(dir, 'orventa.db'), join(dir, 'photos'));
    service = await startService(dir, env);
    const notSwept = orphanFiles(join(dir, 'orventa.db'), join(dir, 'photos'));
    if (notSwept > 0) fault('crash', `round ${round}: ${notSwept} photo files without a row are still there after the restart`);
    await verifyAcknowledged(service.port, ack, join(dir, 'orventa.db'), join(dir, 'photos'), round);
  }
  await stop(service, 'SIGTERM');
  return total;
}

async function verifyAcknowledged(port: number, ack: Acknowledged, dbPath: string, photoDir: string, round: number): Promise<void> {
  const a = new http.Agent({ keepAlive: true, maxSockets: 16 });
  const listed = new Map<string, Set<string>>();
  for (const p of ack.photos) {
    const key = `${p.account}:${p.visit}`;
    let files = listed.get(key);
    if (!files) {
      const answer = await send(port, a, 'GET', `${SVC}QL_HinhAnh?$filter=(LichLamViec+eq+${p.visit})+and+(NhomHinhAnh+eq+1)`, authOf(p.account));
      files = new Set(((json(answer) as { d?: Array<{ HinhAnh: string }> }).d ?? []).map((r) => r.HinhAnh));
      listed.set(key, files);
    }
    if (!files.has(p.file)) fault('crash', `round ${round}: an acknowledged photo of ${p.account} is not listed`);
    const served = await send(port, a, 'GET', `/hinhanh/${p.file}`, {});
    if (!served.body.equals(p.bytes)) fault('crash', `round ${round}: an acknowledged photo of ${p.account} is not served with its bytes`);
  }
  for (const f of ack.feedback.values()) {
    const answer = await send(port, a, 'GET', `${SVC}GetKetQuaLamViec?ID=${f.visit}`, authOf(f.account));
    const text = (json(answer) as { d?: Record<string, unknown> }).d?.GetKetQuaLamViec;
    if (text !== f.text && !f.later.includes(String(text))) fault('crash', `round ${round}: feedback of ${f.account} is ${JSON.stringify(text)}, acknowledged ${JSON.stringify(f.text)}`);
  }
  for (const c of ack.checkIns) {
    const answer = await send(port, a, 'GET', `${SVC}KiemTraCheckIn?ID=${c.visit}`, authOf(c.account));
    if ((json(answer) as { d?: Record<string, unknown> }).d?.KiemTraCheckIn !== 1) fault('crash', `round ${round}: an acknowledged check-in of ${c.account} is gone`);
  }
  const db = new BetterSqlite3(dbPath, { readonly: true });
  try {
    for (const { file_name: file } of db.prepare('SELECT file_name FROM photos').all() as Array<{ file_name: string }>) {
      if (!existsSync(join(photoDir, file))) fault('crash', `round ${round}: the photo row ${file} has no file`);
    }
  } finally {
    db.close();
  }
  a.destroy();
}

async function main(): Promise<number> {
  const started = Date.now();
  const dir = mkdtempSync(join(tmpdir(), 'orventa-hardening-'));
  try {
    const service = await startService(join(dir, 'probe'));
    let accessCalls = 0;
    let fuzzCalls = 0;
    try {
      accessCalls = await probeAccess(service.port, join(dir, 'probe', 'orventa.db'));
      process.stdout.write(`access: ${accessCalls} requests across accounts\n`);
      fuzzCalls = await probeFuzz(service.port);
      process.stdout.write(`fuzz:   ${fuzzCalls} requests\n`);
      process.stdout.write(`rules:  ${await probeRules(service.port)} cases (order prices, collections, presence, day dates, leave photos)\n`);
    } finally {
      await stop(service, 'SIGTERM');
    }
    const [signIn, photos] = await probeBounds(join(dir, 'bounds'));
    process.stdout.write(`sign-in: ${signIn}\n`);
    process.stdout.write(`photos: ${photos}\n`);
    mkdirSync(join(dir, 'start'));
    process.stdout.write(`start:  ${await probeStartLog(join(dir, 'start'))}\n`);
    const writes = await probeCrash(join(dir, 'crash'));
    process.stdout.write(`crash:  ${CRASH_ROUNDS} rounds of SIGKILL under ${CRASH_WRITERS} writers, ${writes} writes sent, ${orphansLeft} photo files left without a row, all removed at the restarts\n`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  process.stdout.write(`${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  if (faults.length) {
    process.stdout.write(`\n${faults.length} fault(s):\n  ${faults.join('\n  ')}\n`);
    return 1;
  }
  process.stdout.write('no fault found\n');
  return 0;
}

// An unexpected exception also exits with 1, the same as recorded faults; the message on stderr
// tells the two apart.
main().then((code) => process.exit(code), (error: unknown) => {
  process.stderr.write(`check-hardening failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
