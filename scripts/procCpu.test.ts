import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { cpuSeconds } from './procCpu';

describe.skipIf(!existsSync('/proc/self/stat'))('cpuSeconds', () => {
  test('keeps what a child used after the child has ended, as a database keeps its ended backends', () => {
    const before = cpuSeconds([process.pid]);
    const child = spawnSync(process.execPath, ['-e', 'const end = Date.now() + 400; while (Date.now() < end);']);
    expect(child.status).toBe(0);
    expect(cpuSeconds([process.pid]) - before).toBeGreaterThanOrEqual(0.3);
  });
});
