// A throw-away PostgreSQL server for the tests and the benchmark: Debian's programs (installed with
// apt-get when missing and we are root), a cluster made by initdb in a temporary folder, started on a free
// loopback port, removed afterwards, also when the run is interrupted. Plain Node only, like common.mjs.
// ORVENTA_TEST_DATABASE_URL names an existing server to use instead.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { exitOnSignals, log, run } from './common.mjs';

const PROGRAMS = ['initdb', 'postgres', 'pg_isready'];
const DEBIAN_ROOT = '/usr/lib/postgresql';

function hasPrograms(dir) {
  return PROGRAMS.every((name) => {
    try {
      return statSync(join(dir, name)).isFile();
    } catch {
      return false;
    }
  });
}

function pgConfigBindir() {
  const answer = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  return answer.status === 0 ? answer.stdout.trim() : null;
}

/** Debian keeps one folder a major version; the newest wins. */
function debianBindir() {
  let versions = [];
  try {
    versions = readdirSync(DEBIAN_ROOT).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
  } catch {
    return null;
  }
  for (const version of versions) {
    const dir = join(DEBIAN_ROOT, version, 'bin');
    if (hasPrograms(dir)) return dir;
  }
  return null;
}

/** initdb on PATH (a link into the real folder counts): the folder its programs live in. */
function pathBindir() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'initdb');
    if (!existsSync(candidate)) continue;
    const real = dirname(realpathSync(candidate));
    if (hasPrograms(real)) return real;
  }
  return null;
}

/** The folder of PostgreSQL's server programs, or null when they are not on this machine. */
export function findPostgres() {
  for (const dir of [pgConfigBindir(), debianBindir(), pathBindir()]) {
    if (dir && hasPrograms(dir)) return dir;
  }
  return null;
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** Finds the server programs, installing Debian's package when they are absent and we are root. */
export async function ensurePostgres() {
  const found = findPostgres();
  if (found) return found;
  const hasApt = spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  if (!isRoot() || !hasApt) {
    process.stderr.write(
      '[orventa] PostgreSQL is needed for the server tests on PostgreSQL and was not found.\n' +
        '          Install it with:  sudo apt-get install postgresql\n' +
        '          or set ORVENTA_TEST_DATABASE_URL to an existing server (postgres://user:password@host:port/database).\n',
    );
    return null;
  }
  log("PostgreSQL is missing: installing Debian's package (apt-get install postgresql)");
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if ((await run('apt-get', ['update'], { env })) !== 0) return null;
  if ((await run('apt-get', ['install', '-y', 'postgresql'], { env })) !== 0) return null;
  return findPostgres();
}

/** The account the server runs as: ourselves, or when we are root (postgres refuses root) an unprivileged one. */
function serverAccount() {
  if (!isRoot()) return null;
  const lines = readFileSync('/etc/passwd', 'utf8').split('\n');
  for (const name of ['postgres', 'nobody']) {
    const line = lines.find((l) => l.startsWith(`${name}:`));
    if (!line) continue;
    const [, , uid, gid] = line.split(':');
    return { name, uid: Number(uid), gid: Number(gid) };
  }
  throw new Error('no unprivileged account (postgres or nobody) to run PostgreSQL as');
}

/** A port nobody listens on at `host` just now. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function runAs(account, command, args, env) {
  const answer = spawnSync(command, args, {
    encoding: 'utf8',
    env: { ...process.env, LC_ALL: 'C', ...env },
    ...(account ? { uid: account.uid, gid: account.gid } : {}),
  });
  if (answer.status !== 0) {
    throw new Error(`${command} failed (exit ${answer.status}): ${(answer.stderr || answer.stdout || answer.error?.message || '').trim()}`);
  }
  return answer.stdout;
}

const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** Every cluster still running, so that an interrupted run removes them too. */
const live = new Set();
let exitHooked = false;

function hookExit() {
  if (exitHooked) return;
  exitHooked = true;
  process.once('exit', () => {
    for (const cluster of live) cluster.removeNow();
  });
  exitOnSignals();
}

/**
 * Makes and starts a cluster. `settings` are server settings (name → value) on top of the test defaults.
 * Resolves with the cluster once it accepts connections on its database.
 */
export async function startCluster({ database = 'orventa', settings = {} } = {}) {
  const bindir = await ensurePostgres();
  if (!bindir) throw new Error('PostgreSQL was not found');
  const account = serverAccount();
  const dir = mkdtempSync(join(tmpdir(), 'orventa-pg-'));
  const dataDir = join(dir, 'data');
  const user = 'orventa';
  // a password of its own, so that nobody else on the machine reaches the cluster on its loopback port
  const password = randomBytes(18).toString('base64url');
  const cluster = {
    bindir,
    dir,
    user,
    password,
    database,
    host: '127.0.0.1',
    port: 0,
    url: '',
    child: null,
    /** Kills every process of the server at once (SIGKILL by default) and waits until they are gone. */
    async kill(signal = 'SIGKILL') {
      const child = cluster.child;
      if (!child || child.exitCode !== null || child.signalCode !== null) return;
      const gone = new Promise((r) => child.once('exit', r));
      // keeps this process alive until the server has gone
      child.ref();
      try {
        process.kill(-child.pid, signal);
      } catch {
        // already gone
      }
      await gone;
      // the backends share the postmaster's process group; wait until none is left
      for (let i = 0; i < 100 && groupAlive(child.pid); i++) await pause(50);
      cluster.child = null;
    },
    /** Makes another database on the server; resolves with its address. */
    async createDatabase(name) {
      runAs(null, join(bindir, 'createdb'), ['-h', cluster.host, '-p', String(cluster.port), '-U', user, name], { PGPASSWORD: password });
      return cluster.urlOf(name);
    },
    urlOf(name) {
      return `postgres://${user}:${encodeURIComponent(password)}@${cluster.host}:${cluster.port}/${name}`;
    },
    /** Starts the server (again) on the same port and folder; resolves when it accepts connections. */
    async start() {
      await launch(cluster, account);
    },
    /** Stops the server and removes its folder. */
    async stop() {
      live.delete(cluster);
      await cluster.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
    removeNow() {
      if (cluster.child) {
        try {
          process.kill(-cluster.child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
      rmSync(dir, { recursive: true, force: true });
      live.delete(cluster);
    },
  };
  hookExit();
  live.add(cluster);
  try {
    if (account) chownSync(dir, account.uid, account.gid);
    chmodSync(dir, 0o700);
    const pwfile = join(dir, 'password');
    writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
    if (account) chownSync(pwfile, account.uid, account.gid);
    runAs(account, join(bindir, 'initdb'), ['-D', dataDir, '-U', user, '--pwfile', pwfile, '--auth', 'scram-sha-256', '-E', 'UTF8', '--locale', 'C', '--no-sync'], {});
    rmSync(pwfile);
    const config = {
      listen_addresses: "'127.0.0.1'",
      unix_socket_directories: `'${dir}'`,
      max_connections: '300',
      shared_buffers: "'128MB'",
      // fsync stays on: the crash probe kills the server and counts on every acknowledged commit
      log_min_messages: 'warning',
      log_destination: "'stderr'",
      logging_collector: 'off',
      ...settings,
    };
    writeFileSync(join(dataDir, 'postgresql.auto.conf'), Object.entries(config).map(([k, v]) => `${k} = ${v}\n`).join(''));
    for (let attempt = 1; ; attempt++) {
      cluster.port = await freePort();
      try {
        await launch(cluster, account);
        break;
      } catch (error) {
        // another program may have taken the port between the probe and the start
        if (attempt >= 3) throw error;
      }
    }
    cluster.url = await cluster.createDatabase(database);
    return cluster;
  } catch (error) {
    cluster.removeNow();
    throw error;
  }
}

function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

async function launch(cluster, account) {
  const dataDir = join(cluster.dir, 'data');
  const stderr = [];
  // a process group of its own: the terminal's Ctrl-C does not reach it half-way, and a kill reaches every backend
  const child = spawn(join(cluster.bindir, 'postgres'), ['-D', dataDir, '-p', String(cluster.port)], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, LC_ALL: 'C' },
    ...(account ? { uid: account.uid, gid: account.gid } : {}),
  });
  child.stderr.on('data', (chunk) => {
    stderr.push(chunk.toString('utf8'));
    if (stderr.length > 50) stderr.shift();
  });
  child.unref();
  child.stderr.unref?.();
  cluster.child = child;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      cluster.child = null;
      throw new Error(`PostgreSQL stopped while starting: ${stderr.join('').trim()}`);
    }
    const ready = spawnSync(join(cluster.bindir, 'pg_isready'), ['-q', '-h', cluster.host, '-p', String(cluster.port), '-U', cluster.user, '-d', 'postgres']);
    if (ready.status === 0) return;
    await pause(100);
  }
  await cluster.kill();
  throw new Error(`PostgreSQL did not accept connections within 60 s: ${stderr.join('').trim()}`);
}

/**
 * The server the tests use: ORVENTA_TEST_DATABASE_URL when set (left as it is afterwards),
 * else a throw-away cluster. `stop()` removes what was made.
 */
export async function testDatabase() {
  const given = process.env.ORVENTA_TEST_DATABASE_URL;
  if (given) return { url: given, external: true, stop: async () => {} };
  // a throw-away server need not outlive a crash: without flushes every test file seeds its data in a fraction of the time
  const cluster = await startCluster({ settings: { fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off' } });
  return { url: cluster.url, external: false, cluster, stop: () => cluster.stop() };
}
