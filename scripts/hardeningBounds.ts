// The probes of `npm run check-hardening` for what one user may not do to others or to the service:
//   rules    the service's own rules against a dishonest or careless caller (prices, collections, presence, dates, photos);
//   sign-in  someone else's wrong passwords never lock a signed-in user out;
//   photos   one leave request's photos read as one answer while four readers never read: memory, errors, others' waits;
//   start    started with a certificate on another address, the log names what it serves.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { join } from 'node:path';
import { testJpeg } from '../server/testing/jpeg.ts';
import { SVC, authOf, fault, json, literal, startService, stop, today, type Service } from './hardeningKit.ts';
import { root } from './common.mjs';
import { freePort } from './pgCluster.mjs';

type Rec = Record<string, unknown>;

interface Reply {
  status: number;
  body: Buffer;
  ms: number;
}

/** One request from the given local address (any 127.x.y.z is this machine), timed. */
function ask(port: number, path: string, headers: Record<string, string>, options: { method?: string; body?: string; from?: string; agent?: http.Agent } = {}): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.request({
      host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers, localAddress: options.from ?? '127.0.0.1', agent: options.agent ?? false,
    }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks), ms: performance.now() - started }));
      response.on('error', () => resolve({ status: 0, body: Buffer.alloc(0), ms: performance.now() - started }));
    });
    request.on('error', (error) => resolve({ status: 0, body: Buffer.from(error.message), ms: performance.now() - started }));
    request.end(options.body);
  });
}

const get = (port: number, account: string, op: string, query: string, password?: string, from?: string) =>
  ask(port, `${SVC}${op}?${query}`, authOf(account, password), { from });
const results = (r: Reply): Rec[] => ((json({ status: r.status, body: r.body }) as { d?: { results?: Rec[] } } | undefined)?.d?.results) ?? [];
const record = (r: Reply): Rec => ((json({ status: r.status, body: r.body }) as { d?: Rec } | undefined)?.d) ?? {};
const message = (r: Reply): string => String((json({ status: r.status, body: r.body }) as { error?: { message?: { value?: string } } } | undefined)?.error?.message?.value ?? '');

function postPhoto(port: number, account: string, fields: Rec): Promise<Reply> {
  return ask(port, `${SVC}QL_HinhAnh`, { ...authOf(account), 'Content-Type': 'application/json' }, { method: 'POST', body: JSON.stringify(fields) });
}

const leavePhoto = (staff: number, sub: number, jpeg: Buffer): Rec => ({
  NguoiDung_NhanSu: staff, HinhAnh: jpeg.toString('base64'), IsBase64: true, NhomHinhAnh: 11, SubID: sub, ViTriChup: '',
});

async function newLeave(port: number): Promise<number> {
  const day = today();
  const saved = await get(port, 'sale01', 'UpdateNghiPhep', `NghiPhep=0&TuNgay=${literal(day)}&DenNgay=${literal(day)}&LyDoNghi=2&NguoiDung_NhanSu=1001`);
  return Number(record(saved).UpdateNghiPhep);
}

/** Expects the status (and the message, when given) of one case; returns whether it held. */
function expectAnswer(probe: string, what: string, reply: Reply, status: number, text?: string): boolean {
  const held = reply.status === status && (text === undefined || message(reply) === text);
  if (!held) fault(probe, `${what}: HTTP ${reply.status} ${JSON.stringify(message(reply))}, expected ${status}${text === undefined ? '' : ` ${JSON.stringify(text)}`}`);
  return held;
}

// ---- rules

/** "/Date(ms)/" read as a UTC hour: a day is sent as noon in Vietnam, 05:00 UTC */
const utcHour = (literalDate: unknown): number => new Date(Number(/-?\d+/.exec(String(literalDate))?.[0])).getUTCHours();

export async function probeRules(port: number): Promise<number> {
  let cases = 0;
  const check = (what: string, reply: Reply, status: number, text?: string) => { cases++; return expectAnswer('rules', what, reply, status, text); };

  // order lines carry the catalogue's price, no discount, whole quantities within the limit
  const number = String(record(await get(port, 'sale01', 'MaPhieuDeNghi', `Store=1&TaiKhoan='SALE01'&NguoiDung=101&NguoiDung_NhanSu=1001`)).SoDeNghi);
  const order = (product: string, quantity: string, price: string, discount: string) => get(port, 'sale01', 'CapNhatDeNghi',
    `NguoiDung_NhanSu=1001&Store=1&SoDeNghi=${literal(number)}&TrangThai=1&IsBanLe=false&NgayDatHang=''&SanPham=${literal(product)}&SoLuong=${literal(quantity)}&DonGiaGoc=${literal(price)}&ChietKhau=${literal(discount)}`);
  check('an order line at price 0', await order('3', '1', '0', '0'), 400, 'Đơn giá của sản phẩm Dầu gió Xanh 12ml phải là giá danh mục 18,000, không phải "0".');
  check('an order line at a 100 % discount', await order('3', '1', '18000', '100'), 400, 'Chiết khấu của sản phẩm Dầu gió Xanh 12ml phải là 0, không phải "100".');
  for (const quantity of ['0.000001', '999999999999']) {
    check(`an order line of ${quantity}`, await order('3', quantity, '18000', '0'), 400, 'Số lượng của sản phẩm Dầu gió Xanh 12ml phải là số nguyên từ 1 đến 10,000.');
  }
  if (results(await get(port, 'sale01', 'SanPhamDeNghi', `SoDeNghi=${literal(number)}`)).length !== 0) fault('rules', 'a refused order line was stored');
  check('an order line at the catalogue price', await order('3', '2', '18000', '0'), 200);

  // a collection of 0 changes nothing
  const lines = results(await get(port, 'thutien01', 'ThuTienChiTiet', 'DeNghiThu=5024'));
  check('a collection of 0', await get(port, 'thutien01', 'CapNhatThuTien', `IDThuTien=${literal(String(lines[0]?.ID))}&SoTienThu='0'&IDDeNghiThu=5024&GhiChu=''`),
    400, 'Tổng tiền thu phải lớn hơn 0; đề nghị thu DNT-2026-0024 không thay đổi.');
  if (results(await get(port, 'thutien01', 'ThuTienChiTiet', 'DeNghiThu=5024'))[0]?.IsEdit !== 1) fault('rules', 'a collection of 0 locked the request');

  // every open store of the collector has its visit; the map shows each store once; a check-out needs the check-in
  const open = results(await get(port, 'thutien01', 'DanhSachThuTien', "NguoiDung_NhanSu=5001&Search=''&Store=0"));
  cases++;
  if (open.length === 0 || open.some((r) => typeof r.ID !== 'number')) fault('rules', `a collector's open store without its visit record: ${JSON.stringify(open.map((r) => [r.Store, r.ID]))}`);
  const mapped = results(await get(port, 'thutien01', 'DanhSachThuTien', "NguoiDung_NhanSu=5001&Search=''"));
  cases++;
  if (new Set(mapped.map((r) => r.Store)).size !== mapped.length) fault('rules', `the collector's map lists a store twice: ${JSON.stringify(mapped.map((r) => r.Store))}`);
  const offSchedule = open.find((r) => r.DeNghiThu === 5024);
  check('a check-out before the check-in', await get(port, 'thutien01', 'CheckOut', `ID=${String(offSchedule?.ID)}&ViTri=''`), 400, 'Chưa check-in cửa hàng này.');
  const made = await get(port, 'thutien01', 'CheckInOut', `LoaiCongViec=1&ViTri=${literal(String(offSchedule?.Location))}&Store=24`);
  if (check('a check-in without ID at a store of the collector', made, 200) && record(made).Result !== offSchedule?.ID) {
    fault('rules', `a check-in without ID answered ${JSON.stringify(record(made))}, not the store's visit ${String(offSchedule?.ID)}`);
  }

  // a lead who may check in away does not carry that over to a rep's visit
  const repVisit = results(await get(port, 'sale02', 'LichLamViecSale', `NguoiDung_NhanSu=1002&Search=''&Ngay=${literal(today())}`))
    .find((v) => typeof v.Location === 'string' && v.StartTime === undefined);
  check('a team lead\'s check-in on a rep\'s visit 1,100 km away', await get(port, 'team01', 'CheckInOut', `LoaiCongViec=1&ViTri='20.7,106.6'&ID=${String(repVisit?.ID)}`), 400);

  // days are sent as noon in Vietnam
  const dates: Array<[string, unknown]> = [];
  for (const n of results(await get(port, 'sale01', 'ThongBaoKhuyenMai', ''))) dates.push(['ThongBaoKhuyenMai', n.NgayBatDau], ['ThongBaoKhuyenMai', n.NgayKetThuc]);
  dates.push(['ThuTienChiTiet', lines[0]?.NgayLapDeNghi]);
  const leaves = results(await get(port, 'sale01', 'DanhSachNghiPhep', 'NguoiDung_NhanSu=1001'));
  const detail = results(await get(port, 'sale01', 'ChiTietNghiPhep', `NguoiDung_NhanSu=1001&NghiPhep=${String(leaves[0]?.NghiPhep)}`))[0] ?? {};
  dates.push(['ChiTietNghiPhep', detail.TuNgayXinPhep], ['ChiTietNghiPhep', detail.DenNgayXinPhep]);
  const profile = results(await get(port, 'sale01', 'ChiTietNhanSu', 'NhanSu=101'))[0] ?? {};
  dates.push(['ChiTietNhanSu', profile.NgaySinh]);
  for (const [op, date] of dates) {
    cases++;
    if (utcHour(date) !== 5) fault('rules', `${op} sends the day ${String(date)} at ${utcHour(date)}:00 UTC, not noon in Vietnam`);
  }

  // photos of a leave request: capped in count and size, none once it is decided
  const jpeg = readFileSync(join(root, 'e2e', 'fixtures', 'photo.jpg'));
  const decided = await newLeave(port);
  await get(port, 'team01', 'SaveTeamDuyet', `NghiPhep=${decided}&TrangThai=2&NguoiDung=301`);
  check('a photo added to a decided leave request', await postPhoto(port, 'sale01', leavePhoto(1001, decided, jpeg)), 400,
    'Đơn nghỉ phép đã được duyệt hoặc từ chối, không thêm hình được nữa.');
  const waiting = await newLeave(port);
  check('a 7.7 MB leave photo', await postPhoto(port, 'sale01', leavePhoto(1001, waiting, testJpeg(4000, 3000, 7_700_000))), 413, 'Mỗi hình ảnh của đơn nghỉ phép tối đa 2 MB.');
  for (let i = 0; i < 10; i++) await postPhoto(port, 'sale01', leavePhoto(1001, waiting, jpeg));
  check('an 11th photo of a leave request', await postPhoto(port, 'sale01', leavePhoto(1001, waiting, jpeg)), 400, 'Mỗi đơn nghỉ phép có tối đa 10 hình ảnh.');
  return cases;
}

// ---- sign-in

const SIGN_IN_WINDOW_S = 3;

async function probeSignIn(port: number): Promise<string> {
  const owner = (from: string) => get(port, 'sale02', 'DemThongBao', 'NguoiDung_NhanSu=1002', undefined, from);
  const guess = (i: number) => get(port, 'sale02', 'DemThongBao', 'NguoiDung_NhanSu=1002', `sai-${i}`, '127.0.0.2').then((r) => r.status);
  const seen: number[] = [(await owner('127.0.0.1')).status];
  const guesses: number[] = [];
  for (let i = 0; i < 12; i++) guesses.push(await guess(i));
  seen.push((await owner('127.0.0.1')).status);
  // past the window and the remembered credential's lifetime: ten more guesses, then the owner verifies afresh
  await new Promise((r) => setTimeout(r, SIGN_IN_WINDOW_S * 1000 + 500));
  for (let i = 0; i < 10; i++) guesses.push(await guess(100 + i));
  seen.push((await owner('127.0.0.1')).status, (await owner('127.0.0.3')).status);
  guesses.push(await guess(200));
  const expected = [...Array<number>(10).fill(401), 429, 429, ...Array<number>(10).fill(401), 429];
  if (seen.some((s) => s !== 200)) fault('sign-in', `sale02's own requests answered ${seen.join(', ')} while another address guessed`);
  if (guesses.join() !== expected.join()) fault('sign-in', `the guesser's address got ${guesses.join(', ')}, expected ${expected.join(', ')}`);
  return `sale02 ${seen.join('/')} throughout ${guesses.length} wrong passwords from another address (the guesser: ${guesses.filter((g) => g === 429).length}× 429)`;
}

// ---- photos

const PHOTOS = 27;
const PHOTO_BYTES = 7_700_000;
const NON_READERS = 4;
const IDLE_S = 5;
const RSS_LIMIT_MB = 400;
const WAIT_LIMIT_MS = 200;

function rssMb(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

/** Sends the request and never reads; `resume` later reads what is left and tells how the connection ended. */
function nonReader(port: number, path: string, headers: Record<string, string>): { resume: () => Promise<{ bytes: number; closedByService: boolean }> } {
  const socket = net.connect(port, '127.0.0.1');
  const head = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('');
  socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${head}\r\n`);
  socket.pause();
  let closed = false;
  socket.on('close', () => { closed = true; });
  socket.on('error', () => { closed = true; });
  return {
    resume: () => new Promise((resolve) => {
      let bytes = 0;
      let quiet: NodeJS.Timeout | undefined;
      const done = (closedByService: boolean) => { clearTimeout(quiet); socket.destroy(); resolve({ bytes, closedByService }); };
      // what the buffers hold comes at once; nothing more for two seconds without an end: the service kept the connection
      const wait = () => { clearTimeout(quiet); quiet = setTimeout(() => done(false), 2000); };
      socket.on('data', (c: Buffer) => { bytes += c.length; wait(); });
      if (closed) { done(true); return; }
      socket.once('close', () => done(true));
      socket.once('end', () => done(true));
      wait();
      socket.resume();
    }),
  };
}

async function probePhotos(service: Service): Promise<string> {
  const { port, child } = service;
  const pid = child.pid ?? 0;
  const key = await newLeave(port);
  const jpeg = testJpeg(4000, 3000, PHOTO_BYTES - testJpeg(4000, 3000, 0).length);
  let stored = 0;
  for (let i = 0; i < PHOTOS; i++) {
    const r = await postPhoto(port, 'sale01', leavePhoto(1001, key, jpeg));
    if (r.status === 201) stored++;
    else fault('photos', `photo ${i + 1} of ${PHOTOS} answered ${r.status} ${JSON.stringify(message(r))}`);
  }
  const base64Length = Math.ceil(jpeg.length / 3) * 4;
  const path = `${SVC}HinhAnhNghiPhep?NghiPhep=${key}`;
  const before = rssMb(pid);
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, rssMb(pid));
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  // another user's small requests meanwhile, one after another on a kept-alive connection
  const waits: number[] = [];
  let other = true;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const others = (async () => {
    while (other) {
      const r = await ask(port, `${SVC}GetTime`, authOf('sale02'), { agent });
      if (r.status !== 200) fault('photos', `another user's GetTime answered ${r.status}`);
      waits.push(r.ms);
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();

  const stalled = Array.from({ length: NON_READERS }, () => nonReader(port, path, authOf('team01')));
  const started = performance.now();
  const read = await new Promise<{ status: number; bytes: number; head: string; tail: string }>((resolve) => {
    http.get({ host: '127.0.0.1', port, path, headers: authOf('team01'), agent: false }, (res) => {
      let bytes = 0;
      let head = '';
      let tail = '';
      res.on('data', (c: Buffer) => {
        if (head.length < 40) head += c.subarray(0, 40).toString();
        tail = (tail + c.subarray(Math.max(0, c.length - 8)).toString()).slice(-8);
        bytes += c.length;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, head, tail }));
    }).on('error', () => resolve({ status: 0, bytes: 0, head: '', tail: '' }));
  });
  const readMs = performance.now() - started;
  // the readers that never read are left to the service's time-out
  await new Promise((r) => setTimeout(r, (IDLE_S + 2) * 1000));
  const ends = await Promise.all(stalled.map((s) => s.resume()));
  other = false;
  await others;
  sampling = false;
  await sampler;
  agent.destroy();
  const after = rssMb(pid);

  if (read.status !== 200) fault('photos', `the answer of ${stored} photos was HTTP ${read.status}`);
  if (read.bytes < stored * base64Length || !read.head.startsWith('{"d":{"results":[{"HinhAnh":"') || !read.tail.endsWith('}]}}')) {
    fault('photos', `the answer of ${stored} photos is not whole: ${read.bytes} bytes, begins ${JSON.stringify(read.head)}, ends ${JSON.stringify(read.tail)}`);
  }
  if (pid !== 0 && peak >= RSS_LIMIT_MB) fault('photos', `the service reached ${peak.toFixed(0)} MB (limit ${RSS_LIMIT_MB} MB)`);
  const longest = Math.max(...waits);
  const sorted = [...waits].sort((x, y) => x - y);
  const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? 0;
  if (longest > WAIT_LIMIT_MS) fault('photos', `another user's GetTime waited ${longest.toFixed(0)} ms (limit ${WAIT_LIMIT_MS} ms)`);
  const kept = ends.filter((e) => !e.closedByService || e.bytes >= read.bytes);
  if (kept.length > 0) fault('photos', `${kept.length} of ${NON_READERS} readers that never read still had their connection, or their whole answer, after the time-out`);
  return `${stored} photos of ${(jpeg.length / 1e6).toFixed(1)} MB under one leave request: answer ${(read.bytes / 1e6).toFixed(0)} MB read in ${(readMs / 1000).toFixed(1)} s (HTTP ${read.status}), ` +
    `${NON_READERS} never read and lost their connection after ${IDLE_S} s idle (${ends.map((e) => (e.bytes / 1e6).toFixed(1)).join(', ')} MB reached them); ` +
    `service memory ${before.toFixed(0)} → peak ${peak.toFixed(0)} → ${after.toFixed(0)} MB RSS; another user's GetTime: ${waits.length} requests, p99 ${p99.toFixed(0)} ms, longest ${longest.toFixed(0)} ms`;
}

/** The service with its caps raised so that the probe's 27 photos of 7.7 MB fit, and short sign-in and idle times. */
export async function probeBounds(dir: string): Promise<string[]> {
  const service = await startService(dir, {
    ORVENTA_LEAVE_PHOTOS: String(PHOTOS),
    ORVENTA_LEAVE_PHOTO_KB: String(Math.ceil(PHOTO_BYTES / 1024)),
    ORVENTA_IDLE_TIMEOUT_S: String(IDLE_S),
    ORVENTA_SIGNIN_WINDOW_S: String(SIGN_IN_WINDOW_S),
    ORVENTA_AUTH_CACHE_S: '1',
  });
  try {
    return [await probeSignIn(service.port), await probePhotos(service)];
  } finally {
    await stop(service, 'SIGTERM');
  }
}

// ---- start

/** Starts the service as `npm start` does, with a certificate, on 127.0.0.2 (this machine, but not the default address). */
export async function probeStartLog(dir: string): Promise<string> {
  try {
    execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', '/CN=127.0.0.2', '-addext', 'subjectAltName=IP:127.0.0.2', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
  } catch {
    return 'skipped: no openssl to make a certificate';
  }
  const port = await freePort('127.0.0.2');
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root, stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env, ORVENTA_DB: join(dir, 'orventa.db'), ORVENTA_DIST: join(dir, 'no-app'), ORVENTA_HOST: '127.0.0.2', ORVENTA_PORT: String(port),
      ORVENTA_TLS_CERT: join(dir, 'cert.pem'), ORVENTA_TLS_KEY: join(dir, 'key.pem'),
    },
  });
  const log = await new Promise<string>((resolve) => {
    let text = '';
    const timer = setTimeout(() => resolve(text), 30_000);
    child.stdout?.on('data', (c: Buffer) => {
      text += c.toString();
      if (text.includes('Tài khoản demo')) { clearTimeout(timer); resolve(text); }
    });
    child.on('exit', () => { clearTimeout(timer); resolve(text); });
  });
  await stop({ port, child }, 'SIGTERM');
  const first = log.split('\n').find((l) => l.startsWith('ORVENTA:')) ?? '';
  if (!first.includes(`https://127.0.0.2:${port}/`) || /http:\/\//.test(log) || log.includes('HTTP không mã hóa')) {
    fault('start', `started with a certificate, the log says ${JSON.stringify(log.split('\n').slice(0, 2).join(' | '))}`);
  }
  return first;
}
