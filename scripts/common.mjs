// Shared steps of `npm start`, `npm test` and the benchmark. Plain Node only:
// these run before the dependencies are installed.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const isWindows = process.platform === 'win32';

let exitsOnSignals = false;
/**
 * A script stopped by Ctrl-C or a kill ends through process.exit, so that its 'exit' hooks run and take what it
 * started (services, database servers) with it; without a listener Node would end at once and skip them.
 */
export function exitOnSignals() {
  if (exitsOnSignals) return;
  exitsOnSignals = true;
  for (const [signal, code] of [['SIGINT', 130], ['SIGTERM', 143], ['SIGHUP', 129]]) process.once(signal, () => process.exit(code));
}

export function log(message) {
  process.stdout.write(`\n[orventa] ${message}\n`);
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

/** Newest modification time below a path (files only); 0 when the path is absent. */
export function newestMtime(path, skip = new Set(['node_modules', '.git', 'dist'])) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path, { withFileTypes: true })) {
    if (skip.has(entry.name)) continue;
    const t = newestMtime(join(path, entry.name), skip);
    if (t > newest) newest = t;
  }
  return newest;
}

/** Runs a command with the terminal attached; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      shell: isWindows,
      env: { ...process.env, ...options.env },
    });
    child.on('error', (error) => {
      process.stderr.write(`[orventa] cannot run ${command}: ${error.message}\n`);
      resolvePromise(127);
    });
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 128 : 1)));
  });
}

const npm = isWindows ? 'npm.cmd' : 'npm';

/** `npm ci` when node_modules is missing or older than package-lock.json. Returns the exit code. */
export async function installIfNeeded() {
  const modules = join(root, 'node_modules');
  const lock = join(root, 'package-lock.json');
  // npm rewrites node_modules/.package-lock.json at every install: the best stamp of the last one.
  const stamp = mtime(join(modules, '.package-lock.json'));
  const needed = !existsSync(modules) || stamp === 0 || stamp < mtime(lock);
  if (!needed) return 0;
  log('installing dependencies (npm ci)');
  return run(npm, ['ci', '--no-audit', '--no-fund']);
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', isWindows ? `${name}.cmd` : name);
}

const appSources = ['src', 'index.html', 'public', 'vite.config.ts', 'package-lock.json', 'tsconfig.json'];

/** True when dist/ is missing or older than anything the app build reads. */
export function appBuildIsStale() {
  const built = mtime(join(root, 'dist', 'index.html'));
  if (built === 0) return true;
  return appSources.some((source) => newestMtime(join(root, source)) > built);
}

/** `vite build` of the app; when `onlyIfStale`, skips a build that is up to date. */
export async function buildApp({ onlyIfStale }) {
  if (onlyIfStale && !appBuildIsStale()) {
    log('the app build in dist/ is up to date');
    return 0;
  }
  log('building the app (vite build)');
  return run(bin('vite'), ['build']);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not in this folder
    }
  }
  return null;
}

/** ORVENTA_CHROMIUM, else chromium / chromium-browser on PATH; null when there is none. */
export function findChromium() {
  const configured = process.env.ORVENTA_CHROMIUM;
  if (configured) return existsSync(configured) ? configured : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/**
 * Finds Chromium, installing Debian's package when it is absent and we are root.
 * Never downloads a browser of its own. Returns the path, or null with the reason printed.
 */
export async function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.ORVENTA_CHROMIUM) {
    process.stderr.write(`[orventa] ORVENTA_CHROMIUM points to ${process.env.ORVENTA_CHROMIUM}, which does not exist.\n`);
    return null;
  }
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const hasApt = onPath('apt-get') !== null;
  if (!isRoot || !hasApt) {
    process.stderr.write(
      '[orventa] Chromium is needed for the end-to-end tests and was not found.\n' +
        '          Install it with:  sudo apt-get install chromium\n' +
        '          or point ORVENTA_CHROMIUM at a Chromium executable.\n',
    );
    return null;
  }
  log('Chromium is missing: installing Debian\'s package (apt-get install chromium)');
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if ((await run('apt-get', ['update'], { env })) !== 0) return null;
  if ((await run('apt-get', ['install', '-y', 'chromium'], { env })) !== 0) return null;
  return findChromium();
}
