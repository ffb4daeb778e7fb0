/*
 * Checks that a wrapped command drops presses made while an earlier one is pending, that it is
 * free again after success or failure, and that a group shares one lock. The pending state comes
 * from a promise the test settles by hand, so every expectation meets the action at a known point.
 */
import { describe, expect, it } from 'vitest';
import { onePress, pressGroup } from './onePress';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: Error) => void } {
  // The `!` is needed because the compiler cannot see that the Promise executor runs at once,
  // setting both before the return.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

describe('one press at a time', () => {
  it('ignores presses while the first is under way, then takes the next one', async () => {
    const gate = deferred();
    const calls: string[] = [];
    const luu = onePress(async (what: string) => { calls.push(what); await gate.promise; });
    // Not awaited: the action has already run up to the gate when the call returns, so `running`
    // is true on the next line.
    const first = luu('a');
    expect(luu.running.value).toBe(true);
    await luu('b');
    expect(calls).toEqual(['a']);
    gate.resolve();
    await first;
    expect(luu.running.value).toBe(false);
    await luu('c');
    expect(calls).toEqual(['a', 'c']);
  });

  it('frees the command when the action fails', async () => {
    let n = 0;
    const luu = onePress(() => { n++; throw new Error('down'); });
    await expect(luu()).rejects.toThrow('down');
    await expect(luu()).rejects.toThrow('down');
    // The second call reached the action, so the first failure had released the lock.
    expect(n).toBe(2);
    expect(luu.running.value).toBe(false);
  });

  it('shares one lock among the commands of a group', async () => {
    const gate = deferred();
    const press = pressGroup();
    const calls: string[] = [];
    const luu = press(async () => { calls.push('luu'); await gate.promise; });
    const chup = press(() => { calls.push('chup'); });
    const saving = luu();
    await chup();
    // The press of `chup` was dropped, yet its `running` is true because both commands expose the
    // group's ref.
    expect(chup.running.value).toBe(true);
    gate.resolve();
    await saving;
    await chup();
    expect(calls).toEqual(['luu', 'chup']);
  });
});
