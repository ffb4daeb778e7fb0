// The fleet lines of `npm run bench`: 2,000 reps walking whole visits (with an order and any open
// collection of the store) against two service instances on one PostgreSQL, spread over both as a load
// balancer without sticky sessions would; the same load against the single SQLite node; the same again with
// one instance killed (SIGKILL) half-way, its reps moving to the other; and the database server itself
// killed under 40 writers and restarted. After each run every acknowledged write is read back.
import http from 'node:http';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { checkPhotos, literal, newReps, pause, percentile, send, type Rep } from './bench-load.ts';
import { DEMO_PASSWORD, phoneToday } from '../e2e/harness.ts';
import { startBenchService, stopBenchService, type BenchService } from './benchService.ts';
import { root } from './common.mjs';
import {
  SVC, json, newAcks, type Acknowledged, type Failure, type Go, type ShareMessage, type ShareResult, type ShareTask,
} from './fleetClient.ts';
import { startCluster, type Cluster } from './pgCluster.mjs';
import { cpuSeconds } from './procCpu.ts';

export const FLEET_REPS = 2000;
export const FLEET_SECONDS = 30;
/**
 * seconds walked before the counted ones: fresh instances (code not yet compiled, statements not yet prepared on
 * their connections) meet all the reps' first steps at once, which a working day's fleet, its instances long up and
 * its phones waking over the morning, never sees; the warm-up's own p99 is printed beside the figures
 */
export const FLEET_WARMUP_SECONDS = 5;
/** half the fleet: the latency with room to spare on this one machine, which also runs the load generator and the database */
const LIGHTER_REPS = 1000;
const THINK_MS = 250;
/** processes of each instance on PostgreSQL (ORVENTA_WORKERS): a machine's cores, as an instance would be run */
const INSTANCE_WORKERS = 4;
const CRASH_WRITERS = 40;
const CRASH_ROUNDS = 3;
const CRASH_WRITE_MS = 1500;
const CRASH_DOWN_MS = 500;

export interface BenchRow {
  measure: string;
  value: string;
  floor: string;
  ratio: string;
  budget: string;
  within: string;
}

export interface Instance extends BenchService {
  name: string;
}

/** One service process; `env` picks its database. */
export async function startInstance(name: string, distDir: string, dir: string, env: Record<string, string>): Promise<Instance> {
  // the reps' connections, opened at their sign-in, stay open until the walk starts however long the sign-ins take
  return { name, ...await startBenchService(distDir, dir, { ORVENTA_DEMO_REPS: String(FLEET_REPS), ORVENTA_KEEPALIVE_TIMEOUT_S: '120', ...env }) };
}

export const stopInstance = stopBenchService;

// ---- what the service acknowledged, and reading it back

interface ReadBack {
  acknowledged: number;
  found: number;
}

interface ReadBacks {
  photos: ReadBack;
  checkIns: ReadBack;
  orders: ReadBack;
  collections: ReadBack;
  missing: string[];
}

async function inBatches<T>(items: T[], each: (item: T) => Promise<boolean>): Promise<number> {
  let found = 0;
  for (let i = 0; i < items.length; i += 50) {
    const results = await Promise.all(items.slice(i, i + 50).map(each));
    found += results.filter(Boolean).length;
  }
  return found;
}

export async function readBack(port: number, acks: Acknowledged): Promise<ReadBacks> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
  const missing: string[] = [];
  const miss = (text: string) => {
    if (missing.length < 5) missing.push(text);
    return false;
  };
  const get = (rep: Rep, path: string) => send(port, agent, 'GET', `${SVC}${path}`, rep.auth);
  try {
    const photos = await checkPhotos(port, agent, acks.photos);
    if (photos.listed < photos.accepted || photos.sameBytes < photos.accepted) miss(`photos: ${photos.accepted} acknowledged, ${photos.listed} listed, ${photos.sameBytes} served with their bytes`);
    const checkIns = await inBatches(acks.checkIns, async (c) => {
      const answer = json<{ d: { KiemTraCheckIn: number } }>(await get(c.rep, `KiemTraCheckIn?ID=${c.visit}`));
      return answer?.d?.KiemTraCheckIn === 1 || miss(`check-in of ${c.rep.account} at visit ${c.visit}`);
    });
    const orders = await inBatches(acks.orders, async (o) => {
      const listed = json<{ d: { results: Array<{ SoDeNghi: string; TrangThai: number }> } }>(
        await get(o.rep, `DonHangTheoStore?Store=${o.store}&TrangThai=0&SoDeNghi=${literal(o.number)}`));
      const lines = json<{ d: { results: Array<{ SanPham: number; SoLuong: number }> } }>(await get(o.rep, `SanPhamDeNghi?SoDeNghi=${literal(o.number)}`));
      const completed = listed?.d?.results?.some((r) => r.SoDeNghi === o.number && r.TrangThai === 2) ?? false;
      const line = lines?.d?.results?.find((l) => l.SanPham === o.product);
      return (completed && line?.SoLuong === o.quantity) || miss(`order ${o.number} of ${o.rep.account}`);
    });
    const collections = await inBatches(acks.collections, async (c) => {
      const lines = json<{ d: { results: Array<{ ID: number; ThucTeThu: number | null; IsEdit: number }> } }>(
        await get(c.rep, `ThuTienChiTiet?DeNghiThu=${c.request}`))?.d?.results ?? [];
      const kept = lines.length > 0 && lines.every((l) => l.IsEdit === 0 && (!c.lines.has(l.ID) || l.ThucTeThu === c.lines.get(l.ID)));
      return kept || miss(`collection ${c.request} of ${c.rep.account}`);
    });
    return {
      photos: { acknowledged: photos.accepted, found: Math.min(photos.listed, photos.sameBytes) },
      checkIns: { acknowledged: acks.checkIns.length, found: checkIns },
      orders: { acknowledged: acks.orders.length, found: orders },
      collections: { acknowledged: acks.collections.length, found: collections },
      missing,
    };
  } finally {
    agent.destroy();
  }
}

const allFound = (r: ReadBacks) => [r.photos, r.checkIns, r.orders, r.collections].every((x) => x.found === x.acknowledged);
const readBackText = (r: ReadBacks) =>
  `photos ${r.photos.found}/${r.photos.acknowledged}, check-ins ${r.checkIns.found}/${r.checkIns.acknowledged}, ` +
  `orders ${r.orders.found}/${r.orders.acknowledged}, collections ${r.collections.found}/${r.collections.acknowledged}`;

// ---- one run of reps over some instances

interface FleetRun {
  requests: number;
  perSecond: number;
  /** write requests answered 200 or 201, a second */
  writesPerSecond: number;
  writes: number;
  p50: number;
  p99: number;
  /** p99 of the warm-up, not counted in the figures above */
  warmupP99?: number;
  failures: Failure[];
  acks: Acknowledged;
  moved: number;
  /** CPU milliseconds a request took the instances and the database, over the walk */
  cpuMs?: { instances: number; database: number };
}

interface RunOptions {
  /** the counted seconds, after the warm-up */
  seconds: number;
  /** walked first, and not counted in the figures; none by default */
  warmupSeconds?: number;
  thinkMs: number;
  /** something done `afterMs` into the run, warm-up included (a kill), with the time it was done */
  midway?: { afterMs: number; action: () => Promise<void> };
  /** CPU seconds used so far by the instances and by the database, read at the end of the warm-up and after the walk */
  cpu?: () => { instances: number; database: number };
}

/** threads of the load generator: one would be saturated by the fleet's 8,000 requests a second before the service */
const CLIENT_THREADS = 4;

function startShare(task: ShareTask): { worker: Worker; signedIn: Promise<void>; done: Promise<ShareResult> } {
  const worker = new Worker(new URL('./fleetClient.mjs', import.meta.url), { workerData: { fleetShare: task } });
  let signedIn!: () => void;
  const signed = new Promise<void>((resolve) => { signedIn = resolve; });
  const done = new Promise<ShareResult>((resolve, reject) => {
    worker.on('message', (message: ShareMessage) => {
      if ('signedIn' in message) signedIn();
      else if ('done' in message) resolve(message.done);
      else reject(new Error(message.failed));
    });
    worker.on('error', reject);
    worker.on('exit', (code) => reject(new Error(`a load thread stopped (exit ${code})`)));
  });
  // a share that fails before its sign-ins are done fails the run there
  return { worker, signedIn: Promise.race([signed, done.then(() => undefined)]), done };
}

export async function runFleet(instances: Instance[], reps: Rep[], options: RunOptions): Promise<FleetRun> {
  const threads = Math.max(1, Math.min(CLIENT_THREADS, Math.ceil(reps.length / 100)));
  const shares = Array.from({ length: threads }, (_, t) => reps.flatMap((rep, index) => (index % threads === t ? [{ account: rep.account, index }] : [])));
  const runs = shares.map((share) => startShare({
    ports: instances.map((i) => i.port), reps: share, fleetSize: reps.length, password: DEMO_PASSWORD,
    thinkMs: options.thinkMs, today: phoneToday(), photoPath: join(root, 'e2e', 'fixtures', 'photo.jpg'),
  }));
  let results: ShareResult[];
  let seconds: number;
  let cpuBefore: { instances: number; database: number } | undefined;
  let cpuAfter: typeof cpuBefore;
  try {
    await Promise.all(runs.map((r) => r.signedIn));
    const started = Date.now();
    const from = started + (options.warmupSeconds ?? 0) * 1000;
    const until = from + options.seconds * 1000;
    for (const r of runs) r.worker.postMessage({ from, until } satisfies Go);
    const warmedUp = pause(from - started).then(() => { cpuBefore = options.cpu?.(); });
    const midway = options.midway ? pause(options.midway.afterMs).then(options.midway.action) : Promise.resolve();
    results = await Promise.all(runs.map((r) => r.done));
    await Promise.all([warmedUp, midway]);
    seconds = (Date.now() - from) / 1000;
    cpuAfter = options.cpu?.();
  } finally {
    await Promise.all(runs.map((r) => r.worker.terminate()));
  }

  const byAccount = new Map(reps.map((rep) => [rep.account, rep]));
  const repOf = (account: string): Rep => byAccount.get(account) as Rep;
  const acks = newAcks();
  const latencies: number[] = [];
  const warmup: number[] = [];
  const failures: Failure[] = [];
  let writes = 0;
  let countedWrites = 0;
  let counted = 0;
  let moved = 0;
  for (const r of results) {
    for (const signed of r.reps) Object.assign(repOf(signed.account), { staff: signed.staff, user: signed.user });
    for (const ms of r.latencies) latencies.push(ms);
    for (const ms of r.warmupLatencies) warmup.push(ms);
    failures.push(...r.failures);
    writes += r.writes;
    countedWrites += r.countedWrites;
    counted += r.counted;
    moved += r.moved;
    acks.photos.push(...r.photos.map((p) => ({ rep: repOf(p.account), visit: p.visit, file: p.file, bytes: Buffer.from(p.bytes) })));
    acks.checkIns.push(...r.checkIns.map((c) => ({ rep: repOf(c.account), visit: c.visit })));
    acks.orders.push(...r.orders.map((o) => ({ ...o, rep: repOf(o.account) })));
    acks.collections.push(...r.collections.map((c) => ({ rep: repOf(c.account), request: c.request, lines: new Map(c.lines) })));
  }
  const sorted = latencies.sort((a, b) => a - b);
  // the requests started after the warm-up; the failures are all of them, the warm-up's too
  const requests = counted;
  const perRequest = (after: number, before: number) => (requests ? ((after - before) * 1000) / requests : 0);
  return {
    cpuMs: cpuBefore && cpuAfter
      ? { instances: perRequest(cpuAfter.instances, cpuBefore.instances), database: perRequest(cpuAfter.database, cpuBefore.database) }
      : undefined,
    requests,
    perSecond: requests / seconds,
    writesPerSecond: countedWrites / seconds,
    writes,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    warmupP99: warmup.length ? percentile(warmup.sort((a, b) => a - b), 99) : undefined,
    failures,
    acks,
    moved,
  };
}

// ---- the lines

const ms = (n: number) => `${n.toFixed(1)} ms`;
const cpuText = (r: FleetRun) => (r.cpuMs
  ? `; CPU a request: ${r.cpuMs.instances.toFixed(2)} ms in the instances${r.cpuMs.database ? `, ${r.cpuMs.database.toFixed(2)} ms in PostgreSQL` : ''}`
  : '');
const warmupText = (r: FleetRun) => (r.warmupP99 === undefined ? '' : `; the ${FLEET_WARMUP_SECONDS} s warm-up before, not counted: p99 ${ms(r.warmupP99)}`);
const loadText = (r: FleetRun) => `${Math.round(r.perSecond)} req/s (${Math.round(r.writesPerSecond)} writes/s), ${r.failures.length} errors, p50 ${ms(r.p50)}, p99 ${ms(r.p99)}${cpuText(r)}${warmupText(r)}`;
const verdict = (ok: boolean) => (ok ? 'yes' : 'NO');

function reportFailures(title: string, failures: Failure[]): void {
  if (!failures.length) return;
  process.stderr.write(`${title}: ${failures.length} failures, the first:\n  ${failures.slice(0, 5).map((f) => f.text).join('\n  ')}\n`);
}

const pidsOf = (instances: Instance[]) => instances.flatMap((i) => (i.child.pid === undefined ? [] : [i.child.pid]));

async function withInstances<T>(count: number, distDir: string, dir: string, env: Record<string, string>, body: (instances: Instance[]) => Promise<T>): Promise<T> {
  const instances: Instance[] = [];
  try {
    // the first seeds an empty database; the others start on what it made
    for (let i = 0; i < count; i++) instances.push(await startInstance(`${i + 1}`, distDir, join(dir, `instance-${i + 1}`), env));
    return await body(instances);
  } finally {
    await Promise.all(instances.map((i) => stopInstance(i)));
  }
}

async function databaseBytes(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // what the last writes left in the write-ahead log is counted in the tables once checkpointed
    await client.query('CHECKPOINT');
    return Number((await client.query<{ bytes: string }>('SELECT pg_database_size(current_database()) AS bytes')).rows[0]?.bytes);
  } finally {
    await client.end();
  }
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function twoInstancesLine(cluster: Cluster, distDir: string, dir: string, rows: BenchRow[], sqlite: FleetRun | undefined): Promise<void> {
  const url = await cluster.createDatabase('fleet');
  const run = await withInstances(2, distDir, join(dir, 'fleet'), { ORVENTA_DATABASE_URL: url, ORVENTA_WORKERS: String(INSTANCE_WORKERS) }, async (instances) => {
    const seeded = await databaseBytes(url);
    const walk = (reps: number) => runFleet(instances, newReps(reps, DEMO_PASSWORD), {
      seconds: FLEET_SECONDS,
      warmupSeconds: FLEET_WARMUP_SECONDS,
      thinkMs: THINK_MS,
      cpu: () => ({ instances: cpuSeconds(pidsOf(instances)), database: cpuSeconds(cluster.child?.pid ? [cluster.child.pid] : []) }),
    });
    const result = await walk(FLEET_REPS);
    const grown = (await databaseBytes(url)) - seeded;
    const back = await readBack(instances[1].port, result.acks);
    // the same instances under a load the machine carries beside its load generator
    const lighter = await walk(LIGHTER_REPS);
    return { result, seeded, grown, back, lighter };
  });
  const photoBytes = run.result.acks.photos.reduce((sum, p) => sum + p.bytes.length, 0);
  const otherWrites = run.result.writes - run.result.acks.photos.length;
  reportFailures('two instances on PostgreSQL', run.result.failures);
  rows.push({
    measure: `Fleet: ${FLEET_REPS} reps doing whole visits with an order, ~${THINK_MS / 1000} s between steps, ${FLEET_SECONDS} s after a ${FLEET_WARMUP_SECONDS} s warm-up, spread over 2 instances (${INSTANCE_WORKERS} processes each) on one PostgreSQL`,
    value: loadText(run.result),
    floor: sqlite ? `1 instance on SQLite, same load: ${loadText(sqlite)}` : 'SQLite not measured',
    ratio: sqlite ? (run.result.perSecond / sqlite.perSecond).toFixed(2) : '—',
    budget: 'p99 < 100 ms, 0 errors',
    within: verdict(run.result.p99 < 100 && run.result.failures.length === 0),
  });
  reportFailures(`${LIGHTER_REPS} reps on two instances on PostgreSQL`, run.lighter.failures);
  rows.push({
    measure: `Fleet: ${LIGHTER_REPS} reps, the same visits and pace, on the same 2 instances`,
    value: loadText(run.lighter),
    floor: '—',
    ratio: '—',
    budget: 'p99 < 100 ms, 0 errors',
    within: verdict(run.lighter.p99 < 100 && run.lighter.failures.length === 0),
  });
  rows.push({
    measure: 'Fleet on PostgreSQL: acknowledged writes read back through the other instance',
    value: readBackText(run.back),
    floor: '—',
    ratio: '—',
    budget: 'all',
    within: verdict(allFound(run.back)),
  });
  rows.push({
    measure: 'Fleet on PostgreSQL: the database after its seed, and what the run added',
    value: `${mib(run.seeded)} seeded; +${mib(run.grown)} for ${run.result.writes} writes (${run.result.acks.photos.length} photos, ${mib(photoBytes)} of JPEG)`,
    floor: `${otherWrites ? Math.round(Math.max(0, run.grown - photoBytes) / otherWrites) : 0} bytes a write beside the photos`,
    ratio: '—',
    budget: '—',
    within: '—',
  });
  if (run.back.missing.length) process.stderr.write(`not read back:\n  ${run.back.missing.join('\n  ')}\n`);
}

async function sqliteLine(distDir: string, dir: string): Promise<FleetRun> {
  const run = await withInstances(1, distDir, join(dir, 'sqlite'), { ORVENTA_DATABASE_URL: '' }, async (instances) => {
    const result = await runFleet(instances, newReps(FLEET_REPS, DEMO_PASSWORD), {
      seconds: FLEET_SECONDS,
      warmupSeconds: FLEET_WARMUP_SECONDS,
      thinkMs: THINK_MS,
      cpu: () => ({ instances: cpuSeconds(pidsOf(instances)), database: 0 }),
    });
    return { result, back: await readBack(instances[0].port, result.acks) };
  });
  reportFailures('one instance on SQLite', run.result.failures);
  if (!allFound(run.back)) process.stderr.write(`SQLite: not read back: ${readBackText(run.back)}\n  ${run.back.missing.join('\n  ')}\n`);
  return run.result;
}

async function failoverLine(cluster: Cluster, distDir: string, dir: string, rows: BenchRow[]): Promise<void> {
  const url = await cluster.createDatabase('failover');
  let killedAt = 0;
  const run = await withInstances(2, distDir, join(dir, 'failover'), { ORVENTA_DATABASE_URL: url, ORVENTA_WORKERS: String(INSTANCE_WORKERS) }, async (instances) => {
    const [survivor, victim] = instances as [Instance, Instance];
    const result = await runFleet(instances, newReps(FLEET_REPS, DEMO_PASSWORD), {
      seconds: FLEET_SECONDS,
      warmupSeconds: FLEET_WARMUP_SECONDS,
      thinkMs: THINK_MS,
      midway: {
        afterMs: (FLEET_WARMUP_SECONDS + FLEET_SECONDS / 2) * 1000,
        action: async () => {
          killedAt = Date.now();
          await stopInstance(victim, 'SIGKILL');
        },
      },
    });
    return { result, victim: victim.port, back: await readBack(survivor.port, result.acks) };
  });
  // on their way to the killed instance or inside it when it died: every connection that failed on it, as it is taken
  // out at the first such failure and sent nothing after
  const inFlight = run.result.failures.filter((f) => f.port === run.victim && f.status === 0);
  const beforeKill = inFlight.filter((f) => f.startedAt <= killedAt).length;
  const other = run.result.failures.filter((f) => !inFlight.includes(f));
  reportFailures('failover: failures beside those in flight on the killed instance', other);
  rows.push({
    measure: `Failover: the same fleet on 2 instances, one killed (SIGKILL, its first process; its workers end with it) ${FLEET_SECONDS / 2} s after the warm-up; its reps move to the other`,
    value: `${loadText(run.result)}; ${inFlight.length} in flight on the killed instance (${beforeKill} sent before the kill), ${other.length} other; ${run.result.moved} requests moved`,
    floor: '—',
    ratio: '—',
    budget: 'errors only those in flight',
    within: verdict(other.length === 0),
  });
  rows.push({
    measure: 'Failover: acknowledged writes (both instances) read back through the survivor',
    value: readBackText(run.back),
    floor: '—',
    ratio: '—',
    budget: 'all',
    within: verdict(allFound(run.back)),
  });
  if (run.back.missing.length) process.stderr.write(`not read back after the failover:\n  ${run.back.missing.join('\n  ')}\n`);
}

async function databaseCrashLine(cluster: Cluster, distDir: string, dir: string, rows: BenchRow[]): Promise<void> {
  const url = await cluster.createDatabase('crash');
  const start = () => startInstance('crash', distDir, join(dir, 'crash'), { ORVENTA_DATABASE_URL: url });
  let instance = await start();
  const acks = newAcks();
  let sent = 0;
  let failed = 0;
  // an instance that exits when its database goes away is started again, as its supervisor would
  let restarts = 0;
  try {
    for (let round = 1; round <= CRASH_ROUNDS; round++) {
      const run = await runFleet([instance], newReps(CRASH_WRITERS, DEMO_PASSWORD), {
        seconds: (2 * CRASH_WRITE_MS + CRASH_DOWN_MS) / 1000,
        thinkMs: 0,
        midway: {
          afterMs: CRASH_WRITE_MS,
          action: async () => {
            await cluster.kill('SIGKILL');
            await pause(CRASH_DOWN_MS);
            await cluster.start();
          },
        },
      });
      sent += run.requests;
      failed += run.failures.length;
      acks.photos.push(...run.acks.photos);
      acks.checkIns.push(...run.acks.checkIns);
      acks.orders.push(...run.acks.orders);
      acks.collections.push(...run.acks.collections);
      if (instance.child.exitCode !== null || instance.child.signalCode !== null) {
        restarts++;
        instance = await start();
      }
    }
    const back = await readBack(instance.port, acks);
    rows.push({
      measure: `Crash probe on PostgreSQL: the database server killed (SIGKILL) and restarted under ${CRASH_WRITERS} writers, ${CRASH_ROUNDS} rounds`,
      value: `${sent} requests, ${failed} failed while it was down${restarts ? `; the service exited with its database ${restarts} times` : ''}; read back: ${readBackText(back)}`,
      floor: '—',
      ratio: '—',
      budget: 'every acknowledged write, the service still up',
      within: verdict(allFound(back) && restarts === 0),
    });
    if (back.missing.length) process.stderr.write(`not read back after the database crash:\n  ${back.missing.join('\n  ')}\n`);
  } finally {
    await stopInstance(instance);
  }
}

/** The fleet lines, all from this one run; a line whose run failed says so instead of a figure. */
export async function measureFleet(distDir: string, dir: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const attempt = async (measure: string, line: () => Promise<void>) => {
    try {
      await line();
    } catch (error) {
      rows.push({ measure, value: `not measured: ${error instanceof Error ? error.message : String(error)}`, floor: '—', ratio: '—', budget: '—', within: 'NO' });
    }
  };
  let sqlite: FleetRun | undefined;
  await attempt('Fleet on one SQLite node', async () => { sqlite = await sqliteLine(distDir, dir); });
  let cluster: Cluster | undefined;
  try {
    await attempt('Fleet on PostgreSQL: the throw-away server', async () => { cluster = await startCluster({ database: 'postgres_bench' }); });
    const server = cluster;
    if (!server) return rows;
    await attempt('Fleet on 2 instances over one PostgreSQL', () => twoInstancesLine(server, distDir, dir, rows, sqlite));
    await attempt('Failover of one instance', () => failoverLine(server, distDir, dir, rows));
    await attempt('Crash probe on PostgreSQL', () => databaseCrashLine(server, distDir, dir, rows));
  } finally {
    await cluster?.stop();
  }
  return rows;
}
