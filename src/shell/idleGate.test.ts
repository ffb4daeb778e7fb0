/*
 * Drives holdIdleWork against a hand-made window, so no real clock or idle time takes part. The
 * gate keeps the fake's own idle functions and puts its versions in their place, so a callback
 * reaches `asked` only once the gate has passed it on. Timers wait until runTimers is called,
 * which plays the end of the longest hold.
 */
import { describe, expect, test, vi } from 'vitest';
import { holdIdleWork, type IdleWindow } from './idleGate';

/** a window whose idle callbacks and timers run when the test says so */
function fakeWindow() {
  const asked: Array<{ handle: number; callback: IdleRequestCallback; options?: IdleRequestOptions }> = [];
  const cancelled: number[] = [];
  const timers = new Map<number, () => void>();
  // Timers and idle callbacks share one counter: the gate's own timer takes 1, the first callback
  // passed on takes 2. They stay positive, unlike the gate's handles for held callbacks.
  let next = 1;
  const win: IdleWindow = {
    requestIdleCallback: (callback, options) => {
      const handle = next++;
      asked.push({ handle, callback, options });
      return handle;
    },
    cancelIdleCallback: (handle) => cancelled.push(handle),
    setTimeout: (handler) => {
      const handle = next++;
      timers.set(handle, handler);
      return handle;
    },
    clearTimeout: (handle) => timers.delete(handle),
  };
  // The handlers are copied first, because open() clears its own timer from the map while it runs.
  return { win, asked, cancelled, runTimers: () => [...timers.values()].forEach((run) => run()) };
}

describe('idle work held until the first screen', () => {
  test('callbacks asked for before the gate opens reach the browser only then, each with its own options', () => {
    const { win, asked } = fakeWindow();
    const gate = holdIdleWork(win, 5000);
    const first = vi.fn();
    const second = vi.fn();
    win.requestIdleCallback(first);
    win.requestIdleCallback(second, { timeout: 2000 });
    expect(asked).toHaveLength(0);

    gate.open();
    expect(asked.map((a) => [a.callback, a.options])).toEqual([[first, undefined], [second, { timeout: 2000 }]]);
    // once open, a callback goes straight through
    const later = vi.fn();
    win.requestIdleCallback(later);
    expect(asked[2]?.callback).toBe(later);
    gate.open();
    expect(asked).toHaveLength(3);
  });

  test('a held callback cancelled before the gate opens is never asked for; one cancelled after goes to the browser\'s', () => {
    const { win, asked, cancelled } = fakeWindow();
    const gate = holdIdleWork(win, 5000);
    const dropped = win.requestIdleCallback(vi.fn());
    const kept = win.requestIdleCallback(vi.fn());
    win.cancelIdleCallback(dropped);
    gate.open();
    expect(asked).toHaveLength(1);
    // `kept` is the gate's handle -2; the gate must translate it to 2, the handle the fake gave
    // when the callback was passed on.
    win.cancelIdleCallback(kept);
    expect(cancelled).toEqual([asked[0]?.handle]);
  });

  test('opens by itself after the longest hold', () => {
    const { win, asked, runTimers } = fakeWindow();
    holdIdleWork(win, 5000);
    win.requestIdleCallback(vi.fn());
    runTimers();
    expect(asked).toHaveLength(1);
  });
});
