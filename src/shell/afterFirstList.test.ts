/*
 * Checks that the postponed work runs once, after the first 'slideout' screen has loaded and been
 * painted, or after the longest wait if the load hangs. The paint step is passed in, so a test
 * decides when a frame counts as drawn. A last test covers a failing store for the service root.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { afterFirstList } from './afterFirstList';
import type { NavEntry } from './navigator';
import { rememberServiceRoot } from './rememberedRoot';

/**
 * `load` throws because the handler needs only the layout and must not load the screen itself.
 */
const entry = (screen: string, layout: 'empty' | 'slideout'): NavEntry =>
  ({ id: 1, screen, params: undefined, def: { title: screen, layout, load: async () => { throw new Error('unused'); } }, vm: {}, view: {} });

/**
 * The promise runs its callback at once, so `resolve` is set before it is returned.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => { resolve = r; });
  return { promise, resolve };
}

// Restores the real clock even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('work after the first list (the side menu)', () => {
  test('runs once, after the first framed screen\'s first load has been drawn, not after the sign-in screens', async () => {
    const work = vi.fn();
    const paints: Array<() => void> = [];
    const onShown = afterFirstList(work, { afterPaint: (run) => paints.push(run) });

    // A screen without the frame is passed over and does not use up the single run.
    onShown(entry('checklogin', 'empty'), Promise.resolve());
    const load = deferred();
    onShown(entry('danhsachcuahangsale', 'slideout'), load.promise);
    await Promise.resolve();
    expect(paints).toHaveLength(0);

    load.resolve();
    await vi.waitFor(() => expect(paints).toHaveLength(1));
    expect(work).not.toHaveBeenCalled();
    paints[0]?.();
    expect(work).toHaveBeenCalledTimes(1);
    // with the list it was drawn for (its next screens' code loads after it)
    expect((work.mock.calls[0]?.[0] as NavEntry | undefined)?.screen).toBe('danhsachcuahangsale');

    onShown(entry('cuahangsale', 'slideout'), Promise.resolve());
    await Promise.resolve();
    expect(paints).toHaveLength(1);
  });

  test('a first load that hangs keeps the menu away for at most the longest wait', async () => {
    vi.useFakeTimers();
    const work = vi.fn();
    const onShown = afterFirstList(work, { afterPaint: (run) => run(), maxWaitMs: 3000 });
    onShown(entry('danhsachcuahangsale', 'slideout'), new Promise(() => undefined));
    // One millisecond short of the limit nothing may run. The async variant also lets promise
    // callbacks run, which the work depends on.
    await vi.advanceTimersByTimeAsync(2999);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('the remembered service root', () => {
  test('a store that fails to keep it costs nothing but the early start', async () => {
    // Reading and writing both reject, yet the call must still resolve to true.
    const failing = { get: () => Promise.reject(new Error('locked')), set: () => Promise.reject(new Error('full')), remove: async () => undefined };
    await expect(rememberServiceRoot(failing, 'http://svc.test/dataservice.svc/')).resolves.toBe(true);
  });
});
