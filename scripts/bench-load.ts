// The load line of `npm run bench`: simulated reps, each on its own kept-alive connection, walk whole
// visits against the reference service on loopback; the service's static file under the same clients
// is the reference. Afterwards every photo the service accepted is listed and fetched back.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';

/**
 * The service must have at least this many accounts seeded, because runVisitLoad signs in each of
 * them and throws when one is refused.
 */
export const LOAD_REPS = 500;
export const LOAD_VISIT_SECONDS = 30;
export const LOAD_STATIC_SECONDS = 10;
/** the pause of a rep between two steps of a visit: on average this, spread ±50 % */
export const LOAD_THINK_MS = 250;

/**
 * requests and perSecond include the failed requests, while p50 and p99, in milliseconds, come
 * from the successful ones only.
 */
export interface LoadFigures {
  requests: number;
  perSecond: number;
  errors: number;
  p50: number;
  p99: number;
  /** the first few failures, to say what went wrong */
  samples: string[];
}

/**
 * accepted counts the photos whose POST succeeded. The service kept them all intact when listed
 * and sameBytes both equal it.
 */
export interface PhotoCheck {
  accepted: number;
  listed: number;
  sameBytes: number;
}

/**
 * Status 0 stands for a request that got no complete HTTP answer.
 */
export interface Answer {
  status: number;
  body: Buffer;
}

const HOST = '127.0.0.1';

export function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

export const literal = (text: string) => encodeURIComponent(`'${text.replace(/'/g, "''")}'`);

export class Recorder {
  readonly latencies: number[] = [];
  errors = 0;
  readonly samples: string[] = [];

  figures(seconds: number): LoadFigures {
    const sorted = [...this.latencies].sort((a, b) => a - b);
    return {
      requests: sorted.length + this.errors,
      perSecond: (sorted.length + this.errors) / seconds,
      errors: this.errors,
      p50: percentile(sorted, 50),
      p99: percentile(sorted, 99),
      samples: this.samples,
    };
  }
}

/**
 * The promise does not reject on a network error but resolves with status 0 and the error's
 * message as body. The load loops can then count a failure and go on, where a rejection would end
 * the whole Promise.all.
 */
export function send(port: number, agent: http.Agent, method: string, path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((resolve) => {
    const request = http.request({ host: HOST, port, method, path, headers, agent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks) }));
      response.on('error', () => resolve({ status: 0, body: Buffer.alloc(0) }));
    });
    request.on('error', (error) => resolve({ status: 0, body: Buffer.from(error.message) }));
    request.end(body);
  });
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const think = () => pause(LOAD_THINK_MS * (0.5 + Math.random()));

/** The fixture JPEG with a comment segment naming the shot, so that no two photos have the same bytes. */
export function uniqueJpeg(base: Buffer, label: string): Buffer {
  const text = Buffer.from(label, 'latin1');
  const segment = Buffer.alloc(4 + text.length);
  segment.set([0xff, 0xfe]);
  // The length field of a JPEG segment counts its own two bytes but not the marker: the label
  // sale01-0 has 8 bytes, so the field holds 10 and the segment takes 12.
  segment.writeUInt16BE(2 + text.length, 2);
  text.copy(segment, 4);
  // The segment goes right after the two-byte start-of-image marker, which has to stay first in
  // the file.
  return Buffer.concat([base.subarray(0, 2), segment, base.subarray(2)]);
}

export interface Rep {
  account: string;
  auth: Record<string, string>;
  staff: number;
  /** the user ID (NGUOIDUNG), known after the sign-in */
  user: number;
}

export interface StoredPhoto {
  rep: Rep;
  visit: number;
  file: string;
  bytes: Buffer;
}

export function repAccounts(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `sale${String(i + 1).padStart(2, '0')}`);
}

/** A rep of the demo data, not signed in yet. */
export function repFor(account: string, password: string): Rep {
  return {
    account,
    staff: 0,
    user: 0,
    auth: { Authorization: `Basic ${Buffer.from(`${account}:${password}`).toString('base64')}`, Accept: 'application/json;odata=verbose' },
  };
}

export function newReps(count: number, password: string): Rep[] {
  return repAccounts(count).map((account) => repFor(account, password));
}

/** One request of a rep's visit: the answer when it was a success (200 or 201), undefined otherwise or when the run is over. */
export type VisitStep = (rep: Rep, method: 'GET' | 'POST', path: string, body?: string) => Promise<Answer | undefined>;

export interface VisitWalk {
  step: VisitStep;
  running(): boolean;
  today: string;
  /** the fixture JPEG every shot is made from */
  photo: Buffer;
  /** a photo the service accepted */
  stored(photo: StoredPhoto): void;
  /** more of the visit after the POSM step, at the visit `id` of the store */
  more?(rep: Rep, store: Record<string, unknown>, id: number): Promise<void>;
}

/** A rep walking whole visits (route, check-in, photo, POSM, feedback, check-out) until the run is over. */
export async function walkVisits(rep: Rep, walk: VisitWalk): Promise<void> {
  const { step, today } = walk;
  let shot = 0;
  const svc = '/dataservice.svc/';
  for (let place = 0; walk.running(); place++) {
    const route = await step(rep, 'GET', `${svc}LichLamViecSale?NguoiDung_NhanSu=${rep.staff}&Search=''&Ngay=${literal(today)}`);
    if (!route) continue;
    const stores = (JSON.parse(route.body.toString()) as { d: { results: Array<Record<string, unknown>> } }).d.results;
    const store = stores[place % stores.length];
    if (!store) break;
    const id = Number(store.ID);
    const location = typeof store.Location === 'string' ? store.Location : ',';
    const keys = `NguoiDung_NhanSu=${rep.staff}&Store=${Number(store.Store)}`;
    if (!await step(rep, 'GET', `${svc}CheckInOut?LoaiCongViec=1&ViTri=${literal(location)}&ID=${id}`)) continue;
    const time = await step(rep, 'GET', `${svc}GetTime`);
    if (time) {
      const bytes = uniqueJpeg(walk.photo, `${rep.account}-${shot++}-${Math.random().toString(36).slice(2, 8)}`);
      const record = {
        Store: Number(store.Store), NguoiDung_NhanSu: rep.staff, ViTriChup: location.replace(',', ', '),
        NgayChup: (JSON.parse(time.body.toString()) as { d: { results: string[] } }).d.results[2],
        HinhAnh: bytes.toString('base64'), NhomHinhAnh: 1, SubID: 0, IsBase64: true, LichLamViec: String(id),
      };
      const created = await step(rep, 'POST', `${svc}QL_HinhAnh`, JSON.stringify(record));
      if (created) walk.stored({ rep, visit: id, bytes, file: (JSON.parse(created.body.toString()) as { d: { HinhAnh: string } }).d.HinhAnh });
    }
    const posm = await step(rep, 'GET', `${svc}GetPOSM?${keys}`);
    if (posm) {
      const types = (JSON.parse(posm.body.toString()) as { d: { results: Array<{ LoaiPOSM: number }> } }).d.results.map((t) => t.LoaiPOSM);
      const list = (value: string) => literal(types.map(() => value).join(','));
      await step(rep, 'GET', `${svc}CapNhatPOSM?${keys}&LoaiPOSM=${literal(types.join(','))}&IsCo=${list('1')}&GhiChu=${literal(types.map(() => '').join('@'))}&SoLuong=${list('2')}&KichThuoc=${literal(types.map(() => '').join('@'))}`);
    }
    await walk.more?.(rep, store, id);
    await step(rep, 'GET', `${svc}UpdateKetQuaLamViec?ID=${id}&KetQua=${literal(`Ghé thăm lần ${place + 1}`)}`);
    await step(rep, 'GET', `${svc}CheckInOut?LoaiCongViec=2&ViTri=${literal(location.replace(',', ', '))}&ID=${id}`);
  }
}

/** The day starts with a sign-in on every phone (the password hash runs once per rep); `portOf` says where each rep goes. */
export async function signInReps(reps: Rep[], portOf: (rep: Rep) => number, agent: http.Agent | ((rep: Rep) => http.Agent)): Promise<void> {
  await Promise.all(reps.map(async (rep) => {
    const answer = await send(portOf(rep), typeof agent === 'function' ? agent(rep) : agent, 'GET', `/dataservice.svc/ThongTinNguoiDung?TaiKhoan=${literal(rep.account)}&RegID=''&Platform='web'`, rep.auth);
    if (answer.status !== 200) throw new Error(`${rep.account} could not sign in: HTTP ${answer.status}`);
    const record = (JSON.parse(answer.body.toString()) as { d: { NguoiDung_NhanSu: number; NGUOIDUNG: number } }).d;
    rep.staff = Number(record.NguoiDung_NhanSu);
    rep.user = Number(record.NGUOIDUNG);
  }));
}

/** Every accepted photo: listed under its visit, and served back with the bytes that were sent. */
export async function checkPhotos(port: number, agent: http.Agent, stored: StoredPhoto[]): Promise<PhotoCheck> {
  const check: PhotoCheck = { accepted: stored.length, listed: 0, sameBytes: 0 };
  const listings = new Map<string, Promise<Set<string>>>();
  const listing = (p: StoredPhoto): Promise<Set<string>> => {
    const key = `${p.rep.account}:${p.visit}`;
    let found = listings.get(key);
    if (!found) {
      const filter = encodeURIComponent(`(LichLamViec eq ${p.visit}) and (NhomHinhAnh eq 1)`).replace(/%20/g, '+');
      // an answer without a list (an error) lists nothing
      found = send(port, agent, 'GET', `/dataservice.svc/QL_HinhAnh?$filter=${filter}`, p.rep.auth).then((a) =>
        new Set(a.status === 200 ? (JSON.parse(a.body.toString()) as { d: Array<{ HinhAnh: string }> }).d.map((r) => r.HinhAnh) : []));
      listings.set(key, found);
    }
    return found;
  };
  for (let i = 0; i < stored.length; i += 50) {
    await Promise.all(stored.slice(i, i + 50).map(async (p) => {
      if ((await listing(p)).has(p.file)) check.listed++;
      const served = await send(port, agent, 'GET', `/hinhanh/${p.file}`, {});
      if (served.status === 200 && served.body.equals(p.bytes)) check.sameBytes++;
    }));
  }
  return check;
}

export async function runVisitLoad(port: number, password: string, today: string, root: string): Promise<{
  visits: LoadFigures; file: LoadFigures; photos: PhotoCheck;
}> {
  const connections = () => new http.Agent({ keepAlive: true, maxSockets: LOAD_REPS + 50 });
  let agent = connections();
  const photo = readFileSync(join(root, 'e2e', 'fixtures', 'photo.jpg'));
  const reps = newReps(LOAD_REPS, password);

  await signInReps(reps, () => port, agent);
  // connections of the first sign-ins may have idled past the service's keep-alive time-out meanwhile
  agent.destroy();
  agent = connections();

  const visits = new Recorder();
  const stored: StoredPhoto[] = [];
  const until = Date.now() + LOAD_VISIT_SECONDS * 1000;
  const step: VisitStep = async (rep, method, path, body) => {
    if (Date.now() >= until) return undefined;
    const headers = body === undefined ? rep.auth : { ...rep.auth, 'Content-Type': 'application/json; charset=utf-8' };
    const started = process.hrtime.bigint();
    const answer = await send(port, agent, method, path, headers, body);
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    if (answer.status === 200 || answer.status === 201) visits.latencies.push(ms);
    else {
      visits.errors++;
      if (visits.samples.length < 5) visits.samples.push(`${path.split('?')[0]}: ${answer.status} ${answer.body.toString().slice(0, 160)}`);
    }
    await think();
    return answer.status === 200 || answer.status === 201 ? answer : undefined;
  };
  const walk = async (rep: Rep, index: number) => {
    // the reps do not all start in the same instant
    await pause((index / LOAD_REPS) * LOAD_THINK_MS);
    await walkVisits(rep, { step, running: () => Date.now() < until, today, photo, stored: (p) => stored.push(p) });
  };
  const visitStarted = Date.now();
  await Promise.all(reps.map(walk));
  const visitFigures = visits.figures((Date.now() - visitStarted) / 1000);

  // the reference: the same clients, at the same pace, asking for the service's start page
  const file = new Recorder();
  const fileUntil = Date.now() + LOAD_STATIC_SECONDS * 1000;
  const fileStarted = Date.now();
  await Promise.all(reps.map(async (_rep, index) => {
    await pause((index / LOAD_REPS) * LOAD_THINK_MS);
    while (Date.now() < fileUntil) {
      const started = process.hrtime.bigint();
      const answer = await send(port, agent, 'GET', '/index.html', {});
      if (answer.status === 200) file.latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
      else file.errors++;
      await think();
    }
  }));
  const fileFigures = file.figures((Date.now() - fileStarted) / 1000);

  const check = await checkPhotos(port, agent, stored);
  agent.destroy();
  return { visits: visitFigures, file: fileFigures, photos: check };
}
