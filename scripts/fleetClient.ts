// One share of the fleet's reps, walked by one thread of the load generator: a single thread cannot send
// 8,000 requests a second and still measure them, so `runFleet` (bench-fleet.ts) splits the reps over
// several. Each share signs its reps in, waits for the common start, walks whole visits until the common end
// and hands back its latencies, failures and what the service acknowledged.
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { literal, pause, repFor, send, signInReps, walkVisits, type Answer, type Rep, type StoredPhoto, type VisitStep } from './bench-load.ts';

export const SVC = '/dataservice.svc/';
/** the requests of a visit that write: the photo's POST, check-in and -out, POSM, feedback, the order, the collection */
const WRITES = new Set(['QL_HinhAnh', 'CheckInOut', 'CapNhatPOSM', 'UpdateKetQuaLamViec', 'MaPhieuDeNghi', 'CapNhatDeNghi', 'CapNhatThuTien']);

export interface Acknowledged {
  photos: StoredPhoto[];
  checkIns: Array<{ rep: Rep; visit: number }>;
  orders: Array<{ rep: Rep; store: number; number: string; product: number; quantity: number }>;
  collections: Array<{ rep: Rep; request: number; lines: Map<number, number> }>;
}

export const newAcks = (): Acknowledged => ({ photos: [], checkIns: [], orders: [], collections: [] });

export interface Failure {
  port: number;
  startedAt: number;
  status: number;
  text: string;
}

export interface ShareTask {
  ports: number[];
  /** the reps of this share, with their place among all the fleet's reps */
  reps: Array<{ account: string; index: number }>;
  /** all the fleet's reps, for the start of each to be spread over the first pause */
  fleetSize: number;
  password: string;
  thinkMs: number;
  today: string;
  photoPath: string;
}

/** What a share hands back; reps are named by account, since objects do not cross threads. */
export interface ShareResult {
  reps: Array<{ account: string; staff: number; user: number }>;
  /** of the requests answered 2xx that started after the warm-up */
  latencies: Float64Array;
  /** of those that started within it */
  warmupLatencies: Float64Array;
  /** requests started after the warm-up, failed ones included */
  counted: number;
  failures: Failure[];
  writes: number;
  /** of them, those started after the warm-up */
  countedWrites: number;
  moved: number;
  photos: Array<{ account: string; visit: number; file: string; bytes: Uint8Array }>;
  checkIns: Array<{ account: string; visit: number }>;
  orders: Array<{ account: string; store: number; number: string; product: number; quantity: number }>;
  collections: Array<{ account: string; request: number; lines: Array<[number, number]> }>;
}

/** Messages of a share to the thread that runs the fleet. */
export type ShareMessage = { signedIn: true } | { done: ShareResult } | { failed: string };
/** The common start: walk until `until`; what starts before `from` is the warm-up, not counted in the figures. */
export interface Go {
  from: number;
  until: number;
}

/** What a load balancer does: each rep has a home instance; a refused connection takes that instance out. */
class Balancer {
  private readonly down = new Set<number>();
  constructor(private readonly ports: number[]) {}

  portFor(home: number): number {
    const alive = this.ports.filter((p) => !this.down.has(p));
    const preferred = this.ports[home % this.ports.length];
    if (preferred !== undefined && !this.down.has(preferred)) return preferred;
    return alive[home % Math.max(1, alive.length)] ?? this.ports[0] ?? 0;
  }

  /** True when another instance is left to send to. */
  takeOut(port: number): boolean {
    this.down.add(port);
    return this.ports.some((p) => !this.down.has(p));
  }
}

/** The parsed body; an error answer's body has no `d`, so readers go through `?.` */
export const json = <T>(answer: Answer): Partial<T> | undefined => {
  try {
    return JSON.parse(answer.body.toString()) as Partial<T>;
  } catch {
    return undefined;
  }
};

/** After POSM: the store's order (number, products, one line, completed) and each open collection request collected in full. */
function orderAndCollect(step: VisitStep, acks: Acknowledged) {
  return async (rep: Rep, store: Record<string, unknown>): Promise<void> => {
    const storeId = Number(store.Store);
    const taken = await step(rep, 'GET', `${SVC}MaPhieuDeNghi?Store=${storeId}&TaiKhoan=${literal(rep.account)}&NguoiDung=${rep.user}&NguoiDung_NhanSu=${rep.staff}`);
    const number = taken && json<{ d: { SoDeNghi: string } }>(taken)?.d?.SoDeNghi;
    if (number) {
      const offered = await step(rep, 'GET', `${SVC}SanPhamChuaDeNghi?SoDeNghi=${literal(number)}`);
      const product = offered && json<{ d: { results: Array<{ SanPham: number; DonGia: number }> } }>(offered)?.d?.results[0];
      if (product) {
        const quantity = 1 + (rep.staff % 5);
        const saved = await step(rep, 'GET', `${SVC}CapNhatDeNghi?NguoiDung_NhanSu=${rep.staff}&Store=${storeId}&SoLuong=${literal(String(quantity))}` +
          `&SanPham=${literal(String(product.SanPham))}&SoDeNghi=${literal(number)}&TrangThai=2&DonGiaGoc=${literal(String(product.DonGia))}&ChietKhau=${literal('0')}`);
        if (saved) acks.orders.push({ rep, store: storeId, number, product: product.SanPham, quantity });
      }
    }
    const requests = await step(rep, 'GET', `${SVC}DanhSachThuTien?NguoiDung_NhanSu=${rep.staff}&Search=''&Store=${storeId}`);
    for (const request of (requests && json<{ d: { results: Array<{ DeNghiThu: number }> } }>(requests)?.d?.results) ?? []) {
      const detail = await step(rep, 'GET', `${SVC}ThuTienChiTiet?DeNghiThu=${request.DeNghiThu}`);
      const lines = (detail && json<{ d: { results: Array<{ ID: number; SoTienDeNghiThu: number; IsEdit: number }> } }>(detail)?.d?.results) ?? [];
      if (!lines.length || lines[0]?.IsEdit !== 1) continue;
      const saved = await step(rep, 'GET', `${SVC}CapNhatThuTien?IDThuTien=${literal(lines.map((l) => l.ID).join(','))}` +
        `&SoTienThu=${literal(lines.map((l) => l.SoTienDeNghiThu).join(','))}&IDDeNghiThu=${request.DeNghiThu}&GhiChu=${literal('Thu đủ')}`);
      if (saved) acks.collections.push({ rep, request: request.DeNghiThu, lines: new Map(lines.map((l) => [l.ID, l.SoTienDeNghiThu])) });
    }
  };
}

/** Signs the share's reps in and opens their day, then walks from `go` on. */
export async function walkShare(task: ShareTask, signedIn: () => void, go: Promise<Go>): Promise<ShareResult> {
  const balancer = new Balancer(task.ports);
  const reps = task.reps.map(({ account }) => repFor(account, task.password));
  const homes = new Map(reps.map((rep, i) => [rep, task.reps[i]?.index ?? 0]));
  // each rep's phone keeps its own connection, signed in on it, as the walk goes on
  const agents = new Map(reps.map((rep) => [rep, new http.Agent({ keepAlive: true, maxSockets: 1 })]));
  const agentOf = (rep: Rep) => agents.get(rep) as http.Agent;
  // the app signs in and opens on the day's route list, which makes the day's visit records: each phone's start
  // of the day, outside the measure, and spread over a morning in life rather than the run's first instant
  await Promise.all(reps.map(async (rep) => {
    const port = () => balancer.portFor(homes.get(rep) ?? 0);
    await signInReps([rep], port, agentOf);
    const route = await send(port(), agentOf(rep), 'GET', `${SVC}LichLamViecSale?NguoiDung_NhanSu=${rep.staff}&Search=''&Ngay=${literal(task.today)}`, rep.auth);
    if (route.status !== 200) throw new Error(`${rep.account} could not open the day's route: HTTP ${route.status} ${route.body.toString().slice(0, 120)}`);
  }));
  signedIn();
  const { from, until } = await go;

  const photo = readFileSync(task.photoPath);
  const acks = newAcks();
  const latencies: number[] = [];
  const warmupLatencies: number[] = [];
  let counted = 0;
  let countedWrites = 0;
  const failures: Failure[] = [];
  let moved = 0;
  let writes = 0;
  const running = () => Date.now() < until;
  const think = () => (task.thinkMs ? pause(task.thinkMs * (0.5 + Math.random())) : Promise.resolve());
  const step: VisitStep = async (rep, method, path, body) => {
    if (!running()) return undefined;
    const headers = body === undefined ? rep.auth : { ...rep.auth, 'Content-Type': 'application/json; charset=utf-8' };
    let answer: Answer;
    let startedAt: number;
    for (;;) {
      const port = balancer.portFor(homes.get(rep) ?? 0);
      startedAt = Date.now();
      const started = process.hrtime.bigint();
      answer = await send(port, agentOf(rep), method, path, headers, body);
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      if (answer.status === 0) {
        // a failed connection takes its instance out at once; a refused one never reached it, so the
        // balancer sends that request to another instance
        const another = balancer.takeOut(port);
        if (another && answer.body.toString().includes('ECONNREFUSED')) {
          moved++;
          continue;
        }
      }
      const inWindow = startedAt >= from;
      if (inWindow) counted++;
      if (answer.status === 200 || answer.status === 201) (inWindow ? latencies : warmupLatencies).push(ms);
      else failures.push({ port, startedAt, status: answer.status, text: `${path.split('?')[0]}: ${answer.status} ${answer.body.toString().slice(0, 160)}` });
      break;
    }
    if (answer.status === 200 || answer.status === 201) {
      const operation = path.slice(SVC.length).split('?')[0] ?? '';
      if (WRITES.has(operation)) {
        writes++;
        if (startedAt >= from) countedWrites++;
      }
      if (operation === 'CheckInOut' && path.includes('LoaiCongViec=1&')) acks.checkIns.push({ rep, visit: Number(/[?&]ID=(\d+)/.exec(path)?.[1]) });
    }
    await think();
    return answer.status === 200 || answer.status === 201 ? answer : undefined;
  };
  const more = orderAndCollect(step, acks);
  await Promise.all(reps.map(async (rep) => {
    // the reps do not all start in the same instant
    await pause(((homes.get(rep) ?? 0) / task.fleetSize) * task.thinkMs);
    await walkVisits(rep, { step, running, today: task.today, photo, stored: (p) => acks.photos.push(p), more });
  }));
  for (const agent of agents.values()) agent.destroy();
  return {
    reps: reps.map((r) => ({ account: r.account, staff: r.staff, user: r.user })),
    latencies: Float64Array.from(latencies),
    warmupLatencies: Float64Array.from(warmupLatencies),
    counted,
    countedWrites,
    failures,
    writes,
    moved,
    photos: acks.photos.map((p) => ({ account: p.rep.account, visit: p.visit, file: p.file, bytes: p.bytes })),
    checkIns: acks.checkIns.map((c) => ({ account: c.rep.account, visit: c.visit })),
    orders: acks.orders.map((o) => ({ account: o.rep.account, store: o.store, number: o.number, product: o.product, quantity: o.quantity })),
    collections: acks.collections.map((c) => ({ account: c.rep.account, request: c.request, lines: [...c.lines] })),
  };
}

// run as a thread of the load generator (through fleetClient.mjs)
if (parentPort && (workerData as { fleetShare?: ShareTask } | undefined)?.fleetShare) {
  const port = parentPort;
  const task = (workerData as { fleetShare: ShareTask }).fleetShare;
  const go = new Promise<Go>((resolve) => port.once('message', (message: Go) => resolve(message)));
  walkShare(task, () => port.postMessage({ signedIn: true } satisfies ShareMessage), go)
    .then((done) => port.postMessage({ done } satisfies ShareMessage))
    .catch((error: unknown) => port.postMessage({ failed: error instanceof Error ? error.message : String(error) } satisfies ShareMessage));
}
