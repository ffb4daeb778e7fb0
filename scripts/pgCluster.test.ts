// The throw-away PostgreSQL server: a real cluster, reached with the same client the service uses.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { root } from './common.mjs';
import { findPostgres, startCluster, testDatabase, type Cluster } from './pgCluster.mjs';

async function query<T extends pg.QueryResultRow>(url: string, sql: string, values: unknown[] = []): Promise<T[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query<T>(sql, values)).rows;
  } finally {
    await client.end();
  }
}

function uidOf(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('Uid:')) ?? '';
  return Number(line.split(/\s+/)[1]);
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Killed processes linger a moment as zombies in their group until reaped. */
async function groupGone(pid: number): Promise<boolean> {
  for (let i = 0; i < 100; i++) {
    if (!groupAlive(pid)) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

const asRoot = process.getuid?.() === 0;
// `npm test` installs the programs unless it was given a server of its own (ORVENTA_TEST_DATABASE_URL):
// a machine without them makes no throw-away cluster
const clusterMachine = findPostgres() !== null;

describe.runIf(clusterMachine)('a throw-away cluster', () => {
  let cluster: Cluster;
  beforeAll(async () => {
    cluster = await startCluster();
  }, 60_000);
  afterAll(async () => {
    await cluster?.stop();
  });

  it('answers on its loopback port with its own password, in a database of its own', async () => {
    expect(cluster.url).toBe(`postgres://orventa:${encodeURIComponent(cluster.password)}@127.0.0.1:${cluster.port}/orventa`);
    const [row] = await query<{ user: string; db: string; addr: string; fsync: string }>(
      cluster.url,
      "SELECT current_user AS user, current_database() AS db, host(inet_server_addr()) AS addr, current_setting('fsync') AS fsync",
    );
    expect(row).toEqual({ user: 'orventa', db: 'orventa', addr: '127.0.0.1', fsync: 'on' });
    const other = await cluster.createDatabase('second');
    expect(other).toBe(cluster.urlOf('second'));
    expect(await query<{ db: string }>(other, 'SELECT current_database() AS db')).toEqual([{ db: 'second' }]);
    const wrong = new URL(cluster.url);
    wrong.password = 'not-the-password';
    await expect(query(wrong.toString(), 'SELECT 1')).rejects.toMatchObject({ code: '28P01' });
  });

  it.runIf(asRoot)('runs as an unprivileged account in a folder that account owns', () => {
    const pid = cluster.child?.pid ?? 0;
    expect(uidOf(pid)).not.toBe(0);
    expect(statSync(join(cluster.dir, 'data')).uid).toBe(uidOf(pid));
    expect(statSync(cluster.dir).mode & 0o777).toBe(0o700);
  });

  it('keeps a committed row through a kill -9 of the whole server and a restart', async () => {
    await query(cluster.url, 'CREATE TABLE kept (n integer)');
    await query(cluster.url, 'INSERT INTO kept VALUES ($1)', [17]);
    const held = new pg.Client({ connectionString: cluster.url });
    held.on('error', () => undefined);
    await held.connect();
    const oldPid = cluster.child?.pid ?? 0;
    await cluster.kill('SIGKILL');
    expect(await groupGone(oldPid)).toBe(true);
    await expect(held.query('SELECT 1')).rejects.toThrow();
    await cluster.start();
    expect(cluster.child?.pid).not.toBe(oldPid);
    expect(await query(cluster.url, 'SELECT n FROM kept')).toEqual([{ n: 17 }]);
  }, 60_000);

  it('hands out the given server when ORVENTA_TEST_DATABASE_URL is set, and leaves it running', async () => {
    const before = process.env.ORVENTA_TEST_DATABASE_URL;
    process.env.ORVENTA_TEST_DATABASE_URL = cluster.url;
    try {
      const given = await testDatabase();
      expect(given).toMatchObject({ url: cluster.url, external: true });
      await given.stop();
      expect(await query<{ one: number }>(given.url, 'SELECT 1 AS one')).toEqual([{ one: 1 }]);
    } finally {
      if (before === undefined) delete process.env.ORVENTA_TEST_DATABASE_URL;
      else process.env.ORVENTA_TEST_DATABASE_URL = before;
    }
  });
});

describe.runIf(clusterMachine)('removing a cluster', () => {
  it('stops the server and removes its folder', async () => {
    const cluster = await startCluster();
    const pid = cluster.child?.pid ?? 0;
    const { dir, url } = cluster;
    await cluster.stop();
    expect(existsSync(dir)).toBe(false);
    expect(await groupGone(pid)).toBe(true);
    await expect(query(url, 'SELECT 1')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  }, 60_000);

  it('removes the server and its folder when the run that made it is interrupted', async () => {
    const script = `import { startCluster } from ${JSON.stringify(join(root, 'scripts', 'pgCluster.mjs'))};
const c = await startCluster();
process.stdout.write(JSON.stringify({ dir: c.dir, pid: c.child.pid }) + '\\n');
setInterval(() => {}, 1000);`;
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    const made = await new Promise<{ dir: string; pid: number }>((resolve, reject) => {
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) resolve(JSON.parse(text) as { dir: string; pid: number });
      });
      child.on('exit', (code) => reject(new Error(`exited ${code} before the cluster started`)));
    });
    expect(existsSync(made.dir)).toBe(true);
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGINT');
    expect(await exited).toBe(130);
    expect(existsSync(made.dir)).toBe(false);
    expect(await groupGone(made.pid)).toBe(true);
  }, 60_000);
});
