// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import type { ListStatus } from '../../shared/listLoad';
import { REFRESHER_MAX_WAIT_MS, useLateRefresher } from './lateRefresher';

/** idle callbacks run only when the test says the phone is idle */
let idle: Array<() => void> = [];
beforeEach(() => {
  idle = [];
  vi.useFakeTimers();
  // The stub only queues the work and ignores the time limit given with it, so advancing the fake
  // clock cannot run idle work by itself.
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * useLateRefresher registers mount and unmount hooks, so it has to be called in the setup of a
 * component that is really mounted.
 */
function screenWith(status: Ref<ListStatus>): { wanted: () => boolean; unmount: () => void } {
  let wanted: Ref<boolean> | undefined;
  const wrapper = mount(defineComponent({
    setup() {
      wanted = useLateRefresher(status);
      return () => h('div');
    },
  }));
  return { wanted: () => wanted?.value ?? false, unmount: () => wrapper.unmount() };
}

/**
 * The queue is swapped out before it runs, so work queued by a callback waits for the next idle
 * moment.
 */
function phoneIdle(): void {
  const due = idle;
  idle = [];
  for (const work of due) work();
}

describe('pull-to-refresh of the route lists', () => {
  test('idle time while the first answer is on its way does not bring it; idle time after the answer does', async () => {
    const status = ref<ListStatus>('idle');
    const screen = screenWith(status);
    status.value = 'loading';
    // The status watcher runs on Vue's next flush, not at the assignment; without this wait the
    // test would look too early.
    await nextTick();
    phoneIdle();
    expect(screen.wanted()).toBe(false);

    status.value = 'ready';
    await nextTick();
    // The answer only asks for idle time; the flag turns true inside the idle callback.
    expect(screen.wanted()).toBe(false);
    phoneIdle();
    expect(screen.wanted()).toBe(true);
  });

  // The first status is the one at mounting, the others follow one by one. With "ready" alone
  // nothing changes later, so only the watcher's immediate run can catch it.
  test.each<[string, ListStatus[]]>([
    ['a failed first load', ['loading', 'failed']],
    ['a list already loaded when the screen is drawn', ['ready']],
  ])('comes after %s too, once the phone is idle', async (_, steps) => {
    const status = ref<ListStatus>(steps[0] ?? 'idle');
    const screen = screenWith(status);
    for (const step of steps.slice(1)) {
      status.value = step;
      await nextTick();
    }
    phoneIdle();
    expect(screen.wanted()).toBe(true);
  });

  test('a first load that hangs keeps it away only so long', async () => {
    const status = ref<ListStatus>('loading');
    const screen = screenWith(status);
    // At 2999 of the 3000 ms nothing has been queued yet, so an idle phone changes nothing; the
    // last millisecond fires the timer.
    vi.advanceTimersByTime(REFRESHER_MAX_WAIT_MS - 1);
    phoneIdle();
    expect(screen.wanted()).toBe(false);
    vi.advanceTimersByTime(1);
    phoneIdle();
    expect(screen.wanted()).toBe(true);
    // asked for once, not again when the load ends
    status.value = 'ready';
    await nextTick();
    // phoneIdle emptied the queue, so an entry here would mean a second request.
    expect(idle).toHaveLength(0);
  });

  test('a screen closed before its first answer asks for nothing more', async () => {
    const status = ref<ListStatus>('loading');
    const screen = screenWith(status);
    screen.unmount();
    status.value = 'ready';
    await nextTick();
    // Both ways to a request are tried after unmounting: the status change above and the full wait
    // here.
    vi.advanceTimersByTime(REFRESHER_MAX_WAIT_MS);
    expect(idle).toHaveLength(0);
  });
});
