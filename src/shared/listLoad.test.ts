// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { mount } from '@vue/test-utils';
import { createListLoad } from './listLoad';
import ListState from './ListState.vue';

/**
 * A promise settled from outside, so a test decides when a load answers and in which order two
 * loads finish.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

describe('createListLoad', () => {
  test('a load in flight keeps the lines shown; only the latest answer counts; a failure keeps the lines and "Thử lại" reruns the last load', async () => {
    const list = createListLoad<string>();
    await list.load(async () => ['a', 'b']);
    expect([list.status.value, list.items.value]).toEqual(['ready', ['a', 'b']]);

    const slow = deferred<string[]>();
    // Left unawaited on purpose: the load has to be still in flight while the state is read and a
    // second load overtakes it.
    const older = list.load(() => slow.promise);
    expect([list.status.value, list.busy.value, list.items.value]).toEqual(['loading', true, ['a', 'b']]);
    await list.load(async () => ['c']);
    // The older load answers after the newer one has finished; its number is no longer the latest,
    // so "stale" never reaches the list.
    slow.resolve(['stale']);
    await older;
    expect([list.status.value, list.items.value]).toEqual(['ready', ['c']]);

    let calls = 0;
    // Fails on its first call and answers on its second, so the count of 2 at the end proves that
    // retry ran this same function again.
    await list.load(async () => {
      calls++;
      if (calls === 1) throw new Error('Máy chủ bận');
      return ['d'];
    });
    expect([list.status.value, list.items.value]).toEqual(['failed', ['c']]);
    await list.retry();
    expect([list.status.value, list.items.value, calls]).toEqual(['ready', ['d'], 2]);
  });
});

describe('ListState', () => {
  // The empty text needs both "ready" and a count of 0, so an idle list stays silent. A failure
  // speaks even when lines are shown, and its message and button read as one text without a space.
  test.each([
    ['idle', 0, ''],
    ['loading', 3, 'Đang tải…'],
    ['ready', 0, 'Không tìm thấy khách hàng'],
    ['ready', 2, ''],
    ['failed', 2, 'Không tải được danh sách.Thử lại'],
  ] as const)('%s with %i lines says %j', (status, count, text) => {
    const wrapper = mount(ListState, { props: { status, count, emptyText: 'Không tìm thấy khách hàng' } });
    expect(wrapper.text()).toBe(text);
  });

  test('"Thử lại" asks for the load again', async () => {
    const wrapper = mount(ListState, { props: { status: 'failed', count: 0, emptyText: '' } });
    await wrapper.find('ion-button').trigger('click');
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});
