// A service on a fresh temporary database for one test file, with a fixed clock and helpers for requests.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type ServerOptions } from '../app';

export const DEMO_PASSWORD = 'orventa';
/** Thursday 5 March 2026, 09:30 in Ho Chi Minh City */
export const FIXED_NOW = new Date('2026-03-05T02:30:00Z');
export const FIXED_NGAY = "'03/05/2026'";

export interface Harness {
  app: FastifyInstance;
  dir: string;
  photoDir: string;
  /** GET a function import; params are literals as the app writes them ("'abc'", "12") */
  get(account: string, operation: string, params?: Record<string, string>): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export function basic(account: string, password = DEMO_PASSWORD): string {
  return `Basic ${Buffer.from(`${account}:${password}`).toString('base64')}`;
}

export function query(params: Record<string, string>): string {
  const pairs = Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

export async function startHarness(options: Partial<ServerOptions> = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'orventa-svc-'));
  const photoDir = join(dir, 'photos');
  const app = await buildServer({ dbPath: join(dir, 'test.db'), photoDir, distDir: join(dir, 'dist'), now: () => FIXED_NOW, ...options });
  return {
    app,
    dir,
    photoDir,
    get: (account, operation, params = {}) =>
      app.inject({ method: 'GET', url: `/dataservice.svc/${operation}${query(params)}`, headers: { authorization: basic(account), host: '127.0.0.1:8080' } }),
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
