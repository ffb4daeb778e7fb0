// The service on PostgreSQL through a restart of its database server: it stays up and answers again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildServer } from '../server/app';
import { basic, FIXED_NOW } from '../server/testing/harness';
import { findPostgres, startCluster, type Cluster } from './pgCluster.mjs';

let cluster: Cluster;
let app: FastifyInstance;
let dir: string;

beforeAll(async () => {
  if (findPostgres() === null) return;
  cluster = await startCluster({ settings: { fsync: 'off', synchronous_commit: 'off' } });
  dir = mkdtempSync(join(tmpdir(), 'orventa-restart-'));
  app = await buildServer({ dbPath: join(dir, 'unused.db'), databaseUrl: cluster.url, distDir: join(dir, 'dist'), now: () => FIXED_NOW });
}, 120_000);
afterAll(async () => {
  await app?.close();
  await cluster?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const notices = () => app.inject({
  method: 'GET', url: '/dataservice.svc/DemThongBao?NguoiDung_NhanSu=1001', headers: { authorization: basic('sale01'), host: '127.0.0.1:8080' },
});

it.runIf(findPostgres() !== null)('answers again once its database server is back after a kill -9, its own process still up', async () => {
  expect((await notices()).statusCode).toBe(200);
  await cluster.kill('SIGKILL');
  // while the server is gone: an error answer, never a crash
  const meanwhile = await notices();
  expect(meanwhile.statusCode).toBe(500);
  expect(meanwhile.json()).toEqual({ error: { code: '500', message: { lang: 'vi-VN', value: 'Lỗi máy chủ, vui lòng thử lại sau.' } } });
  await cluster.start();
  let answer = await notices();
  // the pool's connections that the kill ended are replaced on the next queries
  for (let i = 0; i < 20 && answer.statusCode !== 200; i++) answer = await notices();
  expect(answer.statusCode).toBe(200);
  expect(answer.json()).toEqual({ d: { Result: expect.any(Number) } });
}, 60_000);
