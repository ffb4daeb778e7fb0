// An instance as several processes on one port (ORVENTA_WORKERS), started as an operator starts it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { root } from '../scripts/common.mjs';
import { freePort } from '../scripts/pgCluster.mjs';
import { processes } from '../scripts/procCpu';
import { basic, freshDatabase, onPostgres, type TestDatabase } from './testing/harness';

/** The service's processes whose parent is `pid` (not the helpers the TypeScript loader may start). */
function childrenOf(pid: number): number[] {
  // Reads /proc, so it needs Linux. flatMap lets each process yield a list of one or none, which
  // filters and maps in one pass.
  return processes().filter((p) => p.parent === pid).flatMap((p) => {
    try {
      return readFileSync(`/proc/${p.pid}/cmdline`, 'utf8').includes('main.ts') ? [p.pid] : [];
    } catch {
      return []; // ended meanwhile
    }
  });
}

/**
 * Tries the probe about every 100 ms. Only undefined means "not yet"; false or 0 would end the
 * wait, so probes turn a failed condition into undefined. The deadline is checked after a probe,
 * so there is at least one try.
 */
async function until<T>(what: string, probe: () => T | undefined | Promise<T | undefined>, ms = 60_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

let dir: string;
let database: TestDatabase;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orventa-workers-'));
  database = await freshDatabase(dir);
});
afterAll(async () => {
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

function start(env: Record<string, string>): { child: ChildProcess; output: () => string } {
  let output = '';
  // The given env is spread last, so it wins over both the inherited variables and the folder
  // defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, ORVENTA_DB: join(dir, 'orventa.db'), ORVENTA_PHOTOS: join(dir, 'photos'), ORVENTA_DIST: join(dir, 'dist'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (c: Buffer) => { output += c.toString(); });
  child.stderr?.on('data', (c: Buffer) => { output += c.toString(); });
  // A function rather than the string, because the text keeps growing after start returns.
  return { child, output: () => output };
}

const exited = (child: ChildProcess) => new Promise<number | null>((resolve) => {
  // A child that has already exited emits no second exit event, so its stored code is looked at
  // first.
  if (child.exitCode !== null) resolve(child.exitCode);
  else child.once('exit', (code) => resolve(code));
});

describe.runIf(!onPostgres)('on the embedded SQLite file', () => {
  test('more than one worker is refused with a message naming the settings', async () => {
    // The empty database address overrides one inherited from the shell, and the settings treat it
    // as unset.
    const { child, output } = start({ ORVENTA_WORKERS: '2', ORVENTA_DATABASE_URL: '', ORVENTA_PORT: String(await freePort()) });
    expect(await exited(child)).toBe(1);
    expect(output()).toContain('ORVENTA_WORKERS lớn hơn 1 chỉ dùng được khi dịch vụ chạy trên PostgreSQL (ORVENTA_DATABASE_URL).');
  });
});

describe.runIf(onPostgres)('on PostgreSQL', () => {
  test('three workers share the port; a lost one is replaced; all end with the first process', { timeout: 120_000 }, async () => {
    const port = await freePort();
    const { child, output } = start({ ORVENTA_WORKERS: '3', ORVENTA_DATABASE_URL: database.location, ORVENTA_PORT: String(port) });
    try {
      await until('the start log', () => (output().includes('mật khẩu chỉ có hiệu lực') ? true : undefined));
      // The workers write to the same pipe, so one match means the start message was not repeated
      // by each of them.
      expect(output().match(/^ORVENTA: /gm)).toHaveLength(1);
      expect(output()).toContain('(3 tiến trình cùng phục vụ cổng này)');
      // Closing each connection lets every request be handed to a worker afresh. A failed
      // connection is reported as 0.
      const ask = () => fetch(`http://127.0.0.1:${port}/dataservice.svc/GetTime`, { headers: { authorization: basic('sale01'), connection: 'close' } })
        .then((r) => r.status, () => 0);
      expect(await Promise.all(Array.from({ length: 9 }, ask))).toEqual(Array(9).fill(200));

      const workers = await until('three workers', () => { const w = childrenOf(child.pid as number); return w.length === 3 ? w : undefined; });
      // SIGKILL cannot be caught, so the worker gets no chance to announce its end.
      process.kill(workers[0], 'SIGKILL');
      // Both conditions are needed: a count of three alone could still be the old set.
      await until('a new worker', () => { const w = childrenOf(child.pid as number); return w.length === 3 && !w.includes(workers[0]) ? w : undefined; });
      expect(await Promise.all(Array.from({ length: 6 }, ask))).toEqual(Array(6).fill(200));

      // The pids are taken before the parent dies, since orphans get another parent and childrenOf
      // would miss them.
      const last = childrenOf(child.pid as number);
      child.kill('SIGKILL');
      await until('the workers to end', () => (last.every((pid) => !running(pid)) ? true : undefined), 10_000);
      expect(await ask()).toBe(0);
    } finally {
      child.kill('SIGKILL');
    }
  });
});

function running(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and throws when the process does not exist.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
