/*
 * Checks that a position watch requested before its module has loaded starts later, delivers fixes
 * and can be cancelled in the meantime. One FakePosition stands in for the real service in both
 * tests, so its counters carry over from one to the next.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakePosition } from './fakes';

const fake = new FakePosition();
vi.mock('./position', () => ({ createPositionPort: () => fake }));

const { createDevice } = await import('./device');

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** the service module loads on first use, which takes longer on a busy machine */
async function until(done: () => boolean): Promise<void> {
  // Running out of time does not throw; the expectation after the wait fails instead.
  const bound = Date.now() + 10_000;
  while (!done() && Date.now() < bound) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('the position service, loaded on first use', () => {
  test('a watch starts once the service is there and delivers fixes until stopped', async () => {
    const device = createDevice({ mapScriptUrl: () => '' });
    const fixes: number[] = [];
    const stop = device.position.watch((fix) => fixes.push(fix.latitude));
    await until(() => fake.active > 0);
    fake.emit(10.77, 106.7);
    stop();
    fake.emit(10.78, 106.7);
    expect(fixes).toEqual([10.77]);
    expect(fake.active).toBe(0);
  });

  test('a watch stopped before the service arrived never starts', async () => {
    const device = createDevice({ mapScriptUrl: () => '' });
    // The first test has already raised this counter, so the check is relative.
    const started = fake.started;
    device.position.watch(() => undefined)();
    // a second watch, kept, shows when the service has arrived
    const stopLater = device.position.watch(() => undefined);
    await until(() => fake.active > 0);
    stopLater();
    // Gives a wrongly started first watch time to show up in the count.
    await flush();
    expect(fake.started).toBe(started + 1);
  });
});
