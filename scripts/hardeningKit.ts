// What the probes of `npm run check-hardening` share: the service in a process of its own, the faults found,
// the credentials and literals of requests, the reading of answers.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_DEMO_PASSWORD } from '../server/seed/accounts.ts';
import type { Answer } from './bench-load.ts';
import { root } from './common.mjs';

export const PASSWORD = DEFAULT_DEMO_PASSWORD;
export const SVC = '/dataservice.svc/';

export const faults: string[] = [];
export const fault = (probe: string, text: string) => {
  if (faults.length < 200) faults.push(`${probe}: ${text}`);
};

export interface Service {
  port: number;
  child: ChildProcess;
}

/** The service on a fresh or kept database in `dir`, with settings from `env`; its process's ID for its memory. */
export async function startService(dir: string, env: Record<string, string> = {}): Promise<Service> {
  mkdirSync(join(dir, 'photos'), { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'bench-server.ts'), join(dir, 'no-app'), join(dir, 'orventa.db'), join(dir, 'photos')], {
    cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let buffer = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const line = buffer.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve((JSON.parse(line) as { port: number }).port);
    });
    child.on('exit', (code) => reject(new Error(`the service stopped (exit ${code})`)));
  });
  return { port, child };
}

export function stop(service: Service, signal: NodeJS.Signals): Promise<void> {
  return new Promise((resolve) => {
    if (service.child.exitCode !== null || service.child.signalCode !== null) { resolve(); return; }
    service.child.once('exit', () => resolve());
    service.child.kill(signal);
  });
}

export const authOf = (account: string, password = PASSWORD): Record<string, string> => ({
  Authorization: `Basic ${Buffer.from(`${account}:${password}`).toString('base64')}`, Accept: 'application/json;odata=verbose',
});
export const literal = (text: string) => encodeURIComponent(`'${text.replace(/'/g, "''")}'`);
export const json = (a: Answer): unknown => { try { return JSON.parse(a.body.toString()) as unknown; } catch { return undefined; } };

export function today(): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Ho_Chi_Minh', year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date());
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('month')}/${get('day')}/${get('year')}`;
}

export function isODataError(a: Answer): boolean {
  const body = json(a) as { error?: { code?: string; message?: { value?: string } } } | undefined;
  return body?.error?.code === String(a.status) && typeof body.error.message?.value === 'string';
}
