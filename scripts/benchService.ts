// A reference service of the benchmark's own, in a process of its own (scripts/bench-server.ts) on a free
// loopback port: its database and photo folder in `dir`, unless `env` points it at another database.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { exitOnSignals, root } from './common.mjs';

export interface BenchService {
  url: string;
  port: number;
  child: ChildProcess;
}

export async function startBenchService(distDir: string, dir: string, env: Record<string, string> = {}): Promise<BenchService> {
  exitOnSignals();
  const photoDir = join(dir, 'photos');
  mkdirSync(photoDir, { recursive: true });
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'bench-server.ts'), distDir, join(dir, 'orventa.db'), photoDir], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // a benchmark that ends on an error or a signal takes its services with it (an instance's workers end with their first process)
  const orphaned = () => { child.kill('SIGKILL'); };
  process.once('exit', orphaned);
  child.once('exit', () => process.off('exit', orphaned));
  const port = await new Promise<number>((resolvePort, reject) => {
    let buffer = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      const line = buffer.split('\n').find((l) => l.startsWith('{'));
      if (line) resolvePort((JSON.parse(line) as { port: number }).port);
    });
    child.on('exit', (code, signal) => reject(new Error(`the service stopped (${signal ?? `exit ${code}`})`)));
  });
  return { url: `http://127.0.0.1:${port}/`, port, child };
}

/**
 * Stops the service with `signal` and waits until its process is gone. An instance's workers end with it: on
 * SIGTERM it stops them, on SIGKILL they notice its loss and end at once.
 */
export function stopBenchService(service: BenchService, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  const { child } = service;
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}
